/*
 * Pins down the texts and values that the managed-focus views derive from the platform capability,
 * the compliance logs, the allowlist editor's draft and the pause count. Cases are tables of
 * inputs and literal expected results, mostly in English with a few zh forms. Text keys are
 * resolved through translate, so a key without a text would show up as a mismatch against the
 * expected wording.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_RESTRICTION_PROFILES } from '../core/model/allowlist';
import { translate } from '../core/model/translate';
import {
  capabilityRows, complianceFigures, draftOf, enforcementOf, isWebLike, pauseChipText, pick, platformBadgeColors, platformNoteKey,
  saveAllowlistEntry,
} from './managed-focus-figures';

/**
 * A row's note is either a text key or a zh/en pair; both are turned into English here. An absent
 * note stays undefined so that the table can expect it.
 */
const note = (n: ReturnType<typeof capabilityRows>[number]['note']) =>
  n === undefined ? undefined : 'key' in n ? translate('en', n.key) : pick(n, 'en');

describe('capability table', () => {
  // The columns are capability, web-like, badge text colour, note key, the notes of the last two
  // rows, and the enforcement text for each default profile in order. 'chromebook' is a value
  // without its own entry: it takes the web-only badge colours yet counts as managed, because just
  // web_only and android_app are web-like.
  it.each<[string, boolean, string, string, (string | undefined)[], string[]]>([
    ['web_only', true, '#92400e', 'managedFocus.webOnlyNote', ['Requires managed device (Windows Kiosk, Android dedicated device, or Apple supervised device)', 'Managed device only'], ['Advisory only', 'Partial (UI lock)', 'Partial (UI lock)']],
    ['android_app', true, '#0f766e', 'managedFocus.androidAppNote', [translate('en', 'managedFocus.androidAppCapability'), translate('en', 'managedFocus.androidAppCapability')], ['Advisory only', 'Partial (UI lock)', 'Partial (UI lock)']],
    ['windows_kiosk', false, '#1d4ed8', 'managedFocus.managedNote', ['Supported on current platform', undefined], ['Full enforcement', 'Full enforcement', 'Full enforcement']],
    ['android_managed', false, '#065f46', 'managedFocus.managedNote', ['Supported on current platform', undefined], ['Full enforcement', 'Full enforcement', 'Full enforcement']],
    ['apple_supervised', false, '#1e3a5f', 'managedFocus.managedNote', ['Supported on current platform', undefined], ['Full enforcement', 'Full enforcement', 'Full enforcement']],
    ['chromebook', false, '#92400e', 'managedFocus.managedNote', ['Supported on current platform', undefined], ['Full enforcement', 'Full enforcement', 'Full enforcement']],
  ])('%s: web-like %s, badge %s, note %s', (cap, webLike, badge, noteKey, osNotes, enforcement) => {
    expect(isWebLike(cap)).toBe(webLike);
    expect(platformBadgeColors(cap).text).toBe(badge);
    expect(platformNoteKey(cap)).toBe(noteKey);
    const rows = capabilityRows(cap);
    // The first two rows are supported on every platform; OS-level blocking and single-app mode
    // need a platform that is not web-like.
    expect(rows.map((r) => r.supported)).toEqual([true, true, !webLike, !webLike]);
    // The first two rows carry the same notes everywhere, so they are skipped. The single-app row
    // has no note on managed platforms, hence the undefined entries.
    expect(rows.slice(2).map((r) => note(r.note))).toEqual(osNotes);
    // On a web-like platform the result depends on webFallbackBehavior: 'lock_ui' gives partial
    // and other values give none. Elsewhere every profile is full. The suffix map is spelled out
    // here, apart from the module's own key table.
    expect(DEFAULT_RESTRICTION_PROFILES.map((p) => translate('en', `managedFocus.capability${{ full: 'Full', partial: 'Partial', none: 'None' }[enforcementOf(cap, p)]}`))).toEqual(enforcement);
  });

  it('shows the key itself as the badge name of an unknown capability', () => {
    // translate hands back the key when it has no text for it, and the badge name relies on that.
    expect(translate('en', 'managedFocus.platform_chromebook')).toBe('managedFocus.platform_chromebook');
  });
});

