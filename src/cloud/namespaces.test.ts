/*
 * Tests how accounts are kept apart in one browser storage: which data a sign-in adopts, parks,
 * restores or sets aside, what a sign-out removes, and what happens when storage is full. The
 * storage cases seed an in-memory store with the keys of one situation, make their calls, then
 * compare the stored keys and the returned values. In those results `switched` means another
 * account was active before, and `replaced` means the device's data was emptied or refilled.
 * Lowering `quota` after seeding makes later writes fail, which separates calls that must throw
 * from calls that only report false or null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installMemoryStorage, type MemoryStorage } from './memory-storage.test-helper';
import {
  activateLocalUser,
  clearSignedOutUserData,
  parkBesideRecord,
  payloadBelongsToDifferentEmail,
  readActiveUser,
  readStoredAuthUser,
  saveUserPayload,
} from './namespaces';
import { backupLocal, BACKUPS_KEPT } from './backups';
import type { CloudPayload } from './payload';

afterEach(() => vi.unstubAllGlobals());

const APP = 'qvk_app_state_v6';
const AI = 'sovra_ai_v1';
const A = { id: 'user-a', email: 'a@example.com' };
const B = { id: 'user-b', email: 'b@example.com' };
/**
 * The user id is `u1` whatever the account, so only the e-mail ties a record to an account. The
 * tag goes into both the name and the session id, which lets an assertion tell whose data, or
 * which version of it, ended up in a key.
 */
const app = (email: string, tag: string) => ({ user: { id: 'u1', name: tag, email }, sessions: [{ id: `ss-${tag}` }] });
/**
 * Has the shape of a parked record, with the three data parts under `payload`. The AI and v23
 * parts are null, so a restore from it brings back app data only unless a test fills them in.
 */
const parked = (user: { id: string; email: string }, appState: unknown) => ({
  version: 1,
  userId: user.id,
  email: user.email,
  savedAt: '2026-01-01T00:00:00.000Z',
  reason: 'test',
  payload: { schemaVersion: 1, appState, aiState: null, v23State: null },
});
const active = (user: { id: string; email: string }) => ({ userId: user.id, email: user.email, activatedAt: '2026-01-01T00:00:00.000Z', reason: 'test' });
/**
 * Gives undefined when nothing is parked for the id, so a missing copy fails the assertion rather
 * than throwing here.
 */
const parkedOf = (s: MemoryStorage, id: string) => (s.dump()[`sovra_cloud_user_payload_v1:${id}`] as { payload: CloudPayload } | undefined)?.payload;
const backups = (s: MemoryStorage) => Object.keys(s.dump()).filter((k) => k.startsWith('sovra_cloud_local_backup_'));

