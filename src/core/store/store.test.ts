/*
 * Drives a StoreCore and its operations in a hand-made environment and checks what reaches
 * storage, the cloud part and the page. Operations change core.state; the saves land in `saved` as
 * JSON once fake timers, page events or an ownership answer let them through. Two clocks run
 * apart: vi.advanceTimersByTime fires timers while env.now stands still, and advanceClock moves
 * env.now while no timer fires, which is how a held thread is played. The plain setup has no
 * `tabs`, so its page keeps the record alone; the tab tests put a real TabProtocol over an
 * ownership answered by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createOperations, buildAppStore } from './app-store';
import { makeState, makeSession } from '../model/state.test-helper';
import { RELOAD_WAIT_MS, SAVE_RETRY_MS, StoreCore } from './store';
import { makeOwnership, makeTestEnv } from './store.test-helper';
import { ADOPT_EVENT, FLUSH_EVENT, RELOAD_PENDING_EVENT } from './stored-record';
import type { AppState } from '../model/types';

/**
 * Builds a started store with a signed-in user on the focus page; `initial` overrides both. The
 * operations are created before start, and the helper's controls are returned beside them.
 */
function setup(initial: Partial<AppState> = {}) {
  const t = makeTestEnv();
  const core = new StoreCore(makeState({ user: { id: 'u1', name: 'Ann', email: 'a@b' }, page: 'focus', ...initial }), t.env);
  const ops = createOperations(core);
  core.start();
  return { ...t, core, ops };
}

// Fake timers must be in place before a test builds its store, or the save delay and the focus
// tick would run on real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('save schedule', () => {
  // Each change restarts the delay. A comes at 1000 ms and B at 1200 ms, so nothing is written by
  // 1499 ms and the single write lands at 1500 ms.
  it('writes nothing at start, and a burst of changes once, 300 ms after the last', () => {
    const { ops, saved } = setup();
    vi.advanceTimersByTime(1000);
    expect(saved).toHaveLength(0);
    ops.addSubject('A', '#000000');
    vi.advanceTimersByTime(200);
    ops.addSubject('B', '#000000');
    vi.advanceTimersByTime(299);
    expect(saved).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(saved).toHaveLength(1);
  });

  it('writes the loaded state back at start when the stored record told of a session that is gone', () => {
    const t = makeTestEnv();
    const core = new StoreCore(makeState({ user: { id: 'u1', name: 'Ann', email: 'a@b' } }), t.env);
    // Has to be set before start(), which otherwise writes nothing, as the test above shows. The
    // write still goes through the usual 300 ms delay.
    core.rewriteAtStart = true;
    core.start();
    vi.advanceTimersByTime(300);
    expect(t.lastSaved()).toMatchObject({ timerState: 'idle' });
  });

  it('an operation that changes nothing saves nothing and keeps the same state', () => {
    const { ops, core, saved } = setup();
    vi.advanceTimersByTime(300);
    const before = core.state;
    ops.reorderSubject('s1', 'up');
    ops.saveReflection({ quality: 3 });
    vi.advanceTimersByTime(1000);
    // Compares identity, not content: an operation without effect must hand back the same state
    // object, since a fresh equal copy would look like a change.
    expect(core.state).toBe(before);
    expect(saved).toHaveLength(0);
  });

  // The start itself is a change and is saved after 300 ms. The ten ticks that follow move
  // timerSeconds to 10 without a second write, so a running timer does not rewrite the whole
  // record each second.
  it('tick-only changes of a running timer are not saved on their own', () => {
    const { ops, saved, core } = setup();
    vi.advanceTimersByTime(300);
    ops.startTimer();
    vi.advanceTimersByTime(300);
    expect(saved).toHaveLength(1);
    vi.advanceTimersByTime(10_000);
    expect(core.state.timerSeconds).toBe(10);
    expect(saved).toHaveLength(1);
  });

  it('stop() cancels the pending save', () => {
    const { core, saved } = setup();
    core.stop();
    vi.advanceTimersByTime(1000);
    expect(saved).toHaveLength(0);
  });
});

