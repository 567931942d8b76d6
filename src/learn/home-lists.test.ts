/*
 * Checks that the learn page's list memo returns identical objects while its inputs are unchanged,
 * and that a changed input renews only what depends on it. Identity is tested with toBe, since
 * equal copies would still defeat the memo.
 */
import { describe, expect, it } from 'vitest';
import { createLearnListsMemo } from './home-lists';
import { makeDeck, makeNote } from './learn.test-helper';

describe('learn page lists memo', () => {
  const decks = [makeDeck({ id: 'a', title: 'Apple' }), makeDeck({ id: 'b', title: 'Banana' })];
  const notes = [makeNote({ id: 'n', title: 'Apple note' })];
  const base = { rawDecks: decks, rawNotes: notes, subjects: [], filter: null, deckQuery: '', noteQuery: '' };

  it('gives the same lists for the same inputs, and new ones when a query or a list changes', () => {
    const memo = createLearnListsMemo();
    const first = memo(base);
    // A new wrapper object with the same field values still hits: the memo compares field by
    // field.
    expect(memo({ ...base })).toBe(first);
    const searched = memo({ ...base, deckQuery: 'ban' });
    expect(searched.shownDecks.map((d) => d.id)).toEqual(['b']);
    expect(searched.recent).toBe(first.recent);
    // Replacing the deck list leaves the merged notes untouched.
    const next = memo({ ...base, deckQuery: 'ban', rawDecks: [...decks, makeDeck({ id: 'c', title: 'Bandana' })] });
    expect(next.shownDecks.map((d) => d.id)).toEqual(['b', 'c']);
    expect(next.notes).toBe(first.notes);
  });
});
