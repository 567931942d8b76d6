// The AppStore object that every page receives as `store`: the state, its operations and the
// figures derived from it. Operations apply pure transitions through the StoreCore and run their
// effects (cloud calls, fullscreen) outside the transition.
import { prefixedId } from '../model/ids';
import { computeGoalState, computeStreakDays, computeWeeklyGoalRate, todayTotalSeconds } from '../model/metrics';
import * as cycle from '../model/cycle-ops';
import * as rec from '../model/record-ops';
import * as timer from '../model/timer-ops';
import type {
  AllowlistEntry, AppSettings, AppState, AppUser, Countdown, GoalState, PageId, SessionReflection, SprintGoal,
  StudyBlock, StudyGroup, Subject, Task,
} from '../model/types';
import type { BackupFile, BackupOperations } from '../settings/backup';
import type { BackupResult } from '../model/backup';
import { failureText } from '../../mobile/mobile-bridge';
import { callCloud, endRunningStudy, stopPresence } from './store-env';
import type { RecordKeeper, StoreCore, SaveStatus } from './store';

/** A change of the learn lists: the latest decks and notes in, the lists to replace out. */
export type LearnChange = (
  lists: { decks: AppState['decks']; notes: AppState['notes'] },
  now: number,
) => Partial<Pick<AppState, 'decks' | 'notes'>> | null | undefined;

type Fields<T> = { [K in keyof T]?: T[K] | undefined } & Record<string, unknown>;

export interface AppStoreOperations {
  update(fields: Fields<AppState>): void;
  navigate(page: PageId, extra?: Fields<AppState>): void;
  updateSettings(fields: Fields<AppSettings>): void;
  signIn(email: string, name?: string): void;
  signOut(): void;
  /** `groupId`: the backend group to report presence in; the first backend group when absent. */
  startTimer(groupId?: string): void;
  pauseTimer(): void;
  resumeTimer(): void;
  stopTimer(skipReflection?: boolean): void;
  saveReflection(reflection: SessionReflection): void;
  skipReflection(): void;
  updateProfile(fields: Fields<AppUser>): void;
  startManagedFocus(): void;
  exitManagedFocus(force?: boolean): void;
  startCycle(): void;
  pauseCycle(): void;
  resumeCycle(): void;
  skipPhase(): void;
  /** Ends the cycle; its focus seconds become one session, as stopTimer records it. */
  stopCycle(): void;
  addTask(fields: Fields<Task>): void;
  editTask(id: string, fields: Fields<Task>): void;
  toggleTask(id: string): void;
  deleteTask(id: string): void;
  addCountdown(fields: Fields<Countdown>): void;
  editCountdown(id: string, fields: Fields<Countdown>): void;
  deleteCountdown(id: string): void;
  addStudyBlock(fields: Fields<StudyBlock>): void;
  editStudyBlock(id: string, fields: Fields<StudyBlock>): void;
  deleteStudyBlock(id: string): void;
  addSubject(name: string, color: string): void;
  editSubject(id: string, fields: Fields<Subject>): void;
  deleteSubject(id: string): void;
  reorderSubject(id: string, direction: 'up' | 'down'): void;
  leaveGroup(id: string): void;
  setGroupSprint(id: string, goal: SprintGoal): void;
  updateGroupPlanning(id: string, fields: Fields<StudyGroup>): void;
  addAllowlistEntry(entry: Fields<AllowlistEntry>): void;
  removeAllowlistEntry(id: string): void;
  updateAllowlistEntry(id: string, fields: Fields<AllowlistEntry>): void;
  /**
   * Changes decks and notes by a transition over the latest lists, so a late callback never
   * writes back lists captured at an earlier render. Returns nothing; the store saves as usual.
   */
  updateLearn(change: LearnChange): void;
  /**
   * As updateLearn, then saves at once. When storage refuses the record, the change is taken back
   * (as long as nothing has replaced its lists meanwhile) and false is returned.
   */
  commitLearn(change: LearnChange): boolean;
  /** Hides the notice of a failed save until a save works again and later fails. */
  dismissSaveNotice(): void;
  /** Saves the whole state as a backup file: shared in the native app, downloaded on the web. */
  exportBackup(): Promise<BackupResult>;
  /** Replaces the whole state with a picked backup file, after a confirmation; saved at once. */
  importBackup(file?: BackupFile | null): Promise<BackupResult>;
  /** Saves a pending change now, before the app is closed. */
  flush(): void;
  /** Takes the record over from the tab that keeps it; this page then reloads with its data. */
  continueHere(): void;
}

