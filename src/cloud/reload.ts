// Page reloads of the cloud part, by a timer, so the app reads the stored records again.
import { replaceStoredKeysBeforeReload } from '../core/store/stored-record';
import { cloud } from './state';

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
