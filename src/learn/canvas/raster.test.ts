/*
 * Checks the flood fill on a full 900 by 620 RGBA buffer, along with colour parsing, pointer
 * mapping and the PNG address test. The fill tests share one pattern: start from a white buffer,
 * fill, then read pixels back, some with other pixels put down first as walls. The fill changes
 * the buffer in place, so each test makes its own.
 */
import { describe, expect, it } from 'vitest';
import { CANVAS_H, CANVAS_W, floodFill, hexToRgba, isPngDataUrl, pointerPos } from './raster';

const W = CANVAS_W;
const H = CANVAS_H;
const white = () => new Uint8ClampedArray(W * H * 4).fill(255);
const px = (d: Uint8ClampedArray, x: number, y: number) => Array.from(d.slice((y * W + x) * 4, (y * W + x) * 4 + 4));
const put = (d: Uint8ClampedArray, x: number, y: number, rgba: number[]) => d.set(rgba, (y * W + x) * 4);
const RED = hexToRgba('#ef4444');

describe('colours', () => {
  // Three digits are doubled, so #abc reads as aabbcc, and the # may be missing. #zzz parses to
  // NaN, which counts as 0.
  it.each([
    ['#ef4444', [239, 68, 68, 255]],
    ['#fff', [255, 255, 255, 255]],
    ['#1a1a1a', [26, 26, 26, 255]],
    ['0ea5e9', [14, 165, 233, 255]],
    ['#abc', [170, 187, 204, 255]],
    ['#zzz', [0, 0, 0, 255]],
  ])('%s', (hex, rgba) => {
    expect(hexToRgba(hex)).toEqual(rgba);
  });
});

describe('flood fill', () => {
  it('fills the whole white bitmap, the last pixel from (899.7, 619.2)', () => {
    const d = white();
    expect(floodFill(d, W, H, 899.7, 619.2, RED)).toBe(true);
    expect(px(d, 899, 619)).toEqual(RED);
    expect(px(d, 0, 0)).toEqual(RED);
  });

  // Starts are floored, so -0.1 becomes -1; 900 and 620 are one past the last column and row. NaN
  // fails every comparison, which the negated range check turns into a refusal.
  it.each([
    [-0.1, 10],
    [10, -3],
    [900, 10],
    [10, 620],
    [Number.NaN, 5],
  ])('a start at (%s, %s) changes nothing', (x, y) => {
    const d = white();
    expect(floodFill(d, W, H, x, y, RED)).toBe(false);
    expect(d.every((v) => v === 255)).toBe(true);
  });

  // Without the early return, painted pixels would still match the start colour and be pushed
  // again and again.
  it('a fill with the colour already there is a no-op', () => {
    const d = white();
    expect(floodFill(d, W, H, 5, 5, [255, 255, 255, 255])).toBe(false);
    expect(d.every((v) => v === 255)).toBe(true);
  });

  it('stops at blended edge pixels and leaves them as they are', () => {
    const d = white();
    // A ring around (50..59, 50..59): an opaque outline with one blended pixel in its wall.
    for (let i = 49; i <= 60; i += 1) for (const [x, y] of [[i, 49], [i, 60], [49, i], [60, i]]) put(d, x, y, [26, 26, 26, 255]);
    put(d, 49, 55, [250, 250, 250, 255]);
    // One step of red away from white is enough for a wall, as pixels are compared as whole 32-bit
    // words.
    put(d, 55, 60, [254, 255, 255, 255]);
    floodFill(d, W, H, 55, 55, RED);
    expect(px(d, 55, 55)).toEqual(RED);
    expect(px(d, 50, 50)).toEqual(RED);
    expect(px(d, 49, 55)).toEqual([250, 250, 250, 255]);
    expect(px(d, 55, 60)).toEqual([254, 255, 255, 255]);
    expect(px(d, 10, 10)).toEqual([255, 255, 255, 255]);
  });

  it('does not spread to a region touching only at a corner', () => {
    const d = white();
    // A black cross cut at (100,100): pixels (99,99) and (100,100) touch at a corner only.
    for (let x = 0; x < W; x += 1) put(d, x, 100, [0, 0, 0, 255]);
    for (let y = 0; y < H; y += 1) put(d, 100, y, [0, 0, 0, 255]);
    floodFill(d, W, H, 10, 10, RED);
    expect(px(d, 99, 99)).toEqual(RED);
    expect(px(d, 101, 101)).toEqual([255, 255, 255, 255]);
    expect(px(d, 101, 99)).toEqual([255, 255, 255, 255]);
  });

  it('an alpha difference counts', () => {
    const d = white();
    put(d, 1, 0, [255, 255, 255, 254]);
    floodFill(d, W, H, 0, 0, RED);
    expect(px(d, 1, 0)).toEqual([255, 255, 255, 254]);
  });
});

describe('pointer mapping', () => {
  it('maps the shown box to bitmap pixels without rounding or clamping', () => {
    // The box is half the bitmap's size, so offsets double: 5 - 10 gives -10, and 20.5 - 20 gives
    // 1.
    const box = { left: 10, top: 20, width: 450, height: 310 };
    expect(pointerPos(10, 20, box)).toEqual({ x: 0, y: 0 });
    expect(pointerPos(460, 330, box)).toEqual({ x: 900, y: 620 });
    expect(pointerPos(5, 20.5, box)).toEqual({ x: -10, y: 1 });
  });
});

describe('stored picture addresses', () => {
  // Only the prefix is tested, in either letter case, so AAAA passes without being a real picture.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['DATA:IMAGE/PNG;base64,AAAA', true],
    ['data:image/jpeg;base64,AAAA', false],
    ['https://example.com/a.png', false],
    ['javascript:alert(1)', false],
    ['', false],
    [null, false],
  ])('%s', (url, ok) => {
    expect(isPngDataUrl(url)).toBe(ok);
  });
});
