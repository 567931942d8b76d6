import { describe, expect, it } from 'vitest';
import { adoptStoredState } from './adopt';
import { storedRunTimeIsStale } from './load';
import { makeState } from './state.test-helper';
import type { AppState } from './types';

describe('adoptStoredState', () => {
  const base = makeState({ user: { id: 'u1', name: 'Ann', email: 'a@b' }, page: 'focus' });

  it('keeps what this tab changed since its last save and takes every other field from the other tab', () => {
    const local = { ...base, tasks: [{ id: 't1', title: 'Here' }] as AppState['tasks'] };
    const stored = { ...base, tasks: [], countdowns: [{ id: 'c1', title: 'There', date: '2026-06-01' }] as AppState['countdowns'] };
    const next = adoptStoredState(base, local, stored);
    expect(next.tasks).toBe(local.tasks);
    expect(next.countdowns).toBe(stored.countdowns);
  });

  it('keeps its own session under way whatever the other tab wrote', () => {
    const local: AppState = { ...base, timerState: 'focusing', timerSeconds: 12 };
    const stored: AppState = { ...base, timerState: 'idle', timerSeconds: 0, page: 'stats' };
    expect(adoptStoredState(base, local, stored)).toMatchObject({ timerState: 'focusing', timerSeconds: 12, page: 'stats' });
  });

  it('drops a field the other tab removed and this tab did not touch', () => {
    const withExtra = { ...base, someOtherPart: { kept: true } } as AppState;
    const { someOtherPart: _gone, ...stored } = withExtra as AppState & { someOtherPart: unknown };
    expect('someOtherPart' in adoptStoredState(withExtra, withExtra, stored as AppState)).toBe(false);
  });
});

describe('storedRunTimeIsStale', () => {
  it.each([
    [{ timerState: 'focusing' }, true],
    [{ timerState: 'reflecting' }, true],
    [{ pendingSessionForReflection: { id: 'ss1' } }, true],
    [{ managedFocusActive: true }, true],
    [{ cycleActive: true, cycleRunning: true }, true],
    [{ timerState: 'idle', timerSeconds: 0, cycleTodayCount: 3, cyclePhase: 'break' }, false],
    [{ user: null }, false],
    [null, false],
    [[], false],
  ])('%j gives %s', (stored, stale) => {
    expect(storedRunTimeIsStale(stored)).toBe(stale);
  });
});
