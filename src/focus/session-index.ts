// One pass over a session list, kept per list, so that switching the statistics range or a
// re-render each timer second costs a numeric scan instead of text work on every session.
import { cleanDayOf as cleanDay } from '../core/model/day-number';
import { sessionSeconds } from '../core/model/session-seconds';

export type StatsRange = 'today' | 'week' | 'month';

const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;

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
  /** The day and the subject with the most seconds; of equals, the one met first. */
  readonly bestDay?: { key: string; seconds: number };
  readonly bestSubject?: { key: string; seconds: number };
}

/** The leader of a map visited in insertion order; a later entry wins only when strictly larger. */
function leader(map: ReadonlyMap<string, number>): { key: string; seconds: number } | undefined {
  let best: { key: string; seconds: number } | undefined;
  for (const [key, seconds] of map) if (!best || seconds > best.seconds) best = { key, seconds };
  return best;
}

/**
 * Whether text opens with key and the key is its whole day part (the text goes on with "T" or
 * ends). `high` is key + "U": text lies in [key, high) exactly when it opens with key and goes on
 * with nothing or a character before "U"; one native comparison each instead of a character loop.
 */
function sameDay(text: string, key: string, high: string): boolean {
  return text >= key && text < high && (text.length === key.length || text.charCodeAt(key.length) === 84);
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
  // Subject sums in an array, found through one map lookup per session.
  const subjectSlot = new Map<string, number>();
  const subjectSeconds: number[] = [];
  const cleanDays: number[] = [];
  // A run of sessions on one day (the list is newest first) reads its key once.
  let runKey: string | undefined;
  let runHigh = '';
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
    if (typeof subjectId === 'string' && subjectId !== '') {
      const slot = subjectSlot.get(subjectId);
      if (slot === undefined) {
        subjectSlot.set(subjectId, subjectSeconds.length);
        subjectSeconds.push(s);
      } else {
        subjectSeconds[slot] += s;
      }
    }
    if (runKey !== undefined && sameDay(startedAt, runKey, runHigh)) {
      runSeconds += s;
    } else {
      flush();
      runKey = dayKeyOfText(startedAt);
      runHigh = `${runKey}U`;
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
  const bySubject = new Map<string, number>();
  for (const [subjectId, slot] of subjectSlot) bySubject.set(subjectId, subjectSeconds[slot]);
  return {
    length: n, kind, day, month, byDay, bySubject, longestStreak: longestRun(cleanDays), bestDay: leader(byDay), bestSubject: leader(bySubject),
  };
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

/** Canonical ISO times (what toISOString writes) order as text; others are parsed. */
function isCanonicalIso(text: string): boolean {
  return text.length === 24 && text.charCodeAt(23) === 90 /* Z */ && text.charCodeAt(10) === 84 && text.charCodeAt(19) === 46;
}

/**
 * Whether a start text belongs to the range. The week holds sessions that started at most seven
 * days of 24 hours ago and not after now: a session dated in the future (a wrong device clock,
 * an imported file) has no elapsed time yet and is not "this week".
 */
export function rangeTest(range: StatsRange, nowMs: number): (startedAt: unknown) => boolean {
  const todayKey = new Date(nowMs).toISOString().slice(0, 10);
  if (range === 'today') return (s) => typeof s === 'string' && s.startsWith(todayKey);
  if (range === 'month') {
    const monthKey = todayKey.slice(0, 7);
    return (s) => typeof s === 'string' && s.startsWith(monthKey);
  }
  const lowMs = nowMs - WEEK_MS;
  const low = new Date(lowMs).toISOString();
  const high = new Date(nowMs).toISOString();
  const textOrder = isCanonicalIso(low) && isCanonicalIso(high);
  return (s) => {
    if (typeof s !== 'string') return false;
    if (textOrder && isCanonicalIso(s)) return s >= low && s <= high;
    const ms = Date.parse(s);
    return ms >= lowMs && ms <= nowMs;
  };
}

/**
 * The indices of the range sessions, in stored order. Clean day keys are tested by their
 * numbers; the week still reads the exact time, but only of sessions dated within a day of it.
 */
export function rangeIndices(index: SessionIndex, sessions: readonly unknown[], range: StatsRange, nowMs: number): number[] {
  const exact = rangeTest(range, nowMs);
  const today = Math.floor(nowMs / DAY_MS);
  const todayDate = new Date(nowMs);
  const month = todayDate.getUTCFullYear() * 12 + todayDate.getUTCMonth();
  // An offset time can name a date one day off its UTC date.
  const lowDay = Math.floor((nowMs - WEEK_MS) / DAY_MS) - 1;
  const highDay = today + 1;
  const { kind, day, month: months } = index;
  const out: number[] = [];
  for (let i = 0; i < index.length; i += 1) {
    const k = kind[i];
    if (k === START_NONE) continue;
    if (k === START_CLEAN) {
      const d = day[i];
      if (range === 'today' ? d !== today : range === 'month' ? months[i] !== month : d < lowDay || d > highDay) continue;
      if (range !== 'week' || exact((sessions[i] as { startedAt?: unknown }).startedAt)) out.push(i);
    } else if (exact((sessions[i] as { startedAt?: unknown }).startedAt)) {
      out.push(i);
    }
  }
  return out;
}
