// The real phone services: the Android shell's Capacitor plugins. Only this file reaches them.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { NativeShell } from './native-shell';

/**
 * Both members are unknown, so the code has to test that they are functions before calling them.
 */
type CoreLike = { isNativePlatform?: unknown; getPlatform?: unknown };

/**
 * Builds the service object without calling a plugin method; the plugins are reached when a member
 * is used.
 */
export function capacitorShell(): NativeShell {
  const core = Capacitor as unknown as CoreLike | undefined;
  // Stays undefined when the core has no such function, so the bridge can tell "not offered" from
  // an answer of false. The arrow calls it as a method of core, which keeps its this.
  const isNativePlatform = core && typeof core.isNativePlatform === 'function' ? () => (core.isNativePlatform as () => boolean)() : undefined;
  const getPlatform = core && typeof core.getPlatform === 'function' ? () => (core.getPlatform as () => string)() : undefined;
  const canListen = typeof (App as { addListener?: unknown }).addListener === 'function';
  return {
    isNativePlatform,
    getPlatform,
    addAppUrlOpenListener: canListen ? (listener) => App.addListener('appUrlOpen', listener) : undefined,
    addBackButtonListener: canListen ? (listener) => App.addListener('backButton', listener) : undefined,
    exitApp: () => App.exitApp(),
    openBrowser: (url) => Browser.open({ url }),
    closeBrowser: () => Browser.close(),
    // recursive creates missing parent folders, such as backups in backups/b.json. The encoding
    // makes the plugin write data as text; without one it expects base64.
    writeCacheFile: (path, data) =>
      Filesystem.writeFile({ path, data, directory: Directory.Cache, encoding: Encoding.UTF8, recursive: true }),
    // Must name the same directory as writeCacheFile, or the address would point away from the
    // file just written. Only the uri is passed on.
    cacheFileUri: async (path) => (await Filesystem.getUri({ path, directory: Directory.Cache })).uri,
    share: ({ title, text, url, dialogTitle }) => Share.share({ title, text, url, dialogTitle }),
    hideSplash: () => SplashScreen.hide(),
    setStatusBarOverlay: (overlay) => StatusBar.setOverlaysWebView({ overlay }),
    setStatusBarColor: (color) => StatusBar.setBackgroundColor({ color }),
    setStatusBarDarkStyle: () => StatusBar.setStyle({ style: Style.Dark }),
  };
}
