/*
 * Exercises the presence helpers with literal states, ids and clock values. The time and the
 * random number are passed in as arguments, so expected strings can be exact. The cases follow a
 * study session: choosing its group, building the start body and storing the answer, building the
 * stop body, gating heartbeats and marking the own member in the stored groups. The last block
 * covers the one helper with state of its own, whose counter tells stale heartbeat answers from
 * live ones.
 */
import { describe, expect, it } from 'vitest';
import {
  PresenceSequence, backendGroupId, heartbeatDue, localActiveClientSessionId, markOwnMember, recordFromStart, startBody,
  startGroupId, stopBody, subjectNameForState,
} from './rules';

/**
 * Real UUID shapes are needed here: ids such as 'g1' or 'local' count as device-only and resolve
 * to "".
 */
const G1 = '2b6f0cc9-04a5-4c1e-9a53-0b6a4d1e2f10';
const G2 = '7d1e4b9a-1c2d-4e3f-8a9b-0c1d2e3f4a5b';
/**
 * Its ISO form, '2026-03-10T12:00:00.000Z', is what the fallback cases below spell out.
 */
const NOW = Date.parse('2026-03-10T12:00:00.000Z');

describe('presence group', () => {
  it.each([
    ['a UUID id', { id: G1 }, G1],
    ['the server id before the id', { id: 'local', backendGroupId: ` ${G2} ` }, G2],
    ['a local id', { id: 'g1' }, ''],
    ['nothing', null, ''],
  ])('backend id of %s', (_l, group, expected) => {
    // The padded G2 shows that trimming comes before the UUID check.
    expect(backendGroupId(group)).toBe(expected);
  });

  it.each([
    ['the first server group in stored order', {}, { groups: [{ id: 'local' }, { id: G2 }, { id: G1 }] }, G2],
    ['a given group id', { groupId: ` ${G1} ` }, { groups: [{ id: G2 }] }, G1],
    ['no group with a UUID', {}, { groups: [{ id: 'g1' }] }, ''],
    ['a given id that is not a UUID', { groupId: 'room-1' }, { groups: [{ id: G1 }] }, ''],
  ])('a start goes to %s', (_l, input, state, expected) => {
    // 'room-1' does not fall back to the stored G1: a non-empty given id is chosen first and only
    // then checked, so the start has no group.
    expect(startGroupId(input, state)).toBe(expected);
  });
});

describe('presence start', () => {
  // The numeric id 7 matches ' 7 ' because the current id is trimmed and the stored one turned
  // into text.
  const subjects = [{ id: 7, name: '數'.repeat(150) }, { id: 's2', name: 'Physics' }];

  it.each([
    ['the subject name cut to 120 units', { currentSubjectId: ' 7 ', subjects }, '數'.repeat(120)],
    ['the task title without a subject', { currentSubjectId: 'gone', currentTaskId: 't1', subjects, tasks: [{ id: 't1', title: 'Essay' }] }, 'Essay'],
    ['none without either', { subjects }, undefined],
  ])('names %s', (_l, state, expected) => {
    expect(subjectNameForState(state)).toBe(expected);
  });

  it('sends no subject field and null ids without a current subject or task', () => {
    expect(startBody({}, {}, G1, 'app-1')).toEqual({ clientSessionId: 'app-1', subjectId: null, taskId: null, groupId: G1 });
  });

  it('sends the given subject before the state one, with the current ids', () => {
    // The state has its own name for 's2', 'Physics', so 'Given' can only come from the input.
    const state = { currentSubjectId: 's2', currentTaskId: 't1', subjects };
    expect(startBody({ subject: 'Given' }, state, G1, 'app-1')).toEqual({ clientSessionId: 'app-1', subject: 'Given', subjectId: 's2', taskId: 't1', groupId: G1 });
  });

  it.each([
    ['a full answer', { session: { id: 'srv1', clientSessionId: 'app-srv', startedAt: '2026-03-10T11:00:00Z' } }, { sessionId: 'srv1', clientSessionId: 'app-srv', startedAt: '2026-03-10T11:00:00Z' }],
    ['an answer without a session id', { session: {} }, { sessionId: null, clientSessionId: 'app-1', startedAt: '2026-03-10T12:00:00.000Z' }],
    ['no answer', null, { sessionId: null, clientSessionId: 'app-1', startedAt: '2026-03-10T12:00:00.000Z' }],
  ])('stores %s', (_l, answer, expected) => {
    // The group is the one the start was sent to, not read from the answer. A null sessionId means
    // hasOpenSession fails, so such a record gets no heartbeats.
    expect(recordFromStart(answer, 'app-1', G1, NOW)).toEqual({ ...expected, groupId: G1 });
  });

  it('makes client session ids of the time and random characters', () => {
    // The slice drops the leading "0." of the random number's base-36 text.
    expect(localActiveClientSessionId(NOW, 0.123456789)).toBe(`app-${NOW.toString(36)}-${(0.123456789).toString(36).slice(2, 10)}`);
  });
});

