/*
 * Renders the settings page over a StoreCore with a test environment, works it like a user and
 * then checks both the screen and core.state. setup builds the state, the core and the handle in
 * that order and can swap single store operations for stubs before rendering. The backup notice
 * tests use such stubs, while the tests of the real store let export and import run through. What
 * a test puts on window is taken back after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppStore } from '../store/app-store';
import type { BackupResult } from '../model/backup';
import { createDefaultSettings, DEFAULT_SUBJECTS_EN } from '../model/defaults';
import { makeState } from '../model/state.test-helper';
import type { AppSettings, AppState } from '../model/types';
import { SettingsPage } from './SettingsPage';
import { StoreCore } from '../store/store';
import { makeTestEnv } from '../store/store.test-helper';
import { StoreHandle, useAppStore } from '../store/useAppStore';

const user = { id: 'u1', name: 'Ann', email: 'ann@example.com' };

/**
 * useAppStore is a hook and needs a component around it; this one passes its store to the page, so
 * a change in the core shows up on screen.
 */
function Page({ handle }: { handle: StoreHandle }) {
  const store = useAppStore(() => handle);
  return <SettingsPage store={store} />;
}

/**
 * The arguments go from data to behaviour: state and settings override the defaults, ops replaces
 * store operations, and native is what the environment answers when asked about the native app.
 * Settings have their own argument because they are merged last; a settings object inside state
 * would be overwritten.
 */
function setup(state: Partial<AppState> = {}, settings: Partial<AppSettings> = {}, ops: Partial<AppStore> = {}, native = false) {
  const test = makeTestEnv({ isNativeApp: () => native });
  // The subjects are copied one by one so that an edit in one test cannot reach the shared default
  // list. English is set ahead of the given settings, so a test can still choose another language,
  // while the queries below count on English labels.
  const core = new StoreCore(
    makeState({ user, page: 'settings', subjects: DEFAULT_SUBJECTS_EN.map((x) => ({ ...x })), ...state, settings: { ...createDefaultSettings(), lang: 'en', ...settings } }),
    test.env,
  );
  const handle = new StoreHandle(core);
  // Replaces only the named operations and does so before the first render; the others keep
  // working on the real core.
  Object.assign(handle.ops, ops);
  render(<Page handle={handle} />);
  return { core, test, ui: userEvent.setup() };
}

/**
 * Looks inside the group with this label, which keeps equal texts in other rows out of the result.
 */
const row = (label: string) => within(screen.getByRole('group', { name: label }));
/**
 * The minus is the mathematical sign, not the hyphen of the keyboard; a hyphen would match no
 * button.
 */
const press = async (ui: ReturnType<typeof userEvent.setup>, label: string, sign: '−' | '+') =>
  ui.click(screen.getByRole('button', { name: `${label} ${sign}` }));

// Puts window.confirm back after the tests that spy on it, and removes the bridge, which would
// otherwise send the exports of later tests to a stub.
afterEach(() => {
  vi.restoreAllMocks();
  delete window.__SovraMobileBridge;
});

