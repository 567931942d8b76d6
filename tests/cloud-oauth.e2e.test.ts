// Google sign-in in Chromium with the real auth client: the web round trip through the stand-in's
// Google screen, the native round trip (warm and cold start) with the fake Android shell under
// the real bridge and the in-app browser as a context of its own, and callbacks nobody asked for.
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { installFakeCapacitor, type FakeShellCall } from '../src/mobile/fake-capacitor.test-helper';
import { RETURN_PAGE, nextLoad, openPanel, storageDump, withCloudE2E, type CloudE2E } from './cloud-harness';

/**
 * Assigned from the withCloudE2E callback and read by the helpers below when they are called. A
 * helper used directly in a describe body, outside a test, would find it still undefined.
 */
let cloud: CloudE2E;

withCloudE2E((started) => {
  cloud = started;
});
// Puts the allow list and the Google account back before each test, so that no test depends on
// what an earlier one set. The list needs two entries: the web flow redirects to cloud.url, the
// native flow to RETURN_PAGE.
beforeEach(() => {
  cloud.auth.setRedirectAllowList([cloud.url, RETURN_PAGE]);
  cloud.auth.setGoogleAccount('gina@example.com', 'Gina');
});

/**
 * Used on the Node side. Functions handed to page.evaluate or waitForFunction run inside the page
 * and cannot see this constant, which is why they repeat the literal; a changed key has to be
 * changed there too.
 */
const KEY = 'qvk_app_state_v6';
/**
 * Returns a live array that the listener goes on filling, so it can be taken early and read at the
 * end. Call it before the step whose warnings matter, since earlier console messages are not
 * replayed.
 */
const warnings = (page: Page) => {
  const seen: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') seen.push(m.text());
  });
  return seen;
};
/**
 * Counts code exchanges over the whole request log, leaving out password grants on the same path.
 * A test that sets requests.length to 0 also restarts this count.
 */
const exchanges = () => cloud.auth.requests.filter((r) => r.path === '/token' && r.query.grant_type === 'pkce');

/**
 * The first child of #root shows that the app has rendered; the further 600 ms is a fixed
 * allowance for work done after that, not a signal. Anything that may take longer needs its own
 * wait or poll.
 */
async function settle(page: Page): Promise<void> {
  await page.locator('#root > *').first().waitFor();
  await page.waitForTimeout(600);
}

describe('web round trip', () => {
  it('the Google block of the sign-in form goes to the Google screen and comes back signed in', async () => {
    const { page } = await cloud.newPage();
    await page.goto(cloud.url);
    const block = page.locator('form .sovra-google-auth-bridge');
    await block.waitFor();
    expect(await page.locator('[data-sovra-google-auth-bridge]').count()).toBe(1);
    await page.locator('.sovra-google-auth-button').click();
    // Back from the Google screen with a code; the exchange, then the reload of the in-app profile.
    await page.waitForURL((u) => u.href.startsWith(cloud.url) && !u.search.includes('code='), { timeout: 15_000 });
    // With no record stored, getItem gives null, the fallback makes JSON.parse return null, and
    // the optional chaining yields undefined. The wait therefore goes on instead of throwing while
    // the record is missing.
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('qvk_app_state_v6') ?? 'null')?.user?.email === 'gina@example.com', null, { timeout: 15_000 });
    await settle(page);
    const id = cloud.auth.userByEmail('gina@example.com')!.id;
    const dump = await storageDump(page);
    expect(dump[KEY]).toMatchObject({ user: { id, email: 'gina@example.com', name: 'Gina' }, meta: { userId: id }, page: 'focus' });
    // A completed sign-in uses up its pending entry. The tests with forged links check the
    // opposite, that the entry outlives answers which did not belong to it.
    expect(dump.sovra_cloud_oauth_pending_v1).toBeUndefined();
    // The page loads again after the exchange, so a count of one also shows that the reload did
    // not send the code a second time.
    expect(exchanges()).toHaveLength(1);
    const authorize = cloud.auth.requests.find((r) => r.path === '/authorize')!;
    expect(authorize.query).toMatchObject({ provider: 'google', redirect_to: cloud.url, code_challenge_method: 's256', prompt: 'select_account' });
    expect(cloud.missed).toEqual([]);
  });

  it.each([
    ['a code', '?code=forged-code'],
    ['a token pair in the fragment', '#access_token=aaa.bbb.ccc&refresh_token=rrr&expires_in=3600&token_type=bearer'],
  ])('a page address carrying %s that no sign-in here started is ignored', async (_what, suffix) => {
    const { page } = await cloud.newPage();
    const seen = warnings(page);
    await page.goto(cloud.url + suffix);
    await settle(page);
    // That something does not happen cannot be polled for. Together with settle this leaves 1.4
    // seconds in which a wrong exchange could show up before the log is expected to be empty.
    await page.waitForTimeout(800);
    expect(cloud.auth.requests.filter((r) => r.path === '/token')).toEqual([]);
    const dump = await storageDump(page);
    expect(dump.sovra_cloud_auth_v1).toBeUndefined();
    // page.url() includes both query and fragment, so this one comparison covers the cleaned
    // address in both cases of the table.
    expect(page.url()).toBe(cloud.url);
    expect(seen.some((w) => w.includes('[sovra-cloud] ignored a sign-in result'))).toBe(true);
  });
});

