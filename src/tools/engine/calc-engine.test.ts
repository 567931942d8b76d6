/*
 * Checks the calculator engine from three sides: fixed tables of expressions with their results or
 * failure texts, random text that must not escape those texts, and generated expressions compared
 * with mathjs. The comparison takes ordinary floating point first and turns to a decimal reference
 * where the two disagree. Each generated expression is therefore built in two spellings at once,
 * the calculator's and that of mathjs.
 */
import fc from 'fast-check';
import { create, all } from 'mathjs';
import { describe, expect, it } from 'vitest';
import { referenceValue } from './calc-reference.test-helper';
import {
  calcApplyFunction,
  calcEvaluateExpression,
  calcResolvePreview,
  calcTokenize,
  formatCalcExpression,
} from './calc-engine';
import { formatCalcNumber } from './format-number';

/**
 * The random-text test accepts no other message, so a new failure text in the engine has to be
 * added here too.
 */
const MESSAGES = [
  'Invalid scientific notation',
  'Unexpected token',
  'Incomplete expression',
  'Division by zero',
  'Domain error',
  'Unknown function',
  'Invalid result',
];

const DEG = { angleMode: 'DEG', ans: 0 };
const RAD = { angleMode: 'RAD', ans: 0 };
/**
 * Compares what the display shows: formatting keeps twelve significant digits, which hides noise
 * in the last bits of a double.
 */
const shown = (text: string, context: object = DEG) => formatCalcNumber(calcEvaluateExpression(text, context));

