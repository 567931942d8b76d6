// A drawing surface on a raw RGBA buffer for the engine tests: hard-edged discs along segments,
// pictures kept in memory behind "data:image/png" addresses.
import type { DrawSurface, Point } from './engine';
import { hexToRgba } from './raster';

/**
 * `data` is the live buffer, so a test sees each stroke at once. It starts as transparent zeros
 * and turns white only through `paintWhite`.
 */
export function makeRasterSurface(width = 900, height = 620, opts: { slowDecode?: boolean } = {}) {
  const data = new Uint8ClampedArray(width * height * 4);
  const pictures = new Map<string, Uint8ClampedArray>();
  const waiting: (() => void)[] = [];
  let n = 0;
  // Drops points outside the bitmap. Unchecked, x = 30 in a 30-wide row would land on the first
  // pixel of the next row.
  const set = (x: number, y: number, rgba: number[]) => {
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    data.set(rgba, (y * width + x) * 4);
  };
  // A pixel is painted when its centre lies within the radius. For a disc at (2, 2) with radius 2,
  // pixel (2, 2) is in (0.5 ≤ 4) and pixel (0, 0) is out (4.5 > 4).
  const disc = (cx: number, cy: number, r: number, rgba: number[]) => {
    for (let y = Math.floor(cy - r); y <= Math.ceil(cy + r); y += 1)
      for (let x = Math.floor(cx - r); x <= Math.ceil(cx + r); x += 1) if ((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= r * r) set(x, y, rgba);
  };
  const segment = (a: Point, b: Point, color: string, w: number) => {
    // At least one step, so a segment of no length still paints its disc instead of dividing by
    // zero.
    const steps = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y)));
    for (let i = 0; i <= steps; i += 1) disc(a.x + ((b.x - a.x) * i) / steps, a.y + ((b.y - a.y) * i) / steps, w / 2, hexToRgba(color));
  };
  const surface: DrawSurface = {
    width,
    height,
    paintWhite: () => data.fill(255),
    strokeSegment: segment,
    strokeRect(x, y, w, h, color, lw) {
      const c = [{ x, y }, { x: x + w, y }, { x: x + w, y: y + h }, { x, y: y + h }];
      for (let i = 0; i < 4; i += 1) segment(c[i], c[(i + 1) % 4], color, lw);
    },
    strokeEllipse(cx, cy, rx, ry, color, lw) {
      for (let i = 0; i < 360; i += 1) {
        const t = (i * Math.PI) / 180;
        disc(cx + rx * Math.cos(t), cy + ry * Math.sin(t), lw / 2, hexToRgba(color));
      }
    },
    fillText(text, at, color, px) {
      // Each visible character a block of the font size; spaces draw nothing.
      [...text].forEach((ch, i) => {
        if (ch.trim() === '') return;
        // At 10 px a character is 10 high and 6 wide, and the next starts 6 further right. Spaces
        // still take up their place.
        for (let y = 0; y < px; y += 1) for (let x = 0; x < px * 0.6; x += 1) set(Math.floor(at.x + i * px * 0.6 + x), Math.floor(at.y + y), hexToRgba(color));
      });
    },
    readPixels: () => data.slice(),
    writePixels: (d) => data.set(d),
    encode() {
      n += 1;
      const url = `data:image/png;base64,pic${n}`;
      // Stores a copy, so later drawing does not change a picture already encoded.
      pictures.set(url, data.slice());
      return url;
    },
    decode: (url) =>
      new Promise((resolve) => {
        // An unknown address gives null, as a failed image does on the real surface.
        const done = () => resolve(pictures.get(url) ?? null);
        if (opts.slowDecode) waiting.push(done);
        else queueMicrotask(done);
      }),
    drawImage: (image) => data.set(image as Uint8ClampedArray),
  };
  const at = (x: number, y: number) => Array.from(data.slice((y * width + x) * 4, (y * width + x) * 4 + 4));
  /** Lets every decode that waits finish (with slowDecode). */
  const finishDecodes = () => {
    // `splice` empties the list first, so each decode finishes once and one asked for later waits
    // for the next call.
    for (const done of waiting.splice(0)) done();
  };
  return { surface, data, pictures, at, finishDecodes };
}
