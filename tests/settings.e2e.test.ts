// The settings page in a real browser at phone and desktop widths: nothing spills out of its card
// and no button label is clipped. Screenshots go to tests/.artifacts/.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E } from './harness';

/**
 * The localStorage key under which openSettings stores the seed record.
 */
const KEY = 'qvk_app_state_v6';
const ARTIFACTS = join(import.meta.dirname, '.artifacts');
let e2e: E2E;

// One server and browser serve the whole run; a test gets its isolation from the page it opens
// through e2e.newPage.
beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  // SOVRA_DIST serves another build folder, so a check of local changes need not rebuild dist/.
  e2e = await startE2E(process.env.SOVRA_DIST ? resolve(process.env.SOVRA_DIST) : undefined);
});
afterAll(async () => {
  // The optional call matters when startE2E has thrown: e2e is then still undefined, and a plain
  // call would add a second error to the first.
  await e2e?.close();
});

// A long subject name and e-mail test truncation.
const seed = {
  user: { id: 'u1', name: 'Ann', email: 'ann.a.rather.long.address@example.com' },
  page: 'settings',
  settings: { lang: 'en', dailyGoalMinutes: 150, cycleMode: 'pomodoro' },
  subjects: [
    { id: 's1', name: 'Math', color: '#4a7c74' },
    { id: 's2', name: 'English literature and composition, a very long subject name', color: '#c08a5b' },
    { id: 's3', name: 'Physics', color: '#6b7fb5' },
  ],
};

/**
 * Button names by interface language. openSettings waits for the export label, so a label that
 * differs from the page shows up as a timeout there.
 */
const LABELS = {
  en: { export: 'Export backup', edit: 'Edit', deep: 'Deep Work' },
  zh: { export: '匯出備份', edit: '編輯', deep: '深度' },
};

/**
 * Opens the app with the seeded record and returns once the export button is visible, so callers
 * can measure at once.
 */
async function openSettings(width: number, lang: 'en' | 'zh' = 'en'): Promise<Page> {
  const { page } = await e2e.newPage({ viewport: { width, height: 900 } });
  // The inner spread keeps the daily goal and cycle mode while replacing the language; the shared
  // seed itself stays unchanged between cases.
  const record = { ...seed, settings: { ...seed.settings, lang } };
  // Init scripts run before the page's own scripts, so the record is in place when the app starts.
  // The key and text go in as arguments because the function runs in the browser and cannot see
  // this module's variables.
  await page.addInitScript(([key, text]) => localStorage.setItem(key, text), [KEY, JSON.stringify(record)] as const);
  await page.goto(e2e.url);
  await page.getByRole('button', { name: LABELS[lang].export }).waitFor();
  return page;
}

/** Controls that leave their card's padding box, and buttons whose label does not fit. */
function layoutFaults(page: Page): Promise<string[]> {
  // A plain function text: the test runner's transform would add helpers the page lacks.
  return page.evaluate(`(() => {
    const faults = [];
    for (const card of document.querySelectorAll('.sovra-panel-page section')) {
      const box = card.getBoundingClientRect();
      const style = getComputedStyle(card);
      const left = box.left + parseFloat(style.paddingLeft) - 0.5;
      const right = box.right - parseFloat(style.paddingRight) + 0.5;
      const title = card.querySelector('h2')?.textContent;
      for (const el of card.querySelectorAll('button, input:not([type=file]), p, span')) {
        const r = el.getBoundingClientRect();
        if (r.width === 0) continue;
        const name = el.getAttribute('aria-label') || el.textContent || el.tagName;
        if (r.left < left || r.right > right) faults.push(title + ': ' + name + ' leaves the card');
        if (el.tagName === 'BUTTON' && el.scrollWidth > el.clientWidth + 1) faults.push(title + ': ' + name + ' is clipped');
      }
    }
    if (document.documentElement.scrollWidth > document.documentElement.clientWidth) faults.push('the page scrolls sideways');
    return faults;
  })()`);
}

describe('settings page layout', () => {
  it.each([
    [390, 'en'],
    [1024, 'en'],
    [390, 'zh'],
  ] as const)('at %i px in %s every control stays inside its card, labels unclipped', async (width, lang) => {
    const page = await openSettings(width, lang);
    const shot = (name: string) => page.screenshot({ path: join(ARTIFACTS, name), fullPage: true, animations: 'disabled' });
    // Comparing with an empty list, not a count, prints the fault texts on failure. A card
    // spanning 16 to 374 px with 16 px padding allows controls from 31.5 to 358.5 px.
    expect(await layoutFaults(page)).toEqual([]);
    // A long address truncates; its label stays on one line.
    const label = await page.getByText(lang === 'zh' ? '電子郵件' : 'Email', { exact: true }).boundingBox();
    // A label that is not visible has no box; the height is then undefined and the check fails
    // too.
    expect(label?.height).toBeLessThan(24);
    await shot(`settings-${width}-${lang}.png`);

    // The second subject has the longest name, which makes its row the hardest to fit.
    await page.getByRole('listitem', { name: seed.subjects[1].name }).getByRole('button', { name: LABELS[lang].edit }).click();
    await page.getByRole('button', { name: LABELS[lang].deep, exact: true }).click();
    // Measured again because the open editor brings controls that the first pass could not see.
    expect(await layoutFaults(page)).toEqual([]);
    await shot(`settings-${width}-${lang}-editing.png`);
  });
});

describe('accent colour in a real browser', () => {
  it('an incomplete text applies the default accent, not the last colour, until a sixth digit completes it', async () => {
    const page = await openSettings(390);
    const field = page.getByRole('textbox', { name: 'Accent color (#RRGGBB)' });
    const picker = page.getByLabel('Accent color', { exact: true });
    // Reads the inline style of the root element, so it sees the accent set there by script and
    // not one from a style sheet.
    const inForce = () => page.evaluate(() => document.documentElement.style.getPropertyValue('--accent'));

    await field.fill('#7c4a5c');
    await expect.poll(inForce).toBe('#7c4a5c');
    // Leaves #7c4a5, five digits, which is no complete colour.
    await field.press('Backspace');
    await expect.poll(inForce).toBe('#4a7c74');
    // A colour input turns any value that is not a full #rrggbb into black, so the picker reads
    // #000000 while the page uses the default accent.
    expect(await picker.inputValue()).toBe('#000000');
    // The new last digit differs from the first colour's, so #7c4a59 cannot be a leftover of
    // #7c4a5c.
    await field.press('9');
    await expect.poll(inForce).toBe('#7c4a59');
    expect(await picker.inputValue()).toBe('#7c4a59');

    // Empty text differs from incomplete text: here the field and the picker both take on the
    // default colour.
    await field.fill('');
    await expect.poll(inForce).toBe('#4a7c74');
    expect(await field.inputValue()).toBe('#4a7c74');
    expect(await picker.inputValue()).toBe('#4a7c74');
  });
});
