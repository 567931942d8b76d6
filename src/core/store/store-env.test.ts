// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Defines the property on the document object itself. It has to be configurable: otherwise the
 * cleanup's delete would throw and a later test could not define it anew.
 */
const setDoc = (key: string, value: unknown) => Object.defineProperty(document, key, { configurable: true, value });

afterEach(() => {
  for (const key of ['fullscreenEnabled', 'fullscreenElement', 'exitFullscreen']) delete (document as unknown as Record<string, unknown>)[key];
  delete window.__SovraCloudSync;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Drops the cached store-env module. Its persistAsked flag lives at module level, so once one
  // test had asked, a later persist test would count 0 calls.
  vi.resetModules();
});

/** A fresh module, so the once-per-page persist request starts unasked. */
async function freshEnv() {
  const { browserStoreEnv } = await import('./store-env');
  return browserStoreEnv(() => undefined);
}

/** A plain counting function: a vi.fn would observe a returned promise and so mark its rejection handled. */
function counted<T>(impl: () => T): { fn: () => T; calls: () => number } {
  let n = 0;
  return {
    fn: () => {
      n += 1;
      return impl();
    },
    calls: () => n,
  };
}

/**
 * Node reports an unhandled rejection only after the microtasks have drained, so the helper waits
 * one zero timeout before it looks. The listener is attached before `run`, and `run` itself must
 * not throw.
 */
async function noUnhandledRejection(run: () => void): Promise<void> {
  const unhandled = vi.fn();
  process.on('unhandledRejection', unhandled);
  run();
  await new Promise((r) => setTimeout(r, 0));
  process.off('unhandledRejection', unhandled);
  expect(unhandled).not.toHaveBeenCalled();
}

describe('fullscreen through the page', () => {
  it.each([
    ['a refusal', () => Promise.reject(new Error('denied'))],
    ['a throw', () => {
      throw new Error('not allowed');
    }],
  ])('ignores %s of the request', async (_n, impl) => {
    const env = await freshEnv();
    setDoc('fullscreenEnabled', true);
    const request = counted(impl);
    document.documentElement.requestFullscreen = request.fn as unknown as Element['requestFullscreen'];
    await noUnhandledRejection(() => env.requestFullscreen());
    // The count shows that the request was really made and its failure swallowed; a guard that
    // skipped the call would also leave no rejection behind.
    expect(request.calls()).toBe(1);
  });

  it('asks for nothing where the page cannot go fullscreen', async () => {
    const env = await freshEnv();
    setDoc('fullscreenEnabled', false);
    const request = vi.fn(() => Promise.resolve());
    document.documentElement.requestFullscreen = request as unknown as Element['requestFullscreen'];
    env.requestFullscreen();
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('leaves fullscreen only when in it (in fullscreen %s), ignoring a refusal', async (inside, calls) => {
    const env = await freshEnv();
    const exit = counted(() => Promise.reject(new Error('no')));
    setDoc('exitFullscreen', exit.fn);
    // With null the guard in exitFullscreen stops before the call (0 calls); with an element it
    // calls once, and the rejection goes to `ignore`.
    setDoc('fullscreenElement', inside ? document.documentElement : null);
    await noUnhandledRejection(() => env.exitFullscreen());
    expect(exit.calls()).toBe(calls);
  });
});

describe('persistent storage', () => {
  // Both environments come from one import and so share persistAsked: the first call sets it
  // before asking, the second returns at once. The refusal does not reset it, so the count stays
  // 1.
  it('asks the browser once per page, however often the store starts', async () => {
    const persist = counted(() => Promise.reject(new Error('refused')));
    vi.stubGlobal('navigator', { ...navigator, storage: { persist: persist.fn } });
    const { browserStoreEnv } = await import('./store-env');
    await noUnhandledRejection(() => {
      browserStoreEnv(() => undefined).persistStorage();
      browserStoreEnv(() => undefined).persistStorage();
    });
    expect(persist.calls()).toBe(1);
  });

  it('goes on without the storage manager', async () => {
    vi.stubGlobal('navigator', { ...navigator, storage: undefined });
    const env = await freshEnv();
    expect(() => env.persistStorage()).not.toThrow();
  });
});

describe('the cloud part', () => {
  // The environment is built before the window member exists. `cloud` reads window at each call,
  // so the first answer is null and the second is the very object assigned in between.
  it('is looked up at each use, so a part that loads later is still reached', async () => {
    const env = await freshEnv();
    expect(env.cloud()).toBeNull();
    const cloud = { startActiveStudy: vi.fn() };
    window.__SovraCloudSync = cloud;
    expect(env.cloud()).toBe(cloud);
  });
});
