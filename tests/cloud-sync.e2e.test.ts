// Cloud sync in Chromium: two devices (browser contexts) signed in to one account against the
// auth and own-API stand-ins; snapshots, the five-minute push, groups, presence, faults.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { keepsRecord, nextLoad, openPanel, storageDump, withCloudE2E, type CloudE2E } from './cloud-harness';
import { leaveFree as fillLeaving } from './harness';
import { seedSnapshot, setSyncSwitches, syncData, syncRoutes } from './api-sync-routes';

let cloud: CloudE2E;

// The snapshot, group and presence routes are added to the API once it has started. Reading
// syncData(cloud.api) in a test then shows the server's side of what the devices did.
withCloudE2E((started) => {
  cloud = started;
  cloud.api.addRoutes(syncRoutes(cloud.api));
});

const KEY = 'qvk_app_state_v6';
const EMAIL = 'two@example.com';
const PASSWORD = 'two-devices';
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- stored records are read loosely in assertions
type Any = Record<string, any>;

/**
 * Takes minutes but stores seconds, as the app's records do: 25 becomes a duration of 1500.
 */
const session = (id: string, startedAt: string, minutes: number) => ({ id, startedAt, duration: minutes * 60 });
/**
 * A record as it stands before any sign-in, with the local id u1. The language is set to English
 * because the tests find buttons and status lines by their English text.
 */
const localState = (sessions: unknown[]) => ({
  user: { id: 'u1', name: 'Ann', email: 'demo@sovra.app' },
  page: 'focus',
  settings: { lang: 'en', sessionReflection: false },
  sessions,
});

/**
 * The cast hides that the entry may be missing, so callers that poll during a reload use optional
 * chaining on the result.
 */
const stored = async (page: Page) => (await storageDump(page))[KEY] as Any;
/**
 * Sorted so that comparisons do not depend on where a session was inserted, and empty when there
 * is no record yet.
 */
const sessionIds = async (page: Page) => ((await stored(page))?.sessions ?? []).map((s: Any) => s.id as string).sort();
const snapshotOf = (userId: string) => syncData(cloud.api).snapshots.get(userId);
/**
 * Counts over the whole log and over both devices. Apart from the first check, which expects the
 * one upload of A's sign-in, the tests take the count before a step and compare with it
 * afterwards.
 */
const puts = () => cloud.api.requests.filter((r) => r.method === 'PUT' && r.path === '/snapshots/me').length;
/**
 * Calls a member of the public object by name and waits for the promise it returns. Member and
 * arguments are passed as data, because the function runs in the page and sees nothing of this
 * scope; the arguments must therefore be serialisable.
 */
const call = (page: Page, member: string, ...args: unknown[]) =>
  page.evaluate(([m, a]) => (window.__SovraCloudSync![m as string] as (...x: unknown[]) => Promise<unknown>)(...(a as unknown[])), [member, args] as const);

/** A fresh device whose storage holds `seed` before the app first runs; with `clock` the page clock is installed. */
async function openDevice(seed: Record<string, unknown>, options: { clock?: boolean } = {}): Promise<Page> {
  const { page } = await cloud.newPage();
  // The clock has to be installed before the first navigation, so that the timers the app sets at
  // its start already belong to it.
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
  // Three times the 400 ms after which an apply reloads, so a reload still to come has happened
  // before the render is awaited again. Without this a test could begin on a page about to be
  // replaced.
  await page.waitForTimeout(1200);
  await page.locator('#root > *').first().waitFor();
}

/** Waits until the page has reloaded after an apply and its first render is up again. */
async function afterReload(page: Page, run: () => Promise<unknown>): Promise<void> {
  // The listener comes before the action, since the action itself triggers the reload. After it,
  // the test waits for the render and then for keepsRecord, so that later steps work on the new
  // page.
  const loaded = nextLoad(page);
  await run();
  await loaded;
  await page.locator('#root > *').first().waitFor();
  await keepsRecord(page);
}

/** What the floating button says: its badge and its tooltip. */
const fab = (page: Page) => page.locator('#sovra-cloud-sync-host .fab');
/**
 * Asks for a visible button as well as the mark: the badge text can be read from a hidden button
 * too, but the student would not see the question.
 */
const conflictShown = async (page: Page) => (await fab(page).isVisible()) && (await fab(page).locator('.badge').textContent()) === '!';
const CONFLICT = 'Both local and cloud changed. Choose which copy to keep.';
const press = (page: Page, action: string) => page.locator(`#sovra-cloud-sync-host [data-action=${action}]`).click();
/**
 * Counts snapshot reads, the trace a pull leaves even when it changes nothing. Tests use it to
 * know that a pull really ran before they check that nothing followed from it.
 */
const reads = () => cloud.api.requests.filter((r) => r.method === 'GET' && r.path === '/snapshots/me').length;

