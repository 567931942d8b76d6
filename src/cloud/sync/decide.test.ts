/*
 * Pins down, as tables of cases, how sync chooses between upload, apply, conflict, clean and none.
 * Each decision compares the device's facts and the cloud's facts with the bookkeeping of the last
 * sync, and the hashes are plain labels, since equality is what counts. The manual and automatic
 * tables share most outcomes and differ where no student is there to ask or nothing needs doing.
 * The later groups cover the smaller questions beneath them: whether the device changed, which
 * hash can tell, and whether a push must read the cloud first.
 */
import { describe, expect, it } from 'vitest';
import { autoSyncDecision, localChanged, manualSyncDecision, needsWholeHash, pushNeedsRead, type LocalFacts, type SyncFacts, type SyncMetaFacts } from './decide';

const T1 = '2026-03-10T10:00:00.000Z';
const T2 = '2026-03-10T11:00:00.000Z';
/**
 * `lastSyncedDataHashFor` names the whole hash that the data hash was recorded with. Here both are
 * 'h0', so 'd0' is current; a case that replaces `lastSyncedHash` alone makes the data hash stale.
 */
const synced = { lastSyncedHash: 'h0', lastSyncedDataHash: 'd0', lastSyncedDataHashFor: 'h0', lastRemoteUpdatedAt: T1 };
const same: LocalFacts = { dataHash: 'd0', holdsRecords: true };
const edited: LocalFacts = { dataHash: 'd1', holdsRecords: true };

/**
 * Without a third argument the device counts as synced before; pass `{}` for one that never was.
 */
function facts(local: LocalFacts, remote: SyncFacts['remote'], meta: SyncMetaFacts = synced): SyncFacts {
  return { local, meta, remote };
}

describe('manual sync decision', () => {
  // The device has changed when its data hash is not 'd0'; the cloud has changed when both its
  // time and its hash differ from the bookkeeping. So 'd1' against T2 with 'h2' is a conflict,
  // unless the cloud's data hash is 'd1' too, which makes it clean. Without a cloud data hash,
  // equal data can't be recognised, hence the conflict under an empty meta.
  it.each([
    ['no snapshot, local unchanged', facts(same, null), 'upload'],
    ['no snapshot, local changed', facts(edited, null), 'upload'],
    ['both changed', facts(edited, { updatedAt: T2, hash: 'h2' }), 'conflict'],
    ['only the cloud changed', facts(same, { updatedAt: T2, hash: 'h2' }), 'apply'],
    ['only the device changed', facts(edited, { updatedAt: T1, hash: 'h0' }), 'upload'],
    ['neither changed', facts(same, { updatedAt: T1, hash: 'h0' }), 'clean'],
    // A new time with the synced hash (an upload from this device read back) is no cloud change.
    ['a new cloud time with the synced hash', facts(same, { updatedAt: T2, hash: 'h0' }), 'clean'],
    // Another hash under the known time is no cloud change either: both must differ.
    ['another cloud hash under the known time', facts(same, { updatedAt: T1, hash: 'h9' }), 'clean'],
    ['an empty meta with the same data on both sides', facts(same, { updatedAt: T1, hash: 'h0' }, {}), 'conflict'],
    ['an empty meta on a device without study records', facts({ dataHash: 'd0', holdsRecords: false }, { updatedAt: T2, hash: 'h2' }, {}), 'conflict'],
    ['both changed to the same data', facts(edited, { updatedAt: T2, hash: 'h2', dataHash: 'd1' }), 'clean'],
    ['the same data on both sides under an empty meta', facts(same, { updatedAt: T1, hash: 'h0', dataHash: 'd0' }, {}), 'clean'],
    ['both changed, to other data', facts(edited, { updatedAt: T2, hash: 'h2', dataHash: 'd2' }), 'conflict'],
  ] as const)('%s → %s', (_label, input, expected) => {
    expect(manualSyncDecision(input)).toBe(expected);
  });
});

