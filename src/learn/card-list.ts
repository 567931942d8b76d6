// The deck page's shown cards: filter, search and a stable sort over a copy of the deck's list.
import { latestLearnTime } from '../core/model/learn';
import type { LearnCard } from '../core/model/types';
import { searchKey } from './lang';

export type StatusFilter = 'all' | 'new' | 'learning' | 'mastered' | 'starred';
export type SortMode = 'manual' | 'updated' | 'alphabetical' | 'mastery';

export const STATUS_FILTERS: readonly StatusFilter[] = ['all', 'new', 'learning', 'mastered', 'starred'];
export const SORT_MODES: readonly SortMode[] = ['manual', 'updated', 'alphabetical', 'mastery'];

function statusOf(card: LearnCard): string {
  return card.masteryStatus === 'learning' || card.masteryStatus === 'mastered' ? card.masteryStatus : 'new';
}

const RANK: Record<string, number> = { new: 0, learning: 1, mastered: 2 };

function orderOf(card: LearnCard): number {
  return typeof card.order === 'number' && Number.isFinite(card.order) ? card.order : 0;
}

const collator = () => new Intl.Collator(undefined);

/** Keys computed once per card, so a sort over thousands of cards stays cheap per keystroke. */
function sortKeyed(cards: LearnCard[], mode: SortMode): LearnCard[] {
  const n = cards.length;
  const idx = new Array<number>(n);
  for (let i = 0; i < n; i += 1) idx[i] = i;
  if (mode === 'manual') {
    const k = cards.map(orderOf);
    idx.sort((a, b) => k[a] - k[b] || a - b);
  } else if (mode === 'updated') {
    const k = cards.map((c) => latestLearnTime(c.updatedAt));
    idx.sort((a, b) => k[b] - k[a] || a - b);
  } else if (mode === 'alphabetical') {
    const k = cards.map((c) => (typeof c.front === 'string' ? c.front : ''));
    const cmp = collator().compare;
    idx.sort((a, b) => cmp(k[a], k[b]) || a - b);
  } else {
    const r = cards.map((c) => RANK[statusOf(c)] ?? 0);
    const k = cards.map(orderOf);
    idx.sort((a, b) => r[a] - r[b] || k[a] - k[b] || a - b);
  }
  return idx.map((i) => cards[i]);
}

// The sorted orders of a card list, kept while the list object lives: the store replaces the list
// on every write, so a keystroke in the search only filters an order worked out before.
const sortedCache = new WeakMap<readonly LearnCard[], Map<SortMode, LearnCard[]>>();

function sortedOnce(list: LearnCard[], mode: SortMode): LearnCard[] {
  let byMode = sortedCache.get(list);
  if (!byMode) {
    byMode = new Map();
    sortedCache.set(list, byMode);
  }
  let sorted = byMode.get(mode);
  if (!sorted) {
    sorted = sortKeyed(list, mode);
    byMode.set(mode, sorted);
  }
  return sorted;
}

/**
 * The cards shown for a filter, a search and a sort. The sort is stable, so filtering the sorted
 * list gives the same cards in the same order as sorting the filtered one.
 */
export function shownCards(cards: unknown, filter: StatusFilter, query: string, mode: SortMode): LearnCard[] {
  const list = Array.isArray(cards) ? (cards as LearnCard[]) : [];
  const q = searchKey(query);
  const kept: LearnCard[] = [];
  for (const c of sortedOnce(list, mode)) {
    if (filter === 'starred' ? c.starred !== true : filter !== 'all' && statusOf(c) !== filter) continue;
    if (q !== '' && !`${c.front ?? ''} ${c.back ?? ''}`.toLowerCase().includes(q)) continue;
    kept.push(c);
  }
  return kept;
}
