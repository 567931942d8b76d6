// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawPanel, type PanelActions } from './panel';
import { mix } from './panel-style';
import { bindCloudState, cloud, createCloudState } from './state';

/**
 * The address has no "/" at its end; the test of a stored address that fails the rule differs from
 * it in just that.
 */
const VALID = { url: 'https://proj.supabase.co', anonKey: 'anon' };
let root: ShadowRoot;
let actions: PanelActions;

/**
 * Leaving out page means the valid page configuration, while null means none at all. Storage and
 * the page's global are filled before the draw, since the panel reads its configuration while
 * drawing.
 */
function setup(options: { page?: typeof VALID | null; stored?: unknown; user?: { id: string; email: string } | null; busy?: boolean; conflict?: boolean } = {}) {
  window.__SOVRA_SUPABASE_CONFIG = options.page === undefined ? VALID : options.page;
  if (options.stored !== undefined) localStorage.setItem('sovra_cloud_config_v1', JSON.stringify(options.stored));
  // A fresh state for each setup keeps a message, session or conflict of an earlier test out of
  // this one.
  bindCloudState(createCloudState());
  cloud.open = true;
  cloud.busy = !!options.busy;
  cloud.session = options.user ? { access_token: 't', user: options.user } : null;
  // The remote side can be an empty object because the panel only asks whether a conflict is set
  // and never looks inside it.
  if (options.conflict) cloud.conflict = { remote: {} as never, remoteHash: 'r', localHash: 'l' };
  draw();
}

/**
 * Reads root and actions at the time of the call, since both are replaced before each test.
 * Calling it again redraws into the same root, which the redraw tests depend on.
 */
const draw = () => drawPanel(root, actions);
/**
 * Lists the blocks in document order, so comparing the whole list also proves that no other block
 * was drawn.
 */
const blocks = () => [...root.querySelectorAll('[data-block]')].map((b) => b.getAttribute('data-block'));
const action = (name: string) => root.querySelector<HTMLButtonElement>(`[data-action=${name}]`);

beforeEach(() => {
  localStorage.clear();
  const host = document.createElement('div');
  document.body.append(host);
  root = host.attachShadow({ mode: 'open' });
  actions = {
    close: vi.fn(),
    saveConfig: vi.fn(),
    changeConfig: vi.fn(),
    google: vi.fn(),
    signIn: vi.fn(),
    signUp: vi.fn(),
    signOut: vi.fn(),
    sync: vi.fn(),
    upload: vi.fn(),
    download: vi.fn(),
    keepLocal: vi.fn(),
    keepRemote: vi.fn(),
  };
});
// The tests share one window, so a configuration left on it would reach the next test.
afterEach(() => {
  document.body.replaceChildren();
  delete window.__SOVRA_SUPABASE_CONFIG;
});

