// Every figure of the progress panel, as pure functions of the state, the store's derived values
// and a pinned moment. Days are UTC dates; a meter takes a finite percentage from 0 to 100.
import type { GoalState, GroupMember, Lang, Milestone } from '../core/model/types';

export interface ProgressInput {
  decks?: unknown;
  notes?: unknown;
  milestones?: unknown;
  groups?: unknown;
  settings?: { dailyGoalMinutes?: unknown; dailyReviewTarget?: unknown } | null;
}

export interface CoopFigures {
  name: string;
  totalMinutes: number;
  /** Set when the first group has a sprint goal with a target above 0. */
  target?: number;
  /** The target is a number of minutes, so the meter compares like with like. */
  minutesGoal: boolean;
  /** Only for a minutes goal with a target above 0. */
  percent?: number;
}

export interface ProgressFigures {
  reviewedToday: number;
  reviewTarget: number;
  reviewPercent: number;
  focusPercent: number;
  /** The daily goal as drawn beside the focus meter; 0 when it is not a usable number. */
  goalMinutes: number;
  notesToday: number;
  counts: { new: number; learning: number; mastered: number; total: number };
  masteryPercent: number;
  unlockedCount: number;
  milestoneCount: number;
  /** The four latest unlocked milestones. */
  shown: Milestone[];
  /** The first three locked milestones in the fixed order. */
  comingUp: Milestone[];
  coop?: CoopFigures;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** A usable positive number, or undefined for 0, negatives, NaN and anything that is not a number. */
function positive(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : undefined;
}

/** A share as a meter percentage: 0 for a missing or zero whole, never NaN, at most 100. */
export function meterPercent(part: unknown, whole: unknown): number {
  const w = positive(whole);
  const p = typeof part === 'number' && Number.isFinite(part) && part > 0 ? part : 0;
  return w === undefined ? 0 : Math.min(100, (p / w) * 100);
}

/** The review target: dailyReviewTarget, 10 when it is 0 or not a usable number, never below 1. */
export function reviewTargetOf(dailyReviewTarget: unknown): number {
  const value = typeof dailyReviewTarget === 'number' && Number.isFinite(dailyReviewTarget) && dailyReviewTarget !== 0 ? dailyReviewTarget : 10;
  return Math.max(1, value);
}

const startsToday = (v: unknown, todayKey: string) => typeof v === 'string' && v.startsWith(todayKey);

function cardFigures(decks: unknown[], todayKey: string) {
  const counts = { new: 0, learning: 0, mastered: 0, total: 0 };
  let reviewedToday = 0;
  for (const deck of decks) {
    if (!isRecord(deck)) continue;
    for (const card of listOf(deck.cards)) {
      if (!isRecord(card)) continue;
      counts.total += 1;
      const status = card.masteryStatus ?? 'new';
      if (status === 'new' || status === 'learning' || status === 'mastered') counts[status] += 1;
      if (startsToday(card.lastReviewedAt, todayKey)) reviewedToday += 1;
    }
  }
  return { counts, reviewedToday };
}

// Counting the cards of every deck is the panel's costly part; the deck list is replaced on every
// change, so one count per list and day serves the re-renders of a running timer.
const cardCache = new WeakMap<readonly unknown[], { length: number; todayKey: string; figures: ReturnType<typeof cardFigures> }>();

function cardFiguresOf(decks: unknown[], todayKey: string) {
  const hit = cardCache.get(decks);
  if (hit && hit.length === decks.length && hit.todayKey === todayKey) return hit.figures;
  const figures = cardFigures(decks, todayKey);
  cardCache.set(decks, { length: decks.length, todayKey, figures });
  return figures;
}

function notesToday(notes: unknown[], todayKey: string): number {
  let count = 0;
  for (const note of notes) {
    if (!isRecord(note)) continue;
    const touched = typeof note.updatedAt === 'string' && note.updatedAt !== '' ? note.updatedAt : note.createdAt;
    if (startsToday(touched, todayKey)) count += 1;
  }
  return count;
}

function milestoneFigures(list: unknown[]) {
  const all = list.filter(isRecord) as Milestone[];
  const unlocked = all.filter((m) => typeof m.unlockedAt === 'string' && m.unlockedAt !== '');
  // Latest first by text; the stable sort keeps the fixed order among equal dates.
  const sorted = [...unlocked].sort((a, b) => (a.unlockedAt! < b.unlockedAt! ? 1 : a.unlockedAt! > b.unlockedAt! ? -1 : 0));
  const comingUp = all.filter((m) => !unlocked.includes(m)).slice(0, 3);
  return { unlockedCount: unlocked.length, milestoneCount: all.length, shown: sorted.slice(0, 4), comingUp };
}

/** The first study group's co-op progress; undefined without a group. */
export function coopFigures(groups: unknown): CoopFigures | undefined {
  const first = listOf(groups)[0];
  if (!isRecord(first)) return undefined;
  let totalMinutes = 0;
  for (const member of listOf(first.members)) {
    const minutes = isRecord(member) ? (member as GroupMember).focusMinutesToday : undefined;
    if (typeof minutes === 'number' && Number.isFinite(minutes) && minutes > 0) totalMinutes += minutes;
  }
  const goal = isRecord(first.sprintGoal) ? first.sprintGoal : undefined;
  const target = positive(goal?.target);
  const name = typeof first.name === 'string' ? first.name : '';
  if (target === undefined) return { name, totalMinutes, minutesGoal: false };
  // A member count or challenge target is no number of minutes: it is shown, but no meter compares minutes with it.
  const minutesGoal = goal?.type === 'totalMinutes';
  return minutesGoal
    ? { name, totalMinutes, target, minutesGoal, percent: meterPercent(totalMinutes, target) }
    : { name, totalMinutes, target, minutesGoal };
}

/** All figures of the progress panel at one moment. */
export function progressFigures(state: ProgressInput, todayTotalSeconds: number, nowMs: number): ProgressFigures {
  const todayKey = new Date(nowMs).toISOString().slice(0, 10);
  const settings = state.settings ?? {};
  const { counts, reviewedToday } = cardFiguresOf(listOf(state.decks), todayKey);
  const reviewTarget = reviewTargetOf(settings.dailyReviewTarget);
  const goalMinutes = positive(settings.dailyGoalMinutes) ?? 0;
  return {
    reviewedToday,
    reviewTarget,
    reviewPercent: meterPercent(reviewedToday, reviewTarget),
    focusPercent: meterPercent(todayTotalSeconds, goalMinutes * 60),
    goalMinutes,
    notesToday: notesToday(listOf(state.notes), todayKey),
    counts,
    masteryPercent: counts.total > 0 ? Math.round((counts.mastered / counts.total) * 100) : 0,
    ...milestoneFigures(listOf(state.milestones)),
    coop: coopFigures(state.groups),
  };
}

const GOAL_MESSAGES: Record<string, [string, string]> = {
  exceeded: ['今天已超過目標，可以把節奏收得安靜一點。', 'Today is already beyond target. You can end on a quiet note.'],
  reached: ['今天已達標，維持目前節奏就好。', "Today's target is met. Keep the rhythm steady."],
  in_progress: ['進度正在形成，先守住今天最重要的一段。', 'Progress is forming. Hold the most important block first.'],
  not_started: ['今天先完成一小段，進度會慢慢長出來。', 'Start with one small block. Progress will accumulate quietly.'],
};

/** The today card's message for the store's goal state; any other value reads as not started. */
export function goalMessage(goalState: GoalState | string, lang: Lang): string {
  const pair = Object.prototype.hasOwnProperty.call(GOAL_MESSAGES, goalState) ? GOAL_MESSAGES[goalState] : GOAL_MESSAGES.not_started;
  return lang === 'zh' ? pair[0] : pair[1];
}
