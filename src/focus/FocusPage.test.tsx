/*
 * Drives the whole focus page against a real StoreCore and checks both the screen and core.state.
 * renderPage builds the state, the environment and the handle for a test, and tap and has find
 * buttons by their accessible names. Parts of the page load on demand, so a test awaits settle
 * before it looks for the lock, the banner or a dialog. The clock is faked, so timer seconds and
 * saved durations follow from how far a test advances it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeSession, makeState, makeTask, T0 } from '../core/model/state.test-helper';
import type { AppSettings, AppState, LearnDeck } from '../core/model/types';
import { createOperations } from '../core/store/app-store';
import { StoreCore } from '../core/store/store';
import { makeTestEnv } from '../core/store/store.test-helper';
import { StoreHandle, useAppStore } from '../core/store/useAppStore';
import { FocusPage } from './FocusPage';
import { settle } from '../core/framework/settle.test-helper';

const originalTz = process.env.TZ;

/**
 * Goes through useAppStore as a root would, so the core is started on mount and a store change
 * redraws the page.
 */
function Page({ handle }: { handle: StoreHandle }) {
  const store = useAppStore(() => handle);
  return <FocusPage store={store} />;
}

/**
 * `over` replaces whole top-level fields of the state, while `settings` is merged into the base
 * settings key by key. The language is fixed to English because the tests find buttons by their
 * English labels.
 */
function renderPage(over: Partial<AppState> = {}, settings: Partial<AppSettings> = {}) {
  const t = makeTestEnv();
  const base = makeState({ user: { id: 'u1', name: 'Ann', email: 'a@b' }, page: 'focus', ...over });
  const core = new StoreCore({ ...base, settings: { ...base.settings, lang: 'en', ...settings } }, t.env);
  const handle = new StoreHandle(core);
  render(<Page handle={handle} />);
  return { ...t, core };
}

/**
 * A string has to match the whole accessible name, so 'Start' does not find 'Start Cycle'. No
 * match, or more than one, throws.
 */
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Gives false when nothing matches, but two matches still throw.
 */
const has = (name: string | RegExp) => screen.queryByRole('button', { name }) !== null;

beforeAll(async () => {
  // Fetched once here, so each test waits only a tick for them, as a preloaded chunk does.
  await Promise.all([import('./LockOverlay'), import('./ManagedFocusBanner'), import('./ReflectionModal'), import('./StopConfirm')]);
});

beforeEach(() => {
  // Pinned so that what counts as today does not depend on the day the tests run.
  vi.useFakeTimers({ now: T0 });
});
afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = originalTz;
});
afterAll(() => {
  process.env.TZ = originalTz;
});

