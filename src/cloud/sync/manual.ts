// The panel's three snapshot actions: upload, download and the smart sync that asks on a conflict.
import { manualSyncDecision, syncedHashes } from './decide';
import { errorMessage, type CloudSnapshot, type SyncHost, type SyncTextKey } from './host';
import { RecordElsewhereError } from '../../core/store/stored-record';
import { SyncRun, keepRemoteBackup, localFactsOf, pushSnapshot, remoteFactsOf, remoteHashOf, writeRemote } from './transfer';

export const MANUAL_RELOAD_MS = 700;

function fail(host: SyncHost, error: unknown): void {
  if (error instanceof RecordElsewhereError) host.setMessage(host.text('otherTab'), 'warn');
  else host.setMessage(`${host.text('failed')}: ${errorMessage(error)}`, 'error');
}

/** In a tab that does not keep the record the panel's actions write nothing and say why. */
function refusedElsewhere(host: SyncHost): boolean {
  if (host.keepsRecord()) return false;
  fail(host, new RecordElsewhereError());
  host.redraw();
  return true;
}

/**
 * Marks the panel busy and shows the action in progress until its own outcome replaces it. Once
 * the action has scheduled the reload the panel stays busy: a second tap would apply again.
 */
async function busyDuring(host: SyncHost, progress: SyncTextKey, run: (sync: SyncRun) => Promise<void>): Promise<void> {
  if (refusedElsewhere(host)) return;
  const sync = new SyncRun(host);
  host.state.busy = true;
  host.setMessage(host.text(progress), 'info');
  try {
    await run(sync);
  } catch (error) {
    fail(host, error);
  } finally {
    if (!sync.reloadScheduled) host.state.busy = false;
    host.redraw();
  }
}

async function upload(host: SyncHost, run: SyncRun): Promise<void> {
  const { user } = await host.requireSession();
  host.cleanupDemoData('manual-upload');
  await run.ensureProfile(user);
  await run.step(() => host.pushLocalProfileQuiet(user));
  await run.step(() => host.syncLocalOwnedGroupsToApiQuiet(user));
  const opsFailure = await pushSnapshot(host, user, 'manual-upload');
  host.state.conflict = null;
  if (opsFailure) host.setMessage(`${host.text('uploadOpsFailed')}: ${opsFailure}`, 'warn');
  else host.setMessage(host.text('uploadOk'), 'ok');
}

/** "Upload this device": the device's data replaces the cloud snapshot. Never rejects. */
export function uploadLocal(host: SyncHost): Promise<void> {
  return busyDuring(host, 'uploading', (run) => upload(host, run));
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
      await run.step(() => host.pullGroupsFromApiQuiet(user));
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

/**
 * "Keep cloud and download": applies the snapshot the conflict holds, without reading it again.
 * A tap while an action runs (or after the apply, before the reload) does nothing.
 */
export async function keepCloud(host: SyncHost): Promise<void> {
  if (host.state.busy) return;
  const conflict = host.state.conflict;
  await busyDuring(host, 'downloading', (run) => applyRemote(host, conflict?.remote ?? null, run));
}

/** The cloud copy is not the one the conflict was found with. */
function changedSince(now: CloudSnapshot, seen: CloudSnapshot): boolean {
  return now.updated_at !== seen.updated_at || now.payload_hash !== seen.payload_hash;
}

/**
 * "Keep local and upload": the cloud is read again, since the question may be hours old; when it
 * changed meanwhile, the question is asked again about the new copy and nothing is uploaded.
 * Otherwise the cloud copy is kept as the remote backup, then the device's data is uploaded.
 * Without room for that copy nothing is uploaded, as "Keep cloud" applies nothing without room for
 * the device's. A tap while an action runs does nothing.
 */
export async function keepLocal(host: SyncHost): Promise<void> {
  if (host.state.busy) return;
  const conflict = host.state.conflict;
  await busyDuring(host, 'uploading', async (run) => {
    if (conflict) {
      const now = await host.fetchRemote();
      if (now && changedSince(now, conflict.remote)) {
        const local = await localFactsOf(host, host.currentPayload(), host.readMeta());
        host.state.conflict = { remote: now, remoteHash: await remoteHashOf(host, now), localHash: local.hash ?? local.dataHash };
        host.setMessage(host.text('cloudChanged'), 'warn');
        return;
      }
      keepRemoteBackup(host, conflict.remote);
    }
    await upload(host, run);
  });
}

/** "Smart sync": finds out which side changed and uploads, applies, or asks. Never rejects. */
export async function smartSync(host: SyncHost): Promise<void> {
  let upload = false;
  await busyDuring(host, 'syncing', async (run) => {
    const { user } = await host.requireSession();
    host.cleanupDemoData('manual-sync');
    await run.ensureProfile(user);
    await run.step(() => host.pullGroupsFromApiQuiet(user));
    await run.step(() => host.pushLocalProfileQuiet(user));
    await run.step(() => host.syncLocalOwnedGroupsToApiQuiet(user));
    const payload = host.currentPayload();
    const meta = host.readMeta();
    const local = await localFactsOf(host, payload, meta);
    const snapshot = await host.fetchRemote();
    const remote = snapshot ? await remoteFactsOf(host, snapshot) : null;
    const remoteHash = remote?.hash ?? '';
    const outcome = manualSyncDecision({ local, meta, remote });
    if (outcome === 'upload') {
      upload = true;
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
  if (upload) await uploadLocal(host);
}
