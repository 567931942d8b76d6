/*
 * Exercises the repair and merging of learn cards, decks, notes and canvas drawings, and the rules
 * for what can be pronounced. Stored data may have any shape, so the normaliser cases feed damaged
 * fields and expect defaults, while the merge cases join two lists by id and compare update times.
 * The time of normalisation is passed in as a fixed value, which keeps filled-in times
 * predictable; new ids are random and are matched by shape instead. Several cases freeze their
 * inputs, and a property test near the end combines random JSON with a check that the inputs stay
 * unchanged.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  canPronounceCardText,
  clampCanvasZoom,
  createCanvasItemSeed,
  createEmptyCanvasState,
  isEnglishLearnLang,
  latestLearnTime,
  learnIsoTime,
  mergeLearnCards,
  mergeLearnDecks,
  mergeLearnNotes,
  normalizeCanvasConnection,
  normalizeCanvasItem,
  normalizeCanvasViewport,
  normalizeLearnCard,
  normalizeLearnDeck,
  normalizeLearnNote,
  normalizePronounceText,
} from './learn';

/**
 * Later than T1, T2 and T3, so a time filled in from it cannot be confused with one that a record
 * brought along.
 */
const NOW = '2024-05-01T12:00:00.000Z';
const T1 = '2024-01-01T00:00:00.000Z';
const T2 = '2024-02-01T00:00:00.000Z';
const T3 = '2024-03-01T00:00:00.000Z';
const XUID = /^[0-9a-z]+_[0-9a-z]{5}$/;

/**
 * Freezes the children before the object itself and hands back the same value, not a copy. It
 * follows nested values without remembering where it has been, so the value must not contain
 * itself.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

/** Runs fn on frozen copies of the inputs, so any change to an input throws. */
function onFrozen<T>(fn: (...args: unknown[]) => T, ...inputs: unknown[]): T {
  // The clone comes first so that the caller's own fixtures stay writable. Module code runs in
  // strict mode, where writing to a frozen object throws instead of passing unnoticed.
  return fn(...inputs.map((input) => deepFreeze(structuredClone(input))));
}

describe('normalizeLearnCard', () => {
  // Missing or damaged fields are repaired one by one. Order must already be a finite number: the
  // text "3" is not converted but replaced by the position, unlike canvas coordinates, where "200"
  // becomes 200. The two times fill in for each other before the time of normalisation is used.
  it.each([
    ['"MASTERED" in capitals reads as new', { masteryStatus: 'MASTERED' }, { masteryStatus: 'new' }],
    ['"learning" stays', { masteryStatus: 'learning' }, { masteryStatus: 'learning' }],
    ['mastered flags without a status read as new', { mastered: true }, { masteryStatus: 'new', mastered: true }],
    ['a non-empty text in starred becomes true', { starred: 'no' }, { starred: true }],
    ['a zero in starred becomes false', { starred: 0 }, { starred: false }],
    ['an order held as numeric text becomes the position', { order: '3' }, { order: 4 }],
    ['a fractional order stays', { order: 2.5 }, { order: 2.5 }],
    ['a NaN order becomes the position', { order: Number.NaN }, { order: 4 }],
    ['null sides become empty texts', { front: null, back: undefined }, { front: '', back: '' }],
    ['only createdAt gives updatedAt the same time', { createdAt: T1 }, { createdAt: T1, updatedAt: T1 }],
    ['only updatedAt gives createdAt the same time', { updatedAt: T2 }, { createdAt: T2, updatedAt: T2 }],
    ['no times give both the time of normalisation', {}, { createdAt: NOW, updatedAt: NOW, lastReviewedAt: null }],
  ])('%s', (_label, card, expected) => {
    // Position 4 differs from the orders given in the table, so a result of 4 can only be the
    // fallback.
    expect(normalizeLearnCard(card, 4, undefined, NOW)).toMatchObject(expected);
  });

  // Each side is resolved separately: the deck's default language, then its plain language, then
  // zh for the front and en for the back. In the first row only the front has a default, so the
  // back ends up as en.
  it.each([
    ['the deck defaults', { id: 'd1', defaultFrontLang: 'jp' }, { deckId: 'd1', frontLang: 'jp', backLang: 'en' }],
    ['the deck languages when it has no defaults', { frontLang: 'other', backLang: 'jp' }, { deckId: null, frontLang: 'other', backLang: 'jp' }],
    ['zh and en without a deck', undefined, { deckId: null, frontLang: 'zh', backLang: 'en' }],
  ])('takes languages from %s', (_label, deck, expected) => {
    expect(normalizeLearnCard({ front: 'a' }, 0, deck, NOW)).toMatchObject(expected);
  });

  // The card's own deck id wins over that of the deck passed in. No id is made up for a card
  // lacking one; the merges below rely on such records staying recognisable as having none.
  it('keeps its own deck id, its id and fields it does not name; gives no id to a card without one', () => {
    const out = normalizeLearnCard({ id: 'c1', deckId: 'mine', hint: { x: 1 } }, 0, { id: 'd1' }, NOW);
    expect(out).toMatchObject({ id: 'c1', deckId: 'mine', hint: { x: 1 } });
    expect(normalizeLearnCard({}, 0, undefined, NOW)).not.toHaveProperty('id');
  });

  it.each([null, 'card', 42, ['a']])('gives a blank card for %j', (value) => {
    expect(normalizeLearnCard(value, 0, undefined, NOW)).toMatchObject({ front: '', back: '', order: 0, masteryStatus: 'new' });
  });
});

