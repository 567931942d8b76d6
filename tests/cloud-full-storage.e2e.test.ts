// The cloud part in Chromium when storage has no room for the copies it keeps: the conflict
// choices are refused alike with every older backup still there, and a page left without room
// to park the account's data still uploads.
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

it('a page left with no room to park the account still uploads its last change', async () => {
  const id = cloud.auth.addUser(EMAIL, PASSWORD);
  const { page } = await cloud.newPage();
  await page.goto(`${cloud.url}no-app-here`);
  await page.evaluate(([k, v]) => localStorage.setItem(k, JSON.stringify(v)), [KEY, record('device')] as const);
  await page.goto(cloud.url);
  await page.locator('#root > *').first().waitFor();
  const loaded = nextLoad(page);
  await page.evaluate(([e, p]) => (window.__SovraCloudSync!.signInWithPassword as (a: string, b: string) => Promise<unknown>)(e, p), [EMAIL, PASSWORD]);
  await loaded;
  // The reloaded page's cloud part is up once its start pull has read the snapshot.
  const reloadedAt = cloud.api.requests.length;
  await expect.poll(() => cloud.api.requests.slice(reloadedAt).some((r) => r.method === 'GET' && r.path === '/snapshots/me'), { timeout: 15_000 }).toBe(true);
  await page.waitForTimeout(1500);
  expect(syncData(cloud.api).snapshots.get(id)).toBeTruthy();

  // The parked copy gave way to the record earlier; now there is room for the record's edits only.
  await page.evaluate((key) => localStorage.removeItem(key), `sovra_cloud_user_payload_v1:${id}`);
  await leaveFree(page, 20_000);
  // A session the student just finished, as a page part of this tab writes it in place.
  await page.evaluate((key) => {
    const s = JSON.parse(localStorage.getItem(key)!);
    s.sessions = [{ id: 'ss-last', startedAt: '2026-03-02T08:00:00.000Z', duration: 1500 }, ...s.sessions];
    localStorage.setItem(key, JSON.stringify(s));
    window.dispatchEvent(new CustomEvent('sovra:state-stored-write'));
  }, KEY);
  await page.waitForTimeout(600);
  const sent = puts();
  await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
  await expect.poll(() => puts(), { timeout: 10_000 }).toBe(sent + 1);
  expect(((syncData(cloud.api).snapshots.get(id)?.appState as Any).sessions as Any[]).map((x) => x.id)).toContain('ss-last');
  expect(await page.getByRole('alert').count()).toBe(0);
}, 60_000);
