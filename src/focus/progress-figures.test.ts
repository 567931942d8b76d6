/*
 * Checks the figures of the progress view: meters, review and mastery counts, notes, milestones
 * and the co-op card. The tests pass loosely typed states, many of them damaged on purpose,
 * because the functions must give finite numbers for missing, textual or NaN input. The suite runs
 * under three time zones with the same expectations, since days are counted by UTC date. Its
 * figures helper supplies default settings and the fixed moment T0.
 */
import { describe, expect, it } from 'vitest';
import { computeMilestones } from '../core/model/metrics';
import { T0, useTimeZone } from '../core/model/state.test-helper';
import { coopFigures, meterPercent, progressFigures, reviewTargetOf } from './progress-figures';

/**
 * The UTC date of T0, so timestamps built from it count as today in the default calls.
 */
const TODAY = '2026-03-10';
/**
 * Fields are untyped so that unknown statuses can be given; a plain card has never been reviewed
 * and has no status.
 */
const card = (fields: Record<string, unknown> = {}) => ({ front: 'a', back: 'b', lastReviewedAt: null, ...fields });
const deckOf = (...cards: unknown[]) => ({ cards });
/**
 * The spread is shallow, so a test that passes settings replaces both defaults, not just the one
 * it names.
 */
const figures = (state: Record<string, unknown>, todaySeconds = 0, now = T0) =>
  progressFigures({ settings: { dailyGoalMinutes: 120, dailyReviewTarget: 10 }, ...state }, todaySeconds, now);

