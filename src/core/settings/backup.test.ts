/*
 * Exercises backup export and import against a real StoreCore, with download, confirmation and
 * storage replaced by fakes. The setup helper joins the store to the operations under test, while
 * the unreadable-data export and the browser download are called directly. Export tests follow the
 * text from the state to a download or to the native bridge, first a fake one and then the real
 * one over a fake shell. Import tests send a file through format check, question and save; a
 * refused import must leave the very same state object in place, an accepted one replaces it.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SovraMobileBridge } from '../../mobile/bridge-access';
import { createMobileBridge } from '../../mobile/mobile-bridge';
import type { NativeShell } from '../../mobile/native-shell';
import { browserDownload, createBackupOperations, exportUnreadable, type BackupDeps } from './backup';
import { unreadableHeld } from '../store/page-storage';
import { createDefaultAllowlist, normalizeAllowlistEntry } from '../model/allowlist';
import { createInitialState } from '../model/defaults';
import { mergeStoredState } from '../model/load';
import { makeSession, makeState, T0 } from '../model/state.test-helper';
import type { AppState } from '../model/types';
import { StoreCore } from '../store/store';
import type { StoreEnv } from '../store/store-env';
import { makeOwnership, makeTestEnv } from '../store/store.test-helper';

const ORIGIN = 'https://sovra.test';
const ALLOWLIST = createDefaultAllowlist(ORIGIN);
/**
 * Bound to the same origin as the default allowlist, so the import and the simulated restart
 * further down judge entries by one rule.
 */
const normalizeEntry = (e: unknown) => normalizeAllowlistEntry(e, ORIGIN);
const user = { id: 'u1', name: 'Ann', email: 'ann@example.com' };

/**
 * A native bridge whose export answer the test chooses. The answer may be a promise, undefined or
 * a synchronous throw; the cast lets such malformed answers through the type check. The remaining
 * members merely satisfy the interface.
 */
function fakeBridge(answer: (args: unknown) => unknown): SovraMobileBridge & { calls: unknown[] } {
  const calls: unknown[] = [];
  return {
    calls,
    isNativeApp: true,
    platform: 'android',
    exportBackup: (args) => {
      // Recorded before the answer is produced, so a call is counted even when the answer throws.
      calls.push(args);
      return answer(args) as ReturnType<SovraMobileBridge['exportBackup']>;
    },
    openOAuthUrl: async () => ({ ok: false, native: true }),
    closeOAuthBrowser: async () => ({ ok: false, native: true }),
    registerBackHandler: () => () => undefined,
    markReady: async () => undefined,
  };
}

/**
 * Defaults describe the plain web case: no bridge, a download that succeeds and a confirmation
 * that says yes. Overrides in deps are spread last and win. The returned confirm is the default
 * mock, so a test that passes its own must watch that one instead.
 */
function setup(state: Partial<AppState> = {}, deps: Partial<BackupDeps> = {}, envOverrides: Partial<StoreEnv> = {}) {
  const test = makeTestEnv(envOverrides);
  const core = new StoreCore(makeState({ user, page: 'settings', ...state }), test.env);
  const downloads: [string, string][] = [];
  const confirm = vi.fn((_message: string) => true);
  const full: BackupDeps = {
    bridge: () => null,
    download: (text, name) => void downloads.push([text, name]),
    confirm,
    capability: () => 'web_only',
    defaultAllowlist: ALLOWLIST,
    normalizeEntry,
    ...deps,
  };
  return { core, ops: createBackupOperations(core, full), downloads, confirm, test };
}

const fileOf = (text: string) => new Blob([text], { type: 'application/json' });
/**
 * The envelope of a valid backup. Extra fields are spread last and can therefore replace the valid
 * ones, as the version tests do with { backupVersion: 2 }.
 */
const backupText = (state: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ app: 'sovra', backupVersion: 1, exportedAt: '2026-03-01T00:00:00.000Z', state, ...extra });

