// Paints one frame of the graph viewport onto a 2D canvas context: plain function of its inputs.
import type { CurvePoint, ViewBounds } from '../../engine/graph-types';

export interface DrawnCurve {
  color: string;
  /**
   * Each run becomes a subpath of its own, so the pen lifts between runs and the gap stays blank.
   */
  runs: CurvePoint[][];
  emphasised: boolean;
}

export interface ViewportFrame {
  width: number;
  height: number;
  /**
   * Scale from the units of width, height and the toScreen functions to canvas pixels: at a ratio
   * of 2, x = 100 lands on canvas pixel 200.
   */
  ratio: number;
  view: ViewBounds;
  xTicks: number[];
  yTicks: number[];
  curves: DrawnCurve[];
  trace: { x: number; y: number; color: string } | null;
  format: (value: number) => string;
  toScreenX: (value: number) => number;
  toScreenY: (value: number) => number;
}

const BACKGROUND = '#fbfcfb';
const GRID = '#e6ebe9';
const AXIS = '#9aa8a4';
const LABEL = '#6b7a76';
const MIN_STEP = 1;

export function drawViewportFrame(ctx: CanvasRenderingContext2D, frame: ViewportFrame): void {
  const { width, height, ratio, view } = frame;
  // setTransform replaces the current matrix instead of multiplying it, so the ratio doesn't build
  // up from frame to frame.
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, width, height);
  ctx.fillStyle = BACKGROUND;
  ctx.fillRect(0, 0, width, height);

  ctx.lineWidth = 1;
  ctx.strokeStyle = GRID;
  ctx.beginPath();
  for (const tick of frame.xTicks) {
    const x = frame.toScreenX(tick);
    ctx.moveTo(x, 0);
    ctx.lineTo(x, height);
  }
  for (const tick of frame.yTicks) {
    const y = frame.toScreenY(tick);
    ctx.moveTo(0, y);
    ctx.lineTo(width, y);
  }
  ctx.stroke();

  ctx.lineWidth = 1.2;
  ctx.strokeStyle = AXIS;
  ctx.beginPath();
  // The comparisons are strict, so an axis right on the view's edge is left out: x from 0 to 10
  // gives no vertical axis line.
  if (view.xMin < 0 && view.xMax > 0) {
    const x = frame.toScreenX(0);
    ctx.moveTo(x, 0);
    ctx.lineTo(x, height);
  }
  if (view.yMin < 0 && view.yMax > 0) {
    const y = frame.toScreenY(0);
    ctx.moveTo(0, y);
    ctx.lineTo(width, y);
  }
  ctx.stroke();

  ctx.font = '11px sans-serif';
  ctx.fillStyle = LABEL;
  for (const tick of frame.xTicks) ctx.fillText(frame.format(tick), frame.toScreenX(tick) + 4, height - 8);
  for (const tick of frame.yTicks) ctx.fillText(frame.format(tick), 8, frame.toScreenY(tick) - 6);

  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  for (const curve of frame.curves) {
    ctx.strokeStyle = curve.color;
    ctx.lineWidth = curve.emphasised ? 2.4 : 1.8;
    ctx.beginPath();
    for (const run of curve.runs) {
      // These zeros are never compared: point 0 takes the moveTo branch and then sets both. A run
      // of one point leaves no mark.
      let lastX = 0;
      let lastY = 0;
      for (let i = 0; i < run.length; i += 1) {
        const x = frame.toScreenX(run[i].x);
        const y = frame.toScreenY(run[i].y);
        if (i === 0) ctx.moveTo(x, y);
        // The sampler gives 1.5 points per pixel; a point that moves the pen by less than a
        // pixel adds nothing visible but raster work.
        else if (i === run.length - 1 || Math.abs(x - lastX) >= MIN_STEP || Math.abs(y - lastY) >= MIN_STEP) ctx.lineTo(x, y);
        else continue;
        // Holds the last point drawn, not the last one looked at, so short steps add up: on a flat
        // stretch from x = 10, 10.6 is skipped, but 11.2 is 1.2 away and gets a line.
        lastX = x;
        lastY = y;
      }
    }
    ctx.stroke();
  }

  if (frame.trace) {
    const x = frame.toScreenX(frame.trace.x);
    const y = frame.toScreenY(frame.trace.y);
    ctx.save();
    ctx.setLineDash([5, 5]);
    ctx.strokeStyle = 'rgba(110, 120, 118, 0.5)';
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.moveTo(x, 0);
    ctx.lineTo(x, height);
    ctx.stroke();
    // Ends the dash pattern, which setTransform doesn't clear; the marker's ring and the next
    // frame's grid would come out dashed.
    ctx.restore();
    // restore() leaves the current path alone, so without a new one the guide line would be
    // stroked again with the marker's ring.
    ctx.beginPath();
    ctx.arc(x, y, 4.5, 0, Math.PI * 2);
    ctx.fillStyle = frame.trace.color;
    ctx.fill();
    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = 2;
    ctx.stroke();
  }
}

/** Where the trace pill's anchor goes: the traced point, held inside the drawing area. */
export function tracePillAnchor(screenX: number, screenY: number, width: number, height: number): { left: number; top: number } {
  return {
    left: Math.min(Math.max(screenX, 12), Math.max(12, width - 220)),
    top: Math.min(Math.max(screenY, 16), Math.max(16, height - 18)),
  };
}
