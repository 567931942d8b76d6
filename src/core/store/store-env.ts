// What the store needs of the page, as one interface: the real page and tests both provide it.
import { sovraIsNativeApp } from '../../mobile/bridge-access';
import { syncAccentCssVars } from '../page/accent';
import { saveAppState } from './persistence';
import { initAppState } from './init-state';
import type { TabHost, TabKeeping } from './tab-protocol';
import type { AppState } from '../model/types';

export interface CloudSync {
  startActiveStudy?: (options?: unknown) => unknown;
  stopActiveStudy?: (options: { durationSec: number }) => unknown;
  updateProfile?: (profile: { displayName?: string; avatarUrl?: string }) => unknown;
  [member: string]: unknown;
}

declare global {
  interface Window {
    __SovraCloudSync?: CloudSync;
  }
}

export interface StoreEnv {
  now(): number;
  /** Writes the whole record; false when storage refused it. */
  save(state: unknown): boolean;
  cloud(): CloudSync | null;
  isNativeApp(): boolean;
  /** Asks for fullscreen inside the user's tap; refusals are ignored. */
  requestFullscreen(): void;
  exitFullscreen(): void;
  /** Where the page's lifecycle and cross-part events arrive; null outside a page. */
  events: Pick<Window, 'addEventListener' | 'removeEventListener'> | null;
  visibilityHidden(): boolean;
  /** Asks the browser once not to evict the stored data under storage pressure. */
  persistStorage(): void;
  onAccent(accent: string): void;
  /** Reloads the page, so the store reads the stored record again. */
  reload(): void;
  /**
   * This tab's side of the protocol that decides which of the browser's tabs keeps the record
   * (possibly fetched first); absent, or null from it: this page alone (the Android shell).
   */
  tabs?: ((host: TabHost) => TabKeeping | null | Promise<TabKeeping | null>) | null;
  /** The stored record loaded over the defaults, as at start (to take in another tab's write). */
  loadStored?(now: number): AppState;
}

function ignore(p: unknown): void {
  if (p && typeof (p as Promise<unknown>).then === 'function') (p as Promise<unknown>).then(undefined, () => undefined);
}

let persistAsked = false;

export function browserStoreEnv(onAccent: (accent: string) => void = syncAccentCssVars): StoreEnv {
  const doc = typeof document === 'undefined' ? null : document;
  return {
    now: () => Date.now(),
    save: saveAppState,
    cloud: () => (typeof window === 'undefined' ? null : (window.__SovraCloudSync ?? null)),
    isNativeApp: sovraIsNativeApp,
    requestFullscreen() {
      try {
        const el = doc?.documentElement;
        if (doc?.fullscreenEnabled && el?.requestFullscreen) ignore(el.requestFullscreen());
      } catch {
        // Fullscreen refused; the lock goes on without it.
      }
    },
    exitFullscreen() {
      try {
        if (doc?.fullscreenElement && doc.exitFullscreen) ignore(doc.exitFullscreen());
      } catch {
        // Leaving fullscreen refused; nothing to undo.
      }
    },
    events: typeof window === 'undefined' ? null : window,
    visibilityHidden: () => doc?.visibilityState === 'hidden',
    persistStorage() {
      if (persistAsked) return;
      persistAsked = true;
      try {
        const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
        if (storage && typeof storage.persist === 'function') ignore(storage.persist());
      } catch {
        // Not offered here; the data stays best-effort.
      }
    },
    onAccent,
    // The shell's web view has one page only: it keeps the record without asking.
    tabs: sovraIsNativeApp() ? null : tabsOnDemand,
    loadStored: initAppState,
    reload() {
      try {
        if (typeof location !== 'undefined') location.reload();
      } catch {
        // No page to reload (a test host); nothing else to do.
      }
    },
  };
}

/**
 * The browser's tab protocol, its code fetched when the store starts (after the first render), so
 * that it never runs ahead of the start's own chunks. Where it cannot be fetched or the browser
 * has no Web Locks, this page keeps the record, as a page alone does.
 */
function tabsOnDemand(host: TabHost): Promise<TabKeeping | null> {
  return import('./tab-protocol').then(
    (m) => m.browserTabProtocol(host),
    () => null,
  );
}

/** Calls a cloud member when it exists; never waits, never throws, swallows rejections. */
export function callCloud(env: StoreEnv, member: 'startActiveStudy' | 'stopActiveStudy' | 'updateProfile', arg?: unknown): void {
  try {
    const cloud = env.cloud();
    const fn = cloud?.[member];
    if (typeof fn !== 'function') return;
    const call = fn as (...args: unknown[]) => unknown;
    ignore(arg === undefined ? call.call(cloud) : call.call(cloud, arg));
  } catch {
    // The cloud part's failures never reach the store.
  }
}

/** Tells the cloud part that the study of `prev` has ended, with the seconds it counted. */
export function stopPresence(env: StoreEnv, prev: AppState): void {
  callCloud(env, 'stopActiveStudy', { durationSec: Math.max(0, Number(prev.timerSeconds) || 0) });
}

/**
 * Ends what a session under way holds outside the state, when the state is replaced under it
 * (sign-out, a backup import): the presence in the group, and the lock's fullscreen.
 */
export function endRunningStudy(env: StoreEnv, prev: AppState, options: { fullscreen: boolean }): void {
  if (prev.timerState === 'focusing' || prev.timerState === 'paused') stopPresence(env, prev);
  if (options.fullscreen && (prev.managedFocusActive === true || prev.fullscreenActive === true)) env.exitFullscreen();
}
