// The built page in real Chromium: start-up order, configuration globals, the early accent,
// a full native run against a fake shell, the update notice and the web manifest.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E } from './harness';
import { startUpdateServer, type UpdateServer } from './update-server';
import { accentVars } from '../src/core/page/accent';
import { installFakeCapacitor, type FakeShellHandle } from '../src/mobile/fake-capacitor.test-helper';
// @ts-expect-error plain ES module without types
import { serveStatic } from '../scripts/static-server.mjs';

/**
 * The second build runs with this folder as its working directory, which is what makes the
 * relative path scripts/build.mjs resolve.
 */
const ROOT = resolve(__dirname, '..');
// Its own folder per run, so parallel runs never share a build.
const UPDATE_DIST = mkdtempSync(join(tmpdir(), 'sovra-update-dist-'));

/**
 * These three are filled in by beforeAll and shared by every test below, so a test that changes
 * the update server has to reset it first. Each stays undefined if set-up stops before reaching
 * it.
 */
let e2e: E2E;
let updates: UpdateServer;
let updateSite: { server: Server; url: string };

// The order matters here: the update server has to be running before the second build, because its
// address is handed to that build through the environment. execFileSync blocks until the build
// ends and throws on a non-zero exit, so a failed build fails the hook instead of leaving the
// tests an empty folder.
beforeAll(async () => {
  e2e = await startE2E();
  updates = await startUpdateServer();
  // A second build whose update base is the stand-in, as a deployment would configure it.
  execFileSync('node', ['scripts/build.mjs'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, SOVRA_OUT_DIR: UPDATE_DIST, SOVRA_UPDATE_BASE_URL: updates.url },
  });
  // Started after the build has returned, so the folder is already filled when the first page asks
  // for a file.
  updateSite = await serveStatic(UPDATE_DIST, 0);
});

// Each step copes with a value that was never set, so clean-up still reaches the folder when
// set-up stopped partway.
afterAll(async () => {
  await e2e?.close();
  await updates?.close();
  // Closing a server reports through a callback, so it is wrapped in a promise to be awaited. The
  // folder it serves is removed only after that.
  await new Promise((ok) => (updateSite ? updateSite.server.close(() => ok(undefined)) : ok(undefined)));
  rmSync(UPDATE_DIST, { recursive: true, force: true });
});

/** A fresh profile with `text` stored under the app key before the app's page is opened. */
async function openSeeded(text: string | null, init?: () => void): Promise<Page> {
  // The test against null, not against falsiness, means an empty string would still be stored;
  // only null leaves the profile without a record.
  const { page } = await e2e.newPage();
  if (text !== null) {
    // Storage belongs to an origin, so the page has to stand on the app's own origin before it can
    // write there. The made-up path gives that origin while keeping the app's page closed until
    // the record is in place.
    await page.goto(`${e2e.url}no-app-here`);
    await page.evaluate((t) => localStorage.setItem('qvk_app_state_v6', t), text);
  }
  // Added after the seeding visit, so the script runs for the first time on the app's page and its
  // recordings hold nothing from the visit before.
  if (init) await page.addInitScript(init);
  return page;
}

