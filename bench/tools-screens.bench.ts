// The tools kit screens in headless Chromium with the CPU slowed 4 times: the main-thread time
// of one pan frame of the grapher with six curves (pointer move, render, paint of the canvas,
// style and layout; target under 8 ms), and the calculator's key-to-preview time for a
// 200-character expression. Both print the median and the worst of their runs.
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Server } from 'node:http';
import { chromium, type Browser, type Page } from 'playwright-core';
import { fmt } from './timing';
// @ts-expect-error plain ES module without types
import { serveStatic } from '../scripts/static-server.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const CURVES = ['sin(x)', 'x^2/4', '1/x', 'tan(x)', 'sqrt(x)', '|x|-2'];
const PAN_FRAMES = 120;
const KEYS = 120;
const EXPRESSION = 'sin(30)*2.5+'.repeat(16) + '12345678';

async function chromiumSettings(): Promise<{ flags: string[]; executablePath: string }> {
  const g = globalThis as { __dirname?: string };
  g.__dirname ??= join(ROOT, 'tests');
  const harness = await import('../tests/harness');
  return { flags: harness.CHROMIUM_FLAGS, executablePath: harness.findChromium() };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function slowPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  await page.waitForSelector('.qvk-tool-workspace-head');
  return page;
}

/** In the page: frames are run by hand, so one timed step is the whole of one frame's work. */
function panFrames(frames: number): Promise<number[]> {
  const w = window as unknown as { __toolsPage: { flushSync: (fn: () => void) => void } };
  const queue: FrameRequestCallback[] = [];
  window.requestAnimationFrame = (cb) => (queue.push(cb), queue.length);
  const canvas = document.querySelector('.qvk-graph-canvas') as HTMLCanvasElement;
  const rect = canvas.getBoundingClientRect();
  const at = (dx: number) => ({ pointerId: 7, bubbles: true, clientX: rect.left + 300 + dx, clientY: rect.top + 280 + dx / 3 });
  const run = () => {
    while (queue.length) queue.shift()!(performance.now());
    void document.body.offsetHeight;
  };
  w.__toolsPage.flushSync(() => canvas.dispatchEvent(new PointerEvent('pointerdown', at(0))));
  run();
  const times: number[] = [];
  for (let i = 1; i <= frames; i += 1) {
    const t0 = performance.now();
    w.__toolsPage.flushSync(() => canvas.dispatchEvent(new PointerEvent('pointermove', at((i % 60) * 3))));
    run();
    times.push(performance.now() - t0);
  }
  canvas.dispatchEvent(new PointerEvent('pointerup', at(0)));
  return Promise.resolve(times);
}

function keyPresses(keys: number): Promise<number[]> {
  const w = window as unknown as { __toolsPage: { flushSync: (fn: () => void) => void } };
  const times: number[] = [];
  for (let i = 0; i < keys; i += 1) {
    const key = i % 2 === 0 ? '7' : 'Backspace';
    const t0 = performance.now();
    w.__toolsPage.flushSync(() => window.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })));
    void document.body.offsetHeight;
    times.push(performance.now() - t0);
  }
  return Promise.resolve(times);
}

export default async function (): Promise<void> {
  const { buildToolsPage } = await import('../tests/tools-page-build');
  const dir = await buildToolsPage();
  let server: Server | null = null;
  let browser: Browser | null = null;
  try {
    const served = (await serveStatic(dir, 0)) as { server: Server; url: string };
    server = served.server;
    const { flags, executablePath } = await chromiumSettings();
    const args = [...flags];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    browser = await chromium.launch({ executablePath, args, headless: true });

    const graph = await slowPage(browser, `${served.url}?tool=graph&wrap=760&rows=${encodeURIComponent(CURVES.join('|'))}`);
    const pan = (await graph.evaluate(panFrames, PAN_FRAMES)).slice(10);
    console.log(`grapher pan, six curves (${CURVES.join(', ')}), 760 px, CPU x4: frame median ${fmt(median(pan))} ms, worst ${fmt(Math.max(...pan))} ms (target < 8 ms) over ${pan.length} frames`);

    const calc = await slowPage(browser, `${served.url}?tool=calc&expr=${encodeURIComponent(EXPRESSION)}`);
    const keys = (await calc.evaluate(keyPresses, KEYS)).slice(10);
    console.log(`calculator key to preview, ${EXPRESSION.length}-character expression, CPU x4: median ${fmt(median(keys))} ms, worst ${fmt(Math.max(...keys))} ms over ${keys.length} keys`);
  } finally {
    await browser?.close().catch(() => undefined);
    await new Promise((ok) => (server ? server.close(() => ok(undefined)) : ok(undefined)));
    rmSync(dir, { recursive: true, force: true });
  }
}
