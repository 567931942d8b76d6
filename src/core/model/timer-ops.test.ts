/*
 * Exercises the timer, session, sign-in and managed focus transitions as plain calls: each test
 * builds a state, passes it through one or more operations with explicit times based on T0, and
 * inspects the state returned. Nothing counts seconds here, so tests that need elapsed time set
 * timerSeconds by hand between calls. Where an operation must change nothing, toBe demands the
 * very same object back, not merely an equal one. The last block repeats the weekly figures in two
 * time zones, because they mix local midnight with UTC dates.
 */
import { describe, expect, it } from 'vitest';
import * as timer from './timer-ops';
import { T0, makeSession, makeState, makeTask, useTimeZone } from './state.test-helper';
import type { AppState, StudyGroup } from './types';

/**
 * The overrides are spread last, so a test can replace even the timer state or the seconds.
 */
const running = (seconds: number, over: Partial<AppState> = {}) =>
  makeState({ timerState: 'focusing', timerSeconds: seconds, ...over });

describe('stopTimer', () => {
  // The rows pin the boundary: 30 seconds are dropped and 31 are kept. A kept session waits for
  // its reflection only when the setting is on and the caller does not skip it; otherwise it is
  // recorded at once.
  it.each([
    // seconds, reflections, skip, expected timer state, sessions recorded
    [30, true, false, 'idle', 0],
    [31, true, false, 'reflecting', 0],
    [31, true, true, 'idle', 1],
    [31, false, false, 'idle', 1],
    [0, false, false, 'idle', 0],
  ] as const)('at %i s (reflections %s, skip %s) ends %s with %i sessions', (secs, refl, skip, state, count) => {
    // The settings are rebuilt from the default state so that only sessionReflection differs
    // between rows.
    const s = running(secs, { settings: { ...makeState().settings, sessionReflection: refl } });
    const next = timer.stopTimer(s, { id: 'ss9', skipReflection: skip }, T0);
    expect(next.timerState).toBe(state);
    expect(next.timerSeconds).toBe(0);
    expect(next.sessions).toHaveLength(count);
    if (state === 'reflecting') expect(next.pendingSessionForReflection?.duration).toBe(secs);
  });

  it('builds the session from the counted seconds, subject and task', () => {
    const s = running(100, { currentSubjectId: 's2', currentTaskId: 't1', tasks: [makeTask()] });
    const next = timer.stopTimer(s, { id: 'ss1', skipReflection: true }, T0);
    // The start is worked out backwards from the stop: 100 counted seconds before T0. Comparing
    // the whole object also shows that no further field with a value is added.
    expect(next.sessions[0]).toEqual({
      id: 'ss1',
      startedAt: new Date(T0 - 100_000).toISOString(),
      duration: 100,
      subjectId: 's2',
      taskId: 't1',
    });
    expect(next.tasks[0].completedSessions).toBe(1);
  });

  it('a dropped session takes its open interruption log with it', () => {
    let s = running(10);
    s = timer.pauseTimer(s, T0);
    s = timer.resumeTimer(s);
    // The pause opened a log under 'current'. At 20 seconds the stop drops the session, and a log
    // left behind would be attached to the next session recorded.
    s = timer.stopTimer({ ...s, timerSeconds: 20 }, { id: 'ss1' }, T0);
    expect(s.interruptionLogs).toEqual([]);
    expect(s.sessions).toEqual([]);
  });

  it('commits a session waiting for its reflection before a new stop instead of dropping it', () => {
    // Committing ssW sets the seconds to zero, so the stop then builds an empty ss2, which falls
    // under the 30 second limit. That is why ssW alone ends up in the list.
    const waiting = makeState({ timerState: 'reflecting', pendingSessionForReflection: makeSession({ id: 'ssW' }) });
    const next = timer.stopTimer(waiting, { id: 'ss2' }, T0);
    expect(next.sessions.map((x) => x.id)).toEqual(['ssW']);
    expect(next.pendingSessionForReflection).toBeUndefined();
  });
});

