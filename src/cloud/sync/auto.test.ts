/*
 * Drives createAutoSync against a fake host that records requests, data writes, backups, reloads,
 * messages and warnings, so a test can check what a run did and also what it left alone. A typical
 * test sets the bookkeeping, seeds a cloud snapshot, edits the local record and starts one run.
 * The order matters: the bookkeeping hash is taken from the record as it stands, so a local edit
 * has to come after it. The groups cover push, pull, overlapping runs, a focus session, the work
 * left at the end of a run and the cases where it must stop early.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAutoSync } from './auto';
import { localHashOf, loseUploadAnswers, makeHost, requestsOf, seedRemote, USER, type FakeHost } from './host.test-helper';
import { StorageRefusedError } from './storage-refusal';
import { dataHashOf } from './transfer';
import { syncedHashes } from './decide';

/**
 * T1 usually stands for the cloud time known from the last sync and T2 for a later cloud write;
 * the conflict table also swaps them.
 */
const T1 = '2026-03-10T09:00:00.000Z';
const T2 = '2026-03-10T11:00:00.000Z';

async function synced(host: FakeHost = makeHost()) {
  // Hashes the record as it is now, so the host starts out unchanged. lastSyncedDataHash is left
  // out on purpose of the fixture's older form of bookkeeping, which a run may complete.
  host.meta = { userId: USER.id, email: USER.email, lastSyncedHash: await localHashOf(host), lastRemoteUpdatedAt: T1 };
  return host;
}

describe('push every five minutes and on hide', () => {
  it('sends and reads nothing when the data did not change', async () => {
    const host = await synced();
    await createAutoSync(host).autoSyncQuiet();
    // A push compares hashes locally first, so an unchanged device costs no request at all, not
    // even a read.
    expect(host.server.requests).toEqual([]);
  });

  it('reads the cloud before uploading, and uploads when the cloud did not change', async () => {
    const host = await synced();
    // The cloud carries the time and hash of the last sync, so only the edit on the next line
    // counts as a change.
    seedRemote(host, {}, T1, host.meta.lastSyncedHash);
    host.keys.appState = { tasks: [{ id: 'new' }] };
    await createAutoSync(host).autoSyncQuiet();
    // The read has to come before the PUT: an upload without it could overwrite a snapshot that
    // another device sent since T1.
    expect(requestsOf(host)).toEqual(['GET /snapshots/me', 'PUT /snapshots/me', 'POST /sync']);
    expect(host.parked.map((p) => p.reason)).toEqual(['auto-upload']);
  });

  // A cloud time that went backwards must lead to the same conflict as a newer one; treating
  // "older" as "unchanged" would let the upload replace the other copy.
  it.each([
    ['the cloud is newer than the last sync', T1, T2],
    ['the cloud time is older than the last one known', T2, T1],
  ])("changes neither side when both changed (%s): it records the conflict and shows the button", async (_label, known, cloudTime) => {
    const host = await synced();
    host.meta.lastRemoteUpdatedAt = known;
    seedRemote(host, { tasks: [{ id: 'from-A' }] }, cloudTime);
    host.keys.appState = { tasks: [{ id: 'edit-on-B' }] };
    // A copy, because the run could change host.meta in place and the later comparison would then
    // pass against itself.
    const meta = { ...host.meta };
    await createAutoSync(host).autoSyncQuiet();
    expect(requestsOf(host)).toEqual(['GET /snapshots/me']);
    expect(host.keys.appState).toEqual({ tasks: [{ id: 'edit-on-B' }] });
    // None of the counts can be negative, so a sum of zero proves that each one is zero.
    expect(host.writes + host.backups + host.reloads.length).toBe(0);
    expect(host.meta).toEqual(meta);
    expect(host.state.conflict).toMatchObject({ remoteHash: 'h-remote', remote: { updated_at: cloudTime } });
    expect(host.showHost).toHaveBeenCalled();
    expect(host.messages.at(-1)).toEqual({ text: 'Both local and cloud changed. Choose which copy to keep.', kind: 'warn' });
  });

  it('asks, not applies, on a device with study records of its own and an empty bookkeeping', async () => {
    // The default record already holds task t1 and the bookkeeping is empty, so nothing tells
    // which side is older and either automatic choice could lose data.
    const host = makeHost();
    seedRemote(host, { tasks: [{ id: 'cloud' }] }, T2);
    await createAutoSync(host).autoSyncQuiet({ pull: true });
    expect(requestsOf(host)).not.toContain('PUT /snapshots/me');
    expect(host.writes + host.backups).toBe(0);
    expect(host.keys.appState).toEqual({ tasks: [{ id: 't1', title: 'A' }] });
    expect(host.state.conflict).not.toBeNull();
  });

  it('records the copies as synced, with no conflict, after an upload that landed but whose answer was lost', async () => {
    const host = await synced();
    seedRemote(host, {}, T1, host.meta.lastSyncedHash);
    host.keys.appState = { tasks: [{ id: 'new' }] };
    // The upload reaches the fake server but its answer fails; calling the returned function makes
    // answers arrive again.
    const answersBack = loseUploadAnswers(host);
    const auto = createAutoSync(host);
    await auto.autoSyncQuiet();
    answersBack();
    // The bookkeeping still describes the state before the upload, so both sides look changed. The
    // run has to notice that they hold the same data and record that instead of raising a
    // conflict.
    await auto.autoSyncQuiet();
    expect(host.state.conflict).toBeNull();
    expect(requestsOf(host).filter((r) => r === 'PUT /snapshots/me')).toHaveLength(1);
    expect(host.meta).toMatchObject({ lastSyncedDataHash: await dataHashOf(host, host.currentPayload()), lastRemoteUpdatedAt: host.server.snapshot?.updatedAt });
    await auto.autoSyncQuiet();
    // The last request is still a read, so the third run sent no further upload.
    expect(requestsOf(host).at(-1)).toBe('GET /snapshots/me');
  });

  it('uploads when the account has no snapshot yet', async () => {
    // No snapshot is seeded, so the read finds none and there is nothing to overwrite, although
    // the bookkeeping names T1 as a known cloud time.
    const host = await synced();
    host.keys.appState = { tasks: [{ id: 'new' }] };
    await createAutoSync(host).autoSyncQuiet();
    expect(requestsOf(host)).toEqual(['GET /snapshots/me', 'PUT /snapshots/me', 'POST /sync']);
  });
});

