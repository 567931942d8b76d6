// The study rounds' pure parts: pools, orders, the write check, answer patches and the summary.
import { latestLearnTime } from '../core/model/learn';
import type { LearnCard, MasteryStatus } from '../core/model/types';

export type StudyMode = 'flashcard' | 'learn' | 'write' | 'starred';
export const STUDY_MODES: readonly StudyMode[] = ['flashcard', 'learn', 'write', 'starred'];

export interface StudyRoundResult {
  id: string;
  mastery: MasteryStatus | null;
}

export const starredCards = (cards: readonly LearnCard[]) => cards.filter((c) => c.starred === true);
export const cardsToLearn = (cards: readonly LearnCard[]) => cards.filter((c) => c.masteryStatus !== 'mastered');

/** The cards a mode studies, in the deck's order; empty when the mode has nothing to study. */
export function studyPool(mode: StudyMode, cards: readonly LearnCard[]): LearnCard[] {
  if (mode === 'starred') return starredCards(cards);
  if (mode === 'learn') {
    const toLearn = cardsToLearn(cards);
    return toLearn.length ? toLearn : cards.slice();
  }
  return cards.slice();
}

/** New cards first, then the longest unreviewed; a stable sort, so ties keep the deck's order. */
export function sortLearningPool(pool: readonly LearnCard[]): LearnCard[] {
  return pool
    .map((card, i) => ({ card, i, fresh: card.masteryStatus === 'new' ? 0 : 1, t: latestLearnTime(card.lastReviewedAt) }))
    .sort((a, b) => a.fresh - b.fresh || a.t - b.t || a.i - b.i)
    .map((k) => k.card);
}

/** Fisher–Yates over a copy; `random` gives numbers in [0, 1). */
export function shuffle<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const out = items.slice();
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

export function orderPool(mode: StudyMode, pool: readonly LearnCard[], random: () => number = Math.random): LearnCard[] {
  return mode === 'learn' ? sortLearningPool(pool) : shuffle(pool, random);
}

// \s covers the Unicode white space, the no-break space and the ideographic space included.
const fold = (value: unknown) => String(value ?? '').replace(/^\s+|\s+$/g, '').toLowerCase();

/** A typed answer against the card's back: equal after trimming both ends and lower-casing. */
export function checkWrite(typed: unknown, back: unknown): 'correct' | 'wrong' {
  const answer = fold(typed);
  const expected = fold(back);
  return expected !== '' && answer === expected ? 'correct' : 'wrong';
}

export type AnswerPatch = { masteryStatus?: MasteryStatus; lastReviewedAt: string; updatedAt: string };

/** What one answer writes on its card; a Skip (no mastery) only stamps the review. */
export function answerPatch(mastery: MasteryStatus | null, t: string): AnswerPatch {
  return mastery ? { masteryStatus: mastery, lastReviewedAt: t, updatedAt: t } : { lastReviewedAt: t, updatedAt: t };
}

export function roundSummary(results: readonly StudyRoundResult[]) {
  return {
    reviewed: results.length,
    mastered: results.filter((r) => r.mastery === 'mastered').length,
    learning: results.filter((r) => r.mastery === 'learning').length,
  };
}
