// Switching pages in a real browser: the navigation's pages are fetched while the browser is idle
// after the first render, a page whose code is there draws at once, and a page whose code is
// still on its way leaves the current page on screen instead of an empty area.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_STATE_KEY, startE2E, type E2E } from './harness';
import { resolve } from 'node:path';

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E(process.env.SOVRA_DIST ? resolve(process.env.SOVRA_DIST) : undefined);
});
afterAll(async () => {
  await e2e?.close();
});

const seed = JSON.stringify({ user: { id: 'u1', name: 'Ann', email: 'ann@example.com' }, page: 'focus', settings: { lang: 'en' } });
const PAGE_CHUNKS = ['StatsPage', 'ProgressPage', 'SettingsPage', 'ManagedFocusPage', 'PlannerPage', 'LearnPage', 'GroupsPage', 'ProfilePage'];
const chunkOf = (url: string) => PAGE_CHUNKS.find((name) => new RegExp(`/assets/${name}-[^/]*\\.js$`).test(url));

/** Opens the app on the focus page at a desktop width; records the page chunks it asks for. */
async function openApp(delayChunksMs = 0): Promise<{ page: Page; asked: string[] }> {
  const { page } = await e2e.newPage({ viewport: { width: 1024, height: 768 } });
  const asked: string[] = [];
  await page.route('**/assets/*.js', async (route) => {
    const chunk = chunkOf(route.request().url());
    if (chunk) asked.push(chunk);
    if (chunk && delayChunksMs > 0) await new Promise((ok) => setTimeout(ok, delayChunksMs));
    await route.continue();
  });
  await page.addInitScript(([key, text]) => localStorage.setItem(key, text), [APP_STATE_KEY, seed] as const);
  await page.goto(e2e.url);
  await page.getByRole('button', { name: 'Start', exact: true }).waitFor();
  return { page, asked };
}

/**
 * Clicks a sidebar entry and watches every frame until `heading` shows: how long it took, and
 * whether the main area was ever empty or showed the loading placeholder on the way.
 */
function switchTo(page: Page, entry: string, heading: string): Promise<{ ms: number; blank: boolean }> {
  return page.evaluate(
    ([entryName, headingText]) =>
      new Promise<{ ms: number; blank: boolean }>((done) => {
        let blank = false;
        const main = () => document.querySelector('main');
        const look = () => {
          const m = main();
          if (!m || m.querySelector('.sovra-page-loading') || (m.textContent ?? '').trim() === '') blank = true;
        };
        const observer = new MutationObserver(look);
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        const start = performance.now();
        const button = document.querySelector<HTMLButtonElement>(`aside button[aria-label="${entryName}"]`);
        button?.click();
        const poll = () => {
          look();
          const found = [...document.querySelectorAll('main h1, main h2')].some((h) => h.textContent?.trim() === headingText);
          if (found) {
            observer.disconnect();
            done({ ms: performance.now() - start, blank });
          } else requestAnimationFrame(poll);
        };
        poll();
      }),
    [entry, heading] as const,
  );
}

describe('page switches', () => {
  it('fetches the navigation pages once the first render is done, before any tap', async () => {
    const { page, asked } = await openApp();
    await expect.poll(() => [...new Set(asked)].sort(), { timeout: 5000 }).toEqual([...PAGE_CHUNKS].sort());
    // Once fetched, a first visit draws within a frame or two, with no loading placeholder.
    for (const [entry, heading] of [
      ['Stats', 'Stats'],
      ['Settings', 'Settings'],
      ['Managed Focus', 'Managed Focus'],
    ]) {
      const result = await switchTo(page, entry, heading);
      expect(result.blank, entry).toBe(false);
      expect(result.ms, entry).toBeLessThan(150);
    }
  });

  it('keeps the current page on screen while the next page’s code is still on its way', async () => {
    const { page } = await openApp(1200);
    // Tapped before the idle fetch can have brought the settings code.
    const result = await switchTo(page, 'Settings', 'Settings');
    expect(result.blank).toBe(false);
    expect(result.ms).toBeGreaterThan(500);
  });
});
