// Stand-in for the app's own HTTP API on 127.0.0.1, in memory. It checks the bearer token with
// the auth stand-in, logs every request, and takes faults per route (status, problem body,
// non-JSON body, delay). Routes live in one table that other suites extend with `addRoutes`;
// this file serves the profile (/me, /me/profile).
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

export interface ApiUser {
  id: string;
  email: string;
  name?: string;
}

export interface ApiRequestLog {
  method: string;
  path: string;
  /** The route's key ("PATCH /me/profile"), or null when no route matched. */
  route: string | null;
  authorization: string | undefined;
  contentType: string | undefined;
  body: unknown;
  /** The raw body text ("" without one). */
  text: string;
}

export interface ApiAnswer {
  status?: number;
  json?: unknown;
  /** A body that is not JSON, sent with its own content type. */
  text?: string;
  contentType?: string;
}

export interface ApiContext {
  user: ApiUser;
  params: Record<string, string>;
  body: unknown;
  query: URLSearchParams;
  /** The stand-in's data, shared by every route (profiles, snapshots, groups...). */
  data: Record<string, unknown>;
}

export interface ApiRoute {
  method: string;
  /** Path after the base; ":name" segments are parameters. */
  path: string;
  handle(ctx: ApiContext): ApiAnswer | Promise<ApiAnswer>;
}

export interface ApiFault {
  status?: number;
  /** A problem body (JSON) for the failing answer. */
  problem?: unknown;
  /** A body that is not JSON (an HTML error page of a proxy). */
  text?: string;
  /** The content type of `text` (text/html when absent). */
  contentType?: string;
  /** The route runs first (the request takes effect), then the fault replaces its answer. */
  afterRoute?: boolean;
  /** Milliseconds before the answer (or before the route runs, without a status). */
  delayMs?: number;
  /** How many requests the fault applies to; every one when absent. */
  times?: number;
}

export interface ApiProfileRecord {
  id: string;
  email: string;
  displayName: string | null;
  avatarUrl: string | null;
}

export interface ApiServer {
  url: string;
  requests: ApiRequestLog[];
  data: Record<string, unknown>;
  /** Registers more routes (or replaces one with the same method and path). */
  addRoutes(routes: ApiRoute[]): void;
  /** Makes the route ("METHOD /path" as registered) answer with the fault. */
  fault(route: string, fault: ApiFault | null): void;
  /** The stored profile of a user id, made on first use. */
  profile(user: ApiUser): ApiProfileRecord;
  reset(): void;
  close(): Promise<void>;
}

export const PROFILE_ROUTES: ApiRoute[] = [
  {
    method: 'GET',
    path: '/me',
    handle: ({ user, data }) => ({ json: profileOf(data, user) }),
  },
  {
    method: 'PATCH',
    path: '/me/profile',
    handle: ({ user, data, body }) => {
      const profile = profileOf(data, user);
      const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
      // A field the client left out stays as it is; null clears it.
      if ('displayName' in b) profile.displayName = b.displayName === null ? null : String(b.displayName);
      if ('avatarUrl' in b) profile.avatarUrl = b.avatarUrl === null ? null : String(b.avatarUrl);
      return { json: profile };
    },
  },
];

function profileOf(data: Record<string, unknown>, user: ApiUser): ApiProfileRecord {
  const profiles = (data.profiles ??= new Map<string, ApiProfileRecord>()) as Map<string, ApiProfileRecord>;
  let profile = profiles.get(user.id);
  if (!profile) {
    profile = { id: user.id, email: user.email, displayName: null, avatarUrl: null };
    profiles.set(user.id, profile);
  }
  return profile;
}

function parseBody(text: string): unknown {
  try {
    return text ? (JSON.parse(text) as unknown) : null;
  } catch {
    return text;
  }
}

const keyOf = (method: string, path: string) => `${method.toUpperCase()} ${path}`;

function match(route: ApiRoute, method: string, path: string): Record<string, string> | null {
  if (route.method.toUpperCase() !== method.toUpperCase()) return null;
  const want = route.path.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i += 1) {
    if (want[i].startsWith(':')) params[want[i].slice(1)] = decodeURIComponent(got[i]);
    else if (want[i] !== got[i]) return null;
  }
  return params;
}

