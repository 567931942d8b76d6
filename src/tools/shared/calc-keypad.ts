// The calculator's 35 keys in 7 rows of 5, as the kit's keypad lists them.

export type CalcKeyKind = 'utility' | 'function' | 'operator' | 'number' | 'equals';

export interface CalcKey {
  id: string;
  label: string;
  secondary: string;
  kind: CalcKeyKind;
  /**
   * Absent on keys such as 'sin' and 'ans'. Where present it can differ from the label ('÷'
   * carries '/') and needn't be a single character ('negate').
   */
  value?: string;
}

/**
 * A compact tuple form of CalcKey; the order of the parts matters, because they are unpacked by
 * position below.
 */
type Row = Array<[id: string, label: string, secondary: string, kind: CalcKeyKind, value?: string]>;

const ROWS: Row[] = [
  [['shift', 'SHIFT', '', 'utility'], ['mode', 'MODE', '', 'utility'], ['ans', 'Ans', 'π', 'function'], ['clear', 'CLR', '', 'utility'], ['del', 'DEL', '', 'utility']],
  [['sin', 'sin', 'asin', 'function'], ['cos', 'cos', 'acos', 'function'], ['tan', 'tan', 'atan', 'function'], ['log', 'log', '10^x', 'function'], ['ln', 'ln', 'e^x', 'function']],
  [['square', 'x²', '√x', 'function'], ['power', '^', '', 'operator', '^'], ['sqrt', '√', '', 'function'], ['exp', 'EXP', 'e', 'function'], ['percent', '%', '', 'operator', '%']],
  [['7', '7', '', 'number', '7'], ['8', '8', '', 'number', '8'], ['9', '9', '', 'number', '9'], ['divide', '÷', '', 'operator', '/'], ['open', '(', '', 'operator', '(']],
  [['4', '4', '', 'number', '4'], ['5', '5', '', 'number', '5'], ['6', '6', '', 'number', '6'], ['multiply', '×', '', 'operator', '*'], ['close', ')', '', 'operator', ')']],
  [['1', '1', '', 'number', '1'], ['2', '2', '', 'number', '2'], ['3', '3', '', 'number', '3'], ['minus', '-', '', 'operator', '-'], ['inverse', '1/x', '', 'function']],
  [['0', '0', '', 'number', '0'], ['dot', '.', '', 'number', '.'], ['negate', '(-)', '', 'utility', 'negate'], ['plus', '+', '', 'operator', '+'], ['equals', '=', '', 'equals', '=']],
];

/**
 * Flattening keeps reading order but drops the row borders, so a key's place follows from its
 * index: 'divide' is at 18, and 18 = 3 × 5 + 3 puts it in the fourth row, fourth column. A key
 * without a value gets no such property at all.
 */
export const CALC_KEYS: readonly CalcKey[] = ROWS.flat().map(([id, label, secondary, kind, value]) =>
  value === undefined ? { id, label, secondary, kind } : { id, label, secondary, kind, value },
);
