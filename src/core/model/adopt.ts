// Taking in a record that another tab wrote, without losing what this tab holds. Pure: the three
// states come in, the merged state goes out.
import { RUNTIME_RESETS } from './load';
import { isRecord } from './repair';
import type { AppState } from './types';

/** Fields that describe this tab's session under way: another tab's record never replaces them. */
const OWN_FIELDS = new Set<string>([...Object.keys(RUNTIME_RESETS), 'pendingSessionForReflection']);

/**
 * Puts the record another tab wrote (`stored`, already loaded over the defaults) under this tab's
 * state: a field this tab changed since `base` (the state it last saved or took in) stays as this
 * tab has it, and so does its session under way; every other field is the stored one.
 */
export function adoptStoredState(base: AppState, local: AppState, stored: AppState): AppState {
  const next: Record<string, unknown> = {};
  for (const key of new Set([...Object.keys(local), ...Object.keys(stored)])) {
    const keepLocal = OWN_FIELDS.has(key) || local[key] !== base[key];
    const value = keepLocal ? local[key] : stored[key];
    if (keepLocal ? key in local : key in stored) next[key] = value;
  }
  return next as AppState;
}

const LIVE_FLAGS = ['managedFocusActive', 'fullscreenActive', 'cycleActive', 'cycleRunning'];

/**
 * True when the stored record tells of a session under way or a lock that no longer exist once
 * it is loaded: the load must write its state back, so other parts read the truth.
 */
export function storedRunTimeIsStale(stored: unknown): boolean {
  if (!isRecord(stored)) return false;
  if (stored.pendingSessionForReflection !== undefined && stored.pendingSessionForReflection !== null) return true;
  if ('timerState' in stored && stored.timerState !== 'idle') return true;
  return LIVE_FLAGS.some((key) => stored[key] === true);
}
