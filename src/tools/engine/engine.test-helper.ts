// Shared fixtures of the engine tests.
import { applyCalcKey, type CalcKeyInput } from './calc-keys';
import { createInitialCalcState, ensureCalcStateShape, type CalcState } from './calc-state';
import { GRAPH_COLORS } from './graph-tables';
import { parseGraphExpression } from './graph-parser';
import { createGraphRecords } from './graph-state';

/** Graph records wired to the real compiler, with ids expr_1, expr_2, ... */
export function makeGraphRecords() {
  let n = 0;
  return createGraphRecords({
    compile: parseGraphExpression,
    palette: () => [...GRAPH_COLORS],
    newId: () => `expr_${++n}`,
  });
}

const OWN_KEYS = new Set(['shift', 'mode', 'ans', 'clear', 'del', 'sin', 'cos', 'tan', 'log', 'ln', 'square', 'sqrt', 'exp', 'inverse']);

/** A key by a short name: a key id of the keypad, a digit, an operator, ".", "=" or "negate". */
export function key(name: string): CalcKeyInput {
  if (OWN_KEYS.has(name)) return { id: name, kind: 'function' };
  if (/^[0-9.]$/.test(name)) return { kind: 'number', value: name, label: name };
  if (name === '=') return { id: 'equals', kind: 'equals', value: '=' };
  if (name === 'negate') return { id: 'negate', kind: 'utility', value: 'negate' };
  return { kind: 'operator', value: name };
}

/** Presses the keys one after another, each on the repaired result of the one before. */
export function press(names: string[], from: Partial<CalcState> = {}): CalcState {
  let n = 0;
  const env = { newId: () => `calc_${++n}` };
  return names.reduce(
    (state, name) => ensureCalcStateShape(applyCalcKey(state, key(name), env)),
    ensureCalcStateShape({ ...createInitialCalcState(), ...from }),
  );
}
