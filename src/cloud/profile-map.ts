// The app's own user record follows the cloud account and the profile the own API keeps for it.
import { DEMO_EMAIL } from '../core/page/demo-email';
import { mutateCurrentAppState, writeNewAppState, type EditOptions } from './app-state-edit';
import { APP_STATE_KEY } from './keys';
import { currentAppState } from './payload';
import { isRec, readJson, type Rec } from './storage';

/**
 * The account as far as these functions read it. Fields may be absent, so each use checks them
 * first.
 */
export interface ProfileUser {
  id?: string;
  email?: string | null;
  user_metadata?: Rec | null;
}

export interface InAppProfile {
  id: string;
  name: string;
  email: string;
}

/**
 * A null or empty displayName or avatarUrl means the server has none; applyApiProfileToLocal then
 * keeps what the device has.
 */
export interface ApiProfile {
  id?: string;
  email?: string | null;
  displayName?: string | null;
  avatarUrl?: string | null;
}

const str = (value: unknown) => (typeof value === 'string' ? value : '');
const lower = (value: unknown) => str(value).trim().toLowerCase();
/**
 * An empty or demo e-mail marks a local user that an account may take over. Expects text already
 * passed through `lower`.
 */
const isDefaultEmail = (email: string) => email === '' || email === DEMO_EMAIL.trim().toLowerCase();

/**
 * Gives null without an id or a non-blank e-mail, which makes syncInAppProfileForUser stop before
 * it reads storage.
 */
export function appProfileFromAuthUser(authUser: ProfileUser | null | undefined): InAppProfile | null {
  const email = str(authUser?.email).trim();
  if (!authUser?.id || !email) return null;
  const meta = isRec(authUser.user_metadata) ? authUser.user_metadata : {};
  const name = str(meta.name) || str(meta.full_name) || email.split('@')[0] || 'Sovra user';
  return { id: authUser.id, name, email };
}

/**
 * Maps the account onto the stored user. False means nothing was changed, whether the user is
 * foreign, no state is stored or all fields already agree.
 */
export function syncInAppProfileForUser(authUser: ProfileUser | null | undefined, options: { createIfMissing?: boolean } & EditOptions = {}): boolean {
  const profile = appProfileFromAuthUser(authUser);
  if (!profile) return false;
  if (readJson(APP_STATE_KEY) === null) {
    if (!options.createIfMissing) return false;
    return writeNewAppState({ user: profile, meta: { userId: profile.id }, page: 'focus' }, options);
  }
  return mutateCurrentAppState((state) => {
    const local = isRec(state.user) ? state.user : {};
    const localEmail = lower(local.email);
    const sameUser = localEmail === profile.email.toLowerCase();
    const sameAuthUser = local.id === profile.id;
    // A matching id alone does not pass here, unlike in applyApiProfileToLocal; the e-mail
    // decides.
    if (!isDefaultEmail(localEmail) && !sameUser) return false;
    // A local name survives only once the record carries the account's id. On first mapping
    // 'Local' becomes the account's name; afterwards a rename in the app is kept.
    const name = sameAuthUser && str(local.name) !== '' ? str(local.name) : profile.name;
    const next = { ...local, id: profile.id, name, email: profile.email };
    const meta = isRec(state.meta) ? state.meta : {};
    // Compared before anything is assigned, so a repeated sign-in reports no change. The 'auth'
    // page counts too, or an already mapped user would stay on the sign-in page.
    const changed =
      !isRec(state.user) || local.id !== next.id || local.name !== next.name || local.email !== next.email || meta.userId !== profile.id || state.page === 'auth';
    if (!changed) return false;
    state.user = next;
    state.meta = { ...meta, userId: profile.id };
    if (state.page === 'auth') state.page = 'focus';
    return true;
  }, options);
}

export function appDisplayName(authUser?: ProfileUser | null): string {
  const state = currentAppState();
  const local = isRec(state.user) ? str(state.user.name).trim() : '';
  if (local) return local;
  const meta = isRec(authUser?.user_metadata) ? authUser.user_metadata : {};
  const fromMeta = (str(meta.name) || str(meta.full_name)).trim();
  if (fromMeta) return fromMeta;
  const email = str(authUser?.email);
  return (email ? email.split('@')[0] : '') || 'You';
}

/**
 * Takes the state as an argument so that localProfileBody can judge the state being pushed. An
 * emoji avatar gives null.
 */
export function appAvatarUrl(state: Rec = currentAppState()): string | null {
  const user = isRec(state.user) ? state.user : {};
  const direct = (str(user.avatarUrl) || str(user.avatar)).trim();
  if (direct) return direct;
  const settings = isRec(state.settings) ? state.settings : {};
  const value = str(settings.avatarValue).trim();
  // avatarValue can also hold an emoji, so both the kind and an address prefix are required.
  if (settings.avatarKind === 'image' && /^(data:image\/|https?:\/\/)/i.test(value)) return value;
  return null;
}

export function applyApiProfileToLocal(profile: ApiProfile | null | undefined, authUser: ProfileUser | null | undefined, options: EditOptions = {}): boolean {
  if (!profile?.id) return false;
  const id = profile.id;
  const name0 = str(profile.displayName).trim();
  // appDisplayName reads the stored state itself, so the fallback is settled before the edit below
  // begins.
  const fallbackName = name0 ? '' : appDisplayName(authUser);
  return mutateCurrentAppState((state) => {
    const local = isRec(state.user) ? state.user : {};
    const localEmail = lower(local.email);
    const remoteEmail = lower(profile.email) || lower(authUser?.email);
    // The same person by id, by a user still open to mapping, or by equal e-mails; the account's
    // e-mail stands in when the profile has none.
    const same = local.id === id || isDefaultEmail(localEmail) || (localEmail !== '' && remoteEmail !== '' && localEmail === remoteEmail);
    if (!same) return false;
    const name = name0 || fallbackName;
    // The server's address wins, else the local one stays: a null from the server does not clear
    // it.
    const avatar = (str(profile.avatarUrl) || str(local.avatarUrl)).trim();
    const email = str(profile.email) || str(authUser?.email) || str(local.email) || '';
    const next: Rec = { ...local, id, name, email };
    if (avatar) next.avatarUrl = avatar;
    const settings = state.settings;
    const meta = isRec(state.meta) ? state.meta : {};
    const changed =
      !isRec(state.user) ||
      local.id !== id ||
      local.name !== name ||
      local.email !== email ||
      (avatar !== '' && local.avatarUrl !== avatar) ||
      (avatar !== '' && (!isRec(settings) || settings.avatarValue !== avatar)) ||
      meta.userId !== id ||
      state.page === 'auth';
    if (!changed) return false;
    state.user = next;
    state.meta = { ...meta, userId: id };
    if (state.page === 'auth') state.page = 'focus';
    // Changes the settings object in place, leaving its other settings alone. Without one, only
    // the user record carries the address.
    if (avatar && isRec(settings)) {
      settings.avatarKind = 'image';
      settings.avatarValue = avatar;
    }
    return true;
  }, options);
}
