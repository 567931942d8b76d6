// Two tabs of one browser on the same record: one keeps it at a time, the other saves nothing and
// offers to continue there; the assistant's writes made in the other tab reach the keeping tab
// without a reload, and the other page parts there refuse with a message.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Dialog, Page } from 'playwright-core';
import { APP_STATE_KEY, readStoredState } from './harness';
import { AI_KEY, startAssistantSite, type AssistantSite } from './assistant-site';

let site: AssistantSite;

beforeAll(async () => {
  site = await startAssistantSite('sovra-tabs-dist-');
});
afterAll(async () => {
  await site?.close();
});

/**
 * Only the fields these tests read, all optional, because a seeded record need not hold them;
 * sessions is read with a cast where it is needed.
 */
interface Stored {
  page?: string;
  timerState?: string;
  tasks?: Array<{ title: string }>;
  decks?: Array<{ subjectId: string; cards: unknown[] }>;
}

/**
 * The page argument decides which screen each tab opens on. The language is fixed to English
 * because the locators use English names, and sub_math is the subject the card tests look for.
 */
const record = (page: string) => ({
  user: { id: 'u1', name: 'Ann', email: 'ann@example.com' },
  page,
  settings: { lang: 'en', sessionReflection: false },
  subjects: [{ id: 'sub_math', name: 'Math', color: '#4a7c74' }],
  tasks: [],
});

const notice = (page: Page) => page.getByRole('alertdialog', { name: 'Sovra is open in another tab' });
const stored = (page: Page) => readStoredState<Stored>(page);
/**
 * Sorted, so a comparison does not depend on the order in which tasks were added; a missing record
 * or task list gives an empty array.
 */
const titles = async (page: Page) => ((await stored(page))?.tasks ?? []).map((t) => t.title).sort();

/** A second tab of the same browser on the app. */
async function secondTab(context: BrowserContext): Promise<Page> {
  // Pages of one context share localStorage, which makes this a second tab on the same record; a
  // new context would have storage of its own.
  const page = await context.newPage();
  await page.goto(site.url);
  await page.locator('#root > *').first().waitFor();
  return page;
}

/**
 * Moves the record to this tab. The button reloads the page, so whatever the other tab had saved
 * is read afresh, and marks a test put on window are gone afterwards.
 */
async function continueHere(page: Page): Promise<void> {
  await notice(page).getByRole('button', { name: 'Continue here' }).click();
  await page.waitForEvent('load');
  await page.locator('#root > *').first().waitFor();
  // count() does not wait, so this pause gives a notice that wrongly comes back the time to show
  // before it is counted.
  await page.waitForTimeout(300);
  expect(await notice(page).count()).toBe(0);
}

/**
 * Needs the planner open in a tab that keeps the record. The closing wait outlasts the app's 300
 * ms save, so callers may read storage straight after it.
 */
