// Which way a snapshot sync goes, from the device's data hashes, the device's bookkeeping and the
// cloud snapshot read. No storage, no requests: the runners gather the facts and act on the outcome.

/** What the device remembers of its last sync with the account. */
export interface SyncMetaFacts {
  lastSyncedHash?: unknown;
  lastRemoteUpdatedAt?: unknown;
  /** Hash of the synced data without its run-time fields; absent in a bookkeeping of an older build. */
  lastSyncedDataHash?: unknown;
  /** The `lastSyncedHash` the data hash belongs to. */
  lastSyncedDataHashFor?: unknown;
}

/** The cloud snapshot as far as the decision needs it; `hash` is its own hash or one computed from it. */
export interface RemoteFacts {
  updatedAt: string | null | undefined;
  hash: string;
  /** Hash of the cloud's data made as the device's `dataHash` is; absent when not known. */
  dataHash?: string;
}

/** The device's data as far as the decision needs it. */
export interface LocalFacts {
  /** Hash of the data without its run-time fields. */
  dataHash: string;
  /** Hash of the whole cloud form; needed only against a bookkeeping without `lastSyncedDataHash`. */
  hash?: string;
  /** The device's data holds anything the student made (for a device that never synced). */
  holdsRecords?: boolean;
}

export interface SyncFacts {
  local: LocalFacts;
  meta: SyncMetaFacts;
  /** None when the account has no snapshot yet. */
  remote: RemoteFacts | null;
}

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/**
 * The data hash of the last sync, when it belongs to that sync: an older build merges its own
 * `lastSyncedHash` into the bookkeeping and leaves an earlier data hash behind.
 */
function syncedDataHash(meta: SyncMetaFacts): string | null {
  const hash = text(meta.lastSyncedDataHash);
  return hash && meta.lastSyncedDataHashFor === meta.lastSyncedHash ? hash : null;
}

/** The bookkeeping fields of the data both sides hold after a sync. */
export function syncedHashes(hash: string, dataHash: string): { lastSyncedHash: string; lastSyncedDataHash: string; lastSyncedDataHashFor: string } {
  return { lastSyncedHash: hash, lastSyncedDataHash: dataHash, lastSyncedDataHashFor: hash };
}

/** Whether the whole hash of the device's data is needed to compare it with this bookkeeping. */
export function needsWholeHash(meta: SyncMetaFacts): boolean {
  return !syncedDataHash(meta) && !!text(meta.lastSyncedHash);
}

/**
 * The device's data differs from what both sides held after the last sync. A running timer is no
 * change. Without any bookkeeping the device counts as changed, except, for the automatic sync
 * against a cloud snapshot, a device that holds no study records of its own: a new device takes
 * the account's data without asking.
 */
export function localChanged(local: LocalFacts, meta: SyncMetaFacts, options: { automatic?: boolean } = {}): boolean {
  const dataHash = syncedDataHash(meta);
  if (dataHash) return local.dataHash !== dataHash;
  const hash = text(meta.lastSyncedHash);
  if (hash) return local.hash !== hash;
  return options.automatic ? local.holdsRecords !== false : true;
}

/** The cloud snapshot was written since the last sync, with other data than was synced then. */
export function cloudChanged(remote: RemoteFacts, meta: SyncMetaFacts): boolean {
  return remote.updatedAt !== meta.lastRemoteUpdatedAt && remote.hash !== meta.lastSyncedHash;
}

export type SyncOutcome = 'upload' | 'conflict' | 'apply' | 'clean';

/**
 * Both sides hold the same data, whatever the bookkeeping says (an upload that landed but whose
 * answer was lost): nothing to send, apply or ask, only to record as synced.
 */
function sameData(facts: SyncFacts): boolean {
  const remote = facts.remote?.dataHash;
  return !!remote && remote === facts.local.dataHash;
}

/** The panel's smart sync: an upload, an apply, a question to the user, or nothing to do. */
export function manualSyncDecision(facts: SyncFacts): SyncOutcome {
  if (!facts.remote) return 'upload';
  if (sameData(facts)) return 'clean';
  const local = localChanged(facts.local, facts.meta);
  const cloud = cloudChanged(facts.remote, facts.meta);
  if (local && cloud) return 'conflict';
  if (cloud) return 'apply';
  if (local) return 'upload';
  return 'clean';
}

/**
 * The automatic sync after the cloud snapshot was read. It never decides a conflict itself:
 * `conflict` changes neither side and waits for the student's choice in the panel. `none`: the
 * account has no snapshot and the device has nothing new to send.
 */
export type AutoOutcome = SyncOutcome | 'none';

export function autoSyncDecision(facts: SyncFacts): AutoOutcome {
  // With nothing in the cloud to lose, a device that never synced uploads whatever it holds.
  if (!facts.remote) return localChanged(facts.local, facts.meta) ? 'upload' : 'none';
  if (sameData(facts)) return 'clean';
  const local = localChanged(facts.local, facts.meta, { automatic: true });
  const cloud = cloudChanged(facts.remote, facts.meta);
  if (local && cloud) return 'conflict';
  if (cloud) return 'apply';
  if (local) return 'upload';
  return 'clean';
}

/**
 * Whether a push has to read the cloud first. A push without local changes sends nothing and
 * reads nothing; every other push reads the snapshot and takes the decision above, so an upload
 * never lands over another device's newer data.
 */
export function pushNeedsRead(local: LocalFacts, meta: SyncMetaFacts): boolean {
  return localChanged(local, meta);
}
