// The panel's three snapshot actions: upload, download and the smart sync that asks on a conflict.
import { manualSyncDecision } from './decide';
import { errorMessage, type CloudSnapshot, type SyncHost } from './host';
import { pushSnapshot, quietly, remoteHashOf, writeRemote } from './transfer';

export const MANUAL_RELOAD_MS = 700;

function fail(host: SyncHost, error: unknown): void {
  host.setMessage(`${host.text('failed')}: ${errorMessage(error)}`, 'error');
}

async function busyDuring(host: SyncHost, run: () => Promise<void>): Promise<void> {
  host.state.busy = true;
  host.redraw();
  try {
    await run();
  } catch (error) {
    fail(host, error);
  } finally {
    host.state.busy = false;
    host.redraw();
  }
}

/** "Upload this device": the device's data replaces the cloud snapshot. Never rejects. */
export function uploadLocal(host: SyncHost): Promise<void> {
  return busyDuring(host, async () => {
    const { user } = await host.requireSession();
    host.cleanupDemoData('manual-upload');
    await quietly(() => host.ensureProfile(user));
    await quietly(() => host.pushLocalProfileQuiet(user));
    await quietly(() => host.syncLocalOwnedGroupsToApiQuiet(user));
    await pushSnapshot(host, user, 'manual-upload');
    host.state.conflict = null;
    host.setMessage(host.text('uploadOk'), 'ok');
  });
}

/** Writes a snapshot into the device and reloads; fails when there is none. */
export async function applyRemote(host: SyncHost, snapshot: CloudSnapshot | null): Promise<void> {
  if (!snapshot) throw new Error(host.text('noRemote'));
  const { remoteHash } = await writeRemote(host, snapshot);
  // The app saves nothing from the write on: the reload must follow whatever happens next.
  try {
    host.cleanupDemoData('manual-download');
    const user = host.state.session?.user ?? null;
    if (user) {
      await quietly(() => host.refreshProfileFromApiQuiet(user));
      await quietly(() => host.pullGroupsFromApiQuiet(user));
    }
    host.writeMeta({
      userId: user?.id ?? null,
      email: user?.email ?? null,
      lastSyncedHash: remoteHash,
      lastRemoteUpdatedAt: snapshot.updated_at ?? undefined,
      lastPulledAt: new Date(host.now()).toISOString(),
    });
    host.saveUserPayload(user, host.currentPayload(), 'manual-download');
    host.state.conflict = null;
    host.setMessage(host.text('reload'), 'ok');
  } finally {
    host.reload(MANUAL_RELOAD_MS);
  }
}

/** "Download cloud": the cloud snapshot replaces the device's data. Never rejects. */
export function downloadRemote(host: SyncHost): Promise<void> {
  return busyDuring(host, async () => applyRemote(host, await host.fetchRemote()));
}

/** "Keep cloud and download": applies the snapshot the conflict holds, without reading it again. */
export async function keepCloud(host: SyncHost): Promise<void> {
  const conflict = host.state.conflict;
  try {
    await applyRemote(host, conflict?.remote ?? null);
  } catch (error) {
    fail(host, error);
    host.redraw();
  }
}

/** "Smart sync": finds out which side changed and uploads, applies, or asks. Never rejects. */
export async function smartSync(host: SyncHost): Promise<void> {
  let upload = false;
  await busyDuring(host, async () => {
    const { user } = await host.requireSession();
    host.cleanupDemoData('manual-sync');
    await quietly(() => host.ensureProfile(user));
    await quietly(() => host.pullGroupsFromApiQuiet(user));
    await quietly(() => host.pushLocalProfileQuiet(user));
    await quietly(() => host.syncLocalOwnedGroupsToApiQuiet(user));
    const payload = host.currentPayload();
    const localHash = await host.hashPayload(host.payloadForCloud(payload));
    const meta = host.readMeta();
    const snapshot = await host.fetchRemote();
    const remoteHash = snapshot ? await remoteHashOf(host, snapshot) : '';
    const outcome = manualSyncDecision({
      localHash,
      meta,
      remote: snapshot ? { updatedAt: snapshot.updated_at, hash: remoteHash } : null,
    });
    if (outcome === 'upload') {
      upload = true;
    } else if (outcome === 'conflict' && snapshot) {
      host.state.conflict = { remote: snapshot, remoteHash, localHash };
      host.setMessage(host.text('conflict'), 'warn');
    } else if (outcome === 'apply') {
      await applyRemote(host, snapshot);
    } else if (snapshot) {
      host.writeMeta({ userId: user.id, email: user.email ?? null, lastSyncedHash: remoteHash, lastRemoteUpdatedAt: snapshot.updated_at ?? undefined });
      host.saveUserPayload(user, payload, 'manual-sync-clean');
      host.state.conflict = null;
      host.setMessage(host.text('syncOk'), 'ok');
    }
  });
  // The upload marks the panel busy itself, from its first step.
  if (upload) await uploadLocal(host);
}
