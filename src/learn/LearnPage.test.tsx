/*
 * Drives the learn page through its rendered buttons and fields, then checks both the screen and
 * the state held by the store. The clock stands still at T0, so review and update times are
 * written as offsets from it and list order can be predicted. Two components are imported ahead of
 * the tests, which lets a lazily loaded screen appear after one flush of pending promises. The
 * tests move through the home, the deck list, the import dialog and the notes, often leaving one
 * view for another to prove that the filter, the search text or the return view carries over.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LearnDeck, LearnNote } from '../core/model/types';
import { renderLearn, T0 } from './learn-screen.test-helper';
import { iso, makeCard, makeCards, makeDeck, makeNote } from './learn.test-helper';

/**
 * A string name has to match the whole accessible name, so 'Cards' does not hit 'Import Cards'.
 * The lookup throws when no button or more than one matches, which makes each tap an assertion as
 * well.
 */
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * An empty async act lets resolved promises and the renders they cause finish, which is what a
 * lazily loaded component needs before it can be queried.
 */
const settle = () => act(async () => {});

beforeAll(async () => {
  // Fetched once here, so each test waits only a tick for them, as a preloaded chunk does.
  await Promise.all([import('./LearnStudyMode'), import('./canvas/CanvasNoteEditorPage')]);
});

