// The shell in real Chromium: the layouts by width, and the back button driven through a fake native bridge.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E } from './harness';

const ARTIFACTS = join(__dirname, '.artifacts');
let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
  mkdirSync(ARTIFACTS, { recursive: true });
});
afterAll(async () => {
  await e2e?.close();
});

/** Plays the native shell: a bridge object that the page cannot replace, and a back press that walks its handlers. */
function fakeNativeBridge() {
  // Playwright sends this function to the page as source text, so its body may use nothing from
  // this module.
  const w = window as unknown as Record<string, unknown>;
  // Kept in order of registration; a back press walks it from the end.
  let handlers: Array<(input: unknown) => unknown> = [];
  w.__exits = 0;
  const bridge = {
    isNativeApp: true,
    platform: 'android',
    // Registering the same function twice keeps one entry. The returned function removes it, and
    // that is what keeps __handlerCount from growing when a component registers again.
    registerBackHandler(handler: (input: unknown) => unknown) {
      if (!handlers.includes(handler)) handlers.push(handler);
      return () => {
        handlers = handlers.filter((h) => h !== handler);
      };
    },
    markReady: async () => undefined,
    openOAuthUrl: async () => ({ ok: false, native: true, error: 'missing_url' }),
    closeOAuthBrowser: async () => ({ ok: true, native: true }),
    exportBackup: async () => ({ ok: false, native: true, error: 'not in this test' }),
  };
  // With a getter and an empty setter, an assignment by the page is dropped silently; without the
  // setter it would throw in strict code. Being non-configurable, the property cannot be redefined
  // either.
  Object.defineProperty(window, '__SovraMobileBridge', { get: () => bridge, set: () => undefined, configurable: false });
  w.__handlerCount = () => handlers.length;
  // Asks the newest handler first and stops at the first real answer. With handlers a and b, where
  // b says 'unhandled' and a says 'handled', the result is 'handled'; if none answers, it is
  // 'none'. The walk uses a copy, so a handler may unregister during the press.
  w.__pressBack = async () => {
    for (const handler of [...handlers].reverse()) {
      const answer = await handler({ canGoBack: false, platform: 'android' });
      if (answer === 'exit') {
        w.__exits = (w.__exits as number) + 1;
        return 'exit';
      }
      if (answer && answer !== 'unhandled') return answer;
    }
    return 'none';
  };
}

/**
 * Submits the form as it opens, without filling in a field, and returns once the shell is visible.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto(e2e.url);
  await page.locator('form input[type=email]').waitFor();
  // English: the test machine may lack CJK fonts, and the screenshots must be readable.
  await page.getByRole('button', { name: 'EN', exact: true }).click();
  await page.click('form button[type=submit]');
  await page.locator('.sovra-app-shell').waitFor();
}

/**
 * The evaluation waits for the promise, so the answer arrives after the asked handlers have
 * finished.
 */
const pressBack = (page: Page) => page.evaluate(() => (window as unknown as { __pressBack(): Promise<string> }).__pressBack());

/**
 * Gives null for an element that is hidden or absent, which is how the layout tests assert that a
 * bar is not shown. The visibility check does not wait, so the layout must have settled before the
 * call.
 */
async function box(page: Page, selector: string) {
  const el = page.locator(selector).first();
  return (await el.isVisible()) ? el.boundingBox() : null;
}

describe('layout by viewport width', () => {
  it.each([
    [390, 844, 'phone'],
    [768, 1024, 'icons'],
    [1024, 768, 'labels'],
  ])('%i×%i px: %s layout', async (width, height, kind) => {
    const { page } = await e2e.newPage({ viewport: { width, height } });
    await signIn(page);
    // Text widths change when a web font replaces the fallback, so measuring waits for the fonts
    // and then a moment more.
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(ARTIFACTS, `shell-${width}.png`) });
    const sidebar = await box(page, 'aside.sovra-desktop-sidebar');
    const topbar = await box(page, '.sovra-mobile-topbar');
    const bottom = await box(page, '.sovra-mobile-bottomnav');
    const main = await box(page, 'main.sovra-main');
    expect(main).not.toBeNull();
    if (kind === 'phone') {
      expect(sidebar).toBeNull();
      expect(topbar).toMatchObject({ y: 0, height: 64, width });
      // The bar must end at the bottom edge of the viewport; zero decimal places allow a
      // difference below half a pixel.
      expect(bottom!.y + bottom!.height).toBeCloseTo(height, 0);
      expect(main!.x).toBe(0);
      await page.locator('.sovra-mobile-bottomnav button', { hasText: 'More' }).click();
      await page.locator('.sovra-mobile-sheet').waitFor();
      await page.screenshot({ path: join(ARTIFACTS, `shell-${width}-more.png`) });
      // Equal cells, and a long label ("Managed Focus") wraps inside its own cell, never clipped.
      const cells = await page.locator('.sovra-mobile-sheet-link').evaluateAll((links) =>
        links.map((link) => {
          const copy = link.querySelector('.sovra-mobile-sheet-link-copy')!;
          const l = link.getBoundingClientRect();
          const c = copy.getBoundingClientRect();
          // Two ways to be clipped: the text is wider than its own box, or that box runs past the
          // right edge of the link.
          return { width: Math.round(l.width), clipped: copy.scrollWidth > copy.clientWidth || c.right > l.right };
        }),
      );
      // A set of size one means equal rounded widths, and also that at least one link was found,
      // since an empty list would give size zero.
      expect(new Set(cells.map((c) => c.width)).size).toBe(1);
      expect(cells.filter((c) => c.clipped)).toEqual([]);
    } else {
      expect(topbar).toBeNull();
      expect(bottom).toBeNull();
      const wide = kind === 'labels';
      // The sidebar is 192 px wide with labels and 64 px with icons alone, and the main area must
      // start exactly where it ends.
      expect(sidebar).toMatchObject({ x: 0, width: wide ? 192 : 64, height });
      expect(main!.x).toBe(wide ? 192 : 64);
      expect(await page.locator('.sovra-brand-name').isVisible()).toBe(wide);
    }
  });
});

