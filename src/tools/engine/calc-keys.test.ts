/*
 * Pins the key rules by feeding key names through press and checking the state that comes out. The
 * tables pair a key sequence with the expression text it must leave, while other cases look at
 * result fields, flags and history, or call applyCalcKey directly on a prepared state. SHIFT, the
 * after-evaluation flag and Ans carry over from key to key, so the order within a sequence is part
 * of what is tested. A closing property test ties the keys to the engine by evaluating the stored
 * text again.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { calcEvaluateExpression } from './calc-engine';
import { applyCalcKey } from './calc-keys';
import { createInitialCalcState, ensureCalcStateShape } from './calc-state';
import { key, press } from './engine.test-helper';

const typed = (...keys: string[]) => press(keys);
const text = (...keys: string[]) => typed(...keys).expression;

// A digit or point extends the number being typed, but after a finished value it starts a new
// factor, so "*" is written first: "(2)" and "." give "(2)*0.".
describe('digits and points', () => {
  it.each([
    [['shift', 'ans', '2'], 'pi*2'],
    [['(', '2', ')', '.'], '(2)*0.'],
    [['.'], '0.'],
    [['1', '.', '5', '.'], '1.5'],
    [['1', '.', '5', 'exp', '3', '.'], '1.5EXP3'],
    [['2', 'exp', '.'], '2EXP'],
    [['2', 'exp', '5'], '2EXP5'],
    [['2', '+', '.'], '2+0.'],
    [['ans', '.'], 'Ans*0.'],
    [['ans', '7'], 'Ans*7'],
  ])('%j gives %j', (keys, out) => expect(text(...keys)).toBe(out));

  // Were the point accepted, "2EXP5." would split into the numeral 2EXP5 and a second number token
  // ".", and the parser would stop with "Unexpected token".
  it.each([
    [['2', 'exp', '5', '.'], '2EXP5'],
    [['2', 'exp', '-', '5', '.'], '2EXP-5'],
    [['2', 'exp', '+', '.'], '2EXP+'],
  ])('ignores "." after an exponent part instead of making an invalid numeral: %j stays %j', (keys, out) => {
    expect(text(...keys)).toBe(out);
  });
});

describe('operators', () => {
  // Where a value is still due, a minus is taken as a sign ("2*-", "2--") and the other operators
  // are ignored. "negate" follows the same rule, so it leaves "2" as it is.
  it.each([
    [['-'], '-'],
    [['+'], ''],
    [['2', '*', '+'], '2*'],
    [['2', '*', '-'], '2*-'],
    [['2', '-', '-'], '2--'],
    [['2', 'exp', '-'], '2EXP-'],
    [['2', 'exp', '-', '+'], '2EXP-'],
    [['2', 'exp', '*'], '2EXP'],
    [['(', '-'], '(-'],
    [['5', '0', '%'], '50%'],
    [['5', '0', '%', '%'], '50%'],
    [['2', '+', '%'], '2+'],
    [[')'], ''],
    [['(', '2', '+', ')'], '(2+'],
    [['(', '2', ')'], '(2)'],
    [['(', '2', ')', '3'], '(2)*3'],
    [['2', '('], '2*('],
    [['negate'], '-'],
    [['2', 'negate'], '2'],
    [['2', '*', 'negate'], '2*-'],
  ])('%j gives %j', (keys, out) => expect(text(...keys)).toBe(out));
});

describe('function keys, SHIFT and EXP', () => {
  // A function key wraps the value at the end of the text, or just opens the function when there
  // is none ("2+tan("). In the third row log uses SHIFT up, so the following sin is plain and
  // wraps the whole pow10(2).
  it.each([
    [['3', '0', 'sin'], 'sin(30)'],
    [['1', '0', '0', 'shift', 'log'], 'pow10(100)'],
    [['2', 'shift', 'log', 'sin'], 'sin(pow10(2))'],
    [['2', 'shift', 'ln', 'cos'], 'cos(exp(2))'],
    [['4', 'square'], 'sqr(4)'],
    [['4', 'shift', 'square'], 'sqrt(4)'],
    [['4', 'inverse'], 'inv(4)'],
    [['sin'], 'sin('],
    [['2', '+', 'tan'], '2+tan('],
    [['2', 'shift', 'ans'], '2*pi'],
    [['exp'], ''],
    [['2', 'exp'], '2EXP'],
    [['2', 'exp', '5', 'exp'], '2EXP5'],
    [['2', 'shift', 'exp'], '2*e'],
  ])('%j gives %j', (keys, out) => expect(text(...keys)).toBe(out));

  it('turns SHIFT off when a second meaning is taken, and leaves it for √ and 1/x', () => {
    expect(typed('shift').shift).toBe(true);
    expect(typed('1', 'shift', 'log').shift).toBe(false);
    expect(typed('4', 'shift', 'sqrt')).toMatchObject({ expression: 'sqrt(4)', shift: true });
    expect(typed('4', 'shift', 'inverse').shift).toBe(true);
    expect(typed('shift', 'shift').shift).toBe(false);
  });

  it('toggles the mode panel', () => {
    expect(typed('mode').modeOpen).toBe(true);
    expect(typed('mode', 'mode').modeOpen).toBe(false);
  });
});

describe('DEL and CLR', () => {
  // One press removes a whole unit: "sin(", "pi" and "EXP" each go at once, while the sign of an
  // exponent goes separately, before the "EXP".
  it.each([
    [['sin', 'del'], ''],
    [['2', 'shift', 'ans', 'del'], '2*'],
    [['2', 'exp', '-', 'del'], '2EXP'],
    [['2', 'exp', '-', 'del', 'del'], '2'],
    [['2', 'shift', 'exp', 'del'], '2*'],
    [['del'], ''],
  ])('%j gives %j', (keys, out) => expect(text(...keys)).toBe(out));
});

describe('the "=" key', () => {
  it('closes open parentheses, shows the result and keeps the closed text', () => {
    const state = typed('(', '2', '+', '3', '=');
    expect(state).toMatchObject({ expression: '(2+3)', ans: 5, lastResultText: '5', lastResultValue: 5, afterEval: true });
    expect(state.history).toEqual([{ id: 'calc_1', expression: '(2+3)', result: '5', value: 5, angleMode: 'DEG' }]);
  });

  // The flag starts as true so that its reset is visible; ans stays 3 and no history entry is
  // added.
  it('changes nothing but the after-evaluation flag when the text fails', () => {
    const before = ensureCalcStateShape({ expression: '2+', afterEval: true, ans: 3 });
    expect(applyCalcKey(before, key('='), { newId: () => 'x' })).toEqual({ ...before, afterEval: false });
  });

  // toBe checks identity: the very same object must come back, not an equal copy.
  it('does nothing on an empty text', () => {
    const before = createInitialCalcState();
    expect(applyCalcKey(before, key('='), { newId: () => 'x' })).toBe(before);
  });

  it('turns SHIFT and the mode panel off on success', () => {
    expect(typed('mode', 'shift', '2', '=')).toMatchObject({ shift: false, modeOpen: false });
  });

  // Operators and % carry on from Ans, while digits, functions and "(" start a new text. ")" and
  // plain EXP change nothing, and DEL edits the text still standing. Through all of it ans stays
  // 5, because only a successful "=" writes it.
  it.each([
    [['+'], 'Ans+'],
    [['7'], '7'],
    [['sin'], 'sin('],
    [[')'], '2+3'],
    [['del'], '2+'],
    [['clear'], ''],
    [['%'], 'Ans%'],
    [['.'], '0.'],
    [['('], '('],
    [['negate'], '-'],
    [['ans'], 'Ans'],
    [['exp'], '2+3'],
    [['shift', 'exp'], 'e'],
  ])('after 2+3 = the keys %j give %j', (keys, out) => {
    const state = typed('2', '+', '3', '=', ...keys);
    expect(state.expression).toBe(out);
    expect(state.ans).toBe(5);
  });

  it('leaves the after-evaluation state on for keys that do nothing, and off after an edit', () => {
    expect(typed('2', '=', 'exp').afterEval).toBe(true);
    expect(typed('2', '=', '+').afterEval).toBe(false);
    expect(typed('2', '=', 'clear').afterEval).toBe(false);
  });

  // "=" evaluates the standing text again with the ans of the previous press: 5, then 5+1=6, 6+1=7
  // and 7+1=8. The history lists the newest first.
  it('counts up with Ans+1 on every press, each press adding a history entry', () => {
    const state = typed('5', '=', '+', '1', '=', '=', '=');
    expect(state).toMatchObject({ expression: 'Ans+1', ans: 8 });
    expect(state.history.map((h) => h.result)).toEqual(['8', '7', '6', '5']);
  });

  // A digit after "=" starts a new text, so the seven pairs are seven separate evaluations and the
  // entry for 1 is the one that falls off.
  it('keeps 6 history entries, dropping the oldest', () => {
    const state = typed(...Array.from({ length: 7 }, (_, i) => [String(i + 1), '=']).flat());
    expect(state.history.map((h) => h.value)).toEqual([7, 6, 5, 4, 3, 2]);
  });

  it('shows tiny and huge EXP results with their digits', () => {
    expect(typed('1', '.', '6', '0', '2', 'exp', '-', '1', '9', '=').lastResultText).toBe('1.602e-19');
    expect(typed('1', '/', '6', '.', '6', '2', '6', 'exp', '-', '3', '4', '=').lastResultText).toBe('1.50920615756e+33');
  });

  // The tangent of 90 degrees is a domain error, so that "=" must leave neither a result nor a
  // history entry.
  it('evaluates in the angle mode of the state', () => {
    expect(press(['9', '0', 'sin', '='], { angleMode: 'DEG' }).ans).toBe(1);
    expect(press(['shift', 'ans', 'cos', '='], { angleMode: 'RAD' }).ans).toBe(-1);
    expect(press(['9', '0', 'tan', '='], { angleMode: 'DEG' })).toMatchObject({ afterEval: false, history: [] });
  });
});

// toMatchObject compares just the members listed, so a row says nothing about the rest of the
// repaired state. The long list is cut to its first eight entries, a looser bound than the six
// kept by "=".
describe('ensureCalcStateShape', () => {
  it.each([
    ['absent', undefined, createInitialCalcState()],
    ['a list', [1], createInitialCalcState()],
    ['a long history', { history: Array.from({ length: 10 }, (_, i) => i) }, { history: [0, 1, 2, 3, 4, 5, 6, 7] }],
    ['a lower-case mode', { angleMode: 'rad' }, { angleMode: 'DEG' }],
    ['a result text that is no text', { lastResultText: 5 }, { lastResultText: '0' }],
    ['an infinite result value', { lastResultValue: Infinity }, { lastResultValue: 0 }],
    ['a history that is no list', { history: 'x' }, { history: [] }],
    ['unknown members', { extra: 1, expression: '2+' }, { extra: 1, expression: '2+' }],
  ])('repairs %s', (_label, value, expected) => {
    expect(ensureCalcStateShape(value)).toMatchObject(expected);
  });
});

describe('random key sequences', () => {
  const names = ['0', '1', '9', '.', '+', '-', '*', '/', '^', '%', '(', ')', '=', 'negate', 'shift', 'mode', 'ans',
    'clear', 'del', 'sin', 'cos', 'tan', 'log', 'ln', 'square', 'sqrt', 'exp', 'inverse'];

  // Sequences that do not end in the after-evaluation state test only that no key throws.
  it('never throw, and every accepted "=" leaves a text that evaluates to the shown result', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...names), { maxLength: 40 }), fc.constantFrom('DEG', 'RAD'), (keys, angleMode) => {
        const state = press(keys, { angleMode });
        if (state.afterEval) {
          // history[0] is the evaluation being repeated, and it ran with the ans left by the one
          // before it, which is history[1], or 0 when there was none. Passing state.ans instead
          // would break texts such as "Ans+1".
          const again = calcEvaluateExpression(state.expression, { angleMode, ans: state.history[1]?.value ?? 0 });
          expect(again).toBe(state.ans);
        }
      }),
      { numRuns: 2000 },
    );
  });
});
