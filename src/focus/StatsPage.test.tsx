/*
 * Renders the statistics and progress pages together over one real store and checks the text,
 * inline styles and navigation they produce. Each test passes state overrides to renderStats, acts
 * through the DOM and, where a button navigates, reads the resulting page from the returned
 * handle. The date is fixed at T0, so session starts written as offsets from it fall on known
 * days. With both pages on screen some texts occur twice, which is why several queries are
 * narrowed by role, selector or parent. The last group feeds in durations of extreme size or wrong
 * type.
 */
import { fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore, StoreHandle } from '../core/store/useAppStore';
import { StoreCore } from '../core/store/store';
import { makeTestEnv } from '../core/store/store.test-helper';
import { makeSession, makeState, makeTask, T0 } from '../core/model/state.test-helper';
import { computeMilestones } from '../core/model/metrics';
import type { AppState } from '../core/model/types';
import { StatsPage } from './StatsPage';
import { ProgressPage } from './ProgressPage';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Builds the state, mounts both pages and returns the handle, so a test can inspect the same store
 * that the pages use.
 */
function renderStats(overrides: Partial<AppState> = {}) {
  const state = makeState({ user: { id: 'u1', name: 'Ann', email: 'a@x' }, page: 'stats', ...overrides });
  // The order of the spreads matters: English and a 60 minute goal go over the built settings, and
  // the test's own settings go last. A test can thus pass dailyGoalMinutes alone and still get
  // English texts.
  state.settings = { ...state.settings, lang: 'en', dailyGoalMinutes: 60, ...(overrides.settings ?? {}) };
  const handle = new StoreHandle(new StoreCore(state, makeTestEnv().env));
  // A component is needed because useAppStore is a hook. It mounts both pages whatever state.page
  // says, so after a navigation the tests check the store and not a change of screen.
  function Screen() {
    const store = useAppStore(() => handle);
    return (
      <>
        <StatsPage store={store} />
        <ProgressPage store={store} />
      </>
    );
  }
  render(<Screen />);
  return handle;
}

