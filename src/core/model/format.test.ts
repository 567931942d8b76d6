/*
 * Pins the exact results of the formatters, day keys, local-date helpers and planner grid. The
 * main block runs once in each of three zones, ahead of, behind and on UTC, so a helper that
 * confuses local with UTC readings shows up as a wrong date in one of them. Two further blocks fix
 * Taipei and New York for cases that depend on the offset or on a clock change. Moments are given
 * either as wall-clock parts, turned into a Date inside a test body once the zone is set, or as
 * fixed UTC instants.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from './state.test-helper';
import {
  addDays,
  countdownBackground,
  countdownColor,
  daysUntil,
  formatClock,
  formatDuration,
  formatMinutes,
  formatMinutesAsTime,
  formatShortDate,
  initialsOf,
  lastNDayKeys,
  localDateKey,
  parseTimeToMinutes,
  PLANNER_HOUR_PX,
  PLANNER_HOURS,
  plannerMinutesToHeight,
  plannerMinutesToTop,
  secondsByDay,
  startOfWeekMonday,
  todayLocalKey,
  xuid,
} from './format';


/** A moment given by its local wall-clock reading in the zone under test. */
const local = (y: number, month: number, d: number, h = 0, min = 0) => new Date(y, month - 1, d, h, min);
const HOUR = 3_600_000;