beforeEach(() => {
  // Promises stay real, so settle still works while time stands still. With Date frozen, a record
  // written during a test is stamped exactly T0.
  vi.useFakeTimers({ now: T0, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  // Undoes whichever fake clock is installed, including the wider one that the long list test sets
  // up for itself.
  vi.useRealTimers();
});

const subjects = [{ id: 's1', name: 'Biology', color: '#22c55e' }];

describe('learn home', () => {
  it('counts decks and notes whatever the filter, with no singular forms', () => {
    const decks = [0, 1, 2].map((i) => makeDeck({ id: `d${i}`, title: `D${i}`, cards: makeCards(40) }));
    renderLearn({ decks, notes: [makeNote()] }, 'zh');
    expect(screen.getByText('3 個字卡組')).toBeInTheDocument();
    expect(screen.getByText('1 則筆記')).toBeInTheDocument();
    expect(screen.getByText('2 個工具')).toBeInTheDocument();
    // No card here is given a review time, so the recent section has to be missing altogether, not
    // shown empty.
    expect(screen.queryByText('繼續學習')).toBeNull();
  });

  it('shows up to three recently studied decks, latest first', () => {
    const reviewed = (id: string, ms: number) => makeDeck({ id, title: `Deck ${id}`, cards: [makeCard({ id: `${id}c`, lastReviewedAt: iso(ms) })] });
    // By review time the order is b (1 ms before T0), c (2), a (3), d (4). The limit of three
    // drops d, and e has no reviewed card.
    renderLearn({ decks: [reviewed('a', T0 - 3), reviewed('b', T0 - 1), reviewed('c', T0 - 2), reviewed('d', T0 - 4), makeDeck({ id: 'e', title: 'Deck e' })] });
    expect(screen.getByText('Continue Studying')).toBeInTheDocument();
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(['Deck b', 'Deck c', 'Deck a']);
  });

  it('the recent decks ignore the subject filter', () => {
    const decks = [
      makeDeck({ id: 'a', title: 'Deck a', subjectId: 's1', cards: [makeCard({ id: 'x', lastReviewedAt: iso(T0) })] }),
      makeDeck({ id: 'b', title: 'Deck b', subjectId: null, cards: [makeCard({ id: 'y', lastReviewedAt: iso(T0 - 5) })] }),
    ];
    // The second subject, s2, belongs to neither deck, so picking it empties the deck list.
    renderLearn({ decks, subjects: [...subjects, { id: 's2', name: 'Maths', color: '#0ea5e9' }] });
    tap('Cards');
    tap('Maths');
    // This proves the filter is really in force before the test goes back to the home, where both
    // decks must still show.
    expect(screen.queryAllByRole('article')).toHaveLength(0);
    tap('Home');
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(['Deck a', 'Deck b']);
  });

  it('a tile opens its view, and the tab of the view is marked', () => {
    renderLearn();
    // The s flag lets the dot cross a line break between the tile's label and its count. Asking
    // for the count also keeps the pattern off the tab, whose name is just 'Notes'.
    tap(/Notes.*0 notes/s);
    expect(screen.getByRole('button', { name: 'Notes', current: 'page' })).toBeInTheDocument();
    expect(screen.getByText('No notes found')).toBeInTheDocument();
  });
});

describe('deck list', () => {
  it('an empty list offers the deck editor; saving keeps the list in view with the new deck first', () => {
    // Old is one second older than the frozen clock, so a deck saved during the test is newer and
    // sorts ahead of it.
    const { core } = renderLearn({ decks: [makeDeck({ id: 'old', title: 'Old', updatedAt: iso(T0 - 1000) })] });
    tap('Cards');
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'zzz' } });
    expect(screen.getByText('No cards found')).toBeInTheDocument();
    // Narrowing the match to a div keeps it off the tab button that carries the same word.
    expect(screen.getByText('Cards', { selector: 'div' })).toBeInTheDocument();
    tap('Create your first cards set');
    const dialog = screen.getByRole('dialog', { name: 'New Cards' });
    const save = within(dialog).getByRole('button', { name: 'Save' });
    // A title of spaces counts as empty and leaves Save disabled. The next value shows that spaces
    // around a real title are cut off when it is stored.
    fireEvent.change(within(dialog).getByPlaceholderText('Cards set title'), { target: { value: '   ' } });
    expect(save).toBeDisabled();
    fireEvent.change(within(dialog).getByPlaceholderText('Cards set title'), { target: { value: '  Verbs ' } });
    fireEvent.click(save);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(core.state.decks.map((d) => d.title)).toEqual(['Verbs', 'Old']);
    // The query 'zzz' outlives the dialog and would still hide the new deck, so it is cleared
    // before the list is read.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '' } });
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(['Verbs', 'Old']);
  });

  it('the subject chips filter both lists; a new note takes the filtered subject', () => {
    const { core } = renderLearn({
      subjects,
      decks: [makeDeck({ id: 'd1', title: 'Cells', subjectId: 's1' }), makeDeck({ id: 'd2', title: 'Verbs' })],
    });
    tap('Cards');
    tap('Biology');
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(['Cells']);
    // The filter was chosen on the deck list. It is one piece of page state for both lists, so it
    // still applies here and gives the new note its subject.
    tap('Notes');
    tap('+ New Note');
    tap(/Document Note/);
    // The note is in the store as soon as its type is picked, before anything is typed.
    expect(core.state.notes[0]).toMatchObject({ subjectId: 's1', noteType: 'document', title: '' });
    expect(screen.getByPlaceholderText('Note title')).toBeInTheDocument();
  });

  it('a deck without cards has an empty bar, 0 and 0, and no Study button', () => {
    renderLearn({ decks: [makeDeck({ id: 'd1', title: 'Empty' })] });
    tap('Cards');
    const card = screen.getByRole('article', { name: 'Empty' });
    expect(within(card).getByText('0 cards')).toBeInTheDocument();
    expect(within(card).getByText('0 mastered')).toBeInTheDocument();
    expect(within(card).queryByRole('button', { name: 'Study' })).toBeNull();
  });

  it('a long deck list draws a screenful at once and then every deck, in list order; the search reaches decks not yet drawn', () => {
    // Replaces the clock from beforeEach with one that also fakes animation frames, so the list
    // can draw further pages only when the test advances time.
    vi.useFakeTimers({ now: T0, toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] });
    // Each deck is 1 ms older than the one before it, so latest first gives Deck 0 to Deck 69, the
    // same as index order.
    const decks = Array.from({ length: 70 }, (_, i) => makeDeck({ id: `d${i}`, title: `Deck ${i}`, cards: makeCards(2), updatedAt: iso(T0 - i) }));
    renderLearn({ decks });
    tap('Cards');
    const first = screen.getAllByRole('article').length;
    // The first draw has to be partial: at least 12 decks, but fewer than the 70 in the list.
    expect(first).toBeGreaterThanOrEqual(12);
    expect(first).toBeLessThan(70);
    // One frame and the task after it per page.
    for (let frame = 0; frame < 5; frame += 1) act(() => void vi.advanceTimersByTime(20));
    // Five steps of 20 ms must be enough to draw the rest. Comparing the full list of names also
    // catches a page drawn twice or out of place.
    const all = Array.from({ length: 70 }, (_, i) => `Deck ${i}`);
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(all);
    // Leaving and coming back mounts the list afresh. Time is not advanced this time, so Deck 69,
    // the last one, has to be found by the search and not by waiting for its page.
    tap('Home');
    tap('Cards');
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'deck 69' } });
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(['Deck 69']);
    fireEvent.click(within(screen.getByRole('article', { name: 'Deck 69' })).getByRole('button', { name: 'Open' }));
    expect(screen.getByRole('heading', { name: 'Deck 69' })).toBeInTheDocument();
  });

  it('Study on a deck card opens a flashcard round at once; after it closes, Open opens none', async () => {
    renderLearn({ decks: [makeDeck({ id: 'd1', title: 'Fruit', cards: makeCards(2) })] });
    tap('Cards');
    tap('Study');
    // The round is open, but its screen is loaded lazily, so the counter can be read after this
    // flush.
    await settle();
    expect(screen.getByTestId('study-counter')).toHaveTextContent('1 / 2');
    // The two back labels differ in their arrow: '<' closes the study overlay, '←' leaves the deck
    // page beneath it.
    tap('< Back to Cards');
    expect(screen.queryByTestId('study-counter')).toBeNull();
    tap('← Back to Cards');
    tap('Open');
    await settle();
    // The same flush has run as in the first half, so a missing counter means no round was opened,
    // not that one is still loading.
    expect(screen.queryByTestId('study-counter')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Fruit' })).toBeInTheDocument();
  });
});

