// Start-up in real Chromium: each start fetches only the screens it opens with, before its first
// render, so the first frame of #root already holds the screen and never a loading placeholder;
// the other start's screens follow when the page is idle, and a sign-in then draws at once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { firstFrame, watchFirstFrame } from './first-frame';
import { APP_STATE_KEY, startE2E, type E2E } from './harness';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

/**
 * A stored user together with the focus page makes the app open signed in; the language is fixed
 * so that English texts can be expected.
 */
const SIGNED_IN = JSON.stringify({ user: { id: 'u1', name: 'Ann', email: 'ann@example.com' }, page: 'focus', settings: { lang: 'en' } });

/**
 * Opens the app with the given record, or as a fresh profile when seed is null, and reports what
 * the first frame showed. The returned scripts array is live: it goes on collecting requests after
 * the return, which lets a test poll it for chunks fetched later.
 */
async function start(seed: string | null): Promise<{ page: Page; first: { auth: boolean; shell: boolean; loading: boolean; before: string[] }; scripts: string[] }> {
  const { page } = await e2e.newPage();
  if (seed !== null) await page.addInitScript(([key, text]) => localStorage.setItem(key, text), [APP_STATE_KEY, seed]);
  // Like the request listener below, this must be set up before the navigation, or the first frame
  // could pass unseen.
  await watchFirstFrame(page, { auth: '.sovra-auth-brand', nav: '.sovra-app-shell nav', main: '.sovra-main-inner *', loading: '[aria-busy="true"]' });
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await page.goto(e2e.url);
  const { found, scripts: before } = await firstFrame(page);
  // The shell counts as drawn only when both the navigation and some content of the main area were
  // there.
  return { page, first: { auth: found.auth, shell: found.nav && found.main, loading: found.loading, before }, scripts };
}

/**
 * Matches a built file by the name before its hash: 'auth-start' finds
 * /assets/auth-start-XXXXXXXX.js. The dash after the prefix rules out longer words that begin the
 * same way.
 */
const chunk = (names: string[], prefix: string) => names.some((n) => n.startsWith(`/assets/${prefix}-`));

