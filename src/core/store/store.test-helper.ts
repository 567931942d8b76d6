// A store environment for tests: storage in a Map, a settable clock, recorded effects.
import { vi } from 'vitest';
import type { CloudSync, StoreEnv } from './store-env';
import type { RecordOwnership } from './record-owner';
import { TabProtocol, type TabHost } from './tab-protocol';
import type { AppState } from '../model/types';

export function makeTestEnv(overrides: Partial<StoreEnv> = {}) {
  const saved: string[] = [];
  let failing = false;
  let clock = Date.UTC(2026, 2, 10, 12, 0, 0);
  const events = new EventTarget();
  const cloud: CloudSync = {
    startActiveStudy: vi.fn(),
    stopActiveStudy: vi.fn(),
    updateProfile: vi.fn(),
  };
  let hidden = false;
  const env: StoreEnv = {
    now: () => clock,
    save: (state) => {
      if (failing) return false;
      saved.push(JSON.stringify(state));
      return true;
    },
    cloud: () => cloud,
    isNativeApp: () => false,
    requestFullscreen: vi.fn(),
    exitFullscreen: vi.fn(),
    events: events as unknown as StoreEnv['events'],
    visibilityHidden: () => hidden,
    persistStorage: vi.fn(),
    onAccent: vi.fn(),
    reload: vi.fn(),
    ...overrides,
  };
  return {
    env,
    cloud,
    saved,
    events,
    setFailing: (v: boolean) => {
      failing = v;
    },
    setHidden: (v: boolean) => {
      hidden = v;
    },
    advanceClock: (ms: number) => {
      clock += ms;
    },
    lastSaved: () => (saved.length ? (JSON.parse(saved[saved.length - 1]) as Record<string, unknown>) : null),
  };
}

/**
 * An ownership the test answers by hand: the claim, a hand-over asked by another tab (at the
 * test clock's time unless told), a loss, and the browser's answer to whether the lock is held.
 */
export function makeOwnership(clock: () => number = () => Date.UTC(2026, 2, 10, 12, 0, 0)) {
  let done: ((owned: boolean) => void) | null = null;
  let lost: (() => void) | null = null;
  let asked: ((sentAt: number) => void) | null = null;
  let granted: (() => void) | null = null;
  let refusedTakeOver: (() => void) | null = null;
  const checks: Array<(held: boolean) => void> = [];
  const ownership: RecordOwnership = {
    claim(d, l) {
      done = d;
      lost = l;
    },
    takeOver(g, r) {
      granted = g;
      refusedTakeOver = r ?? null;
    },
    onTakeOverAsked(a) {
      asked = a;
    },
    release() {
      control.released += 1;
    },
    refuse() {
      control.refused += 1;
    },
    stillHeld: () => new Promise<boolean>((answer) => checks.push(answer)),
  };
  const control = {
    released: 0,
    /** How often this page told an asking page that it keeps the record. */
    refused: 0,
    /** The keeping page answered this page's take-over: it could not save. */
    refuseTakeOver: () => refusedTakeOver?.(),
    /** What the store loads when another tab wrote the record. */
    storedState: null as AppState | null,
    answer: (owned: boolean) => done?.(owned),
    ask: (sentAt = clock()) => asked?.(sentAt),
    lose: () => lost?.(),
    grantTakeOver: () => granted?.(),
    /** How many checks of the lock wait for an answer. */
    pendingChecks: () => checks.length,
    /** Answers the checks asked so far, as the browser's list of lock holders would. */
    answerChecks: async (held: boolean) => {
      for (const answer of checks.splice(0)) answer(held);
      await Promise.resolve();
      await Promise.resolve();
    },
    ownership,
    tabs: (host: TabHost) => new TabProtocol(ownership, host),
  };
  return control;
}
