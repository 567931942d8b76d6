// The cloud part's start in the shipped build (no backend): what runs while the page is parsed,
// what is fetched, the public object, the load guard and the return page's forward.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_STATE_KEY, startE2E, type E2E } from './harness';

let e2e: E2E;

// One server serves the whole file, and the tests stay apart by opening their pages through
// newPage. It is started without a backend configured, which is why hasConfig is expected to be
// false.
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  // afterAll also runs when the start failed, and e2e is then undefined; the optional chaining
  // keeps that first error from being joined by a second one.
  await e2e?.close();
});

/**
 * Compared with toEqual against Object.keys, which returns string keys in insertion order. The
 * order here therefore matters as much as the names: a member added or moved in the public object
 * has to be added or moved here.
 */
const MEMBERS = [
  'open', 'sync', 'upload', 'download', 'signInWithGoogle', 'handleNativeOAuthCallback', 'signInWithPassword', 'signUpWithPassword',
  'signOut', 'createGroup', 'joinGroupByCode', 'startActiveStudy', 'stopActiveStudy', 'heartbeatActiveStudy', 'pullGroups',
  'updateProfile', 'getUser', 'getCachedUser', 'hasConfig', 'clearUserScopedStorage', 'autoSync', 'setAuto', 'isAutoMode', 'getClientClock',
];

/** A page whose storage holds a returning account in auto mode, which hides the button. */
async function autoModePage() {
  const { page } = await e2e.newPage();
  // The two entries must be in storage before the app's first start, so they are written from an
  // address of the same origin that does not run it. The caller then opens the app itself.
  await page.goto(`${e2e.url}no-app-here`);
  await page.evaluate(() => {
    localStorage.setItem('sovra_cloud_auth_v1', JSON.stringify({ user: { id: 'u-9', email: 'x@example.com' } }));
    localStorage.setItem('sovra_cloud_auto_v1', 'true');
  });
  return page;
}

