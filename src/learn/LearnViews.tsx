// The learn page's four list views: home, deck list, note list and tools, under one sub-navigation.
import { useCallback, type ReactNode } from 'react';
import type { LearnDeck, LearnNote, Subject } from '../core/model/types';
import { pick } from './lang';
import { DeckCard, NoteCard } from './LearnCards';
import { useRevealedCount } from './useRevealedCount';
import { LearnEmpty, SubjectChips } from './widgets';

/**
 * The one set of names behind the SubNav tabs, the home tiles and the `from` value handed to
 * `openDeck` and `openNote`. A new member compiles without a tab or tile, because both lists are
 * plain arrays that TypeScript does not check for completeness.
 */
export type ListView = 'library' | 'decks' | 'notes' | 'tools';

/**
 * `current` may be null, for a screen that belongs to none of the four views: no tab then matches,
 * so none is coloured or marked as the current page, yet all of them still work.
 */
export function SubNav({ lang, current, onPick }: { lang: string; current: ListView | null; onPick: (v: ListView) => void }) {
  // Each tuple is view, Chinese label, English label, in the argument order `pick` takes after
  // `lang`. The array order is the order on screen.
  const tabs: [ListView, string, string][] = [
    ['library', '首頁', 'Home'],
    ['decks', '字卡', 'Cards'],
    ['notes', '筆記', 'Notes'],
    ['tools', '工具', 'Tools'],
  ];
  return (
    <nav className="mb-4 flex gap-5 border-b border-[#e5e2dc]" aria-label={pick(lang, '學習', 'Learn')}>
      {tabs.map(([view, zh, en]) => {
        // Drives both the colour and `aria-current`, so sighted and screen reader users get the
        // same answer. An undefined value leaves the attribute out altogether.
        const on = view === current;
        return (
          <button
            key={view}
            type="button"
            aria-current={on ? 'page' : undefined}
            onClick={() => onPick(view)}
            className={`-mb-px border-b-2 pb-2 text-sm font-medium ${on ? 'border-[#4a7c74] text-[#4a7c74]' : 'border-transparent text-[#6b7280] hover:text-[#13221f]'}`}
          >
            {pick(lang, zh, en)}
          </button>
        );
      })}
    </nav>
  );
}

/**
 * The lookups take `unknown` so a record's optional id can be passed straight in, and they answer
 * undefined when nothing matches. The openers also receive the view the tap came from.
 */
export interface CardRenderers {
  subjectOf: (id: unknown) => Subject | undefined;
  deckOf: (id: unknown) => LearnDeck | undefined;
  openDeck: (id: string, from: ListView, study?: boolean) => void;
  openNote: (id: string, from: ListView) => void;
}

/**
 * Deck grid shared by the home view and the deck list; `from` is what tells the two apart once a
 * deck is opened. A deck without an id is keyed by its position instead, such as `deck-2` for the
 * third.
 */
function DeckCards({ decks, lang, from, r }: { decks: readonly LearnDeck[]; lang: string; from: ListView; r: CardRenderers }) {
  // Taken out of `r` so the callback below depends on this function alone; a new `r` object
  // carrying the same `openDeck` does not change the callback.
  const { openDeck } = r;
  // Reorders the arguments, since a card reports id and study while `openDeck` wants the origin
  // between them. On the home view, `onOpenDeck('a', true)` becomes `openDeck('a', 'library',
  // true)`.
  const onOpenDeck = useCallback((id: string, study: boolean) => openDeck(id, from, study), [openDeck, from]);
  // Caps how many decks are drawn in this render: with 50 decks and a count of 20, `slice` yields
  // the first 20. A count above the length is harmless, as `slice` stops at the end.
  const shown = useRevealedCount(decks.length);
  return (
    <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
      {decks.slice(0, shown).map((d, i) => (
        <DeckCard key={d.id ?? `deck-${i}`} deck={d} lang={lang} subject={r.subjectOf(d.subjectId)} onOpenDeck={onOpenDeck} />
      ))}
    </div>
  );
}

