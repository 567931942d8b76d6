/*
 * Checks the study summary line by line against fixed records at one fixed moment, and runs the
 * whole set in three time zones. Today's line must follow the UTC date in each zone, while the
 * seven-day window follows the local calendar, so the last case computes its expected edge in the
 * same local way.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../core/model/state.test-helper';
import { ctxSummary } from './context';

// 2026-03-10 10:00 UTC
const NOW = Date.UTC(2026, 2, 10, 10, 0);
const session = (startedAt: string | undefined, duration: unknown) => ({ id: 's', startedAt, duration });

describe.each(['UTC', 'Asia/Taipei', 'America/Los_Angeles'])('the study summary in %s', (zone) => {
  useTimeZone(zone);

  it('writes six lines from the stored record', () => {
    // Today is 1530 s, 25.5 minutes and so 26; with the 600 s of March 9 the week has 2130 s, 35.5
    // and so 36. The session without a start counts in neither line, the deck without cards adds
    // 0, and the task without a completed mark is open.
    const record = {
      subjects: [{ id: 'sub_m', name: '數學' }, { id: 'sub_e', name: 'English' }],
      sessions: [session('2026-03-10T01:00:00Z', 1530), session('2026-03-09T12:00:00Z', 600), session('2026-02-01T00:00:00Z', 9999), session(undefined, 300)],
      countdowns: [{ title: 'Final', date: '2026-04-01' }, { title: 'Quiz', date: '2026-03-20' }],
      decks: [{ cards: [1, 2, 3] }, { cards: [4] }, { title: 'no cards' }],
      tasks: [{ completed: true }, { completed: false }, {}],
    };
    expect(ctxSummary(record, 'en', NOW).split('\n')).toEqual([
      'Subjects: 數學(sub_m), English(sub_e)',
      'Today: 26 minutes (1 sessions)',
      'Last 7 days: 36 minutes (2 sessions)',
      'Countdowns: Final@2026-04-01; Quiz@2026-03-20',
      'Cards: 4',
      'Tasks: 2',
    ]);
  });

  it('counts a late-evening session east of UTC for the UTC date it started on', () => {
    // 23:30 in Taipei on March 10 is 15:30 UTC; 07:30 on March 11 there is still March 10 in UTC.
    const record = { sessions: [session('2026-03-10T15:30:00.000Z', 1200), session('2026-03-10T23:30:00.000Z', 600), session('2026-03-11T00:10:00.000Z', 600)] };
    const lines = ctxSummary(record, 'zh', Date.UTC(2026, 2, 10, 23, 50)).split('\n');
    expect(lines[1]).toBe('今日學習: 30 分鐘 (2 節)');
  });

  // Completed is read by truthiness, so 1 closes a task as true does.
  it.each<[string, unknown, string[]]>([
    ['all tasks done', { tasks: [{ completed: true }, { completed: 1 }] }, ['科目: (無)', '今日學習: 0 分鐘 (0 節)', '近 7 日: 0 分鐘 (0 節)', '重要倒數: (無)', '卡片數: 0', '待辦: 0']],
    ['lists missing or of the wrong type', { subjects: 'x', sessions: null, decks: {}, countdowns: 3 }, ['科目: (無)', '今日學習: 0 分鐘 (0 節)', '近 7 日: 0 分鐘 (0 節)', '重要倒數: (無)', '卡片數: 0', '待辦: 0']],
  ])('%s', (_label, record, lines) => expect(ctxSummary(record, 'zh', NOW).split('\n')).toEqual(lines));

  it.each([['no record', null], ['a list', []]])('%s gives the no-history text alone', (_label, record) => {
    expect(ctxSummary(record, 'zh', NOW)).toBe('尚未使用過 Sovra — 無歷史資料');
    expect(ctxSummary(record, 'en', NOW)).toBe('Sovra has no history yet');
  });

  // The clocks in Los Angeles go forward on March 8, 2026, so this week has 167 hours there. A
  // fixed 168 hours would let in the session one second before the edge; the one exactly on it
  // counts, its 90 s giving 2 minutes.
  it('rounds minutes halves up and counts seven local calendar days back', () => {
    const since = new Date(NOW);
    since.setDate(since.getDate() - 7);
    const record = { sessions: [session(new Date(since.getTime()).toISOString(), 90), session(new Date(since.getTime() - 1000).toISOString(), 600)] };
    expect(ctxSummary(record, 'en', NOW).split('\n')[2]).toBe('Last 7 days: 2 minutes (1 sessions)');
  });
});
