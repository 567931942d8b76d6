// Study cycle engine as pure transitions: (state, args, now) -> state.
// Focus seconds of a cycle are counted into the focus timer's timerSeconds, so one stop records them.
import { isRecord } from './repair';
import { commitPending, exitManagedFocus, stopTimer } from './timer-ops';
import type { AppSettings, AppState, CycleDurations, CyclePhase } from './types';

const FALLBACK: CycleDurations = { focusMin: 25, shortBreakMin: 5, longBreakMin: 15 };

function positive(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : undefined;
}

/**
 * The lengths of the current mode (else the pomodoro ones, else 25/5/15). A focus length that is
 * missing, 0 or not a number takes the pomodoro focus length, since a 0-second phase would end on
 * every tick; a missing break length is 0, meaning no break of that kind.
 */
export function cycleGetDurations(settings: AppSettings | null | undefined): CycleDurations {
  const s: Record<string, unknown> = isRecord(settings) ? settings : {};
  const mode = typeof s.cycleMode === 'string' && s.cycleMode !== '' ? s.cycleMode : 'pomodoro';
  const key = `cycle${mode.charAt(0).toUpperCase()}${mode.slice(1)}`;
  const pomodoro = isRecord(s.cyclePomodoro) ? s.cyclePomodoro : undefined;
  const own = isRecord(s[key]) ? (s[key] as Record<string, unknown>) : undefined;
  const raw = own ?? pomodoro;
  if (!raw) return { ...FALLBACK };
  return {
    ...raw,
    focusMin: positive(raw.focusMin) ?? positive(pomodoro?.focusMin) ?? FALLBACK.focusMin,
    shortBreakMin: positive(raw.shortBreakMin) ?? 0,
    longBreakMin: positive(raw.longBreakMin) ?? 0,
  };
}

/** The full length in seconds of a phase under the given lengths. */
export function phaseSeconds(d: CycleDurations, phase: CyclePhase): number {
  const min = phase === 'focus' ? d.focusMin : phase === 'longBreak' ? d.longBreakMin : d.shortBreakMin;
  return Math.round((positive(min) ?? 0) * 60);
}

/** The long-break interval; 0, absent or nonsense counts as 4. */
export function longBreakInterval(settings: AppSettings | null | undefined): number {
  const n = Math.floor(positive(isRecord(settings) ? settings.cycleLongBreakInterval : undefined) ?? 0);
  return n > 0 ? n : 4;
}

const whole = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);

/**
 * A session that waits for its reflection is committed before a cycle takes over the timer,
 * so it is never dropped or overwritten. Focus seconds counted since then are kept.
 */
function settlePending(state: AppState, now: number): AppState {
  if (state.pendingSessionForReflection === undefined) return state;
  const base = commitPending(state, now);
  return { ...base, timerSeconds: state.timerSeconds };
}

/** The phase that follows the current one, with the counts; running state is set by the caller. */
function followingPhase(state: AppState): Pick<AppState, 'cyclePhase' | 'cycleSecondsLeft' | 'cycleCount' | 'cycleTodayCount'> {
  const d = cycleGetDurations(state.settings);
  const focusLeft = phaseSeconds(d, 'focus');
  if (state.cyclePhase !== 'focus') {
    return {
      cyclePhase: 'focus',
      cycleSecondsLeft: focusLeft,
      cycleCount: whole(state.cycleCount),
      cycleTodayCount: whole(state.cycleTodayCount),
    };
  }
  const count = whole(state.cycleCount) + 1;
  const todayCount = whole(state.cycleTodayCount) + 1;
  const long = state.settings?.cycleMode !== 'sprint' && count % longBreakInterval(state.settings) === 0 && d.longBreakMin > 0;
  const phase: CyclePhase = long ? 'longBreak' : 'shortBreak';
  const breakLeft = phaseSeconds(d, phase);
  if (breakLeft > 0) return { cyclePhase: phase, cycleSecondsLeft: breakLeft, cycleCount: count, cycleTodayCount: todayCount };
  return { cyclePhase: 'focus', cycleSecondsLeft: focusLeft, cycleCount: count, cycleTodayCount: todayCount };
}

/** True when a managed-focus lock (or its fullscreen) is still set although no session runs. */
export function lockOutlivedSession(state: AppState): boolean {
  return (state.managedFocusActive || state.fullscreenActive) && (state.timerState === 'idle' || state.timerState === 'reflecting');
}

/** Ends a lock left over from a session that already ended, so it cannot cover the next one. */
export function endStaleLock(state: AppState, now: number): AppState {
  return lockOutlivedSession(state) ? exitManagedFocus(state, true, now) : state;
}

export function startCycle(state: AppState, now: number): AppState {
  const base = settlePending(endStaleLock(state, now), now);
  return {
    ...base,
    cycleActive: true,
    cycleRunning: true,
    cyclePhase: 'focus',
    cycleCount: 0,
    cycleSecondsLeft: phaseSeconds(cycleGetDurations(base.settings), 'focus'),
    timerState: 'focusing',
  };
}

export function pauseCycle(state: AppState, now: number): AppState {
  if (!state.cycleActive) return state;
  return { ...settlePending(state, now), cycleRunning: false, timerState: 'paused' };
}

export function resumeCycle(state: AppState, now: number): AppState {
  if (!state.cycleActive) return state;
  const base = settlePending(state, now);
  return { ...base, cycleRunning: true, timerState: base.cyclePhase === 'focus' ? 'focusing' : 'paused' };
}

/** Ends the current phase at once; the next one is held whatever the auto-start switches say. */
export function skipPhase(state: AppState, now: number): AppState {
  if (!state.cycleActive) return state;
  const base = settlePending(state, now);
  return { ...base, ...followingPhase(base), cycleRunning: false, timerState: 'paused' };
}

export interface StopCycleArgs {
  /** Id of the session the stop may record: "ss" and the stop time in milliseconds. */
  id: string;
}

/** Records the cycle's focus seconds as one session (through stopTimer) and leaves the cycle. */
export function stopCycle(state: AppState, args: StopCycleArgs, now: number): AppState {
  // A lock never outlives the session it was started for.
  const unlocked = state.managedFocusActive ? exitManagedFocus(state, false, now) : state;
  const stopped = stopTimer(settlePending(unlocked, now), { id: args.id, skipReflection: false }, now);
  return {
    ...stopped,
    cycleActive: false,
    cycleRunning: false,
    cyclePhase: 'focus',
    cycleCount: 0,
    cycleSecondsLeft: 0,
  };
}

/** One firing of the cycle's one-second timer. */
export function runCycleTick(state: AppState, now: number): AppState {
  if (!state.cycleActive || !state.cycleRunning) return state;
  const left = whole(state.cycleSecondsLeft);
  const inFocus = state.cyclePhase === 'focus';
  const seconds = whole(state.timerSeconds);
  if (left > 1) {
    return { ...state, cycleSecondsLeft: left - 1, ...(inFocus ? { timerSeconds: seconds + 1 } : {}) };
  }
  // The last second of a focus phase counts too: a 25-minute phase records 1500 seconds.
  const counted = inFocus && left === 1 ? { ...state, timerSeconds: seconds + 1 } : state;
  const base = settlePending(counted, now);
  const next = followingPhase(base);
  const auto = next.cyclePhase === 'focus' ? base.settings?.cycleAutoStartFocus === true : base.settings?.cycleAutoStartBreaks === true;
  const timerState = next.cyclePhase === 'focus' && auto ? 'focusing' : 'paused';
  return { ...base, ...next, cycleRunning: auto, timerState };
}