describe('focus tick', () => {
  // Seconds are counted by timer firings, not by env.now, which stands still here. 20.5 s give 20
  // firings and the pause drops the half; 5 s paused give none; 11 s more give 11, so 20 + 11 =
  // 31.
  it('counts firings while focusing; a pause drops the part second; a stop at 31 s records', () => {
    const { ops, core, cloud } = setup({ settings: { ...makeState().settings, sessionReflection: false } });
    ops.startTimer();
    expect(cloud.startActiveStudy).toHaveBeenCalledWith();
    vi.advanceTimersByTime(20_500);
    ops.pauseTimer();
    vi.advanceTimersByTime(5000);
    ops.resumeTimer();
    vi.advanceTimersByTime(11_000);
    expect(core.state.timerSeconds).toBe(31);
    ops.stopTimer();
    expect(core.state.sessions[0].duration).toBe(31);
    expect(cloud.stopActiveStudy).toHaveBeenCalledWith({ durationSec: 31 });
    // Five more seconds after the stop leave the counter at 0, so no tick outlives the session.
    vi.advanceTimersByTime(5000);
    expect(core.state.timerSeconds).toBe(0);
  });

  // Ticks and operations must both build on the latest state. If either worked from an older copy,
  // the subject change would be lost or the count would fall short of 2.
  it('a tick and an operation in the same turn both take effect', () => {
    const { ops, core } = setup();
    ops.startTimer();
    vi.advanceTimersByTime(1000);
    ops.update({ currentSubjectId: 's2' });
    vi.advanceTimersByTime(1000);
    expect(core.state).toMatchObject({ timerSeconds: 2, currentSubjectId: 's2' });
  });
});

describe('cloud calls', () => {
  // Takes the three ways a cloud call can fail, one per member: startActiveStudy throws,
  // stopActiveStudy rejects, updateProfile is deleted. callCloud has to absorb each, and the name
  // change still lands in the state.
  it('a missing member, a throw or a rejection changes nothing and escapes nowhere', async () => {
    const { ops, core, cloud } = setup();
    cloud.startActiveStudy = () => {
      throw new Error('boom');
    };
    cloud.stopActiveStudy = () => Promise.reject(new Error('offline'));
    delete cloud.updateProfile;
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    ops.startTimer();
    ops.stopTimer();
    ops.updateProfile({ name: 'B' });
    // Runs the timers until none is left, which works only because the session was stopped before:
    // a tick that keeps repeating would never let it finish.
    await vi.runAllTimersAsync();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(core.state.user?.name).toBe('B');
  });

  it.each([
    ['no group', undefined, []],
    ['a backend group id', ' 0b0f7a52-1c2d-4e5f-8a9b-0c1d2e3f4a5b ', [{ groupId: '0b0f7a52-1c2d-4e5f-8a9b-0c1d2e3f4a5b' }]],
    ['an empty id', '', []],
  ])('startTimer with %s reports presence in that group, else lets the cloud part choose', (_name, groupId, args) => {
    // An empty argument list demands a call with no argument at all, which callCloud makes when
    // its `arg` is undefined. The backend id is given with blanks around it and must arrive
    // trimmed, inside an options object.
    const { ops, cloud, core } = setup();
    ops.startTimer(groupId);
    expect(cloud.startActiveStudy).toHaveBeenCalledWith(...args);
    expect(core.state.timerState).toBe('focusing');
  });

  // Sign-out replaces the state, so the 12 seconds reported must be read from the state before it;
  // taken afterwards, the count would be gone.
  it('signOut with a running timer still stops study presence', () => {
    const { ops, cloud } = setup();
    ops.startTimer();
    vi.advanceTimersByTime(12_000);
    ops.signOut();
    expect(cloud.stopActiveStudy).toHaveBeenCalledWith({ durationSec: 12 });
  });

  it('signOut while idle makes no presence call', () => {
    const { ops, cloud } = setup();
    ops.signOut();
    expect(cloud.stopActiveStudy).not.toHaveBeenCalled();
  });

  it('updateProfile passes the name and no avatar address', () => {
    const { ops, cloud } = setup();
    ops.updateProfile({ name: 'New', bio: 'b' });
    // The matcher treats an undefined property like an absent one, so this fails only if some
    // avatar address is passed. The exact object also shows that `bio` stays out of the cloud
    // call.
    expect(cloud.updateProfile).toHaveBeenCalledWith({ displayName: 'New', avatarUrl: undefined });
  });
});

