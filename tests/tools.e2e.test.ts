// The tools kit screens in real Chromium: pan, wheel zoom, hover trace, keys typed into a
// shadow root, the row delete button at phone width, and screenshots to look at.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_STATE_KEY, startE2E, type E2E } from './harness';
import { buildToolsPage } from './tools-page-build';

const ROOT = resolve(import.meta.dirname, '..');
const ARTIFACTS = join(ROOT, 'tests/.artifacts');
let e2e: E2E;
let toolsE2E: E2E;
let pageDir: string;

beforeAll(async () => {
  // The order matters: buildToolsPage copies the tools scripts out of dist/assets, which has to
  // hold a build by then, and the second site is started on the folder it returns.
  e2e = await startE2E();
  pageDir = await buildToolsPage();
  toolsE2E = await startE2E(pageDir);
});

afterAll(async () => {
  await toolsE2E?.close();
  await e2e?.close();
  // The folder goes last, after the site that uses it is closed. It is unset if the setup failed
  // before the page was built, hence the check.
  if (pageDir) rmSync(pageDir, { recursive: true, force: true });
});

/**
 * The query goes into the address as it is, and the page reads it with URLSearchParams, where a
 * plus sign means a space. An expression with a plus has to be encoded by the caller.
 */
async function open(query: string, viewport = { width: 1280, height: 900 }): Promise<Page> {
  const { page } = await toolsE2E.newPage({ viewport });
  await page.goto(`${toolsE2E.url}?${query}`);
  // Accepts either the head of a tool or the grid of tools, because a query without a tool may
  // open on the grid.
  await page.waitForSelector('.qvk-tool-workspace-head, .qvk-tool-home-grid');
  return page;
}

/**
 * Finds the card by the exact text of its label and gives null if there is none, so a renamed
 * label looks like a missing value.
 */
const statusValue = (page: Page, label: string) =>
  page.evaluate((text) => {
    const card = [...document.querySelectorAll('.qvk-graph-status-card')].find((c) => c.querySelector('.qvk-graph-status-label')?.textContent === text);
    return card?.querySelector('.qvk-graph-status-value')?.textContent ?? null;
  }, label);

/**
 * Takes the numbers out of a status text in order, with sign and exponent: 'x [-10, 10]' gives -10
 * and 10. A missing text has no match, so map throws and the test fails there.
 */
function bounds(range: string | null): number[] {
  return (range ?? '').match(/-?\d+(\.\d+)?(e[+-]\d+)?/g)!.map(Number);
}

async function canvasBox(page: Page) {
  const box = await page.locator('.qvk-graph-canvas').boundingBox();
  if (!box) throw new Error('no canvas');
  return box;
}

