import { describe, expect, it, vi } from 'vitest';
import { createAutoSync } from './auto';
import { localHashOf, makeHost, requestsOf, seedRemote, USER, type FakeHost } from './host.test-helper';

const T1 = '2026-03-10T09:00:00.000Z';
const T2 = '2026-03-10T11:00:00.000Z';

async function synced(host: FakeHost = makeHost()) {
  host.meta = { userId: USER.id, email: USER.email, lastSyncedHash: await localHashOf(host), lastRemoteUpdatedAt: T1 };
  return host;
}

describe('push every five minutes and on hide', () => {
  it('sends and reads nothing when the data did not change', async () => {
    const host = await synced();
    await createAutoSync(host).autoSyncQuiet();
    expect(host.server.requests).toEqual([]);
  });

  it('reads the cloud before uploading, and uploads when the cloud did not change', async () => {
    const host = await synced();
    seedRemote(host, {}, T1, host.meta.lastSyncedHash);
    host.keys.appState = { tasks: [{ id: 'new' }] };
    await createAutoSync(host).autoSyncQuiet();
    expect(requestsOf(host)).toEqual(['GET /snapshots/me', 'PUT /snapshots/me', 'POST /sync']);
    expect(host.parked.map((p) => p.reason)).toEqual(['auto-upload']);
  });

  it("does not overwrite another device's newer snapshot: the cloud wins, the device's data is backed up", async () => {
    const host = await synced();
    seedRemote(host, { tasks: [{ id: 'from-A' }] }, T2);
    host.keys.appState = { tasks: [{ id: 'older-edit-on-B' }] };
    await createAutoSync(host).autoSyncQuiet();
    expect(requestsOf(host)).toEqual(['GET /snapshots/me']);
    expect(host.backups).toBe(1);
    expect(host.keys.appState).toEqual({ tasks: [{ id: 'from-A' }] });
    expect(host.meta).toMatchObject({ lastSyncedHash: 'h-remote', lastRemoteUpdatedAt: T2 });
    expect(host.reloads).toEqual([400]);
  });

  it('never uploads over the cloud with an empty bookkeeping', async () => {
    const host = makeHost();
    seedRemote(host, { tasks: [{ id: 'cloud' }] }, T2);
    await createAutoSync(host).autoSyncQuiet();
    expect(requestsOf(host)).not.toContain('PUT /snapshots/me');
    expect(host.backups).toBe(1);
    expect(host.keys.appState).toEqual({ tasks: [{ id: 'cloud' }] });
  });

  it('keeps the cloud copy as the remote backup when the device wins against an older cloud time', async () => {
    const host = await synced();
    host.meta.lastRemoteUpdatedAt = T2;
    seedRemote(host, { tasks: [{ id: 'stale' }] }, T1);
    host.keys.appState = { tasks: [{ id: 'local' }] };
    await createAutoSync(host).autoSyncQuiet();
    expect(host.remoteBackup).toMatchObject({ remoteUpdatedAt: T1, payload: { appState: { tasks: [{ id: 'stale' }] }, clientClock: 7 } });
    expect(requestsOf(host)).toEqual(['GET /snapshots/me', 'PUT /snapshots/me', 'POST /sync']);
    expect(host.keys.appState).toEqual({ tasks: [{ id: 'local' }] });
  });

  it('uploads when a failed remote backup cannot be stored', async () => {
    const host = await synced(makeHost({ writeRemoteBackup: () => { throw new Error('full'); } }));
    host.meta.lastRemoteUpdatedAt = T2;
    seedRemote(host, {}, T1);
    host.keys.appState = { tasks: [{ id: 'local' }] };
    await createAutoSync(host).autoSyncQuiet();
    expect(requestsOf(host)).toContain('PUT /snapshots/me');
  });

  it('uploads when the account has no snapshot yet', async () => {
    const host = await synced();
    host.keys.appState = { tasks: [{ id: 'new' }] };
    await createAutoSync(host).autoSyncQuiet();
    expect(requestsOf(host)).toEqual(['GET /snapshots/me', 'PUT /snapshots/me', 'POST /sync']);
  });
});

