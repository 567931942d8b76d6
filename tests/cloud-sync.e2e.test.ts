// Cloud sync in Chromium: two devices (browser contexts) signed in to one account against the
// auth and own-API stand-ins; snapshots, the five-minute push, groups, presence, faults.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { nextLoad, openPanel, storageDump, withCloudE2E, type CloudE2E } from './cloud-harness';
import { seedSnapshot, setSyncSwitches, syncData, syncRoutes } from './api-sync-routes';

let cloud: CloudE2E;

withCloudE2E((started) => {
  cloud = started;
  cloud.api.addRoutes(syncRoutes(cloud.api));
});

const KEY = 'qvk_app_state_v6';
const EMAIL = 'two@example.com';
const PASSWORD = 'two-devices';
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- stored records are read loosely in assertions
type Any = Record<string, any>;

const session = (id: string, startedAt: string, minutes: number) => ({ id, startedAt, duration: minutes * 60 });
const localState = (sessions: unknown[]) => ({
  user: { id: 'u1', name: 'Ann', email: 'demo@sovra.app' },
  page: 'focus',
  settings: { lang: 'en', sessionReflection: false },
  sessions,
});

const stored = async (page: Page) => (await storageDump(page))[KEY] as Any;
const sessionIds = async (page: Page) => ((await stored(page))?.sessions ?? []).map((s: Any) => s.id as string).sort();
const snapshotOf = (userId: string) => syncData(cloud.api).snapshots.get(userId);
const puts = () => cloud.api.requests.filter((r) => r.method === 'PUT' && r.path === '/snapshots/me').length;
const call = (page: Page, member: string, ...args: unknown[]) =>
  page.evaluate(([m, a]) => (window.__SovraCloudSync![m as string] as (...x: unknown[]) => Promise<unknown>)(...(a as unknown[])), [member, args] as const);

/** A fresh device whose storage holds `seed` before the app first runs; with `clock` the page clock is installed. */
async function openDevice(seed: Record<string, unknown>, options: { clock?: boolean } = {}): Promise<Page> {
  const { page } = await cloud.newPage();
  if (options.clock) await page.clock.install();
  await page.goto(`${cloud.url}no-app-here`);
  await page.evaluate((entries) => {
    for (const [k, v] of entries) localStorage.setItem(k, JSON.stringify(v));
  }, Object.entries(seed));
  await page.goto(cloud.url);
  await page.locator('#root > *').first().waitFor();
  return page;
}

/** Signs in with the password and waits for the reload and the pull that follow. */
async function signIn(page: Page, userId: string, settled: () => boolean | Promise<boolean>): Promise<void> {
  const loaded = nextLoad(page);
  await call(page, 'signInWithPassword', EMAIL, PASSWORD);
  await loaded;
  await page.locator('#root > *').first().waitFor();
  await expect.poll(async () => (await stored(page))?.user?.id, { timeout: 10_000 }).toBe(userId);
  await expect.poll(settled, { timeout: 15_000 }).toBe(true);
  // The bookkeeping is written once the answer is in; an apply reloads the page 400 ms later.
  await expect.poll(async () => !!((await storageDump(page)).sovra_cloud_meta_v1 as Any)?.lastSyncedHash, { timeout: 10_000 }).toBe(true);
  await page.waitForTimeout(1200);
  await page.locator('#root > *').first().waitFor();
}

/** Waits until the page has reloaded after an apply and its first render is up again. */
async function afterReload(page: Page, run: () => Promise<unknown>): Promise<void> {
  const loaded = nextLoad(page);
  await run();
  await loaded;
  await page.locator('#root > *').first().waitFor();
}

