/*
 * Checks the drawing engine on an in-memory bitmap by reading back pixels, the undo and redo lists
 * and return values. Pointer calls act at once, so their effect can be read on the next line;
 * undo, redo, clear and placed text run through a promise queue and have to be awaited first. The
 * data array is the live bitmap, so a comparison of two moments needs a slice.
 */
import { describe, expect, it } from 'vitest';
import { CanvasEngine, MAX_HISTORY } from './engine';
import { makeRasterSurface } from './engine.test-helper';
import { hexToRgba } from './raster';

const WHITE = [255, 255, 255, 255];
const INK = hexToRgba('#1a1a1a');

/**
 * Waiting for ready matters: a new engine is busy until its stored picture is dealt with, and a
 * press before that is dropped.
 */
async function open(w = 60, h = 40, stored?: string, opts = {}) {
  const r = makeRasterSurface(w, h, opts);
  const engine = new CanvasEngine(r.surface, stored);
  await engine.ready;
  return { ...r, engine };
}

describe('drawing', () => {
  it('a brush press without a move leaves a dot as wide as the size', async () => {
    const { engine, at } = await open();
    // The press strokes a segment only 0.01 long, and its round caps make the dot. Width 8 reaches
    // 4 to either side of 20, so column 17 is covered and column 25 is not.
    engine.onPointerDown({ x: 20, y: 20 }, 'brush', '#1a1a1a', 8);
    engine.onPointerUp();
    expect(at(20, 20)).toEqual(INK);
    expect(at(17, 20)).toEqual(INK);
    expect(at(25, 20)).toEqual(WHITE);
  });

  it('the eraser paints white at least 8 pixels wide', async () => {
    const { engine, at, data } = await open();
    // White paint would not show on the white ground, so the bitmap is zeroed first.
    data.fill(0);
    // Size 2 gives max(2 * 2, 8) = 8, a reach of 4 around x = 20. The colour passed in is ignored.
    engine.onPointerDown({ x: 20, y: 20 }, 'eraser', '#ef4444', 2);
    expect(at(20, 20)).toEqual(WHITE);
    expect(at(17, 20)).toEqual(WHITE);
    expect(at(26, 20)).toEqual([0, 0, 0, 0]);
  });

  it('a rectangle dragged either way is the same; a shape without a move draws nothing yet records a step', async () => {
    const a = await open();
    a.engine.onPointerDown({ x: 10, y: 10 }, 'rect', '#ef4444', 2);
    a.engine.onPointerMove({ x: 30, y: 20 }, 'rect', '#ef4444', 2);
    a.engine.onPointerUp();
    const b = await open();
    b.engine.onPointerDown({ x: 30, y: 20 }, 'rect', '#ef4444', 2);
    // The detour through (12, 5) would leave its own outline if a move did not first write back
    // the pixels saved at the press.
    b.engine.onPointerMove({ x: 12, y: 5 }, 'rect', '#ef4444', 2);
    b.engine.onPointerMove({ x: 10, y: 10 }, 'rect', '#ef4444', 2);
    b.engine.onPointerUp();
    expect(b.data).toEqual(a.data);
    const c = await open();
    c.engine.onPointerDown({ x: 10, y: 10 }, 'circle', '#ef4444', 4);
    c.engine.onPointerUp();
    expect(c.data.every((v) => v === 255)).toBe(true);
    expect(c.engine.history).toHaveLength(1);
  });

  it('text of spaces records a step and draws nothing; an empty text records nothing', async () => {
    const { engine, data } = await open();
    expect(await engine.commitText({ x: 5, y: 5 }, '   ', '#1a1a1a', 4)).toBe(true);
    expect(engine.history).toHaveLength(1);
    expect(data.every((v) => v === 255)).toBe(true);
    expect(await engine.commitText({ x: 5, y: 5 }, '', '#1a1a1a', 4)).toBe(false);
    expect(engine.history).toHaveLength(1);
  });

  it('a text press gives its point back and draws nothing', async () => {
    const { engine, data } = await open();
    expect(engine.onPointerDown({ x: 3, y: 4 }, 'text', '#1a1a1a', 4)).toEqual({ x: 3, y: 4 });
    expect(data.every((v) => v === 255)).toBe(true);
  });
});

