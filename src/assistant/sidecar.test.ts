// @vitest-environment jsdom
// The start-up part before the app has drawn: it adds nothing to the page, keeps the record it
// found, and a shortcut pressed before the button arrives is not lost.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RELOAD_PENDING_EVENT } from '../core/store/stored-record';
import { mountFab } from './fab';
import { startSidecar } from './sidecar';

const AI = 'sovra_ai_v1';

beforeEach(() => {
  localStorage.clear();
  delete window.__sovraAI__;
  document.body.replaceChildren();
  // The app's mount element, still empty: the app has not drawn yet.
  document.body.appendChild(document.createElement('div')).id = 'root';
});

afterEach(() => {
  vi.restoreAllMocks();
});

const press = (init: KeyboardEventInit) => {
  const e = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  document.body.dispatchEvent(e);
  return e.defaultPrevented;
};

describe('before the first frame', () => {
  it('adds nothing to the page, and builds the button once the app has drawn', async () => {
    localStorage.setItem(AI, '{"chats":[]}');
    const start = startSidecar(window, document)!;
    expect(start.aiText).toBe('{"chats":[]}');
    await new Promise((ok) => setTimeout(ok, 20));
    expect(document.body.children).toHaveLength(1);
    expect(startSidecar(window, document)).toBeNull();

    document.getElementById('root')!.appendChild(document.createElement('main'));
    await vi.waitFor(() => expect(document.getElementById('sovra-ai-host')).not.toBeNull());
    expect(document.querySelectorAll('#sovra-ai-host')).toHaveLength(1);
    expect(document.body.lastElementChild?.id).toBe('sovra-ai-host');
  });

  it.each([
    [1, true],
    [2, false],
  ])('a shortcut pressed %i time(s) before the button arrives leaves the panel open: %s', (times, open) => {
    const start = startSidecar(window, document)!;
    for (let i = 0; i < times; i += 1) expect(press({ key: 'i', ctrlKey: true })).toBe(true);
    expect(press({ key: 'j', ctrlKey: true })).toBe(false);
    const sc = mountFab(start);
    expect(sc.ui.open).toBe(open);
    expect(sc.panel.classList.contains('hidden')).toBe(!open);
    // The same listener now toggles the mounted panel.
    press({ key: 'I', metaKey: true });
    expect(sc.ui.open).toBe(!open);
  });

  it('hears a reload announced before the button arrives', () => {
    const start = startSidecar(window, document)!;
    window.dispatchEvent(new Event(RELOAD_PENDING_EVENT));
    expect(mountFab(start).reloadAnnounced).toBe(true);
  });
});
