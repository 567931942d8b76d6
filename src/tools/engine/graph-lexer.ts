// Text stages of the grapher's language: normalisation, the "y =" split, tokens,
// name classification, absolute-value bars and implicit multiplication.
import { KNOWN_CONSTANTS, KNOWN_FUNCTIONS, hasOwn } from './graph-tables';
import type { GraphToken } from './graph-types';

/** A compile failure with one of the fixed English messages. */
export class GraphSyntaxError extends Error {}

/**
 * Absent input becomes the empty text. The symbols are replaced by bare names with no space added,
 * so "2π" gives "2pi" and reads as a number and a name, while "πx" gives "pix", a single unknown
 * name.
 */
export function normalizeInput(input: unknown): string {
  const text = input === undefined || input === null ? '' : String(input);
  return text.replace(/π/g, 'pi').replace(/√/g, 'sqrt').replace(/[×·]/g, '*').replace(/÷/g, '/').trim();
}

export type SplitResult = { ok: true; expression: string } | { ok: false; empty: boolean; error: string };

/**
 * Expects trimmed text, since only '' counts as empty. "y = x = 2" splits into three pieces and is
 * refused before the left side is looked at; "Y = 2" passes because the left side is compared in
 * lower case.
 */
export function splitEquation(text: string): SplitResult {
  if (text === '') return { ok: false, empty: true, error: '' };
  if (!text.includes('=')) return { ok: true, expression: text };
  const pieces = text.split('=');
  if (pieces.length > 2) return { ok: false, empty: false, error: 'Only a single equation is supported.' };
  if (pieces[0].trim().toLowerCase() !== 'y') {
    return { ok: false, empty: false, error: 'Only y = f(x) expressions are supported.' };
  }
  const right = pieces[1].trim();
  if (right === '') return { ok: false, empty: false, error: 'Enter an expression after y =' };
  return { ok: true, expression: right };
}

const isDigit = (ch: string) => ch >= '0' && ch <= '9';
const isLetter = (ch: string) => (ch >= 'a' && ch <= 'z') || (ch >= 'A' && ch <= 'Z') || ch === '_';
const SINGLE = new Set(['+', '-', '*', '/', '^', '(', ')', '|']);

export function rawTokenize(expression: string): GraphToken[] {
  const tokens: GraphToken[] = [];
  let i = 0;
  while (i < expression.length) {
    const ch = expression[i];
    if (/\s/.test(ch)) {
      i += 1;
    } else if (isDigit(ch) || ch === '.') {
      const start = i;
      let seenPoint = false;
      // A second point ends the number, so "1.2.3" reads as 1.2 and .3, which later multiply to
      // 0.36. Exponents are not read: "1e-3" becomes 1, the name e, minus and 3.
      while (i < expression.length && (isDigit(expression[i]) || (expression[i] === '.' && !seenPoint))) {
        if (expression[i] === '.') seenPoint = true;
        i += 1;
      }
      // Number('.') is NaN: a lone point compiles and has no numeric value.
      tokens.push({ type: 'number', value: Number(expression.slice(start, i)) });
    } else if (isLetter(ch)) {
      const start = i;
      while (i < expression.length && (isLetter(expression[i]) || isDigit(expression[i]))) i += 1;
      tokens.push({ type: 'name', value: expression.slice(start, i) });
    } else if (SINGLE.has(ch)) {
      tokens.push({ type: ch as GraphToken['type'] });
      i += 1;
    } else {
      // Reading the whole code point keeps a character outside the basic plane intact in the
      // message instead of showing half of a surrogate pair.
      throw new GraphSyntaxError(`Unexpected token: ${String.fromCodePoint(expression.codePointAt(i) ?? 0)}`);
    }
  }
  return tokens;
}

/**
 * Runs on the complete token list, so a bad character anywhere is reported before an unknown name:
 * "FOO + 3!" fails on "!". Lookup uses lower case, the message keeps the typed spelling.
 */
export function classifyNames(tokens: GraphToken[]): GraphToken[] {
  return tokens.map((token) => {
    if (token.type !== 'name') return token;
    const typed = String(token.value);
    const name = typed.toLowerCase();
    if (name === 'x') return { type: 'variable', value: 'x' };
    if (hasOwn(KNOWN_CONSTANTS, name)) return { type: 'constant', value: name };
    if (KNOWN_FUNCTIONS.has(name)) return { type: 'function', value: name };
    throw new GraphSyntaxError(`Unknown symbol: ${typed}`);
  });
}

export function canEndValue(token: GraphToken): boolean {
  const t = token.type;
  return t === 'number' || t === 'variable' || t === 'constant' || t === ')' || t === 'abs_close';
}

export function canStartValue(token: GraphToken): boolean {
  const t = token.type;
  return t === 'number' || t === 'variable' || t === 'constant' || t === 'function' || t === '(' || t === 'abs_open';
}

/**
 * A bar opens where a value is expected and closes anywhere else. In "||x||" the flag stays true
 * after each opening bar, giving two opens and then two closes; in "2|x|" the first bar follows a
 * value and so becomes a close.
 */
export function annotatePipes(tokens: GraphToken[]): GraphToken[] {
  let expectValue = true;
  return tokens.map((token) => {
    if (token.type === '|') {
      if (expectValue) return { type: 'abs_open' };
      expectValue = false;
      return { type: 'abs_close' };
    }
    expectValue = !canEndValue(token);
    return token;
  });
}

/**
 * Needs classified names and annotated bars. A function name cannot end a value, so "sin(x)" stays
 * a call, while "2sin(x)" and "(x+1)(x-1)" each gain one "*".
 */
export function insertImplicitMultiplication(tokens: GraphToken[]): GraphToken[] {
  const out: GraphToken[] = [];
  for (const token of tokens) {
    const previous = out[out.length - 1];
    if (previous && canEndValue(previous) && canStartValue(token)) out.push({ type: '*' });
    out.push(token);
  }
  return out;
}
