// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_STATE_KEY } from '../core/store/persistence';
import { ADOPT_EVENT, HOLD_QUERY_EVENT, type RecordHold } from '../core/store/stored-record';

/**
 * vi.mock is hoisted above the imports, so the function its factory uses has to be created by
 * vi.hoisted. The factory calls compress.fn at each use, which lets a test program the result
 * after the editor module is loaded.
 */
const compress = vi.hoisted(() => ({ fn: vi.fn<(file: Blob) => Promise<string>>() }));
vi.mock('./compress-image', () => ({ compressImage: (file: Blob) => compress.fn(file) }));

/**
 * Loaded once for all the tests, so the editor's module-level style flag survives from test to
 * test. The cleanup empties only the body, and the style element stays in the head to match that
 * flag.
 */
const { openAvatarEditor } = await import('./avatar-editor');

const store = (state: unknown) => localStorage.setItem(APP_STATE_KEY, JSON.stringify(state));
const stored = () => JSON.parse(localStorage.getItem(APP_STATE_KEY) ?? 'null');
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
/**
 * Looks the dialog up afresh on each call because a redraw replaces its buttons. Emoji choices are
 * found the same way, since the emoji is the whole text of their button.
 */
const button = (name: string) => Array.from(dialog()!.querySelectorAll('button')).find((b) => b.textContent === name)!;
const click = (name: string) => button(name).click();

/**
 * All three circles share the same classes and only two carry the marker attribute, so painting by
 * class instead of by marker would show up on the third.
 */
function circles() {
  document.body.innerHTML = `
    <div id="own" data-sovra-own-avatar class="rounded-full bg-[#d4e7e4]">A</div>
    <span id="chip" data-sovra-own-avatar class="rounded-full bg-[#d4e7e4]">A</span>
    <div id="other" class="rounded-full bg-[#d4e7e4]">A</div>`;
}

function pick(file: File) {
  const input = dialog()!.querySelector<HTMLInputElement>('input[type="file"]')!;
  // An input's files cannot be assigned a plain array, so an own property shadows the built-in
  // getter. It is configurable because one test picks twice on the same input, which would
  // otherwise throw on the second definition.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
}

/**
 * A timer callback runs after the promise callbacks already queued, so the editor's compression
 * handlers have finished when this resolves.
 */
const tick = () => new Promise((ok) => setTimeout(ok, 0));

beforeEach(() => {
  circles();
  // The baseline is a local user in English with no avatar fields, so the editor opens on the
  // initial tab with the letter "A".
  store({ user: { id: 'u1', name: 'Ann', email: 'a@x' }, settings: { lang: 'en' } });
  compress.fn.mockReset();
});
afterEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
  // The sync object is a global that individual tests install; left in place, it would receive the
  // pushes of later tests.
  delete (window as { __SovraCloudSync?: unknown }).__SovraCloudSync;
  vi.restoreAllMocks();
});

