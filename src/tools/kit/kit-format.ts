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
