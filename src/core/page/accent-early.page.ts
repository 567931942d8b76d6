// Early accent step: puts the stored accent into the style variables before the first paint.
// Inlined into the page head, so it names the storage key itself rather than pulling in the
// persistence module and its migrations. Its parse of the record is handed on to the app.
import { keepEarlyRecord } from '../store/early-record';
import { accentOfRecord, applyAccentVars } from './accent';

function hydrateAccentEarly(): void {
  try {
    const text = window.localStorage.getItem('qvk_app_state_v6');
    if (text == null) return;
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch {
      // Not JSON: the app's load keeps the text aside and starts from the defaults.
      return;
    }
    keepEarlyRecord(text, record);
    const accent = accentOfRecord(record);
    if (accent) applyAccentVars(document.documentElement, accent);
  } catch {
    // Storage unreadable: the page's default accent block stays in force.
  }
}

hydrateAccentEarly();
