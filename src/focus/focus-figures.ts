// What the focus page shows, as pure functions of the state and the moment. Days are UTC dates,
// the same rule as the store's today total.
import { utcDayKey } from '../core/model/metrics';
import type { AppState, GoalState, Lang, LearnCard, Milestone, RestrictionProfile, Task } from '../core/model/types';

/**
 * Turns anything that is not an array into an empty list, so the loops and lookups below need no
 * checks of their own for a missing collection.
 */
const list = <T>(v: readonly T[] | null | undefined): readonly T[] => (Array.isArray(v) ? v : []);
/**
 * Compares the date part of a timestamp as it is written, so '2026-03-10T00:30:00.000Z' matches
 * the key '2026-03-10'. A missing or non-text date simply does not match.
 */
const startsWith = (v: unknown, key: string) => typeof v === 'string' && v.startsWith(key);

/**
 * A snapshot for one state and one moment. The two progress values differ in scale: masteryRate is
 * a share from 0 to 1, reviewProgress a percentage capped at 100.
 */
export interface FocusFigures {
  todayKey: string;
  sessionsToday: number;
  currentTask: Task | undefined;
  pauseCount: number;
  webLike: boolean;
  profile: RestrictionProfile | undefined;
  profileName: string;
  allowedApps: string[];
  reviewTarget: number;
  reviewedToday: number;
  /**
   * Counts cards that are not mastered; no due date is consulted.
   */
  dueReviews: number;
  mastery: { new: number; learning: number; mastered: number };
  masteryRate: number;
  notesToday: number;
  reviewProgress: number;
  recentMilestone: Milestone | undefined;
  nextMilestone: Milestone | undefined;
  openTasks: Task[];
}

/** The review target: 10 when 0 or unset, never below 1. */
export function reviewTargetOf(value: unknown): number {
  // Text, NaN and infinities are sent through 0 so that they pick up the same default as an unset
  // value.
  const n = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  // The default has to be chosen before the lower bound is applied; the other way round a stored 0
  // would become 1 instead of 10.
  return Math.max(1, n === 0 ? 10 : n);
}

/**
 * Flattens the decks in order, passing over decks without a card list and empty card slots, so the
 * caller can read card fields directly.
 */
function allCards(state: AppState): LearnCard[] {
  const cards: LearnCard[] = [];
  for (const deck of list(state.decks)) for (const card of list(deck?.cards)) if (card) cards.push(card);
  return cards;
}

function recentOf(milestones: readonly Milestone[]): Milestone | undefined {
  let best: Milestone | undefined;
  for (const m of milestones) {
    // A milestone without a non-empty text date counts as locked and cannot become the latest.
    if (typeof m?.unlockedAt !== 'string' || m.unlockedAt === '') continue;
    // Dates are compared as text, which orders them by time as long as they share the ISO form.
    // The strict comparison keeps the earlier list entry when two dates are equal.
    if (!best || m.unlockedAt > (best.unlockedAt as string)) best = m;
  }
  return best;
}

/**
 * Reads the state without changing it, and takes the moment from the caller so that the day-based
 * counts share one key and tests can fix it.
 */
export function focusFigures(state: AppState, now: number): FocusFigures {
  const todayKey = utcDayKey(now);
  const settings = state.settings;
  const profiles = list(state.restrictionProfiles);
  // An active id that matches nothing falls back to the first profile; with no profiles the result
  // is undefined, which the later steps allow for.
  const profile = profiles.find((p) => p.id === settings.activeProfileId) ?? profiles[0];
  const entries = list(state.allowlist);
  const allowedApps: string[] = [];
  // Names follow the order of the profile's ids, not that of the allowlist, and ids without a
  // named entry are dropped.
  for (const id of list(profile?.allowlistIds)) {
    const name = entries.find((e) => e.id === id)?.name;
    if (typeof name === 'string' && name !== '') allowedApps.push(name);
  }
  const cards = allCards(state);
  const mastery = { new: 0, learning: 0, mastered: 0 };
  let reviewedToday = 0;
  let dueReviews = 0;
  for (const c of cards) {
    const status: unknown = c.masteryStatus ?? 'new';
    // The check keeps a stray status from adding a new key to the counts. Such a card still raises
    // dueReviews below and cards.length in the mastery rate.
    if (status === 'new' || status === 'learning' || status === 'mastered') mastery[status] += 1;
    if (status !== 'mastered') dueReviews += 1;
    if (startsWith(c.lastReviewedAt, todayKey)) reviewedToday += 1;
  }
  // At least 1, so the division for reviewProgress cannot be by zero.
  const reviewTarget = reviewTargetOf(settings.dailyReviewTarget);
  const milestones = list(state.milestones);
  // The running session logs under the id 'current', so logs with other ids do not add to the
  // pause count.
  const log = list(state.interruptionLogs).find((l) => l?.sessionId === 'current');
  // Without a log this is NaN, which the finite check in the result turns into 0.
  const pauseCount = Number(log?.count);
  return {
    todayKey,
    sessionsToday: list(state.sessions).filter((s) => startsWith(s?.startedAt, todayKey)).length,
    currentTask: state.currentTaskId ? list(state.tasks).find((t) => t.id === state.currentTaskId) : undefined,
    pauseCount: Number.isFinite(pauseCount) && pauseCount > 0 ? pauseCount : 0,
    webLike: settings.platformCapability === 'web_only' || settings.platformCapability === 'android_app',
    profile,
    profileName: profile ? ((settings.lang === 'zh' ? profile.name : profile.nameEn) ?? '') : '',
    allowedApps,
    reviewTarget,
    reviewedToday,
    dueReviews,
    mastery,
    masteryRate: cards.length > 0 ? mastery.mastered / cards.length : 0,
    notesToday: list(state.notes).filter((n) => startsWith(n?.updatedAt || n?.createdAt, todayKey)).length,
    reviewProgress: Math.min(100, (reviewedToday / reviewTarget) * 100),
    recentMilestone: recentOf(milestones),
    nextMilestone: milestones.find((m) => !m?.unlockedAt),
    openTasks: list(state.tasks).filter((t) => t && t.completed !== true).slice(0, 3),
  };
}

