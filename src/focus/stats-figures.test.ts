/*
 * Pins the behaviour of `statsFigures` by passing it small state objects with a fixed moment and
 * comparing the returned figures with worked-out values. `at` builds a session from a start time
 * and `figures` wraps a session list in a state with a 60 minute goal, so a test spells out just
 * what matters to it. The suite repeats per time zone with the same expectations, which ties the
 * figures to UTC dates. Session lists mostly run newest first, and the tie, trend and recent-list
 * tests depend on that order.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration } from '../core/model/format';
import { computeMilestones } from '../core/model/metrics';
import { makeSession, makeTask, T0, useTimeZone } from '../core/model/state.test-helper';
import type { StudySession } from '../core/model/types';
import { statsFigures, type StatsRange } from './stats-figures';

const HOUR = 3_600_000;
/**
 * A fixed 24 hours, not a local calendar day. Los Angeles moves its clocks on 8 March 2026, inside
 * the week before T0, so day steps taken in local time would drift by an hour there.
 */
const DAY = 24 * HOUR;
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Shared by all tests and zones, so an id depends on how many sessions were built before. Compare
 * ids with those of the built sessions, never with a literal such as "ss3".
 */
let n = 0;
/**
 * `fields` is spread last and can replace the id or the start. A session built without a duration
 * counts 1500 seconds, which the damaged-entries total below relies on.
 */
const at = (ms: number, fields: Partial<StudySession> = {}) => makeSession({ id: `ss${(n += 1)}`, startedAt: iso(ms), ...fields });
/**
 * `extra` comes after `settings`, so it can add tasks or milestones or replace the goal. The
 * default goal of 60 minutes makes 3600 seconds the threshold for a goal day.
 */
const figures = (sessions: unknown[], range: StatsRange = 'week', extra: Record<string, unknown> = {}, now = T0) =>
  statsFigures({ sessions, settings: { dailyGoalMinutes: 60 }, ...extra }, range, now);

