// Native bridge page module: publishes __SovraMobileBridge once, before the main app runs.
import { capacitorShell } from './capacitor-shell';
import { attachNativeListeners, createMobileBridge } from './mobile-bridge';
import type { BridgePage } from './native-shell';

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

export function installMobileBridge(): void {
  if (window.__SovraMobileBridge) return;
  const shell = capacitorShell();
  const bridge = createMobileBridge(shell, browserPage());
  attachNativeListeners(bridge, shell);
  const { handleNativeBackButton: _back, handleAppUrlOpen: _open, ...members } = bridge;
  window.__SovraMobileBridge = Object.freeze(members);
}

installMobileBridge();
