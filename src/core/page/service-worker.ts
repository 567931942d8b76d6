// Registers the page's service worker on the web (never inside the native app). The worker file
// is delivered with the deployment, not built here; a failed registration is ignored.
import { sovraIsNativeApp } from '../../mobile/bridge-access';
import { afterLoadAndFirstRender } from './after-first-render';

export const SERVICE_WORKER_URL = './service-worker.js';

export function registerServiceWorker(win: Window): void {
  try {
    const protocol = win.location.protocol;
    if (protocol !== 'http:' && protocol !== 'https:') return;
    if (sovraIsNativeApp()) return;
    // The load event can come before the app's first frame; the registration waits for both.
    // Even the worker container is looked up only then: making it costs the start a few ms.
    afterLoadAndFirstRender(win, () => {
      try {
        win.navigator.serviceWorker?.register(SERVICE_WORKER_URL).catch(() => undefined);
      } catch {
        // Service workers unavailable here; the app works without one.
      }
    });
  } catch {
    // Service workers unavailable here; the app works without one.
  }
}
