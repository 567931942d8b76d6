// Learn records (decks with their cards, document and canvas notes): the normalisers that make any
// stored or written record canonical, the merges that fold two lists into one, their time helpers
// and the tests behind the speak buttons. Every function returns new records and never changes
// its input; fields a record holds that are not named here are carried over as they are.
import { xuid } from './ids';
import type {
  CanvasConnection,
  CanvasItem,
  CanvasState,
  CanvasViewport,
  LearnCard,
  LearnDeck,
  LearnNote,
  MasteryStatus,
} from './types';

type Rec = Record<string, unknown>;

function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Object spread defines own properties, so a stored "__proto__" key is copied as plain data
// and never reaches the prototype setter. Assignment by key (Object.assign) would not be safe.
function asRecord(value: unknown): Rec {
  return isRecord(value) ? value : {};
}

function missing(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** Empty: missing, "", 0 (or NaN) or false. */
function isEmpty(value: unknown): boolean {
  return missing(value) || value === '' || value === false || (typeof value === 'number' && (value === 0 || Number.isNaN(value)));
}

function finiteIndex(position: unknown): number {
  return typeof position === 'number' && Number.isFinite(position) ? position : 0;
}

/** The merges key records by a non-empty text id; records without one are kept apart. */
function idKey(record: Rec): string | undefined {
  return typeof record.id === 'string' && record.id !== '' ? record.id : undefined;
}

// ---- Times ----

function timeMs(value: unknown): number {
  let ms = Number.NaN;
  if (typeof value === 'string') ms = Date.parse(value);
  else if (typeof value === 'number') ms = value;
  else if (value instanceof Date) ms = value.getTime();
  return Number.isFinite(ms) ? ms : 0;
}

/** The later of one or two times in epoch milliseconds; a missing or unreadable time counts as 0. */
export function latestLearnTime(a?: unknown, b?: unknown): number {
  return Math.max(timeMs(a), timeMs(b));
}

/** The ISO text of a time, or of the current time when none (or an unreadable one) is given. */
export function learnIsoTime(time?: unknown): string {
  if (time !== undefined) {
    const ms = typeof time === 'string' ? Date.parse(time) : typeof time === 'number' ? time : time instanceof Date ? time.getTime() : Number.NaN;
    const date = new Date(ms);
    if (Number.isFinite(date.getTime())) return date.toISOString();
  }
  return new Date().toISOString();
}

function createdOf(record: Rec, now: string): string {
  return (record.createdAt ?? record.updatedAt ?? now) as string;
}

function updatedOf(record: Rec, now: string): string {
  return (record.updatedAt ?? record.createdAt ?? now) as string;
}

// The normalisers lay the named fields out first, copy the record over them and then set the
// named fields again: adding keys after a spread is many times slower in V8, and the load reads
// tens of thousands of cards.

// ---- Cards and decks ----

const MASTERY: ReadonlySet<unknown> = new Set<MasteryStatus>(['learning', 'mastered']);

/** A canonical card. `position` is its place in the list being read, used when it has no finite order. */
export function normalizeLearnCard(card: unknown, position = 0, deck?: unknown, nowIso?: string): LearnCard {
  const c = asRecord(card);
  const d = asRecord(deck);
  const now = nowIso ?? learnIsoTime();
  const stored = c.order;
  const deckId = (c.deckId ?? d.id ?? null) as string | null;
  const front = (c.front ?? '') as string;
  const back = (c.back ?? '') as string;
  const frontLang = (c.frontLang ?? d.defaultFrontLang ?? d.frontLang ?? 'zh') as string;
  const backLang = (c.backLang ?? d.defaultBackLang ?? d.backLang ?? 'en') as string;
  const starred = Boolean(c.starred);
  const order = typeof stored === 'number' && Number.isFinite(stored) ? stored : finiteIndex(position);
  const masteryStatus: MasteryStatus = MASTERY.has(c.masteryStatus) ? (c.masteryStatus as MasteryStatus) : 'new';
  const lastReviewedAt = (c.lastReviewedAt ?? null) as string | null;
  const createdAt = createdOf(c, now);
  const updatedAt = updatedOf(c, now);
  const out: LearnCard = {
    deckId, front, back, frontLang, backLang, starred, order, masteryStatus, lastReviewedAt, createdAt, updatedAt, ...c,
  };
  out.deckId = deckId;
  out.front = front;
  out.back = back;
  out.frontLang = frontLang;
  out.backLang = backLang;
  out.starred = starred;
  out.order = order;
  out.masteryStatus = masteryStatus;
  out.lastReviewedAt = lastReviewedAt;
  out.createdAt = createdAt;
  out.updatedAt = updatedAt;
  return out;
}

/** A canonical deck with every card normalised against the deck as it came in. */
export function normalizeLearnDeck(deck: unknown, nowIso?: string): LearnDeck {
  const d = asRecord(deck);
  const now = nowIso ?? learnIsoTime();
  const cards: LearnCard[] = [];
  if (Array.isArray(d.cards)) {
    d.cards.forEach((card: unknown, i: number) => {
      if (isRecord(card)) cards.push(normalizeLearnCard(card, i, d, now));
    });
  }
  const subjectId = (d.subjectId ?? null) as string | null;
  const description = (d.description ?? '') as string;
  const defaultFrontLang = (d.defaultFrontLang ?? 'zh') as string;
  const defaultBackLang = (d.defaultBackLang ?? 'en') as string;
  const createdAt = createdOf(d, now);
  const updatedAt = updatedOf(d, now);
  const out: LearnDeck = { subjectId, description, defaultFrontLang, defaultBackLang, createdAt, updatedAt, cards, ...d };
  out.subjectId = subjectId;
  out.description = description;
  out.defaultFrontLang = defaultFrontLang;
  out.defaultBackLang = defaultBackLang;
  out.createdAt = createdAt;
  out.updatedAt = updatedAt;
  out.cards = cards;
  return out;
}

// ---- Canvas ----

/** Numbers, numeric text, booleans and null convert; records and lists do not (they could throw). */
function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null) return 0;
  if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'bigint') return Number(value);
  return Number.NaN;
}

