// Focus timer, sessions, sign-in and managed focus as pure transitions: (state, args, now) -> state.
// Cloud calls and fullscreen requests are the store's effects; they are not made here.
import { DEFAULT_SUBJECTS_EN, DEFAULT_SUBJECTS_ZH } from './defaults';
import { computeMilestones, computeStreakDays } from './metrics';
import { ownMemberName, refreshOwnMembers } from './groups';
import { isRecord } from './repair';
import { sessionSeconds } from './session-seconds';
import type { AppState, AppUser, InterruptionLog, SessionReflection, StudySession, Subject } from './types';

/**
 * The text is in UTC, so its first ten characters are the UTC date; ownMemberFigures relies on
 * that. A `now` that is not a finite number makes toISOString throw.
 */
const iso = (now: number) => new Date(now).toISOString();

/** One interruption on the log of the session under way (created at the end when missing). */
export function addInterruption(logs: InterruptionLog[], now: number): InterruptionLog[] {
  const list = Array.isArray(logs) ? logs : [];
  const at = iso(now);
  // 'current' stands in for the session's id, which is not known until the stop. commitSession
  // later renames this log, and a dropped stop removes it, so at most one should be open.
  const i = list.findIndex((l) => l.sessionId === 'current');
  if (i < 0) return [...list, { sessionId: 'current', count: 1, timestamps: [at] }];
  const log = list[i];
  // A count that is not a number restarts from 0, so the log then reads 1 instead of NaN.
  const count = (Number.isFinite(Number(log.count)) ? Number(log.count) : 0) + 1;
  const timestamps = [...(Array.isArray(log.timestamps) ? log.timestamps : []), at];
  const next = list.slice();
  next[i] = { ...log, count, timestamps };
  return next;
}

/**
 * A waiting session is committed first, which also resets the seconds; without one, timerSeconds
 * stays as it is. The groups must be refreshed from `base`, not `state`, or the figures that
 * commit just wrote to the own member would be lost.
 */
export function startTimer(state: AppState, now: number): AppState {
  const base = commitPending(state, now);
  return {
    ...base,
    timerState: 'focusing',
    groups: refreshOwnMembers(base, (m, id) => ({
      ...m, id, name: ownMemberName(base, m), isOnline: true, isStudying: true, lastActiveAt: iso(now),
    })),
  };
}

/** A session runs while it counts or is held; idle and a session waiting for its reflection do not. */
export function sessionRuns(state: AppState): boolean {
  return state.timerState === 'focusing' || state.timerState === 'paused';
}

export function pauseTimer(state: AppState, now: number): AppState {
  // The guard keeps a pause from turning 'reflecting' into 'paused', which would hide the waiting
  // session from stopTimer. A paused timer passes, so a repeated pause counts as another
  // interruption.
  if (!sessionRuns(state)) return state;
  return { ...state, timerState: 'paused', interruptionLogs: addInterruption(state.interruptionLogs, now) };
}

export function resumeTimer(state: AppState): AppState {
  return state.timerState === 'paused' ? { ...state, timerState: 'focusing' } : state;
}

/** The session a stop at `now` would record. */
export function buildSession(state: AppState, id: string, now: number): StudySession {
  // Missing, unreadable or negative seconds become 0, and fractions are cut: 90.7 gives 90.
  const seconds = Math.max(0, Math.floor(Number(state.timerSeconds) || 0));
  // The start is derived from the counted seconds, not remembered. Time spent paused is not
  // counted, so 100 seconds of focus give a start 100 seconds before the stop, however long the
  // pauses were.
  const session: StudySession = { id, startedAt: iso(now - seconds * 1000), duration: seconds };
  if (state.currentSubjectId) session.subjectId = state.currentSubjectId;
  if (state.currentTaskId) session.taskId = state.currentTaskId;
  return session;
}

/**
 * skipReflection matters only when the reflection setting is on and the session is long enough to
 * keep.
 */
export interface StopArgs {
  skipReflection?: boolean;
  /** Id of the session, "ss" and the stop time in milliseconds. */
  id: string;
}

