// Routes of the own-API stand-in for sync: one snapshot per user, the record operations, study
// groups and study presence. In memory (the stand-in's `data`), so `reset()` clears them too.
import { randomUUID } from 'node:crypto';
import type { ApiAnswer, ApiContext, ApiRoute, ApiServer, ApiUser } from './api-server';

/**
 * One user's whole upload. The three state fields are opaque here: they are stored and returned
 * without being looked into, and null means the upload left that part out. clientClock is the
 * uploader's own number, while updatedAt comes from the server's stamp.
 */
export interface StoredSnapshot {
  schemaVersion: number;
  appState: unknown;
  aiState: unknown;
  v23State: unknown;
  payloadHash: string | null;
  deviceId: string | null;
  clientClock: number;
  updatedAt: string;
}

/**
 * These are read when an answer is built and never applied to stored data, so switching them
 * changes later answers of the snapshot GET and PUT while the snapshot itself stays whole.
 */
export interface SyncSwitches {
  /** Answer snapshots in snake_case instead of camelCase. */
  snakeCase?: boolean;
  /** Leave the hash or the time out of snapshot answers. */
  dropHash?: boolean;
  dropTime?: boolean;
}

/**
 * Members are kept as ids with a role; their names and pictures are looked up when the group's
 * detail is answered. The creator appears twice, as ownerId and as the first member with the role
 * 'owner'.
 */
interface GroupRecord {
  id: string;
  name: string;
  description: string;
  joinCode: string;
  ownerId: string;
  members: { userId: string; role: string; joinedAt: string }[];
  createdAt: string;
  updatedAt: string;
}

/**
 * A session counts as open as long as stoppedAt is absent. Stopped sessions stay in the list, so a
 * later stop request can still find them by id.
 */
interface PresenceSession {
  id: string;
  userId: string;
  clientSessionId: string;
  groupId: string;
  subject?: string;
  startedAt: string;
  heartbeatAt: string;
  stoppedAt?: string;
  durationSec?: number;
}

interface SyncData {
  snapshots: Map<string, StoredSnapshot>;
  operations: Map<string, unknown[]>;
  groups: Map<string, GroupRecord>;
  presence: PresenceSession[];
  switches: SyncSwitches;
  /**
   * The last millisecond that stamp handed out, which is what lets it avoid giving the same time
   * twice.
   */
  lastTime: number;
}

/**
 * Creates the store on first use and keeps it under data.sync. Later calls get the same object, so
 * a change made by one route or test helper is seen by the others. Once the key is gone, the next
 * call starts empty, with lastTime back at 0.
 */
function dataOf(data: Record<string, unknown>): SyncData {
  return (data.sync ??= {
    snapshots: new Map(),
    operations: new Map(),
    groups: new Map(),
    presence: [],
    switches: {},
    lastTime: 0,
  }) as SyncData;
}

/** Server time, strictly increasing across answers. */
function stamp(sync: SyncData): string {
  // With lastTime 1000, a clock still at 1000 gives 1001 and a clock at 1500 gives 1500. A clock
  // set back also yields the last time plus one, so two writes in the same millisecond stay
  // ordered.
  sync.lastTime = Math.max(Date.now(), sync.lastTime + 1);
  return new Date(sync.lastTime).toISOString();
}

/**
 * The status goes into the answer and into its body. Without a detail the key holds undefined,
 * which JSON.stringify leaves out.
 */
const problem = (status: number, title: string, detail?: string): ApiAnswer => ({
  status,
  json: { title, status, detail },
  contentType: 'application/problem+json',
});

/**
 * Keep this in step with StoredSnapshot: a field missing here keeps its camelCase name in
 * snake_case answers, because snapshotAnswer falls back to the original key.
 */
const SNAKE: Record<string, string> = {
  schemaVersion: 'schema_version', appState: 'app_state', aiState: 'ai_state', v23State: 'v23_state',
  payloadHash: 'payload_hash', deviceId: 'device_id', clientClock: 'client_clock', updatedAt: 'updated_at',
};

