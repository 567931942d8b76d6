// Cloud sync in Chromium against the stand-ins when the server's answers or the snapshot it holds
// cannot be used: unreadable reads and uploads, snapshots the app cannot load or that belong to
// another person, and a device whose only own data is the assistant's or its own subjects.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { nextLoad, openPanel, storageDump, withCloudE2E, type CloudE2E } from './cloud-harness';
import { seedSnapshot, syncData, syncRoutes } from './api-sync-routes';

/**
 * Assigned only when the set-up's beforeAll runs, so it is undefined while this module loads. The
 * helpers below read it inside their bodies and must not be called at describe level.
 */
let cloud: CloudE2E;

withCloudE2E((started) => {
  cloud = started;
  cloud.api.addRoutes(syncRoutes(cloud.api));
});

const KEY = 'qvk_app_state_v6';
const META = 'sovra_cloud_meta_v1';
const EMAIL = 'answers@example.com';
const PASSWORD = 'bad-answers';
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- stored records are read loosely in assertions
type Any = Record<string, any>;

const own = { id: 'ss1741000000001', startedAt: '2026-03-01T08:00:00.000Z', duration: 1500 };
/**
 * The user here is the device's own (`u1`), not an account. Snapshots meant to belong to the
 * signed-in account override `user` with the account's id and address. An empty list gives a
 * device without any study sessions.
 */
const device = (sessions: unknown[] = [own]) => ({ user: { id: 'u1', name: 'Ann', email: 'demo@sovra.app' }, page: 'focus', settings: { lang: 'en', sessionReflection: false }, sessions });

const dump = (page: Page) => storageDump(page);
/**
 * Sorted because `studyAndReload` puts its session in front, so assertions list ids in ascending
 * order whatever the record's order. A missing record gives an empty list.
 */
const ids = async (page: Page) => (((await dump(page))[KEY] as Any)?.sessions ?? []).map((s: Any) => s.id as string).sort();
const snapshotOf = (id: string) => syncData(cloud.api).snapshots.get(id);
/**
 * A running total since the test began, first sign-in included, so tests compare it with an
 * earlier value. Requests answered by a fault have to count too: `studyAndReload` waits on this
 * while reads are failing.
 */
const count = (method: string) => cloud.api.requests.filter((r) => r.method === method && r.path === '/snapshots/me').length;
const status = (page: Page) => page.locator('#sovra-cloud-sync-host .status').textContent();
const press = (page: Page, action: string) => page.locator(`#sovra-cloud-sync-host [data-action=${action}]`).click();
const backups = async (page: Page) => Object.keys(await dump(page)).filter((k) => k.startsWith('sovra_cloud_local_backup_')).length;
/**
 * Starts the automatic pull on demand and resolves when its promise does, so a test need not
 * reload and wait for the start pull.
 */
const autoSync = (page: Page) => page.evaluate(() => (window.__SovraCloudSync!.autoSync as () => Promise<void>)());

/**
 * A device that studied on its own, signed in; without a snapshot of the account (`prepare` may
 * put one there first) its sign-in uploads its data as the first one.
 */
async function signedIn(seed: Record<string, unknown> = { [KEY]: device() }, prepare: (id: string) => void = () => undefined): Promise<{ page: Page; id: string }> {
  const id = cloud.auth.addUser(EMAIL, PASSWORD);
  // Runs before the browser page exists, so a snapshot put here is already in the account at the
  // very first sign-in.
  prepare(id);
  const { page } = await cloud.newPage();
  // A path on the app's origin that does not start the app: its localStorage can be filled before
  // the app first reads it.
  await page.goto(`${cloud.url}no-app-here`);
  await page.evaluate((entries) => entries.forEach(([k, v]) => localStorage.setItem(k, JSON.stringify(v))), Object.entries(seed));
  await page.goto(cloud.url);
  await page.locator('#root > *').first().waitFor();
  // Armed before the sign-in, which reloads the page; a listener added afterwards could miss that
  // load.
  const loaded = nextLoad(page);
  await page.evaluate(([e, p]) => (window.__SovraCloudSync!.signInWithPassword as (a: string, b: string) => Promise<unknown>)(e, p), [EMAIL, PASSWORD]);
  await loaded;
  await page.locator('#root > *').first().waitFor();
  return { page, id };
}

