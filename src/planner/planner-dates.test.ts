/*
 * These tests fix the calendar arithmetic behind the planner's navigation, titles and grids.
 * Everything runs in three time zones, since keys are read and written as local dates and a slip
 * through UTC would show as a day too early or late. The cases gather around the places where such
 * arithmetic breaks: month and year ends, leap days, Sundays and clock changes. Keys that name no
 * day are covered too, as the functions give them back or reject them instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../core/model/state.test-helper';
import {
  isDateKey, keyToDate, monthCells, plannerDayLabel, shiftMonth, stepSelectedDate, toolbarTitle, weekDayKeys, weekStartOf,
  type PlannerView,
} from './planner-dates';

describe.each(['Asia/Taipei', 'America/New_York', 'UTC'])('planner dates in %s', (tz) => {
  useTimeZone(tz);

  // Weeks start on Monday, so Sunday 16 March steps forward to the 17th, just one day on. A month
  // step lands on the 1st because keeping the day would overflow: 31 March less one month would be
  // 31 February, which rolls back into March.
  it.each([
    // view, selected, sign, expected
    ['week', '2025-03-12', -1, '2025-03-03'],
    ['week', '2025-03-12', 1, '2025-03-17'],
    ['week', '2025-03-16', 1, '2025-03-17'],
    ['week', '2025-03-10', -1, '2025-03-03'],
    ['month', '2025-03-31', -1, '2025-02-01'],
    ['month', '2025-12-20', 1, '2026-01-01'],
    ['month', '2025-01-15', -1, '2024-12-01'],
    ['day', '2025-03-31', 1, '2025-04-01'],
    ['day', '2025-01-01', -1, '2024-12-31'],
    // Across the daylight-saving changes of New York (9 March, 2 November 2025)
    ['day', '2025-03-08', 1, '2025-03-09'],
    ['day', '2025-03-09', 1, '2025-03-10'],
    ['day', '2025-11-02', -1, '2025-11-01'],
    ['day', '2025-11-02', 1, '2025-11-03'],
    ['week', '2025-03-05', 1, '2025-03-10'],
    ['week', '2025-11-05', -1, '2025-10-27'],
    ['day', '2024-02-28', 1, '2024-02-29'],
  ] as const)('%s step from %s by %i lands on %s', (view, key, sign, expected) => {
    expect(stepSelectedDate(view as PlannerView, key, sign)).toBe(expected);
  });

  it('leaves a key that names no day where it is', () => {
    expect(stepSelectedDate('day', 'nope', 1)).toBe('nope');
  });

  // A week title runs from its Monday to six days later, so Wednesday 31 December 2025 gives a
  // range that crosses into January.
  it.each([
    ['day', '2025-03-12', 'zh', '3/12 (三)'],
    ['day', '2025-03-12', 'en', 'Wed, 3/12'],
    ['day', '2025-03-16', 'zh', '3/16 (日)'],
    ['day', '2025-03-16', 'en', 'Sun, 3/16'],
    ['week', '2025-03-12', 'zh', '3月10日 – 3月16日'],
    ['week', '2025-03-12', 'en', 'Mar 10 – Mar 16'],
    ['week', '2025-12-31', 'en', 'Dec 29 – Jan 4'],
    ['month', '2025-03-31', 'zh', '2025年3月'],
    ['month', '2025-03-31', 'en', 'March 2025'],
    ['month', '2026-12-01', 'en', 'December 2026'],
  ] as const)('%s title of %s in %s is %s', (view, key, lang, title) => {
    expect(toolbarTitle(view, key, lang)).toBe(title);
  });

  it('reads a key as local midnight and rejects what names no day', () => {
    // Parsed as UTC, this key would be the evening of 8 March in New York; the local parts show
    // that it is not.
    const d = keyToDate('2025-03-09');
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getHours()]).toEqual([2025, 2, 9, 0]);
    // 30 February has the right shape but rolls over to 2 March, so it no longer equals its own
    // key. The other values fail on their shape or on not being strings.
    expect(['2025-02-30', '2025-3-9', '', '2025-03-09T00:00', null, 20250309].map(isDateKey)).toEqual([false, false, false, false, false, false]);
    expect(plannerDayLabel('broken', 'en')).toBe('broken');
  });

  it('a week spanning a clock change still has seven consecutive dates', () => {
    expect(weekDayKeys(weekStartOf('2025-03-12'))).toEqual([
      '2025-03-10', '2025-03-11', '2025-03-12', '2025-03-13', '2025-03-14', '2025-03-15', '2025-03-16',
    ]);
    // This week ends on 2 November, the 25-hour day in New York, so the days must be counted by
    // calendar and not by adding 24 hours.
    expect(weekDayKeys(weekStartOf('2025-11-01'))).toEqual([
      '2025-10-27', '2025-10-28', '2025-10-29', '2025-10-30', '2025-10-31', '2025-11-01', '2025-11-02',
    ]);
    // 9 March is a Sunday and so the last day of its week, which began on the 3rd.
    expect(weekDayKeys(weekStartOf('2025-03-09'))[0]).toBe('2025-03-03');
  });

  // Months count from 0 here, so 5 is June. February 2024 covers the leap day, and its 1st is a
  // Thursday: (4 + 6) % 7 = 3 blanks.
  it.each([
    // year, month (0-11), blanks, days, first key, last key
    [2026, 5, 0, 30, '2026-06-01', '2026-06-30'],
    [2026, 2, 6, 31, '2026-03-01', '2026-03-31'],
    [2025, 1, 5, 28, '2025-02-01', '2025-02-28'],
    [2024, 1, 3, 29, '2024-02-01', '2024-02-29'],
  ])('month %i-%i has %i blanks before its %i days', (year, month, blanks, days, first, last) => {
    const cells = monthCells(year, month);
    expect([cells.blanks, cells.keys.length, cells.keys[0], cells.keys[cells.keys.length - 1]]).toEqual([blanks, days, first, last]);
  });

  // Only the step past either end changes the year: month 0 less one becomes 11 of the year
  // before.
  it('steps the mini calendar across year ends', () => {
    expect([shiftMonth(2025, 0, -1), shiftMonth(2025, 11, 1), shiftMonth(2025, 5, 1)]).toEqual([
      { year: 2024, month: 11 }, { year: 2026, month: 0 }, { year: 2025, month: 6 },
    ]);
  });
});