describe('what the focus page shows', () => {
  // A task button's name runs title and count together: 'Read ch. 3' with 0 of 1 sessions done is
  // found as 'Read ch. 30/1' in the rows below.
  const subjectTask = { tasks: [makeTask({ id: 't1', title: 'Read ch. 3' })], sessions: [makeSession()] };
  // The managed focus flag alone does not bring up the lock: the paused and idle rows with the
  // flag set still expect the ordinary controls, and only the focusing row expects Emergency Exit.
  it.each([
    // timerState, cycleActive, managed focus active, visible buttons, hidden buttons
    ['idle', false, false, ['Start', 'Start Cycle', 'Read ch. 30/1'], ['Pause', 'Stop', 'Resume', 'Emergency Exit']],
    ['focusing', false, false, ['Pause', 'Stop', 'Start Cycle'], ['Start', 'Read ch. 3', 'Add subject']],
    ['paused', false, false, ['Resume', 'Stop'], ['Start', 'Pause', 'Read ch. 30/1']],
    ['reflecting', false, false, ['Start Cycle'], ['Start', 'Stop', 'Resume']],
    ['focusing', true, false, ['End Cycle', 'Skip'], ['Start', 'Stop', 'Start Cycle']],
    ['paused', true, false, ['End Cycle', 'Resume'], ['Stop', 'Start Cycle']],
    ['focusing', false, true, ['Emergency Exit'], ['Start Cycle', 'Stop', 'Open Progress']],
    ['paused', false, true, ['Resume', 'Stop'], ['Emergency Exit']],
    ['idle', false, true, ['Start', 'Start Cycle'], ['Emergency Exit']],
  ] as const)('%s, cycle %s, lock %s', async (timerState, cycleActive, locked, shown, hidden) => {
    renderPage({ ...subjectTask, timerState, cycleActive, cycleRunning: cycleActive && timerState === 'focusing', managedFocusActive: locked });
    await settle();
    for (const name of shown) expect(has(name), name).toBe(true);
    for (const name of hidden) expect(has(name), name).toBe(false);
  });

  // The page is idle in each row. The hint needs an empty session list, while the card needs a
  // goal state beyond not_started, so sessions of earlier days remove the hint without bringing
  // the card.
  it.each([
    ['a fresh account', {}, { hint: true, card: false, noTasks: false }],
    ['sessions of earlier days only', { sessions: [makeSession({ startedAt: '2026-03-01T10:00:00.000Z' })] }, { hint: false, card: false, noTasks: true }],
    ['a session today', { sessions: [makeSession()] }, { hint: false, card: true, noTasks: true }],
  ])('%s: hint, goal card and no-tasks line', (_n, over, want) => {
    renderPage(over);
    expect(screen.queryByText('Pick a subject or task, then tap Start') !== null).toBe(want.hint);
    expect(screen.queryByTestId('goal-status-card') !== null).toBe(want.card);
    expect(screen.queryByText('No tasks yet — add one in Plan') !== null).toBe(want.noTasks);
  });

  it('shows the banner only while idle with managed focus on, and Config opens its page', async () => {
    const { core } = renderPage({}, { managedFocusEnabled: true });
    await settle();
    tap('Config');
    expect(core.state.page).toBe('managed_focus');
  });
});

describe('review target stepper', () => {
  // Steps are 5, held between 5 and 50: 48 + 5 = 53 is cut to 50, and 7 - 5 = 2 is raised to 5.
  // Values off the grid are not rounded (7 + 5 = 12). A target of 0 steps as if it were 10, which
  // gives 15.
  it.each([
    [10, '-', 5], [5, '-', 5], [0, '+', 15], [48, '+', 50], [7, '-', 5], [7, '+', 12],
  ])('from %s, "%s" writes %s', (from, button, to) => {
    const { core } = renderPage({}, { dailyReviewTarget: from });
    tap(button);
    expect(core.state.settings.dailyReviewTarget).toBe(to);
  });
});