export interface AppStore extends AppStoreOperations {
  state: AppState;
  todayTotalSeconds: number;
  streak: number;
  goalState: GoalState;
  weeklyGoalRate: number;
  isNativeApp: boolean;
  subjectById(id: string | null | undefined): Subject | undefined;
  /** True while saves fail and the user has not dismissed the notice. */
  saveFailed: boolean;
  /** Where the record is kept: the app takes input only while it is `here` (nothing else is saved). */
  recordKeeper: RecordKeeper;
  /** The keeping tab could not save and kept the record when this tab asked for it. */
  takeOverRefused: boolean;
}

export function createOperations(core: StoreCore): AppStoreOperations {
  const env = core.env;
  const run = (fn: (s: AppState, now: number) => AppState) => core.apply(fn);
  return {
    update: (fields) => run((s) => rec.update(s, fields)),
    navigate: (page, extra) => run((s) => rec.navigate(s, page, extra)),
    updateSettings: (fields) => run((s) => rec.updateSettings(s, fields)),
    signIn: (email, name) => run((s) => timer.signIn(s, email, name)),
    signOut() {
      const prev = run((s) => timer.signOut(s));
      // Group members must not see the user studying forever after a sign-out mid-session.
      endRunningStudy(env, prev, { fullscreen: false });
    },
    startTimer(groupId) {
      // A lock left from a session that already ended must not cover the new one.
      const prev = run((s, now) => timer.startTimer(cycle.endStaleLock(s, now), now));
      if (cycle.lockOutlivedSession(prev)) env.exitFullscreen();
      const group = typeof groupId === 'string' ? groupId.trim() : '';
      callCloud(env, 'startActiveStudy', group ? { groupId: group } : undefined);
    },
    pauseTimer: () => run((s, now) => timer.pauseTimer(s, now)),
    resumeTimer: () => run((s) => timer.resumeTimer(s)),
    stopTimer(skipReflection = false) {
      // A lock never outlives its session: a stop or a leave ends it first, logged on that session.
      const prev = run((s, now) =>
        timer.stopTimer(s.managedFocusActive ? timer.exitManagedFocus(s, false, now) : s, { skipReflection, id: prefixedId('ss', now) }, now),
      );
      if (prev.managedFocusActive) env.exitFullscreen();
      stopPresence(env, prev);
    },
    saveReflection: (reflection) => run((s, now) => timer.saveReflection(s, reflection, now)),
    skipReflection: () => run((s, now) => timer.skipReflection(s, now)),
    updateProfile(fields) {
      callCloud(env, 'updateProfile', { displayName: fields.name, avatarUrl: fields.avatarUrl });
      run((s, now) => timer.updateProfile(s, fields, now));
    },
    startManagedFocus() {
      // Fullscreen must be asked for inside the user's tap, before the state changes.
      if (timer.activeProfile(core.state)?.fullscreenRequired === true) env.requestFullscreen();
      run((s) => timer.startManagedFocus(s));
    },
    exitManagedFocus(force = false) {
      run((s, now) => timer.exitManagedFocus(s, force, now));
      env.exitFullscreen();
    },
    startCycle() {
      const prev = run((s, now) => cycle.startCycle(s, now));
      if (cycle.lockOutlivedSession(prev)) env.exitFullscreen();
    },
    pauseCycle: () => run((s, now) => cycle.pauseCycle(s, now)),
    resumeCycle: () => run((s, now) => cycle.resumeCycle(s, now)),
    skipPhase: () => run((s, now) => cycle.skipPhase(s, now)),
    stopCycle() {
      const prev = run((s, now) => cycle.stopCycle(s, { id: prefixedId('ss', now) }, now));
      if (prev.managedFocusActive || prev.fullscreenActive) env.exitFullscreen();
      stopPresence(env, prev);
    },
    addTask: (fields) => run((s, now) => rec.addTask(s, fields, prefixedId('t', now), now)),
    editTask: (id, fields) => run((s) => rec.editTask(s, id, fields)),
    toggleTask: (id) => run((s) => rec.toggleTask(s, id)),
    deleteTask: (id) => run((s) => rec.deleteTask(s, id)),
    addCountdown: (fields) => run((s, now) => rec.addCountdown(s, fields, prefixedId('c', now))),
    editCountdown: (id, fields) => run((s) => rec.editCountdown(s, id, fields)),
    deleteCountdown: (id) => run((s) => rec.deleteCountdown(s, id)),
    addStudyBlock: (fields) => run((s, now) => rec.addStudyBlock(s, fields, prefixedId('sb_', now), now)),
    editStudyBlock: (id, fields) => run((s) => rec.editStudyBlock(s, id, fields)),
    deleteStudyBlock: (id) => run((s) => rec.deleteStudyBlock(s, id)),
    addSubject: (name, color) => run((s, now) => rec.addSubject(s, name, color, prefixedId('sub_', now))),
    editSubject: (id, fields) => run((s) => rec.editSubject(s, id, fields)),
    deleteSubject: (id) => run((s) => rec.deleteSubject(s, id)),
    reorderSubject: (id, direction) => run((s) => rec.reorderSubject(s, id, direction)),
    leaveGroup: (id) => run((s) => rec.leaveGroup(s, id)),
    setGroupSprint: (id, goal) => run((s) => rec.setGroupSprint(s, id, goal)),
    updateGroupPlanning: (id, fields) => run((s) => rec.updateGroupPlanning(s, id, fields)),
    addAllowlistEntry: (entry) => run((s, now) => rec.addAllowlistEntry(s, entry, prefixedId('al_', now))),
    removeAllowlistEntry: (id) => run((s) => rec.removeAllowlistEntry(s, id)),
    updateAllowlistEntry: (id, fields) => run((s) => rec.updateAllowlistEntry(s, id, fields)),
    updateLearn: (change) => run((s, now) => rec.applyLearnChange(s, change, now)),
    commitLearn(change) {
      const before = run((s, now) => rec.applyLearnChange(s, change, now));
      const written = core.state;
      if (written === before || core.saveImmediately()) return true;
      run((s) => rec.revertLearnChange(s, written, before));
      core.saveImmediately();
      return false;
    },
    dismissSaveNotice: () => core.dismissSaveNotice(),
    ...backupOnFirstUse(core),
    flush: () => core.flush(),
    continueHere: () => core.takeOver(),
  };
}

