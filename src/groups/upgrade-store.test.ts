/*
 * Checks how the stored extension record is read, how member keys are chosen and which week a
 * challenge falls in. Unusable text must give an empty record, while unknown top-level fields
 * survive the reading. The week cases run once per time zone, because the result mixes a local
 * Monday with a UTC date.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../core/model/state.test-helper';
import { challengeWeekStart, memberKey, ownMemberKey, parseUpgradeStore } from './upgrade-store';

describe('the group extension record', () => {
  it.each([
    [null, { groupsExt: {} }],
    ['', { groupsExt: {} }],
    ['not json', { groupsExt: {} }],
    ['[1,2]', { groupsExt: {} }],
    ['{"groupsExt":"x","v":1}', { groupsExt: {}, v: 1 }],
    ['{"groupsExt":{"g1":{"announcement":"hi"}}}', { groupsExt: { g1: { announcement: 'hi' } } }],
  ])('%j reads as %j', (text, record) => {
    expect(parseUpgradeStore(text)).toEqual(record);
  });

  // An empty id is passed over like a missing one, and a numeric id comes back as text.
  it.each([
    [{ id: 'a', userId: 'b' }, 'a'],
    [{ id: '', userId: 7 }, '7'],
    [{ email: 'e@x', name: 'N' }, 'e@x'],
    [{ name: 'N' }, 'N'],
    [{}, ''],
  ])('member key of %j is %j', (m, key) => {
    expect(memberKey(m)).toBe(key);
  });

  it('the own key is the user id, else u1', () => {
    expect(ownMemberKey({ user: { id: 'acc' } })).toBe('acc');
    expect(ownMemberKey({})).toBe('u1');
  });
});

// Midnight on Monday 9 March in Taipei is 16:00 UTC on the 8th, hence the earlier date there; in
// Los Angeles it is 07:00 UTC on the 9th.
describe.each([
  ['Asia/Taipei', '2026-03-08'],
  ['UTC', '2026-03-09'],
  ['America/Los_Angeles', '2026-03-09'],
])('the challenge week in %s', (tz, monday) => {
  useTimeZone(tz);
  it.each([
    ['Wednesday', Date.UTC(2026, 2, 11, 12)],
    ['Sunday evening', Date.UTC(2026, 2, 15, 10)],
  ])('%s belongs to the week of local Monday 9 March', (_n, now) => {
    expect(challengeWeekStart(now)).toBe(monday);
  });
});
