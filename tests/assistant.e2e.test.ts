// The assistant in real Chromium against the model stand-in: key, tutor, flashcards written into
// the app record across the reload (also when an app save lands first, or storage is full), the
// key only ever in its header, model text shown as text, and the floating button's drag.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { firstFrame, watchFirstFrame } from './first-frame';
import { APP_STATE_KEY, readStoredState } from './harness';
import type { ModelServer } from './model-server';
import { AI_KEY, ROOT, startAssistantSite, type AssistantSite } from './assistant-site';

const SHOTS = join(ROOT, 'tests/.artifacts/assistant');
/**
 * The plus, slash and equals signs have to arrive unchanged, because the tests compare the header
 * and the stored value with this exact text.
 */
const KEY = 'AIzaTest+key/with=signs';

/**
 * Set once in beforeAll and shared by the tests below, so one site and one model server serve the
 * whole run. What keeps tests apart is the reset before each and the context each one opens.
 */
let site: AssistantSite;
let model: ModelServer;

beforeAll(async () => {
  site = await startAssistantSite('sovra-ai-dist-');
  model = site.model;
  mkdirSync(SHOTS, { recursive: true });
});

afterAll(async () => {
  // The optional call covers a failed start: if startAssistantSite throws, site is still undefined
  // and the teardown must not add a second error.
  await site?.close();
});

// Tests check the length of model.requests and take its first entry as their own, so nothing
// recorded for an earlier test may remain.
beforeEach(() => model.reset());

/**
 * The record starts without decks, which lets mathDeck return undefined until cards are written.
 * The second subject's name carries a tag and a quote to show whether names pass through
 * unaltered. Because extra is spread last, it replaces whole top-level fields, as the screen tests
 * do with page.
 */
const appRecord = (lang: 'zh' | 'en', extra: Record<string, unknown> = {}) => ({
  user: { id: 'u1', name: 'Ann', email: 'ann@example.com' },
  page: 'focus',
  settings: { lang },
  subjects: [
    { id: 'sub_math', name: '數學', color: '#4a7c74' },
    { id: 'sub_en', name: 'English <b>"', color: '#aa7744' },
  ],
  ...extra,
});

interface Opened {
  context: BrowserContext;
  page: Page;
}

/** A fresh profile with the app record (and the assistant's) stored, on the loaded page. */
function open(opts: { lang?: 'zh' | 'en'; ai?: unknown; app?: Record<string, unknown>; fabPos?: unknown; viewport?: { width: number; height: number }; hasTouch?: boolean; beforeOpen?: (page: Page) => Promise<void> } = {}): Promise<Opened> {
  // A given app record replaces the default one entirely, with no merging. In that case lang no
  // longer sets the record's language, so a caller passing both has to build the record with the
  // same lang.
  return site.open({ ...opts, app: opts.app ?? appRecord(opts.lang ?? 'en') });
}

/**
 * Waiting for the tab bar matters because the click on the button returns before the panel is
 * necessarily built. Without a tab argument the panel stays on the tab it opens with, and the chat
 * tests rely on that being the one with the textarea.
 */
async function openPanel(page: Page, tab?: string): Promise<void> {
  await page.locator('#sovra-ai-host .fab').click();
  await page.locator('#sovra-ai-host #ai-tabs').waitFor();
  if (tab) await page.locator(`#sovra-ai-host #ai-tabs [data-tab="${tab}"]`).click();
}

/**
 * An absent record becomes the text null and parses to null, so callers get null rather than a
 * parse error.
 */
const storedAi = (page: Page) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), AI_KEY);
/**
 * A locator is resolved again on each use, so polling this follows the newest toast even when
 * older ones are still in the page.
 */
const toast = (page: Page) => page.locator('#sovra-ai-host .toast').last();

/**
 * The cards travel as a JSON string inside the reply's text. With n = 10 they run from Q0 to Q9,
 * and their tags and quotes must survive parsing, storing and display.
 */
function cardsReply(n: number) {
  return { text: JSON.stringify(Array.from({ length: n }, (_, i) => ({ front: `Q${i} <b>`, back: `A${i} "x"` }))) };
}

/**
 * The reply is queued before the click that asks for it. Returning only after the toast means the
 * batch exists when addFirstBatch looks for it. The button and toast texts are English, so the
 * page must be opened with lang en.
 */
