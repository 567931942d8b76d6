// The fallback keypad: the kit's 35 keys under their own ids, two of them drawn differently.
import { CALC_KEYS, type CalcKeyKind } from '../shared/calc-keypad';

export interface FallbackKey {
  id: string;
  label: string;
  kind: CalcKeyKind;
  secondary?: string;
}

const IDS: Record<string, string> = {
  del: 'delete',
  open: 'lparen',
  close: 'rparen',
  minus: 'subtract',
  inverse: 'reciprocal',
  dot: 'decimal',
  plus: 'add',
};

export const FALLBACK_KEYS: readonly FallbackKey[] = CALC_KEYS.map((key) => {
  const entry: FallbackKey = { id: IDS[key.id] ?? key.id, label: key.label, kind: key.id === 'negate' ? 'operator' : key.kind };
  const secondary = key.id === 'square' ? '√' : key.secondary;
  if (secondary) entry.secondary = secondary;
  return entry;
});
