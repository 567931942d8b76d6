// Each cloud account's local data kept apart: the account in the three data keys, the others
// parked under keys of their own. How the keys are swapped is the caller's: plainly at start-up,
// before the app reads them; with the app told of the reload afterwards (account-switch.ts).
import { DEMO_EMAIL } from '../core/page/demo-email';
import { backupLocal } from './backups';
import { ACTIVE_USER_KEY, AUTH_KEY, DATA_KEYS, DATA_PARTS, META_KEY, USER_PAYLOAD_PREFIX, USER_SCOPED_KEYS } from './keys';
import { currentPayload, payloadHasData, type CloudPayload } from './payload';
import { errorMessage, isRec, readRecord, removeKey, warn, writeJson, type Rec } from './storage';

export interface AccountRef {
  id?: string;
  userId?: string;
  email?: string | null;
  user_metadata?: Rec | null;
}

export interface ActiveUserRecord {
  userId: string;
  email: string;
  activatedAt?: string;
  reason?: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function readActiveUser(): Partial<ActiveUserRecord> {
  const record = readRecord(ACTIVE_USER_KEY);
  if (record && text(record.userId)) return record as unknown as ActiveUserRecord;
  const meta = readRecord(META_KEY);
  if (meta && text(meta.userId)) return { userId: text(meta.userId), email: text(meta.email) };
  return {};
}

export function writeActiveUser(user: AccountRef | null | undefined, reason = 'unknown', now = new Date()): void {
  if (!user?.id) return;
  writeJson(ACTIVE_USER_KEY, { userId: user.id, email: user.email || '', activatedAt: now.toISOString(), reason });
}

export const userPayloadKey = (userId: string) => USER_PAYLOAD_PREFIX + userId;

export function readUserPayload(userId: string | undefined): CloudPayload | null {
  if (!userId) return null;
  const record = readRecord(userPayloadKey(userId));
  return record && isRec(record.payload) ? (record.payload as unknown as CloudPayload) : null;
}

/** Parks the data under the account; false without an id or without data (nothing written). */
export function saveUserPayload(user: AccountRef | null | undefined, payload: CloudPayload = currentPayload(), reason = 'unknown'): boolean {
  const userId = user?.id || user?.userId;
  if (!userId || !payloadHasData(payload)) return false;
  writeJson(userPayloadKey(userId), { version: 1, userId, email: user?.email || '', savedAt: new Date().toISOString(), reason, payload });
  return true;
}

export function saveCurrentPayloadForActiveUser(reason = 'unknown'): boolean {
  const active = readActiveUser();
  return active.userId ? saveUserPayload(active, currentPayload(), reason) : false;
}

/**
 * Parks the data of an account that stays active (the active one without `user`), while the data
 * keys hold it too. That copy gives way to the app's record when storage is full, so a refusal
 * only skips it: false then, and what the caller goes on to do still happens.
 */
export function parkBesideRecord(user: AccountRef | null, payload: CloudPayload | null, reason: string): boolean {
  try {
    return user ? saveUserPayload(user, payload ?? currentPayload(), reason) : saveCurrentPayloadForActiveUser(reason);
  } catch (error) {
    warn('parked copy skipped:', errorMessage(error));
    return false;
  }
}

export function clearPrimaryPayload(): void {
  for (const part of DATA_PARTS) removeKey(DATA_KEYS[part]);
}

export function clearUserScopedStorage(options: { includeAuth?: boolean } = {}): void {
  for (const key of USER_SCOPED_KEYS) removeKey(key);
  if (options.includeAuth) removeKey(AUTH_KEY);
}

export function applyPayloadToPrimaryStorage(payload: CloudPayload | null): void {
  for (const part of DATA_PARTS) writeJson(DATA_KEYS[part], payload ? payload[part] : null);
}

/** Clears the account's keys (the auth session too when asked) and writes the payload. */
export type ReplaceData = (payload: CloudPayload | null, includeAuth: boolean) => void;

export const replacePlainly: ReplaceData = (payload, includeAuth) => {
  clearUserScopedStorage({ includeAuth });
  applyPayloadToPrimaryStorage(payload);
};

export function payloadUserEmail(payload: CloudPayload | null | undefined): string {
  const app = payload?.appState;
  const state = isRec(app) && isRec(app.state) ? app.state : app;
  const user = isRec(state) && isRec(state.user) ? state.user : null;
  return text(user?.email).trim().toLowerCase();
}

const demoEmail = () => DEMO_EMAIL.trim().toLowerCase();

export function payloadBelongsToDifferentEmail(payload: CloudPayload | null | undefined, user: AccountRef | null | undefined): boolean {
  const local = payloadUserEmail(payload);
  const auth = text(user?.email).trim().toLowerCase();
  if (!local || local === demoEmail() || !auth) return false;
  return local !== auth;
}

export interface ActivationOptions {
  reason?: string;
  reloadOnSwitch?: boolean;
  previousActiveUser?: Partial<ActiveUserRecord> | null;
}

export interface Activation {
  switched: boolean;
  /** The data keys were replaced by another account's data, or emptied. */
  replaced: boolean;
}

export function activateLocalUser(user: AccountRef | null | undefined, options: ActivationOptions = {}, replace: ReplaceData = replacePlainly): Activation {
  const reason = options.reason ?? 'unknown';
  if (!user?.id) return { switched: false, replaced: false };
  const given = options.previousActiveUser?.userId ? options.previousActiveUser : null;
  const previous = given ?? readActiveUser();
  const switched = !!previous.userId && previous.userId !== user.id;
  let replaced = false;
  const put = (payload: CloudPayload | null) => {
    replace(payload, false);
    replaced = true;
  };
  if (switched) {
    // With a given previous account its data was parked by the caller already.
    if (!given) saveUserPayload(previous, currentPayload(), `${reason}:previous-user`);
    const parked = readUserPayload(user.id);
    put(parked);
    console.warn('[sovra-cloud] switched local account namespace', previous.userId, user.id, !!parked);
  } else if (!previous.userId) {
    const parked = readUserPayload(user.id);
    const local = currentPayload();
    // The device's own data leaves the keys only once its copy is kept, as a refused parking does.
    const keepLocal = () => {
      if (payloadHasData(local) && !backupLocal('account')) throw new Error("not enough storage to keep a copy of this device's data");
    };
    if (parked) {
      keepLocal();
      put(parked);
    } else if (payloadBelongsToDifferentEmail(local, user)) {
      keepLocal();
      put(null);
    }
  } else if (!payloadHasData(currentPayload())) {
    const parked = readUserPayload(user.id);
    if (parked) put(parked);
  }
  writeActiveUser(user, reason);
  return { switched, replaced };
}

/** Parks the data under the active account, clears the account's keys and the auth session. */
export function clearSignedOutUserData(reason = 'sign-out', replace: ReplaceData = replacePlainly): void {
  saveCurrentPayloadForActiveUser(reason);
  replace(null, true);
}

export function readStoredAuthUser(): AuthUserRecord | null {
  const r = readRecord(AUTH_KEY) as { user?: unknown; currentSession?: Rec; session?: Rec; data?: { session?: Rec } } | null;
  if (!r) return null;
  const user = [r.user, r.currentSession?.user, r.session?.user, r.data?.session?.user].find(isRec);
  if (!user || !text(user.id)) return null;
  const metadata = isRec(user.user_metadata) ? user.user_metadata : {};
  return { id: text(user.id), email: text(user.email) || text(metadata.email), user_metadata: metadata };
}

export interface AuthUserRecord {
  id: string;
  email: string;
  user_metadata: Rec;
}
