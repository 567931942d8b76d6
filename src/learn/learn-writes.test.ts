/*
 * Exercises the learn page's writes as plain functions: each takes a list and returns a new one,
 * or null when the target is unknown. Decks come first, with the card patches run through
 * updateDeckIn as the page's writes would be, then notes. The cases fix which time stamp wins,
 * that a written record replaces the stored one, and that the returned list needs no further
 * merge.
 */
import { describe, expect, it } from 'vitest';
import {
  addCardsPatch, cardChangePatch, deleteDeckFrom, deleteNoteFrom, editCardPatch, newDeck, updateDeckIn, updateNoteIn, writeDeckInto,
} from './learn-writes';
import { mergedDecks } from './merged-lists';
import { mergeLearnDecks } from '../core/model/learn';
import { iso, makeCards, makeDeck, makeNote, T0 } from './learn.test-helper';

/**
 * One minute after T0, the factories' default time, so a record stamped t1 sorts ahead of
 * untouched ones.
 */
const t1 = iso(T0 + 60_000);
/**
 * Never reset, so ids stay unique across the tests that draw from it.
 */
let n = 0;
const nextId = () => `new${(n += 1)}`;

describe('deck writes', () => {
  const older = makeDeck({ id: 'old', updatedAt: iso(T0 - 1000) });
  const deck = makeDeck({ id: 'd1', cards: makeCards(4), defaultFrontLang: 'en', defaultBackLang: 'zh' });

  // The stored copy is stamped T0 + 999,999 ms and the written one T0 + 60,000 ms. A merge by time
  // would keep "Newer"; the write drops the stored record of that id first.
  it('a written deck replaces the stored copy even when that one is newer, and stands first', () => {
    const stored = [older, { ...deck, updatedAt: iso(T0 + 999_999), title: 'Newer' }];
    const out = writeDeckInto(stored, { ...deck, title: 'Written', updatedAt: t1 }, t1);
    expect(out.map((d) => [d.id, d.title])).toEqual([['d1', 'Written'], ['old', 'Deck']]);
  });

  // The patch's card array replaces the old one whole, so c1 has nowhere to return from.
  it('a deleted card stays deleted: no merge with the stored cards brings it back', () => {
    const out = updateDeckIn([deck], 'd1', (d) => ({ cards: d.cards.filter((c) => c.id !== 'c1'), updatedAt: t1 }), t1);
    expect(out?.[0].cards.map((c) => c.id)).toEqual(['c0', 'c2', 'c3']);
  });

  it('an unknown deck writes nothing', () => {
    expect(updateDeckIn([deck], 'gone', { title: 'x' }, t1)).toBeNull();
  });

  // T0 + 5 ms is earlier than t1, yet it is kept: the time passed in is only the fallback.
  it('a patch without cards keeps them and stamps now; a patch time wins', () => {
    const a = updateDeckIn([deck], 'd1', { title: 'T' }, t1)!;
    expect(a[0]).toMatchObject({ title: 'T', updatedAt: t1 });
    expect(a[0].cards).toHaveLength(4);
    expect(updateDeckIn([deck], 'd1', { updatedAt: iso(T0 + 5) }, t1)![0].updatedAt).toBe(iso(T0 + 5));
  });

  // Both patches are functions, and updateDeckIn calls them with the deck it finds in the list it
  // is given. Had the edit carried a card array copied from `deck`, it would have reset the star
  // on c0.
  it('patches worked out from the latest deck keep an earlier change of the same render', () => {
    // Two writes built from the same render: the second must see the first.
    const star = cardChangePatch('c0', { starred: true }, t1);
    const edit = editCardPatch('c1', 'F', 'B', t1);
    const afterStar = updateDeckIn([deck], 'd1', star, t1)!;
    const afterEdit = updateDeckIn(afterStar, 'd1', edit, t1)!;
    expect(afterEdit[0].cards[0].starred).toBe(true);
    expect(afterEdit[0].cards[1]).toMatchObject({ front: 'F', back: 'B', updatedAt: t1 });
  });

  // Numbering starts at the current card count: 4 + 0, 4 + 1, 4 + 2. The deck is en/zh, the
  // reverse of the zh/en fallback, so the check shows that the languages come from the deck.
  it('three imported rows into four cards get orders 4, 5, 6, the deck languages and one time stamp', () => {
    const out = updateDeckIn([deck], 'd1', addCardsPatch([{ front: 'a', back: '1' }, { front: 'b', back: '2' }, { front: 'c', back: '3' }], nextId, t1), t1)!;
    const added = out[0].cards.slice(4);
    expect(added.map((c) => c.order)).toEqual([4, 5, 6]);
    expect(added.every((c) => c.createdAt === t1 && c.updatedAt === t1 && c.frontLang === 'en' && c.backLang === 'zh' && c.masteryStatus === 'new')).toBe(true);
    expect(out[0].updatedAt).toBe(t1);
  });

  // T0 + 7 ms differs from t1, which tells the change's own time from the fallback on both the
  // card and the deck.
  it('a card change takes its own time for the card and the deck', () => {
    const t = iso(T0 + 7);
    const out = updateDeckIn([deck], 'd1', cardChangePatch('c2', { masteryStatus: 'mastered', lastReviewedAt: t, updatedAt: t }, t1), t1)!;
    expect(out[0].cards[2]).toMatchObject({ masteryStatus: 'mastered', lastReviewedAt: t, updatedAt: t, front: 'front 2' });
    expect(out[0].updatedAt).toBe(t);
  });

  // An empty title counts as missing, just like an undefined one.
  it('a new deck without a title is untitled, with default languages', () => {
    expect(newDeck({ title: '' }, 'id1', t1, 'Untitled Deck')).toMatchObject({
      id: 'id1', title: 'Untitled Deck', description: '', subjectId: null, defaultFrontLang: 'zh', defaultBackLang: 'en', cards: [], createdAt: t1, updatedAt: t1,
    });
  });

  // n2 names another deck, so its link must survive.
  it('deleting a deck unlinks its notes', () => {
    const notes = [makeNote({ id: 'n1', linkedDeckId: 'd1' }), makeNote({ id: 'n2', linkedDeckId: 'old' })];
    const out = deleteDeckFrom([deck, older], notes, 'd1', t1);
    expect(out.decks.map((d) => d.id)).toEqual(['old']);
    expect(out.notes.find((x) => x.id === 'n1')).toMatchObject({ linkedDeckId: null, updatedAt: t1 });
    expect(out.notes.find((x) => x.id === 'n2')?.linkedDeckId).toBe('old');
  });

  // The stored deck lists its first card twice, so the input is not in merged form. toEqual checks
  // that another merge changes nothing; toBe checks that mergedDecks hands back the very array the
  // write returned.
  it('a written list is what merging it again would give, so the next render may skip the merge', () => {
    const stored = [older, { ...deck, cards: [...deck.cards, deck.cards[0]] }];
    const out = updateDeckIn(stored, 'd1', (d) => ({ cards: d.cards.slice(1), updatedAt: t1 }), t1)!;
    expect(mergeLearnDecks(out, [], t1)).toEqual(out);
    expect(mergedDecks(out)).toBe(out);
  });

  it('the merged view of one stored list is worked out once', () => {
    const stored = [deck, older];
    expect(mergedDecks(stored)).toBe(mergedDecks(stored));
  });
});