describe('grapher viewport in Chromium', () => {
  it('pans by a 100 px drag on a 760 px area to about -12.63..7.37', async () => {
    const page = await open('tool=graph&rows=sin(x)&wrap=760');
    const box = await canvasBox(page);
    // Checks that the wrap width took effect, since the expected numbers below hold for 760 pixels
    // only.
    expect(Math.round(box.width)).toBe(760);
    // The pointer goes from 300 to -40 and ends at 400, a net move of 100 pixels to the right.
    // With 20 units on 760 pixels that is 2.6316 units, and the view shifts left by it: -10
    // becomes -12.6316 and 10 becomes 7.3684.
    await page.mouse.move(box.x + 300, box.y + 280);
    await page.mouse.down();
    // The drag leaves the canvas on the way and keeps panning: the pointer is captured.
    await page.mouse.move(box.x - 40, box.y + 280, { steps: 4 });
    await page.mouse.move(box.x + 400, box.y + 280, { steps: 8 });
    await page.mouse.up();
    const [xMin, xMax, yMin, yMax] = bounds(await statusValue(page, 'Viewport range'));
    expect(xMin).toBeCloseTo(-12.6316, 3);
    expect(xMax).toBeCloseTo(7.3684, 3);
    // The pointer's height never changes during the drag, so the y range must be exactly what it
    // was.
    expect([yMin, yMax]).toEqual([-10, 10]);
    // The range fields show what a pixel of the view tells apart, not 17 digits.
    const fields = await Promise.all(['x min', 'x max', 'y min', 'y max'].map((label) => page.getByLabel(label).inputValue()));
    // One pixel is 20 / 760, about 0.026 units, so two decimals are enough to tell pixels apart.
    expect(fields).toEqual(['-12.63', '7.37', '-10', '10']);
  });

  it('zooms in by the wheel keeping (2, 3) under the pointer, without scrolling the page', async () => {
    const page = await open('tool=graph&rows=x&wrap=760', { width: 1280, height: 600 });
    // Without the extra height the page might have nothing to scroll, and the scroll check at the
    // end would pass for the wrong reason.
    await page.evaluate(() => document.body.style.setProperty('min-height', '3000px'));
    const box = await canvasBox(page);
    const height = box.height;
    const scrollBefore = await page.evaluate(() => window.scrollY);
    // Turns (2, 3) into pixels for a view of -10 to 10: x lies 12/20 of 760, or 456 pixels, from
    // the left. y lies 13/20 of the height from the bottom, subtracted because screen coordinates
    // grow downwards.
    await page.mouse.move(box.x + ((2 + 10) / 20) * 760, box.y + height - ((3 + 10) / 20) * height);
    await page.mouse.wheel(0, -120);
    // The new range is drawn some time after the wheel event, so this waits until the starting
    // range has left the status text.
    await page.waitForFunction(() => !document.querySelector('.qvk-graph-status-value')?.parentElement?.parentElement?.textContent?.includes('x [-10, 10]'));
    const [xMin, xMax, yMin, yMax] = bounds(await statusValue(page, 'Viewport range'));
    // One wheel step of 120 narrows the 20 units by a factor of 0.88, which gives 17.6 on both
    // axes.
    expect(xMax - xMin).toBeCloseTo(17.6, 6);
    expect(yMax - yMin).toBeCloseTo(17.6, 6);
    // The mouse lands on whole pixels: the point kept is (2, 3) to within a pixel.
    expect((2 - xMin) / (xMax - xMin)).toBeCloseTo(0.6, 2);
    // 0.65 is the share of the height below y = 3 before the zoom, (3 + 10) / 20; an unchanged
    // share means the point stayed under the pointer.
    expect((3 - yMin) / (yMax - yMin)).toBeCloseTo(0.65, 2);
    expect(await page.evaluate(() => window.scrollY)).toBe(scrollBefore);
  });

  it('traces the nearest curve under a hovering mouse and clears on leaving', async () => {
    const page = await open('tool=graph&rows=x|5&wrap=760');
    const box = await canvasBox(page);
    const toScreen = (x: number, y: number) => [box.x + ((x + 10) / 20) * box.width, box.y + box.height - ((y + 10) / 20) * box.height];
    // At x = 2 the first curve is at 2 and the second at 5, so a pointer at 2.4 is 0.4 from one
    // and 2.6 from the other.
    const [ax, ay] = toScreen(2, 2.4);
    await page.mouse.move(ax, ay);
    await page.waitForSelector('.qvk-graph-trace-pill');
    expect(await page.textContent('.qvk-graph-trace-title')).toBe('x');
    const [tx, ty] = bounds(await statusValue(page, 'Trace'));
    expect(tx).toBeCloseTo(2, 1);
    // The traced point lies on the curve y = x, so both values agree; the pointer's own height of
    // 2.4 must not show up here.
    expect(ty).toBeCloseTo(tx, 6);
    // Here the curve at 5 is 0.4 away and the line, at -6, is 10.6 away, so the trace has to
    // change over.
    const [bx, by] = toScreen(-6, 4.6);
    await page.mouse.move(bx, by);
    await page.waitForFunction(() => document.querySelector('.qvk-graph-trace-title')?.textContent === '5');
    expect(bounds(await statusValue(page, 'Trace'))[1]).toBe(5);
    // Tracing a curve also marks its row in the list, and the constant 5 is the second row.
    expect(await page.locator('.qvk-graph-row').nth(1).getAttribute('class')).toContain('is-selected');
    await page.mouse.move(box.x + box.width + 200, box.y + 20);
    await page.waitForSelector('.qvk-graph-trace-pill', { state: 'detached' });
    expect(await statusValue(page, 'Trace')).toBe('Hover the curve to inspect coordinates');
  });

  it('offers the row delete button at phone width', async () => {
    const page = await open('tool=graph&rows=x|x^2', { width: 390, height: 844 });
    const del = page.locator('.qvk-graph-row').nth(1).getByRole('button', { name: 'Delete' });
    expect(await del.isVisible()).toBe(true);
    await del.click();
    expect(await page.locator('.qvk-graph-row').count()).toBe(1);
    const pageWidth = await page.evaluate(() => document.documentElement.scrollWidth);
    // A scroll width above 390 would mean that something sticks out and the phone page scrolls
    // sideways.
    expect(pageWidth).toBeLessThanOrEqual(390);
  });
});