function snapshotAnswer(snapshot: StoredSnapshot, switches: SyncSwitches): Record<string, unknown> {
  // A copy, because the deletes below would otherwise strip the stored snapshot for good.
  const camel: Record<string, unknown> = { ...snapshot };
  // The fields are dropped by their camelCase names, so this has to come before the renaming.
  if (switches.dropHash) delete camel.payloadHash;
  if (switches.dropTime) delete camel.updatedAt;
  if (!switches.snakeCase) return camel;
  const snake: Record<string, unknown> = {};
  // Renames top-level keys alone: { clientClock: 3 } becomes { client_clock: 3 }, while keys
  // inside appState and the other states stay as uploaded.
  for (const [k, v] of Object.entries(camel)) snake[SNAKE[k] ?? k] = v;
  return snake;
}

/**
 * Null, arrays and primitives all become an empty object, so handlers can read fields without a
 * guard and fall into their own defaults or refusals.
 */
const rec = (body: unknown): Record<string, unknown> => (body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {});

function joinCode(sync: SyncData): string {
  // I, O, 0 and 1 are left out, since they are easily misread. That leaves 32 signs, all upper
  // case or digits, and joining compares exactly, so a code typed in lower case does not match.
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  // Draws again until no group has the code. Six signs out of 32 give about a billion codes, so a
  // second round is rare.
  for (;;) {
    let code = '';
    for (let i = 0; i < 6; i += 1) code += letters[Math.floor(Math.random() * letters.length)];
    if (![...sync.groups.values()].some((g) => g.joinCode === code)) return code;
  }
}

function memberOf(group: GroupRecord | undefined, user: ApiUser): boolean {
  return !!group?.members.some((m) => m.userId === user.id);
}

/**
 * The form used by create, join and list: everything but the member list. The join code stays in
 * it.
 */
function listRecord(group: GroupRecord): Omit<GroupRecord, 'members'> {
  const { members: _members, ...rest } = group;
  return rest;
}

/**
 * Joins each member id with its profile at answer time, so a changed name shows up without
 * touching the group. The group itself is not modified.
 */
function detail(group: GroupRecord, ctx: ApiContext, profile: (u: ApiUser) => { displayName: string | null; avatarUrl: string | null; email: string }) {
  const users = (ctx.data.knownUsers ??= new Map<string, ApiUser>()) as Map<string, ApiUser>;
  return {
    ...group,
    members: group.members.map((m) => {
      // An id that never passed through remember still yields a row, with an empty email handed to
      // the profile lookup.
      const user = users.get(m.userId) ?? { id: m.userId, email: '' };
      const p = profile(user);
      return { ...m, displayName: p.displayName, email: p.email, avatarUrl: p.avatarUrl };
    }),
  };
}

/**
 * Create, join and list call this, and the first two are how the routes add members, so members
 * who came in that way can be resolved by detail. A later request replaces the stored user with
 * the newer one.
 */
function remember(ctx: ApiContext): void {
  ((ctx.data.knownUsers ??= new Map<string, ApiUser>()) as Map<string, ApiUser>).set(ctx.user.id, ctx.user);
}

const openSession = (sync: SyncData, userId: string) => sync.presence.find((s) => s.userId === userId && !s.stoppedAt);

