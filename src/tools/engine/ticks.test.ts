/*
 * Checks createTicks and niceStep against hand-worked tables first, then against hostile and
 * random ranges. The tables pin the exact step and ticks. The later cases pin the limits a caller
 * can rely on: at most MAX_TICKS ticks, finite, in strictly rising order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MAX_TICKS, createTicks, niceStep } from './ticks';

describe('createTicks', () => {
  // Row -3 to 7.5 with target 5: 10.5 / 5 = 2.1 rounds up to step 5, the first tick is 0, and the
  // half step allowed past max (7.5 + 2.5 = 10) lets 10 in.
  it.each([
    [-10, 10, 8, 5, [-10, -5, 0, 5, 10]],
    [-3, 7.5, 5, 5, [0, 5, 10]],
    [-1, 1, 4, 0.5, [-1, -0.5, 0, 0.5, 1]],
    [2, 3, 1, 0.5, [2, 2.5, 3]],
    [5, 1, 8, 2e-10, []],
  ])('from %s to %s with target %s: step %s, ticks %j', (min, max, target, step, ticks) => {
    const result = createTicks(min, max, target);
    expect(result.step).toBeCloseTo(step, 15);
    expect(result.ticks).toHaveLength(ticks.length);
    result.ticks.forEach((t, i) => expect(t).toBeCloseTo(ticks[i], 12));
  });

  // Object.is tells 0 from -0, which === does not, so a negative zero would fail here.
  it('steps 0 to 1 by 0.2 in six ticks, the middle zero stored as 0', () => {
    const { step, ticks } = createTicks(0, 1, 8);
    expect(step).toBe(0.2);
    expect(ticks).toHaveLength(6);
    const nearZero = createTicks(-0.25, 0.35, 6).ticks.filter((t) => Math.abs(t) < 0.05);
    expect(nearZero.map((t) => Object.is(t, 0))).toEqual([true]);
  });

  it.each([
    [0.7, 1],
    [1, 1],
    [1.5, 2],
    [3, 5],
    [7, 10],
    [0.013, 0.02],
  ])('niceStep(%s) is %s', (raw, step) => expect(niceStep(raw)).toBeCloseTo(step, 15));

  // Doubles here lie 2 apart while the step is 0.5, so the second tick rounds back onto the first
  // and the list ends.
  it('ends when the step is below the spacing of doubles near 1e16, instead of looping forever', () => {
    const { ticks } = createTicks(9999999999999998, 10000000000000000, 8);
    expect(ticks.length).toBeGreaterThan(0);
    expect(ticks.length).toBeLessThanOrEqual(MAX_TICKS);
    expect(ticks.every((t, i) => i === 0 || t > ticks[i - 1])).toBe(true);
  });

  it('caps the tick count for a huge target count', () => {
    expect(createTicks(0, 1, 1e9).ticks).toHaveLength(MAX_TICKS);
  });

  // The full double range overflows to Infinity when subtracted; a NaN or negative target counts
  // as 2; a NaN bound gives no ticks.
  it.each([
    [-Number.MAX_VALUE, Number.MAX_VALUE, 8],
    [0, 1, NaN],
    [0, 1, -3],
    [NaN, 1, 8],
  ])('stays bounded for the extreme input %s, %s, %s', (min, max, target) => {
    const { ticks } = createTicks(min, max, target);
    expect(ticks.length).toBeLessThanOrEqual(MAX_TICKS);
    expect(ticks.every(Number.isFinite)).toBe(true);
  });

  // fc.double() without options also yields NaN and the infinities, so the target covers them,
  // while the bounds are kept finite and put in order.
  it('returns a bounded, increasing list of finite ticks for any finite range', () => {
    const bound = fc.double({ noNaN: true, noDefaultInfinity: true });
    fc.assert(
      fc.property(bound, bound, fc.oneof(fc.integer({ min: -5, max: 50 }), fc.double()), (a, b, target) => {
        const { ticks } = createTicks(Math.min(a, b), Math.max(a, b), target);
        const increasing = ticks.every((t, i) => Number.isFinite(t) && (i === 0 || t > ticks[i - 1]));
        return ticks.length <= MAX_TICKS && increasing;
      }),
      { numRuns: 5000 },
    );
  });
});
