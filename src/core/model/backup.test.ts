/*
 * Follows a JSON backup through its whole path: the state is snapshotted into a payload, written
 * as text, parsed, checked for app and version, and hydrated over the defaults. Clock, origin,
 * capability and defaults are fixed here, so the results don't depend on the machine. Fixed
 * examples pin the rules for each step, and random JSON then looks for input that makes parsing or
 * hydration throw. Hydration gives null for a state that is no record, so the cases using a
 * non-null assertion pass records.
 */
import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import { createDefaultAllowlist, DEFAULT_RESTRICTION_PROFILES, normalizeAllowlistEntry } from './allowlist';
import {
  backupFileName, backupFileText, createBackupPayload, hydrateImportedState, isValidBackupPayload, parseBackupPayload,
} from './backup';
import { createInitialState } from './defaults';
import { makeSession, makeState, T0 } from './state.test-helper';
import type { AppState } from './types';

const ORIGIN = 'https://sovra.test';
const ALLOWLIST = createDefaultAllowlist(ORIGIN);
/**
 * The capability differs from the one the test files carry, so a value copied from the file would
 * be noticed.
 */
const env = { capability: 'android_app', normalizeEntry: (e: unknown) => normalizeAllowlistEntry(e, ORIGIN), now: T0 };
/**
 * Built anew for each call, so no case can see changes another made to the defaults.
 */
const defaults = () => createInitialState(ALLOWLIST, T0);
const hydrate = (fileState: unknown) => hydrateImportedState(fileState, defaults(), env);
const user = { id: 'u9', name: 'Bo', email: 'bo@example.com' };

const zone = process.env.TZ;
afterAll(() => {
  process.env.TZ = zone;
});

describe.each(['Asia/Taipei', 'America/Los_Angeles'])('backup file name under %s', (tz) => {
  it.each([
    [Date.UTC(2026, 2, 10, 23, 30), 'sovra-backup-v1-2026-03-10.json'],
    [Date.UTC(2026, 0, 1, 0, 5), 'sovra-backup-v1-2026-01-01.json'],
  ])('names the file by the UTC date, not the local one (%i)', (now, name) => {
    // Each time falls on another local day in one of the zones: 23:30 UTC on 10 March is 07:30 on
    // the 11th in Taipei, and 00:05 UTC on 1 January is still 31 December in Los Angeles. A name
    // built from local time would fail in one of them.
    process.env.TZ = tz;
    expect(backupFileName(now)).toBe(name);
  });
});

describe('createBackupPayload', () => {
  // Mixes run-time fields that must be reset with ones that must pass through, including
  // "otherPart", a field the snapshot code knows nothing about.
  const running = makeState({
    user,
    page: 'settings',
    timerState: 'focusing',
    timerSeconds: 900,
    managedFocusActive: true,
    cycleActive: true,
    cyclePhase: 'shortBreak' as AppState['cyclePhase'],
    cycleSecondsLeft: 120,
    pendingSessionForReflection: makeSession({ id: 'ssP' }),
    currentSubjectId: 's2',
    meta: { userId: 'u9' },
    otherPart: { kept: 1 },
  });

  it('writes the four fields in order with the run-time fields reset', () => {
    const p = createBackupPayload(running, Date.UTC(2026, 2, 10, 23, 30, 1, 5));
    // The keys are compared as a list because toMatchObject ignores their order, and the file text
    // begins with them in this order.
    expect(Object.keys(p)).toEqual(['app', 'backupVersion', 'exportedAt', 'state']);
    expect(p).toMatchObject({ app: 'sovra', backupVersion: 1, exportedAt: '2026-03-10T23:30:01.005Z' });
    expect(p.state).toMatchObject({
      timerState: 'idle', timerSeconds: 0, managedFocusActive: false, cycleActive: false, cyclePhase: 'focus',
      cycleSecondsLeft: 0, page: 'settings', currentSubjectId: 's2', meta: { userId: 'u9' }, otherPart: { kept: 1 },
    });
    // Needs its own check, since toMatchObject would accept a leftover key.
    expect(p.state).not.toHaveProperty('pendingSessionForReflection');
  });

  it('fixes the page to "auth" without a user and "focus" for a user without a page', () => {
    // A stored page is ignored without a user. With a user, an empty page is falsy and falls back
    // to "focus".
    expect(createBackupPayload(makeState({ page: 'learn' }), T0).state.page).toBe('auth');
    expect(createBackupPayload(makeState({ user, page: '' as AppState['page'] }), T0).state.page).toBe('focus');
  });

  it('file text is two-space JSON without the pending session', () => {
    const text = backupFileText(createBackupPayload(running, T0));
    expect(text.startsWith('{\n  "app": "sovra",\n  "backupVersion": 1,')).toBe(true);
    // Searches the raw text, so the name may not turn up at any depth.
    expect(text).not.toContain('pendingSessionForReflection');
    expect(JSON.parse(text).state.user).toEqual(user);
  });
});