describe('calcEvaluateExpression', () => {
  // The table fixes the grammar. Power binds tighter than a leading minus, so -2^2 is −4, and
  // groups to the right, so 2^3^2 is 2^9 = 512; minus and division group to the left. Percent
  // binds tighter still and just divides by 100: 2^50% is 2^0.5, and 200+10% is 200.1, not 220.
  it.each([
    ['-2^2', '-4'],
    ['2^-1', '0.5'],
    ['2^3^2', '512'],
    ['--2', '2'],
    ['2*-3', '-6'],
    ['2--3', '5'],
    ['1+2*3', '7'],
    ['10-4-3', '3'],
    ['64/4/2', '8'],
    ['50%', '0.5'],
    ['50%%', '0.005'],
    ['2^50%', '1.41421356237'],
    ['200+10%', '200.1'],
    ['200*10%', '20'],
    ['1.5EXP3', '1500'],
    ['2EXP-3', '0.002'],
    ['2EXP+3', '2000'],
    ['.5', '0.5'],
    ['5.', '5'],
    ['2 + 3', '5'],
    ['pow10(2)', '100'],
    ['exp(1)', '2.71828182846'],
    ['sqr(3)', '9'],
    ['inv(4)', '0.25'],
    ['sqrt(2)*pi/inv(4)', '17.7715317526'],
    ['(1+2)*(3+4)', '21'],
  ])('%s is %s', (text, expected) => {
    expect(shown(text)).toBe(expected);
  });

  it.each([
    ['sin(30)', '0.5'],
    ['sin(180)', '0'],
    ['cos(90)', '0'],
    ['asin(1)', '90'],
    ['acos(0)', '90'],
    ['atan(1)', '45'],
    ['tan(45)', '1'],
    ['tan(89.9)', '572.957213354'],
    ['log(100)', '2'],
  ])('in DEG %s is %s', (text, expected) => {
    expect(shown(text, DEG)).toBe(expected);
  });

  it.each([
    ['sin(pi)', '0'],
    ['cos(pi)', '-1'],
    ['tan(pi/4)', '1'],
    ['asin(1)', '1.57079632679'],
  ])('in RAD %s is %s', (text, expected) => {
    expect(shown(text, RAD)).toBe(expected);
  });

  // Which message wins is part of the contract. An open bracket with nothing after it is
  // incomplete, but sin(30 without its closing bracket is an unexpected token. In 1/0+ the
  // division fails before the missing operand is noticed. Names are case-sensitive, and there is
  // no implied multiplication, so 2pi fails.
  it.each([
    ['', 'Incomplete expression'],
    ['2+', 'Incomplete expression'],
    ['sin(', 'Incomplete expression'],
    ['-', 'Incomplete expression'],
    ['sin(30', 'Unexpected token'],
    ['2)', 'Unexpected token'],
    ['PI', 'Unexpected token'],
    ['ans', 'Unexpected token'],
    ['sin', 'Unexpected token'],
    ['2#3', 'Unexpected token'],
    ['2pi', 'Unexpected token'],
    ['(2)(3)', 'Unexpected token'],
    ['*2', 'Unexpected token'],
    ['2EXP', 'Invalid scientific notation'],
    ['2EXP+', 'Invalid scientific notation'],
    ['asin(2)', 'Domain error'],
    ['acos(-1.5)', 'Domain error'],
    ['log(0)', 'Domain error'],
    ['ln(-1)', 'Domain error'],
    ['sqrt(-1)', 'Domain error'],
    ['tan(90)', 'Domain error'],
    ['tan(-90)', 'Domain error'],
    ['tan(270)', 'Domain error'],
    ['1/0', 'Division by zero'],
    ['inv(0)', 'Division by zero'],
    ['1/(2-2)', 'Division by zero'],
    ['1/0+', 'Division by zero'],
    ['foo(1)', 'Unknown function'],
    ['10^400', 'Invalid result'],
    ['10^400-10^400', 'Invalid result'],
    ['.', 'Invalid result'],
    ['.EXP5', 'Invalid result'],
    ['(-8)^(1/3)', 'Invalid result'],
  ])('%j fails with %j', (text, message) => {
    // An Error object asks for the whole message to match; a plain string would pass on a part of
    // it.
    expect(() => calcEvaluateExpression(text, DEG)).toThrow(new Error(message));
  });

  it('keeps tiny EXP values instead of showing them as 0', () => {
    expect(shown('1.602EXP-19')).toBe('1.602e-19');
    expect(shown('1.602EXP-19*2')).toBe('3.204e-19');
    expect(shown('0.1+0.2-0.3')).toBe('5.55111512313e-17');
  });

  it('divides by tiny nonzero values instead of reporting a division by zero', () => {
    // The test for zero has to be exact: a tolerance such as 1e-12 would turn 1/1EXP-13 into a
    // division by zero.
    expect(shown('1/6.626EXP-34')).toBe('1.50920615756e+33');
    expect(shown('1/1EXP-13')).toBe('1e+13');
    expect(shown('inv(1EXP-13)')).toBe('1e+13');
  });

  it('snaps only sine, cosine and tangent results near zero', () => {
    expect(calcEvaluateExpression('sin(180)', DEG)).toBe(0);
    expect(calcEvaluateExpression('tan(180)', DEG)).toBe(0);
    expect(calcEvaluateExpression('sin(pi)', RAD)).toBe(0);
    // A typed value this small must survive; only the trigonometric results above may become 0.
    expect(calcEvaluateExpression('2EXP-13', DEG)).toBe(2e-13);
  });

  it('reads Ans from the context, and 0 when it is not finite or there is no context', () => {
    expect(calcEvaluateExpression('Ans', { ans: 7 })).toBe(7);
    // NaN counts as 0 here, so the sum is 1 and does not fail as an invalid result.
    expect(calcEvaluateExpression('Ans+1', { ans: NaN })).toBe(1);
    expect(calcEvaluateExpression('sin(90)+Ans')).toBe(1);
  });

  it('fails deep nesting with a fixed text instead of overflowing the stack', () => {
    expect(() => calcEvaluateExpression('('.repeat(20000) + '1' + ')'.repeat(20000))).toThrow(new Error('Unexpected token'));
    // A power chain nests as brackets do, since each ^ groups to the right, and must meet the same
    // limit. The equally long sum below groups to the left and has to work, so the limit is on
    // depth and not on length.
    expect(() => calcEvaluateExpression(Array(20000).fill('2').join('^'))).toThrow(new Error('Unexpected token'));
    expect(calcEvaluateExpression(Array(20000).fill('1').join('+'))).toBe(20000);
  });
});

