// Whether a cloud snapshot may replace the device's data. An apply first moves the device's data
// to a backup, so a snapshot the app cannot load (it would start near-empty) or one that holds
// another person's data must be refused before anything is written.
import { createInitialState } from '../../core/model/defaults';
import { isRecord as isRec, storedState } from '../../core/model/stored-form';
import { repairStoredState } from '../../core/model/repair';
import { payloadBelongsToDifferentEmail } from '../namespaces';
import type { AuthUser, CloudPayload, SyncTextKey } from './host';
import { stableStringify } from './payload-text';

type Rec = Record<string, unknown>;

/** The app record inside a stored value, unwrapped from {state} as the app's load does. */
function appRecordOf(appState: unknown): unknown {
  return storedState(appState) ?? appState;
}

/**
 * The app can load the record as something of its own: after the app's repair of stored shapes,
 * at least one of its fields holds a value other than the default. Text, a list, null, or a
 * record whose every field is of the wrong type would come up as a new, empty app.
 */
export function readableAppRecord(appState: unknown): boolean {
  const repaired = repairStoredState(appRecordOf(appState)) as Rec | null;
  if (!repaired) return false;
  const defaults = createInitialState([], 0) as unknown as Rec;
  return Object.keys(defaults).some((name) => {
    const fallback = defaults[name];
    let value = repaired[name];
    if (value === undefined || value === null) return false;
    // The load puts a stored record (the settings) over the default one.
    if (isRec(fallback) && isRec(value)) value = { ...fallback, ...value };
    return stableStringify(value) !== stableStringify(fallback);
  });
}

/** The account the app record was mapped to, when the profile mapping has run on it. */
function mappedAccountId(appState: unknown): string {
  const record = appRecordOf(appState);
  const meta = isRec(record) && isRec(record.meta) ? record.meta : null;
  return typeof meta?.userId === 'string' ? meta.userId : '';
}

/** The snapshot holds another person's user: another e-mail, or mapped to another account. */
export function belongsToOtherAccount(payload: CloudPayload, account: AuthUser | null): boolean {
  if (!account?.id) return false;
  if (payloadBelongsToDifferentEmail(payload, account)) return true;
  const mapped = mappedAccountId(payload.appState);
  return mapped !== '' && mapped !== account.id;
}

/** Why the snapshot may not be applied for the signed-in account, or null when it may. */
export function snapshotRefusal(payload: CloudPayload, account: AuthUser | null): SyncTextKey | null {
  if (!readableAppRecord(payload.appState)) return 'snapshotUnreadable';
  if (belongsToOtherAccount(payload, account)) return 'snapshotOtherAccount';
  return null;
}

/** A snapshot that was refused before anything was written; the message is the status text. */
export class SnapshotRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SnapshotRefusedError';
  }
}