/** `verify` maps a bearer token to its user (the auth stand-in's check), null when invalid. */
export async function startApiServer(verify: (token: string) => ApiUser | null, routes: ApiRoute[] = PROFILE_ROUTES): Promise<ApiServer> {
  const table = new Map<string, ApiRoute>();
  const faults = new Map<string, ApiFault>();
  const requests: ApiRequestLog[] = [];
  const data: Record<string, unknown> = {};
  const add = (list: ApiRoute[]) => list.forEach((r) => table.set(keyOf(r.method, r.path), r));
  add(routes);

  const readText = (req: IncomingMessage) =>
    new Promise<string>((ok) => {
      let text = '';
      req.on('data', (c: Buffer) => (text += c.toString('utf8')));
      req.on('end', () => ok(text));
    });
  const answer = (res: ServerResponse, a: ApiAnswer) => {
    const status = a.status ?? 200;
    if (a.text !== undefined) return res.writeHead(status, { 'content-type': a.contentType ?? 'text/html' }).end(a.text);
    if (a.json === undefined) return res.writeHead(status).end();
    res.writeHead(status, { 'content-type': a.contentType ?? 'application/json' }).end(JSON.stringify(a.json));
  };
  const problem = (status: number, title: string, detail?: string): ApiAnswer => ({ status, json: { title, status, detail }, contentType: 'application/problem+json' });

  const server: Server = createServer(async (req, res) => {
    const origin = req.headers.origin;
    res.setHeader('access-control-allow-origin', origin ?? '*');
    res.setHeader('access-control-allow-headers', 'authorization, content-type');
    res.setHeader('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    res.setHeader('vary', 'Origin');
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname.replace(/^\/api(?=\/)/, '');
    const method = req.method ?? 'GET';
    const text = await readText(req);
    const body = parseBody(text);
    let found: { route: ApiRoute; params: Record<string, string> } | null = null;
    for (const route of table.values()) {
      const params = match(route, method, path);
      if (params) {
        found = { route, params };
        break;
      }
    }
    const key = found ? keyOf(found.route.method, found.route.path) : null;
    requests.push({ method, path, route: key, authorization: req.headers.authorization, contentType: req.headers['content-type'], body, text });
    if (!found || !key) return answer(res, problem(404, 'Not Found'));

    const fault = faults.get(key);
    const faultAnswer = (f: ApiFault): ApiAnswer =>
      f.text !== undefined
        ? { status: f.status, text: f.text, contentType: f.contentType }
        : { status: f.status, json: f.problem ?? undefined, contentType: 'application/problem+json' };
    if (fault) {
      if (fault.times !== undefined && (fault.times -= 1) <= 0) faults.delete(key);
      if (fault.delayMs) await new Promise((ok) => setTimeout(ok, fault.delayMs));
      if (fault.status !== undefined && !fault.afterRoute) return answer(res, faultAnswer(fault));
    }
    const user = verify((req.headers.authorization ?? '').replace(/^Bearer\s+/i, ''));
    if (!user) return answer(res, problem(401, 'Unauthorized', 'A valid access token is required.'));
    try {
      const handled = await found.route.handle({ user, params: found.params, body, query: url.searchParams, data });
      answer(res, fault?.afterRoute && fault.status !== undefined ? faultAnswer(fault) : handled);
    } catch (error) {
      answer(res, problem(500, 'Internal Server Error', String(error)));
    }
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const port = (server.address() as { port: number }).port;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    data,
    addRoutes: add,
    fault(route, f) {
      if (f) faults.set(route, { ...f });
      else faults.delete(route);
    },
    profile: (user) => profileOf(data, user),
    reset() {
      requests.length = 0;
      faults.clear();
      for (const k of Object.keys(data)) delete data[k];
    },
    close: () =>
      new Promise((ok) => {
        server.closeAllConnections?.();
        server.close(() => ok());
      }),
  };
}