describe('startTimer', () => {
  it('commits a waiting session first, in the same change', () => {
    // The waiting session is recorded without a reflection, because starting again gives the user
    // no further chance to fill one in.
    const waiting = makeState({ timerState: 'reflecting', pendingSessionForReflection: makeSession({ id: 'ssW' }) });
    const next = timer.startTimer(waiting, T0);
    expect(next.timerState).toBe('focusing');
    expect(next.sessions.map((x) => x.id)).toEqual(['ssW']);
    expect(next.sessions[0].reflection).toBeUndefined();
  });
});

describe('reflection', () => {
  const waiting = makeState({ timerState: 'reflecting', pendingSessionForReflection: makeSession({ id: 'ssW' }) });

  it('saveReflection commits with the rating; skipReflection commits without one', () => {
    expect(timer.saveReflection(waiting, { quality: 4, whatFinished: 'ch. 3' }, T0).sessions[0].reflection).toEqual({
      quality: 4,
      whatFinished: 'ch. 3',
    });
    const skipped = timer.skipReflection(waiting, T0);
    // The key itself has to be absent; a reflection set to undefined would fail this check.
    expect(skipped.sessions[0]).not.toHaveProperty('reflection');
    expect(skipped.timerState).toBe('idle');
  });

  it.each([['saveReflection'], ['skipReflection']] as const)('%s without a waiting session changes nothing', (op) => {
    const s = makeState();
    const next = op === 'saveReflection' ? timer.saveReflection(s, { quality: 3 }, T0) : timer.skipReflection(s, T0);
    // Identity matters: an equal copy would look like a change to code that compares states by
    // reference.
    expect(next).toBe(s);
  });
});

describe('pause and resume outside a running session', () => {
  // A function rather than a shared value, so each use gets a fresh state. With 120 seconds and
  // reflections on, the stop leaves ssW waiting.
  const waiting = () =>
    timer.stopTimer(running(120, { settings: { ...makeState().settings, sessionReflection: true } }), { id: 'ssW' }, T0);

  it.each([
    ['idle', () => makeState()],
    ['reflecting', waiting],
  ] as const)('change nothing while %s', (_name, make) => {
    const s = make();
    expect(timer.pauseTimer(s, T0)).toBe(s);
    expect(timer.resumeTimer(s)).toBe(s);
  });

  it('a pause while the session waits for its reflection does not let a later stop replace that session', () => {
    let s = waiting();
    // Both calls must return the state untouched. The timer then still says 'reflecting', which is
    // what makes the next stop commit ssW first; ssX has zero seconds and is dropped.
    s = timer.resumeTimer(timer.pauseTimer(s, T0 + 1000));
    s = timer.stopTimer(s, { id: 'ssX' }, T0 + 2000);
    expect(s.sessions.map((x) => [x.id, x.duration])).toEqual([['ssW', 120]]);
    expect(s.pendingSessionForReflection).toBeUndefined();
    expect(s.interruptionLogs ?? []).toEqual([]);
  });

  // Pausing while already paused is accepted and counted, so two pauses without a resume in
  // between give a count of 2.
  it('a paused session still counts each pause and resumes', () => {
    let s = timer.pauseTimer(running(40), T0);
    s = timer.pauseTimer(s, T0 + 1000);
    expect(s.interruptionLogs.find((l) => l.sessionId === 'current')?.count).toBe(2);
    expect(timer.resumeTimer(s).timerState).toBe('focusing');
  });
});

