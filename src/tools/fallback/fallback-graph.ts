// The fallback grapher: one function sampled at 41 points from -10 to 10.
import { evaluateCompiled } from '../engine/graph-eval';
import { parseGraphExpression } from '../engine/graph-parser';
import type { CurvePoint } from '../engine/graph-types';

/** The points of y = f(x) at x = -10, -9.5, ..., 10; values that fail are left out, y held to -10..10. */
export function plotFallbackGraph(input: string): CurvePoint[] {
  const compiled = parseGraphExpression(input);
  if (!compiled.ok) return [];
  const points: CurvePoint[] = [];
  for (let i = 0; i <= 40; i += 1) {
    const x = -10 + i * 0.5;
    let y: number;
    try {
      y = evaluateCompiled(compiled, x);
    } catch {
      continue;
    }
    if (Number.isFinite(y)) points.push({ x, y: Math.max(-10, Math.min(10, y)) });
  }
  return points;
}