describe('two devices, one account', () => {
  it("the five-minute push reads the cloud first and does not overwrite the other device's newer data", async () => {
    const id = cloud.auth.addUser(EMAIL, PASSWORD);
    const a = await openDevice({ [KEY]: localState([session('ss1741000000001', '2026-03-01T08:00:00.000Z', 25)]) });
    await signIn(a, id, () => !!snapshotOf(id));
    expect((snapshotOf(id)!.appState as Any).sessions.map((s: Any) => s.id)).toEqual(['ss1741000000001']);

    // B has older data of its own; its first pull takes the cloud's copy and keeps its own as a backup.
    const b = await openDevice({ [KEY]: localState([session('ss1740000000009', '2026-02-20T08:00:00.000Z', 10)]) }, { clock: true });
    const reads = () => cloud.api.requests.filter((r) => r.method === 'GET' && r.path === '/snapshots/me').length;
    const readsBefore = reads();
    await signIn(b, id, async () => (await sessionIds(b)).includes('ss1741000000001'));
    // B's pull after the sign-in applied the cloud and reloaded; its start-up pull must be over
    // before B edits (A sends nothing meanwhile).
    await expect.poll(async () => {
      await b.clock.runFor(500);
      return reads() - readsBefore;
    }, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    await b.clock.runFor(1000);
    expect(await sessionIds(b)).toEqual(['ss1741000000001']);

    // B edits: a focus session, committed and saved, not yet pushed.
    await b.getByRole('button', { name: 'Start', exact: true }).click();
    await b.clock.runFor(31_000);
    await b.getByRole('button', { name: 'Stop', exact: true }).click();
    await b.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
    await b.clock.runFor(400);
    await expect.poll(async () => (await sessionIds(b)).length).toBe(2);
    const bOwn = (await sessionIds(b)).find((s: string) => s !== 'ss1741000000001')!;

    // A edits later and syncs: the cloud now holds A's newer data.
    await a.evaluate((key) => {
      const s = JSON.parse(localStorage.getItem(key)!);
      s.sessions = [{ id: 'ss1741000000002', startedAt: '2026-03-02T08:00:00.000Z', duration: 1200 }, ...s.sessions];
      localStorage.setItem(key, JSON.stringify(s));
      window.dispatchEvent(new CustomEvent('sovra:state-reload-pending'));
    }, KEY);
    await a.reload();
    await expect.poll(() => (snapshotOf(id)!.appState as Any).sessions.length, { timeout: 15_000 }).toBe(2);
    const aHash = snapshotOf(id)!.payloadHash;
    const putsBefore = puts();

    // B's five-minute push: it reads the cloud, the cloud wins, B's edit goes to a local backup.
    await afterReload(b, () => b.clock.fastForward('05:00'));
    expect(puts()).toBe(putsBefore);
    expect(snapshotOf(id)!.payloadHash).toBe(aHash);
    expect(await sessionIds(b)).toEqual(['ss1741000000001', 'ss1741000000002']);
    const dump = await storageDump(b);
    const backups = Object.entries(dump).filter(([k]) => k.startsWith('sovra_cloud_local_backup_'));
    expect(backups.some(([, v]) => ((v as Any).payload.appState.sessions as Any[]).some((s) => s.id === bOwn))).toBe(true);

    // After their next pulls both devices hold the same data.
    await a.reload();
    await a.waitForTimeout(2500);
    await b.clock.runFor(2000);
    expect(await sessionIds(a)).toEqual(await sessionIds(b));
    expect(cloud.missed).toEqual([]);
  });

  it('a group created on A and joined by code on B shows B studying on A, and B stopping', async () => {
    const id = cloud.auth.addUser(EMAIL, PASSWORD);
    const a = await openDevice({ [KEY]: localState([]) });
    await signIn(a, id, () => !!snapshotOf(id));
    const created = (await call(a, 'createGroup', 'Physics')) as Any;
    expect(created.code).toMatch(/^[A-Z0-9]{1,8}$/);
    expect(created.backendGroupId).toMatch(/^[0-9a-f-]{36}$/);

    const other = cloud.auth.addUser('bo@example.com', 'bo-pass');
    const b = await openDevice({ [KEY]: localState([]) });
    const loaded = nextLoad(b);
    await call(b, 'signInWithPassword', 'bo@example.com', 'bo-pass');
    await loaded;
    await expect.poll(async () => (await stored(b))?.user?.id, { timeout: 10_000 }).toBe(other);
    const joined = (await call(b, 'joinGroupByCode', `  ${created.code.toLowerCase()} `)) as Any;
    expect(joined.id).toBe(created.id);
    await b.reload();
    await b.getByRole('button', { name: 'Start', exact: true }).click();
    await expect.poll(() => syncData(cloud.api).presence.filter((s) => !s.stoppedAt).length, { timeout: 10_000 }).toBe(1);

    const bOnA = async () => {
      await call(a, 'autoSync');
      const group = ((await stored(a)).groups as Any[]).find((g) => g.id === created.id);
      return group?.members?.find((m: Any) => m.id === other)?.isStudying;
    };
    await expect.poll(bOnA, { timeout: 15_000 }).toBe(true);

    await b.getByRole('button', { name: 'Stop', exact: true }).click();
    await b.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => syncData(cloud.api).presence.filter((s) => !s.stoppedAt).length, { timeout: 10_000 }).toBe(0);
    await expect.poll(bOnA, { timeout: 15_000 }).toBe(false);
    // The stop went to B's own session with the seconds it counted.
    expect(syncData(cloud.api).presence[0]).toMatchObject({ userId: other, groupId: created.id });
    expect(cloud.missed).toEqual([]);
  });

  it('sends a presence heartbeat every minute while the timer runs, and none once it is idle', async () => {
    const id = cloud.auth.addUser(EMAIL, PASSWORD);
    const page = await openDevice({ [KEY]: localState([]) }, { clock: true });
    await signIn(page, id, () => !!snapshotOf(id));
    await call(page, 'createGroup', 'Physics');
    await page.reload();
    await page.clock.runFor(3000);
    const beats = () => cloud.api.requests.filter((r) => r.path === '/sessions/active/heartbeat').length;
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await expect.poll(() => syncData(cloud.api).presence.filter((s) => !s.stoppedAt).length).toBe(1);
    await page.clock.runFor(61_000);
    await expect.poll(beats).toBe(1);
    expect(cloud.api.requests.find((r) => r.path === '/sessions/active/heartbeat')?.contentType).toBeUndefined();
    await page.getByRole('button', { name: 'Stop', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => syncData(cloud.api).presence.filter((s) => !s.stoppedAt).length).toBe(0);
    await page.clock.runFor(61_000);
    await page.waitForTimeout(300);
    expect(beats()).toBe(1);
  });

  it('a pull while a focus timer runs keeps the session committed just before it', async () => {
    const id = cloud.auth.addUser(EMAIL, PASSWORD);
    const page = await openDevice({ [KEY]: localState([]) }, { clock: true });
    await signIn(page, id, () => !!snapshotOf(id));
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.clock.runFor(31_000);
    await page.getByRole('button', { name: 'Stop', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
    // No time for the app's own save: the pull runs at once, and a new timer runs meanwhile.
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await call(page, 'autoSync');
    const sent = (snapshotOf(id)!.appState as Any).sessions as Any[];
    expect(sent).toHaveLength(1);
    expect(sent[0].duration).toBe(31);
    await page.clock.runFor(3000);
    expect((await stored(page)).sessions).toHaveLength(1);
    await page.getByRole('button', { name: 'Stop', exact: true }).waitFor();
  });
});

describe('faults of the own API', () => {
  const status = (page: Page) => page.locator('#sovra-cloud-sync-host .status');
  const press = (page: Page, action: string) => page.locator(`#sovra-cloud-sync-host [data-action=${action}]`).click();

  it('a 500 on upload, a non-JSON answer and a slow snapshot: nothing is lost and the status says what failed', async () => {
    const id = cloud.auth.addUser(EMAIL, PASSWORD);
    const page = await openDevice({ [KEY]: localState([session('ss1741000000005', '2026-03-01T08:00:00.000Z', 15)]) });
    await signIn(page, id, () => !!snapshotOf(id));
    const before = await storageDump(page);
    await openPanel(page);

    cloud.api.fault('PUT /snapshots/me', { status: 500, problem: { title: 'Internal Server Error', detail: 'disk full' } });
    await press(page, 'upload');
    await expect.poll(() => status(page).textContent()).toBe('Failed: disk full');
    cloud.api.fault('PUT /snapshots/me', null);

    cloud.api.fault('GET /snapshots/me', { status: 502, text: '<html>Bad gateway</html>' });
    await press(page, 'sync');
    await expect.poll(() => status(page).textContent()).toBe('Failed: HTTP 502');
    cloud.api.fault('GET /snapshots/me', null);

    const after = await storageDump(page);
    expect(after[KEY]).toEqual(before[KEY]);
    expect(after.sovra_cloud_meta_v1).toEqual(before.sovra_cloud_meta_v1);

    cloud.api.fault('GET /snapshots/me', { delayMs: 2000, times: 1 });
    await press(page, 'sync');
    await expect.poll(() => page.locator('#sovra-cloud-sync-host [data-action=sync]').isDisabled()).toBe(true);
    await expect.poll(() => status(page).textContent(), { timeout: 8000 }).toBe('Sync complete.');
    expect((await stored(page)).sessions.map((s: Any) => s.id)).toEqual(['ss1741000000005']);
  });

  it('a snapshot read the server never answers fails after the time limit, and the next run and action still go', async () => {
    const id = cloud.auth.addUser(EMAIL, PASSWORD);
    const page = await openDevice({ [KEY]: localState([session('ss1741000000008', '2026-03-01T08:00:00.000Z', 15)]) }, { clock: true });
    await signIn(page, id, () => !!snapshotOf(id));
    const warned: string[] = [];
    page.on('console', (m) => void (m.type() === 'warning' && warned.push(m.text())));
    const reads = () => cloud.api.requests.filter((r) => r.method === 'GET' && r.path === '/snapshots/me').length;
    const start = reads();

    // The automatic run: its guard stays set while the read hangs, so a second run is dropped.
    cloud.api.fault('GET /snapshots/me', { delayMs: 120_000, times: 1 });
    await page.evaluate(() => void (window.__SovraCloudSync!.autoSync as () => Promise<void>)());
    await expect.poll(reads).toBe(start + 1);
    await page.evaluate(() => void (window.__SovraCloudSync!.autoSync as () => Promise<void>)());
    await page.waitForTimeout(300);
    expect(reads()).toBe(start + 1);
    await page.clock.runFor(31_000);
    await expect.poll(() => warned.some((w) => w.includes('auto sync error') && w.includes('did not answer in time'))).toBe(true);
    await call(page, 'autoSync');
    expect(reads()).toBe(start + 2);

    // A panel action: its buttons come back with the failure in the status line.
    await openPanel(page);
    cloud.api.fault('GET /snapshots/me', { delayMs: 120_000, times: 1 });
    await press(page, 'sync');
    await expect.poll(reads).toBe(start + 3);
    expect(await page.locator('#sovra-cloud-sync-host [data-action=sync]').isDisabled()).toBe(true);
    await page.clock.runFor(31_000);
    await expect.poll(() => status(page).textContent()).toBe('Failed: The server did not answer in time. Try again later.');
    expect(await page.locator('#sovra-cloud-sync-host [data-action=sync]').isDisabled()).toBe(false);
    expect((await stored(page)).sessions.map((s: Any) => s.id)).toEqual(['ss1741000000008']);
  });

  it('downloads a snake_case snapshot from another device, keeping a backup and the device assistant key', async () => {
    const id = cloud.auth.addUser(EMAIL, PASSWORD);
    const page = await openDevice({ [KEY]: localState([session('ss1741000000006', '2026-03-01T08:00:00.000Z', 15)]), sovra_ai_v1: { apiKey: 'device-key', model: 'm' } });
    await signIn(page, id, () => !!snapshotOf(id));
    expect(JSON.stringify(snapshotOf(id))).not.toContain('device-key');
    setSyncSwitches(cloud.api, { snakeCase: true, dropHash: true });
    seedSnapshot(cloud.api, id, { appState: { ...localState([session('ss1741000000007', '2026-03-03T08:00:00.000Z', 40)]), user: { id, name: 'Ann', email: EMAIL } }, aiState: { model: 'cloud' } });
    await openPanel(page);
    await afterReload(page, () => press(page, 'download'));
    const dump = await storageDump(page);
    expect((dump[KEY] as Any).sessions.map((s: Any) => s.id)).toEqual(['ss1741000000007']);
    expect(dump.sovra_ai_v1).toEqual({ model: 'cloud', apiKey: 'device-key' });
    expect(Object.keys(dump).some((k) => k.startsWith('sovra_cloud_local_backup_'))).toBe(true);
  });

  it('sends the first 100 record operations after an upload, none of them with a secret', async () => {
    const id = cloud.auth.addUser(EMAIL, PASSWORD);
    const sessions = Array.from({ length: 130 }, (_, i) => session(`ss${1741000000100 + i}`, '2026-03-01T08:00:00.000Z', 5));
    await openDevice({ [KEY]: localState(sessions), sovra_ai_v1: { apiKey: 'device-key' } }).then((page) => signIn(page, id, () => !!snapshotOf(id)));
    await expect.poll(() => syncData(cloud.api).operations.get(id)?.length ?? 0).toBe(100);
    expect(JSON.stringify(syncData(cloud.api).operations.get(id))).not.toContain('device-key');
  });
});
