// Which chunks the app's first screen needs, guessed from the stored record while the page is
// still being read, so they download beside the app module instead of after it has run. A wrong
// guess (a damaged record) only costs a download: the app decides for itself what it draws.

/** The start chunks of each start, file names in assets/; the build writes the table in. */
export interface StartChunks {
  signedOut: string[];
  signedIn: string[];
  zh: string[];
  en: string[];
}

const KEYS = ['signedOut', 'signedIn', 'zh', 'en'] as const;
const FILE = /^[\w.-]+\.js$/;

/** The table as the build writes it into the page: "signedOut:a.js,b.js;signedIn:…;zh:…;en:…". */
export function formatStartChunks(table: StartChunks): string {
  return KEYS.map((key) => `${key}:${table[key].join(',')}`).join(';');
}

/** The table from its written form; null for anything else (a page built without it). */
export function parseStartChunks(text: string): StartChunks | null {
  const table: Partial<StartChunks> = {};
  for (const part of text.split(';')) {
    const [key, list = ''] = part.split(':');
    if (!(KEYS as readonly string[]).includes(key)) return null;
    const files = list ? list.split(',') : [];
    if (!files.every((f) => FILE.test(f))) return null;
    table[key as keyof StartChunks] = files;
  }
  return KEYS.every((key) => table[key]) ? (table as StartChunks) : null;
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
