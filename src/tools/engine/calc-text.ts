// Small tests and edits of the calculator's internal text, on which the key rules rest.

export interface TextRange {
  start: number;
  end: number;
}

const OPERATOR_END = /[+\-*/^(]$/;
const EXPONENT_OPEN = /EXP[+-]?$/;
/** An exponent part at the end of the text: "EXP", an optional sign and any digits. */
export const EXPONENT_TAIL = /EXP[+-]?\d*$/;

export function calcNeedsValue(text: string): boolean {
  return text === '' || OPERATOR_END.test(text) || EXPONENT_OPEN.test(text);
}

export function calcEndsWithValue(text: string): boolean {
  return /(Ans|pi|e|[0-9)%])$/.test(text);
}

export function calcEndsWithNumber(text: string): boolean {
  return /[0-9.]$/.test(text);
}

export function calcParenBalance(text: string): number {
  let balance = 0;
  for (const ch of text) {
    if (ch === '(') balance += 1;
    else if (ch === ')') balance -= 1;
  }
  return balance;
}

export function appendCalcFactor(text: string, chunk: string): string {
  return calcEndsWithValue(text) ? `${text}*${chunk}` : text + chunk;
}

/** The text as "=" and the live preview evaluate it: open parentheses closed, unless a value is due. */
export function previewExpression(text: string): string {
  if (text === '' || calcNeedsValue(text)) return text;
  return text + ')'.repeat(Math.max(0, calcParenBalance(text)));
}

const WHOLE_TAILS = [
  'pow10(',
  'sqrt(',
  'sqr(',
  'inv(',
  'asin(',
  'acos(',
  'atan(',
  'sin(',
  'cos(',
  'tan(',
  'log(',
  'ln(',
  'exp(',
  'Ans',
  'pi',
  'EXP',
];

export function deleteCalcTail(text: string): string {
  if (text === '') return '';
  const tail = WHOLE_TAILS.find((t) => text.endsWith(t));
  return text.slice(0, text.length - (tail ? tail.length : 1));
}

const TRAILING_NUMERAL = /(\d+\.?\d*|\.\d+)(EXP[+-]?\d+)?$/;

function isNameChar(ch: string): boolean {
  return /[A-Za-z0-9]/.test(ch);
}

/** Start of the function name right before index, or index itself when there is none. */
function nameStartBefore(text: string, index: number): number {
  let start = index;
  while (start > 0 && isNameChar(text[start - 1])) start -= 1;
  // A name begins with a letter, so "pow10" is taken whole, digits included.
  while (start < index && !/[A-Za-z]/.test(text[start])) start += 1;
  return start;
}

export function findTrailingValueRange(text: string): TextRange | null {
  if (text === '' || calcNeedsValue(text)) return null;
  const end = text.length;
  if (text.endsWith('%')) {
    // The percent signs belong to the value before them.
    const inner = findTrailingValueRange(text.replace(/%+$/, ''));
    return inner ? { start: inner.start, end } : null;
  }
  if (text.endsWith(')')) {
    let depth = 0;
    for (let i = end - 1; i >= 0; i -= 1) {
      if (text[i] === ')') depth += 1;
      else if (text[i] === '(') {
        depth -= 1;
        if (depth === 0) return { start: nameStartBefore(text, i), end };
      }
    }
    return null;
  }
  for (const name of ['Ans', 'pi', 'e']) {
    if (text.endsWith(name)) return { start: end - name.length, end };
  }
  const numeral = TRAILING_NUMERAL.exec(text);
  return numeral ? { start: numeral.index, end } : null;
}

export function wrapCalcTrailingValue(text: string, name: string): string {
  const range = findTrailingValueRange(text);
  if (range) return `${text.slice(0, range.start)}${name}(${text.slice(range.start)})`;
  return `${text}${calcEndsWithValue(text) ? '*' : ''}${name}(`;
}