describe('managed focus effects', () => {
  // Browsers grant fullscreen only close to a user gesture, so the request has to go out within
  // the tap. The mock keeps core.state as it was at that moment; managedFocusActive still false
  // there proves the order.
  it('asks for fullscreen before the state changes, only for a profile that needs it', () => {
    const { ops, env, core } = setup();
    let stateAtRequest: AppState | null = null;
    (env.requestFullscreen as ReturnType<typeof vi.fn>).mockImplementation(() => {
      stateAtRequest = core.state;
    });
    ops.startManagedFocus();
    expect(env.requestFullscreen).not.toHaveBeenCalled();
    // Ends the first run, so that the second start begins from an inactive state and the check on
    // stateAtRequest means something.
    ops.exitManagedFocus(true);
    ops.updateSettings({ activeProfileId: 'rp_strict' });
    ops.startManagedFocus();
    expect(env.requestFullscreen).toHaveBeenCalledTimes(1);
    expect(stateAtRequest!.managedFocusActive).toBe(false);
    expect(core.state.fullscreenActive).toBe(true);
  });
});

describe('outside writes and page life', () => {
  // A save writes the whole record from memory, so one landing between the announcement and the
  // reload would replace what the reload is meant to read. Change A was pending, B came after, and
  // pagehide would normally flush; none of them may write.
  it('a reload announcement cancels the pending save and blocks later ones', () => {
    const { ops, events, saved } = setup();
    ops.addSubject('A', '#000000');
    events.dispatchEvent(new Event(RELOAD_PENDING_EVENT));
    ops.addSubject('B', '#000000');
    events.dispatchEvent(new Event('pagehide'));
    vi.advanceTimersByTime(5000);
    expect(saved).toHaveLength(0);
  });

  // Saves stay blocked once a reload is announced, so a page that never reloaded would go on
  // without storing anything. The store therefore reloads by itself after RELOAD_WAIT_MS, counted
  // from the first announcement.
  it('a reload announced but never made reloads the page itself, once, a few seconds later', () => {
    const { ops, events, env, saved } = setup();
    events.dispatchEvent(new Event(RELOAD_PENDING_EVENT));
    ops.addSubject('A', '#000000');
    vi.advanceTimersByTime(RELOAD_WAIT_MS - 1);
    expect(env.reload).not.toHaveBeenCalled();
    // A second announcement does not put the reload off.
    events.dispatchEvent(new Event(RELOAD_PENDING_EVENT));
    // One millisecond completes the first wait. Had the second announcement restarted it, the
    // reload would still be almost a full wait away.
    vi.advanceTimersByTime(1);
    expect(env.reload).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(RELOAD_WAIT_MS * 2);
    expect(env.reload).toHaveBeenCalledTimes(1);
    expect(saved).toHaveLength(0);
  });

  // The announced reload hangs on a timer, and stop() has to cancel that one as well as the
  // pending save.
  it('a store stopped before the wait ends does not reload', () => {
    const { events, env, core } = setup();
    events.dispatchEvent(new Event(RELOAD_PENDING_EVENT));
    core.stop();
    vi.advanceTimersByTime(RELOAD_WAIT_MS * 2);
    expect(env.reload).not.toHaveBeenCalled();
  });

  // Another page part announces avatar fields through this event. The store has to take them into
  // memory, because its next save writes the whole record and would put the old avatar back.
  // `lang` and `name` travel in the same detail and must leave the store's own values, zh and Ann,
  // alone.
  it('adopts avatar fields so the next save keeps them, and ignores other fields', () => {
    const { events, core, lastSaved } = setup();
    events.dispatchEvent(
      new CustomEvent(ADOPT_EVENT, {
        detail: { settings: { avatarKind: 'emoji', avatarValue: '🦊', lang: 'en' }, user: { avatarUrl: '', name: 'X' } },
      }),
    );
    vi.advanceTimersByTime(300);
    expect(core.state.settings).toMatchObject({ avatarKind: 'emoji', avatarValue: '🦊', lang: 'zh' });
    expect(core.state.user).toMatchObject({ avatarUrl: '', name: 'Ann' });
    expect((lastSaved()?.settings as Record<string, unknown>).avatarValue).toBe('🦊');
  });

  // Two groups are pulled: the one with a UUID as id stays, the demo one with id g1 is dropped,
  // from the state as well as from the saved record.
  it('adopts a pulled group list so the next save keeps it, keeping only server groups', () => {
    const { events, core, lastSaved } = setup();
    const groups = [{ id: '2b6f0cc9-04a5-4c1e-9a53-0b6a4d1e2f10', name: 'Physics', members: [] }, { id: 'g1', name: 'Demo' }];
    events.dispatchEvent(new CustomEvent(ADOPT_EVENT, { detail: { groups } }));
    vi.advanceTimersByTime(300);
    expect(core.state.groups.map((g) => g.name)).toEqual(['Physics']);
    expect((lastSaved()?.groups as unknown[]).length).toBe(1);
  });

  // A pulled list can still name a group the user has left on this device. leftGroupIds filters it
  // out, and the list of left ids itself is unchanged by the adoption, so it can filter again at
  // the next pull.
  it('keeps a group left on this device out of a pulled group list', () => {
    const left = '3c6f0cc9-04a5-4c1e-9a53-0b6a4d1e2f10';
    const kept = '2b6f0cc9-04a5-4c1e-9a53-0b6a4d1e2f10';
    const { events, core, lastSaved } = setup({ leftGroupIds: [left] });
    const groups = [{ id: kept, name: 'Physics', members: [] }, { id: left, backendGroupId: left, name: 'Biology', members: [] }];
    events.dispatchEvent(new CustomEvent(ADOPT_EVENT, { detail: { groups } }));
    vi.advanceTimersByTime(300);
    expect(core.state.groups.map((g) => g.name)).toEqual(['Physics']);
    expect((lastSaved()?.groups as { name: string }[]).map((g) => g.name)).toEqual(['Physics']);
    expect(core.state.leftGroupIds).toEqual([left]);
  });

  // These events may be the last chance before the page goes away, so the write must happen inside
  // the dispatch, with no timer advanced. The second check shows that the flush also used up the
  // pending save: 1000 ms later there is still one write.
  it.each([
    ['pagehide', false],
    ['visibilitychange', true],
    [FLUSH_EVENT, false],
  ])('%s flushes the pending save at once', (type, hide) => {
    const t = setup();
    vi.advanceTimersByTime(300);
    t.ops.addSubject('A', '#000000');
    // visibilitychange fires in both directions, so that row needs the page hidden; the other two
    // events flush while it is visible.
    t.setHidden(hide);
    t.events.dispatchEvent(new Event(type));
    expect(t.saved).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(t.saved).toHaveLength(1);
  });

  it('a visibilitychange to visible does not save', () => {
    const t = setup();
    vi.advanceTimersByTime(300);
    t.ops.addSubject('A', '#000000');
    t.events.dispatchEvent(new Event('visibilitychange'));
    expect(t.saved).toHaveLength(0);
  });
});

