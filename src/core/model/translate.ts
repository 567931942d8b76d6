import { registeredTexts, uiTextDictionary } from './texts';

const own = Object.prototype.hasOwnProperty;

/** The text at `names` below `root`, following own members only; undefined when there is none. */
function textAt(root: unknown, names: readonly string[]): string | undefined {
  let node = root;
  for (const name of names) {
    if (typeof node !== 'object' || node === null || !own.call(node, name)) return undefined;
    node = (node as Record<string, unknown>)[name];
  }
  return typeof node === 'string' ? node : undefined;
}

/**
 * The text at a dotted key in the table of `lang`, or the key itself when there is none:
 * unknown language, missing member, a path running on past a text, or one ending on a section.
 * The start-up texts come first, then those registered by on-demand screens that have loaded.
 * Only own members count, so names such as `__proto__` or `toString` never reach Object.prototype.
 */
export function translate(lang: string, key: string): string {
  if (typeof key !== 'string') return String(key);
  if (typeof lang !== 'string' || !own.call(uiTextDictionary, lang)) return key;
  const names = key.split('.');
  const code = lang as keyof typeof uiTextDictionary;
  return textAt(uiTextDictionary[code], names) ?? textAt(registeredTexts[code], names) ?? key;
}
