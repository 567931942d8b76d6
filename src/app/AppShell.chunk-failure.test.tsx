/*
 * Checks that a page whose dynamic import fails costs the user only that page. The stats and
 * sign-in modules are mocked to throw, while the focus and learn screens are plain headings. Each
 * test renders the shell over a real store with a test environment, then looks for the reload
 * message. The first test also follows a running focus session into storage, since leaving the
 * focus page commits it just as the next page fails.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShellView } from './AppShell';
import { startScreensReady } from './start-screens';
import { makeState } from '../core/model/state.test-helper';
import { StoreCore } from '../core/store/store';
import { makeTestEnv } from '../core/store/store.test-helper';
import { StoreHandle, useAppStore } from '../core/store/useAppStore';

// The stats chunk cannot be fetched (offline, or a new build replaced it on the server).
vi.mock('../focus/StatsPage', () => {
  // A factory that throws makes the import of the module reject, as a failed fetch does in the
  // browser.
  throw new TypeError('Failed to fetch dynamically imported module');
});
vi.mock('../focus/ProgressPage', () => ({ ProgressPage: () => null }));
vi.mock('../focus/FocusPage', () => ({ FocusPage: () => <h1>focus screen</h1> }));
vi.mock('../learn/LearnPage', () => ({ LearnPage: () => <h1>learn screen</h1> }));
// So can the sign-in screen's.
vi.mock('../core/shell/AuthScreen', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

// The entry has the start screens' chunks in before the first render; so do these tests.
beforeAll(() => startScreensReady({ user: { id: 'u', name: '', email: '' }, page: 'focus' }));

/**
 * The store handle is made by the test and only passed through here, so the test can read the
 * core's state from outside the rendered tree.
 */
function Harness({ handle }: { handle: StoreHandle }) {
  return <ShellView store={useAppStore(() => handle)} />;
}

beforeEach(() => {
  window.scrollTo = vi.fn() as unknown as typeof window.scrollTo;
  // The failures these tests provoke may be reported through console.error; the mock keeps that
  // noise out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('a page whose chunk fails to load', () => {
  it.each([
    ['en', 'This page could not be loaded. Check your connection and reload.', 'Reload'],
    ['zh', '這一頁無法載入，請檢查網路連線後重新載入。', '重新載入'],
  ])('no longer unmounts the app and drops the pending save of a session committed on the way (%s)', async (lang, message, reload) => {
    // The timer is running, so leaving asks for confirmation; answering yes commits the session
    // and opens the stats page.
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const test = makeTestEnv();
    const state = makeState({ user: { id: 'u1', name: 'Ann', email: 'a@b.c' }, page: 'focus', timerState: 'focusing', timerSeconds: 120 });
    state.settings = { ...state.settings, lang: lang as 'zh' | 'en' };
    const handle = new StoreHandle(new StoreCore(state, test.env));
    render(<Harness handle={handle} />);
    const stats = lang === 'zh' ? '統計' : 'Stats';
    // The sidebar and the bottom bar both carry this button, so the first match is used.
    fireEvent.click(screen.getAllByRole('button', { name: stats })[0]);
    expect((await screen.findByRole('alert')).textContent).toContain(message);
    expect(screen.getByRole('button', { name: reload })).toBeTruthy();
    // The chrome still works and the committed session reaches storage.
    expect(handle.core.state.sessions).toHaveLength(1);
    // The state holds the session at once, but the save comes later, so this waits for it. An
    // unmounted app could have lost it.
    await waitFor(() => expect(test.lastSaved()?.sessions).toHaveLength(1));
    fireEvent.click(screen.getAllByRole('button', { name: lang === 'zh' ? '學習' : 'Learn' })[0]);
    expect(await screen.findByText('learn screen')).toBeTruthy();
  });
});

describe('a start screen whose chunk fails to load', () => {
  it('shows the reload message in its place instead of unmounting the app', async () => {
    // The failed preload rejects, and the render below must still cope with the missing screen.
    await expect(startScreensReady({ user: null, page: 'auth' })).rejects.toThrow();
    const test = makeTestEnv();
    const state = makeState({ user: null, page: 'auth' });
    state.settings = { ...state.settings, lang: 'en' };
    render(<Harness handle={new StoreHandle(new StoreCore(state, test.env))} />);
    expect((await screen.findByRole('alert')).textContent).toContain('This page could not be loaded. Check your connection and reload.');
    expect(screen.getByRole('button', { name: 'Reload' })).toBeTruthy();
  });
});
