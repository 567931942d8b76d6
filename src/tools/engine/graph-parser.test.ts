/*
 * Runs the compiler and the evaluator together on fixed tables and on random text. Most checks go
 * through two small helpers, one giving the value of a text at x and the other its compile error.
 * The tables pin the exact messages, the precedence rules and the values that count as results
 * although they are NaN or infinite. The random part relies on the two message lists being
 * complete, so a new fixed message has to be added there as well.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { evaluateCompiled } from './graph-eval';
import { parseGraphExpression } from './graph-parser';

/**
 * A failed compile is handed on as it is, so a text that does not compile makes this throw the
 * evaluator's "Expression is not valid.".
 */
const valueOf = (text: string, x = 0) => evaluateCompiled(parseGraphExpression(text), x);
const errorOf = (text: string) => parseGraphExpression(text).error;

/**
 * The fixed compile messages. The two that quote the input, "Unexpected token: …" and "Unknown
 * symbol: …", are matched by a pattern in the random test instead.
 */
const COMPILE_MESSAGES = [
  'Only a single equation is supported.',
  'Only y = f(x) expressions are supported.',
  'Enter an expression after y =',
  'Function is missing an argument.',
  'Incomplete expression.',
  'Missing closing parenthesis.',
  'Missing closing | for absolute value.',
  'Unexpected token.',
  'Unexpected trailing input.',
  'Invalid expression.',
];
const EVAL_MESSAGES = ['Expression is not valid.', 'Division by zero.', 'Invalid input.', 'Domain error.'];

describe('parseGraphExpression results', () => {
  it.each([undefined, '', '   '])('blank text %j is empty, without error', (input) => {
    expect(parseGraphExpression(input)).toEqual({ ok: false, kind: 'empty', error: '', normalized: '' });
  });

  it('keeps the right-hand side as the normalised text', () => {
    expect(parseGraphExpression(' y = x^2 ')).toMatchObject({ ok: true, kind: 'function', error: '', normalized: 'x^2' });
    expect(parseGraphExpression('2×x').normalized).toBe('2*x');
  });

  // "3!" passes the split and fails in the lexer, so its text is kept; "x = 2" fails in the split,
  // before there is an expression to keep.
  it('keeps the normalised text when a later stage fails, but not when the split fails', () => {
    expect(parseGraphExpression('y = 3!')).toMatchObject({ kind: 'error', normalized: '3!' });
    expect(parseGraphExpression('x = 2')).toMatchObject({ kind: 'error', normalized: '' });
  });

  // Several rows depend on stage order or on how names are read. "sinx" is one name, not sin
  // applied to x. "sin -x" fails because a function takes a single primary, which cannot begin
  // with a sign. "x & foo" reports the character, as names are classified only after the whole
  // text has been tokenised.
  it.each([
    ['x^2 = y', 'Only y = f(x) expressions are supported.'],
    ['y = x = 2', 'Only a single equation is supported.'],
    ['y =', 'Enter an expression after y ='],
    ['sinx', 'Unknown symbol: sinx'],
    ['πx', 'Unknown symbol: pix'],
    ['√x', 'Unknown symbol: sqrtx'],
    ['foo(x)', 'Unknown symbol: foo'],
    ['3!', 'Unexpected token: !'],
    ['x & foo', 'Unexpected token: &'],
    ['(x+1', 'Missing closing parenthesis.'],
    ['x+', 'Incomplete expression.'],
    ['sin', 'Function is missing an argument.'],
    ['sin -x', 'Unexpected token.'],
    ['x)', 'Unexpected trailing input.'],
    ['2|x|', 'Unexpected trailing input.'],
    ['x|x-1|', 'Unexpected trailing input.'],
    ['|x-1', 'Missing closing | for absolute value.'],
    ['*x', 'Unexpected token.'],
    ['FOO + 3!', 'Unexpected token: !'],
    ['y = foo + bar', 'Unknown symbol: foo'],
  ])('%s fails with %j', (text, message) => {
    const compiled = parseGraphExpression(text);
    expect(compiled).toMatchObject({ ok: false, kind: 'error', error: message });
    expect(compiled.ast).toBeUndefined();
  });

  // The three inputs reach the limit in different ways. Nested parentheses and the run of minus
  // signs hit the parser's depth counter, while the long sum is built in a loop at a low counter
  // and is refused only when the finished tree is measured.
  it('reports nesting too deep to evaluate as an invalid expression instead of overflowing', () => {
    expect(errorOf('('.repeat(5000) + 'x' + ')'.repeat(5000))).toBe('Invalid expression.');
    expect(errorOf(Array(20000).fill('x').join('+'))).toBe('Invalid expression.');
    expect(errorOf('-'.repeat(20000) + 'x')).toBe('Invalid expression.');
  });
});

