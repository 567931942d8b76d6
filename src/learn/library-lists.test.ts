/*
 * Covers how the learn page picks its decks and notes by subject filter and search text, which
 * decks count as recent, and how a deck's progress is counted. The list tables share one small set
 * of subjects, decks and notes, laid out so that a record can often be found through just one of
 * its texts. Progress is also checked for identity, because its result is cached per card list.
 */
import { describe, expect, it } from 'vitest';
import { createEmptyCanvasState } from '../core/model/learn';
import type { Subject } from '../core/model/types';
import { deckProgress, recentDecks, shownDecks, shownNotes } from './library-lists';
import { iso, makeCard, makeDeck, makeNote, T0 } from './learn.test-helper';

const subjects: Subject[] = [
  { id: 's1', name: 'Biology', color: '#22c55e' },
  { id: 's2', name: '數學', color: '#0ea5e9' },
];
/**
 * Only d1 has descriptive text, and d3 has no subject, so it drops out under any subject filter.
 */
const decks = [
  makeDeck({ id: 'd1', title: 'Cells', description: 'Organelles', subjectId: 's1' }),
  makeDeck({ id: 'd2', title: 'Algebra', subjectId: 's2' }),
  makeDeck({ id: 'd3', title: 'Vocabulary', description: '' }),
];
/**
 * n2 has no title and no subject; "krebs" can reach it only through its canvas item. n1 is linked
 * to d1, so the deck title "Cells" finds it.
 */
const notes = [
  makeNote({ id: 'n1', title: 'Mitosis', content: 'Prophase first', subjectId: 's1', linkedDeckId: 'd1' }),
  makeNote({ id: 'n2', title: '', noteType: 'canvas', canvas: { ...createEmptyCanvasState(), items: [{ id: 'i', type: 'text', text: 'Krebs cycle', x: 0, y: 0, w: 140, h: 84, color: '#fff' }] } }),
  makeNote({ id: 'n3', title: 'Equations', subjectId: 's2' }),
];
const ids = (xs: { id?: string }[]) => xs.map((x) => x.id);

describe('deck list', () => {
  // "cells organ" spans the end of d1's title and the start of its description, so the texts are
  // searched as one string joined by a space. A blank query leaves the filter alone in charge.
  it.each([
    [null, '', ['d1', 'd2', 'd3']],
    [null, '   ', ['d1', 'd2', 'd3']],
    ['s1', '', ['d1']],
    ['s1', '   ', ['d1']],
    [null, 'biology', ['d1']],
    [null, '數學', ['d2']],
    [null, 'ORGAN', ['d1']],
    [null, 'cells organ', ['d1']],
    ['s2', 'cells', []],
    ['gone', '', []],
  ])('filter %s, query %j', (filter, query, want) => {
    expect(ids(shownDecks(decks, subjects, filter, query))).toEqual(want);
  });
});

describe('note list', () => {
  // The note type is searchable too, and filter and query must both hold: "canvas" under s2 gives
  // nothing, since n2 has no subject.
  it.each([
    [null, 'canvas', ['n2']],
    [null, 'document', ['n1', 'n3']],
    [null, ' krebs ', ['n2']],
    [null, 'cells', ['n1']],
    [null, 'biology', ['n1']],
    [null, 'prophase', ['n1']],
    [null, '  ', ['n1', 'n2', 'n3']],
    ['s2', '', ['n3']],
    ['s2', 'canvas', []],
  ])('filter %s, query %j', (filter, query, want) => {
    expect(ids(shownNotes(notes, subjects, decks, filter, query))).toEqual(want);
  });
});

describe('recent decks', () => {
  // Only the second card carries the review time, so reading just the first would miss it.
  const reviewed = (id: string, ms: number | null) =>
    makeDeck({ id, subjectId: 's1', cards: [makeCard({ id: `${id}a` }), makeCard({ id: `${id}b`, lastReviewedAt: ms === null ? null : iso(ms) })] });
  // c leads with T0 + 5; a and d tie at T0 and keep list order; e at T0 - 1 is fourth and cut off;
  // b was never reviewed.
  it('latest review first, ties in list order, at most three, whatever the filter', () => {
    const list = [reviewed('a', T0), reviewed('b', null), reviewed('c', T0 + 5), reviewed('d', T0), reviewed('e', T0 - 1)];
    expect(ids(recentDecks(list))).toEqual(['c', 'a', 'd']);
  });
  it('is empty until a card has been reviewed', () => {
    expect(recentDecks([reviewed('a', null), makeDeck({ id: 'x' })])).toEqual([]);
  });
});

describe('deck progress', () => {
  // Two mastered of four give 50 percent. An empty list gives 0 instead of dividing by zero, and
  // an unknown status counts as fresh.
  it.each([
    [[], { total: 0, mastered: 0, learning: 0, fresh: 0, percent: 0 }],
    [['mastered', 'learning', 'new', 'mastered'], { total: 4, mastered: 2, learning: 1, fresh: 1, percent: 50 }],
    [['bogus', undefined], { total: 2, mastered: 0, learning: 0, fresh: 2, percent: 0 }],
  ])('%j', (statuses, want) => {
    expect(deckProgress(statuses.map((masteryStatus) => ({ masteryStatus })))).toEqual(want);
  });
  it('counts a deck without a card list as empty', () => {
    expect(deckProgress(undefined).total).toBe(0);
  });
  // The count is tied to the array's identity, so a changed card needs a new array, as `map` makes
  // here; the old array still reports 1 of 2.
  it('counts a card list once, and a written deck with its new card list again', () => {
    const cards = [makeCard({ id: 'a', masteryStatus: 'mastered' }), makeCard({ id: 'b' })];
    const first = deckProgress(cards);
    expect(deckProgress(cards)).toBe(first);
    const written = cards.map((c) => (c.id === 'b' ? { ...c, masteryStatus: 'mastered' as const } : c));
    expect(deckProgress(written)).toMatchObject({ total: 2, mastered: 2, percent: 100 });
    expect(deckProgress(cards)).toMatchObject({ total: 2, mastered: 1, percent: 50 });
  });
});