describe('library import', () => {
  // Builds import text, one card per line: lines(2) gives 'term 0 :: meaning 0' and 'term 1 ::
  // meaning 1'.
  const lines = (n: number, sep = ' :: ') => Array.from({ length: n }, (_, i) => `term ${i}${sep}meaning ${i}`).join('\n');

  it('30 lines into a new deck: 24 previewed, all imported, the deck opened', () => {
    const { core } = renderLearn();
    tap('Cards');
    tap('Import');
    const dialog = screen.getByRole('dialog', { name: 'Import Cards' });
    // With no deck in the library there is nothing to append to, so that choice is not offered.
    expect(within(dialog).queryByRole('button', { name: 'Append to Cards' })).toBeNull();
    fireEvent.change(within(dialog).getByPlaceholderText(/ATP :: Adenosine/), { target: { value: lines(30) } });
    // The label counts all 30 rows, though the preview below stops at 24. The button stays
    // disabled until the new deck has a title.
    expect(within(dialog).getByRole('button', { name: 'Import 30 cards' })).toBeDisabled();
    expect(within(screen.getByTestId('import-preview')).getAllByRole('listitem')).toHaveLength(24);
    fireEvent.change(within(dialog).getByPlaceholderText('e.g. Biology Chapter 3'), { target: { value: ' Bio 3 ' } });
    tap('Import 30 cards');
    const deck = core.state.decks[0] as LearnDeck;
    expect(deck).toMatchObject({ title: 'Bio 3', defaultFrontLang: 'zh', defaultBackLang: 'en' });
    // Order numbers start at 0 and run without a gap to 29, past the end of the preview.
    expect(deck.cards.map((c) => c.order)).toEqual([...Array(30).keys()]);
    expect(deck.cards[29]).toMatchObject({ front: 'term 29', back: 'meaning 29', masteryStatus: 'new', deckId: deck.id });
    expect(screen.getByRole('heading', { name: 'Bio 3' })).toBeInTheDocument();
    // The import opens the deck with the deck list as its return view, so Back lands on Cards and
    // not on Home.
    tap('← Back to Cards');
    expect(screen.getByRole('button', { name: 'Cards', current: 'page' })).toBeInTheDocument();
  });

  it('rows into an existing deck are numbered from its card count, even past a used number', () => {
    // The orders 0 and 2 leave a gap. Numbering starts from the card count, which is 2, so the two
    // new rows get 2 and 3, and the number 2 then occurs twice.
    const deck = makeDeck({ id: 'd1', title: 'Fruit', cards: [makeCard({ id: 'a', order: 0 }), makeCard({ id: 'b', order: 2 })] });
    const { core } = renderLearn({ decks: [deck] });
    tap('Cards');
    tap('Import');
    fireEvent.change(screen.getByPlaceholderText(/ATP :: Adenosine/), { target: { value: 'x | y\nz | w' } });
    tap('Import 2 cards');
    expect(core.state.decks[0].cards.map((c) => c.order)).toEqual([0, 2, 2, 3]);
  });

  it('an import into a deck deleted meanwhile writes nothing and keeps the dialog open', () => {
    const { core } = renderLearn({ decks: [makeDeck({ id: 'd1', title: 'Fruit' })] });
    tap('Cards');
    tap('Import');
    fireEvent.change(screen.getByPlaceholderText(/ATP :: Adenosine/), { target: { value: 'x | y' } });
    // Removes the deck behind the open dialog, as a change from elsewhere would, while the dialog
    // still has it as its target.
    act(() => core.apply((s) => ({ ...s, decks: [] })));
    tap('Import 1 cards');
    expect(core.state.decks).toEqual([]);
    // The page leaves its import handler before closing the dialog when the deck is not found, so
    // the typed rows are not lost.
    expect(screen.getByRole('dialog', { name: 'Import Cards' })).toBeInTheDocument();
  });
});

