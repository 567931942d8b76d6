// The engineering calculator's language: display form, tokens, functions and a one-pass
// evaluating parser (the first failure ends the evaluation).
import { formatCalcNumber } from './format-number';

export type AngleMode = 'DEG' | 'RAD';

export type CalcToken =
  | { type: 'number'; value: number }
  | { type: 'name'; value: string }
  | { type: '+' | '-' | '*' | '/' | '^' | '%' | '(' | ')' };

export interface CalcContext {
  angleMode?: string;
  ans?: number;
}

export interface CalcPreview {
  ok: boolean;
  value?: number;
  text: string;
}

/** A calculator failure with one of its fixed English texts. */
export class CalcError extends Error {}

export function formatCalcExpression(expression: string): string {
  if (expression === '') return '0';
  // "inv(" goes last so that the slash of its shown form "1/x(" is not taken for division.
  return expression
    .replaceAll('pow10(', '10^(')
    .replaceAll('sqrt(', '√(')
    .replaceAll('sqr(', 'x²(')
    .replaceAll('exp(', 'e^(')
    .replace(/(?<![A-Za-z0-9_])pi(?![A-Za-z0-9_])/g, 'π')
    .replaceAll('*', ' × ')
    .replaceAll('/', ' ÷ ')
    .replaceAll('inv(', '1/x(');
}

const isDigit = (ch: string | undefined) => ch !== undefined && ch >= '0' && ch <= '9';
const isLetter = (ch: string | undefined) =>
  ch !== undefined && ((ch >= 'a' && ch <= 'z') || (ch >= 'A' && ch <= 'Z'));
const OPERATORS = new Set(['+', '-', '*', '/', '^', '%', '(', ')']);

export function calcTokenize(expression: string): CalcToken[] {
  const text = String(expression ?? '');
  const tokens: CalcToken[] = [];
  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    if (/\s/.test(ch)) {
      i += 1;
    } else if (isDigit(ch) || ch === '.') {
      let mantissa = '';
      while (isDigit(text[i]) || (text[i] === '.' && !mantissa.includes('.'))) mantissa += text[i++];
      let exponent = '';
      if (text.startsWith('EXP', i)) {
        i += 3;
        if (text[i] === '+' || text[i] === '-') exponent += text[i++];
        const digitsFrom = i;
        while (isDigit(text[i])) i += 1;
        if (i === digitsFrom) throw new CalcError('Invalid scientific notation');
        exponent = `e${exponent}${text.slice(digitsFrom, i)}`;
      }
      // Number('.') and Number('.e5') are NaN: a point without digits has no value.
      tokens.push({ type: 'number', value: Number(mantissa + exponent) });
    } else if (isLetter(ch)) {
      const start = i;
      while (isLetter(text[i]) || isDigit(text[i])) i += 1;
      tokens.push({ type: 'name', value: text.slice(start, i) });
    } else if (OPERATORS.has(ch)) {
      tokens.push({ type: ch as '+' });
      i += 1;
    } else {
      throw new CalcError('Unexpected token');
    }
  }
  return tokens;
}

const TO_RADIANS = Math.PI / 180;
const TO_DEGREES = 180 / Math.PI;

function domain(ok: boolean): void {
  if (!ok) throw new CalcError('Domain error');
}

// Where sine, cosine or tangent is exactly 0, the computed value is a remainder near 1e-16 of the
// rounded argument (Math.PI is not π). Only those remainders become 0; a tiny argument keeps its
// tiny, true result. The zeros are judged on the argument: in degrees exactly (the remainder of a
// division by 360 is exact), in radians up to the rounding of a multiple of π.

/** Radian arguments past this carry too little precision to tell a multiple of π. */
const RAD_SNAP_LIMIT = 1e6;

/** True when `value` is an odd (with `odd` false: any nonzero) whole count of `unit`, up to rounding. */
function nearMultiple(value: number, unit: number, odd: boolean): boolean {
  const magnitude = Math.abs(value);
  if (magnitude > RAD_SNAP_LIMIT) return false;
  const n = Math.round(value / unit);
  if (n === 0 || (odd && n % 2 === 0)) return false;
  return Math.abs(value - n * unit) <= 4 * Number.EPSILON * magnitude;
}

type Trig = 'sin' | 'cos' | 'tan';

/** True when the function's exact value at this argument is 0 (a zero of sin and tan, or of cos). */
function exactZero(name: Trig, value: number, deg: boolean): boolean {
  const cosine = name === 'cos';
  if (deg) {
    const r = value % 180;
    return cosine ? Math.abs(r) === 90 : r === 0 && value !== 0;
  }
  return cosine ? nearMultiple(value, Math.PI / 2, true) : nearMultiple(value, Math.PI, false);
}

function trig(name: Trig, value: number, deg: boolean): number {
  if (exactZero(name, value, deg)) return 0;
  // Degrees are reduced before the conversion: the remainder is exact, the radians of a huge count are not.
  const angle = deg ? (value % 360) * TO_RADIANS : value;
  return name === 'sin' ? Math.sin(angle) : name === 'cos' ? Math.cos(angle) : Math.tan(angle);
}