describe('pull after start and sign-in', () => {
  it('applies the cloud on a new device without study records, backup first', async () => {
    const host = makeHost();
    // A user with empty task and session lists does not count as study records, so the cloud may
    // be applied without asking; the device holding t1 gets the question instead.
    host.keys.appState = { user: { id: 'u1' }, tasks: [], sessions: [] };
    seedRemote(host, { tasks: [{ id: 'cloud' }] }, T2);
    await createAutoSync(host).autoSyncQuiet({ pull: true });
    expect(host.backups).toBe(1);
    expect(host.reloads).toEqual([400]);
    expect(host.parked.at(-1)?.reason).toBe('auto-download');
  });

  it('still reloads when a step after the write fails, so the stopped app never keeps running unsaved', async () => {
    // The bookkeeping is written after the data keys, so this failure comes when the cloud copy is
    // already in place. Skipping the reload then would leave the page showing the old record while
    // the stored one has changed.
    const host = makeHost({ writeMeta: () => { throw new Error('storage full'); } });
    host.keys.appState = {};
    seedRemote(host, { tasks: [{ id: 'cloud' }] }, T2);
    await createAutoSync(host).autoSyncQuiet({ pull: true });
    expect(host.writes).toBe(1);
    expect(host.reloads).toEqual([400]);
    // The failure ends as one warning and the call still resolves, so a timer that starts a run
    // needs no error handling.
    expect(host.warnings).toEqual(['[sovra-cloud] auto sync error: storage full']);
  });

  it('leaves the data keys untouched and reloads nothing when nothing changed', async () => {
    const host = await synced();
    seedRemote(host, {}, T1, host.meta.lastSyncedHash);
    const meta = { ...host.meta };
    await createAutoSync(host).autoSyncQuiet({ pull: true });
    expect(host.writes + host.backups + host.reloads.length).toBe(0);
    // An older bookkeeping gains the hash of the data without its run-time fields.
    expect(host.meta).toEqual({ ...meta, lastSyncedDataHash: await dataHashOf(host, host.currentPayload()), lastSyncedDataHashFor: meta.lastSyncedHash });
    // Pull mode reads the cloud even when the local hash is unchanged, while a push would have
    // stopped before this request.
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
    // True means that the stored app user was changed. In pull mode the run ends there with a
    // reload, before its first request.
    const host = makeHost({ syncInAppProfileFromAuth: () => true });
    seedRemote(host, {}, T2);
    await createAutoSync(host).autoSyncQuiet({ pull: true });
    expect(host.reloads).toEqual([600]);
    expect(host.server.requests).toEqual([]);
  });

  it('goes on in push mode when the app user changed', async () => {
    // The same change of the app user as above, but a push must carry on, or the local edit would
    // stay unsent.
    const host = await synced(makeHost({ syncInAppProfileFromAuth: () => true }));
    host.keys.appState = { tasks: [{ id: 'new' }] };
    await createAutoSync(host).autoSyncQuiet();
    expect(requestsOf(host)).toContain('PUT /snapshots/me');
  });

  it('switches accounts and stops when the bookkeeping belongs to another account', async () => {
    // The answer false says that no switch took place, yet the run must stop all the same, because
    // the bookkeeping names another account.
    const activate = vi.fn(() => false);
    const host = makeHost({ activateLocalUser: activate });
    host.meta = { userId: 'someone-else' };
    await createAutoSync(host).autoSyncQuiet({ pull: true });
    // Checks the last call, which leaves room for an earlier activation with other arguments in
    // the same run.
    expect(activate).toHaveBeenLastCalledWith(USER, 'auto-sync-user-switch', { reload: true });
    expect(host.server.requests).toEqual([]);
  });

  it('stops when making the session user active switched accounts', async () => {
    // True means that the data keys now belong to another account, so going on would sync the
    // wrong data.
    const host = makeHost({ activateLocalUser: () => true });
    await createAutoSync(host).autoSyncQuiet({ pull: true });
    expect(host.server.requests).toEqual([]);
  });

  it('ends quietly without a session or an auth client', async () => {
    // No session, no auth client and a session lookup that rejects are all treated as signed out;
    // even the rejection leaves no warning.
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
    // A failed read must leave the bookkeeping as it was, so the next run decides from the same
    // facts.
    expect(host.meta).toEqual(meta);
  });
});

