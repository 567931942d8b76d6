import { afterEach, describe, expect, it, vi } from 'vitest';
import { installMemoryStorage } from './memory-storage.test-helper';
import { isConfigured, readConfig, validUrl } from './config';
import { checkProjectUrl } from './project-url.mjs';

afterEach(() => vi.unstubAllGlobals());

const ADDRESSES: Array<[string, unknown, boolean]> = [
  ['a project address', 'https://abcd.supabase.co', true],
  ['surrounding blanks and capitals', '  HTTPS://AbCd.SUPABASE.co ', true],
  ['a nested host', 'https://eu.abcd.supabase.co', true],
  ['a trailing slash', 'https://abcd.supabase.co/', false],
  ['a path', 'https://abcd.supabase.co/auth/v1', false],
  ['a port', 'https://abcd.supabase.co:443', false],
  ['a query', 'https://abcd.supabase.co?x=1', false],
  ['plain http', 'http://abcd.supabase.co', false],
  ['another domain', 'https://abcd.supabase.co.evil.org', false],
  ['a look-alike domain', 'https://abcdsupabase.co', false],
  ['the domain itself', 'https://supabase.co', false],
  ['credentials before the host', 'https://user@abcd.supabase.co', false],
  ['not a text', 42, false],
];

describe('project address rule', () => {
  it.each(ADDRESSES)('%s: %s', (_what, url, ok) => {
    expect(validUrl(url)).toBe(ok);
  });

  it.each(ADDRESSES)("is the build's rule for %s: accepted, and already in its one form", (_what, url) => {
    const checked = checkProjectUrl(url, 'supabase.co').url;
    expect(validUrl(url)).toBe(checked !== undefined && checked === String(url).trim().toLowerCase());
  });

  it('follows the configured project domain', () => {
    expect(validUrl('https://p.supabase.test', 'supabase.test')).toBe(true);
    expect(validUrl('https://p.supabase.co', 'supabase.test')).toBe(false);
  });
});

describe('configuration in force', () => {
  const page = (config: unknown) => vi.stubGlobal('window', { __SOVRA_SUPABASE_CONFIG: config });

  it.each([
    ['the page only', null, { url: 'https://p.supabase.co', anonKey: 'page-key' }, { url: 'https://p.supabase.co', anonKey: 'page-key', hidden: true }],
    ['an override with an empty url keeps the page url, its key wins', { url: ' ', anonKey: ' own-key ' }, { url: 'https://p.supabase.co', anonKey: 'page-key' }, { url: 'https://p.supabase.co', anonKey: 'own-key', hidden: true }],
    ['an override alone', { url: 'https://o.supabase.co', anonKey: 'k' }, null, { url: 'https://o.supabase.co', anonKey: 'k', hidden: false }],
    ['an override that is not JSON counts as absent', '{oops', { url: 'https://p.supabase.co', anonKey: '' }, { url: 'https://p.supabase.co', anonKey: '', hidden: false }],
    ['nothing at all', null, null, { url: '', anonKey: '', hidden: false }],
  ])('%s', (_what, stored, embedded, expected) => {
    installMemoryStorage(stored === null ? {} : { sovra_cloud_config_v1: stored });
    page(embedded);
    expect(readConfig()).toEqual(expected);
  });

  it('counts as configured only with a valid address and a key', () => {
    installMemoryStorage({ sovra_cloud_config_v1: { url: 'https://p.supabase.co/', anonKey: 'k' } });
    page({ url: 'https://p.supabase.co', anonKey: 'k' });
    expect(isConfigured()).toBe(false);
    installMemoryStorage();
    expect(isConfigured()).toBe(true);
  });
});
