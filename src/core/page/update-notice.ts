// Update notice: decides, from the release announcement, whether a newer Android package exists.
// Nothing here touches the page; the page script wires it to fetch and the notice view.

export interface CurrentRelease {
  versionName?: unknown;
  versionCode?: unknown;
}

export interface UpdateOffer {
  versionName: string;
  currentLabel: string;
  downloadUrl: string;
}

export const RELEASE_PATH = 'releases/latest.json';

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;
const isWebUrl = (url: URL) => url.protocol === 'http:' || url.protocol === 'https:';

/** A version code as a number; 0 when missing or not a number. */
export function versionCodeOf(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0;
  if (typeof value === 'string' && value.trim() === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The base address: the configured one, else the page's own on http(s); null when there is none usable. */
export function updateBase(configured: unknown, pageHref: string | null): URL | null {
  const text = typeof configured === 'string' ? configured.trim() : '';
  let candidate = text;
  if (!candidate && pageHref) {
    try {
      if (isWebUrl(new URL(pageHref))) candidate = pageHref;
    } catch {
      return null;
    }
  }
  if (!candidate) return null;
  try {
    const url = new URL(candidate);
    return isWebUrl(url) ? url : null;
  } catch {
    return null;
  }
}

/** A path resolved against the base address. */
export function releaseUrl(base: URL, path: string = RELEASE_PATH): string {
  return new URL(path, base).href;
}

/** A value resolved against the base; empty text for an empty or unresolvable value. */
export function absoluteUrl(value: unknown, base: URL): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!text) return '';
  try {
    return new URL(text, base).href;
  } catch {
    return '';
  }
}

/**
 * The download address of a manifest, or empty text. Only an http(s) address counts: anything else
 * (javascript:, data:, file:) must never become a link in the page.
 */
export function pickApkUrl(manifest: unknown, base: URL): string {
  const android = isObject(manifest) && isObject(manifest.platforms) ? manifest.platforms.android : undefined;
  const apk = isObject(android) ? android.apk : undefined;
  if (!isObject(apk) || apk.available !== true) return '';
  const latest = absoluteUrl(apk.latestUrl, base);
  const href = latest || absoluteUrl(apk.url, base);
  if (!href) return '';
  return isWebUrl(new URL(href)) ? href : '';
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** What the notice shows, or null when no newer package with a download exists. */
export function updateOffer(manifest: unknown, current: unknown, base: URL): UpdateOffer | null {
  if (!isObject(manifest) || !isObject(manifest.platforms) || !isObject(manifest.platforms.android)) return null;
  const android = manifest.platforms.android;
  const release: CurrentRelease = isObject(current) ? current : {};
  const currentCode = versionCodeOf(release.versionCode);
  if (versionCodeOf(android.versionCode) <= currentCode) return null;
  const downloadUrl = pickApkUrl(manifest, base);
  if (!downloadUrl) return null;
  return {
    versionName: textOf(android.versionName),
    currentLabel: textOf(release.versionName) || String(currentCode),
    downloadUrl,
  };
}

export interface UpdateCheckEnv {
  current: unknown;
  configuredBase: unknown;
  pageHref: string | null;
  fetchJson(url: string): Promise<unknown>;
}

/** The one check of a page load; resolves to the offer or null, never rejects. */
export async function checkForUpdate(env: UpdateCheckEnv): Promise<UpdateOffer | null> {
  try {
    const release = isObject(env.current) ? env.current : {};
    if (versionCodeOf(release.versionCode) <= 0) return null;
    const base = updateBase(env.configuredBase, env.pageHref);
    if (!base) return null;
    const manifest = await env.fetchJson(releaseUrl(base));
    return updateOffer(manifest, env.current, base);
  } catch {
    return null;
  }
}

/** GET without the HTTP cache; a failed status or unreadable body counts as no manifest. */
export async function fetchManifest(fetcher: typeof fetch, url: string): Promise<unknown> {
  try {
    const response = await fetcher(url, { cache: 'no-store', credentials: 'omit' });
    if (!response.ok) return null;
    return await response.json();
  } catch {
    return null;
  }
}
