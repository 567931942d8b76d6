// Stand-in for the hosted auth service: its REST protocol under /auth/v1 on 127.0.0.1, in
// memory. Password grant, sign-up (optionally waiting for the e-mail confirmation), /user,
// refresh with rotation, /logout, /authorize in place of the Google screen (redirect allow-list,
// PKCE only), the code exchange with its S256 check and one use per code. Tokens are JWT-shaped
// and short-lived when a test asks, so the client has to refresh. Every call needs the apikey.
import { createHash, createHmac, randomBytes, randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

/**
 * One account as the service keeps it. The password is held as given, because the password grant
 * compares it directly, and the e-mail is in lower case, because it doubles as the key of the user
 * map.
 */
export interface AuthUserRecord {
  id: string;
  email: string;
  password: string;
  confirmed: boolean;
  name?: string;
  provider: 'email' | 'google';
}

/**
 * One logged call. It is recorded after its body has been read and before any route or key check
 * runs, so refused calls show up in the log too, while OPTIONS preflights do not.
 */
export interface AuthRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  apikey: string | undefined;
  authorization: string | undefined;
  body: unknown;
}

export interface AuthServerOptions {
  anonKey: string;
}

interface Code {
  userId: string;
  /**
   * The S256 challenge exactly as the client sent it. The exchange hashes the verifier and
   * compares the two strings.
   */
  challenge: string;
  method: string;
  redirectTo: string;
  used: boolean;
  /**
   * Milliseconds, as Date.now() gives them, unlike the expiry of access tokens, which is kept in
   * seconds.
   */
  expiresAt: number;
}

export interface AuthServer {
  url: string;
  anonKey: string;
  /**
   * The live log, not a copy: tests may read it at any time, and reset empties this same array.
   */
  requests: AuthRequest[];
  /** Adds a confirmed password account; its id is returned. */
  addUser(email: string, password: string, options?: { name?: string; id?: string }): string;
  userByEmail(email: string): AuthUserRecord | undefined;
  /** The user an access token belongs to while it is valid; null otherwise. */
  verifyAccessToken(token: string): AuthUserRecord | null;
  /** Sign-ups wait for the e-mail confirmation (no session) while on. */
  setConfirmationPending(on: boolean): void;
  /** Lifetime of new access tokens, in seconds. */
  setTokenLifetime(seconds: number): void;
  /** Redirect targets /authorize accepts (prefixes, compared without query and fragment). */
  setRedirectAllowList(list: string[]): void;
  /** The account the Google screen signs in. */
  setGoogleAccount(email: string, name?: string): void;
  /** Invalidates every refresh token of the user (a sign-out elsewhere). */
  revokeSessions(email: string): void;
  /** Calls to /logout fail as a lost connection while on. */
  setLogoutOffline(on: boolean): void;
  reset(): void;
  close(): Promise<void>;
}

/**
 * Strings are encoded as UTF-8. The url alphabet has no dot and no padding, so the parts of a
 * token can be joined with dots and split again.
 */
const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

