// The one way page scripts outside the app read and write the stored app record. Every write
// tells the store through a window event, so its own pending save cannot erase the write:
// before a reload it stops saving; for fields written without a reload it adopts them.
// Kept apart from the load logic (and its defaults): page scripts import this module.
import { isRecord, storedForm, storedState, type StoredForm } from '../model/stored-form';
import { APP_STATE_KEY, pageStorage, unreadableHeld } from './page-storage';

/** The store flushes its pending save at once (sent before an outside part reads the record). */
export const FLUSH_EVENT = 'sovra:state-flush';
/** A reload follows an outside write: the store cancels its pending save and saves nothing more. */
export const RELOAD_PENDING_EVENT = 'sovra:state-reload-pending';
/** Fields written without a reload: the store merges them so its next save keeps them. */
export const ADOPT_EVENT = 'sovra:state-adopt';

/**
 * Asked (synchronously) before a page part writes the record: the store of this tab answers by
 * setting `detail.hold`. No answer: no store runs on this page (yet).
 */
export const HOLD_QUERY_EVENT = 'sovra:record-hold';
/** Fired by the store whenever this tab's hold on the record changes (detail: the new hold). */
export const HOLD_CHANGE_EVENT = 'sovra:record-hold-change';

/**
 * This tab's hold on the record. `here`: its store keeps the record and may write it now;
 * `asking`: not known yet (the claim is under way, or the store checks that it still holds it);
 * `elsewhere`: another tab keeps it; `none`: no store on this page answered.
 */
export type RecordHold = 'here' | 'asking' | 'elsewhere' | 'none';

/** A write refused because this tab does not keep the record (another tab does, or may). */
export class RecordElsewhereError extends Error {
  constructor() {
    super('the record is kept by another tab');
    this.name = 'RecordElsewhereError';
  }
}

/** A page part of this tab wrote the whole record in place: the store takes it in. */
export const STORED_WRITE_EVENT = 'sovra:state-stored-write';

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

/** This tab's hold on the record, as its store says now. */
export function recordHold(): RecordHold {
  const detail: { hold?: RecordHold } = {};
  dispatch(HOLD_QUERY_EVENT, detail);
  return detail.hold ?? 'none';
}

/** A page part writes the record only where no other tab keeps it. */
export function mayWriteRecord(): boolean {
  const hold = recordHold();
  return hold === 'here' || hold === 'none';
}

/** Nor over stored text that did not parse and has no copy: the student decides on that. */
function mayReplace(): boolean {
  return !unreadableHeld() && mayWriteRecord();
}

/**
 * Resolves once this tab's hold is known (not `asking`, or `waitMs` passed): whether a page part
 * may write the record then. For work that can wait a moment, such as an automatic sync.
 */
export function whenRecordHoldKnown(waitMs = 5000): Promise<boolean> {
  return new Promise((resolve) => {
    if (recordHold() !== 'asking') return resolve(mayWriteRecord());
    const done = () => {
      off();
      clearTimeout(timer);
      resolve(mayWriteRecord());
    };
    const off = onRecordHold((hold) => {
      if (hold !== 'asking') done();
    });
    const timer = setTimeout(done, waitMs);
  });
}

/** Calls `listener` with each new hold of this tab; returns the way to stop listening. */
export function onRecordHold(listener: (hold: RecordHold) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const fn = (event: Event) => listener((event as CustomEvent<RecordHold>).detail);
  window.addEventListener(HOLD_CHANGE_EVENT, fn);
  return () => window.removeEventListener(HOLD_CHANGE_EVENT, fn);
}

/** The stored record's parsed text; null when nothing readable is stored. */
function readStored(): unknown {
  try {
    const text = pageStorage()?.getItem(APP_STATE_KEY);
    return text ? (JSON.parse(text) as unknown) : null;
  } catch {
    return null;
  }
}

const readForm = (): StoredForm | null => storedForm(readStored());

/**
 * The stored app record (bare, or inside a record's `state` field), read after the store has
 * flushed what it holds; null when nothing readable is stored.
 */
export function readStoredAppState(): Record<string, unknown> | null {
  dispatch(FLUSH_EVENT);
  return storedState(readStored());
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
  if (!mayReplace() || !write(state)) return false;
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
 * announcement then is not made and the store keeps saving. In a tab that does not keep the
 * record nothing is written and `RecordElsewhereError` is thrown.
 */
export function replaceStoredKeysBeforeReload(entries: Array<[key: string, text: string | null]>): void {
  const storage = pageStorage();
  if (!storage) return;
  if (entries.length && !mayWriteRecord()) throw new RecordElsewhereError();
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
  if (!mayReplace()) return false;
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
 * Writes the whole record without a reload (built by the caller from `readStoredAppState()` in
 * the same task) and has the store take it in, keeping what it changed since. False when this
 * tab does not keep the record or storage refused the write.
 */
export function writeStoredAppStateInPlace(state: Record<string, unknown>): boolean {
  if (!mayReplace()) return false;
  const form = readForm();
  if (!write(form?.wrapper ? { ...form.wrapper, state } : state)) return false;
  dispatch(STORED_WRITE_EVENT);
  return true;
}
