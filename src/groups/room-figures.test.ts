/*
 * Checks the pure functions behind the study room by passing small hand-made groups and timer
 * states and comparing the results. The cases cover the choice of group, the sums with their caps,
 * the order of the leaderboard, the header text, the presence id and the rule for starting. No
 * state is shared between cases apart from constant fixtures.
 */
import { describe, expect, it } from 'vitest';
import type { GroupMember, StudyGroup } from '../core/model/types';
import { canStartFromRoom, presenceGroupId, roomFigures, roomGroup, roomHeaderLine } from './room-figures';

const UUID_A = '0b0f7a52-1c2d-4e5f-8a9b-0c1d2e3f4a5b';
const UUID_B = '1b0f7a52-1c2d-4e5f-8a9b-0c1d2e3f4a5b';
/**
 * The extra fields are spread last, so a case can replace the 120-minute goal, even with a value
 * of the wrong type.
 */
const m = (id: string, fields: Record<string, unknown> = {}): GroupMember => ({ id, name: id, dailyGoalMinutes: 120, ...fields });

describe('the room', () => {
  const groups: StudyGroup[] = [{ id: UUID_A, members: [] }, { id: UUID_B, members: [] }];
  it.each([
    ['named', UUID_B, UUID_B],
    ['unset', undefined, UUID_A],
    ['left on this device', 'gone', UUID_A],
  ])('shows the %s group', (_n, current, id) => {
    expect(roomGroup({ groups, currentRoomGroupId: current })?.id).toBe(id);
  });

  it('has no group when there is none', () => {
    expect(roomGroup({ groups: [] })).toBeNull();
  });

  // Two members at 120 minutes make the goal of 240. 45 / 240 is 0.1875, which rounds to 19 %, and
  // 600 minutes are capped at a fill of 1.
  it.each([
    [[0, 0], 0, 0],
    [[45, 0], 45 / 240, 19],
    [[300, 300], 1, 100],
  ])('minutes %j against 240: fill %s, %s %%', (minutes, fill, percent) => {
    const f = roomFigures({ id: 'g', members: minutes.map((x, i) => m(`m${i}`, { focusMinutesToday: x })) });
    expect(f.fill).toBeCloseTo(fill);
    expect(f.percent).toBe(percent);
  });

  // Each value is cut to 1440 minutes: 1440 + 30 = 1470 done, 1440 + 120 = 1560 as the goal, and
  // 1470 / 1560 rounds to 94 %.
  it('counts a member\'s minutes and goal at most one day each, as the statistics count sessions', () => {
    const f = roomFigures({ id: 'g', members: [m('a', { focusMinutesToday: 1e308, dailyGoalMinutes: 1e308 }), m('b', { focusMinutesToday: 30 })] });
    expect([f.minutesToday, f.goal, f.percent]).toEqual([1470, 1560, 94]);
    expect(f.leaderboard.map((x) => x.id)).toEqual(['a', 'b']);
  });

  it('a goal of 0 or not a number fills nothing', () => {
    const f = roomFigures({ id: 'g', members: [m('a', { focusMinutesToday: 50, dailyGoalMinutes: 'x' })] });
    expect([f.goal, f.fill, f.percent]).toEqual([0, 0, 0]);
  });

  // a and c tie at 5 minutes, so their order in the group decides.
  it('the leaderboard is stable for equal minutes', () => {
    const f = roomFigures({ id: 'g', members: [m('a', { focusMinutesToday: 5 }), m('b', { focusMinutesToday: 9 }), m('c', { focusMinutesToday: 5 })] });
    expect(f.leaderboard.map((x) => x.id)).toEqual(['b', 'a', 'c']);
  });

  it.each([
    ['zh', '2 專注中 · 5 成員'],
    ['en', '2 Focusing · 5 Members'],
  ])('header in %s', (lang, text) => {
    expect(roomHeaderLine(2, 5, lang)).toBe(text);
  });

  // The backend id wins over the group's own id and is trimmed first; an id that names no backend
  // group gives no presence at all.
  it.each([
    [{ id: UUID_A }, UUID_A],
    [{ id: 'local', backendGroupId: ` ${UUID_B} ` }, UUID_B],
    [{ id: 'local' }, undefined],
  ])('presence goes to the room group %j', (g, id) => {
    expect(presenceGroupId(g as StudyGroup)).toBe(id);
  });

  it.each([
    ['idle', {}, true],
    ['focusing', {}, false],
    ['paused', {}, false],
    ['reflecting', {}, false],
    ['idle', { cycleActive: true }, false],
    ['idle', { pendingSessionForReflection: { id: 'ss1', startedAt: 'x', duration: 60 } }, false],
  ] as const)('a timer %s %j may start: %s', (timerState, extra, ok) => {
    expect(canStartFromRoom({ timerState, cycleActive: false, ...extra })).toBe(ok);
  });
});