describe('account activation', () => {
  it('a user without an id changes nothing and reports no switch', () => {
    const s = installMemoryStorage({ [APP]: app('x@example.com', 'x') });
    const before = s.dump();
    expect(activateLocalUser({ email: 'a@example.com' })).toEqual({ switched: false, replaced: false });
    expect(s.dump()).toEqual(before);
  });

  it.each([
    ['the demo address', 'demo@sovra.app'],
    ['no e-mail', ''],
    ['the account’s own e-mail', 'A@Example.com'],
  ])('first sign-in with local data under %s adopts it, with no backup', (_what, email) => {
    const s = installMemoryStorage({ [APP]: app(email, 'local') });
    expect(activateLocalUser(A, { reason: 'manual-sign-in' })).toEqual({ switched: false, replaced: false });
    expect(s.dump()[APP]).toEqual(app(email, 'local'));
    expect(backups(s)).toEqual([]);
    expect(readActiveUser()).toMatchObject({ userId: 'user-a', email: 'a@example.com', reason: 'manual-sign-in' });
  });

  it('first sign-in over another real e-mail sets the data aside in a backup and starts empty', () => {
    // The clock is seeded to show that sync history goes together with the foreign data.
    // `switched` stays false although the data was replaced, because no account was active before;
    // the e-mail alone marks the data as foreign.
    const s = installMemoryStorage({ [APP]: app('someone@else.org', 'foreign'), sovra_cloud_meta_v1: {}, sovra_cloud_client_clock_v1: '4' });
    expect(activateLocalUser(A)).toEqual({ switched: false, replaced: true });
    const dump = s.dump();
    expect(dump[APP]).toBeUndefined();
    expect(dump.sovra_cloud_client_clock_v1).toBeUndefined();
    expect(backups(s)).toHaveLength(1);
    expect((dump[backups(s)[0]] as { payload: CloudPayload }).payload.appState).toEqual(app('someone@else.org', 'foreign'));
  });

  it('an account with parked data on a device with local data and no account: backup, then restore', () => {
    // Local data under the demo address would be adopted if the account had nothing parked. Here
    // the parked copy wins, so the local data has to go into a backup before the restore
    // overwrites it.
    const s = installMemoryStorage({ [APP]: app('demo@sovra.app', 'local'), [`sovra_cloud_user_payload_v1:${A.id}`]: parked(A, app('a@example.com', 'A')) });
    expect(activateLocalUser(A)).toEqual({ switched: false, replaced: true });
    expect(s.dump()[APP]).toEqual(app('a@example.com', 'A'));
    expect(backups(s)).toHaveLength(1);
  });

  it('A to B when B was never used here: A parked, keys empty, sync history gone', () => {
    // The seed mixes keys that belong to the account with keys that belong to the device. Data,
    // meta, clock and remote backup must go, or B would start with A's sync history; the device id
    // and the active study must survive the switch.
    const s = installMemoryStorage({
      [APP]: app('a@example.com', 'A'),
      [AI]: { model: 'm', apiKey: 'k' },
      sovra_cloud_active_user_v1: active(A),
      sovra_cloud_meta_v1: { userId: A.id, lastSyncedHash: 'h' },
      sovra_cloud_client_clock_v1: '9',
      sovra_cloud_remote_backup_v1: { savedAt: 'x' },
      sovra_cloud_device_id_v1: 'web-dev',
      sovra_cloud_active_study_v1: { id: 'study' },
    });
    expect(activateLocalUser(B, { reason: 'auth-state' })).toEqual({ switched: true, replaced: true });
    const dump = s.dump();
    for (const key of [APP, AI, 'sovra_cloud_meta_v1', 'sovra_cloud_client_clock_v1', 'sovra_cloud_remote_backup_v1']) expect(dump[key]).toBeUndefined();
    expect(parkedOf(s, A.id)).toMatchObject({ appState: app('a@example.com', 'A'), aiState: { model: 'm', apiKey: 'k' } });
    // The caller's reason gets a suffix, so a parked record shows that it was written for the
    // outgoing account: `auth-state` becomes `auth-state:previous-user`.
    expect((dump[`sovra_cloud_user_payload_v1:${A.id}`] as { reason: string }).reason).toBe('auth-state:previous-user');
    expect(dump.sovra_cloud_device_id_v1).toBe('web-dev');
    expect(dump.sovra_cloud_active_study_v1).toEqual({ id: 'study' });
    expect(readActiveUser()).toMatchObject({ userId: B.id });
  });

  it('B back to A: B parked, A restored exactly as parked (unreadable parts too)', () => {
    const aPayload = parked(A, app('a@example.com', 'A'));
    // Stands for a part whose text could not be parsed when it was parked. The restore writes this
    // wrapper back as JSON text and does not unwrap it to `{broken`, hence the check on the raw
    // item below.
    aPayload.payload.aiState = { __raw: '{broken' } as never;
    const s = installMemoryStorage({ [APP]: app('b@example.com', 'B'), sovra_cloud_active_user_v1: active(B), [`sovra_cloud_user_payload_v1:${A.id}`]: aPayload });
    expect(activateLocalUser(A)).toEqual({ switched: true, replaced: true });
    expect(s.dump()[APP]).toEqual(app('a@example.com', 'A'));
    expect(s.getItem(AI)).toBe('{"__raw":"{broken"}');
    expect(parkedOf(s, B.id)?.appState).toEqual(app('b@example.com', 'B'));
  });

  // The same account signs in again with a parked copy present in both cases. The copy is used
  // only when the data keys are empty; with live data it must be ignored, or the older `A-parked`
  // would overwrite `A-now`. The active record takes the new reason either way.
  it.each([
    ['empty keys are refilled from the parked copy', {}, app('a@example.com', 'A-parked'), true],
    ['data present: only the active record is rewritten', { [APP]: app('a@example.com', 'A-now') }, app('a@example.com', 'A-now'), false],
  ])('A again: %s', (_what, seed, expected, replaced) => {
    const s = installMemoryStorage({ ...seed, sovra_cloud_active_user_v1: active(A), [`sovra_cloud_user_payload_v1:${A.id}`]: parked(A, app('a@example.com', 'A-parked')) });
    expect(activateLocalUser(A, { reason: 'session-restore' })).toEqual({ switched: false, replaced });
    expect(s.dump()[APP]).toEqual(expected);
    expect(readActiveUser()).toMatchObject({ reason: 'session-restore' });
  });

  it('an empty device never overwrites a parked copy', () => {
    // A is active but has no live data. Both the direct save and the parking done during the
    // switch to B must leave the copy alone, because writing empty parts over it would lose A's
    // only data.
    const s = installMemoryStorage({ sovra_cloud_active_user_v1: active(A), [`sovra_cloud_user_payload_v1:${A.id}`]: parked(A, app('a@example.com', 'A')) });
    expect(saveUserPayload(A)).toBe(false);
    activateLocalUser(B);
    expect(parkedOf(s, A.id)?.appState).toEqual(app('a@example.com', 'A'));
  });

  it('with no active record the meta’s user counts as the active account', () => {
    // The active record is unreadable, so the account comes from the meta, with its null e-mail
    // turned into an empty string. Activating B therefore still counts as a switch.
    installMemoryStorage({ [APP]: app('a@example.com', 'A'), sovra_cloud_meta_v1: { userId: A.id, email: null }, sovra_cloud_active_user_v1: 'not json' });
    expect(readActiveUser()).toEqual({ userId: A.id, email: '' });
    expect(activateLocalUser(B).switched).toBe(true);
  });

  it('a given previous account was parked by the caller: nothing is parked under it again', () => {
    // The keys already hold B's data while the caller names A as the previous account. Parking
    // again at this point would store B's data under A's id.
    const s = installMemoryStorage({ [APP]: app('b@example.com', 'B-restored'), [`sovra_cloud_user_payload_v1:${A.id}`]: parked(A, app('a@example.com', 'A')) });
    activateLocalUser(B, { previousActiveUser: { userId: A.id, email: A.email } });
    expect(parkedOf(s, A.id)?.appState).toEqual(app('a@example.com', 'A'));
  });

  // The two situations in which a first sign-in must back up the device data: a parked copy is
  // about to replace it, or its e-mail belongs to someone else.
  it.each([
    ['the account has data parked here', { [`sovra_cloud_user_payload_v1:${A.id}`]: parked(A, app('a@example.com', 'A')) }],
    ['the local data carries another e-mail', {}],
  ])('a first sign-in whose backup of the device data does not fit changes nothing: %s', (_, extra) => {
    const local = app('someone@else.org', 'local');
    const s = installMemoryStorage({ [APP]: local, ...extra });
    // Leaves a little room above the current content, but too little for a backup. The call must
    // therefore throw before it clears a data key or records the account as active.
    s.quota = JSON.stringify(s.dump()).length + 200;
    expect(() => activateLocalUser(A)).toThrow(/not enough storage/);
    expect(s.dump()[APP]).toEqual(local);
    expect(backups(s)).toHaveLength(0);
    expect(readActiveUser().userId).toBeFalsy();
  });

  it('a parking that storage refuses stops the switch with the data keys untouched', () => {
    const s = installMemoryStorage({ [APP]: app('a@example.com', 'A'), sovra_cloud_active_user_v1: active(A) });
    // Too small to hold the parked copy besides the seeded keys. A must stay active with its data
    // in place, since clearing before a successful park would lose it.
    s.quota = 400;
    expect(() => activateLocalUser(B)).toThrow();
    expect(s.dump()[APP]).toEqual(app('a@example.com', 'A'));
    expect(readActiveUser()).toMatchObject({ userId: A.id });
  });
});

