/*
 * Checks how damaged or partial grapher state is repaired into a complete record: the view, single
 * rows, and then the whole state, which uses both. The tables feed one bad field at a time and
 * name the value expected in its place. Nearly everything runs on one shared set of records from
 * the test helper; one case builds its own with stub dependencies to reach the fallbacks. The last
 * test requires that a second repair changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { makeGraphRecords } from './engine.test-helper';
import { createGraphRecords } from './graph-state';

const records = makeGraphRecords();
const viewOf = (view: unknown) => records.normalizeGraphViewShape(view);

describe('normalizeGraphViewShape', () => {
  // The axes are judged separately: a span of 0.2 in x resets x to -10..10 and leaves y at 1..3.
  // One bad end is enough to reset both ends of its axis. The last row is narrow for its size but
  // usable, as a span of 1 is far above 1e6 * 1e-9, about 0.001.
  it.each([
    ['a narrow x range', { xMin: 5, xMax: 5.2, yMin: 1, yMax: 3 }, { xMin: -10, xMax: 10, yMin: 1, yMax: 3 }],
    ['a reversed x range', { xMin: 10, xMax: -10 }, { xMin: -10, xMax: 10, yMin: -10, yMax: 10 }],
    ['bounds as texts', { xMin: '2', xMax: '8' }, { xMin: 2, xMax: 8, yMin: -10, yMax: 10 }],
    ['a narrow y range alone', { xMin: 0, xMax: 1, yMin: 0, yMax: 0.4 }, { xMin: 0, xMax: 1, yMin: -10, yMax: 10 }],
    ['infinite bounds', { xMin: -Infinity, yMax: NaN }, { xMin: -10, xMax: 10, yMin: -10, yMax: 10 }],
    ['absent', undefined, { xMin: -10, xMax: 10, yMin: -10, yMax: 10 }],
    ['a range at 1e6 with a span of 1', { yMin: 1e6, yMax: 1e6 + 1 }, { xMin: -10, xMax: 10, yMin: 1e6, yMax: 1e6 + 1 }],
  ])('repairs %s', (_label, view, bounds) => {
    expect(viewOf(view)).toMatchObject(bounds);
  });

  // The first y span is 2 where about 1e7 would be needed, and the x span is 100 where about 1e6
  // would be needed, so both fail although they exceed 0.5.
  it('resets an axis whose span is negligible against its magnitude, where ticks and samples collapse', () => {
    expect(viewOf({ yMin: 9999999999999998, yMax: 10000000000000000 })).toMatchObject({ yMin: -10, yMax: 10 });
    expect(viewOf({ xMin: 1e15, xMax: 1e15 + 100 })).toMatchObject({ xMin: -10, xMax: 10 });
  });

  // Numeric text is converted for bounds but not for trace coordinates, so traceX '3' is dropped.
  it('keeps only finite numeric trace coordinates and non-empty ids, and passes unknown fields', () => {
    const view = viewOf({ traceX: '3', traceY: 2, traceRowId: '', selectedExpressionId: 'r1', zoom: 4 });
    expect(view).toEqual({ xMin: -10, xMax: 10, yMin: -10, yMax: 10, traceY: 2, selectedExpressionId: 'r1', zoom: 4 });
    // toEqual treats a key holding undefined like an absent one, so the removal of the key is
    // checked separately.
    expect('traceX' in view).toBe(false);
  });
});

describe('rows', () => {
  it('makes new rows with their own ids and the colour of their index', () => {
    const a = records.createGraphExpressionRow('', 0);
    const b = records.createGraphExpressionRow('', 0);
    expect(a.id).not.toBe(b.id);
    expect(a).toMatchObject({ text: '', enabled: true, color: '#4a7c74', error: '', kind: 'empty' });
  });

  // Only the exact value false disables a row; 0 and "no" leave it enabled. Index 7 wraps around
  // the six colours to 7 % 6 = 1, the second one.
  it.each([
    ['a number as text', { text: 5 }, 0, { text: '', kind: 'empty', error: '' }],
    ['enabled "no"', { text: 'x', enabled: 'no' }, 0, { enabled: true, kind: 'function' }],
    ['enabled 0', { text: 'x', enabled: 0 }, 0, { enabled: true }],
    ['enabled false', { text: 'x', enabled: false }, 0, { enabled: false }],
    ['no colour at index 7', { text: 'x' }, 7, { color: '#c08a3e' }],
    ['a failing text', { text: 'x+' }, 0, { kind: 'error', error: 'Incomplete expression.' }],
    ['a kept id and colour', { id: 'keep', color: '#000', text: 'sin x' }, 3, { id: 'keep', color: '#000' }],
  ])('repairs a row with %s', (_label, row, index, expected) => {
    expect(records.sanitizeGraphExpressionRow(row, index)).toMatchObject(expected);
  });

  // The stub gives no kind, so ok: false has to lead to "error", and its empty palette makes the
  // colour come from GRAPH_COLORS, where index 1 is '#c08a3e'.
  it('derives kind from the compiler when the kit compiler gives none', () => {
    const bare = createGraphRecords({
      compile: () => ({ ok: false, error: 'Graph core unavailable.' }),
      palette: () => [],
      newId: () => 'id',
    });
    expect(bare.sanitizeGraphExpressionRow({ text: 'x' }, 1)).toEqual({
      id: 'id',
      text: 'x',
      enabled: true,
      color: '#c08a3e',
      error: 'Graph core unavailable.',
      kind: 'error',
    });
  });
});

describe('ensureGraphStateShape', () => {
  it('builds the initial state with one empty, selected row', () => {
    const state = records.createInitialGraphState();
    expect(state.expressions).toHaveLength(1);
    expect(state).toMatchObject({ showTable: false, table: { start: -5, step: 1, count: 9 } });
    expect(state.view.selectedExpressionId).toBe(state.expressions[0].id);
    expect(state.hoveredExpressionId).toBeUndefined();
  });

  // Absent state, an empty list and a list of the wrong type all lead to the same single new row,
  // which is also the selected one.
  it.each([undefined, null, {}, { expressions: [] }, { expressions: 'x' }])('gives one new row for %j', (graph) => {
    const state = records.ensureGraphStateShape(graph);
    expect(state.expressions).toHaveLength(1);
    expect(state.view.selectedExpressionId).toBe(state.expressions[0].id);
  });

  // The lower limit is tested before rounding, so 4.6 falls back to 9 instead of rounding up to 5.
  // The upper limit clamps: 100 becomes 15. Empty text counts as 0 and therefore also gives 9.
  it.each([
    [4, 9],
    [4.6, 9],
    [5.4, 5],
    [5.5, 6],
    [14.6, 15],
    [100, 15],
    [0, 9],
    ['', 9],
    [undefined, 9],
    ['7', 7],
  ])('table count %j becomes %s', (count, expected) => {
    expect(records.ensureGraphStateShape({ table: { count } }).table.count).toBe(expected);
  });

  // A step may be negative, but its size must be greater than 1e-6, so a step of exactly that size
  // is replaced by 1.
  it.each([
    [0, 1],
    [0.000001, 1],
    [-0.5, -0.5],
    ['', 1],
    ['0.25', 0.25],
  ])('table step %j becomes %s', (step, expected) => {
    expect(records.ensureGraphStateShape({ table: { step } }).table.step).toBe(expected);
  });

  // Empty text reads as 0, which is a valid start, while undefined and "abc" become NaN and give
  // the default -5.
  it.each([
    ['', 0],
    [undefined, -5],
    ['abc', -5],
    [2, 2],
  ])('table start %j becomes %s', (start, expected) => {
    expect(records.ensureGraphStateShape({ table: { start } }).table.start).toBe(expected);
  });

  // The two ids are repaired differently: a lost hover disappears, a lost selection moves to the
  // first row.
  it('drops a hovered id and a selection that name no row, and keeps ones that do', () => {
    const rows = [{ id: 'a', text: 'x' }, { id: 'b', text: '' }];
    const lost = records.ensureGraphStateShape({ expressions: rows, hoveredExpressionId: 'z', view: { selectedExpressionId: 'z' } });
    expect(lost.hoveredExpressionId).toBeUndefined();
    expect(lost.view.selectedExpressionId).toBe('a');
    const kept = records.ensureGraphStateShape({ expressions: rows, hoveredExpressionId: 'b', view: { selectedExpressionId: 'b' } });
    expect(kept.hoveredExpressionId).toBe('b');
    expect(kept.view.selectedExpressionId).toBe('b');
  });

  it('turns entries that are not records into empty rows coloured by index, and shows the table only for true', () => {
    const state = records.ensureGraphStateShape({ expressions: [{ text: 'x' }, 7], showTable: 'yes' });
    expect(state.expressions[1]).toMatchObject({ text: '', kind: 'empty', color: '#c08a3e' });
    expect(state.showTable).toBe(false);
    expect(records.ensureGraphStateShape({ showTable: true }).showTable).toBe(true);
  });

  // Equality includes the ids, so the second pass must keep the generated ones. The count of 20 is
  // clamped to 15 the first time and stays there.
  it('is stable: repairing a repaired state changes nothing', () => {
    const once = records.ensureGraphStateShape({ expressions: [{ text: 'sin x' }, {}], view: { xMin: 3 }, table: { count: 20 } });
    expect(records.ensureGraphStateShape(once)).toEqual(once);
  });
});