describe('start-up order', () => {
  it('carries every page script in its place, and the globals are set at DOMContentLoaded', async () => {
    const { page } = await e2e.newPage();
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so this listener is registered ahead of
      // theirs and sees the document before their DOMContentLoaded handlers can change it.
      document.addEventListener('DOMContentLoaded', () => {
        const w = window as unknown as Record<string, unknown>;
        // The values are copied into plain strings and objects at that moment. Reading the page
        // later would mix in whatever the app adds after start-up.
        w.__seenAtReady = {
          order: [...document.querySelectorAll('head > script, head > style, head > link[rel="stylesheet"], body > *')].map((el) => {
            // Scripts carry src and stylesheets carry href; inline elements have neither and are
            // then told apart by their id.
            const src = el.getAttribute('src') ?? el.getAttribute('href') ?? '';
            const kind = el.tagName === 'SCRIPT' ? (el.getAttribute('type') === 'module' ? 'module' : 'script') : el.tagName.toLowerCase();
            // An id wins over the address. Without one, the eight-character build hash is cut off
            // so the expectation survives a rebuild: ./assets/index-Ab12Cd34.js becomes
            // ./assets/index.js, and a module script with that address is listed as
            // module:./assets/index.js.
            return `${kind}:${el.id || src.replace(/-[A-Za-z0-9_-]{8}\.(js|css)$/, '.$1')}`;
          }),
          globals: {
            platform: w.__QVK_PLATFORM__,
            supabase: w.__SOVRA_SUPABASE_CONFIG,
            api: w.__SOVRA_API_BASE_URL,
            release: w.__SOVRA_RELEASE_CURRENT,
            updateBase: w.__SOVRA_UPDATE_BASE_URL,
            graphCore: typeof w.QVKGraphCore,
            bridge: typeof w.__SovraMobileBridge,
          },
        };
      });
    });
    await page.goto(e2e.url);
    // By default goto resolves at the load event, which comes after DOMContentLoaded, so the
    // snapshot exists by now.
    const seen = await page.evaluate(() => (window as unknown as { __seenAtReady: unknown }).__seenAtReady);
    // The whole list is compared, so an added, missing or moved script fails the test just as a
    // wrong global does. A deliberate change to the page's scripts has to be entered here at its
    // exact position.
    expect(seen).toEqual({
      order: [
        'link:qvk-tools-v18',
        'script:qvk-graph-core',
        'script:qvk-tools-kit',
        'script:platformTargetConfig',
        'module:sovra-mobile-bridge',
        'script:backendConfig',
        'script:releaseConfig',
        'script:sovra-app-update',
        'script:sovra-brand',
        'script:sovra-cloud-sync',
        'style:sovra-accent-overrides',
        'script:sovra-accent-early',
        // the start's screen and text chunks, written in by the early step for the stored record
        'module:./assets/auth-start.js',
        'module:./assets/texts-start-zh.js',
        'module:./assets/index.js',
        'link:./assets/index.css',
        'div:root',
        // the notice for another tab keeping the record, hidden until the app shows it
        'div:sovra-other-tab',
        // the assistant's host comes only after the app's first frame
        'script:sovra-ai-sidecar',
        'script:qvk-v23-upgrade',
      ],
      globals: {
        platform: 'android_app',
        supabase: null,
        api: '/api',
        release: { versionName: '1.0.0', versionCode: 1 },
        updateBase: '',
        graphCore: 'object',
        // deferred modules run before DOMContentLoaded
        bridge: 'object',
      },
    });
    // The first child of #root shows that the app has drawn; the bridge is then asked again, now
    // for its verdict on the platform.
    await page.locator('#root > *').first().waitFor();
    expect(await page.evaluate(() => window.__SovraMobileBridge?.isNativeApp)).toBe(false);
  });

  it('learns in a browser that it is outside the native shell without fetching the native platform package', async () => {
    const { page } = await e2e.newPage();
    const scripts: string[] = [];
    // Listening starts before the navigation, so the earliest script requests are recorded too.
    // Only the path is kept, which leaves the server's port out of the comparison.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.goto(e2e.url, { waitUntil: 'load' });
    await page.locator('#root > *').first().waitFor();
    // The bridge is used as the app would use it, so a native package loaded on the first call,
    // not at start-up, would show up in the list as well.
    await page.evaluate(() => window.__SovraMobileBridge!.markReady());
    // Nothing signals that a request will not come, so the test allows a short time for a late one
    // before checking that there was none.
    await page.waitForTimeout(300);
    // Finding the bridge's entry file proves that the recording works, which gives the empty
    // result below its meaning.
    expect(scripts).toContain('/assets/sovra-mobile-bridge.js');
    // The trailing hyphen separates the two: sovra-mobile-bridge.js does not contain it, while a
    // further file named sovra-mobile-bridge-something.js would.
    expect(scripts.filter((s) => s.includes('sovra-mobile-bridge-'))).toEqual([]);
  });

  it('has the head metadata of an installable web app', async () => {
    const { page } = await e2e.newPage();
    await page.goto(e2e.url);
    // Optional chaining turns a missing tag into undefined, so the comparison below names the
    // absent field instead of the script throwing. The title is checked only for being present,
    // not for its wording.
    const head = await page.evaluate(() => ({
      lang: document.documentElement.lang,
      title: document.title !== '',
      viewport: document.querySelector('meta[name="viewport"]')?.getAttribute('content'),
      theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      capable: document.querySelector('meta[name="apple-mobile-web-app-capable"]')?.getAttribute('content'),
      manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
      touch: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href'),
    }));
    expect(head).toEqual({
      lang: 'en',
      title: true,
      viewport: 'width=device-width, initial-scale=1.0, viewport-fit=cover',
      theme: '#6f9f92',
      capable: 'yes',
      manifest: './sovra.webmanifest',
      touch: './assets/apple-touch-icon.png',
    });
  });
});

