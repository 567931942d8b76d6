// Recursive-descent parser of the grapher's language and the compile entry point.
import {
  GraphSyntaxError,
  annotatePipes,
  classifyNames,
  insertImplicitMultiplication,
  normalizeInput,
  rawTokenize,
  splitEquation,
} from './graph-lexer';
import type { CompiledExpression, ExpressionNode, GraphToken } from './graph-types';

// Deeper trees would overflow the call stack when evaluated; no typed curve comes near this.
const MAX_TREE_DEPTH = 400;

// Fields set in the constructor, not declared with values: declared fields make the build for
// older web views carry helpers for them into the graph core script.
class Parser {
  /**
   * Position of the next unread token. It only moves forward; the parser never backtracks.
   */
  private declare index: number;
  /**
   * Counts the factors, function arguments and brackets open at this moment. A throw leaves it
   * raised, which does no harm because a parser is used for one parse.
   */
  private declare depth: number;
  private declare readonly tokens: GraphToken[];

  constructor(tokens: GraphToken[]) {
    this.tokens = tokens;
    this.index = 0;
    this.depth = 0;
  }

  parseAll(): ExpressionNode {
    const node = this.expression();
    // The grammar stops at the first token it cannot use, so "x)" yields a complete node for x and
    // is caught only here.
    if (this.index < this.tokens.length) throw new GraphSyntaxError('Unexpected trailing input.');
    return node;
  }

  private peek(): GraphToken | undefined {
    return this.tokens[this.index];
  }

  /**
   * Each call is matched by a decrement once the nested part has been read. A pair of parentheses
   * costs two levels, one for the bracket and one for the factor inside: 199 nested pairs around x
   * reach 399 and pass, 200 reach 401 and fail.
   */
  private enter(): void {
    this.depth += 1;
    if (this.depth > MAX_TREE_DEPTH) throw new GraphSyntaxError('Invalid expression.');
  }

  /**
   * The loop makes the node so far the left operand, so "10-4-3" becomes (10-4)-3 = 3. Recursing
   * on the right would give 9.
   */
  private expression(): ExpressionNode {
    let node = this.term();
    for (let t = this.peek(); t && (t.type === '+' || t.type === '-'); t = this.peek()) {
      this.index += 1;
      node = { type: 'binary', operator: t.type, left: node, right: this.term() };
    }
    return node;
  }

  private term(): ExpressionNode {
    let node = this.factor();
    for (let t = this.peek(); t && (t.type === '*' || t.type === '/'); t = this.peek()) {
      this.index += 1;
      node = { type: 'binary', operator: t.type, left: node, right: this.factor() };
    }
    return node;
  }

  /**
   * The sign is taken before the power is read, so "-x^2" negates the square. A leading plus
   * leaves no node.
   */
  private factor(): ExpressionNode {
    this.enter();
    const t = this.peek();
    let node: ExpressionNode;
    if (t && t.type === '+') {
      this.index += 1;
      node = this.factor();
    } else if (t && t.type === '-') {
      this.index += 1;
      node = { type: 'unary', operator: '-', value: this.factor() };
    } else {
      node = this.power();
    }
    this.depth -= 1;
    return node;
  }

  private power(): ExpressionNode {
    const base = this.primary();
    if (this.peek()?.type !== '^') return base;
    this.index += 1;
    // Reading the exponent as a factor makes powers group to the right and admits a sign, as in
    // "2^-1".
    return { type: 'binary', operator: '^', left: base, right: this.factor() };
  }

  private primary(): ExpressionNode {
    const t = this.peek();
    if (!t) throw new GraphSyntaxError('Incomplete expression.');
    // Moves past the token before the switch, so the cases below see what follows it.
    this.index += 1;
    switch (t.type) {
      case 'number':
        return { type: 'number', value: t.value as number };
      case 'variable':
        return { type: 'variable', value: 'x' };
      case 'constant':
        return { type: 'constant', value: t.value as 'pi' | 'e' };
      case 'function': {
        // Without this check a bare "sin" would be reported as an incomplete expression by the
        // nested call.
        if (!this.peek()) throw new GraphSyntaxError('Function is missing an argument.');
        this.enter();
        // The argument is a primary, not a factor: "sin x^2" leaves "^2" to the caller and squares
        // the sine, while "sin cos x" nests.
        const argument = this.primary();
        this.depth -= 1;
        return { type: 'call', name: String(t.value), argument };
      }
      case '(':
      case 'abs_open': {
        this.enter();
        const inner = this.expression();
        this.depth -= 1;
        const close = t.type === '(' ? ')' : 'abs_close';
        if (this.peek()?.type !== close) {
          throw new GraphSyntaxError(
            t.type === '(' ? 'Missing closing parenthesis.' : 'Missing closing | for absolute value.',
          );
        }
        this.index += 1;
        // Parentheses leave no trace in the tree, while bars become a call of abs and so need no
        // node type of their own.
        return t.type === '(' ? inner : { type: 'call', name: 'abs', argument: inner };
      }
      default:
        throw new GraphSyntaxError('Unexpected token.');
    }
  }
}

/** Longest root-to-leaf path, walked without recursion so that it cannot overflow itself. */
function treeDepth(root: ExpressionNode): number {
  let deepest = 0;
  const stack: [ExpressionNode, number][] = [[root, 1]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    deepest = Math.max(deepest, depth);
    if (node.type === 'unary') stack.push([node.value, depth + 1]);
    else if (node.type === 'call') stack.push([node.argument, depth + 1]);
    else if (node.type === 'binary') stack.push([node.left, depth + 1], [node.right, depth + 1]);
  }
  return deepest;
}

export function parseTokens(tokens: GraphToken[]): ExpressionNode {
  const ast = new Parser(tokens).parseAll();
  // Catches what the parser's counter cannot see: a chain of n terms joined by "+" leans left and
  // is n levels deep, so 400 terms pass and 401 are refused.
  if (treeDepth(ast) > MAX_TREE_DEPTH) throw new GraphSyntaxError('Invalid expression.');
  return ast;
}

function failed(error: string): CompiledExpression {
  return { ok: false, kind: 'error', error, normalized: '' };
}

/** Compiles one curve's text; never throws. */
export function parseGraphExpression(input?: unknown): CompiledExpression {
  // The outer try covers normalising and splitting, for instance an object whose conversion to
  // text throws. The inner one covers the later stages, where the normalised text is already known
  // and can be returned with the error.
  try {
    const split = splitEquation(normalizeInput(input));
    if (!split.ok) return split.empty ? { ok: false, kind: 'empty', error: '', normalized: '' } : failed(split.error);
    const normalized = split.expression;
    try {
      // The order matters: bars are resolved by looking at classified names, and implicit
      // multiplication needs to know which bars open and which close.
      const tokens = insertImplicitMultiplication(annotatePipes(classifyNames(rawTokenize(normalized))));
      return { ok: true, kind: 'function', error: '', normalized, ast: parseTokens(tokens) };
    } catch (error) {
      // Errors of other classes, such as a stack overflow's RangeError, are replaced by the
      // general message so that engine wording does not reach the result.
      const message = error instanceof GraphSyntaxError && error.message ? error.message : 'Invalid expression.';
      return { ok: false, kind: 'error', error: message, normalized };
    }
  } catch {
    return failed('Invalid expression.');
  }
}
