/*
 * Exercises the path from a stored record to a running state: the `load` helper builds fresh
 * defaults, folds one stored value over them with a fixed clock, and the tests check what
 * survives. The first group covers which fields are kept, reset or filtered, the second covers
 * damaged shapes, ending in a property test that runs the timer on the loaded state, and the last
 * covers folding two older records into one. Expectations compare whole values, so a changed
 * default shows up here.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createInitialState } from './defaults';
import { isBackendBackedGroup } from './groups';
import { mergeStoredState, migrateLegacy } from './load';
import { T0, makeSession } from './state.test-helper';
import { startTimer, stopTimer, focusTick } from './timer-ops';
import type { AllowlistEntry, AppState } from './types';

/**
 * Has version digit 4 and variant digit 8, so it passes as a backend id. Tests swap the leading
 * `3f` for `4f` to get a second id that is just as valid.
 */
const UUID = '3f2b8c1e-1a2b-4c3d-8e4f-0123456789ab';
const env = {
  capability: 'web_only',
  // Passes any object through unchanged and turns everything else into null, so allowlist results
  // here do not depend on real entry rules.
  normalizeEntry: (e: unknown) => (e && typeof e === 'object' ? (e as AllowlistEntry) : null),
  now: T0,
};
/**
 * A function rather than a constant, so each load starts from its own state and no test can see
 * another's changes.
 */
const defaults = () =>
  createInitialState([{ id: 'al_qvk', name: 'Sovra', platform: 'web', identifier: '', category: 'required' }], T0);
/**
 * `capability` stands for what the device reports now; it is spread last so that it replaces the
 * one in `env`.
 */
const load = (stored: unknown, capability = 'web_only') => mergeStoredState(defaults(), stored, { ...env, capability });

