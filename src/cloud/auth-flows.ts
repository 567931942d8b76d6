// What the page's auth client does with an account: its auth-state events and session restore,
// and the e-mail and password sign-in, sign-up and sign-out.
import { flushStoredAppState, whenRecordHoldKnown } from '../core/store/stored-record';
import type { AuthClient } from './auth-client';
import { initClient, isCurrentClient, whenClientMade } from './auth-session';
import { BEFORE_RELOAD, activateAccount, clearSignedOutBeforeReload } from './account-switch';
import { readStoredAuthUser, saveUserPayload } from './namespaces';
import { currentPayload } from './payload';
import { ensureProfile, refreshProfileFromApiQuiet } from './profile-api';
import { syncInAppProfileForUser } from './profile-map';
import { reloadAfterSignIn, reloadSoon } from './reload';
import { cloud, sessionUser, setMessage, type AuthSession, type AuthUser } from './state';
import { errorMessage, warn } from './storage';
import { syncOps } from './sync-ops';
import { failedText, t } from './texts';

// The sync's wiring reaches the client and the session check through the flows, which set them up.
export { initClient, requireSession } from './auth-session';

export const NOT_CONFIGURED = 'Cloud login is not configured. Please contact the developer.';

// Every client the page makes follows the account from its first event on.
whenClientMade((made) => {
  made.onAuthStateChange((event, session) => {
    if (isCurrentClient(made)) void onAuthEvent(event, session);
  });
  void restoreSession(made);
});

async function onAuthEvent(event: string, session: AuthSession | null): Promise<void> {
  cloud.session = session;
  try {
    const user = sessionUser(session);
    if (event === 'SIGNED_IN' && user) {
      // The account's data is swapped by the tab that keeps the record, once that is known.
      await whenRecordHoldKnown();
      if (activateAccount(user, { reason: 'auth-state', reloadOnSwitch: true }).reloading || cloud.reloading) return;
      // Sent again each time a hidden page is shown: a reload then must not end a session under way.
      void refreshProfileFromApiQuiet(user).then((changed) => reloadAfterSignIn(false, changed, 500));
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
  if (!isCurrentClient(made)) return;
  cloud.session = session;
  const user = sessionUser(session);
  try {
    if (user) await whenRecordHoldKnown();
    if (user && !activateAccount(user, { reason: 'session-restore' }).reloading && !cloud.reloading) {
      const pulled = await refreshProfileFromApiQuiet(user);
      await syncOps.pullGroupsFromApiQuiet();
      const mapped = syncInAppProfileForUser(user, { createIfMissing: true, ...BEFORE_RELOAD });
      reloadAfterSignIn(mapped, pulled, 250);
    }
  } catch (error) {
    warn('session restore failed:', errorMessage(error));
  }
  cloud.render();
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
  reloadAfterSignIn(mapped, profileChanged, 600);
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
