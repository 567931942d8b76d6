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

/**
 * Fronts in the order of the device locale's collation, as groups of texts that compare equal,
 * kept across card lists: after a write nearly every front is one seen before, so a sort is a
 * numeric sort over ranks plus a few binary-search inserts, not thousands of collator calls.
 */
interface FrontRanks {
  locale: string;
  compare: (a: string, b: string) => number;
  groups: string[][];
  rank: Map<string, number>;
}

let frontRanks: FrontRanks | null = null;
/** Above this many unseen fronts a fresh sort of all of them is cheaper than inserting each. */
const INSERT_LIMIT = 64;

function rebuildRanks(r: FrontRanks): void {
  r.rank = new Map();
  r.groups.forEach((group, i) => {
    for (const text of group) r.rank.set(text, i);
  });
}

function ranksFor(fronts: readonly string[]): Map<string, number> {
  const collator = new Intl.Collator(undefined);
  const locale = collator.resolvedOptions().locale;
  let r = frontRanks;
  const unseen = r && r.locale === locale ? [...new Set(fronts.filter((f) => !r!.rank.has(f)))] : null;
  // A cache grown far past the list (fronts edited away) is started again.
  if (!r || unseen === null || unseen.length > INSERT_LIMIT || r.rank.size > 4 * fronts.length + 1000) {
    const compare = collator.compare;
    const sorted = [...new Set(fronts)].sort(compare);
    const groups: string[][] = [];
    for (const text of sorted) {
      const last = groups[groups.length - 1];
      if (last && compare(last[0], text) === 0) last.push(text);
      else groups.push([text]);
    }
    r = { locale, compare, groups, rank: new Map() };
    rebuildRanks(r);
    frontRanks = r;
    return r.rank;
  }
  if (unseen.length) {
    for (const text of unseen) {
      let lo = 0;
      let hi = r.groups.length;
      let equal = -1;
      while (lo < hi && equal < 0) {
        const mid = (lo + hi) >> 1;
        const c = r.compare(r.groups[mid][0], text);
        if (c === 0) equal = mid;
        else if (c < 0) lo = mid + 1;
        else hi = mid;
      }
      if (equal >= 0) r.groups[equal].push(text);
      else r.groups.splice(lo, 0, [text]);
    }
    rebuildRanks(r);
  }
  return r.rank;
}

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
    const fronts = cards.map((c) => (typeof c.front === 'string' ? c.front : ''));
    const rank = ranksFor(fronts);
    const k = fronts.map((f) => rank.get(f) ?? 0);
    idx.sort((a, b) => k[a] - k[b] || a - b);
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
