/*
 * Checks the shared form class lists as collections of names, so order and spacing may change but
 * the literal colours may not.
 */
import { describe, expect, it } from 'vitest';
import { FIELD_CLASS, PRIMARY_BUTTON_CLASS, SECONDARY_BUTTON_CLASS } from './ui-classes';

const classes = (list: string) => list.split(/\s+/).filter(Boolean);

describe('form class lists', () => {
  it.each([
    ['FIELD_CLASS', FIELD_CLASS, ['w-full', 'text-sm', 'border-[#d1cec9]', 'rounded-lg', 'px-3', 'py-2', 'bg-white', 'focus:outline-none', 'focus:border-[#4a7c74]']],
    ['PRIMARY_BUTTON_CLASS', PRIMARY_BUTTON_CLASS, ['flex-1', 'py-2', 'text-white', 'bg-[#4a7c74]', 'rounded-xl', 'hover:bg-[#3d6862]', 'transition-colors']],
    ['SECONDARY_BUTTON_CLASS', SECONDARY_BUTTON_CLASS, ['flex-1', 'py-2', 'text-[#6b7280]', 'border-[#d1cec9]', 'rounded-xl', 'hover:bg-[#f5f3ef]', 'transition-colors']],
  ])('%s carries its literal classes', (_name, list, expected) => {
    // Extra classes pass; only a missing one fails.
    expect(classes(list)).toEqual(expect.arrayContaining(expected));
  });

  it('writes the accent only as the literal colours the accent overrides rebind', () => {
    for (const list of [FIELD_CLASS, PRIMARY_BUTTON_CLASS, SECONDARY_BUTTON_CLASS]) {
      expect(list).not.toMatch(/var\(|--accent/);
      // A repeated class would make the set smaller than the list: two py-2 entries count as one.
      expect(new Set(classes(list)).size).toBe(classes(list).length);
    }
  });
});
