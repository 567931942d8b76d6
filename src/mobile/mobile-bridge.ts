// The native bridge: wraps the phone's services behind members that always resolve.
import type { BackHandler, BridgeResult, SovraMobileBridge } from './bridge-access';
import type { BridgePage, NativeShell } from './native-shell';

export const BACKUP_SHARE_TITLE = 'Sovra backup';
export const STATUS_BAR_COLOR = '#f5f3ef';

/** The caught failure's message, or its text form when it carries none. */
export function failureText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && message !== '') return message;
  try {
    return String(error);
  } catch {
    return 'error';
  }
}

const fail = (error: unknown): BridgeResult => ({ ok: false, native: true, error: failureText(error) });

function quietly(value: unknown): void {
  if (value && typeof (value as Promise<unknown>).then === 'function') (value as Promise<unknown>).then(undefined, () => undefined);
}

function safeCall<T>(fn: (() => T) | undefined, fallback: T): T {
  try {
    return fn ? fn() : fallback;
  } catch {
    return fallback;
  }
}

export interface MobileBridge extends SovraMobileBridge {
  /** The listener of the shell's back-button event. */
  handleNativeBackButton(event: { canGoBack?: unknown } | null | undefined): Promise<void>;
  /** The listener of the shell's opened-address event. */
  handleAppUrlOpen(event: { url?: unknown } | null | undefined): Promise<void>;
}

export function createMobileBridge(shell: NativeShell, page: BridgePage): MobileBridge {
  const isNativeApp = safeCall(shell.isNativePlatform, false) === true;
  const platformName = safeCall(shell.getPlatform, 'web');
  const platform = typeof platformName === 'string' && platformName !== '' ? platformName : 'web';
  const backHandlers = new Set<BackHandler>();

  const exitApp = async () => {
    try {
      await shell.exitApp();
    } catch {
      // Nothing sensible to do when the shell will not exit.
    }
  };
  const goBack = () => {
    try {
      page.historyBack();
    } catch {
      // History unavailable; the press is lost.
    }
  };

  const closeOAuthBrowser = async (): Promise<BridgeResult> => {
    if (!isNativeApp) return { ok: false, native: false };
    try {
      await shell.closeBrowser();
      return { ok: true, native: true };
    } catch (error) {
      return fail(error);
    }
  };

  // The address is passed on whatever it holds: its listener decides what it means.
  const emitOAuthCallback = (value: unknown) => {
    const url = typeof value === 'string' ? value.trim() : value == null ? '' : String(value).trim();
    if (!url) return;
    page.setPendingOAuthUrl(url);
    page.dispatch(new CustomEvent('sovra:native-oauth-callback', { detail: { url } }));
  };

  const bridge: MobileBridge = {
    isNativeApp,
    platform,

    async openOAuthUrl(args) {
      const raw = args && typeof args === 'object' ? (args as { url?: unknown }).url : undefined;
      const url = typeof raw === 'string' ? raw.trim() : '';
      if (!url) return { ok: false, native: isNativeApp, error: 'missing_url' };
      try {
        if (isNativeApp) {
          await shell.openBrowser(url);
          return { ok: true, native: true };
        }
        page.navigate(url);
        return { ok: true, native: false };
      } catch (error) {
        return { ok: false, native: isNativeApp, error: failureText(error) };
      }
    },

    closeOAuthBrowser,

    async exportBackup(args) {
      if (!isNativeApp) return { ok: false, native: false };
      try {
        const filename = String(args?.filename ?? '');
        const contents = String(args?.contents ?? '');
        const title = typeof args?.title === 'string' && args.title !== '' ? args.title : BACKUP_SHARE_TITLE;
        const path = `backups/${filename}`;
        await shell.writeCacheFile(path, contents);
        const uri = await shell.cacheFileUri(path);
        await shell.share({ title, text: filename, url: uri, dialogTitle: title });
        return { ok: true, native: true, uri };
      } catch (error) {
        return fail(error);
      }
    },

    registerBackHandler(handler) {
      if (typeof handler !== 'function') return () => undefined;
      backHandlers.add(handler);
      return () => {
        backHandlers.delete(handler);
      };
    },

    async markReady() {
      if (!isNativeApp) return;
      try {
        await shell.hideSplash();
      } catch {
        // A splash that will not hide must not keep the status bar unset.
      }
      try {
        await shell.setStatusBarOverlay(false);
        await shell.setStatusBarColor(STATUS_BAR_COLOR);
        await shell.setStatusBarDarkStyle();
      } catch {
        // The first refusal ends the status-bar set-up; the page still works.
      }
    },

    async handleNativeBackButton(event) {
      const canGoBack = event?.canGoBack === true;
      const snapshot = [...backHandlers].reverse();
      for (const handler of snapshot) {
        let answer: unknown;
        try {
          answer = await handler({ canGoBack, platform });
        } catch {
          continue;
        }
        if (answer === 'exit') return exitApp();
        if (answer === 'go_back') return goBack();
        if (answer === 'unhandled' || !answer) continue;
        return;
      }
      if (canGoBack) goBack();
      else await exitApp();
    },

    async handleAppUrlOpen(event) {
      await closeOAuthBrowser();
      try {
        emitOAuthCallback(event?.url);
      } catch {
        // A listener's failure must not break the shell's event.
      }
    },
  };
  return bridge;
}

/** Registers the two native listeners, in the shell only. */
export function attachNativeListeners(bridge: MobileBridge, shell: NativeShell): void {
  if (!bridge.isNativeApp) return;
  try {
    if (shell.addAppUrlOpenListener) quietly(shell.addAppUrlOpenListener((e) => void bridge.handleAppUrlOpen(e)));
    if (shell.addBackButtonListener) quietly(shell.addBackButtonListener((e) => void bridge.handleNativeBackButton(e)));
  } catch {
    // Without listeners the app still runs; the back button keeps the shell's default.
  }
}