describe.each(['UTC', 'Asia/Taipei', 'America/Los_Angeles'])('statistics figures in %s', (zone) => {
  useTimeZone(zone);
  // If the zone switch had no effect, the three runs would be identical and prove nothing about
  // zones; this test catches that.
  it('runs under its pinned zone', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  });

  // The week is closed at both ends: T0 − 7 days and T0 itself count. The offset rows separate the
  // written date from the instant: 2026-03-02T23:00-13:00 is 2026-03-03T12:00Z, so a filter on the
  // written date needs a day of slack on either side. Those rows also require T0 to lie between
  // 11:00Z and 12:00Z on 10 March; moving it changes their answers. Today and month go by the
  // opening text, hence "2026-03-99" counts.
  it.each<[string, string | number, StatsRange, boolean]>([
    ['exactly seven days ago', iso(T0 - 7 * DAY), 'week', true],
    ['seven days and one second ago', iso(T0 - 7 * DAY - 1000), 'week', false],
    ['now', iso(T0), 'week', true],
    ['one second in the future is not this week', iso(T0 + 1000), 'week', false],
    ['a day in the future is not this week', iso(T0 + DAY), 'week', false],
    ['an offset time three days ago', '2026-03-07T20:00:00+08:00', 'week', true],
    ['an offset time later today, still in the future', '2026-03-10T20:00:00+02:00', 'week', false],
    ['an offset time exactly on the bound, dated the day before it', '2026-03-02T23:00:00-13:00', 'week', true],
    ['an offset time dated tomorrow that is already past', '2026-03-11T01:00:00+14:00', 'week', true],
    ['an unreadable time', 'soon', 'week', false],
    ['a start that is not a text', 1_773_000_000_000, 'week', false],
    ['today at UTC midnight', '2026-03-10T00:00:00.000Z', 'today', true],
    ['the last millisecond of yesterday', '2026-03-09T23:59:59.999Z', 'today', false],
    ['a text that opens with today without a "T"', '2026-03-10 late', 'today', true],
    ['a text that opens with this month but names no real day', '2026-03-99', 'month', true],
    ['the first of the month', '2026-03-01T00:00:00.000Z', 'month', true],
    ['the last day of last month', '2026-02-28T23:59:59.999Z', 'month', false],
    ['the same month a year earlier', '2025-03-10T12:00:00.000Z', 'month', false],
    ['a start that is not a text, this month', 1_773_000_000_000, 'month', false],
  ])('%s: in %s range = %s', (_name, startedAt, range, expected) => {
    const f = figures([makeSession({ startedAt: startedAt as string })], range);
    expect(f.sessions.length === 1).toBe(expected);
  });

  // Leftover seconds are dropped, not rounded: 301 s reads "5m", and its average of about 100.3 s
  // reads "1m".
  it.each<[number[], string, string]>([
    [[100, 100, 101], '5m', '1m'],
    [[59], '59s', '59s'],
    [[3600, 1800], '1h 30m', '45m'],
  ])('durations %j give total %s and average %s', (durations, total, average) => {
    const f = figures(durations.map((d, i) => at(T0 - i * HOUR, { duration: d })));
    expect([formatDuration(f.totalSeconds), formatDuration(f.averageSeconds)]).toEqual([total, average]);
  });

  it.each<[unknown[], string]>([
    [[], '—'],
    [[4], '4.0'],
    [[4, 5], '4.5'],
    [[5, 4, 4], '4.3'],
    [['5', null, 3], '3.0'],
  ])('ratings %j give a mean quality of %s', (ratings, mean) => {
    const rated = ratings.map((q, i) => at(T0 - i * HOUR, { reflection: { quality: q as number } }));
    // The extra session carries no rating and must stay out of the divisor: [4, 5] gives 9 / 2 =
    // 4.5, not 9 / 3.
    expect(figures([...rated, at(T0 - 30 * HOUR)]).meanQuality).toBe(mean);
  });

  it.each([
    [1, 1],
    [2, 2],
    [20, 14],
  ])('%i ratings draw %i trend bars, newest at the right', (count, bars) => {
    // Ratings cycle 1 to 5 from the newest session back, so the end bars reveal which sessions
    // were kept. With 20 sessions the left bar is i = 13, rating 4; keeping the oldest 14 instead
    // would put i = 6, rating 2, at the right.
    const sessions = Array.from({ length: count }, (_, i) => at(T0 - i * HOUR, { reflection: { quality: (i % 5) + 1 } }));
    const { trend } = figures(sessions);
    expect(trend).toHaveLength(bars);
    expect(trend[bars - 1].quality).toBe(1);
    expect(trend[0].quality).toBe(((bars - 1) % 5) + 1);
  });

  it('scales a trend bar to 20 % per point, its opacity from 0.52 to 1, and clamps imported ratings', () => {
    // Bars come oldest first; reversing puts them back in the order of the input ratings. 9 is
    // drawn as 5 and −2 as 0, and the opacities fit 0.4 + 0.12 × rating, so a clamped 0 ends at
    // 0.4, below the 0.52 of a rating of 1.
    const trend = figures([1, 5, 9, -2].map((q, i) => at(T0 - i * HOUR, { reflection: { quality: q } }))).trend.reverse();
    expect(trend.map((b) => b.heightPct)).toEqual([20, 100, 100, 0]);
    expect(trend.map((b) => +b.opacity.toFixed(2))).toEqual([0.52, 1, 1, 0.4]);
  });

  // Index 6 is today and index 5 yesterday. Ten seconds against 3600 would be about 0.2 px, so the
  // 4 px floor applies. Heights are relative to the busiest bar: 50 seconds alone still reach 64
  // px.
  it('draws the busiest day at 64 px, a few seconds at 4 px and an empty day at 2 px', () => {
    const f = figures([at(T0 - DAY, { duration: 3600 }), at(T0 - 3 * DAY, { duration: 10 })]);
    expect(f.days.map((d) => d.barPx)).toEqual([2, 2, 2, 4, 2, 64, 2]);
    expect(figures([at(T0, { duration: 50 })], 'today').days[6].barPx).toBe(64);
  });

  it('colours today solid and ringed, an earlier goal day at 70 % with a tick, other days pale', () => {
    const f = figures([at(T0, { duration: 1200 }), at(T0 - DAY, { duration: 3600 }), at(T0 - 2 * DAY, { duration: 60 })]);
    // The last three bars, oldest first. Exactly 3600 s already meets the goal, while today keeps
    // its own tone whatever its dot says.
    expect(f.days.slice(4).map((d) => [d.barTone, d.dot, d.isToday])).toEqual([
      ['pale', 'some', false],
      ['goal', 'goal', false],
      ['today', 'some', true],
    ]);
    expect(f.days.map((d) => d.dayOfMonth)).toEqual(['04', '05', '06', '07', '08', '09', '10']);
    expect(f.days[0].monthDay).toBe('03-04');
  });

  it('counts eight active days for a week that reaches into the day before the seven bars', () => {
    // The eighth session starts one second inside the week bound, yet on 3 March, and the first
    // bar is 4 March. It counts in the total of 800 but in no bar, leaving 700.
    const sessions = Array.from({ length: 8 }, (_, d) => at(T0 - d * DAY + (d === 7 ? 1000 : 0), { duration: 100 }));
    const f = figures(sessions);
    expect(f.activeDays).toBe(8);
    expect(f.totalSeconds).toBe(800);
    expect(f.days.reduce((sum, d) => sum + d.rangeSeconds, 0)).toBe(700);
  });

  it('leaves the days of last month empty in the month bars while the dots still count them', () => {
    // Months count from 0, so this is noon on 1 March; the sessions fall on 28 and 27 February, at
    // bar indices 5 and 4.
    const now = Date.UTC(2026, 2, 1, 12);
    const f = figures([at(now - DAY, { duration: 600 }), at(now - 2 * DAY, { duration: 600 })], 'month', {}, now);
    expect(f.sessions).toHaveLength(0);
    expect(f.days.map((d) => d.dot).slice(4)).toEqual(['some', 'some', 'none']);
    expect(figures([at(now - 2 * DAY, { duration: 600 })], 'week', {}, now).days[4].barPx).toBe(64);
  });

  // The range is "today" although the sessions are older, so the best day must come from the whole
  // list.
  it.each<[string, StudySession[], string | undefined]>([
    ['the later of two tied days (met first in stored order)', [at(T0 - DAY, { duration: 500 }), at(T0 - 2 * DAY, { duration: 500 })], '03-09'],
    ['a strictly larger earlier day', [at(T0 - DAY, { duration: 500 }), at(T0 - 2 * DAY, { duration: 501 })], '03-08'],
    ['none when every day has 0 seconds', [at(T0 - DAY, { duration: 0 })], undefined],
  ])('best day: %s', (_name, sessions, monthDay) => {
    expect(figures(sessions, 'today').bestDay?.monthDay).toBe(monthDay);
  });

  it('best subject looks past the range, and of tied subjects the one met first wins', () => {
    // The 5000 seconds have no subject and must not win, though they are the largest sum.
    const sessions = [at(T0 - 10 * DAY, { subjectId: 'b', duration: 900 }), at(T0 - 40 * DAY, { subjectId: 'a', duration: 900 }), at(T0 - 41 * DAY, { duration: 5000 })];
    expect(figures(sessions, 'today').bestSubject).toEqual({ subjectId: 'b', seconds: 900 });
  });

  // The whole is 3600 s including 1200 unassigned, so the widths add up to about 66.7 %.
  it('divides subject shares by all range time, so unassigned time leaves the bars short', () => {
    const f = figures([
      at(T0 - HOUR, { subjectId: 'math', duration: 1800 }),
      at(T0 - 2 * HOUR, { duration: 1200 }),
      at(T0 - 3 * HOUR, { subjectId: 'art', duration: 600 }),
    ]);
    expect(f.shares).toEqual([
      { subjectId: 'math', seconds: 1800, widthPct: 50 },
      { subjectId: 'art', seconds: 600, widthPct: (600 / 3600) * 100 },
    ]);
  });

  it('keeps equal subject sums in order of first occurrence, and a share of no time is 0 %, not NaN', () => {
    const f = figures([at(T0 - HOUR, { subjectId: 'x', duration: 0 }), at(T0 - 2 * HOUR, { subjectId: 'y', duration: 0 })]);
    expect(f.shares).toEqual([
      { subjectId: 'x', seconds: 0, widthPct: 0 },
      { subjectId: 'y', seconds: 0, widthPct: 0 },
    ]);
  });

  // Task g is the fifth in progress: counted, but past the four rows. An estimate of 0 or NaN
  // gives no estimate and no bar, and 5 of 4 sessions is capped at 100 %. Completed tasks count in
  // `withSessions` only if they have sessions, so c does and d does not.
  it('counts task progress over all tasks and lists the first four in progress', () => {
    const tasks = [
      makeTask({ id: 'a', completedSessions: 5, estimatedSessions: 4 }),
      makeTask({ id: 'b', completedSessions: 2, estimatedSessions: 0 }),
      makeTask({ id: 'c', completedSessions: 3, completed: true }),
      makeTask({ id: 'd', completedSessions: 0, completed: true }),
      makeTask({ id: 'e', completedSessions: 1, estimatedSessions: Number.NaN }),
      makeTask({ id: 'f', completedSessions: 1, estimatedSessions: 4 }),
      makeTask({ id: 'g', completedSessions: 1 }),
      makeTask({ id: 'h', completedSessions: 0 }),
    ];
    const { rows, ...counts } = figures([], 'week', { tasks }).tasks;
    expect(counts).toEqual({ withSessions: 6, inProgress: 5, completed: 2 });
    expect(rows.map((r) => [r.task.id, r.done, r.estimate, r.barPct])).toEqual([
      ['a', 5, 4, 100],
      ['b', 2, undefined, undefined],
      ['e', 1, undefined, undefined],
      ['f', 1, 4, 25],
    ]);
  });

  it.each([
    [0, 0, 2],
    [3, 3, 2],
    [10, 10, 0],
  ])('with %i milestones unlocked there are %i badges and %i faded ones (no card at all without a badge)', (unlockedCount, unlocked, locked) => {
    const milestones = computeMilestones([], [], 0, T0).map((m, i) => (i < unlockedCount ? { ...m, unlockedAt: '2026-03-10' } : m));
    const f = figures([], 'week', { milestones });
    expect([f.unlocked.length, f.locked.length]).toEqual([unlocked, locked]);
    // The faded badges continue where the unlocked ones stop. With all ten unlocked there is no
    // next entry to compare.
    if (locked) expect(f.locked[0].id).toBe(milestones[unlockedCount].id);
  });

  it('keeps the five newest range sessions for the recent list', () => {
    const sessions = Array.from({ length: 7 }, (_, i) => at(T0 - i * HOUR));
    expect(figures(sessions).recent.map((s) => s.id)).toEqual(sessions.slice(0, 5).map((s) => s.id));
  });

  // Days −2, −3 and −4 form the run; the second session on day −4 neither breaks nor lengthens it.
  // The entry with duration "long" is a valid sixth session worth 0 seconds, while the one nine
  // days back lies outside the week.
  it('finds the longest run of study days and skips damaged entries in every figure', () => {
    const sessions = [
      at(T0), at(T0 - 2 * DAY), at(T0 - 3 * DAY), at(T0 - 4 * DAY), at(T0 - 4 * DAY - HOUR), at(T0 - 9 * DAY),
      null, 7, { startedAt: 42, duration: 100 }, { startedAt: iso(T0 - HOUR), duration: 'long' },
    ];
    const f = figures(sessions);
    expect(f.longestStreak).toBe(3);
    expect(f.sessions).toHaveLength(6);
    expect(f.totalSeconds).toBe(5 * 1500);
  });

  it('keeps a start text that shares the date but goes on without "T" out of that day', () => {
    // The odd start sits between two sessions of the same day, so 100 and 50 must still be summed
    // across the interruption. Without a "T" the whole text is its day key.
    const f = figures([at(T0 - HOUR, { duration: 100 }), { id: 'ssx', startedAt: '2026-03-10 09:00', duration: 4000 }, at(T0 - 2 * HOUR, { duration: 50 })]);
    expect(f.days[6].allSeconds).toBe(150);
    expect(f.bestDay).toMatchObject({ key: '2026-03-10 09:00', seconds: 4000 });
  });

  // A per-list cache such as `sessionIndexOf` notices the push by the changed length; swapping an
  // entry in place would keep the length and the old figures.
  it('recounts a session list that was pushed to after it was first read', () => {
    const sessions = [at(T0 - HOUR, { duration: 100 })];
    expect(figures(sessions).totalSeconds).toBe(100);
    sessions.push(at(T0 - 2 * HOUR, { duration: 50, subjectId: 'x' }));
    expect(figures(sessions)).toMatchObject({ totalSeconds: 150, bestSubject: { subjectId: 'x', seconds: 50 } });
  });

  it('reads a missing or non-numeric daily goal as no goal day, and missing lists as empty', () => {
    // Calls `statsFigures` directly because `figures` supplies a usable goal. 4000 s would pass a
    // 60 minute goal, so "some" and "pale" show that no goal applied.
    const f = statsFigures({ sessions: [at(T0 - DAY, { duration: 4000 })], settings: { dailyGoalMinutes: 'x' } }, 'week', T0);
    expect(f.days[5]).toMatchObject({ dot: 'some', barTone: 'pale', barPx: 64 });
    expect(f.weeklyGoalRate).toBe(0);
    expect(statsFigures({}, 'month', T0)).toMatchObject({ sessions: [], tasks: { withSessions: 0, rows: [] }, unlocked: [], meanQuality: '—' });
  });
});
