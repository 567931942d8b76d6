// Taking in a record that another tab wrote, without losing what this tab holds. Pure: the three
// states come in, the merged state goes out.
import { SESSION_FIELDS } from './run-time-fields';
import type { AppState } from './types';

/** Fields that describe this tab's session under way: another tab's record never replaces them. */
const OWN_FIELDS = new Set<string>(SESSION_FIELDS);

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
