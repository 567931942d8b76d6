// Every figure of the statistics page, as pure functions of the state and a pinned moment.
// Session days are UTC dates (the text of `startedAt` before "T"); the week is a rolling window.
import { lastNDayKeys } from '../core/model/format';
import { computeWeeklyGoalRate } from '../core/model/metrics';
import type { Milestone, StudySession, Task } from '../core/model/types';
import { sessionSeconds } from '../core/model/session-seconds';
import { dayKeyOfText, sessionIndexOf, START_CLEAN, START_NONE, type SessionIndex } from './session-index';

export type StatsRange = 'today' | 'week' | 'month';

const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;
const TREND_BARS = 14;
const BAR_COLUMN_PX = 64;

export interface DayFigure {
  key: string;
  /** MM-DD, under the daily bar. */
  monthDay: string;
  /** DD, under the day dot. */
  dayOfMonth: string;
  isToday: boolean;
  /** Seconds of all sessions that day (the dots ignore the range). */
  allSeconds: number;
  dot: 'goal' | 'some' | 'none';
  /** Seconds of the range sessions that day. */
  rangeSeconds: number;
  barPx: number;
  barTone: 'today' | 'goal' | 'pale';
}

export interface TrendBar {
  quality: number;
  /** Share of the 40 px column, 0 to 100. */
  heightPct: number;
  opacity: number;
}

export interface SubjectShare {
  subjectId: string;
  seconds: number;
  /** Share of all range seconds, 0 to 100; never NaN. */
  widthPct: number;
}

export interface TaskRow {
  task: Task;
  done: number;
  /** The estimate when it is a number other than 0, else undefined (no slash, no bar). */
  estimate?: number;
  barPct?: number;
}

export interface StatsFigures {
  range: StatsRange;
  sessions: StudySession[];
  totalSeconds: number;
  averageSeconds: number;
  longestStreak: number;
  weeklyGoalRate: number;
  activeDays: number;
  /** One decimal, or "—" without a rated range session. */
  meanQuality: string;
  /** Oldest at the left; drawn only from two bars on. */
  trend: TrendBar[];
  days: DayFigure[];
  bestDay?: { key: string; monthDay: string; seconds: number };
  bestSubject?: { subjectId: string; seconds: number };
  shares: SubjectShare[];
  tasks: { withSessions: number; inProgress: number; completed: number; rows: TaskRow[] };
  unlocked: Milestone[];
  /** The first two locked milestones, drawn faded. */
  locked: Milestone[];
  recent: StudySession[];
}

interface StatsInput {
  sessions?: unknown;
  tasks?: unknown;
  milestones?: unknown;
  settings?: { dailyGoalMinutes?: unknown } | null;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
const finite = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The leader of a map visited in insertion order; a later entry wins only when strictly larger. */
function leader(map: ReadonlyMap<string, number>): { key: string; seconds: number } | undefined {
  let best: { key: string; seconds: number } | undefined;
  for (const [key, seconds] of map) if (!best || seconds > best.seconds) best = { key, seconds };
  return best;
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
function rangeIndices(index: SessionIndex, sessions: readonly unknown[], range: StatsRange, nowMs: number): number[] {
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
      if (range !== 'week' || exact((sessions[i] as StudySession).startedAt)) out.push(i);
    } else if (exact((sessions[i] as StudySession).startedAt)) {
      out.push(i);
    }
  }
  return out;
}

function trendBar(quality: number): TrendBar {
  const share = Math.min(1, Math.max(0, quality / 5));
  return { quality, heightPct: share * 100, opacity: 0.4 + 0.6 * share };
}

function taskFigures(tasks: readonly unknown[]): StatsFigures['tasks'] {
  let withSessions = 0;
  let inProgress = 0;
  let completed = 0;
  const rows: TaskRow[] = [];
  for (const entry of tasks) {
    if (!isRecord(entry)) continue;
    const task = entry as unknown as Task;
    const done = finite(task.completedSessions);
    if (task.completed === true) completed += 1;
    if (done <= 0) continue;
    withSessions += 1;
    if (task.completed === true) continue;
    inProgress += 1;
    if (rows.length >= 4) continue;
    const estimate = finite(task.estimatedSessions);
    rows.push(
      estimate !== 0
        ? { task, done, estimate, barPct: Math.min(1, Math.max(0, done / estimate)) * 100 }
        : { task, done },
    );
  }
  return { withSessions, inProgress, completed, rows };
}

