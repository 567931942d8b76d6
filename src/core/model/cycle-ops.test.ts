/*
 * Drives the study cycle mostly through a store on a test environment: an operation starts, holds,
 * skips or stops a phase, fake timers fire the one-second tick, and the cases read the resulting
 * state. The countdown (cycleSecondsLeft) and the focus time to be recorded (timerSeconds) are
 * separate figures, and many cases check that both move in focus while only the countdown moves in
 * a break. Some cases call cycleGetDurations or the pure transitions directly. The last two groups
 * cover what a cycle has to settle around itself: a session waiting for its reflection and a
 * managed-focus lock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createOperations } from '../store/app-store';
import { StoreCore } from '../store/store';
import { makeTestEnv } from '../store/store.test-helper';
import { cycleGetDurations, runCycleTick, startCycle, stopCycle } from './cycle-ops';
import { createDefaultSettings } from './defaults';
import { computeGoalState, todayTotalSeconds } from './metrics';
import { makeSession, makeState } from './state.test-helper';
import type { AppSettings, AppState } from './types';

/** Reflections are off unless a case turns them on, so a stop commits at once. */
function setup(settings: Partial<AppSettings> = {}, initial: Partial<AppState> = {}) {
  const t = makeTestEnv();
  const base = makeState({ user: { id: 'u1', name: 'Ann', email: 'a@b' }, page: 'focus', ...initial });
  // The settings are merged one level deep, so a case that passes cyclePomodoro replaces that
  // whole record, not single lengths in it.
  const core = new StoreCore({ ...base, settings: { ...base.settings, sessionReflection: false, ...settings } }, t.env);
  const ops = createOperations(core);
  core.start();
  const seconds = (s: number) => {
    // The environment's clock and the fake timers are separate and must move by the same span. The
    // clock goes first, so ticks that fall due in this call run after it has moved by the whole
    // span.
    t.advanceClock(s * 1000);
    vi.advanceTimersByTime(s * 1000);
  };
  return { ...t, core, ops, seconds };
}

/** What the panel and the timer card show of the cycle. */
const face = (s: AppState) => ({
  phase: s.cyclePhase,
  left: s.cycleSecondsLeft,
  running: s.cycleRunning,
  timer: s.timerState,
  count: s.cycleCount,
});

beforeEach(() => {
  // Must run before setup() calls core.start(), since a timer created earlier would be a real one
  // and seconds() could not fire it.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('cycleGetDurations', () => {
  const defaults = createDefaultSettings();
  // The mode picks its record by name: 'zen' looks for cycleZen, finds none and takes
  // cyclePomodoro. Focus and breaks fall back differently. In the sprint case the focus of 0 is
  // replaced by pomodoro's 40, while the long break of 0 stays 0, because 0 is a valid way to say
  // there is no such break.
  it.each([
    ['the current mode', { cycleMode: 'deep' }, [90, 10, 20]],
    ['pomodoro for an empty mode', { cycleMode: '' }, [25, 5, 15]],
    ['pomodoro for a mode outside the four', { cycleMode: 'zen' }, [25, 5, 15]],
    ['pomodoro when the mode has no lengths', { cycleMode: 'custom', cycleCustom: undefined }, [25, 5, 15]],
    ['25/5/15 with no lengths at all', { cycleMode: 'custom', cycleCustom: undefined, cyclePomodoro: undefined }, [25, 5, 15]],
    ['0 for a missing break length', { cycleMode: 'custom', cycleCustom: { focusMin: 30 } }, [30, 0, 0]],
    ['the pomodoro focus when the focus length is 0', { cycleMode: 'sprint', cycleSprint: { focusMin: 0, shortBreakMin: 5, longBreakMin: 0 }, cyclePomodoro: { focusMin: 40, shortBreakMin: 5, longBreakMin: 15 } }, [40, 5, 0]],
    ['25 when the focus is not a number and pomodoro has none', { cycleMode: 'custom', cycleCustom: { focusMin: 'x', shortBreakMin: 5, longBreakMin: 15 }, cyclePomodoro: { focusMin: null } }, [25, 5, 15]],
  ])('uses %s', (_name, fields, [focus, short, long]) => {
    const d = cycleGetDurations({ ...defaults, ...fields } as unknown as AppSettings);
    expect([d.focusMin, d.shortBreakMin, d.longBreakMin]).toEqual([focus, short, long]);
  });
});

