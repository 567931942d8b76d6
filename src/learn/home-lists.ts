// Everything the learn page's list views derive from the state, worked out again only when one
// of its inputs changes: a re-render with the same lists costs a few comparisons.
import type { LearnDeck, LearnNote, Subject } from '../core/model/types';
import { recentDecks, shownDecks, shownNotes } from './library-lists';
import { mergedDecks, mergedNotes } from './merged-lists';

export interface LearnLists {
  decks: LearnDeck[];
  notes: LearnNote[];
  recent: LearnDeck[];
  shownDecks: LearnDeck[];
  shownNotes: LearnNote[];
}

interface Inputs {
  rawDecks: unknown;
  rawNotes: unknown;
  subjects: readonly Subject[];
  filter: string | null;
  deckQuery: string;
  noteQuery: string;
}

/** A memo of one entry: the page has one set of lists at a time. */
export function createLearnListsMemo() {
  let last: { inputs: Inputs; out: LearnLists } | null = null;
  return (inputs: Inputs): LearnLists => {
    const p = last?.inputs;
    if (
      last && p &&
      p.rawDecks === inputs.rawDecks && p.rawNotes === inputs.rawNotes && p.subjects === inputs.subjects &&
      p.filter === inputs.filter && p.deckQuery === inputs.deckQuery && p.noteQuery === inputs.noteQuery
    ) {
      return last.out;
    }
    const decks = mergedDecks(inputs.rawDecks);
    const notes = mergedNotes(inputs.rawNotes);
    const prev = last?.out;
    const sameDecks = prev?.decks === decks;
    const out: LearnLists = {
      decks,
      notes,
      recent: sameDecks && prev ? prev.recent : recentDecks(decks),
      shownDecks:
        sameDecks && prev && p && p.subjects === inputs.subjects && p.filter === inputs.filter && p.deckQuery === inputs.deckQuery
          ? prev.shownDecks
          : shownDecks(decks, inputs.subjects, inputs.filter, inputs.deckQuery),
      shownNotes: shownNotes(notes, inputs.subjects, decks, inputs.filter, inputs.noteQuery),
    };
    last = { inputs, out };
    return out;
  };
}
