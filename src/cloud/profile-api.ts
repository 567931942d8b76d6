// The profile the own API keeps for the account: pulled into the app's user, pushed from it.
import { apiRequest } from './api';
import { IN_PLACE } from './app-state-edit';
import { requireSession } from './auth-session';
import { readMeta, writeMeta } from './cloud-meta';
import { appAvatarUrl, appProfileFromAuthUser, applyApiProfileToLocal, type ApiProfile, type ProfileUser } from './profile-map';
import { storedState } from '../core/model/stored-form';
import { currentAppState, type CloudPayload } from './payload';
import { errorMessage, isRec, warn, type Rec } from './storage';

/** What the automatic profile push gives after a failure it has logged. */
const PUSH_FAILED = Symbol('profile push failed');

/** The app's user was edited on this device after the profile was last pulled. */
export function editedSincePull(state: Rec, pulledAt: unknown): boolean {
  const user = isRec(state.user) ? state.user : {};
  const edited = typeof user.profileUpdatedAt === 'string' ? Date.parse(user.profileUpdatedAt) : NaN;
  const pulled = typeof pulledAt === 'string' ? Date.parse(pulledAt) : NaN;
  return Number.isFinite(edited) && Number.isFinite(pulled) && edited > pulled;
}

async function pull(authUser: ProfileUser | null | undefined, failure: string): Promise<boolean> {
  try {
    // An edit whose push failed (offline) goes up first, so the server's older profile never
    // comes back over it; while it cannot go up, nothing is pulled.
    if (authUser?.id && editedSincePull(currentAppState(), readMeta().profilePulledAt) && (await pushLocalProfile(authUser)) === PUSH_FAILED) {
      warn('profile pull skipped: a newer local edit could not be pushed');
      return false;
    }
    const profile = (await apiRequest('/me')) as ApiProfile | null;
    // Taken in by the app where it runs: a rename never ends a session under way with a reload.
    const changed = applyApiProfileToLocal(profile, authUser, IN_PLACE);
    try {
      writeMeta({ profilePulledAt: new Date().toISOString() });
    } catch {
      // Unrecorded, the next pull pulls as an older build does.
    }
    return changed;
  } catch (error) {
    warn(failure, errorMessage(error));
    return false;
  }
}

/** Profile pull; true when it changed the app state (the app takes the change in without a reload). */
export function refreshProfileFromApiQuiet(authUser: ProfileUser | null | undefined): Promise<boolean> {
  return pull(authUser, 'profile pull failed:');
}

/** The profile check of a sign-in; true when it changed the app state. */
export async function ensureProfile(authUser: ProfileUser | null | undefined): Promise<boolean> {
  if (!authUser?.id) return false;
  return pull(authUser, 'profile check failed:');
}

/**
 * The PATCH body of a profile edit: a field the caller did not give stays out (the server keeps
 * it); null only where the caller gave null, a real clear.
 */
export function profilePatchBody(input: Rec | null | undefined): Rec {
  const body: Rec = {};
  const given = (name: string) => isRec(input) && input[name] !== undefined;
  if (given('displayName')) body.displayName = input!.displayName;
  else if (given('name')) body.displayName = input!.name;
  if (given('avatarUrl')) body.avatarUrl = input!.avatarUrl;
  return body;
}

/** The body of the automatic push of the local profile; null when nothing is worth sending. */
export function localProfileBody(authUser: ProfileUser, state: Rec): Rec | null {
  const user = isRec(state.user) ? state.user : {};
  const settings = isRec(state.settings) ? state.settings : {};
  const name = typeof user.name === 'string' ? user.name.trim() : '';
  const avatar = appAvatarUrl(state);
  const explicit = !!user.profileUpdatedAt || (typeof user.avatarUrl === 'string' && user.avatarUrl.trim() !== '') || !!avatar;
  const authName = appProfileFromAuthUser(authUser)?.name;
  const emailName = typeof authUser.email === 'string' ? authUser.email.split('@')[0] : '';
  const authDefault = !name || name === authName || name === emailName;
  if (!explicit && authDefault) return null;
  const body: Rec = {};
  if (name) body.displayName = name;
  if (avatar) body.avatarUrl = avatar;
  // An emoji or initial avatar chosen over an image is a real clear of the image.
  else if (typeof settings.avatarKind === 'string' && settings.avatarKind !== 'image') body.avatarUrl = null;
  return body;
}

/** The automatic push of the local profile: its answer, null when nothing was worth sending, PUSH_FAILED after a logged failure. */
async function pushLocalProfile(authUser: ProfileUser, payload?: CloudPayload): Promise<unknown> {
  const app = payload?.appState;
  const state = storedState(app) ?? currentAppState();
  const body = localProfileBody(authUser, state);
  if (!body) return null;
  try {
    return await apiRequest('/me/profile', { method: 'PATCH', body });
  } catch (error) {
    warn('profile push failed:', errorMessage(error));
    return PUSH_FAILED;
  }
}

export async function pushLocalProfileQuiet(authUser: ProfileUser | null | undefined, payload?: CloudPayload): Promise<unknown> {
  if (!authUser?.id) return null;
  const answer = await pushLocalProfile(authUser, payload);
  return answer === PUSH_FAILED ? null : answer;
}

/** The public profile edit: the caller has already updated the running app. */
export async function updateProfile(input: Rec | null | undefined): Promise<ApiProfile | null> {
  const { user } = await requireSession();
  const answer = (await apiRequest('/me/profile', { method: 'PATCH', body: profilePatchBody(input) })) as ApiProfile | null;
  applyApiProfileToLocal(answer, user);
  return answer;
}
