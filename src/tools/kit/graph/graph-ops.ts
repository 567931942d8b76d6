// Pure steps of the grapher screen: row edits, zoom and pan of the view, the value table.
import type { GraphExpressionRow, GraphRecords, GraphView } from '../../engine/graph-state';
import type { CompiledExpression, ViewBounds } from '../../engine/graph-types';

export function moveGraphRow(rows: GraphExpressionRow[], id: string, step: -1 | 1): GraphExpressionRow[] {
  const index = rows.findIndex((row) => row.id === id);
  const other = index + step;
  if (index < 0 || other < 0 || other >= rows.length) return rows;
  const next = [...rows];
  [next[index], next[other]] = [next[other], next[index]];
  return next;
}

export function deleteGraphRow(rows: GraphExpressionRow[], id: string, records: GraphRecords): GraphExpressionRow[] {
  if (rows.length === 1 && rows[0].id === id) return [records.createGraphExpressionRow('', 0)];
  return rows.filter((row) => row.id !== id);
}

export function replaceGraphRow(
  rows: GraphExpressionRow[],
  id: string,
  change: Partial<GraphExpressionRow>,
  records: GraphRecords,
): GraphExpressionRow[] {
  return rows.map((row, index) => (row.id === id ? records.sanitizeGraphExpressionRow({ ...row, ...change }, index) : row));
}

/** Zooms about a world point: the point keeps its place on the screen; the trace goes. */
export function zoomGraphViewAroundPoint(
  view: GraphView,
  worldX: number,
  worldY: number,
  factor: number,
  records: GraphRecords,
): GraphView {
  const w = view.xMax - view.xMin;
  const hSpan = view.yMax - view.yMin;
  const rx = (worldX - view.xMin) / w;
  const ry = (worldY - view.yMin) / hSpan;
  const next: GraphView = {
    ...view,
    xMin: worldX - w * factor * rx,
    xMax: worldX + w * factor * (1 - rx),
    yMin: worldY - hSpan * factor * ry,
    yMax: worldY + hSpan * factor * (1 - ry),
  };
  delete next.traceX;
  delete next.traceY;
  delete next.traceRowId;
  return records.normalizeGraphViewShape(next);
}

/** The view while a drag runs: always from the view at the start, so the drawing follows the pointer. */
export function panGraphView(start: GraphView, dxPixels: number, dyPixels: number, width: number, height: number): GraphView {
  const dx = (dxPixels / width) * (start.xMax - start.xMin);
  const dy = (dyPixels / height) * (start.yMax - start.yMin);
  const next: GraphView = {
    ...start,
    xMin: start.xMin - dx,
    xMax: start.xMax - dx,
    yMin: start.yMin + dy,
    yMax: start.yMax + dy,
  };
  delete next.traceX;
  delete next.traceY;
  delete next.traceRowId;
  return next;
}

export interface TableLine {
  x: string;
  y: string;
}

/** The value table's lines; none when the row does not compile. */
export function valueTableLines(
  compiled: CompiledExpression | undefined,
  table: { start: number; step: number; count: number },
  evaluate: ((compiled: CompiledExpression, x: number) => number) | undefined,
  format: (value: number) => string,
): TableLine[] {
  if (!compiled || !compiled.ok) return [];
  const lines: TableLine[] = [];
  for (let i = 0; i < table.count; i += 1) {
    const x = table.start + i * table.step;
    let y: number;
    try {
      y = evaluate ? Number(evaluate(compiled, x)) : NaN;
    } catch {
      y = NaN;
    }
    lines.push({ x: format(x), y: Number.isFinite(y) ? format(y) : 'undefined' });
  }
  return lines;
}

export function viewRangeText(view: ViewBounds, format: (value: number) => string): string {
  return `x [${format(view.xMin)}, ${format(view.xMax)}]  y [${format(view.yMin)}, ${format(view.yMax)}]`;
}

/** A range or table field's text as a number: an empty field is 0; null while it is no number yet ("-", "1e"). */
export function parseFieldNumber(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/**
 * A view bound as its range field shows it: rounded to the decimals at which one pixel of the
 * view (span over pixels) still tells two values apart, so a pan shows "-12.63", not 17 digits.
 */
export function boundFieldText(value: number, span: number, pixels: number): string {
  const pixel = span / pixels;
  if (!Number.isFinite(value) || !Number.isFinite(pixel) || !(pixel > 0)) return String(value);
  const decimals = Math.min(20, Math.max(0, Math.ceil(-Math.log10(pixel))));
  const text = String(Number(value.toFixed(decimals)));
  return text === '-0' ? '0' : text;
}
