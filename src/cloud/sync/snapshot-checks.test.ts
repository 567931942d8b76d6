/*
 * Checks snapshotRefusal, which gives the reason a cloud snapshot may not replace the device's
 * data, or null when it may. Each row wraps one app record in a payload and tests it against the
 * same signed-in account.
 */
import { describe, expect, it } from 'vitest';
import { snapshotRefusal } from './snapshot-checks';

/**
 * The capitals differ from the e-mail in the record below on purpose: the accepted rows need
 * letter case to be ignored.
 */
const account = { id: 'user-1', email: 'Ann@Example.com' };
const ann = { id: 'user-1', name: 'Ann', email: 'ann@example.com' };
const payload = (appState: unknown) => ({ schemaVersion: 1, appState, aiState: null, v23State: null });

describe('a snapshot that may replace the device data', () => {
  // Readability is checked before ownership. One good field is enough to pass it, as with a list
  // of tasks beside sessions: 'x'. In the last row meta.userId 'user-2' against 'user-1' is enough
  // to refuse, whatever the empty e-mail gives.
  it.each([
    ['a fresh account: its user and nothing else', { user: ann, page: 'focus' }, null],
    ['a wrapped record', { state: { user: ann, sessions: [{ id: 'ss1', startedAt: 'x' }] } }, null],
    ['a record of an earlier build, user not mapped yet', { user: { id: 'u1', name: 'Ann', email: 'demo@sovra.app' }, tasks: [{ id: 't' }] }, null],
    ['some fields of the wrong type next to good ones', { user: ann, sessions: 'x', tasks: [{ id: 't' }] }, null],
    ['text', 'qvk', 'snapshotUnreadable'],
    ['a list', [ann], 'snapshotUnreadable'],
    ['null', null, 'snapshotUnreadable'],
    ['an empty record', {}, 'snapshotUnreadable'],
    ['defaults only', { sessions: [], tasks: [], user: null, settings: {} }, 'snapshotUnreadable'],
    ['wrong types only', { user: 'ann', sessions: {}, tasks: 'x', notes: 4, page: 7 }, 'snapshotUnreadable'],
    ['unknown fields only', { foo: 1, __raw: '{' }, 'snapshotUnreadable'],
    ["another person's user", { user: { id: 'user-2', name: 'Bo', email: 'bo@example.com' }, tasks: [{ id: 't' }] }, 'snapshotOtherAccount'],
    ['mapped to another account', { user: { id: 'user-2', name: 'Bo', email: '' }, meta: { userId: 'user-2' } }, 'snapshotOtherAccount'],
  ])('%s', (_what, appState, expected) => {
    expect(snapshotRefusal(payload(appState), account)).toBe(expected);
  });
});
