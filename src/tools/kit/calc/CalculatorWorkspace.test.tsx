/*
 * Drives the calculator's screen by clicks and by keyboard events, and reads back the expression,
 * result, hint and status row. Each test opens a new kit's calculator from the home, so no Ans,
 * history or mode carries over. The first group follows keys through preview, evaluation, history
 * and the mode panel. The second checks which keyboard events the window listener takes and which
 * it leaves to the browser, to a field or to a focused button.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { makeTestKit, renderHeld } from '../kit.test-helper';

async function openCalculator() {
  const user = userEvent.setup();
  const view = await renderHeld(makeTestKit());
  await user.click(screen.getByRole('button', { name: /Engineering Calculator/ }));
  return { user, view };
}

const keypad = () => document.querySelector('.qvk-calc-keypad') as HTMLElement;
const key = (id: string) => keypad().querySelector(`[data-key="${id}"]`) as HTMLButtonElement;
const expression = () => screen.getByTestId('calc-expression').textContent;
const result = () => screen.getByTestId('calc-result').textContent;
const hint = () => document.querySelector('.qvk-calc-display-hint')!.textContent;
const statusRow = () => document.querySelector('.qvk-calc-display-meta')!.textContent;

/**
 * Waits for each click before the next, since a key's effect depends on the state the one before
 * it left, such as SHIFT.
 */
async function pressKeys(user: ReturnType<typeof userEvent.setup>, ids: string[]) {
  for (const id of ids) await user.click(key(id));
}