describe('study cycle on the one-second tick', () => {
  it('pomodoro with both switches off walks focus, held break, held focus, and a long break after the fourth', () => {
    const { ops, core, seconds } = setup();
    ops.startCycle();
    expect(face(core.state)).toEqual({ phase: 'focus', left: 1500, running: true, timer: 'focusing', count: 0 });
    // After 1499 ticks one second is left. The next tick finds 1, still adds it to timerSeconds
    // and ends the phase, which is how a 25-minute phase comes to exactly 1500.
    seconds(1499);
    expect(core.state.cycleSecondsLeft).toBe(1);
    seconds(1);
    expect(face(core.state)).toEqual({ phase: 'shortBreak', left: 300, running: false, timer: 'paused', count: 1 });
    expect(core.state.timerSeconds).toBe(1500);
    // A held phase has cycleRunning false, so the tick returns the state unchanged however much
    // time passes.
    seconds(10);
    expect(core.state.cycleSecondsLeft).toBe(300);
    ops.resumeCycle();
    // Only a focus phase sets the timer to 'focusing'. A running break leaves it 'paused' while
    // its own countdown goes on.
    expect(core.state.timerState).toBe('paused');
    seconds(300);
    expect(face(core.state)).toEqual({ phase: 'focus', left: 1500, running: false, timer: 'paused', count: 1 });
    expect(core.state.timerSeconds).toBe(1500);
    for (let n = 2; n <= 4; n += 1) {
      ops.resumeCycle();
      seconds(1500);
      if (n < 4) {
        expect(core.state.cyclePhase).toBe('shortBreak');
        ops.resumeCycle();
        seconds(300);
      }
    }
    // The fourth finished focus makes the count 4, and 4 % 4 is 0, so the long break of 15 × 60 =
    // 900 seconds follows.
    expect(face(core.state)).toEqual({ phase: 'longBreak', left: 900, running: false, timer: 'paused', count: 4 });
    expect(core.state.cycleTodayCount).toBe(4);
    expect(core.state.timerSeconds).toBe(4 * 1500);
  });

  it.each([
    ['breaks only', true, false, ['shortBreak', 300, true, 'paused'], ['focus', 1500, false, 'paused']],
    ['focus only', false, true, ['shortBreak', 300, false, 'paused'], ['focus', 1500, true, 'focusing']],
    ['both', true, true, ['shortBreak', 300, true, 'paused'], ['focus', 1500, true, 'focusing']],
  ])('auto-start of %s', (_n, breaks, focus, afterFocus, afterBreak) => {
    const { ops, core, seconds } = setup({ cycleAutoStartBreaks: breaks, cycleAutoStartFocus: focus });
    ops.startCycle();
    seconds(1500);
    const pick = (s: AppState) => [s.cyclePhase, s.cycleSecondsLeft, s.cycleRunning, s.timerState];
    expect(pick(core.state)).toEqual(afterFocus);
    // With the break switch off the break is held, so it has to be resumed before 300 seconds can
    // use it up.
    if (!breaks) ops.resumeCycle();
    seconds(300);
    expect(pick(core.state)).toEqual(afterBreak);
  });

  it.each([
    ['held at the full focus time', false, false, 'paused'],
    ['counting on at once', true, true, 'focusing'],
  ])('sprint with a 0-minute break goes from focus to focus, %s', (_n, auto, running, timer) => {
    // A break of 0 seconds is passed over within the same tick, so the next phase is focus. That
    // makes cycleAutoStartFocus the switch that decides whether it runs; the one for breaks, left
    // off here, has no say.
    const { ops, core, seconds } = setup({
      cycleMode: 'sprint',
      cycleSprint: { focusMin: 15, shortBreakMin: 0, longBreakMin: 0 },
      cycleAutoStartFocus: auto,
    });
    ops.startCycle();
    seconds(900);
    expect(face(core.state)).toEqual({ phase: 'focus', left: 900, running, timer, count: 1 });
    expect(core.state.cycleTodayCount).toBe(1);
    expect(core.state.timerSeconds).toBe(900);
  });

  it('deep with interval 2 alternates short breaks of 10 and long breaks of 20 minutes', () => {
    // With interval 2, counts 1 and 3 leave a remainder and give 10 minutes; counts 2 and 4 divide
    // evenly and give 20.
    const { ops, core, seconds } = setup({ cycleMode: 'deep', cycleLongBreakInterval: 2, cycleAutoStartBreaks: true, cycleAutoStartFocus: true });
    ops.startCycle();
    const breaks: [string, number][] = [];
    for (let n = 0; n < 4; n += 1) {
      seconds(5400);
      breaks.push([core.state.cyclePhase, core.state.cycleSecondsLeft]);
      // Runs out the break at whatever length it has, so the next round starts with a full focus
      // phase.
      seconds(core.state.cycleSecondsLeft);
    }
    expect(breaks).toEqual([['shortBreak', 600], ['longBreak', 1200], ['shortBreak', 600], ['longBreak', 1200]]);
    // A full 90-minute phase meets a 90-minute daily goal.
    expect(core.state.timerSeconds).toBe(4 * 5400);
  });

  it('one full 90-minute deep phase records 5400 seconds and reaches a 90-minute daily goal', () => {
    const { ops, core, seconds, env } = setup({ cycleMode: 'deep', dailyGoalMinutes: 90 });
    ops.startCycle();
    seconds(5400);
    ops.stopCycle();
    expect(core.state.sessions[0].duration).toBe(5400);
    // The goal is 90 × 60 = 5400 seconds, so a phase that lost its last second would end at 5399,
    // one short of it.
    expect(computeGoalState(todayTotalSeconds(core.state.sessions, env.now()), 90)).toBe('reached');
  });

  it('a long break of 0 makes every break short', () => {
    // The fourth break would be long by the count, but a long length of 0 rules that out and the
    // short one is used, so the cycle still gets its pause.
    const { ops, core, seconds } = setup({ cyclePomodoro: { focusMin: 1, shortBreakMin: 1, longBreakMin: 0 }, cycleAutoStartBreaks: true, cycleAutoStartFocus: true });
    ops.startCycle();
    const phases: string[] = [];
    for (let n = 0; n < 4; n += 1) {
      seconds(60);
      phases.push(core.state.cyclePhase);
      seconds(60);
    }
    expect(phases).toEqual(['shortBreak', 'shortBreak', 'shortBreak', 'shortBreak']);
  });

  it('skip in focus counts the phase, keeps the counted seconds and holds the break', () => {
    const { ops, core, seconds } = setup({ cycleAutoStartBreaks: true });
    ops.startCycle();
    seconds(900);
    // A skipped focus counts as a finished phase although only 900 of its 1500 seconds ran, and
    // only those 900 are kept for the record. The break is held even with auto-start on, because
    // skipPhase always clears cycleRunning.
    ops.skipPhase();
    expect(face(core.state)).toEqual({ phase: 'shortBreak', left: 300, running: false, timer: 'paused', count: 1 });
    expect(core.state.cycleTodayCount).toBe(1);
    expect(core.state.timerSeconds).toBe(900);
    seconds(5);
    expect(core.state.cycleSecondsLeft).toBe(300);
  });

  it('skip in a break gives a held focus phase of full length', () => {
    const { ops, core, seconds } = setup({ cycleAutoStartFocus: true });
    ops.startCycle();
    seconds(1500);
    ops.resumeCycle();
    seconds(100);
    // Leaving a break does not raise the count; only leaving a focus phase does, so it stays 1.
    ops.skipPhase();
    expect(face(core.state)).toEqual({ phase: 'focus', left: 1500, running: false, timer: 'paused', count: 1 });
  });

  it('a stop within 30 counted seconds records nothing and leaves the cycle', () => {
    const { ops, core, seconds, cloud } = setup({ sessionReflection: true });
    ops.startCycle();
    // Exactly 30 seconds is still too short to record, and no reflection is asked for although the
    // setting is on.
    seconds(30);
    ops.stopCycle();
    expect(core.state.sessions).toHaveLength(0);
    expect(face(core.state)).toEqual({ phase: 'focus', left: 0, running: false, timer: 'idle', count: 0 });
    expect(core.state.cycleActive).toBe(false);
    expect(cloud.stopActiveStudy).toHaveBeenCalledTimes(1);
    seconds(5);
    expect(core.state.timerSeconds).toBe(0);
  });

  it('a stop records every focus second, breaks excluded, as one session', () => {
    const { ops, core, seconds } = setup();
    ops.startCycle();
    seconds(1500);
    ops.resumeCycle();
    seconds(300);
    ops.resumeCycle();
    seconds(1500);
    ops.stopCycle();
    // 1500 + 1500 gives 3000; the 300 seconds of break between them never reach timerSeconds.
    expect(core.state.sessions.map((s) => s.duration)).toEqual([3000]);
    expect(core.state.cycleTodayCount).toBe(2);
  });

  it('a settings change mid-phase leaves the phase alone and shapes the next one', () => {
    const { ops, core, seconds } = setup();
    ops.startCycle();
    seconds(60);
    ops.updateSettings({ cyclePomodoro: { focusMin: 50, shortBreakMin: 10, longBreakMin: 30 } });
    // Lengths are read only when a phase begins, so the running one goes on from 1500 − 60 = 1440.
    // The new lengths show in the next phases: 10 minutes as 600, then 50 minutes as 3000.
    expect(core.state.cycleSecondsLeft).toBe(1440);
    seconds(1440);
    expect([core.state.cyclePhase, core.state.cycleSecondsLeft]).toEqual(['shortBreak', 600]);
    ops.skipPhase();
    expect(core.state.cycleSecondsLeft).toBe(3000);
  });

  it('a focus length of 0 falls back to 25 minutes instead of ending a phase on every tick', () => {
    const { ops, core, seconds } = setup({ cyclePomodoro: { focusMin: 0, shortBreakMin: 5, longBreakMin: 15 } });
    ops.startCycle();
    seconds(10);
    // The pomodoro record is itself the usual fallback, so its focus of 0 leaves the fixed 25
    // minutes: 1500 − 10 = 1490.
    expect(face(core.state)).toEqual({ phase: 'focus', left: 1490, running: true, timer: 'focusing', count: 0 });
  });

  it('starting a cycle carries on the seconds of a plain session under way', () => {
    const { ops, core, seconds } = setup();
    ops.startTimer();
    seconds(300);
    ops.startCycle();
    seconds(60);
    // startCycle does not touch timerSeconds, so 300 + 60 gives 360. If the plain timer and the
    // cycle both counted the last minute, this would be 420.
    expect(core.state.timerSeconds).toBe(360);
    ops.stopCycle();
    expect(core.state.sessions[0].duration).toBe(360);
  });

  it('pause holds the countdown and logs no interruption; resume in a break keeps the timer paused', () => {
    const { ops, core, seconds } = setup();
    ops.startCycle();
    seconds(10);
    ops.pauseCycle();
    seconds(20);
    expect(face(core.state)).toEqual({ phase: 'focus', left: 1490, running: false, timer: 'paused', count: 0 });
    expect(core.state.interruptionLogs).toEqual([]);
    ops.resumeCycle();
    expect(core.state.timerState).toBe('focusing');
    ops.skipPhase();
    ops.resumeCycle();
    expect([core.state.cycleRunning, core.state.timerState]).toEqual([true, 'paused']);
  });

  it('a plain stop (the leave guard) records the session and the cycle counts on into the next one', () => {
    const { ops, core, seconds } = setup();
    ops.startCycle();
    seconds(100);
    ops.stopTimer();
    expect(core.state.sessions.map((s) => s.duration)).toEqual([100]);
    expect([core.state.cycleActive, core.state.cycleRunning, core.state.timerState]).toEqual([true, true, 'idle']);
    // The cycle tick does not look at timerState, so it counts on while the timer is idle. The
    // countdown has lost 100 + 50 seconds, leaving 1350, while timerSeconds began again at the
    // stop and holds 50.
    seconds(50);
    expect([core.state.cycleSecondsLeft, core.state.timerSeconds]).toEqual([1350, 50]);
    ops.stopCycle();
    expect(core.state.sessions.map((s) => s.duration)).toEqual([50, 100]);
  });

  it('cycleTodayCount rises over several cycles', () => {
    const { ops, core } = setup();
    for (let n = 0; n < 3; n += 1) {
      ops.startCycle();
      ops.skipPhase();
      ops.stopCycle();
    }
    // Each start sets cycleCount back to 0 but leaves cycleTodayCount alone, so three skipped
    // phases add up across three cycles.
    expect(core.state.cycleTodayCount).toBe(3);
  });
});