describe('compliance log', () => {
  // count is unknown so that damaged values can be passed in as well as numbers.
  const log = (sessionId: string, count: unknown) => ({ sessionId, count, timestamps: [] });

  it.each<[string, unknown[], string[], number]>([
    ['only the running session', [log('current', 3)], [], 0],
    ['a clean and a counted session', [log('ss1700', 0), log('ss1800', 1), log('ss1900', 2)], ['Session #1700 Clean', 'Session #1800 1 interruption', 'Session #1900 2 interruptions'], 0],
    ['seven finished and a running one: the five oldest', [...[1, 2, 3, 4, 5, 6, 7].map((i) => log(`ss${i}`, 0)), log('current', 1)], ['1', '2', '3', '4', '5'].map((i) => `Session #${i} Clean`), 2],
    ['a damaged count reads as clean', [log('ss9', Number.NaN), log('x9', -1)], ['Session #9 Clean', 'x9 Clean'], 0],
  ])('%s', (_name, logs, rows, more) => {
    const f = complianceFigures(logs, 'en');
    // Labels drop the 'ss' prefix, so ss1700 reads #1700, while an id such as x9 is shown whole.
    // NaN and -1 both become a count of 0 and read as clean.
    expect(f.rows.map((r) => `${r.label} ${r.pill}`)).toEqual(rows);
    // The running session is filtered out before the cut to five, so seven finished logs plus the
    // running one leave 2 more, not 3.
    expect(f.more).toBe(more);
    if (more) expect(f.moreText).toBe(`+${more} more`);
  });

  it('writes the zh forms', () => {
    const f = complianceFigures([log('ss5', 0), log('ss6', 1), ...[7, 8, 9, 10, 11].map((i) => log(`ss${i}`, 2))], 'zh');
    expect(f.rows.slice(0, 3).map((r) => `${r.label} ${r.pill}`)).toEqual(['專注 #5 無中斷', '專注 #6 1 次中斷', '專注 #7 2 次中斷']);
    expect(f.moreText).toBe('還有 2 筆');
    // Input that is not an array is treated as no logs.
    expect(complianceFigures('junk', 'en').rows).toEqual([]);
  });
});

describe('allowlist editor save', () => {
  it.each<[string, Parameters<typeof saveAllowlistEntry>[0], ReturnType<typeof saveAllowlistEntry>]>([
    ['a blank name saves nothing', { ...draftOf(), name: '   ' }, null],
    ['fields are trimmed, empty ones left out', { ...draftOf(), name: ' Anki ', identifier: '  ', note: ' cards ' }, { name: 'Anki', platform: 'web', identifier: undefined, category: 'allowed', note: 'cards' }],
    ['a required entry stays required', draftOf({ id: 'al_qvk', name: 'Sovra', platform: 'web', category: 'required' }), { name: 'Sovra', platform: 'web', identifier: undefined, category: 'required', note: undefined }],
  ])('%s', (_name, draft, fields) => {
    // toEqual treats an undefined field like a missing one, so an emptied identifier is matched by
    // value and not by whether its key exists.
    expect(saveAllowlistEntry(draft)).toEqual(fields);
  });
});

describe('pause chip', () => {
  it.each<[number, string, string]>([
    [0, '', ''],
    [1, '1 pause', '已暫停 1 次'],
    [2, '2 pauses', '已暫停 2 次'],
  ])('%i pauses read "%s" and "%s"', (n, en, zh) => {
    // Zero gives an empty text in both languages, so there is nothing to put in a chip.
    expect([pauseChipText(n, 'en'), pauseChipText(n, 'zh')]).toEqual([en, zh]);
  });
});
