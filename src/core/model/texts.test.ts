/*
 * Guards the assembled zh/en table by flattening each language into dotted keys and comparing the
 * lists. It checks that both languages agree, that each text is usable, and that the start-up half
 * and the registered half add up to the whole without overlapping. The entries are computed once
 * at load and shared by the tests, which do not change them.
 */
import { describe, expect, it } from 'vitest';
import { registeredTexts, uiTextDictionary as startTexts } from './texts';
import { allUiTexts as uiTextDictionary } from './texts-all';

type Tree = { readonly [name: string]: unknown };

/**
 * Recurses into plain objects and joins the names with dots: { nav: { focus: 'Focus' } } gives
 * ['nav.focus', 'Focus']. An array counts as a leaf, so it fails the string check below instead of
 * being walked.
 */
function flatten(node: Tree, prefix = ''): [string, unknown][] {
  return Object.entries(node).flatMap(([name, value]) =>
    typeof value === 'object' && value !== null && !Array.isArray(value)
      ? flatten(value as Tree, `${prefix}${name}.`)
      : [[`${prefix}${name}`, value] as [string, unknown]],
  );
}

const zhEntries = flatten(uiTextDictionary.zh);
const enEntries = flatten(uiTextDictionary.en);

describe('uiTextDictionary structure', () => {
  it('holds exactly the two languages zh and en', () => {
    expect(Object.keys(uiTextDictionary).sort()).toEqual(['en', 'zh']);
  });

  it('gives both languages the same 215 keys', () => {
    const zhKeys = zhEntries.map(([key]) => key);
    const enKeys = enEntries.map(([key]) => key);
    expect(zhKeys).toHaveLength(215);
    // The set size rules out two entries that flatten to the same dotted key.
    expect(new Set(zhKeys).size).toBe(215);
    expect(new Set(enKeys)).toEqual(new Set(zhKeys));
  });

  it.each([
    ['zh', zhEntries],
    ['en', enEntries],
  ])('every %s text is a non-empty string at most three names deep', (_lang, entries) => {
    for (const [key, value] of entries) {
      expect(typeof value, key).toBe('string');
      expect((value as string).trim(), key).not.toBe('');
      expect(key.split('.').length, key).toBeLessThanOrEqual(3);
    }
  });

  it('keeps the sections in table order with their text counts', () => {
    const counts = new Map<string, number>();
    for (const [key] of zhEntries) {
      const section = key.split('.')[0];
      counts.set(section, (counts.get(section) ?? 0) + 1);
    }
    // A Map keeps insertion order, so this compares the order of the sections as well as their
    // counts. A new text changes its section's count and the total of 215.
    expect([...counts]).toEqual([
      ['nav', 18], ['auth', 6], ['focus', 37], ['stats', 27], ['progress', 1], ['groups', 32],
      ['room', 4], ['otherTab', 4], ['profile', 7], ['settings', 34], ['planner', 1], ['managedFocus', 35],
      ['common', 8], ['learn', 1],
    ]);
  });

  it.each(['zh', 'en'] as const)('%s: every title is in the start-up table and no text is in both halves', (lang) => {
    const start = new Set(flatten(startTexts[lang]!).map(([key]) => key));
    const later = flatten(registeredTexts[lang]).map(([key]) => key);
    for (const [key] of flatten(uiTextDictionary[lang])) {
      if (key.endsWith('.title')) expect(start.has(key), key).toBe(true);
    }
    expect(later.filter((key) => start.has(key))).toEqual([]);
    expect(start.size + later.length).toBe(215);
  });

  // Assigning to a frozen object throws only in strict mode, which ES modules have; the casts get
  // past the readonly types.
  it('cannot be written by a reader', () => {
    const nav = uiTextDictionary.en.nav as unknown as Record<string, string>;
    expect(() => {
      nav.focus = 'changed';
    }).toThrow(TypeError);
    expect(uiTextDictionary.en.nav.focus).toBe('Focus');
    const settings = registeredTexts.en.settings as Record<string, string>;
    expect(() => {
      settings.signOut = 'changed';
    }).toThrow(TypeError);
    expect(uiTextDictionary.en.settings.signOut).toBe('Sign out');
  });
});