describe('exportBackup on the web', () => {
  it('downloads the two-space JSON under the UTC-dated name, run-time fields reset', async () => {
    // The store holds a running timer at 600 seconds, yet the file must say idle and 0: a restored
    // backup should not resume a timer. Page, user and sessions go out as they are.
    const { ops, downloads } = setup({ timerState: 'focusing', timerSeconds: 600, sessions: [makeSession()] });
    const result = await ops.exportBackup();
    expect(result).toEqual({ ok: true, native: false, filename: 'sovra-backup-v1-2026-03-10.json' });
    const [text, name] = downloads[0];
    expect(name).toBe('sovra-backup-v1-2026-03-10.json');
    // Checked on the raw text, because parsing would hide the indentation.
    expect(text).toContain('\n  "backupVersion": 1,');
    const payload = JSON.parse(text);
    expect(payload).toMatchObject({ app: 'sovra', exportedAt: new Date(T0).toISOString() });
    expect(payload.state).toMatchObject({ timerState: 'idle', timerSeconds: 0, page: 'settings', user });
    expect(payload.state.sessions).toHaveLength(1);
  });

  it('reports a download the page refused as a failure', async () => {
    const { ops } = setup({}, { download: () => { throw new Error('blocked'); } });
    expect(await ops.exportBackup()).toEqual({ ok: false, native: false, error: 'blocked' });
  });

  it('takes the web path when a bridge exists but is not the native app', async () => {
    // The copy shares its calls array with the original fake, and the copied exportBackup still
    // pushes into it, so an empty list here proves the bridge was not asked.
    const bridge = { ...fakeBridge(async () => ({ ok: false, native: false })), isNativeApp: false };
    const { ops, downloads } = setup({}, { bridge: () => bridge });
    expect((await ops.exportBackup()).native).toBe(false);
    expect(bridge.calls).toEqual([]);
    expect(downloads).toHaveLength(1);
  });
});

describe('exportUnreadable', () => {
  // Breaks off in the middle of a session, so it cannot be parsed. The export has to hand it on as
  // text without trying to read or tidy it.
  const junk = '{"user": {"name": "Ann"}, "sessions": [{"id": ';
  const deps = (bridge: SovraMobileBridge | null, downloads: unknown[][]): BackupDeps => ({
    bridge: () => bridge,
    // Keeps every argument, unlike the download in setup, because the plain-text type passed third
    // is part of what is tested.
    download: (...args) => void downloads.push(args),
    confirm: () => true,
    capability: () => 'web_only',
    defaultAllowlist: ALLOWLIST,
    normalizeEntry,
  });
  afterEach(() => {
    // The held flag lives outside the individual test; left on, it would let the test that expects
    // no export find held text.
    unreadableHeld(false);
    vi.unstubAllGlobals();
  });

  it('downloads the held text exactly as stored, as plain text, and shares it in the native app', async () => {
    // Answers for one key alone, so reading any other key would yield null and fail the test.
    vi.stubGlobal('localStorage', { getItem: (key: string) => (key === 'qvk_app_state_v6' ? junk : null) });
    unreadableHeld(true);
    const downloads: unknown[][] = [];
    const name = 'sovra-unreadable-data-2026-03-10.txt';
    expect(await exportUnreadable('en', T0, deps(null, downloads))).toEqual({ ok: true, native: false, filename: name });
    expect(downloads).toEqual([[junk, name, 'text/plain;charset=utf-8']]);
    const bridge = fakeBridge(async () => ({ ok: true, native: true }));
    expect((await exportUnreadable('zh', T0, deps(bridge, downloads))).ok).toBe(true);
    expect(bridge.calls).toEqual([{ filename: name, contents: junk, title: 'Sovra 備份' }]);
  });

  it('exports nothing when no text is held in place', async () => {
    // The text is there under any key, but the flag is off. The refusal must therefore come from
    // the flag and not from an empty storage.
    vi.stubGlobal('localStorage', { getItem: () => junk });
    const downloads: unknown[][] = [];
    expect((await exportUnreadable('en', T0, deps(null, downloads))).ok).toBe(false);
    expect(downloads).toEqual([]);
  });
});

