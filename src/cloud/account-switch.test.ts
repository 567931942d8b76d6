// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activateAccount, clearSignedOutBeforeReload } from './account-switch';
import { bindCloudState, cloud, createCloudState } from './state';
import { clearPendingSignIn, signInPending, startPendingSignIn, PENDING_SIGN_IN_MS } from './oauth-pending';

const APP = 'qvk_app_state_v6';
const A = { id: 'user-a', email: 'a@example.com' };
const B = { id: 'user-b', email: 'b@example.com' };
let events: string[];
/**
 * Notes the stored app state at the moment an event is dispatched, so the tests can tell whether
 * the event came before or after the keys were swapped.
 */
const record = (e: Event) => events.push(`${e.type}:${localStorage.getItem(APP) ?? 'none'}`);

beforeEach(() => {
  localStorage.clear();
  // A fresh state for each test, otherwise `reloading` set by one test would still be true in the
  // next.
  bindCloudState(createCloudState());
  events = [];
  window.addEventListener('sovra:state-flush', record);
  window.addEventListener('sovra:state-reload-pending', record);
  // No test moves the fake clock on, so a timer set by the code under test never fires here.
  vi.useFakeTimers();
});
afterEach(() => {
  window.removeEventListener('sovra:state-flush', record);
  window.removeEventListener('sovra:state-reload-pending', record);
  vi.useRealTimers();
});

describe('account activation while the app runs', () => {
  it('a switch asks the app to save first, then tells it of the reload as the keys are swapped', () => {
    localStorage.setItem(APP, JSON.stringify({ user: { email: 'a@example.com' }, tag: 'A' }));
    localStorage.setItem('sovra_cloud_active_user_v1', JSON.stringify({ userId: A.id, email: A.email }));
    // B's data waits under a key of its own until B becomes active. A switch moves it into the
    // app's key.
    localStorage.setItem(`sovra_cloud_user_payload_v1:${B.id}`, JSON.stringify({ payload: { appState: { tag: 'B' } } }));
    expect(activateAccount(B, { reason: 'api-request' })).toEqual({ switched: true, reloading: true });
    // The flush comes while A's data is still in place, so what gets parked for A includes the
    // app's last save.
    expect(events[0]).toBe('sovra:state-flush:{"user":{"email":"a@example.com"},"tag":"A"}');
    // The announcement comes with B's data already in place: nothing the app saves lands in between.
    expect(events[1]).toBe('sovra:state-reload-pending:{"tag":"B"}');
    expect(cloud.reloading).toBe(true);
  });

  it('the same account with its data in place changes nothing and does not reload', () => {
    localStorage.setItem(APP, JSON.stringify({ tag: 'A' }));
    localStorage.setItem('sovra_cloud_active_user_v1', JSON.stringify({ userId: A.id, email: A.email }));
    expect(activateAccount(A, { reason: 'require-session' })).toEqual({ switched: false, reloading: false });
    // Only the reload events are filtered, because activateAccount asks for a flush before it
    // knows whether anything will change.
    expect(events.filter((e) => e.startsWith('sovra:state-reload-pending'))).toEqual([]);
    expect(cloud.reloading).toBe(false);
  });

  it('a restore of parked data without a switch reloads too, so the app does not save over it', () => {
    localStorage.setItem(APP, JSON.stringify({ user: null, tag: 'empty app' }));
    localStorage.setItem(`sovra_cloud_user_payload_v1:${A.id}`, JSON.stringify({ payload: { appState: { tag: 'A' } } }));
    // No active user is stored, so this is no switch, yet the parked data replaces the app's
    // record. A caller has to stop on `reloading`, not on `switched`.
    expect(activateAccount(A, { reason: 'manual-sign-in' })).toEqual({ switched: false, reloading: true });
    expect(events.at(-1)).toBe('sovra:state-reload-pending:{"tag":"A"}');
  });

  it('sign-out clearing announces the reload with the keys already cleared', () => {
    localStorage.setItem(APP, JSON.stringify({ tag: 'A' }));
    localStorage.setItem('sovra_cloud_active_user_v1', JSON.stringify({ userId: A.id, email: A.email }));
    localStorage.setItem('sovra_cloud_auth_v1', JSON.stringify({ user: { id: A.id } }));
    clearSignedOutBeforeReload('auth-state-sign-out');
    expect(events.at(-1)).toBe('sovra:state-reload-pending:none');
    expect(localStorage.getItem('sovra_cloud_auth_v1')).toBeNull();
    // Clearing does not lose the data: it is parked under A's own key, the kind of key the
    // activation above restores from.
    expect(JSON.parse(localStorage.getItem(`sovra_cloud_user_payload_v1:${A.id}`)!)).toMatchObject({ reason: 'auth-state-sign-out', payload: { appState: { tag: 'A' } } });
  });
});

describe('pending Google sign-in', () => {
  // The columns are the title, the flow that was started, the flow that is asked for, the
  // milliseconds between the two, and the answers to two questions in a row.
  it.each([
    ['fresh and of the flow: pending until a callback completes it', 'native', 'native', 60_000, [true, true]],
    ['expired: refused and dropped', 'native', 'native', PENDING_SIGN_IN_MS + 1, [false, false]],
    ['of the other flow: refused and kept', 'web', 'native', 1000, [false, false]],
  ] as const)('%s', (_what, started, asked, later, expected) => {
    startPendingSignIn(started, 1_000_000);
    // The elements are evaluated from left to right, so the second answer shows what the first
    // question left behind: asking does not use up a fresh sign-in.
    expect([signInPending(asked, 1_000_000 + later), signInPending(asked, 1_000_000 + later)]).toEqual(expected);
    // The row's title takes part in the check: the stored entry must be gone only where the title
    // contains 'dropped', so rewording a title can change what is tested.
    expect(localStorage.getItem('sovra_cloud_oauth_pending_v1') !== null).toBe(!_what.includes('dropped'));
  });

  it('ends once completed', () => {
    startPendingSignIn('web');
    clearPendingSignIn();
    expect(signInPending('web')).toBe(false);
  });

  it('none started: refused', () => expect(signInPending('web')).toBe(false));
});
