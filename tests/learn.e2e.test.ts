// The learn library in real Chromium: canvas pictures across reloads, study rounds and imports
// written to the stored record, and screenshots of its main screens.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_STATE_KEY, fillStorage, freeStorage, readStoredState, startE2E, type E2E } from './harness';

const ARTIFACTS = join(__dirname, '.artifacts');
/**
 * Shared by all tests of the file. Each openLearn call gets its own context and therefore its own
 * storage, which also keeps a filled-up origin from affecting later tests.
 */
let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
  mkdirSync(ARTIFACTS, { recursive: true });
});
afterAll(async () => {
  await e2e?.close();
});

/**
 * Lists just the card fields that the tests read. The records built by deck() carry more, such as
 * the languages and the creation time.
 */
interface Card {
  id: string;
  front: string;
  back: string;
  masteryStatus: string;
  lastReviewedAt: string | null;
  starred: boolean;
  order: number;
}
interface Deck {
  id: string;
  title: string;
  cards: Card[];
}
interface Note {
  id: string;
  title: string;
  noteType: string;
  /**
   * The picture is optional because a canvas note can exist before anything has been saved into
   * it, as the sketch seeded for the text tool shows.
   */
  canvas: { imageData?: string } | null;
}
type Stored = { decks: Deck[]; notes: Note[] };

/**
 * This is the real time, not a fixed one. The study rounds compare stored review times with
 * Date.now(), so the page clock is left alone throughout this file.
 */
const NOW = Date.now();
const at = (ms: number) => new Date(ms).toISOString();

/**
 * Card i reads 'word i' with the answer 'meaning i' and has order i, and the write round depends
 * on that pairing. The result of over(i) is spread last, so it can replace any default, for
 * example { starred: true }.
 */
function deck(id: string, title: string, n: number, over: (i: number) => Partial<Card> = () => ({})) {
  return {
    id, title, description: '', subjectId: null, defaultFrontLang: 'en', defaultBackLang: 'en', createdAt: at(NOW - 86_400_000), updatedAt: at(NOW - 86_400_000),
    cards: Array.from({ length: n }, (_, i) => ({
      id: `${id}_c${i}`, deckId: id, front: `word ${i}`, back: `meaning ${i}`, frontLang: 'en', backLang: 'en', starred: false, order: i,
      masteryStatus: 'new', lastReviewedAt: null, createdAt: at(NOW - 86_400_000), updatedAt: at(NOW - 86_400_000), ...over(i),
    })),
  };
}

/** Seeds the stored record from a page of the same origin that does not run the app, then opens the learn page. */
async function openLearn(extra: Record<string, unknown> = {}, lang = 'en', viewport = { width: 1280, height: 900 }, touch = false): Promise<Page> {
  // Touch also switches on mobile emulation. Playwright's touchscreen.tap works only in a context
  // created with hasTouch.
  const { page } = await e2e.newPage({ viewport, hasTouch: touch, isMobile: touch });
  // Storage belongs to the origin and not to the path, so a record written here is what the app
  // finds at its first start. Because the write happens once and not in an init script, later
  // reloads read what the app stored itself.
  await page.goto(`${e2e.url}no-app-here`);
  const state = { user: { id: 'u1', name: 'Ann', email: 'ann@example.com' }, page: 'learn', settings: { lang }, ...extra };
  await page.evaluate(([key, text]) => localStorage.setItem(key, text), [APP_STATE_KEY, JSON.stringify(state)]);
  await page.goto(e2e.url);
  await page.locator('.sovra-learn').waitFor();
  return page;
}

const stored = (page: Page) => readStoredState<Stored>(page);
/** Waits past the store's 300 ms save. */
const saved = (page: Page) => page.waitForTimeout(450);

/** The bitmap's pixels as base64, read in the page. */
function pixels(page: Page): Promise<string> {
  // Comparing these strings compares each colour and alpha byte. Base64 also crosses from the page
  // to the test as one string instead of an array of millions of numbers.
  return page.evaluate(() => {
    const canvas = document.querySelector('[data-testid=canvas-bitmap]') as HTMLCanvasElement;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let text = '';
    // Spreading the whole array into one call would exceed the engine's argument limit. For a 900
    // by 620 bitmap the 2,232,000 bytes go through in 69 slices of at most 32,768.
    for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000));
    return btoa(text);
  });
}

