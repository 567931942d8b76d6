// Read-modify-write of the stored app state, keeping the form it was found in (bare or {state}).
import { flushStoredAppState, writeStoredAppStateInPlace } from '../core/store/stored-record';
import { storedState } from '../core/model/stored-form';
import { APP_STATE_KEY } from './keys';
import { readJson, writeJson, type Rec } from './storage';

export interface EditOptions {
  /**
   * How the edited record is written; false when storage refused it. Where a reload follows,
   * this is the write that tells the app at once, so it saves nothing over the record.
   */
  write?: (value: Rec) => boolean;
}

/**
 * The write of an edit the running app takes in at once, keeping its session under way: no
 * reload follows. The record is handed over bare; a stored wrapper is kept by the write.
 */
export const IN_PLACE: EditOptions = {
  write: (value) => writeStoredAppStateInPlace(storedState(value) ?? value),
};

function store(value: Rec, options: EditOptions): boolean {
  if (options.write) return options.write(value);
  writeJson(APP_STATE_KEY, value);
  return true;
}

export function mutateCurrentAppState(mutator: (state: Rec) => boolean, options: EditOptions = {}): boolean {
  // The edit starts from what the app holds now, not from its last save.
  flushStoredAppState();
  const value = readJson(APP_STATE_KEY);
  // Edited in place: the record is written back in the form it was found in.
  const state = storedState(value);
  if (!state || mutator(state) !== true) return false;
  return store(value as Rec, options);
}

/** Writes a whole new app state where none is stored. */
export function writeNewAppState(state: Rec, options: EditOptions = {}): boolean {
  return store(state, options);
}
