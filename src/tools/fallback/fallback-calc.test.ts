/*
 * Tests the key rules, history and display as plain functions, without rendering anything. Most
 * cases feed a list of key ids through applyFallbackKey and look at the state that comes out. They
 * compare the raw expression, with "*" for multiplication; the prettified form appears only in
 * history entries and in what fallbackDisplay returns.
 */
import { describe, expect, it } from 'vitest';
import {
  applyFallbackKey,
  createFallbackCalcState,
  fallbackDisplay,
  fallbackEntryId,
  restoreFallbackEntry,
  type FallbackCalcState,
} from './fallback-calc';

/**
 * A fixed clock and random fraction make entry ids predictable. It also means that entries made
 * here all share one id, so tests tell them apart by value or position.
 */
const NOW = () => 1_700_000_000_000;
const RANDOM = () => 0.123456789;

/**
 * Applies the keys in order, each to the state the previous one returned. from replaces fields of
 * a fresh state, so passing a whole earlier state continues from it.
 */
function run(ids: string[], from: Partial<FallbackCalcState> = {}): FallbackCalcState {
  return ids.reduce((state, id) => applyFallbackKey(state, id, NOW, RANDOM), { ...createFallbackCalcState(), ...from });
}

describe('fallback key rules', () => {
  // Columns: name, keys pressed, fields of the starting state, expected raw text. Where a key is
  // refused, the expected text is simply the one before it, as in "1.5" after a second point.
  it.each([
    ['pi then 2 joins without a sign', ['ans'], { shift: true }, 'pi'],
    ['2* then - replaces the operator', ['2', 'multiply', 'subtract'], {}, '2-'],
    ['2* then + replaces the operator', ['2', 'multiply', 'add'], {}, '2+'],
    ['+ on an empty text does nothing', ['add'], {}, ''],
    ['- on an empty text', ['subtract'], {}, '-'],
    ['2EXP then . appends 0.', ['2', 'exp', 'decimal'], {}, '2EXP0.'],
    ['a second point in a number does nothing', ['1', 'decimal', '5', 'decimal'], {}, '1.5'],
    ['a point after Ans does nothing', ['ans', 'decimal'], {}, 'Ans'],
    ['a point after an operator', ['2', 'add', 'decimal'], {}, '2+0.'],
    ['50%% can be typed', ['5', '0', 'percent', 'percent'], {}, '50%%'],
    ['( after a value takes a sign', ['2', 'lparen'], {}, '2*('],
    [') needs an open ( and a value', ['lparen', '2', 'add', 'rparen'], {}, '(2+'],
    [') after a point does nothing', ['lparen', '2', 'decimal', 'rparen'], {}, '(2.'],
    ['(-) after a value', ['5', 'negate'], {}, '5*-'],
    ['(-) on an empty text', ['negate'], {}, '-'],
    ['30 then sin', ['3', '0', 'sin'], {}, '30*sin('],
    ['SHIFT log gives pow10 and turns SHIFT off', ['shift', 'log'], {}, 'pow10('],
    ['√ leaves SHIFT', ['shift', 'sqrt'], {}, 'sqrt('],
    ['DEL removes one character', ['sin', 'delete'], {}, 'sin'],
    ['EXP on an empty text does nothing', ['exp'], {}, ''],
    ['EXP after an exponent does nothing', ['2', 'exp', '5', 'exp'], {}, '2EXP5'],
    ['SHIFT EXP gives e', ['2', 'shift', 'exp'], {}, '2*e'],
    ['pi then 2 as typed', ['shift', 'ans', '2'], {}, 'pi2'],
  ])('%s', (_name, ids, from, expected) => {
    expect(run(ids, from).expression).toBe(expected);
  });

  // sqrt and reciprocal have a single name, so there is no second meaning to use SHIFT up on.
  // SHIFT with square yields "sqrt(", the same text as the sqrt key, but that does count as a use.
  it('keeps SHIFT on after keys without a second meaning and turns it off after one', () => {
    expect(run(['shift', 'sqrt']).shift).toBe(true);
    expect(run(['shift', 'reciprocal']).shift).toBe(true);
    expect(run(['shift', 'square']).shift).toBe(false);
    expect(run(['shift', 'square']).expression).toBe('sqrt(');
  });

  // Keys that need something on their left, such as "+" and "%", take Ans; so does a function, as
  // its argument. Keys that begin a number start a new text.
  it.each([
    ['+ continues from Ans', ['add'], 'Ans+'],
    ['sin applies to Ans', ['sin'], 'sin(Ans)'],
    ['% continues from Ans', ['percent'], 'Ans%'],
    ['a digit starts anew', ['4'], '4'],
    ['a point starts anew', ['decimal'], '0.'],
    ['(-) starts anew', ['negate'], '-'],
    [') does nothing', ['rparen'], ''],
  ])('right after "=": %s', (_name, ids, expected) => {
    // 2+3= leaves an empty text, Ans 5 and afterEval set. That flag alone separates this state
    // from a cleared one, in which "+" would do nothing.
    const after = run(['2', 'add', '3', 'equals']);
    expect(after).toMatchObject({ expression: '', ans: 5, afterEval: true });
    expect(run(ids, after).expression).toBe(expected);
  });

  // A failed "=" must keep the text, so that the missing ")" can still be typed and the result 5
  // reached. Comparing the whole state afterwards shows that a repeated "=" adds no second history
  // entry.
  it('does not close parentheses, and a second "=" on the empty text does nothing', () => {
    const open = run(['lparen', '2', 'add', '3', 'equals']);
    expect(open).toMatchObject({ expression: '(2+3', afterEval: false, history: [] });
    const closed = run(['rparen', 'equals'], open);
    expect(closed).toMatchObject({ expression: '', ans: 5, afterEval: true });
    expect(run(['equals'], closed)).toEqual(closed);
  });

  // The (-) key after a value multiplies by a negative number: 2 * -3 = -6. The subtract key would
  // have given 2 - 3 = -1.
  it('2 then (-) then 3 gives -6', () => {
    const state = run(['2', 'negate', '3', 'equals']);
    expect(state.ans).toBe(-6);
    expect(state.history[0]).toMatchObject({ expression: '2*-3', prettyExpression: '2 × -3', text: '-6' });
  });

  // Seven evaluations push out the oldest, value 1. The newest entry has value 7 and previousAns
  // 6, the result just before it. Counting to 7 keeps each number a valid one-digit key id.
  it('keeps six entries, newest first, with the Ans before each', () => {
    let state = createFallbackCalcState();
    for (let i = 1; i <= 7; i += 1) state = run([String(i), 'equals'], state);
    expect(state.history).toHaveLength(6);
    expect(state.history.map((e) => e.value)).toEqual([7, 6, 5, 4, 3, 2]);
    expect(state.history[0].previousAns).toBe(6);
    expect(state.history[0].id).toBe(fallbackEntryId(NOW(), RANDOM()));
  });

  // mode and shift switch both flags on first, so the test would notice if "clear" left either
  // alone.
  it('CLR empties the text, closes the panel and turns SHIFT off', () => {
    expect(run(['5', 'mode', 'shift', 'clear'])).toMatchObject({ expression: '', modeOpen: false, shift: false });
  });
});

