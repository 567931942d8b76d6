// One focus session in a real browser: start, 31 s, stop, rate, and the stored record after a reload.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startE2E, type E2E } from './harness';

const KEY = 'qvk_app_state_v6';
let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

describe('focus session in Chromium', () => {
  it('a stopped and rated session is stored with its reflection and survives a reload', async () => {
    const { page } = await e2e.newPage();
    await page.clock.install({ time: new Date('2026-03-10T12:00:00Z') });
    // Signed in from the first load on; only seeded once, so the reload reads what the app saved.
    await page.addInitScript(
      ([key, text]) => {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, text);
      },
      [KEY, JSON.stringify({ user: { id: 'u1', name: 'Ann', email: 'ann@example.com' }, page: 'focus', settings: { lang: 'en' } })],
    );
    await page.goto(e2e.url);
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.clock.runFor(31_000);
    await page.getByText('00:31').waitFor();
    await page.getByRole('button', { name: 'Stop', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
    const reflection = page.getByRole('dialog', { name: 'How was that session?' });
    await reflection.getByRole('button', { name: '4', exact: true }).click();
    await reflection.getByRole('button', { name: 'Save' }).click();
    await page.clock.runFor(400);
    await page.reload();
    await page.getByRole('button', { name: 'Start', exact: true }).waitFor();
    const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), KEY);
    expect(stored.sessions).toHaveLength(1);
    expect(stored.sessions[0]).toMatchObject({ duration: 31, reflection: { quality: 4 } });
    expect(stored.sessions[0].reflection).not.toHaveProperty('whatFinished');
    expect(stored.timerState).toBe('idle');
  });
});
