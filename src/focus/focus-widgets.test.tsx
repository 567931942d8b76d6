/*
 * Renders the goal card and the study cycle panel and checks what a user would see or press. The
 * goal card is fed props directly. The panel gets a store built from a real StoreCore and its
 * operations, so a press runs through the operations and its effect is read back from the core's
 * state. Each panel is rendered once from the starting state, which is why press tests look at the
 * core and not at the redrawn text.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { buildAppStore, createOperations } from '../core/store/app-store';
import { makeState, T0 } from '../core/model/state.test-helper';
import type { AppSettings, AppState, GoalState } from '../core/model/types';
import { StoreCore } from '../core/store/store';
import { makeTestEnv } from '../core/store/store.test-helper';
import { GoalStatusCard } from './GoalStatusCard';
import { StudyCyclePanel } from './StudyCyclePanel';

describe('GoalStatusCard', () => {
  // Holds just the two titles, one per language, so the language of the milestone text shows which
  // one was picked.
  const m = { title: '首次專注', titleEn: 'First focus' };
  it.each([
    ['reached', 'en', '🎯 Goal reached'],
    ['exceeded', 'zh', '⚡ 超越目標了！'],
    ['in_progress', 'en', 'Goal in progress'],
    ['missed', 'en', "Haven't started today"],
    ['unknown', 'zh', '今天還沒有專注'],
  ])('%s in %s shows "%s"', (goalState, lang, label) => {
    render(<GoalStatusCard goalState={goalState as GoalState} lang={lang as 'zh' | 'en'} detail="" streak={0} sessionCount={0} />);
    // getByText throws when the text is missing or occurs twice, so this also proves that the
    // label is drawn once. The 'unknown' state must still produce a label.
    expect(screen.getByText(label)).toBeInTheDocument();
  });

  // At zero streak and zero sessions, encouraging phrases stand where the counts would be. The
  // count text is not inflected, so one session reads '1 sessions'.
  it.each([
    [{ streak: 0, sessionCount: 0 }, 'en', ['Build one calm block today', 'Quiet progress counts']],
    [{ streak: 1, sessionCount: 1 }, 'en', ['Streak 1d', '1 sessions']],
    [{ streak: 3, sessionCount: 2, recentMilestone: m }, 'zh', ['連續 3 天', '2 次專注', '最近里程碑：首次專注']],
    [{ streak: 3, sessionCount: 2, nextMilestone: m }, 'en', ['Next milestone: First focus']],
  ])('texts for %o in %s', (props, lang, texts) => {
    render(<GoalStatusCard goalState="reached" lang={lang as 'zh' | 'en'} detail="Keep going" {...props} />);
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
  });
});

describe('StudyCyclePanel', () => {
  // Settings are merged over the base with English set first, so a case can still override the
  // language. The core is returned because the tests read state from it after a press.
  function panel(over: Partial<AppState>, settings: Partial<AppSettings> = {}) {
    const base = makeState(over);
    const core = new StoreCore({ ...base, settings: { ...base.settings, lang: 'en', ...settings } }, makeTestEnv().env);
    const ops = createOperations(core);
    const store = buildAppStore(core.state, ops, { now: T0, isNativeApp: false, saveStatus: 'ok', saveNoticeDismissed: false });
    render(<StudyCyclePanel store={store} lang="en" />);
    return core;
  }

  it('with no mode stored shows the pomodoro name and length while no mode is marked', () => {
    panel({}, { cycleMode: undefined as never });
    // The name is expected in two places, so getAllByText is needed; getByText would throw on the
    // second match.
    expect(screen.getAllByText('Pomodoro')).toHaveLength(2);
    expect(screen.getByText('25m')).toBeInTheDocument();
    // The fallback affects what is displayed but marks no button as chosen. The query form is used
    // because it returns an empty list where getAllByRole would throw.
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
  });

  it('a mode press stores the mode', () => {
    const core = panel({});
    fireEvent.click(screen.getByRole('button', { name: 'Deep Work' }));
    expect(core.state.settings.cycleMode).toBe('deep');
  });

  it.each([
    [9, 8], [10, 0],
  ])('interval 10 after %s phases fills %s of eight dots', (count, filled) => {
    // After 9 phases the figure is 9 filled, but just eight dots exist, so all eight show as
    // filled. The tenth phase completes the interval and empties the row.
    panel({ cycleActive: true, cycleCount: count, cycleSecondsLeft: 300, cyclePhase: 'shortBreak' }, { cycleLongBreakInterval: 10 });
    const dots = screen.getByTestId('cycle-dots').children;
    expect(dots).toHaveLength(8);
    // The children form an HTMLCollection, which has no filter method, so it is spread into an
    // array first.
    expect([...dots].filter((d) => d.getAttribute('data-filled') === 'true')).toHaveLength(filled);
  });

  it('a held phase shows the full next length, a full bar, Resume, and amber in a break', () => {
    panel({ cycleActive: true, cycleRunning: false, cyclePhase: 'shortBreak', cycleSecondsLeft: 300, cycleCount: 1, cycleTodayCount: 3 });
    // The 300 s left are the whole short break, hence 05:00 here and a bar at 100 % although the
    // cycle is not running.
    expect(screen.getByTestId('cycle-countdown').textContent).toBe('05:00');
    expect(screen.getByTestId('cycle-bar').style.width).toBe('100%');
    expect(screen.getByTestId('cycle-bar').className).toContain('amber');
    expect(screen.getByTestId('cycle-phase').textContent).toBe('Short Break');
    expect(screen.getByText('Done today 3')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Resume' })).toBeInTheDocument();
  });

  it('a deep cycle starts at 90:00', () => {
    const core = panel({}, { cycleMode: 'deep' });
    fireEvent.click(screen.getByRole('button', { name: 'Start Cycle' }));
    // Deep mode focuses for 90 minutes, and the state holds seconds: 90 * 60 = 5400.
    expect(core.state.cycleSecondsLeft).toBe(5400);
  });
});
