/*
 * Checks which key presses calcKeyFromEvent gives to the calculator and which it leaves to the
 * page. Each case builds a small piece of DOM, sends a real keydown at it and reads the verdict
 * from a listener on the window, so bubbling and shadow root retargeting take part. The first
 * table varies the element under the key, the second the modifiers on a plain element.
 */
import { describe, expect, it } from 'vitest';
import { calcKeyFromEvent } from './calc-keyboard';

function press(key: string, target: Element, extra: Partial<KeyboardEventInit> = {}) {
  // Stays undefined if the event never reaches the window, which tells a lost event from a refused
  // key (null).
  let seen: string | null | undefined;
  const listener = (event: KeyboardEvent) => (seen = calcKeyFromEvent(event));
  window.addEventListener('keydown', listener);
  // dispatchEvent runs the listeners before it returns, so the verdict is ready on the next line.
  // Without composed, a press inside a shadow root would stop there.
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, composed: true, ...extra }));
  window.removeEventListener('keydown', listener);
  return seen;
}

/** The element marked `data-target`, else the first one. */
function make(html: string): Element {
  // The holder must be attached to the document, or the event couldn't bubble up to the window.
  const holder = document.createElement('div');
  holder.innerHTML = html;
  document.body.appendChild(holder);
  return holder.querySelector('[data-target]') ?? holder.firstElementChild!;
}

describe('calcKeyFromEvent', () => {
  it.each([
    ['a digit on the page', '7', '<div></div>', '7'],
    ['an operator', '^', '<div></div>', '^'],
    ['a letter', 'a', '<div></div>', null],
    ['percent', '%', '<div></div>', null],
    ['a digit in a text input', '7', '<input />', null],
    ['a digit in a search input', '7', '<input type="search" />', null],
    ['a digit in a number input', '7', '<input type="number" />', null],
    ['a digit on a checkbox', '7', '<input type="checkbox" />', '7'],
    ['Backspace in a text area', 'Backspace', '<textarea></textarea>', null],
    ['a digit in a select', '1', '<select><option>1</option></select>', null],
    ['a digit in an editable element', '1', '<div contenteditable="true"><b>x</b></div>', null],
    ['Enter on a button', 'Enter', '<button>3</button>', null],
    ['Enter on a link', 'Enter', '<a href="#x">x</a>', null],
    ['Enter on the page', 'Enter', '<div></div>', 'Enter'],
    ['Enter on a focused keypad key', 'Enter', '<div data-calc-keypad><button data-target>3</button></div>', 'Enter'],
    ['Enter on a button beside the keypad', 'Enter', '<div><div data-calc-keypad></div><button data-target>Back</button></div>', null],
    ['Backspace on a button', 'Backspace', '<button>3</button>', 'Backspace'],
  ])('%s', (_name, key, html, expected) => {
    expect(press(key, make(html))).toBe(expected);
  });

  // The second press goes to the host itself: its path holds no field, so the same key counts,
  // which shows that the inner field caused the refusal.
  it('sees a field inside an open shadow root, where the target is the host', () => {
    const host = make('<div></div>');
    const field = document.createElement('input');
    host.attachShadow({ mode: 'open' }).appendChild(field);
    expect(press('5', field)).toBeNull();
    expect(press('5', host)).toBe('5');
  });

  // Ctrl+Alt passes as AltGr only with a one-character key: '^' has length 1 and counts, 'Enter'
  // has length 5 and doesn't. Meta refuses the press before AltGr is looked at.
  it.each<[string, string, KeyboardEventInit, string | null]>([
    ['a Ctrl shortcut', '-', { ctrlKey: true }, null],
    ['a Ctrl digit', '0', { ctrlKey: true }, null],
    ['a Meta shortcut', '-', { metaKey: true }, null],
    ['an Alt key', '1', { altKey: true }, null],
    ['a key while composing', '-', { isComposing: true }, null],
    ['Ctrl+Alt with Enter, no character', 'Enter', { ctrlKey: true, altKey: true }, null],
    ['Meta with AltGr', '^', { metaKey: true, modifierAltGraph: true }, null],
    ['"^" typed with AltGr reported as Ctrl+Alt', '^', { ctrlKey: true, altKey: true }, '^'],
    ['"(" typed with AltGr reported as Ctrl+Alt', '(', { ctrlKey: true, altKey: true }, '('],
    ['"^" typed with AltGr as its own modifier', '^', { modifierAltGraph: true }, '^'],
    ['a digit with AltGr and Ctrl', '7', { ctrlKey: true, modifierAltGraph: true }, '7'],
  ])('%s', (_name, key, init, expected) => {
    expect(press(key, make('<div></div>'), init)).toBe(expected);
  });
});