async function blankPixels(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const canvas = document.querySelector('[data-testid=canvas-bitmap]') as HTMLCanvasElement;
    // Blank means opaque white, with all four channels at 255. A canvas that was never painted is
    // transparent, all zeros, and would not count as blank.
    return canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data.every((v) => v === 255);
  });
}

async function drag(page: Page, points: [number, number][]) {
  // Measured at each drag, because the canvas can be displayed at another size or position on each
  // screen.
  const box = (await page.locator('[data-testid=canvas-bitmap]').boundingBox())!;
  // Points are given in the drawing's own 900 by 620 units and scaled to the displayed box. With a
  // box 450 px wide, x = 300 lands 150 px from its left edge.
  const to = ([x, y]: [number, number]) => [box.x + (x / 900) * box.width, box.y + (y / 620) * box.height] as const;
  await page.mouse.move(...to(points[0]));
  await page.mouse.down();
  // Each segment is split into four moves so that the page sees a stroke and not a single jump. A
  // list of one point skips this loop and is a plain click, which is how the Fill tool is used.
  for (const p of points.slice(1)) await page.mouse.move(...to(p), { steps: 4 });
  await page.mouse.up();
}

/**
 * Expects the learn page with its section buttons in view, and returns once the bitmap exists, so
 * that a caller can draw at once.
 */
async function newCanvasNote(page: Page) {
  await page.getByRole('button', { name: 'Notes', exact: true }).click();
  await page.getByRole('button', { name: '+ New Note' }).click();
  await page.getByRole('dialog').getByRole('button', { name: /Canvas Note/ }).click();
  await page.locator('[data-testid=canvas-bitmap]').waitFor();
}

async function reopenCanvasNote(page: Page) {
  // The reload discards everything held in memory, so whatever appears afterwards comes from the
  // stored record.
  await page.reload();
  await page.locator('.sovra-learn').waitFor();
  await page.getByRole('button', { name: 'Notes', exact: true }).click();
  await page.getByRole('button', { name: /Canvas Note/ }).first().click();
  await page.locator('[data-testid=canvas-bitmap]').waitFor();
  // A stored picture is decoded asynchronously, so the canvas element can be there before its
  // content. Waiting for a pixel that isn't white means this helper suits only notes with a
  // visible drawing; on a blank one it would time out.
  await page.waitForFunction(() => {
    const canvas = document.querySelector('[data-testid=canvas-bitmap]') as HTMLCanvasElement;
    return !canvas.getContext('2d')!.getImageData(0, 0, 900, 620).data.every((v) => v === 255);
  });
}

