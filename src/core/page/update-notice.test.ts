/*
 * Covers the path from a release manifest to an update offer: choosing the base address, fetching
 * the manifest, comparing version codes and picking the download address. The functions take their
 * inputs as arguments, so plain objects and stubbed fetchers stand in for the page and the
 * network. Bad input of every kind tried here ends in an empty string or null, not in a thrown
 * error.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkForUpdate, fetchManifest, pickApkUrl, updateBase, updateOffer } from './update-notice';

const BASE = new URL('https://app.example/');
const current = { versionName: '1.0.0', versionCode: 1 };
const manifest = (android: Record<string, unknown>) => ({ platforms: { android } });
/**
 * Code 2 is above the 1 of current, so these manifests pass the version check and the outcome
 * depends on the address alone. The fields are spread last, so a case can also override available.
 */
const apk = (fields: Record<string, unknown>) => manifest({ versionCode: 2, versionName: '1.1.0', apk: { available: true, ...fields } });

describe('pickApkUrl', () => {
  // The choice between latestUrl and url comes first and the scheme check second. An absolute
  // address such as javascript:alert(1) ignores the base when resolved, keeps its own scheme and
  // is then turned into empty text. The number 42 is not text, so it counts as empty before any
  // resolving.
  it.each([
    ['only url set: url made absolute', { url: 'downloads/sovra.apk' }, 'https://app.example/downloads/sovra.apk'],
    ['latestUrl wins over url', { latestUrl: '/latest.apk', url: 'old.apk' }, 'https://app.example/latest.apk'],
    ['empty latestUrl falls back to url', { latestUrl: '', url: 'https://cdn.example/s.apk' }, 'https://cdn.example/s.apk'],
    ['both empty', { latestUrl: '', url: '' }, ''],
    ['javascript: address is no download', { latestUrl: 'javascript:alert(1)' }, ''],
    ['data: address is no download', { url: 'data:text/html,<b>x</b>' }, ''],
    ['file: address is no download', { url: 'file:///sdcard/s.apk' }, ''],
    ['a non-text address', { url: 42 }, ''],
  ])('%s', (_label, fields, expected) => expect(pickApkUrl(apk(fields), BASE)).toBe(expected));

  // Only the boolean true counts as available; a missing flag blocks the download just as false
  // does, even with addresses present.
  it.each([
    ['available false', manifest({ apk: { available: false, url: 'a.apk', latestUrl: 'b.apk' } })],
    ['available missing', manifest({ apk: { url: 'a.apk' } })],
    ['no apk', manifest({ versionCode: 3 })],
    ['not an object', 'nope'],
  ])('no download when %s', (_label, m) => expect(pickApkUrl(m, BASE)).toBe(''));
});

describe('updateOffer', () => {
  it('offers a newer code with a download', () => {
    expect(updateOffer(apk({ url: 'sovra.apk' }), current, BASE)).toEqual({
      versionName: '1.1.0',
      currentLabel: '1.0.0',
      downloadUrl: 'https://app.example/sovra.apk',
    });
  });

  // Only codes are compared: 1 against 1 is not newer, although the name says 9.9.9. A missing
  // code reads as 0, which is below the current 1. The last case has a newer code but loses its
  // offer because no usable address is left.
  it.each([
    ['the same code, whatever the names say', manifest({ versionCode: 1, versionName: '9.9.9', apk: { available: true, url: 'a.apk' } })],
    ['a missing latest code', manifest({ versionName: '2', apk: { available: true, url: 'a.apk' } })],
    ['no android entry', { platforms: {} }],
    ['no platforms', { android: {} }],
    ['a manifest of null', null],
    ['an unsafe download only', apk({ url: 'javascript:alert(document.cookie)' })],
  ])('no offer for %s', (_label, m) => expect(updateOffer(m, current, BASE)).toBeNull());

  it('names the current code when the current version name is empty', () => {
    // The empty name is falsy, so the label falls back to the code 1 written as text.
    expect(updateOffer(apk({ url: 'a.apk' }), { versionName: '', versionCode: 1 }, BASE)?.currentLabel).toBe('1');
  });
});

