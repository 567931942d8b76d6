// Page reloads of the cloud part, by a timer, so the app reads the stored records again.
import { replaceStoredKeysBeforeReload } from '../core/store/stored-record';
import { currentAppState } from './payload';
import { cloud } from './state';
import { sessionInProgress } from './sync/run-time';

export function reloadSoon(delayMs: number): void {
  cloud.reloading = true;
  // From here on the app saves nothing: what the cloud part wrote is what the reload reads.
  replaceStoredKeysBeforeReload([]);
  if (typeof window === 'undefined' || typeof setTimeout === 'undefined') return;
  setTimeout(() => {
    try {
      window.location.reload();
    } catch {
      // A page that cannot reload keeps what it shows.
    }
  }, delayMs);
}

/**
 * The reload after a sign-in: for the account's mapping, which is written for one, or for a pulled
 * profile while no session is under way (the app has taken that in already; a reload must not end
 * a session).
 */
export function reloadAfterSignIn(mapped: boolean, profileChanged: boolean, delayMs: number): void {
  if (mapped || (profileChanged && !sessionInProgress(currentAppState()))) reloadSoon(delayMs);
}