/**
 * The button row is left out when there are no children, as on the home view, so no empty flex
 * item is added.
 */
function Heading({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div className="mb-4 flex flex-wrap items-center justify-between gap-3">
      <h1 className="text-2xl font-semibold text-[#13221f]">{title}</h1>
      {children ? <div className="flex gap-2">{children}</div> : null}
    </div>
  );
}

/**
 * The counts are separate from `recent` and are not derived from it: three recent decks with a
 * `deckCount` of 20 show three cards and a tile reading 20.
 */
interface HomeProps {
  lang: string;
  recent: readonly LearnDeck[];
  deckCount: number;
  noteCount: number;
  onView: (v: ListView) => void;
  r: CardRenderers;
}

/**
 * With no recent decks the whole "continue" section goes, heading included, and the tiles move up
 * under the title. Decks opened from here carry `library` as their origin.
 */
export function LearnHome({ lang, recent, deckCount, noteCount, onView, r }: HomeProps) {
  // `count` is a node rather than a number so each tile brings its own wording and colour. The
  // tools count is fixed text, not a prop, so it has to be edited by hand whenever the number of
  // tools changes.
  const tiles: { icon: string; title: string; line: string; count: ReactNode; view: ListView }[] = [
    {
      icon: '🃏', title: pick(lang, '字卡', 'Cards'), line: pick(lang, '建立字卡組、學習、追蹤掌握進度', 'Build cards, study, track mastery'),
      count: <span className="text-[#4a7c74]">{deckCount} {pick(lang, '個字卡組', 'cards')}</span>, view: 'decks',
    },
    {
      icon: '📝', title: pick(lang, '筆記', 'Notes'), line: pick(lang, '支援文件筆記與畫布筆記兩種整理方式', 'Use document and canvas notes in the same study space'),
      count: <span className="text-[#4a7c74]">{noteCount} {pick(lang, '則筆記', 'notes')}</span>, view: 'notes',
    },
    {
      icon: '🔢', title: pick(lang, '工具', 'Tools'), line: pick(lang, '科學計算機、函數圖表等學習輔助工具', 'Calculator, function grapher, and more'),
      count: <span className="text-[#9ca3af]">{pick(lang, '2 個工具', '2 tools')}</span>, view: 'tools',
    },
  ];
  return (
    <>
      <Heading title={pick(lang, '學習', 'Learn')} />
      {recent.length ? (
        <section className="mb-6">
          <h2 className="mb-3 text-sm font-semibold text-[#6b7280]">{pick(lang, '繼續學習', 'Continue Studying')}</h2>
          <DeckCards decks={recent} lang={lang} from="library" r={r} />
        </section>
      ) : null}
      <div className="grid grid-cols-1 gap-3 sm:grid-cols-3">
        {tiles.map((t) => (
          <button key={t.view} type="button" onClick={() => onView(t.view)} className="flex flex-col gap-1 rounded-2xl border border-[#e5e2dc] bg-white p-4 text-left hover:border-[#4a7c74]">
            <span className="text-2xl" aria-hidden="true">{t.icon}</span>
            <span className="text-base font-semibold text-[#13221f]">{t.title}</span>
            <span className="text-xs text-[#6b7280]">{t.line}</span>
            <span className="mt-1 text-sm font-medium">{t.count}</span>
          </button>
        ))}
      </div>
    </>
  );
}

/**
 * `filter` and `query` are held by the caller, with null meaning no subject is selected. Nothing
 * in these views applies them to the decks or notes, so the caller has to pass lists that are
 * already narrowed.
 */
interface ListProps {
  lang: string;
  subjects: readonly Subject[];
  filter: string | null;
  onFilter: (id: string | null) => void;
  query: string;
  onQuery: (q: string) => void;
  r: CardRenderers;
}

