// Addresses of the Google round trips: the return page's forward to the native app, the two
// redirect targets and the reading of a callback address.
declare const __SOVRA_PUBLIC_APP_URL__: string | undefined;

export const RETURN_MARKER = 'sovra_mobile_oauth';
export const NATIVE_CALLBACK = 'app.sovra.mobile://auth-callback';
export const RETURN_PAGE = 'app.html';
/** The public web app's return page (a build setting). */
export const PUBLIC_APP_URL: string =
  typeof __SOVRA_PUBLIC_APP_URL__ === 'string' && __SOVRA_PUBLIC_APP_URL__ !== '' ? __SOVRA_PUBLIC_APP_URL__ : 'https://sovra.app/app.html';

/** On the public return page: the native callback address with its query and fragment; else "". */
export function nativeOAuthReturnUrlForCurrentPage(href: string): string {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return '';
  }
  if (url.searchParams.get(RETURN_MARKER) !== '1') return '';
  const query = new URLSearchParams();
  for (const [name, value] of url.searchParams) if (name !== RETURN_MARKER) query.append(name, value);
  const search = query.toString();
  return NATIVE_CALLBACK + (search ? `?${search}` : '') + url.hash;
}

export function oauthRedirectTo(href: string): string {
  try {
    const url = new URL(href);
    return url.origin + url.pathname;
  } catch {
    return href.split('#')[0];
  }
}

export function mobileOAuthRedirectTo(updateBase: unknown, fallback: string = PUBLIC_APP_URL): string {
  const base = typeof updateBase === 'string' ? updateBase.trim() : '';
  try {
    const url = new URL(RETURN_PAGE, base || fallback);
    url.searchParams.set(RETURN_MARKER, '1');
    return url.href;
  } catch {
    return `${fallback}?${RETURN_MARKER}=1`;
  }
}

export interface ParsedCallback {
  error: string;
  code: string;
  accessToken: string;
  refreshToken: string;
}

/** Query first, then the fragment read as a query; fails on a text that is no absolute URL. */
export function parseNativeOAuthCallback(href: string): ParsedCallback {
  const url = new URL(href);
  const query = url.searchParams;
  const fragment = new URLSearchParams(url.hash.replace(/^#/, ''));
  const first = (...names: Array<[URLSearchParams, string]>) => {
    for (const [params, name] of names) {
      const value = params.get(name);
      if (value) return value;
    }
    return '';
  };
  return {
    error: first([query, 'error_description'], [fragment, 'error_description'], [query, 'error'], [fragment, 'error']),
    code: first([query, 'code'], [fragment, 'code']),
    accessToken: first([query, 'access_token'], [fragment, 'access_token']),
    refreshToken: first([query, 'refresh_token'], [fragment, 'refresh_token']),
  };
}

/** Whether a page address carries a sign-in result (a code, tokens or an error). */
export function carriesSignInResult(href: string): boolean {
  try {
    const parsed = parseNativeOAuthCallback(href);
    return !!(parsed.code || parsed.accessToken || parsed.refreshToken || parsed.error);
  } catch {
    return false;
  }
}

/** The address without the sign-in result's parameters. */
export function withoutSignInResult(href: string): string {
  const url = new URL(href);
  for (const name of ['code', 'error', 'error_description', 'error_code', 'state']) url.searchParams.delete(name);
  const fragment = new URLSearchParams(url.hash.replace(/^#/, ''));
  const tokenish = ['access_token', 'refresh_token', 'expires_in', 'expires_at', 'token_type', 'provider_token', 'error', 'error_description', 'error_code', 'code'];
  if (tokenish.some((n) => fragment.has(n))) url.hash = '';
  return url.href;
}
