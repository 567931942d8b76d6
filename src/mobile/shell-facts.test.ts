/*
 * Checks how the page learns it is inside the native shell and how the shell's services are
 * fetched late. The first group feeds plain objects to shellFacts in place of the window and
 * compares the whole answer. The second builds deferredShell from ready-made facts and a mocked
 * loader, then counts loads and records the calls that reach the loaded services.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferredShell } from './deferred-shell';
import type { NativeShell } from './native-shell';
import { shellFacts } from './shell-facts';

describe('shellFacts', () => {
  // Columns are the test name, the globals, then the expected isNativeApp and platform. The
  // electron row carries both markers, so it fails if the Android check ever moves ahead of the
  // custom platform.
  it.each([
    ['a plain browser', {}, false, 'web'],
    ['no window at all', undefined, false, 'web'],
    ['the Android shell', { androidBridge: {} }, true, 'android'],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true, 'ios'],
    ['Safari without the shell', { webkit: { messageHandlers: {} } }, false, 'web'],
    ['a custom platform, ahead of the Android object', { CapacitorCustomPlatform: { name: 'electron' }, androidBridge: {} }, true, 'electron'],
    ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' } }, false, 'web'],
    ['an empty Capacitor global alone', { Capacitor: {} }, false, 'web'],
  ])('%s', (_label, globals, isNativeApp, platform) => {
    expect(shellFacts(globals)).toEqual({ isNativeApp, platform });
  });

  it('reads a global that throws as a plain browser', () => {
    // The custom platform reads as undefined here, so shellFacts goes on to androidBridge, and the
    // getter's throw lands in its catch.
    const w = Object.defineProperty({}, 'androidBridge', {
      get() {
        throw new Error('denied');
      },
    });
    expect(shellFacts(w)).toEqual({ isNativeApp: false, platform: 'web' });
  });
});

describe('deferredShell', () => {
  const loaded = (calls: string[]): NativeShell =>
    ({
      hideSplash: async () => void calls.push('hide'),
      share: async (r: unknown) => void calls.push(`share ${JSON.stringify(r)}`),
    }) as unknown as NativeShell;

  it('answers the facts at once and loads the services once, on the first call', async () => {
    const calls: string[] = [];
    const load = vi.fn(async () => loaded(calls));
    const { shell } = deferredShell({ isNativeApp: true, platform: 'android' }, load);
    expect([shell.isNativePlatform?.(), shell.getPlatform?.()]).toEqual([true, 'android']);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load has resolved, so a count of one shows that they share the
    // load in flight.
    await Promise.all([shell.hideSplash(), shell.share({ title: 't', text: 'x', url: 'u', dialogTitle: 't' })]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['hide', 'share {"title":"t","text":"x","url":"u","dialogTitle":"t"}']);
  });

  it('passes a failed load to the caller and tries again on the next call', async () => {
    const calls: string[] = [];
    // The first load rejects and later ones resolve. Two loads but a single 'hide' show that the
    // failure was not kept and the first call reached no service.
    const load = vi.fn().mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module')).mockResolvedValue(loaded(calls));
    const { shell } = deferredShell({ isNativeApp: true, platform: 'android' }, load);
    await expect(shell.hideSplash()).rejects.toThrow('Failed to fetch');
    await shell.hideSplash();
    expect([load.mock.calls.length, calls]).toEqual([2, ['hide']]);
  });
});
