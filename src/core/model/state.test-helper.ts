// Factories for store tests.
import { afterAll, beforeAll } from 'vitest';
import { createInitialState } from './defaults';
import type { AppState, StudySession, Task } from './types';

export const T0 = Date.UTC(2026, 2, 10, 12, 0, 0); // 2026-03-10T12:00:00Z

export function makeState(overrides: Partial<AppState> = {}): AppState {
  return { ...createInitialState([], T0), ...overrides };
}

export function makeSession(overrides: Partial<StudySession> = {}): StudySession {
  return { id: 'ss1', startedAt: new Date(T0 - 3600_000).toISOString(), duration: 1500, ...overrides };
}

export function makeTask(overrides: Partial<Task> = {}): Task {
  return {
    title: 'Read',
    priority: 'medium',
    estimatedSessions: 1,
    id: 't1',
    completed: false,
    completedSessions: 0,
    createdAt: new Date(T0).toISOString(),
    ...overrides,
  };
}

/** Runs the enclosing suite under the given time zone; Node reads TZ again when it changes. */
export function useTimeZone(tz: string): void {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = tz;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });
}
