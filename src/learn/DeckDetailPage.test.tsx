/*
 * Drives the deck page through the rendered learn screen: each case seeds a deck, walks from the
 * card library to its page, acts by accessible names and then checks both the screen and the
 * stored state. The clock is frozen at T0, which makes time stamps and the sort by update
 * predictable. Cases move the clock by hand when a later stamp has to be told apart. The study
 * mode is loaded before the first case, since the page imports it on demand.
 */
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LearnDeck } from '../core/model/types';
import { renderLearn, T0 } from './learn-screen.test-helper';
import { iso, makeCard, makeCards, makeDeck } from './learn.test-helper';
import { settle } from '../core/framework/settle.test-helper';

/**
 * A string must match the whole accessible name, so "Delete" does not hit "Delete cards set". The
 * query throws when no button or more than one matches; use within() where names repeat.
 */
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Gives the first text of each list item, which in a card row is its number.
 */
const rows = () => screen.queryAllByRole('listitem').map((li) => within(li).getAllByText(/./)[0].textContent);
/**
 * Gives the front of each row, because the front is the first face text in the row. The import
 * preview has list items too, so call this with that dialog closed.
 */
const fronts = () => screen.queryAllByRole('listitem').map((li) => li.querySelector('.sovra-card-face-text')?.textContent);

