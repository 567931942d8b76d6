// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { preloadStart, startFiles, type StartFiles } from './start-preload';

const FILES: StartFiles = { signedOut: ['./a/auth.js', './a/brand.js'], signedIn: ['./a/screens.js'], texts: { zh: ['./a/zh.js'], en: ['./a/en.js'] } };
const user = { id: 'u1', name: 'Ann' };

describe('the files a start will import', () => {
  it.each([
    ['no record', undefined, ['./a/auth.js', './a/brand.js', './a/zh.js']],
    ['a signed-in user', { user, page: 'focus', settings: { lang: 'en' } }, ['./a/screens.js', './a/en.js']],
    ['a signed-in user on the sign-in page', { user, page: 'auth', settings: { lang: 'en' } }, ['./a/auth.js', './a/brand.js', './a/en.js']],
    ['a record wrapped under state', { state: { user, settings: { lang: 'zh' } } }, ['./a/screens.js', './a/zh.js']],
    ['a user that is not an object', { user: 'Ann' }, ['./a/auth.js', './a/brand.js', './a/zh.js']],
    ['a language without texts', { user, settings: { lang: 'fr' } }, ['./a/screens.js']],
    ['a language named like an object member', { user, settings: { lang: 'toString' } }, ['./a/screens.js']],
    ['a record that is not an object', 42, ['./a/auth.js', './a/brand.js', './a/zh.js']],
  ])('%s', (_label, record, expected) => {
    expect(startFiles(record, FILES)).toEqual(expected);
  });
});

describe('the preload links', () => {
  afterEach(() => {
    document.head.innerHTML = '';
  });

  it('puts one module preload per file into the head', () => {
    preloadStart({ user, settings: { lang: 'en' } }, JSON.stringify(FILES));
    const links = [...document.head.querySelectorAll('link')];
    expect(links.map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('crossorigin')])).toEqual([
      ['modulepreload', './a/screens.js', ''],
      ['modulepreload', './a/en.js', ''],
    ]);
  });

  it.each([
    ['no list', null],
    ['a list that is not JSON', '{"signedOut":'],
  ])('asks for nothing with %s', (_label, list) => {
    preloadStart(undefined, list);
    expect(document.head.querySelectorAll('link')).toHaveLength(0);
  });
});
