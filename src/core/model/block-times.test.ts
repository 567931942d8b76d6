/*
 * Pins how stored time values are read, in three tables that go from the small readers outward:
 * clock text to minutes, a stored duration to usable minutes, then both combined into one block
 * length. The last table depends on the first two, because plannerBlockDuration calls both readers
 * and falls from end time to duration to 60. The cases are pure calls, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { blockDurationMinutes, clockMinutes, plannerBlockDuration } from './block-times';

describe('clock times', () => {
  // -1 marks an unusable time because 0 is a real reading, midnight. ' 9:00' has its colon in the
  // right place and fails on the blank, which counts as -100 and pushes the hours below 0.
  it.each([
    ['09:00', 540], ['9:05', 545], ['00:00', 0], ['23:59', 1439], ['24:00', -1], ['12:60', -1], ['9:5', -1], ['09:00:00', -1],
    ['0a:00', -1], ['09-00', -1], ['', -1], [' 9:00', -1], [undefined, -1], [540, -1],
  ])('%o reads as %i', (text, minutes) => {
    expect(clockMinutes(text)).toBe(minutes);
  });
});

describe('stored block durations', () => {
  // -20 stays -20 here; the floor of 15 is applied later, in plannerBlockDuration.
  it.each([
    [45, 45], ['30', 30], [' 45 ', 45], ['90.5', 90.5], [-20, -20],
    [0, undefined], ['0', undefined], ['', undefined], ['half an hour', undefined], ['0x1e', undefined], [Number.NaN, undefined],
    [Infinity, undefined], ['1e400', undefined], [null, undefined], [undefined, undefined], [true, undefined],
  ])('%o reads as %o', (stored, minutes) => {
    expect(blockDurationMinutes(stored)).toBe(minutes);
  });
});

describe('plannerBlockDuration', () => {
  // Without a usable start, 07:30 is 450 minutes less the grid's 360, which gives 90.
  it.each([
    ['end after start', { startTime: '09:00', endTime: '10:30' }, 90],
    ['short span raised to 15', { startTime: '09:00', endTime: '09:10' }, 15],
    ['end before start gives 15', { startTime: '11:00', endTime: '10:00' }, 15],
    ['end without start counts from 06:00', { endTime: '07:00' }, 60],
    ['end wins over duration', { startTime: '09:00', endTime: '09:30', durationMinutes: 120 }, 30],
    ['duration raised to 15', { durationMinutes: 10 }, 15],
    ['duration kept', { startTime: '09:00', durationMinutes: 45 }, 45],
    ['duration 0', { durationMinutes: 0 }, 60],
    ['neither end nor duration', { startTime: '09:00' }, 60],
    // Other writers of the record store the minutes as text.
    ['duration as text', { startTime: '09:00', durationMinutes: '30' as never }, 30],
    ['duration as text with blanks', { durationMinutes: ' 45 ' as never }, 45],
    ['duration as text that is no number', { durationMinutes: 'half an hour' as never }, 60],
    ['duration as empty text', { durationMinutes: '' as never }, 60],
    // Times that are no clock times count as unset, as the grids draw them.
    ['end that is no clock time', { startTime: '09:00', endTime: 'later', durationMinutes: 45 }, 45],
    ['start that is no clock time', { startTime: 'soon', endTime: '07:30' }, 90],
    ['neither time a clock time', { startTime: 'soon', endTime: 'later' }, 60],
  ])('%s', (_name, block, minutes) => {
    expect(plannerBlockDuration(block)).toBe(minutes);
  });
});