describe('calculator keypad and preview', () => {
  it('shows 35 keys in 7 rows of 5 with the SHIFT labels above', async () => {
    await openCalculator();
    const keys = keypad().querySelectorAll('.qvk-calc-key');
    expect(keys).toHaveLength(35);
    expect(key('log').querySelector('.qvk-calc-key-secondary')!.textContent).toBe('10^x');
    // Labels of more than three characters get the small class.
    expect(key('shift').querySelector('.qvk-calc-key-label')).toHaveClass('qvk-calc-key-label--small');
    expect(key('equals')).toHaveClass('qvk-calc-key--equals');
  });

  // The preview closes an open bracket for the sum but not in the shown text. Function keys wrap a
  // value already entered, so 100 becomes 10^(100), while Ans with SHIFT after a 2 multiplies by π
  // and shows twelve significant digits.
  it.each([
    ['(2+3 previews 5', ['open', '2', 'plus', '3'], '(2+3', '5', 'Live preview'],
    ['2+ previews Error', ['2', 'plus'], '2+', 'Error', 'Error'],
    ['SHIFT log wraps in pow10', ['1', '0', '0', 'shift', 'log'], '10^(100)', '1e+100', 'Live preview'],
    ['SHIFT Ans gives pi', ['2', 'shift', 'ans'], '2 × π', '6.28318530718', 'Live preview'],
    ['sin of 30 in degrees', ['3', '0', 'sin'], 'sin(30)', '0.5', 'Live preview'],
  ])('%s', async (_name, ids, shownExpression, shownResult, shownHint) => {
    const { user } = await openCalculator();
    await pressKeys(user, ids);
    expect(expression()).toBe(shownExpression);
    expect(result()).toBe(shownResult);
    expect(hint()).toBe(shownHint);
  });

  it('leaves the display as it was when "=" fails', async () => {
    const { user } = await openCalculator();
    await pressKeys(user, ['2', 'plus', 'equals']);
    expect(expression()).toBe('2+');
    expect(result()).toBe('Error');
    // A failed evaluation must not leave a history entry either.
    expect(screen.getByText('History will appear here')).toBeInTheDocument();
  });

  it('shows the closed text, the result and Ans after "="', async () => {
    const { user } = await openCalculator();
    await pressKeys(user, ['open', '2', 'plus', '3', 'equals']);
    // Unlike the preview, "=" writes the missing bracket into the expression itself.
    expect(expression()).toBe('(2+3)');
    expect(result()).toBe('5');
    expect(hint()).toBe('Live preview');
    expect(statusRow()).toContain('Ans 5');
  });

  it('reads SHIFT while it is on and READY once a second meaning is taken', async () => {
    const { user } = await openCalculator();
    await user.click(key('shift'));
    expect(statusRow()).toMatch(/^SHIFT/);
    expect(key('shift')).toHaveClass('qvk-calc-key--active');
    await user.click(key('sin'));
    expect(statusRow()).toMatch(/^READY/);
    // SHIFT lasts for one key. With nothing entered there is no value to wrap, so the function is
    // left open.
    expect(expression()).toBe('asin(');
  });

  it('restoring a history entry that reads Ans previews with the new Ans', async () => {
    const { user } = await openCalculator();
    await pressKeys(user, ['2', 'equals', 'multiply', '3', 'equals']); // Ans*3 = 6
    await pressKeys(user, ['1', '0', 'equals']); // Ans = 10
    // The button's text goes on with the angle mode and the result, so only its beginning is
    // compared.
    const card = screen.getAllByRole('button').find((b) => b.textContent?.startsWith('Ans × 3'))!;
    await user.click(card);
    expect(expression()).toBe('Ans × 3');
    // The entry keeps the name Ans rather than its old value: the card was recorded as 2 × 3 = 6,
    // but with Ans now 10 the preview reads 30.
    expect(result()).toBe('30');
  });

  it('keeps six history cards, newest first', async () => {
    const { user } = await openCalculator();
    // A digit pressed after "=" starts a new expression, so the results run from 1 to 7 and the
    // seventh pushes out the 1.
    for (let i = 1; i <= 7; i += 1) await pressKeys(user, [String(i), 'equals']);
    const cards = document.querySelectorAll('.qvk-calc-history-card');
    expect(cards).toHaveLength(6);
    expect(cards[0].querySelector('.qvk-calc-history-result')!.textContent).toBe('7');
    expect(cards[5].querySelector('.qvk-calc-history-result')!.textContent).toBe('2');
  });

  it('clears history and closes the panel; Reset Ans keeps it open', async () => {
    const { user } = await openCalculator();
    await pressKeys(user, ['4', 'equals', 'mode']);
    await user.click(screen.getByRole('button', { name: 'Reset Ans' }));
    expect(statusRow()).toContain('Ans 0');
    expect(screen.getByText('Mode settings')).toBeInTheDocument();
    // Choosing an angle mode leaves the panel open too, which is why Clear history can still be
    // clicked next.
    await user.click(screen.getByRole('button', { name: 'RAD' }));
    expect(statusRow()).toContain('RAD');
    await user.click(screen.getByRole('button', { name: 'Clear history' }));
    expect(screen.queryByText('Mode settings')).not.toBeInTheDocument();
    expect(screen.getByText('History will appear here')).toBeInTheDocument();
  });

  it('shows a tiny result with its digits, as the calculator format does', async () => {
    const { user } = await openCalculator();
    await pressKeys(user, ['1', 'exp', 'minus', '1', '5']);
    // A format cut to twelve decimals would show 0 here.
    expect(result()).toBe('1e-15');
  });
});

