// One focus session in a real browser: start, 31 s, stop, rate, and the stored record after a reload.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E } from './harness';

/**
 * Drives the app in a browser whose clock is faked, so that 31 seconds of focus pass without a
 * real wait. The first test works through the user interface, from sign-in to the record left in
 * localStorage. The layout tests skip that path: they write a ready state under the same key
 * before the app loads, then measure the page. The key must match the one the app reads, or the
 * seeded state is ignored. All tests share one harness, started once and closed at the end.
 */
const KEY = 'qvk_app_state_v6';
const ARTIFACTS = join(import.meta.dirname, '.artifacts');
let e2e: E2E;

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  e2e = await startE2E();
});
afterAll(async () => {
  // The harness stays undefined when its start failed; the optional call keeps the teardown from
  // adding a second error.
  await e2e?.close();
});

describe('focus session in Chromium', () => {
  it('a stopped and rated session is stored with its reflection and survives a reload', async () => {
    const { page } = await e2e.newPage();
    // Installed before the page loads, so the app's scripts get the faked date and timers from the
    // start.
    await page.clock.install({ time: new Date('2026-03-10T12:00:00Z') });
    await page.goto(e2e.url);
    // Signed in through the sign-in screen, in English; it waits 600 ms before it signs in.
    await page.locator('form input[type=email]').waitFor();
    await page.getByRole('button', { name: 'EN', exact: true }).click();
    await page.click('form button[type=submit]');
    await page.clock.runFor(700);
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.clock.runFor(31_000);
    // Waiting for the display makes sure the 31,000 ms have been rendered before Stop is pressed.
    await page.getByText('00:31').waitFor();
    await page.getByRole('button', { name: 'Stop', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
    // Two dialogs with a Save button follow each other here. Finding this one by its name keeps
    // the rating from landing in the first.
    const reflection = page.getByRole('dialog', { name: 'How was that session?' });
    await reflection.getByRole('button', { name: '4', exact: true }).click();
    await reflection.getByRole('button', { name: 'Save' }).click();
    // Gives timers started by the save time to fire before the reload discards the page.
    await page.clock.runFor(400);
    await page.reload();
    await page.getByRole('button', { name: 'Start', exact: true }).waitFor();
    // The callback runs in the browser and can't see this module's constants, so the key is passed
    // in.
    const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), KEY);
    expect(stored.sessions).toHaveLength(1);
    expect(stored.sessions[0]).toMatchObject({ duration: 31, reflection: { quality: 4 } });
    // No text was entered, so the field must be absent; an empty string stored there would fail
    // too.
    expect(stored.sessions[0].reflection).not.toHaveProperty('whatFinished');
    expect(stored.timerState).toBe('idle');
  });
});

/** A signed-in user with long subject and task names, a session today and a few cards. */
function seeded(lang: 'zh' | 'en') {
  const zh = lang === 'zh';
  return {
    user: { id: 'u1', name: 'Ann', email: 'ann@example.com' },
    page: 'focus',
    settings: { lang, sessionReflection: true },
    subjects: [
      { id: 's1', name: zh ? '數學' : 'Math', color: '#4a7c74' },
      { id: 's2', name: zh ? '歷史與地理綜合複習' : 'History and geography review', color: '#7c6a4a' },
    ],
    tasks: [
      {
        id: 't1',
        title: zh ? '複習第三章微積分：極限與連續的所有習題，包含附錄' : 'Review chapter 3 of calculus: every exercise on limits and continuity',
        subjectId: 's1',
        estimatedSessions: 4,
        completedSessions: 1,
        completed: false,
      },
    ],
    sessions: [{ id: 'ss1740823200000', startedAt: '2026-03-10T08:00:00.000Z', duration: 1500, subjectId: 's1' }],
    decks: [{ id: 'd1', name: 'Deck', cards: [{ id: 'c1', front: 'a', back: 'b', masteryStatus: 'mastered' }] }],
    currentSubjectId: 's2',
    currentTaskId: 't1',
  };
}

/** Elements whose text is wider than their box (clipped labels), and whether the page scrolls sideways. */
async function overflow(page: Page) {
  return page.evaluate(() => {
    const clipped = [...document.querySelectorAll('main button, main [data-testid]')]
      .filter((el) => !el.closest('.truncate') && !el.classList.contains('truncate'))
      .filter((el) => el.scrollWidth > el.clientWidth + 1)
      .map((el) => (el.textContent ?? '').trim());
    return { clipped, sideways: document.documentElement.scrollWidth > window.innerWidth };
  });
}

describe('focus page layout', () => {
  it.each([
    [390, 'zh'],
    [390, 'en'],
    [1024, 'zh'],
    [1024, 'en'],
  ] as const)('%i px in %s: nothing clipped or scrolling sideways, idle and with a cycle running', async (width, lang) => {
    const { page } = await e2e.newPage({ viewport: { width, height: 844 } });
    await page.clock.install({ time: new Date('2026-03-10T12:00:00Z') });
    // Runs before the page's own scripts, so the app already finds the signed-in user and the
    // language when it starts.
    await page.addInitScript(([key, text]) => localStorage.setItem(key, text), [KEY, JSON.stringify(seeded(lang))]);
    await page.goto(e2e.url);
    const start = lang === 'zh' ? '開始循環' : 'Start Cycle';
    await page.getByRole('button', { name: start }).waitFor();
    // Text measured in a fallback font would have other widths than in the final one.
    await page.evaluate(() => document.fonts.ready);
    // Taken before the check, so a failing layout still leaves its picture.
    await page.screenshot({ path: join(ARTIFACTS, `focus-layout-${width}-${lang}-idle.png`), fullPage: true });
    expect(await overflow(page)).toEqual({ clipped: [], sideways: false });
    await page.getByRole('button', { name: start }).click();
    await page.clock.runFor(3000);
    await page.screenshot({ path: join(ARTIFACTS, `focus-layout-${width}-${lang}-cycle.png`), fullPage: true });
    expect(await overflow(page)).toEqual({ clipped: [], sideways: false });
  });
});
