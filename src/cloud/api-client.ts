// The one way to the own HTTP API: signed with the cloud session's access token, JSON both ways,
// an unsuccessful answer turned into an error carrying the status and the problem body.
import { API_BASE_KEY } from './keys';
import { isRec, readText } from './storage';
import { t } from './texts';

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
  /**
   * A successful answer whose body is there but is no JSON fails with `UnreadableAnswerError`,
   * and an empty body gives undefined (not null), so the caller can tell the two apart.
   */
  strictAnswer?: boolean;
}

type RequestInit = { method: string; headers: Record<string, string>; body?: string; signal?: AbortSignal };
export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** How long a request may take, answer body included, before it fails. */
export const API_TIMEOUT_MS = 30_000;

/** A request that got no whole answer within the time limit (it was aborted). */
export class ApiTimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiTimeoutError';
  }
}

/** A successful answer whose body could not be read as JSON (an HTML page, text, cut JSON). */
export class UnreadableAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableAnswerError';
  }
}

/** Whether an answer's body holds no bytes; reads no further than its first bytes. */
async function bodyIsEmpty(response: Response): Promise<boolean> {
  const reader = response.body?.getReader();
  if (!reader) return true;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return true;
      if (value && value.byteLength > 0) return false;
    }
  } finally {
    void reader.cancel().catch(() => undefined);
  }
}

/** Sends one signed request and reads its answer; it fails after `timeoutMs` without one. */
export async function sendApiRequest(
  base: string,
  accessToken: string,
  path: string,
  options: RequestOptions = {},
  fetchImpl: Fetch = fetch,
  timeoutMs: number = API_TIMEOUT_MS,
): Promise<unknown> {
  const headers: Record<string, string> = { Authorization: `Bearer ${accessToken}` };
  const controller = new AbortController();
  const init: RequestInit = { method: options.method ?? 'GET', headers, signal: controller.signal };
  if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(options.body);
  }
  // Without a limit a hung request would hold the automatic run's guard and the panel's busy
  // flag for the page's life.
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetchImpl(base + path, init);
    const ok = response.status >= 200 && response.status <= 299;
    const strict = ok && options.strictAnswer === true;
    let parsed: unknown = null;
    if ((response.headers.get('content-type') ?? '').toLowerCase().includes('json')) {
      const text = await response.text();
      try {
        parsed = strict && text === '' ? undefined : (JSON.parse(text) as unknown);
      } catch {
        if (strict) throw new UnreadableAnswerError(t('answerUnreadable'));
        parsed = null;
      }
    } else if (strict) {
      if (!(await bodyIsEmpty(response))) throw new UnreadableAnswerError(t('answerUnreadable'));
      parsed = undefined;
    }
    if (!ok) throw new ApiError(response.status, parsed);
    return parsed;
  } catch (error) {
    if (controller.signal.aborted && !(error instanceof ApiError)) throw new ApiTimeoutError(t('timedOut'));
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** A path segment for an id, encoded as a URI component. */
export const pathId = (id: unknown) => encodeURIComponent(String(id));
