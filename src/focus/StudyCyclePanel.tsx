/*
 * Shows one of two faces, chosen by whether a cycle is active. Without one it offers the modes and
 * a start button; with one it shows the phase, the countdown, the dots, the bar and the running
 * controls. The panel holds no state of its own: the numbers come from cyclePanelFigures on each
 * render, and the buttons call the store, whose changed state then brings the next face.
 */
import type { AppStore } from '../core/store/app-store';
import { translate } from '../core/model/translate';
import type { CycleMode, Lang } from '../core/model/types';
import { CYCLE_MODES, cyclePanelFigures } from './cycle-figures';

export interface StudyCyclePanelProps {
  store: AppStore;
  lang: Lang;
}

/** Picks a cycle mode and runs a study cycle; while one runs it is the session's only control. */
export function StudyCyclePanel({ store, lang }: StudyCyclePanelProps) {
  const { state } = store;
  const t = (key: string) => translate(lang, key);
  // For example, with 90 seconds left of a 300 second phase the countdown reads 01:30 and barShare
  // is 0.3, a bar 30% wide. With a long break interval of 4 and a count of 5, one of four dots is
  // filled; at a count of 4 the remainder is 0 and the row is empty again.
  const f = cyclePanelFigures(state);
  // Built from the checked mode in the figures, which falls back to pomodoro, so the text key is
  // one of the four known modes even if the stored setting is not.
  const modeName = t(`focus.cycleModes.${f.mode}`);
  // The mode buttons exist only on this face, so the mode can't be switched from this panel during
  // a cycle. A pick is written to the settings at once, and startCycle is called without a mode,
  // so the choice has to be in the store before the start button is pressed.
  if (!state.cycleActive) {
    return (
      <section aria-label={t('focus.cycleMode')} className="@container rounded-2xl border border-[#e5e2dc] bg-white p-4">
        <div className="flex items-center justify-between text-sm">
          <span>
            {t('focus.cycleMode')} <span className="text-[#4a7c74]">{modeName}</span>
          </span>
          <span className="text-gray-400">{f.focusMin}m</span>
        </div>
        {/* Two by two where four labels such as "Deep Work" would be squeezed. */}
        <div className="mt-3 grid grid-cols-2 gap-2 @xs:grid-cols-4">
          {CYCLE_MODES.map((mode: CycleMode) => {
            // Compared with the stored setting and not with f.mode, so a stored value outside the
            // four marks no button although the heading names pomodoro.
            const marked = state.settings.cycleMode === mode;
            return (
              <button
                key={mode}
                type="button"
                aria-pressed={marked}
                onClick={() => store.updateSettings({ cycleMode: mode })}
                className={`whitespace-nowrap rounded-xl border px-1 py-1.5 text-xs ${marked ? 'border-[#4a7c74] bg-[var(--accent-soft)] text-[#4a7c74]' : 'border-[#e5e2dc] text-gray-500'}`}
              >
                {t(`focus.cycleModes.${mode}`)}
              </button>
            );
          })}
        </div>
        <button
          type="button"
          onClick={() => store.startCycle()}
          className="mt-3 w-full rounded-xl bg-[var(--accent-soft)] py-2 text-sm font-medium text-[#4a7c74]"
        >
          {t('focus.cycleStart')}
        </button>
      </section>
    );
  }
  // Only the colours depend on this flag: a phase other than focus gets the amber look, while the
  // label still uses the phase's own name. The bar shows the time left, so it shrinks towards
  // empty. Pause and resume share one place according to cycleRunning; skip and end are offered in
  // both cases.
  const inFocus = state.cyclePhase === 'focus';
  return (
    <section aria-label={t('focus.cycleMode')} className="rounded-2xl border border-[#e5e2dc] bg-white p-4">
      <div className="flex items-center justify-between text-xs">
        <span className="flex items-center gap-2">
          <span className="uppercase tracking-wide text-gray-400">{modeName}</span>
          <span
            data-testid="cycle-phase"
            className={`rounded-full px-2 py-0.5 ${inFocus ? 'bg-[var(--accent-soft)] text-[#4a7c74]' : 'bg-amber-100 text-amber-800'}`}
          >
            {t(`focus.cyclePhases.${state.cyclePhase}`)}
          </span>
        </span>
        <span className="text-gray-500">
          {t('focus.cycleTodayDone')} {state.cycleTodayCount}
        </span>
      </div>
      <div className="mt-3 flex items-center justify-between gap-3">
        <span data-testid="cycle-countdown" className={`font-mono text-4xl ${inFocus ? 'text-[#13221f]' : 'text-[#4a7c74]'}`}>
          {f.countdown}
        </span>
        <span className="flex gap-1" data-testid="cycle-dots">
          {Array.from({ length: f.dotCount }, (_, i) => (
            <span key={i} data-filled={i < f.filledDots} className={`h-2 w-2 rounded-full ${i < f.filledDots ? 'bg-[#4a7c74]' : 'bg-gray-200'}`} />
          ))}
        </span>
      </div>
      <div className="mt-3 h-1 w-full overflow-hidden rounded-full bg-gray-100">
        <div
          data-testid="cycle-bar"
          className={`h-full ${inFocus ? 'bg-[#4a7c74]' : 'bg-amber-400'}`}
          style={{ width: `${f.barShare * 100}%` }}
        />
      </div>
      <div className="mt-3 flex gap-2">
        {state.cycleRunning ? (
          <button type="button" onClick={() => store.pauseCycle()} className="flex-1 rounded-xl border border-[#4a7c74] py-2 text-sm text-[#4a7c74]">
            {t('focus.cyclePause')}
          </button>
        ) : (
          <button type="button" onClick={() => store.resumeCycle()} className="flex-1 rounded-xl bg-[#4a7c74] py-2 text-sm text-white">
            {t('focus.cycleResume')}
          </button>
        )}
        <button type="button" onClick={() => store.skipPhase()} className="flex-1 rounded-xl border border-[#e5e2dc] py-2 text-sm text-gray-600">
          {t('focus.cycleSkip')}
        </button>
        <button type="button" onClick={() => store.stopCycle()} className="px-3 py-2 text-sm text-gray-500">
          {t('focus.cycleEnd')}
        </button>
      </div>
    </section>
  );
}
