/*
 * Checks how a server group becomes the device's record and how that record enters the stored
 * list. Conversion combines the server's fields with what the device knows: the own member is
 * built from local name, avatar and sessions, the others from the server with stored figures as
 * fallback. Its result is then passed to the merge, which must keep the locally planned fields and
 * report no change when nothing differs. The focus figures run under several time zones, as they
 * mix UTC dates with local days. The last cases choose local groups for upload and replace them by
 * their created counterparts.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../../core/model/state.test-helper';
import { apiGroupToLocalGroup, focusStatsForState, normalizeJoinCode, type ConvertContext } from './convert';
import { mergeGroupIntoList, ownedLocalGroupsToUpload, replaceWithCreated } from './merge';

/**
 * Has the form of a UUID, which the upload cases rely on: a group with such an id counts as
 * already on the server.
 */
const GID = '2b6f0cc9-04a5-4c1e-9a53-0b6a4d1e2f10';
const NOW = Date.parse('2026-03-10T12:00:00.000Z');
const JOINED = '2026-03-01T00:00:00.000Z';

/**
 * Defaults for one conversion: a single session of 1500 seconds, a goal of 90 minutes, and active
 * rows that were read but are empty. An override replaces a whole field, so passing state drops
 * these sessions and settings.
 */
function ctx(over: Partial<ConvertContext> = {}): ConvertContext {
  return {
    state: { sessions: [{ id: 'ss1', startedAt: '2026-03-10T09:00:00.000Z', duration: 1500 }], settings: { dailyGoalMinutes: 90 } },
    currentUserId: 'me',
    selfName: ' Local Me ',
    selfAvatar: 'data:image/png;base64,AAA',
    activeRows: [],
    now: NOW,
    ...over,
  };
}

/**
 * Called without members, it gives a record whose member list is missing, which leads to the
 * lone-member path.
 */
function apiGroup(members?: unknown[]) {
  return { id: GID, name: 'Physics', description: null, joinCode: 'AB12CD', ownerId: 'me', members, createdAt: JOINED, updatedAt: JOINED };
}