describe('accent colour', () => {
  // Records the accent variables at the moment the app puts its first element into #root.
  const watchFirstMount = () => {
    // This function is sent to the browser as source text, so it can use nothing from the test
    // file around it and leaves its results on window.
    const w = window as unknown as Record<string, unknown>;
    // Computed style gives the value that wins after all style sheets and inline styles. It is
    // trimmed because a custom property's text can keep the space written after its colon.
    const read = () => {
      const css = getComputedStyle(document.documentElement);
      return ['--accent', '--accent-rgb', '--accent-dark', '--accent-soft', '--accent-border'].map((n) => css.getPropertyValue(n).trim());
    };
    // Observer callbacks run as microtasks once the changing script has finished, before the
    // browser paints. The reading therefore shows the colours the first frame starts from, not
    // ones corrected later.
    const observer = new MutationObserver(() => {
      const root = document.getElementById('root');
      // Only the first mount counts: the stored reading blocks a second one, and disconnecting
      // ends the watch.
      if (root && root.firstChild && !w.__atMount) {
        w.__atMount = read();
        observer.disconnect();
      }
    });
    // The document itself is observed because neither the body nor #root exists yet when an init
    // script runs.
    observer.observe(document, { childList: true, subtree: true });
    // The same reader stays on window, so a later reading is made in exactly the way the first one
    // was.
    w.__readAccent = read;
  };
  const atMount = (page: Page) => page.evaluate(() => (window as unknown as { __atMount: string[] }).__atMount);
  const now = (page: Page) => page.evaluate(() => (window as unknown as { __readAccent: () => string[] }).__readAccent());
  // Only the values are kept, so the order in which accentVars lists its variables has to match
  // the order of names in the reader above.
  const derived = (hex: string) => accentVars(hex).map(([, v]) => v);
  // These are literals, not results of accentVars, so the test can tell the style block's values
  // from the app's own. The second entry is the first in decimal: 4a, 7c and 74 are 74, 124 and
  // 116.
  const BLOCK_DEFAULTS = ['#4a7c74', '74 124 116', '#3d6862', '#f0f7f5', '#d4e7e4'];

  it('a stored accent is in effect before #root gets its first child, letter case kept', async () => {
    const page = await openSeeded(JSON.stringify({ settings: { accent: '#ABCDEF' }, user: null }), watchFirstMount);
    await page.goto(e2e.url);
    await page.locator('#root > *').first().waitFor();
    expect(await atMount(page)).toEqual(derived('#ABCDEF'));
    // The line above compares with the output of accentVars, which would agree even if that
    // function changed the letter case. This one checks the stored text itself.
    expect((await atMount(page))[0]).toBe('#ABCDEF');
  });

  it('binds the screens\u2019 fixed accent classes to the stored accent over the utility styles', async () => {
    const page = await openSeeded(JSON.stringify({ settings: { accent: '#ff8800' } }));
    await page.goto(e2e.url);
    await page.locator('#root > *').first().waitFor();
    const colours = await page.evaluate(() => {
      // The element has to be in the document for its class styles to apply. Its colours are read
      // before it is removed, because a computed style is live and loses its values with the
      // element.
      const probe = (cls: string) => {
        const el = document.createElement('div');
        el.className = cls;
        document.body.append(el);
        const c = getComputedStyle(el);
        const out = { bg: c.backgroundColor, color: c.color };
        el.remove();
        return out;
      };
      return { accent: probe('bg-[#4a7c74] text-[#4a7c74]'), soft: probe('bg-[#f0f7f5]'), tint: probe('bg-[#4a7c74]/10') };
    });
    // The class names say #4a7c74, yet the stored #ff8800 must come out: ff is 255, 88 is 136 and
    // 00 is 0. The /10 tint keeps those channels and has an alpha of 0.1.
    expect(colours.accent).toEqual({ bg: 'rgb(255, 136, 0)', color: 'rgb(255, 136, 0)' });
    expect(colours.soft.bg).toBe('rgb(255, 245, 235)');
    expect(colours.tint.bg).toBe('rgba(255, 136, 0, 0.1)');
  });

  it.each([
    ['three hex digits', JSON.stringify({ settings: { accent: '#abc' } })],
    ['a colour name', JSON.stringify({ settings: { accent: 'teal' } })],
    ['text that is not JSON', '{oops'],
    ['no stored state', null],
  ])('with %s the block defaults show first, then the derived default', async (_label, stored) => {
    const errors: string[] = [];
    const page = await openSeeded(stored, watchFirstMount);
    // Attached after seeding, so only errors raised while the app's page runs are counted.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(e2e.url);
    await page.locator('#root > *').first().waitFor();
    expect(await atMount(page)).toEqual(BLOCK_DEFAULTS);
    // The app sets its derived values some time after the mount, so this reading is repeated until
    // they arrive, while the one above is fixed at the first mount.
    await expect.poll(() => now(page)).toEqual(derived('#4a7c74'));
    expect(errors).toEqual([]);
  });
});

