/*
 * Checks the study helpers in the order a round uses them: choose the pool, order it, judge a
 * typed answer, build the card's patch and sum up the results. One small deck feeds the pool and
 * order cases, and its one-letter ids are joined into a string, so a whole order reads as a word
 * such as "cefda". Shuffle gets fixed draws where an exact order is expected.
 */
import { describe, expect, it } from 'vitest';
import { answerPatch, checkWrite, orderPool, roundSummary, shuffle, sortLearningPool, studyPool, type StudyMode } from './study-pool';
import { iso, makeCard, T0 } from './learn.test-helper';

/**
 * Card e is new yet has the latest review time, and f is learning with an unreadable one, so a
 * sort by time alone would give another order.
 */
const deck = [
  makeCard({ id: 'a', masteryStatus: 'learning', lastReviewedAt: iso(T0 + 20), starred: true }),
  makeCard({ id: 'b', masteryStatus: 'mastered', lastReviewedAt: iso(T0 - 50) }),
  makeCard({ id: 'c', masteryStatus: 'new' }),
  makeCard({ id: 'd', masteryStatus: 'learning', lastReviewedAt: iso(T0) }),
  makeCard({ id: 'e', masteryStatus: 'new', lastReviewedAt: iso(T0 + 99), starred: true }),
  makeCard({ id: 'f', masteryStatus: 'learning', lastReviewedAt: 'unreadable' }),
];
const ids = (xs: { id?: string }[]) => xs.map((x) => x.id).join('');
/**
 * Review times fall along the deck, so oldest first is the deck reversed.
 */
const allMastered = deck.map((c, i) => ({ ...c, masteryStatus: 'mastered' as const, starred: false, lastReviewedAt: iso(T0 - i) }));

describe('study pools', () => {
  it.each<[string, StudyMode, typeof deck, string]>([
    ['flashcard takes every card', 'flashcard', deck, 'abcdef'],
    ['write takes every card', 'write', deck, 'abcdef'],
    ['starred takes the starred', 'starred', deck, 'ae'],
    ['learn takes new and learning', 'learn', deck, 'acdef'],
    ['learn on an all-mastered deck takes the whole deck', 'learn', allMastered, 'abcdef'],
    ['starred without stars is empty', 'starred', allMastered, ''],
    ['an empty deck gives nothing', 'flashcard', [], ''],
  ])('%s', (_name, mode, cards, want) => {
    expect(ids(studyPool(mode, cards))).toBe(want);
  });

  it('learn order: new first, then the oldest review; unreadable counts as never', () => {
    // The new cards c and e lead, c first because it has no review time; then f, d at T0 and a at
    // T0 + 20.
    expect(ids(sortLearningPool(studyPool('learn', deck)))).toBe('cefda');
  });
  it('learn order on an all-mastered deck: oldest review first', () => {
    expect(ids(orderPool('learn', studyPool('learn', allMastered)))).toBe('fedcba');
  });
  it('learn order keeps ties in deck order', () => {
    const tie = [makeCard({ id: 'x' }), makeCard({ id: 'y' }), makeCard({ id: 'z' })];
    expect(ids(sortLearningPool(tie))).toBe('xyz');
  });
});

describe('shuffle', () => {
  it('is a permutation and leaves its input alone', () => {
    const input = [1, 2, 3, 4, 5, 6, 7];
    const out = shuffle(input);
    expect([...out].sort()).toEqual(input);
    expect(input).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
  it('swaps from the end with the drawn index (Fisher–Yates)', () => {
    const draws = [0, 0, 0];
    // With every draw 0, each step swaps the last open place with the first: abcd becomes dbca,
    // then cbda, then bcda.
    expect(shuffle(['a', 'b', 'c', 'd'], () => draws.shift() ?? 0)).toEqual(['b', 'c', 'd', 'a']);
    // Draws just under 1 pick the index itself, floor(0.9999 * 3) = 2, so nothing moves.
    expect(shuffle(['a', 'b', 'c'], () => 0.9999)).toEqual(['a', 'b', 'c']);
  });
  it('reaches every order of three cards', () => {
    const seen = new Set<string>();
    // Uses real random numbers; with six equally likely orders, the chance that 400 rounds miss
    // one is negligible.
    for (let i = 0; i < 400; i += 1) seen.add(shuffle(['a', 'b', 'c']).join(''));
    expect(seen.size).toBe(6);
  });
});

describe('checkWrite', () => {
  // Only the ends are trimmed and case ignored: inner spaces, accents, full-width letters and
  // punctuation still count. A blank back is never correct, even for a blank answer.
  it.each([
    ['Apple', 'apple', 'correct'],
    ['  apple\t', 'apple', 'correct'],
    ['apple\u00a0', 'apple', 'correct'],
    ['\u3000apple\u3000', 'apple', 'correct'],
    ['apple\n', ' APPLE ', 'correct'],
    ['ÄPFEL', 'äpfel', 'correct'],
    ['apple pie', 'apple  pie', 'wrong'],
    ['ａｐｐｌｅ', 'apple', 'wrong'],
    ['cafe', 'café', 'wrong'],
    ['apple.', 'apple', 'wrong'],
    ['', '', 'wrong'],
    ['x', '', 'wrong'],
    [' ', '  ', 'wrong'],
  ])('%j against %j is %s', (typed, back, want) => {
    expect(checkWrite(typed, back)).toBe(want);
  });
});

describe('answers', () => {
  const t = iso(T0);
  it.each([
    ['Got It', 'mastered', { masteryStatus: 'mastered', lastReviewedAt: t, updatedAt: t }],
    ['Need More', 'learning', { masteryStatus: 'learning', lastReviewedAt: t, updatedAt: t }],
    ['Skip', null, { lastReviewedAt: t, updatedAt: t }],
  ] as const)('%s writes its patch', (_name, mastery, want) => {
    // toStrictEqual also rejects a masteryStatus key holding undefined, which toEqual would let
    // through on a Skip.
    expect(answerPatch(mastery, t)).toStrictEqual(want);
  });
  it('the summary counts Skips as reviewed only', () => {
    expect(roundSummary([
      { id: 'a', mastery: 'mastered' }, { id: 'b', mastery: null }, { id: 'c', mastery: 'learning' }, { id: 'd', mastery: 'mastered' },
    ])).toEqual({ reviewed: 4, mastered: 2, learning: 1 });
    expect(roundSummary([])).toEqual({ reviewed: 0, mastered: 0, learning: 0 });
  });
});
