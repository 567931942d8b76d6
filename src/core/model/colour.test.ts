/*
 * Checks that only "#" with six hex digits passes as a stored colour, and that other values give
 * way to the grey or the caller's own fallback.
 */
import { describe, expect, it } from 'vitest';
import { hexColour, isHexColour, NEUTRAL_COLOUR } from './colour';

describe('stored colours for styles', () => {
  // The newline case fails because `$` without the m flag matches only at the very end.
  it.each([
    ['#4a7c74', true],
    ['#ABCDEF', true],
    ['#abc', false],
    ['#4a7c7480', false],
    ['teal', false],
    ['', false],
    [' #4a7c74', false],
    ['#4a7c74;background:url(https://x.test/a.png)', false],
    ['url(https://x.test/a.png)', false],
    ['#4a7c74\n', false],
    ['var(--accent)', false],
    [null, false],
    [undefined, false],
    [0x4a7c74, false],
  ])('%j is a colour: %s', (value, ok) => {
    expect(isHexColour(value)).toBe(ok);
    expect(hexColour(value)).toBe(ok ? value : NEUTRAL_COLOUR);
    expect(hexColour(value, '#000000')).toBe(ok ? value : '#000000');
  });
});