describe('notes', () => {
  const notes: LearnNote[] = [
    makeNote({ id: 'n1', title: 'Mitosis', linkedDeckId: 'd1' }),
    makeNote({ id: 'n2', title: '', noteType: 'canvas', canvas: { viewport: { x: 0, y: 0, zoom: 1 }, items: [], connections: [] } }),
  ];

  it('note cards show untitled, the canvas block count and the linked deck; the search finds canvas notes', () => {
    renderLearn({ notes, decks: [makeDeck({ id: 'd1', title: 'Cells' })] });
    tap('Notes');
    expect(screen.getByText('(Untitled)')).toBeInTheDocument();
    expect(screen.getByText('0 blocks')).toBeInTheDocument();
    expect(screen.getByText('Cells')).toBeInTheDocument();
    // The canvas note has an empty title, so the hit has to come from something other than the
    // title. The capitals show that case is ignored.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'CANVAS' } });
    expect(screen.queryByText('Mitosis')).toBeNull();
    expect(screen.getByText('(Untitled)')).toBeInTheDocument();
  });

  it('a blank note stays after Back without typing', () => {
    const { core } = renderLearn({ notes });
    tap('Notes');
    tap('+ New Note');
    // The search is held to the dialog, so a button with similar text in the list behind it cannot
    // make the match ambiguous.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: /Document Note/ }));
    tap('< Back');
    expect(core.state.notes).toHaveLength(3);
    // One is the canvas note from the fixture, the other the blank note just left.
    expect(screen.getAllByText('(Untitled)')).toHaveLength(2);
  });
});
