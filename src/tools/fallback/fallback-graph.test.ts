/*
 * Checks the fallback grapher through the points it returns: how many samples survive for an
 * input, and which coordinates they carry.
 */
import { describe, expect, it } from 'vitest';
import { plotFallbackGraph } from './fallback-graph';

describe('plotFallbackGraph', () => {
  it.each([
    ['x^2', 41],
    ['1/x', 40],
    ['sqrt(x)', 21],
    ['y = 2x', 41],
    ['foo', 0],
    ['', 0],
  ])('%s plots %i points', (input, count) => {
    expect(plotFallbackGraph(input)).toHaveLength(count);
  });

  it('holds y to -10..10 and steps x by 0.5', () => {
    const points = plotFallbackGraph('x^2');
    expect(points[0]).toEqual({ x: -10, y: 10 });
    expect(points[20]).toEqual({ x: 0, y: 0 });
    expect(points.find((p) => p.x === 3)!.y).toBe(9);
    // 3.5 squared is 12.25, so this sample stays in the list at the upper bound instead of being
    // dropped.
    expect(points.find((p) => p.x === 3.5)!.y).toBe(10);
    expect(plotFallbackGraph('sqrt(x)')[0]).toEqual({ x: 0, y: 0 });
  });
});