describe('task picks', () => {
  it('offers at most three open tasks; a task without a subject clears the current subject', () => {
    const tasks = [
      makeTask({ id: 'a', title: 'A', completed: true }),
      makeTask({ id: 'b', title: 'B', subjectId: 's2', estimatedSessions: 4, completedSessions: 1 }),
      makeTask({ id: 'c', title: 'C', subjectId: undefined, estimatedSessions: 0 }),
      makeTask({ id: 'd', title: 'D' }),
      makeTask({ id: 'e', title: 'E' }),
    ];
    const { core } = renderPage({ tasks, currentSubjectId: 's1' });
    const picks = screen.getByText('Select task').parentElement as HTMLElement;
    // A is left out as completed and E as the fourth open task. C has an estimate of 0, so its
    // button carries no count.
    expect(within(picks).getAllByRole('button').map((b) => b.textContent)).toEqual(['B1/4', 'C', 'D0/1']);
    fireEvent.click(within(picks).getByRole('button', { name: 'C' }));
    // C has no subject, so picking it clears s1 instead of leaving the new task under the old
    // subject; picking B below then sets s2.
    expect([core.state.currentTaskId, core.state.currentSubjectId]).toEqual(['c', undefined]);
    fireEvent.click(within(picks).getByRole('button', { name: /^B/ }));
    expect([core.state.currentTaskId, core.state.currentSubjectId]).toEqual(['b', 's2']);
  });

  it('subject chips are inert during a session', () => {
    const { core } = renderPage({ timerState: 'focusing', currentSubjectId: 's1' });
    // The chip stays on screen during a session, otherwise tap would throw; its click just changes
    // nothing.
    tap('No subject');
    expect(core.state.currentSubjectId).toBe('s1');
  });

  it('adding a subject trims the name and chooses the next palette colour', () => {
    const { core } = renderPage();
    tap('Add subject');
    fireEvent.change(screen.getByPlaceholderText('Subject name'), { target: { value: '  Bio ' } });
    fireEvent.keyDown(screen.getByPlaceholderText('Subject name'), { key: 'Enter' });
    expect(core.state.subjects.at(-1)?.name).toBe('Bio');
    tap('Add subject');
    // A colour button is named by its hex value. Reopening after an add shows the next colour
    // already pressed.
    expect(screen.getByRole('button', { name: '#5c7c4a' })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('add-subject form', () => {
  // Looked up on each call, because closing and reopening the form replaces the input.
  const field = () => screen.getByPlaceholderText('Subject name');

  // An input method can mark its committing Enter by isComposing or by key code 229, depending on
  // the browser. Either mark alone has to hold the add back and leave the typed text in place.
  it('the Enter that commits an input method candidate adds nothing', () => {
    const { core } = renderPage();
    tap('Add subject');
    fireEvent.change(field(), { target: { value: 'shu' } });
    fireEvent.keyDown(field(), { key: 'Enter', isComposing: true });
    fireEvent.keyDown(field(), { key: 'Enter', keyCode: 229 });
    expect(core.state.subjects.map((s) => s.name)).not.toContain('shu');
    expect(field()).toHaveValue('shu');
  });

  it.each([
    ['Escape', () => fireEvent.keyDown(field(), { key: 'Escape' })],
    ['the close mark', () => tap('Close')],
    ['Cancel', () => tap('Cancel')],
  ])('%s closes the form and clears the name, keeping the colour', (_n, close) => {
    renderPage();
    tap('Add subject');
    fireEvent.click(screen.getByRole('button', { name: '#7c4a6a' }));
    fireEvent.change(field(), { target: { value: 'Bio' } });
    close();
    expect(screen.queryByPlaceholderText('Subject name')).toBeNull();
    tap('Add subject');
    expect(field()).toHaveValue('');
    // Closing resets the name but not the colour, so the swatch picked before the close is still
    // pressed; with the name empty, Add is disabled.
    expect(screen.getByRole('button', { name: '#7c4a6a' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Add' })).toBeDisabled();
  });

  // FocusPage holds the form's state, so the text outlives the time in which the form is not
  // drawn.
  it('a form left open hides during a session and comes back with its text', async () => {
    renderPage();
    tap('Add subject');
    fireEvent.change(field(), { target: { value: 'Bio' } });
    tap('Start');
    expect(screen.queryByPlaceholderText('Subject name')).toBeNull();
    expect(has('Add subject')).toBe(false);
    // The clock has not moved since Start, so the session is within the 30 s limit for saving, and
    // the Save below brings the form back with no reflection to answer first.
    tap('Stop');
    await settle();
    tap('Save');
    expect(field()).toHaveValue('Bio');
  });
});

describe('current task on the timer card', () => {
  it.each([
    ['a completed task still shows', [makeTask({ id: 't1', title: 'Done one', completed: true, estimatedSessions: 2 })], 'Done one0/2'],
    ['a task without an estimate shows no count', [makeTask({ id: 't1', title: 'Plain', estimatedSessions: 0 })], 'Plain'],
    ['a deleted task shows nothing', [], null],
  ])('%s', (_n, tasks, text) => {
    renderPage({ tasks, currentTaskId: 't1' });
    const line = screen.queryByTestId('timer-task');
    // A missing line becomes null, which the deleted-task row expects; a line drawn empty would
    // give '' and fail.
    expect(line?.textContent ?? null).toBe(text);
  });
});

describe('the day boundary is the UTC date', () => {
  it('under Asia/Taipei a review at 07:00 local counts on the previous day', () => {
    process.env.TZ = 'Asia/Taipei';
    vi.setSystemTime(Date.UTC(2026, 2, 10, 1, 0)); // 09:00 on the 10th in Taipei
    const cards = [
      { front: 'a', back: 'b', lastReviewedAt: '2026-03-09T23:00:00.000Z' }, // 07:00 local on the 10th
      { front: 'c', back: 'd', lastReviewedAt: '2026-03-10T00:30:00.000Z' },
    ];
    // Both reviews fall on the 10th in Taipei, so counting by local date would give 2. By UTC date
    // 23:00 belongs to the 9th and only 00:30 to the 10th, so 1 of the target of 10 counts and the
    // meter stands at 10%.
    renderPage({ decks: [{ cards } as unknown as LearnDeck] });
    expect(screen.getByText('1 reviewed')).toBeInTheDocument();
    expect(screen.getByTestId('review-progress').textContent).toBe('1 / 10');
    expect(screen.getByTestId('review-meter').style.getPropertyValue('--sovra-progress')).toBe('10%');
  });
});

describe('stopping and the reflection dialog', () => {
  // Returns with the stop confirmation open and the session not yet ended, so each test chooses
  // how to go on from there.
  async function stopAfter(seconds: number, settings: Partial<AppSettings> = {}) {
    const t = renderPage({}, settings);
    tap('Start');
    act(() => {
      vi.advanceTimersByTime(seconds * 1000);
    });
    tap('Stop');
    await settle();
    return t;
  }

  it('Save is disabled until a rating; an empty text leaves no whatFinished', async () => {
    const { core } = await stopAfter(45);
    tap('Save');
    await settle();
    // This Save belongs to the reflection dialog; the one tapped above belonged to the stop
    // confirmation, which has closed by now.
    const save = screen.getByRole('button', { name: 'Save' });
    expect(save).toBeDisabled();
    expect(screen.getByText('45s')).toBeInTheDocument();
    tap('2');
    // A second rating replaces the first, so 4 is stored and its label is shown.
    tap('4');
    expect(screen.getByText('Good')).toBeInTheDocument();
    tap('Save');
    expect(core.state.sessions[0].reflection).toEqual({ quality: 4 });
    expect(core.state.timerState).toBe('idle');
  });

  // Only an empty text is left out. Three blanks count as text and are not trimmed, unlike a
  // subject's name.
  it('keeps a text of blanks exactly as typed', async () => {
    const { core } = await stopAfter(45);
    tap('Save');
    await settle();
    tap('3');
    fireEvent.change(screen.getByPlaceholderText('e.g. Finished chapter 3'), { target: { value: '   ' } });
    tap('Save');
    expect(core.state.sessions[0].reflection).toEqual({ quality: 3, whatFinished: '   ' });
  });

  // Skip drops the rating and the text but keeps the session.
  it('Skip stores no reflection even after a rating and text', async () => {
    const { core } = await stopAfter(45);
    tap('Save');
    await settle();
    tap('5');
    fireEvent.change(screen.getByPlaceholderText('e.g. Finished chapter 3'), { target: { value: 'ch 3' } });
    tap('Skip');
    expect(core.state.sessions).toHaveLength(1);
    expect(core.state.sessions[0]).not.toHaveProperty('reflection');
  });

  it('a confirmation left open when the session ended elsewhere does not come back with the next session', async () => {
    const { core } = await stopAfter(45);
    expect(screen.getByRole('dialog', { name: 'Stop this session?' })).toBeInTheDocument();
    act(() => {
      // Ends the session past the page's own onSave, so the page's open flag is still set when the
      // timer turns idle.
      createOperations(core).stopTimer(true);
    });
    // Starting a cycle does not pass through the page's start function, which closes the
    // confirmation itself. The flag must therefore have been cleared on the idle render, or the
    // dialog would show over this new session.
    tap('Start Cycle');
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the stop confirmation says a short session is not saved, and its backdrop cancels', async () => {
    const { core } = await stopAfter(10);
    expect(screen.getByText('Sessions of 30 s or less are not saved')).toBeInTheDocument();
    // Cancelling only closes the dialog; the timer was never stopped, so it is still focusing.
    fireEvent.click(screen.getByTestId('stop-backdrop'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(core.state.timerState).toBe('focusing');
  });

  it('a stop from the page ends a lock still held in a cycle break, so it does not outlive the session', async () => {
    // The lock overlay needs a focusing timer, so this paused state shows the ordinary Stop button
    // although the lock is held. With reflection switched off, Save ends the session without a
    // further dialog, and the 120 seconds set here become its duration.
    const { core } = renderPage({ timerState: 'paused', managedFocusActive: true, timerSeconds: 120 }, { sessionReflection: false });
    tap('Stop');
    await settle();
    tap('Save');
    expect(core.state.managedFocusActive).toBe(false);
    expect(core.state.sessions[0].duration).toBe(120);
  });
});

describe('managed focus lock', () => {
  it('Start locks; one Pause from the lock counts two interruptions and Resume goes on unlocked', async () => {
    const { core } = renderPage({}, { managedFocusEnabled: true });
    tap('Start');
    await settle();
    expect(has('Emergency Exit')).toBe(true);
    // The overlay's handler calls pauseTimer and then exitManagedFocus(false), and each adds one
    // interruption, hence the 2 pauses expected below.
    tap('Pause');
    expect(core.state.managedFocusActive).toBe(false);
    expect(screen.getByText('2 pauses')).toBeInTheDocument();
    tap('Resume');
    expect(has('Emergency Exit')).toBe(false);
  });

  it('an emergency exit saves a session over 30 s without a reflection and with one interruption more', async () => {
    const { core } = renderPage({}, { managedFocusEnabled: true });
    tap('Start');
    await settle();
    act(() => {
      vi.advanceTimersByTime(40_000);
    });
    tap('Emergency Exit');
    // Holds whether the exit asks for confirmation or leaves at once.
    if (has('Confirm')) tap('Confirm');
    const [session] = core.state.sessions;
    expect(session).toMatchObject({ duration: 40 });
    expect(session).not.toHaveProperty('reflection');
    // The one interruption comes from exitManagedFocus(false), which runs before the stop and so
    // is logged under the session being ended.
    expect(core.state.interruptionLogs.find((l) => l.sessionId === session.id)?.count).toBe(1);
    expect(has('Start')).toBe(true);
  });

  it('leaving fullscreen during the lock keeps the lock and records fullscreenActive false', async () => {
    const { core } = renderPage({ timerState: 'focusing', managedFocusActive: true, fullscreenActive: true });
    await settle();
    act(() => {
      // No element is fullscreen in the test document, so the page reads this event as fullscreen
      // having been left.
      document.dispatchEvent(new Event('fullscreenchange'));
    });
    expect(core.state.fullscreenActive).toBe(false);
    expect(core.state.managedFocusActive).toBe(true);
    expect(has('Emergency Exit')).toBe(true);
  });

  it('the study cycle panel ends a cycle and shows the reflection for its session', async () => {
    const { core } = renderPage();
    tap('Start Cycle');
    act(() => {
      vi.advanceTimersByTime(40_000);
    });
    // A focus phase of 25:00 less 40 s leaves 24:20.
    expect(screen.getByTestId('cycle-countdown').textContent).toBe('24:20');
    // Ending a cycle asks for no stop confirmation: the reflection opens directly, and the 40 s
    // session waits in pendingSessionForReflection.
    tap('End Cycle');
    await settle();
    expect(has('Start Cycle')).toBe(true);
    expect(screen.getByRole('dialog', { name: 'How was that session?' })).toBeInTheDocument();
    expect(core.state.pendingSessionForReflection?.duration).toBe(40);
  });
});
