// The learn page: the spine of the learn library. It holds the view state, derives the deck and
// note lists from the store's state, and turns every change of its screens into one store write.
import { lazy, Suspense, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { xuid } from '../core/model/ids';
import { createEmptyCanvasState, learnIsoTime } from '../core/model/learn';
import type { LearnNote, Subject } from '../core/model/types';
import type { LearnToolsState } from '../core/page/tools-kit';
import type { AppStore } from '../core/store/app-store';
import { DeckDetailPage } from './DeckDetailPage';
import { DeckEditorModal, NoteTypeModal, type NoteType } from './editors';
import { pageLang, pick } from './lang';
import { LearnImportModal, type LearnImportRequest } from './LearnImportModal';
import { LearnNoteEditorPage } from './LearnNoteEditorPage';
import { DeckListView, LearnHome, NoteListView, SubNav, Heading, type CardRenderers, type ListView } from './LearnViews';
import {
  cardsFromRows, deleteDeckFrom, idsFor, deleteNoteFrom, newDeck, updateDeckIn, updateNoteIn, writeDeckInto, writeNoteInto,
  type DeckFields, type DeckPatchInput, type NotePatch,
} from './learn-writes';
import { createLearnListsMemo } from './home-lists';
import { createToolsState, ToolsView } from './ToolsView';
import './learn.css';

/**
 * React.lazy expects a module with a default export, so the named one is wrapped. The canvas code
 * is requested when a canvas note is first shown, and the Suspense fallback in the note branch
 * covers the wait.
 */
const CanvasNoteEditorPage = lazy(() => import('./canvas/CanvasNoteEditorPage').then((m) => ({ default: m.CanvasNoteEditorPage })));

/**
 * The tabs plus the two detail views. A detail view also needs its active id, and without a
 * matching record the page falls back to the home's content.
 */
type LearnView = ListView | 'deck' | 'note';

/** Storage refused the record: the save did not land. */
export class LearnSaveRefused extends Error {}

/**
 * One shared array keeps the same identity between renders. A fresh [] each time would count as a
 * change and rebuild whatever depends on subjects.
 */
const EMPTY_SUBJECTS: Subject[] = [];

/** A newly shown learn view starts at its top, as a new app page does. */
function scrollViewToTop(): void {
  // 'instant' overrides smooth scrolling set by CSS, so the new view does not visibly glide to its
  // top.
  if (window.scrollY > 0) window.scrollTo({ top: 0, left: 0, behavior: 'instant' });
  // Depending on the layout, the scrolled element may be the app's main pane and not the window,
  // so both are reset.
  const main = document.querySelector('.sovra-main');
  if (main && main.scrollTop > 0) main.scrollTop = 0;
}

/**
 * One component serves the lists, the deck page and both note editors, choosing by learnView with
 * early returns near the end. The hooks all stand above the first of those returns and must stay
 * there, since React needs the same hooks in the same order on each render.
 */
export function LearnPage({ store }: { store: AppStore }) {
  const { state } = store;
  const lang = pageLang(state.settings?.lang);
  const subjects = Array.isArray(state.subjects) ? state.subjects : EMPTY_SUBJECTS;

  const [learnView, setLearnView] = useState<LearnView>('library');
  // The list that Back returns to, recorded when a deck or note is opened. Deleting the open deck
  // goes there too.
  const [returnView, setReturnView] = useState<ListView>('library');
  // Just the id is kept. The record is looked up again on each render, so an open screen gets the
  // latest stored version and notices when it is gone.
  const [activeDeckId, setActiveDeckId] = useState<string | null>(null);
  const [activeNoteId, setActiveNoteId] = useState<string | null>(null);
  const [subjectFilter, setSubjectFilter] = useState<string | null>(null);
  const [deckQuery, setDeckQuery] = useState('');
  const [noteQuery, setNoteQuery] = useState('');
  const [showDeckEditor, setShowDeckEditor] = useState(false);
  const [showImportModal, setShowImportModal] = useState(false);
  const [showNoteTypeModal, setShowNoteTypeModal] = useState(false);
  // A one-time request to start studying when this deck opens. The deck page clears it through
  // onStudyOpened, so a later render does not start another round.
  const [autoStudyDeckId, setAutoStudyDeckId] = useState<string | null>(null);
  // Held here and not in ToolsView, which is unmounted when another tab is shown, so the tools
  // keep their state between visits.
  const [toolsState, setToolsState] = useState<LearnToolsState>(() => createToolsState());

  // Names what is on screen: the home gives 'library::' and an open deck d1 gives 'deck:d1:'.
  // Going from one deck straight to another therefore counts as a new view, while typing in a
  // search field does not.
  const viewKey = `${learnView}:${activeDeckId ?? ''}:${activeNoteId ?? ''}`;
  const shownKey = useRef(viewKey);
  // A layout effect runs before the browser paints, so the old scroll position does not flash up
  // in the new view. The ref starts with the first key, so mounting the page scrolls nothing.
  useLayoutEffect(() => {
    if (shownKey.current === viewKey) return;
    shownKey.current = viewKey;
    scrollViewToTop();
  }, [viewKey]);

  // React calls createLearnListsMemo as the initializer and keeps the function it returns, so this
  // page holds on to one memo for as long as it is mounted.
  const [listsOf] = useState(createLearnListsMemo);
  const lists = listsOf({ rawDecks: state.decks, rawNotes: state.notes, subjects, filter: subjectFilter, deckQuery, noteQuery });
  const { decks, notes, recent } = lists;
  // Searches the full deck list and not shownDecks, so a filter or search text cannot make an open
  // deck disappear.
  const activeDeck = activeDeckId ? decks.find((d) => d.id === activeDeckId) : undefined;
  const activeNote = activeNoteId ? notes.find((n) => n.id === activeNoteId) : undefined;

  const { updateLearn, commitLearn } = store;

  // Returns the deck's id when the patch was applied and null when the deck no longer exists. The
  // flag is set inside the store callback and read right after it, which relies on updateLearn
  // running that callback before it returns.
  const updateDeck = useCallback(
    (deckId: string, patch: DeckPatchInput): string | null => {
      let written = false;
      const t = learnIsoTime();
      updateLearn(({ decks: latest }) => {
        const next = updateDeckIn(latest, deckId, patch, t);
        written = next !== null;
        return next ? { decks: next } : null;
      });
      return written ? deckId : null;
    },
    [updateLearn],
  );

  // Shared by both note editors. found tells whether the note still exists; saved carries
  // commitLearn's answer, or plain true when commit is false, where nothing is reported about
  // storage.
  const writeNote = useCallback(
    (noteId: string, patch: NotePatch, commit: boolean) => {
      let found = false;
      const t = learnIsoTime();
      const change = ({ notes: latest }: { notes: LearnNote[] }) => {
        const next = updateNoteIn(latest, noteId, patch, t);
        found = next !== null;
        return next ? { notes: next } : null;
      };
      const saved = commit ? commitLearn(change) : (updateLearn(change), true);
      return { found, saved };
    },
    [updateLearn, commitLearn],
  );

  const updateNote = useCallback((noteId: string, patch: NotePatch) => (writeNote(noteId, patch, false).found ? noteId : null), [writeNote]);

  /** The canvas editor's save: written and stored at once, or rejected so the editor can say so. */
  const saveCanvasNote = useCallback(
    async (noteId: string, patch: NotePatch) => {
      // There are three outcomes: the id when stored, null when the note is gone, and a rejected
      // promise when storage refused it. As the function is async, the throw reaches the editor as
      // that rejection.
      const { found, saved } = writeNote(noteId, patch, true);
      if (!found) return null;
      if (!saved) throw new LearnSaveRefused('storage refused the note');
      return noteId;
    },
    [writeNote],
  );

  // Unlike deleteDeck this leaves the view state alone, so the return to a list is left to onBack.
  const deleteNote = useCallback((noteId: string) => updateLearn(({ notes: latest }) => ({ notes: deleteNoteFrom(latest, noteId) })), [updateLearn]);

  const deleteDeck = useCallback(
    (deckId: string) => {
      const t = learnIsoTime();
      // Decks and notes are handed over in one write, so the deck's removal and any change to the
      // notes land together.
      updateLearn(({ decks: d, notes: n }) => deleteDeckFrom(d, n, deckId, t));
      setActiveDeckId(null);
      setLearnView(returnView);
    },
    [updateLearn, returnView],
  );

  const addDeck = (fields: DeckFields) => {
    const id = xuid();
    const t = learnIsoTime();
    // The fallback title is chosen in the language shown now. If it is used, it is stored as text
    // and does not change with a later switch of language.
    const deck = newDeck(fields, id, t, pick(lang, '未命名牌組', 'Untitled Deck'));
    updateLearn(({ decks: latest }) => ({ decks: writeDeckInto(latest, deck, t) }));
    return id;
  };

  const openDeck = useCallback((deckId: string, from: ListView = 'library', study = false) => {
    // Opening without study clears a request left by an earlier opening, so a plain Open cannot
    // start a round.
    setAutoStudyDeckId(study ? deckId : null);
    setActiveDeckId(deckId);
    setReturnView(from);
    setLearnView('deck');
  }, []);

  const openNote = useCallback((noteId: string, from: ListView = 'library') => {
    setActiveNoteId(noteId);
    setReturnView(from);
    setLearnView('note');
  }, []);

  const createNoteDraft = (type: NoteType) => {
    const id = xuid();
    const t = learnIsoTime();
    const canvas = type === 'canvas';
    // The draft starts without a title and takes the subject currently filtered on, or null when
    // there is no filter. Only a canvas note gets a canvas state; a document note carries null
    // there.
    const note = {
      id, title: '', content: '', subjectId: subjectFilter ?? null, linkedDeckId: null, linkedSessionId: null,
      noteType: canvas ? 'canvas' : 'document', canvas: canvas ? createEmptyCanvasState() : null, createdAt: t, updatedAt: t,
    };
    // The draft is stored before its editor opens, since the editor finds its note through the
    // store. A note left blank therefore stays in the list.
    updateLearn(({ notes: latest }) => ({ notes: writeNoteInto(latest, note, t) }));
    setActiveNoteId(id);
    // Back should return to the tab the draft was started from. Any view that is not one of these
    // three tabs maps to the home.
    setReturnView(learnView === 'decks' || learnView === 'notes' || learnView === 'tools' ? learnView : 'library');
    setLearnView('note');
    return id;
  };

  // Appends the rows to an existing deck when a target is given, and otherwise builds a new deck
  // around them. Both paths end on the deck's page with the deck list as the return view.
  const handleLearnImport = ({ targetDeckId, deckData, cards }: LearnImportRequest) => {
    const t = learnIsoTime();
    const makeId = idsFor(cards.length, xuid);
    if (targetDeckId) {
      let written = false;
      updateLearn(({ decks: latest }) => {
        // The patch is a function, so rows are added to the deck as it stands at the moment of
        // writing. Their numbers start at its card count: with two cards present, two new rows get
        // 2 and 3, whatever numbers the old cards carry.
        const next = updateDeckIn(
          latest,
          targetDeckId,
          (deck) => ({ cards: [...deck.cards, ...cardsFromRows(deck, cards, deck.cards.length, makeId, t)], updatedAt: t }),
          t,
        );
        written = next !== null;
        return next ? { decks: next } : null;
      });
      // The target was deleted while the dialog was open. Returning here keeps the dialog and its
      // rows on screen instead of opening a deck that is not there.
      if (!written) return;
      setShowImportModal(false);
      openDeck(targetDeckId, 'decks');
      return;
    }
    // The id is made first because the cards are built before the deck object and need to carry
    // the deck's id.
    const id = xuid();
    // With || an empty language also falls back to zh or en, while the ?? used for the title and
    // description below lets an empty string through.
    const langs = { id, defaultFrontLang: deckData?.defaultFrontLang || 'zh', defaultBackLang: deckData?.defaultBackLang || 'en' };
    const deck = {
      ...langs,
      title: deckData?.title ?? '',
      description: deckData?.description ?? '',
      subjectId: deckData?.subjectId ?? null,
      cards: cardsFromRows(langs, cards, 0, makeId, t),
    };
    updateLearn(({ decks: latest }) => ({ decks: writeDeckInto(latest, deck, t) }));
    setShowImportModal(false);
    openDeck(id, 'decks');
  };

  const backToList = () => {
    setLearnView(returnView);
    setActiveDeckId(null);
    setActiveNoteId(null);
  };

  // Kept between renders until the subjects, the decks or an opener change, so the lists receive
  // the same object while the user types a search.
  const renderers: CardRenderers = useMemo(
    () => ({
      // Notes and decks may have no subject or link, and stored data may hold another type. Such
      // ids give undefined, as does an id whose record is gone.
      subjectOf: (id) => (typeof id === 'string' && id ? subjects.find((s) => s.id === id) : undefined),
      deckOf: (id) => (typeof id === 'string' && id ? decks.find((d) => d.id === id) : undefined),
      openDeck,
      openNote,
    }),
    [subjects, decks, openDeck, openNote],
  );

  // When the deck is missing this branch is skipped and the page goes on to the lists below. The
  // key remounts the page for a different deck, so local state does not carry over.
  if (learnView === 'deck' && activeDeck) {
    return (
      <DeckDetailPage
        key={activeDeck.id}
        deck={activeDeck}
        subjects={subjects}
        lang={lang}
        autoOpenStudy={autoStudyDeckId === activeDeck.id}
        onBack={backToList}
        onUpdateDeck={updateDeck}
        onStudyOpened={() => setAutoStudyDeckId((id) => (id === activeDeck.id ? null : id))}
        onDeleteDeck={deleteDeck}
      />
    );
  }
  if (learnView === 'note' && activeNote?.id) {
    const id = activeNote.id;
    // The editors differ in how they save: this one gets a promise that can reject, while the
    // document editor below gets an id or null straight back.
    if (activeNote.noteType === 'canvas') {
      return (
        <Suspense fallback={<div className="sovra-page-loading" aria-busy="true" />}>
          <CanvasNoteEditorPage
            key={id}
            note={activeNote}
            subjects={subjects}
            decks={decks}
            lang={lang}
            onSave={(payload) => saveCanvasNote(id, payload)}
            onDelete={deleteNote}
            onBack={backToList}
          />
        </Suspense>
      );
    }
    return (
      <LearnNoteEditorPage
        key={id}
        note={activeNote}
        subjects={subjects}
        decks={decks}
        lang={lang}
        onSave={(payload) => updateNote(id, payload)}
        onDelete={deleteNote}
        onBack={backToList}
      />
    );
  }

  // A deck or note view whose record is gone shows the home's content with no tab marked.
  const listView: ListView = learnView === 'deck' || learnView === 'note' ? 'library' : learnView;
  // With view 'notes' both names agree and that tab is marked. With view 'deck' and the deck gone,
  // listView is 'library', the names differ and no tab is marked.
  const marked = learnView === listView ? listView : null;
  const listProps = { lang, subjects, filter: subjectFilter, onFilter: setSubjectFilter, r: renderers };
  return (
    <div className="sovra-learn">
      <SubNav lang={lang} current={marked} onPick={setLearnView} />
      {listView === 'library' ? (
        <LearnHome lang={lang} recent={recent} deckCount={decks.length} noteCount={notes.length} onView={setLearnView} r={renderers} />
      ) : null}
      {listView === 'decks' ? (
        <DeckListView {...listProps} decks={lists.shownDecks} query={deckQuery} onQuery={setDeckQuery} onImport={() => setShowImportModal(true)} onNewDeck={() => setShowDeckEditor(true)} />
      ) : null}
      {listView === 'notes' ? (
        <NoteListView {...listProps} notes={lists.shownNotes} query={noteQuery} onQuery={setNoteQuery} onNewNote={() => setShowNoteTypeModal(true)} />
      ) : null}
      {listView === 'tools' ? (
        <>
          <Heading title={pick(lang, '學習工具', 'Tools')} />
          <ToolsView lang={lang} toolsState={toolsState} setToolsState={setToolsState} />
        </>
      ) : null}
      {showDeckEditor ? (
        <DeckEditorModal
          subjects={subjects}
          lang={lang}
          onSave={(fields) => {
            addDeck(fields);
            setShowDeckEditor(false);
          }}
          onClose={() => setShowDeckEditor(false)}
        />
      ) : null}
      {showImportModal ? <LearnImportModal decks={decks} subjects={subjects} lang={lang} onImport={handleLearnImport} onClose={() => setShowImportModal(false)} /> : null}
      {showNoteTypeModal ? (
        <NoteTypeModal
          lang={lang}
          onPick={(type) => {
            // The draft switches the page to the editor, which returns before the dialogs are
            // reached. The flag still has to be cleared, or the dialog would be back on screen
            // after Back.
            createNoteDraft(type);
            setShowNoteTypeModal(false);
          }}
          onClose={() => setShowNoteTypeModal(false)}
        />
      ) : null}
    </div>
  );
}

