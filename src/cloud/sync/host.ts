// What the sync runners need of the rest of the cloud part: the module state and panel, the
// session, the own API, the stored records and the account bookkeeping. The page script gives
// the real pieces; tests give an in-memory host.

export interface AuthUser {
  id: string;
  email?: string | null;
  [field: string]: unknown;
}

/** The module's form of a snapshot the server returns (either casing read into one). */
export interface CloudSnapshot {
  schema_version: number;
  app_state: unknown;
  ai_state: unknown;
  v23_state: unknown;
  payload_hash: string | null;
  device_id: string | null;
  updated_at: string | null;
  client_clock: number;
}

/** The three data records read or written together. */
export interface CloudPayload {
  schemaVersion: number;
  appState: unknown;
  aiState: unknown;
  v23State: unknown;
  clientClock?: number;
}

export interface CloudSyncMeta {
  userId?: string | null;
  email?: string | null;
  lastSyncedHash?: string;
  lastRemoteUpdatedAt?: string;
  lastPushedAt?: string;
  lastPulledAt?: string;
}

export interface SyncConflict {
  remote: CloudSnapshot;
  remoteHash: string;
  localHash: string;
}

export type MessageKind = 'info' | 'ok' | 'warn' | 'error';

/** Status texts of the panel that the sync shows. */
export type SyncTextKey = 'uploadOk' | 'reload' | 'syncOk' | 'conflict' | 'failed' | 'noRemote';

export type ApiRequest = (path: string, options?: { method?: string; body?: unknown }) => Promise<unknown>;

export interface SyncHost {
  /** Module state shared with the panel. */
  state: { busy: boolean; conflict: SyncConflict | null; session: { user?: AuthUser | null } | null };
  text(key: SyncTextKey): string;
  setMessage(message: string, kind: MessageKind): void;
  redraw(): void;

  hasAuthClient(): boolean;
  /** The signed-in session; rejects with the setup or sign-in text. */
  requireSession(): Promise<{ user: AuthUser }>;
  /** The auth client's current session, none on any error. */
  currentSession(): Promise<{ user?: AuthUser | null } | null>;
  apiRequest: ApiRequest;

  currentPayload(): CloudPayload;
  payloadForCloud(payload: CloudPayload): CloudPayload;
  hashPayload(payload: CloudPayload): Promise<string>;
  snapshotPutBody(cloud: CloudPayload, hash: string, clock: number): unknown;
  snapshotToRow(value: unknown): CloudSnapshot | null;
  rowToPayload(row: CloudSnapshot): CloudPayload;
  /** Writes the three data keys before a reload (the app's pending save cannot land after it). */
  writeSnapshotPayload(payload: CloudPayload): void;
  fetchRemote(): Promise<CloudSnapshot | null>;
  readMeta(): CloudSyncMeta;
  writeMeta(fields: CloudSyncMeta): void;
  getCloudClientClock(): number;
  setCloudClientClock(value: number): void;
  incrementCloudClientClock(): number;
  backupLocal(): string;
  writeRemoteBackup(record: { savedAt: string; remoteUpdatedAt: string | null; payload: CloudPayload }): void;

  /** Makes the user the active local account; true when that switched accounts (a reload follows when asked). */
  activateLocalUser(user: AuthUser, reason: string, options: { reload: boolean }): boolean;
  saveUserPayload(user: AuthUser | null, payload: CloudPayload, reason: string): void;
  saveCurrentPayloadForActiveUser(reason: string): void;

  cleanupDemoData(reason: string): void;
  ensureProfile(user: AuthUser): Promise<void>;
  pushLocalProfileQuiet(user: AuthUser): Promise<unknown>;
  refreshProfileFromApiQuiet(user: AuthUser): Promise<unknown>;
  /** Maps the account onto the app's user; true when the stored app state changed. */
  syncInAppProfileFromAuth(user: AuthUser, options: { createMissing: boolean }): boolean;

  pullGroupsFromApiQuiet(user: AuthUser | null): Promise<unknown>;
  syncLocalOwnedGroupsToApiQuiet(user: AuthUser | null): Promise<void>;

  reload(delayMs: number): void;
  now(): number;
  warn(...args: unknown[]): void;
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}
