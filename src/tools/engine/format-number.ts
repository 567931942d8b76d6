// The one number format of the study tools: 12 significant digits, exponent form
// for very large and very small magnitudes, "Error" for values that are not finite.

const SIGNIFICANT = 12;

function exponentForm(value: number): string {
  const [mantissa, exponent] = value.toExponential(SIGNIFICANT - 1).split('e');
  const trimmed = mantissa.includes('.') ? mantissa.replace(/0+$/, '').replace(/\.$/, '') : mantissa;
  return `${trimmed}e${exponent}`;
}

function plainForm(value: number): string {
  // String() of the rounded value is its shortest decimal; in this magnitude range it never uses an exponent.
  const text = String(Number(value.toPrecision(SIGNIFICANT)));
  return text === '-0' ? '0' : text;
}

function formatWithZeroBelow(value: number, zeroBelow: number): string {
  if (!Number.isFinite(value)) return 'Error';
  const magnitude = Math.abs(value);
  if (magnitude === 0 || magnitude < zeroBelow) return '0';
  if (magnitude >= 1e10 || magnitude < 1e-6) return exponentForm(value);
  return plainForm(value);
}

/** Display text of a number in the grapher: magnitudes below 1e-12 read as 0. */
export function formatNumber(value: number): string {
  return formatWithZeroBelow(value, 1e-12);
}

/**
 * Display text of a calculator number. Unlike the grapher, a nonzero value keeps its
 * digits however small it is, since the EXP key makes 1.602EXP-19 an ordinary input.
 */
export function formatCalcNumber(value: number): string {
  return formatWithZeroBelow(value, 0);
}