/** A's own edit: a session added to its stored record, then a reload whose pull uploads it. */
async function editOnA(a: Page, id: string, sessionId: string): Promise<void> {
  // Measured on the server and not on A, because the final poll waits for the server to hold one
  // session more. A and the cloud must agree beforehand, otherwise the pull would ask a question
  // instead of uploading.
  const before = (snapshotOf(id)!.appState as Any).sessions.length;
  await a.evaluate(([key, sid]) => {
    const s = JSON.parse(localStorage.getItem(key)!);
    s.sessions = [{ id: sid, startedAt: '2026-03-02T08:00:00.000Z', duration: 1200 }, ...s.sessions];
    localStorage.setItem(key, JSON.stringify(s));
    // The record was changed in storage while the app still holds the older state in memory. The
    // event announces the coming reload, so that the app's own save does not put the old state
    // back over the edit.
    window.dispatchEvent(new CustomEvent('sovra:state-reload-pending'));
  }, [KEY, sessionId] as const);
  await a.reload();
  await expect.poll(() => (snapshotOf(id)!.appState as Any).sessions.length, { timeout: 15_000 }).toBe(before + 1);
}

/** Waits until a device with an installed page clock sends nothing more (its runs are over). */
async function quiet(page: Page): Promise<void> {
  // One round moves the page clock by 500 ms, gives the network a real second, and compares the
  // request count. A single silent round ends the wait. The count covers the whole API, so traffic
  // from another device also prolongs it.
  await expect.poll(async () => {
    const count = cloud.api.requests.length;
    await page.clock.runFor(500);
    await page.waitForTimeout(1000);
    return cloud.api.requests.length === count;
  }, { timeout: 20_000 }).toBe(true);
}

