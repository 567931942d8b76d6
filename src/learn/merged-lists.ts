// The learn lists as every learn screen sees them: merged, one record per id, newest first.
// Worked out once per stored list: the store replaces a list on every change, so the same
// list object always gives the same result.
import { latestLearnTime, mergeLearnDecks, mergeLearnNotes } from '../core/model/learn';
import type { LearnDeck, LearnNote } from '../core/model/types';

const deckCache = new WeakMap<object, LearnDeck[]>();
const noteCache = new WeakMap<object, LearnNote[]>();
const EMPTY: never[] = [];

export function mergedDecks(raw: unknown): LearnDeck[] {
  if (!Array.isArray(raw)) return EMPTY;
  let out = deckCache.get(raw);
  if (!out) {
    out = mergeLearnDecks(raw, []);
    deckCache.set(raw, out);
    deckCache.set(out, out);
  }
  return out;
}

export function mergedNotes(raw: unknown): LearnNote[] {
  if (!Array.isArray(raw)) return EMPTY;
  let out = noteCache.get(raw);
  if (!out) {
    out = mergeLearnNotes(raw, []);
    noteCache.set(raw, out);
    noteCache.set(out, out);
  }
  return out;
}

/**
 * Marks a list built from merged records (one per id, each canonical, newest first) as merged
 * already, so the next render does not merge every deck and card again after each write.
 */
export function knownMergedDecks(list: LearnDeck[]): LearnDeck[] {
  deckCache.set(list, list);
  return list;
}

export function knownMergedNotes(list: LearnNote[]): LearnNote[] {
  noteCache.set(list, list);
  return list;
}

/** Canonical records with distinct ids, ordered newest first; equal times keep their order. */
export function newestFirst<T extends { updatedAt: string }>(records: T[]): T[] {
  return records
    .map((record, i) => ({ record, i, t: latestLearnTime(record.updatedAt) }))
    .sort((a, b) => b.t - a.t || a.i - b.i)
    .map((e) => e.record);
}
