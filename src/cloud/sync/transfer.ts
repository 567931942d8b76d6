// The halves every sync is made of: the facts about the device's data, uploading the device's
// snapshot, writing the cloud's, and the profile steps whose changes call for a reload.
import { needsWholeHash, syncedHashes, type LocalFacts, type SyncMetaFacts } from './decide';
import { errorMessage, type AuthUser, type CloudPayload, type CloudSnapshot, type SyncHost } from './host';
import { structuredSyncBody } from './operations';
import { UnreadableAnswerError } from '../api-client';
import { holdsOwnData } from './own-data';
import { syncedData } from './run-time';
import { SnapshotRefusedError, snapshotRefusal } from './snapshot-checks';

/** A profile step that changed the app state has stopped the app's saves: a reload must follow. */
export const PROFILE_RELOAD_MS = 600;

/** The failure of the per-record upload; none when it went through or there was nothing to send. */
export type OperationsFailure = string | null;

/** Sends the per-record operations of an uploaded payload; a failure is logged and returned. */
export async function syncStructuredPayloadQuiet(host: SyncHost, user: AuthUser | null, payload: CloudPayload): Promise<OperationsFailure> {
  const body = structuredSyncBody(user?.id, payload, new Date(host.now()).toISOString());
  if (!body) return null;
  try {
    await host.apiRequest('/sync', { method: 'POST', body });
    return null;
  } catch (error) {
    host.warn('structured sync failed:', errorMessage(error));
    return errorMessage(error);
  }
}

/** Hash of a payload's data as the sync compares it: cloud form, run-time fields left out. */
export function dataHashOf(host: SyncHost, payload: CloudPayload): Promise<string> {
  return host.hashPayload(syncedData(host.payloadForCloud(payload)));
}

/** The device's data as the decisions see it; the whole hash only where the bookkeeping needs it. */
export async function localFactsOf(host: SyncHost, payload: CloudPayload, meta: SyncMetaFacts): Promise<LocalFacts> {
  const local: LocalFacts = { dataHash: await dataHashOf(host, payload), holdsRecords: holdsOwnData(payload) };
  if (needsWholeHash(meta)) local.hash = await host.hashPayload(host.payloadForCloud(payload));
  return local;
}

/**
 * The snapshot after an upload answered with an empty body: the upload counts only when the
 * server's snapshot now carries the hash that was sent.
 */
async function readBackUpload(host: SyncHost, hash: string): Promise<CloudSnapshot | null> {
  const remote = await host.fetchRemote();
  return remote && remote.payload_hash === hash ? remote : null;
}

/**
 * Uploads the device's data as the account's snapshot, then its record operations, and parks it.
 * The bookkeeping is written only once the server has taken the snapshot, before the operations,
 * so a page that goes away mid-way never leaves it claiming an upload that did not happen. An
 * answer that is there but holds no snapshot fails the upload and marks nothing as synced.
 */
export async function pushSnapshot(host: SyncHost, user: AuthUser, reason: string): Promise<OperationsFailure> {
  const payload = host.currentPayload();
  const cloud = host.payloadForCloud(payload);
  const hash = await host.hashPayload(cloud);
  const dataHash = await dataHashOf(host, payload);
  const clock = host.incrementCloudClientClock();
  const sentAt = new Date(host.now()).toISOString();
  const answer = await host
    .apiRequest('/snapshots/me', { method: 'PUT', body: host.snapshotPutBody(cloud, hash, clock), strictAnswer: true })
    .catch((error: unknown) => {
      // The snapshot may have landed all the same: the failure says that it is not known to have.
      throw error instanceof UnreadableAnswerError ? new UnreadableAnswerError(host.text('uploadUnconfirmed')) : error;
    });
  const row = answer === undefined ? await readBackUpload(host, hash) : host.snapshotToRow(answer);
  if (!row) throw new UnreadableAnswerError(host.text('uploadUnconfirmed'));
  host.writeMeta({
    userId: user.id,
    email: user.email ?? null,
    ...syncedHashes(row.payload_hash || hash, dataHash),
    lastRemoteUpdatedAt: row.updated_at || sentAt,
    lastPushedAt: sentAt,
  });
  const failure = await syncStructuredPayloadQuiet(host, user, payload);
  host.saveUserPayload(user, payload, reason);
  return failure;
}

/** The hash the cloud's data counts under: its own, else one computed from it. */
export async function remoteHashOf(host: SyncHost, snapshot: CloudSnapshot): Promise<string> {
  return snapshot.payload_hash || host.hashPayload(host.rowToPayload(snapshot));
}

/**
 * Writes a cloud snapshot into the data keys after a local backup of what they held, and raises
 * the device's clock to a larger snapshot clock (never lowers it). Without a backup that fits,
 * nothing is written; nor for a snapshot the app cannot load or that holds another account's data.
 */
export async function writeRemote(
  host: SyncHost,
  snapshot: CloudSnapshot,
  account: AuthUser | null,
): Promise<{ payload: CloudPayload; remoteHash: string; dataHash: string }> {
  const payload = host.rowToPayload(snapshot);
  const refusal = snapshotRefusal(payload, account);
  if (refusal) throw new SnapshotRefusedError(host.text(refusal));
  const clock = payload.clientClock;
  if (typeof clock === 'number' && Number.isInteger(clock) && clock > host.getCloudClientClock()) host.setCloudClientClock(clock);
  const remoteHash = snapshot.payload_hash || (await host.hashPayload(payload));
  const dataHash = await dataHashOf(host, payload);
  host.backupLocal();
  host.writeSnapshotPayload(payload);
  return { payload, remoteHash, dataHash };
}

/** Keeps a cloud snapshot that the device's data is about to replace; best effort. */
export function keepRemoteBackup(host: SyncHost, snapshot: CloudSnapshot): void {
  try {
    host.writeRemoteBackup({ savedAt: new Date(host.now()).toISOString(), remoteUpdatedAt: snapshot.updated_at, payload: host.rowToPayload(snapshot) });
  } catch (error) {
    host.warn('remote backup skipped:', errorMessage(error));
  }
}

/** Runs a step whose failure its own module already logs; the sync goes on. */
export async function quietly(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // Logged where it failed; a failed profile or group step never stops a sync.
  }
}

/**
 * What one sync leaves to do at its end. A profile step that changed the app's user has stopped
 * the app's saves; the sync still finishes (the same account is signed in), then the page reloads
 * once, unless an apply has scheduled its own reload.
 */
export class SyncRun {
  profileChanged = false;
  reloadScheduled = false;

  constructor(private readonly host: SyncHost) {}

  async ensureProfile(user: AuthUser): Promise<void> {
    if (await this.host.ensureProfile(user).catch(() => false)) this.profileChanged = true;
  }

  async refreshProfile(user: AuthUser): Promise<void> {
    if (await this.host.refreshProfileFromApiQuiet(user).catch(() => false)) this.profileChanged = true;
  }

  reload(delayMs: number): void {
    this.reloadScheduled = true;
    this.host.reload(delayMs);
  }

  finish(): void {
    if (this.profileChanged && !this.reloadScheduled) this.reload(PROFILE_RELOAD_MS);
  }
}
