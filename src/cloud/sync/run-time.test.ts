/*
 * Checks which changes of the app record count as changes of data for a sync. Records are reduced
 * by syncedData and compared as stable text: timer, page and presence changes must leave that text
 * equal, while sessions, settings and the like must alter it. A second group runs the app's real
 * load, timer, cycle and backup functions on a loaded record, so a run-time field they write that
 * is not left out fails here. The last group covers sessionInProgress.
 */
import { describe, expect, it } from 'vitest';
import { adoptStoredState } from '../../core/model/adopt';
import { createPersistedSnapshot } from '../../core/model/backup';
import { runCycleTick, startCycle } from '../../core/model/cycle-ops';
import { createInitialState } from '../../core/model/defaults';
import { mergeStoredState } from '../../core/model/load';
import { RUNTIME_RESETS } from '../../core/model/run-time-fields';
import { focusTick, startManagedFocus, startTimer } from '../../core/model/timer-ops';
import type { AppState } from '../../core/model/types';
import { DEFAULT_ALLOWLIST, normalizeAllowlistEntryHere } from '../../core/store/allowlist-page';
import { stableStringify } from './payload-text';
import { appStateData, sessionInProgress, syncedData } from './run-time';

const GROUP = '6f1c2a3b-4d5e-4f60-8a7b-1c2d3e4f5a6b';
/**
 * The log of 'ss1' belongs to the compared data and stays; the 'current' log that the running
 * record adds is filtered out by stateData.
 */
const idle = {
  user: { id: 'u1', name: 'Ann', email: 'ann@example.com' },
  page: 'focus',
  tasks: [{ id: 't1' }],
  ...RUNTIME_RESETS,
  interruptionLogs: [{ sessionId: 'ss1', count: 1 }],
  groups: [{ id: GROUP, members: [{ id: 'me', focusMinutesToday: 20, isStudying: false, isOnline: false }] }],
};
// Every run-time field set otherwise than in the idle record.
const running = {
  ...idle,
  page: 'stats',
  currentRoomGroupId: GROUP,
  currentSubjectId: 's2',
  timerState: 'paused',
  timerSeconds: 912,
  cycleActive: true,
  cycleRunning: true,
  cyclePhase: 'shortBreak',
  cycleCount: 2,
  cycleSecondsLeft: 588,
  cycleTodayCount: 3,
  managedFocusActive: true,
  fullscreenActive: true,
  interruptionLogs: [{ sessionId: 'ss1', count: 1 }, { sessionId: 'current', count: 2 }],
  groups: [{ id: GROUP, members: [{ id: 'me', focusMinutesToday: 20, isStudying: true, isOnline: true, lastActiveAt: '2026-03-10T10:00:00.000Z' }] }],
};
/**
 * The other three records are equal in each call, so two texts can differ only through the app
 * state. Stable text also makes field order irrelevant.
 */
const text = (state: unknown) => stableStringify(syncedData({ schemaVersion: 1, appState: state, aiState: null, v23State: null }));

describe('the data a sync compares', () => {
  it('is the same for a running or paused timer as for the idle one', () => {
    expect(text(running)).toBe(text(idle));
  });

  // Each row builds on the running record, whose timer fields are already shown to drop out, so
  // the one field named in the label has to cause the difference, such as the member's minutes
  // going from 20 to 35.
  it.each([
    ['a committed session', { ...running, sessions: [{ id: 'ss2', duration: 900 }] }],
    ['a member minute count', { ...running, groups: [{ id: GROUP, members: [{ id: 'me', focusMinutesToday: 35 }] }] }],
    ['an earlier interruption log', { ...running, interruptionLogs: [{ sessionId: 'ss1', count: 4 }] }],
    ['a session waiting for its reflection', { ...running, pendingSessionForReflection: { id: 'ss3', startedAt: '2026-03-10T09:00:00.000Z', duration: 600 } }],
    ['a setting', { ...running, settings: { dailyGoalMinutes: 90 } }],
  ])('still differs for %s', (_label, state) => {
    expect(text(state)).not.toBe(text(idle));
  });

  it('reads a record wrapped as {state} as the record it wraps, as the app does', () => {
    expect(appStateData({ state: running })).toEqual(appStateData(idle));
  });

  // syncedData copies four named fields and nothing else. A clock let through would make equal
  // data compare as different.
  it('drops the clock a snapshot payload carries', () => {
    expect(syncedData({ schemaVersion: 1, appState: null, aiState: null, v23State: null, clientClock: 9 })).not.toHaveProperty('clientClock');
  });
});