describe.each(['Asia/Taipei', 'America/New_York', 'UTC'])('formatters and date helpers in %s', (zone) => {
  useTimeZone(zone);

  // Guards the rest of the block: if the zone switch had no effect, all three runs would use the
  // machine's own zone and the local-date cases would prove little.
  it('runs in the zone it claims', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  });

  // The pair 3599 and 3600 straddles the switch to the three-part form. 360000 seconds are 100
  // hours, which shows that hours do not wrap at 24.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3661, '1:01:01'],
    [360000, '100:00:00'],
  ])('formatClock(%i) is %s', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });

  // 119 seconds give one minute with 59 seconds left over, and those are dropped rather than
  // rounded up. 3600 keeps its "0m", where formatMinutes(60) gives a bare "1h".
  it.each([
    [0, '0s'],
    [59, '59s'],
    [60, '1m'],
    [119, '1m'],
    [3599, '59m'],
    [3600, '1h 0m'],
    [3660, '1h 1m'],
    [7200, '2h 0m'],
  ])('formatDuration(%i) is %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  it.each([
    [0, '0m'],
    [59, '59m'],
    [60, '1h'],
    [61, '1h 1m'],
    [150, '2h 30m'],
  ])('formatMinutes(%i) is %s', (minutes, text) => {
    expect(formatMinutes(minutes)).toBe(text);
  });

  // NaN and Infinity fail the finite check and -5 fails the positive check in whole(), so all four
  // formatters go on with 0.
  it.each([Number.NaN, -5, Number.POSITIVE_INFINITY])('shows damaged number %s as zero instead of NaN', (bad) => {
    expect([formatClock(bad), formatDuration(bad), formatMinutes(bad), formatMinutesAsTime(bad)]).toEqual([
      '00:00',
      '0s',
      '0m',
      '00:00',
    ]);
  });

  // Two blanks in "ann  lee" split it into "ann", "" and "lee"; only the first two pieces count,
  // so the second initial is empty and "lee" is not reached.
  it.each([
    ['study buddy', 'SB'],
    ['a b c', 'AB'],
    ['王小明', '王'],
    ['', ''],
    ['ann  lee', 'A'],
    ['solo', 'S'],
    ['😀 smile', '😀S'],
  ])('initialsOf(%j) is %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  // "9" has no colon, so its minutes are undefined and count as 0: 9 * 60 = 540. In "10:15:59" the
  // third piece is ignored, leaving 600 + 15.
  it.each([
    ['09:30', 570],
    ['9', 540],
    ['00:00', 0],
    ['23:59', 1439],
    ['10:15:59', 615],
    ['ab:cd', 0],
  ])('parseTimeToMinutes(%j) is %i', (text, minutes) => {
    expect(parseTimeToMinutes(text)).toBe(minutes);
  });

  it.each([
    [570, '09:30'],
    [0, '00:00'],
    [1440, '24:00'],
  ])('formatMinutesAsTime(%i) is %s', (minutes, text) => {
    expect(formatMinutesAsTime(minutes)).toBe(text);
  });

  // Parsing such a key with the Date constructor would mean UTC midnight, which is still the
  // evening before in New York, so 2025-01-01 would show as Dec 31 there.
  it.each([
    ['2024-03-05', '3月5日', 'Mar 5'],
    ['2024-12-31', '12月31日', 'Dec 31'],
    ['2025-01-01', '1月1日', 'Jan 1'],
  ])('formatShortDate(%s) reads the key as a local date', (key, zh, en) => {
    expect(formatShortDate(key, 'zh')).toBe(zh);
    expect(formatShortDate(key, 'en')).toBe(en);
    // Only "zh" selects the Chinese form; other language codes fall back to English.
    expect(formatShortDate(key, 'fr')).toBe(en);
  });

  it('formatShortDate returns a key that is not a date as it is', () => {
    expect(formatShortDate('soon', 'en')).toBe('soon');
  });

  describe('secondsByDay', () => {
    // 23:30 UTC on 5 March is already 6 March in Taipei, yet the key is the text before "T" and so
    // stays the same in every zone. 600 + 300 = 900 for that day, and it comes first because it
    // was met first, although 4 March is earlier.
    it('sums per UTC day key in order of first appearance, preferring durationSec', () => {
      const totals = secondsByDay([
        { startedAt: '2024-03-05T23:30:00.000Z', duration: 600 },
        { startedAt: '2024-03-04T01:00:00.000Z', duration: 60, durationSec: 90 },
        { startedAt: '2024-03-05T00:10:00.000Z', duration: 300 },
      ]);
      expect([...totals]).toEqual([
        ['2024-03-05', 900],
        ['2024-03-04', 90],
      ]);
    });

    // The first three entries have no text in startedAt and create no key. The next two create the
    // key but add 0, so the day totals 0 + 0 + 45.
    it('skips broken sessions and counts bad durations as zero instead of NaN', () => {
      const totals = secondsByDay([
        null,
        { duration: 100 },
        { startedAt: 42, duration: 100 },
        { startedAt: '2024-03-05T10:00:00.000Z', duration: 'x' },
        { startedAt: '2024-03-05T11:00:00.000Z', duration: -30 },
        { startedAt: '2024-03-05T12:00:00.000Z', duration: 45 },
      ] as Parameters<typeof secondsByDay>[0]);
      expect([...totals]).toEqual([['2024-03-05', 45]]);
    });

    // On a plain object, assigning a number to "__proto__" is silently ignored and the total would
    // be lost; the Map stores it like other keys.
    it('keeps a day key named like an object member as plain data', () => {
      const totals = secondsByDay([{ startedAt: '__proto__T', duration: 5 }]);
      expect(totals.get('__proto__')).toBe(5);
    });
  });

  describe('lastNDayKeys', () => {
    // This instant is 00:30 on 5 March in Taipei, yet the list must end on 4 March in all three
    // zones. The range also crosses the leap day.
    it('gives seven consecutive UTC keys ending with the UTC date of now', () => {
      const now = Date.UTC(2024, 2, 4, 16, 30);
      expect(lastNDayKeys(7, now)).toEqual([
        '2024-02-27',
        '2024-02-28',
        '2024-02-29',
        '2024-03-01',
        '2024-03-02',
        '2024-03-03',
        '2024-03-04',
      ]);
      expect(lastNDayKeys(1, new Date(now))).toEqual(['2024-03-04']);
    });

    it.each([0, -3, Number.NaN])('gives an empty list for %s', (n) => {
      expect(lastNDayKeys(n, 0)).toEqual([]);
    });
  });

  describe('local dates', () => {
    // The times sit close to midnight on both sides, where a key built from the UTC date would be
    // a day off in Taipei or in New York.
    it('localDateKey and todayLocalKey read the local calendar', () => {
      expect(localDateKey(local(2024, 3, 5, 0, 30))).toBe('2024-03-05');
      expect(localDateKey(local(2024, 12, 31, 23, 59))).toBe('2024-12-31');
      expect(todayLocalKey(local(2024, 3, 5, 23, 59))).toBe('2024-03-05');
      expect(todayLocalKey(local(2024, 3, 5, 0, 1).getTime())).toBe('2024-03-05');
    });

    it('localDateKey gives an empty key for an invalid date', () => {
      expect(localDateKey(new Date(Number.NaN))).toBe('');
    });

    it('addDays carries into other months and years and leaves its argument alone', () => {
      const start = local(2024, 12, 30, 9, 15);
      expect(localDateKey(addDays(start, 3))).toBe('2025-01-02');
      expect(localDateKey(addDays(start, -30))).toBe('2024-11-30');
      expect(addDays(start, 3).getHours()).toBe(9);
      expect(localDateKey(start)).toBe('2024-12-30');
    });

    // Wall-clock parts, not Dates: a table is built before the zone of its block is set.
    it.each([
      ['Sunday goes back six days', [2024, 3, 17], '2024-03-11'],
      ['Monday stays', [2024, 3, 11], '2024-03-11'],
      ['Wednesday goes back two days', [2024, 3, 13], '2024-03-11'],
      ['across a year end', [2025, 1, 1], '2024-12-30'],
    ])('startOfWeekMonday: %s, keeping the time of day', (_name, [y, month, d], key) => {
      // The step back is (getDay() + 6) % 7: Monday gives 0, Wednesday 2 and Sunday 6. For
      // Wednesday 1 January 2025, day 1 - 2 = -1 rolls over to 30 December.
      const date = local(y, month, d, 15, 45);
      const monday = startOfWeekMonday(date);
      expect(localDateKey(monday)).toBe(key);
      expect([monday.getHours(), monday.getMinutes()]).toEqual([15, 45]);
      expect(localDateKey(date)).toBe(`${y}-${String(month).padStart(2, '0')}-${String(d).padStart(2, '0')}`);
    });

    it.each([
      ['2024-03-05', 0],
      ['2024-03-06', 1],
      ['2024-03-04', -1],
      ['2024-04-04', 30],
      ['2023-03-05', -366],
    ])('daysUntil(%s) from 5 March 2024 late evening is %i', (key, days) => {
      // At 23:50 the next midnight is ten minutes away and would round to 0 days, so daysUntil
      // must first move today back to its own midnight. The -366 comes from 29 February 2024 lying
      // in between.
      expect(daysUntil(key, local(2024, 3, 5, 23, 50))).toBe(days);
    });

    // Comparisons with NaN are false, so countdownColor falls through its three limits to the
    // accent colour.
    it('daysUntil is NaN for a key that is not a date, and NaN is not urgent', () => {
      expect(daysUntil('not-a-date', 0)).toBeNaN();
      expect(countdownColor(Number.NaN)).toBe('var(--accent)');
    });

    // Both limits are inclusive: 3 and 7 still take the more urgent colour, and 0, due today, does
    // not count as past.
    it.each([
      [-1, '#ef4444', '#fef2f2'],
      [0, '#f97316', '#fff7ed'],
      [3, '#f97316', '#fff7ed'],
      [4, '#eab308', '#fefce8'],
      [7, '#eab308', '#fefce8'],
      [8, 'var(--accent)', 'var(--accent-soft)'],
    ])('countdown colours for %i days left', (days, color, background) => {
      expect(countdownColor(days)).toBe(color);
      expect(countdownBackground(days)).toBe(background);
    });
  });

  describe('planner grid', () => {
    it('spans 17 hours of 64 pixels', () => {
      expect(PLANNER_HOURS * PLANNER_HOUR_PX).toBe(1088);
    });

    // 540 is 09:00, three hours below the 06:00 line: 3 * 64 = 192. 1380 is 23:00, the bottom edge
    // of the grid, and 300 lies one hour above its top.
    it.each([
      [360, 0],
      [540, 192],
      [1380, 1088],
      [300, -64],
    ])('plannerMinutesToTop(%i) is %i', (minutes, px) => {
      expect(plannerMinutesToTop(minutes)).toBe(px);
    });

    it('plannerMinutesToHeight of 15 minutes is 16 pixels', () => {
      expect(plannerMinutesToHeight(15)).toBe(16);
    });
  });
});

