import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createOperations, buildAppStore } from './app-store';
import { makeState, makeSession } from '../model/state.test-helper';
import { RELOAD_WAIT_MS, StoreCore } from './store';
import { makeTestEnv } from './store.test-helper';
import { ADOPT_EVENT, FLUSH_EVENT, RELOAD_PENDING_EVENT } from './stored-record';
import type { AppState } from '../model/types';

function setup(initial: Partial<AppState> = {}) {
  const t = makeTestEnv();
  const core = new StoreCore(makeState({ user: { id: 'u1', name: 'Ann', email: 'a@b' }, page: 'focus', ...initial }), t.env);
  const ops = createOperations(core);
  core.start();
  return { ...t, core, ops };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('save schedule', () => {
  it('saves 300 ms after start and after the last of a burst of changes', () => {
    const { ops, saved } = setup();
    vi.advanceTimersByTime(299);
    expect(saved).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(saved).toHaveLength(1);
    ops.addSubject('A', '#000000');
    vi.advanceTimersByTime(200);
    ops.addSubject('B', '#000000');
    vi.advanceTimersByTime(299);
    expect(saved).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(saved).toHaveLength(2);
  });

  it('an operation that changes nothing saves nothing and keeps the same state', () => {
    const { ops, core, saved } = setup();
    vi.advanceTimersByTime(300);
    const before = core.state;
    ops.reorderSubject('s1', 'up');
    ops.saveReflection({ quality: 3 });
    vi.advanceTimersByTime(1000);
    expect(core.state).toBe(before);
    expect(saved).toHaveLength(1);
  });

  it('tick-only changes of a running timer are not saved on their own', () => {
    const { ops, saved, core } = setup();
    vi.advanceTimersByTime(300);
    ops.startTimer();
    vi.advanceTimersByTime(300);
    expect(saved).toHaveLength(2);
    vi.advanceTimersByTime(10_000);
    expect(core.state.timerSeconds).toBe(10);
    expect(saved).toHaveLength(2);
  });

  it('stop() cancels the pending save', () => {
    const { core, saved } = setup();
    core.stop();
    vi.advanceTimersByTime(1000);
    expect(saved).toHaveLength(0);
  });
});

describe('focus tick', () => {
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
    vi.advanceTimersByTime(5000);
    expect(core.state.timerSeconds).toBe(0);
  });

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
    const { ops, cloud, core } = setup();
    ops.startTimer(groupId);
    expect(cloud.startActiveStudy).toHaveBeenCalledWith(...args);
    expect(core.state.timerState).toBe('focusing');
  });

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
    expect(cloud.updateProfile).toHaveBeenCalledWith({ displayName: 'New', avatarUrl: undefined });
  });
});

describe('managed focus effects', () => {
  it('asks for fullscreen before the state changes, only for a profile that needs it', () => {
    const { ops, env, core } = setup();
    let stateAtRequest: AppState | null = null;
    (env.requestFullscreen as ReturnType<typeof vi.fn>).mockImplementation(() => {
      stateAtRequest = core.state;
    });
    ops.startManagedFocus();
    expect(env.requestFullscreen).not.toHaveBeenCalled();
    ops.exitManagedFocus(true);
    ops.updateSettings({ activeProfileId: 'rp_strict' });
    ops.startManagedFocus();
    expect(env.requestFullscreen).toHaveBeenCalledTimes(1);
    expect(stateAtRequest!.managedFocusActive).toBe(false);
    expect(core.state.fullscreenActive).toBe(true);
  });
});

