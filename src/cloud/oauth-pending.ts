// A Google sign-in started on this device. A returned code is taken only while one is pending and
// fresh; every other callback (a forged or stale link) is ignored.
import { OAUTH_PENDING_KEY } from './keys';
import { readRecord, removeKey, writeJson } from './storage';

export const PENDING_SIGN_IN_MS = 10 * 60 * 1000;

export type SignInFlow = 'web' | 'native';

export function startPendingSignIn(flow: SignInFlow, now: number = Date.now()): void {
  writeJson(OAUTH_PENDING_KEY, { flow, startedAt: now, expiresAt: now + PENDING_SIGN_IN_MS });
}

export function clearPendingSignIn(): void {
  removeKey(OAUTH_PENDING_KEY);
}

/**
 * Whether a fresh sign-in of the flow is pending; an expired one is dropped. Asking does not end
 * it: only a callback that completes the sign-in does (`clearPendingSignIn`), so a forged or
 * failed link never uses up the sign-in the student started.
 */
export function signInPending(flow: SignInFlow, now: number = Date.now()): boolean {
  const record = readRecord(OAUTH_PENDING_KEY);
  if (!record) return false;
  const fresh = typeof record.expiresAt === 'number' && now <= record.expiresAt && typeof record.startedAt === 'number' && record.startedAt <= now;
  if (!fresh) {
    clearPendingSignIn();
    return false;
  }
  return record.flow === flow;
}