describe('time-zone specific days in Asia/Taipei', () => {
  useTimeZone('Asia/Taipei');
  // 00:30 on 5 March in Taipei is still 4 March in UTC.
  const justAfterMidnight = Date.UTC(2024, 2, 4, 16, 30);

  // One instant yields two days: sessions are filed under the UTC date, the planner under the
  // local one. daysUntil has to agree with the planner, hence 0.
  it('keeps the session day on UTC while the planner day is already local tomorrow', () => {
    expect(lastNDayKeys(7, justAfterMidnight).at(-1)).toBe('2024-03-04');
    expect(todayLocalKey(justAfterMidnight)).toBe('2024-03-05');
    expect(daysUntil('2024-03-05', justAfterMidnight)).toBe(0);
  });
});

// In 2024 the clocks here went forward on 10 March and back on 3 November, giving one local day of
// 23 hours and one of 25.
describe('daylight-saving changes in America/New_York', () => {
  useTimeZone('America/New_York');

  it('addDays keeps the wall-clock time across the spring-forward night', () => {
    const saturdayNoon = local(2024, 3, 9, 12);
    const sundayNoon = addDays(saturdayNoon, 1);
    expect(localDateKey(sundayNoon)).toBe('2024-03-10');
    expect(sundayNoon.getHours()).toBe(12);
    // Adding a flat 24 hours would land on 13:00; moving the calendar day keeps 12:00 and makes
    // the real gap an hour shorter.
    expect(sundayNoon.getTime() - saturdayNoon.getTime()).toBe(23 * HOUR);
  });

  // From midnight on 9 March to midnight on 11 March is 47 hours, or 1.96 days, which rounds to 2.
  // The November span is 49 hours, 2.04 days; rounding down going backwards would turn -2.04 into
  // -3.
  it('daysUntil counts the 23-hour and 25-hour days as one day each', () => {
    const beforeSpring = local(2024, 3, 9, 22);
    expect(daysUntil('2024-03-10', beforeSpring)).toBe(1);
    expect(daysUntil('2024-03-11', beforeSpring)).toBe(2);
    expect(daysUntil('2024-03-08', local(2024, 3, 10, 12))).toBe(-2);
    const beforeFall = local(2024, 11, 2, 22);
    expect(daysUntil('2024-11-03', beforeFall)).toBe(1);
    expect(daysUntil('2024-11-04', beforeFall)).toBe(2);
    expect(daysUntil('2024-11-02', local(2024, 11, 4, 1))).toBe(-2);
  });

  // Six days of 24 hours back from Sunday 15:00 would give 14:00, since that Monday still has
  // winter time.
  it('startOfWeekMonday keeps the time of day across the change', () => {
    const monday = startOfWeekMonday(local(2024, 3, 10, 15, 0));
    expect(localDateKey(monday)).toBe('2024-03-04');
    expect(monday.getHours()).toBe(15);
  });

  it('lastNDayKeys does not repeat or skip a day across the spring-forward change', () => {
    // 19:30 EDT on 11 March: stepping local days back would land on 10 March twice.
    const evening = Date.UTC(2024, 2, 11, 23, 30);
    expect(lastNDayKeys(4, evening)).toEqual(['2024-03-08', '2024-03-09', '2024-03-10', '2024-03-11']);
  });

  it('todayLocalKey is behind the UTC date in the evening', () => {
    const evening = Date.UTC(2024, 2, 11, 23, 30);
    expect(todayLocalKey(evening)).toBe('2024-03-11');
    // 03:00 UTC on 12 March is 23:00 on 11 March here, so the planner day now trails the session
    // day, the reverse of Taipei.
    expect(todayLocalKey(Date.UTC(2024, 2, 12, 3, 0))).toBe('2024-03-11');
    expect(lastNDayKeys(1, Date.UTC(2024, 2, 12, 3, 0))).toEqual(['2024-03-12']);
  });
});

describe('xuid re-export', () => {
  // Both calls pass the same millisecond, so the set of issued ids is not cleared between them and
  // a repeated draw would be redrawn. The inequality is therefore certain, not merely likely.
  it('shares the time part within one millisecond and differs in the random part', () => {
    const a = xuid(1_700_000_000_000);
    const b = xuid(1_700_000_000_000);
    expect(a.split('_')[0]).toBe((1_700_000_000_000).toString(36));
    expect(b.split('_')[0]).toBe(a.split('_')[0]);
    expect(a).not.toBe(b);
    expect(a).toMatch(/^[0-9a-z]+_[0-9a-z]{1,5}$/);
  });
});
