// The cloud part's copies beside the record in a real browser's storage quota: when the record
// grows past the room left, the copies give way to it, and the student never sees a failed save.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_STATE_KEY, readStoredState, startE2E, type E2E } from './harness';

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

const NOW = Date.now();
const at = (ms: number) => new Date(ms).toISOString();
const localBackup = (iso: string) => 'sovra_cloud_local_backup_' + iso.replace(/[:.]/g, '-');
const OWN_PARKED = 'sovra_cloud_user_payload_v1:acc-a';
const OTHER_PARKED = 'sovra_cloud_user_payload_v1:acc-b';
const REMOTE = 'sovra_cloud_remote_backup_v1';
const ACCOUNT_BACKUP = localBackup('2026-03-01T08:00:00.000Z');
const APPLY_BACKUP = localBackup('2026-03-03T08:00:00.000Z');

const record = (content: string) => ({
  user: { id: 'u1', name: 'Ann', email: 'ann@example.com' },
  page: 'learn',
  settings: { lang: 'en' },
  notes: [{ id: 'n1', title: 'Essay', content, noteType: 'document', subjectId: null, linkedDeckId: null, createdAt: at(NOW), updatedAt: at(NOW) }],
});
const payload = (content: string) => ({ schemaVersion: 1, appState: record(content), aiState: null, v23State: null });

/**
 * A device signed in as account A after a few applies: its record (a 1 M-character note), A's
 * parked copy, account B's parked data, and three backups (one kept before the sign-in, the
 * cloud copy a Keep local kept, one before an apply). Together they leave about 140 k characters
 * of the 5.24 M-character quota.
 */
function seed(): Record<string, unknown> {
  const mega = 'a'.repeat(1_000_000);
  const backup = (tag: string) => tag.repeat(700_000);
  return {
    [APP_STATE_KEY]: record(mega),
    sovra_cloud_active_user_v1: { userId: 'acc-a', email: 'ann@example.com' },
    [OWN_PARKED]: { version: 1, userId: 'acc-a', email: 'ann@example.com', savedAt: '2026-03-04T08:00:00.000Z', reason: 'auto-sync', payload: payload(mega) },
    [OTHER_PARKED]: { version: 1, userId: 'acc-b', email: 'bo@example.com', savedAt: '2026-02-01T08:00:00.000Z', reason: 'switch', payload: payload('b'.repeat(1_000_000)) },
    [ACCOUNT_BACKUP]: { createdAt: '2026-03-01T08:00:00.000Z', kind: 'account', payload: payload(backup('c')) },
    [REMOTE]: { savedAt: '2026-03-02T08:00:00.000Z', remoteUpdatedAt: '2026-03-02T07:00:00.000Z', payload: payload(backup('d')) },
    [APPLY_BACKUP]: { createdAt: '2026-03-03T08:00:00.000Z', kind: 'apply', payload: payload(backup('e')) },
  };
}

async function openNote(): Promise<Page> {
  const { page } = await e2e.newPage({ viewport: { width: 1280, height: 900 } });
  await page.goto(`${e2e.url}no-app-here`);
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, seed());
  await page.goto(e2e.url);
  await page.locator('.sovra-learn').waitFor();
  await page.getByRole('button', { name: 'Notes', exact: true }).click();
  await page.getByRole('button', { name: /Document Note/ }).click();
  return page;
}

const keys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());
const storedNote = async (page: Page) => ((await readStoredState<{ notes: Array<{ content: string }> }>(page))?.notes[0]?.content ?? '').length;

/** Adds 600 k characters to the note and saves it now; waits past the store's save. */
async function grow(page: Page): Promise<void> {
  const body = page.getByRole('textbox', { name: 'Start writing...' });
  const text = await body.inputValue();
  await body.fill(text + 'z'.repeat(600_000));
  await page.getByRole('button', { name: 'Save Now' }).click();
  await page.waitForTimeout(700);
  expect(await page.getByRole('alert').count()).toBe(0);
}

describe('a record that outgrows the room the cloud copies leave', () => {
  it('saves: the copies give way (the own parked copy, then the backups oldest first), never another account’s data', async () => {
    const page = await openNote();
    const all = await keys(page);
    expect(all).toEqual(expect.arrayContaining([OWN_PARKED, OTHER_PARKED, REMOTE, ACCOUNT_BACKUP, APPLY_BACKUP]));

    await grow(page);
    expect(await storedNote(page)).toBe(1_600_000);
    expect(await keys(page)).toEqual(all.filter((k) => k !== OWN_PARKED));

    await grow(page);
    expect(await storedNote(page)).toBe(2_200_000);
    expect(await keys(page)).toEqual(all.filter((k) => k !== OWN_PARKED && k !== ACCOUNT_BACKUP));

    // What was saved is what the next start reads.
    await page.reload();
    await page.locator('.sovra-learn').waitFor();
    expect(await storedNote(page)).toBe(2_200_000);
    expect(await keys(page)).toEqual(expect.arrayContaining([OTHER_PARKED, REMOTE, APPLY_BACKUP]));
  });
});