describe('canvas notes', () => {
  it('draw, save, reload, reopen: the same pixels', async () => {
    const page = await openLearn();
    await newCanvasNote(page);
    await drag(page, [[100, 100], [400, 300], [700, 120]]);
    await page.getByRole('button', { name: '#ef4444' }).click();
    await page.getByRole('button', { name: 'Rectangle' }).click();
    await drag(page, [[500, 400], [800, 560]]);
    await page.getByRole('button', { name: 'Fill' }).click();
    await page.getByRole('button', { name: '#0ea5e9' }).click();
    // The point (650, 480) lies inside the rectangle just drawn from (500, 400) to (800, 560), so
    // the fill has a closed outline around it.
    await drag(page, [[650, 480]]);
    const drawn = await pixels(page);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Saved', { exact: true }).waitFor();
    // Lets the store's delayed save run as well, so the record read next is the one the reload
    // will find.
    await saved(page);
    const note = (await stored(page))!.notes[0];
    expect(note.canvas?.imageData).toMatch(/^data:image\/png;base64,/);
    await reopenCanvasNote(page);
    expect(await pixels(page)).toBe(drawn);
    // Assigning a canvas a new width or height clears its bitmap. Equal pixels after narrowing the
    // window show that the change of screen size did not cost the drawing.
    await page.setViewportSize({ width: 390, height: 800 });
    expect(await pixels(page)).toBe(drawn);
  });

  it('Save, Undo, Back keeps the saved drawing', async () => {
    const page = await openLearn();
    await newCanvasNote(page);
    await drag(page, [[200, 200], [600, 400]]);
    const drawn = await pixels(page);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Saved', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Undo' }).click();
    // Waits until the undo has really emptied the canvas. Leaving earlier would not test whether
    // going back stores the undone state over the saved one.
    await page.waitForFunction(() => {
      const canvas = document.querySelector('[data-testid=canvas-bitmap]') as HTMLCanvasElement;
      return canvas.getContext('2d')!.getImageData(0, 0, 900, 620).data.every((v) => v === 255);
    });
    await page.getByRole('button', { name: '< Back to Notes' }).click();
    await saved(page);
    await reopenCanvasNote(page);
    expect(await pixels(page)).toBe(drawn);
    // Reopening starts a new history: the loaded picture is the starting point, and there is no
    // step back to a blank canvas.
    expect(await page.getByRole('button', { name: 'Undo' }).isDisabled()).toBe(true);
  });

  it('a remote picture address opens a blank canvas and stays stored until a save', async () => {
    const remote = 'http://127.0.0.1:9/never.png';
    const page = await openLearn({
      notes: [{ id: 'n1', title: 'Old', noteType: 'canvas', canvas: { viewport: { x: 0, y: 0, zoom: 1 }, items: [], connections: [], imageData: remote }, createdAt: at(NOW), updatedAt: at(NOW) }],
    });
    await page.getByRole('button', { name: 'Notes', exact: true }).click();
    await page.getByRole('button', { name: /Old/ }).click();
    await page.locator('[data-testid=canvas-bitmap]').waitFor();
    // If the page does try to load the address, this gives the attempt time to show an effect
    // before the canvas is judged blank.
    await page.waitForTimeout(200);
    expect(await blankPixels(page)).toBe(true);
    await page.getByRole('button', { name: '< Back to Notes' }).click();
    await saved(page);
    // Opening and leaving without a stroke must not replace the stored address with a picture of
    // the empty canvas.
    expect((await stored(page))!.notes[0].canvas?.imageData).toBe(remote);
    await page.getByRole('button', { name: /Old/ }).click();
    await drag(page, [[50, 50], [90, 90]]);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Saved', { exact: true }).waitFor();
    await saved(page);
    // An explicit save is what gives the address up: the drawing made on the blank canvas takes
    // its place as a PNG data URL.
    expect((await stored(page))!.notes[0].canvas?.imageData).toMatch(/^data:image\/png;base64,/);
  });
});

