/*
 * Checks the pure steps behind the grapher screen: zoom, pan, row edits, the value table, field
 * texts and the sizes used around the drawing area. The graph records are built on the real
 * parser, palette and number format, so the repair of views and rows is tested along with the
 * steps. The cases share one plain view and one id counter, and rely on the steps returning new
 * values instead of changing what they are given.
 */
import { describe, expect, it } from 'vitest';
import { createGraphRecords } from '../../engine/graph-state';
import { parseGraphExpression } from '../../engine/graph-parser';
import { evaluateCompiled } from '../../engine/graph-eval';
import { formatNumber } from '../../engine/format-number';
import { GRAPH_COLORS } from '../../engine/graph-tables';
import { boundFieldText, deleteGraphRow, moveGraphRow, panGraphView, parseFieldNumber, valueTableLines, viewRangeText, zoomGraphViewAroundPoint } from './graph-ops';
import { measuredSize, pillMaxWidth } from './GraphViewport';
import { tracePillAnchor } from './viewport-draw';

/**
 * Counts on through the whole run, so no two rows get the same id. The test for deleting the only
 * row depends on that.
 */
let n = 0;
const records = createGraphRecords({ compile: parseGraphExpression, palette: () => GRAPH_COLORS, newId: () => `r${(n += 1)}` });
const VIEW = { xMin: -10, xMax: 10, yMin: -10, yMax: 10 };

describe('zoomGraphViewAroundPoint', () => {
  it('keeps the point under the pointer and scales both spans', () => {
    // The span goes from 20 to 20 × 0.88 = 17.6. The point x = 2 lies 12/20 = 0.6 of the way
    // across and must stay there, which puts the x range at -8.56 to 9.04. For y = 3 the share is
    // 13/20 = 0.65.
    const next = zoomGraphViewAroundPoint({ ...VIEW, traceX: 1, traceY: 2, traceRowId: 'a', selectedExpressionId: 's' }, 2, 3, 0.88, records);
    expect(next.xMax - next.xMin).toBeCloseTo(17.6);
    expect(next.yMax - next.yMin).toBeCloseTo(17.6);
    expect((2 - next.xMin) / (next.xMax - next.xMin)).toBeCloseTo(0.6);
    expect((3 - next.yMin) / (next.yMax - next.yMin)).toBeCloseTo(0.65);
    expect(next).not.toHaveProperty('traceX');
    expect(next).not.toHaveProperty('traceRowId');
    expect(next.selectedExpressionId).toBe('s');
  });

  it('returns an axis narrower than 0.5 to -10 to 10', () => {
    // The x span becomes 0.55 × 0.88 = 0.484, under the limit of 0.5, so the repair resets that
    // axis. The y axis must still zoom as usual.
    const next = zoomGraphViewAroundPoint({ xMin: 0, xMax: 0.55, yMin: -10, yMax: 10 }, 0.2, 0, 0.88, records);
    expect([next.xMin, next.xMax]).toEqual([-10, 10]);
    expect(next.yMax - next.yMin).toBeCloseTo(17.6);
  });
});

describe('panGraphView', () => {
  it('moves the window against the pointer, from the view at the start', () => {
    // 100 of 760 px over a span of 20 is 2.6316 units. Dragging right lowers both x bounds by that
    // much.
    const next = panGraphView({ ...VIEW, traceX: 1, traceY: 1, traceRowId: 'a' }, 100, 0, 760, 560);
    expect(next.xMin).toBeCloseTo(-12.6316, 3);
    expect(next.xMax).toBeCloseTo(7.3684, 3);
    expect(next.traceX).toBeUndefined();
    // Screen y grows downwards, so dragging down raises the y bounds: 56/560 × 20 = 2.
    const down = panGraphView(VIEW, 0, 56, 760, 560);
    expect([down.yMin, down.yMax]).toEqual([-8, 12]);
  });
});

describe('row edits', () => {
  // Shared by the move and delete cases, which works because both steps leave the given array as
  // it was.
  const three = [records.createGraphExpressionRow('a', 0), records.createGraphExpressionRow('b', 1), records.createGraphExpressionRow('c', 2)];
  it.each([
    ['first up', 0, -1, ['a', 'b', 'c']],
    ['last down', 2, 1, ['a', 'b', 'c']],
    ['second up', 1, -1, ['b', 'a', 'c']],
    ['second down', 1, 1, ['a', 'c', 'b']],
  ] as const)('%s', (_name, index, step, texts) => {
    expect(moveGraphRow(three, three[index].id, step).map((r) => r.text)).toEqual(texts);
  });

  it('deleting the only row gives one new empty row of the first colour', () => {
    const only = [records.createGraphExpressionRow('x', 3)];
    const next = deleteGraphRow(only, only[0].id, records);
    expect(next).toHaveLength(1);
    expect(next[0].id).not.toBe(only[0].id);
    expect(next[0]).toMatchObject({ text: '', color: GRAPH_COLORS[0], enabled: true });
    // With more than one row, nothing is put in place of the deleted one.
    expect(deleteGraphRow(three, three[1].id, records).map((r) => r.text)).toEqual(['a', 'c']);
  });
});

