// Start-up: time to the first render of #root, built app against a blank React page built by
// Vite, in headless Chromium with the CPU slowed 4 times; and the gzip size of the JavaScript
// each loads at start. Target: the app at most 1.5 times the blank page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Server } from 'node:http';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from 'playwright-core';
import { fmt } from './timing';
// @ts-expect-error plain ES module without types
import { serveStatic } from '../scripts/static-server.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const RUNS = 9;

// The e2e harness reads __dirname, which Node's ES modules (how the benchmarks run) lack.
async function chromiumSettings(): Promise<{ flags: string[]; executablePath: string }> {
  const g = globalThis as { __dirname?: string };
  g.__dirname ??= join(ROOT, 'tests');
  const harness = await import('../tests/harness');
  return { flags: harness.CHROMIUM_FLAGS, executablePath: harness.findChromium() };
}

async function buildBlank(outDir: string): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(ROOT, 'bench/blank'),
    base: './',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  });
}

interface Sample {
  firstRenderMs: number;
  startJsGzip: number;
  /** gzip bytes by script address, largest first */
  scripts: Array<[string, number]>;
}

async function measure(browser: Browser, url: string): Promise<Sample> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      const root = document.getElementById('root');
      if (root?.firstChild) {
        (window as unknown as { __firstRender: number }).__firstRender = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  const scripts: Array<Promise<[string, number]>> = [];
  page.on('response', (res) => {
    if (res.request().resourceType() !== 'script') return;
    const name = new URL(res.url()).pathname;
    scripts.push(res.body().then((b) => [name, gzipSync(b, { level: 9 }).length] as [string, number], () => [name, 0] as [string, number]));
  });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => (window as unknown as { __firstRender?: number }).__firstRender !== undefined);
  const firstRenderMs = await page.evaluate(() => (window as unknown as { __firstRender: number }).__firstRender);
  // Inline page scripts count too: they are JavaScript parsed at start.
  const inline = await page.evaluate(() => [...document.querySelectorAll('script:not([src])')].map((s) => s.textContent ?? '').join('\n'));
  const files = await Promise.all(scripts);
  if (inline) files.push(['(inline scripts)', gzipSync(inline, { level: 9 }).length]);
  files.sort((a, b) => b[1] - a[1]);
  await context.close();
  return { firstRenderMs, startJsGzip: files.reduce((n, [, size]) => n + size, 0), scripts: files };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export default async function (): Promise<void> {
  const blankDir = mkdtempSync(join(tmpdir(), 'sovra-blank-'));
  const servers: Server[] = [];
  let browser: Browser | null = null;
  try {
    await buildBlank(blankDir);
    const app = (await serveStatic(join(ROOT, 'dist'), 0)) as { server: Server; url: string };
    const blank = (await serveStatic(blankDir, 0)) as { server: Server; url: string };
    servers.push(app.server, blank.server);
    const { flags, executablePath } = await chromiumSettings();
    const args = [...flags];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    browser = await chromium.launch({ executablePath, args, headless: true });

    await measure(browser, app.url);
    await measure(browser, blank.url);
    const appRuns: Sample[] = [];
    const blankRuns: Sample[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      appRuns.push(await measure(browser, app.url));
      blankRuns.push(await measure(browser, blank.url));
    }
    const appMs = median(appRuns.map((s) => s.firstRenderMs));
    const blankMs = median(blankRuns.map((s) => s.firstRenderMs));
    const appGz = appRuns[0].startJsGzip;
    const blankGz = blankRuns[0].startJsGzip;
    console.log(`first render of #root, CPU x4 (median of ${RUNS}): app ${fmt(appMs, 1)} ms, blank React ${fmt(blankMs, 1)} ms, ratio ${fmt(appMs / blankMs)} (target <= 1.50)`);
    console.log(`JavaScript loaded at start (gzip): app ${(appGz / 1024).toFixed(1)} KiB, blank React ${(blankGz / 1024).toFixed(1)} KiB, ratio ${fmt(appGz / blankGz)} (target <= 1.50)`);
    const top = appRuns[0].scripts.slice(0, 6).map(([name, size]) => `${name.replace(/^.*\//, '')} ${(size / 1024).toFixed(1)}`);
    console.log(`  largest at start (gzip KiB): ${top.join(', ')}`);
  } finally {
    await browser?.close().catch(() => undefined);
    await Promise.all(servers.map((s) => new Promise((ok) => s.close(() => ok(undefined)))));
    rmSync(blankDir, { recursive: true, force: true });
  }
}