describe('cloud panel', () => {
  it('without any configuration shows only the head and the project form', () => {
    setup({ page: null });
    expect(blocks()).toEqual(['config']);
    expect(root.querySelector('input[name=url]')).not.toBeNull();
    expect(action('saveConfig')).not.toBeNull();
  });

  it('with the page’s backend: the compact form and the sign-in block, signed out', () => {
    setup();
    expect(blocks()).toEqual(['config', 'auth']);
    expect(action('changeConfig')).not.toBeNull();
    expect(root.querySelector('.addr')?.textContent).toBe(VALID.url);
    expect(root.querySelector('input[name=url]')).toBeNull();
  });

  it('with the page’s backend, signed in: the compact form and the sync block with e-mail and device', () => {
    setup({ user: { id: 'u', email: 'ann@example.com' } });
    expect(blocks()).toEqual(['config', 'sync']);
    expect(root.querySelector('[data-field=email]')?.textContent).toBe('ann@example.com');
    expect(root.textContent).toContain('雲端更新: 未知');
    expect(root.textContent).toMatch(/裝置: web-/);
  });

  it('a stored address that fails the rule shows the form with that address and no sign-in', () => {
    setup({ stored: { url: 'https://proj.supabase.co/', anonKey: 'anon' } });
    expect(blocks()).toEqual(['config']);
    expect(root.querySelector<HTMLInputElement>('input[name=url]')!.value).toBe('https://proj.supabase.co/');
  });

  it.each([
    ['signed out', null, ['google', 'signIn', 'signUp'], ['changeConfig', 'close']],
    ['signed in with a conflict', { id: 'u', email: 'a@x' }, ['signOut', 'sync', 'upload', 'download'], ['keepLocal', 'keepRemote', 'changeConfig', 'close']],
  ])('while busy (%s) the account actions are disabled, the others are not', (_what, user, disabled, enabled) => {
    // The conflict is set in both rows, but its box belongs to the sync block, so signed out there
    // are no keep buttons to check.
    setup({ user, busy: true, conflict: true });
    // A missing button gives undefined, which is neither true nor false, so these checks also
    // prove that the button exists.
    for (const name of disabled) expect(action(name)?.disabled, name).toBe(true);
    for (const name of enabled) expect(action(name)?.disabled, name).toBe(false);
    cloud.busy = false;
    draw();
    for (const name of disabled) expect(action(name)?.disabled, name).toBe(false);
  });

  it('markup in an e-mail or a status is shown as text', () => {
    setup({ user: { id: 'u', email: '<img src=x onerror=alert(1)>@x.org' } });
    cloud.message = 'Failed: <b>bad</b> & "quoted"';
    cloud.messageKind = 'error';
    draw();
    // The selector "b" matches bold elements, not the panel's buttons, which merely carry a class
    // of that name.
    expect(root.querySelector('img, b')).toBeNull();
    expect(root.querySelector('[data-field=email]')?.textContent).toBe('<img src=x onerror=alert(1)>@x.org');
    expect(root.querySelector('.status.error')?.textContent).toBe('Failed: <b>bad</b> & "quoted"');
  });

  it('a full redraw keeps what was typed and the open folded section', () => {
    setup();
    // Opened by hand on the old element; the redraw builds a new one and has to carry the state
    // over.
    root.querySelector('details')!.setAttribute('open', '');
    root.querySelector<HTMLInputElement>('input[name=email]')!.value = 'typed@x.org';
    root.querySelector<HTMLInputElement>('input[name=password]')!.value = 'pw';
    cloud.message = 'Working';
    draw();
    expect(root.querySelector<HTMLInputElement>('input[name=email]')!.value).toBe('typed@x.org');
    expect(root.querySelector<HTMLInputElement>('input[name=password]')!.value).toBe('pw');
    expect(root.querySelector('details')!.hasAttribute('open')).toBe(true);
    // Clicks the button made by the redraw, which shows that its handler reads the new fields with
    // the values carried into them.
    action('signIn')!.click();
    expect(actions.signIn).toHaveBeenCalledWith('typed@x.org', 'pw');
  });

  it('takes its texts in English when the stored settings say so, and closes', () => {
    // Stored before setup because the texts are looked up during the draw. The mixed case of
    // "EN-us" shows that the spelling of the language does not matter.
    localStorage.setItem('qvk_app_state_v6', JSON.stringify({ state: { settings: { lang: 'EN-us' } } }));
    setup();
    expect(root.querySelector('h2')?.textContent).toBe('Sovra Cloud Sync');
    expect(action('google')?.textContent).toBe('Continue with Google');
    expect(action('close')?.getAttribute('aria-label')).toBe('Close');
    // Closing hides the panel and leaves the element in the root, so the test looks for the
    // attribute and not for an absent panel.
    cloud.open = false;
    draw();
    expect(root.querySelector('.panel')?.hasAttribute('hidden')).toBe(true);
  });

  it('mixes the accent toward white channel by channel', () => {
    // 0x4a + (255 - 0x4a) * 0.92 = 240.52, and so on for each channel
    expect(mix('#4a7c74', 0.92)).toBe('#f1f5f4');
    // The first channel is 74 + 181 * 0.7 = 200.7, rounded to 201, which is "c9".
    expect(mix('#4a7c74', 0.7)).toBe('#c9d8d5');
    // 127.5 rounds up to 128, which is "80".
    expect(mix('#000000', 0.5)).toBe('#808080');
  });
});