describe('browserDownload', () => {
  // Replaces the document and the two URL functions, all writing to one event list so that their
  // relative order can be asserted. The click handler passed in runs after the click is logged,
  // which lets a test make it throw.
  function fakePage(click: () => void = () => undefined) {
    const events: string[] = [];
    const blobs: Blob[] = [];
    const link = {
      href: '', download: '', rel: '', style: {} as Record<string, string>,
      click: () => {
        // Logs name and address as they stand at the moment of the click, which proves that both
        // were set on the link beforehand.
        events.push(`click ${link.download} ${link.href}`);
        click();
      },
      remove: () => void events.push('remove'),
    };
    vi.stubGlobal('document', {
      createElement: () => link,
      body: { appendChild: () => void events.push('append') },
    });
    // Keeps the blob itself, since its type and text are not visible in the fixed address returned
    // here.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:backup';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void events.push(`revoke ${url}`));
    return { events, blobs };
  }

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('downloads the JSON text under the file name and releases the address 1000 ms later', async () => {
    // Has to come before the download, or the delayed release would be scheduled on the real clock
    // and advancing the fake one would not trigger it.
    vi.useFakeTimers();
    const { events, blobs } = fakePage();
    browserDownload('{"app":"sovra"}', 'sovra-backup-v1-2026-03-10.json');
    expect(events).toEqual(['append', 'click sovra-backup-v1-2026-03-10.json blob:backup', 'remove']);
    expect(blobs[0].type).toBe('application/json;charset=utf-8');
    expect(await blobs[0].text()).toBe('{"app":"sovra"}');
    // Brackets the delay from both sides: still held after 999 ms, released by the next one.
    vi.advanceTimersByTime(999);
    expect(events).not.toContain('revoke blob:backup');
    vi.advanceTimersByTime(1);
    expect(events.at(-1)).toBe('revoke blob:backup');
  });

  it('a refused click throws for the export to report, and still removes the link and the address', () => {
    vi.useFakeTimers();
    const { events } = fakePage(() => {
      throw new Error('downloads blocked');
    });
    // The error must reach the caller, as the export turns it into a failed result, but clean-up
    // may not be skipped on the way: the link goes at once and the address after the usual 1000
    // ms.
    expect(() => browserDownload('{}', 'b.json')).toThrow('downloads blocked');
    vi.advanceTimersByTime(1000);
    expect(events.slice(-2)).toEqual(['remove', 'revoke blob:backup']);
  });
});

describe('exportBackup in the native app', () => {
  it.each([
    ['zh', 'Sovra 備份'],
    ['en', 'Sovra backup'],
  ])('hands the bridge the file name, the text and the %s title, and passes its answer on', async (lang, title) => {
    const bridge = fakeBridge(async () => ({ ok: true, native: true, uri: 'file:///cache/backups/x.json' }));
    const { ops, core, downloads } = setup({}, { bridge: () => bridge });
    // The language changes after the operations were created, so the title is right only if the
    // export reads the state when it runs.
    core.apply((s) => ({ ...s, settings: { ...s.settings, lang: lang as 'zh' | 'en' } }));
    expect(await ops.exportBackup()).toEqual({ ok: true, native: true, uri: 'file:///cache/backups/x.json' });
    const args = bridge.calls[0] as { filename: string; contents: string; title: string };
    expect(args.filename).toBe('sovra-backup-v1-2026-03-10.json');
    expect(args.title).toBe(title);
    expect(JSON.parse(args.contents).state.user).toEqual(user);
    expect(downloads).toEqual([]);
  });

  // A dismissed share sheet arrives as a failure whose message tells it apart. With or without the
  // AbortError prefix it becomes the cancelled code and loses its error text, which is what keeps
  // the settings page silent. Other failures keep their message, and a missing answer is given
  // one.
  it.each([
    ['a failed write', { ok: false, native: true, error: 'disk full' }, { ok: false, native: true, error: 'disk full' }],
    ['the share sheet dismissed, which is not a failed export', { ok: false, native: true, error: 'Share canceled' }, { ok: false, native: true, code: 'cancelled' }],
    ['an aborted web share', { ok: false, native: true, error: 'AbortError: Share canceled' }, { ok: false, native: true, code: 'cancelled' }],
    ['no answer', undefined, { ok: false, native: true, error: 'no answer from the bridge' }],
  ])('%s', async (_name, answer, want) => {
    const { ops } = setup({}, { bridge: () => fakeBridge(async () => answer) });
    expect(await ops.exportBackup()).toEqual(want);
  });

  it('turns a bridge that throws into a failure, never a rejection', async () => {
    // Throws synchronously instead of returning a rejected promise, so the call itself has to be
    // guarded, not just the awaiting of its result.
    const { ops } = setup({}, { bridge: () => fakeBridge(() => { throw new Error('gone'); }) });
    expect(await ops.exportBackup()).toEqual({ ok: false, native: true, error: 'gone' });
  });
});

