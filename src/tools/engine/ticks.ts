// Axis ticks: a round step near range / target count, and the multiples of it in range.
import type { Ticks } from './graph-types';

/** Upper bound on the ticks of one axis, whatever range and target count come in. */
export const MAX_TICKS = 1000;

export function niceStep(rawStep: number): number {
  const p = Math.pow(10, Math.floor(Math.log10(rawStep)));
  const n = rawStep / p;
  if (n <= 1) return p;
  if (n <= 2) return 2 * p;
  if (n <= 5) return 5 * p;
  return 10 * p;
}

export function createTicks(min: number, max: number, targetCount: number): Ticks {
  const count = Number.isFinite(targetCount) ? Math.max(2, targetCount) : 2;
  const range = max - min;
  // Near the ends of the double range max - min overflows; halving both bounds first does not.
  const rawStep = range === Infinity ? ((max / 2 - min / 2) / count) * 2 : Math.max(1e-9, range) / count;
  const step = niceStep(rawStep);
  const ticks: number[] = [];
  if (!Number.isFinite(min) || !Number.isFinite(max) || !Number.isFinite(step) || step <= 0) {
    return { step, ticks };
  }
  const first = Math.ceil(min / step) * step;
  const last = max + step / 2;
  // Tick i is first + i * step, never a running sum: near 1e16 a small step added to the
  // previous tick can round back to the same value and the loop would never end.
  let previous = -Infinity;
  for (let i = 0; i < MAX_TICKS; i += 1) {
    const value = first + i * step;
    if (!(value <= last) || !(value > previous) || !Number.isFinite(value)) break;
    previous = value;
    const stored = Math.abs(value) < 1e-12 ? 0 : value;
    // With a step below 1e-12 several ticks near 0 are all stored as 0; keep one.
    if (ticks.length === 0 || stored > ticks[ticks.length - 1]) ticks.push(stored);
  }
  return { step, ticks };
}
