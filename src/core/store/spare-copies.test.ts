/*
 * Checks which cloud copies are removed, and in what order, when the app record does not fit in
 * storage. Each test fills a memory storage through device(), sets a quota or a failing setItem,
 * saves through saveAppState() and compares what is left. The last refusal is remembered in
 * spare-copies.ts between saves, so the order of saves within a test matters.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installMemoryStorage } from './memory-storage.test-helper';
import { APP_STATE_KEY, loadSpareCopies, saveAppState } from './persistence';
import { spareCopyKeys } from './spare-copies';

// Until this has loaded, saveAppState() writes directly and returns false when storage is full,
// without freeing any copy.
beforeAll(() => loadSpareCopies());
afterEach(() => vi.unstubAllGlobals());

const OWN_PARKED = 'sovra_cloud_user_payload_v1:u-a';
const OTHER_PARKED = 'sovra_cloud_user_payload_v1:u-b';
const REMOTE = 'sovra_cloud_remote_backup_v1';
/**
 * The time 2026-01-03T00:00:00.000Z ends the key as 2026-01-03T00-00-00-000Z, a form whose text
 * order is also its time order.
 */
const local = (iso: string) => 'sovra_cloud_local_backup_' + iso.replace(/[:.]/g, '-');
const big = (n: number) => 'x'.repeat(n);

/** The device after a sign-in as A: the record, A's parked copy, B's parked data and backups. */
function device(signedIn = true) {
  // The backups are listed newest first (3, 2, 1 January), so the expected order has to come from
  // sorting and not from the order of the keys.
  return installMemoryStorage({
    [APP_STATE_KEY]: { notes: [{ id: 'n', content: big(1_000) }] },
    ...(signedIn ? { sovra_cloud_active_user_v1: { userId: 'u-a', email: 'a@example.com' } } : {}),
    [local('2026-01-03T00:00:00.000Z')]: { createdAt: '2026-01-03T00:00:00.000Z', kind: 'apply', payload: { appState: big(100_000) } },
    [OWN_PARKED]: { version: 1, userId: 'u-a', savedAt: '2026-01-05T00:00:00.000Z', payload: { appState: big(100_000) } },
    [REMOTE]: { savedAt: '2026-01-02T00:00:00.000Z', remoteUpdatedAt: null, payload: { appState: big(100_000) } },
    [OTHER_PARKED]: { version: 1, userId: 'u-b', savedAt: '2026-01-01T00:00:00.000Z', payload: { appState: big(100_000) } },
    [local('2026-01-01T00:00:00.000Z')]: { createdAt: '2026-01-01T00:00:00.000Z', kind: 'account', payload: { appState: big(100_000) } },
  });
}

describe('the cloud copies that give way to the record', () => {
  it.each([
    ['signed in: the own parked copy, then the backups oldest first', true, [OWN_PARKED, local('2026-01-01T00:00:00.000Z'), REMOTE, local('2026-01-03T00:00:00.000Z')]],
    ['signed out: no parked data at all', false, [local('2026-01-01T00:00:00.000Z'), REMOTE, local('2026-01-03T00:00:00.000Z')]],
  ])('%s', (_name, signedIn, order) => {
    expect(spareCopyKeys(device(signedIn))).toEqual(order);
  });

  it('a save that does not fit frees copies in that order until it does, and another account’s data stays', () => {
    const s = device();
    const used = JSON.stringify(s.dump()).length;
    // Room for the grown record once two of the copies are gone, not one.
    s.quota = used + 150_000;
    // The record grows by about 299,000 characters with 150,000 to spare: one freed copy of
    // 100,000 leaves it some 49,000 short, two are enough.
    expect(saveAppState({ notes: [{ id: 'n', content: big(300_000) }] })).toBe(true);
    expect(Object.keys(s.dump()).sort()).toEqual(
      [APP_STATE_KEY, 'sovra_cloud_active_user_v1', REMOTE, OTHER_PARKED, local('2026-01-03T00:00:00.000Z')].sort(),
    );
  });

  it('a save that does not fit even without them leaves every copy where it was, and its retries leave them alone', () => {
    const s = device();
    s.setItem('unrelated', big(1_600_000));
    const before = s.dump();
    s.quota = JSON.stringify(before).length + 10_000;
    // Needs about 1,999,000 characters more, against 10,000 to spare and some 400,000 from the
    // four copies that may go.
    const grown = { notes: [{ id: 'n', content: big(2_000_000) }] };
    expect(saveAppState(grown)).toBe(false);
    expect(s.dump()).toEqual(before);
    const removeItem = vi.spyOn(s, 'removeItem');
    // The text is as long and the other keys hold as much as at the last refusal, so this save
    // returns false before touching a copy.
    expect(saveAppState(grown)).toBe(false);
    expect(removeItem).not.toHaveBeenCalled();
    // Once something else frees room (not enough on its own), the copies give way again.
    s.removeItem('unrelated');
    // The spy also recorded the test's own removal just above.
    removeItem.mockClear();
    // Without `unrelated` there are about 1,610,000 characters free, still too few; the four
    // copies bring that to some 2,010,000.
    expect(saveAppState(grown)).toBe(true);
    expect(removeItem).toHaveBeenCalledWith(OWN_PARKED);
  });

  it('a refusal that is not for room removes nothing', () => {
    const s = device();
    const before = s.dump();
    // Other keys must stay writable: the save takes the copies out one by one, meets the same
    // error each time, then puts them back through the replaced setItem.
    const setItem = s.setItem.bind(s);
    s.setItem = (key, value) => {
      if (key === APP_STATE_KEY) throw new DOMException('blocked', 'SecurityError');
      setItem(key, value);
    };
    expect(saveAppState({ notes: [] })).toBe(false);
    expect(s.dump()).toEqual(before);
  });
});
