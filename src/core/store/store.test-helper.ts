// A store environment for tests: storage in a Map, a settable clock, recorded effects.
import { vi } from 'vitest';
import type { CloudSync, StoreEnv } from './store-env';
import type { RecordOwnership } from './record-owner';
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

/** An ownership the test answers by hand: the claim, a hand-over asked by another tab, a loss. */
export function makeOwnership() {
  let done: ((owned: boolean) => void) | null = null;
  let lost: (() => void) | null = null;
  let asked: (() => void) | null = null;
  let granted: (() => void) | null = null;
  const control = {
    released: 0,
    /** What the store loads when another tab wrote the record. */
    storedState: null as AppState | null,
    answer: (owned: boolean) => done?.(owned),
    ask: () => asked?.(),
    lose: () => lost?.(),
    grantTakeOver: () => granted?.(),
    ownership: {
      claim(d, l) {
        done = d;
        lost = l;
      },
      takeOver(g) {
        granted = g;
      },
      onTakeOverAsked(a) {
        asked = a;
      },
      release() {
        control.released += 1;
      },
    } satisfies RecordOwnership,
  };
  return control;
}