/** The backup code is only needed when the user asks for a backup: it loads then, once. */
function backupOnFirstUse(core: StoreCore): BackupOperations {
  let loading: Promise<BackupOperations> | null = null;
  const load = () => {
    loading ??= import('../settings/backup').then(
      (m) => m.createBackupOperations(core),
      (error: unknown) => {
        // Not fetched (offline, a newer build on the server): the next tap tries again.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return {
    exportBackup: () =>
      load().then(
        (ops) => ops.exportBackup(),
        (error: unknown): BackupResult => ({ ok: false, native: core.env.isNativeApp(), error: failureText(error) }),
      ),
    importBackup: (file) =>
      load().then(
        (ops) => ops.importBackup(file),
        (error: unknown): BackupResult => ({ ok: false, code: 'import_failed', error: failureText(error) }),
      ),
  };
}

/** The store object for the current state; the derived figures are computed here, once per change. */
export function buildAppStore(
  state: AppState,
  ops: AppStoreOperations,
  info: { now: number; isNativeApp: boolean; saveStatus: SaveStatus; saveNoticeDismissed: boolean; recordKeeper?: RecordKeeper; takeOverRefused?: boolean },
): AppStore {
  const sessions = Array.isArray(state.sessions) ? state.sessions : [];
  const goal = state.settings.dailyGoalMinutes;
  const today = todayTotalSeconds(sessions, info.now);
  const subjects = Array.isArray(state.subjects) ? state.subjects : [];
  return {
    ...ops,
    state,
    todayTotalSeconds: today,
    streak: computeStreakDays(sessions, info.now),
    goalState: computeGoalState(today, goal),
    weeklyGoalRate: computeWeeklyGoalRate(sessions, goal, info.now),
    isNativeApp: info.isNativeApp,
    subjectById: (id) => (id ? subjects.find((s) => s.id === id) : undefined),
    saveFailed: info.saveStatus === 'failing' && !info.saveNoticeDismissed,
    recordKeeper: info.recordKeeper ?? 'here',
    takeOverRefused: info.takeOverRefused ?? false,
  };
}
