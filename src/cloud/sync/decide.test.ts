import { describe, expect, it } from 'vitest';
import { autoSyncDecision, cloudWinsConflict, manualSyncDecision, pushNeedsRead, type SyncFacts, type SyncMetaFacts } from './decide';

const T1 = '2026-03-10T10:00:00.000Z';
const T2 = '2026-03-10T11:00:00.000Z';
const synced = { lastSyncedHash: 'h0', lastRemoteUpdatedAt: T1 };

function facts(localHash: string, remote: SyncFacts['remote'], meta: SyncMetaFacts = synced): SyncFacts {
  return { localHash, meta, remote };
}

describe('manual sync decision', () => {
  it.each([
    ['no snapshot, local unchanged', facts('h0', null), 'upload'],
    ['no snapshot, local changed', facts('h1', null), 'upload'],
    ['both changed', facts('h1', { updatedAt: T2, hash: 'h2' }), 'conflict'],
    ['only the cloud changed', facts('h0', { updatedAt: T2, hash: 'h2' }), 'apply'],
    ['only the device changed', facts('h1', { updatedAt: T1, hash: 'h0' }), 'upload'],
    ['neither changed', facts('h0', { updatedAt: T1, hash: 'h0' }), 'clean'],
    // A new time with the synced hash (an upload from this device read back) is no cloud change.
    ['a new cloud time with the synced hash', facts('h0', { updatedAt: T2, hash: 'h0' }), 'clean'],
    // Another hash under the known time is no cloud change either: both must differ.
    ['another cloud hash under the known time', facts('h0', { updatedAt: T1, hash: 'h9' }), 'clean'],
    ['an empty meta with the same data on both sides', facts('h0', { updatedAt: T1, hash: 'h0' }, {}), 'conflict'],
  ] as const)('%s → %s', (_label, input, expected) => {
    expect(manualSyncDecision(input)).toBe(expected);
  });
});

describe('automatic sync decision', () => {
  it.each([
    ['no snapshot, local changed', facts('h1', null), 'upload'],
    ['no snapshot, nothing changed', facts('h0', null), 'none'],
    ['both changed, the cloud newer', facts('h1', { updatedAt: T2, hash: 'h2' }), 'apply'],
    // The same time as the known one counts as no cloud change, whatever the hash.
    ['a new cloud hash under the known time', facts('h1', { updatedAt: T1, hash: 'h2' }), 'upload'],
    ['both changed, equal times by value', facts('h1', { updatedAt: '2026-03-10T10:00:00Z', hash: 'h2' }), 'apply'],
    ['both changed, the cloud strictly older', facts('h1', { updatedAt: T1, hash: 'h2' }, { lastSyncedHash: 'h0', lastRemoteUpdatedAt: T2 }), 'keep-local'],
    ['both changed, no cloud time and a known time', facts('h1', { updatedAt: null, hash: 'h2' }, { lastSyncedHash: 'h0', lastRemoteUpdatedAt: T2 }), 'keep-local'],
    ['both changed, no time on either side', facts('h1', { updatedAt: null, hash: 'h2' }, { lastSyncedHash: 'h0' }), 'apply'],
    ['an empty meta with a snapshot', facts('h1', { updatedAt: T2, hash: 'h2' }, {}), 'apply'],
    ['only the cloud changed', facts('h0', { updatedAt: T2, hash: 'h2' }), 'apply'],
    ['only the device changed', facts('h1', { updatedAt: T1, hash: 'h0' }), 'upload'],
    ['neither changed', facts('h0', { updatedAt: T1, hash: 'h0' }), 'clean'],
  ] as const)('%s', (_label, input, expected) => {
    expect(autoSyncDecision(input)).toBe(expected);
  });

  it.each([
    [T2, T1, true],
    [T1, T1, true],
    [T1, T2, false],
    [undefined, undefined, true],
    ['not a time', T1, false],
    [T1, 'not a time', true],
  ])('the cloud wins with its time %s against the known %s: %s', (remote, known, expected) => {
    expect(cloudWinsConflict(remote, known)).toBe(expected);
  });
});

describe('push before upload', () => {
  it.each([
    ['unchanged data reads nothing', 'h0', synced, false],
    ['changed data reads first', 'h1', synced, true],
    ['an empty meta reads first', 'h0', {}, true],
  ])('%s', (_label, hash, meta, expected) => {
    expect(pushNeedsRead(hash, meta)).toBe(expected);
  });
});