describe('loading a stored record', () => {
  it('nothing stored gives the defaults with the detected capability', () => {
    const s = load(null, 'android_app');
    expect(s.page).toBe('auth');
    expect(s.user).toBeNull();
    expect(s.settings.platformCapability).toBe('android_app');
    expect(s.milestones).toHaveLength(10);
    expect(s.milestones.every((m) => !m.unlockedAt)).toBe(true);
    expect(s.settings.lang).toBe('zh');
    expect(s.subjects.map((x) => x.name)).toEqual(['數學', '英文', '物理', '化學']);
    for (const key of ['decks', 'notes', 'tasks', 'sessions', 'countdowns', 'groups', 'studyBlocks', 'interruptionLogs'] as const) {
      expect(s[key]).toEqual([]);
    }
  });

  it('resets the run-time fields and keeps the stored data', () => {
    // Each run-time field is stored with a value other than its reset value, otherwise the reset
    // would go unnoticed. The stored `windows_kiosk` must likewise lose to the detected
    // `web_only`.
    const s = load({
      user: { id: 'u1', name: 'a', email: 'a@b' },
      timerState: 'focusing',
      timerSeconds: 900,
      cycleActive: true,
      cycleTodayCount: 3,
      managedFocusActive: true,
      sessions: [makeSession()],
      streakProtectionDate: null,
      settings: { density: 'compact', showWeeklyGoal: true, avatarKind: 'emoji', platformCapability: 'windows_kiosk' },
      otherPartField: { keep: 1 },
    });
    expect(s).toMatchObject({ timerState: 'idle', timerSeconds: 0, cycleActive: false, cycleTodayCount: 0, managedFocusActive: false });
    expect(s.sessions).toHaveLength(1);
    expect(s.settings).toMatchObject({ density: 'compact', showWeeklyGoal: true, avatarKind: 'emoji', platformCapability: 'web_only' });
    expect(s.otherPartField).toEqual({ keep: 1 });
  });

  // The user decides first: without one the page is `auth` even when `learn` was stored. With a
  // user the stored page is used, and `focus` when there is none.
  it.each([
    [{ user: { id: 'u1', name: 'a', email: 'e' }, page: 'learn' }, 'learn'],
    [{ user: { id: 'u1', name: 'a', email: 'e' } }, 'focus'],
    [{ page: 'learn' }, 'auth'],
  ])('page of %j is %s', (stored, page) => {
    expect(load(stored).page).toBe(page);
  });

  // A group qualifies by its own id or by its `backendGroupId`: `g1` has neither and goes, while
  // `g2` stays under its local id.
  it('keeps only backend-backed groups', () => {
    const s = load({ groups: [{ id: 'g1' }, { id: UUID }, { id: 'g2', backendGroupId: UUID }] });
    expect(s.groups.map((g) => g.id)).toEqual([UUID, 'g2']);
  });

  it.each([
    ['left by id', [UUID], ['g2']],
    ['left by backend id of another record', [UUID.replace('3f', '4f')], [UUID]],
    ['a damaged list', 'x', [UUID, 'g2']],
  ])('a group %s that a pull wrote back stays left', (_name, leftGroupIds, ids) => {
    // The second group is known by two ids. In the second case the left list holds this one, which
    // matches only `backendGroupId`, so `g2` goes and the first group stays. The text `'x'` is no
    // list, so nothing counts as left.
    const other = UUID.replace('3f', '4f');
    const s = load({ leftGroupIds, groups: [{ id: UUID }, { id: 'g2', backendGroupId: other }] });
    expect(s.groups.map((g) => g.id)).toEqual(ids);
  });

  // Letter case does not matter. The refused ids each differ from the valid one in a single digit:
  // version 6, version 0, then variant `c`.
  it.each([
    [UUID, true],
    [UUID.toUpperCase(), true],
    ['3f2b8c1e-1a2b-6c3d-8e4f-0123456789ab', false],
    ['3f2b8c1e-1a2b-0c3d-8e4f-0123456789ab', false],
    ['3f2b8c1e-1a2b-4c3d-ce4f-0123456789ab', false],
    ['g1', false],
  ])('isBackendBackedGroup(%s) is %s', (id, yes) => {
    expect(isBackendBackedGroup({ id })).toBe(yes);
  });

  it('an empty stored allowlist brings the built-in entries back; profiles are always the built-in three', () => {
    const s = load({ allowlist: [], restrictionProfiles: [{ id: 'rp_light', name: 'changed' }] });
    expect(s.allowlist.map((e) => e.id)).toEqual(['al_qvk']);
    expect(s.restrictionProfiles.map((p) => p.name)).toEqual(['輕度鎖定', '僅限學習應用', '嚴格單一應用']);
  });

  // The two break lengths are not filled in from the defaults, so code reading them must cope with
  // their absence. Only a value that is not a record falls back to the full default.
  it('a stored durations record replaces the default whole', () => {
    expect(load({ settings: { cyclePomodoro: { focusMin: 30 } } }).settings.cyclePomodoro).toEqual({ focusMin: 30 });
  });

  it('keeps a current interruption log for the next commit', () => {
    const log = { sessionId: 'current', count: 1, timestamps: ['t'] };
    expect(load({ interruptionLogs: [log] }).interruptionLogs).toEqual([log]);
  });

  // The timer returns to idle on load, so the waiting session has to move into `sessions` or it
  // would be lost; the pending field is then removed.
  it('records a session left waiting for its reflection instead of losing it', () => {
    const pending = makeSession({ id: 'ssP' });
    const s = load({ user: { id: 'u1', name: 'a', email: 'e' }, timerState: 'reflecting', pendingSessionForReflection: pending });
    expect(s.sessions.map((x) => x.id)).toEqual(['ssP']);
    expect(s.sessions[0]).not.toHaveProperty('reflection');
    expect(s).not.toHaveProperty('pendingSessionForReflection');
    expect(s.timerState).toBe('idle');
  });

  it('does not record a waiting session twice when it is already in the list', () => {
    const pending = makeSession({ id: 'ssP' });
    expect(load({ sessions: [pending], pendingSessionForReflection: pending }).sessions).toHaveLength(1);
  });
});