describe('the text tool on a phone', () => {
  // Has no imageData, so the canvas starts blank and blankPixels can tell whether any text was
  // painted.
  const sketch = { id: 'n1', title: 'Sketch', noteType: 'canvas', canvas: { viewport: { x: 0, y: 0, zoom: 1 }, items: [], connections: [] }, createdAt: at(NOW), updatedAt: at(NOW) };

  it.each([['touch'], ['mouse']])('by %s, a press anywhere on the canvas opens the text box and leaves it open', async (input) => {
    const touch = input === 'touch';
    const page = await openLearn({ notes: [sketch] }, 'zh', { width: 390, height: 844 }, touch);
    // A tap makes the browser send touch events first and compatible mouse events after them. The
    // later ones can land on a box that the first one opened, which is why both inputs are tried.
    const press = (x: number, y: number) => (touch ? page.touchscreen.tap(x, y) : page.mouse.click(x, y));
    await page.getByRole('button', { name: '筆記', exact: true }).click();
    await page.getByRole('button', { name: /Sketch/ }).click();
    await page.getByRole('button', { name: '文字', exact: true }).click();
    const frame = (await page.getByTestId('canvas-bitmap').boundingBox())!;
    const field = page.getByRole('textbox', { name: '文字內容' });
    const centre = (b: { x: number; y: number; width: number; height: number }) => [b.x + b.width / 2, b.y + b.height / 2] as const;

    // Where the box's buttons come to lie, found with a box opened by a click in a corner.
    await page.mouse.click(frame.x + 12, frame.y + 12);
    await field.waitFor({ timeout: 2000 });
    // The buttons' centres are noted while the box is open and pressed later while it is closed.
    // At that moment the canvas lies at those points, and the button appears under the finger.
    const cancel = centre((await page.getByRole('button', { name: '取消' }).boundingBox())!);
    const place = centre((await page.getByRole('button', { name: '放上畫布' }).boundingBox())!);
    await field.press('Escape');

    // The first two spots lie away from the recorded buttons. The last two are the hard ones: if
    // the rest of the same press reached the new Cancel or Place button, the box would close again
    // at once.
    const spots: [string, readonly [number, number]][] = [
      ['a corner', [frame.x + frame.width - 12, frame.y + frame.height - 12]],
      ['beside the box', [frame.x + 20, frame.y + frame.height / 2]],
      ['under Cancel', cancel],
      ['under Place', place],
    ];
    for (const [where, [x, y]] of spots) {
      await press(x, y);
      // The check waits so that late events of the same press have arrived. Looking immediately
      // would find the box open even if it were about to close.
      await page.waitForTimeout(200);
      expect(await field.isVisible(), where).toBe(true);
      await field.press('Escape');
      // The box must be gone before the next round, or the next press would hit it instead of the
      // canvas.
      await expect.poll(() => field.count()).toBe(0);
    }
    // Every box so far was left with Escape, so no press may have put anything on the bitmap.
    expect(await blankPixels(page)).toBe(true);

    // The box's own controls still act on a press of their own.
    await press(...place);
    await field.fill('細胞');
    // The same point has two roles: the press before opened the box from the canvas, and this one
    // hits the Place button now lying there, which paints the text and closes the box.
    await press(...place);
    await expect.poll(() => field.count()).toBe(0);
    expect(await blankPixels(page)).toBe(false);
    const beside = [frame.x + 20, frame.y + frame.height / 2] as const;
    await press(...beside);
    await field.waitFor({ timeout: 2000 });
    // With the box open and empty, a press beside it closes it, where the identical press a moment
    // earlier opened it.
    await press(...beside);
    await expect.poll(() => field.count()).toBe(0);
  });
});

describe('a canvas save that storage refuses', () => {
  it('shows the failure, keeps the drawing and the stored record, and saves once there is room', async () => {
    const page = await openLearn();
    await newCanvasNote(page);
    // The new note's own delayed save has to finish before the record is copied below. Otherwise
    // that save would change the record and the comparison after the refused save would fail for
    // the wrong reason.
    await saved(page);
    await drag(page, [[100, 100], [800, 500], [100, 500]]);
    const drawn = await pixels(page);
    // Copied as raw text and not parsed, so the later comparison notices any rewrite, even one
    // with the same meaning.
    const before = await page.evaluate((key) => localStorage.getItem(key), APP_STATE_KEY);
    // Fill the origin's storage until only a little room is left: less than the picture needs.
    await fillStorage(page);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('alert').waitFor();
    // The failure notice and the success notice must not appear together. Counting takes the state
    // as it is now, which is sound because the alert has already been waited for.
    expect(await page.getByText('Saved', { exact: true }).count()).toBe(0);
    expect(await page.evaluate((key) => localStorage.getItem(key), APP_STATE_KEY)).toBe(before);
    expect(await pixels(page)).toBe(drawn);
    // Removes only the filler. The drawing is still in the editor, so pressing Save again is
    // enough and nothing has to be redrawn.
    await freeStorage(page);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Saved', { exact: true }).waitFor();
    // Read without a pause: once 'Saved' is on screen, the record must already hold the picture.
    expect((await stored(page))!.notes[0].canvas?.imageData).toMatch(/^data:image\/png;base64,/);
  });
});

