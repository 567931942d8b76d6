// The grapher's state record with its constructors and repairs. The repairs are the
// grapher's only validation: every state it shows has passed through them.
import { DEFAULT_VIEW, GRAPH_COLORS } from './graph-tables';
import type { ViewBounds } from './graph-types';

export interface GraphView extends ViewBounds {
  traceX?: number;
  traceY?: number;
  traceRowId?: string;
  selectedExpressionId?: string;
  /**
   * Lets fields unknown to this code pass through a repair unchanged.
   */
  [extra: string]: unknown;
}

export interface GraphExpressionRow {
  id: string;
  text: string;
  enabled: boolean;
  color: string;
  error: string;
  kind: 'function' | 'empty' | 'error';
}

export interface GraphTable {
  start: number;
  step: number;
  count: number;
}

export interface GraphState {
  expressions: GraphExpressionRow[];
  hoveredExpressionId?: string;
  showTable: boolean;
  table: GraphTable;
  view: GraphView;
}

/** What the records need from the tools kit: its guarded compiler, row colours, ids and default view. */
export interface GraphRecordDeps {
  /**
   * Called only with text that is not blank. When kind is missing or not one of the three row
   * kinds, it is derived from ok.
   */
  compile: (text: string) => { ok: boolean; kind?: string; error?: string };
  palette: () => readonly string[];
  newId: () => string;
  defaultBounds?: Partial<ViewBounds> | null;
}

export type Loose = Record<string, unknown>;

/**
 * Arrays, null and plain values become an empty record, so callers can read fields without
 * checking first and get undefined for each one they look up.
 */
export function asRecord(value: unknown): Loose {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Loose) : {};
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A number stays, a numeric text gives its value, an empty text 0, anything else NaN. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return value.trim() === '' ? 0 : Number(value);
  return NaN;
}

/**
 * An axis is unusable when it is not finite, narrower than 0.5, or so narrow against its
 * magnitude that doubles cannot tell its samples and ticks apart (1e16 to 1e16 + 2).
 */
function axisUnusable(min: number, max: number): boolean {
  if (!Number.isFinite(min) || !Number.isFinite(max)) return true;
  const span = max - min;
  // The first test also rejects a reversed axis, whose span is negative. The second scales with
  // the larger bound: near 1e16 the span has to reach about 1e7, while near 10 it asks for only
  // 1e-8 and the first test decides.
  return !(span >= 0.5) || span < Math.max(Math.abs(min), Math.abs(max)) * 1e-9;
}

