// The one way to the own HTTP API: signed with the cloud session's access token, JSON both ways,
// an unsuccessful answer turned into an error carrying the status and the problem body.
import { API_BASE_KEY } from './keys';
import { isRec, readText } from './storage';

declare global {
  interface Window {
    SOVRA_API_BASE_URL?: string;
    __SOVRA_API_CONFIG?: { baseUrl?: string } | null;
  }
}

export class ApiError extends Error {
  readonly status: number;
  readonly problem: unknown;
  constructor(status: number, problem: unknown) {
    const body = isRec(problem) ? problem : {};
    const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : '');
    super(text(body.detail) || text(body.title) || `HTTP ${status}`);
    this.name = 'ApiError';
    this.status = status;
    this.problem = problem;
  }
}

export interface PageLocation {
  protocol: string;
  origin: string;
}

function pageBase(): unknown {
  if (typeof window === 'undefined') return undefined;
  const w = window;
  const config = isRec(w.__SOVRA_API_CONFIG) ? w.__SOVRA_API_CONFIG.baseUrl : undefined;
  return [w.SOVRA_API_BASE_URL, w.__SOVRA_API_BASE_URL, config].find((v) => v !== undefined && v !== null && v !== '');
}

/** The API base: the stored override, else the page's value, else a default for the page. */
export function apiBaseUrl(
  stored: string | null = readText(API_BASE_KEY),
  page: unknown = pageBase(),
  location: PageLocation | undefined = typeof window === 'undefined' ? undefined : window.location,
): string {
  const chosen = stored !== null && stored !== '' ? stored : page;
  const text = typeof chosen === 'string' ? chosen.trim() : chosen == null ? '' : String(chosen).trim();
  if (text) return text.replace(/\/+$/, '');
  if (location?.protocol === 'file:') return 'http://127.0.0.1:8787';
  return `${location?.origin ?? ''}/api`;
}

export interface RequestOptions {
  method?: string;
  body?: unknown;
}

export type Fetch = (url: string, init: { method: string; headers: Record<string, string>; body?: string }) => Promise<Response>;

/** Sends one signed request and reads its answer. */
export async function sendApiRequest(base: string, accessToken: string, path: string, options: RequestOptions = {}, fetchImpl: Fetch = fetch): Promise<unknown> {
  const headers: Record<string, string> = { Authorization: `Bearer ${accessToken}` };
  const init: { method: string; headers: Record<string, string>; body?: string } = { method: options.method ?? 'GET', headers };
  if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(options.body);
  }
  const response = await fetchImpl(base + path, init);
  let parsed: unknown = null;
  if ((response.headers.get('content-type') ?? '').toLowerCase().includes('json')) {
    try {
      parsed = JSON.parse(await response.text()) as unknown;
    } catch {
      parsed = null;
    }
  }
  if (response.status < 200 || response.status > 299) throw new ApiError(response.status, parsed);
  return parsed;
}

/** A path segment for an id, encoded as a URI component. */
export const pathId = (id: unknown) => encodeURIComponent(String(id));
