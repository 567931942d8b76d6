// The build's page settings: defaults, validation, and script-safe serialisation.
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module without types
import { pageSettings, scriptJson } from '../../../scripts/page-settings.mjs';
// @ts-expect-error plain ES module without types
import { configScripts } from '../../../scripts/sovra-page-plugin.mjs';

describe('pageSettings', () => {
  it('ships the defaults: Android target, own-origin API, release 1.0.0 (1), no backend and no update host', () => {
    expect(pageSettings({})).toEqual({
      platform: 'android_app',
      supabase: null,
      apiBase: '/api',
      release: { versionName: '1.0.0', versionCode: 1 },
      updateBase: '',
      demoEmail: 'demo@sovra.app',
      geminiBase: 'https://generativelanguage.googleapis.com',
      projectDomain: 'supabase.co',
      publicAppUrl: 'https://sovra.app/app.html',
    });
  });

  it('takes the model service address without its trailing slash', () => {
    expect(pageSettings({ SOVRA_GEMINI_BASE_URL: 'http://127.0.0.1:9/' }).geminiBase).toBe('http://127.0.0.1:9');
  });

  it('takes deployment values and ends the update base with a slash', () => {
    const s = pageSettings({
      SOVRA_UPDATE_BASE_URL: 'https://app.example/sovra',
      SOVRA_SUPABASE_URL: 'https://proj.example/',
      SOVRA_SUPABASE_PROJECT_DOMAIN: 'example',
      SOVRA_SUPABASE_ANON_KEY: 'a.b.c',
      SOVRA_RELEASE_VERSION_CODE: '7',
      SOVRA_PLATFORM_TARGET: 'web_only',
    });
    expect([s.updateBase, s.supabase, s.release.versionCode, s.platform]).toEqual([
      'https://app.example/sovra/',
      { url: 'https://proj.example', anonKey: 'a.b.c' },
      7,
      'web_only',
    ]);
  });

  it.each([
    ['an unknown platform', { SOVRA_PLATFORM_TARGET: 'ios' }],
    ['a version code that is not whole', { SOVRA_RELEASE_VERSION_CODE: '1.5' }],
    ['a relative update base', { SOVRA_UPDATE_BASE_URL: '/releases/' }],
    ['a javascript: update base', { SOVRA_UPDATE_BASE_URL: 'javascript:alert(1)//' }],
    ['a backend address without its key', { SOVRA_SUPABASE_URL: 'https://proj.example' }],
    ['a relative model service address', { SOVRA_GEMINI_BASE_URL: '/gemini' }],
    ...[
      ['plain http', 'http://proj.supabase.co'],
      ['a host outside the project domain', 'https://proj.example.com'],
      ['the project domain itself', 'https://supabase.co'],
      ['a path', 'https://proj.supabase.co/auth'],
      ['a port', 'https://proj.supabase.co:8443'],
      ['a user name and password', 'https://me:secret@proj.supabase.co'],
    ].map(([what, url]) => [`a backend address with ${what}`, { SOVRA_SUPABASE_URL: url, SOVRA_SUPABASE_ANON_KEY: 'k' }] as [string, Record<string, string>]),
    ['a project domain that is no host name', { SOVRA_SUPABASE_PROJECT_DOMAIN: 'supabase.co/x' }],
    ['a relative public app address', { SOVRA_PUBLIC_APP_URL: 'app.html' }],
  ])('refuses to build with %s', (_label, env) => expect(() => pageSettings(env)).toThrow());
});

describe('configuration scripts', () => {
  it('cannot be closed or broken by a value holding markup', () => {
    const evil = '</script><script>alert(1)</script><!--';
    expect(scriptJson(evil)).not.toContain('<');
    expect(JSON.parse(scriptJson(evil))).toBe(evil);
    const tags = configScripts({ ...pageSettings({}), apiBase: evil });
    expect(tags['backend-config'].match(/<\/script>/g)).toHaveLength(1);
  });

  it('writes each global once in its own script', () => {
    const tags = configScripts(pageSettings({}));
    expect(tags['platform-config']).toBe('<script id="platformTargetConfig">window.__QVK_PLATFORM__ = "android_app";</script>');
    expect(tags['release-config']).toContain('window.__SOVRA_RELEASE_CURRENT = {"versionName":"1.0.0","versionCode":1};');
  });
});
