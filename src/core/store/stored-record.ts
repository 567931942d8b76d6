// The one way page scripts outside the app read and write the stored app record. Every write
// tells the store through a window event, so its own pending save cannot erase the write:
// before a reload it stops saving; for fields written without a reload it adopts them.
// Kept apart from the load logic (and its defaults): page scripts import this module.
import { APP_STATE_KEY, pageStorage } from './page-storage';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The store flushes its pending save at once (sent before an outside part reads the record). */
export const FLUSH_EVENT = 'sovra:state-flush';
/** A reload follows an outside write: the store cancels its pending save and saves nothing more. */
export const RELOAD_PENDING_EVENT = 'sovra:state-reload-pending';
/** Fields written without a reload: the store merges them so its next save keeps them. */
export const ADOPT_EVENT = 'sovra:state-adopt';

/** Fields that an outside part may hand to the store without a reload. */
export interface AdoptFields {
  settings?: { avatarKind?: string; avatarValue?: string; avatarBg?: string };
  user?: { avatarUrl?: string; profileUpdatedAt?: string };
  /** The whole group list, as a group pull or a presence mark left it. */
  groups?: unknown[];
}

function dispatch(type: string, detail?: unknown): void {
  if (typeof window === 'undefined') return;
  window.dispatchEvent(new CustomEvent(type, { detail }));
}

function readForm(): { state: Record<string, unknown>; wrapper: Record<string, unknown> | null } | null {
  try {
    const text = pageStorage()?.getItem(APP_STATE_KEY);
    if (!text) return null;
    const value = JSON.parse(text) as unknown;
    if (isRecord(value) && isRecord(value.state) && !('user' in value) && !('settings' in value)) {
      return { state: value.state, wrapper: value };
    }
    return isRecord(value) ? { state: value, wrapper: null } : null;
  } catch {
    return null;
  }
}

/**
 * The stored app record (bare, or inside a record's `state` field), read after the store has
 * flushed what it holds; null when nothing readable is stored.
 */
export function readStoredAppState(): Record<string, unknown> | null {
  dispatch(FLUSH_EVENT);
  return readForm()?.state ?? null;
}

function write(state: Record<string, unknown>): boolean {
  try {
    const storage = pageStorage();
    if (!storage) return false;
    storage.setItem(APP_STATE_KEY, JSON.stringify(state));
    return true;
  } catch {
    return false;
  }
}

/**
 * Writes the whole record and announces the reload that the caller makes next, so the store
 * saves nothing over it. False when storage refused the write (the store then keeps saving).
 */
export function writeStoredAppStateBeforeReload(state: Record<string, unknown>): boolean {
  if (!write(state)) return false;
  dispatch(RELOAD_PENDING_EVENT);
  return true;
}

/** Asks the store to save what it holds at once, so a reader of the stored records sees it. */
export function flushStoredAppState(): void {
  dispatch(FLUSH_EVENT);
}

/**
 * Writes (text) or removes (null) several stored records, the app record among them, and
 * announces the reload that the caller makes next. A refusal of the platform is passed on; the
 * announcement then is not made and the store keeps saving.
 */
export function replaceStoredKeysBeforeReload(entries: Array<[key: string, text: string | null]>): void {
  const storage = pageStorage();
  if (!storage) return;
  for (const [key, text] of entries) {
    if (text === null) storage.removeItem(key);
    else storage.setItem(key, text);
  }
  dispatch(RELOAD_PENDING_EVENT);
}

/**
 * Writes the given fields into the stored record without a reload and hands them to the store,
 * so its next save carries them instead of the values it held.
 */
export function writeStoredFieldsInPlace(fields: AdoptFields): boolean {
  dispatch(FLUSH_EVENT);
  const form = readForm();
  const current = form?.state ?? {};
  const next: Record<string, unknown> = { ...current };
  if (fields.settings) next.settings = { ...(isRecord(current.settings) ? current.settings : {}), ...fields.settings };
  if (fields.user && isRecord(current.user)) next.user = { ...current.user, ...fields.user };
  if (Array.isArray(fields.groups)) next.groups = fields.groups;
  // A record kept inside a wrapper is written back in that form.
  const ok = write(form?.wrapper ? { ...form.wrapper, state: next } : next);
  dispatch(ADOPT_EVENT, fields);
  return ok;
}

/**
 * Writes the whole record before the app has read it (a page script at start-up), so no store
 * is there to tell. False when storage refused the write.
 */
export function writeStoredAppStateAtStart(state: Record<string, unknown>): boolean {
  return write(state);
}
