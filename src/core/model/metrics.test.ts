/*
 * Checks the day totals, the streak, the weekly goal rate, the goal state and the milestones
 * against hand-worked numbers. Sessions come from small builders whose timestamps are UTC text,
 * and the current moment is passed in, so results do not hang on the clock except where the
 * fallback to it is tested. The day-keyed figures run under several time zones with the same
 * expected values, which fails as soon as a local date slips into the computation. Several cases
 * call more than one figure on the same list, and so also exercise the index and the streak
 * remembered for that list.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from './state.test-helper';
import {
  MILESTONE_DEFS,
  computeGoalState,
  computeMilestones,
  computeStreakDays,
  computeWeeklyGoalRate,
  sessionDayKey,
  todayTotalSeconds,
  utcDayKey,
  type SessionInput,
} from './metrics';

const HOUR = 3600;

/**
 * Both values are typed unknown so that damaged records can be built. An explicit undefined
 * duration turns into 1800, and a key in `extra` overrides the one before it.
 */
function at(startedAt: unknown, duration: unknown = 1800, extra: Record<string, unknown> = {}): SessionInput {
  return { startedAt, duration, ...extra };
}

/** Sessions meeting a daily goal of `minutes` on each given UTC date (noon UTC). */
function goalDays(dates: string[], minutes: number): SessionInput[] {
  // The total lands exactly on the goal: 120 minutes give 7200 s, which passes the `>=` comparison
  // with nothing to spare.
  return dates.map((d) => at(`${d}T12:00:00.000Z`, minutes * 60));
}

/** The UTC date keys of `count` days ending with `last`, newest first. */
function daysBack(last: string, count: number): string[] {
  const base = Date.parse(`${last}T00:00:00Z`);
  // Stepping from UTC midnight by 86,400,000 ms stays on midnight, since UTC has no clock changes.
  // For '2024-03-01' and 3 this gives 2024-03-01, 2024-02-29 and 2024-02-28.
  return Array.from({ length: count }, (_, i) => new Date(base - i * 86_400_000).toISOString().slice(0, 10));
}

