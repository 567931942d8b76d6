// @vitest-environment jsdom
// The bridge page module against a fake native core, injected before @capacitor/core loads.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeCapacitor, type FakeShellHandle } from './fake-capacitor.test-helper';

// @capacitor/core is evaluated once per file, so the whole file runs against one shell.
let bridge: NonNullable<Window['__SovraMobileBridge']>;
let shell: FakeShellHandle;
/**
 * Filled in beforeAll, because beforeEach empties the call log before the first test could read
 * the registrations.
 */
let listenerOrder: string[] = [];

// The order matters: importing the page module publishes the bridge as a side effect, so the fake
// core has to be on window by then.
beforeAll(async () => {
  // The splash call fails for the whole file; the markReady test relies on it.
  installFakeCapacitor({ native: true, fail: ['SplashScreen.hide'] });
  const page = await import('./bridge.page');
  bridge = window.__SovraMobileBridge!;
  // Registration happens only after the plugin chunk has loaded, so the addListener calls are not
  // complete until this promise settles.
  await page.nativeListenersReady;
  shell = (window as unknown as { __fakeShell: FakeShellHandle }).__fakeShell;
  await settle();
  listenerOrder = shell.calls.filter((c) => c.method === 'addListener').map((c) => (c.options as { eventName: string }).eventName);
});

beforeEach(() => {
  // Emptied in place, since the fake core pushes into this same array; assigning a new one would
  // cut the tests off from later calls.
  shell.calls.length = 0;
});

/**
 * A zero timer fires after the promise callbacks already queued, which lets the handlers started
 * by fire() finish, as fire() itself returns nothing to wait for.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));
const names = () => shell.calls.map((c) => `${c.plugin}.${c.method}`);

describe('bridge page module in the shell', () => {
  it('publishes the bridge and registered the opened-address listener before the back-button one', async () => {
    expect([bridge.isNativeApp, bridge.platform]).toEqual([true, 'android']);
    expect(listenerOrder).toEqual([
      'appUrlOpen',
      'backButton',
    ]);
  });

  // The fired event carries only canGoBack; the bridge adds the platform before asking the
  // handler. With 'unhandled' and no page to go back to, the walk ends in exitApp.
  it('walks registered handlers on a back press and exits when none acts', async () => {
    const handler = vi.fn(() => 'unhandled');
    const remove = bridge.registerBackHandler(handler);
    shell.fire('backButton', { canGoBack: false });
    await settle();
    // The bridge is shared by the whole file, so a handler left registered would also answer in
    // other tests.
    remove();
    expect(handler).toHaveBeenCalledWith({ canGoBack: false, platform: 'android' });
    expect(names()).toContain('App.exitApp');
  });

  it('closes the browser and announces an opened address', async () => {
    const seen: unknown[] = [];
    // Listens before the address is fired, and once, so nothing stays on window afterwards.
    window.addEventListener('sovra:native-oauth-callback', (e) => seen.push((e as CustomEvent).detail), { once: true });
    shell.fire('appUrlOpen', { url: ' app.sovra.mobile://auth-callback#x ' });
    await settle();
    expect(names()).toContain('Browser.close');
    expect(window.__SovraPendingNativeOAuthUrl).toBe('app.sovra.mobile://auth-callback#x');
    expect(seen).toEqual([{ url: 'app.sovra.mobile://auth-callback#x' }]);
  });

  it('exports a backup through the cache directory as UTF-8 with missing folders made', async () => {
    const result = await bridge.exportBackup({ filename: 'b.json', contents: '{}', title: 'T' });
    expect(result).toEqual({ ok: true, native: true, uri: 'file:///cache/backups/b.json' });
    const write = shell.calls.find((c) => c.method === 'writeFile')!.options;
    expect(write).toMatchObject({ path: 'backups/b.json', data: '{}', directory: 'CACHE', encoding: 'utf8', recursive: true });
    expect(shell.calls.find((c) => c.method === 'share')!.options).toEqual({ title: 'T', text: 'b.json', url: 'file:///cache/backups/b.json', dialogTitle: 'T' });
  });

  it('markReady hides the splash, then sets the status bar, even when the splash fails', async () => {
    await bridge.markReady();
    // Drops the App plugin's calls, leaving the splash and status-bar steps. The fake records a
    // call before rejecting it, which is why the failed hide still comes first.
    const steps = shell.calls.filter((c) => c.plugin !== 'App');
    expect(steps.map((c) => [c.method, c.options])).toEqual([
      ['hide', undefined],
      ['setOverlaysWebView', { overlay: false }],
      ['setBackgroundColor', { color: '#f5f3ef' }],
      ['setStyle', { style: 'DARK' }],
    ]);
  });
});