describe('parseBackupPayload and isValidBackupPayload', () => {
  // Valid JSON is not enough: numbers, texts, true and null parse but give null. An empty list or
  // record passes here and is left for the validity check to refuse.
  it.each([
    ['', null], ['not json', null], ['{"app":', null], ['1', null], ['"sovra"', null], ['null', null], ['true', null],
    ['[]', []], ['{}', {}],
  ])('parses %j to %j', (text, want) => {
    expect(parseBackupPayload(text)).toEqual(want);
  });

  it('gives null for a value that is not text', () => {
    expect(parseBackupPayload(undefined)).toBeNull();
    expect(parseBackupPayload(42)).toBeNull();
  });

  // The exportedAt value is no date, yet the payload is valid: the field isn't checked. The rows
  // below spoil the app, the version or the state.
  const valid = { app: 'sovra', backupVersion: 1, exportedAt: 'x', state: {} };
  it.each([
    ['a valid payload', valid, true],
    ['another app', { ...valid, app: 'other' }, false],
    ['backupVersion 2', { ...valid, backupVersion: 2 }, false],
    ['backupVersion "1"', { ...valid, backupVersion: '1' }, false],
    ['state missing', { app: 'sovra', backupVersion: 1 }, false],
    ['state null', { ...valid, state: null }, false],
    ['state a text', { ...valid, state: 'x' }, false],
    ['state a number', { ...valid, state: 3 }, false],
    ['state a list, which would wipe the data', { ...valid, state: [] }, false],
    ['a list', [valid], false],
    ['null', null, false],
  ])('%s: %s', (_name, value, ok) => {
    expect(isValidBackupPayload(value)).toBe(ok);
  });
});

