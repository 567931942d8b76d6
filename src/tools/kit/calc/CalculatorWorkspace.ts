// The engineering calculator's screen: display, mode panel, history and the 35-key keypad,
// driven by the keys and the computer keyboard. Everything it shows comes from `calc`.
import { formatCalcExpression } from '../../engine/calc-engine';
import { applyCalcKey, type CalcKeyInput } from '../../engine/calc-keys';
import type { CalcHistoryEntry, CalcState } from '../../engine/calc-state';
import { formatCalcNumber } from '../../engine/format-number';
import { CALC_KEYS, type CalcKey } from '../../shared/calc-keypad';
import { calcKeyFromEvent, KEYPAD_ATTRIBUTE, type CalcKeyboardKey } from '../../shared/calc-keyboard';
import type { Framework, Updater } from '../framework';
import type { KitEnv } from '../kit-env';
import { workspaceHead, type Lang } from '../tools-screen';
import { ansOf, calcPreview, expressionLine, expressionOf } from './calc-display';
import { CALC_TEXTS, CALC_TITLE } from './calc-texts';

/**
 * The state belongs to the caller: the screen reads calc and changes it only by passing an updater
 * to setCalc.
 */
export interface CalculatorProps {
  lang: Lang;
  calc: CalcState;
  setCalc: (updater: Updater<CalcState>) => void;
  onBack: () => void;
}

/** The keypad key (or keyboard key record) that a keyboard key stands for. */
export function keyboardToCalcKey(key: CalcKeyboardKey): CalcKeyInput {
  // Builds the record that applyCalcKey expects: Enter becomes an equals key, and Backspace and
  // Escape borrow the ids of the keypad's own keys. Digits and the point become numbers, and what
  // is left, such as + or an opening bracket, goes through as an operator.
  if (key === 'Enter') return { kind: 'equals', value: '=' };
  if (key === 'Backspace') return { id: 'del' };
  if (key === 'Escape') return { id: 'clear' };
  if (key === '.' || /^[0-9]$/.test(key)) return { kind: 'number', value: key, label: key };
  return { kind: 'operator', value: key };
}

/**
 * The history may come from a held record of any shape, so a value that is not an array counts as
 * empty and entries that are not objects are dropped. The fields inside an entry stay unchecked,
 * so the rendering code guards them itself.
 */
function historyEntries(history: unknown): CalcHistoryEntry[] {
  return Array.isArray(history) ? history.filter((entry) => entry !== null && typeof entry === 'object') : [];
}

/**
 * Call this once and keep the component it returns: each call makes a new component type, and
 * React would remount the screen when the type changes.
 */