describe('normalizeLearnDeck', () => {
  // The text entry among the cards is dropped, and the others take the deck's id and front
  // language. c1 gets its order from its position, while c2 keeps its 9. A deck that uses "name"
  // must not gain a title.
  it('fills the defaults, keeps a deck named with "name" without a title, normalises its cards against it', () => {
    const deck = { id: 'd1', name: 'AI deck', defaultFrontLang: 'en', cards: [{ id: 'c1' }, 'junk', { id: 'c2', order: 9 }] };
    const out = onFrozen((d) => normalizeLearnDeck(d, NOW), deck);
    expect(out).toMatchObject({ name: 'AI deck', description: '', subjectId: null, defaultFrontLang: 'en', defaultBackLang: 'en' });
    expect(out).not.toHaveProperty('title');
    expect(out.cards.map((c) => [c.id, c.deckId, c.frontLang, c.order])).toEqual([['c1', 'd1', 'en', 0], ['c2', 'd1', 'en', 9]]);
  });

  // A record with numeric keys looks like a list but is not read as one.
  it.each([{ cards: 'many' }, { cards: { 0: { id: 'c' } } }, { cards: null }])('reads cards that are not a list as none: %j', (deck) => {
    expect(normalizeLearnDeck(deck, NOW).cards).toEqual([]);
  });
});

