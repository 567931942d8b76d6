// Shared formatters, day keys and the planner's local-date and grid helpers.
// Session days are UTC dates; planner days are dates of the device's local calendar.

import { sessionSeconds } from './session-seconds';

export { xuid } from './ids';

/** A pinned "now" for functions that read the clock: a Date or epoch milliseconds. */
export type Now = Date | number;

function nowDate(now?: Now): Date {
  if (now instanceof Date) return new Date(now.getTime());
  return new Date(typeof now === 'number' ? now : Date.now());
}

/** Whole, non-negative count; anything else is 0, so a damaged value shows as zero, not NaN. */
function whole(n: unknown): number {
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

// ---- Formatters ----

/** Timer face: H:MM:SS from one hour on (hours unpadded), else MM:SS. */
export function formatClock(seconds: number): string {
  const s = whole(seconds);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const r = s % 60;
  return h > 0 ? `${h}:${pad2(m)}:${pad2(r)}` : `${pad2(m)}:${pad2(r)}`;
}

/** "1h 0m", "25m" or "42s"; leftover seconds are never shown beside minutes. */
export function formatDuration(seconds: number): string {
  const s = whole(seconds);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  if (h > 0) return `${h}h ${m}m`;
  if (m > 0) return `${m}m`;
  return `${s}s`;
}

/** "59m", "1h" or "2h 30m": unlike formatDuration, whole hours drop the zero minutes. */
export function formatMinutes(minutes: number): string {
  const m = whole(minutes);
  if (m < 60) return `${m}m`;
  const h = Math.floor(m / 60);
  const r = m % 60;
  return r > 0 ? `${h}h ${r}m` : `${h}h`;
}

/** Up to two upper-case initials from the first two blank-separated pieces of a name. */
export function initialsOf(name: string): string {
  if (typeof name !== 'string') return '';
  return name
    .split(' ')
    .slice(0, 2)
    // By code point, so a name starting with an emoji keeps the whole character.
    .map((piece) => Array.from(piece)[0] ?? '')
    .join('')
    .toUpperCase();
}

/** Minutes after midnight as HH:MM; 1440 gives 24:00 (no wrap). */
export function formatMinutesAsTime(minutes: number): string {
  const m = whole(minutes);
  return `${pad2(Math.floor(m / 60))}:${pad2(m % 60)}`;
}

const EN_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A local date key YYYY-MM-DD at local midnight, or null when it does not read as a date. */
function localMidnight(key: string): Date | null {
  const match = typeof key === 'string' ? /^(\d+)-(\d{1,2})-(\d{1,2})$/.exec(key.trim()) : null;
  if (!match) return null;
  const date = new Date(0);
  // setFullYear, not the Date constructor, so years below 100 are not taken as 19xx.
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  date.setHours(0, 0, 0, 0);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "3月5日" in Chinese, "Mar 5" otherwise; a key that is not a date is returned as it is. */
export function formatShortDate(key: string, lang: string): string {
  const date = localMidnight(key);
  if (!date) return typeof key === 'string' ? key : '';
  const month = date.getMonth();
  const day = date.getDate();
  return lang === 'zh' ? `${month + 1}月${day}日` : `${EN_MONTHS[month]} ${day}`;
}

// ---- Day keys of sessions (UTC) ----

/**
 * Summed seconds per UTC day key (the part of `startedAt` before "T"), in order of first
 * appearance: with a newest-first list the newest day comes first. A Map, so no day key
 * can collide with an object's own machinery.
 */
export function secondsByDay(
  sessions: readonly ({ startedAt?: unknown; duration?: unknown; durationSec?: unknown } | null | undefined)[],
): Map<string, number> {
  const totals = new Map<string, number>();
  if (!Array.isArray(sessions)) return totals;
  for (const session of sessions) {
    if (!session || typeof session.startedAt !== 'string') continue;
    const key = session.startedAt.split('T')[0];
    if (!key) continue;
    totals.set(key, (totals.get(key) ?? 0) + sessionSeconds(session));
  }
  return totals;
}

/**
 * The last n UTC day keys, oldest first, ending with today's UTC date. Steps whole UTC days,
 * so a daylight-saving change in the device's zone can neither repeat nor skip a day.
 */
export function lastNDayKeys(n: number, now?: Now): string[] {
  const count = whole(n);
  const today = nowDate(now);
  const base = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
  const keys: string[] = [];
  for (let i = count - 1; i >= 0; i -= 1) {
    keys.push(new Date(base - i * 86_400_000).toISOString().slice(0, 10));
  }
  return keys;
}

// ---- Local dates of the planner ----

/** The local calendar date of a moment as YYYY-MM-DD (year unpadded); "" for an invalid date. */
export function localDateKey(date: Date): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export function todayLocalKey(now?: Now): string {
  return localDateKey(nowDate(now));
}

/** A new date n local calendar days later (n may be negative), same local time of day. */
export function addDays(date: Date, n: number): Date {
  const next = new Date(date.getTime());
  next.setDate(next.getDate() + (Number.isFinite(n) ? Math.trunc(n) : 0));
  return next;
}

/** A new date on the Monday of the date's week (Sunday belongs to the week before); time kept. */
export function startOfWeekMonday(date: Date): Date {
  const monday = new Date(date.getTime());
  monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
  return monday;
}

/** "HH:MM" (or "H") as minutes after midnight; a part that is not a number counts as 0. */
export function parseTimeToMinutes(time: string): number {
  if (typeof time !== 'string') return 0;
  const [hours, minutes] = time.split(':');
  const part = (text: string | undefined) => {
    const value = Number(text ?? 0);
    return Number.isFinite(value) ? value : 0;
  };
  return part(hours) * 60 + part(minutes);
}

/** Whole local days from today to a date key (negative when past); NaN for a key that is not a date. */
export function daysUntil(key: string, now?: Now): number {
  const target = localMidnight(key);
  if (!target) return Number.NaN;
  const today = nowDate(now);
  today.setHours(0, 0, 0, 0);
  // Rounded, so days of 23 or 25 hours around a clock change still count as one.
  return Math.round((target.getTime() - today.getTime()) / 86_400_000);
}

/** Urgency text colour of a countdown; beyond a week it follows the user's accent. */
export function countdownColor(daysLeft: number): string {
  if (daysLeft < 0) return '#ef4444';
  if (daysLeft <= 3) return '#f97316';
  if (daysLeft <= 7) return '#eab308';
  return 'var(--accent)';
}

/** Urgency background of a countdown, paired with countdownColor. */
export function countdownBackground(daysLeft: number): string {
  if (daysLeft < 0) return '#fef2f2';
  if (daysLeft <= 3) return '#fff7ed';
  if (daysLeft <= 7) return '#fefce8';
  return 'var(--accent-soft)';
}

// ---- Planner time grid ----

export const PLANNER_START_HOUR = 6;
export const PLANNER_END_HOUR = 23;
export const PLANNER_HOURS = PLANNER_END_HOUR - PLANNER_START_HOUR;
export const PLANNER_HOUR_PX = 64;

/** Pixels below the grid's 06:00 line; earlier times are negative (not clamped). */
export function plannerMinutesToTop(minutes: number): number {
  return ((minutes - PLANNER_START_HOUR * 60) / 60) * PLANNER_HOUR_PX;
}

export function plannerMinutesToHeight(minutes: number): number {
  return (minutes / 60) * PLANNER_HOUR_PX;
}