describe('start screens', () => {
  it.each([
    ['a fresh profile opens on the sign-in screen', null, { auth: true, shell: false }, 'auth-start', 'signed-in-screens'],
    ['a signed-in user opens on the focus page', SIGNED_IN, { auth: false, shell: true }, 'signed-in-screens', 'auth-start'],
  ])('%s, fetched before the first frame, with the other start left for later', async (_label, seed, shown, own, other) => {
    const { page, first, scripts } = await start(seed);
    // Checked together, so a failure shows at once which of the screens or the placeholder was in
    // the frame.
    expect({ auth: first.auth, shell: first.shell, loading: first.loading }).toEqual({ ...shown, loading: false });
    expect(chunk(first.before, own)).toBe(true);
    // Uses the list taken at the first frame, not the live one, because the other chunk is
    // expected to arrive later.
    expect(chunk(first.before, other)).toBe(false);
    // Once the page is idle the other start's chunk comes in.
    await expect.poll(() => chunk(scripts, other), { timeout: 5000 }).toBe(true);
    await page.close();
  });

  it.each([
    ['a fresh profile', null, 'auth-start'],
    ['a signed-in user', SIGNED_IN, 'signed-in-screens'],
  ])('%s: the start chunks run as the page’s module scripts, and the first render comes before DOMContentLoaded', async (_label, seed, own) => {
    const { page } = await e2e.newPage();
    if (seed !== null) await page.addInitScript(([key, text]) => localStorage.setItem(key, text), [APP_STATE_KEY, seed]);
    await page.addInitScript(() => {
      const w = window as unknown as { __times: Record<string, number> };
      w.__times = {};
      // The assignment happens once, so the first time stands.
      document.addEventListener('DOMContentLoaded', () => (w.__times.ready ??= performance.now()));
      // The init script runs before #root is parsed, so the observer watches the whole document
      // and looks the element up on each change. It disconnects at the first child, which makes
      // drawn the time of the first render.
      const observer = new MutationObserver(() => {
        if (!document.getElementById('root')?.firstChild) return;
        observer.disconnect();
        w.__times.drawn = performance.now();
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    // Waiting for load ensures that DOMContentLoaded has fired and its time is recorded before the
    // values are read.
    await page.goto(e2e.url, { waitUntil: 'load' });
    const { times, modules } = await page.evaluate(() => ({
      times: (window as unknown as { __times: Record<string, number> }).__times,
      modules: [...document.querySelectorAll<HTMLScriptElement>('script[type=module]')].map((s) => new URL(s.src).pathname.replace(/-[A-Za-z0-9_-]{8}\.js$/, '')),
    }));
    // Before the main module, after the bridge: they run in that order, the main module first as their import.
    expect(modules[0]).toBe('/assets/sovra-mobile-bridge.js');
    // The names were cut at their eight-character hash, so /assets/index-XXXXXXXX.js reads
    // /assets/index, while the bridge has no hash and keeps its ending. Either language is
    // accepted, since the two cases start in different ones.
    expect(modules.slice(1, 3)).toEqual([`/assets/${own}`, expect.stringMatching(/^\/assets\/texts-start-(en|zh)$/)]);
    expect(modules[3]).toBe('/assets/index');
    expect(times.drawn).toBeLessThan(times.ready);
    await page.close();
  });

  it('signs in from a fresh start straight onto the focus page, and a reload opens it directly', async () => {
    const { page } = await start(null);
    // The sign-in must wait until the browser lists the signed-in chunk among its loaded
    // resources; clicking earlier would test the download instead of the immediate drawing.
    await expect.poll(async () => chunk(await page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname)), 'signed-in-screens'), { timeout: 5000 }).toBe(true);
    await page.getByRole('button', { name: /^(Sign in|登入)$/ }).last().click();
    await page.locator('.sovra-app-shell nav').first().waitFor();
    expect(await page.locator('[aria-busy="true"]').count()).toBe(0);
    // The reload opens signed in only if the record has been stored by then, so the app gets a
    // moment to write it.
    await page.waitForTimeout(400);
    await page.reload();
    await page.locator('.sovra-app-shell nav').first().waitFor();
    expect(await page.locator('.sovra-auth-brand').count()).toBe(0);
    await page.close();
  });

  it('starts with the texts of its own language only; a switch fetches the other and redraws in it', async () => {
    const { page, first } = await start(null);
    // A fresh profile starts in Chinese, so the Chinese table must be the single one loaded by the
    // first frame.
    expect(first.before.filter((n) => n.includes('/texts-start-'))).toEqual([expect.stringMatching(/\/texts-start-zh-/)]);
    const tagline = page.getByText('輕量規劃・深度專注・可量化的進步');
    await tagline.waitFor();
    await page.getByRole('button', { name: 'EN' }).click();
    await page.getByText('Lightweight planning · Deep focus · Measurable progress').waitFor();
    expect(await page.getByRole('button', { name: 'Sign in' }).count()).toBeGreaterThan(0);
    await page.getByRole('button', { name: '中文' }).click();
    await tagline.waitFor();
    const texts = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((n) => n.includes('/texts-start-')));
    // Each table is listed once although the language changed twice: switching back to Chinese
    // fetched nothing again.
    expect(texts.map((n) => n.replace(/-[A-Za-z0-9_-]{8}\.js$/, ''))).toEqual(['/assets/texts-start-zh', '/assets/texts-start-en']);
    await page.close();
  });

  it('parses the stored record once before the first frame, however large', async () => {
    // A record of some size, as a student's would be after months of use.
    const sessions = Array.from({ length: 3000 }, (_, i) => ({ id: `study-${i}`, startedAt: '2026-03-01T10:00:00.000Z', duration: 1500, subjectId: null }));
    // Adds the sessions to the signed-in record, so the app still opens on the shell.
    const seed = JSON.stringify({ ...JSON.parse(SIGNED_IN), sessions });
    const { page } = await e2e.newPage();
    await page.addInitScript(([key, text]) => localStorage.setItem(key, text), [APP_STATE_KEY, seed]);
    await page.addInitScript((length) => {
      const w = window as unknown as { __recordParses: number; __parsesAtFirstFrame: Promise<number> };
      w.__recordParses = 0;
      const parse = JSON.parse;
      // Counts calls by the length of their text, which singles out the stored record without
      // comparing large strings; other texts pass through uncounted. The original parse does the
      // work, so the app gets its usual results.
      JSON.parse = function (text: string, reviver?: (key: string, value: unknown) => unknown) {
        if (typeof text === 'string' && text.length === length) w.__recordParses += 1;
        return parse.call(JSON, text, reviver) as unknown;
      } as typeof JSON.parse;
      // Resolves with the count at the moment #root gets its first child, so parsing done later
      // does not change the result.
      w.__parsesAtFirstFrame = new Promise((done) => {
        const observer = new MutationObserver(() => {
          if (!document.getElementById('root')?.firstChild) return;
          observer.disconnect();
          done(w.__recordParses);
        });
        observer.observe(document, { childList: true, subtree: true });
      });
    }, seed.length);
    await page.goto(e2e.url);
    // The evaluation waits for that promise, so no separate wait for the first frame is needed.
    const parses = await page.evaluate(() => (window as unknown as { __parsesAtFirstFrame: Promise<number> }).__parsesAtFirstFrame);
    expect(parses).toBe(1);
    await page.locator('.sovra-app-shell nav').first().waitFor();
    await page.close();
  });
});
