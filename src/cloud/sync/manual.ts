// The panel's three snapshot actions: upload, download and the smart sync that asks on a conflict.
import { manualSyncDecision, syncedHashes } from './decide';
import { errorMessage, type CloudSnapshot, type SyncHost, type SyncTextKey } from './host';
import { SyncRun, keepRemoteBackup, localFactsOf, pushSnapshot, quietly, remoteHashOf, writeRemote } from './transfer';

export const MANUAL_RELOAD_MS = 700;

function fail(host: SyncHost, error: unknown): void {
  host.setMessage(`${host.text('failed')}: ${errorMessage(error)}`, 'error');
}

/** Marks the panel busy and shows the action in progress until its own outcome replaces it. */
async function busyDuring(host: SyncHost, progress: SyncTextKey, run: (sync: SyncRun) => Promise<void>): Promise<void> {
  const sync = new SyncRun(host);
  host.state.busy = true;
  host.setMessage(host.text(progress), 'info');
  try {
    await run(sync);
  } catch (error) {
    fail(host, error);
  } finally {
    sync.finish();
    host.state.busy = false;
    host.redraw();
  }
}

/**
 * "Upload this device": the device's data replaces the cloud snapshot. Never rejects.
 * `profileChanged`: a smart sync before it already changed the app's user (a reload is due).
 */
export function uploadLocal(host: SyncHost, profileChanged = false): Promise<void> {
  return busyDuring(host, 'uploading', async (run) => {
    run.profileChanged = profileChanged;
    const { user } = await host.requireSession();
    host.cleanupDemoData('manual-upload');
    await run.ensureProfile(user);
    await quietly(() => host.pushLocalProfileQuiet(user));
    await quietly(() => host.syncLocalOwnedGroupsToApiQuiet(user));
    const opsFailure = await pushSnapshot(host, user, 'manual-upload');
    host.state.conflict = null;
    if (opsFailure) host.setMessage(`${host.text('uploadOpsFailed')}: ${opsFailure}`, 'warn');
    else host.setMessage(host.text('uploadOk'), 'ok');
  });
}

/** Writes a snapshot into the device and reloads; fails when there is none, or when no backup fits. */
export async function applyRemote(host: SyncHost, snapshot: CloudSnapshot | null, run: SyncRun = new SyncRun(host)): Promise<void> {
  if (!snapshot) throw new Error(host.text('noRemote'));
  const user = host.state.session?.user ?? null;
  const { remoteHash, dataHash } = await writeRemote(host, snapshot, user);
  // The app saves nothing from the write on: the reload must follow whatever happens next.
  try {
    host.cleanupDemoData('manual-download');
    if (user) {
      await run.refreshProfile(user);
      await quietly(() => host.pullGroupsFromApiQuiet(user));
    }
    host.writeMeta({
      userId: user?.id ?? null,
      email: user?.email ?? null,
      ...syncedHashes(remoteHash, dataHash),
      lastRemoteUpdatedAt: snapshot.updated_at ?? undefined,
      lastPulledAt: new Date(host.now()).toISOString(),
    });
    host.saveUserPayload(user, host.currentPayload(), 'manual-download');
    host.state.conflict = null;
    host.setMessage(host.text('reload'), 'ok');
  } finally {
    run.reload(MANUAL_RELOAD_MS);
  }
}

/** "Download cloud": the cloud snapshot replaces the device's data. Never rejects. */
export function downloadRemote(host: SyncHost): Promise<void> {
  return busyDuring(host, 'downloading', async (run) => applyRemote(host, await host.fetchRemote(), run));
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

/** "Keep local and upload": the cloud copy the conflict holds is kept as the remote backup, then the device's data is uploaded. */
export async function keepLocal(host: SyncHost): Promise<void> {
  const conflict = host.state.conflict;
  if (conflict) keepRemoteBackup(host, conflict.remote);
  await uploadLocal(host);
}

/** "Smart sync": finds out which side changed and uploads, applies, or asks. Never rejects. */
export async function smartSync(host: SyncHost): Promise<void> {
  let upload = false;
  let profileChanged = false;
  await busyDuring(host, 'syncing', async (run) => {
    const { user } = await host.requireSession();
    host.cleanupDemoData('manual-sync');
    await run.ensureProfile(user);
    await quietly(() => host.pullGroupsFromApiQuiet(user));
    await quietly(() => host.pushLocalProfileQuiet(user));
    await quietly(() => host.syncLocalOwnedGroupsToApiQuiet(user));
    const payload = host.currentPayload();
    const meta = host.readMeta();
    const local = await localFactsOf(host, payload, meta);
    const snapshot = await host.fetchRemote();
    const remoteHash = snapshot ? await remoteHashOf(host, snapshot) : '';
    const outcome = manualSyncDecision({ local, meta, remote: snapshot ? { updatedAt: snapshot.updated_at, hash: remoteHash } : null });
    if (outcome === 'upload') {
      upload = true;
      // The upload that follows reloads once, at its end, for a profile changed here.
      profileChanged = run.profileChanged;
      run.profileChanged = false;
    } else if (outcome === 'conflict' && snapshot) {
      host.state.conflict = { remote: snapshot, remoteHash, localHash: local.hash ?? local.dataHash };
      host.setMessage(host.text('conflict'), 'warn');
    } else if (outcome === 'apply') {
      await applyRemote(host, snapshot, run);
    } else if (snapshot) {
      host.writeMeta({ userId: user.id, email: user.email ?? null, ...syncedHashes(remoteHash, local.dataHash), lastRemoteUpdatedAt: snapshot.updated_at ?? undefined });
      host.saveUserPayload(user, payload, 'manual-sync-clean');
      host.state.conflict = null;
      host.setMessage(host.text('syncOk'), 'ok');
    }
  });
  // The upload marks the panel busy itself, from its first step.
  if (upload) await uploadLocal(host, profileChanged);
}
