/*
 * Tests the app shell around its pages: back button handling, the running-timer guard, overlays,
 * titles, layout and the lock between tabs. Page screens are replaced by headings, while the store
 * and the shell's own navigation are real. A fake mobile bridge collects the back handler the
 * shell registers, and the tests call that handler directly to press back. Time is faked before
 * each mount, because the exit hint depends on how far apart two presses are. Most tests mount the
 * shell, tap its chrome or press back, then read the page from the store.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackHandler, SovraMobileBridge } from '../mobile/bridge-access';
import { ShellView } from './AppShell';
import { startScreensReady } from './start-screens';
import { moreSheetReady } from '../core/shell/AppNavigation';
import { makeState } from '../core/model/state.test-helper';
import type { AppState } from '../core/model/types';
import { StoreCore } from '../core/store/store';
import { makeOwnership, makeTestEnv } from '../core/store/store.test-helper';
import { StoreHandle, useAppStore } from '../core/store/useAppStore';
import { useSovraBackClose } from '../core/shell/useSovraBackClose';
import { pageNotice } from '../core/shell/other-tab-notice.test-helper';

// The shell is tested on its own: each page screen is a heading with its page name.
vi.mock('../focus/FocusPage', () => ({ FocusPage: () => <h1>focus screen</h1> }));
vi.mock('../focus/StatsPage', () => ({ StatsPage: () => <h1>stats screen</h1> }));
vi.mock('../focus/ProgressPage', () => ({ ProgressPage: () => <h1>progress screen</h1> }));
vi.mock('../planner/PlannerPage', () => ({ PlannerPage: () => <h1>planner screen</h1> }));
vi.mock('../learn/LearnPage', () => ({ LearnPage: () => <h1>learn screen</h1> }));
vi.mock('../core/settings/SettingsPage', () => ({ SettingsPage: () => <h1>settings screen</h1> }));

const user = { id: 'u1', name: 'Ann Lee', email: 'ann@example.com' };
let handlers: BackHandler[];

/**
 * Puts a fake bridge on window that keeps registered back handlers in the shared list. It must be
 * in place before the shell mounts, which is why beforeEach calls it.
 */
function installBridge(native = true) {
  handlers = [];
  const bridge: Partial<SovraMobileBridge> = {
    isNativeApp: native,
    platform: native ? 'android' : 'web',
    registerBackHandler(h) {
      handlers.push(h);
      // The returned function removes just this handler, so a registration the shell forgets to
      // undo stays in the list and fails the count checks.
      return () => {
        handlers = handlers.filter((x) => x !== h);
      };
    },
  };
  window.__SovraMobileBridge = bridge as SovraMobileBridge;
}

// The entry has the start screens' chunks in before the first render; so do these tests.
beforeAll(() =>
  Promise.all([startScreensReady({ user: null, page: 'auth' }), startScreensReady({ user: { id: 'u', name: '', email: '' }, page: 'focus' }), moreSheetReady()]),
);

function Harness({ handle }: { handle: StoreHandle }) {
  return <ShellView store={useAppStore(() => handle)} />;
}

/**
 * Renders the shell for a signed-in user on the focus page, in English so that labels can be
 * matched; overrides replace parts of that state. The returned page() reads the store anew on each
 * call, so it stays right after navigation.
 */
function mount(overrides: Partial<AppState> = {}) {
  const test = makeTestEnv();
  const state = makeState({ user, page: 'focus', ...overrides });
  state.settings = { ...state.settings, lang: 'en' };
  const handle = new StoreHandle(new StoreCore(state, test.env));
  const view = render(<Harness handle={handle} />);
  return { handle, test, view, page: () => handle.core.state.page };
}

function press(): unknown {
  // Exactly one handler is required on each press: none would mean back is dead, two would mean
  // one press acts twice.
  expect(handlers).toHaveLength(1);
  let result: unknown;
  // act flushes the renders the handler causes, so callers can check the screen straight after the
  // press.
  act(() => {
    result = handlers[0]({ canGoBack: false, platform: 'android' });
  });
  return result;
}

/** A tap on the chrome's entry (the sidebar's button; the bottom bar's does the same). */
function go(label: string) {
  fireEvent.click(screen.getAllByRole('button', { name: label })[0]);
}

