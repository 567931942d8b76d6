import { uiTextDictionary } from './texts';

const own = Object.prototype.hasOwnProperty;

/**
 * The text at a dotted key in the table of `lang`, or the key itself when there is none:
 * unknown language, missing member, a path running on past a text, or one ending on a section.
 * Only own members count, so names such as `__proto__` or `toString` never reach Object.prototype.
 */
export function translate(lang: string, key: string): string {
  if (typeof key !== 'string') return String(key);
  if (typeof lang !== 'string' || !own.call(uiTextDictionary, lang)) return key;
  let node: unknown = uiTextDictionary[lang as keyof typeof uiTextDictionary];
  for (const name of key.split('.')) {
    if (typeof node !== 'object' || node === null || !own.call(node, name)) return key;
    node = (node as Record<string, unknown>)[name];
  }
  return typeof node === 'string' ? node : key;
}
