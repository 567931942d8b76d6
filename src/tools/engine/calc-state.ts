// The calculator's state record and its repair; held in memory only.
import type { AngleMode } from './calc-engine';

export interface CalcHistoryEntry {
  id: string;
  expression: string;
  result: string;
  value: number;
  angleMode: AngleMode;
}

export interface CalcState {
  expression: string;
  ans: number;
  lastResultText: string;
  lastResultValue: number;
  history: CalcHistoryEntry[];
  shift: boolean;
  modeOpen: boolean;
  angleMode: AngleMode;
  afterEval: boolean;
  [extra: string]: unknown;
}

/** "=" keeps this many results; the repair allows a few more from older states. */
export const CALC_HISTORY_LIMIT = 6;
const REPAIR_HISTORY_LIMIT = 8;

export function createInitialCalcState(): CalcState {
  return {
    expression: '',
    ans: 0,
    lastResultText: '0',
    lastResultValue: 0,
    history: [],
    shift: false,
    modeOpen: false,
    angleMode: 'DEG',
    afterEval: false,
  };
}

/**
 * Anything but a plain record, including null and arrays, is read as an empty record and so yields
 * the initial state. Otherwise the given fields replace the defaults and unknown extra keys are
 * carried through. The result is a new object with a new history array, so the input stays
 * unchanged.
 */
export function ensureCalcStateShape(value?: unknown): CalcState {
  const given = value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  const merged = { ...createInitialCalcState(), ...given } as CalcState;
  const { history, angleMode, lastResultText, lastResultValue } = given;
  // The spread must come first so that the checked fields after it win: a lastResultValue of NaN
  // becomes 0, and of ten history entries the first eight stay.
  return {
    ...merged,
    history: Array.isArray(history) ? history.slice(0, REPAIR_HISTORY_LIMIT) : [],
    angleMode: angleMode === 'RAD' ? 'RAD' : 'DEG',
    lastResultText: typeof lastResultText === 'string' ? lastResultText : '0',
    lastResultValue: typeof lastResultValue === 'number' && Number.isFinite(lastResultValue) ? lastResultValue : 0,
  };
}