describe('calcApplyFunction', () => {
  // The undefined and lower-case rad rows give 1 for sin 90, which holds in degrees only: just the
  // exact text RAD selects radians.
  it.each([
    ['sin', 90, 'DEG', 1],
    ['sin', 90, undefined, 1],
    ['sin', 90, 'rad', 1],
    ['cos', 0, 'RAD', 1],
    ['atan', 1, 'RAD', Math.PI / 4],
    ['sqr', -3, 'DEG', 9],
    ['pow10', -2, 'DEG', 0.01],
    ['log', 1000, 'RAD', 3],
    ['ln', Math.E, 'DEG', 1],
  ])('%s(%s) in %s is %s', (name, value, mode, expected) => {
    expect(calcApplyFunction(name, value, mode)).toBeCloseTo(expected, 14);
  });

  it('lets values that are not numbers through the domain tests', () => {
    // NaN must come back as NaN rather than raise a domain or division failure.
    for (const name of ['asin', 'log', 'sqrt', 'inv', 'tan']) expect(calcApplyFunction(name, NaN, 'DEG')).toBeNaN();
  });

  it('fails an unknown name, also one inherited from Object', () => {
    // A plain object yields a function for this name through its prototype, so a lookup that does
    // not ask for own keys would accept it.
    expect(() => calcApplyFunction('constructor', 1)).toThrow(new Error('Unknown function'));
  });
});

describe('calcTokenize and formatCalcExpression', () => {
  it('splits numerals, names and operators', () => {
    // The minus after EXP belongs to the numeral, so 2.5EXP-3 is the single number 0.0025 and not
    // a subtraction.
    expect(calcTokenize('2.5EXP-3*sin(Ans)%')).toEqual([
      { type: 'number', value: 0.0025 },
      { type: '*' },
      { type: 'name', value: 'sin' },
      { type: '(' },
      { type: 'name', value: 'Ans' },
      { type: ')' },
      { type: '%' },
    ]);
    // A second point starts a new numeral instead of failing here; the tokenizer leaves judging
    // the sequence to the evaluation.
    expect(calcTokenize('1.2.3')).toEqual([
      { type: 'number', value: 1.2 },
      { type: 'number', value: 0.3 },
    ]);
  });

  it.each([
    ['', '0'],
    ['2/3', '2 ÷ 3'],
    ['inv(4)', '1/x(4)'],
    ['pow10(2)', '10^(2)'],
    ['2*pi', '2 × π'],
    ['exp(1)', 'e^(1)'],
    ['1.5EXP3', '1.5EXP3'],
    ['sqrt(2)*pi/inv(4)', '√(2) × π ÷ 1/x(4)'],
    ['sqr(3)+sqrt(4)', 'x²(3)+√(4)'],
    ['Ans*e', 'Ans × e'],
  ])('%j shows as %j', (text, display) => {
    // Only the display text changes: × and ÷ get spaces around them, + does not, and an empty
    // expression shows 0.
    expect(formatCalcExpression(text)).toBe(display);
  });
});

describe('calcResolvePreview', () => {
  it('gives the value and its text, or Error without the message', () => {
    expect(calcResolvePreview('1/3', DEG)).toEqual({ ok: true, value: 1 / 3, text: '0.333333333333' });
    expect(calcResolvePreview('1/0', DEG)).toEqual({ ok: false, text: 'Error' });
  });

  it('never throws on random text and fails only with the fixed texts', () => {
    // Fragments of real syntax get much deeper into the parser than random characters, which tend
    // to fail at the first token.
    const pieces = ['1', '2', '.', '0', 'EXP', '+', '-', '*', '/', '^', '%', '(', ')', 'sin(', 'inv(', 'Ans', 'pi', 'e', 'foo', ' ', '#'];
    // Both sources are mixed, so arbitrary characters are covered as well as nearly valid
    // expressions.
    const text = fc.oneof(fc.string(), fc.array(fc.constantFrom(...pieces), { maxLength: 30 }).map((a) => a.join('')));
    // The context is varied too: x is no known angle mode, and fc.double also yields NaN and the
    // infinities for Ans.
    fc.assert(
      fc.property(text, fc.constantFrom('DEG', 'RAD', 'x'), fc.double(), (input, angleMode, ans) => {
        expect(() => calcResolvePreview(input, { angleMode, ans })).not.toThrow();
        try {
          calcEvaluateExpression(input, { angleMode, ans });
        } catch (error) {
          expect(MESSAGES).toContain((error as Error).message);
        }
      }),
      { numRuns: 3000 },
    );
  });
});