describe('precedence and associativity', () => {
  // Each row is a text, x and the value. "-x^2" at 2 is -(2^2) = -4, and "2^3^2" is 2^9 = 512
  // because powers group to the right. A function without parentheses takes just the next primary:
  // "sin 2x" is sin(2) times x, and "sin x^2" is the square of sin(x). "1e-3" is e minus 3.
  it.each([
    ['-x^2', 2, -4],
    ['2^3^2', 0, 512],
    ['2^-1', 0, 0.5],
    ['-2^2', 0, -4],
    ['+x', 3, 3],
    ['2x', 3, 6],
    ['2(x+1)', 3, 8],
    ['(x+1)(x-1)', 3, 8],
    ['2 3', 0, 6],
    ['2sin(x)', Math.PI / 2, 2],
    ['sin 2x', 3, Math.sin(2) * 3],
    ['sin x^2', 2, Math.sin(2) ** 2],
    ['1.2.3', 0, 0.36],
    ['1e-3', 0, Math.E - 3],
    ['2π', 0, 2 * Math.PI],
    ['√(x)', 9, 3],
    ['√ x', 9, 3],
    ['3×x', 2, 6],
    ['3·x', 2, 6],
    ['6÷x', 2, 3],
    ['Y = SIN(X)', 1, Math.sin(1)],
    ['10-4-3', 0, 3],
    ['64/4/2', 0, 8],
    ['|x|', -3, 3],
    ['|2x|', -3, 6],
    ['|pi|', 0, Math.PI],
    ['|-x|', 4, 4],
    ['|sin(x)|', -Math.PI / 2, 1],
    ['||x||', -2, 2],
    ['|x|+|x-1|', 0, 1],
    ['2*|x|', -2, 4],
    ['sin|x|', -Math.PI / 2, 1],
    ['exp(1)', 0, Math.E],
    ['log(1000)', 0, 3],
    ['ln(e)', 0, 1],
    ['atan(1)*4', 0, Math.PI],
    ['acos(-1)', 0, Math.PI],
  ])('%s at x = %s is %s', (text, x, expected) => {
    // Twelve digits allow a difference below 5e-13, enough for rounding in sums of products and in
    // the trigonometric functions.
    expect(valueOf(text, x)).toBeCloseTo(expected, 12);
  });
});

describe('evaluateCompiled', () => {
  // A divisor of 1e-13 already counts as zero. The last two rows hold the same two failing terms
  // in opposite order and show that the left operand is evaluated first, so its message wins.
  it.each([
    ['log(x)', 0, 'Domain error.'],
    ['ln(x)', -1, 'Domain error.'],
    ['sqrt(x)', -1, 'Domain error.'],
    ['asin(x)', 1.5, 'Domain error.'],
    ['acos(x)', -2, 'Domain error.'],
    ['1/x', 0, 'Division by zero.'],
    ['1/(x-x)', 7, 'Division by zero.'],
    ['1/(x*0.0000000000001)', 1, 'Division by zero.'],
    ['sin(exp(1000))', 0, 'Invalid input.'],
    ['sqrt(.)', 0, 'Invalid input.'],
    ['log(0) + sin(exp(1000))', 0, 'Domain error.'],
    ['sin(exp(1000)) + log(0)', 0, 'Invalid input.'],
  ])('%s at x = %s fails with %j', (text, x, message) => {
    expect(() => valueOf(text, x)).toThrow(new Error(message));
  });

  it.each([null, undefined, parseGraphExpression('x+'), parseGraphExpression('')])(
    'refuses a compiled value that is absent or failed (%#)',
    (compiled) => {
      expect(() => evaluateCompiled(compiled, 1)).toThrow(new Error('Expression is not valid.'));
    },
  );

  // toBe compares with Object.is, so NaN equals NaN and no tolerance applies. In plain doubles
  // sin(pi) is about 1.2e-16, so the exact 0 expected here, like the 0 for x = 5e-13, means that
  // tiny results are turned into zero.
  it.each([
    ['x^0.5', -1, NaN],
    ['exp(1000)', 0, Infinity],
    ['.', 3, NaN],
    ['sin(pi)', 0, 0],
    ['x', 5e-13, 0],
  ])('%s at x = %s gives %s without failing', (text, x, expected) => {
    expect(valueOf(text, x)).toBe(expected);
  });

  // The failing division in between must leave nothing behind that changes later evaluations of
  // the first expression.
  it('evaluates a compiled expression again and again with the same result', () => {
    const compiled = parseGraphExpression('x^2 + 1');
    expect([1, 2, 3].map((x) => evaluateCompiled(compiled, x))).toEqual([2, 5, 10]);
    expect(() => evaluateCompiled(parseGraphExpression('1/x'), 0)).toThrow();
    expect(evaluateCompiled(compiled, 4)).toBe(17);
  });
});

describe('random text', () => {
  // Arbitrary strings seldom compile, so the second source draws from the language's own
  // characters and gets past the lexer far more often.
  const alphabet = 'x0123456789.+-*/^()|| sincoartlgqbexpπ√×÷=Y_!'.split('');
  const text = fc.oneof(fc.string(), fc.array(fc.constantFrom(...alphabet), { maxLength: 40 }).map((a) => a.join('')));

  it('never throws out of the compiler and only fails with the fixed messages', () => {
    fc.assert(
      fc.property(text, fc.double(), (input, x) => {
        // Stands outside the try block, so anything thrown by the compiler fails the property.
        // Only the evaluator may throw, and x may be NaN or infinite here.
        const compiled = parseGraphExpression(input);
        if (!compiled.ok) {
          const known =
            compiled.error === '' ||
            COMPILE_MESSAGES.includes(compiled.error) ||
            /^(Unexpected token|Unknown symbol): .+$/u.test(compiled.error);
          expect(known, compiled.error).toBe(true);
          return;
        }
        try {
          evaluateCompiled(compiled, x);
        } catch (error) {
          expect(EVAL_MESSAGES).toContain((error as Error).message);
        }
      }),
      { numRuns: 3000 },
    );
  });
});