beforeEach(() => {
  // The fake clock stands still unless a test advances it, so consecutive presses count as 0 ms
  // apart.
  vi.useFakeTimers({ now: Date.UTC(2026, 2, 10, 12) });
  installBridge();
  window.scrollTo = vi.fn() as unknown as typeof window.scrollTo;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete window.__SovraMobileBridge;
});

// Steps: a label taps the chrome, "back" presses the back button, "wait" lets 1600 ms pass,
// "own:<page>" is a screen's own navigate (not recorded). Each back press logs "<result>@<page>".
describe('back button walk', () => {
  // Chrome taps push the page being left; back pops it. In the second case the taps leave the
  // stack as focus, planner, focus, so three presses walk it in reverse and the fourth, finding it
  // empty on a root page, shows the hint. In the case on hint time, the planner visit between
  // presses takes no clock time, so the last press still falls within 1500 ms of the first hint
  // and exits.
  it.each([
    ['focus → planner → stats, then back, back, back, back', 'focus', ['Plan', 'Stats', 'back', 'back', 'back', 'back'],
      ['handled@planner', 'handled@focus', 'hint@focus', 'exit@focus']],
    ['focus → planner → focus → planner walks the whole stack', 'focus', ['Plan', 'Focus', 'Plan', 'back', 'back', 'back', 'back'],
      ['handled@focus', 'handled@planner', 'handled@focus', 'hint@focus']],
    ['opening the current page again records nothing', 'focus', ['Focus', 'Focus', 'back'], ['hint@focus']],
    ['a secondary page with an empty stack goes back to focus', 'settings', ['back', 'back'], ['handled@focus', 'hint@focus']],
    ['a room reached by the groups screen itself is not recorded', 'focus', ['Groups', 'own:room', 'back', 'back'],
      ['handled@focus', 'hint@focus']],
    ['presses 1500 ms or more apart show the hint each time', 'focus', ['back', 'wait', 'back', 'wait', 'back'],
      ['hint@focus', 'hint@focus', 'hint@focus']],
    ['page changes do not reset the hint time', 'focus', ['back', 'Plan', 'back', 'back'], ['hint@focus', 'handled@focus', 'exit@focus']],
    ['an unknown page id counts as a root page', 'nowhere', ['back', 'back'], ['hint@nowhere', 'exit@nowhere']],
  ])('%s', (_name, start, steps, expected) => {
    // The cast lets the table start on ids outside the page type, such as nowhere.
    const { handle, page } = mount({ page: start as AppState['page'] });
    const log: string[] = [];
    for (const step of steps) {
      if (step === 'back') {
        const before = page();
        const result = press();
        // The handler answers "handled" both for a page change and for showing the hint, so an
        // unchanged page is what tells the hint apart.
        const hint = result === 'handled' && page() === before;
        if (hint) expect(screen.getByRole('status')).toHaveTextContent('Press back again to exit Sovra');
        log.push(`${hint ? 'hint' : result}@${page()}`);
      } else if (step === 'wait') {
        act(() => { vi.advanceTimersByTime(1600); });
      } else if (step.startsWith('own:')) {
        // Goes straight to the store, past the shell's chrome, so the stack does not learn of the
        // move. After Groups and own:room it still holds only focus, and back skips the groups
        // page.
        act(() => handle.ops.navigate(step.slice(4) as AppState['page']));
      } else {
        go(step);
      }
    }
    expect(log).toEqual(expected);
  });

  // The two taps leave focus and planner on the stack. Sign-out does not empty it, so two presses
  // walk the page and the window title back while the sign-in screen stays up. The third press
  // starts the exit window without drawing the hint, and the fourth exits.
  it('after sign-out, back walks the stack behind the sign-in screen and never draws the hint', () => {
    const { handle, page } = mount();
    go('Plan');
    go('Settings');
    act(() => handle.ops.signOut());
    expect(press()).toBe('handled');
    expect(page()).toBe('planner');
    expect(document.title).toBe('Sovra - Plan');
    expect(document.querySelector('input[type=password]')).not.toBeNull();
    press();
    expect(page()).toBe('focus');
    expect(press()).toBe('handled');
    expect(screen.queryByText('Press back again to exit Sovra')).toBeNull();
    expect(press()).toBe('exit');
  });

  it('the exit hint hides 1500 ms after the latest show', () => {
    mount();
    press();
    // At 1499 ms the hint must still show and one more millisecond must hide it, which pins the
    // limit exactly.
    act(() => { vi.advanceTimersByTime(1499); });
    expect(screen.getByRole('status')).toHaveTextContent('Press back again to exit Sovra');
    act(() => { vi.advanceTimersByTime(1); });
    expect(screen.queryByRole('status')).toBeNull();
  });

  // Each of these changes renders the shell again; a handler registered anew without removing the
  // old one would raise the count above one.
  it('keeps exactly one handler registered across page, timer and language changes, and removes it on unmount', () => {
    const { handle, view } = mount();
    go('Plan');
    act(() => handle.ops.startTimer());
    act(() => handle.ops.updateSettings({ lang: 'zh' }));
    expect(handlers).toHaveLength(1);
    view.unmount();
    expect(handlers).toHaveLength(0);
  });

  it('installs nothing and does not fail without a bridge', () => {
    // beforeEach has already installed a bridge, so it is removed again before the shell mounts.
    delete window.__SovraMobileBridge;
    handlers = [];
    mount();
    go('Plan');
    expect(handlers).toHaveLength(0);
  });
});

