// Value rules the cloud part shares between the record operations, groups and presence:
// what counts as a record, a server id, a readable time, and the short text hash.

export type Plain = Record<string, unknown>;

/** An object that is not null and not a list. */
export function isPlainRecord(value: unknown): value is Plain {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The plain-record elements of a list, or the plain-record field values of a record; else none. */
export function collectionItems(value: unknown): Plain[] {
  if (Array.isArray(value)) return value.filter(isPlainRecord);
  if (isPlainRecord(value)) return Object.values(value).filter(isPlainRecord);
  return [];
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** A server id: a UUID of version 1 to 5 with the standard variant, in any case. */
export function isUuid(value: unknown): boolean {
  return UUID.test(String(value ?? ''));
}

/** The 31-multiplier loop over UTF-16 units, kept as a signed 32-bit value after each step. */
export function hash32(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i += 1) h = ((h << 5) - h + text.charCodeAt(i)) | 0;
  return h;
}

/** The 32-bit text hash as an unsigned base-36 number; an absent text hashes as empty. */
export function hashString(text: unknown): string {
  return (hash32(text === undefined || text === null ? '' : String(text)) >>> 0).toString(36);
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === false || value === 0;
}

/** The value read as a time, in UTC ISO text with milliseconds; none when empty or unreadable. */
export function validIsoOrNull(value: unknown): string | null {
  if (isEmpty(value)) return null;
  const time = value instanceof Date ? value.getTime() : typeof value === 'number' ? value : Date.parse(String(value));
  if (!Number.isFinite(time)) return null;
  const date = new Date(time);
  return Number.isFinite(date.getTime()) ? date.toISOString() : null;
}

const UPDATE_FIELDS = ['clientUpdatedAt', 'updatedAt', 'modifiedAt', 'endedAt', 'startedAt', 'createdAt', 'date'] as const;

/** The first readable time among a record's update fields, else the fallback. */
export function itemUpdatedAt(item: Plain, fallback: string): string {
  for (const field of UPDATE_FIELDS) {
    const iso = validIsoOrNull(item[field]);
    if (iso) return iso;
  }
  return fallback;
}

export const MUTATION_ID_MAX = 150;

/** Parts joined by ":" (empty parts as empty text); a joined text over 150 becomes first part, ":", hash. */
export function compactMutationId(parts: unknown[]): string {
  const joined = parts.map((p) => (isEmpty(p) ? '' : String(p))).join(':');
  if (joined.length <= MUTATION_ID_MAX) return joined;
  const first = isEmpty(parts[0]) ? '' : String(parts[0]);
  return `${first}:${hashString(joined)}`;
}

/** A number from a stored value: numeric text counts, null and empty text count 0, absent is none. */
export function toFiniteNumber(value: unknown): number | null {
  if (value === undefined) return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** Seconds rounded to a whole number and never negative. */
export function wholeNonNegative(n: number): number {
  return Math.max(0, Math.round(n));
}
