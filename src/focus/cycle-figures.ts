// What the study cycle panel shows, as pure functions of the state.
import { cycleGetDurations, longBreakInterval, phaseSeconds } from '../core/model/cycle-ops';
import type { AppState, CycleMode } from '../core/model/types';

export const CYCLE_MODES: readonly CycleMode[] = ['sprint', 'pomodoro', 'deep', 'custom'];

/** The countdown face: minutes and seconds, each at least two digits (120:00 over 99 minutes). */
export function formatCountdown(seconds: number): string {
  const s = typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

export interface CyclePanelFigures {
  /** The mode shown: the stored one, or pomodoro (whose lengths apply) when it is none of the four. */
  mode: CycleMode;
  focusMin: number;
  countdown: string;
  dotCount: number;
  filledDots: number;
  /** Share of the phase still to run, 0 to 1. */
  barShare: number;
}

export function cyclePanelFigures(state: AppState): CyclePanelFigures {
  const settings = state.settings;
  const d = cycleGetDurations(settings);
  const interval = longBreakInterval(settings);
  const count = typeof state.cycleCount === 'number' && state.cycleCount > 0 ? Math.floor(state.cycleCount) : 0;
  const full = phaseSeconds(d, state.cyclePhase);
  const left = Number(state.cycleSecondsLeft) || 0;
  return {
    mode: CYCLE_MODES.includes(settings.cycleMode) ? settings.cycleMode : 'pomodoro',
    focusMin: d.focusMin,
    countdown: formatCountdown(left),
    dotCount: Math.min(8, interval),
    filledDots: count % interval,
    barShare: full > 0 ? Math.min(1, Math.max(0, left / full)) : 0,
  };
}
