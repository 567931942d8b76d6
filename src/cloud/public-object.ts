// __SovraCloudSync: set at start-up. The members that answer at once do so from stored data and
// the start-up state; the others wait for the host and the rest of the part to load.
import { setAutoFlag, isAutoMode } from './auto-mode';
import { getCloudClientClock } from './cloud-meta';
import { isConfigured } from './config';
import type { CloudHostPart, CloudRest } from './kernel';
import { clearUserScopedStorage, readStoredAuthUser } from './namespaces';
import { sessionUser, type CloudState } from './state';
import { warn } from './storage';

/** The host as the start-up half holds it: loaded on the first call, or still on its way. */
export interface HostLoader {
  load(): Promise<CloudHostPart>;
  /** The host once its load has begun, else null. */
  pending(): Promise<CloudHostPart> | null;
}

type Member = (...args: unknown[]) => unknown;
type RestName = Exclude<keyof CloudRest, 'render'>;

// The 24 members in their order, each with how it answers: "a" an action that never rejects and
// resolves with no value, "q" never rejects and resolves with the answer (none on a failure),
// "p" rejects with the error that stopped it, "-" answers at once without the rest of the part.
const MEMBERS =
  'open- synca uploada downloada signInWithGooglea handleNativeOAuthCallbacka signInWithPasswordp signUpWithPasswordp signOuta ' +
  'createGroupp joinGroupByCodep startActiveStudyq stopActiveStudyq heartbeatActiveStudyq pullGroupsq updateProfilep getUserp ' +
  'getCachedUser- hasConfig- clearUserScopedStorage- autoSynca setAuto- isAutoMode- getClientClock-';

export function createPublicObject(state: CloudState, host: HostLoader): Record<string, Member> {
  const members: Record<string, Member> = {
    open() {
      // Before the host has loaded, it opens the panel as soon as it is in.
      state.open = true;
      void host.load().then(
        (h) => h.open(),
        (error: unknown) => warn('cloud panel failed to load:', error),
      );
    },
    getCachedUser: () => sessionUser(state.session) ?? readStoredAuthUser(),
    hasConfig: () => isConfigured(),
    clearUserScopedStorage: () => clearUserScopedStorage({ includeAuth: true }),
    setAuto(on: unknown) {
      setAutoFlag(on);
      // A host still to come applies the rule itself when it boots.
      void host.pending()?.then((h) => h.applyVisibility(), () => undefined);
    },
    isAutoMode: () => isAutoMode(),
    getClientClock: () => getCloudClientClock(),
  };
  const call = (name: RestName, args: unknown[]) =>
    host
      .load()
      .then((h) => h.rest())
      .then((r) => (r[name] as Member)(...args) as Promise<unknown>);
  // A part that fails to load (offline) or an action that fails is logged, not thrown.
  const quietly = (name: RestName, args: unknown[]) =>
    call(name, args).catch((error: unknown) => {
      warn(`${name} failed:`, error);
      return null;
    });
  const made: Record<string, Member> = {};
  for (const entry of MEMBERS.split(' ')) {
    const name = entry.slice(0, -1) as RestName;
    const kind = entry.slice(-1);
    made[name] =
      kind === '-'
        ? members[name]
        : kind === 'p'
          ? (...args) => call(name, args)
          : kind === 'q'
            ? (...args) => quietly(name, args)
            : (...args) => quietly(name, args).then(() => undefined);
  }
  return made;
}
