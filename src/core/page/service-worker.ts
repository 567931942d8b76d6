// Registers the page's service worker on the web (never inside the native app). The worker file
// is delivered with the deployment, not built here; a failed registration is ignored.
import { sovraIsNativeApp } from '../../mobile/bridge-access';
import { afterLoadAndFirstRender } from './after-first-render';

export const SERVICE_WORKER_URL = './service-worker.js';

export function registerServiceWorker(win: Window): void {
  try {
    const protocol = win.location.protocol;
    if (protocol !== 'http:' && protocol !== 'https:') return;
    const container = win.navigator.serviceWorker;
    if (!container || sovraIsNativeApp()) return;
    // The load event can come before the app's first frame; the registration waits for both.
    afterLoadAndFirstRender(win, () => {
      container.register(SERVICE_WORKER_URL).catch(() => undefined);
    });
  } catch {
    // Service workers unavailable here; the app works without one.
  }
}