describe.each(['UTC', 'Asia/Taipei', 'America/New_York'])('progress figures in %s', (zone) => {
  useTimeZone(zone);
  it('runs under its pinned zone', () => {
    // Proves that the zone really took effect; otherwise the three runs could silently test the
    // same zone.
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  });

  it.each<[string, unknown, unknown, number]>([
    ['a quarter', 30, 120, 25],
    ['over the goal, capped', 500, 120, 100],
    ['a goal of 0 draws empty', 50, 0, 0],
    ['a missing goal draws empty', 50, undefined, 0],
    ['a goal that is not a number draws empty', 50, Number.NaN, 0],
    ['a text goal draws empty', 50, '60', 0],
    ['a negative goal draws empty', 50, -10, 0],
    ['a part that is not a number counts as none', Number.NaN, 10, 0],
  ])('meter: %s', (_name, part, whole, expected) => {
    // 30 of 120 is 25 %, and 500 of 120 is cut to 100. A whole that is not a positive number gives
    // 0, and the text '60' is not converted.
    expect(meterPercent(part, whole)).toBe(expected);
  });

  it.each<[unknown, number]>([
    [10, 10], [25, 25], [0, 10], [undefined, 10], [Number.NaN, 10], ['x', 10], [-5, 1], [0.5, 1],
  ])('a dailyReviewTarget of %s gives a review target of %i', (value, target) => {
    // Values that are not usable numbers, and 0, take the default of 10. Other numbers below 1,
    // such as -5 and 0.5, are raised to 1.
    expect(reviewTargetOf(value)).toBe(target);
  });

  it.each<[number, unknown, number]>([
    [90 * 60, 120, 75],
    [120 * 60, 120, 100],
    [133 * 60, 120, 100],
    [0, 120, 0],
    [600, 0, 0],
    [600, undefined, 0],
    [600, Number.NaN, 0],
  ])('%i s today against a goal of %s minutes fills %s % of the focus meter', (seconds, goal, percent) => {
    const f = progressFigures({ settings: { dailyGoalMinutes: goal } }, seconds, T0);
    // The time arrives in seconds and the goal in minutes: 90 * 60 s is 90 minutes, and 90 / 120
    // gives 75 %.
    expect(f.focusPercent).toBe(percent);
    // goalMinutes has to stay finite even when the setting is missing or NaN.
    expect(Number.isFinite(f.goalMinutes)).toBe(true);
  });

  it('counts each card reviewed today once, by UTC date, and reads absent statuses as new', () => {
    const f = figures({
      decks: [
        deckOf(
          card({ lastReviewedAt: `${TODAY}T00:30:00.000Z`, masteryStatus: 'mastered' }),
          card({ lastReviewedAt: '2026-03-09T23:59:59.000Z', masteryStatus: 'learning' }),
          card({ lastReviewedAt: `${TODAY}T11:00:00.000Z` }),
          card({ masteryStatus: 'weird' }),
        ),
        { title: 'no cards' },
        null,
      ],
    });
    // Two cards carry today's date and the one from 23:59:59Z the day before does not, so 2 of 10
    // gives 20 %.
    expect(f).toMatchObject({ reviewedToday: 2, reviewTarget: 10, reviewPercent: 20 });
    // The card with status 'weird' is in the total but in no bucket, so the buckets sum to 3 while
    // total is 4. The null deck and the one without cards add nothing.
    expect(f.counts).toEqual({ new: 1, learning: 1, mastered: 1, total: 4 });
  });

  it('fills the review meter when twelve cards beat a target of 10', () => {
    const cards = Array.from({ length: 12 }, () => card({ lastReviewedAt: `${TODAY}T08:00:00Z` }));
    // The stored target of 0 becomes 10, and 12 of 10 would be 120 % without the cap.
    expect(figures({ decks: [deckOf(...cards)], settings: { dailyReviewTarget: 0 } })).toMatchObject({ reviewedToday: 12, reviewTarget: 10, reviewPercent: 100 });
  });

  it.each<[number, number, number]>([
    [0, 0, 0],
    [3, 1, 33],
    [3, 2, 67],
    [8, 1, 13],
  ])('%i cards with %i mastered give %i % mastery', (total, mastered, percent) => {
    const cards = Array.from({ length: total }, (_, i) => card({ masteryStatus: i < mastered ? 'mastered' : 'new' }));
    // The percentage is rounded to a whole number: 2 of 3 gives 67, and 1 of 8 is 12.5 and gives
    // 13. No cards must give 0, not NaN.
    expect(figures({ decks: [deckOf(...cards)] }).masteryPercent).toBe(percent);
  });

  it('counts a note touched today through updatedAt, or createdAt only when updatedAt is empty', () => {
    const notes = [
      { createdAt: `${TODAY}T01:00:00Z`, updatedAt: '' },
      { createdAt: '2026-01-01T00:00:00Z', updatedAt: `${TODAY}T02:00:00Z` },
      { createdAt: `${TODAY}T01:00:00Z`, updatedAt: '2026-03-09T00:00:00Z' },
      'junk',
    ];
    // The first two notes count. The third was updated the day before, which wins over its
    // creation today, and the text entry is skipped.
    expect(figures({ notes }).notesToday).toBe(2);
    expect(figures({ notes: undefined }).notesToday).toBe(0);
  });

  it.each([
    [0, 0, 0, 3],
    [5, 5, 4, 3],
    [10, 10, 4, 0],
  ])('with %i milestones unlocked: count %i, %i tiles, %i coming up', (unlocked, count, tiles, coming) => {
    // The first milestones get dates cycling through the 1st, 2nd and 3rd, so that five unlocked
    // ones contain ties.
    const milestones = computeMilestones([], [], 0, T0).map((m, i) => (i < unlocked ? { ...m, unlockedAt: `2026-03-0${(i % 3) + 1}` } : m));
    const f = figures({ milestones });
    expect([f.unlockedCount, f.milestoneCount, f.shown.length, f.comingUp.length]).toEqual([count, 10, tiles, coming]);
    // The upcoming list starts at the first milestone still locked, in the fixed order.
    if (coming) expect(f.comingUp[0].id).toBe(milestones[unlocked].id);
    // Latest date first; equal dates keep the fixed order.
    if (unlocked === 5) expect(f.shown.map((m) => m.id)).toEqual(['streak_7', 'streak_3', 'hours_10', 'first_session']);
  });

  it.each<[string, unknown, ReturnType<typeof coopFigures>]>([
    ['no group', [], undefined],
    ['only the first of two groups counts', [
      { name: 'A', members: [{ id: 'm', focusMinutesToday: 450 }, { id: 'n' }], sprintGoal: { type: 'totalMinutes', target: 300 } },
      { name: 'B', members: [{ id: 'x', focusMinutesToday: 999 }] },
    ], { name: 'A', totalMinutes: 450, target: 300, minutesGoal: true, percent: 100 }],
    ['a target of 0 is no sprint target', [{ name: 'A', members: [{ id: 'm', focusMinutesToday: 30 }], sprintGoal: { type: 'totalMinutes', target: 0 } }],
      { name: 'A', totalMinutes: 30, minutesGoal: false }],
    ['a target that is not a number is no sprint target', [{ name: 'A', sprintGoal: { type: 'totalMinutes', target: 'lots' } }],
      { name: 'A', totalMinutes: 0, minutesGoal: false }],
    ['a member count target draws no minutes meter', [{ name: 'A', members: [{ id: 'm', focusMinutesToday: 30 }], sprintGoal: { type: 'activeMembers', target: 4 } }],
      { name: 'A', totalMinutes: 30, target: 4, minutesGoal: false }],
    ['a group without members or name', [{ id: 'g' }], { name: '', totalMinutes: 0, minutesGoal: false }],
    ['damaged member minutes count as none', [{ name: 'A', members: [{ focusMinutesToday: Number.NaN }, null, { focusMinutesToday: 20 }], sprintGoal: { type: 'totalMinutes', target: 80 } }],
      { name: 'A', totalMinutes: 20, target: 80, minutesGoal: true, percent: 25 }],
  ])('co-op card: %s', (_name, groups, expected) => {
    // A minutes meter needs both a positive numeric target and the type 'totalMinutes'; otherwise
    // no percent is expected. 450 of 300 is capped at 100 and 20 of 80 gives 25. Members without a
    // usable number add 0 to the total.
    expect(coopFigures(groups)).toEqual(expected);
  });
});