async function addTask(page: Page, title: string): Promise<void> {
  await page.getByRole('region', { name: 'Task Inbox' }).getByRole('button', { name: 'Add Task' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Title').fill(title);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await page.waitForTimeout(400);
}

describe('two tabs on one record', () => {
  it('a task added in the later tab survives the earlier tab adding one of its own', async () => {
    const { context, page: earlier } = await site.open({ app: record('planner') });
    await earlier.getByRole('region', { name: 'Task Inbox' }).waitFor();
    const later = await secondTab(context);
    await notice(later).waitFor();
    await continueHere(later);
    // The earlier tab has to show that it gave the record up before the later one changes it;
    // otherwise the test could pass without the handover ever being noticed there.
    await notice(earlier).waitFor();
    await addTask(later, 'From the later tab');

    await continueHere(earlier);
    // Looks at the screen and so at memory: the earlier tab must hold the later tab's task before
    // it saves a whole record of its own.
    await earlier.getByText('From the later tab').waitFor();
    await addTask(earlier, 'From the earlier tab');
    expect(await titles(earlier)).toEqual(['From the earlier tab', 'From the later tab']);
    // The roles have swapped twice by now, and the tab that lost the record last must say so
    // again.
    await notice(later).waitFor();
  });

  it('the earlier tab switching to Stats, or merely being left, keeps the later tab\'s task', async () => {
    const { context, page: earlier } = await site.open({ app: record('planner') });
    await earlier.getByRole('region', { name: 'Task Inbox' }).waitFor();
    const later = await secondTab(context);
    await continueHere(later);
    await addTask(later, 'Kept');

    // The earlier tab, not keeping the record, writes nothing when it is hidden and left.
    await notice(earlier).waitFor();
    // The raw text is kept, not the parsed record, so that any write at all that changes the text
    // shows up in the comparison after the tab is left.
    const before = await earlier.evaluate((key) => localStorage.getItem(key), APP_STATE_KEY);
    await earlier.goto(`${site.url}no-app-here`);
    expect(await later.evaluate((key) => localStorage.getItem(key), APP_STATE_KEY)).toBe(before);
    await earlier.goto(site.url);
    // Coming back does not win the record: the later tab is still open and still keeps it, so the
    // returning tab has to ask.
    await notice(earlier).waitFor();
    await continueHere(earlier);
    await earlier.getByRole('button', { name: 'Stats' }).first().click();
    await earlier.waitForTimeout(400);
    expect(await stored(earlier)).toMatchObject({ page: 'stats' });
    // The switch to Stats saved the earlier tab's whole memory, so the task is still here only if
    // the takeover loaded it first.
    expect(await titles(earlier)).toEqual(['Kept']);
  });

  // How the earlier tab's thread is held while the later tab takes the record: one of the
  // app's native questions left open, or a long task.
  const holds: Array<[string, (page: Page) => Promise<() => Promise<void>>]> = [
    [
      'a native question',
      async (page) => {
        // The listener has to exist before the question opens. It also stops Playwright from
        // dismissing the dialog at once, so the thread stays blocked until the returned function
        // is called.
        const asked = new Promise<Dialog>((resolve) => page.once('dialog', resolve));
        // The timer lets evaluate return first; a confirm called directly would keep evaluate
        // waiting for as long as the question is open.
        await page.evaluate(() => void setTimeout(() => window.confirm('Delete this subject?'), 0));
        const dialog = await asked;
        return () => dialog.dismiss();
      },
    ],
    [
      'a long task',
      async (page) => {
        // Taken before the loop starts, so the release time below is counted from the beginning of
        // the hold and not from the moment release is called.
        const started = Date.now();
        await page.evaluate(() => void setTimeout(() => {
          const end = Date.now() + 9000;
          while (Date.now() < end);
        }, 0));
        // The loop runs for 9 seconds and release waits until 9.5 seconds after the start. If the
        // steps in between took 4 seconds, 5.5 remain; if they took longer than 9.5, the wait is
        // 0.
        return () => new Promise((resolve) => setTimeout(resolve, Math.max(0, started + 9500 - Date.now())));
      },
    ],
  ];

  it.each(holds)('a tab whose record was taken while %s held its thread never writes it again', async (_, hold) => {
    const { context, page: earlier } = await site.open({ app: record('planner') });
    await earlier.getByRole('region', { name: 'Task Inbox' }).waitFor();
    const later = await secondTab(context);
    await notice(later).waitFor();
    // A change of the earlier tab is still waiting for its save when the thread is held.
    await earlier.getByRole('region', { name: 'Task Inbox' }).getByRole('button', { name: 'Add Task' }).click();
    await earlier.getByRole('dialog').getByLabel('Title').fill('Held');
    await earlier.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
    // Follows the Save click with no pause, so the thread stops while the 300 ms save of 'Held'
    // may still be waiting.
    const release = await hold(earlier);

    // The earlier tab cannot run any code now, so the takeover has to succeed without an answer
    // from it.
    await continueHere(later);
    await addTask(later, 'From the later tab');
    expect(await titles(later)).toContain('From the later tab');
    await release();
    // Once the thread is free, its overdue timers and messages run. Three seconds give a late save
    // every chance to overwrite the record before it is read again.
    await later.waitForTimeout(3000);

    // Uses toContain because whether 'Held' was saved before the thread stopped is left open; what
    // matters is that the later tab's task is still there.
    expect(await titles(later)).toContain('From the later tab');
    await later.getByText('From the later tab').waitFor({ timeout: 100 });
    await notice(earlier).waitFor({ timeout: 1000 });
    // dispatchEvent runs its listeners before it returns, so the object passed as detail can carry
    // an answer back. With no listener, hold would stay undefined and the comparison would fail.
    expect(await earlier.evaluate(() => {
      const detail: { hold?: string } = {};
      window.dispatchEvent(new CustomEvent('sovra:record-hold', { detail }));
      return detail.hold;
    })).toBe('elsewhere');
  });

  it('a tab that does not keep the record, or does not know yet, takes no tap and no key, even when its notice cannot be fetched', async () => {
    const { context, page: earlier } = await site.open({ app: record('planner') });
    await earlier.getByRole('region', { name: 'Task Inbox' }).waitFor();
    // A notice fetched apart, as after a new deploy replaced the hashed files, would fail.
    await context.route(/OtherTabNotice[^/]*\.js$/, (route) => route.abort());
    const later = await context.newPage();
    await later.goto(site.url);
    const add = later.getByRole('region', { name: 'Task Inbox' }).getByRole('button', { name: 'Add Task' });
    await add.waitFor();
    // Tapped while the claim still waits.
    const box = await add.boundingBox();
    if (box) await later.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    expect(await later.getByRole('dialog').count()).toBe(0);

    await notice(later).waitFor();
    expect(await notice(later).getByRole('button', { name: 'Continue here' }).evaluate((b) => b === document.activeElement)).toBe(true);
    const reached: string[] = [];
    // Eight Tab presses walk the focus round. Focus outside #root is noted as an empty string,
    // which the filter drops, so a control of the app that took the focus shows up by its text.
    for (let i = 0; i < 8; i += 1) {
      await later.keyboard.press('Tab');
      reached.push(await later.evaluate(() => (document.getElementById('root')?.contains(document.activeElement) ? document.activeElement?.textContent ?? '?' : '')));
    }
    expect(reached.filter(Boolean)).toEqual([]);
    // The same spot is pressed again now that the notice is up; the first press tested the time
    // before the tab knew its role.
    if (box) await later.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await later.keyboard.press('Enter');
    expect(await later.getByRole('dialog').count()).toBe(0);
    expect(await titles(later)).toEqual([]);
  });

  // The longer limit is needed because the test waits for more than 30 seconds of real session
  // time.
  it('cards made in the other tab while a session runs in the keeping tab ask nothing there, arrive in the keeping tab without a reload, and leave the session saved meanwhile', { timeout: 90_000 }, async () => {
    const { context, page: focusing } = await site.open({ app: record('focus'), ai: { apiKey: 'AIzaTest-key' } });
    await focusing.getByRole('button', { name: 'Start', exact: true }).click();
    const started = Date.now();
    await focusing.waitForTimeout(400);
    expect((await stored(focusing))?.timerState).toBe('focusing');

    const other = await secondTab(context);
    await notice(other).waitFor();
    // Loading resets a running timer to idle, and a second tab that saved its loaded record would
    // stop the session in storage. One second is enough for such a save to show.
    await other.waitForTimeout(1000);
    expect((await stored(other))?.timerState).toBe('focusing');

    // The other tab's assistant makes five cards.
    site.model.script({ text: JSON.stringify(Array.from({ length: 5 }, (_, i) => ({ front: `Q${i}`, back: `A${i}` }))) });
    await other.locator('#sovra-ai-host .fab').click();
    await other.locator('#sovra-ai-host #ai-tabs [data-tab="cards"]').click();
    await other.locator('#ai-cards-source').fill('Photosynthesis turns light into chemical energy.');
    await other.locator('#sovra-ai-host button', { hasText: 'Generate' }).click();
    await other.locator('#sovra-ai-host details').first().waitFor();

    // The student stops and saves the session in the keeping tab first.
    // A session of 30 s or less is not recorded.
    await focusing.waitForTimeout(Math.max(0, started + 32_000 - Date.now()));
    // The wait above is counted from the start, so time spent on the cards is part of it: if they
    // took 12 seconds, it lasts 20. Either way the session is past the 30 second limit when it is
    // stopped.
    await focusing.getByRole('button', { name: 'Stop', exact: true }).click();
    await focusing.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
    await focusing.waitForTimeout(400);
    const saved = await focusing.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '{}').sessions?.length ?? 0, APP_STATE_KEY);
    expect(saved).toBe(1);

    // Questions are collected and accepted, so one that should not appear fails the check below by
    // its text; left unanswered, it would block the page and end in a timeout.
    const asked: string[] = [];
    other.on('dialog', (d) => {
      asked.push(d.message());
      void d.accept();
    });
    // A reload would wipe this mark, so finding it after the cards have arrived proves that the
    // other tab stayed as it was.
    await other.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
    // The generated cards sit in a closed details element, and its button cannot be clicked until
    // that is open.
    await other.locator('#sovra-ai-host details').first().evaluate((d) => ((d as HTMLDetailsElement).open = true));
    await other.locator('#sovra-ai-host button', { hasText: 'Add to Sovra' }).first().click();
    await other.locator('#sovra-ai-host').getByText('Sovra is open in another tab: it will be added there, without a reload').waitFor();
    // Gives 0 while the deck does not exist yet, so polling may start before the keeping tab has
    // taken the cards in.
    const cards = async () => (await stored(focusing))?.decks?.find((d) => d.subjectId === 'sub_math')?.cards.length ?? 0;
    await expect.poll(cards).toBe(5);
    expect(asked).toEqual([]);
    expect(await other.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
    // Nothing may stay in the outbox after delivery; a left-over entry could be added a second
    // time later.
    expect(await focusing.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '{}').outbox, AI_KEY)).toBeUndefined();

    // The keeping tab holds them too: its next save keeps them, and the session stays saved.
    await focusing.getByRole('button', { name: 'Stats' }).first().click();
    await focusing.waitForTimeout(400);
    const s = await stored(focusing);
    expect(s).toMatchObject({ page: 'stats', timerState: 'idle' });
    expect((s as { sessions?: unknown[] }).sessions).toHaveLength(1);
    // The save made by going to Stats writes the keeping tab's memory, so cards that were in
    // storage only would be gone by this point.
    expect(await cards()).toBe(5);
  });

  it('cards kept for the next start are not replayed by a second tab, so a deck the keeping tab saves right then does not lose them', async () => {
    const item = { id: 'card_1_0', front: 'Kept Q', back: 'Kept A' };
    const entry = { id: 'cards_1', kind: 'cards', deck: { id: 'deck_kept', subjectId: 'sub_math', title: 'Math — AI' }, items: [item], createdAt: '' };
    const { context, page: keeper } = await site.open({ app: record('learn'), ai: { apiKey: 'AIzaTest-key' } });
    // The keeping tab must have finished starting before the entry is put into the outbox, since
    // it takes such entries in when it starts.
    await keeper.locator('.sovra-learn').waitFor();
    // Kept in this tab for the next start (a session ran when the cards were made).
    await keeper.evaluate(([k, e]) => localStorage.setItem(k, JSON.stringify({ apiKey: 'AIzaTest-key', outbox: [e] })), [AI_KEY, entry] as const);
    await keeper.getByRole('button', { name: 'Cards', exact: true }).click();
    await keeper.getByRole('button', { name: 'Import' }).click();
    await keeper.getByPlaceholder('e.g. Biology Chapter 3').fill('Typed here');
    await keeper.locator('textarea').fill('term\tdefinition\nword\tmeaning');

    // The second tab's assistant script is held back until the keeping tab's deck waits for its save.
    let release!: () => void;
    // Two promises set the order from outside: requested settles when the second tab asks for its
    // script, and held keeps the answer back until release is called.
    const held = new Promise<void>((ok) => (release = ok));
    let asked!: () => void;
    const requested = new Promise<void>((ok) => (asked = ok));
    const other = await context.newPage();
    await other.route('**/assets/sovra-ai-sidecar.js', async (route) => {
      asked();
      await held;
      await route.continue();
    });
    // Not awaited here: the page cannot finish loading while its script is held, and release comes
    // only further down, so awaiting would block the test for good.
    const opened = other.goto(site.url);
    await requested;
    // Both pasted lines count as cards, the term line included, hence 2. Releasing the script
    // right after this click starts the second tab's assistant while the new deck is still waiting
    // for its save.
    await keeper.getByRole('button', { name: 'Import 2 cards' }).click();
    release();
    await opened;
    await notice(other).waitFor();
    // Covers both the keeping tab's save and any write the second tab's assistant might make, so
    // the checks see the final state.
    await keeper.waitForTimeout(1000);

    const decks = async () => ((await stored(keeper))?.decks ?? []) as Array<{ id?: string; title?: string; cards: unknown[] }>;
    const waiting = async () => keeper.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '{}').outbox?.length ?? 0, AI_KEY);
    expect((await decks()).map((d) => d.title)).toContain('Typed here');
    // Not lost: in the record, or still waiting.
    expect((await decks()).some((d) => d.id === 'deck_kept') || (await waiting()) === 1).toBe(true);

    // The keeping tab's next start takes them in.
    await keeper.reload();
    await keeper.locator('.sovra-learn').waitFor();
    // The array must hold exactly one card, so this also fails if the entry was taken in twice.
    await expect.poll(async () => (await decks()).find((d) => d.id === 'deck_kept')?.cards).toEqual([expect.objectContaining({ front: 'Kept Q' })]);
    expect((await decks()).map((d) => d.title)).toContain('Typed here');
    // The entry has to leave the outbox once it is in the record, or the next start would find it
    // again.
    expect(await waiting()).toBe(0);
  });

  it('an avatar saved in the other tab right after the keeping tab\'s settings edit is refused with a message, and the edit stays', async () => {
    const { context, page: keeper } = await site.open({ app: record('settings') });
    const other = await secondTab(context);
    await notice(other).waitFor();
    // The editor is opened through its global function because a tab that does not keep the record
    // takes no taps on the app itself.
    await other.evaluate(() => (window as unknown as { __SovraOpenAvatarEditor(): void }).__SovraOpenAvatarEditor());
    const dialog = other.getByRole('dialog', { name: 'Edit Avatar' });
    await dialog.getByRole('tab', { name: 'Emoji' }).click();
    await dialog.getByRole('button', { name: '🦊' }).click();

    await keeper.getByRole('textbox', { name: 'Accent color (#RRGGBB)' }).fill('#7c4a5c');
    // Shorter than the 300 ms save, so the accent is still only in the keeping tab's memory when
    // the avatar is saved: the moment at which a write from the other tab would collide with it.
    await keeper.waitForTimeout(100);
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.getByText('Sovra is open in another tab, so the avatar was not saved.').waitFor();
    // Lets the pending accent save finish before storage is read.
    await keeper.waitForTimeout(600);
    const settings = ((await stored(keeper)) as { settings?: Record<string, unknown> })?.settings;
    expect(settings).toMatchObject({ accent: '#7c4a5c' });
    // The refusal must be complete: the message alone would not rule out that the avatar fields
    // were written as well.
    expect(settings?.avatarKind).toBeUndefined();
  });
});
