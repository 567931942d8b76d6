// The fallback calculator view: display, settings panel, history and keypad.
import { useEffect, useMemo, type Dispatch, type SetStateAction } from 'react';
import { formatCalcNumber } from '../engine/format-number';
import { calcKeyFromEvent, KEYPAD_ATTRIBUTE } from '../shared/calc-keyboard';
import {
  FALLBACK_KEYBOARD_IDS,
  applyFallbackKey,
  fallbackDisplay,
  restoreFallbackEntry,
  type FallbackCalcState,
} from './fallback-calc';
import { FALLBACK_KEYS, type FallbackKey } from './fallback-keys';
import type { FallbackTexts } from './fallback-texts';

/**
 * The calculator state belongs to the caller, so this view can unmount and come back without
 * losing the text, the history or Ans.
 */
interface Props {
  t: FallbackTexts;
  calc: FallbackCalcState;
  setCalc: Dispatch<SetStateAction<FallbackCalcState>>;
  onBack: () => void;
}

/**
 * Looked up by a key's kind. The lookup has no default and the string index hides a missing row
 * from the type checker, so a new kind needs a row here.
 */
const KEY_LOOK: Record<string, string> = {
  number: 'bg-white text-[#13221f] border border-[#e5e2dc]',
  function: 'bg-[var(--accent-soft,#f0f7f5)] text-[#13221f] border border-[var(--accent-border,#d4e7e4)]',
  operator: 'bg-[#eceae5] text-[#13221f]',
  utility: 'bg-[#eceae5] text-[#13221f]',
  equals: 'bg-[var(--accent,#4a7c74)] text-white',
};

/**
 * The accent colours mean "on". The SHIFT and angle badges in the display and the DEG / RAD
 * buttons of the settings panel share this, so they light up alike.
 */
function chip(on: boolean) {
  return `rounded-full px-2 py-0.5 text-[11px] font-semibold ${on ? 'bg-[var(--accent,#4a7c74)] text-white' : 'bg-[#eceae5] text-[#5d6b67]'}`;
}

/**
 * Taps, keyboard keys, settings and history clicks all end in setCalc with an updater. What is
 * shown is derived from calc on render, so there is no second copy of the result to keep in step.
 */
