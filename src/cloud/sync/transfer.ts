// The halves every sync is made of: the facts about the device's data, uploading the device's
// snapshot, writing the cloud's, and the run that decides when it stops and reloads.
import { needsWholeHash, syncedHashes, type LocalFacts, type RemoteFacts, type SyncMetaFacts } from './decide';
import { errorMessage, type AuthUser, type CloudPayload, type CloudSnapshot, type SyncHost } from './host';
import { structuredSyncBody } from './operations';
import { UnreadableAnswerError } from '../api-client';
import { holdsOwnData } from './own-data';
import { syncedData } from './run-time';
import { SnapshotRefusedError, snapshotRefusal } from './snapshot-checks';

/** The reload after a pull run wrote the app's first record of the account's user. */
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

/** The cloud snapshot as the decisions see it, its data hashed as the device's is. */
export async function remoteFactsOf(host: SyncHost, snapshot: CloudSnapshot): Promise<RemoteFacts> {
  const hash = await remoteHashOf(host, snapshot);
  return { updatedAt: snapshot.updated_at, hash, dataHash: await dataHashOf(host, host.rowToPayload(snapshot)) };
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

/** Keeps a cloud snapshot that the device's data is about to replace; throws when it cannot be kept. */
export function keepRemoteBackup(host: SyncHost, snapshot: CloudSnapshot): void {
  host.writeRemoteBackup({ savedAt: new Date(host.now()).toISOString(), remoteUpdatedAt: snapshot.updated_at, payload: host.rowToPayload(snapshot) });
}

/**
 * What one sync leaves to do, and when it stops. The page reloads only where this run says so,
 * after an apply or a new app record: a changed profile is taken in by the app where it runs. A
 * request that ran out of time ends the run at that step, since each following one would wait
 * as long.
 */
export class SyncRun {
  reloadScheduled = false;
  private readonly timeoutsBefore: number;

  constructor(private readonly host: SyncHost) {
    this.timeoutsBefore = host.apiTimeouts();
  }

  /** Fails the run when one of its requests ran out of time. */
  private stopIfTimedOut(): void {
    if (this.host.apiTimeouts() > this.timeoutsBefore) throw new Error(this.host.text('timedOut'));
  }

  /** Runs a step whose failure its own module already logs; the sync goes on unless it timed out. */
  async step(step: () => Promise<unknown>): Promise<void> {
    try {
      await step();
    } catch {
      // Logged where it failed; a failed profile or group step never stops a sync by itself.
    }
    this.stopIfTimedOut();
  }

  ensureProfile(user: AuthUser): Promise<void> {
    return this.step(() => this.host.ensureProfile(user));
  }

  refreshProfile(user: AuthUser): Promise<void> {
    return this.step(() => this.host.refreshProfileFromApiQuiet(user));
  }

  reload(delayMs: number): void {
    this.reloadScheduled = true;
    this.host.reload(delayMs);
  }
}
