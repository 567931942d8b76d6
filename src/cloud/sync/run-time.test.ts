import { describe, expect, it } from 'vitest';
import { stableStringify } from './payload-text';
import { appStateData, sessionInProgress, syncedData } from './run-time';

const idle = {
  tasks: [{ id: 't1' }],
  timerState: 'idle',
  timerSeconds: 0,
  cycleActive: false,
  cycleRunning: false,
  cycleSecondsLeft: 0,
  managedFocusActive: false,
  interruptionLogs: [{ sessionId: 'ss1', count: 1 }],
  groups: [{ id: 'g', members: [{ id: 'me', minutesToday: 20, isStudying: false, isOnline: false }] }],
};
const running = {
  ...idle,
  timerState: 'paused',
  timerSeconds: 912,
  cycleActive: true,
  cycleRunning: true,
  cycleSecondsLeft: 588,
  managedFocusActive: true,
  interruptionLogs: [{ sessionId: 'ss1', count: 1 }, { sessionId: 'current', count: 2 }],
  groups: [{ id: 'g', members: [{ id: 'me', minutesToday: 20, isStudying: true, isOnline: true, lastActiveAt: '2026-03-10T10:00:00.000Z' }] }],
};
const text = (state: unknown) => stableStringify(syncedData({ schemaVersion: 1, appState: state, aiState: null, v23State: null }));

describe('the data a sync compares', () => {
  it('is the same for a running or paused timer as for the idle one', () => {
    expect(text(running)).toBe(text(idle));
  });

  it.each([
    ['a committed session', { ...running, sessions: [{ id: 'ss2', duration: 900 }] }],
    ['a member minute count', { ...running, groups: [{ id: 'g', members: [{ id: 'me', minutesToday: 35 }] }] }],
    ['an earlier interruption log', { ...running, interruptionLogs: [{ sessionId: 'ss1', count: 4 }] }],
    ['a session waiting for its reflection', { ...running, pendingSessionForReflection: { id: 'ss3' } }],
  ])('still differs for %s', (_label, state) => {
    expect(text(state)).not.toBe(text(idle));
  });

  it('keeps a record wrapped as {state} in its form', () => {
    expect(appStateData({ state: running })).toEqual({ state: appStateData(running) });
  });

  it('drops the clock a snapshot payload carries', () => {
    expect(syncedData({ schemaVersion: 1, appState: null, aiState: null, v23State: null, clientClock: 9 })).not.toHaveProperty('clientClock');
  });
});

describe('the state of the device', () => {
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
