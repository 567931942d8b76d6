// @vitest-environment jsdom
// The bridge page module in a plain browser: no native core at all.
import { describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ loaded: false }));
vi.mock('./capacitor-shell', () => {
  native.loaded = true;
  return { capacitorShell: () => ({}) };
});

describe('bridge page module in a browser', () => {
  it('publishes a web bridge whose native members answer the web path', async () => {
    await import('./bridge.page');
    const bridge = window.__SovraMobileBridge!;
    expect([bridge.isNativeApp, bridge.platform]).toEqual([false, 'web']);
    await expect(bridge.exportBackup({ filename: 'a', contents: '' })).resolves.toEqual({ ok: false, native: false });
    await expect(bridge.closeOAuthBrowser()).resolves.toEqual({ ok: false, native: false });
    await expect(bridge.markReady()).resolves.toBeUndefined();
    await expect(bridge.openOAuthUrl({ url: '  ' })).resolves.toEqual({ ok: false, native: false, error: 'missing_url' });
    bridge.registerBackHandler(() => 'exit')();
    // Nothing above needed the phone's services, so their package was never loaded.
    expect(native.loaded).toBe(false);
  });
});
