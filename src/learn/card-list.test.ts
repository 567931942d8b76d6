import { describe, expect, it } from 'vitest';
import { shownCards, type SortMode, type StatusFilter } from './card-list';
import { deleteCardPatch, addCardsPatch } from './learn-writes';
import { iso, makeCard, makeCards, makeDeck, T0 } from './learn.test-helper';

const cards = [
  makeCard({ id: 'a', order: 2, front: 'banana', back: 'yellow fruit', masteryStatus: 'mastered', updatedAt: iso(T0 + 10) }),
  makeCard({ id: 'b', order: 0, front: 'Apple', back: 'apple pie', masteryStatus: 'learning', starred: true, updatedAt: iso(T0 + 30) }),
  makeCard({ id: 'c', order: 1, front: 'cherry', back: 'red', updatedAt: 'garbage' }),
  makeCard({ id: 'd', order: 1, front: 'apple', back: 'green', masteryStatus: 'mastered', updatedAt: iso(T0 + 30) }),
  makeCard({ id: 'e', order: 0, front: 'Äpfel', back: 'de', masteryStatus: 'bogus' as never, starred: true }),
];
const ids = (xs: { id?: string }[]) => xs.map((x) => x.id).join('');

describe('deck cards shown', () => {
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
    expect(ids(shownCards(cards, 'all', '', 'alphabetical')).startsWith('b')).toBe(false);
  });

  it('orders 0–4, delete the first two, add one: manual shows 2, 3, 3, 4', () => {
    let deck = makeDeck({ cards: makeCards(5) });
    for (const id of ['c0', 'c1']) deck = { ...deck, ...deleteCardPatch(id, iso(T0))(deck) };
    deck = { ...deck, ...addCardsPatch([{ front: 'new', back: 'card' }], () => 'fresh', iso(T0))(deck) };
    expect(shownCards(deck.cards, 'all', '', 'manual').map((c) => c.order)).toEqual([2, 3, 3, 4]);
    expect(shownCards(deck.cards, 'all', '', 'manual').map((c) => c.id)).toEqual(['c2', 'c3', 'fresh', 'c4']);
  });

  it('does not change the deck list it is given', () => {
    const copy = cards.slice();
    shownCards(cards, 'all', '', 'updated');
    expect(cards).toEqual(copy);
  });
});