describe('fallback history and display', () => {
  // history[1] is the "Ans*2" entry, since the later 10 sits in front of it. At that point Ans is
  // 10; the restore sets it back to 4, and 4 * 2 shows 8 again.
  it('a restore brings back the Ans the entry was made with', () => {
    const made = run(['ans', 'multiply', '2', 'equals'], { ans: 4 });
    expect(made.ans).toBe(8);
    const later = run(['1', '0', 'equals'], made);
    const restored = restoreFallbackEntry(later, later.history[1]);
    expect(restored).toMatchObject({ expression: 'Ans*2', ans: 4, afterEval: false });
    expect(fallbackDisplay(restored).result).toBe('8');
  });

  // NaN has the type "number", so a typeof check alone would let it through as Ans.
  it('falls back to the value when previousAns is no number', () => {
    const entry = { ...run(['3', 'equals']).history[0], previousAns: NaN };
    expect(restoreFallbackEntry(createFallbackCalcState(), entry).ans).toBe(3);
  });

  // The first two rows have the same empty text; afterEval decides between "0" and "Ans". A bare
  // "sin", as left by DEL after "sin(", does not evaluate and counts as something to check.
  it.each([
    ['an empty text', {}, { expression: '0', result: '0', hint: 'mode' }],
    ['right after "="', { afterEval: true, ans: 5 }, { expression: 'Ans', result: '5', hint: 'mode' }],
    ['(2+3', { expression: '(2+3' }, { expression: '(2+3', result: 'Error', hint: 'check' }],
    ['100*3', { expression: '100*3' }, { expression: '100 × 3', result: '300', hint: 'live' }],
    ['0.1+0.2', { expression: '0.1+0.2' }, { expression: '0.1+0.2', result: '0.3', hint: 'live' }],
    ['sin', { expression: 'sin' }, { expression: 'sin', result: 'Error', hint: 'check' }],
  ])('shows %s', (_name, from, shown) => {
    expect(fallbackDisplay({ ...createFallbackCalcState(), ...from })).toEqual(shown);
  });
});
