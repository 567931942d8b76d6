// The notice shown while another tab keeps the record is markup of the page itself
// (#sovra-other-tab in index.html), so showing it needs no fetch that could fail; the app only
// shows it, picks its language and wires its button. The app under it takes no input whenever
// this tab may not save: while another tab keeps the record, and while that is not known yet.
import type { RecordKeeper } from '../store/tab-protocol';

export const OTHER_TAB_NOTICE_ID = 'sovra-other-tab';

/** The field that had the focus when the app became inert for a moment (a check of the hold). */
let focusBefore: HTMLElement | null = null;

export function showRecordKeeper(keeper: RecordKeeper, lang: string, onContinue: () => void, refused = false): void {
  const root = document.getElementById('root');
  // The page parts' buttons lie outside #root and stay usable: their writes reach the keeping tab.
  const inert = keeper !== 'here';
  if (root && inert && !root.hasAttribute('inert') && root.contains(document.activeElement)) focusBefore = document.activeElement as HTMLElement;
  root?.toggleAttribute('inert', inert);
  // The browser drops the focus from an inert app: a check that ends with the record still here
  // gives it back, so typing goes on where it was.
  if (!inert && focusBefore) {
    const field = focusBefore;
    focusBefore = null;
    if (field.isConnected && (document.activeElement === document.body || document.activeElement === null)) field.focus({ preventScroll: true });
  }
  if (keeper === 'elsewhere') focusBefore = null;
  const notice = document.getElementById(OTHER_TAB_NOTICE_ID);
  if (!notice) return;
  const wasHidden = notice.hidden;
  notice.hidden = keeper !== 'elsewhere';
  const shownLang = lang === 'en' ? 'en' : 'zh';
  let button: HTMLButtonElement | null = null;
  for (const dialog of notice.querySelectorAll<HTMLElement>('[lang]')) {
    dialog.hidden = dialog.lang !== shownLang;
    const line = dialog.querySelector<HTMLElement>('[data-refused]');
    if (line) line.hidden = !refused;
    if (!dialog.hidden) button = dialog.querySelector('button');
  }
  if (!button) return;
  button.onclick = onContinue;
  if (wasHidden && !notice.hidden) button.focus();
}