async function uploaded(page: Page, id: string): Promise<void> {
  await expect.poll(() => !!snapshotOf(id), { timeout: 15_000 }).toBe(true);
  // The server holding the snapshot is not enough: the device notes the hash only after the
  // answer. Tests that compare sync marks or set a fault next need that first upload completely
  // finished.
  await expect.poll(async () => !!((await dump(page))[META] as Any)?.lastSyncedHash, { timeout: 10_000 }).toBe(true);
  await page.waitForTimeout(1200);
}

/** A session added to the device's record by the app's next load (the page reloads). */
async function studyAndReload(page: Page, sessionId: string): Promise<void> {
  // Read, change, write and event happen in one synchronous step, so no other code of the page can
  // write the record in between.
  await page.evaluate(([key, sid]) => {
    const s = JSON.parse(localStorage.getItem(key)!);
    s.sessions = [{ id: sid, startedAt: '2026-03-02T08:00:00.000Z', duration: 1200 }, ...s.sessions];
    localStorage.setItem(key, JSON.stringify(s));
    window.dispatchEvent(new CustomEvent('sovra:state-reload-pending'));
  }, [KEY, sessionId] as const);
  // Taken before the reload, so the poll passes only after a further read has been requested.
  const reads = count('GET');
  await page.reload();
  await page.locator('#root > *').first().waitFor();
  // The start pull reads the snapshot 1.5 s after the start.
  await expect.poll(() => count('GET') > reads, { timeout: 15_000 }).toBe(true);
  // The count rises when the request arrives, not when the page has dealt with the answer. The
  // pause gives a wrong upload or apply time to happen before the caller checks that there was
  // none.
  await page.waitForTimeout(1500);
}

const READ_FAILED = "Failed: the server's answer held no readable cloud data; nothing was uploaded or applied";
const UPLOAD_FAILED = "Failed: the server did not confirm the upload; this device's data is not marked as synced";

describe('a snapshot read answered 200 without a snapshot', () => {
  // `null` and `[]` are valid JSON, so a check that only parses the answer would let them through;
  // the other rows fail at parsing.
  it.each([
    ['malformed JSON', '{"appState":{"sessions":[', 'application/json'],
    ['an empty body', '', 'application/json'],
    ['null', 'null', 'application/json'],
    ['a list', '[]', 'application/json'],
    ['an HTML page', '<!doctype html><html><body><div id="root"></div><script src="/app.js"></script></body></html>', 'text/html'],
    ['50 MB of junk', 'x'.repeat(50_000_000), 'application/json'],
  ])('%s fails Smart sync, Download and the start pull, and nothing is uploaded or applied', async (_what, text, contentType) => {
    const { page, id } = await signedIn();
    await uploaded(page, id);
    // Another device's newer snapshot, which no answer may let this device overwrite.
    const other = seedSnapshot(cloud.api, id, { appState: { ...device([own, { ...own, id: 'ss1741000000099' }]), user: { id, name: 'Ann', email: EMAIL } } });
    cloud.api.fault('GET /snapshots/me', { status: 200, text, contentType });
    const puts = count('PUT');
    await openPanel(page);
    for (const action of ['sync', 'download']) {
      await press(page, action);
      await expect.poll(() => status(page), { timeout: 15_000 }).toBe(READ_FAILED);
    }
    // A session of the device's own, then the start pull: it would upload over the other device.
    await studyAndReload(page, 'ss1741000000002');
    await openPanel(page);
    // No button was pressed since the reload, so this message comes from the start pull.
    await expect.poll(() => status(page)).toBe(READ_FAILED);
    expect(count('PUT')).toBe(puts);
    // `toBe` compares identity: even a replacement with equal contents would fail.
    expect(snapshotOf(id)).toBe(other);
    // The device keeps its first session and the added one, while `ss1741000000099` from the other
    // device's snapshot must not appear.
    expect(await ids(page)).toEqual(['ss1741000000001', 'ss1741000000002']);
    expect(await backups(page)).toBe(0);
  }, 60_000);
});

