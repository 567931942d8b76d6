// The graph core's drawing members, guarded: a member that is missing gives undefined, and one
// that throws or answers out of shape counts as giving nothing, so no screen fails on a partial core.
import {
  screenToWorldX as ownScreenToWorldX,
  screenToWorldY as ownScreenToWorldY,
  worldToScreenX as ownWorldToScreenX,
  worldToScreenY as ownWorldToScreenY,
} from '../../engine/graph-geometry';
import type { CompiledExpression, CompiledGraphRow, CurvePoint, Ticks, TracePoint, ViewBounds } from '../../engine/graph-types';
import { coreFunction } from '../kit-env';

/**
 * Parameters typed as never[] let a function with any parameter list satisfy the constraint, so
 * guarded can keep each member's own signature.
 */
type Fn = (...args: never[]) => unknown;

/**
 * Looks the member up once, when the access is made; one added to the core later is not noticed. A
 * throw becomes undefined although F does not say so, which is why the callers below declare
 * unknown results and check them.
 */
function guarded<F extends Fn>(core: Record<string, unknown>, name: string): F | undefined {
  const member = coreFunction<F>(core, name);
  if (!member) return undefined;
  return ((...args: Parameters<F>) => {
    try {
      // Called with the core as this, so a member written as a method still finds its siblings.
      return member.apply(core, args);
    } catch {
      return undefined;
    }
  }) as F;
}

/**
 * Numbers given as strings are refused too: "5" yields the fallback, as do NaN and Infinity.
 */
const finiteOr = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

export function graphCoreAccess(core: Record<string, unknown>) {
  const ticks = guarded<(min: number, max: number, count: number) => unknown>(core, 'createTicks');
  const sample = guarded<(c: CompiledExpression, v: ViewBounds, w: number, h: number) => unknown>(core, 'sampleSegments');
  const trace = guarded<(rows: CompiledGraphRow[], v: ViewBounds, w: number, h: number, x: number, y: number) => unknown>(core, 'traceAtPointer');
  const fit = guarded<(rows: CompiledGraphRow[], base: ViewBounds) => unknown>(core, 'fitVisibleExpressions');
  // Not wrapped like the others: an error from the core reaches the caller. valueTableLines
  // catches it for each x, so one failing point does not cost the rest of the table.
  const evaluate = coreFunction<(c: CompiledExpression, x: number) => number>(core, 'evaluateCompiled');
  // Without the core's transforms the kit uses the same linear maps of its own.
  const transform = (name: string, own: (value: number, view: ViewBounds, size: number) => number) => {
    // The choice is made per call, so a core transform that fails for one value still serves the
    // others. The kit's own map is computed each time, as it is an argument.
    const member = guarded<(value: number, view: ViewBounds, size: number) => unknown>(core, name);
    return member ? (value: number, view: ViewBounds, size: number) => finiteOr(member(value, view, size), own(value, view, size)) : own;
  };

  return {
    createTicks: ticks
      ? (min: number, max: number, count: number): number[] => {
          // Bad entries are dropped one by one: ticks of 0, NaN and 5 leave 0 and 5. An answer
          // without a list gives no ticks.
          const result = ticks(min, max, count) as Partial<Ticks> | undefined;
          const list = Array.isArray(result?.ticks) ? result.ticks : [];
          return list.filter((value): value is number => typeof value === 'number' && Number.isFinite(value));
        }
      : undefined,
    sampleSegments: sample
      ? (compiled: CompiledExpression, view: ViewBounds, width: number, height: number): CurvePoint[][] => {
          // Checks that each run is an array, but not the points inside it.
          const runs = sample(compiled, view, width, height);
          return Array.isArray(runs) ? runs.filter((run): run is CurvePoint[] => Array.isArray(run)) : [];
        }
      : undefined,
    traceAtPointer: trace
      ? (rows: CompiledGraphRow[], view: ViewBounds, width: number, height: number, x: number, y: number): TracePoint | undefined => {
          // Just the coordinates are checked; the hit's other fields pass through as the core gave
          // them.
          const hit = trace(rows, view, width, height, x, y) as TracePoint | undefined;
          return hit && typeof hit === 'object' && Number.isFinite(hit.x) && Number.isFinite(hit.y) ? hit : undefined;
        }
      : undefined,
    fitVisibleExpressions: fit ? (rows: CompiledGraphRow[], base: ViewBounds) => fit(rows, base) : undefined,
    evaluateCompiled: evaluate ? (compiled: CompiledExpression, x: number) => evaluate.call(core, compiled, x) : undefined,
    worldToScreenX: transform('worldToScreenX', ownWorldToScreenX),
    worldToScreenY: transform('worldToScreenY', ownWorldToScreenY),
    screenToWorldX: transform('screenToWorldX', ownScreenToWorldX),
    screenToWorldY: transform('screenToWorldY', ownScreenToWorldY),
  };
}

export type GraphCoreAccess = ReturnType<typeof graphCoreAccess>;
