// Local calendar dates of the planner: key reading, view stepping, titles and calendar cells.
// A key "YYYY-MM-DD" is always read as local midnight, never through the Date parser (which reads UTC).
import { addDays, formatShortDate, localDateKey, startOfWeekMonday, type Now } from '../core/model/format';

export type PlannerView = 'day' | 'week' | 'month';
export type PlannerLang = string | undefined;

/** Chinese for `zh` and for an unset language; English for any other value. */
export function isZh(lang: unknown): boolean {
  return lang === 'zh' || lang === undefined || lang === null;
}

/** The text of an inline zh/en pair for the language. */
export function pick(lang: unknown, zh: string, en: string): string {
  return isZh(lang) ? zh : en;
}

/** The clock as the planner reads it while drawing: the moment of the render, no timer. */
export function plannerNow(): number {
  return Date.now();
}

const KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local midnight of a date key, or null for anything that is not a real calendar day. */
export function keyToDate(key: unknown): Date | null {
  const m = typeof key === 'string' ? KEY.exec(key) : null;
  if (!m) return null;
  const date = new Date(0);
  date.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  date.setHours(0, 0, 0, 0);
  // 2025-02-30 would roll into March: such a key names no day.
  return localDateKey(date) === key ? date : null;
}

export function isDateKey(key: unknown): key is string {
  return keyToDate(key) !== null;
}

/** The key of a local (year, month 0–11, day), in the same form as localDateKey. */
export function dayKey(year: number, month: number, day: number): string {
  const date = new Date(0);
  date.setFullYear(year, month, day);
  date.setHours(0, 0, 0, 0);
  return localDateKey(date);
}

/** The Monday (local midnight) of the selected date's week; today's week for an unreadable key. */
export function weekStartOf(key: string, now?: Now): Date {
  const date = keyToDate(key) ?? midnightOf(now);
  return startOfWeekMonday(date);
}

function midnightOf(now?: Now): Date {
  const date = new Date(now instanceof Date ? now.getTime() : (now ?? Date.now()));
  date.setHours(0, 0, 0, 0);
  return date;
}

/** The seven keys of the week starting at the given Monday, by calendar days. */
export function weekDayKeys(weekStart: Date): string[] {
  return Array.from({ length: 7 }, (_, i) => localDateKey(addDays(weekStart, i)));
}

/**
 * The selected date after one step of the view: a week step lands on the Monday of the
 * neighbouring week, a month step on the 1st of the neighbouring month, a day step on the next
 * calendar day. A key that names no day is left as it is.
 */
export function stepSelectedDate(view: PlannerView, key: string, sign: 1 | -1): string {
  const date = keyToDate(key);
  if (!date) return key;
  if (view === 'week') return localDateKey(addDays(startOfWeekMonday(date), 7 * sign));
  if (view === 'month') return dayKey(date.getFullYear(), date.getMonth() + sign, 1);
  return localDateKey(addDays(date, sign));
}

const ZH_WEEKDAYS_FROM_SUNDAY = ['日', '一', '二', '三', '四', '五', '六'];
const EN_WEEKDAYS_FROM_SUNDAY = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const EN_MONTHS_FULL = [
  'January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December',
];

/** Monday-first weekday names of the week header and the month grid. */
export function weekdayNames(lang: unknown): string[] {
  return isZh(lang) ? ['一', '二', '三', '四', '五', '六', '日'] : ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
}

/** "3/12 (三)" in Chinese, "Wed, 3/12" in English; a key that names no day is shown as it is. */
export function plannerDayLabel(key: string, lang: unknown): string {
  const date = keyToDate(key);
  if (!date) return typeof key === 'string' ? key : '';
  const md = `${date.getMonth() + 1}/${date.getDate()}`;
  return isZh(lang) ? `${md} (${ZH_WEEKDAYS_FROM_SUNDAY[date.getDay()]})` : `${EN_WEEKDAYS_FROM_SUNDAY[date.getDay()]}, ${md}`;
}

/** "2025年3月" or "March 2025"; month 0–11. */
export function monthTitle(year: number, month: number, lang: unknown): string {
  return isZh(lang) ? `${year}年${month + 1}月` : `${EN_MONTHS_FULL[month]} ${year}`;
}

/** The toolbar's title for the view and the selected date. */
export function toolbarTitle(view: PlannerView, key: string, lang: unknown): string {
  if (view === 'week') {
    const start = weekStartOf(key);
    const lg = isZh(lang) ? 'zh' : 'en';
    return `${formatShortDate(localDateKey(start), lg)} – ${formatShortDate(localDateKey(addDays(start, 6)), lg)}`;
  }
  if (view === 'month') {
    const date = keyToDate(key) ?? midnightOf();
    return monthTitle(date.getFullYear(), date.getMonth(), lang);
  }
  return plannerDayLabel(key, lang);
}

/** A month's grid: the blank cells before the 1st (Monday first) and the keys of its days. */
export function monthCells(year: number, month: number): { blanks: number; keys: string[] } {
  const first = new Date(0);
  first.setFullYear(year, month, 1);
  first.setHours(0, 0, 0, 0);
  const last = new Date(first.getTime());
  last.setMonth(first.getMonth() + 1, 0);
  // The keys share their year and month: built as text, as localDateKey writes them.
  const prefix = localDateKey(first).slice(0, -2);
  const keys: string[] = [];
  for (let d = 1; d <= last.getDate(); d += 1) keys.push(d < 10 ? `${prefix}0${d}` : `${prefix}${d}`);
  return { blanks: (first.getDay() + 6) % 7, keys };
}

/** Year and month (0–11) of a key, today's for one that names no day. */
export function yearMonthOf(key: string, now?: Now): { year: number; month: number } {
  const date = keyToDate(key) ?? midnightOf(now);
  return { year: date.getFullYear(), month: date.getMonth() };
}

/** One month on from (year, month), across year ends. */
export function shiftMonth(year: number, month: number, sign: 1 | -1): { year: number; month: number } {
  const m = month + sign;
  if (m < 0) return { year: year - 1, month: 11 };
  if (m > 11) return { year: year + 1, month: 0 };
  return { year, month: m };
}
