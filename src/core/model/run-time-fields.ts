// The fields of the app state that tell what runs or shows now, not what the student made: the
// timer, the study cycle and its counters, the lock, the open page. Each reader takes the subset
// it needs from here, so they never disagree about what is run time.

/** The run-time fields and what every load and every backup resets them to. */
export const RUNTIME_RESETS = {
  timerState: 'idle',
  timerSeconds: 0,
  managedFocusActive: false,
  fullscreenActive: false,
  cycleActive: false,
  cycleRunning: false,
  cyclePhase: 'focus',
  cycleCount: 0,
  cycleSecondsLeft: 0,
  cycleTodayCount: 0,
} as const;

type RunTimeField = keyof typeof RUNTIME_RESETS;

/** The reset fields and `more`; marked pure where it is called, so a list no code reads is left out of the bundle. */
function withResets(more: readonly string[]): readonly string[] {
  return [...Object.keys(RUNTIME_RESETS), ...more];
}

/** Fields that only count seconds: a change of these alone is not saved. */
export const TICK_ONLY_FIELDS: readonly RunTimeField[] = ['timerSeconds', 'cycleSecondsLeft'];

/** Flags of a lock or a cycle under way: a stored true no longer holds once the record is loaded. */
export const LIVE_FLAGS: readonly RunTimeField[] = ['managedFocusActive', 'fullscreenActive', 'cycleActive', 'cycleRunning'];

/** This tab's session under way: a record another tab wrote never replaces these. */
export const SESSION_FIELDS: readonly string[] = [...Object.keys(RUNTIME_RESETS), 'pendingSessionForReflection'];

/** Where the student is in the app: the open page, the group its room shows, the timer's choice. */
export const VIEW_FIELDS: readonly string[] = ['page', 'currentRoomGroupId', 'currentSubjectId', 'currentTaskId'];

/**
 * Fields no sync counts as a change of the data. A session waiting for its reflection is not
 * among them: the next load records it, so it is study data already.
 */
export const RUN_TIME_FIELDS = /* @__PURE__ */ withResets(VIEW_FIELDS);

/** Presence fields of a group member, set when a timer starts or stops and by every group pull. */
export const PRESENCE_FIELDS: readonly string[] = ['isStudying', 'isOnline', 'lastActiveAt'];
