// The calculator's key rules: each key is an update from the previous state to the next.
import { calcEvaluateExpression } from './calc-engine';
import { CALC_HISTORY_LIMIT, type CalcState } from './calc-state';
import {
  EXPONENT_TAIL,
  appendCalcFactor,
  calcEndsWithNumber,
  calcEndsWithValue,
  calcNeedsValue,
  calcParenBalance,
  deleteCalcTail,
  previewExpression,
  wrapCalcTrailingValue,
} from './calc-text';
import { formatCalcNumber } from './format-number';

/**
 * A key as the keypad or the keyboard hands it in. Keys with an action of their own are
 * told by `id` (shift, mode, ans, clear, del, sin, cos, tan, log, ln, square, sqrt, exp,
 * inverse); the others by `kind` and `value`.
 */
export interface CalcKeyInput {
  id?: string;
  kind?: string;
  /**
   * A digit, ".", an operator or bracket, "=" or "negate"; a missing value counts as an empty
   * text.
   */
  value?: string;
  label?: string;
}

/**
 * What "=" needs from outside; the other keys depend on the state alone.
 */
export interface CalcKeyEnv {
  /** A new id for a history entry (the kit's uid("calc")). */
  newId: () => string;
  /** Display text of a result; the calculator's own format unless the kit gives another. */
  formatNumber?: (value: number) => string;
}

/**
 * The names must be ones calcApplyFunction knows, or evaluation ends in "Unknown function". The
 * sqrt and inverse keys are handled apart because they have no second meaning and leave SHIFT as
 * it is.
 */
const FUNCTION_KEYS: Record<string, [plain: string, shifted: string]> = {
  sin: ['sin', 'asin'],
  cos: ['cos', 'acos'],
  tan: ['tan', 'atan'],
  log: ['log', 'pow10'],
  ln: ['ln', 'exp'],
  square: ['sqr', 'sqrt'],
};

/**
 * Matches an exponent still without digits, "2EXP" or "2EXP-", but not "2EXP5".
 */
const EXPONENT_OPEN = /EXP[+-]?$/;

/**
 * The text a key builds on: empty after a result, so that the key starts afresh. Keys that
 * continue from or edit the finished text read state.expression or write "Ans" instead.
 */
function base(state: CalcState): string {
  return state.afterEval ? '' : String(state.expression ?? '');
}

/**
 * The expression and the cleared flag come after the patch, so a patch cannot override them.
 */
function withExpression(state: CalcState, expression: string, patch: Partial<CalcState> = {}): CalcState {
  return { ...state, ...patch, expression, afterEval: false };
}

function digit(state: CalcState, d: string): CalcState {
  const text = base(state);
  // This test must come first: a number also counts as a value, and "1" followed by 2 would
  // otherwise become "1*2".
  if (calcEndsWithNumber(text) || EXPONENT_OPEN.test(text)) return withExpression(state, text + d);
  return withExpression(state, calcEndsWithValue(text) ? `${text}*${d}` : text + d);
}

function decimalPoint(state: CalcState): CalcState {
  const text = base(state);
  // After an exponent ("2EXP5") a point would make an invalid numeral.
  if (EXPONENT_TAIL.test(text)) return state;
  // Only the numeral being typed may block the point: "1.5+2" leaves "2" and accepts one, "1.5"
  // does not.
  const segment = text.split(/[+\-*/^()]/).pop() ?? '';
  if (segment.includes('.')) return state;
  if (calcNeedsValue(text)) return withExpression(state, `${text}0.`);
  if (calcEndsWithValue(text) && !/[0-9]$/.test(text)) return withExpression(state, `${text}*0.`);
  return withExpression(state, `${text}.`);
}

function operator(state: CalcState, op: string): CalcState {
  const text = state.afterEval ? 'Ans' : String(state.expression ?? '');
  if (text === '') return op === '-' ? withExpression(state, '-') : state;
  // Directly after "EXP" a plus or minus is the exponent's sign. The next test also matches a bare
  // "EXP", so it has to come second; there it drops a second sign.
  if (text.endsWith('EXP')) return op === '+' || op === '-' ? withExpression(state, text + op) : state;
  if (EXPONENT_OPEN.test(text)) return state;
  if (calcNeedsValue(text)) return op === '-' ? withExpression(state, `${text}-`) : state;
  return withExpression(state, text + op);
}

function percent(state: CalcState): CalcState {
  if (state.afterEval) return withExpression(state, 'Ans%');
  const text = String(state.expression ?? '');
  // The engine divides by 100 for each "%", so "50%%" would be 0.005; a repeated press is
  // therefore ignored.
  return calcEndsWithValue(text) && !text.endsWith('%') ? withExpression(state, `${text}%`) : state;
}