describe('exportBackup through the real bridge and a fake native core', () => {
  // An in-memory shell beneath the real bridge code: written files are kept by path and share
  // requests in a list. The caller supplies the share step, since that is where the outcomes
  // differ.
  function nativeCore(share: NativeShell['share']) {
    const files = new Map<string, string>();
    const shared: unknown[] = [];
    const idle = async () => undefined;
    const shell: NativeShell = {
      isNativePlatform: () => true,
      getPlatform: () => 'android',
      exitApp: idle, openBrowser: idle, closeBrowser: idle, hideSplash: idle,
      setStatusBarOverlay: idle, setStatusBarColor: idle, setStatusBarDarkStyle: idle,
      writeCacheFile: async (path, contents) => void files.set(path, contents),
      cacheFileUri: async (path) => `file:///data/cache/${path}`,
      share: async (request) => {
        // Noted before the sheet answers, so a request that is then rejected is recorded as well.
        shared.push(request);
        return share(request);
      },
    };
    const page = { historyBack: () => undefined, navigate: () => undefined, dispatch: () => undefined, setPendingOAuthUrl: () => undefined };
    return { bridge: createMobileBridge(shell, page), files, shared };
  }

  it('writes the file under the cache folder and opens the share sheet with it', async () => {
    const native = nativeCore(async () => ({}));
    const { ops, downloads } = setup({ sessions: [makeSession({ id: 'ss7' })] }, { bridge: () => native.bridge });
    const name = 'sovra-backup-v1-2026-03-10.json';
    // Traces one path through the shell: the file is written to backups/ plus its name, the shell
    // turns that path into a full address, and the same address is both shared and returned.
    expect(await ops.exportBackup()).toEqual({ ok: true, native: true, uri: `file:///data/cache/backups/${name}` });
    expect([...native.files.keys()]).toEqual([`backups/${name}`]);
    expect(JSON.parse(native.files.get(`backups/${name}`)!).state.sessions.map((x: { id: string }) => x.id)).toEqual(['ss7']);
    expect(native.shared).toEqual([{ title: 'Sovra 備份', text: name, url: `file:///data/cache/backups/${name}`, dialogTitle: 'Sovra 備份' }]);
    expect(downloads).toEqual([]);
  });

  it.each([
    ['a dismissed share sheet is not a failed export', new Error('Share canceled'), { ok: false, native: true, code: 'cancelled' }],
    ['a share sheet that cannot open is one', new Error('No activity found'), { ok: false, native: true, error: 'No activity found' }],
  ])('%s', async (_name, failure, want) => {
    // Both rows fail at the same step and differ in the message alone: "Share canceled" gives the
    // cancelled code, any other text is passed on as an error.
    const native = nativeCore(() => Promise.reject(failure));
    const { ops } = setup({}, { bridge: () => native.bridge });
    expect(await ops.exportBackup()).toEqual(want);
  });
});

const DEEP = 1_000_000;
/**
 * The brackets are spliced into finished text because JSON.stringify would run out of stack on a
 * real value nested a million levels deep.
 */
const deepText = backupText({ user, deep: 'X' }).replace('"X"', '['.repeat(DEEP) + ']'.repeat(DEEP));
/**
 * 20 × 1024 × 1024 gives 20,971,520 characters. It serves as junk in the table below and as an
 * oversized note in the storage test.
 */
