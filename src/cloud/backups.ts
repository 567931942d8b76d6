// Local backups of the data found on the device before the cloud part replaced it. Only the
// newest few of each kind are kept, so backups never fill the storage the app's own saves need.
import { currentPayload, type CloudPayload } from './payload';
import { writeInPlaceOf } from '../core/store/spare-copies';
import { LOCAL_BACKUP_PREFIX, REMOTE_BACKUP_KEY } from './keys';
import { cloudStorage, readRecord, removeKey, storedKeys, warn } from './storage';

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

/** The backups of the kind, oldest first (keys sort by their time stamp). */
function backupKeys(kind: BackupKind, except = ''): string[] {
  return storedKeys()
    .filter((k) => k !== except && k.startsWith(LOCAL_BACKUP_PREFIX) && kindOf(k) === kind)
    .sort();
}

/** Removes all but the newest `keep` backups of the kind. */
export function pruneLocalBackups(kind: BackupKind, keep: number, except = ''): void {
  const keys = backupKeys(kind, except);
  for (const key of keys.slice(0, Math.max(0, keys.length - keep))) removeKey(key);
}

/** Older copies give way to the text, oldest first; a refusal leaves every one of them. */
function writeMakingRoom(key: string, text: string, older: string[]): boolean {
  const storage = cloudStorage();
  return !!storage && writeInPlaceOf(storage, key, text, older);
}

/**
 * Writes a backup of the current data and returns its key. When it does not fit, older backups
 * give way, oldest first (those of the same kind before the others), until it does; null when
 * even without them there is no room (nothing is written then, and every older backup stays).
 */
export function backupLocal(kind: BackupKind = 'apply', now: Date = new Date()): string | null {
  const createdAt = now.toISOString();
  const key = localBackupKey(createdAt);
  const record: LocalBackupRecord = { createdAt, kind, payload: currentPayload() };
  const older = [...backupKeys(kind, key), ...backupKeys(kind === 'apply' ? 'account' : 'apply', key)];
  if (!writeMakingRoom(key, JSON.stringify(record), older)) {
    warn('local backup skipped, storage is full');
    return null;
  }
  pruneLocalBackups(kind, BACKUPS_KEPT - 1, key);
  return key;
}

export interface RemoteBackupRecord {
  savedAt: string;
  remoteUpdatedAt: string | null;
  payload: CloudPayload;
}

/**
 * Keeps the cloud's data that the device's is about to replace, in place of the previous one.
 * When it does not fit, older local backups give way as for a local backup; false when even
 * without them there is no room (nothing changed then).
 */
export function keepRemoteCopy(record: RemoteBackupRecord): boolean {
  const older = [...backupKeys('apply'), ...backupKeys('account')];
  return writeMakingRoom(REMOTE_BACKUP_KEY, JSON.stringify(record), older);
}