describe('repairing stored shapes', () => {
  it('learn texts of another type become text or go, cards included', () => {
    const s = load({
      user: { id: 'u1', name: 'a', email: 'e' },
      decks: [
        { id: 'd1', title: { x: 1 }, description: 7, cards: [null, { id: 'c1', front: ['a'], back: 12, lastReviewedAt: {} }] },
        { id: 'd2', title: 'ok', cards: 'not a list' },
      ],
      notes: [{ id: 'n1', title: true, content: { rich: 'text' } }],
    });
    // Numbers and booleans turn into text, while records and lists are dropped. A dropped `front`
    // then reads as `''` because cards have a default for it, but a deck has none for `title`,
    // which stays undefined.
    const d1 = s.decks.find((d) => d.id === 'd1')!;
    expect(d1.title).toBeUndefined();
    expect(d1.description).toBe('7');
    expect(d1.cards).toHaveLength(1);
    expect(d1.cards[0]).toMatchObject({ id: 'c1', front: '', back: '12', lastReviewedAt: null });
    expect(s.decks.find((d) => d.id === 'd2')!.cards).toEqual([]);
    expect(s.notes[0]).toMatchObject({ title: 'true', content: '' });
  });

  it.each([
    ['a top-level list', [1, 2]],
    ['a text', 'hello'],
    ['a number', 42],
    ['null', null],
  ])('%s counts as nothing stored', (_n, value) => {
    expect(load(value).page).toBe('auth');
  });

  it('lists of the wrong type and null entries never reach the state', () => {
    const s = load({
      user: { id: 'u1', name: 'a', email: 'e' },
      sessions: 'oops',
      tasks: [null, { id: 't1', title: 'ok', priority: 'low' }, 5],
      decks: { not: 'a list' },
      notes: [null],
      subjects: [{ id: 's1', name: { bad: true }, color: '#000000' }],
      groups: [{ id: UUID, members: 'x' }, { id: UUID.replace('3f', '4f'), members: [null, { id: 'm1', name: { x: 1 } }] }],
      settings: { lang: 'fr', dailyGoalMinutes: 'lots', cyclePomodoro: 'x', accent: 5 },
      user2: 1,
    });
    expect(s.sessions).toEqual([]);
    expect(s.tasks.map((t) => t.id)).toEqual(['t1']);
    expect(s.decks).toEqual([]);
    expect(s.notes).toEqual([]);
    expect(s.subjects[0]).toEqual({ id: 's1', color: '#000000' });
    expect(s.groups[0]).not.toHaveProperty('members');
    expect(s.groups[1].members).toEqual([{ id: 'm1' }]);
    expect(s.settings).toMatchObject({ lang: 'zh', dailyGoalMinutes: 120, accent: '#4a7c74' });
    expect(s.settings.cyclePomodoro).toEqual({ focusMin: 25, shortBreakMin: 5, longBreakMin: 15 });
  });

  // The text must go through `JSON.parse`, which creates an own key named `__proto__`; an object
  // literal would set the prototype instead and test nothing.
  it('a __proto__ key in stored JSON stays plain data and changes no prototype', () => {
    const s = load(JSON.parse('{"__proto__":{"polluted":1},"settings":{"__proto__":{"lang":"en"}}}'));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(s)).toBe(Object.prototype);
    expect(s.settings.lang).toBe('zh');
  });

  it('random JSON never throws and always gives a state the store can run', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), (top, nested) => {
        // A random top-level record gets the second value as settings, tasks and sessions at once,
        // so those branches meet odd shapes often. Other top values are passed as they are.
        const stored = top && typeof top === 'object' && !Array.isArray(top) ? { ...top, settings: nested, tasks: nested, sessions: nested } : top;
        let s: AppState = load(stored);
        // Random input rarely holds a usable user, so one is filled in before the timer starts.
        s = { ...s, user: s.user ?? { id: 'u1', name: 'a', email: 'e' } };
        s = startTimer(s, T0);
        for (let i = 0; i < 31; i += 1) s = focusTick(s);
        s = stopTimer(s, { id: 'ssX', skipReflection: true }, T0);
        // Start and stop share the same clock time, so the 31 comes from the ticks alone. The new
        // session is expected at the front of the list, ahead of any that were loaded.
        expect(s.sessions[0].duration).toBe(31);
        expect(JSON.parse(JSON.stringify(s))).toBeTruthy();
      }),
      { numRuns: 300 },
    );
  });
});

describe('migrating older records', () => {
  it('merges the older state with the older learn record, its decks first', () => {
    // Both decks carry the same `updatedAt`, so sorting by time cannot decide and the order shows
    // which record was read first.
    const v5 = { sessions: [makeSession()], decks: [{ id: 'd1', title: 'A', updatedAt: '2026-01-01T00:00:00.000Z' }] };
    const v12 = { decks: [{ id: 'd2', title: 'B', updatedAt: '2026-01-01T00:00:00.000Z' }], notes: [] };
    const m = migrateLegacy(v5, v12, new Date(T0).toISOString());
    expect(m?.sessions).toEqual(v5.sessions);
    expect((m?.decks as { id: string }[]).map((d) => d.id)).toEqual(['d1', 'd2']);
  });

  // The key check is exact: `notes` is present though the input had none, and no `sessions` key
  // appears without the older state.
  it('only the learn record gives a record of decks and notes alone; nothing gives null', () => {
    expect(Object.keys(migrateLegacy(null, { decks: [] }) ?? {})).toEqual(['decks', 'notes']);
    expect(migrateLegacy(null, null)).toBeNull();
  });
});
