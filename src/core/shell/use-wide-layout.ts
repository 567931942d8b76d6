// Whether the sidebar layout is in force: the breakpoint the navigation's own classes use.
// Drawing only the layout on screen saves the first render the other layout's icons and rows.
import { useSyncExternalStore } from 'react';

const SIDEBAR_QUERY = '(min-width: 48rem)';

// Made once per page (again only if the page's matchMedia is replaced, as tests do).
let made: { from: unknown; list: MediaQueryList | null } | null = null;
function sidebarQuery(): MediaQueryList | null {
  const from = typeof window === 'undefined' ? undefined : window.matchMedia;
  if (!made || made.from !== from) made = { from, list: typeof from === 'function' ? window.matchMedia(SIDEBAR_QUERY) : null };
  return made.list;
}

function subscribe(onChange: () => void): () => void {
  const list = sidebarQuery();
  if (!list) return () => undefined;
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}

/** True from the breakpoint up, false below it; null where the page cannot tell (both layouts are drawn, and the style sheet picks). */
export function useWideLayout(): boolean | null {
  return useSyncExternalStore(subscribe, () => sidebarQuery()?.matches ?? null, () => null);
}