describe('study rounds write the stored record', () => {
  const cardsOf = async (page: Page) => (await stored(page))!.decks.find((d) => d.id === 'd20')!.cards;

  // Needs the deck's own page, where the Study button is. The mode is a pattern because a button's
  // name can hold more text than the mode's title.
  async function startRound(page: Page, mode: RegExp) {
    await page.getByRole('button', { name: 'Study', exact: true }).click();
    await page.getByRole('dialog', { name: 'Choose a Cards study mode' }).getByRole('button', { name: mode }).click();
    await page.getByTestId('study-counter').waitFor();
  }

  // Waits for the closing dialog, so a round that ends early or needs more answers fails here.
  // Leaving is followed by the pause for the delayed save, which makes cardsOf safe to call next.
  async function finish(page: Page) {
    await page.getByRole('dialog', { name: 'Round Complete' }).waitFor();
    await page.getByRole('button', { name: 'Exit' }).click();
    await saved(page);
  }

  it('flashcard, learn, write and starred rounds over 20 cards', async () => {
    // Even numbers are starred, so ten of the twenty cards belong to the last round. The rounds
    // run on one deck in sequence, and each starts from the states left by the one before.
    const page = await openLearn({ decks: [deck('d20', 'Twenty', 20, (i) => ({ starred: i % 2 === 0 }))] });
    await page.getByRole('button', { name: 'Cards', exact: true }).click();
    await page.getByRole('button', { name: 'Open' }).click();

    const before = Date.now();
    await startRound(page, /^Cards/);
    for (let i = 0; i < 20; i += 1) {
      await page.getByTestId('study-card').click();
      await page.getByRole('button', { name: 'Got It' }).click();
    }
    await finish(page);
    let cards = await cardsOf(page);
    expect(cards.every((c) => c.masteryStatus === 'mastered')).toBe(true);
    // The second of slack allows for small differences between the time read in the test process
    // and the time written by the page.
    expect(cards.every((c) => Date.parse(c.lastReviewedAt!) >= before - 1000)).toBe(true);

    await startRound(page, /^Learn/);
    for (let i = 0; i < 20; i += 1) {
      await page.getByRole('button', { name: 'Show Answer' }).click();
      await page.getByRole('button', { name: 'Need More' }).click();
    }
    await finish(page);
    cards = await cardsOf(page);
    // All cards were mastered a moment ago, so this also shows that a worse answer takes the
    // mastery back.
    expect(cards.every((c) => c.masteryStatus === 'learning')).toBe(true);

    await startRound(page, /^Write/);
    for (let i = 0; i < 20; i += 1) {
      const front = await page.locator('.sovra-study-card-text').first().textContent();
      // The number is taken from the card on screen, 'word 7' giving 7, so the test doesn't depend
      // on the order in which the round deals its cards.
      const n = Number(front!.replace('word ', ''));
      // Even cards answered right (in other case, with spaces), odd ones wrong.
      await page.getByRole('textbox').fill(n % 2 === 0 ? `  MEANING ${n} ` : 'nope');
      await page.getByRole('textbox').press('Enter');
      await page.getByRole('button', { name: 'Next' }).click();
    }
    await finish(page);
    cards = await cardsOf(page);
    // The expected value is worked out from each card's own order: card 4 was answered correctly
    // and is mastered, card 7 got 'nope' and is learning.
    expect(cards.map((c) => c.masteryStatus)).toEqual(cards.map((c) => (c.order % 2 === 0 ? 'mastered' : 'learning')));

    const reviewed = new Map(cards.map((c) => [c.id, c.lastReviewedAt]));
    // Review times have millisecond steps. The pause guarantees that a new time is strictly later
    // than the one noted above.
    await page.waitForTimeout(20);
    await startRound(page, /Starred Review/);
    expect(await page.getByTestId('study-counter').textContent()).toBe('1 / 10');
    for (let i = 0; i < 10; i += 1) await page.getByRole('button', { name: 'Skip' }).click();
    await finish(page);
    cards = await cardsOf(page);
    // Skipping leaves the status as it was but still counts as a review, so starred cards get a
    // newer time. The others were not in the round and must keep theirs exactly.
    for (const c of cards) {
      expect(c.masteryStatus).toBe(c.order % 2 === 0 ? 'mastered' : 'learning');
      if (c.starred) expect(Date.parse(c.lastReviewedAt!)).toBeGreaterThan(Date.parse(reviewed.get(c.id)!));
      else expect(c.lastReviewedAt).toBe(reviewed.get(c.id));
    }
    // The home lists the deck under Continue Studying.
    await page.getByRole('button', { name: '← Back to Cards' }).click();
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await page.getByText('Continue Studying').waitFor();
  });
});

