/*
 * Drives the canvas editor through its buttons, fields and pointer events, with a raw pixel buffer
 * in place of the browser's 2D canvas, so that drawn and saved pixels can be compared as numbers.
 * The first group renders the page alone, either through `editor()` or by hand, and looks at the
 * payload that reaches `onSave`. The second goes through the learn page and its storage, to see
 * what a refused record leaves behind. The clock and `setTimeout` are faked but promises are not,
 * so tests that save await `flush()` before they look at the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderLearn, T0 } from '../learn-screen.test-helper';
import { iso, makeNote } from '../learn.test-helper';
import { CanvasNoteEditorPage } from './CanvasNoteEditorPage';
import { makeRasterSurface } from './engine.test-helper';
import { settle as flush } from '../../core/framework/settle.test-helper';

// The page's canvas surface needs a real 2D context; the screens here draw on a raw buffer.
const surfaces: ReturnType<typeof makeRasterSurface>[] = [];
// Vitest lifts this call above the imports. The factory is fine there because `surfaces` and
// `makeRasterSurface` are touched only when a surface is made, long after the module has loaded.
vi.mock('./canvas-surface', () => ({
  createCanvasSurface: () => {
    const r = makeRasterSurface(30, 20);
    surfaces.push(r);
    return r.surface;
  },
}));

/**
 * `getByRole` throws when no button or more than one has the name, so a tap also checks that the
 * button is there and unique.
 */
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));

