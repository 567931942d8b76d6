// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_STATE_KEY } from './persistence';
import {
  ADOPT_EVENT, FLUSH_EVENT, RELOAD_PENDING_EVENT, readStoredAppState, writeStoredAppStateBeforeReload, writeStoredFieldsInPlace,
} from './stored-record';

// The tests share one localStorage, so a record left behind would be merged into or read by the
// next test.
afterEach(() => localStorage.clear());

/**
 * Notes event types in the order they fire. Dispatch runs listeners synchronously, so `seen` is
 * complete once the call under test returns. Callers must run `stop`, or the listeners stay on the
 * window for later tests.
 */
function recordEvents() {
  const seen: string[] = [];
  const off = [FLUSH_EVENT, RELOAD_PENDING_EVENT, ADOPT_EVENT].map((type) => {
    const fn = () => seen.push(type);
    window.addEventListener(type, fn);
    return () => window.removeEventListener(type, fn);
  });
  return { seen, stop: () => off.forEach((f) => f()) };
}

describe('outside parts writing the stored record', () => {
  it('reading first asks the store to flush, and unwraps a record kept under `state`', () => {
    const ev = recordEvents();
    localStorage.setItem(APP_STATE_KEY, JSON.stringify({ state: { sessions: [] } }));
    expect(readStoredAppState()).toEqual({ sessions: [] });
    expect(ev.seen).toEqual([FLUSH_EVENT]);
    ev.stop();
  });

  it('a write before a reload announces the reload only when the write landed', () => {
    const ev = recordEvents();
    // No store answers the hold query here, so the hold is `none`, which still permits the write.
    expect(writeStoredAppStateBeforeReload({ page: 'focus' })).toBe(true);
    expect(ev.seen).toEqual([RELOAD_PENDING_EVENT]);
    // Spied on the prototype because `setItem` lives there; the throw is caught inside the write
    // and comes back as false.
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    expect(writeStoredAppStateBeforeReload({ page: 'focus' })).toBe(false);
    // Still the single entry from the first write: the refused one announced nothing, so a store
    // would keep saving.
    expect(ev.seen).toEqual([RELOAD_PENDING_EVENT]);
    spy.mockRestore();
    ev.stop();
  });

  it('a write in place merges the avatar fields and hands them to the store', () => {
    localStorage.setItem(APP_STATE_KEY, JSON.stringify({ settings: { lang: 'en' }, user: { id: 'u1', name: 'a' } }));
    const got: unknown[] = [];
    const fn = (e: Event) => got.push((e as CustomEvent).detail);
    window.addEventListener(ADOPT_EVENT, fn);
    // The empty `avatarUrl` counts as a value: the spread copies it into the stored user.
    writeStoredFieldsInPlace({ settings: { avatarKind: 'emoji' }, user: { avatarUrl: '' } });
    window.removeEventListener(ADOPT_EVENT, fn);
    expect(JSON.parse(localStorage.getItem(APP_STATE_KEY)!)).toEqual({
      settings: { lang: 'en', avatarKind: 'emoji' },
      user: { id: 'u1', name: 'a', avatarUrl: '' },
    });
    // The store gets just the fields passed in, without the stored `lang`, `id` or `name`.
    expect(got).toEqual([{ settings: { avatarKind: 'emoji' }, user: { avatarUrl: '' } }]);
  });

  it('a write in place keeps a record found inside a wrapper in that wrapper', () => {
    localStorage.setItem(APP_STATE_KEY, JSON.stringify({ state: { settings: { lang: 'en' } }, v: 2 }));
    writeStoredFieldsInPlace({ settings: { avatarBg: '#112233' } });
    expect(JSON.parse(localStorage.getItem(APP_STATE_KEY)!)).toEqual({ state: { settings: { lang: 'en', avatarBg: '#112233' } }, v: 2 });
  });
});
