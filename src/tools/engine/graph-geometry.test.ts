/*
 * Checks the path from a compiled expression to what the grapher draws, in the order the parts
 * depend on each other: coordinate transforms, sampling into runs, the vertical fit and the
 * pointer trace. Expressions go through the real parser, so these cases also rely on parsing and
 * evaluation. Most expected numbers follow from the square view of -10 to 10, where 400 pixels
 * make 20 pixels per unit.
 */
import { describe, expect, it } from 'vitest';
import {
  clamp,
  fitVisibleExpressions,
  sampleSegments,
  sampleStepCount,
  screenToWorldX,
  screenToWorldY,
  traceAtPointer,
  worldToScreenX,
  worldToScreenY,
} from './graph-geometry';
import { parseGraphExpression } from './graph-parser';
import type { CompiledGraphRow } from './graph-types';

const VIEW = { xMin: -10, xMax: 10, yMin: -10, yMax: 10 };
const row = (text: string, id = text, enabled = true): CompiledGraphRow => ({
  id,
  text,
  enabled,
  compiled: text.trim() ? parseGraphExpression(text) : parseGraphExpression(''),
});
const runsOf = (text: string, width = 760, view = VIEW) => sampleSegments(parseGraphExpression(text), view, width, 400);

describe('coordinate transforms', () => {
  const view = { xMin: -2, xMax: 6, yMin: 0, yMax: 4 };
  // The view is 8 units wide and 4 high, so both axes have 50 pixels per unit. Screen y grows
  // downward, which is why world y = 4 is at 0 and y = 0 at 200.
  it.each([
    [-2, 0, 0, 200],
    [6, 4, 400, 0],
    [2, 2, 200, 100],
  ])('world (%s, %s) is screen (%s, %s), and back', (wx, wy, sx, sy) => {
    expect(worldToScreenX(wx, view, 400)).toBe(sx);
    expect(worldToScreenY(wy, view, 200)).toBe(sy);
    expect(screenToWorldX(sx, view, 400)).toBe(wx);
    expect(screenToWorldY(sy, view, 200)).toBe(wy);
  });

  it.each([
    [5, 0, 10, 5],
    [-1, 0, 10, 0],
    [11, 0, 10, 10],
  ])('clamp(%s, %s, %s) is %s', (v, lo, hi, out) => expect(clamp(v, lo, hi)).toBe(out));
});

describe('sampleSegments', () => {
  // At 1.5 steps per pixel, 760 gives 1,140. A width of 100 gives 150, raised to 240, and 2000
  // gives 3,000, cut to 1,600.
  it.each([
    [760, 1140],
    [100, 240],
    [2000, 1600],
    [NaN, 240],
  ])('a %s-pixel area takes %s steps', (width, steps) => {
    expect(sampleStepCount(width)).toBe(steps);
    const [run] = runsOf('x', width);
    expect(run).toHaveLength(steps + 1);
    expect(run[0]).toEqual({ x: -10, y: -10 });
    expect(run[steps]).toEqual({ x: 10, y: 10 });
  });

  it('gives no runs for an absent or failed expression', () => {
    expect(sampleSegments(null, VIEW, 760, 400)).toEqual([]);
    expect(runsOf('x+')).toEqual([]);
  });

  it.each([760, 761])('draws 1/x as two runs at width %s (even and odd step counts)', (width) => {
    // At width 760, sample 570 falls exactly on x = 0, where the division fails and ends the left
    // run.
    const runs = runsOf('1/x', width);
    expect(runs).toHaveLength(2);
    expect(runs[0].every((p) => p.x < 0)).toBe(true);
    expect(runs[1].every((p) => p.x > 0)).toBe(true);
  });

  it('breaks tan(x) at its asymptotes and drops values far from the view', () => {
    const runs = runsOf('tan(x)');
    // tan(x) has six asymptotes between -10 and 10, hence at least seven runs. The limits below
    // come from the view height of 20: 2.5 times it for a jump, 8 times it for the distance from
    // the middle.
    expect(runs.length).toBeGreaterThanOrEqual(7);
    for (const run of runs) {
      for (let i = 1; i < run.length; i += 1) expect(Math.abs(run[i].y - run[i - 1].y)).toBeLessThanOrEqual(50);
      expect(run.every((p) => Math.abs(p.y) <= 160)).toBe(true);
    }
  });

  it('leaves out a single point between two failures', () => {
    // sqrt(-(x^2)) has a value only at x = 0.
    expect(runsOf('sqrt(-(x^2))')).toEqual([]);
  });

  it('draws y = 50 in the default view and sqrt(x) only right of 0', () => {
    // y = 50 is outside the view but within 160 of its middle, so its points are kept.
    expect(runsOf('50')).toHaveLength(1);
    const [half] = runsOf('sqrt(x)');
    expect(half[0]).toEqual({ x: 0, y: 0 });
  });
});

