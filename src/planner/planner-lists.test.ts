/*
 * Checks the inbox and deadline figures: how dates turn into badges and labels, and how records
 * are grouped and ordered. The cases that need a clock take it as an argument, fixed at 23:30
 * local time, and run in three time zones; the others compare date keys as text and need neither.
 */
import { describe, expect, it } from 'vitest';
import { makeTask, useTimeZone } from '../core/model/state.test-helper';
import type { Countdown } from '../core/model/types';
import { daysLeftBadge, inboxGroups, isOverdue, pickerDays, shortDateMark, sortCountdowns } from './planner-lists';

/**
 * The cast lets a case carry a date of any type, as a damaged record would.
 */
const cd = (id: string, date: unknown): Countdown => ({ id, title: id, date }) as Countdown;

describe.each(['Asia/Taipei', 'America/New_York', 'UTC'])('lists in %s', (tz) => {
  useTimeZone(tz);
  // 8 March 2025, 23:30 local: the next day is the clock change of New York.
  const now = () => new Date(2025, 2, 8, 23, 30);

  it.each([
    // offset in days, zh text, en text, colour, background
    [-1, '過期', 'Past', '#ef4444', '#fef2f2'],
    [0, '今天', 'Today', '#f97316', '#fff7ed'],
    [1, '1d', '1d', '#f97316', '#fff7ed'],
    [3, '3d', '3d', '#f97316', '#fff7ed'],
    [4, '4d', '4d', '#eab308', '#fefce8'],
    [7, '7d', '7d', '#eab308', '#fefce8'],
    [8, '8d', '8d', 'var(--accent)', 'var(--accent-soft)'],
    [40, '40d', '40d', 'var(--accent)', 'var(--accent-soft)'],
  ])('a countdown %i days away shows %s / %s', (offset, zh, en, color, background) => {
    // Date rolls day numbers over, so offset 40 asks for 48 March and gets 17 April. The key is
    // built from local fields because toISOString would name the previous day in Taipei.
    const d = new Date(2025, 2, 8 + offset);
    const key = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // Whole calendar days count, not hours: offset 1 is half an hour away and still reads 1d.
    expect(daysLeftBadge(key, 'zh', now())).toEqual({ text: zh, color, background });
    expect(daysLeftBadge(key, 'en', now())).toEqual({ text: en, color, background });
  });

  it.each([undefined, '', 'next week', '2025-02-30', 20250310, null])('a countdown dated %o shows "—"', (date) => {
    expect(daysLeftBadge(date, 'en', now()).text).toBe('—');
  });

  it('the picker offers today, tomorrow and five short dates', () => {
    // Adding 24 hours to 23:30 on 8 March in New York lands on 00:30 on 10 March, so steps of
    // fixed length would skip the 9th.
    expect(pickerDays('en', now()).map((d) => `${d.key} ${d.label}`)).toEqual([
      '2025-03-08 Today', '2025-03-09 Tomorrow', '2025-03-10 Mar 10', '2025-03-11 Mar 11', '2025-03-12 Mar 12',
      '2025-03-13 Mar 13', '2025-03-14 Mar 14',
    ]);
    expect(pickerDays('zh', now()).map((d) => d.label).slice(0, 3)).toEqual(['今天', '明天', '3月10日']);
  });
});

describe('deadline order', () => {
  it('earliest first, same date newest first, past ones on top, damaged dates last', () => {
    const list = [
      cd('a', '2025-03-16'), cd('bad', 'soon'), cd('b', '2025-03-09'), cd('none', undefined), cd('c', '2025-03-16'),
      cd('past', '2025-03-01'), null as unknown as Countdown,
    ];
    // Records a and c share a date and keep list order, as do the two undated ones; the null entry
    // is dropped.
    expect(sortCountdowns(list).map((c) => c.id)).toEqual(['past', 'b', 'a', 'c', 'bad', 'none']);
    // Sorting must work on a copy and leave the caller's list as it was.
    expect(list[0].id).toBe('a');
  });
  it('a list that is not a list gives none', () => {
    expect(sortCountdowns(undefined)).toEqual([]);
  });
});

describe('inbox groups', () => {
  it('splits open tasks by schedule and keeps list order', () => {
    const tasks = [
      makeTask({ id: '1' }), makeTask({ id: '2', scheduledDate: '2025-03-10' }), makeTask({ id: '3', completed: true, scheduledDate: '2025-03-10' }),
      makeTask({ id: '4', scheduledDate: '' }), makeTask({ id: '5', scheduledDate: '2025-03-02' }), makeTask({ id: '6', completed: true }),
    ];
    const g = inboxGroups(tasks);
    // Completion is tested before the schedule, so task 3 is done despite its date, and an empty
    // date counts as unscheduled.
    expect([g.unscheduled, g.scheduled, g.done].map((l) => l.map((t) => t.id))).toEqual([['1', '4'], ['2', '5'], ['3', '6']]);
  });

  it.each([
    ['2025-03-07', '2025-03-08', true],
    ['2025-03-08', '2025-03-08', false],
    ['2025-03-09', '2025-03-08', false],
    [undefined, '2025-03-08', false],
    ['1999/01/01', '2025-03-08', false],
  ])('due %s with today %s is overdue: %s', (dueDate, today, overdue) => {
    // As plain text 1999/01/01 sorts before today, so this case fails if the date-key test is
    // dropped from isOverdue.
    expect(isOverdue({ dueDate }, today)).toBe(overdue);
  });

  it.each([
    ['2025-03-08', 'zh', '3月8日'],
    ['2025-03-08', 'en', 'Mar 8'],
    ['soon', 'en', '—'],
    [undefined, 'zh', '—'],
  ])('date mark of %s in %s is %s', (key, lang, mark) => {
    expect(shortDateMark(key, lang)).toBe(mark);
  });
});