describe('calculator keyboard', () => {
  // Two Backspaces on 2*( remove the bracket and then the operator. A null expression stands for
  // the empty display, which reads Ready.
  it.each([
    ['digits and operators', ['1', '2', '+', '3'], '12+3', '15'],
    ['Backspace deletes the last token', ['2', '*', '(', 'Backspace', 'Backspace'], '2', '2'],
    ['Escape clears', ['9', 'Escape'], null, '0'],
    ['letters and % do nothing', ['5', 'a', '%', 's'], '5', '5'],
    ['Enter is "="', ['6', '/', '3', 'Enter'], '6 ÷ 3', '2'],
  ])('%s', async (_name, keys, shownExpression, shownResult) => {
    await openCalculator();
    for (const k of keys) fireEvent.keyDown(window, { key: k });
    expect(expression()).toBe(shownExpression ?? 'Ready');
    expect(result()).toBe(shownResult);
  });

  it.each([
    ['Ctrl', { ctrlKey: true }],
    ['Meta', { metaKey: true }],
    ['Alt', { altKey: true }],
  ])('leaves keys pressed with %s to the browser', async (_name, modifier) => {
    await openCalculator();
    // With Ctrl or Meta these are common browser shortcuts, such as zooming out and resetting the
    // zoom, so the calculator must neither type them nor cancel them.
    for (const k of ['1', '-', '0']) {
      // The event is built by hand so that defaultPrevented can be read afterwards. It has to be
      // cancelable, or preventDefault would have no effect and the check would prove nothing.
      const event = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...modifier });
      act(() => {
        window.dispatchEvent(event);
      });
      expect(event.defaultPrevented).toBe(false);
    }
    expect(expression()).toBe('Ready');
  });

  it('stops the default action of the keys it takes', async () => {
    await openCalculator();
    const event = new KeyboardEvent('keydown', { key: '7', bubbles: true, cancelable: true });
    act(() => {
      // Sent from the body, the event reaches the listener on window only because it bubbles; act
      // applies the state update before the display is read.
      document.body.dispatchEvent(event);
    });
    expect(event.defaultPrevented).toBe(true);
    expect(expression()).toBe('7');
  });

  it('leaves keys typed into fields alone, in the page and inside an open shadow root', async () => {
    const { user } = await openCalculator();
    const input = document.createElement('input');
    document.body.appendChild(input);
    const host = document.createElement('div');
    document.body.appendChild(host);
    const shadowField = document.createElement('textarea');
    host.attachShadow({ mode: 'open' }).appendChild(shadowField);
    const editable = document.createElement('div');
    editable.setAttribute('contenteditable', 'true');
    document.body.appendChild(editable);
    await user.type(input, '12+3');
    shadowField.focus();
    // The composed flag lets the event leave the shadow root. At window its target then reads as
    // the host div, so the textarea can't be recognised from the target alone.
    fireEvent.keyDown(shadowField, { key: '4', composed: true });
    fireEvent.keyDown(editable, { key: '5' });
    expect(input).toHaveValue('12+3');
    expect(expression()).toBe('Ready');
    // Testing Library cleans up only what it rendered, so nodes added by hand are removed here.
    host.remove();
    input.remove();
    editable.remove();
  });

  it('evaluates on Enter after a tapped key instead of pressing that key again', async () => {
    const { user } = await openCalculator();
    await pressKeys(user, ['2', 'plus', '3']);
    // The click leaves focus on the 3 key, where Enter would normally click it again and give
    // 2+33.
    expect(document.activeElement).toBe(key('3'));
    await user.keyboard('{Enter}');
    expect(expression()).toBe('2+3');
    expect(result()).toBe('5');
    expect(document.querySelectorAll('.qvk-calc-history-card')).toHaveLength(1);
  });

  it('leaves Enter on a history card to the card', async () => {
    const { user } = await openCalculator();
    // Clear empties the expression but keeps the history, so a 2+3 seen after Enter must come from
    // the card.
    await pressKeys(user, ['2', 'plus', '3', 'equals', 'clear']);
    (document.querySelector('.qvk-calc-history-card') as HTMLButtonElement).focus();
    await user.keyboard('{Enter}');
    expect(expression()).toBe('2+3');
    // A second card would mean that Enter had also been taken as "=".
    expect(document.querySelectorAll('.qvk-calc-history-card')).toHaveLength(1);
  });

  it('takes "^" typed with AltGr, reported as Ctrl+Alt', async () => {
    await openCalculator();
    fireEvent.keyDown(window, { key: '2' });
    // Ctrl and Alt together are how AltGr can be reported, so this pair must type the character
    // although either modifier alone blocks it.
    const event = new KeyboardEvent('keydown', { key: '^', bubbles: true, cancelable: true, ctrlKey: true, altKey: true });
    act(() => {
      window.dispatchEvent(event);
    });
    expect(event.defaultPrevented).toBe(true);
    expect(expression()).toBe('2^');
  });

  it('stops listening once the calculator is closed', async () => {
    const { user } = await openCalculator();
    await user.click(screen.getByRole('button', { name: 'Back to Tools' }));
    // If the listener were still attached, this 8 would enter the held state and show once the
    // calculator is reopened.
    fireEvent.keyDown(window, { key: '8' });
    await user.click(screen.getByRole('button', { name: /Engineering Calculator/ }));
    expect(expression()).toBe('Ready');
    expect(within(keypad()).getAllByRole('button')).toHaveLength(35);
  });
});
