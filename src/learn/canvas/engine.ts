// The drawing engine of a canvas note: tools, flood fill and the undo/redo history over one
// drawing surface. The surface is a seam: the page gives a 2D canvas, the tests a raw buffer.
import { CANVAS_H, CANVAS_W, floodFill, hexToRgba, isPngDataUrl } from './raster';

export type Tool = 'brush' | 'eraser' | 'line' | 'rect' | 'circle' | 'fill' | 'text';
export interface Point {
  x: number;
  y: number;
}

/** What the engine needs of a 2D drawing surface of a fixed size with a white ground. */
export interface DrawSurface {
  readonly width: number;
  readonly height: number;
  paintWhite(): void;
  /** A stroked segment with round caps and joins. */
  strokeSegment(a: Point, b: Point, color: string, width: number): void;
  strokeRect(x: number, y: number, w: number, h: number, color: string, width: number): void;
  strokeEllipse(cx: number, cy: number, rx: number, ry: number, color: string, width: number): void;
  fillText(text: string, at: Point, color: string, fontPx: number): void;
  readPixels(): Uint8ClampedArray;
  writePixels(data: Uint8ClampedArray): void;
  /** The whole bitmap as a PNG data URL. */
  encode(): string;
  /** Decodes a picture; null when it cannot be decoded. Never rejects. */
  decode(url: string): Promise<unknown>;
  drawImage(image: unknown): void;
}

export const MAX_HISTORY = 30;
export const eraserWidth = (size: number) => Math.max(2 * size, 8);
export const fontSize = (size: number) => Math.max(12, 4 * size);

/**
 * One engine per open note. Undo, Redo, Clear and placed text run one after another in a serial
 * queue; pointer input is dropped while the stored picture or a history entry is being restored,
 * so nothing is painted over a half-restored bitmap and the history never holds one.
 */
export class CanvasEngine {
  history: string[] = [];
  future: string[] = [];
  private drawing = false;
  private start: Point | null = null;
  private last: Point | null = null;
  private snapshot: Uint8ClampedArray | null = null;
  private strokeColor = '#1a1a1a';
  private strokeWidth = 4;
  private queue: Promise<void>;
  private pending = 0;
  private restoring = true;
  private listeners = new Set<() => void>();
  /** Settles once the stored picture (if any) has been drawn. */
  readonly ready: Promise<void>;

  constructor(readonly surface: DrawSurface, stored?: unknown) {
    surface.paintWhite();
    this.ready = this.load(stored);
    this.queue = this.ready;
  }

  private async load(stored: unknown): Promise<void> {
    try {
      if (isPngDataUrl(stored)) {
        const image = await this.surface.decode(stored);
        if (image) this.surface.drawImage(image);
      }
    } catch {
      // An undecodable picture leaves the white bitmap.
    } finally {
      this.restoring = false;
      this.emit();
    }
  }

  /** Called after every change of the lists or of the busy state. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Counts changes, for screens that redraw on them. */
  version = 0;

