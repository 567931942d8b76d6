// Google sign-in: the web round trip (the whole page goes and comes back) and the native one
// (the in-app browser, the return page, the app's callback address handed over by the bridge).
import { sovraMobileBridge, type SovraMobileBridge } from '../mobile/bridge-access';
import { initClient } from './auth-session';
import { BEFORE_RELOAD, activateAccount } from './account-switch';
import { mobileOAuthRedirectTo, oauthRedirectTo, parseNativeOAuthCallback } from './oauth-urls';
import { clearPendingSignIn, signInPending, startPendingSignIn } from './oauth-pending';
import { ensureProfile } from './profile-api';
import { syncInAppProfileForUser } from './profile-map';
import { reloadAfterSignIn } from './reload';
import { cloud, sessionUser, setMessage, type AuthSession } from './state';
import { errorMessage, warn } from './storage';
import { syncOps } from './sync-ops';
import { failedText, t } from './texts';

export function nativeOAuthBridge(): SovraMobileBridge | null {
  const bridge = sovraMobileBridge();
  return bridge && bridge.isNativeApp === true && typeof bridge.openOAuthUrl === 'function' ? bridge : null;
}

async function busyStep(run: () => Promise<void>): Promise<void> {
  cloud.busy = true;
  cloud.render();
  try {
    await run();
  } catch (error) {
    setMessage(failedText(errorMessage(error)), 'error');
  } finally {
    cloud.busy = false;
    cloud.render();
  }
}

export function signInWithGoogle(): Promise<void> {
  return busyStep(async () => {
    const made = initClient();
    if (!made) {
      cloud.open = true;
      cloud.show();
      setMessage(t('googleConfigMissing'), 'warn');
      return;
    }
    const bridge = nativeOAuthBridge();
    startPendingSignIn(bridge ? 'native' : 'web');
    try {
      const redirectTo = bridge ? mobileOAuthRedirectTo(window.__SOVRA_UPDATE_BASE_URL) : oauthRedirectTo(window.location.href);
      const { url } = await made.signInWithOAuth({ redirectTo, skipBrowserRedirect: !!bridge });
      if (!bridge) return;
      if (!url) throw new Error('Missing Google OAuth URL.');
      const opened = await bridge.openOAuthUrl({ url });
      if (!opened || opened.ok === false) throw new Error(opened?.error || 'Failed to open Google sign-in.');
      setMessage(t('googleSignIn'), 'info');
    } catch (error) {
      clearPendingSignIn();
      throw error;
    }
  });
}

/** After a returned sign-in: activation, profile check, group pull, in-app profile. */
export async function activateSignedInSession(session: AuthSession | null, reason: string): Promise<void> {
  if (session) cloud.session = session;
  const user = sessionUser();
  if (!user) throw new Error(t('authRequired'));
  if (activateAccount(user, { reason, reloadOnSwitch: true }).reloading) return;
  const profileChanged = await ensureProfile(user);
  await syncOps.pullGroupsFromApiQuiet();
  const mapped = syncInAppProfileForUser(user, { createIfMissing: true, ...BEFORE_RELOAD });
  reloadAfterSignIn(mapped, profileChanged, 250);
  syncOps.scheduleAutoSync(700);
}

export function handleNativeOAuthCallback(url: string): Promise<void> {
  return busyStep(async () => {
    const made = initClient();
    if (!made) throw new Error(t('googleConfigMissing'));
    const parsed = parseNativeOAuthCallback(url);
    // The sign-in was started with PKCE, so a genuine answer carries a code. Tokens without one
    // can only be forged (any app may open the link); the pending sign-in stays for the real one.
    if (!parsed.code && !parsed.error && (parsed.accessToken || parsed.refreshToken)) {
      warn('ignored an OAuth callback that carries tokens instead of a code');
      setMessage(t('oauthTokensIgnored'), 'warn');
      return;
    }
    // Only the answer to a sign-in started here is taken: a forged link signs nobody in.
    if (!signInPending('native')) {
      warn('ignored an OAuth callback that no sign-in on this device started');
      setMessage(t('oauthNotPending'), 'warn');
      return;
    }
    // Only a callback that completes the sign-in ends it; the text of an error link is the
    // sender's, so the status line says it in its own words.
    if (parsed.error || !parsed.code) {
      warn('an OAuth callback brought no sign-in');
      setMessage(failedText(t('oauthFailed')), 'error');
      return;
    }
    const session = (await made.exchangeCodeForSession(parsed.code)) ?? (await made.getSession());
    if (!sessionUser(session)) throw new Error(t('oauthFailed'));
    clearPendingSignIn();
    await activateSignedInSession(session, 'native-google-oauth');
    setMessage(t('syncOk'), 'ok');
  });
}

/** Each distinct callback address is handled once, whether by the event, the global or both. */
export function takeNativeCallback(raw: unknown): void {
  const url = typeof raw === 'string' ? raw.trim() : '';
  if (!url || url === cloud.lastNativeOAuthCallbackUrl) return;
  cloud.lastNativeOAuthCallbackUrl = url;
  void handleNativeOAuthCallback(url);
}

export function setupNativeOAuthCallbackBridge(): void {
  window.addEventListener('sovra:native-oauth-callback', (event) => {
    takeNativeCallback((event as CustomEvent<{ url?: unknown } | null>).detail?.url);
  });
  const pending = window.__SovraPendingNativeOAuthUrl;
  if (typeof pending === 'string' && pending.trim() !== '') {
    window.__SovraPendingNativeOAuthUrl = '';
    setTimeout(() => takeNativeCallback(pending), 0);
  }
}