describe('one run at a time', () => {
  it('drops a start while a run is in progress, and runs again afterwards', async () => {
    // The gate holds the first run inside its profile refresh, which gives the test a moment when
    // a run is certainly in progress.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const host = await synced(makeHost({ refreshProfileFromApiQuiet: () => gate.then(() => false) }));
    host.keys.appState = { tasks: [{ id: 'new' }] };
    const auto = createAutoSync(host);
    const first = auto.autoSyncQuiet();
    // Read without an await in between, so the running mark must be set before the run first gives
    // up control.
    expect(auto.running).toBe(true);
    // This await comes before release(): if the second start queued behind the first instead of
    // being dropped, the test would hang here.
    await auto.autoSyncQuiet();
    release();
    await first;
    expect(requestsOf(host).filter((r) => r === 'PUT /snapshots/me')).toHaveLength(1);
    expect(auto.running).toBe(false);
  });

  it('drops a start while a panel action is busy', async () => {
    const host = await synced();
    host.keys.appState = { tasks: [{ id: 'new' }] };
    // Panel actions and the automatic run share this flag; without the check both could read and
    // write the same data keys at once.
    host.state.busy = true;
    await createAutoSync(host).autoSyncQuiet();
    expect(host.server.requests).toEqual([]);
  });
});

