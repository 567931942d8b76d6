// The backup file in a real browser: exported as a download, imported into a fresh profile.
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readStoredState, startE2E, type E2E } from './harness';

/**
 * The storage key the seeds are written under. The app must read the same one, or it would start
 * empty.
 */
const KEY = 'qvk_app_state_v6';
let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  // The optional call covers a failed start, where e2e was never set.
  await e2e?.close();
});

const stored = (page: Page) => readStoredState(page);

/** A fresh profile whose first load finds the given record (later loads keep what the app saved). */
async function openWith(seed: Record<string, unknown>): Promise<Page> {
  const { page } = await e2e.newPage({ acceptDownloads: true });
  await page.addInitScript(
    ([key, text]) => {
      // The init script runs on every load, reloads included. Without this check the seed would
      // overwrite what the app saved and undo the import under test.
      if (!localStorage.getItem(key)) localStorage.setItem(key, text);
    },
    [KEY, JSON.stringify(seed)] as const,
  );
  await page.goto(e2e.url);
  await page.getByRole('button', { name: 'Export backup' }).waitFor();
  await page.waitForTimeout(400);
  return page;
}

/**
 * Seeded with a running timer on purpose: the exported state must show it idle at 0 seconds, while
 * the page stays as it was.
 */
const ann = {
  user: { id: 'u1', name: 'Ann', email: 'ann@example.com' },
  page: 'settings',
  settings: { lang: 'en', dailyGoalMinutes: 150, accent: '#7c4a5c' },
  subjects: [{ id: 's9', name: 'Biology', color: '#4a5c7c' }],
  sessions: [{ id: 'ss1740823200000', startedAt: '2026-03-01T10:00:00.000Z', duration: 1500, subjectId: 's9' }],
  tasks: [{ id: 't1', title: 'Read', priority: 'high', estimatedSessions: 2, completed: false, completedSessions: 1, createdAt: '2026-03-01T09:00:00.000Z' }],
  decks: [{ id: 'd1', title: 'Words', cards: [{ id: 'c1', front: 'apple', back: '蘋果' }] }],
  timerState: 'focusing',
  timerSeconds: 300,
};

/**
 * Shares no ids with the other record, so anything left over after the import shows up in the
 * comparison.
 */
const bo = {
  user: { id: 'u2', name: 'Bo', email: 'bo@example.com' },
  page: 'settings',
  settings: { lang: 'en' },
  sessions: [{ id: 'ssB', startedAt: '2026-02-01T10:00:00.000Z', duration: 900 }],
};

/**
 * The fields the import must carry over unchanged. The timer fields are left out, because the
 * export resets them.
 */
const USER_DATA = ['user', 'subjects', 'sessions', 'tasks', 'decks', 'notes', 'countdowns', 'studyBlocks', 'milestones', 'settings'];

describe('backup file in a real browser', () => {
  it('downloads the backup, and a fresh profile imports it whole, also after a reload', async () => {
    const a = await openWith(ann);
    // The wait for the download is set up before the click, or a quick download could be missed.
    const [download] = await Promise.all([a.waitForEvent('download'), a.getByRole('button', { name: 'Export backup' }).click()]);
    await a.getByText('Backup download started').waitFor();
    const path = await download.path();
    const text = await readFile(path, 'utf8');
    const payload = JSON.parse(text);
    expect(download.suggestedFilename()).toBe(`sovra-backup-v1-${payload.exportedAt.slice(0, 10)}.json`);
    // Compares the raw text, because parsing would hide the order of the keys and the two-space
    // indentation.
    expect(text.startsWith('{\n  "app": "sovra",\n  "backupVersion": 1,\n  "exportedAt": ')).toBe(true);
    expect(payload.state).toMatchObject({ timerState: 'idle', timerSeconds: 0, page: 'settings' });
    const original = await stored(a);

    const b = await openWith(bo);
    const asked: string[] = [];
    // Playwright dismisses dialogs when nobody listens, which would cancel the import. The
    // messages are kept so the questions can be counted.
    b.on('dialog', (d) => {
      asked.push(d.message());
      void d.accept();
    });
    const before = await stored(b);
    const input = b.locator('input[type=file]');

    // A file of another kind is refused before any question, and nothing changes.
    await input.setInputFiles({ name: 'x.json', mimeType: 'application/json', buffer: Buffer.from('{"app":"other"}') });
    await b.getByText('This is not a valid Sovra backup file').waitFor();
    expect(asked).toEqual([]);
    expect(await stored(b)).toEqual(before);

    await input.setInputFiles(path);
    await b.getByText('Backup imported successfully').waitFor();
    // Exactly one question in total, asked for the valid file.
    expect(asked).toEqual(['Importing this backup will replace the current Sovra data on this device. Continue?']);
    await b.getByText('ann@example.com').waitFor();

    await b.reload();
    await b.getByText('ann@example.com').waitFor();
    await b.waitForTimeout(400);
    const after = await stored(b);
    for (const field of USER_DATA) expect(after?.[field], field).toEqual(original?.[field]);
    // Compared with the seed as well: a loss during the export's first load would be the same on
    // both sides of the loop above.
    expect(after?.sessions).toEqual(ann.sessions);
  });
});