describe('a cycle and the session waiting for its reflection', () => {
  const pending = makeSession({ id: 'ssP', duration: 600 });
  const waiting = { timerState: 'reflecting' as const, pendingSessionForReflection: pending };

  // The transitions are called without a store, so the flags they depend on are set by hand. The
  // tick needs cycleSecondsLeft 1, because it commits a waiting session only when a phase ends.
  it.each([
    ['starting a cycle', (s: AppState, now: number) => startCycle(s, now)],
    ['ending a cycle', (s: AppState, now: number) => stopCycle({ ...s, cycleActive: true, cycleRunning: true }, { id: 'ssX' }, now)],
    ['a phase end of the tick', (s: AppState, now: number) => runCycleTick({ ...s, cycleActive: true, cycleRunning: true, cycleSecondsLeft: 1 }, now)],
  ])('%s commits the waiting session instead of dropping it', (_n, transition) => {
    const next = transition(makeState(waiting), Date.UTC(2026, 2, 10, 12));
    expect(next.sessions.map((s) => s.id)).toContain('ssP');
    expect(next.pendingSessionForReflection).toBeUndefined();
  });

  it('a cycle stopped after a reflection was left waiting keeps both sessions', () => {
    const { ops, core, seconds } = setup({ sessionReflection: true }, waiting);
    // Starting the cycle commits the waiting 600-second session, which frees the single pending
    // slot. The stop then fills the slot with the new 120 seconds, and saving the reflection puts
    // that session ahead of the older one.
    ops.startCycle();
    seconds(120);
    ops.stopCycle();
    expect(core.state.sessions.map((s) => s.id)).toEqual(['ssP']);
    expect(core.state.pendingSessionForReflection?.duration).toBe(120);
    expect(core.state.timerState).toBe('reflecting');
    ops.saveReflection({ quality: 4 });
    expect(core.state.sessions.map((s) => s.duration)).toEqual([120, 600]);
  });
});