describe('automatic sync decision', () => {
  // Two rows part from the manual table: with no snapshot and nothing changed the result is 'none'
  // instead of an upload, and an unsynced device without records gets 'apply' instead of a
  // conflict. A cloud time older than the known one still counts as changed, and with no time on
  // either side the differing hash is enough.
  it.each([
    ['no snapshot, local changed', facts(edited, null), 'upload'],
    ['no snapshot, nothing changed', facts(same, null), 'none'],
    ['no snapshot, never synced', facts({ dataHash: 'd0', holdsRecords: false }, null, {}), 'upload'],
    // Whatever the times say, both sides changed: neither may replace the other.
    ['both changed, the cloud newer', facts(edited, { updatedAt: T2, hash: 'h2' }), 'conflict'],
    ['both changed, the cloud strictly older', facts(edited, { updatedAt: T1, hash: 'h2' }, { ...synced, lastRemoteUpdatedAt: T2 }), 'conflict'],
    ['both changed, no time on either side', facts(edited, { updatedAt: null, hash: 'h2' }, { lastSyncedHash: 'h0', lastSyncedDataHash: 'd0', lastSyncedDataHashFor: 'h0' }), 'conflict'],
    ['a device with its own records that never synced', facts(edited, { updatedAt: T2, hash: 'h2' }, {}), 'conflict'],
    // A new device that holds nothing of its own takes the account's data without asking.
    ['a new device without study records', facts({ dataHash: 'd9', holdsRecords: false }, { updatedAt: T2, hash: 'h2' }, {}), 'apply'],
    ['a new cloud hash under the known time', facts(edited, { updatedAt: T1, hash: 'h2' }), 'upload'],
    ['only the cloud changed', facts(same, { updatedAt: T2, hash: 'h2' }), 'apply'],
    ['only the device changed', facts(edited, { updatedAt: T1, hash: 'h0' }), 'upload'],
    ['neither changed', facts(same, { updatedAt: T1, hash: 'h0' }), 'clean'],
    // An upload that landed but whose answer never came: the cloud holds what the device holds.
    ['both changed to the same data', facts(edited, { updatedAt: T2, hash: 'h2', dataHash: 'd1' }), 'clean'],
    ['only the cloud changed, to the data the device holds', facts(same, { updatedAt: T2, hash: 'h2', dataHash: 'd0' }), 'clean'],
    ['both changed, to other data', facts(edited, { updatedAt: T2, hash: 'h2', dataHash: 'd2' }), 'conflict'],
  ] as const)('%s → %s', (_label, input, expected) => {
    expect(autoSyncDecision(input)).toBe(expected);
  });
});

describe('what counts as a local change', () => {
  // The data hash is compared only while `lastSyncedDataHashFor` equals `lastSyncedHash`;
  // otherwise the whole hash decides. In the last row 'd0' still matches the recorded data hash,
  // but that was kept for 'h0' while the last sync was 'h5', so 'h6' against 'h5' makes it a
  // change.
  it.each([
    ['the data hash decides when the bookkeeping has one', { dataHash: 'd0', hash: 'other' }, synced, false],
    ['another data hash is a change', { dataHash: 'd1', hash: 'h0' }, synced, true],
    // A bookkeeping written by an older build has only the whole hash.
    ['an older bookkeeping compares the whole hash', { dataHash: 'dx', hash: 'h0' }, { lastSyncedHash: 'h0' }, false],
    ['an older bookkeeping with another whole hash', { dataHash: 'dx', hash: 'h1' }, { lastSyncedHash: 'h0' }, true],
    // An older build synced since: its whole hash is newer than the data hash left behind.
    ['a data hash an older build left behind', { dataHash: 'd0', hash: 'h5' }, { ...synced, lastSyncedHash: 'h5' }, false],
    ['a data hash an older build left behind, the data changed since', { dataHash: 'd0', hash: 'h6' }, { ...synced, lastSyncedHash: 'h5' }, true],
  ] as const)('%s', (_label, local, meta, expected) => {
    expect(localChanged(local, meta)).toBe(expected);
  });

  it('asks for the whole hash only against a bookkeeping without a data hash', () => {
    expect(needsWholeHash(synced)).toBe(false);
    expect(needsWholeHash({ lastSyncedHash: 'h0' })).toBe(true);
    // With nothing synced there is no earlier hash to compare with, so a whole hash would settle
    // nothing.
    expect(needsWholeHash({})).toBe(false);
    expect(needsWholeHash({ ...synced, lastSyncedHash: 'h5' })).toBe(true);
  });
});

describe('push before upload', () => {
  it.each([
    ['unchanged data reads nothing', same, synced, false],
    ['changed data reads first', edited, synced, true],
    ['an empty meta reads first', same, {}, true],
  ])('%s', (_label, local, meta, expected) => {
    // On false, an automatic push ends before it fetches the snapshot. The empty meta must
    // therefore give true even for 'd0': a device with no recorded sync has to see the cloud's
    // data before it may upload.
    expect(pushNeedsRead(local, meta)).toBe(expected);
  });
});
