// After the cloud part created or joined a group: the group goes into the stored record through
// the store's own channel, so no pending save of the running app can erase it before the reload.
import { groupKeys, leftGroupIds, withLeftKeys } from '../core/model/groups';
import { isRecord } from '../core/model/repair';
import { mayWriteRecord, readStoredAppState, writeStoredAppStateBeforeReload } from '../core/store/stored-record';
import type { StudyGroup } from '../core/model/types';

export const RELOAD_DELAY_MS = 250;

/** Fields that live only on this device; a server copy never replaces them. */
const LOCAL_FIELDS = ['sprintGoal', 'focusTopic', 'nextSessionTime', 'postSessionCheckIn'] as const;

/** The record with the group in its list (replaced in place, else appended) and no longer left. */
export function withGroup(state: Record<string, unknown>, resolved: StudyGroup): Record<string, unknown> {
  // The cloud part hands back the server's own record when it could not convert it.
  const group: StudyGroup =
    typeof resolved.code !== 'string' && typeof resolved.joinCode === 'string' ? { ...resolved, code: resolved.joinCode } : resolved;
  const list = Array.isArray(state.groups) ? state.groups : [];
  const keys = groupKeys(group);
  const code = typeof group.code === 'string' ? group.code : '';
  const i = list.findIndex(
    (g) => isRecord(g) && (groupKeys(g).some((k) => keys.includes(k)) || (code !== '' && g.code === code)),
  );
  const groups = list.slice();
  if (i < 0) groups.push(group);
  else {
    const old = groups[i] as Record<string, unknown>;
    const merged: Record<string, unknown> = { ...old, ...group };
    for (const f of LOCAL_FIELDS) if (f in old) merged[f] = old[f];
    groups[i] = merged;
  }
  const next: Record<string, unknown> = { ...state, groups };
  const left = leftGroupIds(state);
  if (left.length) next.leftGroupIds = withLeftKeys(left, keys, false);
  return next;
}

/** Told in a tab that lost the record while the cloud call ran: the group is in the account only. */
export function otherTabGroupText(state: Record<string, unknown> | null): string {
  const lang = isRecord(state?.settings) ? state.settings.lang : undefined;
  return lang === 'en'
    ? 'Sovra is open in another tab, so the group was not added here. It is in your account; open your groups in that tab.'
    : 'Sovra 開在另一個分頁，所以小組沒有加入這裡。小組已在你的帳號中，請在那個分頁查看。';
}

/**
 * Writes the group into the stored record and tells the store a reload follows (it then saves
 * nothing more); then reloads. Without a group or a readable record only the reload is made. In
 * a tab that does not keep the record nothing is written or reloaded, and the student is told.
 */
export function keepGroupAndReload(group: StudyGroup | null, reload: () => void, delay = RELOAD_DELAY_MS): void {
  if (group && !mayWriteRecord()) {
    window.alert(otherTabGroupText(readStoredAppState()));
    return;
  }
  try {
    const stored = group ? readStoredAppState() : null;
    if (stored && group) writeStoredAppStateBeforeReload(withGroup(stored, group));
  } catch {
    // The cloud part's own write stands; the reload still shows what is stored.
  }
  setTimeout(reload, delay);
}

export function reloadPage(): void {
  window.location.reload();
}
