// Two tabs of one browser on the same record: one keeps it at a time, the other saves nothing and
// offers to continue there, and a page part's write in the other tab reaches the keeping tab.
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

interface Stored {
  page?: string;
  timerState?: string;
  tasks?: Array<{ title: string }>;
  decks?: Array<{ subjectId: string; cards: unknown[] }>;
}

const record = (page: string) => ({
  user: { id: 'u1', name: 'Ann', email: 'ann@example.com' },
  page,
  settings: { lang: 'en', sessionReflection: false },
  subjects: [{ id: 'sub_math', name: 'Math', color: '#4a7c74' }],
  tasks: [],
});

const notice = (page: Page) => page.getByRole('alertdialog', { name: 'Sovra is open in another tab' });
const stored = (page: Page) => readStoredState<Stored>(page);
const titles = async (page: Page) => ((await stored(page))?.tasks ?? []).map((t) => t.title).sort();

/** A second tab of the same browser on the app. */
async function secondTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(site.url);
  await page.locator('#root > *').first().waitFor();
  return page;
}

async function continueHere(page: Page): Promise<void> {
  await notice(page).getByRole('button', { name: 'Continue here' }).click();
  await page.waitForEvent('load');
  await page.locator('#root > *').first().waitFor();
  await page.waitForTimeout(300);
  expect(await notice(page).count()).toBe(0);
}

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
    await notice(earlier).waitFor();
    await addTask(later, 'From the later tab');

    await continueHere(earlier);
    await earlier.getByText('From the later tab').waitFor();
    await addTask(earlier, 'From the earlier tab');
    expect(await titles(earlier)).toEqual(['From the earlier tab', 'From the later tab']);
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
    const before = await earlier.evaluate((key) => localStorage.getItem(key), APP_STATE_KEY);
    await earlier.goto(`${site.url}no-app-here`);
    expect(await later.evaluate((key) => localStorage.getItem(key), APP_STATE_KEY)).toBe(before);
    await earlier.goto(site.url);
    await notice(earlier).waitFor();
    await continueHere(earlier);
    await earlier.getByRole('button', { name: 'Stats' }).first().click();
    await earlier.waitForTimeout(400);
    expect(await stored(earlier)).toMatchObject({ page: 'stats' });
    expect(await titles(earlier)).toEqual(['Kept']);
  });

  // How the earlier tab's thread is held while the later tab takes the record: one of the
  // app's native questions left open, or a long task.
  const holds: Array<[string, (page: Page) => Promise<() => Promise<void>>]> = [
    [
      'a native question',
      async (page) => {
        const asked = new Promise<Dialog>((resolve) => page.once('dialog', resolve));
        await page.evaluate(() => void setTimeout(() => window.confirm('Delete this subject?'), 0));
        const dialog = await asked;
        return () => dialog.dismiss();
      },
    ],
    [
      'a long task',
      async (page) => {
        const started = Date.now();
        await page.evaluate(() => void setTimeout(() => {
          const end = Date.now() + 9000;
          while (Date.now() < end);
        }, 0));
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
    const release = await hold(earlier);

    await continueHere(later);
    await addTask(later, 'From the later tab');
    expect(await titles(later)).toContain('From the later tab');
    await release();
    await later.waitForTimeout(3000);

    expect(await titles(later)).toContain('From the later tab');
    await later.getByText('From the later tab').waitFor({ timeout: 100 });
    await notice(earlier).waitFor({ timeout: 1000 });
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
    for (let i = 0; i < 8; i += 1) {
      await later.keyboard.press('Tab');
      reached.push(await later.evaluate(() => (document.getElementById('root')?.contains(document.activeElement) ? document.activeElement?.textContent ?? '?' : '')));
    }
    expect(reached.filter(Boolean)).toEqual([]);
    if (box) await later.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await later.keyboard.press('Enter');
    expect(await later.getByRole('dialog').count()).toBe(0);
    expect(await titles(later)).toEqual([]);
  });

  it('with a session running in one tab, the other tab\'s start leaves it stored, its assistant asks, and its cards stay', async () => {
    const { context, page: focusing } = await site.open({ app: record('focus'), ai: { apiKey: 'AIzaTest-key' } });
    await focusing.getByRole('button', { name: 'Start', exact: true }).click();
    await focusing.waitForTimeout(400);
    expect((await stored(focusing))?.timerState).toBe('focusing');

    const other = await secondTab(context);
    await notice(other).waitFor();
    await other.waitForTimeout(1000);
    expect((await stored(other))?.timerState).toBe('focusing');

    // The other tab's assistant makes five cards and adds them to the record.
    site.model.script({ text: JSON.stringify(Array.from({ length: 5 }, (_, i) => ({ front: `Q${i}`, back: `A${i}` }))) });
    await other.locator('#sovra-ai-host .fab').click();
    await other.locator('#sovra-ai-host #ai-tabs [data-tab="cards"]').click();
    await other.locator('#ai-cards-source').fill('Photosynthesis turns light into chemical energy.');
    await other.locator('#sovra-ai-host button', { hasText: 'Generate' }).click();
    await other.locator('#sovra-ai-host details').first().waitFor();
    await other.locator('#sovra-ai-host details').first().evaluate((d) => ((d as HTMLDetailsElement).open = true));
    const asked: string[] = [];
    other.once('dialog', (d) => {
      asked.push(d.message());
      void d.accept();
    });
    await other.locator('#sovra-ai-host button', { hasText: 'Add to Sovra' }).first().click();
    await other.waitForEvent('load');
    expect(asked[0]).toContain('focus session is running');

    // The session goes on in its tab; its next save keeps the cards.
    await focusing.waitForTimeout(300);
    await focusing.getByRole('button', { name: 'Pause', exact: true }).click();
    await focusing.waitForTimeout(400);
    const s = await stored(focusing);
    expect(s?.timerState).toBe('paused');
    expect(s?.decks?.find((d) => d.subjectId === 'sub_math')?.cards).toHaveLength(5);
    expect(await focusing.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '{}').outbox, AI_KEY)).toBeUndefined();
  });
});