// Emptying the array in place keeps the one the mock pushes to. Only three globals are faked:
// `queueMicrotask`, which the raster surface uses to finish a decode, goes on working by itself.
beforeEach(() => {
  surfaces.length = 0;
  vi.useFakeTimers({ now: T0, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Without an argument the `imageData` key is left out altogether, so the note opens with no stored
 * picture to decode.
 */
const canvasNote = (imageData?: string) =>
  makeNote({ id: 'c1', title: 'Map', noteType: 'canvas', canvas: { viewport: { x: 1, y: 2, zoom: 1 }, items: [], connections: [], ...(imageData ? { imageData } : {}) } });

/**
 * `props` come last and override the defaults. A test that passes its own `onSave` must keep hold
 * of that one, because the spy returned here is then not the one called.
 */
function editor(props: Partial<Parameters<typeof CanvasNoteEditorPage>[0]> = {}, slow = false) {
  const r = makeRasterSurface(30, 20, { slowDecode: slow });
  const onSave = vi.fn(async () => 'c1');
  render(<CanvasNoteEditorPage note={canvasNote()} lang="en" onSave={onSave} onDelete={vi.fn()} onBack={vi.fn()} makeSurface={() => r.surface} {...props} />);
  return { r, onSave };
}

describe('canvas note editor', () => {
  it('opens with Brush, near-black and size 4 chosen, Undo and Redo disabled', async () => {
    editor();
    await flush();
    expect(screen.getByRole('button', { name: 'Brush' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '#1a1a1a' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '4px' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Undo' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Redo' })).toBeDisabled();
  });

  it.each([
    ['#ef4444', '#ef4444'],
    ['#123456', null],
  ])('the colour picker %s marks swatch %s', async (picked, swatch) => {
    editor();
    fireEvent.input(screen.getByLabelText('Custom color'), { target: { value: picked } });
    // Tool and size buttons are pressed too, hence the filter on labels that begin with "#".
    // #123456 is no swatch, so the expected list is empty.
    const pressed = screen.getAllByRole('button', { pressed: true }).map((b) => b.getAttribute('aria-label'));
    expect(pressed.filter((l) => l?.startsWith('#'))).toEqual(swatch ? [swatch] : []);
  });

  it('Save waits for the stored picture and stores it, not a blank bitmap', async () => {
    // A white picture with one red pixel at the top left: a blank bitmap would give 255, 68 and 68
    // replaced by 255, and so be told apart.
    const first = makeRasterSurface(30, 20);
    first.data.fill(255);
    first.data.set([239, 68, 68, 255], 0);
    const stored = first.surface.encode();
    const r = makeRasterSurface(30, 20, { slowDecode: true });
    // Each surface knows only its own pictures, so the entry is copied or the decode would give
    // null. `r` also counts from 1: its first encode reuses the address pic1 and replaces this
    // entry, so the pixels, not the address, show what was saved.
    r.pictures.set(stored, first.pictures.get(stored)!);
    const onSave = vi.fn(async () => 'c1');
    render(<CanvasNoteEditorPage note={canvasNote(stored)} lang="en" onSave={onSave} onDelete={vi.fn()} onBack={vi.fn()} makeSurface={() => r.surface} />);
    tap('Save');
    await flush();
    expect(onSave).not.toHaveBeenCalled();
    expect(screen.getByText('Saving...')).toBeInTheDocument();
    r.finishDecodes();
    await flush();
    await flush();
    expect(onSave).toHaveBeenCalledTimes(1);
    const payload = (onSave.mock.calls[0] as unknown as [{ canvas: { imageData: string; viewport: unknown } }])[0];
    expect(r.pictures.get(payload.canvas.imageData)?.slice(0, 4)).toEqual(new Uint8ClampedArray([239, 68, 68, 255]));
    expect(payload.canvas.viewport).toEqual({ x: 1, y: 2, zoom: 1 });
  });

  it('Save handled before the last change is drawn stores that change', async () => {
    const { onSave } = editor({ subjects: [{ id: 's1', name: 'Biology', color: '#22c55e' }] });
    await flush();
    // Within one `act` the page is not drawn between the events, so the click runs a `handleSave`
    // whose render knew neither change. They reach the payload through `formNow`.
    act(() => {
      fireEvent.change(screen.getByRole('textbox', { name: 'Canvas note title' }), { target: { value: 'Map of Asia' } });
      fireEvent.change(screen.getByRole('combobox', { name: 'Subject' }), { target: { value: 's1' } });
      tap('Save');
    });
    await flush();
    await flush();
    expect(onSave).toHaveBeenCalledTimes(1);
    expect((onSave.mock.calls[0] as unknown as [object])[0]).toMatchObject({ title: 'Map of Asia', subjectId: 's1' });
  });

  it('a subject and a deck deleted since show the first entry, and Save keeps their ids', async () => {
    // Neither id is in the lists given, so the selects fall back to their first entry while the
    // form still holds the ids.
    const note = { ...canvasNote(), subjectId: 'gone', linkedDeckId: 'gone-too' };
    const { onSave } = editor({ note, subjects: [{ id: 's1', name: 'Biology', color: '#22c55e' }] });
    await flush();
    expect(screen.getByRole('combobox', { name: 'Subject' })).toHaveDisplayValue('No subject');
    expect(screen.getByRole('combobox', { name: 'Linked cards set' })).toHaveDisplayValue('No linked cards set');
    tap('Save');
    await flush();
    await flush();
    expect((onSave.mock.calls[0] as unknown as [object])[0]).toMatchObject({ subjectId: 'gone', linkedDeckId: 'gone-too' });
  });

  it('two saves within 1.5 s: Saved goes 1.5 s after the first', async () => {
    editor();
    tap('Save');
    await flush();
    await flush();
    expect(screen.getByText('Saved')).toBeInTheDocument();
    // The first save's timer is due at 1500 ms and the second's at 2500. Going 1000 and then 500
    // ms forward reaches the first only, and it clears the second's "Saved".
    act(() => { vi.advanceTimersByTime(1000); });
    tap('Save');
    await flush();
    await flush();
    act(() => { vi.advanceTimersByTime(500); });
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('a failed save says so, is not reported as saved, and keeps the editor', async () => {
    editor({ onSave: vi.fn(async () => Promise.reject(new Error('quota'))) });
    tap('Save');
    await flush();
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('Could not save');
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.queryByText('Saving...')).toBeNull();
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  it('text: the colour chosen while the box is open is the one placed; an empty Place draws nothing but Undo stays', async () => {
    const { r } = editor();
    await flush();
    const bitmap = screen.getByTestId('canvas-bitmap');
    // Shown at its own size, so screen points are bitmap points.
    bitmap.getBoundingClientRect = () => ({ left: 0, top: 0, width: 900, height: 620, right: 900, bottom: 620, x: 0, y: 0, toJSON: () => ({}) });
    tap('Text');
    fireEvent.pointerDown(bitmap, { clientX: 2, clientY: 2, pointerId: 1 });
    fireEvent.pointerUp(bitmap);
    // A click from `fireEvent` has detail 0, which the text box takes for a keyboard click, so no
    // press on the box is needed first.
    tap('Place');
    expect(screen.queryByPlaceholderText('Text content')).toBeNull();
    expect(r.data.every((v) => v === 255)).toBe(true);
    expect(screen.getByRole('button', { name: 'Undo' })).toBeEnabled();
    fireEvent.pointerDown(bitmap, { clientX: 2, clientY: 2, pointerId: 1 });
    fireEvent.change(screen.getByPlaceholderText('Text content'), { target: { value: 'A' } });
    tap('#ef4444');
    fireEvent.keyDown(screen.getByPlaceholderText('Text content'), { key: 'Enter' });
    await flush();
    expect(screen.queryByPlaceholderText('Text content')).toBeNull();
    // Pixel (2, 2) of a 30-wide buffer is number 2 × 30 + 2 = 62, so its bytes are 248 to 251.
    expect(Array.from(r.data.slice((2 * 30 + 2) * 4, (2 * 30 + 2) * 4 + 4))).toEqual([239, 68, 68, 255]);
  });

  it('Delete then Cancel changes nothing; Delete then Delete removes and goes back', () => {
    const onDelete = vi.fn();
    const onBack = vi.fn();
    editor({ onDelete, onBack });
    tap('Delete');
    tap('Cancel');
    expect(onDelete).not.toHaveBeenCalled();
    tap('Delete');
    // With the dialog open two buttons are called Delete. The dialog is drawn last, so index 1 is
    // its confirm button.
    fireEvent.click(screen.getAllByRole('button', { name: 'Delete' })[1]);
    expect(onDelete).toHaveBeenCalledWith('c1');
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('canvas save through the learn page', () => {
  it('storage refusing the record: the failure shows, the stored record and the note stay as they were', async () => {
    const { core, setFailing, saved } = renderLearn({ notes: [canvasNote()] });
    tap('Notes');
    tap(/Canvas Note/);
    await flush();
    await flush();
    const before = core.state.notes;
    const count = saved.length;
    setFailing(true);
    tap('Save');
    await flush();
    await flush();
    expect(screen.getByRole('alert')).toBeInTheDocument();
    expect(screen.queryByText('Saved')).toBeNull();
    // `toBe` compares identity: even an equal copy of the notes would fail here.
    expect(core.state.notes).toBe(before);
    expect(saved.length).toBe(count);
    setFailing(false);
    tap('Save');
    await flush();
    await flush();
    expect(screen.getByText('Saved')).toBeInTheDocument();
    expect(core.state.notes[0].canvas?.imageData).toMatch(/^data:image\/png/);
    // No timer has been advanced, so the faked clock still reads `T0`.
    expect(core.state.notes[0].updatedAt).toBe(iso(T0));
  });
});
