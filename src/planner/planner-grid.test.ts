/*
 * Checks the hour-grid helpers with tables: block fields, tap offsets or minutes go in, and exact
 * pixels, texts or colours are expected back. The expected figures rest on a grid that starts at
 * 06:00 with 64 px to the hour, so 09:00 lies at 3 × 64 = 192 and 23:00 at 1088. Just the
 * clock-reading case depends on the machine's zone, so it alone runs under three of them.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../core/model/state.test-helper';
import type { StudyBlock, Subject } from '../core/model/types';
import {
  blockColors, blockTimeLine, localMinutes, nowLineTop, placeBlock, scrollTargetFor, subjectMap, tapToTime,
} from './planner-grid';

/**
 * The given fields are spread last and win; without any, the block has no times and falls back to
 * 06:00 for one hour.
 */
const block = (over: Partial<StudyBlock>): Partial<StudyBlock> => ({ id: 'b', title: 'B', date: '2025-03-12', ...over });

describe('block placement', () => {
  it.each([
    // fields, view, top, slot height, time line shown, task line shown
    [{ startTime: '09:00' }, 'day', 192, 64, true, true],
    [{ startTime: '09:00', durationMinutes: 0 }, 'day', 192, 64, true, true],
    [{ startTime: '09:00', endTime: '09:15' }, 'day', 192, 20, false, false],
    [{ startTime: '09:00', endTime: '09:15' }, 'week', 192, 16, false, false],
    [{ startTime: '09:00', endTime: '09:30' }, 'day', 192, 32, true, false],
    [{ startTime: '09:00', durationMinutes: 29 }, 'day', 192, 29 / 60 * 64, true, false],
    [{ startTime: '09:00', durationMinutes: 28 }, 'day', 192, 28 / 60 * 64, false, false],
    [{ startTime: '09:00', endTime: '09:45' }, 'day', 192, 48, true, true],
    [{ startTime: '09:00', endTime: '09:43' }, 'day', 192, 43 / 60 * 64, true, false],
    [{ startTime: '09:00', endTime: '08:00' }, 'day', 192, 20, false, false],
    [{}, 'day', 0, 64, true, true],
    [{ startTime: '05:30', endTime: '06:30' }, 'day', -32, 64, true, true],
    [{ startTime: '22:30', endTime: '23:30' }, 'week', 1056, 64, false, false],
    [{ startTime: '09:00', durationMinutes: -30 }, 'week', 192, 16, false, false],
  ] as const)('%o in the %s view: top %d, height %d', (fields, view, top, height, time, task) => {
    // A height below the view's minimum is raised to it: 15 minutes is 16 px, drawn as 20 by day
    // and 16 by week, and an end before the start (−64 px) also gives 20. A duration of 0 counts
    // as unset and gives the full hour, while −30 is kept and meets the minimum.
    const p = placeBlock(block(fields), view);
    expect(p.top).toBeCloseTo(top, 6);
    expect(p.height).toBeCloseTo(height, 6);
    expect([p.drawTop, p.drawHeight]).toEqual([p.top + 1, p.height - 2]);
    // The text limits are strict: 29 minutes is 30.9 px and shows the time, 28 is 29.9 and does
    // not; 45 minutes is 48 px and shows the task, 43 is 45.9 and does not. The week view shows
    // neither line, whatever the height.
    expect([p.showTime, p.showTask]).toEqual([time, task]);
  });

  it.each([
    // A start or end that is not a clock time is drawn as if unset, never as NaN.
    [{ startTime: 'soon' }, 0, 64, ''],
    [{ startTime: '9h30', endTime: '10:00' }, 0, (600 - 360) / 60 * 64, '–10:00'],
    [{ startTime: '25:00', endTime: '26:00' }, 0, 64, ''],
    [{ startTime: '09:00', endTime: 'later' }, 192, 64, '09:00'],
    [{ startTime: 900 as unknown as string }, 0, 64, ''],
    [{ startTime: '09:00', durationMinutes: 'x' as unknown as number }, 192, 64, '09:00'],
    [{ startTime: '09:00', durationMinutes: Number.NaN }, 192, 64, '09:00'],
  ])('a damaged block %o stays on the grid', (fields, top, height, line) => {
    const p = placeBlock(block(fields), 'day');
    expect([p.top, p.height]).toEqual([top, height]);
    // Booleans are let through first because Number.isFinite(true) is false.
    expect(Object.values(p).every((v) => typeof v === 'boolean' || Number.isFinite(v))).toBe(true);
    expect(blockTimeLine(block(fields))).toBe(line);
  });

  it.each([
    [{ startTime: '09:00', endTime: '10:30' }, '09:00–10:30'],
    [{ startTime: '09:00', durationMinutes: 45 }, '09:00 (45m)'],
    [{ startTime: '09:00', durationMinutes: 0 }, '09:00'],
    [{ startTime: '09:00' }, '09:00'],
    [{}, ''],
  ])('time line of %o is %s', (fields, line) => {
    expect(blockTimeLine(block(fields))).toBe(line);
  });
});

