// The automatic sync: a pull after start and sign-in, a push every five minutes and when the page
// is hidden or left. It never asks; every push reads the cloud first, so it never overwrites
// another device's newer data, and the side that loses a conflict is kept as a backup.
import { autoSyncDecision, localChanged } from './decide';
import { errorMessage, type AuthUser, type CloudSnapshot, type SyncHost } from './host';
import { pushSnapshot, quietly, remoteHashOf, writeRemote } from './transfer';

export const AUTO_RELOAD_MS = 400;
export const PROFILE_RELOAD_MS = 600;

export interface AutoSync {
  /** One run at a time; a start while one runs or while a panel action is busy is dropped. */
  autoSyncQuiet(options?: { pull?: boolean }): Promise<void>;
  getActiveUser(): Promise<AuthUser | null>;
  uploadLocalQuiet(user: AuthUser): Promise<void>;
  applyRemoteQuiet(snapshot: CloudSnapshot, user: AuthUser | null): Promise<void>;
  readonly running: boolean;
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

  async function uploadLocalQuiet(user: AuthUser): Promise<void> {
    if (!host.hasAuthClient()) return;
    host.cleanupDemoData('auto-upload');
    await quietly(() => host.ensureProfile(user));
    await quietly(() => host.pushLocalProfileQuiet(user));
    await quietly(() => host.syncLocalOwnedGroupsToApiQuiet(user));
    await pushSnapshot(host, user, 'auto-upload');
  }

  async function applyRemoteQuiet(snapshot: CloudSnapshot, user: AuthUser | null): Promise<void> {
    const { remoteHash } = await writeRemote(host, snapshot);
    // The app saves nothing from the write on: the reload must follow whatever happens next.
    try {
      host.cleanupDemoData('auto-download');
      const sessionUser = host.state.session?.user ?? null;
      const owner = user ?? sessionUser;
      if (owner) {
        await quietly(() => host.refreshProfileFromApiQuiet(owner));
        await quietly(() => host.pullGroupsFromApiQuiet(owner));
      }
      const meta = host.readMeta();
      host.writeMeta({
        userId: owner?.id ?? meta.userId ?? null,
        email: owner?.email ?? meta.email ?? null,
        lastSyncedHash: remoteHash,
        lastRemoteUpdatedAt: snapshot.updated_at ?? undefined,
        lastPulledAt: new Date(host.now()).toISOString(),
      });
      if (sessionUser) host.syncInAppProfileFromAuth(sessionUser, { createMissing: false });
      host.saveUserPayload(owner, host.currentPayload(), 'auto-download');
    } finally {
      host.reload(AUTO_RELOAD_MS);
    }
  }

  async function run(pull: boolean): Promise<void> {
    const user = await getActiveUser();
    if (!user) return;
    const known = host.readMeta();
    if (known.userId && known.userId !== user.id) {
      host.activateLocalUser(user, 'auto-sync-user-switch', { reload: true });
      return;
    }
    host.cleanupDemoData('auto-sync');
    if (host.syncInAppProfileFromAuth(user, { createMissing: pull }) && pull) {
      host.reload(PROFILE_RELOAD_MS);
      return;
    }
    await quietly(() => host.refreshProfileFromApiQuiet(user));
    if (pull) await quietly(() => host.pullGroupsFromApiQuiet(user));
    await quietly(() => host.pushLocalProfileQuiet(user));
    await quietly(() => host.syncLocalOwnedGroupsToApiQuiet(user));

    const payload = host.currentPayload();
    const localHash = await host.hashPayload(host.payloadForCloud(payload));
    const meta = host.readMeta();
    // A push with nothing new sends and reads nothing; any other push reads the cloud first.
    if (!pull && !localChanged(localHash, meta)) return;
    const snapshot = await host.fetchRemote();
    const remoteHash = snapshot ? await remoteHashOf(host, snapshot) : '';
    const outcome = autoSyncDecision({
      localHash,
      meta,
      remote: snapshot ? { updatedAt: snapshot.updated_at, hash: remoteHash } : null,
    });
    if (outcome === 'upload') {
      await uploadLocalQuiet(user);
    } else if (outcome === 'apply' && snapshot) {
      await applyRemoteQuiet(snapshot, user);
    } else if (outcome === 'keep-local' && snapshot) {
      try {
        host.writeRemoteBackup({
          savedAt: new Date(host.now()).toISOString(),
          remoteUpdatedAt: snapshot.updated_at,
          payload: host.rowToPayload(snapshot),
        });
      } catch {
        // The backup is best effort; the upload still goes ahead.
      }
      await uploadLocalQuiet(user);
    } else if (outcome === 'clean' && snapshot) {
      host.writeMeta({ userId: user.id, email: user.email ?? null, lastSyncedHash: remoteHash, lastRemoteUpdatedAt: snapshot.updated_at ?? undefined });
      host.saveUserPayload(user, payload, 'auto-sync-clean');
    }
  }

  return {
    async autoSyncQuiet(options = {}) {
      if (running || host.state.busy) return;
      running = true;
      try {
        await run(options.pull === true);
      } catch (error) {
        host.warn('auto sync error:', errorMessage(error));
      } finally {
        running = false;
      }
    },
    getActiveUser,
    uploadLocalQuiet,
    applyRemoteQuiet,
    get running() {
      return running;
    },
  };
}