describe('fill and history', () => {
  it('a fill with the colour already there changes nothing but records a step and empties redo', async () => {
    const { engine, data } = await open();
    engine.onPointerDown({ x: 1, y: 1 }, 'brush', '#1a1a1a', 2);
    engine.onPointerUp();
    await engine.undo();
    expect(engine.canRedo).toBe(true);
    const before = data.slice();
    // The history push comes before the flood fill finds nothing to change, so redo is dropped all
    // the same.
    engine.onPointerDown({ x: 30, y: 30 }, 'fill', '#ffffff', 4);
    expect(data).toEqual(before);
    expect(engine.canRedo).toBe(false);
    expect(engine.history).toHaveLength(1);
  });

  it('31 steps allow 30 undos, the first step no longer reachable', async () => {
    const { engine, at } = await open();
    for (let i = 0; i < 31; i += 1) {
      engine.onPointerDown({ x: i + 0.5, y: 0.5 }, 'brush', '#ef4444', 1);
      engine.onPointerUp();
    }
    expect(engine.history).toHaveLength(MAX_HISTORY);
    // The history holds the pictures from before steps 2 to 31, as the 31st push dropped the blank
    // one. Thirty undos use these up; the other ten find an empty list and change nothing.
    for (let i = 0; i < 40; i += 1) void engine.undo();
    await engine.whenIdle();
    expect(engine.canUndo).toBe(false);
    expect(engine.history.length + engine.future.length).toBe(MAX_HISTORY);
    // The first dot was drawn before the oldest picture kept.
    expect(at(0, 0)).toEqual(hexToRgba('#ef4444'));
    expect(at(1, 0)).toEqual(WHITE);
  });

  it('a press after an undo clears redo', async () => {
    const { engine } = await open();
    engine.onPointerDown({ x: 5, y: 5 }, 'brush', '#1a1a1a', 4);
    engine.onPointerUp();
    await engine.undo();
    expect(engine.canRedo).toBe(true);
    engine.onPointerDown({ x: 9, y: 9 }, 'line', '#1a1a1a', 4);
    expect(engine.canRedo).toBe(false);
  });

  it('clear on a blank bitmap records a step; undo after clear brings the drawing back', async () => {
    const { engine, at } = await open();
    await engine.clearCanvas();
    expect(engine.history).toHaveLength(1);
    engine.onPointerDown({ x: 10, y: 10 }, 'brush', '#1a1a1a', 4);
    engine.onPointerUp();
    await engine.clearCanvas();
    expect(at(10, 10)).toEqual(WHITE);
    await engine.undo();
    expect(at(10, 10)).toEqual(INK);
  });

  it('undo and redo walk back and forth exactly', async () => {
    const { engine, data } = await open();
    const blank = data.slice();
    engine.onPointerDown({ x: 10, y: 10 }, 'brush', '#1a1a1a', 4);
    engine.onPointerUp();
    const drawn = data.slice();
    await engine.undo();
    expect(data).toEqual(blank);
    await engine.redo();
    expect(data).toEqual(drawn);
  });
});

describe('the serial queue', () => {
  it('fast undos and redos take effect in order and never store a half-restored picture', async () => {
    const r = makeRasterSurface(40, 30, { slowDecode: true });
    const engine = new CanvasEngine(r.surface);
    await engine.ready;
    const states: Uint8ClampedArray[] = [r.data.slice()];
    for (let i = 0; i < 3; i += 1) {
      engine.onPointerDown({ x: 5 + 10 * i, y: 10 }, 'brush', '#1a1a1a', 4);
      engine.onPointerUp();
      states.push(r.data.slice());
    }
    // From three dots the steps lead to 2, 1, 2 and 1 dots. A step pops and encodes only after the
    // one before has drawn its picture; otherwise it could store a bitmap in between.
    const steps = [engine.undo(), engine.undo(), engine.redo(), engine.undo()];
    // While the first restore waits, a press is dropped and paints nothing.
    await Promise.resolve();
    expect(engine.busy).toBe(true);
    expect(engine.onPointerDown({ x: 35, y: 25 }, 'brush', '#ef4444', 8)).toBeNull();
    // A queued step starts its decode only when the previous one is done, so a single release is
    // not enough for all four.
    for (let i = 0; i < 4; i += 1) {
      await new Promise((ok) => setTimeout(ok, 0));
      r.finishDecodes();
    }
    await Promise.all(steps);
    expect(r.data).toEqual(states[1]);
    expect(engine.busy).toBe(false);
    // Every kept picture is one of the whole states drawn.
    for (const url of [...engine.history, ...engine.future]) {
      expect(states.some((s) => s.every((v, i) => v === r.pictures.get(url)![i]))).toBe(true);
    }
    expect(engine.history).toHaveLength(1);
    expect(engine.future).toHaveLength(2);
  });

  it('input before the stored picture is drawn is ignored, and the save waits for it', async () => {
    const first = await open(20, 10);
    first.engine.onPointerDown({ x: 5, y: 5 }, 'brush', '#ef4444', 4);
    const stored = first.surface.encode();
    const r = makeRasterSurface(20, 10, { slowDecode: true });
    r.pictures.set(stored, first.pictures.get(stored)!);
    const engine = new CanvasEngine(r.surface, stored);
    // A fill press returns null in either case; the empty history below is what shows that it was
    // dropped.
    expect(engine.onPointerDown({ x: 15, y: 5 }, 'fill', '#1a1a1a', 4)).toBeNull();
    expect(engine.history).toHaveLength(0);
    // The queue starts out as the ready promise, so this encode comes after the stored picture and
    // cannot save the blank bitmap.
    const saving = engine.encodeWhenIdle();
    await Promise.resolve();
    r.finishDecodes();
    const saved = await saving;
    expect(r.pictures.get(saved)).toEqual(first.data);
  });

  // The first two fail the PNG address check and are not decoded. The third passes it, as only the
  // prefix is tested, and stays white because no picture comes out of the decode.
  it.each([
    ['https://example.com/pic.png'],
    ['data:image/svg+xml;base64,AAAA'],
    ['data:image/png;base64,unknown'],
  ])('a stored picture %s opens a white bitmap', async (stored) => {
    const { data, engine } = await open(20, 10, stored);
    expect(data.every((v) => v === 255)).toBe(true);
    expect(engine.busy).toBe(false);
  });
});