async function generateBatch(page: Page, n = 10): Promise<void> {
  model.script(cardsReply(n));
  await openPanel(page, 'cards');
  await page.locator('#ai-cards-source').fill('Photosynthesis turns light into chemical energy.');
  await page.locator('#sovra-ai-host button', { hasText: 'Generate' }).click();
  await expect.poll(() => toast(page).textContent()).toBe(`Generated ${n} cards`);
}

async function addFirstBatch(page: Page): Promise<void> {
  // Setting the property opens the batch whether or not it is open already. A click on the summary
  // would toggle it, and so close the batch in the test that has opened it to read the preview.
  await page.locator('#sovra-ai-host details').first().evaluate((d) => ((d as HTMLDetailsElement).open = true));
  await page.locator('#sovra-ai-host button', { hasText: 'Add to Sovra' }).first().click();
}

const mathDeck = async (page: Page) => {
  // The deck is found by subject id, not title. A missing record, a missing deck list and a
  // missing deck all give undefined, which the tests read as cards not written.
  const state = await readStoredState<{ decks?: Array<{ subjectId: string; title: string; cards: Array<{ front: string; back: string }> }> }>(page);
  return state?.decks?.find((d) => d.subjectId === 'sub_math');
};

describe('key, test and tutor', () => {
  it('sets the key, tests it, and the key travels only in its header', async () => {
    const { page } = await open();
    await openPanel(page, 'settings');
    const field = page.locator('#ai-key');
    // The surrounding spaces must be trimmed: both the stored key and the field's own value are
    // later compared with the bare key.
    await field.fill(`  ${KEY}  `);
    // The click that ends the edit reaches its button (the commit does not rebuild the tab).
    model.script({ text: 'OK' });
    await page.locator('#sovra-ai-host button', { hasText: 'Test API' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('API OK: OK');
    expect((await storedAi(page)).apiKey).toBe(KEY);
    expect(await field.inputValue()).toBe(KEY);
    expect(model.requests).toHaveLength(1);
    const [req] = model.requests;
    expect(req.headers['x-goog-api-key']).toBe(KEY);
    // An exact match on the URL also rules out a query string, so the key cannot be travelling
    // there.
    expect(req.url).toBe('/v1beta/models/gemini-2.5-flash-lite:generateContent');
    expect(req.body).not.toContain(KEY);
    // Splitting at the key gives one piece more than its occurrences, so two pieces mean it
    // appears exactly once across all headers. Its characters need no JSON escaping, so the search
    // sees it as sent.
    expect(JSON.stringify(req.headers).split(KEY)).toHaveLength(2);
  });

  it('answers in the chat, titles it, and shows model markup as text', async () => {
    const { page } = await open({ ai: { apiKey: KEY } });
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    // One question causes two kinds of request: the answer, and a summary used as the chat's
    // title. Choosing by prompt keeps the replies right whatever order they come in. The title
    // reply has wrapping quotes and a line break that must be gone from the stored title.
    model.respond((req) =>
      model.promptOf(req).startsWith('Summarize this conversation') ? { text: '"Light <i>energy</i>"\n' } : { text: 'Use <b>bold</b> & "quotes"\nline two' },
    );
    await openPanel(page);
    const input = page.locator('#sovra-ai-host textarea');
    await input.fill('What is <b>photosynthesis</b>?');
    await input.press('Control+Enter');
    const answer = page.locator('#sovra-ai-host .msg.ai');
    // Had the reply been parsed as HTML, its tags would be missing from textContent. Finding them
    // literally here, and no b element below, shows that the text was inserted as text.
    await expect.poll(() => answer.textContent()).toBe('🤖 Use <b>bold</b> & "quotes"\nline two');
    expect(await page.locator('#sovra-ai-host .msg b').count()).toBe(0);
    expect(await page.locator('#sovra-ai-host .msg.user').textContent()).toBe('What is <b>photosynthesis</b>?');
    // The title comes from its own request and may land after the answer is visible, so the stored
    // chat is polled.
    await expect.poll(async () => (await storedAi(page)).chats[0].title).toBe('Light <i>energy</i>');
    expect(await page.locator('#sovra-ai-host select option:checked').textContent()).toBe('Light <i>energy</i>');
    const [ask] = model.requests;
    // The instruction goes in as the first text part of the contents and lists the subjects with
    // their ids, taken from the app record. The middle of the pattern uses [\s\S] because a plain
    // dot would stop at line breaks.
    expect(ask.json?.contents?.[0].parts[0].text).toMatch(/^SYSTEM INSTRUCTION:\nYou are a warm, patient tutor[\s\S]*Subjects: 數學\(sub_math\), English <b>"\(sub_en\)/);
    expect(model.promptOf(ask)).toBe('Student: What is <b>photosynthesis</b>?');
    expect(model.requests.every((r) => !r.url.includes(KEY) && !r.body.includes(KEY))).toBe(true);
    expect(logs.some((l) => l.includes(KEY))).toBe(false);
  });

  // The count of 275 fixes the order of two steps. "quota exceeded for [key] " is 25 characters,
  // and 25 + 275 = 300, the length the message is cut to. Cutting before replacing the
  // 23-character key would leave 257 x's, and could also leave part of a key standing at the cut.
  it.each([
    ['a 429 with a long body', { status: 429, body: `quota exceeded for ${KEY} ${'x'.repeat(400)}` }, /^🤖 Error: Gemini API error 429: quota exceeded for \[key\] x{275}$/],
    ['a body that is not JSON', { raw: '<html>busy</html>' }, /^🤖 Error: .*JSON/],
  ])('%s lands in the chat as an error line, without the key', async (_label, fault, shown) => {
    const { page } = await open({ ai: { apiKey: KEY } });
    model.script(fault);
    await openPanel(page);
    await page.locator('#sovra-ai-host textarea').fill('hi');
    await page.locator('#sovra-ai-host button', { hasText: 'Send' }).click();
    // Failures appear as sys messages, not ai ones, so a selector for answers would never match
    // here.
    const line = page.locator('#sovra-ai-host .msg.sys');
    await line.waitFor();
    const text = (await line.textContent()) ?? '';
    expect(text).toMatch(shown);
    expect(text).not.toContain(KEY);
    // One request means that a failed answer is neither retried nor followed by a request for a
    // title.
    expect(model.requests).toHaveLength(1);
  });

  it('shows the thinking line while a slow answer is on its way', async () => {
    const { page } = await open({ ai: { apiKey: KEY } });
    // The 600 ms delay keeps the loading line up long enough to be seen. The second reply serves
    // the title request that follows the answer.
    model.script({ text: 'slow answer', delayMs: 600 }, { text: 'Title' });
    await openPanel(page);
    await page.locator('#sovra-ai-host textarea').fill('hi');
    await page.locator('#sovra-ai-host button', { hasText: 'Send' }).click();
    await page.locator('#sovra-ai-host .loading', { hasText: 'Thinking…' }).waitFor();
    await page.locator('#sovra-ai-host .msg.ai').waitFor();
    // This count is read once, without polling, so the loading line must already be gone when the
    // answer shows.
    expect(await page.locator('#sovra-ai-host .loading').count()).toBe(0);
  });
});

describe('flashcards into the app record', () => {
  it('adds ten cards to a new deck of the subject, found in the record after the reload', async () => {
    const { page } = await open({ ai: { apiKey: KEY } });
    await generateBatch(page);
    const preview = page.locator('#sovra-ai-host .card-preview .front').first();
    await page.locator('#sovra-ai-host details summary').first().click();
    expect(await preview.textContent()).toBe('Q0 <b>');
    // The listener is registered before the click, since the reload follows by itself and its load
    // event could pass unheard if the wait began later. The toast is read in between, while the
    // old document still exists.
    const reloaded = page.waitForEvent('load');
    await addFirstBatch(page);
    expect(await toast(page).textContent()).toBe('Added to "數學 — AI generated". Reload to see it.');
    await reloaded;
    await page.locator('#root > *').first().waitFor();
    // Drawing the app does not prove that start-up writes are done, so storage is given time to
    // settle before it is read.
    await page.waitForTimeout(500);
    const deck = await mathDeck(page);
    expect(deck?.title).toBe('數學 — AI generated');
    expect(deck?.cards).toHaveLength(10);
    expect(deck?.cards[9]).toMatchObject({ front: 'Q9 <b>', back: 'A9 "x"' });
    const ai = await storedAi(page);
    // The batch has to leave both the pending list and the outbox once it is in the app record. A
    // copy left in the outbox could be delivered again at a later start.
    expect(ai.pendingCards).toEqual([]);
    expect(ai.outbox).toBeUndefined();
  });

  it('an app save that lands between the write and the reload loses nothing', async () => {
    const { page } = await open({ ai: { apiKey: KEY } });
    await generateBatch(page);
    // Taken before the cards are added, this snapshot is what a late save from the app's older
    // memory would write.
    const before = await page.evaluate((k) => localStorage.getItem(k), APP_STATE_KEY);
    const reloaded = page.waitForEvent('load');
    await addFirstBatch(page);
    // The app's older state written over the assistant's write, inside the reload window.
    await page.evaluate(([k, text]) => localStorage.setItem(k, text), [APP_STATE_KEY, before!] as const);
    // Confirms that the overwrite really removed the deck. The ten cards found after the reload
    // must then come from the copy the assistant kept, not from its first write.
    expect((await mathDeck(page))).toBeUndefined();
    await reloaded;
    await page.locator('#root > *').first().waitFor();
    await page.waitForTimeout(500);
    expect((await mathDeck(page))?.cards).toHaveLength(10);
    expect((await storedAi(page)).outbox).toBeUndefined();
    // A second start adds nothing twice.
    await page.reload();
    await page.locator('#root > *').first().waitFor();
    await page.waitForTimeout(500);
    const state = await readStoredState<{ decks: unknown[] }>(page);
    // Still one deck with ten cards after another start: delivery must not repeat once the outbox
    // has been emptied.
    expect(state?.decks).toHaveLength(1);
    expect((await mathDeck(page))?.cards).toHaveLength(10);
  });

  it('a full storage keeps the batch, shows the error and does not reload', async () => {
    const { page } = await open({ ai: { apiKey: KEY } });
    await generateBatch(page);
    // Counting begins after the page has opened, so the first load is not included and any count
    // above zero is a reload.
    let loads = 0;
    page.on('load', () => (loads += 1));
    // The override fails writes to the app's key alone, so the assistant can still save its own
    // record. It is a plain function because the real setItem needs the storage object as this,
    // which an arrow function would not receive.
    await page.evaluate((k) => {
      const real = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === k) throw new DOMException('full', 'QuotaExceededError');
        return real.call(this, key, value);
      };
    }, APP_STATE_KEY);
    await addFirstBatch(page);
    const err = page.locator('#sovra-ai-host .toast.err');
    await err.waitFor();
    expect(await err.textContent()).toContain('storage may be full');
    // An event that must not happen cannot be polled for, so the test waits long enough for a
    // reload to have shown itself.
    await page.waitForTimeout(1200);
    expect(loads).toBe(0);
    const ai = await storedAi(page);
    // After a failed write the batch stays pending and can be added again by hand. The outbox must
    // not keep it too, or it would be added without being asked for.
    expect(ai.pendingCards).toHaveLength(1);
    expect(ai.outbox).toBeUndefined();
    expect(await mathDeck(page)).toBeUndefined();
  });

  /** A batch added while a focus session runs, its reload declined: it waits for the next start. */
  async function keepBatchForNextStart(page: Page): Promise<string> {
    await generateBatch(page);
    // The running session is set in the stored record, not in the app's live state, so the
    // question before the reload depends on the assistant reading that record.
    await page.evaluate((k) => {
      const s = JSON.parse(localStorage.getItem(k)!);
      localStorage.setItem(k, JSON.stringify({ ...s, timerState: 'focusing' }));
    }, APP_STATE_KEY);
    // The handler must be in place before the click, because Playwright dismisses dialogs by
    // itself when nothing listens. Once there is a listener it has to answer the dialog, or the
    // page stays blocked. The promise hands the message to the caller for checking.
    const asked = new Promise<string>((ok) =>
      page.once('dialog', (d) => {
        ok(d.message());
        void d.dismiss();
      }),
    );
    await addFirstBatch(page);
    await expect.poll(() => toast(page).textContent()).toBe('It will be added the next time Sovra starts');
    return asked;
  }

  it('with a focus session running, a declined reload keeps the cards for the next start', async () => {
    const { page } = await open({ ai: { apiKey: KEY } });
    expect(await keepBatchForNextStart(page)).toContain('focus session is running');
    expect(await mathDeck(page)).toBeUndefined();
    const ai = await storedAi(page);
    expect(ai.pendingCards).toEqual([]);
    // The batch has moved from the pending list to the outbox while the app record is untouched.
    // The next start empties it into the deck.
    expect(ai.outbox).toHaveLength(1);
    await page.reload();
    await page.locator('#root > *').first().waitFor();
    await page.waitForTimeout(500);
    expect((await mathDeck(page))?.cards).toHaveLength(10);
  });

  it('with a focus session running, Clear AI data asks before its reload and keeps cards kept for the next start', async () => {
    const { page } = await open({ ai: { apiKey: KEY } });
    await keepBatchForNextStart(page);
    let loads = 0;
    page.on('load', () => (loads += 1));
    const dialogs: string[] = [];
    page.once('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // The panel is still open from generating the batch, so the tab is clicked directly. Calling
    // openPanel would press the floating button again.
    await page.locator('#sovra-ai-host #ai-tabs [data-tab="settings"]').click();
    await page.locator('#sovra-ai-host button', { hasText: 'Clear AI data' }).click();
    await expect.poll(() => dialogs.length).toBe(1);
    expect(dialogs[0]).toContain('A focus session is running and reloading ends it.');
    await page.waitForTimeout(800);
    expect(loads).toBe(0);
    // Declining has to cancel the clearing itself, not just the reload, so the key must still be
    // stored.
    expect((await storedAi(page)).apiKey).toBe(KEY);

    // The first handler was used up by the declined dialog, so the second click needs its own,
    // this time accepting.
    page.once('dialog', (d) => void d.accept());
    await page.locator('#sovra-ai-host button', { hasText: 'Clear AI data' }).click();
    await expect.poll(() => loads).toBe(1);
    await page.locator('#root > *').first().waitFor();
    // Clearing must not drop cards already promised for the next start: the batch still reaches
    // the deck although the key is gone.
    await expect.poll(async () => (await mathDeck(page))?.cards.length).toBe(10);
    const ai = await storedAi(page);
    // Both a removed record and a record with an empty key count as cleared.
    expect(ai?.apiKey ?? '').toBe('');
    expect(ai?.outbox).toBeUndefined();
  });
});

describe('at start', () => {
  it('puts nothing into the page and fetches nothing before the first frame; then the button stands in its stored place and opens the panel', async () => {
    // The frame watcher has to be installed before the page loads, as the first frame cannot be
    // observed afterwards.
    const { page } = await open({ fabPos: { left: 100, top: 120 }, beforeOpen: (p) => watchFirstFrame(p) });
    const first = await firstFrame(page);
    expect(first.body).not.toContain('sovra-ai-host');
    // By the first frame the small sidecar script is the one assistant file requested; the
    // button's module must not be in the list yet.
    expect(first.scripts.filter((n) => n.includes('/sovra-ai-'))).toEqual(['/assets/sovra-ai-sidecar.js']);

    const fab = page.locator('#sovra-ai-host .fab');
    const box = (await fab.boundingBox())!;
    expect([box.x, box.y, box.width]).toEqual([100, 120, 56]);
    expect(await fab.getAttribute('title')).toBe('Sovra AI assistant (Ctrl+I)');
    // The button's module was asked for only once the app had drawn and the page had loaded.
    const [fabFetch, loaded] = await page.evaluate(() => [
      performance.getEntriesByType('resource').find((e) => e.name.includes('/sovra-ai-fab.js'))?.startTime,
      (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventStart,
    ]);
    expect(fabFetch).toBeGreaterThanOrEqual(Math.max(first.at, loaded!));

    // The panel stays in the document when closed, so its state is read from the hidden class and
    // not from its presence.
    const panelOpen = () => page.locator('#sovra-ai-host .panel').evaluate((el) => !el.classList.contains('hidden'));
    await fab.click();
    await page.locator('#sovra-ai-host #ai-tabs').waitFor();
    // The two presses differ in letter case, as they would with Caps Lock on. The first must close
    // the open panel and the second open it again, so the shortcut has to accept both.
    await page.keyboard.press('Control+i');
    expect(await panelOpen()).toBe(false);
    await page.keyboard.press('Control+I');
    expect(await panelOpen()).toBe(true);
  });

  it('a button that could not be fetched is fetched again by the shortcut, which opens the panel', async () => {
    let refused = 0;
    const { page } = await open({
      beforeOpen: async (p) => {
        // The route is set before the page opens so that it catches the start-up fetch. It aborts
        // the first request and lets later ones through, which makes a second attempt succeed.
        await p.route('**/sovra-ai-fab.js', (route) => {
          if (refused > 0) return route.continue();
          refused += 1;
          return route.abort('internetdisconnected');
        });
      },
    });
    await expect.poll(() => refused).toBe(1);
    await page.waitForTimeout(200);
    expect(await page.locator('#sovra-ai-host').count()).toBe(0);
    // With no button in the page, the shortcut has to be handled by code outside the module that
    // failed to load.
    await page.keyboard.press('Control+i');
    await page.locator('#sovra-ai-host .fab').waitFor();
    await expect.poll(() => page.locator('#sovra-ai-host .panel').evaluate((el) => !el.classList.contains('hidden'))).toBe(true);
  });
});

describe('the floating button', () => {
  const fabBox = (page: Page) => page.locator('#sovra-ai-host .fab').boundingBox();
  const storedPos = (page: Page) => page.evaluate(() => localStorage.getItem('sovra_ai_fab_pos_v1'));
  const panelOpen = (page: Page) => page.locator('#sovra-ai-host .panel').evaluate((el) => !el.classList.contains('hidden'));

  // These two rows pin the boundary between click and drag: 4 px still opens the panel and stores
  // nothing, while 5 px moves the button and stores its new place without opening.
  it.each([
    [4, true],
    [5, false],
  ])('a press that moves %i px and is released opens the panel: %s', async (dist, opens) => {
    const { page } = await open();
    const box = (await fabBox(page))!;
    // Half of the button's 56 px, so the press lands on its centre.
    const x = box.x + 28;
    const y = box.y + 28;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x - dist, y, { steps: 1 });
    await page.mouse.up();
    // One of the two cases expects the panel to stay closed, so a fixed wait is used where polling
    // would pass at once.
    await page.waitForTimeout(100);
    expect(await panelOpen(page)).toBe(opens);
    if (opens) {
      expect(await storedPos(page)).toBeNull();
    } else {
      expect(JSON.parse((await storedPos(page))!)).toEqual({ left: Math.round(box.x - 5), top: Math.round(box.y) });
    }
  });

  it('a secondary-button press neither drags nor opens', async () => {
    const { page } = await open();
    const box = (await fabBox(page))!;
    await page.mouse.move(box.x + 28, box.y + 28);
    await page.mouse.down({ button: 'right' });
    // From the centre this is 68 px on both axes, far beyond the 5 px that makes a primary-button
    // press a drag.
    await page.mouse.move(box.x - 40, box.y - 40, { steps: 3 });
    await page.mouse.up({ button: 'right' });
    await page.waitForTimeout(100);
    expect(await fabBox(page)).toEqual(box);
    expect(await panelOpen(page)).toBe(false);
  });

  it('a smaller window pulls a dragged button back inside and stores it; an undragged one stores nothing', async () => {
    const { page } = await open({ viewport: { width: 900, height: 700 } });
    await page.setViewportSize({ width: 700, height: 600 });
    await page.waitForTimeout(100);
    // A button the user has not dragged has no stored position, and resizing the window must not
    // create one.
    expect(await storedPos(page)).toBeNull();
    const box = (await fabBox(page))!;
    await page.mouse.move(box.x + 28, box.y + 28);
    await page.mouse.down();
    // Moving 20 px passes the drag threshold, so from here on the button has a position of its
    // own.
    await page.mouse.move(box.x + 28 - 20, box.y + 28, { steps: 2 });
    await page.mouse.up();
    // The pointer still rests on the button: let its hover scale finish, which must not count.
    await page.waitForTimeout(300);
    await page.setViewportSize({ width: 300, height: 300 });
    // The limit is the window size less the button's 56 px, so both coordinates become 300 - 56 =
    // 244.
    await expect.poll(async () => JSON.parse((await storedPos(page)) ?? 'null')).toEqual({ left: 300 - 56, top: 300 - 56 });
    // The measured box includes the hover scale, so the pointer leaves the button and the
    // transition is given time to end.
    await page.mouse.move(0, 0);
    await page.waitForTimeout(300);
    const now = (await fabBox(page))!;
    expect([Math.round(now.x), Math.round(now.y)]).toEqual([300 - 56, 300 - 56]);
  });

  it('follows the app accent at once, without a redraw', async () => {
    const { page } = await open();
    await page.evaluate(() => document.documentElement.style.setProperty('--accent', '#336699'));
    // The soft colour matches 8% accent over white. For red, 0x33 is 51, and 255 - 204 × 0.08 is
    // about 239, or ef; green and blue give f3 and f7 in the same way.
    await expect.poll(() => page.locator('#sovra-ai-host').evaluate((h) => [h.style.getPropertyValue('--sovra-accent'), h.style.getPropertyValue('--sovra-accent-soft')])).toEqual(['#336699', '#eff3f7']);
  });

  it('a stored position beyond the viewport is clamped but not stored again', async () => {
    const { page } = await open({ viewport: { width: 600, height: 500 } });
    // The position is written after opening and read at the reload, so this exercises the start-up
    // path and not the resize handler.
    await page.evaluate(() => localStorage.setItem('sovra_ai_fab_pos_v1', JSON.stringify({ left: 5000, top: 100 })));
    await page.reload();
    await page.locator('#root > *').first().waitFor();
    const box = (await fabBox(page))!;
    expect([box.x, box.y, box.width]).toEqual([600 - 56, 100, 56]);
    // Left is drawn at 600 - 56 = 544 while the record still says 5000. Clamping at start changes
    // the display and leaves the stored value alone.
    expect(JSON.parse((await storedPos(page))!)).toEqual({ left: 5000, top: 100 });
  });

  it('a touch drag moves the button and stores where it ended, without opening the panel', async () => {
    const { page } = await open({ hasTouch: true, viewport: { width: 390, height: 760 } });
    const box = (await fabBox(page))!;
    // Playwright's touchscreen offers taps but no drag, so the touch events go through the
    // DevTools protocol. The constant id in the points marks them as the same finger.
    const cdp = await page.context().newCDPSession(page);
    const at = (x: number, y: number) => [{ x, y, id: 1 }];
    const x = box.x + 28;
    const y = box.y + 28;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x, y) });
    // Ten moves of 10 px each bring the finger 100 px left and up, the distance both the box and
    // the stored position must show.
    for (let i = 1; i <= 10; i += 1) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x - 10 * i, y - 10 * i) });
    // A touchEnd lists the points still on the screen, so it must be empty once the one finger
    // lifts.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(300);
    const moved = (await fabBox(page))!;
    expect([Math.round(moved.x), Math.round(moved.y)]).toEqual([Math.round(box.x - 100), Math.round(box.y - 100)]);
    expect(JSON.parse((await storedPos(page))!)).toEqual({ left: Math.round(box.x - 100), top: Math.round(box.y - 100) });
    expect(await panelOpen(page)).toBe(false);
    // A tap still opens it.
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await page.locator('#sovra-ai-host .fab').tap();
    await expect.poll(() => panelOpen(page), { message: logs.join('\n') }).toBe(true);
  });
});

