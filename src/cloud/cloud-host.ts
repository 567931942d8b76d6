// The cloud part's host, loaded once the app has drawn its first screen: the floating button in
// its shadow root, the visibility rule, and the loader of the rest (auth client, panel, sync),
// which follows a moment later when a backend is configured, else at the first call that needs it.
import { isConfigured } from './config';
import { applyHostVisibility, createHost, drawButton, showHost } from './host';
import type { CloudBase, CloudHostPart, CloudKernel, CloudRest, CloudRestModule } from './kernel';
import { followAccent } from './panel-style';
import { bindCloudState } from './state';
import { warn } from './storage';

export const REST_FILE = 'sovra-cloud-rest.js';

// Well after the app's own first save (300 ms after it mounts), so the start stays the app's
// even on a slow phone; the pull of the automatic sync follows 1500 ms after this anyway.
const REST_DELAY_MS = 1000;

export function boot({ state, scriptSrc }: CloudBase): CloudHostPart {
  bindCloudState(state);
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
    state.open = !state.open;
    kernel.drawButton();
    renderPanel();
  };
  const host = createHost(toggle);
  // The button wears the student's accent from the start, not only once the rest has loaded.
  followAccent(host.element);
  const kernel: CloudKernel = {
    state,
    host,
    drawButton: () => drawButton(host),
    applyVisibility: () => applyHostVisibility(host),
    showHost: () => showHost(host),
    renderPanel,
  };
  state.render = kernel.drawButton;

  document.body.append(host.element);
  kernel.applyVisibility();
  kernel.drawButton();
  window.addEventListener('hashchange', kernel.applyVisibility);
  if (isConfigured()) setTimeout(() => void rest().catch((error: unknown) => warn('cloud part failed to load:', error)), REST_DELAY_MS);

  return {
    open() {
      state.open = true;
      kernel.showHost();
      kernel.drawButton();
      renderPanel();
    },
    applyVisibility: kernel.applyVisibility,
    rest,
  };
}
