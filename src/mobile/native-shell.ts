// The phone services the bridge needs, as one seam: the Capacitor shell in the app, fakes in tests.

export interface ShareRequest {
  title: string;
  text: string;
  url: string;
  dialogTitle: string;
}

export interface NativeShell {
  /** Whether the page runs inside the native shell; absent when the core offers no such test. */
  isNativePlatform?: () => boolean;
  /** The core's platform name; absent when the core offers none. */
  getPlatform?: () => string;
  /** Present only when the app lifecycle service offers listeners. */
  addAppUrlOpenListener?: (listener: (event: { url?: unknown }) => void) => unknown;
  addBackButtonListener?: (listener: (event: { canGoBack?: unknown }) => void) => unknown;
  exitApp(): Promise<unknown>;
  openBrowser(url: string): Promise<unknown>;
  closeBrowser(): Promise<unknown>;
  /** Writes UTF-8 text to a path in the cache directory, creating missing folders. */
  writeCacheFile(path: string, contents: string): Promise<unknown>;
  cacheFileUri(path: string): Promise<string>;
  share(request: ShareRequest): Promise<unknown>;
  hideSplash(): Promise<unknown>;
  setStatusBarOverlay(overlay: boolean): Promise<unknown>;
  setStatusBarColor(color: string): Promise<unknown>;
  setStatusBarDarkStyle(): Promise<unknown>;
}

/** What the bridge needs of the page itself. */
export interface BridgePage {
  historyBack(): void;
  navigate(url: string): void;
  dispatch(event: Event): void;
  setPendingOAuthUrl(url: string): void;
}
