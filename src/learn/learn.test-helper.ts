// Factories for the learn tests.
import { normalizeLearnDeck, normalizeLearnNote } from '../core/model/learn';
import type { LearnCard, LearnDeck, LearnNote } from '../core/model/types';

/**
 * Date.UTC counts months from 0, so 2 is March. A fixed instant keeps the tests independent of the
 * clock.
 */
export const T0 = Date.UTC(2026, 2, 10, 12, 0, 0);
export const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Built as a plain literal, not normalized, so a test can pass in odd values as they are.
 */
export function makeCard(over: Partial<LearnCard> = {}): LearnCard {
  return {
    id: 'c1', deckId: 'd1', front: 'apple', back: '蘋果', frontLang: 'en', backLang: 'zh', starred: false, order: 0,
    masteryStatus: 'new', lastReviewedAt: null, createdAt: iso(T0), updatedAt: iso(T0), ...over,
  };
}

/** n cards c0..c(n-1) with orders 0..n-1. */
export function makeCards(n: number, over: (i: number) => Partial<LearnCard> = () => ({})): LearnCard[] {
  // `over(i)` is spread last and may replace even the id or order.
  return Array.from({ length: n }, (_, i) => makeCard({ id: `c${i}`, order: i, front: `front ${i}`, back: `back ${i}`, ...over(i) }));
}

/**
 * Goes through the normalizer, as written decks do, so `over` may be partial and the result still
 * has the full deck shape.
 */
export function makeDeck(over: Partial<LearnDeck> = {}): LearnDeck {
  return normalizeLearnDeck({ id: 'd1', title: 'Deck', description: '', cards: [], createdAt: iso(T0), updatedAt: iso(T0), ...over });
}

export function makeNote(over: Partial<LearnNote> = {}): LearnNote {
  return normalizeLearnNote({ id: 'n1', title: 'Note', content: '', createdAt: iso(T0), updatedAt: iso(T0), ...over });
}
