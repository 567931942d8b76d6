// The one auth client of the page, its session restore and auth-state events, the session check
// of every cloud operation, and the e-mail and password sign-in, sign-up and sign-out.
import { flushStoredAppState } from '../core/store/stored-record';
import { createAuthClient, type AuthClient } from './auth-client';
import { isConfigured, readConfig } from './config';
import { BEFORE_RELOAD, activateAccount, clearSignedOutBeforeReload } from './account-switch';
import { readStoredAuthUser, saveUserPayload } from './namespaces';
import { carriesSignInResult, withoutSignInResult } from './oauth-urls';
import { takePendingSignIn } from './oauth-pending';
import { currentPayload } from './payload';
import { ensureProfile, refreshProfileFromApiQuiet } from './profile-api';
import { syncInAppProfileForUser } from './profile-map';
import { reloadSoon } from './reload';
import { cloud, sessionUser, setMessage, type AuthSession, type AuthUser } from './state';
import { errorMessage, warn } from './storage';
import { syncOps } from './sync-ops';
import { failedText, t } from './texts';

export const NOT_CONFIGURED = 'Cloud login is not configured. Please contact the developer.';

/** The data keys were swapped for another account's session and the page reloads: the operation stops. */
export class AccountSwitchError extends Error {
  constructor() {
    super('The signed-in account changed; reloading.');
    this.name = 'AccountSwitchError';
  }
}

let client: AuthClient | null = null;

export function dropClient(): void {
  client?.dispose();
  client = null;
  cloud.session = null;
}

/** Whether a sign-in result in the page address may be taken up: only one this device started. */
function acceptReturnedSignIn(): boolean {
  if (typeof window === 'undefined') return false;
  const href = window.location.href;
  if (!carriesSignInResult(href)) return false;
  if (takePendingSignIn('web')) return true;
  warn('ignored a sign-in result in the page address that no sign-in on this device started');
  try {
    window.history.replaceState(window.history.state, '', withoutSignInResult(href));
  } catch {
    // The address keeps the ignored result; nothing reads it.
  }
  return false;
}

export function initClient(): AuthClient | null {
  const config = readConfig();
  if (!isConfigured(config)) {
    dropClient();
    return null;
  }
  if (client && client.url === config.url && client.anonKey === config.anonKey) return client;
  client?.dispose();
  const made = createAuthClient(config.url, config.anonKey, { detectSessionInUrl: acceptReturnedSignIn() });
  client = made;
  made.onAuthStateChange((event, session) => {
    if (client === made) void onAuthEvent(event, session);
  });
  void restoreSession(made);
  return made;
}

async function onAuthEvent(event: string, session: AuthSession | null): Promise<void> {
  cloud.session = session;
  try {
    const user = sessionUser(session);
    if (event === 'SIGNED_IN' && user) {
      if (activateAccount(user, { reason: 'auth-state', reloadOnSwitch: true }).reloading || cloud.reloading) return;
      void refreshProfileFromApiQuiet(user).then((changed) => {
        if (changed) reloadSoon(500);
      });
      void syncOps.pullGroupsFromApiQuiet();
    } else if (event === 'SIGNED_OUT' && !cloud.reloading) {
      // A failed refresh or a sign-out elsewhere: clear, then reload before the app saves again.
      clearSignedOutBeforeReload('auth-state-sign-out');
      reloadSoon(250);
    }
  } catch (error) {
    warn('auth state handling failed:', errorMessage(error));
  } finally {
    cloud.render();
  }
}

async function restoreSession(made: AuthClient): Promise<void> {
  const session = await made.getSession().catch(() => null);
  if (client !== made) return;
  cloud.session = session;
  const user = sessionUser(session);
  try {
    if (user && !activateAccount(user, { reason: 'session-restore' }).reloading && !cloud.reloading) {
      const pulled = await refreshProfileFromApiQuiet(user);
      await syncOps.pullGroupsFromApiQuiet();
      const mapped = syncInAppProfileForUser(user, { createIfMissing: true, ...BEFORE_RELOAD });
      if (mapped || pulled) reloadSoon(250);
    }
  } catch (error) {
    warn('session restore failed:', errorMessage(error));
  }
  cloud.render();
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

export function getCachedUser(): AuthUser | null {
  return sessionUser() ?? readStoredAuthUser();
}

async function busyFlow<T>(run: () => Promise<T>): Promise<T> {
  cloud.busy = true;
  cloud.render();
  try {
    return await run();
  } catch (error) {
    setMessage(failedText(errorMessage(error)), 'error');
    throw error;
  } finally {
    cloud.busy = false;
    cloud.render();
  }
}

/** After the service accepted the account: activation, profile, and a reload where data changed. */
async function completePasswordSignIn(user: AuthUser, reason: string, pullGroups: boolean): Promise<void> {
  if (activateAccount(user, { reason, reloadOnSwitch: true }).reloading) return;
  const profileChanged = await ensureProfile(user);
  if (pullGroups) await syncOps.pullGroupsFromApiQuiet();
  const mapped = syncInAppProfileForUser(user, { createIfMissing: true, ...BEFORE_RELOAD });
  if (mapped || profileChanged) reloadSoon(600);
  syncOps.scheduleAutoSync(700);
}

// The device is left as it is until the service has accepted the account: a wrong password or a
// sign-up waiting for its confirmation changes nothing here.
export function signIn(email: string, password: string): Promise<{ user: AuthUser; session: AuthSession | null }> {
  return busyFlow(async () => {
    const made = initClient();
    if (!made) throw new Error(NOT_CONFIGURED);
    const answer = await made.signInWithPassword(email, password);
    cloud.session = answer.session;
    const user = sessionUser({ user: await made.getUser() }) ?? sessionUser(answer.session);
    if (!user) throw new Error(t('authRequired'));
    await completePasswordSignIn(user, 'manual-sign-in', true);
    setMessage(t('syncOk'), 'ok');
    return { user, session: answer.session };
  });
}

export function signUp(email: string, password: string): Promise<{ user: AuthUser | null; session: AuthSession | null; pendingConfirmation: boolean }> {
  return busyFlow(async () => {
    const made = initClient();
    if (!made) throw new Error(NOT_CONFIGURED);
    const answer = await made.signUp(email, password);
    const session = answer.session?.access_token ? answer.session : null;
    let user: AuthUser | null = null;
    if (session) {
      cloud.session = session;
      user = sessionUser({ user: await made.getUser() });
    }
    if (user) await completePasswordSignIn(user, 'manual-sign-up', false);
    setMessage(t('signingUp'), 'ok');
    return { user, session, pendingConfirmation: !user };
  });
}

// Signing out never depends on the network: when the service cannot be reached, this device
// still forgets the session and the account's keys.
export async function signOut(): Promise<void> {
  try {
    await busyFlow(async () => {
      const made = initClient();
      const user = sessionUser() ?? readStoredAuthUser();
      flushStoredAppState();
      if (user?.id) saveUserPayload(user, currentPayload(), 'manual-sign-out');
      cloud.reloading = true;
      cloud.accountSwitching = true;
      if (made) {
        try {
          await made.signOut();
        } catch (error) {
          warn('sign-out at the service failed, signing out on this device:', errorMessage(error));
          await made.signOut('local').catch(() => undefined);
        }
      }
      cloud.session = null;
      clearSignedOutBeforeReload('manual-sign-out');
      cloud.message = '';
      cloud.messageKind = 'info';
      reloadSoon(250);
    });
  } catch {
    cloud.reloading = false;
    cloud.accountSwitching = false;
    // The failure is in the status line.
  }
}
