// The fallback calculator's key rules: simpler than the kit's, on the same engine. Each key is
// an update from the previous state to the next.
import { calcEvaluateExpression, formatCalcExpression, type AngleMode } from '../engine/calc-engine';
import { calcEndsWithValue, calcNeedsValue, calcParenBalance } from '../engine/calc-text';
import { formatCalcNumber } from '../engine/format-number';

/**
 * expression is the raw text, kept so that it can be evaluated again; prettyExpression and text
 * are only for show. previousAns is Ans as it was before this evaluation, which an expression
 * containing "Ans" needs to give the same value again.
 */
export interface FallbackCalcHistoryEntry {
  id: string;
  expression: string;
  prettyExpression: string;
  previousAns: number;
  value: number;
  text: string;
  angleMode: AngleMode;
}

/**
 * afterEval is set only by a successful "=", together with an empty expression. It tells the next
 * key that Ans holds a fresh result to go on from. Any change of the text clears it.
 */
export interface FallbackCalcState {
  expression: string;
  ans: number;
  history: FallbackCalcHistoryEntry[];
  shift: boolean;
  modeOpen: boolean;
  angleMode: AngleMode;
  afterEval: boolean;
}

/**
 * The history heading in the calculator view writes this number out, so change both together.
 */
export const FALLBACK_HISTORY_LIMIT = 6;

export function createFallbackCalcState(): FallbackCalcState {
  return { expression: '', ans: 0, history: [], shift: false, modeOpen: false, angleMode: 'DEG', afterEval: false };
}

/** An entry id: the time in base 36 followed directly by up to 5 random base-36 characters. */
export function fallbackEntryId(nowMs: number, randomFraction: number): string {
  // slice(2) drops the leading "0." of the fraction's text. A fraction of exactly 0 prints as "0"
  // and adds no characters, leaving the time alone.
  return `${nowMs.toString(36)}${randomFraction.toString(36).slice(2, 7)}`;
}

/**
 * Key id to the function name put into the text, then the name used with SHIFT. A row without a
 * second name ignores SHIFT and leaves it on.
 */
const FUNCTION_KEYS: Record<string, [plain: string, shifted?: string]> = {
  sin: ['sin', 'asin'],
  cos: ['cos', 'acos'],
  tan: ['tan', 'atan'],
  log: ['log', 'pow10'],
  ln: ['ln', 'exp'],
  square: ['sqr', 'sqrt'],
  sqrt: ['sqrt'],
  reciprocal: ['inv'],
};
const OPERATOR_KEYS: Record<string, string> = { add: '+', subtract: '-', multiply: '*', divide: '/', power: '^' };
/**
 * An exponent still without digits, such as "2EXP" or "2EXP-".
 */
const EXPONENT_OPEN = /EXP[+-]?$/;
/**
 * An exponent with or without digits: "2EXP5" matches here but not above. It keeps a second EXP
 * out of the same number.
 */