describe('a cycle and the managed-focus lock', () => {
  it('ending a cycle ends the lock first and logs it on the recorded session', () => {
    const { ops, core, seconds, env } = setup();
    ops.startCycle();
    ops.startManagedFocus();
    seconds(60);
    // stopCycle leaves the lock before it calls stopTimer, so the interruption is already counted
    // when the session it belongs to is recorded.
    ops.stopCycle();
    expect(core.state.managedFocusActive).toBe(false);
    expect(env.exitFullscreen).toHaveBeenCalled();
    const id = core.state.sessions[0].id;
    expect(core.state.interruptionLogs.find((l) => l.sessionId === id)?.count).toBe(1);
  });

  it('a stop of the plain timer ends the lock, so the next start is not locked', () => {
    const { ops, core, seconds } = setup();
    ops.startTimer();
    ops.startManagedFocus();
    seconds(60);
    ops.stopTimer(true);
    expect(core.state.managedFocusActive).toBe(false);
    expect(core.state.interruptionLogs.find((l) => l.sessionId === core.state.sessions[0].id)?.count).toBe(1);
  });

  // `as const` keeps the operation names as literal types, which `ops[op]` needs to be a typed
  // call.
  it.each([
    ['a plain session', 'startTimer'],
    ['a cycle', 'startCycle'],
  ] as const)('a lock left over from an ended session is cleared when %s starts', (_n, op) => {
    // A lock with an idle timer has no session to belong to. It is removed before the new session
    // begins, and no interruption is logged, since there is nothing to charge it to.
    const { ops, core, env } = setup({}, { managedFocusActive: true, fullscreenActive: true, timerState: 'idle' });
    ops[op]();
    expect([core.state.managedFocusActive, core.state.fullscreenActive, core.state.timerState]).toEqual([false, false, 'focusing']);
    expect(core.state.interruptionLogs).toEqual([]);
    expect(env.exitFullscreen).toHaveBeenCalled();
  });
});
