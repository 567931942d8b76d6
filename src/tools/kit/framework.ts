// The part of the screen framework that the tools kit's screens use. The kit is handed the
// app's own framework object at run time and never bundles one of its own.
import type * as ReactTypes from 'react';

export type Framework = Pick<
  typeof ReactTypes,
  'createElement' | 'useState' | 'useMemo' | 'useEffect' | 'useRef' | 'useCallback'
>;

/** An update handed to a setter: a function of the previous value, or a whole new value. */
export type Updater<T> = T | ((previous: T) => T);

export function applyUpdater<T>(updater: Updater<T>, previous: T): T {
  return typeof updater === 'function' ? (updater as (previous: T) => T)(previous) : updater;
}