const SEARCH_CLASS = 'mb-4 w-full rounded-xl border border-[#d1cec9] bg-white px-3 py-2 text-sm focus:border-[#4a7c74] focus:outline-none';

/**
 * Both list views spread their whole props in here; the extra ones are simply not read. Without
 * subjects the chips disappear but the search box stays, and the placeholder doubles as its
 * accessible name.
 */
function Filters({ lang, subjects, filter, onFilter, query, onQuery, placeholder }: Omit<ListProps, 'r'> & { placeholder: string }) {
  return (
    <>
      {subjects.length ? (
        <div className="mb-3">
          <SubjectChips subjects={subjects} selected={filter} onChange={onFilter} lang={lang} />
        </div>
      ) : null}
      <input type="search" value={query} onChange={(e) => onQuery(e.target.value)} placeholder={placeholder} aria-label={placeholder} className={SEARCH_CLASS} />
    </>
  );
}

/**
 * Emptiness is judged by the `decks` passed in, so a search that leaves none shows the same screen
 * as having no decks at all. Its button and the one in the heading share `onNewDeck`.
 */
export function DeckListView(props: ListProps & { decks: readonly LearnDeck[]; onImport: () => void; onNewDeck: () => void }) {
  const { lang, decks, onImport, onNewDeck, r } = props;
  return (
    <>
      <Heading title={pick(lang, '字卡', 'Cards')}>
        <button type="button" onClick={onImport} className="rounded-xl border border-[#d1cec9] bg-white px-3 py-2 text-sm text-[#13221f] hover:bg-[#f5f3ef]">
          {pick(lang, '匯入', 'Import')}
        </button>
        <button type="button" onClick={onNewDeck} className="rounded-xl bg-[#4a7c74] px-3 py-2 text-sm font-medium text-white hover:bg-[#3d6862]">
          {pick(lang, '+ 字卡', '+ New Cards')}
        </button>
      </Heading>
      <Filters {...props} placeholder={pick(lang, '搜尋字卡名稱或描述', 'Search cards title or description')} />
      {decks.length ? (
        <DeckCards decks={decks} lang={lang} from="decks" r={r} />
      ) : (
        <LearnEmpty icon="Cards" title={pick(lang, '找不到字卡', 'No cards found')} cta={pick(lang, '建立第一個字卡組', 'Create your first cards set')} onCta={onNewDeck} />
      )}
    </>
  );
}

/**
 * Draws all the notes it is given at once, without the gradual count `DeckCards` uses. A note
 * without an id still appears, under a key made from its position, but tapping it does nothing
 * because `onOpen` stops at the missing id.
 */
export function NoteListView(props: ListProps & { notes: readonly LearnNote[]; onNewNote: () => void }) {
  const { lang, notes, onNewNote, r } = props;
  return (
    <>
      <Heading title={pick(lang, '筆記', 'Notes')}>
        <button type="button" onClick={onNewNote} className="rounded-xl bg-[#4a7c74] px-3 py-2 text-sm font-medium text-white hover:bg-[#3d6862]">
          {pick(lang, '+ 新筆記', '+ New Note')}
        </button>
      </Heading>
      <Filters {...props} placeholder={pick(lang, '搜尋筆記內容或牌組', 'Search note content or linked cards set')} />
      {notes.length ? (
        <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
          {notes.map((n, i) => (
            <NoteCard
              key={n.id ?? `note-${i}`}
              note={n}
              lang={lang}
              subject={r.subjectOf(n.subjectId)}
              linkedDeck={r.deckOf(n.linkedDeckId)}
              onOpen={() => n.id && r.openNote(n.id, 'notes')}
            />
          ))}
        </div>
      ) : (
        <LearnEmpty icon="Notes" title={pick(lang, '找不到筆記', 'No notes found')} cta={pick(lang, '新增第一則筆記', 'Create your first note')} onCta={onNewNote} />
      )}
    </>
  );
}

export { Heading };