// One zone lies ahead of UTC and one behind, so a local date used by mistake would be off in one
// direction or the other.
describe.each(['Asia/Taipei', 'America/New_York', 'UTC'])('progress figures in TZ=%s', (tz) => {
  useTimeZone(tz);

  const NOW = Date.parse('2024-06-15T10:00:00.000Z');

  it('gives zeros, "not_started" and ten locked milestones without sessions', () => {
    expect(todayTotalSeconds([], NOW)).toBe(0);
    expect(computeStreakDays([], NOW)).toBe(0);
    expect(computeWeeklyGoalRate([], 120, NOW)).toBe(0);
    expect(computeGoalState(0, 120)).toBe('not_started');
    const milestones = computeMilestones([], [], 0, NOW);
    expect(milestones).toHaveLength(10);
    expect(milestones.every((m) => m.unlockedAt === undefined)).toBe(true);
  });

  // 07:00 on 11 March in Taipei is 23:00 UTC on 10 March, so the session belongs to the 10th. The
  // total drops to 0 at 00:00 UTC, which is 08:00 there, and not at local midnight.
  it.each([
    ['until 08:00 local at UTC+8, counts in today', '2024-03-10T23:30:00.000Z', 600],
    ['from 08:00 local at UTC+8, counts on the day before', '2024-03-11T00:00:00.000Z', 0],
  ])('a 07:00 Taipei session %s', (_label, now, expected) => {
    const sessions = [at('2024-03-10T23:00:00.000Z', 600)];
    expect(todayTotalSeconds(sessions, Date.parse(now))).toBe(expected);
  });

  // The hour from 23:50 ends at 00:50 on the 15th, yet the 15th gets none of it. The full 3600 s
  // already show at 23:59 because the recorded duration is added, not the time elapsed so far.
  it('counts a session wholly on the UTC date it started, even when it runs past midnight', () => {
    const sessions = [at('2024-06-14T23:50:00.000Z', HOUR)];
    expect(todayTotalSeconds(sessions, Date.parse('2024-06-14T23:59:00.000Z'))).toBe(HOUR);
    expect(todayTotalSeconds(sessions, Date.parse('2024-06-15T00:30:00.000Z'))).toBe(0);
  });

  // NaN, the negative and the infinite duration add 0 seconds, and `durationSec` 250 wins over
  // `duration` 100. The entries that are not objects are skipped altogether.
  it('keeps totals finite when one session has a damaged duration (no NaN from a bad record), and counts numeric text', () => {
    const sessions = [
      at('2024-06-15T08:00:00.000Z', 600),
      at('2024-06-15T08:30:00.000Z', Number.NaN),
      at('2024-06-15T08:40:00.000Z', '900'),
      at('2024-06-15T08:50:00.000Z', -300),
      at('2024-06-15T09:00:00.000Z', Number.POSITIVE_INFINITY),
      at('2024-06-15T09:10:00.000Z', 100, { durationSec: 250 }),
      null,
      'not a session',
    ] as SessionInput[];
    // 600 + 900 (stored as text) + 250.
    expect(todayTotalSeconds(sessions, NOW)).toBe(1750);
    // The goal of 10 minutes is 600 s, which the 1750 s of today meet: one day of seven is 14.3,
    // rounded to 14.
    expect(computeWeeklyGoalRate(sessions, 10, NOW)).toBe(14);
    // The added session brings the total to exactly 36,000 s, so one wrongly counted or dropped
    // second in the damaged records would show. The unlock date is that of `NOW`, not that of the
    // session.
    const hours = computeMilestones([...sessions, at('2024-06-01T00:00:00Z', 10 * HOUR - 1750)], [], 0, NOW);
    expect(hours.find((m) => m.id === 'hours_10')?.unlockedAt).toBe('2024-06-15');
  });

  // A day key needs text that opens with an existing calendar date, followed by a "T" if more text
  // comes after it. The last case fails on the space alone.
  it.each([
    ['a number', 1718445600000],
    ['null', null],
    ['a record', { iso: '2024-06-15T08:00:00Z' }],
    ['a date that does not exist', '2024-02-30T08:00:00.000Z'],
    ['a month that does not exist', '2024-13-01T08:00:00.000Z'],
    ['text that is no date', 'yesterday'],
    ['a date with a space instead of T', '2024-06-15 08:00'],
  ])('gives a session whose startedAt is %s no day key', (_label, startedAt) => {
    const bad = at(startedAt, 5 * HOUR);
    expect(sessionDayKey(bad)).toBeUndefined();
    const sessions = [bad];
    expect(todayTotalSeconds(sessions, NOW)).toBe(0);
    expect(computeStreakDays(sessions, NOW)).toBe(0);
    // The five hours would meet the 60-minute goal if the session were filed under a day, so 0
    // shows that it was left out.
    expect(computeWeeklyGoalRate(sessions, 60, NOW)).toBe(0);
    // It still counts as a session towards the totals that are not kept per day.
    expect(computeMilestones(sessions, [], 0, NOW)[0].unlockedAt).toBe('2024-06-15');
  });

  // Counting starts at today and stops at the first day without an entry, so a streak that ended
  // yesterday gives 0. The 40 days reach back to 7 May, which leaves 2 to 6 May as the gap before
  // 1 May.
  it.each([
    ['today and yesterday', ['2024-06-15', '2024-06-14'], 2],
    ['yesterday and the day before only', ['2024-06-14', '2024-06-13'], 0],
    ['today, then a gap', ['2024-06-15', '2024-06-13', '2024-06-12'], 1],
    ['five days in any order, twice on some', ['2024-06-13', '2024-06-15', '2024-06-11', '2024-06-14', '2024-06-12', '2024-06-15'], 5],
    ['16 days across a month end', daysBack('2024-06-15', 16), 16],
    ['40 days across a month end, then a gap', [...daysBack('2024-06-15', 40), '2024-05-01'], 40],
  ])('counts a streak over %s', (_label, dates, expected) => {
    // One minute per day is enough, because the streak asks whether a day has an entry and does
    // not look at the goal.
    expect(computeStreakDays(goalDays(dates, 1), NOW)).toBe(expected);
  });

  // 2023-02-29 gets no day number. It must not roll over to 1 March or stand in for 28 February,
  // so that streak stays at 1.
  it.each([
    ['a leap day', '2024-03-01T05:00:00Z', daysBack('2024-03-01', 3), 3],
    ['a day that a non-leap year lacks', '2023-03-01T05:00:00Z', ['2023-03-01', '2023-02-29'], 1],
    ['a non-leap February end', '2023-03-01T05:00:00Z', ['2023-03-01', '2023-02-28'], 2],
    ['a year end', '2025-01-02T05:00:00Z', daysBack('2025-01-02', 5), 5],
  ])('steps the streak back over %s', (_label, now, dates, expected) => {
    expect(computeStreakDays(goalDays(dates, 1), Date.parse(now))).toBe(expected);
  });

  // The index kept for a list remembers its last streak together with the day number it was worked
  // out for. The list stays the same object here, so a streak returned without comparing the day
  // would give 2 on 16 June as well.
  it('recomputes the streak of the same list when the day changes', () => {
    const sessions = goalDays(['2024-06-15', '2024-06-14'], 1);
    expect(computeStreakDays(sessions, NOW)).toBe(2);
    expect(computeStreakDays(sessions, NOW + 86_400_000)).toBe(0);
    expect(computeStreakDays(sessions, NOW)).toBe(2);
  });

  // The rate is rounded to the nearest whole percent: 3/7 is 42.86 and gives 43, 1/7 is 14.29 and
  // gives 14.
  it.each([
    [3, 43],
    [1, 14],
    [6, 86],
    [7, 100],
  ])('gives a weekly rate for the goal met on %i of the last 7 days', (days, expected) => {
    const dates = ['2024-06-15', '2024-06-14', '2024-06-13', '2024-06-12', '2024-06-11', '2024-06-10', '2024-06-09'];
    // 8 June lies seven days back, just outside the window of 9 to 15 June. Its 500 minutes would
    // raise the rate in each case if it were counted.
    const sessions = [...goalDays(dates.slice(0, days), 120), at('2024-06-08T12:00:00Z', 500 * 60)];
    expect(computeWeeklyGoalRate(sessions, 120, NOW)).toBe(expected);
  });

  // Two sessions of 3600 s make the 7200 s of the goal on the 15th, while 7199 s on the 14th miss
  // it, so one day of seven counts.
  it('adds up a day before comparing it with the goal, and one second short does not count', () => {
    const sessions = [at('2024-06-15T01:00:00Z', 3600), at('2024-06-15T05:00:00Z', 3600), at('2024-06-14T05:00:00Z', 7199)];
    expect(computeWeeklyGoalRate(sessions, 120, NOW)).toBe(14);
  });

  // A day without an entry totals 0 s, and 0 >= 0 holds for the seven days.
  it('gives 100 for a daily goal of 0 whatever the sessions', () => {
    expect(computeWeeklyGoalRate([], 0, NOW)).toBe(100);
  });

  // The index is cached by list identity, and the stored length is what reveals the push. Without
  // that check the second call would still answer 60.
  it('follows a session list that was pushed to in place', () => {
    const sessions = [at('2024-06-15T08:00:00Z', 60)];
    expect(todayTotalSeconds(sessions, NOW)).toBe(60);
    sessions.push(at('2024-06-15T09:00:00Z', 40));
    expect(todayTotalSeconds(sessions, NOW)).toBe(100);
  });

  // The object and the text both have a `length`, so the check must be for a real array. The goal
  // is 30 because a goal of 0 would give 100 even for an empty list.
  it.each([null, undefined, { length: 2 }, 'sessions'])('reads a session list of %j as empty', (value) => {
    const sessions = value as unknown as SessionInput[];
    expect([todayTotalSeconds(sessions, NOW), computeStreakDays(sessions, NOW), computeWeeklyGoalRate(sessions, 30, NOW)]).toEqual([0, 0, 0]);
    expect(computeMilestones(sessions, value as never, Number.NaN, NOW).every((m) => !m.unlockedAt)).toBe(true);
  });

  it('falls back to the clock when the pinned moment is not a valid time', () => {
    expect(utcDayKey(Number.NaN)).toBe(new Date().toISOString().slice(0, 10));
    expect(utcDayKey(new Date('nope'))).toBe(new Date().toISOString().slice(0, 10));
  });
});