/** The value of one of the 13 functions; arguments that are not numbers pass the domain tests. */
export function calcApplyFunction(name: string, value: number, angleMode?: string): number {
  const deg = angleMode !== 'RAD';
  const outAngle = (r: number) => (deg ? r * TO_DEGREES : r);
  switch (name) {
    case 'sin':
    case 'cos':
      return trig(name, value, deg);
    case 'tan':
      // In degrees an odd multiple of 90 has no tangent; radians never land exactly on one.
      domain(!(deg && Math.abs(value % 180) === 90));
      return trig(name, value, deg);
    case 'asin':
      domain(!(value < -1 || value > 1));
      return outAngle(Math.asin(value));
    case 'acos':
      domain(!(value < -1 || value > 1));
      return outAngle(Math.acos(value));
    case 'atan':
      return outAngle(Math.atan(value));
    case 'log':
      domain(!(value <= 0));
      return Math.log10(value);
    case 'ln':
      domain(!(value <= 0));
      return Math.log(value);
    case 'pow10':
      return Math.pow(10, value);
    case 'exp':
      return Math.exp(value);
    case 'sqrt':
      domain(!(value < 0));
      return Math.sqrt(value);
    case 'sqr':
      return value * value;
    case 'inv':
      if (value === 0) throw new CalcError('Division by zero');
      return 1 / value;
    default:
      throw new CalcError('Unknown function');
  }
}

// Each level of parentheses costs a few stack frames; far more than any keyed text needs.
const MAX_NESTING = 500;

class CalcEvaluator {
  private index = 0;
  private nesting = 0;

  constructor(
    private readonly tokens: CalcToken[],
    private readonly angleMode: string | undefined,
    private readonly ans: number,
  ) {}

  run(): number {
    const value = this.sum();
    if (this.index < this.tokens.length) throw new CalcError('Unexpected token');
    return value;
  }

  private peekType(): string | undefined {
    return this.tokens[this.index]?.type;
  }

  private sum(): number {
    let value = this.term();
    for (let t = this.peekType(); t === '+' || t === '-'; t = this.peekType()) {
      this.index += 1;
      const right = this.term();
      value = t === '+' ? value + right : value - right;
    }
    return value;
  }

  private term(): number {
    let value = this.signed();
    for (let t = this.peekType(); t === '*' || t === '/'; t = this.peekType()) {
      this.index += 1;
      const right = this.signed();
      if (t === '/' && right === 0) throw new CalcError('Division by zero');
      value = t === '*' ? value * right : value / right;
    }
    return value;
  }

  private signed(): number {
    let negative = false;
    for (let t = this.peekType(); t === '+' || t === '-'; t = this.peekType()) {
      if (t === '-') negative = !negative;
      this.index += 1;
    }
    const value = this.power();
    return negative ? -value : value;
  }

  private power(): number {
    const base = this.percent();
    if (this.peekType() !== '^') return base;
    this.index += 1;
    this.enter();
    const exponent = this.signed();
    this.nesting -= 1;
    return Math.pow(base, exponent);
  }

  private percent(): number {
    let value = this.primary();
    while (this.peekType() === '%') {
      this.index += 1;
      value /= 100;
    }
    return value;
  }

  private enter(): void {
    this.nesting += 1;
    if (this.nesting > MAX_NESTING) throw new CalcError('Unexpected token');
  }

  private bracketed(): number {
    if (this.peekType() !== '(') throw new CalcError('Unexpected token');
    this.index += 1;
    this.enter();
    const value = this.sum();
    this.nesting -= 1;
    if (this.peekType() !== ')') throw new CalcError('Unexpected token');
    this.index += 1;
    return value;
  }

  private primary(): number {
    const token = this.tokens[this.index];
    if (!token) throw new CalcError('Incomplete expression');
    if (token.type === 'number') {
      this.index += 1;
      return token.value;
    }
    if (token.type === 'name') {
      this.index += 1;
      if (token.value === 'Ans') return this.ans;
      if (token.value === 'pi') return Math.PI;
      if (token.value === 'e') return Math.E;
      return calcApplyFunction(token.value, this.bracketed(), this.angleMode);
    }
    if (token.type === '(') return this.bracketed();
    throw new CalcError('Unexpected token');
  }
}

/** The value of the whole text; throws a CalcError with the engine's fixed text. */
export function calcEvaluateExpression(expression: string, context?: CalcContext | null): number {
  const tokens = calcTokenize(expression);
  const ans = Number.isFinite(context?.ans) ? (context!.ans as number) : 0;
  const value = new CalcEvaluator(tokens, context?.angleMode, ans).run();
  if (!Number.isFinite(value)) throw new CalcError('Invalid result');
  return value;
}

/** The evaluation for the screen; never throws, and shows "Error" for any failure. */
export function calcResolvePreview(expression: string, context?: CalcContext | null): CalcPreview {
  try {
    const value = calcEvaluateExpression(expression, context);
    return { ok: true, value, text: formatCalcNumber(value) };
  } catch {
    return { ok: false, text: 'Error' };
  }
}
