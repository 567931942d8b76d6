// Loads a language's start-up texts on demand: the page starts with its own language only.
import { TEXT_LANGS, onStartTexts, uiTextDictionary } from './texts';
import type { Lang } from './types';

const loaders: { [L in Lang]: () => Promise<unknown> } = {
  zh: () => import('./texts-start-zh'),
  en: () => import('./texts-start-en'),
};
const pending: { [L in Lang]?: Promise<void> } = {};

/**
 * Settles when the texts of `lang` enter the table by another way than this module's import: the
 * page may run their chunk as a module script of its own, ahead of that import's answer.
 */
function added(code: Lang): Promise<void> {
  return new Promise((done) => {
    const stop = onStartTexts(() => {
      if (!uiTextDictionary[code]) return;
      stop();
      done();
    });
  });
}

/**
 * Resolves once the start-up texts of `lang` are in the table (at once when they are, or when
 * `lang` is no language of the table). A failed fetch rejects and is tried again on the next call.
 */
export function loadStartTexts(lang: unknown): Promise<void> {
  if (!TEXT_LANGS.includes(lang as Lang)) return Promise.resolve();
  const code = lang as Lang;
  if (uiTextDictionary[code]) return Promise.resolve();
  pending[code] ??= Promise.race([added(code), loaders[code]()]).then(
    () => undefined,
    (error: unknown) => {
      delete pending[code];
      throw error;
    },
  );
  return pending[code];
}