export function stopTimer(state: AppState, args: StopArgs, now: number): AppState {
  // A session waiting for its reflection is committed first, never overwritten.
  const base = state.timerState === 'reflecting' ? commitPending(state, now) : state;
  // After a commit just above, the seconds are 0, so the new session is empty and takes the branch
  // for short ones.
  const session = buildSession(base, args.id, now);
  // Sessions of up to 30 seconds are not recorded; 31 is the shortest that is. The open
  // interruption log has to go too, or the next session would inherit it.
  if (session.duration <= 30) {
    const logs = Array.isArray(base.interruptionLogs) ? base.interruptionLogs : [];
    return {
      ...base,
      timerState: 'idle',
      timerSeconds: 0,
      interruptionLogs: logs.some((l) => l.sessionId === 'current') ? logs.filter((l) => l.sessionId !== 'current') : logs,
      groups: refreshOwnMembers(base, (m) => ({ ...m, isStudying: false, lastActiveAt: iso(now) })),
    };
  }
  if (base.settings.sessionReflection === true && !args.skipReflection) {
    // The log under 'current' stays open while the session waits; whichever commit follows
    // attaches it.
    return { ...base, timerState: 'reflecting', timerSeconds: 0, pendingSessionForReflection: session };
  }
  return commitSession(base, session, now);
}

export function saveReflection(state: AppState, reflection: SessionReflection, now: number): AppState {
  const pending = state.pendingSessionForReflection;
  // Without a waiting session the same state object is returned, so callers can tell by reference
  // that nothing happened.
  if (!isRecord(pending)) return state;
  return commitSession(state, { ...pending, reflection }, now);
}

export function skipReflection(state: AppState, now: number): AppState {
  const pending = state.pendingSessionForReflection;
  if (!isRecord(pending)) return state;
  // Takes the key out altogether instead of setting it to undefined, so the recorded session has
  // no reflection field.
  const { reflection: _none, ...session } = pending;
  return commitSession(state, session as StudySession, now);
}

/** Commits a session that waits for its reflection, without one; the state is unchanged when none waits. */
export function commitPending(state: AppState, now: number): AppState {
  const pending = state.pendingSessionForReflection;
  // A waiting value without a text id and start time cannot be recorded, so it is removed from the
  // state and no session is added. Null is removed the same way; only undefined leaves the state
  // untouched.
  if (!isRecord(pending) || typeof pending.id !== 'string' || typeof pending.startedAt !== 'string') {
    if (state.pendingSessionForReflection === undefined) return state;
    const { pendingSessionForReflection: _drop, ...rest } = state;
    return rest as AppState;
  }
  return commitSession(state, pending, now);
}


/** Own-member figures from the session list: today's and this week's minutes and active days. */
export function ownMemberFigures(sessions: readonly StudySession[], now: number) {
  const todayKey = iso(now).slice(0, 10);
  const local = new Date(now);
  // The week is today plus the six local calendar days before it, from local midnight. Day keys,
  // in contrast, are UTC dates cut from the stored text, so near midnight a session's key can
  // differ from its local date.
  const weekStart = new Date(local.getFullYear(), local.getMonth(), local.getDate() - 6).getTime();
  let day = 0;
  let week = 0;
  const days = new Set<string>();
  for (const s of sessions) {
    if (typeof s.startedAt !== 'string') continue;
    const t = Date.parse(s.startedAt);
    if (!Number.isFinite(t)) continue;
    const secs = sessionSeconds(s);
    const key = s.startedAt.split('T')[0];
    // The two totals are tested separately: today by comparing date keys, the week by comparing
    // times. Seconds are summed first and rounded once at the end, so two sessions of 29 seconds
    // give 1 minute rather than 0.
    if (key === todayKey) day += secs;
    if (t >= weekStart) {
      week += secs;
      days.add(key);
    }
  }
  return {
    focusMinutesToday: Math.round(day / 60),
    focusMinutesWeek: Math.round(week / 60),
    activeDaysThisWeek: days.size,
  };
}