describe('sign-out clearing', () => {
  it('parks, then removes the account keys and the auth session, keeping device keys and parked data', () => {
    const s = installMemoryStorage({
      [APP]: app('a@example.com', 'A'),
      sovra_cloud_active_user_v1: active(A),
      sovra_cloud_auth_v1: { user: { id: A.id } },
      sovra_cloud_device_id_v1: 'web-dev',
      sovra_cloud_active_study_v1: { id: 'st' },
      sovra_cloud_config_v1: { url: 'https://x.supabase.co', anonKey: 'k' },
      sovra_cloud_auto_v1: 'true',
      [`sovra_cloud_user_payload_v1:${B.id}`]: parked(B, app('b@example.com', 'B')),
    });
    clearSignedOutUserData('manual-sign-out');
    // Compares the complete key list, so a leftover account key fails the test just as a lost
    // device key does. The auth session is gone here, and B's parked copy stays although A is the
    // one signing out.
    expect(Object.keys(s.dump()).sort()).toEqual(
      [
        'sovra_cloud_active_study_v1',
        'sovra_cloud_auto_v1',
        'sovra_cloud_config_v1',
        'sovra_cloud_device_id_v1',
        `sovra_cloud_user_payload_v1:${A.id}`,
        `sovra_cloud_user_payload_v1:${B.id}`,
      ].sort(),
    );
    expect(parkedOf(s, A.id)?.appState).toEqual(app('a@example.com', 'A'));
  });
});

