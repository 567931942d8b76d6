// The settings steppers: each stores a value inside its range, in whichever direction it steps,
// so an absent or imported out-of-range value comes back inside the range on the first press.
import type { AppSettings, CycleDurations, CycleMode } from '../model/types';

export interface StepRange {
  min: number;
  max: number;
  step: number;
}

/** A stored number as the steppers read it: anything that is not a finite number counts as 0. */
export function storedNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The value after one press (direction -1 or +1), kept inside the range. */
export function stepValue(value: unknown, direction: -1 | 1, range: StepRange): number {
  const next = storedNumber(value) + direction * range.step;
  return Math.min(range.max, Math.max(range.min, next));
}

export const DAILY_GOAL_RANGE: StepRange = { min: 30, max: 480, step: 30 };
export const LONG_BREAK_INTERVAL_RANGE: StepRange = { min: 2, max: 10, step: 1 };

/** The interval shown and stepped: the stored one, or 4 when it is absent or 0. */
export function longBreakIntervalShown(value: unknown): number {
  return storedNumber(value) || 4;
}

export type DurationField = keyof CycleDurations;
type ModeRecord = 'cycleSprint' | 'cyclePomodoro' | 'cycleDeep' | 'cycleCustom';

export interface DurationRow {
  field: DurationField;
  range: StepRange;
}

const focus = (min: number, max: number): DurationRow => ({ field: 'focusMin', range: { min, max, step: 5 } });
const shortBreak = (max: number): DurationRow => ({ field: 'shortBreakMin', range: { min: 0, max, step: 1 } });
const longBreak = (max: number): DurationRow => ({ field: 'longBreakMin', range: { min: 0, max, step: 1 } });

/** The duration rows of each mode; a value without a row keeps what is stored. */
export const CYCLE_MODE_ROWS: Record<CycleMode, { record: ModeRecord; rows: DurationRow[] }> = {
  sprint: { record: 'cycleSprint', rows: [focus(5, 60), shortBreak(30)] },
  pomodoro: { record: 'cyclePomodoro', rows: [focus(5, 120), shortBreak(30), longBreak(60)] },
  deep: { record: 'cycleDeep', rows: [focus(30, 180), longBreak(60)] },
  custom: { record: 'cycleCustom', rows: [focus(5, 240), shortBreak(60), longBreak(60)] },
};

export const CYCLE_MODES: readonly CycleMode[] = ['sprint', 'pomodoro', 'deep', 'custom'];

/** The mode's durations record, or an empty one when the stored value is not a record. */
export function modeDurations(settings: AppSettings, mode: CycleMode): Partial<CycleDurations> {
  const value = (settings as unknown as Record<string, unknown>)[CYCLE_MODE_ROWS[mode].record];
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Partial<CycleDurations>) : {};
}

/** The settings fields for one press on a duration row: the mode's record with that one field changed. */
export function stepDuration(settings: AppSettings, mode: CycleMode, row: DurationRow, direction: -1 | 1): Partial<AppSettings> {
  const current = modeDurations(settings, mode);
  const next = { ...current, [row.field]: stepValue(current[row.field], direction, row.range) } as CycleDurations;
  return { [CYCLE_MODE_ROWS[mode].record]: next };
}
