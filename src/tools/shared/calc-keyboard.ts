// Which key presses on the window belong to a calculator. A press typed into any editable
// field of the page is the field's, also inside an open shadow root (the assistant's panel),
// where the event's target is retargeted to the host; so is any press with Ctrl, Meta or Alt
// (browser zoom and shortcuts), and Enter on a focused button, which is that button's click.
// Two exceptions: a character typed with AltGr, which browsers report as Ctrl+Alt ("^" on some
// European layouts), and Enter on a keypad key, which keeps the focus after a tap and would
// otherwise press that key again.

/** The calculator keys a keyboard can give. */
export type CalcKeyboardKey =
  | '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9'
  | '.' | '+' | '-' | '*' | '/' | '^' | '(' | ')'
  | 'Enter' | 'Backspace' | 'Escape';

const TAKEN = new Set(['.', '+', '-', '*', '/', '^', '(', ')', 'Enter', 'Backspace', 'Escape']);
/** The attribute that marks a calculator's keypad, whose keys take Enter as "=". */
export const KEYPAD_ATTRIBUTE = 'data-calc-keypad';

const NON_TEXT_INPUTS = new Set(['button', 'submit', 'reset', 'checkbox', 'radio', 'image', 'range', 'color', 'file']);

interface KeyEventLike {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  isComposing?: boolean;
  getModifierState?: (key: string) => boolean;
  target?: EventTarget | null;
  composedPath?: () => EventTarget[];
}

/** The element the key was typed into: the innermost one, across open shadow roots. */
export function keyOrigin(event: KeyEventLike): Element | null {
  const path = typeof event.composedPath === 'function' ? event.composedPath() : [];
  const first = path.length > 0 ? path[0] : event.target;
  return first && typeof (first as Element).tagName === 'string' ? (first as Element) : null;
}

export function isEditableElement(element: Element | null): boolean {
  if (!element) return false;
  const tag = element.tagName.toUpperCase();
  if (tag === 'TEXTAREA' || tag === 'SELECT') return true;
  if (tag === 'INPUT') return !NON_TEXT_INPUTS.has(((element as HTMLInputElement).type || 'text').toLowerCase());
  const editable = (element as HTMLElement).isContentEditable;
  if (typeof editable === 'boolean') return editable;
  // Where isContentEditable is missing, the nearest contenteditable attribute decides.
  const holder = typeof element.closest === 'function' ? element.closest('[contenteditable]') : null;
  return holder !== null && holder.getAttribute('contenteditable') !== 'false';
}

function isPressable(element: Element | null): boolean {
  if (!element) return false;
  const tag = element.tagName.toUpperCase();
  if (tag === 'BUTTON' || tag === 'SUMMARY' || (tag === 'A' && element.hasAttribute('href'))) return true;
  if (tag === 'INPUT') return NON_TEXT_INPUTS.has(((element as HTMLInputElement).type || '').toLowerCase());
  return element.getAttribute('role') === 'button';
}

function isAltGraph(event: KeyEventLike): boolean {
  if (typeof event.getModifierState === 'function' && event.getModifierState('AltGraph')) return true;
  // Windows reports AltGr as Ctrl+Alt and some browsers never set the AltGraph state.
  return event.ctrlKey === true && event.altKey === true && event.key.length === 1;
}

function isKeypadKey(element: Element | null): boolean {
  return element !== null && typeof element.closest === 'function' && element.closest(`[${KEYPAD_ATTRIBUTE}]`) !== null;
}

/** The calculator key of a key press, or null when the press is none of the calculator's. */
export function calcKeyFromEvent(event: KeyEventLike): CalcKeyboardKey | null {
  if (event.metaKey || event.isComposing) return null;
  if ((event.ctrlKey || event.altKey) && !isAltGraph(event)) return null;
  const key = event.key;
  if (!(/^[0-9]$/.test(key) || TAKEN.has(key))) return null;
  const origin = keyOrigin(event);
  if (isEditableElement(origin)) return null;
  if (key === 'Enter' && isPressable(origin) && !isKeypadKey(origin)) return null;
  return key as CalcKeyboardKey;
}
