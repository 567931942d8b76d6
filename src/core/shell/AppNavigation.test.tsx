/*
 * Renders the navigation for a given page and checks highlights, initials, brand marks, focus
 * dots, the closing of the More sheet and the choice of layout. The tests go through draw, which
 * renders once and returns the two navigation areas, the navigation callback and a function that
 * opens the sheet. Without a matchMedia stub the sidebar and the phone bars are drawn together,
 * and the counts of marks and dots rely on that. The last two groups install a stub, move the
 * viewport by changing its matches value and calling the stored listeners, then remove it again.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppNavigation, moreSheetReady } from './AppNavigation';
import type { PageId } from '../model/types';

// The sheet's code arrives ahead of the tap in the app (fetched when idle); here, before the tests.
beforeAll(() => moreSheetReady());

/**
 * The page is a plain string cast to PageId, so a test can also pass a page the app does not know.
 * Under a stubbed wide viewport bottom is null despite its type; that is harmless as long as
 * openSheet, which reads it only when called, is not used.
 */
function draw(currentPage: string, props: { userName?: string; timerActive?: boolean; onNavigate?: (p: PageId) => void } = {}) {
  const onNavigate = props.onNavigate ?? vi.fn();
  const view = render(
    <AppNavigation
      currentPage={currentPage as PageId}
      lang="en"
      userName={props.userName ?? 'Ann Lee'}
      onNavigate={onNavigate}
      timerActive={props.timerActive ?? false}
    />,
  );
  const sidebar = view.container.querySelector('aside')!;
  const bottom = view.container.querySelector('.sovra-mobile-bottomnav') as HTMLElement;
  // The search stays inside the bottom bar because the initials button in the top bar is also
  // named More; a search of the whole screen would find two.
  const openSheet = () => fireEvent.click(within(bottom).getByRole('button', { name: 'More' }));
  return { view, sidebar, bottom, onNavigate, openSheet };
}

/**
 * Reads aria-current rather than colours, so it reports what assistive technology is told. An
 * entry with no text falls back to its aria-label.
 */
const activeLabels = (root: HTMLElement) =>
  Array.from(root.querySelectorAll('[aria-current="page"]')).map((el) => el.textContent?.trim() || el.getAttribute('aria-label'));

describe('highlighted section', () => {
  // Groups and Settings are secondary pages, so they light up both their sidebar entry and the
  // More button. Plan and Stats leave More grey, and an unknown page highlights nothing at all.
  it.each([
    ['room', ['Groups'], true],
    ['plan', ['Plan'], false],
    ['progress', ['Stats'], false],
    ['settings', ['Settings'], true],
    ['nowhere', [], false],
  ])('on %s the sidebar highlights %j and the More button is accent: %s', (page, labels, moreAccent) => {
    const { sidebar, bottom } = draw(page);
    expect(activeLabels(sidebar)).toEqual(labels);
    // The More button never gets aria-current, so its text colour is what tells the two states
    // apart.
    expect(within(bottom).getByRole('button', { name: 'More' }).className).toContain(moreAccent ? 'text-[#4a7c74]' : 'text-[#6b7280]');
  });

  it('the top bar reads the section title', () => {
    draw('progress');
    expect(document.querySelector('.sovra-mobile-topbar-title')).toHaveTextContent('Stats');
  });
});

describe('initials and the avatar marker', () => {
  // At most two initials are taken, from the first two words and in capitals: the third word of
  // 'Ann Marie Lee' is ignored. An empty name leaves the chip empty.
  it.each([
    ['Ann Marie Lee', 'AM'],
    ['ann', 'A'],
    ['', ''],
  ])('%j shows %j', (name, initials) => {
    const { sidebar } = draw('focus', { userName: name });
    const chip = sidebar.querySelector('.rounded-full.bg-\\[\\#d4e7e4\\]')!;
    expect(chip.textContent).toBe(initials);
    expect(chip.children).toHaveLength(0);
    expect(document.querySelector('.sovra-mobile-topbar-action')).toHaveTextContent(initials);
    // Only the sidebar's chip carries the marker the avatar painter looks for.
    expect(document.querySelectorAll('.rounded-full.bg-\\[\\#d4e7e4\\]')).toHaveLength(1);
  });

  it('every brand mark is an inline picture named Sovra', () => {
    const { openSheet } = draw('focus');
    openSheet();
    const marks = screen.getAllByAltText('Sovra');
    // One mark each from the sidebar, the top bar and the open sheet; the bottom bar has none.
    expect(marks).toHaveLength(3);
    for (const mark of marks) expect(mark.getAttribute('src')).toMatch(/^data:image\/svg\+xml;base64,/);
  });
});

