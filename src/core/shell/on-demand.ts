// Pieces of the app that load on first use. Once a piece's chunk is in (fetched ahead with
// `preload`, or by an earlier use), it is drawn directly, without a Suspense round: a boundary
// that had to show its fallback holds the content back for a moment before revealing it.
import { createElement, lazy, useState, type ComponentType } from 'react';

export interface OnDemand<P extends object> {
  /** Draws the piece; suspends (the nearest Suspense shows its fallback) only while it loads. */
  Component: ComponentType<P>;
  /** Starts fetching the chunk; resolves once the piece can be drawn directly. */
  ready: () => Promise<unknown>;
  /** `ready` for when nobody waits: a failed fetch is left for the next use to retry. */
  preload: () => void;
  /** Whether the piece can be drawn now, without waiting for its chunk. */
  loaded: () => boolean;
}

export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): OnDemand<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  // The last failed fetch, for a first draw that comes after it: the draw shows that failure
  // instead of fetching again at once.
  let failure: Promise<never> | null = null;
  const fetchChunk = () => {
    failure = null;
    pending ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        // A failed fetch (offline, a new build on the server) may be tried again later.
        pending = null;
        failure = Promise.reject(error);
        failure.catch(() => undefined);
        throw error;
      },
    );
    return pending;
  };
  const Lazy = lazy(() => failure ?? fetchChunk());
  function OnDemandPiece(props: P) {
    // Fixed for the life of this mount: switching from the lazy wrapper to the loaded
    // component later would remount it and lose its state (a half-filled dialog).
    const [direct] = useState(() => loaded);
    return direct ? createElement(direct, props) : createElement(Lazy, props);
  }
  return {
    Component: OnDemandPiece,
    ready: fetchChunk,
    preload: () => {
      fetchChunk().catch(() => undefined);
    },
    loaded: () => loaded !== null,
  };
}
