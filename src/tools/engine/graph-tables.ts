// Constant tables of the graph core.
import type { ViewBounds } from './graph-types';

/**
 * Keys must be lower case, because names are lowered before the lookup.
 */
export const KNOWN_CONSTANTS: Readonly<Record<string, number>> = /* @__PURE__ */ Object.freeze({ pi: Math.PI, e: Math.E });

export const KNOWN_FUNCTIONS: ReadonlySet<string> = new Set([
  'sin',
  'cos',
  'tan',
  'asin',
  'acos',
  'atan',
  'log',
  'ln',
  'sqrt',
  'abs',
  'exp',
]);

export const DEFAULT_VIEW: Readonly<ViewBounds> = Object.freeze({ xMin: -10, xMax: 10, yMin: -10, yMax: 10 });

export const GRAPH_COLORS: readonly string[] = Object.freeze([
  '#4a7c74',
  '#c08a3e',
  '#8b5e8f',
  '#4874a6',
  '#b35d4d',
  '#5b7b51',
]);

/**
 * Counts own keys only, so a typed name such as "constructor", which objects inherit, is not taken
 * for a constant.
 */
export function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}
