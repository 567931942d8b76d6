// The tools kit screens in headless Chromium with the CPU slowed 4 times: the main-thread time
// of one pan frame of the grapher with six curves (pointer move, render, sampling, canvas
// commands, style and layout; target under 8 ms), also with the canvas rastered in the frame,
// and the calculator's key-to-preview time for a 200-character expression. Each prints the
// median and the worst of its runs.
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Server } from 'node:http';
import { chromium, type Browser, type Page } from 'playwright-core';
import { fmt } from './timing';
// @ts-expect-error plain ES module without types
import { serveStatic } from '../scripts/static-server.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const CURVES = (process.env.SOVRA_BENCH_CURVES ?? 'sin(x),x^2/4,1/x,tan(x),sqrt(x),|x|-2').split(',');
/**
 * The first 10 results of each measurement are dropped later as warm-up, so 120 frames leave 110
 * in the printed figures.
 */
const PAN_FRAMES = 120;
const KEYS = 120;
/**
 * The repeated piece has 12 characters, so 16 of them plus the 8 digits make exactly 200. The
 * digits also complete the sum after the last plus sign.
 */
const EXPRESSION = 'sin(30)*2.5+'.repeat(16) + '12345678';

/**
 * ES modules have no __dirname, so a global one is set before the harness loads, and a value
 * already there is kept. The import has to stay dynamic: a static one would run the harness before
 * this function could set anything.
 */
async function chromiumSettings(): Promise<{ flags: string[]; executablePath: string }> {
  const g = globalThis as { __dirname?: string };
  g.__dirname ??= join(ROOT, 'tests');
  const harness = await import('../tests/harness');
  return { flags: harness.CHROMIUM_FLAGS, executablePath: harness.findChromium() };
}

/**
 * Sorts a copy, so the caller's frame order survives. With an even count it takes the upper of the
 * two middle values: for 110 frames that is index 55.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * The slowdown is set before the page is opened, so loading runs under it as well. Waiting for the
 * workspace head keeps the timed code from starting before the tool is on screen. Each call gets
 * its own context, which lives until the browser is closed.
 */
async function slowPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  await page.waitForSelector('.qvk-tool-workspace-head');
  return page;
}

// Page code goes in as text: the benchmark runner's compiler adds helpers to functions that
// the page would not have.
/** In the page: frames are run by hand, so one timed step is the whole of one frame's work. */
const PAN_FRAMES_CODE = `async (frames) => {
  const flushSync = window.__toolsPage.flushSync;
  const queue = [];
  window.requestAnimationFrame = (cb) => (queue.push(cb), queue.length);
  const canvas = document.querySelector('.qvk-graph-canvas');
  const rect = canvas.getBoundingClientRect();
  const at = (dx) => ({ pointerId: 7, bubbles: true, clientX: rect.left + 300 + dx, clientY: rect.top + 280 + dx / 3 });
  // React runs the effect that asks for the paint in a task of its own, right after the render.
  const nextTask = () => new Promise((ok) => { const c = new MessageChannel(); c.port1.onmessage = ok; c.port2.postMessage(0); });
  const run = async () => {
    for (let spins = 0; queue.length === 0 && spins < 50; spins += 1) await nextTask();
    window.__painted += queue.length;
    const p0 = performance.now();
    while (queue.length) queue.shift()(performance.now());
    void document.body.offsetHeight;
    const p1 = performance.now();
    // Headless Chromium has no GPU: reading one pixel makes it raster the canvas here and now.
    canvas.getContext('2d').getImageData(0, 0, 1, 1);
    return [p1 - p0, performance.now() - p0];
  };
  window.__painted = 0;
  flushSync(() => canvas.dispatchEvent(new PointerEvent('pointerdown', at(0))));
  const work = [];
  const withRaster = [];
  for (let i = 1; i <= frames; i += 1) {
    const t0 = performance.now();
    flushSync(() => canvas.dispatchEvent(new PointerEvent('pointermove', at(i * 2))));
    const react = performance.now() - t0;
    const [paint, painted] = await run();
    work.push(react + paint);
    withRaster.push(react + painted);
  }
  canvas.dispatchEvent(new PointerEvent('pointerup', at(0)));
  return [work, withRaster];
}`;

