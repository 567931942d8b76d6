import { afterEach, describe, expect, it, vi } from 'vitest';
import { installMemoryStorage } from './memory-storage.test-helper';
import { typedConfig } from './config-typed';
import { validUrl } from './config';
// @ts-expect-error plain ES module without types
import { pageSettings } from '../../scripts/page-settings.mjs';

afterEach(() => vi.unstubAllGlobals());

const DOMAIN = 'supabase.co';
const build = (url: string) => {
  try {
    return (pageSettings({ SOVRA_SUPABASE_URL: url, SOVRA_SUPABASE_ANON_KEY: 'k', SOVRA_SUPABASE_PROJECT_DOMAIN: DOMAIN }) as { supabase: { url: string } }).supabase.url;
  } catch {
    return null;
  }
};

describe('a project typed into the panel', () => {
  it.each([
    ['plain http', 'http://proj.supabase.co', 'Not saved: the project URL must begin with https://.'],
    ['no address at all', 'proj.supabase.co', 'Not saved: the project URL must begin with https://.'],
    ['a foreign host', 'https://proj.example.com', 'Not saved: the project URL must be a host under supabase.co.'],
    ['a look-alike host', 'https://proj.supabase.co.evil.org', 'Not saved: the project URL must be a host under supabase.co.'],
    ['the domain itself', 'https://supabase.co', 'Not saved: the project URL must be a host under supabase.co.'],
    ['a path', 'https://proj.supabase.co/auth/v1', 'Not saved: nothing may come with the host in the project URL (no user name, port, path or query).'],
    ['a port', 'https://proj.supabase.co:8443', 'Not saved: nothing may come with the host in the project URL (no user name, port, path or query).'],
    ['a user name and password', 'https://me:secret@proj.supabase.co', 'Not saved: nothing may come with the host in the project URL (no user name, port, path or query).'],
  ])('refuses %s with a status saying why, as the build refuses it', (_what, url, refusal) => {
    installMemoryStorage({ qvk_app_state_v6: { settings: { lang: 'en' } } });
    expect(typedConfig(url, 'key', DOMAIN)).toEqual({ refusal });
    expect(build(url)).toBeNull();
  });

  it.each([
    ['a project address', 'https://proj.supabase.co', 'https://proj.supabase.co'],
    ['blanks, capitals and a trailing slash', '  HTTPS://Proj.Supabase.co/ ', 'https://proj.supabase.co'],
    ['a nested host', 'https://eu.proj.supabase.co', 'https://eu.proj.supabase.co'],
  ])('stores %s in the one form the build ships and the cloud part uses', (_what, url, stored) => {
    installMemoryStorage();
    expect(typedConfig(url, ' key ', DOMAIN)).toEqual({ config: { url: stored, anonKey: 'key' } });
    expect(build(url)).toBe(stored);
    expect(validUrl(stored, DOMAIN)).toBe(true);
  });

  it('an empty address is stored empty, so the page address stays in force', () => {
    installMemoryStorage();
    expect(typedConfig('  ', 'k', DOMAIN)).toEqual({ config: { url: '', anonKey: 'k' } });
  });

  it('says why in Chinese too, naming the configured domain', () => {
    installMemoryStorage();
    expect(typedConfig('https://p.example.com', 'k', 'supabase.test')).toEqual({ refusal: '未儲存：專案網址的主機必須在 supabase.test 之下。' });
  });
});
