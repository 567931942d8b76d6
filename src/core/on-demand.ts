// Pieces of a page that load on first use. The chunk's promise is kept, so a piece fetched
// ahead (`preload`) is ready by the time it is first drawn.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export interface OnDemand<P extends object> {
  Component: LazyExoticComponent<ComponentType<P>>;
  preload: () => void;
}

export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): OnDemand<P> {
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  const fetchChunk = () => {
    pending ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        // A failed fetch (offline, a new build on the server) may be tried again later.
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  return {
    Component: lazy(fetchChunk),
    preload: () => {
      fetchChunk().catch(() => undefined);
    },
  };
}
