// Applying one write of the assistant to the app record. Every new item carries the id it was
// generated with, and only items whose id the record lacks are added, so applying an entry again
// (at the next start, after an app save overwrote the first write) adds nothing twice.
type Rec = Record<string, unknown>;

/** One write into the app record waiting to be confirmed there, keyed by the ids it creates. */
export interface OutboxEntry {
  id: string;
  kind: 'cards' | 'note' | 'plan';
  /** cards: the deck that receives them, as it was written (new or existing) */
  deck?: Rec;
  /** the new items, with the ids they were written under */
  items: Rec[];
  createdAt: string;
}

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const recs = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRec) : []);

/** The stored outbox's entries that can be applied; anything else in it is dropped. */
export function repairOutbox(value: unknown): OutboxEntry[] {
  return recs(value)
    .filter((e) => (e.kind === 'cards' || e.kind === 'note' || e.kind === 'plan') && Array.isArray(e.items))
    .map((e) => ({ ...e, id: String(e.id ?? ''), kind: e.kind as OutboxEntry['kind'], deck: isRec(e.deck) ? e.deck : undefined, items: recs(e.items), createdAt: String(e.createdAt ?? '') }));
}

/** The assistant record with its outbox replaced; an empty one leaves the member out. */
export function withOutbox<T extends object>(ai: T, entries: OutboxEntry[]): T {
  const next: T & { outbox?: OutboxEntry[] } = { ...ai, outbox: entries };
  if (!entries.length) delete next.outbox;
  return next;
}

/** The stored assistant record (text) when it holds an outbox; most have none and are not parsed. */
export function recordWithOutbox(text: string | null): Rec | null {
  // A record with an outbox holds that member name as written by JSON.
  if (!text?.includes('"outbox"')) return null;
  try {
    const record = JSON.parse(text) as unknown;
    return isRec(record) && 'outbox' in record ? record : null;
  } catch {
    return null;
  }
}

function missing(have: unknown, items: Rec[]): Rec[] {
  const ids = new Set(recs(have).map((r) => r.id));
  return items.filter((item) => !ids.has(item.id));
}

const LIST_OF: Record<Exclude<OutboxEntry['kind'], 'cards'>, string> = { note: 'notes', plan: 'studyBlocks' };

/** The record with the entry's missing items appended; `changed` false when all were there. */
export function applyEntry(record: Rec | null, entry: OutboxEntry): { state: Rec; changed: boolean } {
  const state: Rec = { ...(record ?? {}) };
  if (entry.kind !== 'cards') {
    const key = LIST_OF[entry.kind];
    const have = Array.isArray(state[key]) ? (state[key] as unknown[]) : [];
    const add = missing(have, entry.items);
    state[key] = [...have, ...add];
    return { state, changed: add.length > 0 };
  }
  const decks = Array.isArray(state.decks) ? [...(state.decks as unknown[])] : [];
  const deckId = entry.deck?.id;
  const at = decks.findIndex((d) => isRec(d) && d.id === deckId);
  if (at >= 0) {
    const deck = decks[at] as Rec;
    const have = Array.isArray(deck.cards) ? (deck.cards as unknown[]) : [];
    const add = missing(have, entry.items);
    if (add.length) decks[at] = { ...deck, cards: [...have, ...add] };
    state.decks = decks;
    return { state, changed: add.length > 0 };
  }
  decks.push({ ...(entry.deck ?? {}), cards: entry.items });
  state.decks = decks;
  return { state, changed: true };
}

/** Every entry applied in order: the record to write, or null when the record holds them all. */
export function replayEntries(record: Rec | null, entries: OutboxEntry[]): Rec | null {
  let state = record;
  let changed = false;
  for (const entry of entries) {
    const out = applyEntry(state, entry);
    state = out.state;
    changed ||= out.changed;
  }
  return changed ? state : null;
}