describe('updateBase', () => {
  // A configured text is final once it is not blank: if it does not parse or is not http(s), the
  // result is null and the page address is not tried. The page steps in only for blank or non-text
  // values such as 42.
  it.each([
    ['the configured base wins over an https page', ' https://cfg.example/app/ ', 'https://page.example/x', 'https://cfg.example/app/'],
    ['the page address when none is configured', '', 'http://127.0.0.1:5000/index.html', 'http://127.0.0.1:5000/index.html'],
    ['no base on a file page', '', 'file:///sdcard/index.html', null],
    ['a base that is no address', 'not a url', 'https://page.example/', null],
    ['a configured non-http base', 'ftp://x.example/', 'https://page.example/', null],
    ['a non-text configured value falls back to the page', 42, 'https://page.example/', 'https://page.example/'],
  ])('%s', (_label, configured, page, expected) => expect(updateBase(configured, page)?.href ?? null).toBe(expected));
});

describe('checkForUpdate', () => {
  const env = (over: Partial<Parameters<typeof checkForUpdate>[0]> = {}) => ({
    current,
    configuredBase: 'https://app.example/',
    pageHref: 'https://page.example/',
    fetchJson: vi.fn(async () => apk({ url: 'a.apk' })),
    ...over,
  });

  it('asks once for releases/latest.json under the base', async () => {
    // Kept in a variable so that the spy inside can be questioned after the check has run.
    const e = env();
    await expect(checkForUpdate(e)).resolves.toMatchObject({ downloadUrl: 'https://app.example/a.apk' });
    expect(e.fetchJson).toHaveBeenCalledExactlyOnceWith('https://app.example/releases/latest.json');
  });

  it.each([
    ['no current release', { current: undefined }],
    ['a current code of 0', { current: { versionName: 'x', versionCode: 0 } }],
    ['a file page without a base', { configuredBase: '', pageHref: 'file:///a/index.html' }],
    ['an unusable base', { configuredBase: 'http://[bad' }],
  ])('makes no request with %s', async (_label, over) => {
    const e = env(over);
    await expect(checkForUpdate(e)).resolves.toBeNull();
    expect(e.fetchJson).not.toHaveBeenCalled();
  });

  it('resolves null instead of rejecting when the fetch throws', async () => {
    // The rejection is awaited inside the try block of checkForUpdate, so it lands in the catch
    // and becomes null.
    await expect(checkForUpdate(env({ fetchJson: async () => Promise.reject(new Error('offline')) }))).resolves.toBeNull();
  });
});

describe('fetchManifest', () => {
  // fetchManifest reads just ok and json from a response, so an object with these two is enough
  // behind the cast.
  const reply = (init: { ok: boolean; json: () => Promise<unknown> }) => vi.fn(async () => init as unknown as Response);

  it('reads the body without the HTTP cache', async () => {
    const fetcher = reply({ ok: true, json: async () => ({ a: 1 }) });
    await expect(fetchManifest(fetcher, 'https://x/')).resolves.toEqual({ a: 1 });
    expect(fetcher).toHaveBeenCalledWith('https://x/', expect.objectContaining({ cache: 'no-store' }));
  });

  // Three different stages fail here: the status, the parsing of the body and the request itself.
  // The parse error arrives as a rejection of json(), which fetchManifest catches because it
  // awaits that promise before returning.
  it.each([
    ['a failed status', reply({ ok: false, json: async () => ({}) })],
    ['a body that is not JSON', reply({ ok: true, json: async () => JSON.parse('<html>') })],
    ['a failed request', vi.fn(async () => Promise.reject(new TypeError('network')))],
  ])('counts %s as no manifest', async (_label, fetcher) => {
    await expect(fetchManifest(fetcher as unknown as typeof fetch, 'https://x/')).resolves.toBeNull();
  });
});
