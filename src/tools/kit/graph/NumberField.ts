// A number field that keeps the text being typed ("-", "-0.", "1e", or "1" on the way to
// "12" in a field whose repair lifts 1 to 9) and hands on only numbers. Once the field is
// left it shows the stored value, as the repair made it.
import type { ChangeEvent } from 'react';
import type { Framework } from '../framework';
import { parseFieldNumber } from './graph-ops';

export interface NumberFieldProps {
  label: string;
  value: number;
  className: string;
  onCommit: (value: number) => void;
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
        value: draft ?? String(value),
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
