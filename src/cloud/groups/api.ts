// Study groups on the own API: create, join, pull, and the upload of local groups that predate
// the server. Each write merges into the stored app state only when something changed.
import type { StudyGroup } from '../../core/model/types';
import { errorMessage, type ApiRequest, type AuthUser } from '../sync/host';
import { isPlainRecord, isUuid, type Plain } from '../sync/values';
import { apiGroupToLocalGroup, normalizeJoinCode, type ActiveStudyRow } from './convert';
import { mergeGroupIntoList, ownedLocalGroupsToUpload, replaceWithCreated } from './merge';

export interface GroupsHost {
  requireSession(): Promise<{ user: AuthUser }>;
  apiRequest: ApiRequest;
  pushLocalProfileQuiet(user: AuthUser): Promise<unknown>;
  /** The stored app state (unwrapped, read after the app's pending save), or none. */
  readStoredAppState(): Plain | null;
  /** Writes the groups into the stored app state in place; false when storage refused. */
  writeStoredGroups(groups: unknown[]): boolean;
  /** The signed-in user's id, else the active account's, else the stored user's, else "". */
  currentUserId(user: AuthUser | null, state: Plain | null): string;
  selfName(state: Plain | null): string;
  selfAvatar(state: Plain | null): string;
  saveCurrentPayloadForActiveUser(reason: string): void;
  now(): number;
  warn(...args: unknown[]): void;
}

const enc = encodeURIComponent;

function status(error: unknown): number | undefined {
  return isPlainRecord(error) || error instanceof Error ? ((error as { status?: number }).status) : undefined;
}

/** One group with its members; none on any failure. */
export async function getGroupWithMembersQuiet(host: GroupsHost, groupId: string): Promise<Plain | null> {
  try {
    const answer = await host.apiRequest(`/groups/${enc(groupId)}`);
    return isPlainRecord(answer) ? answer : null;
  } catch {
    return null;
  }
}

/** The group's active rows; none when they could not be read (a 403 stays silent). */
async function readGroupActive(host: GroupsHost, groupId: string): Promise<ActiveStudyRow[] | null> {
  try {
    const answer = await host.apiRequest(`/groups/${enc(groupId)}/active`);
    return Array.isArray(answer) ? (answer.filter(isPlainRecord) as unknown as ActiveStudyRow[]) : [];
  } catch (error) {
    if (status(error) !== 403) host.warn('group active pull failed:', errorMessage(error));
    return null;
  }
}

/** The group's active rows, an empty list on any failure. */
export async function getGroupActiveQuiet(host: GroupsHost, groupId: string): Promise<ActiveStudyRow[]> {
  return (await readGroupActive(host, groupId)) ?? [];
}

/** Merges a group into the stored list; true when that changed the stored state. */
export function upsertLocalGroup(host: GroupsHost, group: StudyGroup | null): boolean {
  if (!group?.id) return false;
  const state = host.readStoredAppState();
  if (!state) return false;
  const { groups, changed } = mergeGroupIntoList(state.groups, group);
  return changed && host.writeStoredGroups(groups);
}

async function fetchAndConvert(host: GroupsHost, record: Plain, user: AuthUser | null): Promise<StudyGroup | null> {
  const id = String(record.id ?? '');
  if (!id) return null;
  const detail = await getGroupWithMembersQuiet(host, id);
  const rows = await readGroupActive(host, id);
  const state = host.readStoredAppState();
  return apiGroupToLocalGroup(detail ?? record, {
    state,
    currentUserId: host.currentUserId(user, state),
    selfName: host.selfName(state),
    selfAvatar: host.selfAvatar(state),
    activeRows: rows,
    now: host.now(),
  });
}

async function profilePush(host: GroupsHost, user: AuthUser): Promise<void> {
  try {
    await host.pushLocalProfileQuiet(user);
  } catch {
    // Logged by the profile push; the group call goes on.
  }
}

/** Creates a group on the server; with persist it is merged and the account's data parked. */
export async function createGroupViaApi(host: GroupsHost, name: unknown, options: { persist?: boolean } = {}): Promise<StudyGroup | Plain> {
  const { user } = await host.requireSession();
  await profilePush(host, user);
  const created = await host.apiRequest('/groups', { method: 'POST', body: { name } });
  if (!isPlainRecord(created)) throw new Error('The server answered without a group.');
  const group = await fetchAndConvert(host, created, user);
  if (options.persist !== false && group) {
    upsertLocalGroup(host, group);
    host.saveCurrentPayloadForActiveUser('group-create');
  }
  return group ?? created;
}

/** Joins a group by its invite code (trimmed, upper case), merges it and parks the data. */
export async function joinGroupByCodeViaApi(host: GroupsHost, code: unknown): Promise<StudyGroup | Plain> {
  const normalized = normalizeJoinCode(code);
  if (!normalized) throw new Error('Group code is required.');
  const { user } = await host.requireSession();
  await profilePush(host, user);
  const joined = await host.apiRequest('/groups/join', { method: 'POST', body: { code: normalized } });
  if (!isPlainRecord(joined)) throw new Error('The server answered without a group.');
  const group = await fetchAndConvert(host, joined, user);
  upsertLocalGroup(host, group);
  host.saveCurrentPayloadForActiveUser('group-join');
  return group ?? joined;
}

/** Pulls the caller's groups one by one; none on any failure. Writes only what changed. */
export async function pullGroupsFromApiQuiet(host: GroupsHost, user: AuthUser | null): Promise<unknown[] | null> {
  try {
    if (user) await profilePush(host, user);
    const answer = await host.apiRequest('/groups');
    const list = Array.isArray(answer) ? answer : [];
    let wrote = false;
    for (const record of list) {
      if (!isPlainRecord(record)) continue;
      if (upsertLocalGroup(host, await fetchAndConvert(host, record, user))) wrote = true;
    }
    if (wrote) host.saveCurrentPayloadForActiveUser('group-pull');
    return list;
  } catch (error) {
    host.warn('group pull failed:', errorMessage(error));
    return null;
  }
}

/** Creates on the server the named local groups the user owns that have no server id yet. */
export async function syncLocalOwnedGroupsToApiQuiet(host: GroupsHost, user: AuthUser | null): Promise<void> {
  const userId = user?.id ?? '';
  if (!userId) return;
  for (const local of ownedLocalGroupsToUpload(host.readStoredAppState(), userId)) {
    try {
      const created = await createGroupViaApi(host, local.name, { persist: false });
      const createdId = String(created.id ?? '');
      if (!isUuid(createdId)) continue;
      const state = host.readStoredAppState();
      if (!state) continue;
      host.writeStoredGroups(replaceWithCreated(state.groups, local, created, createdId));
    } catch (error) {
      host.warn('group push failed:', errorMessage(error));
    }
  }
}
