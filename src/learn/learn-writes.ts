// The learn page's writes as pure functions of the latest lists: the page hands them to the
// store's updateLearn, which runs them over the current state. Ids and times come in as arguments.
import { normalizeLearnDeck, normalizeLearnNote } from '../core/model/learn';
import type { LearnCard, LearnDeck, LearnNote } from '../core/model/types';
import type { ImportRow } from './import-parse';
import { knownMergedDecks, knownMergedNotes, mergedDecks, mergedNotes, newestFirst } from './merged-lists';

export type DeckPatch = Partial<LearnDeck> & Record<string, unknown>;
/** A deck patch, or a function that works it out from the latest copy of the deck. */
export type DeckPatchInput = DeckPatch | ((deck: LearnDeck) => DeckPatch);
export type NotePatch = Partial<LearnNote> & Record<string, unknown>;

export interface DeckFields {
  title?: string;
  description?: string;
  subjectId?: string | null;
  defaultFrontLang?: string;
  defaultBackLang?: string;
}

/** The written deck replaces the stored copy whatever their times: the deck of that id goes first. */
export function writeDeckInto(decks: unknown, deck: LearnDeck | Record<string, unknown>, nowIso: string): LearnDeck[] {
  const written = normalizeLearnDeck(deck, nowIso);
  // The merged list is canonical with one record per id, so merging it again would change nothing.
  const rest = mergedDecks(decks).filter((d) => d.id !== written.id);
  return knownMergedDecks(newestFirst([...rest, written]));
}

export function writeNoteInto(notes: unknown, note: LearnNote | Record<string, unknown>, nowIso: string): LearnNote[] {
  const written = normalizeLearnNote(note, nowIso);
  const rest = mergedNotes(notes).filter((n) => n.id !== written.id);
  return knownMergedNotes(newestFirst([...rest, written]));
}

/** The deck list with the patch laid over that deck; null when the deck is not there. */
export function updateDeckIn(decks: unknown, deckId: string, input: DeckPatchInput, nowIso: string): LearnDeck[] | null {
  const current = mergedDecks(decks).find((d) => d.id === deckId);
  if (!current) return null;
  const patch = typeof input === 'function' ? input(current) : input;
  const next: Record<string, unknown> = { ...current, ...patch };
  next.cards = Array.isArray(patch.cards) ? patch.cards : current.cards;
  next.updatedAt = typeof patch.updatedAt === 'string' && patch.updatedAt ? patch.updatedAt : nowIso;
  next.id = deckId;
  return writeDeckInto(decks, next, nowIso);
}

export function updateNoteIn(notes: unknown, noteId: string, patch: NotePatch, nowIso: string): LearnNote[] | null {
  const current = mergedNotes(notes).find((n) => n.id === noteId);
  if (!current) return null;
  const next: Record<string, unknown> = { ...current, ...patch, id: noteId };
  next.updatedAt = typeof patch.updatedAt === 'string' && patch.updatedAt ? patch.updatedAt : nowIso;
  return writeNoteInto(notes, next, nowIso);
}

/** Removes the notes of that id; no merge brings them back. */
export function deleteNoteFrom(notes: unknown, noteId: string): LearnNote[] {
  return knownMergedNotes(mergedNotes(notes).filter((n) => n.id !== noteId));
}

/** Removes a deck with its cards and unlinks the notes that named it. */
export function deleteDeckFrom(decks: unknown, notes: unknown, deckId: string, nowIso: string) {
  const nextDecks = knownMergedDecks(mergedDecks(decks).filter((d) => d.id !== deckId));
  const nextNotes = newestFirst(
    mergedNotes(notes).map((n) => (n.linkedDeckId === deckId ? { ...n, linkedDeckId: null, updatedAt: nowIso } : n)),
  );
  return { decks: nextDecks, notes: knownMergedNotes(nextNotes) };
}

export function newDeck(fields: DeckFields, id: string, nowIso: string, untitled: string): LearnDeck {
  const title = typeof fields.title === 'string' && fields.title !== '' ? fields.title : untitled;
  return normalizeLearnDeck(
    {
      id,
      title,
      description: fields.description ?? '',
      subjectId: fields.subjectId ?? null,
      defaultFrontLang: fields.defaultFrontLang || 'zh',
      defaultBackLang: fields.defaultBackLang || 'en',
      cards: [],
      createdAt: nowIso,
      updatedAt: nowIso,
    },
    nowIso,
  );
}

interface LangSource {
  id?: string;
  defaultFrontLang?: string;
  defaultBackLang?: string;
}

/** One new card of a deck, in the field order the cards are written in. */
export function newCard(deck: LangSource, row: ImportRow, order: number, id: string, nowIso: string): LearnCard {
  return {
    id,
    deckId: deck.id ?? null,
    front: row.front,
    back: row.back,
    frontLang: deck.defaultFrontLang || 'zh',
    backLang: deck.defaultBackLang || 'en',
    starred: false,
    order,
    masteryStatus: 'new',
    lastReviewedAt: null,
    createdAt: nowIso,
    updatedAt: nowIso,
  };
}

/** New cards for rows, numbered from `start` on; `makeId` gives one id per card. */
export function cardsFromRows(deck: LangSource, rows: readonly ImportRow[], start: number, makeId: () => string, nowIso: string): LearnCard[] {
  return rows.map((row, i) => newCard(deck, row, start + i, makeId(), nowIso));
}

/** Ids made before a write, handed out in order inside it: the write itself stays pure. */
export function idsFor(count: number, make: () => string): () => string {
  const ids = Array.from({ length: count }, make);
  let next = 0;
  return () => ids[next++] ?? make();
}

const cardsOf = (deck: LearnDeck) => (Array.isArray(deck.cards) ? deck.cards : []);

// ---- Deck patches worked out from the latest deck ----

export const addCardsPatch = (rows: readonly ImportRow[], makeId: () => string, t: string) => (deck: LearnDeck): DeckPatch => ({
  cards: [...cardsOf(deck), ...cardsFromRows(deck, rows, cardsOf(deck).length, makeId, t)],
  updatedAt: t,
});

export const editCardPatch = (cardId: string, front: string, back: string, t: string) => (deck: LearnDeck): DeckPatch => ({
  cards: cardsOf(deck).map((c) => (c.id === cardId ? { ...c, front, back, updatedAt: t } : c)),
  updatedAt: t,
});

/** Merges a card change; the card and the deck take the change's time, else t. */
export const cardChangePatch = (cardId: string, change: Partial<LearnCard>, t: string) => (deck: LearnDeck): DeckPatch => {
  const stamp = typeof change.updatedAt === 'string' && change.updatedAt ? change.updatedAt : t;
  return {
    cards: cardsOf(deck).map((c) => (c.id === cardId ? { ...c, ...change, updatedAt: stamp } : c)),
    updatedAt: stamp,
  };
};

export const deleteCardPatch = (cardId: string, t: string) => (deck: LearnDeck): DeckPatch => ({
  cards: cardsOf(deck).filter((c) => c.id !== cardId),
  updatedAt: t,
});