describe('fitVisibleExpressions', () => {
  // x^2 spans 0 to 100, and 12 percent of that is the margin of 12. The constant 5 is first
  // widened to 3 to 7, then gets the minimum margin of 1.
  it.each([
    ['x^2', { xMin: -10, xMax: 10, yMin: -12, yMax: 112 }],
    ['5', { xMin: -10, xMax: 10, yMin: 2, yMax: 8 }],
    ['50', { xMin: -10, xMax: 10, yMin: 47, yMax: 53 }],
  ])('fits %s to %j', (text, view) => {
    const fitted = fitVisibleExpressions([row(text)], VIEW);
    expect(fitted.xMin).toBe(view.xMin);
    expect(fitted.xMax).toBe(view.xMax);
    expect(fitted.yMin).toBeCloseTo(view.yMin, 9);
    expect(fitted.yMax).toBeCloseTo(view.yMax, 9);
  });

  it('fits 1000 + sin(x) to about 998 to 1002, and the wave is then drawn', () => {
    const fitted = fitVisibleExpressions([row('1000 + sin(x)')], VIEW);
    expect(fitted.yMin).toBeCloseTo(998, 1);
    expect(fitted.yMax).toBeCloseTo(1002, 1);
    expect(sampleSegments(parseGraphExpression('1000 + sin(x)'), fitted, 760, 400)).toHaveLength(1);
  });

  it('keeps the horizontal range of the base view', () => {
    expect(fitVisibleExpressions([row('x')], { xMin: 0, xMax: 4, yMin: -1, yMax: 1 })).toEqual({
      xMin: 0,
      xMax: 4,
      yMin: -1,
      yMax: 5,
    });
  });

  // The base view passed here differs from the default, which shows that the base is not what
  // comes back when nothing can be fitted.
  it.each([
    ['no rows', []],
    ['only failed and empty rows', [row('x+'), row('')]],
    ['values all beyond 1e6', [row('10^7 + x')]],
    ['an absent list', undefined],
  ])('returns the default view for %s', (_label, rows) => {
    expect(fitVisibleExpressions(rows, { xMin: 0, xMax: 1, yMin: 0, yMax: 1 })).toEqual(VIEW);
  });
});

describe('traceAtPointer', () => {
  const W = 400;
  const H = 400;

  it('follows a single row at any pointer height', () => {
    const hit = traceAtPointer([row('x', 'r1')], VIEW, W, H, 300, 0);
    expect(hit).toMatchObject({ rowId: 'r1', x: 5, y: 5, label: 'x', screenX: 300, screenY: 100, pointerDistance: 100 });
    expect(hit!.distance).toBeCloseTo(100, 9);
  });

  it('with two rows hits only within 42 pixels of a curve', () => {
    // The empty row cannot be hit, but it makes the list longer than one, so the 42-pixel limit
    // applies. The curve is at screen y 100: a pointer at 0 is too far, one at 130 is 30 away.
    const rows = [row('x', 'r1'), row('', 'empty')];
    expect(traceAtPointer(rows, VIEW, W, H, 300, 0)).toBeUndefined();
    expect(traceAtPointer(rows, VIEW, W, H, 300, 130)?.rowId).toBe('r1');
  });

  it('takes the nearest curve, and the earlier row of two equally near ones', () => {
    // With the pointer at 150, the row "0" is 50 pixels away and both "2" rows are 10 away.
    const rows = [row('0', 'a'), row('2', 'b'), row('2', 'c')];
    expect(traceAtPointer(rows, VIEW, W, H, 200, 150)?.rowId).toBe('b');
  });

  it('skips disabled rows and rows that fail at the pointer', () => {
    // Pointer x 100 is world x = -5, where log(x) has no value.
    expect(traceAtPointer([row('log(x)', 'log')], VIEW, W, H, 100, 200)).toBeUndefined();
    expect(traceAtPointer([row('x', 'off', false), row('1', 'on')], VIEW, W, H, 100, 200)?.rowId).toBe('on');
    expect(traceAtPointer([null, row('1', 'on')], VIEW, W, H, 100, 200)?.rowId).toBe('on');
  });
});