const bigNote = 'n'.repeat(20 * 1024 * 1024);

describe('importBackup refuses bad files and changes nothing', () => {
  // Rows are turned into objects so the title can pick name and code by key and the huge texts
  // stay out of the test report.
  it.each([
    ['an empty file', '', 'invalid_format'],
    ['text that is not JSON', 'hello', 'invalid_format'],
    ['JSON of another app', JSON.stringify({ app: 'other', backupVersion: 1, state: {} }), 'invalid_format'],
    ['a plain JSON list', '[1,2]', 'invalid_format'],
    ['backupVersion 2', backupText({ user }, { backupVersion: 2 }), 'invalid_format'],
    ['backupVersion "1"', backupText({ user }, { backupVersion: '1' }), 'invalid_format'],
    ['state missing', JSON.stringify({ app: 'sovra', backupVersion: 1 }), 'invalid_format'],
    ['state a list (would wipe the data)', backupText([{ user }]), 'invalid_format'],
    ['state a text', backupText('state'), 'invalid_format'],
    ['state a number', backupText(5), 'invalid_format'],
    ['20 MB of junk', bigNote, 'invalid_format'],
    ['deeply nested JSON that cannot be written back', deepText, 'import_failed'],
  ].map(([name, text, code]) => ({ name, text, code })))('$name gives $code', async ({ text, code }) => {
    const { ops, core, confirm, test } = setup({ sessions: [makeSession()] });
    const before = core.state;
    const result = await ops.importBackup(fileOf(text));
    expect(result.ok).toBe(false);
    expect(result.code).toBe(code);
    // Compares identity, not content: even an equal but rebuilt state would count as a change.
    expect(core.state).toBe(before);
    expect(test.saved).toEqual([]);
    // A file of the wrong format must be turned away before the user is asked to replace anything.
    // The deeply nested one has a valid envelope and fails later, so it is exempt.
    if (code === 'invalid_format') expect(confirm).not.toHaveBeenCalled();
  });

  it('gives missing_file without a file', async () => {
    const { ops } = setup();
    expect(await ops.importBackup(null)).toEqual({ ok: false, code: 'missing_file' });
    expect(await ops.importBackup()).toEqual({ ok: false, code: 'missing_file' });
  });

  it('gives cancelled when the confirmation is declined, asked in the current language', async () => {
    // A separate mock in place of the one from setup, so that the wording of the question can be
    // checked too.
    const decline = vi.fn((_message: string) => false);
    const { ops, core, test } = setup({}, { confirm: decline });
    core.apply((s) => ({ ...s, settings: { ...s.settings, lang: 'en' } }));
    const before = core.state;
    expect(await ops.importBackup(fileOf(backupText({ user: { ...user, name: 'Other' } })))).toEqual({ ok: false, code: 'cancelled' });
    expect(core.state).toBe(before);
    expect(test.saved).toEqual([]);
    expect(decline).toHaveBeenCalledWith('Importing this backup will replace the current Sovra data on this device. Continue?');
  });

  it('gives import_failed with the message when the file cannot be read', async () => {
    const { ops, core } = setup();
    const before = core.state;
    // The import needs no more than a text method, which makes a failing read easy to imitate.
    const broken = { text: () => Promise.reject(new Error('unreadable')) };
    expect(await ops.importBackup(broken)).toEqual({ ok: false, code: 'import_failed', error: 'unreadable' });
    expect(core.state).toBe(before);
  });

  it('a 20 MB backup that storage refuses is not reported as imported and leaves the data', async () => {
    // Imitates a full storage: saving returns false from 5,000,000 characters of JSON upwards, and
    // the note alone has over 20 million. That false must become a failed import, with the old
    // state object still in the store.
    const quota = (s: unknown) => JSON.stringify(s).length < 5_000_000;
    const { ops, core } = setup({}, {}, { save: quota });
    const before = core.state;
    const result = await ops.importBackup(fileOf(backupText({ user, notes: [{ id: 'n1', title: 'big', content: bigNote }] })));
    expect(result).toMatchObject({ ok: false, code: 'import_failed' });
    expect(core.state).toBe(before);
  });
});

