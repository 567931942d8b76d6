// An in-memory sync host: three data keys, the bookkeeping, and a tiny snapshot server with a
// request log and per-route failures, so the runners can be driven without a page.
import { vi } from 'vitest';
import { snapshotToRow, stripSecrets } from '../payload';
import { stableStringify } from './payload-text';
import { hashString } from './values';
import type { AuthUser, CloudPayload, CloudSyncMeta, SyncHost, SyncTextKey } from './host';

/**
 * The record type demands a text for every `SyncTextKey`, so a new key does not compile here until
 * it has one. The tests compare whole messages, and `failed` and `uploadOpsFailed` show up there
 * with a colon and the reason after them, as in "Failed: HTTP 500".
 */
const TEXTS: Record<SyncTextKey, string> = {
  uploadOk: 'Uploaded to cloud.',
  uploadOpsFailed: 'Snapshot uploaded to cloud, but the per-record upload failed',
  uploading: 'Uploading…',
  syncing: 'Syncing…',
  downloading: 'Downloading…',
  reload: 'Cloud data applied. Reloading.',
  syncOk: 'Sync complete.',
  conflict: 'Both local and cloud changed. Choose which copy to keep.',
  cloudChanged: 'The cloud data changed since you were asked, so nothing was uploaded. Choose again which copy to keep.',
  failed: 'Failed',
  noRemote: 'No cloud data yet',
  timedOut: 'The server did not answer in time. Try again later.',
  otherTab: 'Sovra is open in another tab, which keeps your data: sync there, or choose “Continue here” first.',
  uploadUnconfirmed: 'the server did not confirm the upload',
  snapshotUnreadable: 'the cloud data cannot be read',
  snapshotOtherAccount: 'the cloud data belongs to another account',
};

export interface FakeRequest {
  method: string;
  path: string;
  body?: unknown;
}

export interface FakeHost extends SyncHost {
  keys: { appState: unknown; aiState: unknown; v23State: unknown };
  meta: CloudSyncMeta;
  clock: number;
  server: { snapshot: Record<string, unknown> | null; time: number; fail: Record<string, Error>; requests: FakeRequest[] };
  messages: { text: string; kind: string }[];
  reloads: number[];
  backups: number;
  remoteBackup: unknown;
  parked: { reason: string; payload: CloudPayload }[];
  warnings: string[];
  writes: number;
  /** Requests that ran out of time. */
  timeouts: number;
  hold: 'here' | 'elsewhere';
}

export const USER: AuthUser = { id: 'user-1', email: 'a@example.com' };

function httpError(status: number, message: string): Error {
  return Object.assign(new Error(message), { status });
}

/**
 * The methods reach their data through `host` at call time, so a test may replace `host.keys`,
 * `host.meta` or even `host.apiRequest` later and the other methods follow. `over` is spread last
 * and therefore wins over the defaults.
 */
