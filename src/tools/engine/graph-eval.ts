// Evaluation of a compiled curve at one x.
import type { CompiledExpression, ExpressionNode } from './graph-types';

// The hot path (up to 1,601 samples per curve and drawing) records the first failure here
// instead of throwing, so a curve with a large undefined stretch such as sqrt(x) costs no
// exception per sample. Evaluation is synchronous, so one slot serves every call.
let firstFailure: string | null = null;

function fail(message: string): number {
  if (firstFailure === null) firstFailure = message;
  return NaN;
}

function applyFunction(name: string, v: number): number {
  if (!Number.isFinite(v)) return fail('Invalid input.');
  switch (name) {
    case 'sin':
      return Math.sin(v);
    case 'cos':
      return Math.cos(v);
    case 'tan':
      return Math.tan(v);
    case 'asin':
      return v < -1 || v > 1 ? fail('Domain error.') : Math.asin(v);
    case 'acos':
      return v < -1 || v > 1 ? fail('Domain error.') : Math.acos(v);
    case 'atan':
      return Math.atan(v);
    case 'log':
      return v <= 0 ? fail('Domain error.') : Math.log10(v);
    case 'ln':
      return v <= 0 ? fail('Domain error.') : Math.log(v);
    case 'sqrt':
      return v < 0 ? fail('Domain error.') : Math.sqrt(v);
    case 'abs':
      return Math.abs(v);
    case 'exp':
      return Math.exp(v);
    default:
      return fail('Invalid expression.');
  }
}

function evaluateNode(node: ExpressionNode, x: number): number {
  switch (node.type) {
    case 'number':
      return node.value;
    case 'variable':
      return x;
    case 'constant':
      return node.value === 'pi' ? Math.PI : Math.E;
    case 'unary':
      return -evaluateNode(node.value, x);
    case 'binary': {
      const left = evaluateNode(node.left, x);
      const right = evaluateNode(node.right, x);
      switch (node.operator) {
        case '+':
          return left + right;
        case '-':
          return left - right;
        case '*':
          return left * right;
        case '/':
          return Math.abs(right) < 1e-12 ? fail('Division by zero.') : left / right;
        default:
          return Math.pow(left, right);
      }
    }
    case 'call':
      return applyFunction(node.name, evaluateNode(node.argument, x));
    default:
      return fail('Invalid expression.');
  }
}

function snap(value: number): number {
  return Number.isFinite(value) && Math.abs(value) < 1e-12 ? 0 : value;
}

/** The node's value at x without snapping; throws with the message of the first failure, left to right. */
export function evaluateAst(node: ExpressionNode, x: number): number {
  firstFailure = null;
  const value = evaluateNode(node, x);
  const error = firstFailure;
  firstFailure = null;
  if (error !== null) throw new Error(error);
  return value;
}

/** Value at x; throws with the fixed message of the failure. */
export function evaluateCompiled(compiled: CompiledExpression | null | undefined, xValue: number): number {
  if (!compiled || !compiled.ok || !compiled.ast) throw new Error('Expression is not valid.');
  return snap(evaluateAst(compiled.ast, Number(xValue)));
}

/**
 * Value at x for drawing, fitting and tracing, which treat a failure like a value that is
 * not finite: NaN for both, and no exception.
 */
export function valueAt(compiled: CompiledExpression, x: number): number {
  if (!compiled.ok || !compiled.ast) return NaN;
  firstFailure = null;
  const value = evaluateNode(compiled.ast, x);
  const failedHere = firstFailure !== null;
  firstFailure = null;
  return failedHere ? NaN : snap(value);
}