function numberOr(value: unknown, fallback: number): number {
  const n = toNumber(value);
  return Number.isFinite(n) ? n : fallback;
}

export function clampCanvasZoom(value: unknown): number {
  const n = toNumber(value);
  return Number.isFinite(n) ? Math.min(1.8, Math.max(0.45, n)) : 1;
}

export function normalizeCanvasViewport(viewport?: unknown): CanvasViewport {
  const v = asRecord(viewport);
  return { ...v, x: numberOr(v.x, 120), y: numberOr(v.y, 84), zoom: clampCanvasZoom(v.zoom) };
}

type ItemSeed = Pick<CanvasItem, 'type' | 'text' | 'x' | 'y' | 'w' | 'h' | 'color'>;

function seedValues(type: unknown, position: unknown): ItemSeed {
  const i = finiteIndex(position);
  const at = { x: 160 + 56 * i, y: 140 + 40 * i };
  return type === 'sticky'
    ? { type: 'sticky', text: 'Key idea', ...at, w: 220, h: 160, color: '#f6efbf' }
    : { type: 'text', text: 'Topic', ...at, w: 260, h: 124, color: '#f5f3ef' };
}

/** A new canvas item of the type ("sticky", else text) at the given position, with a new id. */
export function createCanvasItemSeed(type: unknown = 'text', position = 0): CanvasItem {
  return { id: xuid(), ...seedValues(type, position) };
}

export function normalizeCanvasItem(item: unknown, position = 0): CanvasItem {
  const it = asRecord(item);
  const seed = seedValues(it.type, position);
  const out: CanvasItem = { id: '', ...seed, ...it };
  out.id = (isEmpty(it.id) ? xuid() : it.id) as string;
  out.type = seed.type;
  out.text = typeof it.text === 'string' ? it.text : seed.text;
  out.x = numberOr(it.x, seed.x);
  out.y = numberOr(it.y, seed.y);
  out.w = Math.max(140, numberOr(it.w, seed.w));
  out.h = Math.max(84, numberOr(it.h, seed.h));
  out.color = typeof it.color === 'string' && it.color !== '' ? it.color : seed.color;
  return out;
}

