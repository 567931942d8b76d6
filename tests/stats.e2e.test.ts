// The statistics page and the progress panel over a seeded month of sessions, at phone and
// desktop widths. Screenshots go to SOVRA_SHOTS_DIR when it is set.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startE2E, type E2E } from './harness';

const KEY = 'qvk_app_state_v6';
/**
 * Months count from zero here, so this is 28 March 2026, 15:00 UTC.
 */
const NOW = Date.UTC(2026, 2, 28, 15, 0, 0);
const DAY = 86_400_000;
let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

/** Four weeks of sessions, one to three a day, on three subjects, some rated. */
function monthOfSessions() {
  const sessions = [];
  for (let d = 0; d < 28; d += 1) {
    // Repeats 1, 2, 3 from day to day, going back from NOW.
    const perDay = (d % 3) + 1;
    for (let k = 0; k < perDay; k += 1) {
      // Steps of two hours put the sessions at 13:00, 11:00 and 09:00 UTC, within the same UTC
      // day. The oldest day, d = 27, is 1 March, so the whole seed lies in one month.
      const t = NOW - d * DAY - (k + 1) * 2 * 3_600_000;
      // Durations run from 900 to 3300 seconds: d = 1 and k = 0 give 7 % 5 = 2, so 900 + 1200 =
      // 2100.
      sessions.push({
        id: `ss${t}`,
        startedAt: new Date(t).toISOString(),
        duration: 900 + ((d * 7 + k * 13) % 5) * 600,
        subjectId: ['sub_math', 'sub_lang', 'sub_sci'][(d + k) % 3],
        ...(k === 0 && d % 2 === 0 ? { reflection: { quality: (d % 5) + 1, whatFinished: d % 4 ? 'Problem set' : undefined } } : {}),
      });
    }
  }
  return sessions;
}

async function statsPage(width: number, height: number) {
  const { page } = await e2e.newPage({ viewport: { width, height } });
  // Fixes what Date reports while timers keep running. It is set before the navigation, so the app
  // dates its ranges from NOW and the expected counts do not depend on the day of the run.
  await page.clock.setFixedTime(NOW);
  await page.addInitScript(
    ([key, sessions]) => {
      localStorage.setItem(
        key,
        JSON.stringify({
          user: { id: 'u1', name: 'Ann', email: 'ann@example.com' },
          page: 'stats',
          sessions,
          subjects: [
            { id: 'sub_math', name: 'Math', color: '#4a7c74' },
            { id: 'sub_lang', name: 'English', color: '#c08a5b' },
            { id: 'sub_sci', name: 'Physics', color: '#6b7fb5' },
          ],
          tasks: [{ id: 't1', title: 'Past papers', priority: 'high', estimatedSessions: 6, completed: false, completedSessions: 4, createdAt: '2026-03-01T00:00:00.000Z' }],
          settings: { lang: 'en', dailyGoalMinutes: 60 },
        }),
      );
    },
    [KEY, monthOfSessions()] as const,
  );
  await page.goto(e2e.url);
  await page.getByText('Total study time').waitFor();
  return page;
}

/**
 * When unset, the same checks run and no screenshot is taken.
 */
const shots = process.env.SOVRA_SHOTS_DIR;

describe('statistics page in Chromium', () => {
  it.each([
    ['phone', 390, 844],
    ['desktop', 1280, 900],
  ])('draws a seeded month at %s width and switches ranges', async (name, width, height) => {
    const page = await statsPage(width, height);
    // Reflections sit on the first session of even days; the opening range holds days 0, 2, 4 and
    // 6, hence four.
    expect(await page.getByText('Last 4 reflections').isVisible()).toBe(true);
    expect(await page.getByText('Daily', { exact: true }).isVisible()).toBe(true);
    // Catches a failed calculation or a missing value that reached the visible text, such as the
    // finished note that every other reflection lacks.
    expect(await page.locator('body').innerText()).not.toMatch(/NaN|undefined/);
    if (shots) await page.screenshot({ path: join(shots, `stats-week-${name}.png`), fullPage: true });
    await page.getByRole('tab', { name: 'This month' }).click();
    // The month takes in all 28 days, of which 14 are even.
    await page.getByText('Last 14 reflections').waitFor();
    expect(await page.getByText('Past papers').isVisible()).toBe(true);
    if (shots) await page.screenshot({ path: join(shots, `stats-month-${name}.png`), fullPage: true });
    await page.getByRole('tab', { name: 'Today' }).click();
    // A single day has no daily breakdown, so its heading must be gone.
    expect(await page.getByText('Daily', { exact: true }).count()).toBe(0);
    expect(await page.getByText('Focus today').isVisible()).toBe(true);
  });
});