describe('focus dot', () => {
  // Two dots because the sidebar and the bottom bar each draw one on their focus entry. The
  // current page here is not focus, so the dot depends on the timer and not on the highlight.
  it.each([[true, 2], [false, 0]])('timerActive %s draws %i dots', (timerActive, dots) => {
    draw('stats', { timerActive });
    expect(screen.queryAllByTestId('focus-dot')).toHaveLength(dots);
  });
});

describe('More sheet', () => {
  // The backdrop and the × button share one label, so the backdrop is taken as the first match in
  // document order and the × is found by its text. The back press is dispatched by hand and needs
  // act to flush the state change before the check.
  it.each([
    ['the backdrop', () => fireEvent.click(screen.getAllByRole('button', { name: 'Close more menu' })[0])],
    ['the × button', () => fireEvent.click(screen.getByText('×'))],
    ['a back press', () => act(() => void window.dispatchEvent(new Event('sovra:request-back', { cancelable: true })))],
  ])('closes on %s without changing page', (_name, close) => {
    const { openSheet, onNavigate } = draw('focus');
    openSheet();
    expect(screen.getByRole('dialog', { name: 'More' })).toBeInTheDocument();
    close();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onNavigate).not.toHaveBeenCalled();
  });

  it('lists the four secondary pages and closes before navigating, even when the page then stays', () => {
    // The check runs inside the callback, at the moment of navigation, so it fails if the sheet is
    // still drawn when onNavigate is called. The mock changes no page, and the sheet must stay
    // closed all the same.
    const onNavigate = vi.fn(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
    const { openSheet } = draw('room', { onNavigate });
    openSheet();
    const sheet = screen.getByRole('dialog', { name: 'More' });
    // The × button is also inside the dialog and is filtered out by class; the backdrop lies
    // outside the dialog.
    const links = within(sheet).getAllByRole('button').filter((b) => b.classList.contains('sovra-mobile-sheet-link'));
    // 'ALProfile' is the initials AL of Ann Lee followed directly by the label, since textContent
    // joins them without a blank.
    expect(links.map((l) => l.textContent)).toEqual(['Groups', 'ALProfile', 'Settings', 'Managed Focus']);
    expect(links[0]).toHaveClass('is-active');
    fireEvent.click(links[2]);
    expect(onNavigate).toHaveBeenCalledWith('settings');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('stops listening for the back button once closed', () => {
    const { openSheet } = draw('focus');
    openSheet();
    fireEvent.click(screen.getByText('×'));
    // It has to be cancelable: preventDefault has no effect on other events, and the check below
    // would then pass even with a listener still attached.
    const event = new Event('sovra:request-back', { cancelable: true });
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });
});

describe('More sheet on a widened screen', () => {
  it('closes when the viewport grows to the sidebar layout, so it cannot take back presses unseen', () => {
    let listener: (() => void) | null = null;
    // The single slot keeps the listener registered last. matches starts as false because the
    // sheet also checks the width when it mounts and would close at once.
    const query = { matches: false, addEventListener: (_: string, l: () => void) => (listener = l), removeEventListener: vi.fn() };
    window.matchMedia = vi.fn(() => query) as unknown as typeof window.matchMedia;
    try {
      const { openSheet } = draw('focus');
      openSheet();
      expect(screen.getByRole('dialog', { name: 'More' })).toBeInTheDocument();
      // Changed before the listener is called, because the sheet's handler reads matches from the
      // query object and not from the event.
      query.matches = true;
      act(() => listener?.());
      expect(screen.queryByRole('dialog')).toBeNull();
    } finally {
      // A stub left behind would pick one layout for later tests, while those expect both.
      delete (window as { matchMedia?: unknown }).matchMedia;
    }
  });
});

describe('layout on screen', () => {
  it('draws only the sidebar from the breakpoint up and only the phone bars below it, following the viewport', () => {
    // A set, so that several subscribers can listen and unsubscribe. They share the one query
    // object, and a single change of matches reaches all of them.
    const listeners = new Set<() => void>();
    const query = {
      matches: true,
      addEventListener: (_: string, l: () => void) => listeners.add(l),
      removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    };
    const matchMedia = vi.fn(() => query);
    window.matchMedia = matchMedia as unknown as typeof window.matchMedia;
    try {
      const { view } = draw('focus');
      expect(matchMedia).toHaveBeenCalledWith('(min-width: 48rem)');
      expect(view.container.querySelector('aside')).not.toBeNull();
      expect(view.container.querySelector('.sovra-mobile-bottomnav')).toBeNull();
      query.matches = false;
      act(() => listeners.forEach((l) => l()));
      expect(view.container.querySelector('aside')).toBeNull();
      expect(within(view.container.querySelector('.sovra-mobile-bottomnav') as HTMLElement).getByRole('button', { name: 'More' })).toBeInTheDocument();
      expect(view.container.querySelector('.sovra-mobile-topbar')).not.toBeNull();
    } finally {
      delete (window as { matchMedia?: unknown }).matchMedia;
    }
  });
});
