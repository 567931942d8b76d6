// One pass over a session list, kept per list, so that switching the statistics range or a
// re-render each timer second costs a numeric scan instead of text work on every session.
import { sessionSeconds } from '../core/model/session-seconds';

/**
 * How a session's start is read: NONE (not a record, or `startedAt` is not a text: no day key,
 * no range), CLEAN ("YYYY-MM-DD" of a real date, alone or before "T": its numbers stand for the
 * text) or TEXT (any other text: the range rules run on the text itself).
 */
export const START_NONE = 0;
export const START_CLEAN = 1;
export const START_TEXT = 2;

export interface SessionIndex {
  readonly length: number;
  readonly kind: Uint8Array;
  /** UTC day number of a clean day key (days since 1970-01-01); 0 for other kinds. */
  readonly day: Int32Array;
  /** year × 12 + month − 1 of a clean day key; 0 for other kinds. */
  readonly month: Int32Array;
  /** Seconds per day key (the text before "T"), in the order the days first occur. */
  readonly byDay: ReadonlyMap<string, number>;
  /** Seconds per subject id, in the order the subjects first occur. */
  readonly bySubject: ReadonlyMap<string, number>;
  /** Longest run of consecutive calendar days among the clean day keys. */
  readonly longestStreak: number;
}

function digits(text: string, from: number, to: number): number {
  let value = 0;
  for (let i = from; i < to; i += 1) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    value = value * 10 + d;
  }
  return value;
}

function daysInMonth(y: number, m: number): number {
  if (m === 2) return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28;
  return m === 4 || m === 6 || m === 9 || m === 11 ? 30 : 31;
}

/** Day and month numbers of a clean day key; undefined for any other text. */
function cleanDay(text: string): { day: number; month: number } | undefined {
  if (text.length < 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return undefined;
  if (text.length > 10 && text.charCodeAt(10) !== 84 /* T */) return undefined;
  const y = digits(text, 0, 4);
  const m = digits(text, 5, 7);
  const d = digits(text, 8, 10);
  if (y < 0 || m < 1 || m > 12 || d < 1 || d > daysInMonth(y, m)) return undefined;
  // Days since 1970-01-01 by the civil-calendar formula: no Date object per run.
  const yy = m <= 2 ? y - 1 : y;
  const era = Math.floor(yy / 400);
  const yoe = yy - era * 400;
  const doy = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + d - 1;
  const day = era * 146_097 + yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy - 719_468;
  return { day, month: y * 12 + m - 1 };
}

/** Whether text opens with key and the key is its whole day part (the text goes on with "T" or ends). */
function sameDay(text: string, key: string): boolean {
  const n = key.length;
  if (text.length !== n && (text.length < n || text.charCodeAt(n) !== 84)) return false;
  // From the end: the day digits differ first.
  for (let i = n - 1; i >= 0; i -= 1) if (text.charCodeAt(i) !== key.charCodeAt(i)) return false;
  return true;
}

/** The day key of a start text: the text before the first "T". */
export function dayKeyOfText(text: string): string {
  const t = text.indexOf('T');
  return t < 0 ? text : text.slice(0, t);
}

function longestRun(days: number[]): number {
  days.sort((a, b) => a - b);
  let best = 0;
  let run = 0;
  for (let i = 0; i < days.length; i += 1) {
    if (i > 0 && days[i] === days[i - 1]) continue;
    run = i > 0 && days[i] === days[i - 1] + 1 ? run + 1 : 1;
    if (run > best) best = run;
  }
  return best;
}

function build(sessions: readonly unknown[]): SessionIndex {
  const n = sessions.length;
  const kind = new Uint8Array(n);
  const day = new Int32Array(n);
  const month = new Int32Array(n);
  const byDay = new Map<string, number>();
  const bySubject = new Map<string, number>();
  const cleanDays: number[] = [];
  // A run of sessions on one day (the list is newest first) reads its key once.
  let runKey: string | undefined;
  let runClean: { day: number; month: number } | undefined;
  let runSeconds = 0;
  const flush = () => {
    if (runKey !== undefined) byDay.set(runKey, (byDay.get(runKey) ?? 0) + runSeconds);
  };
  for (let i = 0; i < n; i += 1) {
    const entry = sessions[i] as Record<string, unknown> | null;
    if (typeof entry !== 'object' || entry === null) continue;
    const startedAt = entry.startedAt;
    if (typeof startedAt !== 'string') continue;
    const s = sessionSeconds(entry);
    const subjectId = entry.subjectId;
    if (typeof subjectId === 'string' && subjectId !== '') bySubject.set(subjectId, (bySubject.get(subjectId) ?? 0) + s);
    if (runKey !== undefined && sameDay(startedAt, runKey)) {
      runSeconds += s;
    } else {
      flush();
      runKey = dayKeyOfText(startedAt);
      runClean = cleanDay(startedAt);
      runSeconds = s;
      if (runClean) cleanDays.push(runClean.day);
    }
    if (runClean) {
      kind[i] = START_CLEAN;
      day[i] = runClean.day;
      month[i] = runClean.month;
    } else {
      kind[i] = START_TEXT;
    }
  }
  flush();
  return { length: n, kind, day, month, byDay, bySubject, longestStreak: longestRun(cleanDays) };
}

// Session lists are replaced, never changed in place; the length check still catches a push.
const cache = new WeakMap<readonly unknown[], SessionIndex>();

/** The index of a session list, built on first use and kept while the list lives. */
export function sessionIndexOf(sessions: readonly unknown[]): SessionIndex {
  const hit = cache.get(sessions);
  if (hit && hit.length === sessions.length) return hit;
  const index = build(sessions);
  cache.set(sessions, index);
  return index;
}
