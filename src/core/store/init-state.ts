// The store's first state: the stored record (or migrated older data) over the defaults.
import { DEFAULT_ALLOWLIST, normalizeAllowlistEntryHere } from './allowlist-page';
import { createInitialState } from '../model/defaults';
import { mergeStoredState, storedRunTimeIsStale } from '../model/load';
import type { AppState } from '../model/types';
import { APP_STATE_KEY, pageStorage } from './page-storage';
import { loadStoredState } from './persistence';
import { detectPlatformCapability } from './platform';

export interface LoadedState {
  state: AppState;
  /**
   * The stored record no longer tells the truth once loaded (a session or lock of a page that is
   * gone, text that did not parse): the state must be written back although nothing changed.
   */
  rewrite: boolean;
}

export function loadAppState(now: number = Date.now()): LoadedState {
  const defaults = createInitialState(DEFAULT_ALLOWLIST, now);
  let stored: unknown;
  try {
    stored = loadStoredState(new Date(now).toISOString());
  } catch {
    stored = null;
  }
  const state = mergeStoredState(defaults, stored, {
    capability: detectPlatformCapability(),
    normalizeEntry: normalizeAllowlistEntryHere,
    now,
  });
  return { state, rewrite: stored === null ? unreadableTextStored() : storedRunTimeIsStale(stored) };
}

export function initAppState(now: number = Date.now()): AppState {
  return loadAppState(now).state;
}

function unreadableTextStored(): boolean {
  try {
    return !!pageStorage()?.getItem(APP_STATE_KEY);
  } catch {
    return false;
  }
}
