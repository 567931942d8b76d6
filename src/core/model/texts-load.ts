// Loads a language's start-up texts on demand: the page starts with its own language only.
import { TEXT_LANGS, uiTextDictionary } from './texts';
import type { Lang } from './types';

const loaders: { [L in Lang]: () => Promise<unknown> } = {
  zh: () => import('./texts-start-zh'),
  en: () => import('./texts-start-en'),
};
const pending: { [L in Lang]?: Promise<void> } = {};

/**
 * Resolves once the start-up texts of `lang` are in the table (at once when they are, or when
 * `lang` is no language of the table). A failed fetch rejects and is tried again on the next call.
 */
export function loadStartTexts(lang: unknown): Promise<void> {
  if (!TEXT_LANGS.includes(lang as Lang)) return Promise.resolve();
  const code = lang as Lang;
  if (uiTextDictionary[code]) return Promise.resolve();
  pending[code] ??= loaders[code]().then(
    () => undefined,
    (error: unknown) => {
      delete pending[code];
      throw error;
    },
  );
  return pending[code];
}
