// Asks for the chunks the app's start will import (its start screens and its language's texts)
// while the page is still being read, so they arrive while the main module is fetched and run
// instead of after it. A guess from the raw record: when the app's load decides otherwise, the
// app fetches what it needs itself and the preloaded files are simply not used.

/** The start chunks' files by start, as the build writes them into the early step's tag. */
export interface StartFiles {
  signedOut: string[];
  signedIn: string[];
  texts: Record<string, string[]>;
}

const DEFAULT_LANG = 'zh';

function field(value: unknown, name: string): unknown {
  return value && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined;
}

/** The files the start of this stored record (parsed; undefined for none) will import. */
export function startFiles(record: unknown, files: StartFiles): string[] {
  const wrapped = field(record, 'state');
  const state = wrapped !== undefined ? wrapped : record;
  const user = field(state, 'user');
  const signedOut = !user || typeof user !== 'object' || field(state, 'page') === 'auth';
  const lang = field(field(state, 'settings'), 'lang') ?? DEFAULT_LANG;
  const texts = typeof lang === 'string' && Object.hasOwn(files.texts, lang) ? files.texts[lang] : [];
  return [...(signedOut ? files.signedOut : files.signedIn), ...texts];
}

/** Puts a module preload for each start file into the head; `list` is the tag's JSON. */
export function preloadStart(record: unknown, list: string | null | undefined, doc: Document = document): void {
  if (!list) return;
  let files: StartFiles;
  try {
    files = JSON.parse(list) as StartFiles;
  } catch {
    return;
  }
  for (const href of startFiles(record, files)) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    doc.head.appendChild(link);
  }
}
