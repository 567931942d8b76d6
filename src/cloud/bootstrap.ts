// Account isolation at script load, before any other script reads the data keys.
import { cleanupDemoData } from './demo-cleanup';
import { activateLocalUser, readStoredAuthUser } from './namespaces';
import { syncInAppProfileForUser } from './profile-map';
import { warn } from './storage';

export function bootstrapAccountIsolation(): void {
  try {
    cleanupDemoData('bootstrap');
    const user = readStoredAuthUser();
    if (!user) return;
    activateLocalUser(user, { reason: 'bootstrap' });
    syncInAppProfileForUser(user, { createIfMissing: true });
  } catch (error) {
    // A refused write (storage full) leaves the data as found; the app starts on it.
    warn('account isolation failed at start:', error);
  }
}
