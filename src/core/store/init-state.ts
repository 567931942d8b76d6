// The store's first state: the stored record (or migrated older data) over the defaults.
import { DEFAULT_ALLOWLIST, normalizeAllowlistEntryHere } from './allowlist-page';
import { createInitialState } from '../model/defaults';
import { mergeStoredState } from '../model/load';
import type { AppState } from '../model/types';
import { loadStoredState } from './persistence';
import { detectPlatformCapability } from './platform';

export function initAppState(now: number = Date.now()): AppState {
  const defaults = createInitialState(DEFAULT_ALLOWLIST, now);
  let stored: unknown;
  try {
    stored = loadStoredState(new Date(now).toISOString());
  } catch {
    stored = null;
  }
  return mergeStoredState(defaults, stored, {
    capability: detectPlatformCapability(),
    normalizeEntry: normalizeAllowlistEntryHere,
    now,
  });
}
