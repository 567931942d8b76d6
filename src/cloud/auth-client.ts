// The one adapter over the hosted auth service's client library: `{data, error}` answers become
// results or thrown errors. The session is persisted under the module's key, refreshed by the
// library, and every redirect sign-in uses the PKCE flow (no tokens in a page address).
import { GoTrueClient, isAuthSessionMissingError } from '@supabase/auth-js';
import { AUTH_KEY } from './keys';
import type { AuthSession, AuthUser } from './state';

export type AuthEventHandler = (event: string, session: AuthSession | null) => void;

export interface AuthClient {
  readonly url: string;
  readonly anonKey: string;
  /** Settles once the library has restored its session (and taken up a returned sign-in). */
  ready(): Promise<void>;
  getSession(): Promise<AuthSession | null>;
  getUser(): Promise<AuthUser | null>;
  signInWithPassword(email: string, password: string): Promise<{ user: AuthUser | null; session: AuthSession | null }>;
  signUp(email: string, password: string): Promise<{ user: AuthUser | null; session: AuthSession | null }>;
  /** Signs out at the service; `local` forgets this device's session without the network. */
  signOut(scope?: 'global' | 'local'): Promise<void>;
  signInWithOAuth(options: { redirectTo: string; skipBrowserRedirect: boolean }): Promise<{ url: string | null }>;
  /** A failed exchange keeps the verifier, so the sign-in started here can still complete. */
  exchangeCodeForSession(code: string): Promise<AuthSession | null>;
  onAuthStateChange(handler: AuthEventHandler): void;
  /** Stops the library's refresh timer: a replaced client must not refresh the shared session. */
  dispose(): void;
}

export interface AuthClientOptions {
  /** Whether a sign-in result in the page address is taken up at creation. */
  detectSessionInUrl: boolean;
}

interface Answer {
  data?: unknown;
  error: unknown;
}

/** The answer's data; its error thrown. */
function check(answer: Answer): Record<string, unknown> {
  if (answer.error) throw answer.error;
  return (answer.data ?? {}) as Record<string, unknown>;
}

/**
 * Keeps the PKCE verifiers of the sign-ins started here, and gives back the ones that are gone.
 * The library forgets a verifier after any exchange, a failed one too, so a forged code would
 * use up the sign-in the student started and the genuine answer after it could not complete.
 */
export function keepCodeVerifiers(storage: Storage = globalThis.localStorage): () => void {
  const kept: [string, string][] = [];
  for (let i = 0; i < storage.length; i += 1) {
    const key = storage.key(i);
    const value = key === null ? null : storage.getItem(key);
    if (key !== null && value !== null && key.startsWith(`${AUTH_KEY}-`) && key.endsWith('code-verifier')) kept.push([key, value]);
  }
  return () => {
    for (const [key, value] of kept) {
      try {
        if (storage.getItem(key) === null) storage.setItem(key, value);
      } catch {
        // Without its verifier the started sign-in cannot complete; the student starts another.
      }
    }
  };
}

export function createAuthClient(url: string, anonKey: string, options: AuthClientOptions): AuthClient {
  const lib = new GoTrueClient({
    url: `${url}/auth/v1`,
    headers: { apikey: anonKey, Authorization: `Bearer ${anonKey}` },
    storageKey: AUTH_KEY,
    storage: globalThis.localStorage,
    persistSession: true,
    autoRefreshToken: true,
    detectSessionInUrl: options.detectSessionInUrl,
    flowType: 'pkce',
  });
  const asSession = (s: unknown) => (s ?? null) as AuthSession | null;
  const asUser = (u: unknown) => (u ?? null) as AuthUser | null;
  return {
    url,
    anonKey,
    async ready() {
      await lib.initialize();
    },
    async getSession() {
      return asSession(check(await lib.getSession()).session);
    },
    async getUser() {
      const answer = await lib.getUser();
      if (answer.error && isAuthSessionMissingError(answer.error)) return null;
      return asUser(check(answer).user);
    },
    async signInWithPassword(email, password) {
      const data = check(await lib.signInWithPassword({ email, password }));
      return { user: asUser(data.user), session: asSession(data.session) };
    },
    async signUp(email, password) {
      const data = check(await lib.signUp({ email, password }));
      return { user: asUser(data.user), session: asSession(data.session) };
    },
    async signOut(scope = 'global') {
      check(await lib.signOut({ scope }));
    },
    async signInWithOAuth({ redirectTo, skipBrowserRedirect }) {
      const data = check(
        await lib.signInWithOAuth({ provider: 'google', options: { redirectTo, skipBrowserRedirect, queryParams: { prompt: 'select_account' } } }),
      );
      return { url: typeof data.url === 'string' && data.url !== '' ? data.url : null };
    },
    async exchangeCodeForSession(code) {
      const restore = keepCodeVerifiers();
      try {
        return asSession(check(await lib.exchangeCodeForSession(code)).session);
      } catch (error) {
        restore();
        throw error;
      }
    },
    dispose() {
      void lib.stopAutoRefresh().catch(() => undefined);
    },
    onAuthStateChange(handler) {
      // Handlers call the client again; run them after the library has released its lock.
      lib.onAuthStateChange((event, session) => {
        setTimeout(() => handler(event, asSession(session)), 0);
      });
    },
  };
}
