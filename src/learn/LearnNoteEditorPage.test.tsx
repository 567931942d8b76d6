/*
 * Checks when edits in the document note editor reach the store, by driving the rendered learn
 * page on a fake clock. Each test opens a note through openNote, which walks from the Notes list
 * to the editor and then starts counting store notifications. Edits are made with type, time is
 * moved with wait, and the results are read from the core state and from the indicator on screen.
 * The fake clock must be in place before the page is rendered, or its timers and dates would be
 * real.
 */
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderLearn, T0 } from './learn-screen.test-helper';
import { iso, makeDeck, makeNote } from './learn.test-helper';

/**
 * getByRole throws when no button or more than one matches, so the name must be unique on the
 * screen at that moment.
 */
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Timers that fire here change state, and act makes sure the result is drawn before the next
 * expectation reads it.
 */
const wait = (ms: number) => act(() => { vi.advanceTimersByTime(ms); });

beforeEach(() => {
  // The clock starts one minute after T0, the time stored on the test note, so a newly stamped
  // time can be told from the old one. Only the listed functions are faked; other timing functions
  // stay real.
  vi.useFakeTimers({ now: T0 + 60_000, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

function openNote(over = {}) {
  const out = renderLearn({
    subjects: [{ id: 's1', name: 'Biology', color: '#22c55e' }],
    decks: [makeDeck({ id: 'd1', title: 'Cells' })],
    notes: [makeNote({ id: 'n1', title: 'Mitosis', content: 'Prophase', updatedAt: iso(T0), ...over })],
  });
  tap('Notes');
  tap(/Document Note/);
  // Counting begins after the note is open, so notifications during setup and navigation are left
  // out.
  let writes = 0;
  const stop = out.core.subscribe(() => (writes += 1));
  // Looks the note up afresh at each call, so it shows the latest stored version, or undefined
  // once the note is deleted.
  const note = () => out.core.state.notes.find((n) => n.id === 'n1');
  return { ...out, note, writes: () => writes, stop };
}

const body = () => screen.getByRole('textbox', { name: 'Start writing...' });
/**
 * Replaces the whole text in one change event; it does not append to what is there.
 */
const type = (value: string) => fireEvent.change(body(), { target: { value } });

describe('document autosave', () => {
  it('opening shows no indicator and saves nothing', () => {
    const { writes } = openNote();
    wait(2000);
    expect(writes()).toBe(0);
    expect(screen.queryByText('Saving...')).toBeNull();
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('continuous typing shows Saving... and saves once, 500 ms after the last key', () => {
    const { writes, note } = openNote();
    // The changes come 300 ms apart, so the 500 ms pause is never reached although 6000 ms pass in
    // all.
    for (let i = 1; i <= 20; i += 1) {
      type(`Prophase ${'x'.repeat(i)}`);
      wait(300);
      expect(screen.getByText('Saving...')).toBeInTheDocument();
    }
    expect(writes()).toBe(0);
    // The last round of the loop already waited 300 ms, so 200 more complete the 500.
    wait(200);
    expect(writes()).toBe(1);
    expect(note()?.content).toBe(`Prophase ${'x'.repeat(20)}`);
    expect(screen.getByText('Saved')).toBeInTheDocument();
    wait(1200);
    expect(screen.queryByText('Saved')).toBeNull();
    wait(5000);
    expect(writes()).toBe(1);
  });

  it('typing and undoing within 500 ms saves nothing and clears the indicator', () => {
    const { writes } = openNote();
    type('Prophase!');
    wait(200);
    type('Prophase');
    expect(screen.queryByText('Saving...')).toBeNull();
    wait(2000);
    expect(writes()).toBe(0);
  });

  it('Back 200 ms after a change keeps it', () => {
    const { note } = openNote();
    type('Prophase, metaphase');
    wait(200);
    tap('< Back');
    // Read without another wait: Back itself has to store the change, as only 200 of the 500 ms
    // have passed.
    expect(note()?.content).toBe('Prophase, metaphase');
    expect(screen.getByRole('button', { name: 'Notes', current: 'page' })).toBeInTheDocument();
  });

  // A slow phone can handle the tap before the change has been drawn.
  it.each([['Done'], ['< Back'], ['Save Now']])('%s handled before the last change is drawn still stores that change, once', (button) => {
    const { note, writes } = openNote();
    // The outer act holds back drawing until all three events are handled, so the button runs with
    // handlers from before the edits. Reading the form from the last draw would store the old
    // text.
    act(() => {
      fireEvent.change(screen.getByRole('textbox', { name: 'Note title' }), { target: { value: 'Mitosis II' } });
      type('Prophase, metaphase');
      tap(button);
    });
    expect(note()).toMatchObject({ title: 'Mitosis II', content: 'Prophase, metaphase' });
    // Lets any timer left over from the edits run out; a second write would show up here.
    wait(2000);
    expect(writes()).toBe(1);
  });

  it('leaving the learn page with a save due stores it', () => {
    const { note, view } = openNote();
    type('written just before leaving');
    wait(100);
    // Unmounting takes the editor away with 400 ms still to go. The core outlives the view, so the
    // stored text can be read afterwards.
    view.unmount();
    expect(note()?.content).toBe('written just before leaving');
  });

  it('Delete 200 ms after a change stays deleted', () => {
    const { note, core } = openNote();
    type('changed');
    wait(200);
    tap('Delete');
    // Searches inside the dialog because the page behind it has a Delete button too.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    // Runs past the pending save, which could otherwise bring the deleted note back unnoticed.
    wait(2000);
    expect(note()).toBeUndefined();
    expect(core.state.notes).toEqual([]);
  });

  it('Save Now with an autosave pending writes once', () => {
    const { writes, note } = openNote();
    type('now');
    wait(100);
    tap('Save Now');
    expect(writes()).toBe(1);
    expect(note()?.content).toBe('now');
    wait(2000);
    expect(writes()).toBe(1);
  });

  it('Save Now without a change stamps a new time; null choices and a deleted subject id round-trip', () => {
    const { note } = openNote({ subjectId: 'gone', title: '  ' });
    tap('Save Now');
    // The title of two spaces comes back untrimmed, and the time is exactly the start of the fake
    // clock because nothing has advanced it.
    expect(note()).toMatchObject({ title: '  ', subjectId: 'gone', linkedDeckId: null, updatedAt: iso(T0 + 60_000) });
    expect(screen.getByText('just now')).toBeInTheDocument();
    fireEvent.change(screen.getByRole('combobox', { name: 'Linked cards set' }), { target: { value: 'd1' } });
    fireEvent.change(screen.getByRole('combobox', { name: 'Subject' }), { target: { value: '' } });
    wait(500);
    expect(note()).toMatchObject({ subjectId: null, linkedDeckId: 'd1' });
  });

  it('a subject and a deck deleted since show the first entry, and their ids stay stored', () => {
    const { note, writes } = openNote({ subjectId: 'gone', linkedDeckId: 'gone-too' });
    // The stored id matches no entry, so the select falls back to its first one. That is display
    // only: the save below must still carry the old ids.
    expect(screen.getByRole('combobox', { name: 'Subject' })).toHaveDisplayValue('No subject');
    expect(screen.getByRole('combobox', { name: 'Linked cards set' })).toHaveDisplayValue('No linked cards set');
    type('Prophase!');
    wait(500);
    expect(writes()).toBe(1);
    expect(note()).toMatchObject({ subjectId: 'gone', linkedDeckId: 'gone-too', content: 'Prophase!' });
    fireEvent.change(screen.getByRole('combobox', { name: 'Subject' }), { target: { value: 's1' } });
    expect(screen.getByRole('combobox', { name: 'Subject' })).toHaveDisplayValue('Biology');
  });

  it('a save that changes nothing else keeps the note type and creation time', () => {
    const { note } = openNote();
    type('x');
    wait(500);
    // The editor's payload holds none of these three fields, so they survive only if the save is
    // merged into the stored note.
    expect(note()).toMatchObject({ noteType: 'document', createdAt: iso(T0), id: 'n1' });
  });
});
