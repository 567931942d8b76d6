// The automatic sync: a pull after start and sign-in, a push every five minutes and when the page
// is hidden or left. Every push reads the cloud first, so it never overwrites another device's
// newer data; when both sides changed it changes neither and leaves the choice to the student.
import { autoSyncDecision, pushNeedsRead, syncedHashes } from './decide';
import { errorMessage, type AuthUser, type CloudSnapshot, type SyncHost } from './host';
import { sessionInProgress } from './run-time';
import { UnreadableAnswerError } from '../api-client';
import { SnapshotRefusedError } from './snapshot-checks';
import { StorageRefusedError } from './storage-refusal';
import { PROFILE_RELOAD_MS, SyncRun, localFactsOf, pushSnapshot, remoteFactsOf, writeRemote } from './transfer';

export const AUTO_RELOAD_MS = 400;

export interface AutoSync {
  /** One run at a time; a start while one runs or while a panel action is busy is dropped. */
  autoSyncQuiet(options?: { pull?: boolean }): Promise<void>;
  getActiveUser(): Promise<AuthUser | null>;
  uploadLocalQuiet(user: AuthUser): Promise<void>;
  applyRemoteQuiet(snapshot: CloudSnapshot, user: AuthUser | null): Promise<void>;
  readonly running: boolean;
}

/** Records a conflict for the panel and shows the button with its wording; nothing is written. */
export function recordConflict(host: SyncHost, remote: CloudSnapshot, remoteHash: string, localHash: string): void {
  host.state.conflict = { remote, remoteHash, localHash };
  host.showHost();
  host.setMessage(host.text('conflict'), 'warn');
}

export function createAutoSync(host: SyncHost): AutoSync {
  let running = false;

  /** The session's user, made the active local account; none without one or after a switch (a reload follows). */
  async function getActiveUser(): Promise<AuthUser | null> {
    if (!host.hasAuthClient()) return null;
    const session = await host.currentSession().catch(() => null);
    host.state.session = session;
    const user = session?.user ?? null;
    if (!user) return null;
    return host.activateLocalUser(user, 'active-session', { reload: false }) ? null : user;
  }

  async function upload(user: AuthUser, run: SyncRun): Promise<void> {
    if (!host.hasAuthClient()) return;
    host.cleanupDemoData('auto-upload');
    await run.ensureProfile(user);
    await run.step(() => host.pushLocalProfileQuiet(user));
    await run.step(() => host.syncLocalOwnedGroupsToApiQuiet(user));
    await pushSnapshot(host, user, 'auto-upload');
  }

  async function apply(snapshot: CloudSnapshot, user: AuthUser | null, run: SyncRun): Promise<void> {
    const sessionUser = host.state.session?.user ?? null;
    const owner = user ?? sessionUser;
    const { remoteHash, dataHash } = await writeRemote(host, snapshot, owner);
    // The app saves nothing from the write on: the reload must follow whatever happens next.
    try {
      host.cleanupDemoData('auto-download');
      if (owner) {
        await run.refreshProfile(owner);
        await run.step(() => host.pullGroupsFromApiQuiet(owner));
      }
      const meta = host.readMeta();
      host.writeMeta({
        userId: owner?.id ?? meta.userId ?? null,
        email: owner?.email ?? meta.email ?? null,
        ...syncedHashes(remoteHash, dataHash),
        lastRemoteUpdatedAt: snapshot.updated_at ?? undefined,
        lastPulledAt: new Date(host.now()).toISOString(),
      });
      if (sessionUser) host.syncInAppProfileFromAuth(sessionUser, { createMissing: false });
      host.saveUserPayload(owner, host.currentPayload(), 'auto-download');
    } finally {
      run.reload(AUTO_RELOAD_MS);
    }
  }

  async function runOnce(pull: boolean, run: SyncRun): Promise<void> {
    const user = await getActiveUser();
    if (!user) return;
    const known = host.readMeta();
    if (known.userId && known.userId !== user.id) {
      host.activateLocalUser(user, 'auto-sync-user-switch', { reload: true });
      return;
    }
    host.cleanupDemoData('auto-sync');
    if (host.syncInAppProfileFromAuth(user, { createMissing: pull }) && pull) {
      run.reload(PROFILE_RELOAD_MS);
      return;
    }
    await run.refreshProfile(user);
    if (pull) await run.step(() => host.pullGroupsFromApiQuiet(user));
    await run.step(() => host.pushLocalProfileQuiet(user));
    await run.step(() => host.syncLocalOwnedGroupsToApiQuiet(user));

    const payload = host.currentPayload();
    const meta = host.readMeta();
    const local = await localFactsOf(host, payload, meta);
    // A push with nothing new sends and reads nothing; any other push reads the cloud first.
    if (!pull && !pushNeedsRead(local, meta)) return;
    const snapshot = await host.fetchRemote();
    const remote = snapshot ? await remoteFactsOf(host, snapshot) : null;
    const remoteHash = remote?.hash ?? '';
    const outcome = autoSyncDecision({ local, meta, remote });
    if (outcome === 'upload') {
      await upload(user, run);
    } else if (outcome === 'conflict' && snapshot) {
      recordConflict(host, snapshot, remoteHash, local.hash ?? local.dataHash);
    } else if (outcome === 'apply' && snapshot) {
      // The apply reloads the page, which would end the session under way: it waits for the next run.
      // A session started while the cloud was read counts too.
      if (sessionInProgress(payload.appState) || sessionInProgress(host.currentPayload().appState)) host.warn('cloud data not applied while a focus session runs on this device');
      else await apply(snapshot, user, run);
    } else if (outcome === 'clean' && snapshot) {
      host.writeMeta({ userId: user.id, email: user.email ?? null, ...syncedHashes(remoteHash, local.dataHash), lastRemoteUpdatedAt: snapshot.updated_at ?? undefined });
      host.saveUserPayload(user, payload, 'auto-sync-clean');
    }
  }

  return {
    async autoSyncQuiet(options = {}) {
      if (running || host.state.busy) return;
      running = true;
      try {
        // A tab that does not keep the record writes none of it; the tab that keeps it syncs. A
        // check of the hold under way (after a throttled or held thread) is waited for.
        if (!(await host.keepsRecordSoon())) return;
        const run = new SyncRun(host);
        await runOnce(options.pull === true, run);
      } catch (error) {
        host.warn('auto sync error:', errorMessage(error));
        // The device's data stays as it was; the student learns why the cloud's did not arrive.
        if (error instanceof StorageRefusedError || error instanceof SnapshotRefusedError || error instanceof UnreadableAnswerError) host.setMessage(`${host.text('failed')}: ${error.message}`, 'error');
      } finally {
        running = false;
      }
    },
    getActiveUser,
    uploadLocalQuiet: (user) => upload(user, new SyncRun(host)),
    applyRemoteQuiet: (snapshot, user) => apply(snapshot, user, new SyncRun(host)),
    get running() {
      return running;
    },
  };
}