/** The review target a stepper tap writes: 5 at the least, 50 at the most. */
export function steppedReviewTarget(target: number, direction: -1 | 1): number {
  // From 7, a step down gives max(5, 2) = 5 and a step up gives min(50, 12) = 12.
  return direction < 0 ? Math.max(5, target - 5) : Math.min(50, target + 5);
}

const pick = (lang: Lang, zh: string, en: string) => (lang === 'zh' ? zh : en);

/**
 * Accepts plain text as well as the known states; a value without its own case gets the line for a
 * day not yet begun.
 */
export function goalLine(goalState: GoalState | string, lang: Lang): string {
  switch (goalState) {
    case 'exceeded':
      return pick(lang, '今天已超過目標，可以留一點餘裕給明天。', "You are past today's goal. Leave some margin for tomorrow.");
    case 'reached':
      return pick(lang, '今天已達標，可以收得很穩。', "Today's goal is reached. You can stop on a steady note.");
    case 'in_progress':
      return pick(lang, '進度在路上，先完成今天最重要的一段。', 'Progress is moving. Finish the most important block first.');
    default:
      return pick(lang, '今天先累積一段專注，再慢慢展開。', 'Start with one block of focus, then build from there.');
  }
}

export function streakLine(streak: number, lang: Lang): string {
  // Written as a negated comparison so that NaN also lands here instead of being printed as a day
  // count.
  if (!(streak > 0)) return pick(lang, '從一段專注開始，今天先慢慢進入節奏。', 'Start with one focused block and let today set the rhythm.');
  if (streak === 1) return pick(lang, '剛重新起步，今天適合把節奏接住。', 'A gentle restart. Today is enough to keep the rhythm going.');
  return pick(lang, `已穩定 ${streak} 天，保持這個節奏就好。`, `Steady for ${streak} days. Keep the rhythm quiet and consistent.`);
}

export function reviewLine(f: Pick<FocusFigures, 'reviewedToday' | 'reviewTarget' | 'dueReviews'>, lang: Lang): string {
  // Checked before the due cards, so 5 reviews against a target of 5 read as done even with 20
  // cards still due.
  if (f.reviewedToday >= f.reviewTarget) return pick(lang, '今天的複習節奏已到位，接下來只要維持就好。', "Today's review rhythm is in place. Maintain it quietly.");
  if (f.dueReviews > 0) return pick(lang, '先把到期內容往前推一點，節奏會比一次衝很多更穩。', 'Move a few due reviews forward; steady beats a big sprint.');
  return pick(lang, '今天可以用少量複習把掌握度慢慢墊高。', 'A small set of reviews is enough to raise mastery today.');
}

/** "暫停 {N} 次" / "{N} pause", with an "s" from 2 on. */
export function pauseBadge(n: number, lang: Lang): string {
  return pick(lang, `暫停 ${n} 次`, `${n} pause${n > 1 ? 's' : ''}`);
}

/** The preview's milestone line: the latest reached, else the next, else none. */
export function previewMilestoneLine(f: Pick<FocusFigures, 'recentMilestone' | 'nextMilestone'>, lang: Lang): string {
  if (f.recentMilestone) return pick(lang, `最近：${f.recentMilestone.title}`, `Latest: ${f.recentMilestone.titleEn}`);
  if (f.nextMilestone) return pick(lang, `接下來：${f.nextMilestone.title}`, `Coming up: ${f.nextMilestone.titleEn}`);
  return pick(lang, '尚無里程碑', 'No milestone yet');
}
