// Which chunks the app's first screen needs, guessed from the stored record while the page is
// still being read, so they download beside the app module instead of after it has run. A wrong
// guess (a damaged record) only costs a download: the app decides for itself what it draws.

/** The start chunks of each start, file names in assets/; the build writes the table into the page. */
export interface StartChunks {
  signedOut: string[];
  signedIn: string[];
  zh: string[];
  en: string[];
}

/** The table the build wrote into the page, when it is one (a page built without it has none). */
export function pageStartChunks(value: unknown): StartChunks | null {
  const table = value as Partial<StartChunks> | null;
  const files = (list: unknown) => Array.isArray(list) && list.every((f) => typeof f === 'string' && /^[\w.-]+\.js$/.test(f));
  return table && typeof table === 'object' && files(table.signedOut) && files(table.signedIn) && files(table.zh) && files(table.en)
    ? (table as StartChunks)
    : null;
}

/** The files the start in `state` opens with: the sign-in screen or the signed-in one, and its language's texts. */
export function startFiles(state: Record<string, unknown> | null, table: StartChunks): string[] {
  // The same tests as the app's: who sees the sign-in screen, and which language it starts in.
  const signedOut = !state?.user || state.page === 'auth';
  const settings = state?.settings;
  const lang = settings && typeof settings === 'object' && (settings as { lang?: unknown }).lang === 'en' ? 'en' : 'zh';
  return [...(signedOut ? table.signedOut : table.signedIn), ...table[lang]];
}

/** Asks for `files` (in assets/, beside the page) as module preloads. */
export function preloadStartChunks(doc: Document, files: string[]): void {
  for (const file of files) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = `./assets/${file}`;
    doc.head.appendChild(link);
  }
}
