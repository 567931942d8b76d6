/*
 * Runs the manual sync actions against the in-memory host and checks what they sent, stored,
 * recorded and told the student. A test typically sets up the device's keys, the bookkeeping and
 * the cloud snapshot, runs one or more actions, then reads the outcome off the host's logs and
 * counters. The decision cases start from a host whose bookkeeping matches its data, so that an
 * edit of the keys or a newly seeded snapshot makes exactly one side differ. The later groups
 * cover overlapping taps, requests that run out of time and a tab that does not keep the record.
 */
import { describe, expect, it } from 'vitest';
import { downloadRemote, keepCloud, keepLocal, smartSync, uploadLocal } from './manual';
import { RecordElsewhereError } from '../../core/store/stored-record';
import { StorageRefusedError } from './storage-refusal';
import { localHashOf, loseUploadAnswers, makeHost, requestsOf, seedRemote, USER } from './host.test-helper';
import { dataHashOf } from './transfer';

/**
 * T1 is the cloud time `syncedHost` records as synced, T2 a later one. A snapshot seeded at T1
 * counts as unchanged; one at T2 counts as changed if its hash is also not the recorded one.
 */
const T1 = '2026-03-10T09:00:00.000Z';
const T2 = '2026-03-10T11:00:00.000Z';

async function syncedHost() {
  const host = makeHost();
  // Records only the whole hash and no data hash, so `localChanged` compares against
  // `lastSyncedHash`. The hash is taken from the untouched keys, so any edit afterwards makes the
  // device differ. The server stays empty until a test seeds it.
  host.meta = { userId: USER.id, lastSyncedHash: await localHashOf(host), lastRemoteUpdatedAt: T1 };
  return host;
}