export function createCalculatorWorkspace(framework: Framework, env: KitEnv) {
  const { createElement: h, useMemo, useEffect, useCallback } = framework;
  // Built once outside the component, so the press callback doesn't need it as a dependency.
  const keyEnv = { newId: () => env.uid('calc'), formatNumber: formatCalcNumber };

  function renderKey(key: CalcKey, shift: boolean, press: (key: CalcKeyInput) => void) {
    const active = key.id === 'shift' && shift;
    const className = `qvk-calc-key qvk-calc-key--${key.kind}${active ? ' qvk-calc-key--active' : ''}`;
    // A key without a second meaning gets a non-breaking space, which keeps its upper line from
    // collapsing. That line is hidden from assistive technology, so the button is named by its
    // main label alone.
    return h(
      'button',
      { key: key.id, type: 'button', className, onClick: () => press(key), 'data-key': key.id },
      h('span', { className: 'qvk-calc-key-secondary', 'aria-hidden': 'true' }, key.secondary || '\u00a0'),
      h('span', { className: `qvk-calc-key-label${key.label.length > 3 ? ' qvk-calc-key-label--small' : ''}` }, key.label),
    );
  }

  return function CalculatorWorkspace({ lang, calc, setCalc, onBack }: CalculatorProps) {
    const t = CALC_TEXTS[lang];
    // The updater form makes quick presses build on each other even before a new render. The
    // callback changes only when setCalc does, so a stable setCalc keeps the window listener in
    // place.
    const press = useCallback((key: CalcKeyInput) => setCalc((previous) => applyCalcKey(previous, key, keyEnv)), [setCalc]);

    // Listens on window so that typing works wherever the focus is, and only while this screen is
    // mounted; without the cleanup, keys would go on changing the state after closing.
    useEffect(() => {
      const onKeyDown = (event: KeyboardEvent) => {
        const key = calcKeyFromEvent(event);
        if (!key) return;
        // Reached only for keys the calculator takes, so others keep their normal effect. It also
        // keeps Enter from clicking a focused keypad button: after tapping 2, + and 3, Enter
        // evaluates to 5 instead of adding another 3.
        event.preventDefault();
        press(keyboardToCalcKey(key));
      };
      window.addEventListener('keydown', onKeyDown);
      return () => window.removeEventListener('keydown', onKeyDown);
    }, [press]);

    const { expression, afterEval, angleMode, ans, lastResultText } = calc;
    // The memo lists just the fields the preview reads, so switching SHIFT, opening the mode panel
    // or a change in the history alone doesn't evaluate the expression again.
    const preview = useMemo(
      () => calcPreview({ expression, afterEval, angleMode, ans, lastResultText }),
      [expression, afterEval, angleMode, ans, lastResultText],
    );
    const shown = expressionLine({ expression });
    const history = historyEntries(calc.history);
    // Merges the patch into the latest state, not into the calc of this render, so a key press
    // still waiting to be applied isn't lost.
    const update = (patch: Partial<CalcState>) => setCalc((previous) => ({ ...previous, ...patch }));

    const display = h(
      'div',
      { className: 'qvk-calc-display' },
      h(
        'div',
        { className: 'qvk-calc-display-meta' },
        h('span', null, calc.shift ? 'SHIFT' : 'READY'),
        h('span', null, calc.angleMode),
        h('span', null, `Ans ${formatCalcNumber(ansOf(calc))}`),
      ),
      h('div', { className: 'qvk-calc-display-expression', 'data-testid': 'calc-expression' }, shown ?? t.ready),
      h('div', { className: 'qvk-calc-display-result', 'data-testid': 'calc-result', 'aria-live': 'polite' }, preview.text),
      h('div', { className: 'qvk-calc-display-hint' }, preview.ok ? t.live : 'Error'),
    );

    const modePanel = calc.modeOpen
      ? h(
          'div',
          { className: 'qvk-calc-mode-panel' },
          h('div', { className: 'qvk-calc-mode-head' }, t.modeTitle),
          h(
            'div',
            { className: 'qvk-calc-mode-actions' },
            (['DEG', 'RAD'] as const).map((mode) =>
              h(
                'button',
                {
                  key: mode,
                  type: 'button',
                  className: `qvk-calc-mode-btn${calc.angleMode === mode ? ' is-active' : ''}`,
                  'aria-pressed': calc.angleMode === mode,
                  // Only the mode changes, but angleMode is among the preview's dependencies, so
                  // an expression such as sin(30) is previewed anew at once.
                  onClick: () => update({ angleMode: mode }),
                },
                mode,
              ),
            ),
            h('button', { type: 'button', className: 'qvk-calc-mode-btn', onClick: () => update({ history: [], modeOpen: false }) }, t.clearHistory),
            h('button', { type: 'button', className: 'qvk-calc-mode-btn', onClick: () => update({ ans: 0 }) }, t.resetAns),
          ),
        )
      : null;

    // Entries without a usable id fall back to their position as the React key, and a missing mode
    // or result shows as empty text instead of "undefined".
    const historyList = h(
      'div',
      { className: 'qvk-calc-history' },
      history.length === 0
        ? h('div', { className: 'qvk-calc-history-empty' }, t.historyEmpty)
        : history.map((entry, index) =>
            h(
              'button',
              {
                key: typeof entry.id === 'string' && entry.id !== '' ? entry.id : `entry-${index}`,
                type: 'button',
                className: 'qvk-calc-history-card',
                // Restores the text alone. The entry's angle mode is shown but not brought back,
                // so sin(30) saved in DEG as 0.5 previews as about -0.988 while RAD is on. Ans is
                // likewise read at its present value.
                onClick: () => update({ expression: expressionOf(entry), afterEval: false, modeOpen: false }),
              },
              h(
                'div',
                { className: 'qvk-calc-history-top' },
                h('span', { className: 'qvk-calc-history-expression' }, formatCalcExpression(expressionOf(entry))),
                h('span', { className: 'qvk-calc-history-mode' }, String(entry.angleMode ?? '')),
              ),
              h('div', { className: 'qvk-calc-history-result' }, String(entry.result ?? '')),
            ),
          ),
    );

    return h(
      'div',
      { className: 'qvk-calc-shell' },
      workspaceHead(framework, { eyebrow: t.eyebrow, title: CALC_TITLE, back: t.back }, onBack),
      h(
        'div',
        { className: 'qvk-calc-device' },
        display,
        modePanel,
        historyList,
        h('div', { className: 'qvk-calc-keypad', [KEYPAD_ATTRIBUTE]: '' }, CALC_KEYS.map((key) => renderKey(key, calc.shift === true, press))),
      ),
    );
  };
}
