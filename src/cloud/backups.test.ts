/*
 * Checks which stored copies give way when a new backup needs room, by lowering the `quota` of an
 * in-memory storage around states of about 1.2 million characters. `backupLocal` copies the
 * current app state under a dated key, and `keepRemoteCopy` stores the cloud data under a single
 * key. Each test names its states with a tag, so the backups left at the end can be told apart by
 * `tagOf`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backupLocal, keepRemoteCopy, type LocalBackupRecord, type RemoteBackupRecord } from './backups';
import { installMemoryStorage, type MemoryStorage } from './memory-storage.test-helper';

afterEach(() => vi.unstubAllGlobals());

const APP = 'qvk_app_state_v6';
const PREFIX = 'sovra_cloud_local_backup_';
/**
 * Large enough that the tag and the JSON around it hardly count: a quota of 3 × 1,200,200 holds
 * three such states, with about 200 to spare for each.
 */
const BIG = 'x'.repeat(1_200_000);
const state = (tag: string) => ({ user: { id: 'u1', name: tag }, notes: [{ id: 'n', content: BIG }] });

/**
 * The tests read the result as oldest first, which relies on keys of one kind sorting in the order
 * of their dates.
 */
const backups = (s: MemoryStorage) =>
  Object.entries(s.dump())
    .filter(([k]) => k.startsWith(PREFIX))
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([, v]) => v as LocalBackupRecord);
const tagOf = (record: LocalBackupRecord | undefined) => ((record?.payload.appState as { user: { name: string } }) ?? { user: { name: '' } }).user.name;

describe('local backups near the storage quota', () => {
  it('an apply never goes ahead without a fitting backup of the newest data', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = installMemoryStorage({ [APP]: state('apply-0') });
    // Room for the data and two backups of it, not three.
    s.quota = 3 * 1_200_200;
    for (let i = 1; i <= 4; i += 1) {
      // The date is passed in, so each backup gets a day of its own and the order does not depend
      // on the clock.
      const key = backupLocal('apply', new Date(Date.UTC(2026, 0, i)));
      expect(key, `backup before apply ${i}`).not.toBeNull();
      expect(tagOf(backups(s).at(-1))).toBe(`apply-${i - 1}`);
      // The apply itself: the cloud's data replaces the device's.
      s.setItem(APP, JSON.stringify(state(`apply-${i}`)));
    }
    // After the second apply the storage is full with the data, apply-0 and apply-1. The third
    // backup pushes out apply-0 and the fourth apply-1.
    expect(backups(s).map(tagOf)).toEqual(['apply-2', 'apply-3']);
  });

  it('older backups of another kind give way only after those of its own kind', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = installMemoryStorage({ [APP]: state('account') });
    s.quota = 3 * 1_200_200;
    backupLocal('account', new Date(Date.UTC(2026, 0, 1)));
    s.setItem(APP, JSON.stringify(state('apply-1')));
    backupLocal('apply', new Date(Date.UTC(2026, 0, 2)));
    s.setItem(APP, JSON.stringify(state('apply-2')));
    backupLocal('apply', new Date(Date.UTC(2026, 0, 3)));
    // Before the last backup the storage holds the data, the account backup and apply-1. Room for
    // one is needed, and apply-1 goes although the account backup is older.
    expect(backups(s).map((b) => `${b.kind}:${tagOf(b)}`)).toEqual(['account:account', 'apply:apply-2']);
  });

  it('gives no key and leaves the data and every older backup whole when even without them no copy fits', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const small = (tag: string) => ({ user: { id: 'u1', name: tag }, notes: [{ id: 'n', content: 'y'.repeat(100_000) }] });
    const s = installMemoryStorage({ [APP]: small('before-sign-in') });
    backupLocal('account', new Date(Date.UTC(2026, 0, 1)));
    s.setItem(APP, JSON.stringify(small('apply-1')));
    backupLocal('apply', new Date(Date.UTC(2026, 0, 2)));
    const before = s.dump();
    // The data grew: its copy would not fit even in the room both older backups hold.
    s.setItem(APP, JSON.stringify(state('only')));
    // The data takes about 1,200,000 and the two backups 100,000 each. Removing both would leave
    // some 300,000 free, far short of the copy, so giving them up would gain nothing.
    s.quota = 1_500_000;
    expect(backupLocal('apply', new Date(Date.UTC(2026, 0, 3)))).toBeNull();
    // `backups` reads nothing but `dump`, so an object with that one method is enough to list the
    // earlier snapshot.
    expect(backups(s)).toEqual(backups({ dump: () => before } as MemoryStorage));
    expect(backups(s).map((b) => `${b.kind}:${tagOf(b)}`)).toEqual(['account:before-sign-in', 'apply:apply-1']);
    expect(tagOf({ payload: { appState: s.dump()[APP] } } as LocalBackupRecord)).toBe('only');
  });
});

describe('the copy of the cloud data that the device replaces', () => {
  const REMOTE = 'sovra_cloud_remote_backup_v1';
  const copy = (tag: string): RemoteBackupRecord => ({
    savedAt: '2026-02-01T00:00:00.000Z',
    remoteUpdatedAt: null,
    payload: { schemaVersion: 1, appState: state(tag), aiState: null, v23State: null },
  });

  it('takes the room of older local backups, oldest first, and keeps the newest that still fit', () => {
    const s = installMemoryStorage({ [APP]: state('local') });
    s.quota = 3 * 1_200_200;
    backupLocal('apply', new Date(Date.UTC(2026, 0, 1)));
    s.setItem(APP, JSON.stringify(state('local-2')));
    backupLocal('apply', new Date(Date.UTC(2026, 0, 2)));
    expect(keepRemoteCopy(copy('cloud'))).toBe(true);
    expect(tagOf(s.dump()[REMOTE] as LocalBackupRecord)).toBe('cloud');
    // The data and two backups had filled the quota, so the cloud copy takes the place of one:
    // "local" goes, and "local-2", the newer, stays.
    expect(backups(s).map(tagOf)).toEqual(['local-2']);
  });

  it('refused, leaves the earlier copy and every local backup as they were', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = installMemoryStorage({ [APP]: { user: { id: 'u1', name: 'local' } } });
    s.setItem(REMOTE, JSON.stringify({ ...copy('earlier'), payload: { appState: { user: { name: 'earlier' } } } }));
    backupLocal('apply', new Date(Date.UTC(2026, 0, 1)));
    const before = s.dump();
    // Set only after the small records are stored. The copy alone exceeds it, so no removal could
    // make it fit, and the full comparison below shows that nothing was given up for the attempt.
    s.quota = 1_000_000;
    expect(keepRemoteCopy(copy('cloud'))).toBe(false);
    expect(s.dump()).toEqual(before);
  });
});
