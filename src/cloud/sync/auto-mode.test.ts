/*
 * Checks the auto mode rules as plain tables of input and answer, then the installation of the
 * automatic triggers. The triggers get a fake environment that collects timers and listeners
 * instead of starting them, so the tests fire them by hand and no real time passes.
 */
import { describe, expect, it, vi } from 'vitest';
import { autoFlagFor, hostHidden, isAutoMode } from './auto-mode';
import { setupAutoTriggers } from './triggers';

describe('auto mode and the floating button', () => {
  // The order of the checks shows here: "false" wins although both ids match, and a missing
  // persisted user wins over "true". The ids are compared only when no flag is stored.
  it.each([
    ['flag false', { flag: 'false', storedAuthUserId: 'u', metaUserId: 'u' }, false],
    ['no persisted user', { flag: 'true', storedAuthUserId: null }, false],
    ['flag true', { flag: 'true', storedAuthUserId: 'u' }, true],
    ['no flag, the meta matches', { flag: null, storedAuthUserId: 'u', metaUserId: 'u' }, true],
    ['no flag, the active account matches', { flag: null, storedAuthUserId: 'u', activeUserId: 'u' }, true],
    ['no flag, nothing matches', { flag: null, storedAuthUserId: 'u', metaUserId: 'v' }, false],
  ])('%s', (_l, facts, expected) => {
    expect(isAutoMode(facts)).toBe(expected);
  });

  // The fragment pattern is neither anchored nor case-sensitive, so "#x#CLOUD=Panel" still shows
  // the button; "hide" is not one of its words and changes nothing.
  it.each([
    [true, '', true],
    [true, '#cloud=show', false],
    [true, '#x#CLOUD=Panel', false],
    [true, '#cloud=debug', false],
    [true, '#cloud=hide', true],
    [false, '', false],
  ])('auto %s with fragment %j hides the button: %s', (auto, fragment, expected) => {
    expect(hostHidden(auto, fragment)).toBe(expected);
  });

  it.each([
    [false, 'false'],
    ['false', 'false'],
    [true, 'true'],
    ['no', 'true'],
    [undefined, 'true'],
  ])('setAuto(%j) stores %s', (on, expected) => {
    expect(autoFlagFor(on)).toBe(expected);
  });
});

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
    // The second call with the same state must add nothing. Otherwise the timer list below would
    // hold four entries instead of two.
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
    // The page is still visible, so this event adds no push and the count stays at the one from
    // the interval.
    expect(actions.push).toHaveBeenCalledTimes(1);
    hide();
    listeners['document:visibilitychange']();
    listeners['window:pagehide']();
    expect(actions.push.mock.calls.map((c) => c[0])).toEqual(['interval', 'visibility-hidden', 'pagehide']);
  });
});
