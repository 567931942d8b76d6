// What the learn page's home, deck list and note list show, worked out from the merged lists.
import { latestLearnTime } from '../core/model/learn';
import type { LearnDeck, LearnNote, Subject } from '../core/model/types';
import { searchKey } from './lang';

function subjectName(subjects: readonly Subject[], id: unknown): string {
  if (typeof id !== 'string' || id === '') return '';
  const s = subjects.find((x) => x?.id === id);
  return typeof s?.name === 'string' ? s.name : '';
}

function joinText(parts: unknown[]): string {
  return parts.filter((p): p is string => typeof p === 'string' && p !== '').join(' ').toLowerCase();
}

/** Decks of the subject filter (null: all) whose title, description or subject name holds the query. */
export function shownDecks(decks: readonly LearnDeck[], subjects: readonly Subject[], filter: string | null, query: string): LearnDeck[] {
  const q = searchKey(query);
  return decks.filter((d) => {
    if (filter !== null && d.subjectId !== filter) return false;
    if (q === '') return true;
    return joinText([d.title, d.description, subjectName(subjects, d.subjectId)]).includes(q);
  });
}

function linkedDeckTitle(decks: readonly LearnDeck[], id: unknown): string {
  if (typeof id !== 'string' || id === '') return '';
  const d = decks.find((x) => x.id === id);
  return typeof d?.title === 'string' ? d.title : '';
}

/** The text a note search looks in: title, content, canvas item texts, type word, subject, linked deck. */
export function noteSearchText(note: LearnNote, subjects: readonly Subject[], decks: readonly LearnDeck[]): string {
  const items = Array.isArray(note.canvas?.items) ? note.canvas.items : [];
  const itemText = items.map((it) => (typeof it?.text === 'string' ? it.text : '')).join(' ');
  return joinText([
    note.title,
    note.content,
    itemText.trim(),
    note.noteType === 'canvas' ? 'canvas' : 'document',
    subjectName(subjects, note.subjectId),
    linkedDeckTitle(decks, note.linkedDeckId),
  ]);
}

export function shownNotes(
  notes: readonly LearnNote[],
  subjects: readonly Subject[],
  decks: readonly LearnDeck[],
  filter: string | null,
  query: string,
): LearnNote[] {
  const q = searchKey(query);
  return notes.filter((n) => {
    if (filter !== null && n.subjectId !== filter) return false;
    return q === '' || noteSearchText(n, subjects, decks).includes(q);
  });
}

/** Up to three decks with reviewed cards, latest review first; the subject filter does not apply. */
export function recentDecks(decks: readonly LearnDeck[]): LearnDeck[] {
  const keyed: { deck: LearnDeck; key: number; i: number }[] = [];
  decks.forEach((deck, i) => {
    const cards = Array.isArray(deck.cards) ? deck.cards : [];
    let reviewed = false;
    let key = 0;
    for (const c of cards) {
      if (!c?.lastReviewedAt) continue;
      reviewed = true;
      key = Math.max(key, latestLearnTime(c.lastReviewedAt));
    }
    if (reviewed) keyed.push({ deck, key, i });
  });
  return keyed.sort((a, b) => b.key - a.key || a.i - b.i).slice(0, 3).map((k) => k.deck);
}

export interface DeckProgress {
  total: number;
  mastered: number;
  learning: number;
  fresh: number;
  /** Mastered share in percent, 0 for a deck without cards. */
  percent: number;
}

const progressOf = new WeakMap<object, DeckProgress>();
const NO_CARDS: DeckProgress = Object.freeze({ total: 0, mastered: 0, learning: 0, fresh: 0, percent: 0 });

/**
 * The mastery counts of a card list. Worked out once per list: every write gives a deck a new
 * card list, so a long deck list draws again without counting every card again.
 */
export function deckProgress(cards: unknown): DeckProgress {
  if (!Array.isArray(cards)) return NO_CARDS;
  let out = progressOf.get(cards);
  if (!out) {
    out = countProgress(cards as { masteryStatus?: unknown }[]);
    progressOf.set(cards, out);
  }
  return out;
}

function countProgress(list: readonly { masteryStatus?: unknown }[]): DeckProgress {
  let mastered = 0;
  let learning = 0;
  for (const c of list) {
    if (c?.masteryStatus === 'mastered') mastered += 1;
    else if (c?.masteryStatus === 'learning') learning += 1;
  }
  const total = list.length;
  return { total, mastered, learning, fresh: total - mastered - learning, percent: total ? (mastered / total) * 100 : 0 };
}