describe('manual upload', () => {
  it('uploads, sends the operations, writes the bookkeeping and parks the data', async () => {
    const host = makeHost();
    await uploadLocal(host);
    // The plain upload sends no GET first, and the host's profile and group steps make no requests
    // of their own, so the whole log is these two entries.
    expect(requestsOf(host)).toEqual(['PUT /snapshots/me', 'POST /sync']);
    expect(host.clock).toBe(1);
    // The two times come from different clocks: `lastRemoteUpdatedAt` is the server's stamp for
    // the PUT, 10:00:00 plus one second, while `lastPushedAt` is the device's `now()`.
    expect(host.meta).toMatchObject({ userId: USER.id, email: USER.email, lastSyncedHash: await localHashOf(host), lastRemoteUpdatedAt: '2026-03-10T10:00:01.000Z', lastPushedAt: '2026-03-10T12:00:00.000Z' });
    expect(host.parked.map((p) => p.reason)).toEqual(['manual-upload']);
    expect(host.messages.at(-1)).toEqual({ text: 'Uploaded to cloud.', kind: 'ok' });
    expect(host.state.busy).toBe(false);
  });

  it('keeps the bookkeeping and raises the clock when the PUT fails', async () => {
    const host = makeHost();
    host.meta = { lastSyncedHash: 'old', lastRemoteUpdatedAt: T1 };
    host.server.fail['PUT /snapshots/me'] = Object.assign(new Error('HTTP 500'), { status: 500 });
    await uploadLocal(host);
    // The failed attempt still uses up a clock value. The bookkeeping must stay at the last
    // confirmed sync, or the device's unsent data would pass for synced.
    expect(host.clock).toBe(1);
    expect(host.meta).toEqual({ lastSyncedHash: 'old', lastRemoteUpdatedAt: T1 });
    expect(host.messages.at(-1)).toEqual({ text: 'Failed: HTTP 500', kind: 'error' });
    expect(host.parked).toEqual([]);
    expect(host.state.busy).toBe(false);
  });

  it('says the per-record upload failed, not "Uploaded to cloud.", when POST /sync fails after the snapshot', async () => {
    const host = makeHost();
    host.server.fail['POST /sync'] = new Error('offline');
    await uploadLocal(host);
    expect(host.messages.at(-1)).toEqual({ text: 'Snapshot uploaded to cloud, but the per-record upload failed: offline', kind: 'warn' });
    // The snapshot did land, so its hash is recorded although the second request failed. Only the
    // message drops from "ok" to "warn".
    expect(host.meta.lastSyncedHash).toBe(await localHashOf(host));
    expect(host.warnings).toEqual(['[sovra-cloud] structured sync failed: offline']);
  });

  it('records the device time when the answer has no update time', async () => {
    // The snapshot echoed back without its time.
    const host = makeHost({ apiRequest: async (_path, options) => ({ ...(options?.body as object) }) });
    await uploadLocal(host);
    expect(host.meta.lastRemoteUpdatedAt).toBe('2026-03-10T12:00:00.000Z');
  });

  // None of these answers is a snapshot, so none may count as a confirmation. JSON null belongs
  // here too: it is a body that says nothing, unlike the empty answer (undefined) of the next
  // test, which makes the upload read the snapshot back.
  it.each([
    ['JSON null', null],
    ['a list', []],
    ['a record that is no snapshot', { error: 'maintenance' }],
  ])('fails and marks nothing as synced when the answer is %s', async (_what, answer) => {
    const host = makeHost({ apiRequest: async () => answer });
    await uploadLocal(host);
    expect(host.meta).toEqual({});
    expect(host.parked).toEqual([]);
    expect(host.messages.at(-1)).toEqual({ text: 'Failed: the server did not confirm the upload', kind: 'error' });
  });

  it('an empty answer counts once the snapshot read back carries the hash sent, and not otherwise', async () => {
    const confirmed = makeHost();
    const put = confirmed.apiRequest;
    confirmed.apiRequest = async (path, options) => {
      const answer = await put(path, options);
      // The PUT has reached the server by now and only its answer is dropped. Undefined is what an
      // empty body gives under `strictAnswer`.
      return options?.method === 'PUT' ? undefined : answer;
    };
    await uploadLocal(confirmed);
    expect(requestsOf(confirmed)).toEqual(['PUT /snapshots/me', 'GET /snapshots/me', 'POST /sync']);
    // The time can only come from the snapshot read back, since the PUT's answer carried none.
    expect(confirmed.meta).toMatchObject({ lastSyncedHash: await localHashOf(confirmed), lastRemoteUpdatedAt: '2026-03-10T10:00:01.000Z' });
    expect(confirmed.messages.at(-1)?.text).toBe('Uploaded to cloud.');

    // The PUT never landed: the cloud still holds another device's snapshot.
    const lost = makeHost();
    seedRemote(lost, { tasks: [{ id: 'other' }] }, T1, 'h-other');
    const read = lost.apiRequest;
    // Here the PUT is answered before it reaches the server, so the read back finds "h-other"
    // instead of the hash sent and the upload counts as failed.
    lost.apiRequest = async (path, options) => (options?.method === 'PUT' ? undefined : read(path, options));
    await uploadLocal(lost);
    expect(lost.meta).toEqual({});
    expect(lost.messages.at(-1)).toEqual({ text: 'Failed: the server did not confirm the upload', kind: 'error' });
  });

  it('leaves the bookkeeping alone when the upload never comes back (the page went away)', async () => {
    const host = makeHost({ apiRequest: () => new Promise(() => undefined) });
    // Not awaited, because this promise never settles. The short wait below gives the runner time
    // to reach its pending request, and `busy` stays true because the run is still open.
    void uploadLocal(host);
    await new Promise((r) => setTimeout(r, 10));
    expect(host.meta).toEqual({});
    expect(host.state.busy).toBe(true);
  });

  it.each([
    ['upload', uploadLocal, 'Uploading…'],
    ['download', downloadRemote, 'Downloading…'],
    ['smart sync', smartSync, 'Syncing…'],
  ] as const)('shows the %s in progress, not the previous run\'s outcome, while it hangs', async (_label, action, progress) => {
    const host = makeHost();
    // A finished upload first leaves "Uploaded to cloud." as the last message. An action that
    // announced nothing before its first request would leave that text standing and fail the
    // check.
    await uploadLocal(host);
    expect(host.messages.at(-1)?.text).toBe('Uploaded to cloud.');
    host.apiRequest = () => new Promise(() => undefined);
    void action(host);
    await new Promise((r) => setTimeout(r, 10));
    expect(host.messages.at(-1)).toEqual({ text: progress, kind: 'info' });
  });

  // The app takes a renamed profile in where it runs: nothing of the upload waits for a reload.
  it.each([
    ['the upload goes through', null, 'Uploaded to cloud.'],
    ['the upload then fails', new Error('HTTP 500'), 'Failed: HTTP 500'],
  ])('reloads nothing after the profile check renamed the user (%s)', async (_label, failure, status) => {
    // True from `ensureProfile` means that it changed the app state. The PUT as first request
    // shows that the upload goes on in the same run instead of stopping for a reload.
    const host = makeHost({ ensureProfile: async () => true });
    if (failure) host.server.fail['PUT /snapshots/me'] = failure;
    await uploadLocal(host);
    expect(requestsOf(host)[0]).toBe('PUT /snapshots/me');
    expect(host.messages.at(-1)?.text).toBe(status);
    expect(host.reloads).toEqual([]);
  });

  it('shows the sign-in failure and sends nothing when signed out', async () => {
    const host = makeHost({ requireSession: () => Promise.reject(new Error('Sign in first.')) });
    await uploadLocal(host);
    expect(host.server.requests).toEqual([]);
    expect(host.messages.at(-1)).toEqual({ text: 'Failed: Sign in first.', kind: 'error' });
  });
});