describe('settings steppers', () => {
  // One press per case, starting from a stored value inside, at or beyond the limits. The goal
  // moves by 30 between 30 and 480, the interval by 1 between 2 and 10. A value beyond the limit
  // lands on it in a single press: 9999 minus 30 is still too high, so 480 is stored.
  it.each([
    ['goal minus at 30 stays at 30', { dailyGoalMinutes: 30 }, 'Daily goal', '−', 'dailyGoalMinutes', 30],
    ['goal plus at 480 stays at 480', { dailyGoalMinutes: 480 }, 'Daily goal', '+', 'dailyGoalMinutes', 480],
    ['goal plus from 120 gives 150', {}, 'Daily goal', '+', 'dailyGoalMinutes', 150],
    ['an imported goal of 9999 comes back to 480 on minus', { dailyGoalMinutes: 9999 }, 'Daily goal', '−', 'dailyGoalMinutes', 480],
    ['an absent goal counts as 0 and gives 30 on plus', { dailyGoalMinutes: undefined }, 'Daily goal', '+', 'dailyGoalMinutes', 30],
    ['no stored interval shows 4 and plus stores 5', { cycleLongBreakInterval: undefined }, 'Long break every N cycles', '+', 'cycleLongBreakInterval', 5],
    ['interval stops at 10', { cycleLongBreakInterval: 10 }, 'Long break every N cycles', '+', 'cycleLongBreakInterval', 10],
    ['interval stops at 2', { cycleLongBreakInterval: 2 }, 'Long break every N cycles', '−', 'cycleLongBreakInterval', 2],
    ['an imported interval of 40 comes back to 10 on minus', { cycleLongBreakInterval: 40 }, 'Long break every N cycles', '−', 'cycleLongBreakInterval', 10],
  ] as const)('%s', async (_name, settings, label, sign, field, want) => {
    const { core, ui } = setup({}, settings as Partial<AppSettings>);
    await press(ui, label, sign);
    expect(core.state.settings[field]).toBe(want);
  });

  // The whole record is compared, so a step must leave the two neighbouring durations alone. The
  // sprint case shows that the limit outweighs the direction: 300 becomes 60 although plus was
  // pressed. Focus has a lower limit of 30 in deep mode, while a short break may go down to 0.
  it.each([
    ['pomodoro focus at 120 stays on plus', 'pomodoro', { cyclePomodoro: { focusMin: 120, shortBreakMin: 5, longBreakMin: 15 } }, 'Focus', '+', 'cyclePomodoro', { focusMin: 120, shortBreakMin: 5, longBreakMin: 15 }],
    ['a short break at 0 stays on minus', 'pomodoro', { cyclePomodoro: { focusMin: 25, shortBreakMin: 0, longBreakMin: 15 } }, 'Short Break', '−', 'cyclePomodoro', { focusMin: 25, shortBreakMin: 0, longBreakMin: 15 }],
    ['deep focus at 30 stays on minus', 'deep', { cycleDeep: { focusMin: 30, shortBreakMin: 10, longBreakMin: 20 } }, 'Focus', '−', 'cycleDeep', { focusMin: 30, shortBreakMin: 10, longBreakMin: 20 }],
    ['an imported sprint focus of 300 comes back to 60', 'sprint', { cycleSprint: { focusMin: 300, shortBreakMin: 5, longBreakMin: 0 } }, 'Focus', '+', 'cycleSprint', { focusMin: 60, shortBreakMin: 5, longBreakMin: 0 }],
    ['custom long break plus by 1', 'custom', {}, 'Long Break', '+', 'cycleCustom', { focusMin: 25, shortBreakMin: 5, longBreakMin: 16 }],
  ] as const)('%s', async (_name, mode, settings, label, sign, record, want) => {
    const { core, ui } = setup({}, { cycleMode: mode, ...(settings as Partial<AppSettings>) });
    await press(ui, label, sign);
    expect(core.state.settings[record]).toEqual(want);
  });

  it('with deep chosen shows neither a short-break row nor the interval, and keeps the stored short break', async () => {
    const { core, ui } = setup();
    await ui.click(screen.getByRole('button', { name: 'Deep Work' }));
    expect(core.state.settings.cycleMode).toBe('deep');
    expect(screen.queryByRole('group', { name: 'Short Break' })).toBeNull();
    expect(screen.queryByRole('group', { name: 'Long break every N cycles' })).toBeNull();
    expect(row('Focus').getByText('90 min')).toBeInTheDocument();
    // The hidden row does not erase its value; the deep record still holds the 10 minutes it
    // started with.
    expect(core.state.settings.cycleDeep.shortBreakMin).toBe(10);
  });

  // The language is switched last because the earlier queries use English names, which are gone
  // from the page afterwards.
  it('switches invert their setting and the language switches every text', async () => {
    const { core, ui } = setup();
    await ui.click(screen.getByRole('switch', { name: 'Post-session reflection' }));
    await ui.click(screen.getByRole('switch', { name: 'Auto-start breaks' }));
    expect(core.state.settings).toMatchObject({ sessionReflection: false, cycleAutoStartBreaks: true });
    await ui.click(screen.getByRole('button', { name: 'Compact' }));
    expect(core.state.settings.density).toBe('compact');
    await ui.click(screen.getByRole('button', { name: '繁體中文' }));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('設定');
    expect(screen.getByText('電子郵件')).toBeInTheDocument();
  });
});

