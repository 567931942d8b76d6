// Local backups of the data found on the device before the cloud part replaced it. Only the
// newest few of each kind are kept, so backups never fill the storage the app's own saves need.
import { LOCAL_BACKUP_PREFIX } from './keys';
import { currentPayload, type CloudPayload } from './payload';
import { readRecord, removeKey, storedKeys, warn, writeText } from './storage';

/** Before an apply of cloud data, or before an account activation set the device's data aside. */
export type BackupKind = 'apply' | 'account';
export const BACKUPS_KEPT = 3;

export interface LocalBackupRecord {
  createdAt: string;
  kind: BackupKind;
  payload: CloudPayload;
}

export function localBackupKey(iso: string): string {
  return LOCAL_BACKUP_PREFIX + iso.replace(/[:.]/g, '-');
}

function kindOf(key: string): BackupKind {
  return readRecord(key)?.kind === 'account' ? 'account' : 'apply';
}

/** Removes all but the newest `keep` backups of the kind (keys sort by their time stamp). */
export function pruneLocalBackups(kind: BackupKind, keep: number): void {
  const keys = storedKeys()
    .filter((k) => k.startsWith(LOCAL_BACKUP_PREFIX) && kindOf(k) === kind)
    .sort();
  for (const key of keys.slice(0, Math.max(0, keys.length - keep))) removeKey(key);
}

/**
 * Writes a backup of the current data; its key, or null when storage had no room for it (the
 * backup is skipped with a warning, and nothing else is removed to make room).
 */
export function backupLocal(kind: BackupKind = 'apply', now: Date = new Date()): string | null {
  pruneLocalBackups(kind, BACKUPS_KEPT - 1);
  const createdAt = now.toISOString();
  const key = localBackupKey(createdAt);
  const record: LocalBackupRecord = { createdAt, kind, payload: currentPayload() };
  try {
    writeText(key, JSON.stringify(record));
    return key;
  } catch (error) {
    removeKey(key);
    warn('local backup skipped, storage is full:', error);
    return null;
  }
}