describe('manual download', () => {
  it('fails with "No cloud data yet" and writes nothing without a snapshot', async () => {
    const host = makeHost();
    const before = structuredClone(host.keys);
    await downloadRemote(host);
    expect(host.messages.at(-1)).toEqual({ text: 'Failed: No cloud data yet', kind: 'error' });
    expect(host.keys).toEqual(before);
    // None of these counters can be negative, so a sum of zero proves that each one is zero. The
    // same check returns in later tests.
    expect(host.writes + host.backups + host.reloads.length).toBe(0);
  });

  it('backs up, writes the cloud data, raises the clock and reloads 700 ms later', async () => {
    const host = makeHost();
    host.clock = 3;
    seedRemote(host, { tasks: [{ id: 'remote' }] }, T2);
    await downloadRemote(host);
    expect(host.backups).toBe(1);
    expect(host.keys.appState).toEqual({ tasks: [{ id: 'remote' }] });
    // The clock becomes the larger of the two: the device was at 3 and the seeded snapshot carries
    // 7. The last download test covers the other direction, where 50 stays 50.
    expect(host.clock).toBe(7);
    // The hash recorded is the one the snapshot brought along, not one computed from its data.
    expect(host.meta).toMatchObject({ lastSyncedHash: 'h-remote', lastRemoteUpdatedAt: T2, userId: USER.id });
    expect(host.reloads).toEqual([700]);
    expect(host.messages.at(-1)).toEqual({ text: 'Cloud data applied. Reloading.', kind: 'ok' });
  });

  it('refuses when no copy of the device data fits, leaving the data as it is', async () => {
    // The copy has to succeed before the data keys are written, since the write replaces the only
    // other copy of the device's data. With the bookkeeping also left empty, a later sync still
    // sees the cloud data as not applied.
    const host = makeHost({ backupLocal: () => { throw new StorageRefusedError("not enough storage to keep a copy of this device's data"); } });
    const before = structuredClone(host.keys);
    seedRemote(host, { tasks: [{ id: 'remote' }] }, T2);
    await downloadRemote(host);
    expect(host.keys).toEqual(before);
    expect(host.writes + host.reloads.length).toBe(0);
    expect(host.meta).toEqual({});
    expect(host.messages.at(-1)).toEqual({ text: "Failed: not enough storage to keep a copy of this device's data", kind: 'error' });
  });

  it('reports a refused write of the data keys and schedules no reload', async () => {
    const host = makeHost({ writeSnapshotPayload: () => { throw new StorageRefusedError('storage refused'); } });
    seedRemote(host, { tasks: [{ id: 'remote' }] }, T2);
    await downloadRemote(host);
    expect(host.reloads).toEqual([]);
    expect(host.messages.at(-1)).toEqual({ text: 'Failed: storage refused', kind: 'error' });
    // No reload follows a refused write, so nothing else would clear `busy`; it has to be released
    // for the panel to be used again.
    expect(host.state.busy).toBe(false);
  });

  // The first four records hold nothing that can be read as app data. The last two are readable
  // but belong to "user-2" while "user-1" is signed in; the very last has an empty email, so only
  // the ids tell whose it is.
  it.each([
    ['text', 'not a record', 'the cloud data cannot be read'],
    ['a list', [{ id: 't1' }], 'the cloud data cannot be read'],
    ['null', null, 'the cloud data cannot be read'],
    ['fields of the wrong types only', { sessions: 'many', tasks: 3, user: 5, settings: [] }, 'the cloud data cannot be read'],
    ['another person', { user: { id: 'user-2', name: 'Bo', email: 'bo@example.com' }, tasks: [{ id: 'b' }] }, 'the cloud data belongs to another account'],
    ['a record mapped to another account', { user: { id: 'user-2', name: 'Bo', email: '' }, meta: { userId: 'user-2' }, tasks: [{ id: 'b' }] }, 'the cloud data belongs to another account'],
  ])('refuses a snapshot whose app record is %s: nothing is backed up, written or reloaded', async (_what, appState, reason) => {
    const host = makeHost();
    const before = structuredClone(host.keys);
    host.clock = 3;
    seedRemote(host, appState, T2);
    await downloadRemote(host);
    expect(host.keys).toEqual(before);
    // Both checks of the record come before the backup, so a refused snapshot leaves no trace, not
    // even an extra copy or a raised clock.
    expect(host.backups + host.writes + host.reloads.length).toBe(0);
    expect(host.clock).toBe(3);
    expect(host.meta).toEqual({});
    expect(host.messages.at(-1)).toEqual({ text: `Failed: ${reason}`, kind: 'error' });
  });

  it('never lowers the clock to a smaller snapshot clock', async () => {
    const host = makeHost();
    host.clock = 50;
    seedRemote(host, { tasks: [{ id: 'remote' }] }, T2);
    await downloadRemote(host);
    expect(host.clock).toBe(50);
  });
});

