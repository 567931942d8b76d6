// The learn screens' texts are inline pairs: Chinese for "zh", English for every other value.

export function isZh(lang: unknown): boolean {
  return lang === 'zh';
}

/** The Chinese or the English text of a pair. */
export function pick(lang: unknown, zh: string, en: string): string {
  return lang === 'zh' ? zh : en;
}

/** The page's display language: the settings' language, "zh" when it is absent or empty. */
export function pageLang(lang: unknown): string {
  return typeof lang === 'string' && lang !== '' ? lang : 'zh';
}

/** Trimmed, lower-cased with the locale-independent default mapping. */
export function searchKey(query: unknown): string {
  return typeof query === 'string' ? query.trim().toLowerCase() : '';
}