describe('web round trip with links nobody on this device asked for', () => {
  it('a forged code and an error link while a sign-in is pending sign nobody in, leave the address clean, and the genuine answer still completes', async () => {
    const { page } = await cloud.newPage();
    // Gives the device the local user u1 before the app runs. The loop below looks for that id
    // after each forged link to show that the local record was left in place.
    await seedLocal(page);
    await page.goto(cloud.url);
    await settle(page);
    // The genuine answer is held back on its way in, to arrive after the forged links.
    let genuine = '';
    // Switches the route below from holding the genuine answer to letting it through. It has to be
    // true before the saved address is opened again, or the held page would be served once more.
    let release = false;
    // Catches app addresses that carry a code, except the forged one. The forged code and the
    // error link, which has no code at all, must reach the real app, since its reaction to them is
    // what is tested.
    await page.route(
      (u) => u.href.startsWith(cloud.url) && u.searchParams.has('code') && u.searchParams.get('code') !== 'code-of-another-sign-in',
      (route) => {
        if (release) return route.continue();
        // Keeps the first address seen, so a repeated request cannot replace the answer that is
        // opened at the end.
        genuine ||= route.request().url();
        return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>held</p>' });
      },
    );
    // Not awaited, because the sign-in navigates away from the page this call runs in and can take
    // its result with it; the catch absorbs that rejection. The poll on the held address is what
    // tells the test to go on.
    void page.evaluate(() => (window.__SovraCloudSync!.signInWithGoogle as () => Promise<void>)()).catch(() => undefined);
    await expect.poll(() => genuine, { timeout: 15_000 }).not.toBe('');
    // The held page must be on screen before the next goto, otherwise the redirect still under way
    // could collide with that navigation.
    await page.getByText('held').waitFor();

    const status = () => page.locator('#sovra-cloud-sync-host .status').textContent();
    const failed = 'Failed: Google sign-in did not complete; nobody was signed in';
    // The error link carries an img tag and a phone number in its description. The status line
    // must show the fixed sentence instead, and the count of img elements in the host must stay 0.
    for (const suffix of ['?code=code-of-another-sign-in', '?error=access_denied&error_description=%3Cimg%20src%3Dx%3ECall%20555-0100%20to%20unlock']) {
      await page.goto(cloud.url + suffix);
      await settle(page);
      await expect.poll(() => page.url()).toBe(cloud.url);
      await openPanel(page);
      await expect.poll(status).toBe(failed);
      expect(await page.locator('#sovra-cloud-sync-host img').count()).toBe(0);
      const dump = await storageDump(page);
      expect(dump.sovra_cloud_auth_v1).toBeUndefined();
      // The genuine answer can complete only while this entry exists, so a failed foreign answer
      // must not clear it.
      expect(dump.sovra_cloud_oauth_pending_v1).toBeDefined();
      expect(dump[KEY]).toMatchObject({ user: { id: 'u1' } });
    }
    // This one exchange is the forged code, which was sent and refused. The error link had no code
    // to send and the genuine answer is still held, so the count becomes 2 after the release.
    expect(exchanges()).toHaveLength(1);

    release = true;
    await page.goto(genuine);
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('qvk_app_state_v6') ?? 'null')?.user?.email === 'gina@example.com', null, { timeout: 15_000 });
    await settle(page);
    expect(exchanges()).toHaveLength(2);
    expect(new URL(page.url()).search).toBe('');
    expect((await storageDump(page)).sovra_cloud_oauth_pending_v1).toBeUndefined();
  });
});