function closeParen(state: CalcState): CalcState {
  const text = String(state.expression ?? '');
  // Needs an open parenthesis and a finished value inside it: "(2+" stays as it is.
  return calcParenBalance(text) > 0 && !calcNeedsValue(text) ? withExpression(state, `${text})`) : state;
}

function equals(state: CalcState, env: CalcKeyEnv): CalcState {
  const candidate = previewExpression(String(state.expression ?? ''));
  if (candidate === '') return state;
  let value: number;
  try {
    // state.ans is still the previous result here, which is what lets "Ans+1" count up on repeated
    // presses.
    value = calcEvaluateExpression(candidate, { angleMode: state.angleMode, ans: state.ans });
  } catch {
    return { ...state, afterEval: false };
  }
  const result = (env.formatNumber ?? formatCalcNumber)(value);
  // The angle mode is stored too, since the same text can give another value in the other mode.
  // The id is drawn only after the evaluation has succeeded.
  const entry = { id: env.newId(), expression: candidate, result, value, angleMode: state.angleMode };
  return {
    ...state,
    expression: candidate,
    ans: value,
    lastResultValue: value,
    lastResultText: result,
    history: [entry, ...state.history].slice(0, CALC_HISTORY_LIMIT),
    afterEval: true,
    shift: false,
    modeOpen: false,
  };
}

function expKey(state: CalcState): CalcState {
  const text = base(state);
  if (state.shift) return withExpression(state, appendCalcFactor(text, 'e'), { shift: false });
  // Only a plain number takes an exponent, and only one: "2EXP5" stays unchanged.
  if (!calcEndsWithNumber(text) || EXPONENT_TAIL.test(text)) return state;
  return withExpression(state, `${text}EXP`);
}

/**
 * Undefined means the id has no action here and the caller goes on to kind and value; returning
 * the unchanged state means the key was handled but had nothing to do.
 */
function ownAction(state: CalcState, id: string): CalcState | undefined {
  // The own-property test keeps an id such as "constructor" from finding a member inherited from
  // Object.prototype.
  const fn = Object.prototype.hasOwnProperty.call(FUNCTION_KEYS, id) ? FUNCTION_KEYS[id] : undefined;
  if (fn) {
    return withExpression(state, wrapCalcTrailingValue(base(state), state.shift ? fn[1] : fn[0]), { shift: false });
  }
  switch (id) {
    case 'shift':
      // The after-evaluation flag is left alone, so SHIFT and EXP after a result still start a new
      // text, "e".
      return { ...state, shift: !state.shift };
    case 'mode':
      return { ...state, modeOpen: !state.modeOpen };
    case 'ans':
      return withExpression(state, appendCalcFactor(base(state), state.shift ? 'pi' : 'Ans'), { shift: false });
    case 'clear':
      // Clears the text only; ans, the history and SHIFT survive.
      return withExpression(state, '');
    case 'del':
      // Works on the standing text even after a result, so "2+3" becomes "2+" rather than empty.
      return state.expression === '' ? state : withExpression(state, deleteCalcTail(String(state.expression ?? '')));
    case 'sqrt':
      return withExpression(state, wrapCalcTrailingValue(base(state), 'sqrt'));
    case 'inverse':
      return withExpression(state, wrapCalcTrailingValue(base(state), 'inv'));
    case 'exp':
      return expKey(state);
    default:
      return undefined;
  }
}

/** Applies one key to the state; a key that finds nothing to do gives the previous state back. */
export function applyCalcKey(state: CalcState, key: CalcKeyInput, env: CalcKeyEnv): CalcState {
  const own = typeof key.id === 'string' ? ownAction(state, key.id) : undefined;
  if (own) return own;
  const value = key.value ?? '';
  if (key.kind === 'equals' || value === '=') return equals(state, env);
  if (value === 'negate') {
    const text = base(state);
    // Adds a sign only where a value is due; it does not flip the sign of a number already typed.
    return calcNeedsValue(text) ? withExpression(state, `${text}-`) : state;
  }
  if (key.kind === 'number') {
    if (value === '.') return decimalPoint(state);
    return /^[0-9]$/.test(value) ? digit(state, value) : state;
  }
  if (key.kind === 'operator') {
    if (value === '%') return percent(state);
    // After a value the bracket becomes a factor: "2" gives "2*(".
    if (value === '(') return withExpression(state, appendCalcFactor(base(state), '('));
    if (value === ')') return closeParen(state);
    if (['+', '-', '*', '/', '^'].includes(value)) return operator(state, value);
  }
  return state;
}
