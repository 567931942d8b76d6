// The default record of all user data and run-time state.
import { computeMilestones } from './metrics';
import { DEFAULT_RESTRICTION_PROFILES } from './allowlist';
import { RUNTIME_RESETS } from './run-time-fields';
import type { AllowlistEntry, AppSettings, AppState, Subject } from './types';

/**
 * createInitialState hands out this very array, cast from readonly, so changing a state's subjects
 * in place would change the default too.
 */
export const DEFAULT_SUBJECTS_ZH: readonly Subject[] = [
  { id: 's1', name: '數學', color: '#4a7c74' },
  { id: 's2', name: '英文', color: '#7c6a4a' },
  { id: 's3', name: '物理', color: '#4a5c7c' },
  { id: 's4', name: '化學', color: '#7c4a5c' },
];

/**
 * Ids and colours match the Chinese list entry by entry, so an id names the same subject in either
 * language; keep both lists in step.
 */
export const DEFAULT_SUBJECTS_EN: readonly Subject[] = [
  { id: 's1', name: 'Math', color: '#4a7c74' },
  { id: 's2', name: 'English', color: '#7c6a4a' },
  { id: 's3', name: 'Physics', color: '#4a5c7c' },
  { id: 's4', name: 'Chemistry', color: '#7c4a5c' },
];

export const SUBJECT_COLORS: readonly string[] = [
  '#4a7c74', '#7c6a4a', '#4a5c7c', '#7c4a5c', '#5c7c4a', '#7c5c4a',
  '#4a7c6a', '#6a4a7c', '#7c7a4a', '#4a6a7c', '#7c4a6a', '#4a4a7c',
];

export const DEFAULT_ACCENT = '#4a7c74';

/**
 * Builds new objects on each call, nested lengths included. cycleGetDurations finds a mode's
 * lengths as "cycle" plus the capitalised mode, so renaming such a key makes that mode fall back
 * to pomodoro. Sprint's long break of 0 means it has none.
 */
export function createDefaultSettings(): AppSettings {
  return {
    lang: 'zh',
    accent: DEFAULT_ACCENT,
    dailyGoalMinutes: 120,
    dailyReviewTarget: 10,
    sessionReflection: true,
    density: 'comfortable',
    showWeeklyGoal: false,
    managedFocusEnabled: false,
    activeProfileId: 'rp_light',
    platformCapability: 'web_only',
    cycleMode: 'pomodoro',
    cycleAutoStartBreaks: false,
    cycleAutoStartFocus: false,
    cycleLongBreakInterval: 4,
    cycleSprint: { focusMin: 15, shortBreakMin: 5, longBreakMin: 0 },
    cyclePomodoro: { focusMin: 25, shortBreakMin: 5, longBreakMin: 15 },
    cycleDeep: { focusMin: 90, shortBreakMin: 10, longBreakMin: 20 },
    cycleCustom: { focusMin: 25, shortBreakMin: 5, longBreakMin: 15 },
  };
}

/**
 * A new default AppState. The built-in allowlist depends on the page origin, so the
 * caller passes it (the page's DEFAULT_ALLOWLIST); `now` dates nothing but keeps the
 * milestone computation off the clock.
 */
export function createInitialState(defaultAllowlist: readonly AllowlistEntry[], now: number = Date.now()): AppState {
  // Later keys win, so a data field listed after the RUNTIME_RESETS spread overrides a reset of
  // the same name. The spread copies one level only, so nested values in the resets are shared
  // between states.
  return {
    user: null,
    page: 'auth',
    ...RUNTIME_RESETS,
    subjects: DEFAULT_SUBJECTS_ZH as Subject[],
    decks: [],
    notes: [],
    tasks: [],
    sessions: [],
    countdowns: [],
    groups: [],
    studyBlocks: [],
    milestones: computeMilestones([], [], 0, now),
    interruptionLogs: [],
    streakProtectionDate: null,
    allowlist: defaultAllowlist as AllowlistEntry[],
    restrictionProfiles: DEFAULT_RESTRICTION_PROFILES as AppState['restrictionProfiles'],
    settings: createDefaultSettings(),
  };
}