export function FallbackCalculator({ t, calc, setCalc, onBack }: Props) {
  // Working out the display evaluates the whole expression, so it is redone only when calc
  // changes. A switch of angle mode is such a change and updates the live result at once.
  const display = useMemo(() => fallbackDisplay(calc), [calc]);

  useEffect(() => {
    // calcKeyFromEvent decides which events are calculator keys; the rest return before
    // preventDefault and keep their normal browser behaviour. For a calculator key the default has
    // to be stopped, or Enter would also click the keypad button that still has focus from the
    // last tap.
    const onKeyDown = (event: KeyboardEvent) => {
      const key = calcKeyFromEvent(event);
      if (!key) return;
      event.preventDefault();
      // Digits have no row in the table and pass through as their own ids: "7" stays "7", while
      // "*" becomes "multiply". Anything else without a row is ignored by applyFallbackKey.
      const id = FALLBACK_KEYBOARD_IDS[key] ?? key;
      // The updater form matters: the listener outlives many renders, and reading calc from its
      // closure would apply the key to an old state.
      setCalc((previous) => applyFallbackKey(previous, id));
    };
    // Listening on window lets the keyboard work without focus on the calculator. The cleanup ends
    // this when the view unmounts; without it, keys pressed in the grapher would still change the
    // calculator.
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [setCalc]);

  // Taps go through the same applyFallbackKey as the keyboard, so both inputs follow one set of
  // rules.
  const press = (key: FallbackKey) => setCalc((previous) => applyFallbackKey(previous, key.id));
  // "live" marks a result worked out while typing, "check" an expression that does not evaluate;
  // an empty text gets the line about MODE.
  const hint = display.hint === 'live' ? t.live : display.hint === 'check' ? t.check : t.mode;

  // data-key carries the key's id, which the screen tests use to find a button. A key without a
  // second meaning gets a no-break space in the upper line, so its main label stays level with its
  // neighbours'.
  const renderCalcKey = (key: FallbackKey) => {
    // Only the SHIFT key itself changes its background while SHIFT is on; the other keys show it
    // by colouring their second label.
    const shiftLit = key.id === 'shift' && calc.shift;
    const look = shiftLit ? 'bg-[var(--accent,#4a7c74)] text-white' : KEY_LOOK[key.kind];
    return (
      <button
        key={key.id}
        type="button"
        data-key={key.id}
        onClick={() => press(key)}
        className={`flex min-h-12 flex-col justify-center rounded-xl px-1 py-1 shadow-sm active:translate-y-px ${look}`}
      >
        <span aria-hidden="true" className={`text-[10px] leading-3 ${calc.shift ? 'text-[var(--accent,#4a7c74)]' : 'text-[#8a9490]'}`}>
          {key.secondary || '\u00a0'}
        </span>
        <span className={`text-base font-semibold ${key.kind === 'equals' ? 'text-right pr-2' : 'text-center'}`}>{key.label}</span>
      </button>
    );
  };

  // The settings buttons change single fields of the state directly instead of going through key
  // ids, so the typed expression stays as it is. The "/6" in the history heading is written out
  // and has to follow FALLBACK_HISTORY_LIMIT.
  return (
    <div className="mx-auto w-full max-w-md">
      <div className="mb-3 flex items-start justify-between gap-3">
        <div>
          <div className="text-[11px] font-bold uppercase tracking-wider text-[var(--accent,#4a7c74)]">{t.eyebrow}</div>
          <h2 className="mt-1 text-lg font-semibold text-[#13221f]">{t.title}</h2>
        </div>
        <button type="button" onClick={onBack} className="rounded-full border border-[#e5e2dc] bg-white px-3 py-1.5 text-sm font-semibold">
          {t.back}
        </button>
      </div>
      <div className="rounded-2xl border border-[#e5e2dc] bg-white p-3">
        <div className="rounded-xl bg-[#eef3ef] p-3">
          <div className="flex gap-2">
            <span className={chip(calc.shift)}>SHIFT</span>
            <span className={chip(true)}>{calc.angleMode}</span>
            <span className={chip(false)}>{`Ans ${formatCalcNumber(calc.ans)}`}</span>
          </div>
          <div data-testid="fallback-expression" className="mt-2 min-h-5 break-all font-mono text-sm text-[#41514c]">
            {display.expression}
          </div>
          <div data-testid="fallback-result" className="break-all text-right font-mono text-3xl font-semibold text-[#13221f]">
            {display.result}
          </div>
          <div className="text-right text-[11px] text-[#5d6b67]">{hint}</div>
        </div>
        {calc.modeOpen ? (
          <div className="mt-3 rounded-xl border border-[#e5e2dc] p-3">
            <div className="mb-2 flex items-center justify-between">
              <span className="text-sm font-semibold">{t.settings}</span>
              <button type="button" className="text-sm text-[var(--accent,#4a7c74)]" onClick={() => setCalc((p) => ({ ...p, modeOpen: false }))}>
                {t.close}
              </button>
            </div>
            <div className="flex flex-wrap gap-2">
              {(['DEG', 'RAD'] as const).map((mode) => (
                <button
                  key={mode}
                  type="button"
                  aria-pressed={calc.angleMode === mode}
                  onClick={() => setCalc((p) => ({ ...p, angleMode: mode }))}
                  className={`rounded-lg px-3 py-1.5 text-sm ${chip(calc.angleMode === mode)}`}
                >
                  {mode}
                </button>
              ))}
              <button type="button" className="rounded-lg bg-[#eceae5] px-3 py-1.5 text-sm" onClick={() => setCalc((p) => ({ ...p, history: [] }))}>
                {t.clearHistory}
              </button>
              <button type="button" className="rounded-lg bg-[#eceae5] px-3 py-1.5 text-sm" onClick={() => setCalc((p) => ({ ...p, ans: 0 }))}>
                {t.resetAns}
              </button>
            </div>
          </div>
        ) : null}
        <div className="mt-3">
          <div className="text-xs font-semibold text-[#5d6b67]">{`${t.history} ${calc.history.length}/6`}</div>
          {calc.history.length === 0 ? (
            <p className="mt-1 text-xs text-[#8a9490]">{t.historyEmpty}</p>
          ) : (
            <div className="mt-1 flex max-h-36 flex-col gap-1 overflow-y-auto">
              {calc.history.map((entry) => (
                <button
                  key={entry.id}
                  type="button"
                  onClick={() => setCalc((p) => restoreFallbackEntry(p, entry))}
                  className="flex items-center justify-between gap-2 rounded-lg bg-[#f7f6f2] px-2 py-1 text-left font-mono text-xs"
                >
                  <span className="truncate">{entry.prettyExpression}</span>
                  <span className="shrink-0 text-[10px] text-[#8a9490]">{entry.angleMode}</span>
                  <span className="shrink-0 font-semibold">{entry.text}</span>
                </button>
              ))}
            </div>
          )}
        </div>
        <div className="mt-3 grid grid-cols-5 gap-2" {...{ [KEYPAD_ATTRIBUTE]: '' }}>{FALLBACK_KEYS.map(renderCalcKey)}</div>
      </div>
    </div>
  );
}
