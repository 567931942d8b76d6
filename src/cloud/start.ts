// The start-up half of the cloud part: load guard, return-page forward, account isolation and the
// public object, all before the app reads its data; at the end of parsing the floating button.
// The rest (auth client, panel, sign-in flows) loads after the first render when a backend is
// configured, else at the first call that needs it.
import { bootstrapAccountIsolation } from './bootstrap';
import { isConfigured } from './config';
import { applyHostVisibility, createHost, drawButton, showHost } from './host';
import type { CloudKernel, CloudRest, CloudRestModule } from './kernel';
import { nativeOAuthReturnUrlForCurrentPage } from './oauth-urls';
import { createPublicObject } from './public-object';
import { cloud, createCloudState, bindCloudState } from './state';
import { warn } from './storage';

declare global {
  interface Window {
    __sovraCloudSyncLoaded?: boolean;
  }
}

export const REST_FILE = 'sovra-cloud-rest.js';

function forwardReturnPage(): boolean {
  const target = nativeOAuthReturnUrlForCurrentPage(location.href);
  if (!target) return false;
  try {
    location.replace(target);
  } catch {
    location.href = target;
  }
  return true;
}

// Well after the app's own first save (300 ms after it mounts), so the start stays the app's
// even on a slow phone; the pull of the automatic sync follows 1500 ms after this anyway.
const REST_DELAY_MS = 1000;

/** Runs once the page has loaded and the app has drawn its first screen, a moment later. */
function afterFirstRender(run: () => void): void {
  const root = document.getElementById('root');
  const rendered = () => {
    if (!root || root.firstChild) return void setTimeout(run, REST_DELAY_MS);
    const observer = new MutationObserver(() => {
      if (!root.firstChild) return;
      observer.disconnect();
      setTimeout(run, REST_DELAY_MS);
    });
    observer.observe(root, { childList: true });
  };
  if (document.readyState === 'complete') rendered();
  else window.addEventListener('load', rendered, { once: true });
}

export function startCloudPart(scriptSrc: string): void {
  if (window.__sovraCloudSyncLoaded) return;
  window.__sovraCloudSyncLoaded = true;
  if (forwardReturnPage()) return;

  bindCloudState(createCloudState());
  bootstrapAccountIsolation();

  let loading: Promise<CloudRest> | null = null;
  const rest = (): Promise<CloudRest> => {
    // The dev server serves sources as modules: there the rest is imported from its source.
    const load = import.meta.env.DEV ? () => import('./cloud-rest') : () => import(/* @vite-ignore */ new URL(REST_FILE, scriptSrc).href);
    loading ??= (load() as Promise<CloudRestModule>).then(
      (mod) => mod.start(kernel),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const renderPanel = () => void rest().then((r) => r.render(), (error: unknown) => warn('cloud panel failed to load:', error));
  const toggle = () => {
    cloud.open = !cloud.open;
    kernel.drawButton();
    renderPanel();
  };
  const host = createHost(toggle);
  const kernel: CloudKernel = {
    state: cloud,
    host,
    drawButton: () => drawButton(host),
    applyVisibility: () => applyHostVisibility(host),
    showHost: () => showHost(host),
    renderPanel,
  };
  cloud.render = kernel.drawButton;
  window.__SovraCloudSync = createPublicObject(kernel, rest);

  const boot = () => {
    document.body.append(host.element);
    kernel.applyVisibility();
    kernel.drawButton();
    window.addEventListener('hashchange', kernel.applyVisibility);
    if (isConfigured()) afterFirstRender(() => void rest().catch((error: unknown) => warn('cloud part failed to load:', error)));
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', boot, { once: true });
  else boot();
}
