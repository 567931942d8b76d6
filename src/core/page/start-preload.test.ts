// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { preloadStart, startFiles, type StartFiles } from './start-preload';

const FILES: StartFiles = {
  signedOut: ['./assets/auth.js', './assets/brand.js'],
  signedIn: ['./assets/screens.js', './assets/format.js'],
  texts: { zh: ['./assets/zh.js'], en: ['./assets/en.js'] },
};
const user = { id: 'u1', name: 'Ann' };

describe('the files a start will import', () => {
  it.each([
    ['no record', undefined, ['./assets/auth.js', './assets/zh.js'], ['./assets/brand.js']],
    ['a signed-in user', { user, page: 'focus', settings: { lang: 'en' } }, ['./assets/screens.js', './assets/en.js'], ['./assets/format.js']],
    ['a signed-in user on the sign-in page', { user, page: 'auth', settings: { lang: 'en' } }, ['./assets/auth.js', './assets/en.js'], ['./assets/brand.js']],
    ['a record wrapped under state', { state: { user, settings: { lang: 'zh' } } }, ['./assets/screens.js', './assets/zh.js'], ['./assets/format.js']],
    ['a user that is not an object', { user: 'Ann' }, ['./assets/auth.js', './assets/zh.js'], ['./assets/brand.js']],
    ['a language without texts', { user, settings: { lang: 'fr' } }, ['./assets/screens.js'], ['./assets/format.js']],
    ['a language named like an object member', { user, settings: { lang: 'toString' } }, ['./assets/screens.js'], ['./assets/format.js']],
    ['a record that is not an object', 42, ['./assets/auth.js', './assets/zh.js'], ['./assets/brand.js']],
  ])('%s', (_label, record, run, preload) => {
    expect(startFiles(record, FILES)).toEqual({ run, preload });
  });

  it('takes only the build\'s chunk addresses from the tag', () => {
    const odd: StartFiles = { signedOut: ['"><img src=x onerror=alert(1)>.js', './assets/brand.js'], signedIn: [], texts: { zh: ['https://elsewhere.example/zh.js'] } };
    const { run, preload } = startFiles(undefined, odd);
    expect([...run, ...preload]).toEqual(['./assets/brand.js']);
  });
});

describe('the start\'s scripts and preloads', () => {
  afterEach(() => {
    document.head.innerHTML = '';
  });

  it('preloads every file once the page has been read, the start chunks too', () => {
    preloadStart({ user, settings: { lang: 'en' } }, JSON.stringify(FILES));
    const links = [...document.head.querySelectorAll('link')];
    expect(links.map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('crossorigin')])).toEqual([
      ['modulepreload', './assets/screens.js', ''],
      ['modulepreload', './assets/en.js', ''],
      ['modulepreload', './assets/format.js', ''],
    ]);
    expect(document.head.querySelectorAll('script')).toHaveLength(0);
  });

  it.each([
    ['no list', null],
    ['a list that is not JSON', '{"signedOut":'],
  ])('asks for nothing with %s', (_label, list) => {
    preloadStart(undefined, list);
    expect(document.head.querySelectorAll('link')).toHaveLength(0);
  });
});