describe('back button in the native app', () => {
  // The bridge has to be installed before signIn navigates, so that it exists when the app's
  // scripts first look for it.
  async function nativePage(): Promise<Page> {
    const { page } = await e2e.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript(fakeNativeBridge);
    await signIn(page);
    return page;
  }

  const tab = (page: Page, label: string) => page.locator('.sovra-mobile-bottomnav button', { hasText: label }).click();

  it('walks back through the chrome history, shows the exit hint, and exits on a second press', async () => {
    const page = await nativePage();
    await tab(page, 'Plan');
    await tab(page, 'Stats');
    // The title names the current page. It is polled because the page may change after the click
    // has returned.
    await expect.poll(() => page.title()).toBe('Sovra - Stats');
    expect(await pressBack(page)).toBe('handled');
    await expect.poll(() => page.title()).toBe('Sovra - Plan');
    expect(await pressBack(page)).toBe('handled');
    await expect.poll(() => page.title()).toBe('Sovra - Focus');
    // Focus is where the history ends, so this press shows the hint, and the next one, made while
    // it is visible, exits.
    expect(await pressBack(page)).toBe('handled');
    await page.getByText('Press back again to exit Sovra').waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'shell-exit-hint.png') });
    expect(await pressBack(page)).toBe('exit');
    // One handler is left after all the page changes, so moving between pages has not piled up
    // registrations.
    expect(await page.evaluate(() => (window as unknown as { __handlerCount(): number }).__handlerCount())).toBe(1);
  });

  it('a back press closes the More sheet first, and the hint hides after 1500 ms', async () => {
    const page = await nativePage();
    await page.locator('.sovra-mobile-topbar-action').click();
    await page.locator('.sovra-mobile-sheet').waitFor();
    expect(await pressBack(page)).toBe('handled');
    await page.locator('.sovra-mobile-sheet').waitFor({ state: 'detached' });
    // The press was used up by the sheet: the page is unchanged, and the next press shows the hint
    // instead of exiting.
    expect(await page.title()).toBe('Sovra - Focus');
    expect(await pressBack(page)).toBe('handled');
    await page.getByText('Press back again to exit Sovra').waitFor();
    // The limit of 2500 ms leaves a second of slack over the hint's 1500 ms.
    await page.getByText('Press back again to exit Sovra').waitFor({ state: 'detached', timeout: 2500 });
    await page.waitForTimeout(100);
    // Once the hint has gone, a press counts as a first one again and must not answer 'exit'.
    expect(await pressBack(page)).toBe('handled');
  });

  it('exiting with the timer running records the session and saves it before the app closes', async () => {
    const { page } = await e2e.newPage({ viewport: { width: 390, height: 844 } });
    // The fake clock goes in before the page loads, so the app's timers are created on it and
    // runFor can carry them through 40 seconds quickly. The sign-in steps are written out here
    // because the clock must be advanced between submitting and waiting for the shell.
    await page.clock.install();
    await page.addInitScript(fakeNativeBridge);
    await page.goto(e2e.url);
    await page.getByRole('button', { name: 'EN', exact: true }).click();
    await page.click('form button[type=submit]');
    await page.clock.runFor(700);
    await page.locator('.sovra-app-shell').waitFor();
    await page.clock.runFor(1000);
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.clock.runFor(40_000);
    expect(await pressBack(page)).toBe('handled');
    expect(await pressBack(page)).toBe('exit');
    // No timer has run since the exit: what is stored was saved by the exit itself.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('qvk_app_state_v6') ?? 'null'));
    expect(stored.timerState).toBe('idle');
    expect(stored.sessions).toHaveLength(1);
    // One second less than the 40 that were run, to allow for rounding and the start of the timer.
    expect(stored.sessions[0].duration).toBeGreaterThanOrEqual(39);
  });
});