describe('drawing area at phone widths', () => {
  it.each([[320], [390]])('fits the canvas inside its container at %i px', async (width) => {
    const page = await open('tool=graph&rows=x', { width, height: 844 });
    // The canvas may get its final size only after the first drawing, so measuring waits until
    // both widths agree to within a pixel.
    await page.waitForFunction(() => {
      const canvas = document.querySelector('.qvk-graph-canvas') as HTMLCanvasElement | null;
      const wrap = document.querySelector('.qvk-graph-viewport-wrap') as HTMLElement | null;
      return !!canvas && !!wrap && Math.abs(canvas.clientWidth - wrap.clientWidth) <= 1;
    });
    const [canvas, wrap] = await page.evaluate(() =>
      ['.qvk-graph-canvas', '.qvk-graph-viewport-wrap'].map((sel) => {
        const r = document.querySelector(sel)!.getBoundingClientRect();
        return { left: r.left, right: r.right };
      }),
    );
    // The extra pixel allows for rounding of fractional widths.
    expect(canvas.right).toBeLessThanOrEqual(wrap.right + 1);
    // A canvas that collapsed to almost nothing would also fit its container, so a minimum width
    // is asked for too.
    expect(canvas.right - canvas.left).toBeGreaterThan(200);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
  });
});

describe('calculator keys in Chromium', () => {
  it('leaves keys typed into a field of an open shadow root, and Ctrl keys, to their owners', async () => {
    const page = await open('tool=calc');
    await page.evaluate(() => {
      const host = document.createElement('div');
      host.id = 'assistant-host';
      document.body.appendChild(host);
      const field = document.createElement('input');
      field.id = 'question';
      // Outside the shadow root the target of a key event is the host element and not the input. A
      // check of the target alone would take these keys for the calculator's.
      host.attachShadow({ mode: 'open' }).appendChild(field);
      (window as unknown as { __zoomKeys: boolean[] }).__zoomKeys = [];
      // Notes for each key pressed with Ctrl whether its default was already prevented when it
      // reached this listener, which is how a blocked browser zoom would show.
      window.addEventListener('keydown', (event) => {
        if (event.ctrlKey) (window as unknown as { __zoomKeys: boolean[] }).__zoomKeys.push(event.defaultPrevented);
      });
    });
    await page.locator('#assistant-host #question').click();
    await page.keyboard.type('12+3');
    expect(await page.locator('#assistant-host #question').inputValue()).toBe('12+3');
    expect(await page.textContent('[data-testid="calc-expression"]')).toBe('Ready');
    // Clicking the display takes the focus out of the shadow field, so the keys that follow are
    // meant for the calculator.
    await page.locator('.qvk-calc-display').click();
    await page.keyboard.type('7*6');
    await page.keyboard.press('Control+Minus');
    await page.keyboard.press('Control+Digit0');
    // The two Ctrl presses left no trace: had they been taken as input, a minus and a 0 would
    // follow the 6.
    expect(await page.textContent('[data-testid="calc-expression"]')).toBe('7 × 6');
    expect(await page.textContent('[data-testid="calc-result"]')).toBe('42');
    const zoomKeys = await page.evaluate(() => (window as unknown as { __zoomKeys: boolean[] }).__zoomKeys);
    // A lower bound, because the Control key's own keydown can be noted as well as the two
    // combinations.
    expect(zoomKeys.length).toBeGreaterThanOrEqual(2);
    expect(zoomKeys.every((prevented) => !prevented)).toBe(true);
  });

  it('evaluates on Enter after a clicked key, and takes "^" typed with AltGr', async () => {
    const page = await open('tool=calc');
    // The last clicked key keeps the focus, and Enter on a focused button normally clicks it
    // again. The expression must stay 2+3 and not gain another 3.
    for (const id of ['2', 'plus', '3']) await page.click(`[data-key="${id}"]`);
    await page.keyboard.press('Enter');
    expect(await page.textContent('[data-testid="calc-expression"]')).toBe('2+3');
    expect(await page.textContent('[data-testid="calc-result"]')).toBe('5');
    await page.click('[data-key="clear"]');
    await page.keyboard.type('2');
    // AltGr can reach the page as Ctrl and Alt together, so a rule that skips all Ctrl keys would
    // lose the character. With it taken, 2^3 gives 8.
    await page.keyboard.press('Control+Alt+^');
    await page.keyboard.type('3');
    expect(await page.textContent('[data-testid="calc-result"]')).toBe('8');
  });
});

