// Merging server groups into the device's list, and finding the local groups the server lacks.
import type { StudyGroup } from '../../core/model/types';
import { stableStringify } from '../sync/payload-text';
import { isPlainRecord, isUuid, type Plain } from '../sync/values';

/** Fields only this device edits: a merge keeps the stored group's values. */
export const DEVICE_GROUP_FIELDS = ['sprintGoal', 'focusTopic', 'nextSessionTime', 'postSessionCheckIn'] as const;

function matches(stored: unknown, id: string, code: string): boolean {
  if (!isPlainRecord(stored)) return false;
  return stored.id === id || stored.backendGroupId === id || (code !== '' && stored.code === code);
}

/** The stored group overlaid with the new one, its device-only fields kept. */
function overlay(stored: Plain, incoming: Plain): Plain {
  const merged: Plain = { ...stored, ...incoming };
  for (const key of DEVICE_GROUP_FIELDS) {
    if (key in stored) merged[key] = stored[key];
    else delete merged[key];
  }
  return merged;
}

/**
 * The list with the group merged in place (same id, server id or non-empty code) or appended.
 * `changed` is false when the merge gives exactly the stored record, so nothing needs writing.
 */
export function mergeGroupIntoList(groups: unknown, group: StudyGroup): { groups: unknown[]; changed: boolean } {
  const list = Array.isArray(groups) ? groups : [];
  const id = typeof group.id === 'string' ? group.id : '';
  if (!id) return { groups: list, changed: false };
  const code = typeof group.code === 'string' ? group.code : '';
  const index = list.findIndex((g) => matches(g, id, code));
  if (index < 0) return { groups: [...list, group], changed: true };
  const stored = list[index] as Plain;
  const merged = overlay(stored, group);
  if (stableStringify(merged) === stableStringify(stored)) return { groups: list, changed: false };
  const next = list.slice();
  next[index] = merged;
  return { groups: next, changed: true };
}

/** The demo group that the app once shipped; it never goes to the server. */
export function isDemoGroup(group: Plain): boolean {
  return group.id === 'g1' && group.code === 'QVKABC';
}

function owns(group: Plain, userId: string): boolean {
  if (group.leaderId === userId) return true;
  const members = Array.isArray(group.members) ? group.members : [];
  return members.some((m) => isPlainRecord(m) && m.id === userId && (m.role === 'leader' || m.role === 'owner'));
}

/** Local groups the user owns that have no server id yet (named, not the demo group). */
export function ownedLocalGroupsToUpload(state: unknown, userId: string): Plain[] {
  if (!userId || !isPlainRecord(state) || !Array.isArray(state.groups)) return [];
  return state.groups.filter(
    (g): g is Plain =>
      isPlainRecord(g) &&
      typeof g.name === 'string' && g.name.trim() !== '' &&
      !isUuid(g.id) && !isUuid(g.backendGroupId) &&
      !isDemoGroup(g) &&
      owns(g, userId),
  );
}

/** The list with a local group replaced by its created server group (device-only fields kept). */
export function replaceWithCreated(groups: unknown, local: Plain, created: Plain, createdId: string): unknown[] {
  const list = Array.isArray(groups) ? groups : [];
  const code = typeof local.code === 'string' ? local.code : '';
  const index = list.findIndex((g) => isPlainRecord(g) && (g.id === local.id || (code !== '' && g.code === code)));
  if (index < 0) return list;
  const next = list.slice();
  next[index] = { ...overlay(list[index] as Plain, created), id: createdId, backendGroupId: createdId };
  return next;
}