beforeAll(async () => {
  // With the module already loaded, the page's own dynamic import does not have to fetch it in the
  // middle of a case.
  await import('./LearnStudyMode');
});
beforeEach(() => {
  // Only these three are faked. Promises keep running for real, which the lazy study mode relies
  // on.
  vi.useFakeTimers({ now: T0, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Goes through the library the way a user does. The returned deck() reads the state when called,
 * so call it after the write to see the result.
 */
function openDeck(deck: LearnDeck, lang: 'zh' | 'en' = 'en') {
  const out = renderLearn({ decks: [deck] }, lang);
  tap(lang === 'zh' ? '字卡' : 'Cards');
  tap(lang === 'zh' ? '查看' : 'Open');
  return { ...out, deck: () => out.core.state.decks[0] };
}

describe('deck page', () => {
  // The progress box, the Study button and the toolbar all depend on the deck having cards.
  it('a deck without cards: no Study, no progress, no toolbar, the empty state opens the card editor', () => {
    openDeck(makeDeck({ title: 'Empty' }));
    expect(screen.queryByRole('button', { name: 'Study' })).toBeNull();
    expect(screen.queryByText('Progress')).toBeNull();
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(screen.getByText('No cards yet — add your first one!')).toBeInTheDocument();
    tap('Add Card');
    expect(screen.getByRole('dialog', { name: 'Add Card' })).toBeInTheDocument();
  });

  it('a damaged card without an id offers no actions, and the deck keeps its cards', () => {
    // The cast builds a card that the type forbids. Only the card with an id has an Edit button,
    // which is why the plain tap below finds exactly one.
    const { deck } = openDeck(makeDeck({ cards: [makeCard({ id: undefined as unknown as string, front: 'lost id' }), makeCard({ id: 'c1', front: 'kept' })] }));
    expect(screen.getAllByRole('button', { name: 'Edit' })).toHaveLength(1);
    tap('Edit');
    fireEvent.change(screen.getByRole('textbox', { name: 'Front (zh)' }), { target: { value: 'edited' } });
    tap('Save');
    // The damaged card keeps its place and its text while its neighbour is edited.
    expect(deck().cards.map((c) => c.front)).toEqual(['lost id', 'edited']);
  });

  it('a deck without an id is listed without Open or Study', () => {
    renderLearn({ decks: [{ title: 'No id', cards: [makeCard()] } as unknown as LearnDeck, makeDeck({ id: 'd2', title: 'Fine', cards: [makeCard()] })] }, 'en');
    tap('Cards');
    expect(within(screen.getByRole('article', { name: 'No id' })).queryAllByRole('button')).toHaveLength(0);
    expect(within(screen.getByRole('article', { name: 'Fine' })).getAllByRole('button').map((b) => b.textContent)).toEqual(['Open', 'Study']);
  });

  it('adds a card with the deck languages and trimmed sides', () => {
    const { deck } = openDeck(makeDeck({ defaultFrontLang: 'jp', defaultBackLang: 'en' }));
    tap('+ Add Card');
    const dialog = screen.getByRole('dialog', { name: 'Add Card' });
    expect(within(dialog).getByText('Front (jp)')).toBeInTheDocument();
    const save = within(dialog).getByRole('button', { name: 'Save' });
    // Line breaks at both ends are cut on saving, but the one between the two lines stays.
    fireEvent.change(within(dialog).getByPlaceholderText('Front text'), { target: { value: '\n  line one\nline two \n' } });
    // One filled side is not enough to save.
    expect(save).toBeDisabled();
    fireEvent.change(within(dialog).getByPlaceholderText('Back text'), { target: { value: ' 12 ' } });
    expect(within(dialog).queryByRole('button', { name: 'Pronounce back' })).toBeNull();
    fireEvent.click(save);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The card takes its languages from the deck, and its order is 0 because the deck was empty.
    expect(deck().cards[0]).toMatchObject({ front: 'line one\nline two', back: '12', frontLang: 'jp', backLang: 'en', order: 0, masteryStatus: 'new', starred: false });
  });

  it('search, filters and counts; unstarring under the Starred chip empties the list', () => {
    const cards = [
      makeCard({ id: 'a', order: 0, front: 'banana split', back: 'apple pie', starred: true }),
      makeCard({ id: 'b', order: 1, front: 'cherry', back: 'red', masteryStatus: 'mastered' }),
      makeCard({ id: 'c', order: 2, front: 'kiwi', back: 'green', masteryStatus: 'learning' }),
    ];
    const { deck } = openDeck(makeDeck({ cards }));
    expect(screen.getByText('3 cards')).toBeInTheDocument();
    expect(screen.getByText('1 new')).toBeInTheDocument();
    expect(screen.getByText('1 learning')).toBeInTheDocument();
    expect(screen.getAllByText('1 mastered').length).toBeGreaterThan(0);
    // Spaces around the query and its case do not matter, and the hit is on the back of the card.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: ' ApPle ' } });
    expect(fronts()).toEqual(['banana split']);
    // The words are matched separately and across both sides: "split" is on the front, "apple" on
    // the back.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'split apple' } });
    expect(fronts()).toEqual(['banana split']);
    expect(screen.getByText('1 results')).toBeInTheDocument();
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '' } });
    tap('Starred');
    expect(fronts()).toEqual(['banana split']);
    tap('⭐');
    // The star is cleared in the stored card, and the active filter then hides its only match.
    expect(deck().cards.find((c) => c.id === 'a')?.starred).toBe(false);
    expect(screen.getByText('No cards match the current filters')).toBeInTheDocument();
  });

  it('the updated sort moves a starred card to the top; row numbers count from 1', () => {
    // The stamps are T0 minus 3, 2 and 1 seconds, so the last card is the newest and comes first.
    const cards = makeCards(3, (i) => ({ updatedAt: iso(T0 - 1000 * (3 - i)) }));
    openDeck(makeDeck({ cards }));
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'updated' } });
    expect(fronts()).toEqual(['front 2', 'front 1', 'front 0']);
    // Starring stamps the card with T0 + 5 s, later than the other two, so it jumps from the third
    // row to the first.
    vi.setSystemTime(T0 + 5000);
    fireEvent.click(within(screen.getAllByRole('listitem')[2]).getByRole('button', { name: '☆' }));
    expect(fronts()).toEqual(['front 0', 'front 2', 'front 1']);
    expect(rows()).toEqual(['1', '2', '3']);
  });

  it('delete asks nothing; orders stay; an added card takes the count', () => {
    const { deck } = openDeck(makeDeck({ cards: makeCards(5) }));
    // The rows are queried anew on each pass, so this removes front 0 and then front 1.
    for (let i = 0; i < 2; i += 1) fireEvent.click(within(screen.getAllByRole('listitem')[0]).getByRole('button', { name: 'Delete' }));
    tap('+ Add Card');
    fireEvent.change(screen.getByPlaceholderText('Front text'), { target: { value: 'new' } });
    fireEvent.change(screen.getByPlaceholderText('Back text'), { target: { value: 'card' } });
    tap('Save');
    // The new order is the number of cards left, 3, not the highest order plus one. It ties with
    // front 3, and the older card stays ahead in the list below.
    expect(deck().cards.map((c) => c.order)).toEqual([2, 3, 4, 3]);
    expect(fronts()).toEqual(['front 2', 'front 3', 'new', 'front 4']);
  });

  it('editing without a change still stamps the card and the deck', () => {
    const { deck } = openDeck(makeDeck({ cards: makeCards(1) }));
    // The clock moves on by a minute so that a fresh stamp differs from one made when the deck was
    // set up.
    vi.setSystemTime(T0 + 60_000);
    tap('Edit');
    tap('Save');
    expect(deck().cards[0].updatedAt).toBe(iso(T0 + 60_000));
    expect(deck().updatedAt).toBe(iso(T0 + 60_000));
  });

  it('the deck editor writes its fields and keeps card languages', () => {
    // The subject id matches no subject, and saving the editor must not clear it.
    const { deck } = openDeck(makeDeck({ subjectId: 'gone', cards: makeCards(1, () => ({ frontLang: 'zh' })) }));
    tap('Edit cards');
    const dialog = screen.getByRole('dialog', { name: 'Edit Cards' });
    fireEvent.change(within(dialog).getByLabelText('Front lang'), { target: { value: 'en' } });
    fireEvent.change(within(dialog).getByPlaceholderText('Description (optional)'), { target: { value: '   ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(deck()).toMatchObject({ defaultFrontLang: 'en', description: '', subjectId: 'gone' });
    // The deck's language is a default for new cards; existing cards keep theirs.
    expect(deck().cards[0].frontLang).toBe('zh');
  });

  it('the deck import: 25 lines preview 20 and import all, with one time stamp', () => {
    const { deck } = openDeck(makeDeck({ cards: makeCards(4) }));
    tap('Import');
    // The mix of CRLF and LF checks both line endings. The last line has no separator and is the
    // one reported as skipped.
    const text = Array.from({ length: 25 }, (_, i) => `w${i};m${i}`).join('\r\n') + '\nbroken';
    fireEvent.change(screen.getByRole('textbox', { name: 'Import Cards' }), { target: { value: text } });
    expect(screen.getByText('1 lines could not be parsed, skipped')).toBeInTheDocument();
    expect(screen.getByText('Preview (25 rows)')).toBeInTheDocument();
    expect(within(screen.getByTestId('import-preview')).getAllByRole('listitem')).toHaveLength(20);
    tap('Import 25 cards');
    const added = deck().cards.slice(4);
    expect(added).toHaveLength(25);
    // Four cards are there already, with the orders 0 to 3, so the imported ones continue at 4.
    expect(added.map((c) => c.order).slice(0, 3)).toEqual([4, 5, 6]);
    // The whole import shares a single stamp, which the deck takes over as well.
    expect(new Set(added.map((c) => c.createdAt)).size).toBe(1);
    expect(deck().updatedAt).toBe(added[0].createdAt);
  });

  it('a back request closes an open dialog and leaves the deck page', () => {
    openDeck(makeDeck({ title: 'Fruit', cards: makeCards(1) }));
    tap('+ Add Card');
    // Without cancelable, preventDefault would have no effect and the check on defaultPrevented
    // could not pass.
    const event = new Event('sovra:request-back', { cancelable: true });
    // act applies the state changes caused by the event before the checks run.
    act(() => {
      window.dispatchEvent(event);
    });
    expect(event.defaultPrevented).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Fruit' })).toBeInTheDocument();
  });

  it('Study opens the mode picker; a deck with no starred card disables Starred Review', async () => {
    // Every card is mastered and none is starred: the starred round has nothing to show, yet Learn
    // stays available.
    openDeck(makeDeck({ cards: makeCards(2, () => ({ masteryStatus: 'mastered' })) }));
    tap('Study');
    // Lets the lazily loaded study mode finish rendering; before that only its fallback is on
    // screen.
    await settle();
    const dialog = screen.getByRole('dialog', { name: 'Choose a Cards study mode' });
    expect(within(dialog).getByRole('button', { name: /Starred Review/ })).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: /^Learn/ })).toBeEnabled();
  });

  it('deleting the deck asks first and unlinks its notes', () => {
    // The note points at the deck, so the case can show that deleting sets the link to null and
    // keeps the note.
    const out = renderLearn({ decks: [makeDeck({ id: 'd1', title: 'Gone' })], notes: [{ id: 'n', title: 'N', linkedDeckId: 'd1' } as never] });
    tap('Cards');
    tap('Open');
    tap('Delete cards set');
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    expect(out.core.state.decks).toEqual([]);
    expect(out.core.state.notes[0].linkedDeckId).toBeNull();
    // After the deletion the user is back in the library's Cards section, not on the page of a
    // deck that is gone.
    expect(screen.getByRole('button', { name: 'Cards', current: 'page' })).toBeInTheDocument();
  });
});
