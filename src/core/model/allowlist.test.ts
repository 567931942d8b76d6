/*
 * Pins the built-in allowlist, the three restriction profiles and the repair of a single stored
 * allowlist entry. The page origin is passed in as an argument, so cases with and without a usable
 * origin run without a browser page. The built-in records are compared as ordered tuples, which
 * makes a change of id, order or level fail here. The repair cases also check that the stored
 * input is left unmodified.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_RESTRICTION_PROFILES, createDefaultAllowlist, normalizeAllowlistEntry } from './allowlist';

const ORIGIN = 'https://sovra.example';

describe('built-in allowlist and profiles', () => {
  it('lists the four built-in entries, the self entry naming the origin it was made with', () => {
    const list = createDefaultAllowlist(ORIGIN);
    expect(list.map((e) => [e.id, e.name, e.platform, e.category])).toEqual([
      ['al_qvk', 'Sovra', 'web', 'required'],
      ['al_gd', 'Google Docs', 'web', 'allowed'],
      ['al_notion', 'Notion', 'web', 'allowed'],
      ['al_yt_edu', 'YouTube (study)', 'web', 'allowed'],
    ]);
    expect(list[0].identifier).toBe(ORIGIN);
    expect(list[0]).not.toHaveProperty('note');
    expect(list[3].note).toBe('Study videos only');
    // Only the self entry carries a full origin; the others hold bare host names, so a dot is all
    // that is asked of them.
    expect(list.slice(1).every((e) => typeof e.identifier === 'string' && e.identifier.includes('.'))).toBe(true);
  });

  it.each([[''], ['null']])('gives the self entry an empty identifier for the origin %j', (origin) => {
    expect(createDefaultAllowlist(origin)[0].identifier).toBe('');
  });

  it('has the three fixed profiles in order, all logging interruptions, naming only built-in entries', () => {
    // Order is part of the check, and the index lookups further down rely on it.
    expect(DEFAULT_RESTRICTION_PROFILES.map((p) => [p.id, p.level, p.fullscreenRequired, p.webFallbackBehavior, p.allowlistIds])).toEqual([
      ['rp_light', 'light', false, 'suggest_only', ['al_qvk', 'al_gd', 'al_notion', 'al_yt_edu']],
      ['rp_study_only', 'study_only', true, 'lock_ui', ['al_qvk', 'al_gd', 'al_notion']],
      ['rp_strict', 'strict_single', true, 'lock_ui', ['al_qvk']],
    ]);
    expect(DEFAULT_RESTRICTION_PROFILES.every((p) => p.interruptionLogging)).toBe(true);
    expect(DEFAULT_RESTRICTION_PROFILES[2].descriptionEn).toBe(
      'Sovra only. Requires managed device for full enforcement. Web-only mode provides UI lock.',
    );
  });

  it('cannot be changed through a state that holds them (shared by every load)', () => {
    expect(() => {
      // The cast only satisfies the compiler. Object.freeze is shallow, so this push throws only
      // because the id list is frozen separately from its profile.
      (DEFAULT_RESTRICTION_PROFILES[0].allowlistIds as string[]).push('al_x');
    }).toThrow(TypeError);
    expect(Object.isFrozen(createDefaultAllowlist(ORIGIN)[0])).toBe(true);
  });
});

describe('normalizeAllowlistEntry', () => {
  // Name, platform and identifier are all wrong for a self entry and must be replaced, while
  // category, note and the unknown extra key must survive.
  const edited = { id: 'al_qvk', name: 'Mine', platform: 'android', identifier: 'https://old.example', category: 'allowed', note: 'kept', extra: 1 };

  it.each([
    ['an edited self entry is pointed back at this page', edited, ORIGIN,
      { ...edited, name: 'Sovra', platform: 'web', identifier: ORIGIN }],
    ['a self entry without a category becomes required', { id: 'al_qvk' }, ORIGIN,
      { id: 'al_qvk', name: 'Sovra', platform: 'web', identifier: ORIGIN, category: 'required' }],
    ['on a page without an origin the stored identifier stays', edited, '',
      { ...edited, name: 'Sovra', platform: 'web' }],
    ['a "null" origin counts as none', edited, 'null', { ...edited, name: 'Sovra', platform: 'web' }],
    ['no origin and no stored identifier give the empty text', { id: 'al_qvk', identifier: 7 }, '',
      { id: 'al_qvk', name: 'Sovra', platform: 'web', identifier: '', category: 'required' }],
    ['any other entry comes back as stored', { id: 'al_1', name: 5, category: 'odd', platform: null }, ORIGIN,
      { id: 'al_1', name: 5, category: 'odd', platform: null }],
  ])('%s', (_label, entry, origin, expected) => {
    // The clone is taken before the call so that a change made in place would show up in the last
    // comparison.
    const before = structuredClone(entry);
    const out = normalizeAllowlistEntry(entry, origin);
    expect(out).toEqual(expected);
    expect(out).not.toBe(entry);
    expect(entry).toEqual(before);
  });

  // The list row matters because typeof also gives "object" for an array; without its own check it
  // would be spread into a record with the key "0".
  it.each([null, undefined, 'al_qvk', 3, ['al_qvk']])('gives nothing for %j', (entry) => {
    expect(normalizeAllowlistEntry(entry, ORIGIN)).toBeUndefined();
  });

  it('keeps a stored "__proto__" key as plain data instead of changing the prototype', () => {
    // The input has to come from JSON.parse, which creates an own "__proto__" property. The same
    // key written in an object literal would set the prototype and test nothing.
    const out = normalizeAllowlistEntry(JSON.parse('{"id":"al_qvk","__proto__":{"polluted":true}}'), ORIGIN);
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect((out as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(out ?? {})).toContain('__proto__');
  });
});
