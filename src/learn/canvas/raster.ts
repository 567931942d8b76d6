// Pixel work of the canvas notes on raw RGBA buffers: colour parsing and the flood fill.

export const CANVAS_W = 900;
export const CANVAS_H = 620;

export type Rgba = [number, number, number, number];

/** "#rgb" or "#rrggbb" as opaque RGBA; unreadable digits read as 0. */
export function hexToRgba(hex: string): Rgba {
  let digits = String(hex ?? '').replace('#', '');
  if (digits.length === 3) digits = digits.split('').map((d) => d + d).join('');
  const n = Number.parseInt(digits, 16);
  const v = Number.isFinite(n) ? n : 0;
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255, 255];
}

// One stack for every fill: each pixel is pushed at most once (it takes the fill colour when
// pushed), so the bitmap's pixel count bounds it.
let stack = new Int32Array(0);

/**
 * Fills the 4-connected region of exactly the start pixel's colour. Returns whether anything
 * changed: false for a start outside the bitmap or a region that already has the colour.
 */
export function floodFill(data: Uint8ClampedArray, width: number, height: number, px: number, py: number, rgba: Rgba): boolean {
  const x0 = Math.floor(px);
  const y0 = Math.floor(py);
  if (!(x0 >= 0 && x0 < width && y0 >= 0 && y0 < height)) return false;
  // Whole pixels compared as one 32-bit word: exact in all four channels.
  const words = new Uint32Array(data.buffer, data.byteOffset, width * height);
  const bytes = new Uint8Array(4);
  bytes.set(rgba);
  const fill = new Uint32Array(bytes.buffer)[0];
  const start = y0 * width + x0;
  const target = words[start];
  if (target === fill) return false;
  if (stack.length < width * height) stack = new Int32Array(width * height);
  let top = 0;
  words[start] = fill;
  stack[top++] = start;
  while (top > 0) {
    const i = stack[--top];
    const x = i % width;
    if (x + 1 < width && words[i + 1] === target) {
      words[i + 1] = fill;
      stack[top++] = i + 1;
    }
    if (x > 0 && words[i - 1] === target) {
      words[i - 1] = fill;
      stack[top++] = i - 1;
    }
    if (i + width < width * height && words[i + width] === target) {
      words[i + width] = fill;
      stack[top++] = i + width;
    }
    if (i >= width && words[i - width] === target) {
      words[i - width] = fill;
      stack[top++] = i - width;
    }
  }
  return true;
}

/** Screen position to bitmap pixels against the box the bitmap is shown in; not rounded or clamped. */
export function pointerPos(clientX: number, clientY: number, box: { left: number; top: number; width: number; height: number }, w = CANVAS_W, h = CANVAS_H) {
  return { x: ((clientX - box.left) * w) / box.width, y: ((clientY - box.top) * h) / box.height };
}

/** A stored drawing is used only as a PNG data address: anything else could taint the bitmap. */
export function isPngDataUrl(value: unknown): value is string {
  return typeof value === 'string' && /^data:image\/png[;,]/i.test(value);
}
