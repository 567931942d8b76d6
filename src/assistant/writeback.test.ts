/*
 * Runs the entry builders together with applyEntry and replayEntries: a builder turns loosely
 * typed model values into an entry, applyEntry merges the entry into a record and gives the new
 * state, and replayEntries puts back what a later save lost. Time is passed in as a number, so ids
 * and ISO texts are exact and whole objects can be compared. No state is shared beyond constants,
 * and each case builds its own record.
 */
import { describe, expect, it } from 'vitest';
import { applyEntry, replayEntries } from './outbox';
import { cardsEntry, noteEntry, planEntry, timerRunning } from './writeback';

/**
 * Months count from 0 in Date.UTC, so 2 is March and ISO reads 2026-03-10T08:00:00.000Z in
 * whatever time zone the tests run.
 */
const NOW = Date.UTC(2026, 2, 10, 8, 0);
const ISO = new Date(NOW).toISOString();
const subjects = [{ id: 'sub_m', name: '數學' }];

/**
 * The same record goes to both calls: cardsEntry reads it to choose the deck, applyEntry to merge
 * the cards into it.
 */
const addCards = (record: Record<string, unknown> | null, subjectId: string, cards: unknown, now = NOW, lang: 'zh' | 'en' = 'zh') =>
  applyEntry(record, cardsEntry(record, subjectId, cards, now, lang)).state;

describe('cards into a deck', () => {
  it('reuses the first deck of the subject, in list order, and keeps its other members', () => {
    // Both d1 and d2 belong to sub_m, so list order alone decides between them, while d0 shows
    // that position without a matching subject does not count.
    const record = { subjects, decks: [{ id: 'd0', subjectId: 'other', cards: [] }, { id: 'd1', subjectId: 'sub_m', title: 'Mine', cards: [{ id: 'x' }], extra: 1 }, { id: 'd2', subjectId: 'sub_m', cards: [] }] };
    const state = addCards(record, 'sub_m', [{ front: 'F', back: 'B' }]);
    const decks = state.decks as Array<Record<string, unknown>>;
    expect(decks).toHaveLength(3);
    expect(decks[1]).toMatchObject({ id: 'd1', title: 'Mine', extra: 1 });
    // The number in a card id is its place in the batch, not in the deck: the new card ends in _0
    // although it stands second, after x.
    expect(decks[1].cards).toEqual([
      { id: 'x' },
      { id: `card_${NOW}_0`, front: 'F', back: 'B', ease: 2.5, interval: 0, due: ISO, starred: false, mastered: false, learning: true, createdAt: ISO, source: 'ai' },
    ]);
    expect(cardsEntry(record, 'sub_m', [], NOW, 'en').deck?.title).toBe('Mine');
  });

  // The title is the subject's name, or the language's word for none when no name is found,
  // followed by the translated suffix. An unknown id, an empty id and a missing record all take
  // that second way.
  it.each<[string, Record<string, unknown> | null, string, 'zh' | 'en', string]>([
    ['a subject of the record', { subjects }, 'sub_m', 'zh', '數學 — AI 生成'],
    ['a subject id no subject has', { subjects }, 'sub_gone', 'zh', '(無) — AI 生成'],
    ['an empty subject id, in English', { subjects }, '', 'en', '(none) — AI generated'],
    ['nothing stored', null, 'sub_m', 'zh', '(無) — AI 生成'],
  ])('a new deck for %s is named %s', (_label, record, subjectId, lang, title) => {
    const state = addCards(record, subjectId, [], NOW, lang);
    // An empty batch still creates its deck, with an empty card list.
    expect(state.decks).toEqual([{ id: `deck_${NOW}`, subjectId, title, createdAt: ISO, cards: [] }]);
  });

  it('a deck stored with only a name is reused under that name', () => {
    // An entry for an existing deck carries no createdAt, which only a new deck gets. The missing
    // title gives no text, so deckTitle goes on to the name.
    expect(cardsEntry({ decks: [{ id: 'old', subjectId: 's', name: 'Legacy' }] }, 's', [], NOW, 'en').deck).toEqual({ id: 'old', subjectId: 's', title: 'Legacy' });
  });

  it('two batches for one subject end in one deck', () => {
    const once = addCards({ subjects }, 'sub_m', [{ front: 'a', back: 'b' }]);
    // The second call finds the deck of the first by its subjectId, so no second deck is made. The
    // later time keeps card ids apart: with the same NOW both batches would call their card
    // card_NOW_0.
    const twice = addCards(once, 'sub_m', [{ front: 'c', back: 'd' }], NOW + 1);
    expect(twice.decks).toHaveLength(1);
    expect((twice.decks as Array<{ cards: unknown[] }>)[0].cards).toHaveLength(2);
  });

  // Each side takes the first non-empty text, front before q and back before a. The boolean false
  // becomes the text 'false', which is not empty and so stops the search. An entry that is no
  // object is read as an empty record and still yields a card with two empty sides.
  it.each<[string, unknown, { front: string; back: string }]>([
    ['q and a', { q: 'Q', a: 'A' }, { front: 'Q', back: 'A' }],
    ['neither', { other: 1 }, { front: '', back: '' }],
    ['numbers and booleans become text', { front: 42, back: false }, { front: '42', back: 'false' }],
    ['objects and lists are dropped', { front: { x: 1 }, back: ['a'] }, { front: '', back: '' }],
    ['an object front falls back to q', { front: null, q: 'Q2', back: 'B' }, { front: 'Q2', back: 'B' }],
    ['an entry that is no object', 'just text', { front: '', back: '' }],
  ])('a card given with %s', (_label, card, sides) => {
    expect(cardsEntry(null, 's', [card], NOW, 'en').items[0]).toMatchObject(sides);
  });

  it('cards that are no list add nothing', () => expect(cardsEntry(null, 's', { front: 'x' }, NOW, 'en').items).toEqual([]));
});