// Multiplying by 1e20 exposes a leftover that rounding would hide: Math.sin(Math.PI) is about
// 1.2e-16, which would come out as some 12,000 instead of 0.
describe('sine, cosine and tangent at their zeros', () => {
  it.each([
    // Exact zeros of the mathematics stay exactly 0, however the result is scaled afterwards.
    ['sin(pi)*1EXP20', RAD, 0],
    ['sin(-3*pi)*1EXP20', RAD, 0],
    ['sin(1000*pi)*1EXP20', RAD, 0],
    ['tan(pi)*1EXP20', RAD, 0],
    ['cos(pi/2)*1EXP20', RAD, 0],
    ['cos(3*pi/2)*1EXP20', RAD, 0],
    ['sin(180)*1EXP20', DEG, 0],
    ['sin(-720)*1EXP20', DEG, 0],
    ['tan(180)*1EXP20', DEG, 0],
    ['cos(90)*1EXP20', DEG, 0],
    ['cos(-270)*1EXP20', DEG, 0],
    // A tiny argument has a tiny, true result.
    ['sin(1EXP-13)', RAD, 1e-13],
    ['tan(1EXP-13)', RAD, 1e-13],
    ['sin(1EXP-11)', DEG, 1e-11 * (Math.PI / 180)],
    ['tan(1EXP-11)', DEG, 1e-11 * (Math.PI / 180)],
    ['sin(-1EXP-200)', RAD, -1e-200],
    // Near a zero but not on one.
    ['sin(pi+1EXP-9)', RAD, -1e-9],
    ['sin(180.0000001)', DEG, -1e-7 * (Math.PI / 180)],
    // Too large to tell a multiple of pi: the computed value stands.
    ['sin(1EXP20)', RAD, Math.sin(1e20)],
    // Large degrees are reduced exactly: 1e20 degrees is 280 degrees.
    ['sin(1EXP20)', DEG, Math.sin((280 * Math.PI) / 180)],
    ['cos(pi)', RAD, -1],
    ['sin(90)', DEG, 1],
  ] as const)('%s in %o is %d', (text, context, expected) => {
    const value = calcEvaluateExpression(text, context);
    // toBe tells 0 from −0, so zeros reached from negative angles, such as sin(-720), must come
    // out as plain 0.
    if (expected === 0) expect(value).toBe(0);
    // Near a zero the argument's own rounding shows in the digits past the sixth.
    else expect(Math.abs(value - expected)).toBeLessThanOrEqual(Math.abs(expected) * 1e-6);
  });
});