describe('open overlays take the back press first', () => {
  function Modal({ onClose }: { onClose: () => void }) {
    useSovraBackClose(onClose);
    return <div role="dialog" aria-label="editor" />;
  }

  it('with the More sheet open, one press closes it and changes no page', () => {
    const { page } = mount();
    go('Plan');
    // Asking for the collapsed state picks the button that controls the sheet and shows that the
    // sheet starts closed.
    fireEvent.click(screen.getByRole('button', { name: 'More', expanded: false }));
    expect(screen.getByRole('dialog', { name: 'More' })).toBeInTheDocument();
    expect(press()).toBe('handled');
    expect(screen.queryByRole('dialog', { name: 'More' })).toBeNull();
    expect(page()).toBe('planner');
    // The first press left the stack alone, so this one still finds focus beneath planner.
    expect(press()).toBe('handled');
    expect(page()).toBe('focus');
  });

  // Both overlays hear the same press, so neither needs a second one. The missing status shows
  // that the press was used up and did not also start the exit hint.
  it('one press closes the sheet and a modal together', () => {
    mount();
    const closeModal = vi.fn();
    render(<Modal onClose={closeModal} />);
    fireEvent.click(screen.getByRole('button', { name: 'More', expanded: false }));
    expect(press()).toBe('handled');
    expect(closeModal).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog', { name: 'More' })).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('timer guard', () => {
  const LEAVE = 'Timer is running. Leave this session? Your progress will be saved.';

  // Visits planner and returns before starting the timer, so the taps raise no question and the
  // stack has planner on top for the next back press. The 600 seconds stand for ten minutes of
  // focus without moving the clock.
  function running(overrides: Partial<AppState> = {}) {
    const m = mount();
    go('Plan');
    go('Focus');
    act(() => {
      m.handle.ops.startTimer();
      m.handle.ops.update({ timerSeconds: 600, ...overrides });
    });
    return m;
  }

  it('OK on a back press records the whole session and opens the page', () => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    const { handle, page } = running();
    expect(press()).toBe('handled');
    expect(confirm).toHaveBeenCalledWith(LEAVE);
    expect(page()).toBe('planner');
    expect(handle.core.state.timerState).toBe('idle');
    expect(handle.core.state.sessions[0]).toMatchObject({ duration: 600 });
  });

  // The refused back press has already taken planner off the stack, and the refused tap on Stats
  // adds nothing. Once a tap is allowed, focus is recorded as the page left, so back from stats
  // returns to focus rather than planner.
  it('Cancel stays with the timer running, drops that stack entry, and the next chrome change records as usual', () => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    const { handle, page } = running();
    press();
    expect(page()).toBe('focus');
    expect(handle.core.state.timerState).toBe('focusing');
    expect(handle.core.state.sessions).toHaveLength(0);
    go('Stats');
    expect(page()).toBe('focus');
    confirm.mockReturnValue(true);
    go('Stats');
    expect(page()).toBe('stats');
    expect(press()).toBe('handled');
    expect(page()).toBe('focus');
  });

  it('a More sheet entry closes the sheet before the guard asks; Cancel leaves the page', () => {
    // Starts true so that only a sheet really found closed during the question can turn it false.
    let sheetShownWhileAsking = true;
    const confirm = vi.spyOn(window, 'confirm').mockImplementation(() => {
      sheetShownWhileAsking = screen.queryByRole('dialog', { name: 'More' }) !== null;
      return false;
    });
    const { page } = running();
    fireEvent.click(screen.getByRole('button', { name: 'More', expanded: false }));
    // The search is limited to the sheet, since the sidebar may offer an entry with the same
    // label.
    fireEvent.click(within(screen.getByRole('dialog', { name: 'More' })).getByRole('button', { name: 'Settings' }));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(sheetShownWhileAsking).toBe(false);
    expect(page()).toBe('focus');
    expect(screen.queryByRole('dialog', { name: 'More' })).toBeNull();
  });

  // A tap on the current page leaves nothing, so the running session must not be put in question.
  it('asks nothing when the page does not change', () => {
    const confirm = vi.spyOn(window, 'confirm');
    running();
    go('Focus');
    expect(confirm).not.toHaveBeenCalled();
  });

  // The recorded session must own a single interruption entry with count 1: ending the lock and
  // stopping the timer both belong to one departure, which must not be counted twice.
  it('ends the managed-focus lock before stopping, so the lock never outlives its session', () => {
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const { handle } = running({ managedFocusActive: true });
    go('Learn');
    const s = handle.core.state;
    expect(s.managedFocusActive).toBe(false);
    expect(s.sessions).toHaveLength(1);
    // The lock exit is logged once, on the recorded session.
    expect(s.interruptionLogs.filter((l) => l.sessionId === s.sessions[0].id)).toEqual([expect.objectContaining({ count: 1 })]);
    expect(s.page).toBe('learn');
  });

  // With no page to go back to, the first press shows the hint and the second exits. The save is
  // read right after the handler returns, without advancing timers, because a save left for later
  // could be lost once the app closes.
  it('exiting with the timer running records the session and saves it before the app closes', () => {
    const confirm = vi.spyOn(window, 'confirm');
    const { handle, test } = mount();
    act(() => {
      handle.ops.startTimer();
      handle.ops.update({ timerSeconds: 600, managedFocusActive: true });
    });
    expect(press()).toBe('handled');
    expect(press()).toBe('exit');
    expect(confirm).not.toHaveBeenCalled();
    expect(handle.core.state.managedFocusActive).toBe(false);
    const saved = test.lastSaved();
    expect(saved?.sessions).toEqual([expect.objectContaining({ duration: 600 })]);
  });
});

