/*
 * Checks the avatar logic as plain functions, mostly through tables of input and expected output,
 * without rendering anything. The tests follow an avatar along its path: avatarFromState reads
 * kind, value and colour from the state, settingToSave settles an edited setting against the
 * active tab, and storedFields splits the result between settings and user. Language choice,
 * escaping, the square crop and the emoji size are covered beside that.
 */
import { describe, expect, it } from 'vitest';
import {
  avatarFromState, cropGeometry, EMOJIS, emojiFontSize, esc, normalizeLang, settingToSave, signedIn, storedFields, textsFor,
  userLetter,
} from './avatar-core';

describe('language and texts', () => {
  // Case and region don't matter for English, and everything else, missing values included,
  // becomes 'zh-TW'.
  it.each([
    ['en', 'en'], ['EN', 'en'], ['en-GB', 'en'], ['zh', 'zh-TW'], ['fr', 'zh-TW'], [undefined, 'zh-TW'], [null, 'zh-TW'],
  ])('normalizeLang(%j) is %s', (value, lang) => {
    expect(normalizeLang(value)).toBe(lang);
  });

  it('a key the table lacks shows the key', () => {
    expect(textsFor('en')('save')).toBe('Save');
    expect(textsFor('zh-TW')('save')).toBe('儲存');
    expect(textsFor('en')('nope')).toBe('nope');
    // Plain objects inherit toString, so a bare lookup would return a function here instead of the
    // key.
    expect(textsFor('en')('toString')).toBe('toString');
  });

  // The mixed row also fixes the order of replacement: if & were replaced after <, '&lt;' would
  // turn into '&amp;lt;'. Missing values give an empty string and numbers become text.
  it.each([
    ['&', '&amp;'], ['<', '&lt;'], ['>', '&gt;'], ['"', '&quot;'], ["'", '&#39;'],
    ['a<b>"c"&\'d', 'a&lt;b&gt;&quot;c&quot;&amp;&#39;d'], ['plain 文字 🦊', 'plain 文字 🦊'], [undefined, ''], [null, ''], [42, '42'],
  ])('esc(%j) is %j', (value, out) => {
    expect(esc(value)).toBe(out);
  });
});

describe('the current avatar', () => {
  // A colour counts only as # with six hex digits; anything else becomes #d4e7e4, so text such as
  // 'red;background:url(x)' can't carry a second declaration into a style. A picture address on
  // the user is used when the settings name no kind. An unknown kind becomes 'initial' but keeps
  // its value.
  it.each([
    ['nothing stored', {}, { kind: 'initial', value: '', bg: '#d4e7e4' }],
    ['a cloud picture only', { user: { avatarUrl: 'https://x/a.png' } }, { kind: 'image', value: 'https://x/a.png', bg: '#d4e7e4' }],
    ['an older record with avatar', { user: { avatar: 'https://x/b.png' } }, { kind: 'image', value: 'https://x/b.png', bg: '#d4e7e4' }],
    ['an emoji on a colour', { settings: { avatarKind: 'emoji', avatarValue: '🦊', avatarBg: '#112233' } }, { kind: 'emoji', value: '🦊', bg: '#112233' }],
    ['a colour that is not #rrggbb', { settings: { avatarBg: 'red;background:url(x)' } }, { kind: 'initial', value: '', bg: '#d4e7e4' }],
    ['a short colour', { settings: { avatarBg: '#123' } }, { kind: 'initial', value: '', bg: '#d4e7e4' }],
    ['an unknown kind', { settings: { avatarKind: 'svg', avatarValue: 'x' } }, { kind: 'initial', value: 'x', bg: '#d4e7e4' }],
  ])('%s', (_n, state, setting) => {
    expect(avatarFromState(state)).toEqual(setting);
  });

  // The letter is put in upper case, and an empty or missing name gives Y.
  it.each([
    [{ user: { name: 'ann' } }, 'A'],
    [{ user: { name: '' } }, 'Y'],
    [{}, 'Y'],
  ])('the letter of %j is %s', (state, letter) => {
    expect(userLetter(state)).toBe(letter);
  });

  // The form of the id decides: one shaped like a UUID counts as signed in, a short one such as
  // 'u1' or none does not.
  it.each([
    [{ user: { id: 'u1' } }, false],
    [{ user: { id: '8f0c2a6e-0000-4000-8000-000000000000' } }, true],
    [{}, false],
  ])('signed in for %j: %s', (state, yes) => {
    expect(signedIn(state)).toBe(yes);
  });
});

