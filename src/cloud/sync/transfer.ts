// The two halves every sync ends in: uploading the device's snapshot and writing the cloud's.
import { errorMessage, type AuthUser, type CloudPayload, type CloudSnapshot, type SyncHost } from './host';
import { structuredSyncBody } from './operations';

/** Sends the per-record operations of an uploaded payload; a failure is only logged. */
export async function syncStructuredPayloadQuiet(host: SyncHost, user: AuthUser | null, payload: CloudPayload): Promise<unknown> {
  const body = structuredSyncBody(user?.id, payload, new Date(host.now()).toISOString());
  if (!body) return null;
  try {
    return await host.apiRequest('/sync', { method: 'POST', body });
  } catch (error) {
    host.warn('structured sync failed:', errorMessage(error));
    return null;
  }
}

/**
 * Uploads the device's data as the account's snapshot, then its record operations, and parks it.
 * The bookkeeping is written only once the server has taken the snapshot, before the operations,
 * so a page that goes away mid-way never leaves it claiming an upload that did not happen.
 */
export async function pushSnapshot(host: SyncHost, user: AuthUser, reason: string): Promise<void> {
  const payload = host.currentPayload();
  const cloud = host.payloadForCloud(payload);
  const hash = await host.hashPayload(cloud);
  const clock = host.incrementCloudClientClock();
  const sentAt = new Date(host.now()).toISOString();
  const answer = await host.apiRequest('/snapshots/me', { method: 'PUT', body: host.snapshotPutBody(cloud, hash, clock) });
  const row = host.snapshotToRow(answer);
  host.writeMeta({
    userId: user.id,
    email: user.email ?? null,
    lastSyncedHash: row?.payload_hash || hash,
    lastRemoteUpdatedAt: row?.updated_at || sentAt,
    lastPushedAt: sentAt,
  });
  await syncStructuredPayloadQuiet(host, user, payload);
  host.saveUserPayload(user, payload, reason);
}

/** The hash the cloud's data counts under: its own, else one computed from it. */
export async function remoteHashOf(host: SyncHost, snapshot: CloudSnapshot): Promise<string> {
  return snapshot.payload_hash || host.hashPayload(host.rowToPayload(snapshot));
}

/**
 * Writes a cloud snapshot into the data keys after a local backup of what they held, and raises
 * the device's clock to a larger snapshot clock (never lowers it).
 */
export async function writeRemote(host: SyncHost, snapshot: CloudSnapshot): Promise<{ payload: CloudPayload; remoteHash: string }> {
  const payload = host.rowToPayload(snapshot);
  const clock = payload.clientClock;
  if (typeof clock === 'number' && Number.isInteger(clock) && clock > host.getCloudClientClock()) host.setCloudClientClock(clock);
  const remoteHash = snapshot.payload_hash || (await host.hashPayload(payload));
  host.backupLocal();
  host.writeSnapshotPayload(payload);
  return { payload, remoteHash };
}

/** Runs a step whose failure its own module already logs; the sync goes on. */
export async function quietly(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // Logged where it failed; a failed profile or group step never stops a sync.
  }
}