describe('pull after start and sign-in', () => {
  it('applies the cloud on a device with an empty bookkeeping, backup first', async () => {
    const host = makeHost();
    seedRemote(host, { tasks: [{ id: 'cloud' }] }, T2);
    await createAutoSync(host).autoSyncQuiet({ pull: true });
    expect(host.backups).toBe(1);
    expect(host.reloads).toEqual([400]);
    expect(host.parked.at(-1)?.reason).toBe('auto-download');
  });

  it('still reloads when a step after the write fails, so the stopped app never keeps running unsaved', async () => {
    const host = makeHost({ writeMeta: () => { throw new Error('storage full'); } });
    seedRemote(host, { tasks: [{ id: 'cloud' }] }, T2);
    await createAutoSync(host).autoSyncQuiet({ pull: true });
    expect(host.writes).toBe(1);
    expect(host.reloads).toEqual([400]);
    expect(host.warnings).toEqual(['[sovra-cloud] auto sync error: storage full']);
  });

  it('leaves the data keys untouched and reloads nothing when nothing changed', async () => {
    const host = await synced();
    seedRemote(host, {}, T1, host.meta.lastSyncedHash);
    const meta = { ...host.meta };
    await createAutoSync(host).autoSyncQuiet({ pull: true });
    expect(host.writes + host.backups + host.reloads.length).toBe(0);
    expect(host.meta).toEqual(meta);
    expect(requestsOf(host)).toEqual(['GET /snapshots/me']);
  });

  it('pulls groups only in pull mode', async () => {
    const pull = vi.fn(async () => undefined);
    const host = await synced(makeHost({ pullGroupsFromApiQuiet: pull }));
    const auto = createAutoSync(host);
    await auto.autoSyncQuiet();
    expect(pull).not.toHaveBeenCalled();
    await auto.autoSyncQuiet({ pull: true });
    expect(pull).toHaveBeenCalledTimes(1);
  });

  it('reloads after 600 ms without syncing when the pull had to change the app user', async () => {
    const host = makeHost({ syncInAppProfileFromAuth: () => true });
    seedRemote(host, {}, T2);
    await createAutoSync(host).autoSyncQuiet({ pull: true });
    expect(host.reloads).toEqual([600]);
    expect(host.server.requests).toEqual([]);
  });

  it('goes on in push mode when the app user changed', async () => {
    const host = await synced(makeHost({ syncInAppProfileFromAuth: () => true }));
    host.keys.appState = { tasks: [{ id: 'new' }] };
    await createAutoSync(host).autoSyncQuiet();
    expect(requestsOf(host)).toContain('PUT /snapshots/me');
  });

  it('switches accounts and stops when the bookkeeping belongs to another account', async () => {
    const activate = vi.fn(() => false);
    const host = makeHost({ activateLocalUser: activate });
    host.meta = { userId: 'someone-else' };
    await createAutoSync(host).autoSyncQuiet({ pull: true });
    expect(activate).toHaveBeenLastCalledWith(USER, 'auto-sync-user-switch', { reload: true });
    expect(host.server.requests).toEqual([]);
  });

  it('stops when making the session user active switched accounts', async () => {
    const host = makeHost({ activateLocalUser: () => true });
    await createAutoSync(host).autoSyncQuiet({ pull: true });
    expect(host.server.requests).toEqual([]);
  });

  it('ends quietly without a session or an auth client', async () => {
    for (const host of [makeHost({ currentSession: async () => null }), makeHost({ hasAuthClient: () => false }), makeHost({ currentSession: () => Promise.reject(new Error('x')) })]) {
      await createAutoSync(host).autoSyncQuiet({ pull: true });
      expect(host.server.requests).toEqual([]);
      expect(host.warnings).toEqual([]);
    }
  });

  it('logs a failed read and leaves everything as it was', async () => {
    const host = await synced();
    host.server.fail['GET /snapshots/me'] = new Error('HTTP 500');
    const meta = { ...host.meta };
    await createAutoSync(host).autoSyncQuiet({ pull: true });
    expect(host.warnings).toEqual(['[sovra-cloud] auto sync error: HTTP 500']);
    expect(host.meta).toEqual(meta);
  });
});

describe('one run at a time', () => {
  it('drops a start while a run is in progress, and runs again afterwards', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const host = await synced(makeHost({ refreshProfileFromApiQuiet: () => gate }));
    host.keys.appState = { tasks: [{ id: 'new' }] };
    const auto = createAutoSync(host);
    const first = auto.autoSyncQuiet();
    expect(auto.running).toBe(true);
    await auto.autoSyncQuiet();
    release();
    await first;
    expect(requestsOf(host).filter((r) => r === 'PUT /snapshots/me')).toHaveLength(1);
    expect(auto.running).toBe(false);
  });

  it('drops a start while a panel action is busy', async () => {
    const host = await synced();
    host.keys.appState = { tasks: [{ id: 'new' }] };
    host.state.busy = true;
    await createAutoSync(host).autoSyncQuiet();
    expect(host.server.requests).toEqual([]);
  });
});
