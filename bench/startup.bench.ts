// Start-up: time to the first render of #root, built app against a blank React page built by
// Vite, in headless Chromium with the CPU slowed 4 times; and the gzip size of the JavaScript
// each loads at start. Target: the app's JavaScript at most 0.85 times the blank page's and its
// first render no later than the blank page's, both on the sign-in screen of a fresh profile and
// for a returning user who is signed in (seeded stored record). The same blank page on Preact,
// the app's framework, is measured beside it as the floor.
// SOVRA_DIST picks another build folder than dist/.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Server } from 'node:http';
import { chromium, type Browser } from 'playwright-core';
import { fmt } from './timing';
import { APP_STATE_KEY, ROOT, SIGNED_IN, buildBlank, chromiumSettings, watchFirstRender } from './startup-page';
// @ts-expect-error plain ES module without types
import { serveStatic } from '../scripts/static-server.mjs';

// Single starts of the same page vary by a tenth or more on this kind of machine; 15 keep the
// medians steady to a few percent.
const RUNS = 15;

interface Sample {
  firstRenderMs: number;
  startJsGzip: number;
  /** gzip bytes by script address, largest first */
  scripts: Array<[string, number]>;
  /** scripts first asked for after the first render and the load event (idle preloads) */
  laterJsGzip: number;
}

/** `seed`: a stored record put in place before the page's scripts run. */
async function measure(browser: Browser, url: string, seed?: string): Promise<Sample> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (seed !== undefined) {
    await page.addInitScript(([key, text]) => localStorage.setItem(key, text), [APP_STATE_KEY, seed]);
  }
  const firstRender = await watchFirstRender(page);
  const scripts: Array<Promise<[string, number]>> = [];
  page.on('response', (res) => {
    if (res.request().resourceType() !== 'script') return;
    const name = new URL(res.url()).pathname;
    scripts.push(res.body().then((b) => [name, gzipSync(b, { level: 9 }).length] as [string, number], () => [name, 0] as [string, number]));
  });
  await page.goto(url, { waitUntil: 'load' });
  const firstRenderMs = await firstRender();
  // Inline page scripts count too: they are JavaScript parsed at start.
  const inline = await page.evaluate(() => [...document.querySelectorAll('script:not([src])')].map((s) => s.textContent ?? '').join('\n'));
  // Room for idle preloads to be asked for and arrive, so they are reported (apart).
  await page.waitForTimeout(1500);
  // A script counts as loaded at start when it was asked for before the first render and the
  // load event had both happened; what is fetched afterwards (idle preloads) is shown apart.
  // The page's own clock decides: a request made in the same moment as the load event reaches
  // this process only after it has seen that event.
  const laterNames = new Set<string>();
  const loadedAt = await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.loadEventStart ?? 0);
  const startedAt = Math.max(firstRenderMs, loadedAt);
  for (const entry of await page.evaluate(() => performance.getEntriesByType('resource').map((e) => [e.name, e.startTime] as const))) {
    if (entry[1] >= startedAt) laterNames.add(new URL(entry[0]).pathname);
  }
  const all = await Promise.all(scripts);
  const files = all.filter(([name]) => !laterNames.has(name));
  const laterJsGzip = all.filter(([name]) => laterNames.has(name)).reduce((n, [, size]) => n + size, 0);
  if (inline) files.push(['(inline scripts)', gzipSync(inline, { level: 9 }).length]);
  files.sort((a, b) => b[1] - a[1]);
  await context.close();
  return { firstRenderMs, startJsGzip: files.reduce((n, [, size]) => n + size, 0), scripts: files, laterJsGzip };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export default async function (): Promise<void> {
  const blankDir = mkdtempSync(join(tmpdir(), 'sovra-blank-'));
  const floorDir = mkdtempSync(join(tmpdir(), 'sovra-blank-preact-'));
  const servers: Server[] = [];
  let browser: Browser | null = null;
  try {
    await buildBlank(blankDir);
    await buildBlank(floorDir, 'preact');
    const app = (await serveStatic(resolve(ROOT, process.env.SOVRA_DIST || 'dist'), 0)) as { server: Server; url: string };
    const blank = (await serveStatic(blankDir, 0)) as { server: Server; url: string };
    const floor = (await serveStatic(floorDir, 0)) as { server: Server; url: string };
    servers.push(app.server, blank.server, floor.server);
    const { args, executablePath } = await chromiumSettings();
    browser = await chromium.launch({ executablePath, args, headless: true });

    const cases: Array<[string, string | undefined]> = [
      ['fresh profile, sign-in screen', undefined],
      ['returning user, signed in', SIGNED_IN],
    ];
    await measure(browser, blank.url);
    await measure(browser, floor.url);
    for (const [, seed] of cases) await measure(browser, app.url, seed);
    const blankRuns: Sample[] = [];
    const floorRuns: Sample[] = [];
    const appRuns: Sample[][] = cases.map(() => []);
    for (let i = 0; i < RUNS; i += 1) {
      blankRuns.push(await measure(browser, blank.url));
      floorRuns.push(await measure(browser, floor.url));
      for (const [c, [, seed]] of cases.entries()) appRuns[c].push(await measure(browser, app.url, seed));
    }
    const blankMs = median(blankRuns.map((s) => s.firstRenderMs));
    const blankGz = blankRuns[0].startJsGzip;
    console.log(`blank React page: first render ${fmt(blankMs, 1)} ms (CPU x4, median of ${RUNS}), JavaScript at start ${(blankGz / 1024).toFixed(1)} KiB gzip`);
    const floorMs = median(floorRuns.map((s) => s.firstRenderMs));
    const floorGz = floorRuns[0].startJsGzip;
    console.log(`blank Preact page: first render ${fmt(floorMs, 1)} ms, ratio ${fmt(floorMs / blankMs)}; JavaScript at start ${(floorGz / 1024).toFixed(1)} KiB gzip, ratio ${fmt(floorGz / blankGz)}`);
    for (const [c, [label]] of cases.entries()) {
      const runs = appRuns[c];
      const appMs = median(runs.map((s) => s.firstRenderMs));
      const appGz = runs[0].startJsGzip;
      console.log(`${label}:`);
      console.log(`  first render of #root: app ${fmt(appMs, 1)} ms, ratio ${fmt(appMs / blankMs)} (target <= 1.00)`);
      console.log(`  JavaScript loaded at start (gzip): app ${(appGz / 1024).toFixed(1)} KiB (${appGz} bytes), ratio ${fmt(appGz / blankGz, 3)} (target <= 0.85)`);
      const top = runs[0].scripts.slice(0, 6).map(([name, size]) => `${name.replace(/^.*\//, '')} ${(size / 1024).toFixed(1)}`);
      console.log(`  largest at start (gzip KiB): ${top.join(', ')}`);
      console.log(`  fetched after the first render, when idle (gzip): ${(runs[0].laterJsGzip / 1024).toFixed(1)} KiB`);
    }
  } finally {
    await browser?.close().catch(() => undefined);
    await Promise.all(servers.map((s) => new Promise((ok) => s.close(() => ok(undefined)))));
    rmSync(blankDir, { recursive: true, force: true });
    rmSync(floorDir, { recursive: true, force: true });
  }
}