describe('smart sync decision table', () => {
  it('uploads with the upload status when the cloud has no snapshot', async () => {
    // The bookkeeping says the device is unchanged, yet an empty cloud makes `manualSyncDecision`
    // answer "upload" before it compares anything. The automatic decision gives "none" for the
    // same facts.
    const host = await syncedHost();
    await smartSync(host);
    expect(requestsOf(host)).toEqual(['GET /snapshots/me', 'PUT /snapshots/me', 'POST /sync']);
    expect(host.messages.at(-1)?.text).toBe('Uploaded to cloud.');
  });

  it('asks when both sides changed, and writes nothing', async () => {
    const host = await syncedHost();
    host.keys.appState = { tasks: [{ id: 'local-edit' }] };
    // The edit makes the device's hash differ from the recorded one. The seed differs in both time
    // (T2, not T1) and hash ("h-remote"), and `cloudChanged` needs both, so the two sides count as
    // changed.
    seedRemote(host, { tasks: [{ id: 'remote-edit' }] }, T2);
    await smartSync(host);
    expect(host.state.conflict).toMatchObject({ remoteHash: 'h-remote', localHash: await localHashOf(host) });
    expect(host.messages.at(-1)).toEqual({ text: 'Both local and cloud changed. Choose which copy to keep.', kind: 'warn' });
    expect(host.writes + host.reloads.length).toBe(0);
    expect(requestsOf(host)).toEqual(['GET /snapshots/me']);
  });

  it('applies when only the cloud changed', async () => {
    const host = await syncedHost();
    // The keys are untouched and so still match the recorded hash, which leaves the cloud as the
    // only changed side.
    seedRemote(host, { tasks: [{ id: 'remote-edit' }] }, T2);
    await smartSync(host);
    expect(host.keys.appState).toEqual({ tasks: [{ id: 'remote-edit' }] });
    expect(host.reloads).toEqual([700]);
  });

  it('uploads when only the device changed', async () => {
    const host = await syncedHost();
    // Time and hash equal the bookkeeping, so the cloud counts as unchanged whatever its
    // `appState` holds. The empty record differs from the device's data, so the shortcut for equal
    // copies does not apply.
    seedRemote(host, {}, T1, host.meta.lastSyncedHash);
    host.keys.appState = { tasks: [{ id: 'local-edit' }] };
    await smartSync(host);
    expect(requestsOf(host)).toEqual(['GET /snapshots/me', 'PUT /snapshots/me', 'POST /sync']);
    expect(host.state.busy).toBe(false);
  });

  it('records a clean sync when neither changed', async () => {
    const host = await syncedHost();
    // The empty record is not the device's data, so "clean" has to come from the bookkeeping here
    // and not from equal data hashes.
    seedRemote(host, {}, T1, host.meta.lastSyncedHash);
    await smartSync(host);
    expect(host.messages.at(-1)).toEqual({ text: 'Sync complete.', kind: 'ok' });
    expect(host.parked.map((p) => p.reason)).toEqual(['manual-sync-clean']);
    expect(host.writes).toBe(0);
  });

  // By the bookkeeping alone both cases would be conflicts. In the first nothing is recorded, so
  // both sides count as changed. In the second the record still holds T1 and the old hash, while
  // the device has an edit and the server a snapshot from 10:00:01. Only the comparison of the
  // data hashes shows that the copies are equal.
  it.each([
    ['under an empty bookkeeping', async () => {
      const host = makeHost();
      seedRemote(host, host.keys.appState, T2, 'h-other-device');
      return host;
    }],
    ['after an upload that landed but whose answer was lost', async () => {
      const host = await syncedHost();
      host.keys.appState = { tasks: [{ id: 'local-edit' }] };
      const answersBack = loseUploadAnswers(host);
      await uploadLocal(host);
      answersBack();
      return host;
    }],
  ])('finds no conflict between copies that hold the same data (%s) and records them as synced', async (_label, setup) => {
    const host = await setup();
    // Counted beforehand because the second setup has already sent one PUT. The smart sync must
    // add none to the 0 or 1 found here.
    const puts = requestsOf(host).filter((r) => r === 'PUT /snapshots/me').length;
    await smartSync(host);
    expect(host.state.conflict).toBeNull();
    expect(host.messages.at(-1)).toEqual({ text: 'Sync complete.', kind: 'ok' });
    expect(requestsOf(host).filter((r) => r === 'PUT /snapshots/me')).toHaveLength(puts);
    expect(host.writes + host.reloads.length).toBe(0);
    // The bookkeeping catches up with the server's time and the device's data hash, so the next
    // decision can rest on it again.
    expect(host.meta).toMatchObject({ lastSyncedDataHash: await dataHashOf(host, host.currentPayload()), lastRemoteUpdatedAt: host.server.snapshot?.updatedAt });
  });

  it('keeps an earlier conflict when a later smart sync fails', async () => {
    const host = await syncedHost();
    host.keys.appState = { tasks: [{ id: 'local-edit' }] };
    seedRemote(host, { tasks: [{ id: 'remote-edit' }] }, T2);
    await smartSync(host);
    const conflict = host.state.conflict;
    host.server.fail['GET /snapshots/me'] = new Error('offline');
    await smartSync(host);
    // `toBe` asks for the very same object: the failed run must leave the question open with the
    // copy the student was asked about.
    expect(host.state.conflict).toBe(conflict);
    expect(host.messages.at(-1)).toEqual({ text: 'Failed: offline', kind: 'error' });
  });

  it('keeps the cloud copy as the remote backup when the student keeps the local data', async () => {
    const host = await syncedHost();
    host.keys.appState = { tasks: [{ id: 'local-edit' }] };
    seedRemote(host, { tasks: [{ id: 'remote-edit' }] }, T2);
    await smartSync(host);
    await keepLocal(host);
    // The backup is made from the cloud row and keeps its clock, 7 from the seed. It has to exist
    // before the PUT, which replaces that snapshot on the server.
    expect(host.remoteBackup).toMatchObject({ remoteUpdatedAt: T2, payload: { appState: { tasks: [{ id: 'remote-edit' }] }, clientClock: 7 } });
    expect((host.server.snapshot as { appState: unknown }).appState).toEqual({ tasks: [{ id: 'local-edit' }] });
    expect(host.state.conflict).toBeNull();
  });

  // A change of either the time or the hash is enough to ask again. This is stricter than
  // `cloudChanged`, which needs both: in the second case the time is still T2 and only "h-other"
  // gives the new data away.
  it.each([
    ['a later upload', 'h-later', '2026-03-10T13:00:00.000Z'],
    ['the same time but other data', 'h-other', T2],
  ])('asks again about the new cloud copy, uploading nothing, when the cloud changed after the question (%s)', async (_case, payloadHash, updatedAt) => {
    const host = await syncedHost();
    host.keys.appState = { tasks: [{ id: 'local-edit' }] };
    seedRemote(host, { tasks: [{ id: 'remote-edit' }] }, T2);
    await smartSync(host);
    seedRemote(host, { tasks: [{ id: 'remote-later' }] }, updatedAt, payloadHash);
    await keepLocal(host);
    expect(requestsOf(host).filter((r) => r === 'PUT /snapshots/me')).toEqual([]);
    expect((host.server.snapshot as { appState: unknown }).appState).toEqual({ tasks: [{ id: 'remote-later' }] });
    expect(host.remoteBackup).toBeUndefined();
    // The newly read row replaces the one in the conflict, so the next tap is checked against the
    // copy the student has now been told about. That is why the second Keep local below goes
    // through.
    expect(host.state.conflict?.remote).toMatchObject({ app_state: { tasks: [{ id: 'remote-later' }] }, updated_at: updatedAt });
    expect(host.state.busy).toBe(false);
    expect(host.messages.at(-1)).toEqual({ text: 'The cloud data changed since you were asked, so nothing was uploaded. Choose again which copy to keep.', kind: 'warn' });
    // Asked again, Keep local keeps the new cloud copy and uploads.
    await keepLocal(host);
    expect(host.remoteBackup).toMatchObject({ payload: { appState: { tasks: [{ id: 'remote-later' }] } } });
    expect((host.server.snapshot as { appState: unknown }).appState).toEqual({ tasks: [{ id: 'local-edit' }] });
  });

  it.each([
    ['Keep cloud', "this device's data", keepCloud, []],
    // Keep local reads the cloud again before it keeps a copy of it.
    ['Keep local', "the cloud's data", keepLocal, ['GET /snapshots/me']],
  ] as const)('%s is refused, nothing uploaded or written, when no copy of %s fits', async (_choice, whose, choose, reads) => {
    const refuse = () => {
      throw new StorageRefusedError(`not enough storage to keep a copy of ${whose}`);
    };
    const host = await syncedHost();
    // Assigned afterwards because `syncedHost` takes no overrides. Both copies are refused, so
    // each choice meets the one it depends on: Keep cloud the local backup, Keep local the remote
    // one.
    Object.assign(host, { backupLocal: refuse, writeRemoteBackup: refuse });
    host.keys.appState = { tasks: [{ id: 'local-edit' }] };
    seedRemote(host, { tasks: [{ id: 'remote-edit' }] }, T2);
    await smartSync(host);
    const conflict = host.state.conflict;
    // Marks the end of the smart sync's requests, so that the slice below holds only what the
    // choice itself sent.
    const sent = requestsOf(host).length;
    await choose(host);
    expect(requestsOf(host).slice(sent)).toEqual(reads);
    expect(host.keys.appState).toEqual({ tasks: [{ id: 'local-edit' }] });
    expect((host.server.snapshot as { appState: unknown }).appState).toEqual({ tasks: [{ id: 'remote-edit' }] });
    expect(host.reloads).toEqual([]);
    // The question stays open, so the student can make room and choose again.
    expect(host.state.conflict).toBe(conflict);
    expect(host.messages.at(-1)).toEqual({ text: `Failed: not enough storage to keep a copy of ${whose}`, kind: 'error' });
  });

  it('uploads without a reload when the smart sync renamed the user', async () => {
    const host = makeHost({ ensureProfile: async () => true });
    await smartSync(host);
    expect(requestsOf(host)).toEqual(['GET /snapshots/me', 'PUT /snapshots/me', 'POST /sync']);
    expect(host.reloads).toEqual([]);
  });

  it('keeps the cloud copy of a conflict without reading it again', async () => {
    const host = await syncedHost();
    host.keys.appState = { tasks: [{ id: 'local-edit' }] };
    seedRemote(host, { tasks: [{ id: 'remote-edit' }] }, T2);
    await smartSync(host);
    // A second read would now answer 404, so the data applied below can only come from the row
    // kept in the conflict.
    host.server.snapshot = null;
    await keepCloud(host);
    expect(host.keys.appState).toEqual({ tasks: [{ id: 'remote-edit' }] });
    expect(host.backups).toBe(1);
    expect(host.state.conflict).toBeNull();
  });
});

