// Which way a snapshot sync goes, from the local hash, the device's bookkeeping and the cloud
// snapshot read. No storage, no requests: the runners gather the facts and act on the outcome.

/** What the device remembers of its last sync with the account. */
export interface SyncMetaFacts {
  lastSyncedHash?: unknown;
  lastRemoteUpdatedAt?: unknown;
}

/** The cloud snapshot as far as the decision needs it; `hash` is its own hash or one computed from it. */
export interface RemoteFacts {
  updatedAt: string | null | undefined;
  hash: string;
}

export interface SyncFacts {
  localHash: string;
  meta: SyncMetaFacts;
  /** None when the account has no snapshot yet. */
  remote: RemoteFacts | null;
}

/** The device's data differs from what both sides held after the last sync. */
export function localChanged(localHash: string, meta: SyncMetaFacts): boolean {
  return localHash !== meta.lastSyncedHash;
}

/** The cloud snapshot was written since the last sync, with other data than was synced then. */
export function cloudChanged(remote: RemoteFacts, meta: SyncMetaFacts): boolean {
  return remote.updatedAt !== meta.lastRemoteUpdatedAt && remote.hash !== meta.lastSyncedHash;
}

export type ManualOutcome = 'upload' | 'conflict' | 'apply' | 'clean';

/** The panel's smart sync: an upload, an apply, a question to the user, or nothing to do. */
export function manualSyncDecision(facts: SyncFacts): ManualOutcome {
  if (!facts.remote) return 'upload';
  const local = localChanged(facts.localHash, facts.meta);
  const cloud = cloudChanged(facts.remote, facts.meta);
  if (local && cloud) return 'conflict';
  if (cloud) return 'apply';
  if (local) return 'upload';
  return 'clean';
}

/** A stored time as milliseconds; absent or unreadable counts as 0. */
export function timeOrZero(value: unknown): number {
  if (typeof value !== 'string' || !value) return 0;
  const t = Date.parse(value);
  return Number.isFinite(t) ? t : 0;
}

/** In an automatic conflict the cloud wins unless its time is strictly earlier than the last one known. */
export function cloudWinsConflict(remoteUpdatedAt: unknown, lastRemoteUpdatedAt: unknown): boolean {
  return timeOrZero(remoteUpdatedAt) >= timeOrZero(lastRemoteUpdatedAt);
}

/**
 * `apply`: the cloud's data replaces the device's (a local backup first);
 * `keep-local`: the cloud copy is kept as the remote backup, then the device's data is uploaded;
 * `upload`, `clean` and `none` (nothing to send, nothing read).
 */
export type AutoOutcome = 'upload' | 'apply' | 'keep-local' | 'clean' | 'none';

/** The automatic sync after the cloud snapshot was read: it never asks, the times decide. */
export function autoSyncDecision(facts: SyncFacts): AutoOutcome {
  const local = localChanged(facts.localHash, facts.meta);
  if (!facts.remote) return local ? 'upload' : 'none';
  const cloud = cloudChanged(facts.remote, facts.meta);
  if (local && cloud) return cloudWinsConflict(facts.remote.updatedAt, facts.meta.lastRemoteUpdatedAt) ? 'apply' : 'keep-local';
  if (cloud) return 'apply';
  if (local) return 'upload';
  return 'clean';
}

/**
 * Whether a push has to read the cloud first. A push without local changes sends nothing and
 * reads nothing; every other push reads the snapshot and takes the decision above, so an upload
 * never lands over another device's newer data (an empty bookkeeping counts as changed on both sides).
 */
export function pushNeedsRead(localHash: string, meta: SyncMetaFacts): boolean {
  return localChanged(localHash, meta);
}