describe('accent', () => {
  // The first call comes from start() with the default accent. Adding a subject or switching the
  // language changes the state but not the accent, so the count stays 1 until the accent itself
  // differs.
  it('hands the accent over at start and again only when it changes', () => {
    const { ops, env } = setup();
    expect(env.onAccent).toHaveBeenCalledTimes(1);
    expect(env.onAccent).toHaveBeenLastCalledWith('#4a7c74');
    ops.addSubject('A', '#000000');
    ops.updateSettings({ lang: 'en' });
    expect(env.onAccent).toHaveBeenCalledTimes(1);
    ops.updateSettings({ accent: '#123' });
    expect(env.onAccent).toHaveBeenCalledTimes(2);
    expect(env.onAccent).toHaveBeenLastCalledWith('#123');
  });
});

describe('failed saves', () => {
  // The notice shows after the first failure. Once dismissed it stays away although the next save
  // fails too, and only a write that storage takes turns saveStatus back to ok.
  it('keeps working from memory, tells the user once, retries on the next change and clears on success', () => {
    const t = setup();
    t.setFailing(true);
    t.ops.addSubject('First', '#000000');
    vi.advanceTimersByTime(300);
    // Built anew at each call, because buildAppStore receives the save status and the dismissal as
    // plain values.
    const view = () => buildAppStore(t.core.state, t.ops, {
      now: 0, isNativeApp: false, saveStatus: t.core.saveStatus, saveNoticeDismissed: t.core.saveNoticeDismissed,
    });
    expect(view().saveFailed).toBe(true);
    t.ops.dismissSaveNotice();
    t.ops.addSubject('A', '#000000');
    vi.advanceTimersByTime(300);
    expect(view().saveFailed).toBe(false);
    // Both additions are still in memory although neither was stored: the four subjects of the
    // test state plus First and A make 6.
    expect(t.core.state.subjects).toHaveLength(6);
    t.setFailing(false);
    t.ops.addSubject('B', '#000000');
    vi.advanceTimersByTime(300);
    expect(t.saved).toHaveLength(1);
    expect(t.core.saveStatus).toBe('ok');
  });

  // No new change is made after the failed save, so the flush cannot rely on a pending timer: the
  // store has to remember that memory is ahead of storage. Otherwise closing the page would lose
  // the subject.
  it.each([
    ['pagehide', false],
    ['visibilitychange', true],
    [FLUSH_EVENT, false],
  ])('%s after storage came back writes the changes a failed save left in memory', (type, hide) => {
    const t = setup();
    t.setFailing(true);
    t.ops.addSubject('Kept', '#000000');
    vi.advanceTimersByTime(300);
    t.setFailing(false);
    t.setHidden(hide);
    t.events.dispatchEvent(new Event(type));
    expect((t.lastSaved()?.subjects as { name: string }[]).map((s) => s.name)).toContain('Kept');
    expect(t.core.saveStatus).toBe('ok');
  });

  // The attempt at 300 ms fails, as do two retries. Storage then works, the third retry writes
  // once, and three further intervals add nothing, so the retrying ends with the first success.
  it('retries a failed save every few seconds until storage takes it, then stops', () => {
    const t = setup();
    t.setFailing(true);
    t.ops.addSubject('Kept', '#000000');
    vi.advanceTimersByTime(300 + SAVE_RETRY_MS * 2);
    expect(t.saved).toHaveLength(0);
    t.setFailing(false);
    vi.advanceTimersByTime(SAVE_RETRY_MS);
    expect(t.saved).toHaveLength(1);
    expect(t.core.saveStatus).toBe('ok');
    vi.advanceTimersByTime(SAVE_RETRY_MS * 3);
    expect(t.saved).toHaveLength(1);
  });
});

