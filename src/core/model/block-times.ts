// How a study block's stored times read, for every figure that uses them: the planner's grids and
// month view, the block editor and plannerBlockDuration. A block restored from a backup, a sync
// or written by the assistant can carry anything: a time that is not a clock time counts as
// unset, and a duration stored as text ("30") counts as that number.
import { PLANNER_START_HOUR } from './format';
import { numberFromStored } from './session-seconds';
import type { StudyBlock } from './types';

/** Where a block without a start time begins: the top of the planner's grid. */
const DEFAULT_START = PLANNER_START_HOUR * 60;

const digit = (text: string, i: number) => {
  const c = text.charCodeAt(i) - 48;
  return c >= 0 && c <= 9 ? c : -100;
};

/**
 * Minutes after midnight of a clock time "HH:MM" (or "H:MM"), 00:00 to 23:59; -1 for anything
 * else. Read by character, as the month view reads every block of the month on each draw.
 */
export function clockMinutes(value: unknown): number {
  if (typeof value !== 'string' || (value.length !== 5 && value.length !== 4)) return -1;
  const colon = value.length - 3;
  if (value.charCodeAt(colon) !== 58) return -1;
  const hours = colon === 2 ? digit(value, 0) * 10 + digit(value, 1) : digit(value, 0);
  const minutes = digit(value, colon + 1) * 10 + digit(value, colon + 2);
  return hours >= 0 && hours <= 23 && minutes >= 0 && minutes <= 59 ? hours * 60 + minutes : -1;
}

/** The text when it is a clock time HH:MM (00:00 to 23:59), else undefined. */
export function validTime(value: unknown): string | undefined {
  return clockMinutes(value) >= 0 ? (value as string) : undefined;
}

/** A usable planned duration in minutes: a finite number other than 0, or its decimal text; else undefined. */
export function blockDurationMinutes(value: unknown): number | undefined {
  const minutes = numberFromStored(value);
  return Number.isFinite(minutes) && minutes !== 0 ? minutes : undefined;
}

/** A block's length in minutes: from its end time, else its duration (each at least 15), else 60. */
export function plannerBlockDuration(block: Pick<StudyBlock, 'startTime' | 'endTime' | 'durationMinutes'>): number {
  const end = clockMinutes(block.endTime);
  if (end >= 0) {
    const start = clockMinutes(block.startTime);
    return Math.max(15, end - (start >= 0 ? start : DEFAULT_START));
  }
  const duration = blockDurationMinutes(block.durationMinutes);
  return duration !== undefined ? Math.max(15, duration) : 60;
}
