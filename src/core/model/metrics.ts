// Progress figures over the recorded study sessions: today's seconds, the streak, the goal
// state, the weekly goal rate and the ten milestones. Days are UTC dates.
import type { Now } from './format';
import { dayNumberOf } from './day-number';
import { sessionSeconds } from './session-seconds';
import type { GoalState, Milestone } from './types';

/** What the figures read of a session; stored sessions may come from other parts, so all is unknown. */
export type SessionInput = { startedAt?: unknown; duration?: unknown; durationSec?: unknown; reflection?: unknown };

const DAY_MS = 86_400_000;

/** Epoch milliseconds of a pinned moment, or of the clock when it is missing or not a valid time. */
function momentMs(now?: Now): number {
  const ms = now instanceof Date ? now.getTime() : typeof now === 'number' ? now : Number.NaN;
  return Number.isFinite(ms) && Math.abs(ms) <= 8.64e15 ? ms : Date.now();
}

/** Today's day key: the UTC date of the moment, "YYYY-MM-DD". */
export function utcDayKey(now?: Now): string {
  return new Date(momentMs(now)).toISOString().slice(0, 10);
}

/**
 * A session's day key: the date before the "T" of its `startedAt`. A session whose `startedAt`
 * is not a text opening with a real ISO date has none, and no day-keyed figure counts it.
 */
export function sessionDayKey(session: SessionInput | null | undefined): string | undefined {
  const startedAt = session && typeof session === 'object' ? session.startedAt : undefined;
  if (typeof startedAt !== 'string' || Number.isNaN(dayNumberOf(startedAt))) return undefined;
  return startedAt.slice(0, 10);
}

interface SessionIndex {
  /** Seconds per UTC day number (days since 1970-01-01). */
  readonly secondsByDay: ReadonlyMap<number, number>;
  readonly sessionCount: number;
  readonly totalSeconds: number;
  readonly reflectedCount: number;
  /** The streak last asked for, by today's day number: a timer tick asks again every second. */
  streak?: { today: number; days: number };
}

/** One pass over the list. Runs of sessions on the same day (the list is newest first) share one key. */
function buildIndex(sessions: readonly unknown[]): SessionIndex {
  const secondsByDay = new Map<number, number>();
  let sessionCount = 0;
  let totalSeconds = 0;
  let reflectedCount = 0;
  let inRun = false;
  let runDay = 0;
  let runSeconds = 0;
  // The run's day key as character codes: plain compares of locals are several times cheaper
  // than startsWith or slicing on this hot path (the store runs it for every new session list).
  let k0 = 0, k1 = 0, k2 = 0, k3 = 0, k4 = 0, k5 = 0, k6 = 0, k7 = 0, k8 = 0, k9 = 0;
  for (let i = 0; i < sessions.length; i += 1) {
    const entry = sessions[i];
    if (!entry || typeof entry !== 'object') continue;
    const session = entry as SessionInput;
    const seconds = sessionSeconds(session);
    sessionCount += 1;
    totalSeconds += seconds;
    if (session.reflection !== undefined && session.reflection !== null) reflectedCount += 1;
    const t = session.startedAt;
    if (typeof t !== 'string') continue;
    if (
      inRun &&
      (t.length === 10 || (t.length > 10 && t.charCodeAt(10) === 84)) /* "T" */ &&
      t.charCodeAt(9) === k9 && t.charCodeAt(8) === k8 && t.charCodeAt(6) === k6 && t.charCodeAt(5) === k5 &&
      t.charCodeAt(3) === k3 && t.charCodeAt(2) === k2 && t.charCodeAt(1) === k1 && t.charCodeAt(0) === k0 &&
      t.charCodeAt(4) === k4 && t.charCodeAt(7) === k7
    ) {
      runSeconds += seconds;
      continue;
    }
    const day = dayNumberOf(t);
    if (Number.isNaN(day)) continue;
    if (inRun) secondsByDay.set(runDay, (secondsByDay.get(runDay) ?? 0) + runSeconds);
    inRun = true;
    k0 = t.charCodeAt(0); k1 = t.charCodeAt(1); k2 = t.charCodeAt(2); k3 = t.charCodeAt(3); k4 = t.charCodeAt(4);
    k5 = t.charCodeAt(5); k6 = t.charCodeAt(6); k7 = t.charCodeAt(7); k8 = t.charCodeAt(8); k9 = t.charCodeAt(9);
    runDay = day;
    runSeconds = seconds;
  }
  if (inRun) secondsByDay.set(runDay, (secondsByDay.get(runDay) ?? 0) + runSeconds);
  return { secondsByDay, sessionCount, totalSeconds, reflectedCount };
}

// The store asks for several figures of the same list on every change, once a second while a timer
// runs. Session lists are replaced, never changed in place, so one index per list serves them all;
// the length check still catches a list that was pushed to.
const indexCache = new WeakMap<readonly unknown[], { length: number; index: SessionIndex }>();

function indexOf(sessions: unknown): SessionIndex {
  if (!Array.isArray(sessions)) return buildIndex([]);
  const hit = indexCache.get(sessions);
  if (hit && hit.length === sessions.length) return hit.index;
  const index = buildIndex(sessions);
  indexCache.set(sessions, { length: sessions.length, index });
  return index;
}

/** Today's UTC day number. */
function todayNumber(now?: Now): number {
  return Math.floor(momentMs(now) / DAY_MS);
}

type Sessions = readonly (SessionInput | null | undefined)[] | null | undefined;

/** Recorded seconds of the sessions whose day key is today's UTC date. */
export function todayTotalSeconds(sessions: Sessions, now?: Now): number {
  return indexOf(sessions).secondsByDay.get(todayNumber(now)) ?? 0;
}

