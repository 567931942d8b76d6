/*
 * Pins how sessionSeconds picks a field, reads numbers and text, and limits the result to between
 * 0 and 86,400. Each row feeds one record through the single assertion at the end, so a new case
 * needs only a new row.
 */
import { describe, expect, it } from 'vitest';
import { sessionSeconds } from './session-seconds';

describe('sessionSeconds', () => {
  // Two overflow rows differ on purpose: "1e300" parses to a finite number and is capped at
  // 86,400, while "1e400" parses to Infinity and gives 0.
  it.each([
    ['durationSec wins over duration', { durationSec: 90, duration: 60 }, 90],
    ['falls back to duration', { duration: 1500 }, 1500],
    ['null durationSec falls back to duration', { durationSec: null, duration: 42 }, 42],
    ['zero durationSec is kept, not replaced by duration', { durationSec: 0, duration: 60 }, 0],
    ['negative counts as 0', { duration: -5 }, 0],
    ['NaN counts as 0', { duration: Number.NaN }, 0],
    ['Infinity counts as 0', { durationSec: Number.POSITIVE_INFINITY }, 0],
    ['numeric text counts as its number', { duration: '120' }, 120],
    ['numeric text in durationSec, with blanks', { durationSec: ' 90 ', duration: 60 }, 90],
    ['decimal text', { duration: '45.5' }, 45.5],
    ['text that is not a plain decimal counts as 0', { duration: '0x78' }, 0],
    ['text with a unit counts as 0', { duration: '120s' }, 0],
    ['empty text counts as 0', { duration: '' }, 0],
    ['negative text counts as 0', { duration: '-120' }, 0],
    ['a huge duration is held to one day', { duration: 1e308 }, 86_400],
    ['a huge text is held to one day', { durationSec: '1e300' }, 86_400],
    ['text that overflows counts as 0', { duration: '1e400' }, 0],
    ['one day is kept', { duration: 86_400 }, 86_400],
    ['bad durationSec does not fall back to duration', { durationSec: 'x', duration: 60 }, 0],
    ['empty record', {}, 0],
    ['null session', null, 0],
    ['undefined session', undefined, 0],
  ])('%s', (_name, session, expected) => {
    // The cast lets rows of differing shapes, null and undefined share one call.
    expect(sessionSeconds(session as Parameters<typeof sessionSeconds>[0])).toBe(expected);
  });
});