// In New York the first moment is 19:30 on 11 March, after the change. The same clock time on 10
// March is 23:30 UTC that day, but on 9 March it is 00:30 UTC on the 10th again, so local stepping
// would meet 10 March twice.
describe.each(['America/New_York', 'Asia/Taipei', 'UTC'])('weekly rate across a daylight-saving change, TZ=%s', (tz) => {
  useTimeZone(tz);

  // At these moments stepping back local days at the same clock time in New York lands on one UTC
  // date twice and skips another; the seven days must be today's UTC date and the six before it.
  it.each([
    ['spring forward: 10 March not counted twice', '2024-03-11T23:30:00.000Z', ['2024-03-10'], 14],
    ['spring forward: 5 March not skipped', '2024-03-11T23:30:00.000Z', ['2024-03-05'], 14],
    ['spring forward: 4 March not counted', '2024-03-11T23:30:00.000Z', ['2024-03-04'], 0],
    ['fall back: 3 November not skipped', '2024-11-05T00:30:00.000Z', ['2024-11-03'], 14],
    ['fall back: 29 October not counted', '2024-11-05T00:30:00.000Z', ['2024-10-29'], 0],
    ['fall back: every one of the seven days', '2024-11-05T00:30:00.000Z',
      ['2024-11-05', '2024-11-04', '2024-11-03', '2024-11-02', '2024-11-01', '2024-10-31', '2024-10-30'], 100],
  ])('%s', (_label, now, dates, expected) => {
    expect(computeWeeklyGoalRate(goalDays(dates, 60), 60, Date.parse(now))).toBe(expected);
  });
});