describe('a focus session on this device', () => {
  // Only timerState, timerSeconds and the isStudying mark depend on the arguments, so two of these
  // records differ in run-time fields while tasks and minutes stay equal.
  const running = (seconds: number, timerState = 'focusing') => ({
    tasks: [{ id: 't1', title: 'A' }],
    timerState,
    timerSeconds: seconds,
    groups: [{ id: 'g', members: [{ id: 'user-1', isStudying: timerState !== 'idle', minutesToday: 5 }] }],
  });

  /** Synced while the timer was idle, as a sync of this build leaves the bookkeeping. */
  async function syncedIdle(): Promise<FakeHost> {
    const host = makeHost();
    host.keys.appState = running(0, 'idle');
    // Stores both hashes, the one of the whole record and the one without run-time fields; the
    // second lets a later run see past a ticking timer.
    host.meta = { userId: USER.id, ...syncedHashes(await localHashOf(host), await dataHashOf(host, host.currentPayload())), lastRemoteUpdatedAt: T1 };
    return host;
  }

  it.each([
    ['running', 'focusing'],
    ['paused', 'paused'],
  ])('a %s timer is no change of the data: the push sends and reads nothing', async (_label, timerState) => {
    const host = await syncedIdle();
    // Against the synced record, timerSeconds goes from 0 to 754 and isStudying from false to
    // true, and neither may count as an edit.
    host.keys.appState = running(754, timerState);
    await createAutoSync(host).autoSyncQuiet();
    expect(host.server.requests).toEqual([]);
  });

  it('a real edit during the session is still a change', async () => {
    const host = await syncedIdle();
    // The added task t2 lies outside the run-time fields, so the data hash changes and the upload
    // goes ahead during the session.
    host.keys.appState = { ...running(754), tasks: [{ id: 't1', title: 'A' }, { id: 't2', title: 'B' }] };
    await createAutoSync(host).autoSyncQuiet();
    expect(requestsOf(host)).toContain('PUT /snapshots/me');
  });

  // With the cloud newer and the local data unchanged, a pull would normally apply it. Every timer
  // state listed here has to block that, since the write and the reload would end the session.
  it.each(['focusing', 'paused', 'reflecting'])('never applies the cloud while the timer is %s: no write, no reload', async (timerState) => {
    const host = await syncedIdle();
    host.keys.appState = running(754, timerState);
    seedRemote(host, { tasks: [{ id: 'from-A' }] }, T2);
    await createAutoSync(host).autoSyncQuiet({ pull: true });
    expect(host.writes + host.backups + host.reloads.length).toBe(0);
    expect(host.keys.appState).toEqual(running(754, timerState));
    expect(host.warnings).toEqual(['[sovra-cloud] cloud data not applied while a focus session runs on this device']);
  });

  it('never applies the cloud over a session started while the cloud was read', async () => {
    const host = await syncedIdle();
    seedRemote(host, { tasks: [{ id: 'from-A' }] }, T2);
    const read = host.fetchRemote;
    // Starts the session after the snapshot has arrived but before the run acts on it, so a timer
    // check made only before the read would miss it.
    host.fetchRemote = async () => {
      const snapshot = await read();
      host.keys.appState = running(3);
      return snapshot;
    };
    await createAutoSync(host).autoSyncQuiet({ pull: true });
    expect(host.writes + host.backups + host.reloads.length).toBe(0);
    expect(host.keys.appState).toEqual(running(3));
    expect(host.warnings).toEqual(['[sovra-cloud] cloud data not applied while a focus session runs on this device']);
  });

  it('applies once the session has ended', async () => {
    const host = await syncedIdle();
    seedRemote(host, { tasks: [{ id: 'from-A' }] }, T2);
    await createAutoSync(host).autoSyncQuiet({ pull: true });
    expect(host.keys.appState).toEqual({ tasks: [{ id: 'from-A' }] });
    // The stored hash is that of the applied data, not of the replaced record, so the next push
    // finds nothing to send.
    expect(host.meta.lastSyncedDataHash).toBe(await dataHashOf(host, { schemaVersion: 1, appState: { tasks: [{ id: 'from-A' }] }, aiState: null, v23State: null }));
  });
});