describe('against mathjs in decimal arithmetic', () => {
  // Plain mathjs in binary floating point makes the same roundings as the calculator; where the
  // two part (a zero the calculator recognised, a failure), the decimal reference decides.
  const math = create(all, {});

  // The two spellings of one expression; every step that builds on a pair has to extend both sides
  // alike, or the comparison means nothing.
  type Pair = [ours: string, theirs: string];
  // Maps each calculator function to its mathjs spelling. The logarithms are the trap: log is base
  // 10 here but natural in mathjs, so log becomes log10 and ln becomes log. The outer brackets
  // keep a rewritten call one operand: without them 1/inv(4) would turn into 1/1/(4), which is
  // 0.25 instead of 4.
  const FUNCTIONS: Record<string, (a: string) => string> = {
    sin: (a) => `sin(${a})`,
    cos: (a) => `cos(${a})`,
    tan: (a) => `tan(${a})`,
    asin: (a) => `asin(${a})`,
    acos: (a) => `acos(${a})`,
    atan: (a) => `atan(${a})`,
    log: (a) => `log10(${a})`,
    ln: (a) => `log(${a})`,
    pow10: (a) => `(10^(${a}))`,
    exp: (a) => `exp(${a})`,
    sqrt: (a) => `sqrt(${a})`,
    sqr: (a) => `((${a})^2)`,
    inv: (a) => `(1/(${a}))`,
  };

  // Numerals carry no sign, as negation is a branch of its own below. The bracketed pi/2 is
  // offered ready-made so that runs meet arguments where cosine should be exactly zero.
  const numeral: fc.Arbitrary<Pair> = fc.oneof(
    fc.integer({ min: 0, max: 99 }).map((n): Pair => [String(n), String(n)]),
    fc.tuple(fc.integer({ min: 0, max: 99 }), fc.integer({ min: 1, max: 999 })).map(([a, b]): Pair => [`${a}.${b}`, `${a}.${b}`]),
    fc.tuple(fc.integer({ min: 1, max: 9 }), fc.integer({ min: -30, max: 30 })).map(([m, x]): Pair => [`${m}.5EXP${x}`, `${m}.5e${x}`]),
    fc.constantFrom<Pair>(['pi', 'pi'], ['e', 'e'], ['0', '0'], ['(pi/2)', '(pi/2)']),
  );

  // Expressions contain expressions; the small depth size keeps them from growing without end, and
  // cross shrinking lets a failing case reduce to a bare numeral, the first branch.
  const { expr } = fc.letrec<{ expr: Pair }>((tie) => ({
    expr: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      numeral,
      fc.tuple(tie('expr'), fc.constantFrom('+', '-', '*', '/', '^'), tie('expr'), fc.boolean()).map(([l, op, r, wrap]): Pair => {
        // Operands are joined without brackets unless wrap is set, so precedence is tested too:
        // 1+2 and 3 joined by * read as 1+2*3, which both sides must evaluate as 7.
        const pair: Pair = [`${l[0]}${op}${r[0]}`, `${l[1]}${op}${r[1]}`];
        return wrap ? [`(${pair[0]})`, `(${pair[1]})`] : pair;
      }),
      tie('expr').map((e): Pair => [`-${e[0]}`, `-${e[1]}`]),
      fc.tuple(fc.constantFrom(...Object.keys(FUNCTIONS)), tie('expr')).map(([name, e]): Pair => [`${name}(${e[0]})`, FUNCTIONS[name](e[1])]),
    ),
  }));

  // A failure is kept as data with its message, so that it can be compared with the outcome of the
  // reference.
  type Outcome = { ok: true; value: number } | { ok: false; error: string };
  const ours = (text: string, context: object): Outcome => {
    try {
      return { ok: true, value: calcEvaluateExpression(text, context) };
    } catch (error) {
      return { ok: false, error: (error as Error).message };
    }
  };
  // The result stays unknown because mathjs may return a complex number, for sqrt(-1) for
  // instance; a thrown error becomes undefined and counts as no finite value.
  const plain = (text: string): unknown => {
    try {
      return math.evaluate(text);
    } catch {
      return undefined;
    }
  };

  // Only failures of value may agree through mathjs lacking a finite result. A syntax failure on a
  // generated expression goes on to the reference and has to match it there.
  const FAILURES = new Set(['Division by zero', 'Domain error', 'Invalid result']);

  /** Checks one expression; tells whether it took the decimal reference, and whether it failed. */
  function agree(oursText: string, theirs: string, angleMode: 'DEG' | 'RAD'): 'same' | 'decided' | 'failed' | 'undecidable' {
    const mine = ours(oursText, { angleMode, ans: 0 });
    // This evaluation takes radians in either mode. In degrees sin(30) therefore differs, −0.988
    // against 0.5, and goes on to the reference, which is given the angle mode.
    const binary = plain(theirs);
    if (mine.ok && typeof binary === 'number' && Number.isFinite(binary)) {
      const scale = Math.max(Math.abs(mine.value), Math.abs(binary));
      // The bound is relative, with equality allowed, so two zeros agree. A zero against 1.2e-16
      // does not, and that pair goes to the reference.
      if (Math.abs(mine.value - binary) <= scale * 1e-12) return 'same';
    }
    // A failure where mathjs finds no finite real value either (Infinity, NaN, a complex number).
    if (!mine.ok && FAILURES.has(mine.error) && !(typeof binary === 'number' && Number.isFinite(binary))) return 'failed';
    // Reached when the values part, or when the calculator fails although mathjs has a finite
    // value: for inv(sin(pi)) mathjs divides by a rounding leftover and gets about 8e15.
    const reference = referenceValue(theirs, angleMode);
    if (reference.undecidable) return 'undecidable';
    if (!mine.ok) {
      // The reference must fail with the same message, not merely fail.
      expect(reference, `${oursText} fails with ${mine.error}`).toMatchObject({ ok: false, error: mine.error });
      return 'failed';
    }
    expect(reference.ok, `${oursText} = ${mine.value}, the reference fails`).toBe(true);
    // The expectation above has already thrown in this case; the test narrows the type so that
    // value and scale can be read below.
    if (!reference.ok) return 'failed';
    // The first part is relative to the values. The second grows with the scale that the reference
    // reports, so a result near zero is not held to a purely relative bound.
    const tolerance = Math.max(Math.abs(mine.value), Math.abs(reference.value)) * 1e-9 + reference.scale * 1e-12;
    expect(Math.abs(mine.value - reference.value), `${oursText} = ${mine.value}, reference ${reference.value}`).toBeLessThanOrEqual(tolerance);
    return 'decided';
  }

  it('agrees in radians, failures included', () => {
    const seen = { same: 0, decided: 0, failed: 0, undecidable: 0 };
    fc.assert(
      fc.property(expr, ([oursText, theirs]) => {
        // The counts by path are what the checks after the run rely on.
        seen[agree(oursText, theirs, 'RAD')] += 1;
      }),
      { numRuns: 1500 },
    );
    // The run must reach both plain values and failures, or it proves little; the table below
    // reaches the cases that the decimal reference decides.
    expect(seen.same).toBeGreaterThan(500);
    expect(seen.failed).toBeGreaterThan(50);
  });

  it.each([
    ['sin(pi)', 'sin(pi)', 'decided'],
    ['cos(pi/2)*1EXP20', 'cos(pi/2)*1e20', 'decided'],
    ['inv(sin(pi))', '1/sin(pi)', 'failed'],
    ['ln(sin(2*pi))', 'log(sin(2*pi))', 'failed'],
    ['1/(1/0)', '1/(1/0)', 'failed'],
    ['sin(1EXP-13)', 'sin(1e-13)', 'same'],
    ['sqrt(-1)', 'sqrt(-1)', 'failed'],
    ['asin(2)', 'asin(2)', 'failed'],
    ['1/0', '1/0', 'failed'],
    ['log(0)', 'log10(0)', 'failed'],
  ])('agrees on %s in radians', (oursText, theirs, path) => {
    // The path is fixed as well as the agreement. For 1/(1/0) the calculator stops at the inner
    // division while mathjs goes through Infinity to a finite 0, so the reference has to confirm
    // the failure.
    expect(agree(oursText, theirs, 'RAD')).toBe(path);
  });

  it.each([
    ['sin(30)', 'sin(30)'],
    ['cos(60)', 'cos(60)'],
    ['tan(135)', 'tan(135)'],
    ['sin(-720)', 'sin(-720)'],
    ['cos(1EXP3)', 'cos(1e3)'],
    ['sin(1EXP-11)', 'sin(1e-11)'],
    ['sin(1EXP20)', 'sin(1e20)'],
    ['sin(180)*1EXP20', 'sin(180)*1e20'],
    ['inv(cos(270))', '1/cos(270)'],
    ['tan(90)', 'tan(90)'],
    ['tan(-270)', 'tan(-270)'],
    ['log(sin(360))', 'log10(sin(360))'],
    ['acos(1)', 'acos(1)'],
    ['asin(0.5)', 'asin(0.5)'],
  ])('agrees on %s in degrees', (oursText, theirs) => {
    // The path is left open here; a value that departs from the reference throws inside agree.
    expect(agree(oursText, theirs, 'DEG')).not.toBeUndefined();
  });
});