describe('one tab keeps the record', () => {
  // A store whose claim on the record stays open until the test calls own.answer. loadStored
  // returns own.storedState, by which a test plays what another tab has written.
  function owned(initial: Partial<AppState> = {}) {
    const own = makeOwnership();
    const t = makeTestEnv({ tabs: own.tabs, loadStored: () => own.storedState ?? makeState() });
    const core = new StoreCore(makeState({ user: { id: 'u1', name: 'Ann', email: 'a@b' }, page: 'focus', ...initial }), t.env);
    const ops = createOperations(core);
    // The core gets the step that ends a running session from outside, since the operations are
    // built on top of it. It is set before start(), so it is in place when a hand-over can first
    // be asked.
    core.beforeHandOver = () => ops.stopTimer(true);
    core.start();
    return { ...t, own, core, ops };
  }

  // The save delay runs out while the claim is still open, so the change is held rather than
  // dropped. The grant then writes it at once; no timer is advanced after the answer.
  it('holds a change made before the record is granted and saves it once it is', () => {
    const t = owned();
    t.ops.addSubject('Early', '#000000');
    vi.advanceTimersByTime(300);
    expect(t.saved).toHaveLength(0);
    t.own.answer(true);
    expect((t.lastSaved()?.subjects as { name: string }[]).map((s) => s.name)).toContain('Early');
  });

  // The tab that keeps the record has the newer data, and a whole-record write from here would
  // erase it. So the timer, both events and the direct save must all come to nothing, and
  // saveImmediately says so by returning false.
  it('saves nothing at all while another tab keeps the record, even on leaving or a flush', () => {
    const t = owned();
    t.own.answer(false);
    expect(t.core.keeper).toBe('elsewhere');
    t.ops.navigate('stats');
    t.ops.addTask({ title: 'Lost?' });
    vi.advanceTimersByTime(1000);
    t.events.dispatchEvent(new Event('pagehide'));
    t.events.dispatchEvent(new Event(FLUSH_EVENT));
    expect(t.core.saveImmediately()).toBe(false);
    expect(t.saved).toHaveLength(0);
  });

  it('records a running session and saves before it hands the record over, then saves no more', () => {
    const t = owned();
    t.own.answer(true);
    t.ops.startTimer();
    vi.advanceTimersByTime(40_000);
    // Three steps must come in this order: end the session so that its 40 s become a recorded one,
    // save, then release. Released first, the record could be read by the other tab without that
    // session.
    t.own.ask();
    expect(t.own.released).toBe(1);
    expect(t.lastSaved()).toMatchObject({ timerState: 'idle' });
    expect((t.lastSaved()?.sessions as unknown[]).length).toBe(1);
    t.ops.addTask({ title: 'After' });
    vi.advanceTimersByTime(1000);
    // One write followed the timer's start and one was the hand-over; the task added afterwards
    // makes no third.
    expect(t.saved).toHaveLength(2);
    expect(t.core.keeper).toBe('elsewhere');
  });

  // The keeping tab may still have to save before it lets go. A reload before the grant would read
  // the record without that last write.
  it('continuing here waits for the record and then reloads to read it', () => {
    const t = owned();
    t.own.answer(false);
    t.ops.continueHere();
    expect(t.env.reload).not.toHaveBeenCalled();
    t.own.grantTakeOver();
    expect(t.env.reload).toHaveBeenCalledTimes(1);
  });

  it('stops saving when the record was taken without a hand-over', () => {
    const t = owned();
    t.own.answer(true);
    t.own.lose();
    t.ops.addTask({ title: 'x' });
    vi.advanceTimersByTime(1000);
    expect(t.saved).toHaveLength(0);
  });

  // Takes three versions together: the record as last saved here, this tab's state and the stored
  // one. The deck is new in the stored record and is taken; the task is new here and is kept,
  // although the stored list is empty. The timer goes beyond such a merge: this tab had already
  // saved `focusing`, so the stored `idle` looks like a change, yet the running session wins.
  it('takes in a record another tab wrote, keeping its own unsaved change and its running session', () => {
    const t = owned();
    t.own.answer(true);
    t.ops.startTimer();
    // Lets the timer's start be saved first, so that the task added next is the only unsaved
    // change.
    vi.advanceTimersByTime(300);
    t.ops.addTask({ title: 'Mine, unsaved' });
    // Another tab's page part added a deck to the record as this tab last saved it.
    const theirs = makeState({ ...t.core.state, tasks: [], timerState: 'idle', decks: [{ id: 'deck_ai', title: 'AI', cards: [] }] as unknown as AppState['decks'] });
    t.own.storedState = theirs;
    // The event only says which key was written; the record itself comes from loadStored.
    t.events.dispatchEvent(Object.assign(new Event('storage'), { key: 'qvk_app_state_v6' }));
    expect(t.core.state.timerState).toBe('focusing');
    vi.advanceTimersByTime(300);
    const s = t.lastSaved();
    expect(s).toMatchObject({ timerState: 'focusing' });
    expect((s?.decks as { id: string }[]).map((d) => d.id)).toEqual(['deck_ai']);
    expect((s?.tasks as { title: string }[]).map((x) => x.title)).toEqual(['Mine, unsaved']);
  });

  // The held save carries the whole record, so without taking in the other write first, the grant
  // would erase the countdown. The result joins both: page stats from here, countdown c1 from the
  // stored record.
  it('takes in a write made while it waited for the record, before its held save lands', () => {
    const t = owned();
    t.ops.navigate('stats');
    t.own.storedState = makeState({ ...t.core.state, page: 'focus', countdowns: [{ id: 'c1', title: 'Exam', date: '2026-06-01' }] as AppState['countdowns'] });
    t.events.dispatchEvent(Object.assign(new Event('storage'), { key: 'qvk_app_state_v6' }));
    vi.advanceTimersByTime(300);
    t.own.answer(true);
    expect(t.lastSaved()).toMatchObject({ page: 'stats', countdowns: [{ id: 'c1' }] });
  });

  // False here means not stored yet, so a caller must not treat the change as saved. When the
  // claim is then lost, the held change is not written either.
  it('while the claim waits, says a save did not land, and takes no write as saved', () => {
    const t = owned();
    t.ops.addTask({ title: 'Early' });
    expect(t.core.saveImmediately()).toBe(false);
    expect(t.core.hold).toBe('asking');
    t.own.answer(false);
    expect(t.saved).toHaveLength(0);
  });

  // A jump of env.now without timers means this thread stood still, and another tab may have taken
  // the record meanwhile. The hold goes back to asking, and the save timer, pagehide and the
  // direct save all wait.
  it('after its thread was held, writes nothing until the browser says the record is still its own', async () => {
    const t = owned();
    t.own.answer(true);
    t.ops.addTask({ title: 'Before the question' });
    // A native question holds the thread: the clock moves, no timer runs.
    t.advanceClock(5000);
    expect(t.core.hold).toBe('asking');
    vi.advanceTimersByTime(300);
    t.events.dispatchEvent(new Event('pagehide'));
    expect(t.core.saveImmediately()).toBe(false);
    expect(t.saved).toHaveLength(0);
    // Three attempts to save share one question to the browser instead of asking three times.
    expect(t.own.pendingChecks()).toBe(1);
    await t.own.answerChecks(true);
    expect(t.core.hold).toBe('here');
    expect((t.lastSaved()?.tasks as { title: string }[]).map((x) => x.title)).toEqual(['Before the question']);
  });

  // Once a held thread runs again, timers, page events and messages may come in any order. Each
  // entry is one way the store can wake up, and each must notice the gap by itself before it
  // writes.
  const wakeOrders: Array<[string, (t: ReturnType<typeof owned>, askedAt: number) => void]> = [
    ['its save timer', () => vi.advanceTimersByTime(300)],
    ['leaving the page', (t) => t.events.dispatchEvent(new Event('pagehide'))],
    ['a flush asked by a page part', (t) => t.events.dispatchEvent(new Event(FLUSH_EVENT))],
    ['the late hand-over request', (t, askedAt) => t.own.ask(askedAt)],
    ['the heartbeat', () => vi.advanceTimersByTime(250)],
    ['a save the user waits on', (t) => t.core.saveImmediately()],
  ];

  // Each entry goes first once and then the whole list runs, the first one again included, so no
  // order may open a way to write. Only afterwards does the browser answer that the lock is gone.
  it.each(wakeOrders)('a tab whose record was taken while its thread was held never writes again when %s runs first', async (_, first) => {
    const t = owned();
    t.own.answer(true);
    // Taken before the clock jumps, so the hand-over request is 5000 ms old when it is finally
    // handled. That is too late to answer with a save: the asking tab may already have the record.
    const askedAt = t.env.now();
    t.ops.addTask({ title: 'Stale' });
    t.advanceClock(5000);
    first(t, askedAt);
    for (const [, then] of wakeOrders) then(t, askedAt);
    await t.own.answerChecks(false);
    t.own.lose();
    t.ops.addTask({ title: 'Later' });
    vi.advanceTimersByTime(6000);
    t.events.dispatchEvent(new Event('pagehide'));
    expect(t.saved).toHaveLength(0);
    expect(t.core.keeper).toBe('elsewhere');
  });

  // The clock jumps 1800 ms and the request was sent 1500 ms ago, which still counts as in time,
  // unlike the 5000 ms above. The save and the release therefore go ahead without waiting for the
  // lock check.
  it('a hand-over asked in time is answered with a save even while it checks its hold', async () => {
    const t = owned();
    t.own.answer(true);
    t.ops.addTask({ title: 'Handed over' });
    t.advanceClock(1800);
    expect(t.core.hold).toBe('asking');
    t.own.ask(t.env.now() - 1500);
    expect(t.own.released).toBe(1);
    expect((t.lastSaved()?.tasks as { title: string }[]).map((x) => x.title)).toEqual(['Handed over']);
    // The check's late yes must not bring the record back: it was released in the meantime.
    await t.own.answerChecks(true);
    expect(t.core.keeper).toBe('elsewhere');
  });

  // Two questions with different answers: `hold` tells whether this tab owns the record, which a
  // reload does not change, while inputKeeper tells whether input may be taken. Saves are blocked
  // by now, so anything entered would be lost.
  it('takes no input while a reload another page part announced is on its way', () => {
    const t = owned();
    t.own.answer(true);
    expect(t.core.inputKeeper).toBe('here');
    t.events.dispatchEvent(new Event(RELOAD_PENDING_EVENT));
    expect(t.core.inputKeeper).toBe('asking');
    expect(t.core.hold).toBe('here');
  });

  // Releasing after a refused save would lose the task, because the asking tab reads the record
  // from storage. So the record stays here, the asking tab is told, and the later flush writes the
  // task once storage works.
  it('a hand-over whose save storage refused keeps the record here and tells the asking tab', () => {
    const t = owned();
    t.own.answer(true);
    t.setFailing(true);
    t.ops.addTask({ title: 'Only in memory' });
    t.own.ask();
    expect(t.own.released).toBe(0);
    expect(t.own.refused).toBe(1);
    expect(t.core.keeper).toBe('here');
    t.setFailing(false);
    t.core.flush();
    expect((t.lastSaved()?.tasks as { title: string }[]).map((x) => x.title)).toEqual(['Only in memory']);
  });

  it('a take-over the keeping tab refused leaves this tab on the notice, told why, and it may ask again', () => {
    const t = owned();
    t.own.answer(false);
    t.core.takeOver();
    t.own.refuseTakeOver();
    expect(t.core.keeper).toBe('elsewhere');
    expect(t.core.takeOverRefused).toBe(true);
    expect(t.env.reload).not.toHaveBeenCalled();
    // Asking again clears the earlier refusal, so the notice does not show an old answer while the
    // new request is open.
    t.core.takeOver();
    expect(t.core.takeOverRefused).toBe(false);
    t.own.grantTakeOver();
    expect(t.env.reload).toHaveBeenCalledTimes(1);
  });

  // The stored state differs in its page, so taking it in would show as `learn`. The first event
  // names another key; the second names the right one but comes after the hand-over, when this tab
  // no longer keeps the record.
  it('ignores writes of other keys and takes in nothing while it does not keep the record', () => {
    const t = owned();
    t.own.answer(true);
    t.own.storedState = makeState({ ...t.core.state, page: 'learn' });
    t.events.dispatchEvent(Object.assign(new Event('storage'), { key: 'sovra_ai_v1' }));
    expect(t.core.state.page).toBe('focus');
    t.own.ask();
    t.events.dispatchEvent(Object.assign(new Event('storage'), { key: 'qvk_app_state_v6' }));
    expect(t.core.state.page).toBe('focus');
  });
});

describe('store object', () => {
  it('derives today, streak and goal from recorded sessions only', () => {
    // The session starts at the very instant passed as `now`, so it falls on today in whatever
    // time zone the tests run. Its 3600 s give the day's total and a streak of 1.
    const t = setup({ sessions: [makeSession({ startedAt: new Date(t0()).toISOString(), duration: 3600 })] });
    const store = buildAppStore(t.core.state, t.ops, { now: t0(), isNativeApp: false, saveStatus: 'ok', saveNoticeDismissed: false });
    expect(store).toMatchObject({ todayTotalSeconds: 3600, streak: 1, goalState: 'in_progress' });
    expect(store.subjectById('s2')?.name).toBe('英文');
    expect(store.subjectById(undefined)).toBeUndefined();
  });
});

/**
 * The same instant at which the clock of makeTestEnv starts.
 */
function t0() {
  return Date.UTC(2026, 2, 10, 12, 0, 0);
}