describe('a tap while a choice is under way', () => {
  async function inConflict() {
    const host = await syncedHost();
    host.keys.appState = { tasks: [{ id: 'local-edit' }] };
    seedRemote(host, { tasks: [{ id: 'remote-edit' }] }, T2);
    await smartSync(host);
    // Checks the starting point: without an open conflict the taps would have nothing to choose
    // and the counts would prove nothing.
    expect(host.state.conflict).not.toBeNull();
    return host;
  }

  it('applies the cloud copy once and keeps one backup, however often Keep cloud is tapped', async () => {
    const host = await inConflict();
    // The first two calls overlap, so the second comes while the first is still at work. The third
    // comes after the end, when the conflict is already cleared. Each of the extra taps must leave
    // data and message alone.
    await Promise.all([keepCloud(host), keepCloud(host)]);
    await keepCloud(host);
    expect(host.writes).toBe(1);
    expect(host.backups).toBe(1);
    expect(host.reloads).toEqual([700]);
    expect(host.messages.at(-1)).toEqual({ text: 'Cloud data applied. Reloading.', kind: 'ok' });
  });

  it('uploads once and keeps the cloud copy once when Keep local is tapped twice', async () => {
    const host = await inConflict();
    // The host keeps only the latest remote backup, so a second write would not show in
    // `remoteBackup`. The wrapper counts the writes and still passes them on.
    let kept = 0;
    const keep = host.writeRemoteBackup;
    host.writeRemoteBackup = (record) => {
      kept += 1;
      keep(record);
    };
    await Promise.all([keepLocal(host), keepLocal(host)]);
    expect(kept).toBe(1);
    expect(requestsOf(host).filter((r) => r === 'PUT /snapshots/me')).toHaveLength(1);
    expect(host.messages.at(-1)).toEqual({ text: 'Uploaded to cloud.', kind: 'ok' });
  });
});

