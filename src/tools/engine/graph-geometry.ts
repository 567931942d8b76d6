// Coordinate transforms, curve sampling, the vertical fit and the trace of the graph core.
import { valueAt } from './graph-eval';
import { DEFAULT_VIEW } from './graph-tables';
import type { CompiledExpression, CompiledGraphRow, CurvePoint, TracePoint, ViewBounds } from './graph-types';

export function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, value));
}

export function worldToScreenX(value: number, view: ViewBounds, width: number): number {
  return ((value - view.xMin) / (view.xMax - view.xMin)) * width;
}

export function worldToScreenY(value: number, view: ViewBounds, height: number): number {
  // Screen y runs downward from the top edge, so yMax maps to 0 and yMin to height.
  return height - ((value - view.yMin) / (view.yMax - view.yMin)) * height;
}

export function screenToWorldX(value: number, view: ViewBounds, width: number): number {
  return view.xMin + (value / width) * (view.xMax - view.xMin);
}

export function screenToWorldY(value: number, view: ViewBounds, height: number): number {
  return view.yMin + ((height - value) / height) * (view.yMax - view.yMin);
}

/** Steps of one drawing: 1.5 per pixel, at least 240 and at most 1600. */
export function sampleStepCount(width: number): number {
  const steps = Math.round(width * 1.5);
  // The finite check is needed because clamp would pass NaN through, and the sampling loop would
  // then produce nothing.
  return Number.isFinite(steps) ? clamp(steps, 240, 1600) : 240;
}

/** Runs of at least two joined points; breaks at gaps, far-off values and jumps. */
export function sampleSegments(
  compiled: CompiledExpression | null | undefined,
  view: ViewBounds,
  width: number,
  _height?: number,
): CurvePoint[][] {
  if (!compiled || !compiled.ok) return [];
  const steps = sampleStepCount(width);
  const { xMin, xMax, yMin, yMax } = view;
  // The limits scale with the view height, taken as at least 1 so that a very flat view does not
  // break curves at tiny steps. For y from -10 to 10 they are 160 from the middle and 50 between
  // neighbours.
  const span = Math.max(1, yMax - yMin);
  const dropLimit = 8 * span;
  const breakJump = 2.5 * span;
  const middle = (yMin + yMax) / 2;
  const runs: CurvePoint[][] = [];
  let run: CurvePoint[] = [];
  let previousY = 0;
  for (let i = 0; i <= steps; i += 1) {
    const x = xMin + (i / steps) * (xMax - xMin);
    const y = valueAt(compiled, x);
    const usable = y - middle <= dropLimit && middle - y <= dropLimit; // false for NaN and infinities
    // The jump test applies only inside a run, since after a gap previousY belongs to a point
    // before the gap. On a jump the current point is not lost: it starts the next run. An unusable
    // point is skipped altogether.
    if (!usable || (run.length > 0 && Math.abs(y - previousY) > breakJump)) {
      if (run.length >= 2) runs.push(run);
      // A new array is needed here, because the old one may already be stored in runs and emptying
      // it would erase that run.
      if (run.length > 0) run = [];
      if (!usable) continue;
    }
    run.push({ x, y });
    previousY = y;
  }
  if (run.length >= 2) runs.push(run);
  return runs;
}

/**
 * Returns a fresh copy each time, so a caller that changes the result does not alter the shared
 * default.
 */
function defaultView(): ViewBounds {
  return { ...DEFAULT_VIEW };
}

/** A copy of the base view whose vertical range fits the values of the valid rows. */
export function fitVisibleExpressions(
  compiledRows: readonly (CompiledGraphRow | null | undefined)[] | null | undefined,
  fallbackView?: ViewBounds | null,
): ViewBounds {
  const base = fallbackView ?? DEFAULT_VIEW;
  const rows = Array.isArray(compiledRows) ? compiledRows.filter((row) => row?.compiled?.ok) : [];
  if (rows.length === 0) return defaultView();
  let lowest = Infinity;
  let highest = -Infinity;
  for (const row of rows) {
    for (let i = 0; i <= 320; i += 1) {
      const y = valueAt(row!.compiled!, base.xMin + (i / 320) * (base.xMax - base.xMin));
      // Failed samples and magnitudes from 1e6 up are left out, so that a pole such as that of
      // 1/x^3 cannot stretch the range without bound.
      if (Number.isFinite(y) && Math.abs(y) < 1e6) {
        if (y < lowest) lowest = y;
        if (y > highest) highest = y;
      }
    }
  }
  // Still true only if no sample was kept, as both bounds then hold their starting infinities.
  if (lowest > highest) return defaultView();
  // A constant curve has no height to scale a margin from. For y = 5 the bounds become 3 and 7,
  // and the margin of 1 below makes the view 2 to 8.
  if (highest - lowest < 1e-6) {
    lowest -= 2;
    highest += 2;
  }
  const margin = Math.max(1, 0.12 * (highest - lowest));
  return { xMin: base.xMin, xMax: base.xMax, yMin: lowest - margin, yMax: highest + margin };
}

/** The curve point nearest the pointer, vertically; absent when no curve is close enough. */
export function traceAtPointer(
  compiledRows: readonly (CompiledGraphRow | null | undefined)[] | null | undefined,
  view: ViewBounds,
  width: number,
  height: number,
  screenX: number,
  screenY: number,
): TracePoint | undefined {
  if (!Array.isArray(compiledRows)) return undefined;
  const worldX = screenToWorldX(screenX, view, width);
  const worldY = screenToWorldY(screenY, view, height);
  // The pointer's own round trip through world coordinates: zero but for floating-point error.
  const roundTripError = Math.abs(worldToScreenY(worldY, view, height) - screenY);
  let best: TracePoint | undefined;
  for (const row of compiledRows) {
    // Only an explicit false turns a row off.
    if (!row || !row.compiled || !row.compiled.ok || row.enabled === false) continue;
    const y = valueAt(row.compiled, worldX);
    // A row without a value at this x is passed over, so it cannot hide another curve that has
    // one.
    if (!Number.isFinite(y)) continue;
    const curveScreenY = worldToScreenY(y, view, height);
    const pointerDistance = Math.abs(curveScreenY - screenY);
    if (best && !(pointerDistance < best.distance)) continue;
    best = {
      rowId: row.id,
      x: worldX,
      y,
      label: row.text,
      screenX: worldToScreenX(worldX, view, width),
      screenY: curveScreenY,
      pointerDistance,
      distance: pointerDistance + 0.05 * roundTripError,
    };
  }
  if (!best) return undefined;
  // The limit depends on the length of the whole list, including null, disabled and failed
  // entries. A list of one row is traced however far the pointer is from its curve, while in a
  // longer list the nearest curve must be within 42 pixels.
  if (compiledRows.length > 1 && best.pointerDistance > 42) return undefined;
  return best;
}
