// The kit's number text: the graph core's formatNumber when it has a working one, else the
// number's plain text form.
import { coreFunction } from './kit-env';

export function kitFormatNumber(core: Record<string, unknown>): (value: number) => string {
  const format = coreFunction<(value: number) => unknown>(core, 'formatNumber');
  return (value) => {
    if (format) {
      try {
        const text = format.call(core, value);
        if (typeof text === 'string') return text;
      } catch {
        // a broken formatter falls back to the plain form
      }
    }
    return String(value);
  };
}

/** The same texts, kept: a pan labels much the same ticks in every frame. */
export function cachedFormat(format: (value: number) => string, limit = 512): (value: number) => string {
  const texts = new Map<number, string>();
  return (value) => {
    // The map counts -0 as 0; its text may differ.
    if (Object.is(value, -0)) return format(value);
    let text = texts.get(value);
    if (text === undefined) {
      if (texts.size >= limit) texts.clear();
      text = format(value);
      texts.set(value, text);
    }
    return text;
  };
}
