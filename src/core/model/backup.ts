// The JSON backup file: building it from the state, checking a picked file, and building the
// state an import puts in place. Pure: the clock, the defaults and the capability come in.
import { mergeStoredState, type MergeEnv } from './load';
import { RUNTIME_RESETS } from './run-time-fields';
import { isRecord, repairStoredState, type Rec } from './repair';
import type { AppState } from './types';

export const BACKUP_APP = 'sovra';
export const BACKUP_VERSION = 1;
export const BACKUP_MEDIA_TYPE = 'application/json;charset=utf-8';

/** The record of the backup file, fields in file order. */
export interface BackupPayload {
  app: typeof BACKUP_APP;
  backupVersion: typeof BACKUP_VERSION;
  exportedAt: string;
  state: Rec;
}

export type BackupCode = 'missing_file' | 'invalid_format' | 'cancelled' | 'import_failed';

/** What the store's backup export and import resolve to. */
export interface BackupResult {
  ok: boolean;
  native?: boolean;
  filename?: string;
  uri?: string;
  code?: BackupCode;
  error?: string;
}

/**
 * A copy of the state as it is kept: run-time fields reset, no pending reflection, and the page
 * fixed (the record's page, else "focus", when it has a user; else "auth").
 */
export function createPersistedSnapshot<T extends Rec>(state: T): Rec {
  const { pendingSessionForReflection: _gone, ...rest } = state;
  const page = rest.user ? (typeof rest.page === 'string' && rest.page ? rest.page : 'focus') : 'auth';
  return { ...rest, ...RUNTIME_RESETS, page };
}

export function createBackupPayload(state: AppState, now: number): BackupPayload {
  return {
    app: BACKUP_APP,
    backupVersion: BACKUP_VERSION,
    exportedAt: new Date(now).toISOString(),
    state: createPersistedSnapshot(state),
  };
}

/** The file's text: two-space JSON; fields without a value are left out. */
export function backupFileText(payload: BackupPayload): string {
  return JSON.stringify(payload, null, 2);
}

/** "sovra-backup-v1-" and the UTC date of the export. */
export function backupFileName(now: number): string {
  return `sovra-backup-v1-${new Date(now).toISOString().slice(0, 10)}.json`;
}

export function backupShareTitle(lang: string): string {
  return lang === 'zh' ? 'Sovra 備份' : 'Sovra backup';
}

export function importConfirmText(lang: string): string {
  return lang === 'zh'
    ? '匯入備份會覆蓋目前這台裝置上的 Sovra 資料，確定要繼續嗎？'
    : 'Importing this backup will replace the current Sovra data on this device. Continue?';
}

/** The parsed JSON when it is an object or a list; null for anything else, never throws. */
export function parseBackupPayload(text: unknown): unknown {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? value : null;
  } catch {
    return null;
  }
}

/**
 * True for a file of this app and version whose `state` is a record. A list, a text or a number
 * as `state` is refused: repaired, it would count as absent and the import would wipe the data.
 */
export function isValidBackupPayload(value: unknown): value is BackupPayload {
  return (
    isRecord(value) && value.app === BACKUP_APP && value.backupVersion === BACKUP_VERSION && isRecord(value.state)
  );
}

/**
 * The state an import puts in place: the file's state repaired, then merged over the defaults with
 * the load's rules, except that the file's groups are kept as they are (the next load filters them).
 * Null when the file's state is not a record.
 */
export function hydrateImportedState(fileState: unknown, defaults: AppState, env: MergeEnv): AppState | null {
  const repaired = repairStoredState(fileState);
  if (!repaired) return null;
  const snapshot = createPersistedSnapshot(repaired as Rec) as Partial<AppState>;
  const merged = mergeStoredState(defaults, snapshot, env);
  return { ...merged, groups: snapshot.groups ?? defaults.groups };
}