describe('interruption log', () => {
  it('two pauses make one current log, oldest first; the commit moves it to the end under the session id', () => {
    let s = running(40, { interruptionLogs: [{ sessionId: 'ssOld', count: 1, timestamps: ['x'] }] });
    s = timer.pauseTimer(s, T0);
    s = timer.resumeTimer(s);
    s = timer.pauseTimer(s, T0 + 5000);
    expect(s.interruptionLogs[1]).toEqual({
      sessionId: 'current',
      count: 2,
      timestamps: [new Date(T0).toISOString(), new Date(T0 + 5000).toISOString()],
    });
    // The stop adds no timestamp of its own: the count stays 2, and only the id changes from
    // 'current' to ssN. The older log is left as it was.
    s = timer.stopTimer(s, { id: 'ssN', skipReflection: true }, T0 + 9000);
    expect(s.interruptionLogs.map((l) => [l.sessionId, l.count])).toEqual([
      ['ssOld', 1],
      ['ssN', 2],
    ]);
  });

  // An interruption is logged only when the lock is on and the exit is not forced. With the lock
  // off, even an unforced exit adds nothing.
  it.each([
    [false, true, 1],
    [true, true, 0],
    [false, false, 0],
  ])('exitManagedFocus(force %s) with the lock on=%s logs %i interruptions', (force, on, logged) => {
    const s = makeState({ managedFocusActive: on, fullscreenActive: on });
    const next = timer.exitManagedFocus(s, force, T0);
    expect(next.managedFocusActive).toBe(false);
    expect(next.fullscreenActive).toBe(false);
    expect(next.interruptionLogs.reduce((n, l) => n + l.count, 0)).toBe(logged);
  });
});

describe('own member figures', () => {
  const group = (members: StudyGroup['members']): StudyGroup => ({ id: 'g', members });

  // Minutes are rounded to the nearest, with halves going up: 89 / 60 is 1.48 and gives 1, 29 / 60
  // is 0.48 and gives 0, and 30 / 60 is exactly 0.5 and gives 1. Calling commitSession directly
  // avoids the limit in stopTimer, which would drop the two short ones.
  it.each([
    [89, 1],
    [29, 0],
    [30, 1],
  ])('today %i recorded seconds give %i minutes', (secs, minutes) => {
    const s = makeState({ groups: [group([{ id: 'u1' }])] });
    const next = timer.commitSession(s, makeSession({ duration: secs, startedAt: new Date(T0).toISOString() }), T0);
    expect(next.groups[0].members?.[0].focusMinutesToday).toBe(minutes);
  });

  it('refreshes a member flagged isSelf and gives it the own id; other members stay', () => {
    const other = { id: 'x', name: 'Other' };
    // The member is found through isSelf although its id is 'old', and takes the id from
    // meta.userId. Neither the user nor the member supplies a name here, so it becomes 'You'.
    const s = makeState({ groups: [group([{ id: 'old', isSelf: true }, other])], meta: { userId: 'acc' } });
    const next = timer.commitSession(s, makeSession({ startedAt: new Date(T0).toISOString() }), T0);
    expect(next.groups[0].members?.[0]).toMatchObject({ id: 'acc', name: 'You', isOnline: true, isStudying: false });
    // toBe shows that the other member is passed on as the same object, not copied.
    expect(next.groups[0].members?.[1]).toBe(other);
  });

  // Of the four records, the first gives 600 seconds, the text duration gives 0, the unreadable
  // start time is skipped, and the negative duration gives way to durationSec with 60. Together
  // that is 660 seconds, or 11 minutes, all on one day.
  it('a bad duration or start time in one record never turns the figures into NaN', () => {
    const sessions = [
      makeSession({ startedAt: new Date(T0).toISOString(), duration: 600 }),
      makeSession({ startedAt: new Date(T0).toISOString(), duration: 'x' as unknown as number }),
      makeSession({ startedAt: 'not a time', duration: 600 }),
      makeSession({ startedAt: new Date(T0).toISOString(), duration: -50, durationSec: 60 }),
    ];
    expect(timer.ownMemberFigures(sessions, T0)).toEqual({
      focusMinutesToday: 11,
      focusMinutesWeek: 11,
      activeDaysThisWeek: 1,
    });
  });
});

