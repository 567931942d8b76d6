// Every repair of the grapher state compiles every row again, several times per pointer move
// while panning; compiling is pure, so recent results are kept.
import type { Compile } from './kit-env';

const LIMIT = 256;

export function cachedCompile(compile: Compile): Compile {
  const cache = new Map<string, ReturnType<Compile>>();
  return (text) => {
    const key = String(text ?? '');
    let result = cache.get(key);
    if (!result) {
      if (cache.size >= LIMIT) cache.clear();
      result = compile(key);
      cache.set(key, result);
    }
    return result;
  };
}