/** Consecutive UTC days with sessions, counted back from today's; 0 without a session today. */
export function computeStreakDays(sessions: Sessions, now?: Now): number {
  const index = indexOf(sessions);
  const today = todayNumber(now);
  if (index.streak?.today === today) return index.streak.days;
  let days = 0;
  while (index.secondsByDay.has(today - days)) days += 1;
  index.streak = { today, days };
  return days;
}

/**
 * Whole percent of the last seven UTC days (today and the six before) whose total met the goal.
 * Whole UTC days are counted, never local ones, so a daylight-saving change can neither count one date twice nor skip one.
 */
export function computeWeeklyGoalRate(sessions: Sessions, dailyGoalMinutes: number, now?: Now): number {
  const { secondsByDay } = indexOf(sessions);
  const goalSeconds = dailyGoalMinutes * 60;
  const today = todayNumber(now);
  let met = 0;
  for (let day = today - 6; day <= today; day += 1) {
    if ((secondsByDay.get(day) ?? 0) >= goalSeconds) met += 1;
  }
  return Math.round((met / 7) * 100);
}

/** Today's goal state; a total that is not a finite number counts as 0 seconds. */
export function computeGoalState(todaySeconds: number, dailyGoalMinutes: number): GoalState {
  const seconds = typeof todaySeconds === 'number' && Number.isFinite(todaySeconds) ? todaySeconds : 0;
  const goalSeconds = dailyGoalMinutes * 60;
  if (seconds === 0) return 'not_started';
  if (seconds >= goalSeconds * 1.1) return 'exceeded';
  if (seconds >= goalSeconds) return 'reached';
  if (seconds > 0) return 'in_progress';
  return 'missed';
}

type MilestoneMeasure = 'sessions' | 'streak' | 'hours' | 'tasks' | 'reflections';

export interface MilestoneDef {
  readonly id: string;
  readonly title: string;
  readonly titleEn: string;
  readonly icon: string;
  readonly condition: string;
  /** Unlocked while this measure is at least `threshold`. */
  readonly measure: MilestoneMeasure;
  readonly threshold: number;
}

/** The ten milestones, in the order they are shown. */
export const MILESTONE_DEFS: readonly MilestoneDef[] = Object.freeze([
  { id: 'first_session', title: '首次專注', titleEn: 'First Session', icon: '\u23F1\uFE0F', condition: '完成第一次專注', measure: 'sessions', threshold: 1 },
  { id: 'streak_3', title: '連續 3 天', titleEn: '3-Day Streak', icon: '\u{1F525}', condition: '連續專注 3 天', measure: 'streak', threshold: 3 },
  { id: 'streak_7', title: '連續 7 天', titleEn: '7-Day Streak', icon: '\u{1F525}', condition: '連續專注 7 天', measure: 'streak', threshold: 7 },
  { id: 'streak_30', title: '連續 30 天', titleEn: '30-Day Streak', icon: '\u{1F3C6}', condition: '連續專注 30 天', measure: 'streak', threshold: 30 },
  { id: 'hours_10', title: '10 小時', titleEn: '10 Hours', icon: '\u{1F4DA}', condition: '累計專注 10 小時', measure: 'hours', threshold: 10 },
  { id: 'hours_50', title: '50 小時', titleEn: '50 Hours', icon: '\u{1F4DA}', condition: '累計專注 50 小時', measure: 'hours', threshold: 50 },
  { id: 'hours_100', title: '100 小時', titleEn: '100 Hours', icon: '\u{1F393}', condition: '累計專注 100 小時', measure: 'hours', threshold: 100 },
  { id: 'tasks_5', title: '完成 5 項任務', titleEn: '5 Tasks Done', icon: '\u2705', condition: '完成 5 項任務', measure: 'tasks', threshold: 5 },
  { id: 'tasks_20', title: '完成 20 項任務', titleEn: '20 Tasks Done', icon: '\u2705', condition: '完成 20 項任務', measure: 'tasks', threshold: 20 },
  { id: 'reflection_5', title: '深度反思', titleEn: 'Deep Thinker', icon: '\u{1FA9E}', condition: '完成 5 次專注後反思', measure: 'reflections', threshold: 5 },
].map((def) => Object.freeze(def as MilestoneDef)));

function countCompleted(tasks: unknown): number {
  if (!Array.isArray(tasks)) return 0;
  let count = 0;
  for (let i = 0; i < tasks.length; i += 1) {
    const task: unknown = tasks[i];
    if (typeof task === 'object' && task !== null && (task as { completed?: unknown }).completed === true) count += 1;
  }
  return count;
}

/**
 * The ten milestones as they stand now: one whose condition holds carries today's UTC date,
 * one whose condition no longer holds is locked again.
 */
export function computeMilestones(
  sessions: Sessions,
  tasks: readonly ({ completed?: unknown } | null | undefined)[] | null | undefined,
  streakDays: number,
  now?: Now,
): Milestone[] {
  const index = indexOf(sessions);
  const completedTasks = countCompleted(tasks);
  const measures: Record<MilestoneMeasure, number> = {
    sessions: index.sessionCount,
    streak: typeof streakDays === 'number' && Number.isFinite(streakDays) ? streakDays : 0,
    hours: index.totalSeconds / 3600,
    tasks: completedTasks,
    reflections: index.reflectedCount,
  };
  const today = utcDayKey(now);
  return MILESTONE_DEFS.map(({ id, title, titleEn, icon, condition, measure, threshold }) =>
    measures[measure] >= threshold
      ? { id, title, titleEn, icon, condition, unlockedAt: today }
      : { id, title, titleEn, icon, condition },
  );
}
