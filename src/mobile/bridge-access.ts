// The main app's only way to the native bridge: looked up at each use, never kept, so the page
// also runs as a plain web page when the bridge module is missing.

export interface BridgeResult {
  ok: boolean;
  native: boolean;
  error?: string;
  uri?: string;
}

export interface BackHandlerInput {
  canGoBack: boolean;
  platform: string;
}

export type BackHandler = (input: BackHandlerInput) => unknown;

export interface SovraMobileBridge {
  isNativeApp: boolean;
  platform: string;
  openOAuthUrl(args?: { url?: unknown }): Promise<BridgeResult>;
  closeOAuthBrowser(): Promise<BridgeResult>;
  exportBackup(args: { filename: string; contents: string; title?: string }): Promise<BridgeResult>;
  registerBackHandler(handler: BackHandler): () => void;
  markReady(): Promise<void>;
}

declare global {
  interface Window {
    __SovraMobileBridge?: SovraMobileBridge;
    __SovraPendingNativeOAuthUrl?: string;
  }
}

export function sovraMobileBridge(): SovraMobileBridge | null {
  if (typeof window === 'undefined') return null;
  const bridge = window.__SovraMobileBridge;
  return bridge && typeof bridge === 'object' ? bridge : null;
}

export function sovraIsNativeApp(): boolean {
  return sovraMobileBridge()?.isNativeApp === true;
}

/** Asks open sheets, modals and overlays to close; true when one of them did. */
export function sovraRequestBackClose(): boolean {
  if (typeof window === 'undefined') return false;
  const event = new Event('sovra:request-back', { cancelable: true, bubbles: false });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}
