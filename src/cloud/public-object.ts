// __SovraCloudSync: set at start-up; members that need the rest of the part wait for it to load.
import { setAutoFlag, isAutoMode } from './auto-mode';
import { getCloudClientClock } from './cloud-meta';
import { isConfigured } from './config';
import type { CloudKernel, CloudRest } from './kernel';
import { clearUserScopedStorage, readStoredAuthUser } from './namespaces';
import { sessionUser } from './state';
import { warn } from './storage';

type Member = (...args: unknown[]) => unknown;
type RestName = Exclude<keyof CloudRest, 'render'>;

// The 24 members in their order, each with how it answers: "a" an action that never rejects and
// resolves with no value, "q" never rejects and resolves with the answer (none on a failure),
// "p" rejects with the error that stopped it, "-" answers at once without the rest of the part.
const MEMBERS =
  'open- synca uploada downloada signInWithGooglea handleNativeOAuthCallbacka signInWithPasswordp signUpWithPasswordp signOuta ' +
  'createGroupp joinGroupByCodep startActiveStudyq stopActiveStudyq heartbeatActiveStudyq pullGroupsq updateProfilep getUserp ' +
  'getCachedUser- hasConfig- clearUserScopedStorage- autoSynca setAuto- isAutoMode- getClientClock-';

export function createPublicObject(kernel: CloudKernel, rest: () => Promise<CloudRest>): Record<string, Member> {
  const members: Record<string, Member> = {
    open() {
      kernel.state.open = true;
      kernel.showHost();
      kernel.drawButton();
      kernel.renderPanel();
    },
    getCachedUser: () => sessionUser(kernel.state.session) ?? readStoredAuthUser(),
    hasConfig: () => isConfigured(),
    clearUserScopedStorage: () => clearUserScopedStorage({ includeAuth: true }),
    setAuto(on: unknown) {
      setAutoFlag(on);
      kernel.applyVisibility();
    },
    isAutoMode: () => isAutoMode(),
    getClientClock: () => getCloudClientClock(),
  };
  const call = (name: RestName, args: unknown[]) => rest().then((r) => (r[name] as Member)(...args) as Promise<unknown>);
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
