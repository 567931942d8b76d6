// Early accent step: puts the stored accent into the style variables before the first paint.
// Inlined into the page head, so it names the storage key itself rather than pulling in the
// persistence module and its migrations.
import { applyAccentVars, storedAccent } from './accent';

function hydrateAccentEarly(): void {
  try {
    const accent = storedAccent(window.localStorage.getItem('qvk_app_state_v6'));
    if (accent) applyAccentVars(document.documentElement, accent);
  } catch {
    // Storage unreadable: the page's default accent block stays in force.
  }
}

hydrateAccentEarly();