export function normalizeCanvasConnection(connection: unknown): CanvasConnection {
  const c = asRecord(connection);
  return {
    ...c,
    id: (isEmpty(c.id) ? xuid() : c.id) as string,
    fromId: (isEmpty(c.fromId) ? null : c.fromId) as string | null,
    toId: (isEmpty(c.toId) ? null : c.toId) as string | null,
  };
}

export function createEmptyCanvasState(): CanvasState {
  return { viewport: { x: 120, y: 84, zoom: 1 }, items: [], connections: [] };
}

/** A canvas rebuilt from its stored form; entries of its lists that are not records are left out. */
function normalizeCanvas(stored: unknown): CanvasState {
  const c = asRecord(stored);
  const items: CanvasItem[] = [];
  if (Array.isArray(c.items)) {
    c.items.forEach((item: unknown, i: number) => {
      if (isRecord(item)) items.push(normalizeCanvasItem(item, i));
    });
  }
  const connections: CanvasConnection[] = [];
  if (Array.isArray(c.connections)) {
    for (const link of c.connections as unknown[]) {
      if (isRecord(link) && !isEmpty(link.fromId) && !isEmpty(link.toId)) connections.push(normalizeCanvasConnection(link));
    }
  }
  const canvas: CanvasState = { viewport: normalizeCanvasViewport(c.viewport), items, connections };
  if (!missing(c.imageData)) canvas.imageData = c.imageData as string;
  return canvas;
}

// ---- Notes ----

/** A canonical note; a canvas note, or any note holding a canvas, gets its canvas rebuilt. */
export function normalizeLearnNote(note: unknown, nowIso?: string): LearnNote {
  const n = asRecord(note);
  const now = nowIso ?? learnIsoTime();
  const noteType = n.noteType === 'canvas' ? 'canvas' : 'document';
  const canvas = noteType === 'canvas' || !isEmpty(n.canvas) ? normalizeCanvas(n.canvas) : null;
  const createdAt = createdOf(n, now);
  const updatedAt = updatedOf(n, now);
  // Absent fields take the defaults laid out before the copy; stored ones, null included, stay.
  const out: LearnNote = {
    title: '', content: '', subjectId: null, linkedDeckId: null, linkedSessionId: null,
    noteType, canvas, createdAt, updatedAt, ...n,
  };
  out.noteType = noteType;
  out.canvas = canvas;
  out.createdAt = createdAt;
  out.updatedAt = updatedAt;
  return out;
}

// ---- Merges ----

interface Held<T> {
  record: T;
  /** Folded with a later copy, so it must be normalised again. */
  folded: boolean;
}

/**
 * Walks the first list and then the second, normalising each record entry, and keeps one entry per
 * id in order of first meeting; `fold` decides a repeated id. Records without an id stay apart.
 */
function foldById<T extends { updatedAt: string }>(
  first: unknown,
  second: unknown,
  normalize: (raw: Rec, position: number) => T,
  fold: (held: T, later: T) => T,
): Held<T>[] {
  const out: Held<T>[] = [];
  const slot = new Map<string, number>();
  let position = 0;
  for (const list of [first, second]) {
    if (!Array.isArray(list)) continue;
    for (const raw of list as unknown[]) {
      const at = position;
      position += 1;
      if (!isRecord(raw)) continue;
      const record = normalize(raw, at);
      const key = idKey(record);
      const index = key === undefined ? undefined : slot.get(key);
      if (index === undefined) {
        if (key !== undefined) slot.set(key, out.length);
        out.push({ record, folded: false });
      } else {
        out[index] = { record: fold(out[index].record, record), folded: true };
      }
    }
  }
  return out;
}

function laterWins(held: { updatedAt: string }, later: { updatedAt: string }): boolean {
  return latestLearnTime(later.updatedAt) >= latestLearnTime(held.updatedAt);
}

/** The later copy's fields over the held one's when it is not older; else the held one unchanged. */
function takeIfNotOlder<T extends { updatedAt: string }>(held: T, later: T): T {
  return laterWins(held, later) ? { ...held, ...later, updatedAt: later.updatedAt ?? held.updatedAt } : held;
}

