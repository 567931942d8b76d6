// A number field that keeps the text being typed ("-", "-0.", "1e", or "1" on the way to
// "12" in a field whose repair lifts 1 to 9) and hands on only numbers. Once the field is
// left it shows the stored value, as the repair made it.
import type { ChangeEvent, KeyboardEvent } from 'react';
import type { Framework } from '../framework';
import { parseFieldNumber } from './graph-ops';

export interface NumberFieldProps {
  label: string;
  value: number;
  /** What the field shows while nobody types in it; the value's plain text by default. */
  text?: string;
  className: string;
  /**
   * Hand the number on only when the field is left or Enter is pressed, not at each edit:
   * for a field whose repair looks at another one (a view bound passing through "1" on the
   * way to "15" would reverse its axis and reset the other bound).
   */
  commitOnLeave?: boolean;
  onCommit: (value: number) => void;
}

export function createNumberField(framework: Framework) {
  const { createElement: h, useState } = framework;
  return function NumberField({ label, value, text, className, commitOnLeave = false, onCommit }: NumberFieldProps) {
    const [draft, setDraft] = useState<string | null>(null);
    // Only typed text is handed on: focusing and leaving a field changes nothing.
    const leave = () => {
      const number = commitOnLeave && draft !== null ? parseFieldNumber(draft) : null;
      if (number !== null) onCommit(number);
      setDraft(null);
    };
    return h(
      'label',
      { className },
      h('span', null, label),
      h('input', {
        type: 'text',
        inputMode: 'decimal',
        autoComplete: 'off',
        spellCheck: false,
        value: draft ?? text ?? String(value),
        onBlur: leave,
        onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => {
          if (event.key === 'Enter') leave();
        },
        onChange: (event: ChangeEvent<HTMLInputElement>) => {
          const typed = event.target.value;
          setDraft(typed);
          const number = commitOnLeave ? null : parseFieldNumber(typed);
          if (number !== null) onCommit(number);
        },
      }),
    );
  };
}
