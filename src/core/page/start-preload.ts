// Asks for the chunks the app's start will import (its start screens and its language's texts)
// while the page is still being read, so they arrive while the main module is fetched and run
// instead of after it. The two start chunks themselves become module scripts of the page, placed
// before the main module: they run in the page's module order, the main module first as their
// import, and announce themselves, so the first render follows in the same task instead of
// waiting for a dynamic import to come back after the load event and a blank frame. The rest of
// their files are preloaded. A guess from the raw record: when the app's load decides otherwise,
// the app fetches what it needs itself and the fetched files are simply not used.

/** The start chunks' files by start, as the build writes them into the early step's tag. */
export interface StartFiles {
  /** each list: the start module's own chunk first, then the chunks it imports */
  signedOut: string[];
  signedIn: string[];
  texts: Record<string, string[]>;
}

/** What a start fetches early: `run` as module scripts of the page, `preload` as preloads. */
export interface StartPlan {
  run: string[];
  preload: string[];
}

import { storedState } from '../model/stored-form';

const DEFAULT_LANG = 'zh';
/** The build's chunk addresses; anything else on the tag is not written into the page. */
const CHUNK = /^\.\/assets\/[\w.-]+\.js$/;

function field(value: unknown, name: string): unknown {
  return value && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined;
}

/** The files the start of this stored record (parsed; undefined for none) will import. */
export function startFiles(record: unknown, files: StartFiles): StartPlan {
  const state = storedState(record);
  const user = field(state, 'user');
  const signedOut = !user || typeof user !== 'object' || field(state, 'page') === 'auth';
  const lang = field(field(state, 'settings'), 'lang') ?? DEFAULT_LANG;
  const texts = typeof lang === 'string' && Object.hasOwn(files.texts, lang) ? files.texts[lang] : [];
  const [screen, ...screenDeps] = (signedOut ? files.signedOut : files.signedIn).filter((f) => CHUNK.test(f));
  const [text, ...textDeps] = texts.filter((f) => CHUNK.test(f));
  return { run: [screen, text].filter(Boolean), preload: [...screenDeps, ...textDeps] };
}

/**
 * Puts the start's module scripts and preloads into the head; `list` is the tag's JSON. Module
 * scripts are written into the page only while the parser runs this script (so they take their
 * place in the page's module order); otherwise they are preloaded like the rest.
 */
export function preloadStart(record: unknown, list: string | null | undefined, doc: Document = document): void {
  if (!list) return;
  let files: StartFiles;
  try {
    files = JSON.parse(list) as StartFiles;
  } catch {
    return;
  }
  const { run, preload } = startFiles(record, files);
  // A write once the page has been read would replace the whole page.
  const parsing = doc.readyState === 'loading' && !!doc.currentScript;
  if (parsing) doc.write(run.map((href) => `<script type="module" src="${href}"></script>`).join(''));
  for (const href of parsing ? preload : [...run, ...preload]) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    doc.head.appendChild(link);
  }
}
