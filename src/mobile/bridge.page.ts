// Native bridge page module: publishes __SovraMobileBridge once, before the main app runs. The
// platform package and its plugins load only inside the native shell, after the bridge is out.
import { deferredShell } from './deferred-shell';
import { attachNativeListeners, createMobileBridge } from './mobile-bridge';
import type { BridgePage } from './native-shell';
import { shellFacts } from './shell-facts';

function browserPage(): BridgePage {
  return {
    historyBack: () => window.history.back(),
    navigate: (url) => window.location.assign(url),
    dispatch: (event) => void window.dispatchEvent(event),
    setPendingOAuthUrl: (url) => {
      window.__SovraPendingNativeOAuthUrl = url;
    },
  };
}

/** Settles once the shell's listeners are registered (at once outside the shell). */
export let nativeListenersReady: Promise<void> = Promise.resolve();

export function installMobileBridge(): void {
  if (window.__SovraMobileBridge) return;
  const facts = shellFacts(window);
  const { shell, load } = deferredShell(facts, () => import('./capacitor-shell').then((m) => m.capacitorShell()));
  const bridge = createMobileBridge(shell, browserPage());
  if (bridge.isNativeApp) {
    // The listeners need the app lifecycle plugin, so they are registered once its chunk (a
    // local file in the shell) is in, a moment after the page object.
    nativeListenersReady = load().then(
      (loaded) => attachNativeListeners(bridge, loaded),
      () => undefined,
    );
  }
  const { handleNativeBackButton: _back, handleAppUrlOpen: _open, ...members } = bridge;
  window.__SovraMobileBridge = Object.freeze(members);
}

installMobileBridge();