describe('an upload answered 200 without a readable snapshot', () => {
  it.each([
    ['an HTML page', '<!doctype html><p>Welcome</p>', 'text/html'],
    ['text', 'OK', 'text/plain'],
    ['malformed JSON', '{"payloadHash":"', 'application/json'],
  ])('%s fails the upload and marks nothing as synced, so the next start uploads the new session', async (_what, text, contentType) => {
    const { page, id } = await signedIn();
    await uploaded(page, id);
    // The marks left by the confirmed first upload, the state both failed uploads must leave
    // untouched.
    const synced = (await dump(page))[META] as Any;
    cloud.api.fault('PUT /snapshots/me', { status: 200, text, contentType });
    // The start pull uploads the new session; its answer is unreadable.
    await studyAndReload(page, 'ss1741000000003');
    await openPanel(page);
    await expect.poll(() => status(page)).toBe(UPLOAD_FAILED);
    await press(page, 'upload');
    await expect.poll(() => status(page)).toBe(UPLOAD_FAILED);
    const meta = (await dump(page))[META] as Any;
    // Had either failure moved these marks, the new session would pass for synced and the next
    // start could take the cloud copy without it.
    expect([meta.lastSyncedHash, meta.lastSyncedDataHash, meta.lastRemoteUpdatedAt]).toEqual([synced.lastSyncedHash, synced.lastSyncedDataHash, synced.lastRemoteUpdatedAt]);

    // The server answers again: the next start uploads the session instead of applying the older cloud copy.
    cloud.api.fault('PUT /snapshots/me', null);
    await page.reload();
    // Two sessions are the original and `ss1741000000003`; the cloud held one until now because
    // the faulted uploads were not stored.
    await expect.poll(() => ((snapshotOf(id)!.appState as Any).sessions as Any[]).length, { timeout: 15_000 }).toBe(2);
    await page.waitForTimeout(1000);
    // Checked on the device as well, since applying the older cloud copy would have dropped the
    // second session here.
    expect(await ids(page)).toEqual(['ss1741000000001', 'ss1741000000003']);
  }, 60_000);

  it('an empty answer counts once the snapshot read back carries the hash sent, and not when it does not', async () => {
    const { page, id } = await signedIn();
    await uploaded(page, id);
    await openPanel(page);

    // Taken, but answered with an empty body: the read-back confirms it.
    cloud.api.fault('PUT /snapshots/me', { status: 200, text: '', afterRoute: true });
    const reads = count('GET');
    await press(page, 'upload');
    await expect.poll(() => status(page)).toBe('Uploaded to cloud.');
    // Exactly one extra read: the read-back that stands in for the empty answer.
    expect(count('GET')).toBe(reads + 1);
    const meta = (await dump(page))[META] as Any;
    // With no body to read, the hash and the time can be checked against the stored snapshot
    // itself.
    expect(meta.lastSyncedHash).toBe(snapshotOf(id)!.payloadHash);
    expect(meta.lastRemoteUpdatedAt).toBe(snapshotOf(id)!.updatedAt);

    // Lost on the way, answered with an empty body: the cloud still holds another device's snapshot.
    const other = seedSnapshot(cloud.api, id, { appState: { ...device(), user: { id, name: 'Ann', email: EMAIL } } });
    cloud.api.fault('PUT /snapshots/me', { status: 200, text: '' });
    await press(page, 'upload');
    await expect.poll(() => status(page)).toBe(UPLOAD_FAILED);
    // Still the hash of the confirmed upload: reading back a snapshot with a different hash must
    // not move it.
    expect(((await dump(page))[META] as Any).lastSyncedHash).toBe(meta.lastSyncedHash);
    expect(snapshotOf(id)).toBe(other);
  }, 60_000);
});