describe('native run against a fake shell', () => {
  async function openNative(fail: string[] = []) {
    const { page } = await e2e.newPage();
    // The fake has to be in place before the page's scripts look for a native shell. Playwright
    // sends the function as text, so its options travel as a separate argument.
    await page.addInitScript(installFakeCapacitor, { native: true, fail });
    await page.goto(e2e.url);
    await page.locator('#root > *').first().waitFor();
    return page;
  }
  // Each recorded call is reduced to a name such as StatusBar.setStyle; arguments are dropped, so
  // these tests check which calls were made, not with what.
  const calls = (page: Page) =>
    page.evaluate(() =>
      (window as unknown as { __fakeShell: FakeShellHandle }).__fakeShell.calls.map((c) => `${c.plugin}.${c.method}`),
    );

  it('publishes a native bridge, marks the app ready and registers no service worker', async () => {
    // SplashScreen.hide is put on the fail list, and the status bar calls are still expected
    // below: trouble with one plugin must not stop the rest of the start.
    const page = await openNative(['SplashScreen.hide']);
    expect(await page.evaluate(() => [window.__SovraMobileBridge?.isNativeApp, window.__SovraMobileBridge?.platform])).toEqual([true, 'android']);
    // The calls arrive over time, hence the poll. arrayContaining leaves their order open and
    // permits further calls.
    await expect.poll(() => calls(page)).toEqual(
      expect.arrayContaining(['SplashScreen.hide', 'StatusBar.setOverlaysWebView', 'StatusBar.setBackgroundColor', 'StatusBar.setStyle']),
    );
    // Waiting for the load event gives the page's start-up code its chance to register a worker
    // before the registrations are counted.
    await page.waitForLoadState('load');
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
  });

  it('delivers back presses to the newest registered handler, and opened addresses to the page', async () => {
    const page = await openNative();
    const result = await page.evaluate(async () => {
      const shell = (window as unknown as { __fakeShell: FakeShellHandle }).__fakeShell;
      const seen: unknown[] = [];
      // Registering returns the function that takes the handler away again. The answer 'handled'
      // tells the bridge that the press has been dealt with.
      const remove = window.__SovraMobileBridge!.registerBackHandler((input) => {
        seen.push(input);
        return 'handled';
      });
      shell.fire('backButton', { canGoBack: false });
      // The event reaches the handler asynchronously, so the handler stays registered for a moment
      // before it is removed.
      await new Promise((ok) => setTimeout(ok, 50));
      remove();
      const events: unknown[] = [];
      window.addEventListener('sovra:native-oauth-callback', (e) => events.push((e as CustomEvent).detail));
      // The spaces around the address are deliberate: both the event and the pending global are
      // expected to hold the trimmed text.
      shell.fire('appUrlOpen', { url: ' app.sovra.mobile://auth-callback?code=abc ' });
      await new Promise((ok) => setTimeout(ok, 50));
      return { seen, events, pending: window.__SovraPendingNativeOAuthUrl };
    });
    expect(result).toEqual({
      seen: [{ canGoBack: false, platform: 'android' }],
      events: [{ url: 'app.sovra.mobile://auth-callback?code=abc' }],
      pending: 'app.sovra.mobile://auth-callback?code=abc',
    });
    const made = await calls(page);
    expect(made).toContain('Browser.close');
    // The press came with canGoBack false, and the handler answered 'handled', so the app must not
    // be closed.
    expect(made).not.toContain('App.exitApp');
  });
});