describe('different e-mail test and the stored auth user', () => {
  it.each([
    ['no local e-mail', '', 'a@x.org', false],
    ['the demo address', ' Demo@Sovra.app ', 'a@x.org', false],
    ['no auth e-mail', 'b@x.org', '', false],
    ['the same e-mail in another case', 'A@X.org', 'a@x.org', false],
    ['another e-mail', 'b@x.org', 'a@x.org', true],
  ])('%s', (_what, local, auth, expected) => {
    // The user sits under a `state` wrapper here, unlike in `app()`, so this also checks that the
    // e-mail is found in the wrapped layout.
    expect(payloadBelongsToDifferentEmail({ schemaVersion: 1, appState: { state: { user: { email: local } } }, aiState: null, v23State: null }, { id: 'x', email: auth })).toBe(expected);
  });

  // The user may sit at three depths in the stored record. The result has a fixed shape: the
  // e-mail falls back to the one in `user_metadata` and then to an empty string, and missing
  // metadata becomes an empty object. Without an id there is no user at all.
  it.each([
    ['the record’s user', { user: { id: 'u', email: 'a@x' } }, { id: 'u', email: 'a@x', user_metadata: {} }],
    ['the current session’s user', { currentSession: { user: { id: 'u', user_metadata: { email: 'm@x' } } } }, { id: 'u', email: 'm@x', user_metadata: { email: 'm@x' } }],
    ['data.session.user', { data: { session: { user: { id: 'u' } } } }, { id: 'u', email: '', user_metadata: {} }],
    ['a user without an id', { user: { email: 'a@x' } }, null],
    ['text that is not JSON', '{oops', null],
  ])('reads %s', (_what, record, expected) => {
    installMemoryStorage({ sovra_cloud_auth_v1: record });
    expect(readStoredAuthUser()).toEqual(expected);
  });
});

describe('local backups', () => {
  it('keep the newest of each kind, pruned before each write', () => {
    const s = installMemoryStorage({ [APP]: { user: { id: 'u1' } } });
    const times = ['2026-01-01', '2026-01-02', '2026-01-03', '2026-01-04', '2026-01-05'].map((d) => new Date(`${d}T10:00:00.000Z`));
    for (const t of times) backupLocal('apply', t);
    // Older than all the `apply` backups, yet it must survive: the limit counts per kind, which is
    // why the total is `BACKUPS_KEPT + 1`. Colons and dots of the ISO time become dashes in the
    // key.
    backupLocal('account', new Date('2025-12-01T00:00:00.000Z'));
    const keys = backups(s).sort();
    expect(keys).toHaveLength(BACKUPS_KEPT + 1);
    expect(keys).toContain('sovra_cloud_local_backup_2025-12-01T00-00-00-000Z');
    expect(keys).toContain('sovra_cloud_local_backup_2026-01-05T10-00-00-000Z');
    expect(keys).not.toContain('sovra_cloud_local_backup_2026-01-02T10-00-00-000Z');
  });

  it('a backup that does not fit is skipped, and the app data stays', () => {
    const s = installMemoryStorage({ [APP]: { user: { id: 'u1', name: 'x'.repeat(200) } } });
    // The name alone takes 200 characters, so a second copy cannot fit. This call returns null and
    // warns, whereas a first sign-in that needs its backup throws.
    s.quota = 300;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(backupLocal('apply')).toBeNull();
    expect(backups(s)).toEqual([]);
    expect(s.getItem(APP)).toContain('xxxx');
    expect(warn.mock.calls[0][0]).toBe('[sovra-cloud]');
    warn.mockRestore();
  });
});

describe('the active account parked beside its record', () => {
  it('is written while there is room, and skipped without a throw when storage is full', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = installMemoryStorage({ [APP]: app(A.email, 'live'), sovra_cloud_active_user_v1: active(A) });
    // With null as the user, the copy goes to the account in the active record, here A.
    expect(parkBesideRecord(null, null, 'hidden')).toBe(true);
    expect(parkedOf(s, A.id)?.appState).toEqual(app(A.email, 'live'));
    // The record grows by hundreds of characters and the earlier parked copy is removed, so the
    // next parking needs far more room than is left.
    s.setItem(APP, JSON.stringify(app(A.email, 'grown'.repeat(50))));
    s.removeItem(`sovra_cloud_user_payload_v1:${A.id}`);
    // Sets the limit at the current size, leaving no room for another copy. Both calls must return
    // false, with the active account and with an explicit user, and the unchanged dump shows that
    // no partial copy stays behind.
    s.quota = JSON.stringify(s.dump()).length;
    const before = s.dump();
    expect(parkBesideRecord(null, null, 'hidden')).toBe(false);
    expect(parkBesideRecord(A, null, 'manual-upload')).toBe(false);
    expect(s.dump()).toEqual(before);
  });

  it('a sign-out still stops when the data cannot be parked: the data keys are not cleared', () => {
    // The same full storage as in the previous test, but a sign-out deletes the live data
    // afterwards, so a failed parking has to throw here instead of being skipped.
    const s = installMemoryStorage({ [APP]: app(A.email, 'live'), sovra_cloud_active_user_v1: active(A) });
    s.quota = JSON.stringify(s.dump()).length;
    expect(() => clearSignedOutUserData('sign-out')).toThrow();
    expect(s.dump()[APP]).toEqual(app(A.email, 'live'));
  });
});
