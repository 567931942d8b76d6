// The start-up half of the cloud part, everything that must happen before the app reads its
// data: load guard, return-page forward, account isolation and the public object. The host
// with the floating button loads once the app has drawn its first screen (the public object
// loads it sooner when a call needs it); the rest of the part follows it.
import { afterLoadAndFirstRender } from '../core/page/after-first-render';
import { bootstrapAccountIsolation } from './bootstrap';
import type { CloudHostModule, CloudHostPart } from './kernel';
import { RETURN_MARKER, nativeOAuthReturnUrlForCurrentPage } from './oauth-urls';
import { createPublicObject } from './public-object';
import { createCloudState } from './state';
import { warn } from './storage';

declare global {
  interface Window {
    __sovraCloudSyncLoaded?: boolean;
  }
}

export const HOST_FILE = 'sovra-cloud-host.js';

function forwardReturnPage(): boolean {
  // The app's own start carries no marker: it skips parsing its address (an encoded name still
  // goes through the parser).
  const search = location.search;
  if (!search.includes(RETURN_MARKER) && !search.includes('%')) return false;
  const target = nativeOAuthReturnUrlForCurrentPage(location.href);
  if (!target) return false;
  try {
    location.replace(target);
  } catch {
    location.href = target;
  }
  return true;
}

/** Resolves at the end of parsing: the host goes into the body. */
function parsed(): Promise<void> {
  return new Promise((done) => {
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => done(), { once: true });
    else done();
  });
}

export function startCloudPart(scriptSrc: string): void {
  if (window.__sovraCloudSyncLoaded) return;
  window.__sovraCloudSyncLoaded = true;
  if (forwardReturnPage()) return;

  const state = createCloudState();
  bootstrapAccountIsolation();

  let loading: Promise<CloudHostPart> | null = null;
  const host = {
    load(): Promise<CloudHostPart> {
      // The dev server serves sources as modules: there the host is imported from its source.
      const load = import.meta.env.DEV ? () => import('./cloud-host') : () => import(/* @vite-ignore */ new URL(HOST_FILE, scriptSrc).href);
      loading ??= parsed()
        .then(load)
        .then(
          (mod) => (mod as CloudHostModule).boot({ state, scriptSrc }),
          (error: unknown) => {
            loading = null;
            throw error;
          },
        );
      return loading;
    },
    pending: () => loading,
  };
  window.__SovraCloudSync = createPublicObject(state, host);
  afterLoadAndFirstRender(window, () => void host.load().catch((error: unknown) => warn('cloud button failed to load:', error)));
}
