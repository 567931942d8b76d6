// One deck's page: header and progress, the card list with search, filter and sort, and the
// overlays that add, edit, import and study cards. Every change is one patch of the deck,
// worked out from the latest copy of the deck when the write runs.
import { lazy, Suspense, useEffect, useMemo, useState } from 'react';
import { xuid } from '../core/model/ids';
import { learnIsoTime } from '../core/model/learn';
import type { LearnCard, LearnDeck, Subject } from '../core/model/types';
import { BulkImportModal } from './BulkImportModal';
import { CardRow } from './CardRow';
import { shownCards, SORT_MODES, STATUS_FILTERS, type SortMode, type StatusFilter } from './card-list';
import { CardEditorModal, DeckEditorModal } from './editors';
import { pick } from './lang';
import { ConfirmDelete } from './NoteParts';
import { SubjectTag } from './LearnCards';
import { addCardsPatch, cardChangePatch, deleteCardPatch, editCardPatch, idsFor, type DeckFields, type DeckPatchInput } from './learn-writes';
import type { ImportRow } from './import-parse';
import { deckProgress } from './library-lists';
import type { StudyMode } from './study-pool';
import { LearnEmpty } from './widgets';

/**
 * Shared by the early fetch and the lazy component, so both ask for the same module and a
 * successful load is reused.
 */
const loadStudyMode = () => import('./LearnStudyMode');
/**
 * lazy expects a default export, so the named one is wrapped.
 */
const LearnStudyMode = lazy(() => loadStudyMode().then((m) => ({ default: m.LearnStudyMode })));

interface Props {
  deck: LearnDeck;
  subjects: readonly Subject[];
  lang: string;
  onBack: () => void;
  onUpdateDeck: (deckId: string, patch: DeckPatchInput) => unknown;
  autoOpenStudy?: boolean;
  /**
   * Called from an effect once a requested round is open, which is the moment for the owner to
   * drop autoOpenStudy. If the request stays on, the next change in the card count opens a round
   * again.
   */
  onStudyOpened?: () => void;
  /**
   * Without it the page has neither the delete button nor the confirmation.
   */
  onDeleteDeck?: (deckId: string) => void;
}

/**
 * Each pair is Chinese first, then English, because it is spread into pick after the language.
 */
const FILTER_LABEL: Record<StatusFilter, [string, string]> = {
  all: ['全部', 'All'], new: ['未學', 'New'], learning: ['學習中', 'Learning'], mastered: ['已掌握', 'Mastered'], starred: ['已加星', 'Starred'],
};
const SORT_LABEL: Record<SortMode, [string, string]> = {
  manual: ['原始順序', 'Original order'], updated: ['最近更新', 'Recently updated'], alphabetical: ['字母順序', 'Alphabetical'], mastery: ['掌握狀態', 'Mastery status'],
};

/**
 * The deck itself is never copied into state: edits go out through onUpdateDeck and come back as a
 * new deck prop. Local state holds only the view settings and which overlay is open, so closing an
 * overlay cannot undo a write.
 */
