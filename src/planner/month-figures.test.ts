/*
 * These tests pin down how a month's blocks, tasks and countdowns become day cards and month
 * totals. The first group checks the density and hour helpers on plain numbers, with no dates
 * involved. The second builds whole months through `figures` and runs once per time zone, because
 * blanks and day keys come from local calendar dates. Records go in as loose literals, so bad
 * dates and unknown subjects can be fed in beside good ones.
 */
import { describe, expect, it } from 'vitest';
import { makeTask, useTimeZone } from '../core/model/state.test-helper';
import type { Countdown, StudyBlock, Subject } from '../core/model/types';
import { computeMonthDensity, formatDayHours, formatPlannedHours, monthFigures, type MonthInput } from './month-figures';

/**
 * `over` is spread last, so a test can replace any default. The cast lets a block lack fields or
 * carry a date that names no day.
 */
const blk = (id: string, date: string, over: Partial<StudyBlock> = {}) => ({ id, title: id, date, createdAt: '', ...over }) as StudyBlock;
const subjects = [{ id: 's1', name: 'Math', color: '#112233' }, { id: 's2', name: 'Art', color: '#445566' }] as Subject[];

/**
 * With no overrides this is an empty March 2026; only the year and month of `selectedDate` matter
 * to the result.
 */
function figures(over: Partial<MonthInput>) {
  return monthFigures({ selectedDate: '2026-03-15', blocks: [], tasks: [], subjects, countdowns: [], lang: 'en', ...over });
}

describe('density, hours', () => {
  // The rows sit on both sides of the thresholds: 59 minutes is level 1 and 60 is level 2. A
  // countdown lifts a day to 3 but never lowers it, so 200 minutes with a countdown stays at 4.
  it.each([
    // minutes, blocks, task cues, countdowns, level
    [0, 0, 0, 0, 0],
    [15, 1, 0, 0, 1],
    [30, 1, 0, 0, 1],
    [59, 1, 0, 0, 1],
    [60, 1, 0, 0, 2],
    [120, 2, 0, 0, 3],
    [180, 3, 0, 0, 4],
    [0, 0, 1, 0, 1],
    [0, 0, 0, 1, 3],
    [200, 3, 0, 1, 4],
    [60, 1, 0, 1, 3],
  ])('%i minutes, %i blocks, %i cues, %i countdowns: level %i', (m, b, t, c, level) => {
    expect(computeMonthDensity(m, b, t, c)).toBe(level);
  });

  // The tile rounds tenths and the card whole hours, so the two can differ: 69 minutes is 11.5
  // tenths, shown as 1.2h, while 1.15 hours gives 1h.
  it.each([
    [0, '0h', '0h'],
    [9, '0.2h', '0h'],
    [15, '0.3h', '0h'],
    [29, '0.5h', '0h'],
    [30, '0.5h', '1h'],
    [69, '1.2h', '1h'],
    [89, '1.5h', '1h'],
    [90, '1.5h', '2h'],
    [100, '1.7h', '2h'],
    [120, '2h', '2h'],
    [27, '0.5h', '0h'],
  ])('%i minutes: tile %s, card %s', (minutes, tile, card) => {
    expect([formatPlannedHours(minutes), formatDayHours(minutes)]).toEqual([tile, card]);
  });
});

describe.each(['Asia/Taipei', 'America/New_York', 'UTC'])('month figures in %s', (tz) => {
  useTimeZone(tz);

  // Blanks count the cells before the 1st in a Monday-first grid: 1 March 2026 is a Sunday, so (0
  // + 6) % 7 = 6.
  it.each([
    ['2026-06-10', 0, 30],
    ['2026-03-15', 6, 31],
    ['2025-02-01', 5, 28],
  ])('%s: %i blanks, %i days', (selectedDate, blanks, days) => {
    const f = figures({ selectedDate });
    expect([f.blanks, f.days.length, f.blanks + f.days.length]).toEqual([blanks, days, blanks + days]);
  });

  it('buckets blocks, task cues and deadlines by day', () => {
    // The blocks `out`, `empty` and `bad` match no day key of March exactly, so they add to no
    // bucket and no total.
    const f = figures({
      blocks: [
        blk('a', '2026-03-05', { startTime: '10:00', durationMinutes: 30, subjectId: 's2' }),
        blk('b', '2026-03-05', { startTime: '08:00', endTime: '09:00', subjectId: 's1' }),
        blk('c', '2026-03-05', { subjectId: 's2' }),
        blk('out', '2026-04-01'),
        blk('empty', ''),
        blk('bad', '2026-03-05x'),
      ],
      tasks: [
        makeTask({ id: 't1', scheduledDate: '2026-03-07', dueDate: '2026-03-07', subjectId: 's1' }),
        makeTask({ id: 't2', scheduledDate: '2026-03-30', dueDate: '2026-04-02' }),
        makeTask({ id: 't3', completed: true, scheduledDate: '2026-03-07' }),
        makeTask({ id: 't4', dueDate: '2026-03-09' }),
      ],
      countdowns: [{ id: 'c1', title: 'Exam', date: '2026-03-09' }, { id: 'c2', title: 'x', date: '' }] as Countdown[],
    });
    const day = (n: number) => f.days[n - 1];
    // `taskCues` counts tasks, not dates: t1 is scheduled and due on the 7th yet counts once, and
    // with t2 and t4 that makes 3. The completed t3 is skipped.
    expect([f.plannedDays, f.plannedMinutes, f.taskCues, f.deadlines]).toEqual([1, 150, 3, 1]);
    expect(formatPlannedHours(f.plannedMinutes)).toBe('2.5h');
    expect(day(5)).toMatchObject({ minutes: 150, density: 3, dots: ['#445566', '#112233'] });
    // Blocks keep their input order; `b` starts earlier than `a` but is not moved ahead of it.
    expect(day(5).blocks.map((b) => b.id)).toEqual(['a', 'b', 'c']);
    expect(day(7)).toMatchObject({ scheduled: 1, due: 1, density: 1, dots: ['#112233'], minutes: 0 });
    // A task that is only due adds no dot; dots come from blocks and scheduled tasks. The
    // countdown alone brings the density to 3.
    expect(day(9)).toMatchObject({ due: 1, countdowns: 1, density: 3, dots: [] });
    expect(day(30)).toMatchObject({ scheduled: 1, due: 0, density: 1 });
    expect(day(1)).toMatchObject({ density: 0, blocks: [] });
  });

  // The unknown `gone` and the missing id use up no place, and the repeated s1 counts once. s1, s3
  // and s4 then fill the three places, so s2 is dropped.
  it('shows at most three subject dots, each once, skipping unknown subjects', () => {
    const more = [...subjects, { id: 's3', name: 'C', color: '#777777' }, { id: 's4', name: 'D', color: '#888888' }] as Subject[];
    const f = figures({
      subjects: more,
      blocks: ['gone', 's1', 's1', undefined, 's3', 's4', 's2'].map((s, i) => blk(`b${i}`, '2026-03-02', { subjectId: s })),
    });
    expect(f.days[1].dots).toEqual(['#112233', '#777777', '#888888']);
  });

  it('titles the month in both languages', () => {
    expect([figures({ lang: 'zh' }).title, figures({ lang: 'en' }).title]).toEqual(['2026年3月', 'March 2026']);
  });
});