describe('importBackup after its question held the thread', () => {
  it.each([
    ['another tab took the record meanwhile: nothing is written and the data stays', false],
    ['the record is still this tab\'s: the backup is imported', true],
  ] as const)('%s', async (_, stillHeld) => {
    const own = makeOwnership();
    const { ops, core, test } = setup({ sessions: [makeSession({ id: 'mine' })] }, {
      confirm: () => {
        // Moves the clock on by five seconds inside the question, as a dialog that blocks the page
        // would. Using test here works because the question is asked only after setup has returned
        // and assigned it.
        test.advanceClock(5000);
        return true;
      },
    }, { tabs: own.tabs });
    core.start();
    // Grants this tab the record first, so the later check is about keeping it and not about
    // getting it.
    own.answer(true);
    const before = core.state;
    // Not awaited yet: the import waits for the ownership check, which is answered two lines down.
    // Awaiting it here would never finish.
    const result = ops.importBackup(fileOf(backupText({ user, sessions: [makeSession({ id: 'theirs' })] })));
    await vi.waitFor(() => expect(own.pendingChecks()).toBe(1));
    await own.answerChecks(stillHeld);
    if (stillHeld) {
      expect(await result).toEqual({ ok: true, native: false });
      expect(test.saved).toHaveLength(1);
    } else {
      expect(await result).toMatchObject({ ok: false, code: 'import_failed' });
      // Ownership was lost during the question, so writing now would overwrite the other tab's
      // record. Neither storage nor the state in memory may change.
      expect(test.saved).toHaveLength(0);
      expect(core.state).toBe(before);
    }
    core.stop();
  });
});