describe('group conversion', () => {
  it('builds the own member from the device and the others from the server', () => {
    const group = apiGroupToLocalGroup(
      apiGroup([
        { userId: 'me', role: 'owner', displayName: 'Server Me', avatarUrl: 'https://x/a.png', joinedAt: JOINED },
        { userId: 'u2', role: 'admin', name: 'Bo', joinedAt: JOINED },
        { userId: 'u3', email: 'c@example.com', joinedAt: JOINED },
      ]),
      ctx(),
    )!;
    expect(group).toMatchObject({ id: GID, backendGroupId: GID, code: 'AB12CD', leaderId: 'me', description: '', sprintGoal: null });
    const [me, bo, c] = group.members!;
    // The server's name and avatar lose to the device's. 1500 seconds make 25 minutes, and the own
    // member is online even without an active row.
    expect(me).toMatchObject({ id: 'me', name: 'Local Me', avatar: 'data:image/png;base64,AAA', role: 'leader', isSelf: true, isOnline: true, focusMinutesToday: 25, focusMinutesWeek: 25, activeDaysThisWeek: 1, dailyGoalMinutes: 90 });
    // Nothing is stored about Bo, so his minutes start at 0 and his daily goal falls back to the
    // 90 in this device's settings.
    expect(bo).toMatchObject({ name: 'Bo', role: 'admin', focusMinutesToday: 0, focusMinutesWeek: 0, isSelf: false, dailyGoalMinutes: 90 });
    expect(c).toMatchObject({ name: 'c@example.com', role: 'member' });
  });

  // Values are trimmed before they are tried, so the displayName of two spaces counts as missing
  // and the next source is used.
  it.each([
    ['displayName first', { displayName: 'D', name: 'N', email: 'e' }, 'D'],
    ['name next', { displayName: '  ', name: 'N', email: 'e' }, 'N'],
    ['e-mail next', { email: 'e' }, 'e'],
    ['the known name next', {}, 'Known'],
  ])('names another member by %s', (_l, fields, expected) => {
    const state = { groups: [{ id: GID, members: [{ id: 'u2', name: 'Known', focusMinutesToday: 40 }] }] };
    const group = apiGroupToLocalGroup(apiGroup([{ userId: 'me' }, { userId: 'u2', ...fields }]), ctx({ state }))!;
    expect(group.members![1].name).toBe(expected);
    // The server sends no minutes for other members, so the stored 40 must survive the conversion.
    expect(group.members![1].focusMinutesToday).toBe(40);
  });

  // Positions count from one, so the second member, at index 1, becomes "Member 2".
  it('names a member without any name by its position on a device that never knew it', () => {
    const group = apiGroupToLocalGroup(apiGroup([{ userId: 'me' }, { userId: 'u2' }]), ctx())!;
    expect(group.members![1].name).toBe('Member 2');
  });

  it.each([
    ['owned by the user', 'me', 'leader'],
    ['owned by someone else', 'u9', 'member'],
  ])('gives a group without members the user alone, %s', (_l, ownerId, role) => {
    const group = apiGroupToLocalGroup({ ...apiGroup([]), ownerId }, ctx())!;
    expect(group.members).toEqual([
      expect.objectContaining({ id: 'me', name: 'Local Me', role, isSelf: true, isStudying: false, isOnline: true, focusMinutesToday: 25 }),
    ]);
  });

  // The fallback to the owner's id does not make the member a leader: that role needs the owner to
  // equal a known current user.
  it('uses the owner id for the lone member when no user id is known', () => {
    const group = apiGroupToLocalGroup({ ...apiGroup(), ownerId: 'u9' }, ctx({ currentUserId: '' }))!;
    expect(group.members![0]).toMatchObject({ id: 'u9', role: 'member' });
  });

  it('gives nothing for a record without an id', () => {
    expect(apiGroupToLocalGroup({ name: 'x' }, ctx())).toBeNull();
    expect(apiGroupToLocalGroup(null, ctx())).toBeNull();
  });

  // The three inputs differ in meaning: a row proves activity, an empty list proves its absence,
  // and null proves nothing. Only the first changes lastActiveAt, which otherwise is the join
  // time.
  it.each([
    ['an active row marks a member studying and online, with its heartbeat time', [{ userId: 'u2', heartbeatAt: '2026-03-10T11:59:00.000Z' }], true, true, '2026-03-10T11:59:00.000Z'],
    ['absent from readable rows clears a known studying mark', [], false, false, JOINED],
    ['unreadable rows keep the known marks', null, true, true, JOINED],
  ])('%s', (_l, rows, studying, online, lastActive) => {
    const state = { groups: [{ id: GID, members: [{ id: 'u2', isStudying: true, isOnline: true }] }] };
    const group = apiGroupToLocalGroup(apiGroup([{ userId: 'u2', joinedAt: JOINED }]), ctx({ state, activeRows: rows }))!;
    expect(group.members![0]).toMatchObject({ isStudying: studying, isOnline: online, lastActiveAt: lastActive });
  });

  // Rows are indexed by user id, so a later row overwrites an earlier one. The cast lets in a row
  // without a user, which the type forbids.
  it('takes the last of several rows of one user and ignores rows without a user', () => {
    const rows = [{ userId: 'u2', heartbeatAt: 'a' }, { heartbeatAt: 'x' }, { userId: 'u2', heartbeatAt: 'b' }] as never;
    const group = apiGroupToLocalGroup(apiGroup([{ userId: 'u2' }]), ctx({ activeRows: rows }))!;
    expect(group.members![0].lastActiveAt).toBe('b');
  });
});