describe('signIn, signOut, updateProfile', () => {
  // An empty name counts as no name, and the part before the '@' is used instead. An address
  // without '@' is taken whole.
  it.each([
    ['ann@x.io', undefined, 'ann'],
    ['ann@x.io', '', 'ann'],
    ['plain', undefined, 'plain'],
    ['ann@x.io', 'Ann Lee', 'Ann Lee'],
  ])('signIn(%s, %s) names the user %s', (email, name, expected) => {
    const next = timer.signIn(makeState(), email, name);
    expect(next.user).toEqual({ id: 'u1', name: expected, email });
    expect(next.page).toBe('focus');
  });

  it('an empty subject list gets the defaults of the language; a non-empty one stays', () => {
    const en = makeState({ subjects: [], settings: { ...makeState().settings, lang: 'en' } });
    expect(timer.signIn(en, 'a@b').subjects.map((s) => s.name)).toEqual(['Math', 'English', 'Physics', 'Chemistry']);
    // The language is English but the subjects in the state are Chinese, which shows that signing
    // in never translates or replaces a list that has entries.
    const kept = makeState({ settings: { ...makeState().settings, lang: 'en' } });
    expect(timer.signIn(kept, 'a@b').subjects[0].name).toBe('數學');
  });

  it('signOut keeps the data and resets the timer', () => {
    const s = timer.signOut(running(99, { user: { id: 'u1', name: 'a', email: 'a' }, sessions: [makeSession()] }));
    expect(s).toMatchObject({ user: null, page: 'auth', timerState: 'idle', timerSeconds: 0 });
    expect(s.sessions).toHaveLength(1);
  });

  // Only the given fields and the stamp change. Fields that are not passed, such as email and
  // avatarUrl, must survive the merge.
  it('updateProfile merges stamped fields and keeps the avatar; without a user nothing changes', () => {
    const s = makeState({ user: { id: 'u1', name: 'a', email: 'e', avatarUrl: 'pic' } });
    const next = timer.updateProfile(s, { name: 'B', bio: 'hi' }, T0);
    expect(next.user).toEqual({ id: 'u1', name: 'B', email: 'e', avatarUrl: 'pic', bio: 'hi', profileUpdatedAt: new Date(T0).toISOString() });
    const none = makeState();
    expect(timer.updateProfile(none, { name: 'B' }, T0)).toBe(none);
  });
});

describe('managed focus', () => {
  // Only a profile that requires fullscreen turns it on. An id that matches no profile still
  // starts managed focus, without fullscreen.
  it.each([
    ['rp_light', false],
    ['rp_strict', true],
    ['rp_missing', false],
  ])('profile %s gives fullscreenActive %s', (profileId, full) => {
    const base = makeState();
    const s = { ...base, settings: { ...base.settings, activeProfileId: profileId } };
    const next = timer.startManagedFocus(s);
    expect(next.managedFocusActive).toBe(true);
    expect(next.fullscreenActive).toBe(full);
  });
});