describe('cloud part without a backend', () => {
  it('publishes its 24 members before the app runs and fetches nothing more until asked', async () => {
    const { page } = await e2e.newPage();
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    // What the app's own module sees when it starts: the object is already there.
    await page.addInitScript(() => {
      // The document turns interactive when parsing ends, before deferred and module scripts run.
      // A snapshot taken here shows what was published during parsing, ahead of the app's own
      // module.
      document.addEventListener('readystatechange', () => {
        if (document.readyState === 'interactive') (window as unknown as { __seen: unknown }).__seen = Object.keys(window.__SovraCloudSync ?? {});
      });
    });
    await page.goto(e2e.url);
    await page.locator('#root > *').first().waitFor();
    // Leaves time for a fetch that should not happen. The empty list below would mean little if it
    // were checked right after the first render.
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).toEqual(MEMBERS);
    expect(await page.evaluate(() => (window.__SovraCloudSync!.hasConfig as () => boolean)())).toBe(false);
    expect(scripts.filter((s) => s.includes('sovra-cloud-rest'))).toEqual([]);
    await expect.poll(() => page.locator('#sovra-cloud-sync-host .fab').textContent()).toBe('Cloudoff');

    // The first tap loads the rest: the panel shows only its head and the project form.
    await page.locator('#sovra-cloud-sync-host .fab').click();
    const panel = page.locator('#sovra-cloud-sync-host .panel');
    await panel.waitFor();
    expect(scripts.some((s) => s.includes('sovra-cloud-rest'))).toBe(true);
    expect(await panel.locator('[data-block]').evaluateAll((els) => els.map((e) => e.getAttribute('data-block')))).toEqual(['config']);
  });

  it('puts nothing into the page and fetches none of its later code before the first frame, then shows its button', async () => {
    const { page } = await e2e.newPage();
    await page.addInitScript(() => {
      // Takes a single sample at the first mutation that finds a child in #root, then disconnects
      // so that later changes cannot overwrite it. The selector skips script elements, because the
      // cloud part's own script tag has an id with the same beginning.
      new MutationObserver((_m, observer) => {
        if (!document.getElementById('root')?.firstChild) return;
        observer.disconnect();
        (window as unknown as { __firstFrame: unknown }).__firstFrame = {
          at: performance.now(),
          host: !!document.querySelector('[id^="sovra-cloud"]:not(script)'),
        };
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(e2e.url);
    const fab = page.locator('#sovra-cloud-sync-host .fab');
    await fab.waitFor();
    // The pattern leaves out sovra-cloud-sync.js, which belongs to the page from the start, and
    // keeps the other sovra-cloud files. Their startTime and the sample's performance.now() count
    // from the same time origin, so the two can be compared directly.
    const { first, later } = await page.evaluate(() => ({
      first: (window as unknown as { __firstFrame: { at: number; host: boolean } }).__firstFrame,
      later: performance
        .getEntriesByType('resource')
        .filter((e) => /sovra-cloud-(?!sync\.js)/.test(e.name))
        .map((e) => [new URL(e.name).pathname.split('/').pop(), e.startTime] as const),
    }));
    expect(first.host).toBe(false);
    expect(later.map(([name]) => name)).toEqual(['sovra-cloud-host.js']);
    for (const [, startTime] of later) expect(startTime).toBeGreaterThan(first.at);
    expect(await fab.textContent()).toBe('Cloudoff');
    expect(await fab.getAttribute('title')).toBe('Sovra 雲端同步');

    await fab.click();
    await page.locator('#sovra-cloud-sync-host .panel').waitFor();
    // The same button closes the panel again. The panel element may stay in the page, so the check
    // is for hidden and not for absent.
    await fab.click();
    await expect.poll(() => page.locator('#sovra-cloud-sync-host .panel').isHidden()).toBe(true);
  });

  it('answers at once before its host is in, and an open asked for then shows the panel, also in auto mode', async () => {
    const page = await autoModePage();
    // Called as the app's own module would, while the page is still being parsed.
    await page.addInitScript(() => {
      document.addEventListener('readystatechange', () => {
        if (document.readyState !== 'interactive') return;
        // Reads the answers while the host element does not exist yet, which the host flag records
        // as false. The open() that follows has nothing to show at this moment; the request must
        // be kept until the host arrives.
        const cloud = window.__SovraCloudSync as Record<string, () => unknown>;
        (window as unknown as { __early: unknown }).__early = {
          user: (cloud.getCachedUser() as { id?: string } | null)?.id,
          auto: cloud.isAutoMode(),
          clock: cloud.getClientClock(),
          host: !!document.getElementById('sovra-cloud-sync-host'),
        };
        cloud.open();
      });
    });
    await page.goto(e2e.url);
    await page.locator('#sovra-cloud-sync-host .panel').waitFor();
    expect(await page.evaluate(() => (window as unknown as { __early: unknown }).__early)).toEqual({ user: 'u-9', auto: true, clock: 0, host: false });
    // Auto mode hides the button, as the next test checks before it signs in. An explicit open
    // brings it back along with the panel.
    expect(await page.locator('#sovra-cloud-sync-host .fab').isVisible()).toBe(true);
  });

  it('Google sign-in without a backend opens the panel with the set-up warning, also in auto mode', async () => {
    const page = await autoModePage();
    await page.goto(e2e.url);
    await page.locator('#root > *').first().waitFor();
    // The starting point for the last check of this test: hidden now, visible after the sign-in
    // attempt.
    expect(await page.locator('#sovra-cloud-sync-host .fab').isHidden()).toBe(true);
    await page.evaluate(() => (window.__SovraCloudSync!.signInWithGoogle as () => Promise<void>)());
    await expect.poll(() => page.locator('#sovra-cloud-sync-host .status.warn').textContent()).toBe('請先設定 Supabase 專案，才能使用 Google 登入。');
    expect(await page.locator('#sovra-cloud-sync-host .fab').isVisible()).toBe(true);
  });

  it('refuses a project address it could never use, saying why, and stores nothing', async () => {
    const { page } = await e2e.newPage();
    await page.goto(e2e.url);
    const fab = page.locator('#sovra-cloud-sync-host .fab');
    await fab.click();
    const panel = page.locator('#sovra-cloud-sync-host .panel');
    // Plain http is refused when the form is saved. The typed address stays in the field for
    // correction, while storage and hasConfig remain as they were; the reload then shows that no
    // project was kept.
    await panel.locator('input[name=url]').fill('http://proj.supabase.co');
    await panel.locator('input[name=anonKey]').fill('anon-key');
    await panel.locator('[data-action=saveConfig]').click();
    await expect.poll(() => panel.locator('.status.error').textContent()).toBe('未儲存：專案網址必須以 https:// 開頭。');
    expect(await panel.locator('input[name=url]').inputValue()).toBe('http://proj.supabase.co');
    expect(await page.evaluate(() => [localStorage.getItem('sovra_cloud_config_v1'), (window.__SovraCloudSync!.hasConfig as () => boolean)()])).toEqual([null, false]);
    await page.reload();
    await expect.poll(() => fab.textContent()).toBe('Cloudoff');
  });

  it('its button wears the stored accent from the start, before any tap, and follows a change of it', async () => {
    const { page } = await e2e.newPage();
    await page.goto(`${e2e.url}no-app-here`);
    await page.evaluate((key) => localStorage.setItem(key, JSON.stringify({ user: { id: 'u1', name: 'Ann', email: 'a@b.c' }, settings: { lang: 'en', accent: '#a855f7' } })), APP_STATE_KEY);
    await page.goto(e2e.url);
    const fab = page.locator('#sovra-cloud-sync-host .fab');
    const colours = () => fab.evaluate((b) => [getComputedStyle(b).color, getComputedStyle(b).borderTopColor]);
    // The first round covers the very first visit and the second a reload; in both the colour must
    // be right with no tap before it.
    for (const start of ['first', 'reload']) {
      if (start === 'reload') await page.reload();
      await expect.poll(() => fab.textContent()).toBe('Cloudoff');
      // The text colour is the accent itself: #a855f7 is 168, 85, 247. The border matches 30
      // percent accent on white: 255 - 0.3 * (255 - 168) gives 229, and the other two channels
      // come to 204 and 253.
      expect(await colours(), start).toEqual(['rgb(168, 85, 247)', 'rgb(229, 204, 253)']);
    }
    // Changes the live custom property and not the stored record, so the button has to follow the
    // page's style. By the same mix, red 239 gives 255 - 0.3 * 16, rounded to 250, and 68 gives
    // 199.
    await page.evaluate(() => document.documentElement.style.setProperty('--accent', '#ef4444'));
    await expect.poll(colours).toEqual(['rgb(239, 68, 68)', 'rgb(250, 199, 199)']);
  });

  it('a second load of the script changes nothing', async () => {
    const { page } = await e2e.newPage();
    await page.goto(e2e.url);
    await page.locator('#root > *').first().waitFor();
    const same = await page.evaluate(async () => {
      const before = window.__SovraCloudSync;
      const script = document.createElement('script');
      script.src = document.getElementById('sovra-cloud-sync')!.getAttribute('src')!;
      // The handler is assigned before the element is appended, so the load event cannot be
      // missed. The identity check afterwards would fail if the second run had replaced the public
      // object, even with an equal one.
      const loaded = new Promise((ok) => (script.onload = ok));
      document.head.append(script);
      await loaded;
      return window.__SovraCloudSync === before && document.querySelectorAll('#sovra-cloud-sync-host').length === 1;
    });
    expect(same).toBe(true);
  });

  it('the return page forwards its query and fragment to the app and starts nothing', async () => {
    const { page } = await e2e.newPage();
    // Set up before the navigation, since the forward may happen while goto is still waiting.
    // Requests of other schemes fall through the && and leave the promise open.
    const forwarded = new Promise<string>((ok) => page.on('request', (r) => r.url().startsWith('app.sovra.mobile:') && ok(r.url())));
    await page.goto(`${e2e.url}?sovra_mobile_oauth=1&code=abc&state=s1#frag=1`, { waitUntil: 'commit' });
    // The sovra_mobile_oauth marker that selects the return page is removed, while the code and
    // the state are passed on in their order.
    expect(await forwarded).toBe('app.sovra.mobile://auth-callback?code=abc&state=s1');
    await page.waitForTimeout(300);
    // The pause gives the cloud part time to start if it were going to. typeof is used because it
    // yields a plain string for a missing object.
    expect(await page.evaluate(() => [typeof window.__SovraCloudSync, !!document.getElementById('sovra-cloud-sync-host')])).toEqual(['undefined', false]);
  });
});