describe('hydrateImportedState', () => {
  it('replaces everything, user and page included, with defaults for missing lists', () => {
    const s = hydrate({ user, page: 'learn', subjects: [{ id: 'x', name: 'X', color: '#000000' }] })!;
    expect(s.user).toEqual(user);
    expect(s.page).toBe('learn');
    expect(s.sessions).toEqual([]);
    expect(s.subjects).toEqual([{ id: 'x', name: 'X', color: '#000000' }]);
    // The file's page is "learn" here too, but without a user the snapshot sets "auth".
    expect(hydrate({ page: 'learn' })!.page).toBe('auth');
    expect(hydrate({ user })!.page).toBe('focus');
  });

  it('keeps the file groups as they are, "g1" included', () => {
    // The file's groups are put over the merged state as the last step, so the filtering done by
    // the load rules doesn't reach them.
    expect(hydrate({ user, groups: [{ id: 'g1', name: 'Local', members: [] }] })!.groups.map((g) => g.id)).toEqual(['g1']);
  });

  it('takes the device capability, the built-in profiles and default allowlist for an empty one', () => {
    const s = hydrate({
      settings: { platformCapability: 'windows_kiosk', lang: 'en', dailyGoalMinutes: 90 },
      restrictionProfiles: [{ id: 'rp_light', name: 'Renamed' }],
      allowlist: [],
    })!;
    // Three sources meet in one record: the capability comes from the environment, language and
    // goal from the file, and density, which the file lacks, from the defaults.
    expect(s.settings).toMatchObject({ platformCapability: 'android_app', lang: 'en', dailyGoalMinutes: 90, density: 'comfortable' });
    expect(s.restrictionProfiles).toEqual(DEFAULT_RESTRICTION_PROFILES);
    expect(s.allowlist.map((e) => e.id)).toEqual(ALLOWLIST.map((e) => e.id));
  });

  it('folds decks that repeat an id into one', () => {
    const deck = { id: 'd1', title: 'A', cards: [{ id: 'c1', front: 'f', back: 'b' }] };
    // Only the count is fixed; which of the two titles wins is left open.
    expect(hydrate({ decks: [deck, { ...deck, title: 'B' }] })!.decks).toHaveLength(1);
  });

  it('drops a pending reflection without recording it and resets the timer', () => {
    // The snapshot removes the pending session before the load rules run, so they have nothing to
    // turn into a recorded session.
    const s = hydrate({ user, timerState: 'reflecting', timerSeconds: 50, pendingSessionForReflection: makeSession({ id: 'ssP' }) })!;
    expect(s.sessions).toEqual([]);
    expect(s).not.toHaveProperty('pendingSessionForReflection');
    expect(s).toMatchObject({ timerState: 'idle', timerSeconds: 0 });
  });

  it('repairs badly shaped fields instead of leaving a state that crashes the next start', () => {
    // Covers damage at several levels: a whole field of the wrong type, bad items inside a list,
    // and bad values inside the settings.
    const s = hydrate({
      user,
      sessions: 'lots',
      decks: { d1: { title: 'x' } },
      tasks: [null, { id: 't1', title: 'Read' }, 3],
      notes: [null],
      settings: { dailyGoalMinutes: 'many', cyclePomodoro: 'x', lang: 'fr' },
      meta: 'x',
      page: 7,
    })!;
    expect(s.sessions).toEqual([]);
    expect(s.decks).toEqual([]);
    expect(s.notes).toEqual([]);
    // Bad items are dropped one by one, so the usable task survives between null and 3.
    expect(s.tasks.map((t) => t.id)).toEqual(['t1']);
    expect(s.settings).toMatchObject({ dailyGoalMinutes: 120, lang: 'zh', cyclePomodoro: { focusMin: 25 } });
    expect(s.page).toBe('focus');
    expect(s).not.toHaveProperty('meta');
  });

  it('keeps "__proto__" keys as plain data without touching any prototype', () => {
    // Parsed from text because only then is "__proto__" an own key, as it would be in a picked
    // file.
    const fileState = JSON.parse('{"__proto__": {"polluted": 1}, "settings": {"__proto__": {"lang": "en"}}, "user": null}');
    const s = hydrate(fileState)!;
    expect(Object.getPrototypeOf(s)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(s.settings)).toBe(Object.prototype);
    // An "en" here would mean the nested record had become the prototype of the settings and was
    // being read through it.
    expect(s.settings.lang).toBe('zh');
    // A new empty object shows whether Object.prototype itself was altered.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(JSON.parse(JSON.stringify(s)).settings.lang).toBe('zh');
  });

  it('gives null for a state that is not a record', () => {
    expect(hydrate([])).toBeNull();
    expect(hydrate('x')).toBeNull();
  });

  it('never throws on random JSON, and what it builds can be written and read again', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), (state, settings) => {
        const text = JSON.stringify({ app: 'sovra', backupVersion: 1, state });
        const parsed = parseBackupPayload(text);
        // A random state that is no record ends the run here, just as the check refuses such a
        // file. What goes on is a record, so the result below can't be null.
        if (!isValidBackupPayload(parsed)) return;
        const s = hydrate({ ...parsed.state, settings })!;
        // The chain yields the typeof text only when both lists are arrays, otherwise false, so
        // one comparison covers all three conditions.
        expect(Array.isArray(s.sessions) && Array.isArray(s.decks) && typeof s.settings.lang).toBe('string');
        JSON.parse(JSON.stringify(s));
      }),
      { numRuns: 300 },
    );
    // The void operator makes the property return undefined, so the parsed value has no influence
    // and only a throw counts as failure.
    fc.assert(fc.property(fc.string(), (text) => void parseBackupPayload(text)));
  });

  it('never throws for random record-shaped states with known field names', () => {
    // Random key names would hardly ever hit a real field. Drawing from this list puts random
    // values where repair and merge look for lists and records.
    const keys = ['user', 'page', 'sessions', 'decks', 'notes', 'tasks', 'groups', 'settings', 'allowlist', 'subjects', 'studyBlocks', 'meta'];
    const state = fc.dictionary(fc.constantFrom(...keys), fc.jsonValue());
    fc.assert(fc.property(state, (st) => {
      // A dictionary is always a record, so hydration must give a state here, even for an empty
      // one.
      const s = hydrate(st)!;
      expect(Array.isArray(s.subjects)).toBe(true);
    }), { numRuns: 300 });
  });
});