/**
 * The fake shell goes in as an init script, before the first navigation, so that it is there when
 * the app's scripts run. Passing a context opens a second page on the same storage, as the cold
 * start needs; without one the app begins with a fresh context.
 */
async function nativeApp(context?: BrowserContext): Promise<{ context: BrowserContext; page: Page }> {
  const opened = context ? { context, page: await context.newPage() } : await cloud.newPage();
  await opened.page.addInitScript(installFakeCapacitor, { native: true });
  return opened;
}

/** The shell reports an opened app link, as Android does for the custom scheme. */
const fire = (page: Page, url: string) =>
  page.evaluate((u) => (window as unknown as { __fakeShell: { fire(e: string, d: unknown): void } }).__fakeShell.fire('appUrlOpen', { url: u }), url);

/** A local student's data in English, stored before the app first runs. */
const LOCAL = {
  user: { id: 'u1', name: 'Ann', email: 'demo@sovra.app' },
  page: 'focus',
  settings: { lang: 'en' },
  sessions: [{ id: 'ss1741000000001', startedAt: '2026-03-01T10:00:00.000Z', duration: 1500 }],
};
async function seedLocal(page: Page): Promise<void> {
  // localStorage belongs to an origin, so some address of the app's origin must be open before the
  // record can be written. This path provides it without starting the app.
  await page.goto(`${cloud.url}no-app-here`);
  await page.evaluate((state) => localStorage.setItem('qvk_app_state_v6', JSON.stringify(state)), LOCAL);
}

/** Hands the genuine callback to the app and waits until Gina is signed in with one exchange. */
async function completesWithCode(page: Page, callback: string): Promise<void> {
  // Listening begins before the callback is fired; a reload that finished earlier than the
  // listener was set would be missed and the wait would hang.
  const loaded = nextLoad(page);
  await fire(page, callback);
  await loaded;
  await settle(page);
  const id = cloud.auth.userByEmail('gina@example.com')!.id;
  expect((await storageDump(page))[KEY]).toMatchObject({ user: { id, email: 'gina@example.com' } });
  // The count runs over the whole log, so a caller that has already caused an exchange must empty
  // the log first, as the test with a code of another sign-in does.
  expect(exchanges()).toHaveLength(1);
}

/**
 * evaluate hands back a serialised copy, not the shell's own array. Calls recorded later do not
 * appear in it, so fetch the list again after each step.
 */
const shellCalls = (page: Page) => page.evaluate(() => (window as unknown as { __fakeShell: { calls: FakeShellCall[] } }).__fakeShell.calls);

/** The in-app browser: a context of its own, sharing no storage with the app. */
async function inAppBrowser(url: string): Promise<string> {
  const { context, page } = await cloud.newPage();
  // The listener is set before the navigation because the return page may forward at once.
  // Chromium cannot open the custom scheme as a page, so the attempted request is what gets
  // captured. If none is made this promise stays open and the test ends by its timeout.
  const attempted = new Promise<string>((ok) => {
    page.on('request', (r) => {
      if (r.url().startsWith('app.sovra.mobile://')) ok(r.url());
    });
  });
  // Waits for the commit and not for the load event, since the page is redirected onwards and its
  // load may be cut short.
  await page.goto(url, { waitUntil: 'commit' });
  const callback = await attempted;
  await context.close();
  return callback;
}

/**
 * Starts the sign-in in the app and returns the address the app gave to the Browser plugin. The
 * app page itself stays open with the sign-in pending; the caller plays the Google side by passing
 * the address to inAppBrowser.
 */
async function startNativeSignIn(page: Page): Promise<string> {
  await page.goto(cloud.url);
  await settle(page);
  await page.evaluate(() => (window.__SovraCloudSync!.signInWithGoogle as () => Promise<void>)());
  const open = (await shellCalls(page)).find((c) => c.plugin === 'Browser' && c.method === 'open');
  return (open!.options as { url: string }).url;
}