  private emit(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  /** True while the stored picture or a history entry is being drawn, or a queued step waits. */
  get busy(): boolean {
    return this.restoring || this.pending > 0;
  }

  get canUndo(): boolean {
    return this.history.length > 0;
  }

  get canRedo(): boolean {
    return this.future.length > 0;
  }

  private enqueue(step: () => Promise<void> | void): Promise<void> {
    this.pending += 1;
    this.emit();
    const run = this.queue.then(step).catch(() => undefined).finally(() => {
      this.pending -= 1;
      this.emit();
    });
    this.queue = run;
    return run;
  }

  /** Resolves when the stored picture is drawn and every queued step has run. */
  async whenIdle(): Promise<void> {
    for (;;) {
      const q = this.queue;
      await q;
      if (q === this.queue) return;
    }
  }

  /** The bitmap as a picture, once every restore and queued step is done. */
  async encodeWhenIdle(): Promise<string> {
    await this.whenIdle();
    return this.surface.encode();
  }

  private pushHistory(): void {
    this.history.push(this.surface.encode());
    if (this.history.length > MAX_HISTORY) this.history.splice(0, this.history.length - MAX_HISTORY);
    this.future = [];
  }

  private async paintPicture(entry: string): Promise<void> {
    this.restoring = true;
    try {
      const image = await this.surface.decode(entry);
      this.surface.paintWhite();
      if (image) this.surface.drawImage(image);
    } finally {
      this.restoring = false;
    }
  }

  /** For the text tool the point where the text goes; else null. Dropped (null) while busy. */
  onPointerDown(point: Point, tool: Tool, color: string, size: number): Point | null {
    if (this.busy) return null;
    this.pushHistory();
    if (tool === 'brush' || tool === 'eraser') {
      this.drawing = true;
      this.last = point;
      this.strokeColor = tool === 'eraser' ? '#ffffff' : color;
      this.strokeWidth = tool === 'eraser' ? eraserWidth(size) : size;
      this.surface.strokeSegment(point, { x: point.x + 0.01, y: point.y + 0.01 }, this.strokeColor, this.strokeWidth);
    } else if (tool === 'line' || tool === 'rect' || tool === 'circle') {
      this.drawing = true;
      this.start = point;
      this.snapshot = this.surface.readPixels();
    } else if (tool === 'fill') {
      const data = this.surface.readPixels();
      if (floodFill(data, this.surface.width, this.surface.height, point.x, point.y, hexToRgba(color))) this.surface.writePixels(data);
    }
    this.emit();
    return tool === 'text' ? point : null;
  }

  onPointerMove(point: Point, tool: Tool, color: string, size: number): void {
    if (!this.drawing || this.restoring) return;
    if (this.last) {
      this.surface.strokeSegment(this.last, point, this.strokeColor, this.strokeWidth);
      this.last = point;
    } else if (this.start && this.snapshot) {
      this.drawShapeTo(point, tool, color, size);
    }
  }

  onPointerUp(): void {
    this.drawing = false;
    this.start = null;
    this.last = null;
    this.snapshot = null;
  }

  private drawShapeTo(point: Point, tool: Tool, color: string, size: number): void {
    const a = this.start as Point;
    this.surface.writePixels(this.snapshot as Uint8ClampedArray);
    if (tool === 'line') {
      this.surface.strokeSegment(a, point, color, size);
      return;
    }
    const x = Math.min(a.x, point.x);
    const y = Math.min(a.y, point.y);
    const w = Math.abs(point.x - a.x);
    const h = Math.abs(point.y - a.y);
    if (tool === 'rect') this.surface.strokeRect(x, y, w, h, color, size);
    else if (tool === 'circle') this.surface.strokeEllipse(x + w / 2, y + h / 2, w / 2, h / 2, color, size);
  }

  /** Draws a text with its top left at the point; an empty text draws and records nothing. */
  commitText(point: Point, text: string, color: string, size: number): Promise<boolean> {
    if (text === '') return Promise.resolve(false);
    let drawn = false;
    return this.enqueue(() => {
      this.pushHistory();
      this.surface.fillText(text, point, color, fontSize(size));
      drawn = true;
    }).then(() => drawn);
  }

  clearCanvas(): Promise<void> {
    return this.enqueue(() => {
      this.onPointerUp();
      this.pushHistory();
      this.surface.paintWhite();
    });
  }

  undo(): Promise<void> {
    return this.enqueue(async () => {
      this.onPointerUp();
      const entry = this.history.pop();
      if (entry === undefined) return;
      this.future.push(this.surface.encode());
      await this.paintPicture(entry);
    });
  }

  redo(): Promise<void> {
    return this.enqueue(async () => {
      this.onPointerUp();
      const entry = this.future.pop();
      if (entry === undefined) return;
      this.history.push(this.surface.encode());
      await this.paintPicture(entry);
    });
  }
}

export { CANVAS_W, CANVAS_H };
