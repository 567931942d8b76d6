// A number field that keeps the text being typed ("-", "-0.", "1e") and hands on only
// numbers. While focused it shows the typed text when that is no number yet or names the
// stored value; otherwise (the store repaired what was typed) the stored value.
import type { ChangeEvent } from 'react';
import type { Framework } from '../framework';
import { parseFieldNumber } from './graph-ops';

export interface NumberFieldProps {
  label: string;
  value: number;
  className: string;
  onCommit: (value: number) => void;
}

export function fieldShows(draft: string | null, value: number): string {
  if (draft === null) return String(value);
  const typed = parseFieldNumber(draft);
  return typed === null || Object.is(typed, value) || typed === value ? draft : String(value);
}

export function createNumberField(framework: Framework) {
  const { createElement: h, useState } = framework;
  return function NumberField({ label, value, className, onCommit }: NumberFieldProps) {
    const [draft, setDraft] = useState<string | null>(null);
    return h(
      'label',
      { className },
      h('span', null, label),
      h('input', {
        type: 'text',
        inputMode: 'decimal',
        autoComplete: 'off',
        spellCheck: false,
        value: fieldShows(draft, value),
        onFocus: () => setDraft(String(value)),
        onBlur: () => setDraft(null),
        onChange: (event: ChangeEvent<HTMLInputElement>) => {
          const text = event.target.value;
          setDraft(text);
          const number = parseFieldNumber(text);
          if (number !== null) onCommit(number);
        },
      }),
    );
  };
}