const NOW = Date.UTC(2026, 2, 10, 12, 0, 0);
/**
 * Loads with a real clock and capability, while the comparison loads once more with clock 0 and an
 * empty capability. The rows below therefore also need a second load to leave the data as the
 * first one made it.
 */
const loaded = (record: unknown, capability = 'android_app') =>
  mergeStoredState(createInitialState(DEFAULT_ALLOWLIST, NOW), record, { capability, normalizeEntry: normalizeAllowlistEntryHere, now: NOW });

/**
 * Ticks one second apart until the focus phase ends. The cap of 4000 ticks, about 66 minutes,
 * keeps the loop finite; a longer phase would come back still in focus.
 */
function cycleToNextPhase(state: AppState): AppState {
  let next = startCycle(state, NOW);
  for (let i = 0; next.cyclePhase === 'focus' && i < 4000; i += 1) next = runCycleTick(next, NOW + i * 1000);
  return next;
}

// Each part of the app that treats some fields as run time leaves the data a sync compares as it was.
describe('what the app does at run time is no change of the data', () => {
  const record = { user: idle.user, page: 'focus', settings: { lang: 'en', sessionReflection: false }, sessions: [{ id: 'ss1', startedAt: '2026-03-01T08:00:00.000Z', duration: 1500 }], tasks: [{ id: 't1', title: 'Read' }] };
  const app = loaded(record);

  // The middle column holds functions, so each change runs inside its own test and an exception
  // fails that row alone. The list [1, 2, 3] serves only to run focusTick three times; its numbers
  // are not used.
  it.each<[string, () => unknown, unknown]>([
    ["the load's first save of a record another device stored", () => app, record],
    ['a load on a device of another kind', () => loaded(record, 'web_only'), app],
    ["the focus timer's ticks", () => [1, 2, 3].reduce((s) => focusTick(s), startTimer(app, NOW)), app],
    ['a study cycle past the end of its focus phase', () => cycleToNextPhase(app), app],
    ['the lock of managed focus', () => startManagedFocus(startTimer(app, NOW)), app],
    ['opening another page or a group room', () => ({ ...app, page: 'learn', currentRoomGroupId: GROUP }), app],
    ["another tab's record taken in while a session runs here", () => adoptStoredState(app, cycleToNextPhase(app), app), app],
    ['the copy a backup keeps of a running session', () => createPersistedSnapshot(startTimer(app, NOW)), app],
  ])('%s', (_label, after, before) => {
    expect(text(after())).toBe(text(before));
  });

  it('still counts a session the cycle recorded', () => {
    // The session is appended by hand, taking the list from one entry to two, and sessions must
    // not be among the fields left out.
    const ended = { ...app, sessions: [...app.sessions, { id: 'ss2', startedAt: '2026-03-10T11:00:00.000Z', duration: 1500 }] };
    expect(text(ended)).not.toBe(text(app));
  });
});

describe('the state of the device', () => {
  // Any non-empty timerState other than 'idle' counts as in progress. A null record is read as an
  // empty one, so its missing timerState gives false.
  it.each([
    [{ timerState: 'focusing' }, true],
    [{ timerState: 'paused' }, true],
    [{ timerState: 'reflecting' }, true],
    [{ state: { timerState: 'focusing' } }, true],
    [{ timerState: 'idle' }, false],
    [{}, false],
    [null, false],
  ])('a session is in progress with %j: %s', (state, expected) => {
    expect(sessionInProgress(state)).toBe(expected);
  });
});