export function createGraphRecords(deps: GraphRecordDeps) {
  const core = asRecord(deps.defaultBounds);
  // Each bound falls back on its own. Number.isFinite does not convert, so a bound given as text
  // is replaced by the default.
  const bound = (key: keyof ViewBounds) => (Number.isFinite(core[key]) ? (core[key] as number) : DEFAULT_VIEW[key]);
  const bounds: ViewBounds = { xMin: bound('xMin'), xMax: bound('xMax'), yMin: bound('yMin'), yMax: bound('yMax') };

  function defaultGraphView(): GraphView {
    // A copy, so that a caller changing its view does not alter the defaults shared by these
    // records.
    return { ...bounds };
  }

  function normalizeGraphViewShape(view?: unknown): GraphView {
    // Given fields win over the defaults. A bound present but undefined also wins, turns into NaN
    // and resets its axis.
    const merged: Loose = { ...defaultGraphView(), ...asRecord(view) };
    let xMin = toNumber(merged.xMin);
    let xMax = toNumber(merged.xMax);
    let yMin = toNumber(merged.yMin);
    let yMax = toNumber(merged.yMax);
    if (axisUnusable(xMin, xMax)) [xMin, xMax] = [-10, 10];
    if (axisUnusable(yMin, yMax)) [yMin, yMax] = [-10, 10];
    const result: GraphView = { ...merged, xMin, xMax, yMin, yMax };
    for (const key of ['traceX', 'traceY'] as const) {
      const v = merged[key];
      // The result is a new object, so removing a key here leaves the caller's view as it was.
      if (typeof v === 'number' && Number.isFinite(v)) result[key] = v;
      else delete result[key];
    }
    for (const key of ['traceRowId', 'selectedExpressionId'] as const) {
      const v = nonEmptyText(merged[key]);
      if (v === undefined) delete result[key];
      else result[key] = v;
    }
    return result;
  }

  // The palette is read on each call, so a changed palette applies to rows coloured later. The
  // index wraps: 7 in a list of six picks entry 1.
  function colorAt(index: number): string {
    const colors = deps.palette();
    const list = colors.length > 0 ? colors : GRAPH_COLORS;
    // A negative index has to be caught, since -1 % 6 is -1 in JavaScript and would find no
    // colour.
    const i = Number.isInteger(index) && index >= 0 ? index : 0;
    return list[i % list.length];
  }

  // Only id, text, enabled and colour are taken from the given row. Stored kind and error are
  // ignored and derived again from the text, so they cannot disagree with it.
  function sanitizeGraphExpressionRow(row: unknown, index: number): GraphExpressionRow {
    const given = asRecord(row);
    const text = typeof given.text === 'string' ? given.text : '';
    // Blank text is settled here as "empty" without calling the compiler, so a new row shows no
    // error even when the compiler is unavailable.
    const compiled = text.trim() === '' ? { ok: false, kind: 'empty', error: '' } : deps.compile(text);
    const kind = compiled.kind === 'function' || compiled.kind === 'empty' || compiled.kind === 'error'
      ? compiled.kind
      : compiled.ok ? 'function' : 'error';
    return {
      id: nonEmptyText(given.id) ?? deps.newId(),
      text,
      enabled: given.enabled !== false,
      color: nonEmptyText(given.color) ?? colorAt(index),
      error: compiled.ok ? '' : String(compiled.error ?? ''),
      kind,
    };
  }

  function createGraphExpressionRow(text?: string, index?: number): GraphExpressionRow {
    return sanitizeGraphExpressionRow({ text: text ?? '' }, index ?? 0);
  }

  function createInitialGraphState(): GraphState {
    const row = createGraphExpressionRow('', 0);
    return {
      expressions: [row],
      showTable: false,
      table: { start: -5, step: 1, count: 9 },
      view: normalizeGraphViewShape({ ...defaultGraphView(), selectedExpressionId: row.id }),
    };
  }

  // Accepts anything and returns a new state. Unknown fields at the top level are dropped, while
  // those of the view are kept. Repairing the result again gives an equal state, as existing ids
  // and colours are retained.
  function ensureGraphStateShape(graph?: unknown): GraphState {
    const given = asRecord(graph);
    const rows = Array.isArray(given.expressions) && given.expressions.length > 0
      ? given.expressions.map((entry, index) => sanitizeGraphExpressionRow(entry, index))
      : createInitialGraphState().expressions;
    // Returns the id only if one of the repaired rows carries it, which keeps selection and hover
    // from pointing at a missing row.
    const names = (id: unknown) => {
      const text = nonEmptyText(id);
      return text !== undefined && rows.some((row) => row.id === text) ? text : undefined;
    };
    const table = asRecord(given.table);
    const start = toNumber(table.start);
    const step = toNumber(table.step);
    const count = toNumber(table.count);
    const givenView = asRecord(given.view);
    // The list of rows is never empty at this point, so falling back to the first row's id for the
    // selection needs no check.
    const state: GraphState = {
      expressions: rows,
      showTable: given.showTable === true,
      table: {
        start: Number.isFinite(start) ? start : -5,
        step: Number.isFinite(step) && Math.abs(step) > 1e-6 ? step : 1,
        count: Number.isFinite(count) && count >= 5 ? Math.min(15, Math.round(count)) : 9,
      },
      view: normalizeGraphViewShape({
        ...givenView,
        selectedExpressionId: names(givenView.selectedExpressionId) ?? rows[0].id,
      }),
    };
    const hovered = names(given.hoveredExpressionId);
    // The key is set only for a hover that names a row; otherwise it stays absent rather than
    // holding undefined.
    if (hovered !== undefined) state.hoveredExpressionId = hovered;
    return state;
  }

  return {
    defaultGraphView,
    normalizeGraphViewShape,
    sanitizeGraphExpressionRow,
    createGraphExpressionRow,
    createInitialGraphState,
    ensureGraphStateShape,
  };
}

export type GraphRecords = ReturnType<typeof createGraphRecords>;