describe('routing and titles', () => {
  // Pages without an entry of their own share one: room uses Groups and progress uses Stats. The
  // toString row guards the title lookup against names that plain objects inherit; such an id must
  // fall back to Focus like any unknown page.
  it.each([
    ['focus', 'Sovra - Focus'],
    ['room', 'Sovra - Groups'],
    ['progress', 'Sovra - Stats'],
    ['managed_focus', 'Sovra - Managed Focus'],
    ['toString', 'Sovra - Focus'],
  ])('page %s shows the window title %s', (page, title) => {
    mount({ page: page as AppState['page'] });
    expect(document.title).toBe(title);
  });

  it('scrolls the window and the main area to the top at once on a page change', () => {
    mount();
    const main = document.querySelector('.sovra-main') as HTMLElement;
    // The mock sits on this one element, so the last check also fails if a page change replaces
    // the main area with a new element.
    main.scrollTo = vi.fn();
    // Drops calls made while mounting, leaving only those of the page change.
    vi.mocked(window.scrollTo).mockClear();
    go('Plan');
    const top = { top: 0, left: 0, behavior: 'instant' };
    expect(window.scrollTo).toHaveBeenCalledWith(top);
    expect(document.querySelector('.sovra-main')!.scrollTo).toHaveBeenCalledWith(top);
  });

  // The fallback screen is only a display choice: the unknown id is not rewritten to focus, so no
  // navigation entry may claim to be current.
  it('an unknown page shows the focus screen with no entry highlighted', () => {
    mount({ page: 'nowhere' as AppState['page'] });
    expect(screen.getByRole('heading', { name: 'focus screen' })).toBeInTheDocument();
    expect(document.querySelector('[aria-current="page"]')).toBeNull();
  });

  // The button names the language it switches to, so in English it reads 中文 and after the tap it
  // reads EN.
  it('shows only the sign-in screen while nobody is signed in, and the language button flips the setting', () => {
    const { handle } = mount({ user: null, page: 'auth' });
    expect(document.title).toBe('Sovra');
    expect(document.querySelector('main')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '中文' }));
    expect(handle.core.state.settings.lang).toBe('zh');
    expect(screen.getByRole('button', { name: 'EN' })).toBeInTheDocument();
  });

  // The layout is checked before the page's own code has loaded, since the shell picks it from the
  // page id alone.
  it('the planner pages get the planner layout, the others the inner column', async () => {
    mount({ page: 'countdowns' });
    expect(document.querySelector('main')).toHaveClass('sovra-main', 'sovra-main--planner');
    expect(document.querySelector('.sovra-main-inner')).toBeNull();
    // Page screens may arrive through a dynamic import; running the timers asynchronously also
    // lets pending promises settle, which the frozen clock would otherwise hold up.
    await act(async () => { await vi.runAllTimersAsync(); });
    expect(screen.getByRole('heading', { name: 'planner screen' })).toBeInTheDocument();
  });

  it('stats and progress show the statistics page with the progress panel beneath it', async () => {
    mount({ page: 'progress' });
    await act(async () => { await vi.runAllTimersAsync(); });
    // Comparing the whole list of headings checks the order as well as the presence of both
    // screens.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['stats screen', 'progress screen']);
    expect(document.querySelector('.sovra-main-inner')).not.toBeNull();
  });

  // Ownership of the record has three stages here: the claim is pending, another tab holds it,
  // then this tab takes over. The app is inert in the first two, but the notice appears only in
  // the second, so a normal start does not flash it.
  it.each([
    ['en', 'Sovra is open in another tab', 'Continue here'],
    ['zh', 'Sovra 已在另一個分頁開啟', '改在這裡使用'],
  ] as const)('in %s, the app takes no input until this tab keeps the record; while another tab does, the page\'s notice takes the focus and its button takes over', async (lang, heading, button) => {
    const own = makeOwnership();
    const test = makeTestEnv({ tabs: own.tabs });
    const state = makeState({ user, page: 'focus' });
    state.settings = { ...state.settings, lang };
    const handle = new StoreHandle(new StoreCore(state, test.env));
    // The app gets its own root element and the notice is added beside it, not inside, because
    // inert would disable the notice's button too.
    const root = document.body.appendChild(Object.assign(document.createElement('div'), { id: 'root' }));
    document.body.append(pageNotice());
    try {
      render(<Harness handle={handle} />, { container: root });
      // The claim is under way: no notice yet, and nothing to tap.
      expect(root).toHaveAttribute('inert');
      expect(screen.queryByRole('alertdialog')).toBeNull();
      act(() => own.answer(false));
      const notice = screen.getByRole('alertdialog', { name: heading });
      // The notice belongs to the page, so a count of one shows that the app does not draw a
      // second.
      expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
      expect(root).toHaveAttribute('inert');
      const take = within(notice).getByRole('button', { name: button });
      expect(take).toHaveFocus();
      fireEvent.click(take);
      // The tap only asks for the record; the reload comes once the other side grants it, so this
      // tab starts again from what was last saved.
      act(() => own.grantTakeOver());
      expect(test.env.reload).toHaveBeenCalledTimes(1);
    } finally {
      // Both elements were added by hand, and a leftover notice or second root would disturb the
      // tests that follow.
      root.remove();
      document.getElementById('sovra-other-tab')?.remove();
    }
  });

  // The counterpart of the case above: a granted claim must lift the inert state that the pending
  // claim put on the root, or the app would stay dead in the only tab open.
  it('a tab that keeps the record takes input and shows no notice', () => {
    const own = makeOwnership();
    const test = makeTestEnv({ tabs: own.tabs });
    const handle = new StoreHandle(new StoreCore(makeState({ user, page: 'focus' }), test.env));
    const root = document.body.appendChild(Object.assign(document.createElement('div'), { id: 'root' }));
    document.body.append(pageNotice());
    try {
      render(<Harness handle={handle} />, { container: root });
      act(() => own.answer(true));
      expect(root).not.toHaveAttribute('inert');
      expect(screen.queryByRole('alertdialog')).toBeNull();
    } finally {
      root.remove();
      document.getElementById('sovra-other-tab')?.remove();
    }
  });
});