/** Records a session: first in the list, counted on its task, milestones recomputed, log attached. */
export function commitSession(state: AppState, session: StudySession, now: number): AppState {
  const tasks = Array.isArray(state.tasks) ? state.tasks : [];
  // When the session has no task, or its task was deleted meanwhile, the same array is passed on
  // and no task is touched.
  const nextTasks =
    session.taskId && tasks.some((t) => t.id === session.taskId)
      ? tasks.map((t) =>
          t.id === session.taskId ? { ...t, completedSessions: (Number(t.completedSessions) || 0) + 1 } : t,
        )
      : tasks;
  const sessions = [session, ...(Array.isArray(state.sessions) ? state.sessions : [])];
  // Runs after both lists are updated, so the new session and the raised task count can already
  // earn a milestone.
  const milestones = computeMilestones(sessions, nextTasks, computeStreakDays(sessions, now), now);
  const logs = Array.isArray(state.interruptionLogs) ? state.interruptionLogs : [];
  const current = logs.find((l) => l.sessionId === 'current');
  // The open log takes the session's id and moves to the end. From then on no log is 'current', so
  // the next pause starts a new one.
  const interruptionLogs = current
    ? [...logs.filter((l) => l !== current), { ...current, sessionId: session.id }]
    : logs;
  const figures = ownMemberFigures(sessions, now);
  const { pendingSessionForReflection: _done, ...rest } = state;
  const next: AppState = {
    ...(rest as AppState),
    tasks: nextTasks,
    sessions,
    milestones,
    interruptionLogs,
    timerState: 'idle',
    timerSeconds: 0,
  };
  // The groups are filled in last because the name lookup and the refresh both read the finished
  // `next` state.
  next.groups = refreshOwnMembers(next, (m, id) => ({
    ...m,
    id,
    name: ownMemberName(next, m),
    ...figures,
    isOnline: true,
    isStudying: false,
    lastActiveAt: iso(now),
  }));
  return next;
}

/** Local sign-in: no password; the device's data stays. */
export function signIn(state: AppState, email: string, name?: string): AppState {
  const mail = typeof email === 'string' ? email : '';
  const at = mail.indexOf('@');
  const user: AppUser = {
    id: 'u1',
    name: typeof name === 'string' && name !== '' ? name : at >= 0 ? mail.slice(0, at) : mail,
    email: mail,
  };
  // The defaults are filled in only when the list is missing or empty, so signing in again keeps
  // the user's own subjects.
  const subjects: Subject[] =
    Array.isArray(state.subjects) && state.subjects.length > 0
      ? state.subjects
      : ((state.settings.lang === 'zh' ? DEFAULT_SUBJECTS_ZH : DEFAULT_SUBJECTS_EN) as Subject[]);
  return {
    ...state,
    user,
    page: 'focus',
    subjects,
    decks: Array.isArray(state.decks) ? state.decks : [],
    notes: Array.isArray(state.notes) ? state.notes : [],
  };
}

export function signOut(state: AppState): AppState {
  // Seconds counted so far are reset without recording a session; recorded sessions, tasks and
  // settings stay in the state.
  return { ...state, user: null, page: 'auth', timerState: 'idle', timerSeconds: 0 };
}

/** Stamps the fields and merges them over the user; nothing changes without a user. */
export function updateProfile(state: AppState, fields: Partial<AppUser>, now: number): AppState {
  if (!state.user) return state;
  // The stamp is spread last, so a profileUpdatedAt inside `fields` cannot override it.
  return { ...state, user: { ...state.user, ...fields, profileUpdatedAt: iso(now) } };
}

/** The active restriction profile, if any. */
export function activeProfile(state: AppState) {
  const list = Array.isArray(state.restrictionProfiles) ? state.restrictionProfiles : [];
  return list.find((p) => p.id === state.settings.activeProfileId);
}

export function startManagedFocus(state: AppState): AppState {
  const profile = activeProfile(state);
  // Comparing with true also covers a missing profile: it gives false rather than undefined.
  return { ...state, managedFocusActive: true, fullscreenActive: profile?.fullscreenRequired === true };
}

export function exitManagedFocus(state: AppState, force: boolean, now: number): AppState {
  // addInterruption returns a new array, so a changed reference means that an interruption was
  // logged. The next line uses this to return the same state when there was nothing to end.
  const logs = !force && state.managedFocusActive ? addInterruption(state.interruptionLogs, now) : state.interruptionLogs;
  if (!state.managedFocusActive && !state.fullscreenActive && logs === state.interruptionLogs) return state;
  return { ...state, managedFocusActive: false, fullscreenActive: false, interruptionLogs: logs };
}

/** One focus second (outside a study cycle). */
export function focusTick(state: AppState): AppState {
  // A study cycle keeps this counter still. Each call adds exactly one second whatever time has
  // really passed, so the caller has to call it once per second.
  if (state.timerState !== 'focusing' || state.cycleActive) return state;
  return { ...state, timerSeconds: (Number(state.timerSeconds) || 0) + 1 };
}