describe('tapping the day grid', () => {
  it.each([
    [0, '06:00'],
    [7, '06:00'],
    [8, '06:15'],
    [540, '14:30'],
    [1088, '23:00'],
    [5000, '23:00'],
    [-10, '06:00'],
    [Number.NaN, '06:00'],
  ])('y = %d px gives %s', (y, time) => {
    // Rounding happens twice, to the minute and then to the quarter: 7 px is 6.56, so 7 minutes
    // and 06:00, while 8 px is 7.5, so 8 minutes and 06:15.
    expect(tapToTime(y)).toBe(time);
  });
});

describe('now line and scroll', () => {
  it.each([
    [359, null],
    [360, 0],
    [840, 512],
    [1380, 1088],
    [1381, null],
  ])('at minute %i the line lies at %s', (minutes, top) => {
    expect(nowLineTop(minutes)).toBe(top);
  });

  it.each([
    [7 * 60, 0],
    [7 * 60 + 15, 0],
    [14 * 60, 432],
    [3 * 60, 0],
  ])('at minute %i the grid scrolls to %i px', (minutes, px) => {
    // 14:00 lies at 512 px, less 80 is 432; times whose result would be negative stop at 0.
    expect(scrollTargetFor(minutes)).toBe(px);
  });

  describe.each(['Asia/Taipei', 'America/New_York', 'UTC'])('in %s', (tz) => {
    useTimeZone(tz);
    it('reads the local clock, seconds dropped', () => {
      // New York moves its clocks forward on this day, so time elapsed since midnight would be
      // 13:07 there, while the local clock fields still read 14:07.
      const d = new Date(2025, 2, 9, 14, 7, 59);
      expect(localMinutes(d)).toBe(14 * 60 + 7);
      expect(localMinutes(d.getTime())).toBe(14 * 60 + 7);
    });
  });
});

describe('block colours', () => {
  const subjects = subjectMap([
    { id: 's1', name: 'Math', color: '#3366cc' },
    { id: 's2', name: 'Odd', color: 'red' },
  ] as Subject[]);
  it.each([
    ['s1', 'day', '#3366cc18', '#3366cc'],
    ['s1', 'week', '#3366cc20', '#3366cc'],
    ['s2', 'day', 'var(--accent-soft)', 'var(--accent)'],
    ['gone', 'day', 'var(--accent-soft)', 'var(--accent)'],
    [undefined, 'week', 'var(--accent-soft)', 'var(--accent)'],
  ] as const)('subject %s in the %s view', (subjectId, view, fill, accent) => {
    // A named colour such as red cannot take the two-digit alpha suffix, so it falls back to the
    // accent pair just as an unknown subject does.
    expect(blockColors(block({ subjectId }), subjects, view)).toEqual({ fill, accent });
  });
});
