/*
 * Runs the notice on a store handle that saves through saveAppState, starting from a stored text
 * that cannot be parsed and a storage that refuses its copy. In that state sign-in changes only
 * memory, and the stored text stays until the user confirms a fresh start. Timers are faked, so
 * delayed work runs only when a test advances them.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_STATE_KEY, UNREADABLE_STATE_KEY, saveAppState } from '../store/persistence';
import { unreadableHeld } from '../store/page-storage';
import { makeTestEnv } from '../store/store.test-helper';
import { createStoreHandle, useAppStore, type StoreHandle } from '../store/useAppStore';
import { SaveFailureNotice } from './SaveFailureNotice';

/**
 * Opens 500 nested objects and closes none, so JSON.parse fails although the text begins like a
 * normal record.
 */
const JUNK = `{"user": {"name": "Ann"}, "sessions": [${'{"id": 1,'.repeat(500)}`;

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.setItem(APP_STATE_KEY, JUNK);
  // No room for a copy of the text beside it.
  const setItem = Storage.prototype.setItem;
  // Only the copy's key fails; a write to the record's own key would still go through, so the
  // tests notice if nothing holds it back.
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
    if (key === UNREADABLE_STATE_KEY) throw new DOMException('full', 'QuotaExceededError');
    setItem.call(this, key, value);
  });
});
afterEach(() => {
  // The held flag is not part of the store handle, so it would otherwise carry over into the next
  // test.
  unreadableHeld(false);
  localStorage.clear();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function Shell({ handle }: { handle: StoreHandle }) {
  const store = useAppStore(() => handle);
  return (
    <>
      <SaveFailureNotice store={store} />
      <button type="button" onClick={() => store.signIn('ann@example.com', 'Ann')}>
        sign in
      </button>
    </>
  );
}

function start() {
  const t = makeTestEnv({ save: saveAppState });
  const handle = createStoreHandle(t.env);
  render(<Shell handle={handle} />);
  act(() => void vi.advanceTimersByTime(300));
  return handle;
}

describe('a stored record that did not parse and could not be copied', () => {
  it('is kept byte for byte while the app works in memory, and says so', () => {
    const handle = start();
    expect(screen.getByRole('alert').textContent).toMatch(/could not be read|無法讀取/);
    fireEvent.click(screen.getByText('sign in'));
    act(() => void vi.advanceTimersByTime(6000));
    expect(handle.core.state.user?.name).toBe('Ann');
    expect(localStorage.getItem(APP_STATE_KEY)).toBe(JUNK);
    // A save the student waits on is not reported as landed.
    expect(handle.core.saveImmediately()).toBe(false);
    expect(localStorage.getItem(APP_STATE_KEY)).toBe(JUNK);
  });

  // The second column is the text expected to remain; null means it was replaced, not that the key
  // is empty.
  it.each([
    [false, JUNK],
    [true, null],
  ])('starting fresh (confirmed: %s) lets saves replace it', (confirmed, left) => {
    vi.spyOn(window, 'confirm').mockReturnValue(confirmed);
    const handle = start();
    fireEvent.click(screen.getByText('sign in'));
    fireEvent.click(screen.getByRole('button', { name: /Start fresh|重新開始/ }));
    act(() => void vi.advanceTimersByTime(300));
    const stored = localStorage.getItem(APP_STATE_KEY);
    if (left) {
      expect(stored).toBe(left);
      expect(screen.getByRole('alert')).toBeTruthy();
    } else {
      // Ann signed in before the fresh start, so finding her here shows that the changes held in
      // memory were written.
      expect(JSON.parse(stored!).user.name).toBe('Ann');
      expect(screen.queryByRole('alert')).toBeNull();
      expect(handle.core.saveImmediately()).toBe(true);
    }
  });
});