describe('normalizeLearnNote', () => {
  // A stored null title is kept, whereas a missing content becomes an empty text and is not filled
  // from body. The unknown type falls back to document, and such a note without a canvas gets
  // null.
  it('gives a note written with "body" an empty content and keeps body; keeps stored nulls', () => {
    const out = normalizeLearnNote({ id: 'n1', title: null, body: 'text', noteType: 'odd' }, NOW);
    expect(out).toMatchObject({ title: null, content: '', body: 'text', noteType: 'document', canvas: null, linkedSessionId: null });
  });

  it('gives a canvas note without a canvas the empty canvas', () => {
    expect(normalizeLearnNote({ noteType: 'canvas' }, NOW).canvas).toEqual(createEmptyCanvasState());
  });

  // The lone item b sits at index 2 because the null before it still counts when its seed position
  // is worked out: 160 + 112 = 272 and 140 + 80 = 220. Zoom 3 is cut to 1.8, and the missing y
  // takes its default of 84. Of the four connections only k1 has both ends.
  it('rebuilds a stored canvas: drops half-ended connections and unknown canvas fields, keeps the drawing', () => {
    const note = {
      noteType: 'document',
      canvas: {
        viewport: { x: '10', zoom: 3 },
        items: [{ id: 'a', type: 'sticky' }, null, { id: 'b', x: 'abc' }],
        connections: [{ id: 'k1', fromId: 'a', toId: 'b' }, { id: 'k2', fromId: 'a' }, { fromId: 'a', toId: '' }, 7],
        imageData: 'data:image/png;base64,AAAA',
        zoomHistory: [1, 2],
      },
    };
    const out = onFrozen((n) => normalizeLearnNote(n, NOW), note);
    // Holding a canvas does not turn a document note into a canvas note; the type and the drawing
    // are kept independently.
    expect(out.noteType).toBe('document');
    expect(out.canvas).toEqual({
      viewport: { x: 10, y: 84, zoom: 1.8 },
      items: [
        { id: 'a', type: 'sticky', text: 'Key idea', x: 160, y: 140, w: 220, h: 160, color: '#f6efbf' },
        { id: 'b', type: 'text', text: 'Topic', x: 160 + 56 * 2, y: 140 + 40 * 2, w: 260, h: 124, color: '#f5f3ef' },
      ],
      connections: [{ id: 'k1', fromId: 'a', toId: 'b' }],
      imageData: 'data:image/png;base64,AAAA',
    });
  });

  // The last row has no note type, yet the canvas field, though only a number, still leads to an
  // empty canvas rather than null.
  it.each([
    ['a viewport that is text', { noteType: 'canvas', canvas: { viewport: 'wide' } }],
    ['item and connection lists that are records', { noteType: 'canvas', canvas: { items: { a: 1 }, connections: 'x' } }],
    ['a canvas that is a number', { canvas: 5 }],
  ])('does not fail on %s', (_label, note) => {
    const canvas = normalizeLearnNote(note, NOW).canvas;
    expect(canvas).toMatchObject({ viewport: { x: 120, y: 84, zoom: 1 }, items: [], connections: [] });
  });
});

describe('canvas parts', () => {
  // Position 3 makes the seed x = 160 + 168 = 328 and y = 140 + 120 = 260. Sizes have lower limits
  // of 140 by 84. Null converts to the number 0 and is kept, while "abc" is no number and takes
  // the seed. The record in y has toString and valueOf that cannot be called, so converting it
  // plainly to a number would throw.
  it.each([
    ['w 100 becomes 140', { w: 100 }, { w: 140 }],
    ['h 50 becomes 84', { h: 50 }, { h: 84 }],
    ['x held as numeric text becomes the number', { x: '200' }, { x: 200 }],
    ['x that is no number takes the seed', { x: 'abc' }, { x: 160 + 56 * 3 }],
    ['null x converts to 0', { x: null }, { x: 0 }],
    ['an empty text stays', { text: '' }, { text: '' }],
    ['an empty colour takes the seed colour', { color: '' }, { color: '#f5f3ef' }],
    ['a record in y takes the seed', { y: { toString: 1, valueOf: 1 } }, { y: 140 + 40 * 3 }],
    ['an unknown type is text', { type: 'circle' }, { type: 'text', w: 260 }],
  ])('canvas item: %s', (_label, item, expected) => {
    expect(normalizeCanvasItem({ id: 'i', ...item }, 3)).toMatchObject(expected);
  });

  // Items carry unknown fields along, in contrast to the canvas around them, which drops those it
  // does not know.
  it('gives an item without an id a new one and keeps fields it does not name', () => {
    const out = normalizeCanvasItem({ id: '', font: 'serif' });
    expect(out.id).toMatch(XUID);
    expect(out.font).toBe('serif');
  });

  // The range runs from 0.45 to 1.8. Null converts to 0 and is raised to the lower limit, whereas
  // undefined and "big" are no numbers and give the neutral zoom 1.
  it.each([
    [3, 1.8],
    [0.1, 0.45],
    [undefined, 1],
    [null, 0.45],
    ['1.2', 1.2],
    ['big', 1],
  ])('clamps zoom %j to %d', (zoom, expected) => {
    expect(clampCanvasZoom(zoom)).toBe(expected);
    // For undefined the key is left out altogether, which tests a viewport with no zoom field at
    // all.
    expect(normalizeCanvasViewport(zoom === undefined ? {} : { zoom }).zoom).toBe(expected);
  });

  // Each position shifts the seed by 56 across and 40 down, so position 1 gives 160 + 56 = 216 and
  // 140 + 40 = 180. The type decides the text and the size.
  it('makes seeds by type and position with new ids', () => {
    expect(createCanvasItemSeed('sticky', 1)).toMatchObject({ type: 'sticky', text: 'Key idea', x: 216, y: 180, w: 220, h: 160 });
    expect(createCanvasItemSeed()).toMatchObject({ type: 'text', text: 'Topic', x: 160, y: 140, w: 260, h: 124 });
    expect(createCanvasItemSeed().id).toMatch(XUID);
    expect(createCanvasItemSeed().id).not.toBe(createCanvasItemSeed().id);
  });

  // On its own a connection with an empty end is kept with null there; it is the note's canvas
  // rebuild that drops it.
  it('gives a connection a new id and null for empty ends', () => {
    const out = normalizeCanvasConnection({ fromId: '', toId: 'b' });
    expect(out).toMatchObject({ fromId: null, toId: 'b' });
    expect(out.id).toMatch(XUID);
  });
});