// The same expectations must hold west of, east of and at UTC, so the sessions are placed where
// the zone does not alter the result.
describe.each(['Asia/Taipei', 'America/New_York', 'UTC'])('focus figures in TZ=%s', (tz) => {
  useTimeZone(tz);

  // The first two sessions give 90 + 30 = 120 seconds, or 2 minutes, as durationSec wins over
  // duration. The negative one adds no time, yet its day still counts, which makes two active
  // days. The unreadable start and the January session count for nothing.
  it('counts today by the UTC date and the week from local midnight six days back', () => {
    const now = Date.parse('2026-03-10T12:00:00.000Z');
    const sessions = [
      { startedAt: '2026-03-10T01:00:00.000Z', duration: 90 },
      { startedAt: '2026-03-10T02:00:00.000Z', durationSec: 30, duration: 9999 },
      { startedAt: '2026-03-08T02:00:00.000Z', duration: -50 },
      { startedAt: 'not a time', duration: 600 },
      { startedAt: '2026-01-01T00:00:00.000Z', duration: 600 },
    ];
    expect(focusStatsForState({ sessions }, now)).toEqual({ focusMinutesToday: 2, focusMinutesWeek: 2, activeDaysThisWeek: 2 });
  });
});

describe('focus figures east of UTC', () => {
  useTimeZone('Asia/Taipei');

  // Both moments fall on 10 March in Taipei, but in UTC the session is on the 9th and now is on
  // the 10th. Today therefore gets 0 and the week 1800 / 60 = 30 minutes.
  it('puts a 07:00 local session out of today at 10:00 local, but in the week', () => {
    // 07:00 in Taipei is 23:00 UTC of the day before.
    const state = { sessions: [{ startedAt: '2026-03-09T23:00:00.000Z', duration: 1800 }] };
    const now = Date.parse('2026-03-10T02:00:00.000Z');
    expect(focusStatsForState(state, now)).toEqual({ focusMinutesToday: 0, focusMinutesWeek: 30, activeDaysThisWeek: 1 });
  });

  it('reads no sessions from a missing state', () => {
    expect(focusStatsForState(null, NOW)).toEqual({ focusMinutesToday: 0, focusMinutesWeek: 0, activeDaysThisWeek: 0 });
  });
});

describe('group merge', () => {
  // These four fields exist only on the device: the conversion sets them to null or empty text, so
  // a merge that simply took the incoming record would erase them.
  const plan = { sprintGoal: { type: 'totalMinutes', target: 600, current: 0, label: '', labelEn: '' }, focusTopic: 'Optics', nextSessionTime: '19:00', postSessionCheckIn: { q: 1 } };

  // The unrelated first entry shows that the match keeps its position in the list.
  it('keeps the device sprint goal and plan when a pull replaces the group in place', () => {
    const stored = [{ id: 'other' }, { id: GID, name: 'Old', ...plan }];
    const incoming = apiGroupToLocalGroup(apiGroup([{ userId: 'me' }]), ctx())!;
    const { groups, changed } = mergeGroupIntoList(stored, incoming);
    expect(changed).toBe(true);
    expect(groups).toHaveLength(2);
    expect(groups[1]).toMatchObject({ name: 'Physics', ...plan });
  });

  // A group may be stored under a local id, so the server id and the join code must match as well;
  // otherwise a pull would add a duplicate.
  it.each([
    ['the same id', { id: GID }],
    ['the same server id', { id: 'local', backendGroupId: GID }],
    ['the same code', { id: 'local', code: 'AB12CD' }],
  ])('replaces a group with %s in place', (_l, stored) => {
    const incoming = apiGroupToLocalGroup(apiGroup([{ userId: 'me' }]), ctx())!;
    const { groups } = mergeGroupIntoList([stored, { id: 'x' }], incoming);
    expect(groups).toHaveLength(2);
    expect(groups[0]).toMatchObject({ name: 'Physics', backendGroupId: GID });
  });

  it('appends a new group after the existing ones', () => {
    const incoming = apiGroupToLocalGroup(apiGroup([{ userId: 'me' }]), ctx())!;
    const { groups, changed } = mergeGroupIntoList([{ id: 'x', code: 'ZZ' }], incoming);
    expect(changed).toBe(true);
    expect(groups.map((g) => (g as { id: string }).id)).toEqual(['x', GID]);
  });

  // The second conversion sees the first result in its state and runs a minute later, like a real
  // repeated pull. No change must also mean the very same array, and upsertLocalGroup skips the
  // write on that flag.
  it('writes nothing when a repeated pull gives the same group', () => {
    const c = ctx();
    const first = mergeGroupIntoList([], apiGroupToLocalGroup(apiGroup([{ userId: 'me', joinedAt: JOINED }]), c)!);
    const again = apiGroupToLocalGroup(apiGroup([{ userId: 'me', joinedAt: JOINED }]), { ...c, state: { ...c.state, groups: first.groups }, now: NOW + 60_000 })!;
    const second = mergeGroupIntoList(first.groups, again);
    expect(second.changed).toBe(false);
    expect(second.groups).toBe(first.groups);
  });

  // A lone member has no join time, so its first lastActiveAt is the clock. The next conversion
  // must reuse the stored value; taking NOW + 60 seconds would make every pull a change.
  it('keeps a lone member stable across pulls of a group without members', () => {
    const c = ctx();
    const first = mergeGroupIntoList([], apiGroupToLocalGroup(apiGroup(), c)!);
    const again = apiGroupToLocalGroup(apiGroup(), { ...c, state: { ...c.state, groups: first.groups }, now: NOW + 60_000 })!;
    expect(mergeGroupIntoList(first.groups, again).changed).toBe(false);
  });

  // Missing input becomes empty text instead of "UNDEFINED", and joining relies on that to reject
  // it.
  it('normalises a typed invite code', () => {
    expect(normalizeJoinCode('  ab12cd ')).toBe('AB12CD');
    expect(normalizeJoinCode(undefined)).toBe('');
  });
});

