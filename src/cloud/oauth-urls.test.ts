/*
 * Checks the address functions of the Google round trips, with literal addresses in and literal
 * results out, so no page, network or storage takes part. The cases follow the order of a trip:
 * the forward from the return page to the native app, the two redirect targets, then the reading
 * of a callback address and the removal of its result from the page address. No case shares state
 * with another.
 */
import { describe, expect, it } from 'vitest';
import { mobileOAuthRedirectTo, nativeOAuthReturnUrlForCurrentPage, oauthRedirectTo, parseNativeOAuthCallback, withoutSignInResult } from './oauth-urls';

describe('return page forward', () => {
  // An expected "" means that the page stays where it is. The marker itself never reaches the app,
  // and the fragment is appended as it stands instead of being parsed.
  it.each([
    ['the marker and a code, no fragment', 'https://app.sovra.app/app.html?sovra_mobile_oauth=1&code=abc', 'app.sovra.mobile://auth-callback?code=abc'],
    ['a fragment of tokens unchanged', 'https://a/app.html?sovra_mobile_oauth=1#access_token=x&refresh_token=y', 'app.sovra.mobile://auth-callback#access_token=x&refresh_token=y'],
    ['the other parameters in their order', 'https://a/app.html?state=s&sovra_mobile_oauth=1&code=c', 'app.sovra.mobile://auth-callback?state=s&code=c'],
    ['no marker: no forward', 'https://a/app.html?code=c', ''],
    ['a marker other than "1": no forward', 'https://a/app.html?sovra_mobile_oauth=true&code=c', ''],
    ['an address that does not parse', 'not a url', ''],
  ])('%s', (_what, href, expected) => {
    expect(nativeOAuthReturnUrlForCurrentPage(href)).toBe(expected);
  });
});

describe('redirect targets', () => {
  it.each([
    ['the page without query and fragment', 'https://sovra.app/app/?x=1#y', 'https://sovra.app/app/'],
    ['a loopback page', 'http://127.0.0.1:5173/', 'http://127.0.0.1:5173/'],
    ['an address that does not parse: up to its "#"', 'weird#frag', 'weird'],
  ])('web: %s', (_what, href, expected) => {
    expect(oauthRedirectTo(href)).toBe(expected);
  });

  it.each([
    ['a base ending in "/"', 'https://sovra.app/web/', 'https://sovra.app/web/app.html?sovra_mobile_oauth=1'],
    ['a base with blanks', '  https://sovra.app/  ', 'https://sovra.app/app.html?sovra_mobile_oauth=1'],
    ['an empty base: the built-in public app address', '', 'https://sovra.app/app.html?sovra_mobile_oauth=1'],
    ['no base at all', undefined, 'https://sovra.app/app.html?sovra_mobile_oauth=1'],
  ])('native: %s', (_what, base, expected) => {
    expect(mobileOAuthRedirectTo(base, 'https://sovra.app/app.html')).toBe(expected);
  });

  it('native: a base that does not parse falls to the built-in address with the marker', () => {
    // "::nope" is not empty, so it is taken as the base and fails to parse. The marker is then
    // joined to the fallback as plain text, which is why even "not-absolute" gives a result.
    expect(mobileOAuthRedirectTo('::nope', 'not-absolute')).toBe('not-absolute?sovra_mobile_oauth=1');
  });
});

describe('callback parser', () => {
  // For errors a description wins over a bare error wherever it stands; only between equals does
  // the query come before the fragment.
  it.each([
    ['code and tokens: both read', 'app.sovra.mobile://auth-callback?code=c#access_token=a&refresh_token=r', { error: '', code: 'c', accessToken: 'a', refreshToken: 'r' }],
    ['the query’s error description over the fragment’s', 'x://cb?error_description=Q#error_description=F', { error: 'Q', code: '', accessToken: '', refreshToken: '' }],
    ['a description in the fragment over an error in the query', 'x://cb?error=access_denied#error_description=Denied', { error: 'Denied', code: '', accessToken: '', refreshToken: '' }],
    ['the code from the fragment', 'x://cb#code=f', { error: '', code: 'f', accessToken: '', refreshToken: '' }],
    ['the query’s token first', 'x://cb?access_token=q#access_token=f', { error: '', code: '', accessToken: 'q', refreshToken: '' }],
  ])('%s', (_what, href, expected) => {
    expect(parseNativeOAuthCallback(href)).toEqual(expected);
  });

  it('fails on a text that is no absolute address', () => {
    expect(() => parseNativeOAuthCallback('auth-callback?code=1')).toThrow();
  });

  it('drops a sign-in result from a page address, keeping the rest', () => {
    // Query parameters go one by one, but a fragment is dropped whole, and only when it holds a
    // sign-in name; "#cloud=show" holds none and stays.
    expect(withoutSignInResult('https://a/app/?code=c&keep=1#cloud=show')).toBe('https://a/app/?keep=1#cloud=show');
    expect(withoutSignInResult('https://a/app/#access_token=x&refresh_token=y')).toBe('https://a/app/');
  });
});
