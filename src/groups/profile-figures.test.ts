/*
 * Checks the profile screen's figures in the form the student reads them: totals as texts with
 * units, the goal banner and the milestone lists. Sessions, tasks and ready-made numbers go in
 * directly, while the milestones come from the real `computeMilestones`, so those cases depend on
 * its list and order as well.
 */
import { describe, expect, it } from 'vitest';
import { computeMilestones } from '../core/model/metrics';
import { goalBanner, milestoneLists, profileTotals } from './profile-figures';

describe('profile totals', () => {
  it.each([
    ['zh', { totalFocus: '0s', streak: '0 天', completedTasks: '0', weeklyGoalRate: '0%' }],
    ['en', { totalFocus: '0s', streak: '0 d', completedTasks: '0', weeklyGoalRate: '0%' }],
  ])('a new user in %s', (lang, totals) => {
    expect(profileTotals([], [], 0, 0, lang)).toEqual(totals);
  });

  it('sums durations (also durationSec) and counts completed tasks only', () => {
    // The two lengths are held in different fields and add up to 3600 + 300 = 3900 seconds, 1h 5m.
    // A task without a `completed` field does not count. The streak and weekly rate are passed in
    // as numbers and only gain their units.
    const sessions = [{ id: 'a', startedAt: 'x', duration: 3600 }, { id: 'b', startedAt: 'x', durationSec: 300 }] as never;
    const tasks = [{ completed: true }, { completed: false }, {}] as never;
    expect(profileTotals(sessions, tasks, 3, 43, 'en')).toEqual({ totalFocus: '1h 5m', streak: '3 d', completedTasks: '1', weeklyGoalRate: '43%' });
  });
});

describe('goal banner', () => {
  // Studied time is in seconds and the goal in minutes, so 3600 of 120 × 60 is 50 %, and 9000
  // would be 125 % but stops at 100. The label follows the given state: 9000 seconds appear as
  // both reached and exceeded. A goal that is not a number prints as 0 and gives 0 %.
  it.each([
    [0, 120, 'not_started', 'en', "Haven't started today", '0s / 120m', 0, false],
    [3600, 120, 'in_progress', 'zh', '目標進行中', '1h 0m / 120分', 50, false],
    [9000, 120, 'reached', 'en', '🎯 Goal reached', '2h 30m / 120m', 100, true],
    [9000, 120, 'exceeded', 'zh', '⚡ 超越目標', '2h 30m / 120分', 100, true],
    [600, 0, 'in_progress', 'en', 'Goal in progress', '10m / 0m', 0, false],
    [600, 'x', 'in_progress', 'en', 'Goal in progress', '10m / 0m', 0, false],
    [60, 120, 'in_progress', 'en', 'Goal in progress', '1m / 120m', (60 / 7200) * 100, false],
  ] as const)('%s s of %s min (%s, %s)', (seconds, goal, state, lang, label, text, percent, strong) => {
    const b = goalBanner(seconds, goal, state, lang);
    expect(b).toMatchObject({ label, text, strong });
    // The percent is not rounded, as 60 / 7200 gives about 0.83, so it is compared approximately.
    expect(b.percent).toBeCloseTo(percent);
  });
});

describe('milestones', () => {
  it('a new user has none unlocked and the first three coming up', () => {
    const lists = milestoneLists(computeMilestones([], [], 0));
    expect(lists.unlocked).toEqual([]);
    // The upcoming list holds three entries at this point, while the total still counts all ten.
    expect(lists.upcoming.map((m) => m.id)).toEqual(['first_session', 'streak_3', 'streak_7']);
    expect(lists.total).toBe(10);
  });

  it('all unlocked leaves nothing coming up', () => {
    // Setting `unlockedAt` on each entry is enough to move it to the unlocked list; the total
    // stays at 10 whatever the split.
    const all = computeMilestones([], [], 0).map((m) => ({ ...m, unlockedAt: '2026-01-01' }));
    expect(milestoneLists(all)).toMatchObject({ upcoming: [], total: 10 });
    expect(milestoneLists(all).unlocked).toHaveLength(10);
  });
});
