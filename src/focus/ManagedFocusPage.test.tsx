/*
 * Runs the managed focus page against a real store core with a test environment and checks both
 * the screen and the stored state. renderPage builds the state, mounts the page through the store
 * hook and returns the handle, so a click goes through the store and comes back as a new render.
 * The tests cover the platform display, the switch and profiles, the allowlist editor and the
 * compliance log.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { createDefaultAllowlist } from '../core/model/allowlist';
import { makeState } from '../core/model/state.test-helper';
import type { AppState } from '../core/model/types';
import { StoreCore } from '../core/store/store';
import { makeTestEnv } from '../core/store/store.test-helper';
import { StoreHandle, useAppStore } from '../core/store/useAppStore';
import { ManagedFocusPage } from './ManagedFocusPage';

/**
 * cap is a plain string so that tests can also pass a capability the app has no text for.
 */
function renderPage(overrides: Partial<AppState> = {}, cap = 'web_only') {
  const state = makeState({ user: { id: 'u1', name: 'Ann', email: 'a@x' }, page: 'managed_focus', allowlist: [...createDefaultAllowlist('http://app.test')], ...overrides });
  // Applied after the overrides, so the language and capability set here win even when a test
  // passes its own settings. The other settings stay as makeState built them.
  state.settings = { ...state.settings, lang: 'en', platformCapability: cap };
  const handle = new StoreHandle(new StoreCore(state, makeTestEnv().env));
  // useAppStore is a hook and has to run inside a component. Giving it this handle makes the page
  // and the assertions work on the same store.
  function Screen() {
    return <ManagedFocusPage store={useAppStore(() => handle)} />;
  }
  render(<Screen />);
  return handle;
}

/**
 * The selector limits the match to the bold name, because the same word may also stand in a note
 * or identifier. The assertion operator only quiets the type checker; a name outside a list row
 * would still give null.
 */
const rowOf = (name: string) => screen.getByText(name, { selector: 'span.font-bold' }).closest('li')!;