describe('the avatar editor', () => {
  it('adds its style once however often it opens, and the backdrop closes it without storing', () => {
    openAvatarEditor();
    // The click lands on the backdrop itself, so the event target equals it and the dialog closes;
    // a click inside the box would only bubble through.
    document.querySelector<HTMLElement>('.qvk-v23-backdrop')!.click();
    openAvatarEditor();
    click('Cancel');
    expect(document.querySelectorAll('#qvk-v23-upgrade-style')).toHaveLength(1);
    expect(dialog()).toBeNull();
    expect(stored().settings.avatarKind).toBeUndefined();
  });

  it('draws in the stored language, read afresh at each drawing', () => {
    store({ user: { id: 'u1', name: 'Ann' }, settings: { lang: 'zh' } });
    openAvatarEditor();
    expect(dialog()!.querySelector('h2')!.textContent).toBe('編輯頭像');
    // The record changes while the dialog is open. The tab click redraws and reads it again, and
    // "en-GB" counts as English because only the leading "en" is tested, while "zh" fell to zh-TW.
    store({ user: { id: 'u1', name: 'Ann' }, settings: { lang: 'en-GB' } });
    click('Emoji');
    expect(dialog()!.querySelector('h2')!.textContent).toBe('Edit Avatar');
  });

  it('an emoji saved is stored, handed to the store, pushed, and painted into the own circles only', () => {
    const adopted: unknown[] = [];
    window.addEventListener(ADOPT_EVENT, (e) => adopted.push((e as CustomEvent).detail), { once: true });
    // The push rejects, and the store, paint and close are still expected, because Save does not
    // wait for the profile.
    const updateProfile = vi.fn().mockRejectedValue(new Error('signed out'));
    (window as { __SovraCloudSync?: unknown }).__SovraCloudSync = { updateProfile };
    openAvatarEditor();
    click('Emoji');
    click('🦊');
    click('Save');
    expect(stored().settings).toMatchObject({ avatarKind: 'emoji', avatarValue: '🦊', avatarBg: '#d4e7e4' });
    expect(stored().user).toMatchObject({ avatarUrl: '' });
    expect(adopted).toHaveLength(1);
    expect(updateProfile).toHaveBeenCalledWith({ displayName: 'Ann', avatarUrl: undefined });
    for (const id of ['own', 'chip']) {
      const overlay = document.getElementById(id)!.querySelector('.qvk-v23-avatar-overlay');
      expect(overlay?.textContent).toBe('🦊');
    }
    expect(document.getElementById('other')!.querySelector('.qvk-v23-avatar-overlay')).toBeNull();
    // The inline colour must carry the important priority, or the page's own rule for the avatar
    // class would win over it.
    expect(document.getElementById('own')!.style.getPropertyPriority('background-color')).toBe('important');
    expect(dialog()).toBeNull();
  });

  // The listener answers by writing into the event's detail, which the sender can read at once
  // because dispatchEvent runs listeners synchronously. The record is compared as a raw string, so
  // even a rewrite with equal content in another order would fail.
  it.each<RecordHold>(['elsewhere', 'asking'])('in a tab whose hold is %s, Save stores, pushes and paints nothing, and the open dialog says why', (hold) => {
    const answer = (e: Event) => {
      (e as CustomEvent<{ hold?: RecordHold }>).detail.hold = hold;
    };
    window.addEventListener(HOLD_QUERY_EVENT, answer);
    const updateProfile = vi.fn().mockResolvedValue(undefined);
    (window as { __SovraCloudSync?: unknown }).__SovraCloudSync = { updateProfile };
    const before = localStorage.getItem(APP_STATE_KEY);
    openAvatarEditor();
    click('Emoji');
    click('🦊');
    click('Save');
    window.removeEventListener(HOLD_QUERY_EVENT, answer);
    expect(localStorage.getItem(APP_STATE_KEY)).toBe(before);
    expect(updateProfile).not.toHaveBeenCalled();
    expect(document.getElementById('own')!.querySelector('.qvk-v23-avatar-overlay')).toBeNull();
    expect(dialog()!.querySelector('[role="status"]')!.textContent).toBe('Sovra is open in another tab, so the avatar was not saved. Change it there, or choose Continue here in this tab.');
  });

  it('a second save repaints; an initial removes the overlays and keeps the colour', () => {
    openAvatarEditor();
    click('Emoji');
    click('🐻');
    click('Save');
    openAvatarEditor();
    click('Emoji');
    click('🐼');
    click('Save');
    expect(document.getElementById('own')!.querySelectorAll('.qvk-v23-avatar-overlay')).toHaveLength(1);
    // The letter "A" is still there beside the emoji: the overlay is added to the circle's content
    // and does not replace it, which is why removing it brings the initial back.
    expect(document.getElementById('own')!.textContent).toBe('A🐼');
    openAvatarEditor();
    click('Text initial');
    const colour = dialog()!.querySelector<HTMLInputElement>('input[type="color"]')!;
    colour.value = '#aa3300';
    // Setting the value from script fires no event, so the input event is sent by hand. The colour
    // #aa3300 then reads back as rgb(170, 51, 0).
    colour.dispatchEvent(new Event('input'));
    click('Save');
    expect(stored().settings).toMatchObject({ avatarKind: 'initial', avatarValue: '', avatarBg: '#aa3300' });
    expect(document.getElementById('own')!.querySelector('.qvk-v23-avatar-overlay')).toBeNull();
    expect(document.getElementById('own')!.style.backgroundColor).toBe('rgb(170, 51, 0)');
  });

  it('a stored emoji, the image tab, no file, Save: the emoji stays', () => {
    store({ user: { id: 'u1', name: 'Ann' }, settings: { lang: 'en', avatarKind: 'emoji', avatarValue: '🦉', avatarBg: '#123456' } });
    openAvatarEditor();
    // Switching tabs changes only the active tab and not the draft, so Save still finds kind
    // "emoji" with its value.
    click('Custom image');
    click('Save');
    expect(stored().settings).toMatchObject({ avatarKind: 'emoji', avatarValue: '🦉', avatarBg: '#123456' });
  });

  it('Reset then Cancel stores nothing', () => {
    store({ user: { id: 'u1', name: 'Ann' }, settings: { lang: 'en', avatarKind: 'emoji', avatarValue: '🦉' } });
    openAvatarEditor();
    click('Reset');
    expect(dialog()!.querySelector('[data-testid="avatar-preview"]')!.textContent).toBe('A');
    click('Cancel');
    expect(stored().settings.avatarValue).toBe('🦉');
  });

  it('without a user only the settings are written and no name is pushed', () => {
    store({ settings: { lang: 'en' } });
    const updateProfile = vi.fn();
    (window as { __SovraCloudSync?: unknown }).__SovraCloudSync = { updateProfile };
    openAvatarEditor();
    click('Emoji');
    click('⭐');
    click('Save');
    // The exact comparison also proves that no user object is created just to hold the avatar
    // address and time.
    expect(stored()).toEqual({ settings: { lang: 'en', avatarKind: 'emoji', avatarValue: '⭐', avatarBg: '#d4e7e4' } });
    expect(updateProfile).toHaveBeenCalledWith({ displayName: undefined, avatarUrl: undefined });
  });

  // The id "u1" marks the local account; another non-empty id counts as signed in and selects the
  // other hint.
  it.each([
    ['the local account', 'u1', 'stored only on this device'],
    ['a cloud account', '8f0c2a6e-0000-4000-8000-000000000000', 'shared with your signed-in account'],
  ])('the image hint for %s', (_n, id, hint) => {
    store({ user: { id, name: 'Ann' }, settings: { lang: 'en' } });
    openAvatarEditor();
    click('Custom image');
    expect(dialog()!.querySelector('.qvk-v23-hint')!.textContent).toContain(hint);
  });

  it('a later pick wins over an earlier one still compressing; Save waits for the compression', async () => {
    const pending: Array<(url: string) => void> = [];
    compress.fn.mockImplementation(() => new Promise((ok) => pending.push(ok)));
    openAvatarEditor();
    click('Custom image');
    pick(new File(['a'], 'a.png', { type: 'image/png' }));
    pick(new File(['b'], 'b.png', { type: 'image/png' }));
    expect(button('Save').disabled).toBe(true);
    // The resolvers are kept in pick order and settled in reverse. The second pick holds the
    // current token and is taken; the first arrives with an older token and is dropped.
    pending[1]('data:image/jpeg;base64,SECOND');
    await tick();
    pending[0]('data:image/jpeg;base64,FIRST');
    await tick();
    expect(button('Save').disabled).toBe(false);
    expect(dialog()!.querySelector<HTMLImageElement>('[data-testid="avatar-preview"] img')!.src).toContain('SECOND');
    click('Save');
    expect(stored().settings.avatarValue).toBe('data:image/jpeg;base64,SECOND');
    expect(stored().user.avatarUrl).toBe('data:image/jpeg;base64,SECOND');
    expect(document.querySelector<HTMLImageElement>('#own .qvk-v23-avatar-overlay img')!.src).toContain('SECOND');
  });

  it('a file that is not a picture: the alert, and nothing changes', async () => {
    compress.fn.mockRejectedValue(new Error('not a picture'));
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    openAvatarEditor();
    click('Custom image');
    pick(new File(['x'], 'x.txt', { type: 'text/plain' }));
    await tick();
    expect(alert).toHaveBeenCalledWith('Image error: not a picture');
    // A failed compression has to release Save again and leave the draft as it was, so the preview
    // still shows the letter.
    expect(button('Save').disabled).toBe(false);
    expect(dialog()!.querySelector('[data-testid="avatar-preview"]')!.textContent).toBe('A');
  });

  it('stored text reaches the dialog as text, never as markup', () => {
    // The name, the emoji value and the colour all hold markup. The first two must come out as
    // plain text, and the colour fails the hex check and gives way to the default.
    store({ user: { id: 'u1', name: '<img src=x onerror=alert(1)>' }, settings: { lang: 'en', avatarKind: 'emoji', avatarValue: '<b>x</b>', avatarBg: '"><script>' } });
    openAvatarEditor();
    expect(dialog()!.querySelector('img[src="x"]')).toBeNull();
    expect(dialog()!.querySelector('b')).toBeNull();
    expect(dialog()!.querySelector('[data-testid="avatar-preview"]')!.textContent).toBe('<b>x</b>');
  });
});
