/*
 * Pins, as tables of input and expected text, how the calculator's expression string is
 * classified, extended, shortened and wrapped. The classification cases come first because the
 * edits build on them: closing parentheses, adding a factor and finding the last value each ask
 * what the text ends with. The wrapping cases then rest on the range cases, since a function is
 * put around whatever range was found.
 */
import { describe, expect, it } from 'vitest';
import {
  appendCalcFactor,
  calcEndsWithNumber,
  calcEndsWithValue,
  calcNeedsValue,
  calcParenBalance,
  deleteCalcTail,
  findTrailingValueRange,
  previewExpression,
  wrapCalcTrailingValue,
} from './calc-text';

describe('text tests', () => {
  // "2EXP" still needs a value because its exponent has no digit yet. "2." counts as ending with a
  // number, so typing can go on, but not as ending with a value.
  it.each([
    ['', true, false, false],
    ['2+', true, false, false],
    ['(', true, false, false],
    ['2EXP', true, false, false],
    ['2EXP-', true, false, false],
    ['2', false, true, true],
    ['2.', false, false, true],
    ['pi', false, true, false],
    ['Ans', false, true, false],
    ['2*e', false, true, false],
    ['(2)', false, true, false],
    ['50%', false, true, false],
  ])('%j: needs a value %s, ends with a value %s, ends with a number %s', (text, needs, value, number) => {
    expect(calcNeedsValue(text)).toBe(needs);
    expect(calcEndsWithValue(text)).toBe(value);
    expect(calcEndsWithNumber(text)).toBe(number);
  });

  it.each([
    ['', 0],
    ['((2)', 1],
    ['2)', -1],
  ])('paren balance of %j is %s', (text, balance) => expect(calcParenBalance(text)).toBe(balance));

  // A surplus ")" gives a negative balance, which is raised to 0, so "2)" comes back unchanged.
  it.each([
    ['', ''],
    ['2+', '2+'],
    ['(2+3', '(2+3)'],
    ['sin(cos(30', 'sin(cos(30))'],
    ['2)', '2)'],
  ])('previewExpression(%j) is %j', (text, out) => expect(previewExpression(text)).toBe(out));

  it.each([
    ['2', '(', '2*('],
    ['2+', '(', '2+('],
    ['', 'Ans', 'Ans'],
    ['pi', 'Ans', 'pi*Ans'],
  ])('appendCalcFactor(%j, %j) is %j', (text, chunk, out) => expect(appendCalcFactor(text, chunk)).toBe(out));
});

describe('deleteCalcTail', () => {
  // "asin(" must vanish whole: if the shorter "sin(" were matched first, a stray "a" would remain.
  it.each([
    ['', ''],
    ['asin(', ''],
    ['2*sin(', '2*'],
    ['pow10(', ''],
    ['2*pi', '2*'],
    ['2EXP-', '2EXP'],
    ['2EXP', '2'],
    ['2*e', '2*'],
    ['Ans', ''],
    ['50%', '50'],
    ['(2)', '(2'],
    ['12', '1'],
  ])('%j loses its last token: %j', (text, out) => expect(deleteCalcTail(text)).toBe(out));
});

describe('findTrailingValueRange and wrapCalcTrailingValue', () => {
  it.each([
    ['30', 0],
    ['2+30', 2],
    ['2+1.5EXP-3', 2],
    ['2*.5', 2],
    ['cos(30)', 0],
    ['2*(1+2)', 2],
    ['50%%', 0],
    ['2*pi', 2],
    ['Ans', 0],
    ['2-e', 2],
  ])('the value ending %j starts at %s', (text, start) => {
    expect(findTrailingValueRange(text)).toEqual({ start, end: text.length });
  });

  // "2)" is null because the backward scan reaches the start of the text without finding the
  // matching "(".
  it.each(['', '2+', '2EXP', '2+.', '2)'])('%j ends with no value', (text) => {
    expect(findTrailingValueRange(text)).toBeNull();
  });

  // "2)" has no range to wrap yet ends with a value, so a "*" joins it to the newly opened
  // function.
  it.each([
    ['30', 'sin', 'sin(30)'],
    ['2+30', 'sin', '2+sin(30)'],
    ['cos(30)', 'sin', 'sin(cos(30))'],
    ['(1+2)', 'sqr', 'sqr((1+2))'],
    ['50%', 'sqrt', 'sqrt(50%)'],
    ['2EXP5', 'log', 'log(2EXP5)'],
    ['2+', 'sin', '2+sin('],
    ['', 'sin', 'sin('],
    ['2)', 'sin', '2)*sin('],
  ])('wrapping %j in %s gives %j', (text, name, out) => {
    expect(wrapCalcTrailingValue(text, name)).toBe(out);
  });

  it.each([
    ['pow10(2)', 'sin', 'sin(pow10(2))'],
    ['3*pow10(2)', 'sin', '3*sin(pow10(2))'],
    ['sqrt(pow10(2))', 'ln', 'ln(sqrt(pow10(2)))'],
  ])('takes a function name with digits whole: %j in %s gives %j, not pow10sin((2))', (text, name, out) => {
    expect(wrapCalcTrailingValue(text, name)).toBe(out);
  });
});