describe('what the run leaves to do at its end', () => {
  // Both overrides answer true, meaning that the user was renamed in mid-run. The upload must
  // still finish all three requests, and a push asks for no reload.
  it.each([
    ['the profile check before an upload', { ensureProfile: async () => true }],
    ['the profile pull of the run', { refreshProfileFromApiQuiet: async () => true }],
  ])('finishes the upload without a reload when %s renamed the user', async (_label, over) => {
    const host = await synced(makeHost(over));
    seedRemote(host, {}, T1, host.meta.lastSyncedHash);
    host.keys.appState = { tasks: [{ id: 'new' }] };
    await createAutoSync(host).autoSyncQuiet();
    expect(requestsOf(host)).toEqual(['GET /snapshots/me', 'PUT /snapshots/me', 'POST /sync']);
    expect(host.reloads).toEqual([]);
  });

  it('reloads once after an apply whose profile refresh changed the user', async () => {
    const host = makeHost({ refreshProfileFromApiQuiet: async () => true });
    host.keys.appState = {};
    seedRemote(host, { tasks: [{ id: 'cloud' }] }, T2);
    await createAutoSync(host).autoSyncQuiet({ pull: true });
    // The apply and the profile change both call for a reload, but the run schedules just one,
    // with the delay of the apply.
    expect(host.reloads).toEqual([400]);
  });

  it('refuses the apply when no copy of the device data fits, and says so', async () => {
    // The backup comes before the data write, so a refusal here stops the apply while the device's
    // record is still whole.
    const host = makeHost({ backupLocal: () => { throw new StorageRefusedError("not enough storage to keep a copy of this device's data"); } });
    host.keys.appState = {};
    seedRemote(host, { tasks: [{ id: 'cloud' }] }, T2);
    await createAutoSync(host).autoSyncQuiet({ pull: true });
    expect(host.writes + host.reloads.length).toBe(0);
    expect(host.keys.appState).toEqual({});
    expect(host.meta).toEqual({});
    // Unlike the failures that end as console warnings, a refused backup is also shown to the user
    // as an error message.
    expect(host.messages.at(-1)).toEqual({ text: "Failed: not enough storage to keep a copy of this device's data", kind: 'error' });
  });
});

describe('where the automatic run does nothing', () => {
  it('sends and writes nothing in a tab that does not keep the record', async () => {
    const host = makeHost();
    seedRemote(host, { tasks: [{ id: 'cloud' }] }, T2);
    // Another tab keeps the record, so this one must stop before its first request and leave data,
    // bookkeeping and messages alone.
    host.hold = 'elsewhere';
    await createAutoSync(host).autoSyncQuiet({ pull: true });
    expect(host.server.requests).toEqual([]);
    expect(host.writes + host.backups + host.reloads.length + host.messages.length).toBe(0);
    expect(host.meta).toEqual({});
  });

  it('ends at the first request that timed out, not after each following one', async () => {
    const host = await synced();
    host.keys.appState = { tasks: [{ id: 'new' }] };
    // A plain Error with the name set, so an instanceof check against an error class of its own
    // would not recognise it.
    const timeout = Object.assign(new Error('The server did not answer in time. Try again later.'), { name: 'ApiTimeoutError' });
    host.server.fail['GET /me'] = timeout;
    host.server.fail['GET /snapshots/me'] = timeout;
    // These steps swallow their own errors and answer false, so the run cannot learn of the
    // timeout from them; it has to notice it at the request itself.
    const quiet = (path: string) => async () => {
      await host.apiRequest(path).catch(() => undefined);
      return false;
    };
    Object.assign(host, { refreshProfileFromApiQuiet: quiet('/me'), pullGroupsFromApiQuiet: quiet('/groups'), pushLocalProfileQuiet: quiet('/me/profile') });
    await createAutoSync(host).autoSyncQuiet({ pull: true });
    // The profile, group and snapshot steps would each wait for their own timeout in turn; one
    // entry shows that the run gave up after the first.
    expect(requestsOf(host)).toEqual(['GET /me']);
    expect(host.warnings).toEqual(['[sovra-cloud] auto sync error: The server did not answer in time. Try again later.']);
  });
});