describe('a server that answers nothing', () => {
  // The name is what makes the host raise its timeout count; the text is only what the panel
  // shows.
  const timeout = () => Object.assign(new Error('The server did not answer in time. Try again later.'), { name: 'ApiTimeoutError' });
  /** Every request runs out of time; the profile and group steps swallow their failures, as theirs do. */
  function hanging() {
    const host = makeHost();
    for (const route of ['GET /me', 'GET /groups', 'PATCH /me/profile', 'POST /groups', 'GET /snapshots/me', 'PUT /snapshots/me']) host.server.fail[route] = timeout();
    // The failure is swallowed, so the step's false looks like "nothing changed". The runner can
    // learn of the timeout only from `apiTimeouts()`.
    const quiet = (method: string, path: string) => async () => {
      await host.apiRequest(path, { method }).catch(() => undefined);
      return false;
    };
    Object.assign(host, {
      ensureProfile: quiet('GET', '/me'),
      refreshProfileFromApiQuiet: quiet('GET', '/me'),
      pullGroupsFromApiQuiet: quiet('GET', '/groups'),
      pushLocalProfileQuiet: quiet('PATCH', '/me/profile'),
      syncLocalOwnedGroupsToApiQuiet: quiet('POST', '/groups'),
    });
    return host;
  }

  it.each([
    ['smart sync', smartSync],
    ['upload', uploadLocal],
  ] as const)('ends the %s at its first request that timed out', async (_label, action) => {
    const host = hanging();
    await action(host);
    // Going on would mean waiting out the time limit again for each further request, with `busy`
    // set all the while.
    expect(requestsOf(host)).toEqual(['GET /me']);
    expect(host.messages.at(-1)).toEqual({ text: 'Failed: The server did not answer in time. Try again later.', kind: 'error' });
    expect(host.state.busy).toBe(false);
  });

  it('goes on past a step that failed otherwise', async () => {
    const host = hanging();
    // An ordinary error does not raise the timeout count, so the run goes on past the profile
    // step. The next request, GET /groups, still runs out of time and ends it, which is why the
    // log stops there.
    host.server.fail['GET /me'] = new Error('HTTP 500');
    await smartSync(host);
    expect(requestsOf(host)).toEqual(['GET /me', 'GET /groups']);
  });
});

