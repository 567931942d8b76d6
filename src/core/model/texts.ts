// The zh/en text table. Both languages hold the same dotted keys; texts are shown as written
// (no placeholders: readers join counts and units around them). The start-up texts (shell,
// navigation, sign-in, focus page, every section's title) live in one module per language,
// texts-start-zh.ts and texts-start-en.ts: the page loads only the language it starts in and
// the other when the user switches. The rest of a section of an on-demand screen lives in a module
// beside this one that the screen imports, which registers it here. texts-all.ts assembles the
// whole table.

import type { StartTextsShape } from './texts-start-zh';
import type { Lang } from './types';

/** A section of texts, possibly with sub-sections. */
export interface TextSection {
  readonly [name: string]: string | TextSection;
}

/** The shape of a table with its texts widened, so the English table must mirror the Chinese one. */
export type SameKeys<T> = { readonly [K in keyof T]: T[K] extends string ? string : SameKeys<T[K]> };

export type StartTexts = SameKeys<StartTextsShape>;

/** The languages of the table. */
export const TEXT_LANGS: readonly Lang[] = ['zh', 'en'];

function deepFreeze<T extends object>(node: T): T {
  for (const value of Object.values(node)) if (typeof value === 'object' && value !== null) deepFreeze(value);
  return Object.freeze(node);
}

const start: { [L in Lang]?: StartTexts } = {};
const listeners = new Set<() => void>();
let version = 0;

/** The start-up texts of each language loaded so far, by language code; frozen, never written. */
export const uiTextDictionary: { readonly [L in Lang]?: StartTexts } = start;

/** Adds a language's start-up texts (frozen) and tells the listeners; hands them back. */
export function addStartTexts<T extends TextSection>(lang: Lang, texts: T): T {
  const frozen = deepFreeze(texts);
  start[lang] = frozen as unknown as StartTexts;
  version += 1;
  for (const listener of [...listeners]) listener();
  return frozen;
}

/** Counts the languages added, so a view can tell that texts arrived since it last drew. */
export function startTextsVersion(): number {
  return version;
}

/** Calls `listener` whenever a language's start-up texts arrive; returns the unsubscribe. */
export function onStartTexts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const registered: { [L in Lang]: Record<string, TextSection> } = { zh: {}, en: {} };

/** The texts of sections registered by on-demand screens, by language and section name. */
export const registeredTexts: { readonly [L in Lang]: Readonly<Record<string, TextSection>> } = registered;

/** Adds the texts of `section` for both languages (frozen) and hands them back. */
export function registerTexts<Z extends TextSection>(
  section: string,
  texts: { zh: Z; en: SameKeys<Z> },
): { readonly zh: Z; readonly en: SameKeys<Z> } {
  const frozen = deepFreeze({ zh: texts.zh, en: texts.en });
  registered.zh[section] = frozen.zh;
  registered.en[section] = frozen.en as TextSection;
  return frozen;
}
