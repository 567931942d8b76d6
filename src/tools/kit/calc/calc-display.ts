// What the calculator's display shows, worked out from its state alone.
import { calcResolvePreview, formatCalcExpression } from '../../engine/calc-engine';
import type { CalcState } from '../../engine/calc-state';
import { previewExpression } from '../../engine/calc-text';
import { formatCalcNumber } from '../../engine/format-number';

export interface CalcPreviewLine {
  ok: boolean;
  text: string;
}

/** Ans as the evaluation reads it: a value that is not a finite number counts as 0. */
export function ansOf(state: Pick<CalcState, 'ans'>): number {
  return typeof state.ans === 'number' && Number.isFinite(state.ans) ? state.ans : 0;
}

export function expressionOf(state: Pick<CalcState, 'expression'>): string {
  return typeof state.expression === 'string' ? state.expression : String(state.expression ?? '');
}

/** The result line and whether the hint reads "Live preview" or "Error". */
export function calcPreview(state: Pick<CalcState, 'expression' | 'afterEval' | 'angleMode' | 'ans' | 'lastResultText'>): CalcPreviewLine {
  if (state.afterEval) {
    return { ok: true, text: state.lastResultText !== '' ? state.lastResultText : formatCalcNumber(ansOf(state)) };
  }
  const candidate = previewExpression(expressionOf(state));
  if (candidate === '') return { ok: true, text: formatCalcNumber(ansOf(state)) };
  const preview = calcResolvePreview(candidate, { angleMode: state.angleMode, ans: ansOf(state) });
  return { ok: preview.ok, text: preview.text };
}

/** The expression line: the display form, or null when there is nothing to show yet. */
export function expressionLine(state: Pick<CalcState, 'expression'>): string | null {
  const text = expressionOf(state);
  return text === '' ? null : formatCalcExpression(text);
}
