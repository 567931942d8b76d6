// Reading and writing the app's stored record in web storage.
import { migrateLegacy } from '../model/load';
import { storedState } from '../model/stored-form';
import { APP_STATE_KEY, pageStorage, unreadableHeld } from './page-storage';
import { takeEarlyRecord } from './early-record';
import type { writeBeforeSpareCopies } from './spare-copies';

export { APP_STATE_KEY, pageStorage };

export const LEGACY_APP_STATE_KEY = 'qvk_app_state_v5';
export const LEGACY_LEARN_KEY = 'qvkpp_v12';
/** Text under the app key that could not be parsed is kept here before the defaults replace it. */
export const UNREADABLE_STATE_KEY = 'qvk_app_state_v6_unreadable';


function readText(key: string): string | null {
  try {
    return pageStorage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** The parsed JSON under a key, or null when missing, empty, unreadable or not JSON. */
export function parseStoredState(key: string): unknown {
  const text = readText(key);
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

let makeRoom: typeof writeBeforeSpareCopies | undefined;

/**
 * Fetches the giving way of the cloud part's copies, when the page is idle after its first
 * render: kept off the start, it is rarely needed.
 */
export function loadSpareCopies(): Promise<void> {
  return import('./spare-copies').then(
    (m) => void (makeRoom = m.writeBeforeSpareCopies),
    () => undefined,
  );
}

/**
 * Writes the whole record; false when storage refused it (full or blocked) or when it holds the
 * only copy of text that did not parse. The record comes before the cloud part's copies: they
 * give way when it does not fit.
 */
export function saveAppState(state: unknown): boolean {
  const storage = pageStorage();
  if (!storage || unreadableHeld()) return false;
  try {
    const text = JSON.stringify(state);
    if (makeRoom) return makeRoom(storage, APP_STATE_KEY, text);
    storage.setItem(APP_STATE_KEY, text);
    return true;
  } catch {
    return false;
  }
}

function keepUnreadable(text: string): void {
  try {
    pageStorage()?.setItem(UNREADABLE_STATE_KEY, text);
  } catch {
    // No room for the copy: the text stays where it is, and nothing is saved over it.
    unreadableHeld(true);
  }
}

/**
 * The stored record to start from, or null. Older keys are read (and the merged record
 * saved at once) only when the current key holds nothing.
 */
export function loadStoredState(nowIso?: string): unknown {
  const text = readText(APP_STATE_KEY);
  if (text) {
    try {
      // At start the page's early step has parsed this text already.
      const value = (takeEarlyRecord(text) ?? { value: JSON.parse(text) as unknown }).value;
      // A stored value that is not a record counts as absent.
      const state = storedState(value);
      if (state) return state;
      keepUnreadable(text);
      return null;
    } catch {
      keepUnreadable(text);
      return null;
    }
  }
  try {
    const migrated = migrateLegacy(parseStoredState(LEGACY_APP_STATE_KEY), parseStoredState(LEGACY_LEARN_KEY), nowIso);
    if (migrated) saveAppState(migrated);
    return migrated;
  } catch {
    return null;
  }
}
