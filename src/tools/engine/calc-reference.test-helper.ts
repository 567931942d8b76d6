// An independent reference for the calculator's results: mathjs evaluates the same expression in
// decimal arithmetic at two precisions. A value that shrinks as the precision grows is an exact
// zero of the mathematics (sin of π, 0.1+0.2-0.3) and counts as 0; one that grows without bound is
// a pole. Nothing here knows how the calculator itself decides either.
import { all, create, type BigNumber, type MathNode } from 'mathjs';

const LO = create(all, { number: 'BigNumber', precision: 60, predictable: true });
const HI = create(all, { number: 'BigNumber', precision: 120, predictable: true });
const NUMBERS = create(all, {});

/** One value at both precisions. */
interface Pair {
  lo: BigNumber;
  hi: BigNumber;
}

export type Reference = (
  | { ok: true; value: number; /** largest magnitude met along the way */ scale: number }
  | { ok: false; error: 'Division by zero' | 'Domain error' | 'Invalid result' }
) & {
  /**
   * Doubles cannot follow the mathematics here: a value on the way lay beyond the binary range,
   * or a step landed within rounding of a zero, a pole or a domain edge of its function, where
   * one binary ulp decides the outcome.
   */
  undecidable: boolean;
};

class ReferenceFailure extends Error {}

const pairOf = (text: string): Pair => ({ lo: LO.bignumber(text), hi: HI.bignumber(text) });
const ZERO = pairOf('0');

function finite(p: Pair): boolean {
  return p.lo.isFinite() && p.hi.isFinite();
}

function isZero(p: Pair): boolean {
  if (!finite(p)) return false;
  if (p.hi.isZero() || p.lo.isZero()) return true;
  // Noise of an exact zero is about 1e-60 at 60 digits and 1e-120 at 120.
  return HI.bignumber(p.hi.abs().toString()).div(HI.bignumber(p.lo.abs().toString())).lt('1e-20');
}

function isPole(p: Pair): boolean {
  if (!finite(p) || p.lo.isZero()) return false;
  return HI.bignumber(p.hi.abs().toString()).div(HI.bignumber(p.lo.abs().toString())).gt('1e20');
}

type Op = (m: typeof LO, ...args: BigNumber[]) => BigNumber;
const both = (op: Op, ...args: Pair[]): Pair => ({
  lo: op(LO, ...args.map((a) => a.lo)),
  hi: op(HI, ...args.map((a) => a.hi)),
});

const DOMAIN_LIMITED = new Set(['asin', 'acos', 'log10', 'log', 'sqrt']);
const ANGLE_IN = new Set(['sin', 'cos', 'tan']);
const ANGLE_OUT = new Set(['asin', 'acos', 'atan']);

class Walker {
  scale = 0;
  undecidable = false;

  constructor(private readonly degrees: boolean) {}

  value(node: MathNode): Pair {
    const result = this.raw(node);
    if (finite(result)) this.scale = Math.max(this.scale, Math.abs(result.hi.toNumber()));
    if (!finite(result) || result.hi.abs().gt('1.7976931348623157e308')) this.undecidable = true;
    // A value below the smallest binary number is 0 for any calculator in doubles.
    return isZero(result) || (finite(result) && result.hi.abs().lt('2.5e-324')) ? ZERO : result;
  }

  private raw(node: MathNode): Pair {
    const n = node as MathNode & { content?: MathNode; value?: unknown; name?: string; fn?: unknown; args?: MathNode[] };
    switch (node.type) {
      case 'ParenthesisNode':
        return this.value(n.content!);
      case 'ConstantNode':
        return pairOf(String(n.value));
      case 'SymbolNode':
        if (n.name === 'pi') return { lo: LO.pi as unknown as BigNumber, hi: HI.pi as unknown as BigNumber };
        if (n.name === 'e') return { lo: LO.e as unknown as BigNumber, hi: HI.e as unknown as BigNumber };
        throw new Error(`no symbol ${n.name}`);
      case 'OperatorNode':
        return this.operator(n.fn as string, n.args!);
      case 'FunctionNode':
        return this.call((n.fn as { name: string }).name, this.value(n.args![0]));
      default:
        throw new Error(`no node ${node.type}`);
    }
  }

