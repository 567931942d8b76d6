// @vitest-environment jsdom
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
    // Still loading; the app's root is the real document's.
    document: { readyState: 'loading', getElementById: (id: string) => document.getElementById(id) },
  } as unknown as Window;
  return { win, register, load: () => listeners.load?.() };
}

const flush = () => new Promise((ok) => setTimeout(ok, 0));
const drawn = () => {
  document.body.innerHTML = '<div id="root"><main></main></div>';
};

afterEach(() => {
  delete (window as { __SovraMobileBridge?: unknown }).__SovraMobileBridge;
  document.body.innerHTML = '';
});

describe('registerServiceWorker', () => {
  it.each([
    ['https: page with workers', 'https:', true, false, 1],
    ['http: page with workers', 'http:', true, false, 1],
    ['file: page', 'file:', true, false, 0],
    ['a protocol compared exactly', 'HTTPS:', true, false, 0],
    ['no service workers offered', 'https:', false, false, 0],
    ['inside the native app', 'https:', true, true, 0],
  ])('%s', async (_label, protocol, withWorkers, native, expected) => {
    (window as { __SovraMobileBridge?: unknown }).__SovraMobileBridge = native ? { isNativeApp: true } : undefined;
    drawn();
    const { win, register, load } = fakeWindow(protocol, withWorkers);
    registerServiceWorker(win);
    await flush();
    expect(register).not.toHaveBeenCalled();
    load();
    await flush();
    expect(register.mock.calls).toEqual(expected ? [[SERVICE_WORKER_URL]] : []);
  });

  it('waits for the app to draw when the page loads first', async () => {
    document.body.innerHTML = '<div id="root"></div>';
    const { win, register, load } = fakeWindow('https:', true);
    registerServiceWorker(win);
    load();
    await flush();
    expect(register).not.toHaveBeenCalled();
    document.getElementById('root')!.append(document.createElement('main'));
    await flush();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('ignores a failed registration', async () => {
    drawn();
    const { win, load } = fakeWindow('https:', true, vi.fn(async () => Promise.reject(new Error('404'))));
    registerServiceWorker(win);
    expect(() => load()).not.toThrow();
    await flush();
  });
});
