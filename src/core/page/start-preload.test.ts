// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { pageStartChunks, preloadStartChunks, startFiles, type StartChunks } from './start-preload';

const TABLE: StartChunks = {
  signedOut: ['AuthScreen-a1.js', 'BrandMark-b2.js'],
  signedIn: ['signed-in-screens-c3.js', 'BrandMark-b2.js', 'format-d4.js'],
  zh: ['texts-start-zh-e5.js'],
  en: ['texts-start-en-f6.js'],
};

describe('the start chunks table of the page', () => {
  it('is taken as the build writes it', () => {
    expect(pageStartChunks(JSON.parse(JSON.stringify(TABLE)))).toEqual(TABLE);
    expect(pageStartChunks({ ...TABLE, signedOut: [] })?.signedOut).toEqual([]);
  });

  it.each([
    ['a page built without it', undefined],
    ['a missing start', { signedOut: ['a.js'], zh: ['b.js'], en: ['c.js'] }],
    ['a list that is not one', { ...TABLE, zh: 'texts.js' }],
    ['a file name with a path', { ...TABLE, signedIn: ['../x.js'] }],
    ['a file name with markup', { ...TABLE, en: ['"><img.js'] }],
  ])('refuses %s', (_label, value) => {
    expect(pageStartChunks(value)).toBeNull();
  });
});

describe('startFiles', () => {
  it.each([
    ['no record', null, [...TABLE.signedOut, ...TABLE.zh]],
    ['a signed-out record in English', { settings: { lang: 'en' } }, [...TABLE.signedOut, ...TABLE.en]],
    ['a signed-in user', { user: { id: 'u1' }, page: 'focus', settings: { lang: 'en' } }, [...TABLE.signedIn, ...TABLE.en]],
    ['a signed-in user left on the sign-in page', { user: { id: 'u1' }, page: 'auth' }, [...TABLE.signedOut, ...TABLE.zh]],
    ['a language the app does not know', { user: { id: 'u1' }, settings: { lang: 'fr' } }, [...TABLE.signedIn, ...TABLE.zh]],
    ['settings that are not an object', { user: { id: 'u1' }, settings: 'en' }, [...TABLE.signedIn, ...TABLE.zh]],
  ])('with %s', (_label, state, files) => {
    expect(startFiles(state as Record<string, unknown> | null, TABLE)).toEqual(files);
  });
});

describe('preloadStartChunks', () => {
  afterEach(() => {
    document.head.innerHTML = '';
  });

  it('asks for each file beside the page as a module preload', () => {
    preloadStartChunks(document, TABLE.zh);
    const links = [...document.head.querySelectorAll('link')];
    expect(links.map((l) => [l.rel, l.getAttribute('href')])).toEqual([['modulepreload', './assets/texts-start-zh-e5.js']]);
  });
});
