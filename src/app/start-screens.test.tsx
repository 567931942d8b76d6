/*
 * Drives a signed-out start whose sign-in chunk cannot be imported, first through
 * startScreensReady alone and then through a rendered ShellView. The failure has to reject the
 * promise in the first step, and end as an alert inside the shell in the second.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShellView } from './AppShell';
import { startScreensReady } from './start-screens';
import { makeState } from '../core/model/state.test-helper';
import { StoreCore } from '../core/store/store';
import { makeTestEnv } from '../core/store/store.test-helper';
import { StoreHandle, useAppStore } from '../core/store/useAppStore';

// The sign-in screen's chunk cannot be fetched (offline, or a new build replaced it on the server).
vi.mock('../core/shell/AuthScreen', () => {
  // Throwing here makes the import of auth-start fail before it reaches startArrived, so the race
  // in startChunk can settle only by the import's rejection.
  throw new TypeError('Failed to fetch dynamically imported module');
});

function Harness({ handle }: { handle: StoreHandle }) {
  return <ShellView store={useAppStore(() => handle)} />;
}

beforeEach(() => {
  // ShellView runs resetScroll when it mounts, which calls this.
  window.scrollTo = vi.fn() as unknown as typeof window.scrollTo;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('a start screen whose chunk fails to load', () => {
  it('shows the reload message in its place instead of unmounting the app', async () => {
    // A null user alone already selects the sign-in chunk.
    await expect(startScreensReady({ user: null, page: 'auth' })).rejects.toThrow();
    const test = makeTestEnv();
    const state = makeState({ user: null, page: 'auth' });
    // The alert and button are matched in English; guarded takes the language from the screen's
    // lang prop.
    state.settings = { ...state.settings, lang: 'en' };
    const handle = new StoreHandle(new StoreCore(state, test.env));
    render(<Harness handle={handle} />);
    expect((await screen.findByRole('alert')).textContent).toContain('This page could not be loaded. Check your connection and reload.');
    expect(screen.getByRole('button', { name: 'Reload' })).toBeTruthy();
  });
});