describe('goal state', () => {
  // Zero is tested first, so 0 s against a goal of 0 is 'not_started'. The bound for 'exceeded' is
  // the goal times 1.1 in floating point: 7200 * 1.1 comes out a hair above 7920, so 132 minutes
  // only reach the goal, while 9000 * 1.1 rounds to exactly 9900 and 165 minutes exceed it.
  it.each([
    [0, 120, 'not_started'],
    [1, 120, 'in_progress'],
    [120 * 60 - 1, 120, 'in_progress'],
    [120 * 60, 120, 'reached'],
    [132 * 60, 120, 'reached'],
    [132 * 60 + 1, 120, 'exceeded'],
    [165 * 60, 150, 'exceeded'],
    [1, 0, 'exceeded'],
    [0, 0, 'not_started'],
    [-1, 120, 'missed'],
    [Number.NaN, 120, 'not_started'],
  ] as const)('%d s against a goal of %d min gives %s', (seconds, goal, expected) => {
    expect(computeGoalState(seconds, goal)).toBe(expected);
  });
});

describe('milestones', () => {
  const NOW = Date.parse('2024-06-15T10:00:00.000Z');
  const LATER = Date.parse('2024-06-20T10:00:00.000Z');

  it('lists the ten milestones in their fixed order with their texts and icons', () => {
    const list = computeMilestones([], [], 0, NOW);
    expect(list.map((m) => m.id)).toEqual([
      'first_session', 'streak_3', 'streak_7', 'streak_30', 'hours_10',
      'hours_50', 'hours_100', 'tasks_5', 'tasks_20', 'reflection_5',
    ]);
    // `measure` and `threshold` must stay out of the result, or this comparison fails.
    expect(list[0]).toEqual({ id: 'first_session', title: '首次專注', titleEn: 'First Session', icon: '⏱️', condition: '完成第一次專注' });
    // The icon is two code points, the clock and a variation selector. Spreading the text splits
    // it by code point, so a lost selector is noticed.
    expect([...list[0].icon].map((c) => c.codePointAt(0))).toEqual([0x23f1, 0xfe0f]);
    expect(list[9].icon.codePointAt(0)).toBe(0x1fa9e);
    expect(list.map((m) => m.id)).toEqual(MILESTONE_DEFS.map((d) => d.id));
  });

  // The ids come back in definition order, so the expected lists below must follow that order too.
  function unlocked(...args: Parameters<typeof computeMilestones>): string[] {
    return computeMilestones(...args).filter((m) => m.unlockedAt).map((m) => m.id);
  }

  // Thresholds are inclusive: 35,999 s stay below 10 hours and 36,000 s unlock. The streak is
  // taken from the argument and not worked out from the sessions, which is why one session with a
  // streak of 30 unlocks three streak milestones.
  it.each([
    ['one second short of 10 hours', [at('2024-06-01T00:00:00Z', 10 * HOUR - 1)], [], 0, ['first_session']],
    ['exactly 10 hours', [at('2024-06-01T00:00:00Z', 6 * HOUR), at('2024-06-02T00:00:00Z', 4 * HOUR)], [], 0, ['first_session', 'hours_10']],
    ['a streak of 3', [at('2024-06-15T00:00:00Z')], [], 3, ['first_session', 'streak_3']],
    ['a streak of 30', [at('2024-06-15T00:00:00Z')], [], 30, ['first_session', 'streak_3', 'streak_7', 'streak_30']],
    ['5 completed tasks, "yes" not counted', [], [...Array(5).fill({ completed: true }), { completed: 'yes' }], 0, ['tasks_5']],
    ['4 completed tasks', [], Array(4).fill({ completed: true }), 0, []],
    ['5 reflected sessions', Array(5).fill(at('2024-06-15T00:00:00Z', 60, { reflection: { quality: 4 } })), [], 0, ['first_session', 'reflection_5']],
  ] as const)('unlocks for %s', (_label, sessions, tasks, streak, expected) => {
    expect(unlocked(sessions as SessionInput[], tasks as never, streak, NOW)).toEqual(expected);
  });

  // Milestones are worked out afresh on each call and no earlier unlock is remembered. The date
  // therefore tells when the condition was last found to hold, not when it was first met.
  it('locks streak_3 again once the streak broke, and moves unlockedAt to the latest computation', () => {
    const sessions = [at('2024-06-15T00:00:00Z')];
    expect(computeMilestones(sessions, [], 3, NOW)[1].unlockedAt).toBe('2024-06-15');
    const later = computeMilestones(sessions, [], 1, LATER);
    expect(later[1].unlockedAt).toBeUndefined();
    expect(later[0].unlockedAt).toBe('2024-06-20');
  });
});