describe('presence stop', () => {
  it.each([
    [125.6, { durationSec: 126 }],
    [-3, { durationSec: 0 }],
    ['42', { durationSec: 42 }],
    [undefined, {}],
    [null, {}],
    ['abc', {}],
    [Number.NaN, {}],
  ])('durationSec %s sends %j', (duration, expected) => {
    // A duration of 0 is still sent, while a value that gives no number leaves the field out.
    expect(stopBody({ durationSec: duration })).toEqual(expected);
  });

  it('sends {} without an input', () => {
    expect(stopBody(undefined)).toEqual({});
  });
});

describe('heartbeat gating', () => {
  const open = { sessionId: 's', groupId: G1 };
  it.each([
    ['focusing', open, 'focusing', true],
    ['paused', open, 'paused', true],
    ['idle', open, 'idle', false],
    ['reflecting', open, 'reflecting', false],
    ['no record', null, 'focusing', false],
    ['a record without a session id', { sessionId: null, groupId: G1 }, 'focusing', false],
    ['a record without a group', { sessionId: 's' }, 'focusing', false],
  ])('%s', (_l, record, timerState, expected) => {
    // Only 'idle' and 'reflecting' hold the heartbeat back; the last three rows fail on the record
    // although the timer is focusing.
    expect(heartbeatDue(record, { timerState })).toBe(expected);
  });
});

describe('own member mark', () => {
  // The own member is recognisable by isSelf in the first group and by account id in the second.
  const groups = [
    { id: G1, members: [{ id: 'local-u1', isSelf: true, isStudying: false }, { id: 'u2', isStudying: true }] },
    { id: G2, members: [{ id: 'me', isStudying: true }] },
  ];

  it('marks the own member found by isSelf in that group only and gives it the account id', () => {
    const { groups: next, changed } = markOwnMember(groups, G1, 'me', true, { userId: 'me', heartbeatAt: 'H' }, NOW);
    expect(changed).toBe(true);
    expect(next[0]).toMatchObject({ members: [{ id: 'me', isSelf: true, isOnline: true, isStudying: true, lastActiveAt: 'H' }, { id: 'u2', isStudying: true }] });
    // toBe checks identity: an untouched group keeps its object reference.
    expect(next[1]).toBe(groups[1]);
  });

  it('unmarks only the group of a heartbeat answered 404', () => {
    // Without a row, the time comes from the passed clock.
    const { groups: next } = markOwnMember(groups, G2, 'me', false, undefined, NOW);
    expect(next[1]).toMatchObject({ members: [{ id: 'me', isStudying: false, lastActiveAt: '2026-03-10T12:00:00.000Z' }] });
    expect(next[0]).toBe(groups[0]);
  });

  it.each([
    ['no group id', '', 'me'],
    ['no user id', G1, ''],
    ['a group not stored', '00000000-0000-4000-8000-000000000000', 'me'],
  ])('changes nothing with %s', (_l, groupId, userId) => {
    const result = markOwnMember(groups, groupId, userId, true, undefined, NOW);
    expect(result.changed).toBe(false);
    // The unknown group gets past the early return, yet with no match the original list is
    // returned, not the mapped copy.
    expect(result.groups).toBe(groups);
  });
});

describe('late heartbeat', () => {
  it('ignores a heartbeat answered after a stop began, and takes one answered before', () => {
    const seq = new PresenceSequence();
    const early = seq.ticket();
    expect(seq.current(early)).toBe(true);
    // Taken at epoch 0; the advance makes it 1, so this ticket no longer matches while a fresh one
    // does.
    const late = seq.ticket();
    seq.advance(); // the stop begins while the heartbeat is under way
    expect(seq.current(late)).toBe(false);
    expect(seq.current(seq.ticket())).toBe(true);
  });
});