describe('a plan into study blocks', () => {
  const day = (date: unknown, n: number) => ({ date, blocks: Array.from({ length: n }, (_, i) => ({ title: `B${i}`, startTime: '09:00', endTime: '10:00', subjectId: 'sub_m', reason: 'r' })) });

  it('three days of two blocks give six blocks counted 0 to 5, without their reason', () => {
    const entry = planEntry({ days: [day('2026-03-10', 2), day('2026-03-11', 2), day('2026-03-12', 2)] }, NOW, 'zh');
    // Ids count over the whole plan, not per day: the last block of the third day gets 2 + 2 + 1 =
    // 5. A count per day would give the ids 0 and 1 three times.
    expect(entry.items.map((b) => b.id)).toEqual([0, 1, 2, 3, 4, 5].map((i) => `blk_ai_${NOW}_${i}`));
    expect(entry.items[5]).toEqual({ id: `blk_ai_${NOW}_5`, title: 'B1', date: '2026-03-12', startTime: '09:00', endTime: '10:00', subjectId: 'sub_m', taskId: null, createdAt: ISO, source: 'ai' });
    const state = applyEntry({ studyBlocks: [{ id: 'old' }] }, entry).state;
    expect((state.studyBlocks as unknown[]).length).toBe(7);
  });

  // Whatever is not a list, at the level of the days or of the blocks, is read as an empty list,
  // so a malformed plan ends in no items rather than an exception.
  it.each<[string, unknown]>([
    ['no days', {}],
    ['days that are no list', { days: 'x' }],
    ['days without blocks', { days: [{ date: '2026-03-10' }, { date: '2026-03-11', blocks: {} }] }],
    ['no plan at all', null],
  ])('%s adds nothing, and the record still gets its list', (_label, plan) => {
    const entry = planEntry(plan, NOW, 'zh');
    expect(entry.items).toEqual([]);
    expect(applyEntry(null, entry).state).toEqual({ studyBlocks: [] });
  });

  it('coerces the model values: a default title, text times, and a block without a text date left out', () => {
    // The number 20260310 is kept as the text '20260310' and 900 as '900'. The object title gives
    // way to the default, and the list as endTime gives no text, so that member is not set. The
    // second day has no date text, so its block is skipped.
    const entry = planEntry({ days: [{ date: 20260310, blocks: [{ title: { x: 1 }, startTime: 900, endTime: [] }] }, { date: null, blocks: [{ title: 't' }] }] }, NOW, 'en');
    expect(entry.items).toEqual([{ id: `blk_ai_${NOW}_0`, title: 'Study', date: '20260310', startTime: '900', subjectId: null, taskId: null, createdAt: ISO, source: 'ai' }]);
  });
});

describe('a note', () => {
  it('saved while nothing is stored makes a record holding only the note', () => {
    expect(applyEntry(null, noteEntry('sub_m', 'T', 'C', NOW)).state).toEqual({
      notes: [{ id: `note_ai_${NOW}`, subjectId: 'sub_m', title: 'T', content: 'C', createdAt: ISO, source: 'ai' }],
    });
  });

  it('is appended after the notes there, every other member kept', () => {
    const state = applyEntry({ notes: [{ id: 'n1' }], page: 'learn', settings: { lang: 'en' } }, noteEntry('', 'T', 'C', NOW)).state;
    expect(state).toMatchObject({ page: 'learn', settings: { lang: 'en' } });
    // The order is part of the check: the new note comes last.
    expect((state.notes as Array<{ id: string }>).map((n) => n.id)).toEqual(['n1', `note_ai_${NOW}`]);
  });
});

describe('the outbox replay', () => {
  const cards = [{ front: 'a', back: 'b' }, { front: 'c', back: 'd' }];

  it('adds again only what an app save overwrote, and nothing twice', () => {
    const before = { subjects, decks: [] };
    const entry = cardsEntry(before, 'sub_m', cards, NOW, 'zh');
    const written = applyEntry(before, entry).state;
    // Null means that nothing was missing, so there is no new state to write.
    expect(replayEntries(written, [entry])).toBeNull();
    // This holds only if applyEntry left `before` unchanged: had it added the cards in place, the
    // replay would find them there and give null.
    const overwritten = replayEntries(before, [entry]);
    expect(overwritten).toEqual(written);
    // Half of the cards already there: only the other half is added.
    const half = { decks: [{ ...(written.decks as Array<Record<string, unknown>>)[0], cards: [entry.items[0]] }] };
    // The first card is in the deck already and the second is not, so the result must be both,
    // once each and in their first order.
    expect(((replayEntries(half, [entry])!.decks as Array<{ cards: unknown[] }>)[0].cards)).toEqual(entry.items);
  });

  it('replays several kinds in order onto a record that is gone', () => {
    const entries = [noteEntry('s', 'T', 'C', NOW), planEntry({ days: [{ date: '2026-03-10', blocks: [{}] }] }, NOW, 'zh'), cardsEntry(null, 's', cards, NOW, 'zh')];
    const state = replayEntries(null, entries)!;
    // Object.keys gives members in the order they were added, so this also proves that the entries
    // were applied in the order of the list.
    expect(Object.keys(state)).toEqual(['notes', 'studyBlocks', 'decks']);
  });
});

describe('a running focus session', () => {
  // Every text other than 'idle' counts as running, a paused session included, while a missing
  // state does not.
  it.each<[unknown, boolean]>([
    ['idle', false],
    [undefined, false],
    ['focusing', true],
    ['paused', true],
    ['reflecting', true],
  ])('timerState %s asks before the reload: %s', (timerState, running) => expect(timerRunning({ timerState })).toBe(running));
});
