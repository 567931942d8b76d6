/*
 * Pins down how one press on a settings stepper turns a stored value into the next one, including
 * stored values that are absent, of the wrong type or out of range. The first group drives the
 * plain arithmetic of `stepValue` with its two ranges. The second goes through `stepDuration`,
 * which picks a mode's record, steps one field with that same arithmetic and returns the record to
 * store.
 */
import { describe, expect, it } from 'vitest';
import { createDefaultSettings } from '../model/defaults';
import type { AppSettings, CycleMode } from '../model/types';
import {
  CYCLE_MODE_ROWS, DAILY_GOAL_RANGE, LONG_BREAK_INTERVAL_RANGE, longBreakIntervalShown, stepDuration, stepValue,
} from './steppers';

describe('stepValue', () => {
  // The step is added first and the result clamped after, so one press is enough to return from
  // any distance: 9999 - 30 = 9969 becomes 480, and -500 + 30 = -470 becomes 30.
  it.each([
    ['goal minus at 30 stays', 30, -1, DAILY_GOAL_RANGE, 30],
    ['goal plus at 480 stays', 480, 1, DAILY_GOAL_RANGE, 480],
    ['goal plus from 120', 120, 1, DAILY_GOAL_RANGE, 150],
    ['goal minus from an imported 9999 comes back inside the range', 9999, -1, DAILY_GOAL_RANGE, 480],
    ['goal plus from an imported -500 comes back inside the range', -500, 1, DAILY_GOAL_RANGE, 30],
    ['goal absent counts as 0', undefined, 1, DAILY_GOAL_RANGE, 30],
    ['goal stored as text counts as 0', '200', -1, DAILY_GOAL_RANGE, 30],
    ['interval stops at 2', 2, -1, LONG_BREAK_INTERVAL_RANGE, 2],
    ['interval stops at 10', 10, 1, LONG_BREAK_INTERVAL_RANGE, 10],
    ['interval of 50 minus gives 10', 50, -1, LONG_BREAK_INTERVAL_RANGE, 10],
  ] as const)('%s', (_name, value, dir, range, want) => {
    expect(stepValue(value, dir, range)).toBe(want);
  });

  it('shows interval 4 when absent or 0, and plus from there stores 5', () => {
    expect(longBreakIntervalShown(undefined)).toBe(4);
    expect(longBreakIntervalShown(0)).toBe(4);
    expect(longBreakIntervalShown(7)).toBe(7);
    // The shown value has to be what is stepped: stepping the raw `undefined` would give 0 + 1 =
    // 1, clamped to 2, while the user sees 4.
    expect(stepValue(longBreakIntervalShown(undefined), 1, LONG_BREAK_INTERVAL_RANGE)).toBe(5);
  });
});

describe('stepDuration', () => {
  // The merge is shallow, so an overridden record replaces the default one whole; that is how a
  // case can leave `focusMin` absent.
  const settings = (over: Partial<AppSettings> = {}): AppSettings => ({ ...createDefaultSettings(), ...over });
  // The field must have a row in that mode: `deep` with `shortBreakMin` finds none, and
  // `stepDuration` would then throw on `row.field`.
  const row = (mode: CycleMode, field: string) => CYCLE_MODE_ROWS[mode].rows.find((r) => r.field === field)!;

  // Cases with an empty override step from the default settings, so changing those defaults
  // changes the expected 20 and 14.
  it.each([
    ['pomodoro focus at 120 stays on plus', 'pomodoro', 'focusMin', { cyclePomodoro: { focusMin: 120, shortBreakMin: 5, longBreakMin: 15 } }, 1, 120],
    ['pomodoro short break at 0 stays on minus', 'pomodoro', 'shortBreakMin', { cyclePomodoro: { focusMin: 25, shortBreakMin: 0, longBreakMin: 15 } }, -1, 0],
    ['deep focus at 30 stays on minus', 'deep', 'focusMin', { cycleDeep: { focusMin: 30, shortBreakMin: 10, longBreakMin: 20 } }, -1, 30],
    ['sprint focus plus by 5', 'sprint', 'focusMin', {}, 1, 20],
    ['custom long break minus by 1', 'custom', 'longBreakMin', {}, -1, 14],
    ['an absent field counts as 0 and stops at the minimum', 'deep', 'focusMin', { cycleDeep: { shortBreakMin: 10 } }, 1, 30],
    ['an imported focus of 500 comes back to the maximum', 'sprint', 'focusMin', { cycleSprint: { focusMin: 500, shortBreakMin: 5, longBreakMin: 0 } }, -1, 60],
    ['a record that is not a record starts empty', 'custom', 'shortBreakMin', { cycleCustom: 'x' as never }, 1, 1],
  ] as const)('%s', (_name, mode, field, over, dir, want) => {
    const s = settings(over as Partial<AppSettings>);
    const fields = stepDuration(s, mode, row(mode, field), dir) as Record<string, Record<string, number>>;
    const record = CYCLE_MODE_ROWS[mode].record;
    expect(fields[record][field]).toBe(want);
  });

  it('changes only the one field and keeps the others of the record', () => {
    // `extra` stands for a key that no row knows; it must survive, since the returned record
    // replaces the stored one whole.
    const s = settings({ cycleDeep: { focusMin: 90, shortBreakMin: 10, longBreakMin: 20, extra: 1 } });
    expect(stepDuration(s, 'deep', row('deep', 'longBreakMin'), 1)).toEqual({
      cycleDeep: { focusMin: 90, shortBreakMin: 10, longBreakMin: 21, extra: 1 },
    });
  });

  // The order counts as well, as `toEqual` compares arrays position by position.
  it('deep shows no short-break row and pomodoro all three', () => {
    expect(CYCLE_MODE_ROWS.deep.rows.map((r) => r.field)).toEqual(['focusMin', 'longBreakMin']);
    expect(CYCLE_MODE_ROWS.sprint.rows.map((r) => r.field)).toEqual(['focusMin', 'shortBreakMin']);
    expect(CYCLE_MODE_ROWS.pomodoro.rows.map((r) => r.field)).toEqual(['focusMin', 'shortBreakMin', 'longBreakMin']);
  });
});
