// The stored app record's two forms, read by one rule everywhere: bare, or wrapped as {state}
// (a cloud snapshot of an older build). Imports nothing, so page scripts can carry it.

export type Rec = Record<string, unknown>;

export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record inside a parsed stored value, and the wrapper it came in (null when bare). */
export interface StoredForm {
  state: Rec;
  wrapper: Rec | null;
}

/**
 * The app record a parsed stored value holds; null when it holds none. A stored value is wrapped
 * when its `state` is a record and it has no `user` or `settings` of its own (a bare record
 * beside a `state` field is the record itself).
 */
export function storedState(value: unknown): Rec | null {
  if (!isRecord(value)) return null;
  return isRecord(value.state) && !('user' in value) && !('settings' in value) ? value.state : value;
}

/** As `storedState`, with the wrapper the record came in (null when bare). */
export function storedForm(value: unknown): StoredForm | null {
  const state = storedState(value);
  return state && { state, wrapper: state === value ? null : (value as Rec) };
}
