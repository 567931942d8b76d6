// The cloud account in Chromium with the real auth client library against the stand-ins:
// sign-up, password sign-in, sign-out, account switches, token refresh.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { keepsRecord, nextLoad, openPanel, storageDump, withCloudE2E, type CloudE2E } from './cloud-harness';

/**
 * Filled in by the callback below once the servers run. The helpers read it when called, so they
 * work only inside tests.
 */
let cloud: CloudE2E;

withCloudE2E((started) => {
  cloud = started;
});

const KEY = 'qvk_app_state_v6';
const DEMO = 'demo@sovra.app';
/**
 * Takes minutes and stores seconds: 25 becomes a duration of 1500.
 */
const session = (id: string, minutes: number) => ({ id, startedAt: '2026-03-01T10:00:00.000Z', duration: minutes * 60 });
/**
 * A record as a device holds it before any cloud sign-in: the user id is a local one, which a
 * sign-in has to replace with the account's.
 */
const localState = (sessions: unknown[], email = DEMO) => ({ user: { id: 'u1', name: 'Ann', email }, page: 'focus', settings: { lang: 'en' }, sessions });

/** A fresh profile whose storage holds `seed` before the app first runs. */
async function openApp(seed: Record<string, unknown> = {}): Promise<Page> {
  const { page } = await cloud.newPage();
  // Storage belongs to an origin, so it can be filled from any address on it. Starting at the app
  // itself would let it run before the seed is there.
  await page.goto(`${cloud.url}no-app-here`);
  await page.evaluate((entries) => {
    for (const [k, v] of entries) localStorage.setItem(k, JSON.stringify(v));
  }, Object.entries(seed));
  await page.goto(cloud.url);
  // The first child under the root element shows that the app has rendered. The pause after it
  // leaves time for work that follows the first render.
  await page.locator('#root > *').first().waitFor();
  await page.waitForTimeout(400);
  return page;
}

async function fillPanel(page: Page, email: string, password: string): Promise<void> {
  await openPanel(page);
  const panel = page.locator('#sovra-cloud-sync-host .panel');
  // The click toggles the section holding the form, so this helper expects to find it closed.
  await panel.locator('summary').click();
  await panel.locator('input[name=email]').fill(email);
  await panel.locator('input[name=password]').fill(password);
}

const press = (page: Page, action: string) => page.locator(`#sovra-cloud-sync-host [data-action=${action}]`).click();
const status = (page: Page) => page.locator('#sovra-cloud-sync-host .status');

async function signInThroughPanel(page: Page, email: string, password: string): Promise<void> {
  await fillPanel(page, email, password);
  // The wait for the load is armed before the button is pressed, because the sign-in reloads the
  // page and a fast reload would otherwise go unnoticed.
  const loaded = nextLoad(page);
  await press(page, 'signIn');
  await loaded;
  await page.locator('#root > *').first().waitFor();
  await page.waitForTimeout(500);
}

async function signOutThroughPanel(page: Page): Promise<void> {
  await openPanel(page);
  // Armed before the press for the same reason as in the sign-in: signing out reloads the page as
  // well.
  const loaded = nextLoad(page);
  await press(page, 'signOut');
  await loaded;
  await page.locator('#root > *').first().waitFor();
  await page.waitForTimeout(500);
}

/**
 * The trailing hyphen matters: only keys that extend the session key are dropped. The session key
 * itself stays in the dump, so a session stored by mistake would still show up as a difference.
 */
const withoutLibraryKeys = (dump: Record<string, unknown>) => Object.fromEntries(Object.entries(dump).filter(([k]) => !k.startsWith('sovra_cloud_auth_v1-')));
/**
 * Only the part of the app's record these tests look at. The fields are optional because a
 * signed-out device may hold no user and no sessions.
 */
interface StoredApp {
  user?: { id: string; email?: string; name?: string } | null;
  sessions?: Array<{ id: string }>;
}
const stored = async (page: Page) => (await storageDump(page))[KEY] as StoredApp;
/** Session ids of an app state. */
const ids = (state: unknown) => ((state as StoredApp | null)?.sessions ?? []).map((s) => s.id);
/** Session ids of an account's parked data. */
const parkedIds = (dump: Record<string, unknown>, userId: string) =>
  ids((dump[`sovra_cloud_user_payload_v1:${userId}`] as { payload?: { appState?: unknown } } | undefined)?.payload?.appState);

