// The learn library: a card search keystroke on a large deck, a full-bitmap flood fill, the
// learn home's derived lists on an unchanged state, and the tap that opens a deck list of 300
// decks in Chromium (needs the built page: npm run bench builds it).
import { normalizeLearnDeck } from '../src/core/model/learn';
import type { LearnCard } from '../src/core/model/types';
import { shownCards, type SortMode } from '../src/learn/card-list';
import { floodFill, CANVAS_H, CANVAS_W } from '../src/learn/canvas/raster';
import { createLearnListsMemo } from '../src/learn/home-lists';
import { cardChangePatch, updateDeckIn } from '../src/learn/learn-writes';
import { CARDS, DECKS, deckListTaps } from './deck-list-tap';
import { fmt, medianMs } from './timing';

const ROUNDS = 31;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const t0 = Date.UTC(2026, 0, 1);

/**
 * Multiplying by 7919 or 31 and taking the remainder by `n` shuffles the words and update times
 * without repeats for the sizes used here (5,000 and 200), so sorting by either has real work to
 * do: with n = 5000, cards 0, 1 and 2 get words 0, 2919 and 838.
 */
function cards(n: number, deckId = 'd'): LearnCard[] {
  const statuses = ['new', 'learning', 'mastered'] as const;
  return Array.from({ length: n }, (_, i) => ({
    id: `${deckId}_${i}`, deckId, front: `word ${(i * 7919) % n} front`, back: `meaning ${i} back`, frontLang: 'en', backLang: 'zh',
    starred: i % 5 === 0, order: i, masteryStatus: statuses[i % 3], lastReviewedAt: i % 4 ? new Date(t0 + i * 1000).toISOString() : null,
    createdAt: new Date(t0).toISOString(), updatedAt: new Date(t0 + ((i * 31) % n) * 1000).toISOString(),
  }));
}

function searchRows(): void {
  const list = cards(5000);
  let sink = 0;
  // The plain loop: one pass over the cards with the same text test and nothing else.
  const plain = (q: string) => () => {
    for (const c of list) if (`${c.front} ${c.back}`.toLowerCase().includes(q)) sink += 1;
  };
  // `word 1` matches the words 1, 10–19, 100–199 and 1000–1999, which is 1,111 of the 5,000 cards.
  const cases: [string, SortMode][] = [['word 1', 'manual'], ['word 1', 'updated'], ['word 1', 'mastery'], ['', 'manual'], ['', 'alphabetical']];
  console.log('card search of a 5,000-card deck (filter all, then sort); keystroke = same card list, after a write = new list:');
  for (const [q, mode, fresh] of cases.flatMap(([q, m]) => [[q, m, false], [q, m, true]] as const)) {
    // After a write the store hands a new card list, whose orders are worked out once.
    const run = () => {
      sink += shownCards(fresh ? list.slice() : list, 'all', q, mode).length;
    };
    const loop = plain(q);
    // Untimed rounds first, so that neither the engine's first compilation nor the first pass over
    // `list` falls in the timed ones.
    for (let w = 0; w < 5; w += 1) {
      run();
      loop();
    }
    const rows: [number, number][] = [];
    for (let r = 0; r < ROUNDS; r += 1) {
      const a = performance.now();
      run();
      const b = performance.now();
      loop();
      // Each run is paired with the loop right after it, so a slow spell of the machine tends to
      // hit both sides of a ratio; the median is then taken over the ratios, not over the two
      // times apart.
      rows.push([b - a, performance.now() - b]);
    }
    const ms = median(rows.map((x) => x[0]));
    const ratio = median(rows.map((x) => x[0] / x[1]));
    console.log(`  query ${JSON.stringify(q)}, sort ${mode}, ${fresh ? 'after a write' : 'keystroke'}: ${fmt(ms)} ms, ${fmt(ratio, 1)}× one plain loop (target ≤ 10, < 8 ms)`);
  }
  // `sink` only grows, so this never prints; reading it keeps the counted results in use, which
  // makes the loops harder for the engine to drop as dead work.
  if (sink < 0) console.log(sink);
}

function fillRow(): void {
  const data = new Uint8ClampedArray(CANVAS_W * CANVAS_H * 4);
  let colour = 0;
  const ms = medianMs(() => {
    // Every round starts from the same white bitmap, and the refill is part of the time. The
    // colour's first channel stays in 0–199, so the fill never has the colour it replaces.
    data.fill(255);
    colour = (colour + 1) % 200;
    floodFill(data, CANVAS_W, CANVAS_H, 450, 310, [colour, 10, 20, 255]);
  }, 21, 3);
  console.log(`flood fill of the whole 900 × 620 bitmap: ${fmt(ms)} ms (target < 30 ms)`);
}

function homeRow(): void {
  const decks = Array.from({ length: 300 }, (_, d) =>
    normalizeLearnDeck({ id: `deck${d}`, title: `Deck ${d}`, description: `about ${d}`, cards: cards(200, `deck${d}`), createdAt: new Date(t0).toISOString(), updatedAt: new Date(t0 + d).toISOString() }),
  );
  const notes = Array.from({ length: 300 }, (_, i) => ({ id: `n${i}`, title: `Note ${i}`, content: 'text', updatedAt: new Date(t0 + i).toISOString() }));
  const subjects = [{ id: 's1', name: 'Biology', color: '#22c55e' }];
  const input = { rawDecks: decks, rawNotes: notes, subjects, filter: null, deckQuery: '', noteQuery: '' };
  const memo = createLearnListsMemo();
  const a = performance.now();
  // Only a new memo has a first call, hence a single timing instead of a median.
  memo(input);
  const first = performance.now() - a;
  // The copy is a new object with the same members, so a result near 0 depends on the memo
  // comparing members, not the object itself.
  const again = medianMs(() => memo({ ...input }), 101, 5);
  // One study answer: the written list is known to be merged, so only the changed parts are new.
  let raw = decks as unknown[];
  const t = new Date(t0 + 10_000_000).toISOString();
  const answer = medianMs(() => {
    // Each round writes on the list the last one returned; if the update gives null or undefined,
    // the old list stays. The time covers the write and the derived lists together.
    raw = updateDeckIn(raw, 'deck7', cardChangePatch('deck7_3', { masteryStatus: 'mastered', lastReviewedAt: t, updatedAt: t }, t), t) ?? raw;
    memo({ ...input, rawDecks: raw });
  }, 21, 3);
  console.log(`learn home lists for 300 decks × 200 cards: first render ${fmt(first)} ms, unchanged state ${fmt(again, 4)} ms (target near 0), one study answer written and derived ${fmt(answer)} ms`);
}

async function deckListRow(): Promise<void> {
  const taps = 15;
  console.log(`tap that opens the deck list, ${DECKS} decks × ${CARDS} cards, Chromium at 1280 × 900, ${taps} taps:`);
  for (const rate of [1, 4]) {
    // Each rate gets its own server, browser and page, so the slowed taps don't start from a page
    // the others have used.
    const { frame, complete } = await deckListTaps(rate, taps);
    const cpu = rate === 1 ? 'desktop CPU' : `CPU slowed ${rate}×`;
    console.log(
      `  ${cpu}: to the next frame median ${fmt(median(frame), 1)} ms, worst ${fmt(Math.max(...frame), 1)} ms${rate === 1 ? ' (target < 50 ms)' : ''};` +
        ` every row in the page after ${fmt(median(complete), 1)} ms`,
    );
  }
}

export default async function (): Promise<void> {
  searchRows();
  fillRow();
  homeRow();
  await deckListRow();
}