describe('a tab that does not keep the record', () => {
  it.each([
    ['smart sync', smartSync],
    ['upload', uploadLocal],
    ['download', downloadRemote],
    ['keep local', keepLocal],
    ['keep cloud', keepCloud],
  ] as const)('%s sends and writes nothing and says where the data is kept', async (_label, action) => {
    const host = makeHost();
    seedRemote(host, { tasks: [{ id: 'remote' }] }, T2);
    // Set by hand so that the two Keep actions have a conflict to act on, and their refusal comes
    // from the tab's hold and not from a missing question.
    host.state.conflict = { remote: host.snapshotToRow(host.server.snapshot)!, remoteHash: 'h-remote', localHash: 'h-local' };
    // Makes both `keepsRecord` and `keepsRecordSoon` answer false. The actions must stop before
    // their first request, so not even a GET may appear in the log.
    host.hold = 'elsewhere';
    await action(host);
    expect(host.server.requests).toEqual([]);
    expect(host.writes + host.backups + host.reloads.length).toBe(0);
    expect(host.remoteBackup).toBeUndefined();
    expect(host.messages.at(-1)).toEqual({ text: 'Sovra is open in another tab, which keeps your data: sync there, or choose “Continue here” first.', kind: 'warn' });
    expect(host.state.busy).toBe(false);
  });

  it('says so, not that storage is full, when another tab took the record during a download', async () => {
    // The host still says that this tab keeps the record, so the download starts and learns of the
    // loss only when the write throws. The error's type selects the text about the other tab
    // instead of the usual "Failed:" with a reason.
    const host = makeHost({ writeSnapshotPayload: () => { throw new RecordElsewhereError(); } });
    seedRemote(host, { tasks: [{ id: 'remote' }] }, T2);
    await downloadRemote(host);
    expect(host.messages.at(-1)?.text).toBe('Sovra is open in another tab, which keeps your data: sync there, or choose “Continue here” first.');
    expect(host.reloads).toEqual([]);
  });
});