export async function startAuthServer(options: AuthServerOptions = { anonKey: 'anon-test-key' }): Promise<AuthServer> {
  const secret = randomBytes(16);
  // Keyed by lower-case e-mail. Each lookup by e-mail has to lower the case first, or it misses
  // the account.
  const users = new Map<string, AuthUserRecord>();
  // Decides whether an access token is valid: a token counts only while it has an entry here, so
  // deleting the entry ends it before its expiry. exp is in seconds.
  const access = new Map<string, { userId: string; exp: number }>();
  // Used tokens stay in the map with their flag set, so a second use is answered with "already
  // used" and not with "not found".
  const refresh = new Map<string, { userId: string; used: boolean }>();
  const codes = new Map<string, Code>();
  const requests: AuthRequest[] = [];
  let confirmationPending = false;
  let lifetime = 3600;
  let allowList: string[] = [];
  let google = { email: 'google.user@example.com', name: 'Google User' };
  let logoutOffline = false;

  const userJson = (u: AuthUserRecord) => ({
    id: u.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: u.email,
    email_confirmed_at: u.confirmed ? '2026-01-01T00:00:00Z' : null,
    app_metadata: { provider: u.provider, providers: [u.provider] },
    user_metadata: u.name ? { name: u.name, full_name: u.name, email: u.email } : { email: u.email },
    created_at: '2026-01-01T00:00:00Z',
    updated_at: '2026-01-01T00:00:00Z',
  });

  // Opens a session: signs a token, records it with its expiry, and pairs it with a new refresh
  // token. The lifetime is read at this moment, so changing it affects later tokens only. Seconds
  // are rounded down: with a lifetime of 2, a token issued at 1000.7 s gets exp 1002 and lasts 1.3
  // s.
  const issue = (u: AuthUserRecord) => {
    const now = Math.floor(Date.now() / 1000);
    const exp = now + lifetime;
    const header = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    // The random session_id keeps two tokens of one user apart when they are issued in the same
    // second. Without it both would have the same payload and signature, and share one entry in
    // the access map.
    const payload = b64url(JSON.stringify({ sub: u.id, email: u.email, role: 'authenticated', aud: 'authenticated', iat: now, exp, session_id: randomUUID() }));
    const signature = createHmac('sha256', secret).update(`${header}.${payload}`).digest('base64url');
    const token = `${header}.${payload}.${signature}`;
    access.set(token, { userId: u.id, exp });
    const refreshToken = b64url(randomBytes(18));
    refresh.set(refreshToken, { userId: u.id, used: false });
    return { access_token: token, token_type: 'bearer', expires_in: lifetime, expires_at: exp, refresh_token: refreshToken, user: userJson(u) };
  };

  // Tokens and codes hold the user's id while the map is keyed by e-mail, hence the scan. The
  // result is undefined once no account has that id.
  const byId = (id: string) => [...users.values()].find((u) => u.id === id);
  const verifyAccessToken = (token: string) => {
    const entry = access.get(token);
    // A token ends at the very millisecond its exp is reached: exp 1002 is refused from 1002000 ms
    // on.
    if (!entry || entry.exp * 1000 <= Date.now()) return null;
    return byId(entry.userId) ?? null;
  };

  // Adding an e-mail that exists replaces its record. Unless an id is passed, the new record gets
  // a fresh one, and tokens issued for the old id no longer lead to a user.
  const addUser = (email: string, password: string, extra: { name?: string; id?: string; confirmed?: boolean; provider?: 'email' | 'google' } = {}) => {
    const user: AuthUserRecord = { id: extra.id ?? randomUUID(), email: email.toLowerCase(), password, confirmed: extra.confirmed ?? true, name: extra.name, provider: extra.provider ?? 'email' };
    users.set(user.email, user);
    return user.id;
  };

  // Leaving the body out sends an empty answer without a content type, as the 204 answers need. A
  // null body would be sent as the JSON text null.
  const send = (res: ServerResponse, status: number, body?: unknown, headers: Record<string, string> = {}) => {
    const text = body === undefined ? '' : JSON.stringify(body);
    res.writeHead(status, { ...headers, ...(body === undefined ? {} : { 'content-type': 'application/json' }) }).end(text);
  };
  const fail = (res: ServerResponse, status: number, errorCode: string, msg: string) => send(res, status, { code: status, error_code: errorCode, msg });

  // Settles once the request has ended: null for an empty body, the parsed value for JSON, and the
  // raw text when parsing fails, so that a malformed body still gets logged and answered.
  const readBody = (req: IncomingMessage) =>
    new Promise<unknown>((ok) => {
      let text = '';
      req.on('data', (c: Buffer) => (text += c.toString('utf8')));
      req.on('end', () => {
        try {
          ok(text ? JSON.parse(text) : null);
        } catch {
          ok(text);
        }
      });
    });

  // A missing header gives an empty string, which has no entry in the access map and so counts as
  // an invalid token.
  const bearer = (req: IncomingMessage) => (req.headers.authorization ?? '').replace(/^Bearer\s+/i, '');

  const server: Server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const origin = req.headers.origin;
    const cors: Record<string, string> = {
      'access-control-allow-origin': origin ?? '*',
      'access-control-allow-headers': 'authorization, apikey, content-type, x-client-info, x-supabase-api-version',
      'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
      'access-control-expose-headers': 'x-supabase-api-version',
      vary: 'Origin',
    };
    // Set before any answer is written, so that error answers carry them as well. Without them a
    // browser page on another origin could not read the status or the error code.
    for (const [k, v] of Object.entries(cors)) res.setHeader(k, v);
    // Preflights are answered ahead of the key check, because a browser sends them without the
    // apikey value.
    if (req.method === 'OPTIONS') return send(res, 204);
    const body = await readBody(req);
    const path = url.pathname.replace(/^\/auth\/v1/, '');
    const query = Object.fromEntries(url.searchParams);
    requests.push({ method: req.method ?? 'GET', path, query, apikey: req.headers.apikey as string | undefined, authorization: req.headers.authorization, body });
    // A body that is null or plain text becomes an empty object, so the field reads below give
    // undefined and each route answers with its own error.
    const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;

    // The Google screen stands in here: a browser navigation, which carries no apikey.
    if (path === '/authorize' && req.method === 'GET') {
      const redirectTo = query.redirect_to ?? '';
      const bare = redirectTo.split(/[?#]/)[0];
      if (!allowList.some((allowed) => bare.startsWith(allowed))) return fail(res, 400, 'validation_failed', 'redirect_to is not allowed');
      if (query.provider !== 'google') return fail(res, 400, 'validation_failed', 'Unsupported provider');
      if (!query.code_challenge || query.code_challenge_method?.toLowerCase() !== 's256') return fail(res, 400, 'validation_failed', 'PKCE (S256) is required');
      // An account that already has this e-mail is signed in as it stands, whatever its provider.
      // Otherwise one is created, with a random password that is not reported back.
      let user = users.get(google.email);
      if (!user) {
        addUser(google.email, randomUUID(), { name: google.name, provider: 'google' });
        user = users.get(google.email)!;
      }
      const code = randomUUID();
      // The code is good for 5 * 60,000 = 300,000 ms, five minutes. The challenge is stored with
      // it, since the exchange is a separate request.
      codes.set(code, { userId: user.id, challenge: query.code_challenge, method: 's256', redirectTo, used: false, expiresAt: Date.now() + 5 * 60_000 });
      // Built from the full redirect target, so its own query parameters survive next to the added
      // code.
      const target = new URL(redirectTo);
      target.searchParams.set('code', code);
      res.writeHead(302, { location: target.href }).end();
      return;
    }

    // Everything below needs the key, and the check comes before routing: an unknown path without
    // the key gets 401, not 404.
    if (req.headers.apikey !== options.anonKey) return send(res, 401, { message: 'Invalid API key' });

    if (path === '/token' && req.method === 'POST') {
      const grant = query.grant_type;
      if (grant === 'password') {
        const user = users.get(String(b.email ?? '').toLowerCase());
        if (!user || user.password !== b.password) return fail(res, 400, 'invalid_credentials', 'Invalid login credentials');
        // Checked after the password, so an unconfirmed account with a wrong password is still
        // reported as invalid credentials.
        if (!user.confirmed) return fail(res, 400, 'email_not_confirmed', 'Email not confirmed');
        return send(res, 200, issue(user));
      }
      if (grant === 'refresh_token') {
        const entry = refresh.get(String(b.refresh_token ?? ''));
        if (!entry) return fail(res, 400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
        if (entry.used) return fail(res, 400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
        // Rotation: the presented token is spent here, and issue hands out its successor. Access
        // tokens issued earlier stay valid until their own expiry.
        entry.used = true;
        const user = byId(entry.userId);
        if (!user) return fail(res, 400, 'user_not_found', 'User not found');
        return send(res, 200, issue(user));
      }
      if (grant === 'pkce') {
        const code = codes.get(String(b.auth_code ?? ''));
        if (!code || code.used || code.expiresAt < Date.now()) return fail(res, 404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
        // Spent before the verifier is checked, so one wrong verifier uses the code up and a
        // second try gets 404.
        code.used = true;
        const verifier = String(b.code_verifier ?? '');
        const challenge = createHash('sha256').update(verifier).digest('base64url');
        if (!verifier || challenge !== code.challenge) return fail(res, 400, 'bad_code_verifier', 'code challenge does not match previously saved code verifier');
        const user = byId(code.userId);
        if (!user) return fail(res, 400, 'user_not_found', 'User not found');
        return send(res, 200, issue(user));
      }
      return fail(res, 400, 'validation_failed', 'Unsupported grant type');
    }

    if (path === '/signup' && req.method === 'POST') {
      const email = String(b.email ?? '').toLowerCase();
      if (!email.includes('@')) return fail(res, 400, 'validation_failed', 'Unable to validate email address: invalid format');
      if (String(b.password ?? '').length < 6) return fail(res, 422, 'weak_password', 'Password should be at least 6 characters.');
      if (users.has(email)) return fail(res, 422, 'user_already_exists', 'User already registered');
      // While confirmation is pending the account exists but is unconfirmed, so a password sign-in
      // is refused with email_not_confirmed.
      addUser(email, String(b.password), { confirmed: !confirmationPending });
      const user = users.get(email)!;
      // The pending answer is the bare user without any tokens, which leaves the client with no
      // session to store.
      return send(res, 200, confirmationPending ? userJson(user) : issue(user));
    }

    if (path === '/user' && req.method === 'GET') {
      const user = verifyAccessToken(bearer(req));
      if (!user) return fail(res, 403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired');
      return send(res, 200, userJson(user));
    }

    if (path === '/logout' && req.method === 'POST') {
      if (logoutOffline) {
        // Drops the connection without an answer, so the client sees a network error and no
        // status. The user's tokens stay valid here.
        req.socket.destroy();
        return;
      }
      const user = verifyAccessToken(bearer(req));
      if (!user) return fail(res, 403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
      // Ends all sessions of the user, not just the one whose token was presented. Deleting
      // entries while iterating over a Map is well defined.
      for (const [token, entry] of refresh) if (entry.userId === user.id) refresh.delete(token);
      for (const [token, entry] of access) if (entry.userId === user.id) access.delete(token);
      return send(res, 204);
    }

    return fail(res, 404, 'not_found', 'Not found');
  });
  // Port 0 lets the system pick a free port, so servers can run side by side. The port is known
  // only once listening has begun, hence the wait.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const port = (server.address() as { port: number }).port;

  return {
    url: `http://127.0.0.1:${port}`,
    anonKey: options.anonKey,
    requests,
    addUser: (email, password, extra) => addUser(email, password, extra),
    userByEmail: (email) => users.get(email.toLowerCase()),
    verifyAccessToken,
    setConfirmationPending(on) {
      confirmationPending = on;
    },
    setTokenLifetime(seconds) {
      lifetime = seconds;
    },
    setRedirectAllowList(list) {
      allowList = list;
    },
    setGoogleAccount(email, name) {
      google = { email: email.toLowerCase(), name: name ?? email.split('@')[0] };
    },
    // Access tokens are dropped as well, so /user refuses them at once. An unknown e-mail does
    // nothing.
    revokeSessions(email) {
      const user = users.get(email.toLowerCase());
      if (!user) return;
      for (const [token, entry] of refresh) if (entry.userId === user.id) refresh.delete(token);
      for (const [token, entry] of access) if (entry.userId === user.id) access.delete(token);
    },
    setLogoutOffline(on) {
      logoutOffline = on;
    },
    // Empties the maps and the log in place, because the request handler and the returned object
    // hold on to them. The server keeps its port.
    reset() {
      users.clear();
      access.clear();
      refresh.clear();
      codes.clear();
      requests.length = 0;
      confirmationPending = false;
      lifetime = 3600;
      allowList = [];
      logoutOffline = false;
    },
    close: () =>
      new Promise((ok) => {
        // Open keep-alive connections would hold back the callback of close, so they are ended
        // first.
        server.closeAllConnections?.();
        server.close(() => ok());
      }),
  };
}