describe('start with a backend', () => {
  it('loads the rest of the cloud part only after the first render', async () => {
    const { page } = await cloud.newPage();
    await page.addInitScript(() => {
      const w = window as unknown as { __firstRender?: number };
      // Watches the whole document, because the root element does not exist yet when the init
      // script runs. Disconnecting after the first hit keeps the time of the first render from
      // being overwritten.
      new MutationObserver((_m, observer) => {
        if (document.getElementById('root')?.firstChild) {
          w.__firstRender = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(cloud.url);
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('sovra-cloud-rest')));
    // performance.now() and the start time of a resource count from the same origin within a page,
    // so the two numbers can be compared directly.
    const [rendered, requested] = await page.evaluate(() => [
      (window as unknown as { __firstRender: number }).__firstRender,
      performance.getEntriesByType('resource').find((e) => e.name.includes('sovra-cloud-rest'))!.startTime,
    ]);
    expect(requested).toBeGreaterThan(rendered);
    // The sign-in form gets its Google block once the rest is in.
    await page.locator('form [data-sovra-google-auth-bridge]').waitFor();
  });
});

describe('password accounts', () => {
  it('a sign-up without confirmation signs in, adopts the local data and maps the user', async () => {
    const page = await openApp({ [KEY]: localState([session('ss1741000000001', 25)]) });
    await fillPanel(page, 'new@example.com', 'secret-1');
    const loaded = nextLoad(page);
    await press(page, 'signUp');
    // Read between the press and the reload, since the message belongs to the page that is about
    // to be replaced.
    await expect.poll(() => status(page).textContent()).toContain('Account created');
    await loaded;
    await page.waitForTimeout(500);
    const dump = await storageDump(page);
    const id = cloud.auth.userByEmail('new@example.com')!.id;
    // The id is the account's, in place of the local u1, while the name still comes from the local
    // record: the panel helper enters only an e-mail and a password.
    expect(dump[KEY]).toMatchObject({ user: { id, email: 'new@example.com', name: 'Ann' }, meta: { userId: id } });
    expect(ids(dump[KEY])).toEqual(['ss1741000000001']);
    expect(dump.sovra_cloud_active_user_v1).toMatchObject({ userId: id, email: 'new@example.com' });
    expect(dump.sovra_cloud_auth_v1).toMatchObject({ user: { id } });
    // Shows that the new session was used: the API was asked for the profile with a bearer token.
    expect(cloud.api.requests.some((r) => r.path === '/me' && r.authorization?.startsWith('Bearer '))).toBe(true);
    expect(cloud.missed).toEqual([]);
  });

  it('a sign-up waiting for its confirmation changes nothing on the device', async () => {
    // From here on the service answers a sign-up with the bare user and no tokens, so there is no
    // session for the client to take.
    cloud.auth.setConfirmationPending(true);
    const page = await openApp({ [KEY]: localState([session('ss1741000000002', 30)]) });
    const before = await storageDump(page);
    await fillPanel(page, 'later@example.com', 'secret-2');
    // Called through the page's own interface and not with the button, so that the returned value
    // can be checked. The status line must react all the same.
    const answer = await page.evaluate(() => (window.__SovraCloudSync!.signUpWithPassword as (e: string, p: string) => Promise<unknown>)('later@example.com', 'secret-2'));
    expect(answer).toMatchObject({ user: null, session: null, pendingConfirmation: true });
    await expect.poll(() => status(page).textContent()).toContain('check your inbox');
    // Nothing is expected to happen, so there is no event to wait for. The pause gives a late
    // write the chance to show up in the comparison.
    await page.waitForTimeout(900);
    // Only the auth library's own verifier for the confirmation link is new.
    expect(withoutLibraryKeys(await storageDump(page))).toEqual(before);
  });

  it('a wrong password changes nothing; the right one signs in and keeps the local data', async () => {
    cloud.auth.addUser('ann@example.com', 'right-pass', { name: 'Ann Cloud' });
    const page = await openApp({ [KEY]: localState([session('ss1741000000003', 20)]) });
    const before = await storageDump(page);
    await fillPanel(page, 'ann@example.com', 'wrong-pass');
    await press(page, 'signIn');
    // The text after the prefix is the service's own message, so this also checks that it reaches
    // the user unchanged.
    await expect.poll(() => status(page).textContent()).toBe('Failed: Invalid login credentials');
    await page.waitForTimeout(900);
    // The whole storage is compared, this time without leaving out the library's keys: a failed
    // sign-in must not leave even those behind.
    expect(await storageDump(page)).toEqual(before);
    // The typed e-mail is still there after the redraw; only the password is retyped.
    await expect.poll(() => page.locator('#sovra-cloud-sync-host input[name=email]').inputValue()).toBe('ann@example.com');
    await page.locator('#sovra-cloud-sync-host input[name=password]').fill('right-pass');
    const loaded = nextLoad(page);
    await press(page, 'signIn');
    await loaded;
    await page.waitForTimeout(500);
    const state = await stored(page);
    // The account was created with another id and name than the local record. The id has to
    // change, and the local session has to stay.
    const id = cloud.auth.userByEmail('ann@example.com')!.id;
    expect(state.user).toMatchObject({ id, email: 'ann@example.com' });
    expect(ids(state)).toEqual(['ss1741000000003']);
  });
});

describe('account switches', () => {
  it('sign-out parks the data; A, B and A again each get exactly their own data back', async () => {
    const a = cloud.auth.addUser('a@example.com', 'pass-a');
    const b = cloud.auth.addUser('b@example.com', 'pass-b');
    const page = await openApp({ [KEY]: localState([session('ss1741000000010', 10)]) });
    await signInThroughPanel(page, 'a@example.com', 'pass-a');
    const aState = await stored(page);
    expect(aState.user?.id).toBe(a);

    await signOutThroughPanel(page);
    let dump = await storageDump(page);
    expect(dump.sovra_cloud_auth_v1).toBeUndefined();
    expect(dump.sovra_cloud_active_user_v1).toBeUndefined();
    // The session has moved: it is found under the parked key of A, and the main record is empty.
    // Both are checked, since a copy left behind would pass to the next account.
    expect(parkedIds(dump, a)).toEqual(['ss1741000000010']);
    expect(ids(dump[KEY])).toEqual([]);

    await signInThroughPanel(page, 'b@example.com', 'pass-b');
    const bState = await stored(page);
    expect(bState.user).toMatchObject({ id: b, email: 'b@example.com' });
    // B has never stored anything, so an empty list is the right result. Any id here would be data
    // taken over from A.
    expect(ids(bState)).toEqual([]);
    // B studies: its own session, written the way another part writes before a reload.
    await page.evaluate((key) => {
      const s = JSON.parse(localStorage.getItem(key)!);
      s.sessions = [{ id: 'ss1741000000020', startedAt: '2026-03-02T10:00:00.000Z', duration: 900 }];
      localStorage.setItem(key, JSON.stringify(s));
      window.dispatchEvent(new CustomEvent('sovra:state-reload-pending'));
    }, KEY);
    await page.reload();
    await page.waitForTimeout(500);

    // A signs in over B's session without a sign-out: B is parked, A restored, the page reloads.
    const loaded = nextLoad(page);
    // Called directly, without a sign-out first, so the switch itself has to park the data of B
    // before it restores that of A.
    await page.evaluate(() => (window.__SovraCloudSync!.signInWithPassword as (e: string, p: string) => Promise<unknown>)('a@example.com', 'pass-a'));
    await loaded;
    await page.waitForTimeout(500);
    dump = await storageDump(page);
    expect((dump[KEY] as StoredApp).user?.id).toBe(a);
    expect(ids(dump[KEY])).toEqual(['ss1741000000010']);
    // Parked with the session added while B was signed in, so the switch saved the latest data and
    // not the state from B's sign-in.
    expect(parkedIds(dump, b)).toEqual(['ss1741000000020']);

    // The way back: B must now come from the parked copy, which only the direct switch has written
    // since the session was added.
    await signOutThroughPanel(page);
    await signInThroughPanel(page, 'b@example.com', 'pass-b');
    const again = await stored(page);
    expect(again.user?.id).toBe(b);
    expect(ids(again)).toEqual(['ss1741000000020']);
    expect(cloud.missed).toEqual([]);
  });
});

describe('sessions', () => {
  it('an expired access token is refreshed (with rotation) before the next API call', async () => {
    cloud.auth.addUser('r@example.com', 'pass-r');
    cloud.auth.setTokenLifetime(2);
    const page = await openApp({ [KEY]: localState([]) });
    await signInThroughPanel(page, 'r@example.com', 'pass-r');
    // The header of the first profile request, kept so that the later call can be shown to use
    // another token.
    const firstToken = cloud.api.requests.find((r) => r.path === '/me')?.authorization;
    // The reloaded page restores its session and pulls once on its own; past that pull, and with
    // the token expired, the next request is the call's.
    await expect.poll(() => cloud.api.requests.some((r) => r.path === '/snapshots/me'), { timeout: 15_000 }).toBe(true);
    // Longer than the 2 second lifetime, so a token issued before this pause has expired when it
    // ends.
    await page.waitForTimeout(2500);
    // Empties the log so that the PATCH found below can only come from the call that follows.
    cloud.api.requests.length = 0;
    const profile = await page.evaluate(() => (window.__SovraCloudSync!.updateProfile as (p: unknown) => Promise<unknown>)({ displayName: 'Renamed' }));
    expect(profile).toMatchObject({ displayName: 'Renamed' });
    const patch = cloud.api.requests.find((r) => r.method === 'PATCH');
    // This would also pass if no PATCH had been sent. The body check on the next line fails in
    // that case.
    expect(patch?.authorization).not.toBe(firstToken);
    expect(patch?.body).toEqual({ displayName: 'Renamed' });
    const refreshes = cloud.auth.requests.filter((r) => r.path === '/token' && r.query.grant_type === 'refresh_token');
    expect(refreshes.length).toBeGreaterThan(0);
    // /authorize is left out because it is a browser navigation, which cannot carry the key.
    expect(cloud.auth.requests.every((r) => r.path === '/authorize' || r.apikey === 'anon-test-key')).toBe(true);
  });

  it('a session revoked elsewhere ends in a clean sign-out: the keys are cleared and nothing is saved back', async () => {
    const id = cloud.auth.addUser('gone@example.com', 'pass-g');
    cloud.auth.setTokenLifetime(2);
    const page = await openApp({ [KEY]: localState([session('ss1741000000030', 15)]) });
    await signInThroughPanel(page, 'gone@example.com', 'pass-g');
    // The library keeps a session whose refresh fails while its access token is still valid;
    // the next start after the token ran out refreshes, fails and signs out.
    cloud.auth.revokeSessions('gone@example.com');
    // Outlasts the 2 second token, so the reload starts with an expired access token and a refresh
    // token the service no longer knows.
    await page.waitForTimeout(3000);
    // The app may navigate on its own while the reload is under way, which can make the reload
    // fail. The poll below decides the outcome, so the error is ignored.
    await page.reload().catch(() => null);
    // Reading storage during a navigation can throw. That counts as not settled yet, and the poll
    // tries again.
    const settled = async () => {
      const d = await storageDump(page).catch(() => null);
      // The app writes no record of its own at start once the keys are cleared: it changed nothing.
      return !!d && d.sovra_cloud_auth_v1 === undefined && ids(d[KEY]).length === 0;
    };
    await expect.poll(settled, { timeout: 15_000 }).toBe(true);
    // The state is read once more after a pause, because a late save could bring the cleared data
    // back after the poll has passed.
    await page.waitForTimeout(800);
    const dump = await storageDump(page);
    expect(dump.sovra_cloud_auth_v1).toBeUndefined();
    // Accepts a missing record as well as one whose user is null, since both mean that nobody is
    // signed in.
    expect((dump[KEY] as StoredApp | undefined)?.user ?? null).toBeNull();
    expect(ids(dump[KEY])).toEqual([]);
    // The forced sign-out must park the data as a chosen one does, so that the next sign-in finds
    // it again.
    expect(parkedIds(dump, id)).toEqual(['ss1741000000030']);
  });

  it('a sign-out in another tab clears this tab too, and this tab saves nothing back', async () => {
    const id = cloud.auth.addUser('tabs@example.com', 'pass-t');
    const page = await openApp({ [KEY]: localState([session('ss1741000000040', 15)]) });
    await signInThroughPanel(page, 'tabs@example.com', 'pass-t');
    await page.waitForTimeout(1500);
    // A second page in the same context shares the storage of the first, which is what makes it
    // another tab of the same profile.
    const other = await page.context().newPage();
    await other.goto(cloud.url);
    await other.locator('#root > *').first().waitFor();
    await other.waitForTimeout(1500);
    // Armed on the first tab before the other one signs out. Nothing touches the first tab after
    // this, so the load has to come from its own reaction.
    const reloaded = nextLoad(page);
    await signOutThroughPanel(other);
    await reloaded;
    await page.waitForTimeout(800);
    const dump = await storageDump(page);
    expect(dump.sovra_cloud_auth_v1).toBeUndefined();
    expect(ids(dump[KEY])).toEqual([]);
    // Read through the first tab after its reload: the parked copy still holds the session, so its
    // own clearing has not emptied it.
    expect(parkedIds(dump, id)).toEqual(['ss1741000000040']);
  });

  it('a sign-out that cannot reach the service still signs this device out', async () => {
    cloud.auth.addUser('off@example.com', 'pass-o');
    const page = await openApp({ [KEY]: localState([]) });
    await signInThroughPanel(page, 'off@example.com', 'pass-o');
    // Switched on only after the sign-in. The service now drops the connection on /logout, so the
    // sign-out has to finish on the device alone.
    cloud.auth.setLogoutOffline(true);
    await signOutThroughPanel(page);
    const dump = await storageDump(page);
    expect(dump.sovra_cloud_auth_v1).toBeUndefined();
    expect(dump.sovra_cloud_active_user_v1).toBeUndefined();
    expect(await page.evaluate(() => (window.__SovraCloudSync!.getCachedUser as () => unknown)())).toBeNull();
  });

  it('a sign-in while a session waits for its reflection keeps that session', async () => {
    cloud.auth.addUser('focus@example.com', 'pass-f');
    const page = await openApp({ [KEY]: localState([]) });
    // The page's clock is put under the test's control, and the reload after it starts the app on
    // that clock. Timers started earlier would not follow it.
    await page.clock.install({ time: new Date() });
    await page.reload();
    await keepsRecord(page);
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    // Moves the page's time on by 31 seconds without waiting for them. The saved session must then
    // show a duration of 31.
    await page.clock.runFor(31_000);
    await page.getByRole('button', { name: 'Stop', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
    // Saving closes one dialog and opens this one. With it open the session is stored but its
    // reflection is not, and that is the moment the sign-in has to respect.
    await page.getByRole('dialog', { name: 'How was that session?' }).waitFor();
    // Lets time run on by itself again, so the sign-in and its timers work without being stepped.
    await page.clock.resume();
    let reloaded = false;
    // Registered after the reload above, so only a load caused by the sign-in can set the flag.
    page.on('load', () => (reloaded = true));
    await page.evaluate(() => (window.__SovraCloudSync!.signInWithPassword as (e: string, p: string) => Promise<unknown>)('focus@example.com', 'pass-f'));
    // The account's profile is taken in where the app runs: no reload cuts the reflection short.
    await expect.poll(async () => (await stored(page))?.user?.email, { timeout: 10_000 }).toBe('focus@example.com');
    // Gives a delayed reload time to happen before its absence is checked.
    await page.waitForTimeout(1500);
    expect(reloaded).toBe(false);
    await expect.poll(() => page.getByRole('dialog', { name: 'How was that session?' }).isVisible()).toBe(true);
    const state = await stored(page);
    expect(state.user?.email).toBe('focus@example.com');
    // Exactly one session: the sign-in has neither dropped it nor stored it twice.
    expect(state.sessions).toHaveLength(1);
    expect(state.sessions?.[0]).toMatchObject({ duration: 31 });
  });
});