beforeEach(() => {
  // Only Date is replaced; setTimeout and the other timers stay real, so rendering work that waits
  // on them still runs.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe('StatsPage', () => {
  it('shows only the empty state for an empty range while the progress panel stays', () => {
    // Two days back lies inside the range shown at first but outside today, so the same session
    // gives data before the tab is switched and the empty state after.
    const handle = renderStats({ sessions: [makeSession({ startedAt: iso(T0 - 2 * DAY) })] });
    expect(screen.queryByText('No data yet')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Today' }));
    expect(screen.getByText('No data yet')).toBeInTheDocument();
    expect(screen.queryByText('Total study time')).toBeNull();
    expect(screen.getByText('Focus today')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Go focus' }));
    expect(handle.core.state.page).toBe('focus');
  });

  it('draws totals, the mean quality, the trend and the recent rows of the week', () => {
    const sessions = [
      makeSession({ id: 'a', startedAt: iso(T0 - HOUR), duration: 100, subjectId: 'gone', reflection: { quality: 5, whatFinished: 'ch. 3' } }),
      makeSession({ id: 'b', startedAt: iso(T0 - 2 * HOUR), duration: 100, reflection: { quality: 4 } }),
      makeSession({ id: 'c', startedAt: iso(T0 - 3 * DAY), duration: 101 }),
    ];
    renderStats({ sessions });
    // The sessions add up to 100 + 100 + 101 = 301 seconds, shown as 5m, and their mean of about
    // 100 seconds is shown as 1m: the leftover seconds are dropped.
    expect(screen.getByText('Total study time').nextSibling).toHaveTextContent('5m');
    expect(screen.getByText('Avg. session').nextSibling).toHaveTextContent('1m');
    // Only rated sessions enter the mean: (5 + 4) / 2 = 4.5. Counting the third, unrated session
    // would give 3.
    expect(screen.getByText('Avg. quality').previousSibling).toHaveTextContent('4.5');
    expect(screen.getByText('Last 2 reflections')).toBeInTheDocument();
    // The trend runs from oldest to newest although the state lists the newest first: the 4 from
    // two hours ago gives 80%, the later 5 gives 100%.
    expect(screen.getAllByTestId('trend-bar').map((b) => b.style.height)).toEqual(['80%', '100%']);
    // A deleted subject: no dot, "Uncategorized" in the row, the bare id in the share row.
    expect(screen.getAllByText('Uncategorized')).toHaveLength(3);
    expect(screen.getByText('gone')).toBeInTheDocument();
    expect(screen.getByTestId('share-gone').style.width).toBe(`${(100 / 301) * 100}%`);
    // None of the three sessions has a subject that exists in the state, so the card is left out
    // whichever of them leads.
    expect(screen.queryByText('Most time')).toBeNull();
    expect(screen.getByText('★ 5')).toBeInTheDocument();
    expect(screen.getByText('ch. 3')).toBeInTheDocument();
  });

  // A trend needs at least two ratings, so one rating shows no "Last n reflections" line. The
  // daily bars belong to the longer range and go away on the today tab.
  it('shows no trend card for a single rating and no bars on the today tab', () => {
    renderStats({ sessions: [makeSession({ startedAt: iso(T0 - HOUR), reflection: { quality: 4 } })] });
    expect(screen.queryByText(/reflections$/)).toBeNull();
    expect(screen.getByText('Daily')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Today' }));
    expect(screen.queryByText('Daily')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Today' })).toHaveAttribute('aria-selected', 'true');
  });

  it('draws bar heights and the goal tick from the figures', () => {
    renderStats({
      sessions: [makeSession({ startedAt: iso(T0 - DAY), duration: 3600 }), makeSession({ startedAt: iso(T0 - 2 * DAY), duration: 10 })],
    });
    // The full hour is the longest day and takes the whole 64px. In proportion 10 seconds would
    // get under 1px, so a day with any study is raised to 4px, which keeps it apart from the 2px
    // of a day with none.
    expect(screen.getByTestId('bar-2026-03-09').style.height).toBe('64px');
    expect(screen.getByTestId('bar-2026-03-08').style.height).toBe('4px');
    expect(screen.getByTestId('bar-2026-03-10').style.height).toBe('2px');
    // The tick depends on the 60 minute goal set by renderStats, which 3600 seconds meet exactly.
    expect(screen.getByTestId('dot-2026-03-09')).toHaveTextContent('✓');
  });

  it('names the best subject, lists tasks in progress and shows unlocked and two faded milestones', () => {
    // Marks the first three milestones as unlocked and leaves the others locked. More than two
    // stay locked, so the count of two further down checks the limit on the faded ones.
    const milestones = computeMilestones([], [], 0, T0).map((m, i) => (i < 3 ? { ...m, unlockedAt: '2026-03-10' } : m));
    renderStats({
      sessions: [makeSession({ startedAt: iso(T0 - HOUR), subjectId: 'sub_math', duration: 900 })],
      subjects: [{ id: 'sub_math', name: 'Math', color: '#ff0000' }],
      tasks: [makeTask({ id: 't1', title: 'Essay', completedSessions: 5, estimatedSessions: 4 }), makeTask({ id: 't2', title: 'Read', completedSessions: 2, estimatedSessions: 0 })],
      milestones,
    });
    // The name also stands in the row of time by subject, so the search is confined to the card
    // around "Most time".
    expect(within(screen.getByText('Most time').parentElement!).getByText('Math')).toBeInTheDocument();
    expect(screen.getByText('5/4 sessions')).toBeInTheDocument();
    expect(screen.getByText('2 sessions')).toBeInTheDocument();
    // 5 of 4 sessions would be 125% and is capped at 100%. An estimate of 0 counts as no estimate:
    // the second task shows neither a "/0" nor a bar.
    expect(screen.getByTestId('task-bar-t1').style.width).toBe('100%');
    expect(screen.queryByTestId('task-bar-t2')).toBeNull();
    // The progress page has a "Milestones" text too, but in a paragraph; the h2 selector picks the
    // card of the statistics page.
    const card = screen.getByText('Milestones', { selector: 'h2' }).parentElement!;
    expect(card.querySelectorAll('[data-locked]')).toHaveLength(2);
    expect(within(card).getByText('First Session')).toBeInTheDocument();
  });
});

describe('ProgressPage', () => {
  // Reads the custom property because Meter sets no width of its own. The name is matched against
  // the meter's aria-label.
  const meter = (name: string) => screen.getByRole('meter', { name }).style.getPropertyValue('--sovra-progress');

  // Each case has 90 minutes of focus: against 120 that is 75%, while a goal of 0 or NaN must end
  // as 0% and not as the result of a division.
  it.each<[string, unknown, string]>([
    ['a goal of 120 minutes', 120, '75%'],
    ['a goal of 0', 0, '0%'],
    ['a goal that is not a number', Number.NaN, '0%'],
  ])('draws the focus meter for %s without NaN', (_name, goal, width) => {
    renderStats({
      sessions: [makeSession({ startedAt: iso(T0 - HOUR), duration: 90 * 60 })],
      settings: { dailyGoalMinutes: goal } as AppState['settings'],
    });
    expect(meter('Focus goal')).toBe(width);
    expect(document.body.textContent).not.toMatch(/NaN/);
  });

  it('shows the co-op card of the first group only, with no meter for a target of 0', () => {
    // A target of 0 counts as no target at all, so the chip shows its fallback text and the meter
    // is missing. The member's minutes still make up the total.
    renderStats({ groups: [{ id: 'g1', name: 'Owls', members: [{ id: 'm', focusMinutesToday: 40 }], sprintGoal: { type: 'totalMinutes', target: 0, current: 0, label: '', labelEn: '' } }] });
    expect(screen.getByText('Owls')).toBeInTheDocument();
    expect(screen.getByText('Total 40 min')).toBeInTheDocument();
    expect(screen.getByText('No sprint target yet')).toBeInTheDocument();
    expect(screen.queryByRole('meter', { name: 'Co-op progress' })).toBeNull();
  });

  it('fills the co-op meter past its target and opens the groups page', () => {
    // 450 of 300 minutes is 150%, drawn as 100%. The goal's own current value is 0, so a full
    // meter also shows that progress is taken from the members' minutes. The second group has
    // neither members nor a goal and must not appear.
    const handle = renderStats({
      groups: [
        { id: 'g1', name: 'Owls', members: [{ id: 'm', focusMinutesToday: 450 }], sprintGoal: { type: 'totalMinutes', target: 300, current: 0, label: '', labelEn: '' } },
        { id: 'g2', name: 'Larks' },
      ],
    });
    expect(screen.queryByText('Larks')).toBeNull();
    expect(screen.getByText('Sprint target 300 min')).toBeInTheDocument();
    expect(meter('Co-op progress')).toBe('100%');
    fireEvent.click(screen.getByRole('button', { name: 'Open Groups' }));
    expect(handle.core.state.page).toBe('groups');
  });

  it('shows no co-op card without a group, and the no-milestones line with three coming up', () => {
    renderStats();
    expect(screen.queryByText('Co-op progress')).toBeNull();
    expect(screen.getByText('No milestones yet. Start with a few steady sessions.')).toBeInTheDocument();
    expect(screen.getByText('Coming up').nextSibling?.childNodes).toHaveLength(3);
    // The milestone count and the review row (no cards against the target of 10).
    expect(screen.getAllByText('0 / 10')).toHaveLength(2);
  });
});

describe('damaged and foreign session records', () => {
  const all = () => document.body.textContent ?? '';
  // Collects every inline style, since a NaN or Infinity in a width or height would not show up in
  // the page text.
  const styles = () => [...document.querySelectorAll<HTMLElement>('[style]')].map((el) => el.getAttribute('style') ?? '');

  it.each(['Today', 'This week', 'This month'])('durations of 1e308 s draw only finite figures (%s)', (tab) => {
    // Two such sessions are needed: 1e308 is still a finite number, but the sum of two overflows
    // to Infinity. The third adds 1500 seconds, the 25 minutes in the expected total.
    renderStats({
      sessions: [
        makeSession({ id: 'ss1', startedAt: iso(T0 - HOUR), duration: 1e308, subjectId: 's1' }),
        makeSession({ id: 'ss2', startedAt: iso(T0 - 2 * HOUR), duration: 1e308, subjectId: 's1' }),
        makeSession({ id: 'ss3', startedAt: iso(T0 - 3 * HOUR), duration: 1500 }),
      ],
    });
    fireEvent.click(screen.getByRole('tab', { name: tab }));
    expect(all()).not.toMatch(/Infinity|NaN/);
    expect(styles().filter((s) => /Infinity|NaN/.test(s))).toEqual([]);
    // Each damaged session counts one day at most: 48 h plus 25 min.
    expect(screen.getAllByText('48h 25m').length).toBeGreaterThan(0);
  });

  it('a duration stored as text counts its seconds', () => {
    // The cast gets the text past the type check. Read as a number it is 120 seconds, hence 2m.
    renderStats({ sessions: [makeSession({ id: 'ss1', startedAt: iso(T0 - HOUR), duration: '120' as never })] });
    fireEvent.click(screen.getByRole('tab', { name: 'Today' }));
    expect(screen.getAllByText('2m').length).toBeGreaterThan(0);
  });
});
