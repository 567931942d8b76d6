// The cloud part's copies of data kept in web storage beside the app's record, and the order in
// which they give way when storage is too full for the record itself. Here, apart from the cloud
// part, so the app's own save can free them without loading it.

export const LOCAL_BACKUP_PREFIX = 'sovra_cloud_local_backup_';
export const REMOTE_BACKUP_KEY = 'sovra_cloud_remote_backup_v1';
export const USER_PAYLOAD_PREFIX = 'sovra_cloud_user_payload_v1:';
export const ACTIVE_USER_KEY = 'sovra_cloud_active_user_v1';

function activeUserId(storage: Storage): string {
  try {
    const id = (JSON.parse(storage.getItem(ACTIVE_USER_KEY) ?? 'null') as { userId?: unknown } | null)?.userId;
    return typeof id === 'string' ? id : '';
  } catch {
    return '';
  }
}

/** When a backup was made, as its key writes it (":" and "." as "-"); '' when unknown. */
function backupTime(storage: Storage, key: string): string {
  if (key.startsWith(LOCAL_BACKUP_PREFIX)) return key.slice(LOCAL_BACKUP_PREFIX.length);
  // The remote backup's record starts with its `savedAt`: no need to parse the whole payload.
  const saved = /"savedAt":"([^"]*)"/.exec((storage.getItem(key) ?? '').slice(0, 200));
  return saved ? saved[1].replace(/[:.]/g, '-') : '';
}

/**
 * The keys that may give way, in the order they do. First the active account's parked copy: the
 * record being saved is that account's newer data, and the next upload or sign-out parks it
 * again. Then the backups (local ones of both kinds and the remote one), oldest first. Another
 * account's parked data is that account's only copy on this device, and so is an account's
 * parked data after its sign-out (no active account then): those never give way.
 */
export function spareCopyKeys(storage: Storage): string[] {
  const parked = activeUserId(storage) ? USER_PAYLOAD_PREFIX + activeUserId(storage) : '';
  const backups: Array<[string, string]> = [];
  let ownParked: string[] = [];
  for (let i = 0; i < storage.length; i += 1) {
    const key = storage.key(i);
    if (key === null) continue;
    if (key === parked) ownParked = [key];
    else if (key === REMOTE_BACKUP_KEY || key.startsWith(LOCAL_BACKUP_PREFIX)) backups.push([backupTime(storage, key), key]);
  }
  backups.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return [...ownParked, ...backups.map(([, key]) => key)];
}

/**
 * Writes the text under the key. When storage refuses it, the `older` keys give way one at a
 * time, in their order, until it fits; when it still does not (storage is blocked, or the text is
 * too large even without them), every one of them is put back (the room they held is free
 * again), so a refusal leaves them all. False then.
 */
export function writeInPlaceOf(storage: Storage, key: string, text: string, older: string[]): boolean {
  const removed: Array<[string, string | null]> = [];
  for (;;) {
    try {
      storage.setItem(key, text);
      return true;
    } catch {
      const next = older[removed.length];
      if (next === undefined) break;
      removed.push([next, storage.getItem(next)]);
      storage.removeItem(next);
    }
  }
  try {
    for (const [k, held] of removed) if (held !== null) storage.setItem(k, held);
  } catch {
    // Only another tab's write in between can take this room; nothing else to do.
  }
  return false;
}

/** Characters the keys other than `except` hold, with their names (as storage counts its quota). */
function usedBesides(storage: Storage, except: string): number {
  let used = 0;
  for (let i = 0; i < storage.length; i += 1) {
    const key = storage.key(i);
    if (key !== null && key !== except) used += key.length + (storage.getItem(key)?.length ?? 0);
  }
  return used;
}

/**
 * A save that did not fit even without the copies, and what the other keys held then. While
 * saves retry, the copies are not moved again for nothing: only for a smaller record, or once
 * something else has freed room.
 */
let refused: { length: number; used: number } | null = null;

/** The app's save: the cloud part's copies give way to the record, in the order above. */
export function writeBeforeSpareCopies(storage: Storage, key: string, text: string): boolean {
  try {
    storage.setItem(key, text);
    refused = null;
    return true;
  } catch {
    const used = usedBesides(storage, key);
    if (refused && text.length >= refused.length && used >= refused.used) return false;
    const written = writeInPlaceOf(storage, key, text, spareCopyKeys(storage));
    refused = written ? null : { length: text.length, used };
    return written;
  }
}
