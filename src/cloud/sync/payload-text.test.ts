/*
 * Checks that stableStringify writes equal data as equal text, whatever order the fields were set
 * in. Fixed examples pin the exact output, and random JSON values are then compared with a short
 * recursive reference that has no fast path, so a slip in the key-order cache or the copying shows
 * up as a difference.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { stableStringify } from './payload-text';

/** The rule written plainly: fields in code-unit order, no blanks. */
function reference(value: unknown): string {
  if (typeof value !== 'object' || value === null) return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(reference).join(',')}]`;
  // Comparing with < goes by code units, so "10" sorts before "9", and B (66) before _ (95) before
  // b (98).
  const keys = Object.keys(value).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return `{${keys.map((k) => `${JSON.stringify(k)}:${reference((value as Record<string, unknown>)[k])}`).join(',')}}`;
}

describe('stable text', () => {
  // The index-like and "__proto__" rows make orderOf throw IndexKeys and so exercise
  // slowStringify; the others stay on the sortedTree path.
  it.each([
    ['fields in another order', { b: 1, a: { d: [3, 1], c: null } }, '{"a":{"c":null,"d":[3,1]},"b":1}'],
    ['index-like keys in code-unit order', { 10: 'x', 9: 'y', a: 1, '-1': 0 }, '{"-1":0,"10":"x","9":"y","a":1}'],
    ['upper case before lower case', { b: 1, B: 2, _: 3 }, '{"B":2,"_":3,"b":1}'],
    ['the empty payload', { schemaVersion: 1, appState: null, aiState: null, v23State: null }, '{"aiState":null,"appState":null,"schemaVersion":1,"v23State":null}'],
    ['a "__proto__" field read from JSON', JSON.parse('{"b":1,"__proto__":{"x":1}}'), '{"__proto__":{"x":1},"b":1}'],
    ['a lone "__proto__" field', { a: [JSON.parse('{"__proto__":2}')] }, '{"a":[{"__proto__":2}]}'],
    ['text that needs escapes', { 'k"': 'line\nbreak ✓' }, '{"k\\"":"line\\nbreak ✓"}'],
  ])('writes %s', (_l, value, expected) => {
    expect(stableStringify(value)).toBe(expected);
  });

  it('matches the plain rule on any JSON value', () => {
    fc.assert(fc.property(fc.jsonValue(), (value) => {
      // Parsed, as stored records are: "__proto__" then is an own field.
      value = JSON.parse(JSON.stringify(value));
      expect(stableStringify(value)).toBe(reference(value));
    }), { numRuns: 500 });
  });

  // Only object fields are sorted; the order of a list is data.
  it('keeps list order', () => {
    expect(stableStringify([2, 1])).not.toBe(stableStringify([1, 2]));
  });
});
