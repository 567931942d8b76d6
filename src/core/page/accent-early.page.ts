// Early accent step: puts the stored accent into the style variables before the first paint.
// Inlined into the page head, so it names the storage key itself rather than pulling in the
// persistence module and its migrations. Its parse of the record is handed on to the app, and
// used once more to ask for the start's chunks ahead of the main module (their list is on this
// script's tag).
import { keepEarlyRecord } from '../store/early-record';
import { accentOfRecord, applyAccentVars } from './accent';
import { preloadStart } from './start-preload';

/** The stored record, parsed (undefined when there is none or it is not JSON). */
function readRecord(): unknown {
  const text = window.localStorage.getItem('qvk_app_state_v6');
  if (text == null) return undefined;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    // Not JSON: the app's load keeps the text aside and starts from the defaults.
    return undefined;
  }
  keepEarlyRecord(text, record);
  return record;
}

function hydrateAccentEarly(): void {
  const list = document.currentScript?.getAttribute('data-start-files');
  let record: unknown;
  try {
    record = readRecord();
    const accent = accentOfRecord(record);
    if (accent) applyAccentVars(document.documentElement, accent);
  } catch {
    // Storage unreadable: the page's default accent block stays in force.
  }
  try {
    preloadStart(record, list);
  } catch {
    // Only a head start: the app fetches its chunks itself.
  }
}

hydrateAccentEarly();