/** A focus session on a device whose page clock is installed: started, counted, stopped, saved. */
async function focusSession(page: Page, seconds: number): Promise<void> {
  const count = (await sessionIds(page)).length;
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  // Runs the page's timers through the given time, so the session counts these seconds without the
  // test waiting for them: 31 gives a duration of 31.
  await page.clock.runFor(seconds * 1000);
  await page.getByRole('button', { name: 'Stop', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
  // Lets the app's delayed save fall due on the installed clock; the record in storage, which is
  // polled next, changes only then.
  await page.clock.runFor(400);
  await expect.poll(async () => (await sessionIds(page)).length).toBe(count + 1);
}

/** A signed in with one session; B a new device whose sign-in took A's data, its runs over. */
async function twoDevices(seed: Any = localState([session('ss1741000000001', '2026-03-01T08:00:00.000Z', 25)])) {
  const id = cloud.auth.addUser(EMAIL, PASSWORD);
  const a = await openDevice({ [KEY]: seed });
  await signIn(a, id, () => !!snapshotOf(id));
  const b = await openDevice({ [KEY]: localState([]) }, { clock: true });
  // Taken before the sign-in so that both pulls are counted: the one after the sign-in, which
  // applies A's data, and the start pull after the reload. Hence the wait for two more reads
  // below.
  const readsBefore = reads();
  await signIn(b, id, async () => (await sessionIds(b)).includes('ss1741000000001'));
  // The pull after the sign-in applied and reloaded; the start pull after that (and an upload
  // it may make of what the apply's profile and group steps changed) must be over too.
  await expect.poll(async () => {
    await b.clock.runFor(500);
    return reads() >= readsBefore + 2;
  }, { timeout: 15_000 }).toBe(true);
  // Leaves B with no run under way. Counts taken by the caller afterwards are then not disturbed
  // by requests that belong to the sign-in.
  await quiet(b);
  return { id, a, b };
}

describe('two devices, one account', () => {
  it("both changed: nothing is replaced until the student chooses, and the choice keeps the other side's copy", async () => {
    const id = cloud.auth.addUser(EMAIL, PASSWORD);
    const a = await openDevice({ [KEY]: localState([session('ss1741000000001', '2026-03-01T08:00:00.000Z', 25)]) });
    await signIn(a, id, () => !!snapshotOf(id));
    // The server's hash after A's upload. It must still be the same once B has met the conflict,
    // which shows that B overwrote nothing.
    const aHash = snapshotOf(id)!.payloadHash;

    // B studied on its own before signing in: its first pull finds both sides changed and asks.
    const b = await openDevice({ [KEY]: localState([session('ss1740000000009', '2026-02-20T08:00:00.000Z', 10)]) }, { clock: true });
    // The steps of signIn are spelled out here because this sign-in ends in a question and not in
    // a finished sync, so there is no settled state to wait for.
    const loaded = nextLoad(b);
    await call(b, 'signInWithPassword', EMAIL, PASSWORD);
    await loaded;
    await expect.poll(() => conflictShown(b), { timeout: 15_000 }).toBe(true);
    expect(await fab(b).getAttribute('title')).toBe(CONFLICT);
    expect(await sessionIds(b)).toEqual(['ss1740000000009']);
    expect(snapshotOf(id)!.payloadHash).toBe(aHash);
    // The one PUT is A's first upload. B has sent nothing while its question is open.
    expect(puts()).toBe(1);
    await openPanel(b);
    await expect.poll(() => b.locator('#sovra-cloud-sync-host .warnbox').isVisible()).toBe(true);

    // Keep cloud, tapped twice: the cloud's data comes in once, B's own is kept as one local backup.
    const readsBeforeChoice = reads();
    // The double tap asks for the same choice twice in quick succession. If the second were
    // carried out too, there would be a second backup, holding the cloud's data instead of B's
    // own; the checks below require exactly one, with B's session in it.
    await afterReload(b, () => b.locator('#sovra-cloud-sync-host [data-action=keepRemote]').dblclick());
    await expect.poll(async () => {
      await b.clock.runFor(500);
      return reads() > readsBeforeChoice;
    }, { timeout: 15_000 }).toBe(true);
    expect(await sessionIds(b)).toEqual(['ss1741000000001']);
    const localBackups = Object.entries(await storageDump(b)).filter(([k]) => k.startsWith('sovra_cloud_local_backup_'));
    expect(localBackups).toHaveLength(1);
    expect(((localBackups[0][1] as Any).payload.appState.sessions as Any[]).map((s) => s.id)).toEqual(['ss1740000000009']);
    await b.clock.runFor(3000);

    // Both edit: B records a focus session, A adds one and uploads it.
    await focusSession(b, 31);
    // The app makes up the id of a recorded session, so it is found by leaving out the one already
    // known.
    const bOwn = (await sessionIds(b)).find((s: string) => s !== 'ss1741000000001')!;
    // After this both sides have moved on from their common state: the cloud holds sessions 001
    // and 002, B holds 001 and its own. This is what the push has to recognise as a conflict.
    await editOnA(a, id, 'ss1741000000002');
    const aNewer = snapshotOf(id)!.payloadHash;
    const putsBefore = puts();
    const readsBefore = reads();

    // B's five-minute push reads the cloud, finds it changed too, and replaces nothing.
    await b.clock.fastForward('05:00');
    await expect.poll(() => reads(), { timeout: 15_000 }).toBeGreaterThan(readsBefore);
    await expect.poll(() => conflictShown(b), { timeout: 15_000 }).toBe(true);
    // Real time for a PUT that should not come. The read and the conflict mark have been seen by
    // now, so a wrong upload would follow shortly.
    await b.waitForTimeout(600);
    expect(puts()).toBe(putsBefore);
    expect(snapshotOf(id)!.payloadHash).toBe(aNewer);
    expect((await sessionIds(b)).sort()).toEqual(['ss1741000000001', bOwn].sort());

    // Keep local: B's data goes up, A's copy stays on B as the remote backup.
    await openPanel(b);
    await press(b, 'keepLocal');
    await expect.poll(() => b.locator('#sovra-cloud-sync-host .status').textContent()).toBe('Uploaded to cloud.');
    expect(puts()).toBe(putsBefore + 1);
    // The choice replaces and does not merge: A's session 002 is gone from the cloud and survives
    // in the remote backup on B, which the next check reads.
    expect(((snapshotOf(id)!.appState as Any).sessions as Any[]).map((s) => s.id).sort()).toEqual(['ss1741000000001', bOwn].sort());
    const remoteBackup = (await storageDump(b)).sovra_cloud_remote_backup_v1 as Any;
    expect((remoteBackup.payload.appState.sessions as Any[]).map((s) => s.id)).toContain('ss1741000000002');
    expect(await conflictShown(b)).toBe(false);
    expect(cloud.missed).toEqual([]);
  });

  it('a running timer is no change: the push sends nothing, and cloud data waits until the session ends', async () => {
    // A new device with nothing of its own takes the account's data without asking.
    const { id, a, b } = await twoDevices();
    expect(await conflictShown(b)).toBe(false);

    // A session of B's own, which its next push sends.
    const putsBeforeFirstSave = puts();
    await focusSession(b, 31);
    await b.clock.fastForward('05:00');
    // The save on its own sends nothing at once; the upload comes with the five-minute push. The
    // exact count also shows that it was sent once.
    await expect.poll(() => puts(), { timeout: 15_000 }).toBe(putsBeforeFirstSave + 1);
    await quiet(b);

    // A takes that in at its next start (only the cloud changed there).
    const bOwn = (await sessionIds(b)).find((x: string) => x !== 'ss1741000000001')!;
    await a.reload();
    await expect.poll(async () => (await sessionIds(a)).includes(bOwn), { timeout: 15_000 }).toBe(true);
    // Lets the apply on A and the reload that follows it finish, since A is edited again further
    // down.
    await a.waitForTimeout(4000);

    await b.getByRole('button', { name: 'Start', exact: true }).click();
    await b.clock.runFor(40_000);
    const putsBefore = puts();
    // Compared after the push was due. An unchanged time shows that the push did not record a
    // success either, besides sending no PUT.
    const pushedAt = ((await storageDump(b)).sovra_cloud_meta_v1 as Any).lastPushedAt;
    await b.clock.fastForward('05:00');
    await b.waitForTimeout(3000);
    // (A start pull that came late may read; nothing is sent.)
    expect(puts()).toBe(putsBefore);
    expect(((await storageDump(b)).sovra_cloud_meta_v1 as Any).lastPushedAt).toBe(pushedAt);

    // A uploads new data; B's pull finds only the cloud changed but leaves the session running.
    await editOnA(a, id, 'ss1741000000002');
    const readsBefore = reads();
    let reloaded = false;
    // Registered before the pull, so that a reload at any later moment of this test is noticed.
    b.once('load', () => (reloaded = true));
    await call(b, 'autoSync');
    expect(reads()).toBe(readsBefore + 1);
    // B's timers run on the installed clock, so the 400 ms to a reload would pass only when it is
    // moved. Two seconds is ample for a reload that should not happen to show itself.
    await b.clock.runFor(2000);
    expect(reloaded).toBe(false);
    await b.getByRole('button', { name: 'Stop', exact: true }).waitFor();
    expect(await sessionIds(b)).not.toContain('ss1741000000002');
    expect(await sessionIds(b)).toContain('ss1741000000001');
    // The pull left the session running and the cloud's session out of the record. Session 002 has
    // to wait until the timer is stopped.
    expect((await stored(b)).timerState).toBe('focusing');
    expect(cloud.missed).toEqual([]);
  });

  it('a group created on A and joined by code on B shows B studying on A, and B stopping', async () => {
    const id = cloud.auth.addUser(EMAIL, PASSWORD);
    const a = await openDevice({ [KEY]: localState([]) });
    await signIn(a, id, () => !!snapshotOf(id));
    const created = (await call(a, 'createGroup', 'Physics')) as Any;
    // Two ids are checked: the short code that students pass on, and the server's id of the group
    // in UUID form. The local id of the group is compared after the join.
    expect(created.code).toMatch(/^[A-Z0-9]{1,8}$/);
    expect(created.backendGroupId).toMatch(/^[0-9a-f-]{36}$/);

    const other = cloud.auth.addUser('bo@example.com', 'bo-pass');
    const b = await openDevice({ [KEY]: localState([]) });
    const loaded = nextLoad(b);
    await call(b, 'signInWithPassword', 'bo@example.com', 'bo-pass');
    await loaded;
    await expect.poll(async () => (await stored(b))?.user?.id, { timeout: 10_000 }).toBe(other);
    // Typed as a student might, in lower case with spaces around it. The group that comes back has
    // the same id as on A, so the code was normalised before or during the lookup.
    const joined = (await call(b, 'joinGroupByCode', `  ${created.code.toLowerCase()} `)) as Any;
    expect(joined.id).toBe(created.id);
    // The join went through the public object and not through the app's own screens. The reload
    // makes the app start from the stored record that now contains the group.
    await b.reload();
    await b.getByRole('button', { name: 'Start', exact: true }).click();
    // An entry without stoppedAt is a session still running, so one open entry means B's start has
    // reached the server.
    await expect.poll(() => syncData(cloud.api).presence.filter((s) => !s.stoppedAt).length, { timeout: 10_000 }).toBe(1);

    // Each poll makes A pull again and then reads B's membership from A's own record. The result
    // is undefined until A knows B as a member, so the later wait for false also requires that B
    // is still listed.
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
    await keepsRecord(page);
    await page.clock.runFor(3000);
    const beats = () => cloud.api.requests.filter((r) => r.path === '/sessions/active/heartbeat').length;
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await expect.poll(() => syncData(cloud.api).presence.filter((s) => !s.stoppedAt).length).toBe(1);
    // Just past one minute and well short of two, so exactly one heartbeat is due.
    await page.clock.runFor(61_000);
    await expect.poll(beats).toBe(1);
    // A heartbeat has no body, and so it must not announce a content type either.
    expect(cloud.api.requests.find((r) => r.path === '/sessions/active/heartbeat')?.contentType).toBeUndefined();
    await page.getByRole('button', { name: 'Stop', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => syncData(cloud.api).presence.filter((s) => !s.stoppedAt).length).toBe(0);
    // Another 61 seconds after the stop would bring a second heartbeat if its timer were still
    // running. The count must stay at one.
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
    // The session just saved may exist only in the app's memory at this point. The pull has to
    // obtain the current state before it compares and uploads, or the snapshot would go up without
    // that session.
    await call(page, 'autoSync');
    const sent = (snapshotOf(id)!.appState as Any).sessions as Any[];
    expect(sent).toHaveLength(1);
    // The page clock ran for 31 000 ms between start and stop, which gives 31 seconds.
    expect(sent[0].duration).toBe(31);
    // Now the app's own delayed save runs as well. The session must still be there once, neither
    // lost to the older record nor entered twice.
    await page.clock.runFor(3000);
    expect((await stored(page)).sessions).toHaveLength(1);
    // The Stop button is on screen only while a timer runs, so waiting for it shows that the pull
    // left the second session alone.
    await page.getByRole('button', { name: 'Stop', exact: true }).waitFor();
  });
});

describe('faults of the own API', () => {
  const status = (page: Page) => page.locator('#sovra-cloud-sync-host .status');

  it('a 500 on upload, a non-JSON answer and a slow snapshot: nothing is lost and the status says what failed', async () => {
    const id = cloud.auth.addUser(EMAIL, PASSWORD);
    const page = await openDevice({ [KEY]: localState([session('ss1741000000005', '2026-03-01T08:00:00.000Z', 15)]) });
    await signIn(page, id, () => !!snapshotOf(id));
    const before = await storageDump(page);
    await openPanel(page);

    // A fault without a times value stays in force until it is set to null, so it has to be lifted
    // before the next step. The problem's detail, not its title, ends up in the status line.
    cloud.api.fault('PUT /snapshots/me', { status: 500, problem: { title: 'Internal Server Error', detail: 'disk full' } });
    await press(page, 'upload');
    await expect.poll(() => status(page).textContent()).toBe('Failed: disk full');
    cloud.api.fault('PUT /snapshots/me', null);

    // The body is HTML where JSON is expected, so there is no message to take from it. The status
    // line falls back to the HTTP code and must not show a parse error.
    cloud.api.fault('GET /snapshots/me', { status: 502, text: '<html>Bad gateway</html>' });
    await press(page, 'sync');
    await expect.poll(() => status(page).textContent()).toBe('Failed: HTTP 502');
    cloud.api.fault('GET /snapshots/me', null);

    const after = await storageDump(page);
    expect(after[KEY]).toEqual(before[KEY]);
    // The sync bookkeeping stays; only the time of the profile pull that ran before the failure moves.
    const bookkeeping = (meta: unknown) => ({ ...(meta as Any), profilePulledAt: undefined });
    expect(bookkeeping(after.sovra_cloud_meta_v1)).toEqual(bookkeeping(before.sovra_cloud_meta_v1));

    // Slow but within the time limit, and for one request only. The buttons are disabled while it
    // runs, and the sync still ends normally.
    cloud.api.fault('GET /snapshots/me', { delayMs: 2000, times: 1 });
    await press(page, 'sync');
    await expect.poll(() => page.locator('#sovra-cloud-sync-host [data-action=sync]').isDisabled()).toBe(true);
    await expect.poll(() => status(page).textContent(), { timeout: 8000 }).toBe('Sync complete.');
    expect((await stored(page)).sessions.map((s: Any) => s.id)).toEqual(['ss1741000000005']);
  });

  it('an upload after the profile was renamed on the server finishes with one PUT however long it takes, and the new name comes in without a reload', async () => {
    const id = cloud.auth.addUser(EMAIL, PASSWORD);
    const page = await openDevice({ [KEY]: localState([session('ss1741000000008', '2026-03-01T08:00:00.000Z', 15)]) });
    await signIn(page, id, () => !!snapshotOf(id));
    // Changes the profile directly on the server, as another device would. The upload finds the
    // new name on its way, before its PUT has been answered.
    cloud.api.profile({ id, email: EMAIL }).displayName = 'Renamed elsewhere';
    await openPanel(page);
    const putsBefore = puts();
    let loads = 0;
    // Counts reloads from here on. An apply that reloaded in the middle of the upload would cut
    // the PUT off and could lead to a second one.
    page.on('load', () => (loads += 1));
    // Longer than the app waits for an announced reload before it reloads by itself.
    cloud.api.fault('PUT /snapshots/me', { delayMs: 6000, times: 1 });
    await press(page, 'upload');
    // Seen while the PUT is still delayed, so the name reaches the record without waiting for the
    // upload to end.
    await expect.poll(async () => (await stored(page)).user.name).toBe('Renamed elsewhere');
    // The student goes on while the upload runs, and the app still saves what they do.
    await page.getByRole('button', { name: 'Stats', exact: true }).click();
    await expect.poll(async () => (await stored(page)).page).toBe('stats');
    await expect.poll(() => status(page).textContent(), { timeout: 15_000 }).toBe('Uploaded to cloud.');
    expect(puts()).toBe(putsBefore + 1);
    // Time for a late reload or a repeated PUT to appear; both counts are then checked once more.
    await page.waitForTimeout(1500);
    expect(loads).toBe(0);
    expect(puts()).toBe(putsBefore + 1);
    expect(cloud.missed).toEqual([]);
  });

  it('a snapshot read the server never answers fails after the time limit, and the next run and action still go', async () => {
    const id = cloud.auth.addUser(EMAIL, PASSWORD);
    const page = await openDevice({ [KEY]: localState([session('ss1741000000008', '2026-03-01T08:00:00.000Z', 15)]) }, { clock: true });
    await signIn(page, id, () => !!snapshotOf(id));
    const warned: string[] = [];
    page.on('console', (m) => void (m.type() === 'warning' && warned.push(m.text())));
    const start = reads();

    // The automatic run: its guard stays set while the read hangs, so a second run is dropped.
    cloud.api.fault('GET /snapshots/me', { delayMs: 120_000, times: 1 });
    // The void inside the page makes evaluate return at once. Awaiting the run would block the
    // test for as long as the read hangs.
    await page.evaluate(() => void (window.__SovraCloudSync!.autoSync as () => Promise<void>)());
    await expect.poll(reads).toBe(start + 1);
    await page.evaluate(() => void (window.__SovraCloudSync!.autoSync as () => Promise<void>)());
    await page.waitForTimeout(300);
    // The second run was dropped by the guard: the number of reads has not moved although autoSync
    // was called twice.
    expect(reads()).toBe(start + 1);
    // Moves the page's clock past its time limit. The server's delay of 120 000 ms is far longer,
    // so it is the page that gives up and not the server that answers.
    await page.clock.runFor(31_000);
    await expect.poll(() => warned.some((w) => w.includes('auto sync error') && w.includes('did not answer in time'))).toBe(true);
    // The fault applied to one request, so this read is answered. That it is sent at all shows
    // that the guard was released after the failure.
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

  it('with every request of the API hanging, a smart sync ends at its first step that timed out', async () => {
    const id = cloud.auth.addUser(EMAIL, PASSWORD);
    const page = await openDevice({ [KEY]: localState([session('ss1741000000008', '2026-03-01T08:00:00.000Z', 15)]) }, { clock: true });
    await signIn(page, id, () => !!snapshotOf(id));
    // Leftover requests of the sign-in would fall into the count taken below and make its exact
    // comparison unreliable.
    await quiet(page);
    await openPanel(page);
    // Covers the routes of the various sync steps and has no times limit, so a step that went on
    // after the first failure would hang as well and be counted.
    for (const route of ['GET /me', 'PATCH /me/profile', 'GET /groups', 'POST /groups', 'GET /snapshots/me', 'PUT /snapshots/me', 'POST /sync']) {
      cloud.api.fault(route, { delayMs: 300_000 });
    }
    const sent = cloud.api.requests.length;
    await press(page, 'sync');
    await expect.poll(() => cloud.api.requests.length).toBe(sent + 1);
    await page.clock.runFor(31_000);
    await expect.poll(() => status(page).textContent()).toBe('Failed: The server did not answer in time. Try again later.');
    expect(await page.locator('#sovra-cloud-sync-host [data-action=sync]').isDisabled()).toBe(false);
    // Still the one request: after a timeout the sync gives up and does not try its remaining
    // steps. Otherwise the student would wait through one time limit after another.
    expect(cloud.api.requests.length).toBe(sent + 1);
    expect((await stored(page)).sessions.map((s: Any) => s.id)).toEqual(['ss1741000000008']);
  });

  it('downloads a snake_case snapshot from another device, keeping a backup and the device assistant key', async () => {
    const id = cloud.auth.addUser(EMAIL, PASSWORD);
    const page = await openDevice({ [KEY]: localState([session('ss1741000000006', '2026-03-01T08:00:00.000Z', 15)]), sovra_ai_v1: { apiKey: 'device-key', model: 'm' } });
    await signIn(page, id, () => !!snapshotOf(id));
    // The upload leaves the assistant's key out. The key therefore exists on this device alone,
    // and a download has to preserve it.
    expect(JSON.stringify(snapshotOf(id))).not.toContain('device-key');
    // Makes the server answer with snake_case names and without a hash, so the client has to
    // accept this form as well and cannot rely on a hash from the server.
    setSyncSwitches(cloud.api, { snakeCase: true, dropHash: true });
    seedSnapshot(cloud.api, id, { appState: { ...localState([session('ss1741000000007', '2026-03-03T08:00:00.000Z', 40)]), user: { id, name: 'Ann', email: EMAIL } }, aiState: { model: 'cloud' } });
    await openPanel(page);
    await afterReload(page, () => press(page, 'download'));
    const dump = await storageDump(page);
    expect((dump[KEY] as Any).sessions.map((s: Any) => s.id)).toEqual(['ss1741000000007']);
    // The assistant state is a mix: the model comes from the cloud, replacing m, while the key is
    // carried over from the device because the snapshot has none.
    expect(dump.sovra_ai_v1).toEqual({ model: 'cloud', apiKey: 'device-key' });
    expect(Object.keys(dump).some((k) => k.startsWith('sovra_cloud_local_backup_'))).toBe(true);
  });

  it('downloads near the storage quota each keep a copy of the data they replace, or are refused with the data left whole', async () => {
    const id = cloud.auth.addUser(EMAIL, PASSWORD);
    // The note's content makes up nearly the whole record, so this number stands for the size of
    // one copy. The free space left further down is expressed as a multiple of it.
    const size = 200_000;
    const big = (tag: string) => ({
      ...localState([session('ss1741000000010', '2026-03-01T08:00:00.000Z', 15)]),
      notes: [{ id: 'n1', title: tag, content: 'x'.repeat(size), subjectId: null, linkedDeckId: null, linkedSessionId: null, noteType: 'document', canvas: null, createdAt: '2026-03-01T08:00:00.000Z', updatedAt: '2026-03-01T08:00:00.000Z' }],
    });
    const noteTitle = (record: Any | undefined) => (record?.notes?.[0]?.title ?? null) as string | null;
    const page = await openDevice({ [KEY]: big('device') });
    await signIn(page, id, () => !!snapshotOf(id));
    const leaveFree = (free: number) => fillLeaving(page, free);

    // Puts a new snapshot on the server, downloads it, and reports three titles: the data before,
    // the data after, and the data in the newest backup. The title tells the copies apart, as they
    // are otherwise alike.
    const download = async (i: number) => {
      const before = noteTitle(await stored(page));
      seedSnapshot(cloud.api, id, { appState: { ...big(`cloud-${i}`), user: { id, name: 'Ann', email: EMAIL } } });
      await openPanel(page);
      // A download ends in one of two ways, a reload on success or a failure in the status line.
      // The flag and the text are polled together so that both calls of this helper's kind,
      // accepted and refused, end here.
      let reloaded = false;
      page.once('load', () => (reloaded = true));
      const readsBefore = reads();
      await press(page, 'download');
      // The status line is gone once the reload has begun: read it without waiting for it.
      const failed = async () => ((await status(page).textContent({ timeout: 100 }).catch(() => '')) ?? '').startsWith('Failed');
      await expect.poll(async () => reloaded || (await failed()), { timeout: 15_000 }).toBe(true);
      await page.locator('#root > *').first().waitFor();
      // After a reload, the start pull (a read after the download's own) must be over before the next download.
      if (reloaded) await expect.poll(() => reads() >= readsBefore + 2, { timeout: 15_000 }).toBe(true);
      await page.waitForTimeout(1000);
      const dump = await storageDump(page);
      // Sorted by key so that the last entry is the newest backup; this relies on later backups
      // having keys that sort higher.
      const backups = Object.entries(dump).filter(([k]) => k.startsWith('sovra_cloud_local_backup_')).sort(([x], [y]) => (x < y ? -1 : 1));
      return { before, after: noteTitle(dump[KEY] as Any), newestBackup: noteTitle((backups.at(-1)?.[1] as Any)?.payload?.appState) };
    };

    // Room for one copy of the data and a half, no more: each apply's copy needs the older one gone.
    await leaveFree(Math.round(size * 1.5));
    for (let i = 1; i <= 3; i += 1) {
      const { before, after, newestBackup } = await download(i);
      expect(after).toBe(`cloud-${i}`);
      // The newest backup holds what was just replaced: the title is device in the first round,
      // cloud-1 in the second and cloud-2 in the third.
      expect(newestBackup).toBe(before);
    }
    // No room for a copy even without the older ones: the download is refused, the data stays.
    await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('sovra_cloud_local_backup_')).forEach((k) => localStorage.removeItem(k)));
    // Leaves 100 000, half a copy. The backups have been removed just before, so there is nothing
    // left to clear away and the copy cannot be made.
    await leaveFree(Math.round(size * 0.5));
    const refused = await download(4);
    expect(await status(page).textContent()).toBe("Failed: not enough storage to keep a copy of this device's data");
    // Without a copy the data must not be replaced, so the title is the same as before the
    // attempt, cloud-3 from the last successful round.
    expect(refused.after).toBe(refused.before);
  }, 60_000);

  it('sends the first 100 record operations after an upload, none of them with a secret', async () => {
    const id = cloud.auth.addUser(EMAIL, PASSWORD);
    // 130 sessions with consecutive ids, from ss1741000000100 to ss1741000000229. That is more
    // than one batch, so the limit of 100 operations takes effect.
    const sessions = Array.from({ length: 130 }, (_, i) => session(`ss${1741000000100 + i}`, '2026-03-01T08:00:00.000Z', 5));
    await openDevice({ [KEY]: localState(sessions), sovra_ai_v1: { apiKey: 'device-key' } }).then((page) => signIn(page, id, () => !!snapshotOf(id)));
    await expect.poll(() => syncData(cloud.api).operations.get(id)?.length ?? 0).toBe(100);
    expect(JSON.stringify(syncData(cloud.api).operations.get(id))).not.toContain('device-key');
  });
});

describe('what is no change of the data, and what never reloads a session', () => {
  it("opening Stats, Plan and Learn is no change: another device's new upload comes in without a question", async () => {
    const { id, a, b } = await twoDevices();
    // Pairs of button label and stored page id, which differ for Plan. Waiting for the id makes
    // sure that the record really changed before it is said to be no change of the data.
    for (const [name, pageId] of [['Stats', 'stats'], ['Plan', 'planner'], ['Learn', 'learn']]) {
      await b.getByRole('button', { name, exact: true }).click();
      await b.clock.runFor(500);
      await expect.poll(async () => (await stored(b)).page).toBe(pageId);
    }
    await editOnA(a, id, 'ss1741000000002');
    // The reload is the proof that the cloud's data was applied. Had the visited pages counted as
    // an edit, B would have shown the conflict mark instead and this wait would not end.
    await afterReload(b, () => call(b, 'autoSync'));
    expect(await sessionIds(b)).toContain('ss1741000000002');
    expect(await conflictShown(b)).toBe(false);
    expect(cloud.missed).toEqual([]);
  });

  it('a study cycle past the end of its focus phase uploads nothing, and new cloud data asks no question mid-session', async () => {
    const seed: Any = localState([session('ss1741000000001', '2026-03-01T08:00:00.000Z', 25)]);
    // A focus phase of one minute lets 62 seconds of page time carry the cycle past its end and
    // raise cycleTodayCount to 1.
    seed.settings = { ...seed.settings, cycleMode: 'custom', cycleCustom: { focusMin: 1, shortBreakMin: 5, longBreakMin: 15 } };
    const { id, a, b } = await twoDevices(seed);
    const putsBefore = puts();
    await b.getByRole('button', { name: 'Start Cycle' }).click();
    await b.clock.runFor(62_000);
    await expect.poll(async () => (await stored(b)).cycleTodayCount).toBe(1);
    await b.clock.fastForward('05:00');
    await quiet(b);
    // The counter and the cycle's state have changed in the record, and the five-minute push has
    // been due since, yet neither led to an upload.
    expect(puts()).toBe(putsBefore);

    await editOnA(a, id, 'ss1741000000002');
    const readsBefore = reads();
    await call(b, 'autoSync');
    expect(reads()).toBe(readsBefore + 1);
    await b.clock.runFor(2000);
    expect(await conflictShown(b)).toBe(false);
    expect((await stored(b)).cycleActive).toBe(true);
    // The one additional PUT is A's, made by editOnA. B has sent nothing, and its cycle goes on.
    expect(puts()).toBe(putsBefore + 1);
  });

  it('a profile renamed on another device while the phone is locked comes in at unlock without a reload, and the session is kept', async () => {
    const { id, b } = await twoDevices();
    let reloaded = false;
    b.on('load', () => (reloaded = true));
    await b.getByRole('button', { name: 'Start', exact: true }).click();
    await b.clock.runFor(60_000);
    // Locking and unlocking the phone: the page is hidden, then shown (the auth client listens on window).
    const visibility = (state: 'hidden' | 'visible') => b.evaluate((v) => {
      // Replaces the getters on the document itself, since the test does not really hide the page.
      // The property must be configurable because it is defined a second time at unlock. The event
      // bubbles so that listeners on window receive it as well.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => v === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
    }, state);
    await visibility('hidden');
    // Hiding starts work of its own, including a profile pull. That has to end before the server's
    // name changes, or the new name could arrive through the hide and not through the unlock.
    await quiet(b);
    cloud.api.profile({ id, email: EMAIL }).displayName = 'Renamed while locked';
    await visibility('visible');
    // Timers on B move with the installed clock, so each round advances it a little before it
    // looks at the record again.
    await expect.poll(async () => {
      await b.clock.runFor(500);
      return (await stored(b)).user?.name;
    }, { timeout: 15_000 }).toBe('Renamed while locked');
    await quiet(b);
    expect(reloaded).toBe(false);
    expect((await stored(b)).timerState).toBe('focusing');
    expect(cloud.missed).toEqual([]);
  });

  it('a profile renamed on another device comes in during a focus session without a reload, and the session is kept', async () => {
    const { id, b } = await twoDevices();
    let reloaded = false;
    b.on('load', () => (reloaded = true));
    await b.getByRole('button', { name: 'Start', exact: true }).click();
    await b.clock.runFor(60_000);
    cloud.api.profile({ id, email: EMAIL }).displayName = 'Renamed elsewhere';
    // The five-minute push pulls the profile, as a hide does.
    await b.clock.fastForward('05:00');
    await expect.poll(async () => {
      await b.clock.runFor(500);
      return (await stored(b)).user?.name;
    }, { timeout: 15_000 }).toBe('Renamed elsewhere');
    // Well beyond the 400 ms after which an apply would reload, so the flag checked next has had
    // its chance to be set.
    await b.clock.runFor(2000);
    expect(reloaded).toBe(false);
    expect((await stored(b)).timerState).toBe('focusing');
    const before = (await sessionIds(b)).length;
    await b.getByRole('button', { name: 'Stop', exact: true }).click();
    await b.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
    await b.clock.runFor(400);
    await expect.poll(async () => (await sessionIds(b)).length).toBe(before + 1);
    // Saving the session writes the app's whole record. The new name has to be in the app's memory
    // by then and not in storage alone, or this save would bring the old one back.
    expect((await stored(b)).user.name).toBe('Renamed elsewhere');
    expect(cloud.missed).toEqual([]);
  });
});
