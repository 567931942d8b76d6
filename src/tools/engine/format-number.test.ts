/*
 * Checks both number formatters where their output changes form: rounding, the switch to an
 * exponent, signed zero and values that are not finite. They part only for nonzero magnitudes
 * below 1e-12, so -5e-13 stands in both tables with different results.
 */
import { describe, expect, it } from 'vitest';
import { formatCalcNumber, formatNumber } from './format-number';

describe('formatNumber', () => {
  // 9999999999.9999 is still below 1e10, so the plain form is chosen before rounding turns it into
  // 10000000000.
  it.each([
    [1e10, '1e+10'],
    [2.5e11, '2.5e+11'],
    [0.0000005, '5e-7'],
    [-0.000000025, '-2.5e-8'],
    [0.1 + 0.2, '0.3'],
    [1 / 3, '0.333333333333'],
    [2 / 3, '0.666666666667'],
    [Math.PI, '3.14159265359'],
    [100, '100'],
    [-1234.5, '-1234.5'],
    [0.000001, '0.000001'],
    [5e-13, '0'],
    [-5e-13, '0'],
    [-0, '0'],
    [123456789012345, '1.23456789012e+14'],
    [1234567.891234567, '1234567.89123'],
    [-1e-7, '-1e-7'],
    [9999999999.9999, '10000000000'],
    [9.9999999999999e-7, '1e-6'],
    [1.63312393531954e16, '1.63312393532e+16'],
    [NaN, 'Error'],
    [Infinity, 'Error'],
    [-Infinity, 'Error'],
  ])('%s reads %s', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });
});

describe('formatCalcNumber', () => {
  it.each([
    [1.602e-19, '1.602e-19'],
    [-5e-13, '-5e-13'],
    [0, '0'],
    [-0, '0'],
    [0.5, '0.5'],
    [1e10, '1e+10'],
    [NaN, 'Error'],
  ])('%s reads %s (tiny values keep their digits)', (value, text) => {
    expect(formatCalcNumber(value)).toBe(text);
  });
});