describe('screenshots', () => {
  it.each([
    ['zh', 390],
    ['en', 390],
    ['zh', 1280],
    ['en', 1280],
  ] as const)('every built tab in %s at %i px', async (lang, width) => {
    const chats = [{ id: 'chat_1', title: lang === 'en' ? 'Light and energy' : '光合作用', createdAt: '2026-03-01T00:00:00Z', messages: [
      { role: 'user', content: lang === 'en' ? 'What is photosynthesis?' : '什麼是光合作用？', ts: 1 },
      { role: 'ai', content: lang === 'en' ? 'Plants turn light into <b>chemical</b> energy.\n1) ...' : '植物把光能轉成<b>化學能</b>。\n1) ……', ts: 2 },
    ] }];
    const pendingCards = [{ id: 'pc_1', subjectId: 'sub_math', source: 's', createdAt: '2026-03-01T00:00:00Z', cards: [{ front: 'Q "1"', back: 'A <i>1</i>' }, { front: 'Q2', back: 'A2' }] }];
    const { page } = await open({ lang, ai: { apiKey: KEY, chats, pendingCards }, viewport: { width, height: width < 500 ? 800 : 820 } });
    await openPanel(page);
    for (const tab of ['tutor', 'cards', 'notes', 'settings']) {
      await page.locator(`#sovra-ai-host #ai-tabs [data-tab="${tab}"]`).click();
      // Batches start collapsed, so the first is opened to get its cards into the picture.
      if (tab === 'cards') await page.locator('#sovra-ai-host details summary').first().click();
      await page.screenshot({ path: join(SHOTS, `${tab}-${lang}-${width}.png`) });
    }
    // A second profile without an assistant record has no key, so its notes tab shows the notice
    // in place of the usual content.
    const { page: noKey } = await open({ lang, viewport: { width, height: 800 } });
    await openPanel(noKey, 'notes');
    await noKey.screenshot({ path: join(SHOTS, `key-notice-${lang}-${width}.png`) });
    // The panel stays inside the viewport.
    const panel = (await page.locator('#sovra-ai-host .panel').boundingBox())!;
    expect(panel.x).toBeGreaterThanOrEqual(0);
    expect(panel.x + panel.width).toBeLessThanOrEqual(width);
  });
});