/** The sync routes; `profile` is the stand-in's profile store (for member names). */
export function syncRoutes(api: Pick<ApiServer, 'profile'>): ApiRoute[] {
  // Called through api on each use, so the method keeps its receiver.
  const profile = (u: ApiUser) => api.profile(u);
  return [
    {
      method: 'GET',
      path: '/snapshots/me',
      handle: ({ user, data }) => {
        const sync = dataOf(data);
        const snapshot = sync.snapshots.get(user.id);
        return snapshot ? { json: snapshotAnswer(snapshot, sync.switches) } : problem(404, 'Not Found', 'No snapshot yet.');
      },
    },
    {
      method: 'PUT',
      path: '/snapshots/me',
      handle: ({ user, data, body }) => {
        const sync = dataOf(data);
        const b = rec(body);
        // An upload replaces the snapshot as a whole: a state missing from the body becomes null
        // instead of keeping its earlier value, and clientClock is stored without being compared.
        const snapshot: StoredSnapshot = {
          schemaVersion: Number(b.schemaVersion ?? 1),
          appState: b.appState ?? null,
          aiState: b.aiState ?? null,
          v23State: b.v23State ?? null,
          payloadHash: typeof b.payloadHash === 'string' ? b.payloadHash : null,
          deviceId: typeof b.deviceId === 'string' ? b.deviceId : null,
          clientClock: Number(b.clientClock ?? 0),
          updatedAt: stamp(sync),
        };
        sync.snapshots.set(user.id, snapshot);
        return { json: snapshotAnswer(snapshot, sync.switches) };
      },
    },
    {
      method: 'POST',
      path: '/sync',
      handle: ({ user, data, body }) => {
        const list = rec(body).operations;
        if (!Array.isArray(list)) return problem(400, 'Bad Request', 'operations must be a list.');
        const sync = dataOf(data);
        // Operations are appended as they come, without looking for duplicates. Sending two and
        // then three leaves five stored, while the second answer reports 3 accepted.
        sync.operations.set(user.id, [...(sync.operations.get(user.id) ?? []), ...list]);
        return { json: { accepted: list.length } };
      },
    },
    {
      method: 'POST',
      path: '/groups',
      handle: (ctx) => {
        remember(ctx);
        const sync = dataOf(ctx.data);
        const name = String(rec(ctx.body).name ?? '').trim();
        if (!name) return problem(400, 'Bad Request', 'A group needs a name.');
        // One stamp serves the group's two times and the owner's joinedAt, so they are equal.
        const now = stamp(sync);
        const group: GroupRecord = {
          id: randomUUID(),
          name,
          description: '',
          joinCode: joinCode(sync),
          ownerId: ctx.user.id,
          members: [{ userId: ctx.user.id, role: 'owner', joinedAt: now }],
          createdAt: now,
          updatedAt: now,
        };
        sync.groups.set(group.id, group);
        return { status: 201, json: listRecord(group) };
      },
    },
    {
      method: 'POST',
      path: '/groups/join',
      handle: (ctx) => {
        remember(ctx);
        const sync = dataOf(ctx.data);
        const code = String(rec(ctx.body).code ?? '');
        const group = [...sync.groups.values()].find((g) => g.joinCode === code);
        if (!group) return problem(404, 'Not Found', 'No group has this code.');
        // Joining again changes nothing: an owner who enters the group's own code stays the owner,
        // and the answer is the same record.
        if (!memberOf(group, ctx.user)) group.members.push({ userId: ctx.user.id, role: 'member', joinedAt: stamp(sync) });
        return { json: listRecord(group) };
      },
    },
    {
      method: 'GET',
      path: '/groups',
      handle: (ctx) => {
        remember(ctx);
        const mine = [...dataOf(ctx.data).groups.values()].filter((g) => memberOf(g, ctx.user));
        return { json: mine.map(listRecord) };
      },
    },
    {
      method: 'GET',
      path: '/groups/:id',
      handle: (ctx) => {
        const group = dataOf(ctx.data).groups.get(ctx.params.id);
        if (!group) return problem(404, 'Not Found');
        // An unknown id has already been answered with 404, so 403 means that the group exists but
        // the user is outside it.
        if (!memberOf(group, ctx.user)) return problem(403, 'Forbidden', 'Not a member of this group.');
        return { json: detail(group, ctx, profile) };
      },
    },
    {
      method: 'GET',
      path: '/groups/:id/active',
      handle: (ctx) => {
        const sync = dataOf(ctx.data);
        const group = sync.groups.get(ctx.params.id);
        if (!group) return problem(404, 'Not Found');
        if (!memberOf(group, ctx.user)) return problem(403, 'Forbidden', 'Not a member of this group.');
        // A session is listed until it is stopped, however old its heartbeat; nothing here times
        // it out. The caller's own session is included.
        const rows = sync.presence.filter((s) => s.groupId === group.id && !s.stoppedAt).map((s) => ({ userId: s.userId, heartbeatAt: s.heartbeatAt }));
        return { json: rows };
      },
    },
    {
      method: 'POST',
      path: '/sessions/start',
      handle: (ctx) => {
        const sync = dataOf(ctx.data);
        const b = rec(ctx.body);
        const group = sync.groups.get(String(b.groupId ?? ''));
        if (!group) return problem(404, 'Not Found', 'Unknown group.');
        if (!memberOf(group, ctx.user)) return problem(403, 'Forbidden', 'Not a member of this group.');
        const now = stamp(sync);
        // One open session per user: a new start closes the earlier one.
        const earlier = openSession(sync, ctx.user.id);
        // The search covers all groups, so starting in one group ends a session in another. The
        // checks come first, so a refused start leaves the earlier session open.
        if (earlier) earlier.stoppedAt = now;
        const session: PresenceSession = {
          id: randomUUID(),
          userId: ctx.user.id,
          clientSessionId: String(b.clientSessionId ?? ''),
          groupId: group.id,
          ...(typeof b.subject === 'string' ? { subject: b.subject } : {}),
          startedAt: now,
          heartbeatAt: now,
        };
        sync.presence.push(session);
        return {
          status: 201,
          json: { session: { id: session.id, clientSessionId: session.clientSessionId, startedAt: now }, active: { userId: ctx.user.id, heartbeatAt: now } },
        };
      },
    },
    {
      method: 'POST',
      path: '/sessions/active/heartbeat',
      handle: (ctx) => {
        const sync = dataOf(ctx.data);
        const session = openSession(sync, ctx.user.id);
        if (!session) return problem(404, 'Not Found', 'No open study session.');
        // The stamp always moves on, so a heartbeat is later than the start and than the heartbeat
        // before it.
        session.heartbeatAt = stamp(sync);
        return { json: { userId: ctx.user.id, heartbeatAt: session.heartbeatAt } };
      },
    },
    {
      method: 'POST',
      path: '/sessions/:id/stop',
      handle: (ctx) => {
        const sync = dataOf(ctx.data);
        const session = sync.presence.find((s) => s.id === ctx.params.id);
        if (!session) return problem(404, 'Not Found', 'Unknown study session.');
        if (session.userId !== ctx.user.id) return problem(403, 'Forbidden', 'Not your study session.');
        // The first stop time stands, including one set when a newer start closed this session.
        // Repeating the stop is therefore harmless and can still deliver the duration below.
        if (!session.stoppedAt) session.stoppedAt = stamp(sync);
        const seconds = rec(ctx.body).durationSec;
        // The duration is the client's figure and is not worked out from the two times. A repeated
        // stop overwrites it, and the answer shows null as long as none was sent.
        if (typeof seconds === 'number') session.durationSec = seconds;
        return { json: { ok: true, session: { id: session.id, stoppedAt: session.stoppedAt, durationSec: session.durationSec ?? null } } };
      },
    },
  ];
}