describe('tools kit in the app page', () => {
  it('publishes the kit in the head and fetches no workspaces at start', async () => {
    const { page } = await e2e.newPage();
    const fetched: string[] = [];
    // Listening starts before the navigation, so requests made from the very start are in the
    // list.
    page.on('request', (req) => fetched.push(new URL(req.url()).pathname));
    await page.goto(e2e.url);
    await page.waitForSelector('#root > *');
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => typeof (window as unknown as { QVKToolsKit?: { createToolsKit?: unknown } }).QVKToolsKit?.createToolsKit)).toBe('function');
    expect(fetched.some((path) => path.endsWith('qvk-tools-workspaces.js'))).toBe(false);
  });

  it.each([['en', 320], ['zh', 390]])('lets a %s phone at %i px press the last calculator key past the floating button', async (lang, width) => {
    const { page } = await e2e.newPage({ viewport: { width, height: 800 } });
    await page.goto(`${e2e.url}no-app-here`);
    const state = { user: { id: 'u1', name: 'Ann', email: 'ann@example.com' }, page: 'learn', settings: { lang } };
    await page.evaluate(([key, text]) => localStorage.setItem(key, text), [APP_STATE_KEY, JSON.stringify(state)]);
    await page.goto(e2e.url);
    await page.getByRole('button', { name: lang === 'zh' ? '工具' : 'Tools', exact: true }).first().click();
    await page.locator('.qvk-tool-card').first().click();
    // At the bottom of the page the last keys are as far up as scrolling can bring them; if the
    // floating button covers one here, no further scrolling would free it.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // Playwright clicks only where the element itself would receive the press, so a covered key
    // runs into the 3 second limit and fails the test.
    for (const key of ['2', 'multiply', '3', 'equals']) await page.click(`[data-key="${key}"]`, { timeout: 3000 });
    expect(await page.textContent('.qvk-calc-display-meta')).toContain('Ans 6');
  });

  it('offers the built-in tools when the screens cannot be fetched', async () => {
    const { page } = await e2e.newPage({ viewport: { width: 390, height: 800 } });
    let aborted = 0;
    await page.route('**/qvk-tools-workspaces.js', (route) => {
      aborted += 1;
      return route.abort('internetdisconnected');
    });
    await page.goto(`${e2e.url}no-app-here`);
    const state = { user: { id: 'u1', name: 'Ann', email: 'ann@example.com' }, page: 'learn', settings: { lang: 'en' } };
    await page.evaluate(([key, text]) => localStorage.setItem(key, text), [APP_STATE_KEY, JSON.stringify(state)]);
    await page.goto(e2e.url);
    await page.getByRole('button', { name: 'Tools', exact: true }).first().click();
    await page.getByText('Study Tools').waitFor({ timeout: 5000 });
    // Exactly one request: the app falls back after the first failure and does not ask for the
    // script again.
    expect(aborted).toBe(1);
    expect(await page.locator('.qvk-tools-loading').count()).toBe(0);
    await page.getByRole('button', { name: /Calculator/ }).click();
    for (const key of ['6', 'multiply', '7', 'equals']) await page.click(`[data-key="${key}"]`);
    // The result field has a test id of its own, so this proves that the built-in calculator did
    // the sum and not the kit's.
    expect(await page.textContent('[data-testid="fallback-result"]')).toBe('42');
  });

  it.each([['qvk-tools-kit.js'], ['qvk-tools-workspaces.js']])('ships no copy of the screen framework in %s', (file) => {
    const code = readFileSync(join(ROOT, 'dist/assets', file), 'utf8');
    // These texts occur in the framework's own code. The kit is handed the framework by the page
    // that loads it, and a second copy inside would keep its own hook state apart from the page's.
    for (const marker of ['react.transitional.element', 'react.element', '__CLIENT_INTERNALS', 'useSyncExternalStore', 'react-dom', 'Minified React error']) {
      expect(code).not.toContain(marker);
    }
  });
});

describe('tools screenshots', () => {
  // Four rows, split at the bar by the test page; none contains a plus sign, so the text can stand
  // in the query without encoding.
  const FOUR = 'rows=sin(x)|x^2/4-3|1/x|abs(x)-5';
  it.each([
    ['calc', 'en', 390],
    ['calc', 'zh', 390],
    ['calc', 'en', 1280],
    ['calc', 'zh', 1280],
    ['graph', 'en', 390],
    ['graph', 'zh', 390],
    ['graph', 'en', 1280],
    ['graph', 'zh', 1280],
  ])('%s in %s at %i px', async (tool, lang, width) => {
    mkdirSync(ARTIFACTS, { recursive: true });
    // The calculator text is encoded because of its plus sign, which would otherwise arrive as a
    // space.
    const page = await open(`tool=${tool}&lang=${lang}&${tool === 'graph' ? FOUR : `expr=${encodeURIComponent('2*sin(30)+Ans')}`}`, { width, height: 900 });
    if (tool === 'calc') {
      // Goes on after the equals key, so the picture shows a result and a new expression begun
      // from it.
      for (const id of ['equals', 'multiply', '3']) await page.click(`[data-key="${id}"]`);
    } else {
      const box = await canvasBox(page);
      // Rests the mouse over the drawing area so that the trace can be part of the picture.
      await page.mouse.move(box.x + box.width * 0.7, box.y + box.height * 0.45);
    }
    await page.waitForTimeout(100);
    // The pictures are not compared with anything: a case passes if its steps run. Tool, language
    // and width in the name keep the eight files apart.
    await page.screenshot({ path: join(ARTIFACTS, `tools-${tool}-${lang}-${width}.png`), fullPage: true });
  });
});
