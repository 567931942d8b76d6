// The tap that opens the deck list (the Cards tile of the learn home), in headless Chromium on the
// built page with a stored record of 300 decks × 20 cards: milliseconds from the tap's click to
// the end of the next frame, and to the moment every deck's row is in the page.
// SOVRA_DIST picks another build folder than dist/.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Server } from 'node:http';
import { chromium, type Browser, type Page } from 'playwright-core';
import { APP_STATE_KEY, ROOT, chromiumSettings } from './startup-page';
// @ts-expect-error plain ES module without types
import { serveStatic } from '../scripts/static-server.mjs';

export const DECKS = 300;
export const CARDS = 20;
const t0 = Date.UTC(2026, 0, 1);
const iso = (ms: number) => new Date(ms).toISOString();

function record(): string {
  const subjects = [
    { id: 's1', name: 'Biology', color: '#22c55e' },
    { id: 's2', name: 'Maths', color: '#3b82f6' },
  ];
  const decks = Array.from({ length: DECKS }, (_, d) => ({
    id: `d${d}`, title: `Deck ${d}`, description: d % 2 ? `About deck ${d}` : '', subjectId: d % 3 ? `s${(d % 2) + 1}` : null,
    defaultFrontLang: 'en', defaultBackLang: 'zh', createdAt: iso(t0), updatedAt: iso(t0 + d * 1000),
    cards: Array.from({ length: CARDS }, (_, c) => ({
      id: `d${d}_c${c}`, deckId: `d${d}`, front: `front ${c}`, back: `back ${c}`, frontLang: 'en', backLang: 'zh', starred: c % 5 === 0, order: c,
      masteryStatus: (['new', 'learning', 'mastered'] as const)[c % 3], lastReviewedAt: c % 4 ? iso(t0 + d * 1000 + c) : null,
      createdAt: iso(t0), updatedAt: iso(t0),
    })),
  }));
  return JSON.stringify({ user: { id: 'u1', name: 'Ann', email: 'ann@example.com' }, page: 'learn', settings: { lang: 'en' }, subjects, decks });
}

// Page code goes in as text: the benchmark runner's compiler adds helpers the page would not have.
/** In the page: waits for the next click; resolves [ms to the end of the next frame, ms until `rows` rows are in the page]. */
const WATCH_TAP = `(rows) => {
  window.__tap = new Promise((done) => {
    window.addEventListener('click', (e) => {
      // A trusted click's time stamp is the moment the input arrived.
      const start = e.timeStamp;
      let frame = 0;
      const count = () => document.querySelectorAll('.sovra-learn article').length;
      const allIn = () => {
        if (count() >= rows) done([frame, performance.now() - start]);
        else requestAnimationFrame(() => setTimeout(allIn, 0));
      };
      // A task queued from an animation frame runs once that frame is drawn.
      requestAnimationFrame(() => setTimeout(() => { frame = performance.now() - start; allIn(); }, 0));
    }, { capture: true, once: true });
  });
}`;

async function openLearn(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  await page.goto(`${url}no-app-here`);
  await page.evaluate(([key, text]) => localStorage.setItem(key, text), [APP_STATE_KEY, record()]);
  await page.goto(url);
  await page.locator('.sovra-learn').waitFor();
  // Past the first save and the idle fetches of the other pages.
  await page.waitForTimeout(2000);
  return page;
}

export interface TapTimes {
  /** ms from the tap to the end of the next frame, one per tap */
  frame: number[];
  /** ms from the tap until every deck's row is in the page */
  complete: number[];
}

/** `taps` timed taps on one page at CPU slowdown `rate`, after two untimed ones. */
export async function deckListTaps(rate: number, taps: number): Promise<TapTimes> {
  const dir = resolve(ROOT, process.env.SOVRA_DIST || 'dist');
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`no built page in ${dir}: run npm run build first`);
  let server: Server | null = null;
  let browser: Browser | null = null;
  try {
    const served = (await serveStatic(dir, 0)) as { server: Server; url: string };
    server = served.server;
    const { args, executablePath } = await chromiumSettings();
    browser = await chromium.launch({ executablePath, args, headless: true });
    const page = await openLearn(browser, served.url);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const out: TapTimes = { frame: [], complete: [] };
    for (let i = 0; i < taps + 2; i += 1) {
      await page.evaluate(`(${WATCH_TAP})(${DECKS})`);
      await page.getByRole('button', { name: /Build cards/ }).click();
      const [frame, complete] = (await page.evaluate('window.__tap')) as [number, number];
      if (i >= 2) {
        out.frame.push(frame);
        out.complete.push(complete);
      }
      await page.getByRole('button', { name: 'Home', exact: true }).click();
      await page.getByRole('button', { name: /Build cards/ }).waitFor();
      await page.waitForTimeout(200);
    }
    return out;
  } finally {
    await browser?.close().catch(() => undefined);
    await new Promise((ok) => (server ? server.close(() => ok(undefined)) : ok(undefined)));
  }
}