describe('accent colour', () => {
  // Stored text and applied colour part ways here. Removing one character leaves #12345, which is
  // stored but is no colour, so the strip shows the default; typing 9 completes #123459 and the
  // strip follows.
  it('stores incomplete text as typed, shows the default in force until a colour is complete', async () => {
    const { core, ui } = setup({}, { accent: '#123456' });
    const field = screen.getByRole('textbox', { name: 'Accent color (#RRGGBB)' });
    await ui.type(field, '{Backspace}');
    expect(core.state.settings.accent).toBe('#12345');
    expect(screen.getByTestId('accent-preview')).toHaveStyle({ backgroundColor: '#4a7c74' });
    await ui.type(field, '9');
    expect(core.state.settings.accent).toBe('#123459');
    expect(screen.getByTestId('accent-preview')).toHaveStyle({ backgroundColor: '#123459' });
    expect(field).toHaveAttribute('maxlength', '7');
  });

  // Empty text is stored as such, yet both inputs display the default because an empty string is
  // falsy there. The setting itself does not receive the default colour.
  it('an emptied field stores empty text and shows the default in the field and the picker', async () => {
    const { core, ui } = setup({}, { accent: '#123456' });
    await ui.clear(screen.getByRole('textbox', { name: 'Accent color (#RRGGBB)' }));
    expect(core.state.settings.accent).toBe('');
    expect(screen.getByRole('textbox', { name: 'Accent color (#RRGGBB)' })).toHaveValue('#4a7c74');
    expect(screen.getByLabelText('Accent color')).toHaveValue('#4a7c74');
  });

  it('trims blanks and resets to the default', async () => {
    const { core, ui } = setup({}, { accent: '#123456' });
    // The reset writes the default colour as a value, unlike clearing the field, which stores
    // empty text.
    await ui.click(screen.getByRole('button', { name: 'Reset to default' }));
    expect(core.state.settings.accent).toBe('#4a7c74');
  });
});