describe('library import', () => {
  it('30 lines into a new deck are there after a reload', async () => {
    const page = await openLearn();
    await page.getByRole('button', { name: 'Cards', exact: true }).click();
    await page.getByRole('button', { name: 'Import' }).click();
    const lines = Array.from({ length: 30 }, (_, i) => `term ${i}\tdefinition ${i}`).join('\r\n');
    await page.getByPlaceholder('e.g. Biology Chapter 3').fill('Imported thirty');
    await page.locator('textarea').fill(lines);
    // The number in the button's label comes from the pasted text, so finding this button already
    // shows that all 30 lines were understood as cards.
    await page.getByRole('button', { name: 'Import 30 cards' }).click();
    await page.getByRole('heading', { name: 'Imported thirty' }).waitFor();
    await saved(page);
    await page.reload();
    await page.locator('.sovra-learn').waitFor();
    await page.getByRole('button', { name: 'Cards', exact: true }).click();
    await page.getByRole('button', { name: 'Open' }).click();
    await page.getByText('30 results').waitFor();
    // The search text occurs only on the back of the last card, while the wait below looks for its
    // front, so this covers searching the reverse side as well.
    await page.getByRole('searchbox').fill('definition 29');
    await page.getByText('term 29', { exact: true }).waitFor();
    const d = (await stored(page))!.decks[0];
    // Compares order along with both sides, so cards that were stored in another sequence than the
    // pasted lines would fail.
    expect(d.cards.map((c) => [c.front, c.back, c.order])).toEqual(Array.from({ length: 30 }, (_, i) => [`term ${i}`, `definition ${i}`, i]));
  });
});

