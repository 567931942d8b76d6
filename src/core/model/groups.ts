// Study groups kept in the state: which survive a load, and the user's own member in each.
import { isRecord } from './repair';
import type { AppState, GroupMember, StudyGroup } from './types';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** True when the group belongs to the own backend (its backendGroupId, else id, is a UUID). */
export function isBackendBackedGroup(group: unknown): boolean {
  if (!isRecord(group)) return false;
  const backend = group.backendGroupId;
  const key = backend !== undefined && backend !== null && backend !== '' ? backend : (group.id ?? '');
  return UUID.test(String(key));
}

/** The ids a group is known by: its id and its backend id, as non-empty texts. */
export function groupKeys(group: unknown): string[] {
  if (!isRecord(group)) return [];
  const keys: string[] = [];
  for (const v of [group.id, group.backendGroupId]) {
    const key = typeof v === 'string' ? v.trim() : '';
    if (key && !keys.includes(key)) keys.push(key);
  }
  return keys;
}

/** The ids of groups left on this device (`leftGroupIds`); an empty list when absent or damaged. */
export function leftGroupIds(state: { leftGroupIds?: unknown }): string[] {
  const ids = state.leftGroupIds;
  return Array.isArray(ids) ? ids.filter((v): v is string => typeof v === 'string' && v !== '') : [];
}

/**
 * Only the backend-backed groups of a list, in order, without those left on this device (a
 * later pull may have written them back); an empty list for anything else.
 */
export function normalizeBackendGroups(list: unknown, left: readonly string[] = []): StudyGroup[] {
  if (!Array.isArray(list)) return [];
  return list.filter((g) => isBackendBackedGroup(g) && !groupKeys(g).some((k) => left.includes(k))) as StudyGroup[];
}

/** `leftGroupIds` with the keys of a group added (left) or taken out (joined again). */
export function withLeftKeys(current: readonly string[], keys: readonly string[], left: boolean): string[] {
  if (left) return [...current, ...keys.filter((k) => !current.includes(k))];
  return current.filter((k) => !keys.includes(k));
}

/** The id under which the user appears in group member lists. */
export function ownMemberId(state: Pick<AppState, 'user' | 'meta'>): string {
  return state.user?.id || (typeof state.meta?.userId === 'string' && state.meta.userId) || 'u1';
}

/**
 * Applies `patch` to every own member (same id, or flagged isSelf) of every group.
 * Groups without an own member are shared unchanged; a state without groups stays as it is.
 */
export function refreshOwnMembers(
  state: AppState,
  patch: (member: GroupMember, ownId: string) => GroupMember,
): StudyGroup[] {
  const groups = Array.isArray(state.groups) ? state.groups : [];
  const ownId = ownMemberId(state);
  let changed = false;
  const next = groups.map((g) => {
    const members = Array.isArray(g.members) ? g.members : [];
    let touched = false;
    const nextMembers = members.map((m) => {
      if (!isRecord(m) || (m.id !== ownId && m.isSelf !== true)) return m;
      touched = true;
      return patch(m, ownId);
    });
    if (!touched) return g;
    changed = true;
    return { ...g, members: nextMembers };
  });
  return changed ? next : groups;
}

/** The member name the store writes: the user's name, else the member's, else "You". */
export function ownMemberName(state: AppState, member: GroupMember): string {
  return state.user?.name || member.name || 'You';
}