describe('native round trip', () => {
  it('warm: the return page forwards to the app, which exchanges the code with its own verifier', async () => {
    const { page } = await nativeApp();
    const googleUrl = await startNativeSignIn(page);
    expect(new URL(googleUrl).searchParams.get('redirect_to')).toBe(`${RETURN_PAGE}?sovra_mobile_oauth=1`);
    const callback = await inAppBrowser(googleUrl);
    // The pattern is anchored at both ends: the code is the sole parameter, and the
    // sovra_mobile_oauth marker of the return address has not been carried over.
    expect(callback).toMatch(/^app\.sovra\.mobile:\/\/auth-callback\?code=[\w-]+$/);
    await completesWithCode(page, callback);
    expect((await shellCalls(page)).length).toBeGreaterThan(0);
    expect(cloud.missed).toEqual([]);
  });

  it('cold: a callback that arrives before the cloud part has started is taken up once', async () => {
    const first = await nativeApp();
    const googleUrl = await startNativeSignIn(first.page);
    const callback = await inAppBrowser(googleUrl);
    // Closes the page but not its context. What the sign-in stored there has to survive, because
    // the restarted app needs it to exchange the code.
    await first.page.close();
    // The app starts again from the callback address: the shell reports it as soon as the bridge listens.
    const { page } = await nativeApp(first.context);
    await page.addInitScript((url) => {
      const cap = (window as unknown as { Capacitor: { nativeCallback: (...a: unknown[]) => unknown } }).Capacitor;
      const original = cap.nativeCallback;
      cap.nativeCallback = (plugin, method, opts, cb) => {
        // The real registration runs first, so the shell knows the listener before the callback
        // reaches it. The address is then delivered twice in a row, and the count of one exchange
        // at the end shows that the second delivery was dropped.
        const id = original(plugin, method, opts, cb);
        if ((opts as { eventName?: string }).eventName === 'appUrlOpen') {
          (cb as (d: unknown) => void)({ url });
          (cb as (d: unknown) => void)({ url });
        }
        return id;
      };
    }, callback);
    await page.goto(cloud.url);
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('qvk_app_state_v6') ?? 'null')?.user?.email === 'gina@example.com', null, { timeout: 15_000 });
    await settle(page);
    expect(exchanges()).toHaveLength(1);
  });

  it('a token pair sent while a native sign-in is pending signs nobody in, and the real code still does', async () => {
    // The forger's own valid session: adopting it would sign this device into the forger's account.
    cloud.auth.addUser('mallory@example.com', 'secret-pass');
    const issued = await fetch(`${cloud.auth.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: cloud.auth.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'mallory@example.com', password: 'secret-pass' }),
    }).then((r) => r.json() as Promise<{ access_token: string; refresh_token: string }>);
    const { page } = await nativeApp();
    const seen = warnings(page);
    await seedLocal(page);
    const googleUrl = await startNativeSignIn(page);
    const before = (await storageDump(page))[KEY];
    // Emptied after the password grant above, which also went to /token. What the log holds from
    // here on was caused by the forged callback or what follows it.
    cloud.auth.requests.length = 0;
    const forged = `app.sovra.mobile://auth-callback#access_token=${issued.access_token}&refresh_token=${issued.refresh_token}&expires_in=3600&token_type=bearer`;
    await fire(page, forged);
    await page.waitForTimeout(800);
    // Both paths are watched because a token pair could be taken up without any code exchange,
    // which counting exchanges alone would not reveal.
    expect(cloud.auth.requests.filter((r) => r.path === '/token' || r.path === '/user')).toEqual([]);
    const dump = await storageDump(page);
    expect(dump.sovra_cloud_auth_v1).toBeUndefined();
    expect(dump[KEY]).toEqual(before);
    expect(dump[KEY]).toMatchObject({ user: { id: 'u1' }, sessions: [{ id: 'ss1741000000001' }] });
    expect(cloud.api.requests.filter((r) => r.authorization?.includes(issued.access_token))).toEqual([]);
    expect(seen.some((w) => w.includes('[sovra-cloud] ignored an OAuth callback that carries tokens'))).toBe(true);
    // The refusal is logged, but the warning must not contain either token, since console output
    // may be kept or passed on.
    expect(seen.some((w) => w.includes(issued.access_token) || w.includes(issued.refresh_token))).toBe(false);
    await openPanel(page);
    await expect.poll(() => page.locator('#sovra-cloud-sync-host .status').textContent()).toContain('tokens instead of a code');

    // The sign-in that was started here still completes with its code.
    const callback = await inAppBrowser(googleUrl);
    await completesWithCode(page, callback);
  });

  it('a code of another sign-in and an error link while a native sign-in is pending leave it for the genuine code', async () => {
    const { page } = await nativeApp();
    const seen = warnings(page);
    await seedLocal(page);
    const googleUrl = await startNativeSignIn(page);
    await openPanel(page);
    const status = () => page.locator('#sovra-cloud-sync-host .status').textContent();

    await fire(page, 'app.sovra.mobile://auth-callback?code=code-of-another-sign-in');
    // Unlike a token pair, a foreign code looks like a proper answer while a sign-in is pending,
    // so the app does send it. The server refuses it, and the pending sign-in must still be usable
    // afterwards.
    await expect.poll(() => exchanges().length).toBe(1);
    await expect.poll(status).toMatch(/^Failed: /);
    await fire(page, 'app.sovra.mobile://auth-callback?error=server_error&error_description=%3Cimg%20src%3Dx%3ECall%20555-0100');
    await expect.poll(status).toBe('Failed: Google sign-in did not complete; nobody was signed in');
    expect(await page.locator('#sovra-cloud-sync-host img').count()).toBe(0);
    expect(seen.some((w) => w.includes('555-0100'))).toBe(false);
    const dump = await storageDump(page);
    expect(dump.sovra_cloud_auth_v1).toBeUndefined();
    expect(dump[KEY]).toMatchObject({ user: { id: 'u1' } });

    const callback = await inAppBrowser(googleUrl);
    // Drops the exchange of the foreign code from the log, because completesWithCode expects
    // exactly one.
    cloud.auth.requests.length = 0;
    await completesWithCode(page, callback);
  });

  it.each([
    ['no sign-in was started', false],
    ['the sign-in started here has completed', true],
  ])('a code callback when %s is ignored and said in the status line', async (_what, startedFirst) => {
    const { page } = await nativeApp();
    const seen = warnings(page);
    await seedLocal(page);
    // The second case runs a full sign-in first, so its pending entry is already used up. Both
    // cases then reach the late callback with nothing pending, one signed out and the other signed
    // in.
    if (startedFirst) {
      const googleUrl = await startNativeSignIn(page);
      await completesWithCode(page, await inAppBrowser(googleUrl));
    } else {
      await page.goto(cloud.url);
      await settle(page);
    }
    cloud.auth.requests.length = 0;
    // Undefined in the case without a sign-in and the stored session in the other. Comparing with
    // it later covers both: no session appears, and an existing one is not altered.
    const session = (await storageDump(page)).sovra_cloud_auth_v1;
    await fire(page, 'app.sovra.mobile://auth-callback?code=second-code');
    await page.waitForTimeout(800);
    expect(cloud.auth.requests.filter((r) => r.path === '/token' || r.path === '/user')).toEqual([]);
    expect((await storageDump(page)).sovra_cloud_auth_v1).toEqual(session);
    expect(seen.some((w) => w.includes('[sovra-cloud] ignored an OAuth callback that no sign-in'))).toBe(true);
    await openPanel(page);
    await expect.poll(() => page.locator('#sovra-cloud-sync-host .status').textContent()).toContain('no sign-in on this device started');
  });

  it('a token callback that no sign-in on this device started is ignored', async () => {
    const { page } = await nativeApp();
    const seen = warnings(page);
    await page.goto(cloud.url);
    await settle(page);
    // Extra time for the app's callback listener to be in place, so that the event is refused by
    // the app and not merely missed.
    await page.waitForTimeout(500);
    await fire(page, 'app.sovra.mobile://auth-callback#access_token=aaa.bbb.ccc&refresh_token=forged');
    await page.waitForTimeout(800);
    expect(cloud.auth.requests.filter((r) => r.path === '/token' || r.path === '/user')).toEqual([]);
    expect((await storageDump(page)).sovra_cloud_auth_v1).toBeUndefined();
    expect(seen.some((w) => w.includes('[sovra-cloud] ignored an OAuth callback'))).toBe(true);
  });
});