  private operator(fn: string, args: MathNode[]): Pair {
    // Left before right, as a one-pass evaluator meets them.
    const [a, b] = args.map((arg) => this.value(arg));
    switch (fn) {
      case 'unaryMinus':
        return both((m, x) => m.unaryMinus(x) as BigNumber, a);
      case 'unaryPlus':
        return a;
      case 'add':
        return both((m, x, y) => m.add(x, y) as BigNumber, a, b);
      case 'subtract':
        return both((m, x, y) => m.subtract(x, y) as BigNumber, a, b);
      case 'multiply':
        return both((m, x, y) => m.multiply(x, y) as BigNumber, a, b);
      case 'divide':
        if (isZero(b)) throw new ReferenceFailure('Division by zero');
        return both((m, x, y) => m.divide(x, y) as BigNumber, a, b);
      case 'pow':
        return both((m, x, y) => m.pow(x, y) as BigNumber, a, b);
      default:
        throw new Error(`no operator ${fn}`);
    }
  }

  /** Arguments where one ulp decides: a huge angle, or the edge of the arcsine's domain. */
  private noteEdges(name: string, arg: Pair): void {
    const x = Math.abs(arg.hi.toNumber());
    if (ANGLE_IN.has(name) && x > 1e15) this.undecidable = true;
    if (name === 'asin' || name === 'acos') {
      const off = arg.hi.abs().minus(1).abs();
      if (!off.isZero() && off.lte(4 * EPS)) this.undecidable = true;
    }
  }

  /** A nonzero trigonometric value within rounding of a zero away from the origin. */
  private noteNearZero(arg: Pair, result: Pair): void {
    if (!finite(result) || isZero(result)) return;
    const x = Math.abs(arg.hi.toNumber()) * (this.degrees ? Math.PI / 180 : 1);
    const y = Math.abs(result.hi.toNumber());
    if (x >= 1 && (y <= 16 * EPS * x || 1 / y <= 16 * EPS * x)) this.undecidable = true;
  }

  private call(name: string, arg: Pair): Pair {
    if (arg.hi.isNaN()) return arg;
    this.noteEdges(name, arg);
    const x = ANGLE_IN.has(name) && this.degrees ? both((m, v) => m.multiply(v, m.divide(m.pi, 180)) as BigNumber, arg) : arg;
    let result = both((m, v) => (m as unknown as Record<string, (v: BigNumber) => BigNumber>)[name](v), x);
    const real = (v: unknown) => typeof v === 'object' && v !== null && (v as { isBigNumber?: boolean }).isBigNumber === true;
    if (!real(result.lo) || !real(result.hi)) throw new ReferenceFailure('Domain error');
    if (DOMAIN_LIMITED.has(name) && !finite(result)) throw new ReferenceFailure('Domain error');
    if (name === 'tan' && isPole(result)) {
      // Degrees can name a pole exactly; radians in binary never do.
      if (this.degrees) throw new ReferenceFailure('Domain error');
      this.undecidable = true;
    }
    if (ANGLE_IN.has(name)) this.noteNearZero(arg, result);
    if (ANGLE_OUT.has(name) && this.degrees) result = both((m, v) => m.multiply(v, m.divide(180, m.pi)) as BigNumber, result);
    return result;
  }
}

const EPS = 2 ** -52;

/** The value of an expression in mathjs syntax, or the failure the mathematics gives. */
export function referenceValue(expression: string, angleMode: 'DEG' | 'RAD'): Reference {
  const walker = new Walker(angleMode === 'DEG');
  try {
    const result = walker.value(NUMBERS.parse(expression));
    const value = result.hi.toNumber();
    const undecidable = walker.undecidable;
    if (!Number.isFinite(value)) return { ok: false, error: 'Invalid result', undecidable };
    return { ok: true, value, scale: walker.scale, undecidable };
  } catch (error) {
    if (error instanceof ReferenceFailure) return { ok: false, error: error.message as 'Domain error', undecidable: walker.undecidable };
    throw error;
  }
}
