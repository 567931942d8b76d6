/*
 * Checks the language rule and the text lookup. Stored records of several shapes go through
 * langOf, which must answer zh for all but an exact "en". Then t is run on its three steps: own
 * text, zh text, bare key. A last case holds the two tables to one key set.
 */
import { describe, expect, it } from 'vitest';
import { I18N, langOf, t } from './texts';

describe('language and texts', () => {
  it.each<[string, unknown, 'zh' | 'en']>([
    ['settings.lang en', { settings: { lang: 'en' } }, 'en'],
    ['settings.lang zh', { settings: { lang: 'zh' } }, 'zh'],
    ['another language', { settings: { lang: 'fr' } }, 'zh'],
    ['no settings', { user: {} }, 'zh'],
    ['settings that are text', { settings: 'en' }, 'zh'],
    ['no record', null, 'zh'],
  ])('%s gives %s', (_label, record, lang) => expect(langOf(record)).toBe(lang));

  it.each([
    ['a text of the language', 'en', 'ai.close', 'Close'],
    ['the zh text when the language lacks the key', 'en', 'only.zh', '只有中文'],
    ['the key itself when no table has it', 'en', 'no.such.key', 'no.such.key'],
    ['zh from zh', 'zh', 'ai.close', '關閉'],
  ] as const)('%s', (_label, lang, key, expected) => {
    // The real tables are meant to share all keys, so the zh fallback needs a copy with one
    // zh-only key; the spread leaves I18N itself unchanged.
    const table = { zh: { ...I18N.zh, 'only.zh': '只有中文' }, en: I18N.en };
    expect(t(lang, key, table)).toBe(expected);
  });

  it('both languages hold the same keys', () => expect(Object.keys(I18N.en).sort()).toEqual(Object.keys(I18N.zh).sort()));
});