describe('a snapshot that may not replace the device data', () => {
  const UNREADABLE = "Failed: the cloud data cannot be read and was not applied; this device's data is unchanged";
  const OTHER = "Failed: the cloud data belongs to another account and was not applied; this device's data is unchanged";
  // The app states are functions, so each run builds its own value. The row of wrong types is an
  // object with familiar keys, which a mere object check would accept; the last row is well formed
  // and differs by its user, hence the other message.
  it.each([
    ['text', () => 'qvk state', UNREADABLE],
    ['a list', () => [{ id: 'ss1' }], UNREADABLE],
    ['null', () => null, UNREADABLE],
    ['of wrong types', () => ({ user: 'ann', sessions: 'many', tasks: 4, settings: [] }), UNREADABLE],
    ["another person's", () => ({ ...device([{ ...own, id: 'ss1741000000077' }]), user: { id: 'f5a1c1de-0000-4000-8000-000000000002', name: 'Bo', email: 'bo@example.com' } }), OTHER],
  ])('whose app record is %s is applied neither by the automatic pull nor by Download', async (_what, appState, message) => {
    const { page, id } = await signedIn();
    await uploaded(page, id);
    const before = await dump(page);
    // The assistant's part is a plain object even where the app record is unusable, so applying
    // the snapshot piece by piece would show up in `sovra_ai_v1`.
    seedSnapshot(cloud.api, id, { appState: appState(), aiState: { model: 'cloud' } });
    let reloaded = false;
    // Registered after the loads of the sign-in, so only a later load can set the flag.
    page.once('load', () => (reloaded = true));
    await autoSync(page);
    await openPanel(page);
    await expect.poll(() => status(page)).toBe(message);
    await press(page, 'download');
    await expect.poll(() => status(page)).toBe(message);
    await page.waitForTimeout(1000);
    expect(reloaded).toBe(false);
    const after = await dump(page);
    // Only the app and assistant records are compared, as the cloud part may update entries of its
    // own. If the assistant's record is absent both times, the second check compares undefined
    // with undefined and passes.
    expect(after[KEY]).toEqual(before[KEY]);
    expect(after.sovra_ai_v1).toEqual(before.sovra_ai_v1);
    expect(await backups(page)).toBe(0);
  }, 60_000);
});

describe("a device's own data at sign-in", () => {
  const subjects = [{ id: 's1', name: 'Math', color: '#4a7c74' }, { id: 'sub_bio', name: 'Biology', color: '#5c7c4a' }];
  // Both seeds have an empty session list, so a check for own data that looked at sessions alone
  // would find nothing to protect.
  it.each([
    ["the assistant's mistake book", { [KEY]: device([]), sovra_ai_v1: { mistakes: [{ id: 'm1', question: '2+2', answer: '5' }] } }],
    ['a subject of its own', { [KEY]: { ...device([]), subjects } }],
  ])('%s is not replaced unasked by the account data', async (_what, seed) => {
    // The account already holds a session when the device signs in, so there is something that
    // could replace the device's data.
    const { page } = await signedIn(seed, (id) => {
      seedSnapshot(cloud.api, id, { appState: { ...device([{ ...own, id: 'ss1741000000050' }]), user: { id, name: 'Ann', email: EMAIL } } });
    });
    // The mark on the button shows that the choice is left to the user. A failed read of the badge
    // counts as empty, so polling goes on.
    await expect.poll(async () => (await page.locator('#sovra-cloud-sync-host .fab .badge').textContent().catch(() => '')) === '!', { timeout: 15_000 }).toBe(true);
    const stored = await dump(page);
    // An empty list proves the account's `ss1741000000050` was not applied; the branch below then
    // checks whichever data the row seeded.
    expect(((stored[KEY] as Any).sessions as Any[]).map((s) => s.id)).toEqual([]);
    if ('sovra_ai_v1' in seed) expect((stored.sovra_ai_v1 as Any).mistakes).toHaveLength(1);
    else expect((stored[KEY] as Any).subjects).toEqual(subjects);
    // Nothing went the other way either: the account's snapshot was not overwritten by this
    // device.
    expect(count('PUT')).toBe(0);
  }, 60_000);
});
