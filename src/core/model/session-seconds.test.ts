import { describe, expect, it } from 'vitest';
import { sessionSeconds } from './session-seconds';

describe('sessionSeconds', () => {
  it.each([
    ['durationSec wins over duration', { durationSec: 90, duration: 60 }, 90],
    ['falls back to duration', { duration: 1500 }, 1500],
    ['null durationSec falls back to duration', { durationSec: null, duration: 42 }, 42],
    ['zero durationSec is kept, not replaced by duration', { durationSec: 0, duration: 60 }, 0],
    ['negative counts as 0', { duration: -5 }, 0],
    ['NaN counts as 0', { duration: Number.NaN }, 0],
    ['Infinity counts as 0', { durationSec: Number.POSITIVE_INFINITY }, 0],
    ['numeric text counts as 0', { duration: '120' }, 0],
    ['bad durationSec does not fall back to duration', { durationSec: 'x', duration: 60 }, 0],
    ['empty record', {}, 0],
    ['null session', null, 0],
    ['undefined session', undefined, 0],
  ])('%s', (_name, session, expected) => {
    expect(sessionSeconds(session as Parameters<typeof sessionSeconds>[0])).toBe(expected);
  });
});