/**
 * Typing a 7 and then deleting it keeps the expression near its starting length instead of letting
 * it grow over the 120 presses. flushSync makes the render finish inside the timed span, and
 * reading offsetHeight forces style and layout into it too.
 */
const KEY_PRESSES_CODE = `(keys) => {
  const flushSync = window.__toolsPage.flushSync;
  const times = [];
  for (let i = 0; i < keys; i += 1) {
    const key = i % 2 === 0 ? '7' : 'Backspace';
    const t0 = performance.now();
    flushSync(() => window.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })));
    void document.body.offsetHeight;
    times.push(performance.now() - t0);
  }
  return times;
}`;

/**
 * The parentheses turn the function text into an expression that is called at once, as in
 * (code)(120). A promise it returns is awaited by evaluate. T is only a cast, so the caller must
 * name the shape the page code really returns.
 */
const runInPage = <T>(page: Page, code: string, count: number) => page.evaluate(`(${code})(${count})`) as Promise<T>;

/**
 * Both screens are measured one after the other in a single browser, from one temporary build of
 * the tools page. Server and browser start as null so that the cleanup can run after a failure at
 * any step inside the try.
 */
export default async function (): Promise<void> {
  const { buildToolsPage } = await import('../tests/tools-page-build');
  const dir = await buildToolsPage();
  let server: Server | null = null;
  let browser: Browser | null = null;
  try {
    const served = (await serveStatic(dir, 0)) as { server: Server; url: string };
    server = served.server;
    const { flags, executablePath } = await chromiumSettings();
    // A copy, so that adding a flag leaves the harness's own list unchanged.
    const args = [...flags];
    // Chromium refuses to start as root with its sandbox on. getuid does not exist on Windows,
    // hence the optional call.
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    browser = await chromium.launch({ executablePath, args, headless: true });

    const graph = await slowPage(browser, `${served.url}?tool=graph&wrap=760&rows=${encodeURIComponent(CURVES.join('|'))}`);
    const [work, raster] = (await runInPage<number[][]>(graph, PAN_FRAMES_CODE, PAN_FRAMES)).map((xs) => xs.slice(10));
    // The page code stops waiting for a paint after 50 tasks and would then record a frame with
    // almost no work in it. This count of the callbacks that ran catches that before a flattering
    // median is printed. It may exceed the frame number, since one frame can run several
    // callbacks.
    const painted = Number(await graph.evaluate('window.__painted'));
    if (painted < PAN_FRAMES) throw new Error(`the pan painted ${painted} of ${PAN_FRAMES} frames`);
    console.log(`grapher pan, six curves (${CURVES.join(', ')}), 760 px, CPU x4, ${work.length} frames:`);
    console.log(`  main-thread work per frame (event, render, sampling, canvas commands, layout): median ${fmt(median(work))} ms, worst ${fmt(Math.max(...work))} ms (target < 8 ms)`);
    console.log(`  with the canvas rastered in the frame (headless has no GPU): median ${fmt(median(raster))} ms, worst ${fmt(Math.max(...raster))} ms`);

    // Without the encoding, each plus sign in the expression would be read as a space in the
    // query.
    const calc = await slowPage(browser, `${served.url}?tool=calc&expr=${encodeURIComponent(EXPRESSION)}`);
    const keys = (await runInPage<number[]>(calc, KEY_PRESSES_CODE, KEYS)).slice(10);
    console.log(`calculator key to preview, ${EXPRESSION.length}-character expression, CPU x4: median ${fmt(median(keys))} ms, worst ${fmt(Math.max(...keys))} ms over ${keys.length} keys`);
  } finally {
    // A failing close is swallowed so that the server and the folder are still dealt with.
    await browser?.close().catch(() => undefined);
    // The server comes after the browser because close waits for open connections to end. The
    // folder it serves from is removed last.
    await new Promise((ok) => (server ? server.close(() => ok(undefined)) : ok(undefined)));
    rmSync(dir, { recursive: true, force: true });
  }
}
