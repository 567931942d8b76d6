// The conflict choices in Chromium when storage has no room for the copy each must keep: both are
// refused alike, nothing is uploaded or applied, and the older backups are all still there.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { nextLoad, openPanel, storageDump, withCloudE2E, type CloudE2E } from './cloud-harness';
import { seedSnapshot, syncData, syncRoutes } from './api-sync-routes';
import { leaveFree } from './harness';

let cloud: CloudE2E;

withCloudE2E((started) => {
  cloud = started;
  cloud.api.addRoutes(syncRoutes(cloud.api));
});

const KEY = 'qvk_app_state_v6';
const EMAIL = 'full@example.com';
const PASSWORD = 'full-storage';
const SIZE = 200_000;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- stored records are read loosely in assertions
type Any = Record<string, any>;

const record = (tag: string, userId = 'u1', email = 'demo@sovra.app') => ({
  user: { id: userId, name: 'Ann', email },
  page: 'focus',
  settings: { lang: 'en', sessionReflection: false },
  sessions: [{ id: `ss-${tag}`, startedAt: '2026-03-01T08:00:00.000Z', duration: 900 }],
  notes: [{ id: 'n1', title: tag, content: 'x'.repeat(SIZE), subjectId: null, linkedDeckId: null, noteType: 'document', createdAt: '2026-03-01T08:00:00.000Z', updatedAt: '2026-03-01T08:00:00.000Z' }],
});
const olderBackup = (iso: string, kind: string, tag: string) => [
  'sovra_cloud_local_backup_' + iso.replace(/[:.]/g, '-'),
  { createdAt: iso, kind, payload: { schemaVersion: 1, appState: { notes: [{ id: 'n0', title: tag, content: 'o'.repeat(30_000) }] }, aiState: null, v23State: null } },
] as const;
const OLDER = [olderBackup('2026-02-01T08:00:00.000Z', 'account', 'before-sign-in'), olderBackup('2026-02-02T08:00:00.000Z', 'apply', 'earlier-apply')];

const backups = async (page: Page) =>
  Object.entries(await storageDump(page))
    .filter(([k]) => k.startsWith('sovra_cloud_local_backup_'))
    .map(([k, v]) => [k, (v as Any).payload.appState.notes[0].title as string])
    .sort();
const puts = () => cloud.api.requests.filter((r) => r.method === 'PUT' && r.path === '/snapshots/me').length;
const status = (page: Page) => page.locator('#sovra-cloud-sync-host .status');
const press = (page: Page, action: string) => page.locator(`#sovra-cloud-sync-host [data-action=${action}]`).click();

it('with no room for either copy, Keep cloud applies nothing, Keep local uploads nothing, and the older backups stay', async () => {
  const id = cloud.auth.addUser(EMAIL, PASSWORD);
  const snapshot = seedSnapshot(cloud.api, id, { appState: record('cloud', id, EMAIL) });
  const { page } = await cloud.newPage();
  await page.goto(`${cloud.url}no-app-here`);
  await page.evaluate((entries) => {
    for (const [k, v] of entries) localStorage.setItem(k, JSON.stringify(v));
  }, [[KEY, record('device')] as const, ...OLDER]);
  await page.goto(cloud.url);
  await page.locator('#root > *').first().waitFor();

  // The device studied before signing in, the cloud holds another device's data: it asks.
  const loaded = nextLoad(page);
  await page.evaluate(([e, p]) => (window.__SovraCloudSync!.signInWithPassword as (a: string, b: string) => Promise<unknown>)(e, p), [EMAIL, PASSWORD]);
  await loaded;
  await expect.poll(() => page.locator('#sovra-cloud-sync-host .fab .badge').textContent().catch(() => ''), { timeout: 15_000 }).toBe('!');
  const before = await backups(page);
  expect(before.map(([, tag]) => tag)).toEqual(['before-sign-in', 'earlier-apply']);
  const sent = puts();

  // Less room than a copy of either side needs, even with the older backups gone.
  await leaveFree(page, Math.round(SIZE * 0.4));
  await openPanel(page);
  await press(page, 'keepRemote');
  await expect.poll(() => status(page).textContent()).toBe("Failed: not enough storage to keep a copy of this device's data");
  expect(await backups(page)).toEqual(before);
  await press(page, 'keepLocal');
  await expect.poll(() => status(page).textContent()).toBe("Failed: not enough storage to keep a copy of the cloud's data");
  await page.waitForTimeout(800);

  expect(puts()).toBe(sent);
  expect(syncData(cloud.api).snapshots.get(id)?.payloadHash).toBe(snapshot.payloadHash);
  const dump = await storageDump(page);
  expect((dump[KEY] as Any).notes[0].title).toBe('device');
  expect(await backups(page)).toEqual(before);
  expect(cloud.missed).toEqual([]);
}, 60_000);