describe('narrow screens and long words', () => {
  // Letters and underscores offer the browser no ordinary place to break a line, so a layout has
  // to break the word itself or cut it. The word also needs no escaping when it is put into a
  // RegExp further down.
  const word = 'Pneumonoultramicroscopicsilicovolcanoconiosis_antidisestablishmentarianism_supercalifragilistic';
  // The same word serves as deck title, description, card text and note title, and ends the
  // subject's name. The twelve plain decks make the list long enough to need scrolling.
  const longSeed = {
    subjects: [{ id: 's1', name: `Subject ${word}`, color: '#22c55e' }],
    decks: [
      ...Array.from({ length: 12 }, (_, i) => deck(`d${i}`, `Deck ${i}`, 3)),
      { ...deck('dl', word, 3, () => ({ front: word, back: word })), subjectId: 's1', description: word },
    ],
    notes: [
      { id: 'n1', title: word, content: word, subjectId: 's1', linkedDeckId: 'dl', noteType: 'document', createdAt: at(NOW), updatedAt: at(NOW) },
    ],
  };

  /** Controls and cards whose box reaches past the screen's right edge (the chip row scrolls sideways by design). */
  const outside = (page: Page) =>
    page.evaluate(() => {
      const width = document.documentElement.clientWidth;
      const inScroller = (el: Element) => {
        // Climbs from the element to main, or to the top of the document for a dialog, looking for
        // a container that scrolls sideways. Whatever sits in one may pass the edge, because the
        // user can scroll to it.
        for (let p = el.parentElement; p && p.tagName !== 'MAIN'; p = p.parentElement) if (getComputedStyle(p).overflowX === 'auto') return true;
        return false;
      };
      return Array.from(document.querySelectorAll('.sovra-learn article, .sovra-learn button, [role=dialog] li, select, textarea'))
        .filter((el) => {
          const r = el.getBoundingClientRect();
          // Hidden elements have no width and are skipped. One pixel of tolerance means that on a
          // 320 px screen a right edge at 321 passes and one at 321.5 is reported.
          return r.width > 0 && r.right > width + 1 && !inScroller(el);
        })
        .map((el) => `${el.tagName} ${(el.textContent ?? '').slice(0, 20)}`);
    });

  it('a title of one long word stays inside a 320 px screen on every list, dialog and editor', async () => {
    const page = await openLearn(longSeed, 'en', { width: 320, height: 640 });
    await page.getByRole('button', { name: 'Cards', exact: true }).click();
    await page.getByRole('article', { name: word }).waitFor();
    expect(await outside(page)).toEqual([]);
    await page.getByRole('button', { name: 'Import', exact: true }).click();
    // Choosing the long-named deck puts its title into the closed select, which is one of the
    // elements measured next.
    await page.getByRole('combobox').selectOption('dl');
    await page.locator('textarea').fill(`${word} :: ${word}`);
    expect(await outside(page)).toEqual([]);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Notes', exact: true }).click();
    await page.getByRole('button', { name: new RegExp(`^${word} Document Note`) }).waitFor();
    expect(await outside(page)).toEqual([]);
    await page.getByRole('button', { name: new RegExp(`^${word} Document Note`) }).click();
    await page.getByRole('button', { name: '< Back' }).waitFor();
    expect(await outside(page)).toEqual([]);
  });

  it('on a short landscape screen the study mode picker scrolls, so every mode can be reached', async () => {
    // All cards are starred so that the Starred Review mode has something to study when it is
    // chosen at the end.
    const page = await openLearn({ decks: [deck('d1', 'Deck', 3, () => ({ starred: true }))] }, 'en', { width: 568, height: 320 });
    await page.getByRole('button', { name: 'Cards', exact: true }).click();
    // Scrolled clear of the floating buttons that stand above the bottom bar, as a student would.
    const open = page.getByRole('button', { name: 'Open' });
    // Centring is done by hand because a click scrolls only as far as needed, which can leave the
    // button at the edge, beneath something that floats there.
    await open.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await open.click();
    await page.getByRole('button', { name: 'Study', exact: true }).click();
    const picker = page.getByRole('dialog', { name: 'Choose a Cards study mode' });
    // The sheet's head (title and close) stays on screen; the rest scrolls inside the sheet.
    expect(await picker.evaluate((d) => d.firstElementChild!.getBoundingClientRect().top)).toBeGreaterThanOrEqual(0);
    // A normal click scrolls the sheet to the button and insists that nothing covers it, so a mode
    // that can't be reached would time out here.
    await picker.getByRole('button', { name: /^Starred Review/ }).click();
    await page.getByTestId('study-counter').waitFor();
  });

  it('a deck opened from far down the list shows its header', async () => {
    const page = await openLearn(longSeed, 'en', { width: 390, height: 700 });
    await page.getByRole('button', { name: 'Cards', exact: true }).click();
    const card = page.getByRole('article', { name: word });
    // Puts the page far down before the deck is opened. If that scroll position were carried over,
    // the header would lie above the screen with a negative y.
    await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await card.getByRole('button', { name: 'Open' }).click();
    const back = page.getByRole('button', { name: '← Back to Cards' });
    await back.waitFor();
    const box = (await back.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeLessThan(700);
  });
});

describe('a long deck list', () => {
  // Each deck has 20 cards, and c % 3 is zero for 0, 3, 6, 9, 12, 15 and 18, which gives the '7
  // mastered' looked for below. In total the page handles 6,000 cards.
  const decks = Array.from({ length: 300 }, (_, i) => deck(`d${i}`, `Deck ${i}`, 20, (c) => ({ masteryStatus: c % 3 ? 'new' : 'mastered' })));

  it.each([
    [390, 844],
    [1280, 900],
  ])('at %i px the frame after the tap is full of decks, and every one of 300 can then be scrolled to and opened', async (width, height) => {
    const page = await openLearn({ decks }, 'en', { width, height });
    // The listener has to be in place before the tap, and it measures inside the page because a
    // round trip to the test process could miss the first frame. The callback of
    // requestAnimationFrame runs before the frame is painted, and the zero timeout inside it runs
    // afterwards, so the rows counted are those of that frame. The promise is kept on window for
    // the later call to await.
    await page.evaluate(() => {
      const w = window as unknown as { __frame: Promise<{ rows: number; bottom: number }> };
      w.__frame = new Promise((done) => {
        window.addEventListener(
          'click',
          () =>
            requestAnimationFrame(() =>
              setTimeout(() => {
                const rows = [...document.querySelectorAll('.sovra-learn article')];
                done({ rows: rows.length, bottom: rows.length ? rows[rows.length - 1].getBoundingClientRect().bottom : 0 });
              }, 0),
            ),
          { capture: true, once: true },
        );
      });
    });
    await page.getByRole('button', { name: /Build cards/ }).click();
    const frame = await page.evaluate(() => (window as unknown as { __frame: Promise<{ rows: number; bottom: number }> }).__frame);
    expect(frame.rows).toBeGreaterThan(0);
    // The last row present ends below the screen's bottom edge, so the first frame has no empty
    // space under the decks, even if not all 300 are there yet.
    expect(frame.bottom).toBeGreaterThan(height);
    // The remaining rows may be added after that frame, so the last deck is looked up only when
    // the full number is present.
    await page.waitForFunction(() => document.querySelectorAll('.sovra-learn article').length === 300);
    const last = page.getByRole('article', { name: 'Deck 299', exact: true });
    await last.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    expect(await last.getByText('7 mastered').isVisible()).toBe(true);
    await last.getByRole('button', { name: 'Open' }).click();
    await page.getByRole('heading', { name: 'Deck 299' }).waitFor();
  });
});

describe('screenshots', () => {
  // The first deck mixes all three states: cards 0 to 4 are mastered, 5 to 7 learning and 8 to 11
  // new, and the new ones have no review time. The second note has no title, so the canvas step
  // finds it by its kind.
  const seed = {
    subjects: [
      { id: 's1', name: 'Biology', color: '#22c55e' },
      { id: 's2', name: '英文', color: '#0ea5e9' },
    ],
    decks: [
      deck('d1', 'Cell biology 細胞', 12, (i) => ({ masteryStatus: i < 5 ? 'mastered' : i < 8 ? 'learning' : 'new', lastReviewedAt: i < 8 ? at(NOW - 3_600_000) : null, starred: i === 2 })),
      { ...deck('d2', 'English verbs', 6), subjectId: 's2', description: 'Irregular past forms' },
    ],
    notes: [
      { id: 'n1', title: 'Mitosis summary', content: 'Prophase, metaphase, anaphase, telophase.', subjectId: 's1', linkedDeckId: 'd1', noteType: 'document', createdAt: at(NOW - 7_200_000), updatedAt: at(NOW - 7_200_000) },
      { id: 'n2', title: '', noteType: 'canvas', canvas: { viewport: { x: 120, y: 84, zoom: 1 }, items: [], connections: [] }, createdAt: at(NOW), updatedAt: at(NOW) },
    ],
  };
  const shot = (page: Page, name: string) => page.screenshot({ path: join(ARTIFACTS, `learn-${name}.png`), fullPage: false });

  // These cases compare no images. They fail only when a step can't find or press its element, and
  // the pictures are left for a person to look at.
  it.each([
    ['en', 390],
    ['en', 1280],
    ['zh', 390],
    ['zh', 1280],
  ])('%s at %i px', async (lang, width) => {
    const zh = lang === 'zh';
    const page = await openLearn(seed, lang, { width, height: width < 500 ? 844 : 900 });
    const tag = `${lang}-${width}`;
    await shot(page, `home-${tag}`);
    await page.getByRole('button', { name: zh ? '字卡' : 'Cards', exact: true }).click();
    await page.getByRole('button', { name: zh ? '查看' : 'Open' }).first().click();
    await page.locator('.sovra-deck-detail').waitFor();
    await shot(page, `deck-${tag}`);
    await page.getByRole('button', { name: zh ? '開始複習' : 'Study', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: zh ? /^字卡/ : /^Cards/ }).click();
    // Turns the card over, as in the flashcard round, so the picture shows the state in which an
    // answer can be rated.
    await page.getByTestId('study-card').click();
    await shot(page, `study-${tag}`);
    await page.getByRole('button', { name: zh ? '< 返回字卡' : '< Back to Cards' }).click();
    await page.getByRole('button', { name: zh ? '← 返回字卡' : '← Back to Cards' }).click();
    await page.getByRole('button', { name: zh ? '筆記' : 'Notes', exact: true }).click();
    await page.getByRole('button', { name: zh ? /畫布筆記/ : /Canvas Note/ }).click();
    await page.locator('[data-testid=canvas-bitmap]').waitFor();
    // The seeded canvas note has no picture, so a stroke is drawn first to give the screenshot
    // something to show.
    await drag(page, [[80, 80], [300, 240], [520, 100]]);
    await shot(page, `canvas-${tag}`);
  });
});