const EXPONENT_TAIL = /EXP[+-]?\d*$/;
// A numeral at the start or after an operator or "(", with an optional leading "-" and exponent.
const STANDALONE_NUMERAL = /(?:^|[+\-*/^(])-?(\d+\.?\d*|\.\d+)(?:EXP[+-]?\d+)?$/;

/**
 * The way a key changes the text. expression and afterEval come after the patch, so a patch cannot
 * leave afterEval set on an edited text.
 */
function withText(state: FallbackCalcState, expression: string, patch: Partial<FallbackCalcState> = {}): FallbackCalcState {
  return { ...state, ...patch, expression, afterEval: false };
}

/**
 * Puts a "*" between a finished value and what follows: "30" and "sin(" give "30*sin(", while "2+"
 * and "sin(" give "2+sin(".
 */
const factor = (text: string, chunk: string) => (calcEndsWithValue(text) ? `${text}*${chunk}` : text + chunk);

/**
 * Where no number has begun, the point brings its own zero: "2+" becomes "2+0.". Otherwise it is
 * added only to a number that has none yet, and in other cases the state comes back unchanged.
 */
function decimal(state: FallbackCalcState): FallbackCalcState {
  if (state.afterEval) return withText(state, '0.');
  const text = state.expression;
  if (text === '' || /[+\-*/^(]$/.test(text) || EXPONENT_OPEN.test(text)) return withText(state, `${text}0.`);
  // Group 1 holds the number's digits without sign or exponent. For "2+1.5" it is "1.5", which has
  // a point already, so a second is refused. "Ans" does not match at all.
  const numeral = STANDALONE_NUMERAL.exec(text);
  return numeral && !numeral[1].includes('.') ? withText(state, `${text}.`) : state;
}

/**
 * The checks run from the most special text to the most general, and their order counts: the sign
 * of an exponent has to be recognised before a trailing "+" or "-" is taken for an operator to
 * replace.
 */
function operator(state: FallbackCalcState, op: string): FallbackCalcState {
  if (state.afterEval) return withText(state, `Ans${op}`);
  const text = state.expression;
  if (text === '') return op === '-' ? withText(state, '-') : state;
  // Directly after EXP a "+" or "-" is the exponent's sign, giving "2EXP-"; other operators are
  // refused.
  if (text.endsWith('EXP')) return op === '+' || op === '-' ? withText(state, text + op) : state;
  // Without this line "2EXP-" would reach the replacement below, and "*" would turn it into
  // "2EXP*".
  if (EXPONENT_OPEN.test(text)) return state;
  if (calcEndsWithValue(text)) return withText(state, text + op);
  // A second operator replaces the first: "2*" followed by "-" gives "2-".
  if (/[+\-*/^]$/.test(text)) return withText(state, text.slice(0, -1) + op);
  return state;
}

/**
 * Evaluates with the current Ans and angle mode. A blank text returns the same state, so pressing
 * "=" again after a result changes nothing.
 */
function equals(state: FallbackCalcState, now: () => number, random: () => number): FallbackCalcState {
  const text = state.expression;
  if (text.trim() === '') return state;
  let value: number;
  try {
    value = calcEvaluateExpression(text, { angleMode: state.angleMode, ans: state.ans });
  } catch {
    // The text stays for correction; Ans and the history are untouched.
    return { ...state, afterEval: false };
  }
  // state.ans is still the old Ans here, the one this expression was evaluated with.
  const entry: FallbackCalcHistoryEntry = {
    id: fallbackEntryId(now(), random()),
    expression: text,
    prettyExpression: formatCalcExpression(text),
    previousAns: state.ans,
    value,
    text: formatCalcNumber(value),
    angleMode: state.angleMode,
  };
  // The new entry goes in front and the slice drops the oldest beyond the limit. The emptied text
  // and afterEval are set together, since the other keys read the flag as "nothing typed since the
  // result".
  return {
    ...state,
    history: [entry, ...state.history].slice(0, FALLBACK_HISTORY_LIMIT),
    ans: value,
    expression: '',
    afterEval: true,
    modeOpen: false,
  };
}

/** Applies the key with this id; an id that is a single digit is that digit's key. */
export function applyFallbackKey(
  state: FallbackCalcState,
  id: string,
  now: () => number = Date.now,
  random: () => number = Math.random,
): FallbackCalcState {
  // The text that digits, "(", Ans and the constants are added to. Right after "=" they start
  // anew, while operators, functions and "%" have their own branches that go on from Ans.
  const base = state.afterEval ? '' : state.expression;
  // No "*" is put in here, so "pi" followed by 2 reads "pi2".
  if (/^[0-9]$/.test(id)) return withText(state, base + id);
  if (Object.prototype.hasOwnProperty.call(OPERATOR_KEYS, id)) return operator(state, OPERATOR_KEYS[id]);
  // The own-property check keeps an id such as "constructor" from finding something on the
  // object's prototype; it ends in the default case instead.
  const fn = Object.prototype.hasOwnProperty.call(FUNCTION_KEYS, id) ? FUNCTION_KEYS[id] : undefined;
  if (fn) {
    // SHIFT is used up only by a key that has a second name: SHIFT and log give "pow10(" and clear
    // it, SHIFT and sqrt leave it on.
    const takesShift = fn[1] !== undefined && state.shift;
    const name = takesShift ? fn[1]! : fn[0];
    // Right after "=" the function is applied to the result and closed, "sin(Ans)". Otherwise it
    // is left open for its argument.
    const text = state.afterEval ? `${name}(Ans)` : factor(state.expression, `${name}(`);
    return withText(state, text, takesShift ? { shift: false } : {});
  }
  switch (id) {
    case 'decimal':
      return decimal(state);
    case 'percent':
      if (state.afterEval) return withText(state, 'Ans%');
      return calcEndsWithValue(state.expression) ? withText(state, `${state.expression}%`) : state;
    case 'lparen':
      return withText(state, factor(base, '('));
    case 'rparen': {
      const text = state.expression;
      // Needs an unclosed "(" and a value before it, so "(2+" and "(2." stay as they are.
      return !state.afterEval && calcParenBalance(text) > 0 && calcEndsWithValue(text) ? withText(state, `${text})`) : state;
    }
    case 'negate':
      if (state.afterEval) return withText(state, '-');
      // Where a value is expected the "-" is a sign. After a value it would read as subtraction,
      // so a "*" goes first: "5" becomes "5*-".
      return withText(state, state.expression + (calcNeedsValue(state.expression) ? '-' : '*-'));
    case 'ans':
      // SHIFT turns this key into pi and is used up; like any value, it takes a "*" after another
      // one.
      return withText(state, factor(base, state.shift ? 'pi' : 'Ans'), state.shift ? { shift: false } : {});
    case 'exp':
      if (state.shift) return withText(state, factor(base, 'e'), { shift: false });
      if (state.afterEval || state.expression === '') return state;
      // EXP needs a digit or point directly before it and no exponent there yet, so "2EXP5" is
      // left alone.
      return /[0-9.]$/.test(state.expression) && !EXPONENT_TAIL.test(state.expression) ? withText(state, `${state.expression}EXP`) : state;
    case 'delete':
      // Removes one character, not a whole name: "sin(" becomes "sin", which shows Error until it
      // is completed or deleted.
      return withText(state, state.expression.slice(0, -1));
    case 'clear':
      // Ans and the history survive; only the text, the panel and SHIFT are reset.
      return withText(state, '', { modeOpen: false, shift: false });
    case 'shift':
      // SHIFT and MODE do not go through withText, so afterEval survives them: after "=", pressing
      // MODE and then "+" still gives "Ans+".
      return { ...state, shift: !state.shift };
    case 'mode':
      return { ...state, modeOpen: !state.modeOpen };
    case 'equals':
      return equals(state, now, random);
    default:
      return state;
  }
}

/** A history click: the entry's text with the Ans it was evaluated with, so its result shows again. */
export function restoreFallbackEntry(state: FallbackCalcState, entry: FallbackCalcHistoryEntry): FallbackCalcState {
  // Without a usable previousAns the entry's own result serves as Ans.
  const ans = typeof entry.previousAns === 'number' && !Number.isNaN(entry.previousAns) ? entry.previousAns : entry.value;
  return { ...state, expression: entry.expression, ans, afterEval: false, shift: false, modeOpen: false };
}

/**
 * Everything in it is ready to show; hint names one of three help lines, and the view picks the
 * text in the user's language.
 */
export interface FallbackDisplay {
  expression: string;
  result: string;
  hint: 'live' | 'check' | 'mode';
}

/**
 * Works only from the state and changes nothing, so it can run on every update. An empty text
 * shows Ans as the result instead of evaluating.
 */
export function fallbackDisplay(state: FallbackCalcState): FallbackDisplay {
  const text = state.expression;
  if (text.trim() === '') {
    return { expression: text === '' ? (state.afterEval ? 'Ans' : '0') : formatCalcExpression(text), result: formatCalcNumber(state.ans), hint: 'mode' };
  }
  // Failure is normal while typing, as with "(2+3" before its ")". It becomes "Error" with the
  // "check" hint, and the text stays visible.
  try {
    const value = calcEvaluateExpression(text, { angleMode: state.angleMode, ans: state.ans });
    return { expression: formatCalcExpression(text), result: formatCalcNumber(value), hint: 'live' };
  } catch {
    return { expression: formatCalcExpression(text), result: 'Error', hint: 'check' };
  }
}

/** The fallback keypad's key ids for the keyboard's calculator keys. */
export const FALLBACK_KEYBOARD_IDS: Record<string, string> = {
  '.': 'decimal',
  '+': 'add',
  '-': 'subtract',
  '*': 'multiply',
  '/': 'divide',
  '^': 'power',
  '(': 'lparen',
  ')': 'rparen',
  Enter: 'equals',
  Backspace: 'delete',
  Escape: 'clear',
};