describe('time functions', () => {
  // The result is in epoch milliseconds, with 0 when no argument reads as a time. Unreadable
  // values are passed over and do not spoil the readable ones beside them.
  it.each([
    [[], 0],
    [['not a time'], 0],
    [[T1], Date.parse(T1)],
    [[T1, T2], Date.parse(T2)],
    [[T2, 'garbage'], Date.parse(T2)],
    [[null, T1], Date.parse(T1)],
  ])('latestLearnTime of %j is %d', (args, expected) => {
    expect(latestLearnTime(...args)).toBe(expected);
  });

  // 08:00 at an offset of +08:00 is midnight UTC, which is T1. For unreadable values the clock is
  // read during the call, so only a lower bound taken beforehand can be checked.
  it('gives the ISO text of a time, else of now', () => {
    expect(learnIsoTime('2024-01-01T08:00:00+08:00')).toBe(T1);
    const before = Date.now();
    for (const value of [undefined, 'garbage', {}]) {
      expect(Date.parse(learnIsoTime(value))).toBeGreaterThanOrEqual(before - 1);
    }
  });
});

describe('merges', () => {
  // For a the times are equal, so the second copy wins, but hint survives because the winner lacks
  // it. For b the second copy is older and is ignored whole, extra included. c is won by a later
  // time, and d is new.
  it('folds cards by id in order of first meeting; the same or a later time wins field by field', () => {
    const first = [
      { id: 'a', front: 'a1', hint: 'kept', updatedAt: T2 },
      { id: 'b', front: 'b1', updatedAt: T2 },
      { id: 'c', front: 'c1', updatedAt: T2 },
    ];
    const second = [
      { id: 'c', front: 'c2', updatedAt: T3 },
      { id: 'a', front: 'a2', updatedAt: T2 },
      { id: 'b', front: 'b2', extra: 'lost', updatedAt: T1 },
      { id: 'd', front: 'd2', updatedAt: T1 },
    ];
    const out = onFrozen((a, b) => mergeLearnCards(a, b, NOW), first, second);
    // Positions run through both lists together: a, b, c take 0 to 2 and c, a, b, d take 3 to 6.
    // The second copies of a and c win and bring 4 and 3, while b keeps 1. The result stays in
    // order of first meeting and is not sorted by these numbers.
    expect(out.map((c) => [c.id, c.front, c.updatedAt, c.order])).toEqual([
      // A card without an order takes its place in the joined sequence, and the winner's order wins.
      ['a', 'a2', T2, 4],
      ['b', 'b1', T2, 1],
      ['c', 'c2', T3, 3],
      ['d', 'd2', T1, 6],
    ]);
    expect(out[0].hint).toBe('kept');
    expect(out[1]).not.toHaveProperty('extra');
  });

  // An empty id counts as no id. Were it used as a key, unrelated records would overwrite one
  // another.
  it('keeps records without an id apart, in order, instead of folding them into one', () => {
    const cards = mergeLearnCards([{ front: 'x' }, { id: '', front: 'y' }], [{ front: 'z' }], NOW);
    expect(cards.map((c) => c.front)).toEqual(['x', 'y', 'z']);
    const decks = mergeLearnDecks([{ title: 'p', updatedAt: T1 }], [{ title: 'q', updatedAt: T1 }], NOW);
    expect(decks.map((d) => d.title)).toEqual(['p', 'q']);
    const notes = mergeLearnNotes([{ title: 'p' }, { title: 'q' }], [], NOW);
    expect(notes.map((n) => n.title)).toEqual(['p', 'q']);
  });

  // Normalising a deck leaves repeated card ids alone. Only a second deck with the same id starts
  // the card merge, and there the equal times let the later "two" win.
  it('keeps two cards with one id inside one deck, and folds them once the deck id occurs twice', () => {
    const deck = { id: 'd', updatedAt: T1, cards: [{ id: 'c', front: 'one', updatedAt: T1 }, { id: 'c', front: 'two', updatedAt: T1 }] };
    expect(mergeLearnDecks([deck], [], NOW)[0].cards.map((c) => c.front)).toEqual(['one', 'two']);
    expect(mergeLearnDecks([deck], [{ id: 'd', updatedAt: T1 }], NOW)[0].cards.map((c) => c.front)).toEqual(['two']);
  });

  // The deck's winner does not decide its cards: x stays with the held copy because T3 beats T1, y
  // goes to the later copy because T2 beats T1, and z is added at the end.
  it('merges two copies of a deck with equal times: the later-met fields win, cards card by card', () => {
    const held = { id: 'd', title: 'old', only: 'held', updatedAt: T2, cards: [{ id: 'x', front: 'x-new', updatedAt: T3 }, { id: 'y', front: 'y-old', updatedAt: T1 }] };
    const later = { id: 'd', title: 'new', updatedAt: T2, cards: [{ id: 'y', front: 'y-new', updatedAt: T2 }, { id: 'x', front: 'x-old', updatedAt: T1 }, { id: 'z', front: 'z' }] };
    const [deck] = onFrozen((a, b) => mergeLearnDecks(a, b, NOW), [held], [later]);
    expect(deck).toMatchObject({ title: 'new', only: 'held', updatedAt: T2 });
    expect(deck.cards.map((c) => [c.id, c.front, c.deckId])).toEqual([['x', 'x-new', 'd'], ['y', 'y-new', 'd'], ['z', 'z', 'd']]);
  });

  // Decks differ here from cards and notes: an older copy of a deck still supplies fields that the
  // newer one lacks.
  it('lets a newer held deck win over an older later copy, keeping fields only the older copy has', () => {
    const [deck] = mergeLearnDecks([{ id: 'd', title: 'new', updatedAt: T3 }], [{ id: 'd', title: 'old', note: 'from old', updatedAt: T1 }], NOW);
    expect(deck).toMatchObject({ title: 'new', note: 'from old', updatedAt: T3 });
  });

  it('merges many copies of one deck in linear time', () => {
    const copies = Array.from({ length: 1500 }, (_, k) => ({
      id: 'd',
      updatedAt: T1,
      cards: Array.from({ length: 100 }, (__, c) => ({ id: `c${k}_${c}`, updatedAt: T1 })),
    }));
    // All card ids differ, so nothing may fold and the expected count is 1500 * 100. The time
    // limit is generous for linear work, to allow for slow machines.
    const started = performance.now();
    const [deck] = mergeLearnDecks(copies, [], NOW);
    expect(deck.cards).toHaveLength(150_000);
    // Folding the growing card list copy by copy would take minutes here.
    expect(performance.now() - started).toBeLessThan(5000);
  });

  // An unreadable time sorts behind the real ones. In the last case the newer copy of c moves it
  // to the front, while the others keep their order.
  it('orders decks and notes newest first, equal times in order of first meeting', () => {
    const list = [{ id: 'a', updatedAt: T1 }, { id: 'b', updatedAt: T3 }, { id: 'c', updatedAt: T1 }, { id: 'd', updatedAt: 'garbage' }];
    expect(mergeLearnDecks(list, [], NOW).map((d) => d.id)).toEqual(['b', 'a', 'c', 'd']);
    expect(mergeLearnNotes(list, [], NOW).map((n) => n.id)).toEqual(['b', 'a', 'c', 'd']);
    expect(mergeLearnNotes(list, [{ id: 'c', updatedAt: NOW }], NOW).map((n) => n.id)).toEqual(['c', 'b', 'a', 'd']);
  });

  // An older copy of a note adds nothing, not even a field the held one lacks. With equal times
  // the later copy wins but keeps the held one's pinned, since it has none of its own.
  it('leaves a held note as it was when the later-met copy is older, extra fields included', () => {
    const held = { id: 'n', title: 'kept', updatedAt: T2 };
    const [note] = onFrozen((a, b) => mergeLearnNotes(a, b, NOW), [held], [{ id: 'n', title: 'lost', pinned: true, updatedAt: T1 }]);
    expect(note).toMatchObject({ title: 'kept' });
    expect(note).not.toHaveProperty('pinned');
    const [newer] = mergeLearnNotes([{ ...held, pinned: true }], [{ id: 'n', title: 'won', updatedAt: T2 }], NOW);
    expect(newer).toMatchObject({ title: 'won', pinned: true });
  });

  it('keeps a canvas drawing through repeated merges', () => {
    let notes = mergeLearnNotes([{ id: 'n', noteType: 'canvas', canvas: { imageData: 'data:image/png;base64,QQ==' } }], [], NOW);
    // Each round feeds the previous result back in as the winning copy, so the canvas is
    // normalised again and a field lost in one pass would be missing at the end.
    for (let i = 0; i < 3; i += 1) notes = mergeLearnNotes(notes, [{ ...notes[0], updatedAt: NOW }], NOW);
    expect(notes[0].canvas?.imageData).toBe('data:image/png;base64,QQ==');
  });

  it.each([
    ['a deck', (json: unknown) => mergeLearnDecks([json], [], NOW)[0]],
    ['a card', (json: unknown) => mergeLearnCards([json], [], NOW)[0]],
    ['a note', (json: unknown) => mergeLearnNotes([json], [], NOW)[0]],
    ['a canvas item', (json: unknown) => normalizeCanvasItem(json)],
  ])('keeps "__proto__" and "constructor" keys of %s as plain data', (_label, run) => {
    // JSON.parse creates "__proto__" as an ordinary own key, which an object literal would not.
    // Copying it by plain assignment would swap the prototype and lose the key; the checks below
    // cover both effects and the shared Object.prototype.
    const out = run(JSON.parse('{"id":"k","__proto__":{"polluted":true},"constructor":{"x":1}}')) as Record<string, unknown>;
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(out.polluted).toBeUndefined();
    expect(Object.keys(out)).toEqual(expect.arrayContaining(['__proto__', 'constructor']));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    ['lists that are not lists', 'decks', { a: 1 }],
    ['entries that are not records', [null, 3, 'x', [1]], [true]],
    ['missing lists', undefined, null],
  ])('gives an empty or record-only result for %s', (_label, first, second) => {
    expect(mergeLearnDecks(first, second, NOW)).toEqual([]);
    expect(mergeLearnNotes(first, second, NOW)).toEqual([]);
    expect(mergeLearnCards(first, second, NOW)).toEqual([]);
  });

  it('never throws on random JSON and always gives lists of records, leaving the input as it was', () => {
    const isRecord = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);
    // Mixes arbitrary JSON with records that are nearly valid. The few fixed ids make copies of
    // the same record likely, so the merging paths are reached and not just the normalising ones.
    const learnish = fc.oneof(
      fc.jsonValue(),
      fc.record(
        {
          id: fc.oneof(fc.constantFrom('a', 'b', ''), fc.jsonValue()),
          updatedAt: fc.oneof(fc.constantFrom(T1, T2, 'x'), fc.jsonValue()),
          cards: fc.oneof(fc.array(fc.oneof(fc.jsonValue(), fc.record({ id: fc.constantFrom('c', 'd'), order: fc.jsonValue() }))), fc.jsonValue()),
          noteType: fc.constantFrom('canvas', 'document', 5),
          canvas: fc.oneof(fc.jsonValue(), fc.record({ viewport: fc.jsonValue(), items: fc.jsonValue(), connections: fc.jsonValue() })),
        },
        { requiredKeys: [] },
      ),
    );
    // The list itself may also be any JSON value, which covers arguments that are not lists.
    const list = fc.oneof(fc.array(learnish, { maxLength: 8 }), fc.jsonValue());
    fc.assert(
      fc.property(list, list, (first, second) => {
        // Compares the inputs as text before and after both merges, so a change at any depth is
        // noticed.
        const snapshot = JSON.stringify([first, second]);
        for (const merge of [mergeLearnDecks, mergeLearnNotes]) {
          const out = merge(first, second, NOW);
          expect(Array.isArray(out)).toBe(true);
          expect(out.every(isRecord)).toBe(true);
          expect(out.every((r) => typeof r.updatedAt !== 'undefined')).toBe(true);
        }
        expect(JSON.stringify([first, second])).toBe(snapshot);
      }),
      { numRuns: 400 },
    );
  });
});