describe('outside writes and page life', () => {
  it('a reload announcement cancels the pending save and blocks later ones', () => {
    const { ops, events, saved } = setup();
    ops.addSubject('A', '#000000');
    events.dispatchEvent(new Event(RELOAD_PENDING_EVENT));
    ops.addSubject('B', '#000000');
    events.dispatchEvent(new Event('pagehide'));
    vi.advanceTimersByTime(5000);
    expect(saved).toHaveLength(0);
  });

  it('a reload announced but never made reloads the page itself, once, a few seconds later', () => {
    const { ops, events, env, saved } = setup();
    events.dispatchEvent(new Event(RELOAD_PENDING_EVENT));
    ops.addSubject('A', '#000000');
    vi.advanceTimersByTime(RELOAD_WAIT_MS - 1);
    expect(env.reload).not.toHaveBeenCalled();
    // A second announcement does not put the reload off.
    events.dispatchEvent(new Event(RELOAD_PENDING_EVENT));
    vi.advanceTimersByTime(1);
    expect(env.reload).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(RELOAD_WAIT_MS * 2);
    expect(env.reload).toHaveBeenCalledTimes(1);
    expect(saved).toHaveLength(0);
  });

  it('a store stopped before the wait ends does not reload', () => {
    const { events, env, core } = setup();
    events.dispatchEvent(new Event(RELOAD_PENDING_EVENT));
    core.stop();
    vi.advanceTimersByTime(RELOAD_WAIT_MS * 2);
    expect(env.reload).not.toHaveBeenCalled();
  });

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

  it('adopts a pulled group list so the next save keeps it, keeping only server groups', () => {
    const { events, core, lastSaved } = setup();
    const groups = [{ id: '2b6f0cc9-04a5-4c1e-9a53-0b6a4d1e2f10', name: 'Physics', members: [] }, { id: 'g1', name: 'Demo' }];
    events.dispatchEvent(new CustomEvent(ADOPT_EVENT, { detail: { groups } }));
    vi.advanceTimersByTime(300);
    expect(core.state.groups.map((g) => g.name)).toEqual(['Physics']);
    expect((lastSaved()?.groups as unknown[]).length).toBe(1);
  });

  it.each([
    ['pagehide', false],
    ['visibilitychange', true],
    [FLUSH_EVENT, false],
  ])('%s flushes the pending save at once', (type, hide) => {
    const t = setup();
    vi.advanceTimersByTime(300);
    t.ops.addSubject('A', '#000000');
    t.setHidden(hide);
    t.events.dispatchEvent(new Event(type));
    expect(t.saved).toHaveLength(2);
    vi.advanceTimersByTime(1000);
    expect(t.saved).toHaveLength(2);
  });

  it('a visibilitychange to visible does not save', () => {
    const t = setup();
    vi.advanceTimersByTime(300);
    t.ops.addSubject('A', '#000000');
    t.events.dispatchEvent(new Event('visibilitychange'));
    expect(t.saved).toHaveLength(1);
  });
});

describe('accent', () => {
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
  it('keeps working from memory, tells the user once, retries on the next change and clears on success', () => {
    const t = setup();
    t.setFailing(true);
    vi.advanceTimersByTime(300);
    const view = () => buildAppStore(t.core.state, t.ops, {
      now: 0, isNativeApp: false, saveStatus: t.core.saveStatus, saveNoticeDismissed: t.core.saveNoticeDismissed,
    });
    expect(view().saveFailed).toBe(true);
    t.ops.dismissSaveNotice();
    t.ops.addSubject('A', '#000000');
    vi.advanceTimersByTime(300);
    expect(view().saveFailed).toBe(false);
    expect(t.core.state.subjects).toHaveLength(5);
    t.setFailing(false);
    t.ops.addSubject('B', '#000000');
    vi.advanceTimersByTime(300);
    expect(t.saved).toHaveLength(1);
    expect(t.core.saveStatus).toBe('ok');
  });
});

describe('store object', () => {
  it('derives today, streak and goal from recorded sessions only', () => {
    const t = setup({ sessions: [makeSession({ startedAt: new Date(t0()).toISOString(), duration: 3600 })] });
    const store = buildAppStore(t.core.state, t.ops, { now: t0(), isNativeApp: false, saveStatus: 'ok', saveNoticeDismissed: false });
    expect(store).toMatchObject({ todayTotalSeconds: 3600, streak: 1, goalState: 'in_progress' });
    expect(store.subjectById('s2')?.name).toBe('英文');
    expect(store.subjectById(undefined)).toBeUndefined();
  });
});

function t0() {
  return Date.UTC(2026, 2, 10, 12, 0, 0);
}
