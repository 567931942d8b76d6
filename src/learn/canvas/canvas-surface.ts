// The page's drawing surface for the engine: a 900 × 620 canvas element.
import type { DrawSurface, Point } from './engine';
import { CANVAS_H, CANVAS_W } from './raster';

const FONT_FACE = 'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", sans-serif';

/**
 * Gives null when the browser has no 2D context to offer; the page then runs without an engine.
 */
export function createCanvasSurface(canvas: HTMLCanvasElement): DrawSurface | null {
  // Setting the size clears the bitmap and resets the context, even to the same value, so it must
  // come before any drawing or style.
  canvas.width = CANVAS_W;
  canvas.height = CANVAS_H;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  const stroke = (color: string, width: number) => {
    ctx.strokeStyle = color;
    ctx.lineWidth = width;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
  };
  return {
    width: CANVAS_W,
    height: CANVAS_H,
    // Fills with opaque white instead of clearing, so the encoded picture has no transparent
    // ground.
    paintWhite() {
      ctx.save();
      ctx.globalCompositeOperation = 'source-over';
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, CANVAS_W, CANVAS_H);
      ctx.restore();
    },
    strokeSegment(a: Point, b: Point, color, width) {
      stroke(color, width);
      ctx.beginPath();
      ctx.moveTo(a.x, a.y);
      ctx.lineTo(b.x, b.y);
      ctx.stroke();
    },
    strokeRect(x, y, w, h, color, width) {
      stroke(color, width);
      ctx.strokeRect(x, y, w, h);
    },
    strokeEllipse(cx, cy, rx, ry, color, width) {
      stroke(color, width);
      ctx.beginPath();
      ctx.ellipse(cx, cy, rx, ry, 0, 0, Math.PI * 2);
      ctx.stroke();
    },
    // With the baseline at the top, `at` is the upper left corner of the text.
    fillText(text, at, color, fontPx) {
      ctx.fillStyle = color;
      ctx.font = `${fontPx}px ${FONT_FACE}`;
      ctx.textBaseline = 'top';
      ctx.textAlign = 'start';
      ctx.fillText(text, at.x, at.y);
    },
    readPixels: () => ctx.getImageData(0, 0, CANVAS_W, CANVAS_H).data,
    // Needs exactly 900 × 620 × 4 = 2,232,000 bytes; `ImageData` throws on another length.
    writePixels(data) {
      ctx.putImageData(new ImageData(new Uint8ClampedArray(data), CANVAS_W, CANVAS_H), 0, 0);
    },
    encode: () => canvas.toDataURL('image/png'),
    // A picture that cannot be loaded gives null and never rejects, so callers must check for
    // null.
    decode: (url) =>
      new Promise((resolve) => {
        const image = new Image();
        image.onload = () => resolve(image);
        image.onerror = () => resolve(null);
        image.src = url;
      }),
    // Drawn at its own size from the top left, not stretched to the canvas.
    drawImage(image) {
      ctx.drawImage(image as CanvasImageSource, 0, 0);
    },
  };
}