describe('pronunciation', () => {
  // Case and region do not matter, and a code that is not a text counts as not English.
  it.each([
    ['en', true],
    ['en-US', true],
    ['EN-gb', true],
    ['zh', false],
    [undefined, false],
    [5, false],
  ])('isEnglishLearnLang(%j) is %s', (code, expected) => {
    expect(isEnglishLearnLang(code)).toBe(expected);
  });

  // Everything before the first and after the last Latin letter is cut, and inner runs of blanks
  // shrink to one. Punctuation between letters stays, as the bracket after hello shows. Chinese
  // characters are cut like digits, and the number 42 is not turned into text.
  it.each([
    ['  (hello), my  friend! ', 'hello), my friend'],
    ['\t123 apple\n', 'apple'],
    [null, ''],
    [undefined, ''],
    [42, ''],
    ['你好', ''],
  ])('normalizePronounceText(%j) is %j', (value, expected) => {
    expect(normalizePronounceText(value)).toBe(expected);
  });

  // The long run between a and b has no letters but does not reach the end, the case in which a
  // pattern anchored at the end may retry from every character and take quadratic time. The kept
  // part is 1 + 400,000 + 1 characters.
  it('cuts a long letterless tail in linear time', () => {
    const text = `a${'1 '.repeat(200_000)}b${'!'.repeat(200_000)}`;
    const started = performance.now();
    expect(normalizePronounceText(text).length).toBe(400_002);
    expect(performance.now() - started).toBeLessThan(1000);
  });

  // Three conditions must hold together: something is left to say after normalising, the language
  // is English, and speech is available. "12345" leaves nothing, while the mixed text still leaves
  // "apple".
  it.each([
    ['12345', 'en-US', true, false],
    ['你好 apple', 'en', true, true],
    ['apple', 'zh', true, false],
    ['apple', 'en', false, false],
  ])('canPronounceCardText(%j, %j) with speech %s is %s', (text, lang, speech, expected) => {
    expect(canPronounceCardText(text, lang, speech)).toBe(expected);
  });
});
