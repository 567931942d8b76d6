// The notice shown while another tab keeps the record is markup of the page itself
// (#sovra-other-tab in index.html), so showing it needs no fetch that could fail; the app only
// shows it, picks its language and wires its button. The app under it takes no input whenever
// this tab may not save: while another tab keeps the record, and while that is not known yet.
import type { RecordKeeper } from '../store/tab-protocol';

export const OTHER_TAB_NOTICE_ID = 'sovra-other-tab';

export function showRecordKeeper(keeper: RecordKeeper, lang: string, onContinue: () => void, refused = false): void {
  const root = document.getElementById('root');
  // The page parts' buttons lie outside #root and stay usable: their writes reach the keeping tab.
  root?.toggleAttribute('inert', keeper !== 'here');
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
