/*
 * Checks which cards are shown and in what order, mostly by joining the resulting ids into one
 * string. A small fixed list covers ties and bad values. A long seeded run compares the
 * alphabetical order with a plain sort, since the ranks behind it are kept between calls and have
 * to stay right after edits.
 */
import { describe, expect, it } from 'vitest';
import { shownCards, type SortMode, type StatusFilter } from './card-list';
import { deleteCardPatch, addCardsPatch } from './learn-writes';
import { iso, makeCard, makeCards, makeDeck, T0 } from './learn.test-helper';

/**
 * Orders tie for b and e at 0 and for c and d at 1, so list position has to decide. The unknown
 * status of e counts as new.
 */
const cards = [
  makeCard({ id: 'a', order: 2, front: 'banana', back: 'yellow fruit', masteryStatus: 'mastered', updatedAt: iso(T0 + 10) }),
  makeCard({ id: 'b', order: 0, front: 'Apple', back: 'apple pie', masteryStatus: 'learning', starred: true, updatedAt: iso(T0 + 30) }),
  makeCard({ id: 'c', order: 1, front: 'cherry', back: 'red', updatedAt: 'garbage' }),
  makeCard({ id: 'd', order: 1, front: 'apple', back: 'green', masteryStatus: 'mastered', updatedAt: iso(T0 + 30) }),
  makeCard({ id: 'e', order: 0, front: 'Äpfel', back: 'de', masteryStatus: 'bogus' as never, starred: true }),
];
const ids = (xs: { id?: string }[]) => xs.map((x) => x.id).join('');

describe('deck cards shown', () => {
  // Mastery sorts by status, then order, then position: e and c are new, b is learning, and d
  // (order 1) comes before a (order 2). The search runs over front and back joined by a space, so
  // "cherry red" finds c.
  it.each<[StatusFilter, string, SortMode, string]>([
    ['all', '', 'manual', 'bec' + 'da'],
    ['all', '', 'updated', 'bdaec'],
    ['all', '', 'mastery', 'ecbda'],
    ['new', '', 'manual', 'ec'],
    ['learning', '', 'manual', 'b'],
    ['mastered', '', 'manual', 'da'],
    ['starred', '', 'manual', 'be'],
    ['all', ' ApPle ', 'manual', 'bd'],
    ['all', 'apple apple', 'manual', 'b'],
    ['all', 'cherry red', 'manual', 'c'],
    ['mastered', 'apple', 'manual', 'd'],
    ['all', '   ', 'manual', 'becda'],
    ['starred', 'zzz', 'manual', ''],
  ])('filter %s, query %j, sort %s', (filter, query, sort, want) => {
    expect(ids(shownCards(cards, filter, query, sort))).toBe(want);
  });

  it('sorts by the locale comparison, equal fronts keeping the deck order', () => {
    const list = [
      makeCard({ id: 'x', front: 'b' }), makeCard({ id: 'y', front: 'a' }), makeCard({ id: 'z', front: 'B' }), makeCard({ id: 'w', front: 'a' }),
    ];
    const out = ids(shownCards(list, 'all', '', 'alphabetical'));
    expect(out.indexOf('y')).toBeLessThan(out.indexOf('w'));
    expect(out.slice(0, 2)).toBe('yw');
    // By character codes the capital in Apple would put card b first; the locale comparison does
    // not.
    expect(ids(shownCards(cards, 'all', '', 'alphabetical')).startsWith('b')).toBe(false);
  });

  it('the alphabetical order stays that of a plain collator sort across a run of writes', () => {
    // Canonically equal texts (composed and decomposed é), case pairs, repeats, punctuation, blanks.
    const pool = ['é', 'e\u0301', 'E', 'e', 'apple', 'Apple', 'äpfel', 'zebra', '', ' ', '10', '9', 'a-b', 'ab', '蘋果', 'cat', 'Cat'];
    // A fixed seed makes every run draw the same texts.
    let seed = 7;
    const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const pickText = () => pool[Math.floor(next() * pool.length)] + (next() < 0.3 ? String(Math.floor(next() * 5)) : '');
    let list = Array.from({ length: 300 }, (_, i) => makeCard({ id: `c${i}`, front: pickText() }));
    const compare = new Intl.Collator(undefined).compare;
    const plain = (xs: typeof list) =>
      xs.map((c, i) => ({ c, i })).sort((a, b) => compare(a.c.front, b.c.front) || a.i - b.i).map((e) => e.c.id);
    for (let step = 0; step < 40; step += 1) {
      expect(shownCards(list, 'all', '', 'alphabetical').map((c) => c.id), `step ${step}`).toEqual(plain(list));
      // A write: one card edited to a text seen or unseen before, or a card added, or a whole new deck.
      const at = Math.floor(next() * list.length);
      // Step 20 brings more than 64 unseen fronts at once, which rebuilds the ranks; other steps
      // bring at most one, placed by binary search. Every branch builds a new array, because
      // sorted orders are cached per list object and a change in place would get the old order
      // back.
      if (step === 20) list = list.map((c, i) => ({ ...c, front: `${pickText()} ${i}` }));
      else if (step % 3 === 0) list = [...list, makeCard({ id: `n${step}`, front: pickText() })];
      else list = list.map((c, i) => (i === at ? { ...c, front: `${pickText()}${step}` } : c));
    }
  });

  it('orders 0–4, delete the first two, add one: manual shows 2, 3, 3, 4', () => {
    let deck = makeDeck({ cards: makeCards(5) });
    for (const id of ['c0', 'c1']) deck = { ...deck, ...deleteCardPatch(id, iso(T0))(deck) };
    deck = { ...deck, ...addCardsPatch([{ front: 'new', back: 'card' }], () => 'fresh', iso(T0))(deck) };
    // The added card also has order 3; it stands after c3 in the list, so it is shown after it.
    expect(shownCards(deck.cards, 'all', '', 'manual').map((c) => c.order)).toEqual([2, 3, 3, 4]);
    expect(shownCards(deck.cards, 'all', '', 'manual').map((c) => c.id)).toEqual(['c2', 'c3', 'fresh', 'c4']);
  });

  it('does not change the deck list it is given', () => {
    const copy = cards.slice();
    shownCards(cards, 'all', '', 'updated');
    expect(cards).toEqual(copy);
  });
});
