// The sync operations (snapshots, automatic sync, groups, presence) plug in here, so the account
// flows and the public object reach them without knowing how they are built. Until a build
// provides them they do nothing and say so in the console.
import { warn } from './storage';

export interface SyncOps {
  smartSync(): Promise<void>;
  uploadLocal(): Promise<void>;
  downloadRemote(): Promise<void>;
  /** Manual upload that keeps the pending conflict's cloud copy as the remote backup. */
  keepLocal(): Promise<void>;
  /** Manual apply of the pending conflict's snapshot. */
  keepRemote(): Promise<void>;
  autoSync(options?: { pull?: boolean }): Promise<void>;
  /** Automatic sync with pull after the delay. */
  scheduleAutoSync(delayMs: number): void;
  /** Automatic triggers (interval, hidden page); called once when the part has started. */
  installAutoTriggers(): void;
  pullGroupsFromApiQuiet(): Promise<unknown>;
  pullGroups(): Promise<unknown>;
  createGroup(name: unknown, options?: unknown): Promise<unknown>;
  joinGroupByCode(code: unknown): Promise<unknown>;
  startActiveStudy(options?: unknown): Promise<unknown>;
  stopActiveStudy(options?: unknown): Promise<unknown>;
  heartbeatActiveStudy(): Promise<unknown>;
}

const missing = (name: string) => async () => {
  warn(`${name} is not available in this build`);
  return null;
};
const refused = (name: string) => async () => {
  throw new Error(`${name} is not available in this build`);
};

export const syncOps: SyncOps = {
  smartSync: async () => void (await missing('sync')()),
  uploadLocal: async () => void (await missing('upload')()),
  downloadRemote: async () => void (await missing('download')()),
  keepLocal: async () => void (await missing('upload')()),
  keepRemote: async () => void (await missing('download')()),
  autoSync: async () => undefined,
  scheduleAutoSync: () => undefined,
  installAutoTriggers: () => undefined,
  pullGroupsFromApiQuiet: async () => null,
  pullGroups: async () => null,
  createGroup: refused('createGroup'),
  joinGroupByCode: refused('joinGroupByCode'),
  startActiveStudy: async () => null,
  stopActiveStudy: async () => null,
  heartbeatActiveStudy: async () => null,
};

export function registerSyncOps(ops: Partial<SyncOps>): void {
  Object.assign(syncOps, ops);
}
