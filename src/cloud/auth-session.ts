// The one auth client of the page and the session check of every cloud operation. The account
// flows (auth-state events, session restore, sign-in) build on it and hand it, through
// `whenClientMade`, what each new client needs; the own API and the profile calls use it without
// knowing those flows, so imports run one way.
import { createAuthClient, keepCodeVerifiers, type AuthClient } from './auth-client';
import { isConfigured, readConfig } from './config';
import { activateAccount } from './account-switch';
import { carriesSignInResult, withoutSignInResult } from './oauth-urls';
import { clearPendingSignIn, signInPending } from './oauth-pending';
import { cloud, sessionUser, setMessage, type AuthSession, type AuthUser } from './state';
import { warn } from './storage';
import { failedText, t } from './texts';

/** The data keys were swapped for another account's session and the page reloads: the operation stops. */
export class AccountSwitchError extends Error {
  constructor() {
    super('The signed-in account changed; reloading.');
    this.name = 'AccountSwitchError';
  }
}

let client: AuthClient | null = null;
let setUpClient: (made: AuthClient) => void = () => undefined;

/** What every new client gets before its first use (its event handler and session restore). */
export function whenClientMade(setUp: (made: AuthClient) => void): void {
  setUpClient = setUp;
}

/** Whether the client is still the page's one: a replaced client's events and answers are ignored. */
export function isCurrentClient(made: AuthClient): boolean {
  return client === made;
}

export function dropClient(): void {
  client?.dispose();
  client = null;
  cloud.session = null;
}

function cleanAddress(href: string): void {
  try {
    window.history.replaceState(window.history.state, '', withoutSignInResult(href));
  } catch {
    // The address keeps the result; nothing reads it again.
  }
}

/** Whether a sign-in result in the page address may be taken up: only one this device started. */
function acceptReturnedSignIn(): boolean {
  if (typeof window === 'undefined') return false;
  const href = window.location.href;
  if (!carriesSignInResult(href)) return false;
  if (signInPending('web')) return true;
  warn('ignored a sign-in result in the page address that no sign-in on this device started');
  cleanAddress(href);
  return false;
}

/**
 * After the client has taken up the result in the address: a session ends the pending sign-in;
 * anything else (an error link, a code of another sign-in) leaves it, and its verifier, for the
 * genuine answer, and says so in the system's own words. The address is cleaned either way.
 */
async function settleReturnedSignIn(made: AuthClient, href: string, restoreVerifiers: () => void): Promise<void> {
  const session = await made.getSession().catch(() => null);
  cleanAddress(href);
  if (sessionUser(session)) {
    clearPendingSignIn();
    return;
  }
  restoreVerifiers();
  warn('a sign-in result in the page address brought no sign-in');
  if (isCurrentClient(made)) setMessage(failedText(t('oauthFailed')), 'error');
}

export function initClient(): AuthClient | null {
  const config = readConfig();
  if (!isConfigured(config)) {
    dropClient();
    return null;
  }
  if (client && client.url === config.url && client.anonKey === config.anonKey) return client;
  client?.dispose();
  const returned = acceptReturnedSignIn();
  const href = typeof window === 'undefined' ? '' : window.location.href;
  // Kept before the client starts: it takes up the result (and drops the verifier) as it is made.
  const restoreVerifiers = returned ? keepCodeVerifiers() : () => undefined;
  const made = createAuthClient(config.url, config.anonKey, { detectSessionInUrl: returned });
  client = made;
  setUpClient(made);
  if (returned) void settleReturnedSignIn(made, href, restoreVerifiers);
  return made;
}

/** The session of a cloud operation, its account made the active local one. */
export async function sessionFor(reason: string): Promise<{ client: AuthClient; user: AuthUser; session: AuthSession }> {
  const made = initClient();
  if (!made) throw new Error(t('setupHint'));
  const session = await made.getSession();
  cloud.session = session;
  const user = sessionUser(session);
  if (!user || !session?.access_token) throw new Error(t('authRequired'));
  // Once the data keys went to another account (this switch or an earlier one), nothing more is
  // sent. Other reloads (an apply, a changed profile) keep the same account: its sync finishes.
  if (activateAccount(user, { reason }).reloading || cloud.accountSwitching) throw new AccountSwitchError();
  return { client: made, user, session };
}

export function requireSession(): Promise<{ client: AuthClient; user: AuthUser; session: AuthSession }> {
  return sessionFor('require-session');
}

export async function getUser(): Promise<AuthUser | null> {
  const made = initClient();
  if (!made) return null;
  const user = await made.getUser();
  if (!user) cloud.session = null;
  return user;
}
