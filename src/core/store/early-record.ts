// The record as the page's early step read and parsed it, handed on to the app's load, so that
// a large record is parsed once at start instead of twice. The app takes it only for the very
// text it reads itself (a page part may write the record in between), and only once.
const HOLDER = '__sovraEarlyRecord';

interface EarlyRecord {
  text: string;
  value: unknown;
}
type Page = { [HOLDER]?: EarlyRecord };

export function keepEarlyRecord(text: string, value: unknown): void {
  (globalThis as Page)[HOLDER] = { text, value };
}

/** The early parse of `text` when there is one of that very text; the hand-over ends either way. */
export function takeEarlyRecord(text: string): { value: unknown } | null {
  const page = globalThis as Page;
  const early = page[HOLDER];
  if (!early) return null;
  delete page[HOLDER];
  return early.text === text ? { value: early.value } : null;
}
