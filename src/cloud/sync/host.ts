// What the sync runners need of the rest of the cloud part: the module state and panel, the
// session, the own API, the stored records and the account bookkeeping. The page script gives
// the real pieces; tests give an in-memory host.

import type { CloudSyncMeta } from '../cloud-meta';
import type { CloudPayload, CloudSnapshot } from '../payload';
import type { AuthUser, MessageKind } from '../state';

export type { AuthUser, CloudPayload, CloudSnapshot, CloudSyncMeta, MessageKind };

export interface SyncConflict {
  remote: CloudSnapshot;
  remoteHash: string;
  localHash: string;
}

/** Status texts of the panel that the sync shows. */
export type SyncTextKey =
  | 'uploadOk'
  | 'uploadOpsFailed'
  | 'uploading'
  | 'syncing'
  | 'downloading'
  | 'reload'
  | 'syncOk'
  | 'conflict'
  | 'cloudChanged'
  | 'failed'
  | 'noRemote'
  | 'timedOut'
  | 'otherTab'
  | 'uploadUnconfirmed'
  | 'snapshotUnreadable'
  | 'snapshotOtherAccount';

/** With `strictAnswer`, a body that is there but is no JSON fails and an empty one gives undefined. */
export type ApiRequest = (path: string, options?: { method?: string; body?: unknown; strictAnswer?: boolean }) => Promise<unknown>;

export interface SyncHost {
  /** Module state shared with the panel. */
  state: { busy: boolean; conflict: SyncConflict | null; session: { user?: AuthUser | null } | null };
  text(key: SyncTextKey): string;
  setMessage(message: string, kind: MessageKind): void;
  redraw(): void;
  /** Shows the floating button even in auto mode (a conflict waits for the student). */
  showHost(): void;

  hasAuthClient(): boolean;
  /** The signed-in session; rejects with the setup or sign-in text. */
  requireSession(): Promise<{ user: AuthUser }>;
  /** The auth client's current session, none on any error. */
  currentSession(): Promise<{ user?: AuthUser | null } | null>;
  apiRequest: ApiRequest;
  /** How many requests of the page ran out of time so far. */
  apiTimeouts(): number;
  /** This tab keeps the record (or no app runs on the page): the sync may write the data there. */
  keepsRecord(): boolean;
  /** As `keepsRecord`, once a check of the tab's hold under way has answered. */
  keepsRecordSoon(): Promise<boolean>;

  currentPayload(): CloudPayload;
  payloadForCloud(payload: CloudPayload): CloudPayload;
  hashPayload(payload: CloudPayload): Promise<string>;
  snapshotPutBody(cloud: CloudPayload, hash: string, clock: number): unknown;
  snapshotToRow(value: unknown): CloudSnapshot | null;
  rowToPayload(row: CloudSnapshot): CloudPayload;
  /**
   * Writes the three data keys and stops the app's saves at once, so its pending save cannot land
   * between this write and the reload that the caller must then schedule.
   */
  writeSnapshotPayload(payload: CloudPayload): void;
  /** The account's snapshot, none when the server has none (404); rejects on an answer that holds no snapshot. */
  fetchRemote(): Promise<CloudSnapshot | null>;
  readMeta(): CloudSyncMeta;
  writeMeta(fields: CloudSyncMeta): void;
  getCloudClientClock(): number;
  setCloudClientClock(value: number): void;
  incrementCloudClientClock(): number;
  /** Writes a local backup of the device's data; rejects when no copy fits (nothing may be applied then). */
  backupLocal(): string;
  /** Keeps the cloud's data the device's is about to replace; throws when no copy fits (nothing may be uploaded then). */
  writeRemoteBackup(record: { savedAt: string; remoteUpdatedAt: string | null; payload: CloudPayload }): void;

  /** Makes the user the active local account; true when that switched accounts (a reload follows when asked). */
  activateLocalUser(user: AuthUser, reason: string, options: { reload: boolean }): boolean;
  saveUserPayload(user: AuthUser | null, payload: CloudPayload, reason: string): void;
  saveCurrentPayloadForActiveUser(reason: string): void;

  cleanupDemoData(reason: string): void;
  /** The profile check; true when it changed the app state, which the app takes in without a reload. */
  ensureProfile(user: AuthUser): Promise<boolean>;
  pushLocalProfileQuiet(user: AuthUser): Promise<unknown>;
  /** The profile pull; true as for `ensureProfile`. */
  refreshProfileFromApiQuiet(user: AuthUser): Promise<boolean>;
  /**
   * Maps the account onto the app's user; true when it had to write a new app record, which the
   * app reads only at the reload that must follow (a change of the record it holds is taken in).
   */
  syncInAppProfileFromAuth(user: AuthUser, options: { createMissing: boolean }): boolean;

  pullGroupsFromApiQuiet(user: AuthUser | null): Promise<unknown>;
  syncLocalOwnedGroupsToApiQuiet(user: AuthUser | null): Promise<void>;

  reload(delayMs: number): void;
  now(): number;
  /** A console warning; the "[sovra-cloud]" tag is the host's. */
  warn(...args: unknown[]): void;
}

export { errorMessage } from '../storage';
