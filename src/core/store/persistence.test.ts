// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initAppState, loadAppState } from './init-state';
import { keepEarlyRecord } from './early-record';
import {
  APP_STATE_KEY, LEGACY_APP_STATE_KEY, LEGACY_LEARN_KEY, UNREADABLE_STATE_KEY, loadStoredState, saveAppState,
} from './persistence';
import { unreadableHeld } from './page-storage';
import { writeStoredAppStateBeforeReload, writeStoredAppStateInPlace, writeStoredFieldsInPlace } from './stored-record';

// The hold is a flag on the page's global object, not in storage, so clearing storage alone would
// leave later tests unable to write the record.
afterEach(() => {
  unreadableHeld(false);
  localStorage.clear();
  vi.restoreAllMocks();
});

const NOW = Date.UTC(2026, 2, 10, 12);

describe('reading the stored record', () => {
  it('migrates the older keys once, saving at once and leaving them in place', () => {
    localStorage.setItem(LEGACY_APP_STATE_KEY, JSON.stringify({ user: { id: 'u1', name: 'a', email: 'e' }, decks: [{ id: 'd1' }] }));
    localStorage.setItem(LEGACY_LEARN_KEY, JSON.stringify({ decks: [{ id: 'd2' }], notes: [{ id: 'n1' }] }));
    // Loading alone does the migration: nothing here calls a save, yet the new key holds the
    // record afterwards. The decks of both older keys are joined, d1 from the app record and d2
    // from the learn record.
    const s = initAppState(NOW);
    expect(s.decks.map((d) => d.id).sort()).toEqual(['d1', 'd2']);
    expect(s.notes.map((n) => n.id)).toEqual(['n1']);
    expect(JSON.parse(localStorage.getItem(APP_STATE_KEY)!).user.name).toBe('a');
    expect(localStorage.getItem(LEGACY_APP_STATE_KEY)).not.toBeNull();
    expect(localStorage.getItem(LEGACY_LEARN_KEY)).not.toBeNull();
  });

  it('a record wrapped as {state} loads what it wraps', () => {
    localStorage.setItem(APP_STATE_KEY, JSON.stringify({ state: { user: { id: 'u1', name: 'Wrapped', email: 'e' }, page: 'stats', sessions: [{ id: 'ss1', startedAt: '2026-03-01T10:00:00.000Z', duration: 60 }] } }));
    const s = initAppState(NOW);
    expect([s.user?.name, s.page, s.sessions.length]).toEqual(['Wrapped', 'stats', 1]);
    // A record that has its own fields beside a `state` member is the record itself.
    localStorage.setItem(APP_STATE_KEY, JSON.stringify({ user: { id: 'u1', name: 'Bare', email: 'e' }, state: { user: { name: 'x' } } }));
    expect(initAppState(NOW).user?.name).toBe('Bare');
  });

  it('unreadable text under the app key is kept aside and the older keys are not read', () => {
    localStorage.setItem(APP_STATE_KEY, '{"user": broken');
    localStorage.setItem(LEGACY_APP_STATE_KEY, JSON.stringify({ user: { id: 'u1', name: 'old', email: 'e' } }));
    // The older record is valid and has a user, so a null user shows that broken text under the
    // current key does not make the load fall back to it.
    const s = initAppState(NOW);
    expect(s.user).toBeNull();
    expect(localStorage.getItem(UNREADABLE_STATE_KEY)).toBe('{"user": broken');
  });

  it('unreadable text with no room for its copy stays in place: no writer replaces it until released', () => {
    const junk = `{"user": ${'x'.repeat(2000)}`;
    localStorage.setItem(APP_STATE_KEY, junk);
    // Taken before the spy replaces it, so writes to other keys still reach the real storage;
    // calling the prototype's method from inside the mock would recurse. The refusal depends on
    // the key alone, not on the length of `junk`.
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      if (key === UNREADABLE_STATE_KEY) throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    });
    const { state, rewrite } = loadAppState(NOW);
    // `rewrite` is true because nothing was loaded while text remains under the key. That asks for
    // a write-back, so it is the hold that must stop the defaults from replacing the text.
    expect([state.user, state.page, rewrite]).toEqual([null, 'auth', true]);
    expect(unreadableHeld()).toBe(true);
    const writes: Array<() => boolean> = [
      () => saveAppState(state),
      () => writeStoredAppStateBeforeReload({ page: 'focus' }),
      () => writeStoredAppStateInPlace({ page: 'focus' }),
      () => writeStoredFieldsInPlace({ settings: { avatarKind: 'emoji' } }),
    ];
    for (const w of writes) expect(w()).toBe(false);
    expect(localStorage.getItem(APP_STATE_KEY)).toBe(junk);
    unreadableHeld(false);
    expect(saveAppState(state)).toBe(true);
    expect(JSON.parse(localStorage.getItem(APP_STATE_KEY)!).page).toBe('auth');
  });

  it.each([['[1,2]'], ['"text"'], ['7'], ['null']])('a stored %s counts as absent', (text) => {
    localStorage.setItem(APP_STATE_KEY, text);
    // All four texts are valid JSON, so parsing succeeds; they are turned down because none of
    // them is an object with fields.
    expect(loadStoredState()).toBeNull();
    expect(initAppState(NOW).page).toBe('auth');
  });

  it('storage that throws on read counts as empty and never breaks the start', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    // loadAppState can read storage a second time, to see whether unreadable text is left, so that
    // read has to survive a throwing getItem too.
    expect(() => initAppState(NOW)).not.toThrow();
    expect(initAppState(NOW).page).toBe('auth');
  });

  it('a refused write reports false instead of throwing', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(saveAppState({ a: 1 })).toBe(false);
  });
});

describe("the page's early parse of the record", () => {
  const stored = JSON.stringify({ user: { id: 'u1', name: 'Early', email: 'e' }, page: 'stats' });

  it('is taken for the very text the app reads, once, without a second parse', () => {
    localStorage.setItem(APP_STATE_KEY, stored);
    const early = JSON.parse(stored) as Record<string, unknown>;
    keepEarlyRecord(stored, early);
    // Spied on after the early parse above, so the count starts at zero. The toBe below shows that
    // the kept object itself is handed over, not an equal copy.
    const parse = vi.spyOn(JSON, 'parse');
    expect(loadStoredState()).toBe(early);
    expect(parse).not.toHaveBeenCalled();
    // Handed over once: a later read parses what storage holds.
    expect(loadStoredState()).toEqual(early);
    expect(parse).toHaveBeenCalledTimes(1);
  });

  it('is passed over when a page part wrote the record after the early step', () => {
    keepEarlyRecord(stored, JSON.parse(stored));
    const written = JSON.stringify({ user: { id: 'u1', name: 'Written later', email: 'e' } });
    // The kept text differs from the stored one, so the early parse is dropped and the new text is
    // parsed. takeEarlyRecord deletes its holder before comparing, so a mismatch uses up the
    // hand-over as well.
    localStorage.setItem(APP_STATE_KEY, written);
    expect(initAppState(NOW).user?.name).toBe('Written later');
    // And not kept for a later read either.
    localStorage.setItem(APP_STATE_KEY, stored);
    expect(initAppState(NOW).user?.name).toBe('Early');
  });
});
