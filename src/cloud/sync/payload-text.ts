// The stable JSON text that hashes and record ids are computed over.

const INDEX_KEY = /^(?:0|[1-9]\d*)$/;

/**
 * Thrown out of the fast path for keys a copy cannot carry as they are: array-index keys, which
 * engines order first, and "__proto__", which an assignment takes as the prototype.
 */
class IndexKeys extends Error {}

interface KnownOrder {
  keys: string[];
  /** The order that sorts the keys, or none when they are sorted already. */
  order: number[] | null;
}

/** Key lists seen in this walk, by their first key: records of one kind share one list. */
type Orders = Map<string, KnownOrder[]>;

/** Beyond this many lists with one first key, further ones are sorted each time, not kept. */
const MAX_KNOWN = 8;

function sameKeys(a: string[], b: string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

function orderOf(keys: string[], orders: Orders): number[] | null {
  if (keys.length < 2) {
    if (keys[0] === '__proto__') throw new IndexKeys();
    return null;
  }
  const known = orders.get(keys[0]);
  if (known) for (const k of known) if (sameKeys(k.keys, keys)) return k.order;
  let sorted = true;
  for (let i = 0; i < keys.length; i += 1) {
    const c = keys[i].charCodeAt(0);
    if ((c >= 48 && c <= 57 && INDEX_KEY.test(keys[i])) || keys[i] === '__proto__') throw new IndexKeys();
    if (i > 0 && keys[i - 1] > keys[i]) sorted = false;
  }
  const order = sorted ? null : keys.map((_, i) => i).sort((x, y) => (keys[x] < keys[y] ? -1 : 1));
  if (!known) orders.set(keys[0], [{ keys, order }]);
  else if (known.length < MAX_KNOWN) known.push({ keys, order });
  return order;
}

// A copy in which every object lists its fields in code-unit order, sharing every part that is
// in order already; the engine's own serializer then writes it. Records of one kind share a key
// list, so each list is sorted once. Several times faster than writing the text ourselves.
function sortedTree(value: unknown, orders: Orders): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    let out: unknown[] | null = null;
    for (let i = 0; i < value.length; i += 1) {
      const item: unknown = value[i];
      if (typeof item !== 'object' || item === null) continue;
      const next = sortedTree(item, orders);
      if (next !== item) (out ??= value.slice())[i] = next;
    }
    return out ?? value;
  }
  const rec = value as Record<string, unknown>;
  const keys = Object.keys(rec);
  const order = orderOf(keys, orders);
  if (order) {
    // Out of order: a copy in sorted order, its children done on the way.
    const copy: Record<string, unknown> = {};
    for (let j = 0; j < order.length; j += 1) {
      const key = keys[order[j]];
      const item = rec[key];
      copy[key] = typeof item === 'object' && item !== null ? sortedTree(item, orders) : item;
    }
    return copy;
  }
  // In order: shared unless a child changes; then a copy from that child on.
  let copy: Record<string, unknown> | null = null;
  for (let i = 0; i < keys.length; i += 1) {
    const item = rec[keys[i]];
    const next = typeof item === 'object' && item !== null ? sortedTree(item, orders) : item;
    if (copy) copy[keys[i]] = next;
    else if (next !== item) {
      copy = {};
      for (let j = 0; j < i; j += 1) copy[keys[j]] = rec[keys[j]];
      copy[keys[i]] = next;
    }
  }
  return copy ?? rec;
}

function slowStringify(value: unknown): string {
  if (typeof value !== 'object' || value === null) return JSON.stringify(value) ?? 'null';
  if (Array.isArray(value)) {
    return `[${value.map((v) => (v === undefined || typeof v === 'function' ? 'null' : slowStringify(v))).join(',')}]`;
  }
  const rec = value as Record<string, unknown>;
  const parts: string[] = [];
  for (const key of Object.keys(rec).sort()) {
    const v = rec[key];
    if (v === undefined || typeof v === 'function') continue;
    parts.push(`${JSON.stringify(key)}:${slowStringify(v)}`);
  }
  return `{${parts.join(',')}}`;
}

/** JSON text with object fields in UTF-16 code-unit order and no blanks. */
export function stableStringify(value: unknown): string {
  try {
    return JSON.stringify(sortedTree(value, new Map())) ?? 'null';
  } catch (error) {
    if (!(error instanceof IndexKeys)) throw error;
    return slowStringify(value);
  }
}
