import { afterEach, describe, expect, it, vi } from 'vitest';
import { SERVICE_WORKER_URL, registerServiceWorker } from './service-worker';

function fakeWindow(protocol: string, withWorkers: boolean, register = vi.fn(async () => ({}))) {
  const listeners: Record<string, () => void> = {};
  const win = {
    location: { protocol },
    navigator: withWorkers ? { serviceWorker: { register } } : {},
    addEventListener: (type: string, fn: () => void) => {
      listeners[type] = fn;
    },
  } as unknown as Window;
  return { win, register, load: () => listeners.load?.() };
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

describe('registerServiceWorker', () => {
  it.each([
    ['https: page with workers', 'https:', true, false, 1],
    ['http: page with workers', 'http:', true, false, 1],
    ['file: page', 'file:', true, false, 0],
    ['a protocol compared exactly', 'HTTPS:', true, false, 0],
    ['no service workers offered', 'https:', false, false, 0],
    ['inside the native app', 'https:', true, true, 0],
  ])('%s', (_label, protocol, withWorkers, native, expected) => {
    (globalThis as { window?: unknown }).window = { __SovraMobileBridge: native ? { isNativeApp: true } : undefined };
    const { win, register, load } = fakeWindow(protocol, withWorkers);
    registerServiceWorker(win);
    expect(register).not.toHaveBeenCalled();
    load();
    expect(register.mock.calls).toEqual(expected ? [[SERVICE_WORKER_URL]] : []);
  });

  it('ignores a failed registration', async () => {
    const { win, load } = fakeWindow('https:', true, vi.fn(async () => Promise.reject(new Error('404'))));
    registerServiceWorker(win);
    expect(() => load()).not.toThrow();
    await new Promise((ok) => setTimeout(ok, 0));
  });
});
