// The automatic triggers: a push every five minutes and when the page is hidden or left, and the
// presence heartbeat every minute. Installing them costs two timers and two listeners; the work
// they start loads only when they fire.

export const AUTO_INTERVAL_MS = 5 * 60 * 1000;
export const HEARTBEAT_INTERVAL_MS = 60 * 1000;

export type PushReason = 'interval' | 'visibility-hidden' | 'pagehide';

export interface TriggerEnv {
  setInterval(fn: () => void, ms: number): unknown;
  addEventListener(target: 'window' | 'document', type: string, fn: () => void): void;
  visibilityHidden(): boolean;
}

export interface TriggerActions {
  /** Parks the data first for a hide or leave (synchronously), then starts a push. */
  push(reason: PushReason): void;
  heartbeat(): void;
}

/** Installs the triggers once per page; later calls do nothing. */
export function setupAutoTriggers(state: { autoTriggersInstalled: boolean }, env: TriggerEnv, actions: TriggerActions): void {
  if (state.autoTriggersInstalled) return;
  state.autoTriggersInstalled = true;
  env.setInterval(() => actions.push('interval'), AUTO_INTERVAL_MS);
  env.setInterval(() => actions.heartbeat(), HEARTBEAT_INTERVAL_MS);
  env.addEventListener('document', 'visibilitychange', () => {
    if (env.visibilityHidden()) actions.push('visibility-hidden');
  });
  env.addEventListener('window', 'pagehide', () => actions.push('pagehide'));
}
