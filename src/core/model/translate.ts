import { registeredTexts, TEXT_LANGS, uiTextDictionary } from './texts';
import type { Lang } from './types';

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
 * While the start-up texts of `lang` are still loading, the other language's stand in.
 * Only own members count, so names such as `__proto__` or `toString` never reach Object.prototype.
 */
export function translate(lang: string, key: string): string {
  if (typeof key !== 'string') return String(key);
  if (!TEXT_LANGS.includes(lang as Lang)) return key;
  const names = key.split('.');
  const code = lang as Lang;
  // Right after a switch, until the new language's start-up texts arrive, the screen keeps the
  // language it was drawn in rather than showing bare keys.
  const start = uiTextDictionary[code] ?? uiTextDictionary[code === 'zh' ? 'en' : 'zh'];
  return textAt(start, names) ?? textAt(registeredTexts[code], names) ?? key;
}