describe('update notice against the release stand-in', () => {
  // The default version code 2 is above the build's 1 and so counts as an offer; passing 1 makes
  // the announcement match the installed release. The apk fields are spread last, so a case can
  // also override available.
  const android = (apk: Record<string, unknown>, versionCode = 2) => ({
    platforms: { android: { versionCode, versionName: '1.1.0', apk: { available: true, ...apk } } },
  });
  async function openUpdateSite() {
    const { page } = await e2e.newPage();
    await page.goto(updateSite.url);
    await page.locator('#root > *').first().waitFor();
    return page;
  }

  it('shows one notice with an absolute download link, and Later removes it', async () => {
    // The server and its request list are shared between tests; without the reset, the count of
    // one request at the end would include those of earlier pages.
    updates.reset();
    updates.setAnnouncement({ json: android({ url: 'downloads/sovra-1.1.0.apk' }) });
    const page = await openUpdateSite();
    const toast = page.locator('.sovra-update-toast');
    await toast.waitFor();
    await expect.poll(() => toast.getAttribute('role')).toBe('status');
    expect(await toast.locator('.title').textContent()).toBe('Sovra 1.1.0 is available');
    expect(await toast.locator('.body').textContent()).toBe('You are using 1.0.0. Download the latest APK to update.');
    const link = toast.getByRole('link', { name: 'Download update' });
    // The announcement gave only downloads/sovra-1.1.0.apk, so the full address shows that it was
    // resolved against the update base.
    expect(await link.getAttribute('href')).toBe(`${updates.url}downloads/sovra-1.1.0.apk`);
    await toast.getByRole('button', { name: 'Later' }).click();
    expect(await page.locator('.sovra-update-toast').count()).toBe(0);
    expect(updates.requests.filter((r) => r.path === '/releases/latest.json')).toHaveLength(1);
  });

  // The files asked for before the app's first frame and before the load event (fetch calls and
  // loaded files), kept on the window.
  const recordFirstFrame = () => {
    const w = window as unknown as { __beforeFirstFrame?: string[]; __beforeLoad?: string[] };
    const asked: string[] = [];
    // Bound to window because the browser's fetch throws when called with another receiver.
    const fetchOf = window.fetch.bind(window);
    window.fetch = (input, init) => {
      // fetch accepts a string, a URL or a Request, and a relative address is resolved against the
      // page. Recording happens before the real call, so a request still under way is on the list.
      asked.push(new URL(String(input instanceof Request ? input.url : input), location.href).pathname);
      return fetchOf(input, init);
    };
    // Resource timing lists a file once its loading has ended, and the wrapper covers fetches that
    // have not finished. A fetched file can appear twice, which does no harm as the lists are only
    // searched for names.
    const seen = () => [...asked, ...performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname)];
    window.addEventListener('load', () => (w.__beforeLoad = seen()), { once: true });
    const observer = new MutationObserver(() => {
      if (!document.getElementById('root')?.firstChild) return;
      observer.disconnect();
      w.__beforeFirstFrame = seen();
    });
    observer.observe(document, { childList: true, subtree: true });
  };

  it('loads the check and asks for the announcement only after the app has drawn and the page has loaded, and fetches the card only for an offer', async () => {
    const viewFile = (names: string[]) => names.filter((n) => n.includes('sovra-app-update-view'));
    const laterFiles = (names: string[]) =>
      names.filter((n) => n.endsWith('/releases/latest.json') || /sovra-app-update-(check|view)/.test(n));
    // The returned files array keeps growing after this function ends, since the listener holds
    // the same array. The checks further down rely on that to see later requests.
    const open = async () => {
      const { page } = await e2e.newPage();
      const files: string[] = [];
      page.on('request', (r) => files.push(new URL(r.url()).pathname));
      await page.addInitScript(recordFirstFrame);
      await page.goto(updateSite.url);
      await page.locator('#root > *').first().waitFor();
      await page.waitForLoadState('load');
      // Spreading an undefined value throws, so a recording that never took place fails the test
      // here and cannot pass as an empty list.
      const before = await page.evaluate(() => {
        const w = window as unknown as { __beforeFirstFrame: string[]; __beforeLoad: string[] };
        return [...w.__beforeFirstFrame, ...w.__beforeLoad];
      });
      return { page, files, before };
    };

    updates.reset();
    // With version code 1 there is nothing newer to offer, so the check has to run and then stop
    // without fetching the card.
    updates.setAnnouncement({ json: android({ url: 'a.apk' }, 1) });
    const plain = await open();
    expect(laterFiles(plain.before)).toEqual([]);
    await expect.poll(() => updates.requests.filter((r) => r.path === '/releases/latest.json').length).toBe(1);
    expect(plain.files.filter((n) => n.includes('sovra-app-update-check'))).toEqual(['/assets/sovra-app-update-check.js']);
    await plain.page.waitForLoadState('load');
    // Time for a card file to be requested after the answer has arrived, before its absence is
    // asserted.
    await plain.page.waitForTimeout(300);
    expect(viewFile(plain.files)).toEqual([]);
    expect(await plain.page.locator('.sovra-update-toast').count()).toBe(0);

    // The second round changes only the version code, from 1 to 2, so the card's file and the
    // notice can be put down to the offer.
    updates.reset();
    updates.setAnnouncement({ json: android({ url: 'a.apk' }) });
    const offered = await open();
    expect(laterFiles(offered.before)).toEqual([]);
    await offered.page.locator('.sovra-update-toast').waitFor();
    expect(viewFile(offered.files)).toEqual(['/assets/sovra-app-update-view.js']);
    expect(await offered.page.locator('.sovra-update-toast .title').textContent()).toBe('Sovra 1.1.0 is available');
  });

  it.each([
    ['a javascript: download address', { json: android({ latestUrl: 'javascript:alert(1)' }) }],
    ['the same version code', { json: android({ url: 'a.apk' }, 1) }],
    ['a body that is not JSON', { text: '<html>oops</html>' }],
    ['a failed status', { status: 500 }],
    ['missing fields', { json: { platforms: {} } }],
  ])('shows no notice and no error for %s', async (_label, answer) => {
    updates.reset();
    updates.setAnnouncement(answer);
    const errors: string[] = [];
    const { page } = await e2e.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(updateSite.url);
    await page.locator('#root > *').first().waitFor();
    // The server must have been asked first. Otherwise a missing notice could simply mean that the
    // check had not started yet.
    await expect.poll(() => updates.requests.length).toBeGreaterThan(0);
    await page.waitForTimeout(200);
    expect(await page.locator('.sovra-update-toast').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('web manifest and icons', () => {
  it('serves the manifest with the installable fields and icons that exist', async () => {
    const res = await fetch(`${e2e.url}sovra.webmanifest`);
    // toContain allows for parameters such as a charset after the type.
    expect(res.headers.get('content-type')).toContain('application/manifest+json');
    const manifest = (await res.json()) as { icons: Array<{ src: string; sizes: string; type: string; purpose?: string }> };
    expect(manifest).toMatchObject({
      name: 'Sovra',
      short_name: 'Sovra',
      description: 'A calm, mobile-first study space for focus, planning, and learning.',
      start_url: './',
      scope: './',
      display: 'standalone',
      background_color: '#f5f3ef',
      theme_color: '#6f9f92',
    });
    expect(manifest.icons.map((i) => [i.src, i.sizes, i.type, i.purpose])).toEqual([
      ['./assets/sovra-icon-192.png', '192x192', 'image/png', 'any maskable'],
      ['./assets/sovra-icon-512.png', '512x512', 'image/png', 'any maskable'],
      ['./assets/apple-touch-icon.png', '180x180', 'image/png', undefined],
    ]);
    // The manifest's own icons are joined by files it does not list, so these are checked by name.
    for (const path of [...manifest.icons.map((i) => i.src), './assets/favicon.ico', './assets/sovra-mark.svg', './assets/qvk-tools-v18.css']) {
      // Relative paths are resolved against the manifest's address, as a browser does it:
      // ./assets/x.png is looked up next to the manifest.
      const asset = await fetch(new URL(path, `${e2e.url}sovra.webmanifest`));
      // The path is put on both sides only so that a failure names the file.
      expect([path, asset.status]).toEqual([path, 200]);
    }
  });

  it('points product-logo images at the mark file as they enter the page', async () => {
    const { page } = await e2e.newPage();
    await page.goto(e2e.url);
    await page.locator('#root > *').first().waitFor();
    // The screens' own brand images (the sign-in screen shows one) are swapped as they mount.
    const screens = await page.evaluate(() => [...document.querySelectorAll('img[alt="Sovra"]')].map((i) => i.getAttribute('src')));
    // A screen without a brand image gives an empty list, which passes; the image added below
    // exercises the swap in any case.
    expect(screens.every((src) => src === './assets/sovra-mark.svg')).toBe(true);
    const added = await page.evaluate(async () => {
      const img = document.createElement('img');
      // The spaces around the name check that the alt text is compared after trimming.
      img.alt = ' Sovra ';
      img.src = 'data:image/svg+xml;base64,PHN2Zy8+';
      document.body.append(img);
      await new Promise((ok) => setTimeout(ok, 0));
      // decode waits until the swapped file is ready to draw and rejects if it cannot be. The
      // rejection is swallowed so that the failure shows as drawn: false in the comparison.
      await img.decode().catch(() => undefined);
      return { src: img.getAttribute('src'), fit: img.style.objectFit, drawn: img.naturalWidth > 0 };
    });
    expect(added).toEqual({ src: './assets/sovra-mark.svg', fit: 'contain', drawn: true });
  });
});
