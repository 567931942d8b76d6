// The managed-focus lock in a real browser: a real click enters fullscreen, the lock's Pause
// counts twice, and the confirmed emergency exit commits the session with one more interruption.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readStoredState, startE2E, type E2E } from './harness';

const KEY = 'qvk_app_state_v6';
/**
 * The month argument of Date.UTC counts from zero, so 2 is March.
 */
const T0 = Date.UTC(2026, 2, 10, 12, 0, 0);
let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  // The optional call matters when startE2E fails: afterAll still runs with e2e unset, and a
  // TypeError here would add noise to the real setup error.
  await e2e?.close();
});

/**
 * The part of the saved state the tests read. A log's sessionId is 'current' while the session is
 * still open, and the session's own id once it is committed.
 */
interface Stored {
  timerState: string;
  managedFocusActive: boolean;
  fullscreenActive: boolean;
  sessions: { id: string; duration: number }[];
  interruptionLogs: { sessionId: string; count: number }[];
}

const stored = async (page: Page) => (await readStoredState<Stored>(page)) as Stored;

/** A signed-in profile with managed focus on under the fullscreen profile, on the focus page. */
async function lockedFocusPage(): Promise<Page> {
  const { page } = await e2e.newPage({ viewport: { width: 390, height: 844 } });
  // Both the clock and the init script have to be in place before goto, so that the app starts on
  // the controlled time and finds the seeded state on its first read.
  await page.clock.install({ time: T0 });
  // The callback is serialized and run in the browser, where this module's constants don't exist,
  // so the key is passed in as an argument.
  await page.addInitScript(
    ([key]) => {
      // Init scripts run again on every navigation. Without this check a reload would replace
      // whatever the app had saved with the seed.
      if (localStorage.getItem(key)) return;
      localStorage.setItem(
        key,
        JSON.stringify({
          user: { id: 'u1', name: 'Ann', email: 'ann@example.com' },
          page: 'focus',
          sessions: [],
          settings: { lang: 'en', managedFocusEnabled: true, activeProfileId: 'rp_study_only', sessionReflection: true },
        }),
      );
    },
    [KEY],
  );
  await page.goto(e2e.url);
  await page.getByTestId('managed-focus-banner').waitFor();
  return page;
}

describe('managed focus lock in Chromium', () => {
  it('enters fullscreen on a real Start click, and its Pause counts twice and ends the lock', async () => {
    const page = await lockedFocusPage();
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.getByTestId('lock-overlay').waitFor();
    // Fullscreen changes asynchronously and may lag behind the overlay, so the value is polled.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    // isVisible answers at once without waiting, so it relies on the overlay wait above.
    expect(await page.getByText('Study Apps Only').isVisible()).toBe(true);
    expect(await page.getByText('Allowed apps').isVisible()).toBe(true);
    await page.clock.runFor(5_000);
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await page.getByTestId('lock-overlay').waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
    // Fires page timers due within 400 ms, so a save delayed by less than that is in storage
    // before it is read.
    await page.clock.runFor(400);
    const s = await stored(page);
    expect(s).toMatchObject({ timerState: 'paused', managedFocusActive: false, fullscreenActive: false });
    expect(s.interruptionLogs.find((l) => l.sessionId === 'current')?.count).toBe(2);
    // Resume goes on without the lock.
    await page.getByRole('button', { name: 'Resume', exact: true }).click();
    expect(await page.getByTestId('lock-overlay').count()).toBe(0);
  });

  it('commits a session over 30 s on the confirmed emergency exit, with one more interruption', async () => {
    const page = await lockedFocusPage();
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.getByTestId('lock-overlay').waitFor();
    await page.clock.runFor(40_000);
    await page.getByText('00:40').waitFor();
    await page.getByRole('button', { name: 'Emergency Exit' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    expect(await page.getByTestId('lock-overlay').isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Emergency Exit' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByTestId('lock-overlay').waitFor({ state: 'detached' });
    await page.clock.runFor(400);
    const s = await stored(page);
    expect(s.timerState).toBe('idle');
    expect(s.sessions).toHaveLength(1);
    // 40,000 ms were run, shown as 00:40, so the duration is in seconds. A lower bound is used
    // because the installed clock also keeps ticking between runFor calls.
    expect(s.sessions[0].duration).toBeGreaterThan(30);
    // Cancel logged nothing; the exit logged one, on the committed session.
    expect(s.interruptionLogs).toEqual([expect.objectContaining({ sessionId: s.sessions[0].id, count: 1 })]);
  });
});