describe('over every app screen', () => {
  /** Visible controls of the app that the floating button lies over. */
  const coveredControls = (page: Page) =>
    page.evaluate(() => {
      // Reading the button through shadowRoot works because the root is open; a closed one would
      // give null here.
      const fab = document.querySelector('#sovra-ai-host')!.shadowRoot!.querySelector('.fab')!.getBoundingClientRect();
      const over: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>('#root button, #root a, #root input, #root select, #root textarea, #root [role="button"], #root nav')) {
        const r = el.getBoundingClientRect();
        // Elements without a size or with hidden visibility cannot be clicked, so an overlap with
        // them does not count.
        if (!r.width || !r.height || getComputedStyle(el).visibility === 'hidden') continue;
        // The comparisons are strict, so a control that merely touches the button's edge is not
        // reported. The tag and the first 30 characters of the label make a failure readable.
        if (r.left < fab.right && r.right > fab.left && r.top < fab.bottom && r.bottom > fab.top) over.push(`${el.tagName} "${(el.textContent || el.getAttribute('aria-label') || '').trim().slice(0, 30)}"`);
      }
      return over;
    });

  const screens = ['focus', 'planner', 'learn', 'groups'] as const;
  const sizes = [
    [390, 844],
    [1280, 800],
    [844, 390],
  ] as const;
  // Three sizes times two languages give six tests, and each goes through the four screens.
  it.each(sizes.flatMap(([w, h]) => (['zh', 'en'] as const).map((lang) => [w, h, lang] as const)))(
    'at %i×%i in %s the button covers no control and the panel fits and scrolls',
    async (width, height, lang) => {
      for (const screen of screens) {
        const { page, context } = await open({ lang, viewport: { width, height }, app: appRecord(lang, { page: screen }) });
        await page.waitForTimeout(300);
        // Checked before the panel opens, since it is the resting button that must not cover
        // anything. The screen's name is passed as the message because one test covers four
        // screens.
        expect(await coveredControls(page), screen).toEqual([]);
        await openPanel(page, 'settings');
        const box = (await page.locator('#sovra-ai-host .panel').boundingBox())!;
        expect(box.x, screen).toBeGreaterThanOrEqual(0);
        expect(box.y, screen).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width, screen).toBeLessThanOrEqual(width);
        expect(box.y + box.height, screen).toBeLessThanOrEqual(height);
        // The last control of the tallest tab is reachable by scrolling the body, inside the panel.
        const last = page.locator('#sovra-ai-host #ai-body > *').last();
        // On a short window such as 844×390 the settings may not fit. After scrolling, the last
        // control has to lie within the panel's own box, which was measured beforehand.
        await last.scrollIntoViewIfNeeded();
        const end = (await last.boundingBox())!;
        expect(end.y + end.height, screen).toBeLessThanOrEqual(box.y + box.height);
        expect(end.y, screen).toBeGreaterThanOrEqual(box.y);
        await page.screenshot({ path: join(SHOTS, `over-${screen}-${lang}-${width}x${height}.png`) });
        // Closing the context here keeps the four profiles of one test from staying open together.
        await context.close();
      }
    },
  );
});
