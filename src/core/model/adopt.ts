// Taking in a record that another tab (or a page part of this one) wrote, without losing what
// this tab holds. Pure: the three states come in, the merged state goes out.
import { SESSION_FIELDS } from './run-time-fields';
import { isRecord as isRec } from './stored-form';
import type { AppState } from './types';

/** Fields that describe this tab's session under way: another tab's record never replaces them. */
const OWN_FIELDS = new Set<string>(SESSION_FIELDS);

type Rec = Record<string, unknown>;

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((x, i) => sameValue(x, b[i]));
  if (!isRec(a) || !isRec(b)) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => k in b && sameValue(a[k], b[k]));
}

/** The list's records by id, or null when it is no list of records with distinct ids. */
function byId(list: unknown): Map<unknown, Rec> | null {
  if (list === undefined) return new Map();
  if (!Array.isArray(list)) return null;
  const out = new Map<unknown, Rec>();
  for (const item of list) {
    if (!isRec(item) || (typeof item.id !== 'string' && typeof item.id !== 'number') || out.has(item.id)) return null;
    out.set(item.id, item);
  }
  return out;
}

/** Both sides' lists by record id: this tab's order, then the records only the other side added. */
function mergeLists(base: unknown, local: unknown[], stored: unknown[]): unknown[] | null {
  const b = byId(base);
  const l = byId(local);
  const s = byId(stored);
  if (!b || !l || !s) return null;
  const out: unknown[] = [];
  for (const [id, item] of l) {
    const merged = merge(b.get(id), item, s.get(id));
    if (merged !== undefined) out.push(merged);
  }
  for (const [id, item] of s) {
    if (!l.has(id) && !b.has(id)) out.push(item);
  }
  return out;
}

/**
 * Three-way merge of one value (`undefined`: absent): a side that left it as in `base` takes
 * the other side's; where both changed it, records merge key by key and lists of records by id,
 * and for anything else this tab's value stands.
 */
function merge(base: unknown, local: unknown, stored: unknown): unknown {
  if (local === base || sameValue(local, base)) return stored;
  if (sameValue(stored, base)) return local;
  if (Array.isArray(local) && Array.isArray(stored)) return mergeLists(base, local, stored) ?? local;
  if (isRec(local) && isRec(stored)) {
    const from = isRec(base) ? base : {};
    const out: Rec = {};
    for (const key of new Set([...Object.keys(local), ...Object.keys(stored)])) {
      const value = merge(from[key], local[key], stored[key]);
      if (value !== undefined) out[key] = value;
    }
    return out;
  }
  return local;
}

/**
 * Puts the record another writer stored (`stored`, already loaded over the defaults) under this
 * tab's state: what this tab changed since `base` (the state it last saved or took in) stays,
 * what the other writer changed is taken, down to single records of a list (by id) and single
 * keys of a record such as the settings; where both changed the same value, this tab's stands.
 * This tab's session under way is always its own.
 */
export function adoptStoredState(base: AppState, local: AppState, stored: AppState): AppState {
  const next: Rec = {};
  for (const key of new Set([...Object.keys(local), ...Object.keys(stored)])) {
    const value = OWN_FIELDS.has(key) ? local[key] : local[key] === base[key] ? stored[key] : merge(base[key], local[key], stored[key]);
    if (value !== undefined || (OWN_FIELDS.has(key) && key in local)) next[key] = value;
  }
  return next as AppState;
}