describe('importBackup accepts a backup', () => {
  it('replaces the whole state, saves it at once, and the next start reads it back whole', async () => {
    const { ops, core, test } = setup({ sessions: [makeSession({ id: 'old' })], timerState: 'focusing', timerSeconds: 40 });
    const other = { id: 'u2', name: 'Bo', email: 'bo@example.com' };
    // The __proto__ key is put in by replacing a marker in the text. Written in the object literal
    // it would set the prototype and vanish from the JSON, whereas parsing the text yields an own
    // key of that name.
    const file = backupText({
      user: other,
      page: 'learn',
      sessions: [makeSession({ id: 'ss9' })],
      subjects: [{ id: 'x', name: 'X', color: '#123456' }],
      groups: [{ id: 'g1', name: 'Local', members: [] }],
      protoMarker: 1,
    }).replace('"protoMarker":1', '"__proto__":{"polluted":true}');
    const result = await ops.importBackup(fileOf(file));
    expect(result).toEqual({ ok: true, native: false });
    expect(core.state).toMatchObject({ user: other, page: 'learn', timerState: 'idle', timerSeconds: 0 });
    expect(core.state.sessions.map((s) => s.id)).toEqual(['ss9']);
    expect(core.state.groups.map((g) => g.id)).toEqual(['g1']);
    expect(test.saved).toHaveLength(1);
    // Plays the next start: the saved text is parsed and merged into a fresh initial state, which
    // shows that what was stored is enough to restore the import.
    const reloaded = mergeStoredState(createInitialState(ALLOWLIST, T0), JSON.parse(test.saved[0]), {
      capability: 'web_only', normalizeEntry, now: T0,
    });
    expect(reloaded).toMatchObject({ user: other, page: 'learn', subjects: [{ id: 'x', name: 'X', color: '#123456' }] });
    expect(reloaded.sessions.map((s) => s.id)).toEqual(['ss9']);
    // The load keeps backend groups only.
    expect(reloaded.groups).toEqual([]);
    // A fresh object would show the planted property if merging had written through to the shared
    // prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Null in the third column means that presence must not be stopped at all. The timer holds 40
  // seconds in every row, so idle and reflecting show that the timer state decides and not the
  // seconds, while fullscreen follows the lock alone: an idle timer with the lock on still leaves
  // it.
  it.each([
    // timer state, lock on, presence stopped with, fullscreen left
    ['focusing', false, 40, false],
    ['paused', true, 40, true],
    ['idle', false, null, false],
    ['reflecting', false, null, false],
    ['idle', true, null, true],
  ] as const)('over a %s timer (lock %s) ends presence with %s s and leaves fullscreen: %s', async (timerState, lock, seconds, left) => {
    const { ops, test } = setup({ timerState, timerSeconds: 40, managedFocusActive: lock, fullscreenActive: lock });
    expect((await ops.importBackup(fileOf(backupText({ user })))).ok).toBe(true);
    if (seconds === null) expect(test.cloud.stopActiveStudy).not.toHaveBeenCalled();
    else expect(test.cloud.stopActiveStudy).toHaveBeenCalledExactlyOnceWith({ durationSec: seconds });
    expect(test.env.exitFullscreen).toHaveBeenCalledTimes(left ? 1 : 0);
  });

  it('a refused import leaves presence and fullscreen as they were', async () => {
    // Starts from a running timer with the lock on, where an accepted import would trigger both
    // effects. Declining must come before either of them.
    const { ops, test } = setup({ timerState: 'focusing', timerSeconds: 40, managedFocusActive: true, fullscreenActive: true }, { confirm: () => false });
    expect((await ops.importBackup(fileOf(backupText({ user })))).code).toBe('cancelled');
    expect(test.cloud.stopActiveStudy).not.toHaveBeenCalled();
    expect(test.env.exitFullscreen).not.toHaveBeenCalled();
  });

  it('a backup of an older build with few fields gets the defaults for the rest', async () => {
    const { ops, core } = setup({}, { capability: () => 'android_app' }, { isNativeApp: () => true });
    // Three kinds of damage at once: a text instead of a list, an object instead of a list, and a
    // list with a null entry. Each ends as an empty list, while the settings keep their one stored
    // field and get the rest, such as the goal of 120 minutes, from the defaults.
    const result = await ops.importBackup(fileOf(backupText({ user, settings: { lang: 'en' }, sessions: 'oops', decks: { a: 1 }, tasks: [null] })));
    expect(result).toEqual({ ok: true, native: true });
    expect(core.state.settings).toMatchObject({ lang: 'en', dailyGoalMinutes: 120, platformCapability: 'android_app' });
    expect(core.state).toMatchObject({ sessions: [], decks: [], tasks: [] });
    expect(core.state.allowlist).toHaveLength(4);
  });

  it('replaces a state that changed while the file was read', async () => {
    // The real release is assigned when the import calls text(). That has to happen synchronously
    // within importBackup, because the test calls release without awaiting anything first;
    // otherwise it would hit this empty default and the read would never end.
    let release: (text: string) => void = () => undefined;
    const slow = { text: () => new Promise<string>((ok) => (release = ok)) };
    const { ops, core } = setup();
    const pending = ops.importBackup(slow);
    // Changes the store while the read is still open. The import must neither stop because of it
    // nor keep the 5 seconds: the file's state wins and the timer ends at 0.
    core.apply((s) => ({ ...s, timerSeconds: 5 }));
    release(backupText({ user: { ...user, name: 'From file' } }));
    expect((await pending).ok).toBe(true);
    expect(core.state.user?.name).toBe('From file');
    expect(core.state.timerSeconds).toBe(0);
  });

  it('random JSON never rejects; a refused file leaves the state as it was', async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), fc.boolean(), async (state, wrap) => {
        // A new store for every generated value, so an accepted import cannot affect the next run.
        // With wrap the value becomes the state of a valid envelope and gets past the outer
        // checks; without it the bare value is usually refused at once.
        const { ops, core } = setup();
        const before = core.state;
        const text = wrap ? backupText(state) : JSON.stringify(state);
        const result = await ops.importBackup(fileOf(text));
        // Nothing is asserted about an accepted state except that it survives a round trip through
        // JSON, as saving requires. A rejected import promise would fail the property at the await
        // above.
        if (result.ok) JSON.parse(JSON.stringify(core.state));
        else expect(core.state).toBe(before);
      }),
      { numRuns: 200 },
    );
  });
});