export function makeHost(over: Partial<SyncHost> = {}): FakeHost {
  const host: FakeHost = {
    keys: { appState: { tasks: [{ id: 't1', title: 'A' }] }, aiState: null, v23State: null },
    meta: {},
    clock: 0,
    server: { snapshot: null, time: Date.parse('2026-03-10T10:00:00.000Z'), fail: {}, requests: [] },
    messages: [],
    reloads: [],
    backups: 0,
    remoteBackup: undefined,
    parked: [],
    warnings: [],
    writes: 0,
    timeouts: 0,
    hold: 'here',
    state: { busy: false, conflict: null, session: { user: USER } },
    text: (key) => TEXTS[key],
    setMessage(text, kind) {
      host.messages.push({ text, kind });
    },
    redraw: vi.fn(),
    showHost: vi.fn(),
    hasAuthClient: () => true,
    requireSession: async () => ({ user: USER }),
    currentSession: async () => ({ user: USER }),
    async apiRequest(path, options = {}) {
      const method = options.method ?? 'GET';
      // Logged before the failure check, so a request that fails still appears in `requestsOf`.
      host.server.requests.push({ method, path, body: options.body });
      const failure = host.server.fail[`${method} ${path}`];
      if (failure) {
        // Only an error with this name counts as a timeout. Another failure is thrown just the
        // same but leaves `apiTimeouts()` where it was.
        if (failure.name === 'ApiTimeoutError') host.timeouts += 1;
        throw failure;
      }
      if (path === '/snapshots/me' && method === 'GET') {
        if (!host.server.snapshot) throw httpError(404, 'Not found');
        return host.server.snapshot;
      }
      if (path === '/snapshots/me' && method === 'PUT') {
        // Moves the server's time one second on before stamping, so successive uploads never share
        // an `updatedAt`. The first one gets 10:00:01, from a start at 10:00:00.
        host.server.time += 1000;
        host.server.snapshot = { ...(options.body as object), updatedAt: new Date(host.server.time).toISOString() };
        return host.server.snapshot;
      }
      return { ok: true };
    },
    apiTimeouts: () => host.timeouts,
    keepsRecord: () => host.hold === 'here',
    keepsRecordSoon: async () => host.hold === 'here',
    // The clone cuts the payload off from `host.keys`, so a later edit of the keys cannot change a
    // payload already taken.
    currentPayload: () => ({ schemaVersion: 1, ...structuredClone(host.keys) }),
    // Leaves out any `clientClock`, so the hash made from this form does not change when only the
    // clock moves.
    payloadForCloud: (p) => ({ schemaVersion: p.schemaVersion, appState: p.appState, aiState: stripSecrets(p.aiState), v23State: p.v23State }),
    hashPayload: async (p) => `h-${hashString(stableStringify(p))}`,
    snapshotPutBody: (cloud, hash, clock) => ({ ...cloud, payloadHash: hash, deviceId: 'web-test', clientClock: clock }),
    snapshotToRow,
    rowToPayload: (row) => ({ schemaVersion: row.schema_version || 1, appState: row.app_state, aiState: row.ai_state, v23State: row.v23_state, clientClock: row.client_clock }),
    writeSnapshotPayload(payload) {
      host.writes += 1;
      host.keys = { appState: payload.appState, aiState: payload.aiState, v23State: payload.v23State };
    },
    // A 404 alone means "no snapshot yet" and gives null. Other errors go on to the caller, and so
    // does an answer that `snapshotToRow` cannot read; taking either for an empty cloud would make
    // the decision an upload.
    async fetchRemote() {
      let answer: unknown;
      try {
        answer = await host.apiRequest('/snapshots/me');
      } catch (error) {
        if ((error as { status?: number }).status === 404) return null;
        throw error;
      }
      const row = host.snapshotToRow(answer);
      if (!row) throw new Error('no readable snapshot');
      return row;
    },
    readMeta: () => ({ ...host.meta }),
    writeMeta(fields) {
      // Merges, so fields that the caller does not name keep their earlier values.
      host.meta = { ...host.meta, ...fields };
    },
    getCloudClientClock: () => host.clock,
    setCloudClientClock(value) {
      host.clock = value;
    },
    // Returns the raised value, so the first upload of a new host carries 1.
    incrementCloudClientClock: () => (host.clock += 1),
    backupLocal() {
      host.backups += 1;
      return `sovra_cloud_local_backup_${host.backups}`;
    },
    writeRemoteBackup(record) {
      host.remoteBackup = record;
    },
    activateLocalUser: () => false,
    saveUserPayload(_user, payload, reason) {
      host.parked.push({ reason, payload });
    },
    saveCurrentPayloadForActiveUser: vi.fn(),
    cleanupDemoData: vi.fn(),
    ensureProfile: async () => false,
    pushLocalProfileQuiet: async () => undefined,
    refreshProfileFromApiQuiet: async () => false,
    syncInAppProfileFromAuth: () => false,
    pullGroupsFromApiQuiet: async () => undefined,
    syncLocalOwnedGroupsToApiQuiet: async () => undefined,
    reload(ms) {
      host.reloads.push(ms);
    },
    // Fixed two hours after the server's start time, so a test can tell a time taken from the
    // device (12:00) from one the server gave (10:00:01).
    now: () => Date.parse('2026-03-10T12:00:00.000Z'),
    warn(...args) {
      host.warnings.push(['[sovra-cloud]', ...args].map(String).join(' '));
    },
    ...over,
  };
  return host;
}

/** The hash the fake host gives the device's current data. */
export async function localHashOf(host: FakeHost): Promise<string> {
  // Reads the keys as they are now: call it before an edit for the synced baseline, after it for
  // the changed hash.
  return host.hashPayload(host.payloadForCloud(host.currentPayload()));
}

/** Puts a snapshot "from another device" on the fake server. */
export function seedRemote(host: FakeHost, appState: unknown, updatedAt: string, payloadHash: string | null = 'h-remote'): void {
  // The default hash is not computed from `appState`, so it differs from any recorded one. The
  // server's own time does not move: a PUT after a seed at 11:00 is stamped 10:00:01, which works
  // because the sync decision compares times for equality and not for order.
  host.server.snapshot = { schemaVersion: 1, appState, aiState: null, v23State: null, payloadHash, updatedAt, clientClock: 7 };
}

export function requestsOf(host: FakeHost): string[] {
  return host.server.requests.map((r) => `${r.method} ${r.path}`);
}

/** From now on the server takes each upload but its answer is lost; returns the way back to normal answers. */
export function loseUploadAnswers(host: FakeHost): () => void {
  const serve = host.apiRequest;
  host.apiRequest = async (path, options) => {
    // Waits for the real answer first, so the snapshot is stored and the request logged before the
    // error. The error has no `ApiTimeoutError` name, so the timeout count stays as it is.
    const answer = await serve(path, options);
    if (options?.method === 'PUT') throw new Error('The server did not answer in time. Try again later.');
    return answer;
  };
  return () => {
    host.apiRequest = serve;
  };
}