describe('value table and texts', () => {
  it('gives undefined where the value fails or is not finite', () => {
    // The middle line is x = 0, where 1/x has no finite value. It keeps its place in the table and
    // the lines around it are not affected.
    const lines = valueTableLines(parseGraphExpression('1/x'), { start: -1, step: 1, count: 3 }, evaluateCompiled, formatNumber);
    expect(lines).toEqual([{ x: '-1', y: '-1' }, { x: '0', y: 'undefined' }, { x: '1', y: '1' }]);
    // Text that does not compile gives no lines at all, whatever the count. A missing evaluator,
    // in the next check, keeps the line and marks its y.
    expect(valueTableLines(parseGraphExpression('x+'), { start: 0, step: 1, count: 5 }, evaluateCompiled, formatNumber)).toEqual([]);
    expect(valueTableLines(parseGraphExpression('x'), { start: 0, step: 1, count: 1 }, undefined, formatNumber)).toEqual([{ x: '0', y: 'undefined' }]);
  });

  it('writes the viewport range with two spaces before y', () => {
    expect(viewRangeText(VIEW, formatNumber)).toBe('x [-10, 10]  y [-10, 10]');
  });

  it.each([
    ['', 0],
    ['  ', 0],
    ['-3', -3],
    ['1e5', 100000],
    ['-', null],
    ['-0.', -0],
    ['1e', null],
    ['Infinity', null],
    ['abc', null],
  ])('reads the field text %j as %s', (text, value) => {
    // toBe tells -0 from 0, hence the -0 expected for "-0.". "Infinity" is a number to JavaScript,
    // but a field must not hand it on.
    expect(parseFieldNumber(text)).toBe(value);
  });
});

describe('boundFieldText', () => {
  // Decimals come from span over pixels: 200/320 = 0.625 gives one, 20/5000 = 0.004 gives three.
  // At 2000/760 a pixel is wider than 1, and the count is held at zero. Without a usable ratio the
  // value is written in full.
  it.each([
    ['a 100 px pan on a 760 px view', -12.631578947368421, 20, 760, '-12.63'],
    ['the other end of that pan', 7.368421052631579, 20, 760, '7.37'],
    ['a zoom by the toolbar', -8.399999999999999, 16.8, 760, '-8.4'],
    ['a whole bound', -10, 20, 760, '-10'],
    ['the narrowest span on a wide view', 3.14159265, 0.5, 1200, '3.1416'],
    ['the same bound on a phone', -126.31578947368421, 200, 320, '-126.3'],
    ['a wide span: whole numbers', 1234.5678, 2000, 760, '1235'],
    ['a very wide span: still whole numbers, never rounded to tens', 123456.78, 1e6, 760, '123457'],
    ['a value that rounds to zero from below', -0.001, 20, 760, '0'],
    ['a tall view of the y axis', 2.718281828, 20, 5000, '2.718'],
    ['no measured size yet', 5.123456789, 20, 0, '5.123456789'],
    ['a span that is no number', 5.5, NaN, 760, '5.5'],
  ])('%s: %s over a span of %s on %s px reads %s', (_name, value, span, pixels, text) => {
    expect(boundFieldText(value, span, pixels)).toBe(text);
  });

  it('stays within half a pixel of the bound', () => {
    for (const [value, span, pixels] of [[-12.631578947368421, 20, 760], [0.123456789, 0.7, 333], [987.654321, 3000, 1024]]) {
      // Rounding to d decimals is off by at most half of 10^-d, and d is chosen so that 10^-d is
      // no larger than a pixel.
      expect(Math.abs(Number(boundFieldText(value, span, pixels)) - value)).toBeLessThanOrEqual(span / pixels / 2);
    }
  });
});

describe('viewport geometry', () => {
  // Fractions are rounded, a height of 300 is raised to 420, and an empty container gives 760 by
  // 560, the size the workspace starts from.
  it.each([
    [300, 300, 300, 420],
    [318.6, 540, 319, 540],
    [0, 0, 760, 560],
    [1024.4, 600.6, 1024, 601],
  ])('measures a %s by %s container as %s by %s', (w, hgt, width, height) => {
    expect(measuredSize(w, hgt)).toEqual({ width, height });
  });

  it('holds the trace pill anchor inside the area', () => {
    // The anchor stops 220 px short of the right edge, so 750 becomes 540, and 16 px below the
    // top.
    expect(tracePillAnchor(750, 2, 760, 560)).toEqual({ left: 540, top: 16 });
    expect(tracePillAnchor(-5, 900, 760, 560)).toEqual({ left: 12, top: 542 });
    expect(tracePillAnchor(300, 200, 760, 560)).toEqual({ left: 300, top: 200 });
  });

  // The width is what remains after the anchor and a 12 px margin, at most 220: 760 - 540 - 12 =
  // 208. In the last case 20 - 12 - 12 is negative and becomes 0.
  it.each([
    [300, 760, 220],
    [540, 760, 208],
    [40, 260, 208],
    [12, 20, 0],
  ])('keeps a pill anchored at %i inside a %i-wide area at most %i wide', (left, width, max) => {
    expect(pillMaxWidth(left, width)).toBe(max);
    // The larger of the two limits is for that last case, where the anchor plus margin, 24, is
    // already past the width of 20.
    expect(left + 12 + pillMaxWidth(left, width)).toBeLessThanOrEqual(Math.max(width, left + 12));
  });
});