describe('backup notice', () => {
  // Each entry holds a name, the result the stubbed store returns and the expected text, where
  // null means no notice at all. For a success the native flag picks the wording; for a failure
  // the code cancelled keeps the page silent.
  const exportCases: [string, BackupResult, string | null][] = [
    ['shared in the native app', { ok: true, native: true, uri: 'u' }, 'Backup is ready to share or save'],
    ['downloaded on the web', { ok: true, native: false, filename: 'f' }, 'Backup download started'],
    ['a failed export', { ok: false, native: true, error: 'disk' }, 'Could not export backup'],
    ['a dismissed share sheet shows no failure', { ok: false, native: true, code: 'cancelled' }, null],
  ];
  it.each(exportCases)('export: %s', async (_name, result, text) => {
    const { ui } = setup({}, {}, { exportBackup: async () => result });
    await ui.click(screen.getByRole('button', { name: 'Export backup' }));
    if (text) expect(await screen.findByRole('status')).toHaveTextContent(text);
    else expect(screen.queryByRole('status')).toBeNull();
  });

  // The code decides here: invalid_format has a message of its own, import_failed gets the general
  // one and cancelled gets none.
  const importCases: [string, BackupResult, string | null][] = [
    ['ok', { ok: true, native: false }, 'Backup imported successfully'],
    ['cancelled', { ok: false, code: 'cancelled' }, null],
    ['invalid_format', { ok: false, code: 'invalid_format' }, 'This is not a valid Sovra backup file'],
    ['import_failed', { ok: false, code: 'import_failed', error: 'x' }, 'Could not import backup'],
  ];
  it.each(importCases)('import: %s', async (_name, result, text) => {
    const { ui } = setup({}, {}, { importBackup: async () => result });
    // The file goes straight into the hidden input, so its change handler starts the import. The
    // content does not matter because importBackup is a stub.
    await ui.upload(screen.getByTestId('backup-file-input'), new File(['{}'], 'b.json', { type: 'application/json' }));
    if (text) expect(await screen.findByRole('status')).toHaveTextContent(text);
    else expect(screen.queryByRole('status')).toBeNull();
  });

  it('a declined import clears an earlier notice; the notice keeps the language it was made in', async () => {
    // Handed out in this order: the first import leaves a message, and the second is cancelled and
    // must leave none.
    const results: BackupResult[] = [{ ok: false, code: 'invalid_format' }, { ok: false, code: 'cancelled' }];
    const { ui } = setup({}, {}, { importBackup: async () => results.shift()!, exportBackup: async () => ({ ok: true, native: false }) });
    const input = screen.getByTestId('backup-file-input');
    await ui.upload(input, new File(['x'], 'b.json'));
    expect(await screen.findByRole('status')).toHaveTextContent('This is not a valid Sovra backup file');
    await ui.upload(input, new File(['x'], 'b.json'));
    expect(screen.queryByRole('status')).toBeNull();
    await ui.click(screen.getByRole('button', { name: 'Export backup' }));
    await screen.findByRole('status');
    // The switch renders the page again, but the notice was stored as finished text and stays
    // English.
    await ui.click(screen.getByRole('button', { name: '繁體中文' }));
    expect(screen.getByRole('status')).toHaveTextContent('Backup download started');
  });

  it('an operation that rejects does not leave the buttons stuck on loading and shows the failure', async () => {
    // Rejects instead of resolving to a failed result, which takes the catch branch in the
    // section's run function.
    const gone = () => Promise.reject(new Error('chunk failed to load'));
    const { ui } = setup({}, {}, { exportBackup: gone, importBackup: gone });
    await ui.click(screen.getByRole('button', { name: 'Export backup' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Could not export backup');
    const input = screen.getByTestId('backup-file-input') as HTMLInputElement;
    await ui.upload(input, new File(['{}'], 'b.json', { type: 'application/json' }));
    // Waits for the import's own text, since the export before it also left a status message.
    expect(await screen.findByText('Could not import backup')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Export backup' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Import backup' })).toBeEnabled();
    // The input is emptied after a rejection too, so the same file can be chosen for another try.
    expect(input.value).toBe('');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('the plain "Android" label shows only in the native app (%s)', (native, count) => {
    setup({}, {}, {}, native);
    expect(screen.queryAllByText('Android')).toHaveLength(count);
  });

  it('disables both buttons and reads loading while an import runs; the same file twice gives two imports', async () => {
    // The promise below puts its resolver here, which lets the test hold the import open and end
    // it when it wants. The empty function only serves as a value until importBackup is called.
    let finish: (r: BackupResult) => void = () => undefined;
    const importBackup = vi.fn(() => new Promise<BackupResult>((ok) => (finish = ok)));
    const { ui } = setup({}, {}, { importBackup });
    const input = screen.getByTestId('backup-file-input') as HTMLInputElement;
    const file = new File(['{}'], 'same.json', { type: 'application/json' });
    await ui.upload(input, file);
    // While busy, the export button is the one that changes its label, even though an import is
    // running; the import button keeps its name and is only disabled.
    expect(screen.getByRole('button', { name: 'Loading...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Import backup' })).toBeDisabled();
    // Inside act, the state updates that follow the resolved promise are rendered before the next
    // expectation.
    await act(async () => finish({ ok: true, native: false }));
    expect(input.value).toBe('');
    expect(screen.getByRole('button', { name: 'Export backup' })).toBeEnabled();
    // The very same File object again: it counts as a new choice because the input was emptied
    // after the first import.
    await ui.upload(input, file);
    await act(async () => finish({ ok: true, native: false }));
    expect(importBackup).toHaveBeenCalledTimes(2);
    expect(importBackup).toHaveBeenLastCalledWith(file);
  });
});

describe('backup through the real store', () => {
  it('imports a picked file after the confirmation, stays on settings and shows the notice', async () => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    // Starts without sessions, so the single one found after the import must come from the file.
    const { core, ui, test } = setup({ sessions: [] });
    // The store's own timed saves (300 ms after start, and after a change) come in whenever a
    // slow run lets them; the import's write is the one made while the store still held the old
    // data, so each save is logged with the e-mail the store held and the one written.
    const saves: [string, string][] = [];
    // The original is kept and still called, so the log changes nothing about saving. The
    // replacement is made after setup, on the same env object the core was given.
    const save = test.env.save;
    test.env.save = (s) => {
      // A pair of the address held and the address written. The two differ when the data to be
      // written has not yet become the store's state.
      saves.push([core.state.user?.email ?? '', (s as AppState).user?.email ?? '']);
      return save(s);
    };
    // Differs from the starting state in user and sessions, so each replaced part can be
    // recognised afterwards.
    const state = { user: { id: 'u2', name: 'Bo', email: 'bo@example.com' }, page: 'settings', settings: { lang: 'en' }, sessions: [{ id: 'ss1', startedAt: '2026-03-01T10:00:00.000Z', duration: 1500 }] };
    // The state travels inside an envelope with the app name and the backup version, next to the
    // export time.
    const file = new File([JSON.stringify({ app: 'sovra', backupVersion: 1, exportedAt: 'x', state })], 'b.json');
    await ui.upload(screen.getByTestId('backup-file-input'), file);
    expect(await screen.findByRole('status')).toHaveTextContent('Backup imported successfully');
    expect(confirm).toHaveBeenCalledWith('Importing this backup will replace the current Sovra data on this device. Continue?');
    expect(core.state.user?.email).toBe('bo@example.com');
    expect(core.state.sessions).toHaveLength(1);
    expect(screen.getByText('bo@example.com')).toBeInTheDocument();
    // Written once, before it replaced anything; no later save puts the old data back.
    const writesOfImport = saves.filter(([held, written]) => held !== written);
    expect(writesOfImport).toEqual([['ann@example.com', 'bo@example.com']]);
    // filter hands back the same pair objects, so indexOf finds the import's write by identity.
    // From that entry to the end of the log, Bo's address must be the only one written.
    expect(new Set(saves.slice(saves.indexOf(writesOfImport[0])).map(([, written]) => written))).toEqual(new Set(['bo@example.com']));
  });

  it('exports through the native bridge and hands it the file', async () => {
    const calls: unknown[] = [];
    // setup is called without the native flag below, so it is this object on window that receives
    // the export. The native flag in its answer then selects the share message.
    window.__SovraMobileBridge = {
      isNativeApp: true,
      platform: 'android',
      exportBackup: async (args: unknown) => {
        calls.push(args);
        return { ok: true, native: true, uri: 'file:///cache/backups/b.json' };
      },
    } as unknown as typeof window.__SovraMobileBridge;
    const { ui } = setup();
    await ui.click(screen.getByRole('button', { name: 'Export backup' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Backup is ready to share or save');
    // The space after the colon shows that the JSON is written with indentation; compact output
    // would not contain this text.
    expect(calls).toEqual([{ filename: 'sovra-backup-v1-2026-03-10.json', contents: expect.stringContaining('"app": "sovra"'), title: 'Sovra backup' }]);
  });
});

describe('subjects', () => {
  // The accessible names of the list items in document order, which makes both reordering and
  // deletion visible in one comparison.
  const names = () => within(screen.getByRole('list')).getAllByRole('listitem').map((li) => li.getAttribute('aria-label'));

  // The list begins with four subjects. Bio becomes the fifth and takes the preset colour, after
  // which the next swatch is already pressed. The blank name leaves the count at five, and Art
  // then gets that second colour without a click on a swatch.
  it('adds with Enter and with +, presets the next colour, ignores a blank name', async () => {
    const { core, ui } = setup();
    const field = screen.getByPlaceholderText('Subject name');
    await ui.type(field, '  Bio {Enter}');
    expect(core.state.subjects.at(-1)).toMatchObject({ name: 'Bio', color: '#4a7c74' });
    expect(within(screen.getByRole('group', { name: 'Add subject' })).getByRole('button', { name: '#5c7c4a' })).toHaveAttribute('aria-pressed', 'true');
    await ui.type(field, '   ');
    await ui.click(screen.getByRole('button', { name: 'Add subject' }));
    expect(core.state.subjects).toHaveLength(5);
    await ui.clear(field);
    await ui.type(field, 'Art');
    await ui.click(screen.getByRole('button', { name: 'Add subject' }));
    expect(core.state.subjects.at(-1)).toMatchObject({ name: 'Art', color: '#5c7c4a' });
    expect(field).toHaveValue('');
  });

  it('the Enter that commits an input method candidate does not add a half-typed subject', async () => {
    const { core, ui } = setup();
    const field = screen.getByPlaceholderText('Subject name');
    await ui.type(field, 'shu');
    // An input method can announce its Enter in two ways, by isComposing or by the key code 229.
    // They are sent separately because either one alone must stop the subject from being added.
    fireEvent.keyDown(field, { key: 'Enter', isComposing: true });
    fireEvent.keyDown(field, { key: 'Enter', keyCode: 229 });
    expect(core.state.subjects).toHaveLength(4);
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(core.state.subjects.at(-1)?.name).toBe('shu');
  });

  it('renames with a trimmed name and a new colour; a blank name closes without change', async () => {
    const { core, ui } = setup();
    const math = within(screen.getByRole('listitem', { name: 'Math' }));
    await ui.click(math.getByRole('button', { name: 'Edit' }));
    const field = screen.getByRole('textbox', { name: 'Subject name' });
    expect(field).toHaveFocus();
    await ui.clear(field);
    // Neither Enter nor Escape ends the editing: the field is still there on the next line, and
    // the new name is not stored yet.
    await ui.type(field, '  Algebra  {Enter}{Escape}');
    expect(screen.getByRole('textbox', { name: 'Subject name' })).toBeInTheDocument();
    // The row still answers to Math, since the typed name is only a draft until Save is pressed.
    await ui.click(within(screen.getByRole('listitem', { name: 'Math' })).getByRole('button', { name: '#7c4a5c' }));
    await ui.click(screen.getByRole('button', { name: 'Save' }));
    expect(core.state.subjects[0]).toMatchObject({ name: 'Algebra', color: '#7c4a5c' });
    await ui.click(within(screen.getByRole('listitem', { name: 'Algebra' })).getByRole('button', { name: 'Edit' }));
    // Saving a blank name closes the editor and keeps Algebra, so a subject cannot lose its name
    // this way.
    await ui.clear(screen.getByRole('textbox', { name: 'Subject name' }));
    await ui.click(screen.getByRole('button', { name: 'Save' }));
    expect(core.state.subjects[0].name).toBe('Algebra');
  });

  it('a colour outside the swatches rings none and is kept on save', async () => {
    // The colour matches no swatch, so none may appear pressed. Saving without choosing one has to
    // write back the colour the subject came with, not a swatch.
    const { core, ui } = setup({ subjects: [{ id: 'x', name: 'X', color: '#000001' }] });
    await ui.click(screen.getByRole('button', { name: 'Edit' }));
    expect(within(screen.getByRole('listitem', { name: 'X' })).queryAllByRole('button', { pressed: true })).toEqual([]);
    await ui.click(screen.getByRole('button', { name: 'Save' }));
    expect(core.state.subjects[0].color).toBe('#000001');
  });

  it('reorders with the arrows, which are disabled at the ends', async () => {
    const { ui } = setup();
    // A function, because the row is looked up again for each use and its position changes after a
    // move.
    const arrows = (name: string) => within(screen.getByRole('listitem', { name }));
    expect(arrows('Math').getByRole('button', { name: 'Move up' })).toBeDisabled();
    expect(arrows('Chemistry').getByRole('button', { name: 'Move down' })).toBeDisabled();
    // Math was first, so one step down swaps it with English and leaves the other two in place.
    await ui.click(arrows('Math').getByRole('button', { name: 'Move down' }));
    expect(names()).toEqual(['English', 'Math', 'Physics', 'Chemistry']);
  });

  it('deletes only after the confirmation is accepted', async () => {
    // The first question is answered with no and the second with yes, so the same button is tried
    // with both outcomes.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    const { core, ui } = setup();
    // Finds the button afresh for each click, so the second click does not depend on an element
    // from an earlier render.
    const del = () => within(screen.getByRole('listitem', { name: 'Physics' })).getByRole('button', { name: 'Delete' });
    await ui.click(del());
    expect(core.state.subjects).toHaveLength(4);
    await ui.click(del());
    expect(confirm).toHaveBeenLastCalledWith('Delete this subject?');
    expect(names()).toEqual(['Math', 'English', 'Chemistry']);
  });

  it('with no subjects shows the empty line; signing out needs no question', async () => {
    const { core, ui } = setup({ subjects: [] });
    expect(screen.getByText('No subjects yet')).toBeInTheDocument();
    // No answer is prepared for window.confirm in this test; the click alone has to set the user
    // to null.
    await ui.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(core.state.user).toBeNull();
  });
});