/** Test access to the sync data of a running stand-in. */
export function syncData(api: Pick<ApiServer, 'data'>): SyncData {
  // The live object, not a copy, so a test that changes it changes what the next request sees.
  return dataOf(api.data);
}

export function setSyncSwitches(api: Pick<ApiServer, 'data'>, switches: SyncSwitches): void {
  // The whole set is replaced: passing { dropHash: true } also turns snakeCase off, and {} turns
  // everything off.
  dataOf(api.data).switches = { ...switches };
}

/** Puts a snapshot on the server as another device would have uploaded it. */
export function seedSnapshot(
  api: Pick<ApiServer, 'data'>,
  userId: string,
  records: { appState?: unknown; aiState?: unknown; v23State?: unknown },
  options: { payloadHash?: string | null; clientClock?: number } = {},
): StoredSnapshot {
  const sync = dataOf(api.data);
  // The default hash is built before stamp moves lastTime on, so a fresh store gives
  // other-device-1 and later seeds get different hashes. An explicit null is kept as null; the
  // default applies when the option is undefined.
  const snapshot: StoredSnapshot = {
    schemaVersion: 1,
    appState: records.appState ?? null,
    aiState: records.aiState ?? null,
    v23State: records.v23State ?? null,
    payloadHash: options.payloadHash === undefined ? `other-device-${sync.lastTime + 1}` : options.payloadHash,
    deviceId: 'web-other-device',
    clientClock: options.clientClock ?? 1,
    updatedAt: stamp(sync),
  };
  sync.snapshots.set(userId, snapshot);
  return snapshot;
}
