// Account activations after start-up. The app holds its data in memory by then: any swap of the
// data keys tells it at once that a reload follows (it saves nothing more) and reloads the page,
// so one account's data is never saved into another's keys.
import { flushStoredAppState, mayWriteRecord, RecordElsewhereError, replaceStoredKeysBeforeReload, writeStoredAppStateBeforeReload } from '../core/store/stored-record';
import { AUTH_KEY, DATA_KEYS, DATA_PARTS, USER_SCOPED_KEYS } from './keys';
import { activateLocalUser, clearSignedOutUserData, type AccountRef, type ActivationOptions, type ReplaceData } from './namespaces';
import { reloadSoon } from './reload';
import { cloud } from './state';

export const replaceBeforeReload: ReplaceData = (payload, includeAuth) => {
  const entries = new Map<string, string | null>(USER_SCOPED_KEYS.map((k) => [k, null]));
  if (includeAuth) entries.set(AUTH_KEY, null);
  for (const part of DATA_PARTS) {
    const value = payload?.[part];
    if (value !== undefined && value !== null) entries.set(DATA_KEYS[part], JSON.stringify(value));
  }
  replaceStoredKeysBeforeReload([...entries]);
};

export interface LiveActivation {
  switched: boolean;
  /** The data keys changed under the running app: the page reloads, the caller stops. */
  reloading: boolean;
}

export function activateAccount(user: AccountRef | null | undefined, options: ActivationOptions = {}): LiveActivation {
  // The app's newest state is saved first, so parking takes what the user last did.
  flushStoredAppState();
  let activation;
  try {
    activation = activateLocalUser(user, options, replaceBeforeReload);
  } catch (error) {
    // Another tab keeps the record: it swaps the data when it hears of the account.
    if (error instanceof RecordElsewhereError) return { switched: false, reloading: false };
    throw error;
  }
  const { switched, replaced } = activation;
  if (replaced) {
    cloud.accountSwitching = true;
    reloadSoon(250);
  }
  return { switched, reloading: replaced };
}

/** Sign-out clearing followed by a reload: the app saves nothing into the cleared keys. */
export function clearSignedOutBeforeReload(reason: string): void {
  flushStoredAppState();
  cloud.accountSwitching = true;
  // Another tab keeps the record: it clears the account's data when it hears of the sign-out,
  // and this tab only reloads.
  if (mayWriteRecord()) clearSignedOutUserData(reason, replaceBeforeReload);
}

/** Edits of the stored app state that a reload follows. */
export const BEFORE_RELOAD = { write: writeStoredAppStateBeforeReload };
