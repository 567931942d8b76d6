// Every figure of the statistics page, as pure functions of the state and a pinned moment.
// Session days are UTC dates (the text of `startedAt` before "T"); the week is a rolling window.
import { lastNDayKeys } from '../core/model/format';
import { computeWeeklyGoalRate } from '../core/model/metrics';
import type { Milestone, StudySession, Task } from '../core/model/types';
import { sessionSeconds } from '../core/model/session-seconds';
import { dayKeyOfText, rangeIndices, sessionIndexOf, START_CLEAN, type StatsRange } from './session-index';

export { rangeTest, type StatsRange } from './session-index';


const TREND_BARS = 14;
const DAY_MS = 86_400_000;
// Read once: a hot loop compares against it.
const CLEAN = START_CLEAN;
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

function trendBar(quality: number): TrendBar {
  const share = Math.min(1, Math.max(0, quality / 5));
  return { quality, heightPct: share * 100, opacity: 0.4 + 0.6 * share };
}

// Task figures do not depend on the moment; lists are replaced on change, so one result per list serves every re-render.
const taskCache = new WeakMap<readonly unknown[], { length: number; figures: StatsFigures['tasks'] }>();

function taskFiguresOf(tasks: readonly unknown[]): StatsFigures['tasks'] {
  const hit = taskCache.get(tasks);
  if (hit && hit.length === tasks.length) return hit.figures;
  const figures = taskFigures(tasks);
  taskCache.set(tasks, { length: tasks.length, figures });
  return figures;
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
  const firstDay = Math.floor(nowMs / DAY_MS) - 6;
  const sessions: StudySession[] = [];
  // Clean day keys count by their day number; other texts by the key itself, which is never a real date.
  const rangeDays = new Set<number | string>();
  const rangeSums = [0, 0, 0, 0, 0, 0, 0];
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
    if (index.kind[i] === CLEAN) {
      const slot = index.day[i] - firstDay;
      rangeDays.add(slot);
      if (slot >= 0 && slot < 7) rangeSums[slot] += seconds;
    } else {
      rangeDays.add(dayKeyOfText(session.startedAt));
    }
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

  const scale = Math.max(...rangeSums) || 1;
  const days = keys.map((key, slot): DayFigure => {
    const allSeconds = index.byDay.get(key) ?? 0;
    const rangeSeconds = rangeSums[slot];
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

  const { bestDay, bestSubject } = index;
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
    tasks: taskFiguresOf(listOf(state.tasks)),
    ...milestoneFigures(listOf(state.milestones)),
    recent: sessions.slice(0, 5),
  };
}
