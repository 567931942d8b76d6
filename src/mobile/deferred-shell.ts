// The phone services, loaded only on first use: the platform facts are known at once from the
// shell's globals, and the platform package with its plugins is fetched only inside the shell.
import type { NativeShell } from './native-shell';
import type { ShellFacts } from './shell-facts';

export interface DeferredShell {
  shell: NativeShell;
  /** The loaded services; started on the first call or by the caller. */
  load(): Promise<NativeShell>;
}

export function deferredShell(facts: ShellFacts, loadShell: () => Promise<NativeShell>): DeferredShell {
  let pending: Promise<NativeShell> | null = null;
  const load = () => {
    pending ??= loadShell().catch((error: unknown) => {
      // A failed fetch may be tried again by the next call.
      pending = null;
      throw error;
    });
    return pending;
  };
  const call =
    <A extends unknown[], R>(pick: (s: NativeShell) => (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> =>
      pick(await load())(...args);
  const shell: NativeShell = {
    isNativePlatform: () => facts.isNativeApp,
    getPlatform: () => facts.platform as string,
    exitApp: call((s) => s.exitApp),
    openBrowser: call((s) => s.openBrowser),
    closeBrowser: call((s) => s.closeBrowser),
    writeCacheFile: call((s) => s.writeCacheFile),
    cacheFileUri: call((s) => s.cacheFileUri),
    share: call((s) => s.share),
    hideSplash: call((s) => s.hideSplash),
    setStatusBarOverlay: call((s) => s.setStatusBarOverlay),
    setStatusBarColor: call((s) => s.setStatusBarColor),
    setStatusBarDarkStyle: call((s) => s.setStatusBarDarkStyle),
  };
  return { shell, load };
}
