/*
 * Mounts a small timer component on a real StoreHandle under StrictMode and takes it through
 * start, forty seconds of ticks and stop. The test environment records saves and cloud calls, so
 * an effect that ran twice would show there as a second entry. The two spans show whether the
 * subscription redraws after each change of state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeState } from '../model/state.test-helper';
import { StoreCore } from './store';
import { makeTestEnv } from './store.test-helper';
import { StoreHandle, useAppStore } from './useAppStore';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function Timer({ handle }: { handle: StoreHandle }) {
  const store = useAppStore(() => handle);
  return (
    <div>
      <span data-testid="secs">{store.state.timerSeconds}</span>
      <span data-testid="today">{store.todayTotalSeconds}</span>
      <button onClick={() => store.startTimer()}>start</button>
      <button onClick={() => store.stopTimer(true)}>stop</button>
    </div>
  );
}

describe('useAppStore under React', () => {
  it('runs each effect once even in StrictMode, and the screen follows every tick', () => {
    const t = makeTestEnv();
    // Built outside the component because StrictMode calls the useState initializer twice and runs
    // the mount effect as start, stop, start; both passes must meet the same core.
    const handle = new StoreHandle(
      new StoreCore(makeState({ user: { id: 'u1', name: 'a', email: 'e' }, page: 'focus' }), t.env),
    );
    render(
      <StrictMode>
        <Timer handle={handle} />
      </StrictMode>,
    );
    fireEvent.click(screen.getByText('start'));
    act(() => vi.advanceTimersByTime(300));
    expect(t.saved).toHaveLength(1);
    expect(t.cloud.startActiveStudy).toHaveBeenCalledTimes(1);
    // Together with the 300 ms above this makes 40.3 s, which shows as 40 whole seconds.
    act(() => vi.advanceTimersByTime(40_000));
    expect(screen.getByTestId('secs').textContent).toBe('40');
    fireEvent.click(screen.getByText('stop'));
    expect(t.cloud.stopActiveStudy).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('today').textContent).toBe('40');
    expect(handle.core.state.sessions).toHaveLength(1);
  });
});