export function DeckDetailPage({ deck, subjects, lang, onBack, onUpdateDeck, autoOpenStudy = false, onStudyOpened, onDeleteDeck }: Props) {
  const [cardQuery, setCardQuery] = useState('');
  const [statusFilter, setStatusFilter] = useState<StatusFilter>('all');
  const [sortMode, setSortMode] = useState<SortMode>('manual');
  const [cardEditorOpen, setCardEditorOpen] = useState(false);
  // Null means the editor adds a new card; otherwise it holds the card being edited. It matters
  // only together with cardEditorOpen.
  const [editingCard, setEditingCard] = useState<LearnCard | null>(null);
  const [importOpen, setImportOpen] = useState(false);
  const [studyOpen, setStudyOpen] = useState(false);
  // Null lets the user pick a mode; a mode set here starts that round directly.
  const [autoStudyMode, setAutoStudyMode] = useState<StudyMode | null>(null);
  const [deckEditorOpen, setDeckEditorOpen] = useState(false);
  const [confirmDelete, setConfirmDelete] = useState(false);

  const id = deck.id ?? '';
  // A missing list would give a new empty array on each render and defeat the memo below, so the
  // fallback is memoized too.
  const cards = useMemo(() => (Array.isArray(deck.cards) ? deck.cards : []), [deck.cards]);
  const shown = useMemo(() => shownCards(cards, statusFilter, cardQuery, sortMode), [cards, statusFilter, cardQuery, sortMode]);
  // Counted over the whole deck, so search and filters do not change the progress.
  const progress = deckProgress(cards);
  // A subject that no longer exists just shows no tag; the deck keeps its subjectId.
  const subject = deck.subjectId ? subjects.find((s) => s.id === deck.subjectId) : undefined;
  const write = (patch: DeckPatchInput) => onUpdateDeck(id, patch);

  // Fetched while the deck page shows, so Study opens at once; a failed fetch is tried again on Study.
  useEffect(() => {
    // The empty handler only keeps a failed early fetch from becoming an unhandled rejection.
    loadStudyMode().catch(() => undefined);
  }, []);

  // The learn page's request for a round is looked at when it or the card count changes.
  const requestKey = `${autoOpenStudy}:${cards.length}`;
  // Starts as null, which no key equals, so a request present on the first render is seen.
  const [seenRequest, setSeenRequest] = useState<string | null>(null);
  // State is set during rendering here, so the key must be stored first to end the repeat; without
  // this check the page would render for ever. A request on an empty deck has the key "true:0" and
  // opens nothing, but the first added card makes it "true:1" and the round starts. Closing the
  // round leaves the key as it is, so it does not reopen at once.
  if (requestKey !== seenRequest) {
    setSeenRequest(requestKey);
    if (autoOpenStudy && cards.length > 0) {
      setAutoStudyMode('flashcard');
      setStudyOpen(true);
    }
  }
  // Turns false again when the round is closed, since closing clears both studyOpen and the mode.
  const requestOpen = autoOpenStudy && studyOpen && autoStudyMode === 'flashcard';
  // The owner is told in an effect because changing a parent's state while this page renders is
  // not allowed. It runs again if the callback changes identity while the round is open.
  useEffect(() => {
    if (requestOpen) onStudyOpened?.();
  }, [requestOpen, onStudyOpened]);

  // Both values are reset together, so a card edited earlier cannot linger as the target of a
  // later save.
  const closeCardEditor = () => {
    setCardEditorOpen(false);
    setEditingCard(null);
  };
  const openCardEditor = (card: LearnCard | null) => {
    setEditingCard(card);
    setCardEditorOpen(true);
  };
  // Decides between edit and add by editingCard, not by the text. One time is taken up front and
  // used for the whole write, and the editor closes in every branch, even when nothing was
  // written.
  const saveCard = ({ front, back }: { front: string; back: string }) => {
    const t = learnIsoTime();
    if (editingCard) {
      // A damaged card without an id cannot be named in a write; it must not turn into a new card.
      if (editingCard.id) write(editCardPatch(editingCard.id, front, back, t));
    } else write(addCardsPatch([{ front, back }], idsFor(1, xuid), t));
    closeCardEditor();
  };
  // Used by the star in a row and by the study mode, so both change a card through the same
  // stamped patch.
  const handleUpdateCard = (cardId: string, change: Partial<LearnCard>) => write(cardChangePatch(cardId, change, learnIsoTime()));
  // All rows go into one patch with one id per row and one shared time. Writing row by row would
  // stamp the deck once for each card.
  const handleImport = (rows: ImportRow[]) => {
    write(addCardsPatch(rows, idsFor(rows.length, xuid), learnIsoTime()));
    setImportOpen(false);
  };
  // Unlike the card changes, this patch is a plain set of fields with no card list in it, so
  // saving the deck's details leaves the cards alone.
  const saveDeck = (fields: Required<DeckFields>) => {
    write({ ...fields, updatedAt: learnIsoTime() });
    setDeckEditorOpen(false);
  };

  const counter = (n: number, zh: string, en: string, className: string) => (
    <span className={className}>
      {n} {pick(lang, zh, en)}
    </span>
  );

  // The progress box, Study and the toolbar depend on the deck's own card count, while the list
  // depends on the cards shown. A search with no hits therefore keeps the toolbar on screen, so
  // the user can undo the filter, and gets a different empty message from a deck without cards.
  // Rows are keyed by card id, with the position as a fallback for a damaged card.
  return (
    <div className="sovra-deck-detail">
      <header className="sovra-deck-detail-header mb-4">
        <button type="button" onClick={onBack} className="mb-3 text-sm text-[#4a7c74] hover:underline">
          {pick(lang, '← 返回字卡', '← Back to Cards')}
        </button>
        <div className="flex flex-wrap items-start justify-between gap-3">
          <div className="min-w-0">
            <p className="text-xs font-medium uppercase tracking-wide text-[#4a7c74]">{pick(lang, '字卡牌組', 'Cards set')}</p>
            <h1 className="wrap-anywhere text-2xl font-semibold text-[#13221f]">{deck.title}</h1>
            {deck.description ? <p className="mt-1 wrap-anywhere text-sm text-[#6b7280]">{deck.description}</p> : null}
            {subject ? (
              <div className="mt-2">
                <SubjectTag subject={subject} />
              </div>
            ) : null}
          </div>
          <button type="button" onClick={() => setDeckEditorOpen(true)} className="rounded-xl border border-[#d1cec9] bg-white px-3 py-2 text-sm text-[#13221f] hover:bg-[#f5f3ef]">
            {pick(lang, '編輯字卡組', 'Edit cards')}
          </button>
        </div>
      </header>

      {cards.length ? (
        <section className="mb-4 rounded-2xl border border-[#e5e2dc] bg-white p-4" aria-label={pick(lang, '學習進度', 'Progress')}>
          <div className="flex justify-between text-sm">
            <span className="font-semibold text-[#13221f]">{pick(lang, '學習進度', 'Progress')}</span>
            <span className="text-[#6b7280]">{pick(lang, `${progress.total} 張卡`, `${progress.total} cards`)}</span>
          </div>
          <div className="mt-2 h-2 overflow-hidden rounded-full bg-[#f0ede8]">
            <div className="h-full rounded-full bg-[#4a7c74]" style={{ width: `${progress.percent}%` }} />
          </div>
          <div className="mt-2 flex gap-4 text-xs">
            {counter(progress.fresh, '未學', 'new', 'text-[#9ca3af]')}
            {counter(progress.learning, '學習中', 'learning', 'text-[#92400e]')}
            {counter(progress.mastered, '已掌握', 'mastered', 'text-[#4a7c74]')}
          </div>
        </section>
      ) : null}

      <div className="sovra-deck-toolbar-actions mb-4 flex flex-wrap gap-2">
        {cards.length ? (
          <button type="button" onClick={() => setStudyOpen(true)} className="rounded-xl bg-[#4a7c74] px-4 py-2 text-sm font-medium text-white hover:bg-[#3d6862]">
            {pick(lang, '開始複習', 'Study')}
          </button>
        ) : null}
        <button type="button" onClick={() => openCardEditor(null)} className="rounded-xl border border-[#d1cec9] bg-white px-4 py-2 text-sm text-[#13221f] hover:bg-[#f5f3ef]">
          {pick(lang, '＋ 新增卡片', '+ Add Card')}
        </button>
        <button type="button" onClick={() => setImportOpen(true)} className="rounded-xl border border-[#d1cec9] bg-white px-4 py-2 text-sm text-[#13221f] hover:bg-[#f5f3ef]">
          {pick(lang, '匯入', 'Import')}
        </button>
        {onDeleteDeck ? (
          <button type="button" onClick={() => setConfirmDelete(true)} className="ml-auto rounded-xl px-3 py-2 text-sm text-[#b91c1c] hover:bg-[#fef2f2]">
            {pick(lang, '刪除字卡組', 'Delete cards set')}
          </button>
        ) : null}
      </div>

      {cards.length ? (
        <div className="sovra-deck-toolbar mb-4 grid grid-cols-1 gap-3">
          <input
            type="search"
            value={cardQuery}
            onChange={(e) => setCardQuery(e.target.value)}
            placeholder={pick(lang, '搜尋字卡正反面內容', 'Search front or back text')}
            aria-label={pick(lang, '搜尋字卡正反面內容', 'Search front or back text')}
            className="w-full rounded-xl border border-[#d1cec9] bg-white px-3 py-2 text-sm focus:border-[#4a7c74] focus:outline-none"
          />
          <div className="flex flex-wrap gap-2" role="group" aria-label={pick(lang, '篩選', 'Filter')}>
            {STATUS_FILTERS.map((f) => (
              <button
                key={f}
                type="button"
                aria-pressed={statusFilter === f}
                onClick={() => setStatusFilter(f)}
                className={`rounded-full px-3 py-1 text-xs font-medium ${statusFilter === f ? 'bg-[#4a7c74] text-white' : 'bg-[#f0ede8] text-[#6b7280]'}`}
              >
                {pick(lang, ...FILTER_LABEL[f])}
              </button>
            ))}
          </div>
          <div className="sovra-deck-toolbar-meta text-sm text-[#6b7280]">
            <label className="flex items-center gap-2">
              {pick(lang, '排序', 'Sort')}
              <select value={sortMode} onChange={(e) => setSortMode(e.target.value as SortMode)} className="rounded-lg border border-[#d1cec9] bg-white px-2 py-1 text-sm">
                {SORT_MODES.map((m) => (
                  <option key={m} value={m}>
                    {pick(lang, ...SORT_LABEL[m])}
                  </option>
                ))}
              </select>
            </label>
            <span>{pick(lang, `${shown.length} 張 結果`, `${shown.length} results`)}</span>
          </div>
        </div>
      ) : null}

      {cards.length === 0 ? (
        <LearnEmpty icon="🃏" title={pick(lang, '還沒有卡片，新增第一張吧！', 'No cards yet — add your first one!')} cta={pick(lang, '新增卡片', 'Add Card')} onCta={() => openCardEditor(null)} />
      ) : shown.length === 0 ? (
        <LearnEmpty icon={'\u{1F5C2}\u{FE0F}'} title={pick(lang, '沒有符合目前條件的字卡', 'No cards match the current filters')} />
      ) : (
        <ol className="grid grid-cols-1 gap-3">
          {shown.map((card, i) => (
            <CardRow
              key={card.id ?? `card-${i}`}
              card={card}
              number={i + 1}
              lang={lang}
              onStar={() => card.id && handleUpdateCard(card.id, { starred: !card.starred })}
              onEdit={() => openCardEditor(card)}
              onDelete={() => card.id && write(deleteCardPatch(card.id, learnIsoTime()))}
            />
          ))}
        </ol>
      )}

      {cardEditorOpen ? <CardEditorModal card={editingCard} deck={deck} lang={lang} onSave={saveCard} onClose={closeCardEditor} /> : null}
      {importOpen ? <BulkImportModal deck={deck} lang={lang} onImport={handleImport} onClose={() => setImportOpen(false)} /> : null}
      {deckEditorOpen ? <DeckEditorModal deck={deck} subjects={subjects} lang={lang} onSave={saveDeck} onClose={() => setDeckEditorOpen(false)} /> : null}
      {studyOpen ? (
        <Suspense fallback={<div className="fixed inset-0 z-50 bg-black/10" aria-busy="true" />}>
          <LearnStudyMode
            deck={deck}
            cards={cards}
            lang={lang}
            initialMode={autoStudyMode}
            onClose={() => {
              setStudyOpen(false);
              // Without this reset, the Study button would go straight to flashcards after a
              // requested round instead of offering the modes.
              setAutoStudyMode(null);
            }}
            onUpdateCard={handleUpdateCard}
          />
        </Suspense>
      ) : null}
      {confirmDelete && onDeleteDeck ? (
        <ConfirmDelete
          lang={lang}
          question={pick(lang, '確定要刪除這個牌組嗎？', 'Delete this deck?')}
          onCancel={() => setConfirmDelete(false)}
          onConfirm={() => {
            // The dialog closes first, then the deck goes, and last the page is left, because
            // there is no deck to show any more. Cancelling runs none of this.
            setConfirmDelete(false);
            onDeleteDeck(id);
            onBack();
          }}
        />
      ) : null}
    </div>
  );
}
