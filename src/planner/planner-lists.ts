// Figures of the task inbox and the deadlines list: groups, overdue marks, date order, badges.
import { addDays, countdownBackground, countdownColor, daysUntil, formatShortDate, localDateKey, type Now } from '../core/model/format';
import type { Countdown, Task } from '../core/model/types';
import { isDateKey, isZh, pick } from './planner-dates';

export interface InboxGroups {
  unscheduled: Task[];
  scheduled: Task[];
  done: Task[];
}

/** Open tasks split by whether they have a scheduled date, and the completed ones; list order kept. */
export function inboxGroups(tasks: readonly Task[] | undefined): InboxGroups {
  const groups: InboxGroups = { unscheduled: [], scheduled: [], done: [] };
  for (const task of Array.isArray(tasks) ? tasks : []) {
    if (!task) continue;
    if (task.completed === true) groups.done.push(task);
    else if (typeof task.scheduledDate === 'string' && task.scheduledDate !== '') groups.scheduled.push(task);
    else groups.unscheduled.push(task);
  }
  return groups;
}

/** Due before today; a due date that names no day is never overdue. */
export function isOverdue(task: Pick<Task, 'dueDate'>, todayKey: string): boolean {
  return isDateKey(task.dueDate) && task.dueDate < todayKey;
}

/** A date mark of a row: the short date, or "—" for a value that names no day. */
export function shortDateMark(key: unknown, lang: unknown): string {
  return isDateKey(key) ? formatShortDate(key, isZh(lang) ? 'zh' : 'en') : '—';
}

/**
 * Deadlines earliest first; the same date keeps list order (newest first). A countdown whose date
 * names no day goes last, so one damaged record cannot upset the order of the others.
 */
export function sortCountdowns(countdowns: readonly Countdown[] | undefined): Countdown[] {
  const list = (Array.isArray(countdowns) ? countdowns : []).filter((c) => c && typeof c === 'object');
  return list
    .map((c, i) => ({ c, i, ok: isDateKey(c.date) }))
    .sort((a, b) => {
      if (a.ok !== b.ok) return a.ok ? -1 : 1;
      if (a.ok && a.c.date !== b.c.date) return a.c.date < b.c.date ? -1 : 1;
      return a.i - b.i;
    })
    .map((x) => x.c);
}

export interface DaysLeftBadge {
  text: string;
  color: string;
  background: string;
}

const UNKNOWN_BADGE: DaysLeftBadge = { text: '—', color: '#6b7280', background: '#f3f4f6' };

/** The badge of a countdown: Past, Today or "{d}d", coloured by urgency; "—" without a date. */
export function daysLeftBadge(date: unknown, lang: unknown, now?: Now): DaysLeftBadge {
  if (!isDateKey(date)) return UNKNOWN_BADGE;
  const d = daysUntil(date, now);
  if (!Number.isFinite(d)) return UNKNOWN_BADGE;
  let text = `${d}d`;
  if (d < 0) text = pick(lang, '過期', 'Past');
  else if (d === 0) text = pick(lang, '今天', 'Today');
  return { text, color: countdownColor(d), background: countdownBackground(d) };
}

/** The schedule picker's seven days from today, with their labels. */
export function pickerDays(lang: unknown, now?: Now): { key: string; label: string }[] {
  const today = new Date(now instanceof Date ? now.getTime() : (now ?? Date.now()));
  return Array.from({ length: 7 }, (_, i) => {
    const key = localDateKey(addDays(today, i));
    let label = formatShortDate(key, isZh(lang) ? 'zh' : 'en');
    if (i === 0) label = pick(lang, '今天', 'Today');
    if (i === 1) label = pick(lang, '明天', 'Tomorrow');
    return { key, label };
  });
}

export const PRIORITY_COLORS: Record<string, string> = { high: '#ef4444', medium: '#f97316', low: '#6b7280' };