function milestoneFigures(milestones: readonly unknown[]): Pick<StatsFigures, 'unlocked' | 'locked'> {
  const unlocked: Milestone[] = [];
  const locked: Milestone[] = [];
  for (const m of milestones) {
    if (!isRecord(m)) continue;
    if (m.unlockedAt) unlocked.push(m as Milestone);
    else if (locked.length < 2) locked.push(m as Milestone);
  }
  return { unlocked, locked };
}

/** All figures of the statistics page for one range at one moment. */
export function statsFigures(state: StatsInput, range: StatsRange, nowMs: number): StatsFigures {
  const all = listOf<unknown>(state.sessions);
  const goalMinutes = state.settings?.dailyGoalMinutes;
  const goalSeconds = typeof goalMinutes === 'number' ? goalMinutes * 60 : Number.NaN;
  const keys = lastNDayKeys(7, nowMs);
  const todayKey = keys[6];

  const index = sessionIndexOf(all);
  const sessions: StudySession[] = [];
  const rangeDays = new Set<string>();
  const rangeByKey = new Map<string, number>(keys.map((k) => [k, 0]));
  const bySubject = new Map<string, number>();
  const trend: TrendBar[] = [];
  let total = 0;
  let rated = 0;
  let ratingSum = 0;
  for (const i of rangeIndices(index, all, range, nowMs)) {
    const session = all[i] as StudySession;
    const seconds = sessionSeconds(session);
    sessions.push(session);
    total += seconds;
    const dayKey = dayKeyOfText(session.startedAt);
    rangeDays.add(dayKey);
    const dayTotal = rangeByKey.get(dayKey);
    if (dayTotal !== undefined) rangeByKey.set(dayKey, dayTotal + seconds);
    const subjectId = session.subjectId;
    if (typeof subjectId === 'string' && subjectId !== '') bySubject.set(subjectId, (bySubject.get(subjectId) ?? 0) + seconds);
    const quality = isRecord(session.reflection) ? session.reflection.quality : undefined;
    if (typeof quality === 'number' && Number.isFinite(quality)) {
      rated += 1;
      ratingSum += quality;
      if (trend.length < TREND_BARS) trend.push(trendBar(quality));
    }
  }
  trend.reverse();

  let scale = 0;
  for (const key of keys) scale = Math.max(scale, rangeByKey.get(key) ?? 0);
  if (scale <= 0) scale = 1;
  const days = keys.map((key): DayFigure => {
    const allSeconds = index.byDay.get(key) ?? 0;
    const rangeSeconds = rangeByKey.get(key) ?? 0;
    const isToday = key === todayKey;
    return {
      key,
      monthDay: key.slice(5),
      dayOfMonth: key.slice(-2),
      isToday,
      allSeconds,
      dot: allSeconds >= goalSeconds ? 'goal' : allSeconds > 0 ? 'some' : 'none',
      rangeSeconds,
      barPx: Math.max((rangeSeconds / scale) * BAR_COLUMN_PX, rangeSeconds > 0 ? 4 : 2),
      barTone: isToday ? 'today' : rangeSeconds >= goalSeconds ? 'goal' : 'pale',
    };
  });

  const bestDay = leader(index.byDay);
  const bestSubject = leader(index.bySubject);
  const shares = [...bySubject]
    .map(([subjectId, seconds]) => ({ subjectId, seconds, widthPct: total > 0 ? (seconds / total) * 100 : 0 }))
    // Array sort is stable, so equal sums keep the order of first occurrence.
    .sort((a, b) => b.seconds - a.seconds);

  return {
    range,
    sessions,
    totalSeconds: total,
    averageSeconds: sessions.length > 0 ? Math.floor(total / sessions.length) : 0,
    longestStreak: index.longestStreak,
    weeklyGoalRate: computeWeeklyGoalRate(all as StudySession[], typeof goalMinutes === 'number' ? goalMinutes : Number.NaN, nowMs),
    activeDays: rangeDays.size,
    meanQuality: rated > 0 ? (ratingSum / rated).toFixed(1) : '—',
    trend,
    days,
    bestDay: bestDay && bestDay.seconds > 0 ? { key: bestDay.key, monthDay: bestDay.key.slice(5), seconds: bestDay.seconds } : undefined,
    bestSubject: bestSubject && { subjectId: bestSubject.key, seconds: bestSubject.seconds },
    shares,
    tasks: taskFigures(listOf(state.tasks)),
    ...milestoneFigures(listOf(state.milestones)),
    recent: sessions.slice(0, 5),
  };
}
