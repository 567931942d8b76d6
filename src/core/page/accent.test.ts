/*
 * Checks the accent colour code without a page: the arithmetic behind the five style variables,
 * the test for an acceptable colour, and reading the accent out of the saved record's text.
 * accentVars parses its input unchecked, so the cases give it six-digit colours only; refusing
 * other values is the work of isAccentColour, which storedAccent relies on.
 */
import { describe, expect, it } from 'vitest';
import { accentVars, isAccentColour, storedAccent } from './accent';

const vars = (accent: string) => Object.fromEntries(accentVars(accent));

describe('accentVars', () => {
  it.each([
    ['#4a7c74', '74 124 116', '#3d665f', '#f1f5f4', '#c9d8d5'],
    ['#FF8800', '255 136 0', '#d17000', '#fff5eb', '#ffdbb3'],
    ['#000000', '0 0 0', '#000000', '#ebebeb', '#b3b3b3'],
    ['#ffffff', '255 255 255', '#d1d1d1', '#ffffff', '#ffffff'],
    // 75 × 0.82 is just below 61.5 in doubles; 25 darkens to 21.
    ['#4b1900', '75 25 0', '#3d1500', '#f1edeb', '#c9bab3'],
  ])('%s gives rgb %s, dark %s, soft %s, border %s', (accent, rgb, dark, soft, border) => {
    // For #4a7c74 the red channel is 74. Dark is 74 × 0.82 = 60.68, rounded to 61 or 3d; soft is
    // 74 + 181 × 0.92 = 240.52, so 241 or f1; border is 74 + 181 × 0.7 = 200.7, so 201 or c9.
    expect(vars(accent)).toEqual({
      '--accent': accent,
      '--accent-rgb': rgb,
      '--accent-dark': dark,
      '--accent-soft': soft,
      '--accent-border': border,
    });
  });

  it('keeps the letter case of the accent itself but writes derived colours in lower case', () => {
    const v = vars('#ABCDEF');
    expect(v['--accent']).toBe('#ABCDEF');
    for (const name of ['--accent-dark', '--accent-soft', '--accent-border'] as const) expect(v[name]).toMatch(/^#[0-9a-f]{6}$/);
  });

  it('sets the variables in the fixed order', () => {
    expect(accentVars('#123456').map(([n]) => n)).toEqual(['--accent', '--accent-rgb', '--accent-dark', '--accent-soft', '--accent-border']);
  });
});

describe('isAccentColour', () => {
  // The match covers the whole value, so a trailing space fails, and a number fails even when its
  // hex digits would form a colour.
  it.each([
    ['#4a7c74', true],
    ['#ABCDEF', true],
    ['#abc', false],
    ['teal', false],
    ['', false],
    ['#4a7c74 ', false],
    ['#4a7c7g', false],
    [null, false],
    [0x4a7c74, false],
  ])('%s -> %s', (value, ok) => expect(isAccentColour(value)).toBe(ok));
});

describe('storedAccent', () => {
  // Unreadable text and an unusable accent both give null, not the default colour, so the caller
  // can tell that nothing usable was stored.
  it.each([
    ['a bare state', JSON.stringify({ settings: { accent: '#112233' } }), '#112233'],
    ['a state wrapped under state', JSON.stringify({ state: { settings: { accent: '#AbCdEf' } } }), '#AbCdEf'],
    ['nothing stored', null, null],
    ['text that is not JSON', '{not json', null],
    ['JSON null', 'null', null],
    ['a record without settings', JSON.stringify({ user: null }), null],
    ['a three-digit accent', JSON.stringify({ settings: { accent: '#abc' } }), null],
    ['a colour name', JSON.stringify({ settings: { accent: 'red' } }), null],
    ['state: null', JSON.stringify({ state: null }), null],
  ])('%s', (_label, text, expected) => expect(storedAccent(text)).toBe(expected));
});