describe('own member at start and at a dropped stop', () => {
  const at = new Date(T0).toISOString();

  // The rows fix the order in which the name is chosen: the signed-in user, then the name already
  // on the member, then 'You'. The last row also shows a member flagged isSelf taking over the
  // user's id.
  it.each([
    ['the user name wins', { id: 'u1', name: 'Ann', email: 'e' }, { id: 'u1', name: 'Old' }, 'u1', 'Ann'],
    ['the member name stays without a user', null, { id: 'u1', name: 'Old' }, 'u1', 'Old'],
    ['"You" without either', null, { id: 'u1' }, 'u1', 'You'],
    ['an isSelf member takes the own id', { id: 'acc', name: 'Ann', email: 'e' }, { id: 'x', isSelf: true }, 'acc', 'Ann'],
  ] as const)('startTimer marks the own member online and studying: %s', (_n, user, member, id, name) => {
    const other = { id: 'other', name: 'B', isStudying: false };
    // The second group has no member list at all; it must come through as the same object rather
    // than fail.
    const s = makeState({ user, groups: [{ id: 'g', members: [member, other] }, { id: 'empty' }] });
    const next = timer.startTimer(s, T0);
    expect(next.groups[0].members?.[0]).toEqual({ ...member, id, name, isOnline: true, isStudying: true, lastActiveAt: at });
    expect(next.groups[0].members?.[1]).toBe(other);
    expect(next.groups[1]).toBe(s.groups[1]);
  });

  // The first session has one pause and stops at 20 seconds, so it is dropped together with its
  // log. The second runs 40 seconds without a pause and is recorded. Had the 'current' log
  // survived the drop, the commit would have renamed it to ss2 and charged that session with an
  // interruption it never had.
  it('a dropped stop leaves no current log and unmarks the own member, so the next start has no interruptions', () => {
    let s = makeState({ groups: [{ id: 'g', members: [{ id: 'u1', isStudying: true }] }] });
    s = timer.startTimer(s, T0 - 30_000);
    s = timer.pauseTimer({ ...s, timerSeconds: 10 }, T0 - 20_000);
    s = timer.resumeTimer(s);
    s = timer.stopTimer({ ...s, timerSeconds: 20 }, { id: 'ss1' }, T0);
    expect(s.groups[0].members?.[0]).toMatchObject({ isStudying: false, lastActiveAt: at });
    expect(s.interruptionLogs).toEqual([]);
    s = timer.startTimer(s, T0);
    s = timer.stopTimer({ ...s, timerSeconds: 40 }, { id: 'ss2', skipReflection: true }, T0 + 40_000);
    expect(s.interruptionLogs).toEqual([]);
  });

  it('a session whose task was deleted while it ran keeps the task id and changes no task', () => {
    const s = running(60, { currentTaskId: 'gone', tasks: [makeTask()] });
    const next = timer.stopTimer(s, { id: 'ss1', skipReflection: true }, T0);
    expect(next.sessions[0].taskId).toBe('gone');
    // With no task to count on, the task list must stay the same array, not an equal copy.
    expect(next.tasks).toBe(s.tasks);
  });
});

// The zones lie on opposite sides of UTC, so a mix-up between local and UTC dates that happens to
// work in one can show in the other.
describe.each(['Asia/Taipei', 'America/New_York'])('own member week figures in TZ=%s', (tz) => {
  useTimeZone(tz);

  // The week starts at local midnight six calendar days before today's local date.
  const weekStart = () => {
    const d = new Date(T0);
    // The Date constructor carries a day of zero or less back into the previous month and lands on
    // local midnight even across a clock change, which subtracting six times 24 hours would not.
    return new Date(d.getFullYear(), d.getMonth(), d.getDate() - 6).getTime();
  };
  const session = (ms: number, duration: number) => makeSession({ id: `ss${ms}`, startedAt: new Date(ms).toISOString(), duration });

  // The lower bound is inclusive: a 600 second session exactly at the week start gives 10 minutes
  // and one active day, while one starting a second earlier gives nothing.
  it.each([
    ['at the week start counts', 0, 10, 1],
    ['one second before it does not', -1000, 0, 0],
  ])('a session %s', (_n, offset, minutes, days) => {
    const figures = timer.ownMemberFigures([session(weekStart() + offset, 600)], T0);
    expect(figures.focusMinutesWeek).toBe(minutes);
    expect(figures.activeDaysThisWeek).toBe(days);
  });

  it('counts distinct UTC day keys over the week and only today\'s UTC date in the day total', () => {
    const figures = timer.ownMemberFigures(
      [session(T0, 600), session(T0 - 60_000, 300), session(T0 - 86_400_000, 1200), session(T0 - 2 * 86_400_000, 60)],
      T0,
    );
    // Today has 600 + 300 = 900 seconds, which is 15 minutes. The week adds 1200 and 60 for 2160
    // seconds, or 36 minutes, over three dates. This holds only while T0 lies at least a minute
    // after UTC midnight, since the second session must share its date.
    expect(figures).toEqual({ focusMinutesToday: 15, focusMinutesWeek: 36, activeDaysThisWeek: 3 });
  });
});
