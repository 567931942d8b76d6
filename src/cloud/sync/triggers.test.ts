/*
 * Runs setupAutoTriggers against a hand-made environment that only records timers and listeners,
 * so the test fires them itself and reads the reasons handed to push. No real clock or page takes
 * part.
 */
import { describe, expect, it, vi } from 'vitest';
import { setupAutoTriggers } from './triggers';

describe('automatic triggers', () => {
  function install() {
    const timers: [() => void, number][] = [];
    const listeners: Record<string, () => void> = {};
    let hidden = false;
    const env = {
      setInterval: (fn: () => void, ms: number) => timers.push([fn, ms]),
      addEventListener: (target: string, type: string, fn: () => void) => (listeners[`${target}:${type}`] = fn),
      visibilityHidden: () => hidden,
    };
    const actions = { push: vi.fn(), heartbeat: vi.fn() };
    const state = { autoTriggersInstalled: false };
    setupAutoTriggers(state, env, actions);
    // The second call with the same state must add nothing: without the flag check the timer list
    // would hold four entries and the comparison of the intervals would fail.
    setupAutoTriggers(state, env, actions);
    return { timers, listeners, actions, hide: () => (hidden = true) };
  }

  it('installs one five-minute push, one heartbeat timer and two listeners, once', () => {
    const { timers, listeners, actions, hide } = install();
    expect(timers.map(([, ms]) => ms)).toEqual([300000, 60000]);
    timers[0][0]();
    timers[1][0]();
    expect(actions.push).toHaveBeenCalledWith('interval');
    expect(actions.heartbeat).toHaveBeenCalledTimes(1);
    listeners['document:visibilitychange']();
    // Still the one call from the interval: the page counts as visible until hide() runs.
    expect(actions.push).toHaveBeenCalledTimes(1);
    hide();
    listeners['document:visibilitychange']();
    listeners['window:pagehide']();
    expect(actions.push.mock.calls.map((c) => c[0])).toEqual(['interval', 'visibility-hidden', 'pagehide']);
  });
});
