// Early start step: puts the stored accent into the style variables before the first paint, and
// asks for the chunks of the app's first screen. Inlined into the page head, so it names the
// storage key itself rather than pulling in the persistence module and its migrations; the
// record is parsed once for both.
import { accentOfState, applyAccentVars, storedState } from './accent';
import { pageStartChunks, preloadStartChunks, startFiles } from './start-preload';

declare global {
  interface Window {
    /** Written over by the build with the page's table of start chunks. */
    __SOVRA_START_CHUNKS__?: unknown;
  }
}

function hydrateAccentEarly(): void {
  let state: Record<string, unknown> | null = null;
  try {
    state = storedState(window.localStorage.getItem('qvk_app_state_v6'));
    const accent = accentOfState(state);
    if (accent) applyAccentVars(document.documentElement, accent);
  } catch {
    // Storage unreadable: the page's default accent block stays in force.
  }
  const table = pageStartChunks(window.__SOVRA_START_CHUNKS__);
  if (table) preloadStartChunks(document, startFiles(state, table));
}

hydrateAccentEarly();