describe('local groups to upload', () => {
  // A group qualifies when it has a name, is led by the user and is not on the server yet.
  // Leadership may come from leaderId or from a member with a leading role.
  it.each([
    ['an owned local group', { id: 'local1', name: 'Mine', leaderId: 'me' }, true],
    ['owned through a leader member', { id: 'local1', name: 'Mine', members: [{ id: 'me', role: 'owner' }] }, true],
    ['a nameless group', { id: 'local1', name: '  ', leaderId: 'me' }, false],
    ['the demo group', { id: 'g1', code: 'QVKABC', name: 'Demo', leaderId: 'me' }, false],
    ['a server group', { id: GID, name: 'S', leaderId: 'me' }, false],
    ['a group with a server id', { id: 'local1', backendGroupId: GID, name: 'S', leaderId: 'me' }, false],
    ['a group someone else leads', { id: 'local1', name: 'S', leaderId: 'u2', members: [{ id: 'me', role: 'member' }] }, false],
  ])('%s: %s', (_l, group, expected) => {
    expect(ownedLocalGroupsToUpload({ groups: [group] }, 'me')).toHaveLength(expected ? 1 : 0);
  });

  // An empty user id would equal the empty leaderId, so a missing user has to be ruled out
  // separately.
  it('uploads nothing without a user', () => {
    expect(ownedLocalGroupsToUpload({ groups: [{ id: 'l', name: 'x', leaderId: '' }] }, '')).toEqual([]);
  });

  // The server's code replaces "LOC", but the empty focusTopic of the created record must not
  // overwrite "Waves".
  it('replaces the uploaded group by the created one under the server id, plan kept', () => {
    const local = { id: 'local1', name: 'Mine', code: 'LOC', leaderId: 'me', focusTopic: 'Waves' };
    const next = replaceWithCreated([local], local, { id: GID, name: 'Mine', code: 'SRV1', focusTopic: '' }, GID);
    expect(next[0]).toMatchObject({ id: GID, backendGroupId: GID, code: 'SRV1', focusTopic: 'Waves' });
  });
});