describe('ManagedFocusPage', () => {
  // The "tablet" row pins the fallback for an unknown capability: the badge shows the raw
  // translation key, and the page treats the device as managed with 4 supported rows.
  it.each([
    ['android_app', 'Android App', 'You are using the Android app build', 2],
    ['web_only', 'Web only (UI lock)', 'Your device is running in web-only mode', 2],
    ['apple_supervised', 'Apple Supervised Device', 'Managed device mode is active', 4],
    ['tablet', 'managedFocus.platform_tablet', 'Managed device mode is active', 4],
  ])('on %s shows the badge %s, its note and %s supported rows', (cap, badge, note, supported) => {
    renderPage({}, cap);
    expect(screen.getByTestId('platform-badge')).toHaveTextContent(badge);
    expect(screen.getByTestId('platform-note')).toHaveTextContent(note);
    expect(document.querySelectorAll('[data-supported="true"]')).toHaveLength(supported);
  });

  it('switches managed focus and picks a profile, also the active one again', () => {
    const handle = renderPage();
    fireEvent.click(screen.getByRole('switch', { name: 'Enable Managed Focus' }));
    expect(handle.core.state.settings.managedFocusEnabled).toBe(true);
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('button', { name: /Strict Single-App/ }));
    expect(handle.core.state.settings.activeProfileId).toBe('rp_strict');
    // Choosing the active profile again must leave it selected; a card sets the profile and does
    // not toggle it.
    fireEvent.click(screen.getByRole('button', { name: /Strict Single-App/ }));
    expect(handle.core.state.settings.activeProfileId).toBe('rp_strict');
    expect(screen.getByRole('button', { name: /Light Lock/ })).toHaveTextContent('Advisory only');
  });

  it('keeps the accent level badge visible on the active card, whose frame has the same soft accent', () => {
    renderPage({}, 'web_only');
    // A function, so each check looks up the badge in the current render, before and after the
    // profile becomes active.
    const badge = () => within(screen.getByRole('button', { name: /Study Apps Only/ })).getByTestId('level-badge');
    expect(badge()).toHaveClass('bg-[#e8f0ee]');
    fireEvent.click(screen.getByRole('button', { name: /Study Apps Only/ }));
    expect(screen.getByRole('button', { name: /Study Apps Only/ })).toHaveClass('bg-[#e8f0ee]');
    expect(badge()).toHaveClass('bg-white');
    expect(badge()).not.toHaveClass('bg-[#e8f0ee]');
  });

  // Three spaces count as blank and keep Save disabled, while " Anki " is stored as "Anki". The
  // platform is left untouched in the dialog, so "web" is the value a new entry starts with.
  it('cannot save a blank name, and adds a trimmed entry at the end', () => {
    const handle = renderPage();
    fireEvent.click(screen.getByRole('button', { name: '+ Add app' }));
    const dialog = screen.getByRole('dialog', { name: 'Add app' });
    fireEvent.change(within(dialog).getByLabelText('App name'), { target: { value: '   ' } });
    expect(within(dialog).getByRole('button', { name: 'Save' })).toBeDisabled();
    fireEvent.change(within(dialog).getByLabelText('App name'), { target: { value: ' Anki ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Blocked' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(handle.core.state.allowlist.at(-1)).toMatchObject({ name: 'Anki', platform: 'web', category: 'blocked' });
    // The digits are generated by the store, so only the shape of the id is checked.
    expect(handle.core.state.allowlist.at(-1)?.id).toMatch(/^al_\d+$/);
    expect(within(rowOf('Anki')).getByText('Blocked')).toBeInTheDocument();
  });

  // Uses two entries in one page: Notion loses its identifier, then Sovra, a required entry, gets
  // a note without losing its category.
  it('removes a cleared identifier and keeps a required entry required', () => {
    const handle = renderPage();
    fireEvent.click(within(rowOf('Notion')).getByRole('button', { name: 'Edit' }));
    fireEvent.change(screen.getByLabelText('Identifier (package or domain)'), { target: { value: ' ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The key itself has to be gone; an identifier that is present but undefined would fail this
    // check.
    expect(handle.core.state.allowlist.find((e) => e.id === 'al_notion')).not.toHaveProperty('identifier');

    expect(within(rowOf('Sovra')).queryByRole('button', { name: 'Delete' })).toBeNull();
    fireEvent.click(within(rowOf('Sovra')).getByRole('button', { name: 'Edit' }));
    // A required entry matches neither choice, so both buttons stay unpressed and saving has to
    // carry the category over.
    expect(screen.getByRole('button', { name: 'Allowed' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('button', { name: 'Blocked' })).toHaveAttribute('aria-pressed', 'false');
    fireEvent.change(screen.getByLabelText('Note (optional)'), { target: { value: 'this app' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Index 0 also shows that an edit keeps the entry in its place in the list.
    expect(handle.core.state.allowlist[0]).toMatchObject({ id: 'al_qvk', category: 'required', note: 'this app' });
  });

  it('closes the editor on the backdrop, Cancel and the back request without saving', () => {
    const handle = renderPage();
    const before = handle.core.state.allowlist;
    // Each way of closing gets a freshly opened editor with a valid name typed in, so an unwanted
    // save would really add an entry.
    for (const close of [
      () => fireEvent.click(screen.getByTestId('modal-backdrop')),
      () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })),
      () => act(() => void window.dispatchEvent(new Event('sovra:request-back', { cancelable: true }))),
    ]) {
      fireEvent.click(screen.getByRole('button', { name: '+ Add app' }));
      fireEvent.change(screen.getByLabelText('App name'), { target: { value: 'X' } });
      close();
      expect(screen.queryByRole('dialog')).toBeNull();
    }
    // Compares identity, not content: even an equal copy of the list would mean that something was
    // written.
    expect(handle.core.state.allowlist).toBe(before);
  });

  // One click removes the entry with no confirmation step. The entry uses platform "all", which
  // gets no badge because it sets no limit worth showing.
  it('deletes at once, shows the empty list, and hides the platform badge for "all"', () => {
    const handle = renderPage({ allowlist: [{ id: 'al_1', name: 'Everywhere', platform: 'all', category: 'allowed' }] });
    expect(within(rowOf('Everywhere')).queryByText('all')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(handle.core.state.allowlist).toEqual([]);
    expect(screen.getByText('No entries yet')).toBeInTheDocument();
  });

  // A log with the id "current" belongs to the running session and is left out, so alone it gives
  // the empty text. The id "ss42" becomes "Session #42", and a count of 0 reads "Clean".
  it.each<[string, AppState['interruptionLogs'], string[]]>([
    ['only the running log', [{ sessionId: 'current', count: 2, timestamps: [] }], ['No interruption records yet']],
    ['a clean session', [{ sessionId: 'ss42', count: 0, timestamps: [] }], ['Session #42', 'Clean']],
  ])('compliance card with %s', (_name, interruptionLogs, texts) => {
    renderPage({ interruptionLogs });
    // The heading's parent is the card's section, which keeps the search away from equal words
    // elsewhere on the page.
    const card = screen.getByText('Session compliance log').parentElement!;
    for (const text of texts) expect(within(card).getByText(text)).toBeInTheDocument();
  });
});
