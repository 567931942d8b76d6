// React's view of the one store: created once per root, read through one subscription.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { onStartTexts, startTextsVersion } from '../model/texts';
import { loadStartTexts } from '../model/texts-load';
import { buildAppStore, createOperations, type AppStore, type AppStoreOperations } from './app-store';
import { loadAppState } from './init-state';
import { StoreCore } from './store';
import { browserStoreEnv, type StoreEnv } from './store-env';

/** Holds a StoreCore and hands out one AppStore object per state (what useSyncExternalStore needs). */
export class StoreHandle {
  readonly ops: AppStoreOperations;
  private cache: { key: unknown[]; store: AppStore } | null = null;

  constructor(readonly core: StoreCore) {
    this.ops = createOperations(core);
    core.beforeHandOver = () => endSessionForHandOver(core, this.ops);
  }

  // Arriving texts count as a change: a language switched to is drawn once its texts are in.
  subscribe = (listener: () => void) => {
    const offState = this.core.subscribe(listener);
    const offTexts = onStartTexts(listener);
    return () => {
      offState();
      offTexts();
    };
  };

  getSnapshot = (): AppStore => {
    const { core } = this;
    // The language's start-up texts load on the first draw in it (already in on a normal start).
    loadStartTexts(core.state.settings.lang).catch(() => undefined);
    const isNativeApp = core.env.isNativeApp();
    const key = [core.state, core.saveStatus, core.saveNoticeDismissed, core.inputKeeper, core.takeOverRefused, isNativeApp, startTextsVersion()];
    if (this.cache && this.cache.key.every((v, i) => v === key[i])) return this.cache.store;
    const store = buildAppStore(core.state, this.ops, {
      now: core.env.now(),
      isNativeApp,
      saveStatus: core.saveStatus,
      saveNoticeDismissed: core.saveNoticeDismissed,
      recordKeeper: core.inputKeeper,
      takeOverRefused: core.takeOverRefused,
    });
    this.cache = { key, store };
    return store;
  };
}

export function createStoreHandle(env: StoreEnv = browserStoreEnv()): StoreHandle {
  const { state, rewrite } = loadAppState(env.now());
  const core = new StoreCore(state, env);
  core.rewriteAtStart = rewrite;
  return new StoreHandle(core);
}

/** A session under way is recorded before another tab takes the record (nothing of it survives). */
function endSessionForHandOver(core: StoreCore, ops: AppStoreOperations): void {
  const s = core.state;
  if (s.cycleActive === true) ops.stopCycle();
  else if (s.timerState === 'focusing' || s.timerState === 'paused') ops.stopTimer(true);
  if (core.state.timerState === 'reflecting') ops.skipReflection();
  if (core.state.managedFocusActive === true) ops.exitManagedFocus(true);
}

let prepared: StoreHandle | null = null;

/**
 * Makes the page's store ahead of the root's first render, so the entry can see the first state
 * (which start screen to fetch) without reading the record a second time. The root takes it.
 */
export function prepareStoreHandle(): StoreHandle {
  prepared ??= createStoreHandle();
  return prepared;
}

function takeStoreHandle(): StoreHandle {
  const handle = prepared ?? createStoreHandle();
  prepared = null;
  return handle;
}

/**
 * The app's store. Call once, in the root screen; pass the result down as `store`.
 * `makeHandle` lets the root (and tests) choose the environment.
 */
export function useAppStore(makeHandle: () => StoreHandle = takeStoreHandle): AppStore {
  const [handle] = useState(makeHandle);
  useEffect(() => {
    handle.core.start();
    return () => handle.core.stop();
  }, [handle]);
  return useSyncExternalStore(handle.subscribe, handle.getSnapshot, handle.getSnapshot);
}