/** Newest `updatedAt` first; equal times keep their order. */
function newestFirst<T extends { updatedAt: string }>(records: T[]): T[] {
  return records
    .map((record, i) => ({ record, i, t: latestLearnTime(record.updatedAt) }))
    .sort((a, b) => b.t - a.t || a.i - b.i)
    .map((entry) => entry.record);
}

/** One card list from two: a repeated id takes the copy with the same or a later `updatedAt`, field by field. */
export function mergeLearnCards(first: unknown, second: unknown, nowIso?: string): LearnCard[] {
  const now = nowIso ?? learnIsoTime();
  const held = foldById<LearnCard>(
    first,
    second,
    (raw, position) => normalizeLearnCard(raw, position, undefined, now),
    takeIfNotOlder,
  );
  // Entries met once are canonical already; normalising them again would change nothing.
  return held.map(({ record, folded }, i) => (folded ? normalizeLearnCard(record, i, undefined, now) : record));
}

/**
 * One deck list from two, newest first. Copies of one deck take the fields of both, the newer
 * winning; their cards are merged card by card, each decided by its own `updatedAt`.
 */
export function mergeLearnDecks(first: unknown, second: unknown, nowIso?: string): LearnDeck[] {
  const now = nowIso ?? learnIsoTime();
  // The card lists of every copy of an id, merged once at the end: folding them copy by copy would
  // merge the growing list again for each copy.
  const cardLists = new Map<LearnDeck, LearnCard[][]>();
  const held = foldById<LearnDeck>(
    first,
    second,
    (raw) => normalizeLearnDeck(raw, now),
    (kept, later) => {
      const lists = cardLists.get(kept) ?? [kept.cards];
      lists.push(later.cards);
      const [older, newer] = laterWins(kept, later) ? [kept, later] : [later, kept];
      const merged: LearnDeck = { ...older, ...newer, updatedAt: newer.updatedAt ?? older.updatedAt };
      cardLists.delete(kept);
      cardLists.set(merged, lists);
      return merged;
    },
  );
  const decks = held.map(({ record, folded }) => {
    if (!folded) return record;
    const cards: LearnCard[] = [];
    for (const list of cardLists.get(record) ?? []) for (const card of list) cards.push(card);
    return normalizeLearnDeck({ ...record, cards: mergeLearnCards(cards, [], now) }, now);
  });
  return newestFirst(decks);
}

/** One note list from two, newest first; a repeated id takes the copy with the same or a later `updatedAt`. */
export function mergeLearnNotes(first: unknown, second: unknown, nowIso?: string): LearnNote[] {
  const now = nowIso ?? learnIsoTime();
  const held = foldById<LearnNote>(
    first,
    second,
    (raw) => normalizeLearnNote(raw, now),
    takeIfNotOlder,
  );
  return newestFirst(held.map(({ record, folded }) => (folded ? normalizeLearnNote(record, now) : record)));
}

// ---- Pronunciation ----

export function isEnglishLearnLang(code: unknown): boolean {
  return typeof code === 'string' && code.toLowerCase().startsWith('en');
}

function isLatinLetter(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

/** The text to speak: blanks folded, anything but Latin letters cut from both ends. */
export function normalizePronounceText(value: unknown): string {
  let text = '';
  if (typeof value === 'string') text = value;
  else if (!missing(value)) {
    try {
      text = String(value);
    } catch {
      text = '';
    }
  }
  text = text.replace(/\s+/g, ' ');
  // Index scans, not /[^A-Za-z]+$/: that pattern backtracks quadratically on long letterless runs.
  let start = 0;
  let end = text.length;
  while (start < end && !isLatinLetter(text.charCodeAt(start))) start += 1;
  while (end > start && !isLatinLetter(text.charCodeAt(end - 1))) end -= 1;
  return text.slice(start, end).trim();
}

/**
 * Whether a card text can be spoken: an English language code, speech synthesis on this platform
 * (the caller says; see src/core/pronounce.ts) and at least one Latin letter to read.
 */
export function canPronounceCardText(text: unknown, lang: unknown, speechSynthesisAvailable: boolean): boolean {
  return isEnglishLearnLang(lang) && speechSynthesisAvailable === true && /[A-Za-z]/.test(normalizePronounceText(text));
}