describe('save rules', () => {
  // Columns are the edited setting, the active tab and what is saved. The initial tab drops a
  // picked emoji but keeps the colour. The image tab without an upload keeps the earlier kind, so
  // no image without an address is saved, and an emoji without a value falls back to the initial.
  it.each([
    ['the initial tab', { kind: 'emoji', value: '🦊', bg: '#111111' }, 'initial', { kind: 'initial', value: '', bg: '#111111' }],
    ['the image tab without an upload, colour changed', { kind: 'initial', value: '', bg: '#222222' }, 'image', { kind: 'initial', value: '', bg: '#222222' }],
    ['the image tab after an emoji pick', { kind: 'emoji', value: '🦊', bg: '#d4e7e4' }, 'image', { kind: 'emoji', value: '🦊', bg: '#d4e7e4' }],
    ['the emoji tab without a pick', { kind: 'emoji', value: '', bg: '#d4e7e4' }, 'emoji', { kind: 'initial', value: '', bg: '#d4e7e4' }],
    ['a picture', { kind: 'image', value: 'data:image/jpeg;base64,AA', bg: '#d4e7e4' }, 'image', { kind: 'image', value: 'data:image/jpeg;base64,AA', bg: '#d4e7e4' }],
    ['a broken colour', { kind: 'emoji', value: '🐻', bg: 'nope' }, 'emoji', { kind: 'emoji', value: '🐻', bg: '#d4e7e4' }],
  ] as const)('%s', (_n, tmp, active, saved) => {
    expect(settingToSave(tmp, active)).toEqual(saved);
  });

  it('writes the picture twice and stamps the time; other kinds clear the address', () => {
    expect(storedFields({ kind: 'image', value: 'data:x', bg: '#d4e7e4' }, 'T')).toEqual({
      settings: { avatarKind: 'image', avatarValue: 'data:x', avatarBg: '#d4e7e4' },
      user: { avatarUrl: 'data:x', profileUpdatedAt: 'T' },
    });
    // The address is written as an empty string and not left out, because avatarFromState would
    // otherwise find the former picture on the user record.
    expect(storedFields({ kind: 'emoji', value: '🦊', bg: '#d4e7e4' }, 'T').user).toEqual({ avatarUrl: '', profileUpdatedAt: 'T' });
  });

  it('has 24 emoji, the pencil and pen with the presentation selector', () => {
    expect(EMOJIS).toHaveLength(24);
    expect(EMOJIS[17]).toBe('\u270F\uFE0F');
    expect(EMOJIS[18]).toBe('\u{1F58A}\uFE0F');
    // Array.from splits by code point, so an emoji made of a surrogate pair counts as one. Only
    // the two with the extra selector have two.
    expect(EMOJIS.filter((e) => Array.from(e).length !== 1)).toEqual([EMOJIS[17], EMOJIS[18]]);
  });
});

describe('crop geometry', () => {
  // The crop is a centred square with the shorter edge as its side, and the output is that side
  // but at most 256. For 4000 × 3000 the offset is (4000 - 3000) / 2 = 500. Halves round up: 101 ×
  // 100 gives 0.5 and so 1, and 100 × 401 gives 150.5 and so 151. A zero or NaN edge gives null.
  it.each([
    [4000, 3000, { sx: 500, sy: 0, side: 3000, out: 256 }],
    [200, 100, { sx: 50, sy: 0, side: 100, out: 100 }],
    [101, 100, { sx: 1, sy: 0, side: 100, out: 100 }],
    [100, 401, { sx: 0, sy: 151, side: 100, out: 100 }],
    [256, 256, { sx: 0, sy: 0, side: 256, out: 256 }],
    [0, 100, null],
    [100, 0, null],
    [NaN, 10, null],
  ])('%s × %s', (w, h, crop) => {
    expect(cropGeometry(w, h)).toEqual(crop);
  });

  // The size is about three fifths of the circle in whole pixels and does not fall below 12, even
  // for a circle with no width.
  it.each([[64, 40], [28, 17], [20, 12], [0, 12]])('an emoji in a %s px circle is %s px', (w, size) => {
    expect(emojiFontSize(w)).toBe(size);
  });
});