describe('note writes', () => {
  // n2 is 5 ms newer, so merged order is n2, n1 although the array starts with n1. That is why
  // deleting an unknown id below yields n2 first.
  const notes = [makeNote({ id: 'n1', title: 'One' }), makeNote({ id: 'n2', title: 'Two', updatedAt: iso(T0 + 5) })];
  it('a patch lays over the note and moves it first', () => {
    const out = updateNoteIn(notes, 'n1', { title: 'Changed', updatedAt: t1 }, t1)!;
    expect(out.map((x) => [x.id, x.title])).toEqual([['n1', 'Changed'], ['n2', 'Two']]);
  });
  it('an unknown note writes nothing; deleting an unknown id keeps the list', () => {
    expect(updateNoteIn(notes, 'gone', { title: 'x' }, t1)).toBeNull();
    expect(deleteNoteFrom(notes, 'gone').map((x) => x.id)).toEqual(['n2', 'n1']);
    expect(deleteNoteFrom(notes, 'n2').map((x) => x.id)).toEqual(['n1']);
  });
  // The title patch never mentions the canvas, so the picture has to come through both the spread
  // and the normalizing step.
  it('a stored canvas picture survives a title patch', () => {
    const canvas = makeNote({ id: 'c', noteType: 'canvas', canvas: { viewport: { x: 1, y: 2, zoom: 1 }, items: [], connections: [], imageData: 'data:image/png;base64,AAAA' } });
    expect(updateNoteIn([canvas], 'c', { title: 'x' }, t1)![0].canvas?.imageData).toBe('data:image/png;base64,AAAA');
  });
});

