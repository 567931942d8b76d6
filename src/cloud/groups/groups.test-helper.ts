// An in-memory stored state and a scripted own API for the group and presence flows.
import type { AuthUser } from '../sync/host';
import type { GroupsHost } from './api';
import type { PresenceHost } from '../presence/presence';
import type { ActiveStudyRecord } from '../presence/rules';
import type { Plain } from '../sync/values';

export const ME: AuthUser = { id: 'user-1', email: 'a@example.com' };
export const GID = '2b6f0cc9-04a5-4c1e-9a53-0b6a4d1e2f10';
export const GID2 = '7d1e4b9a-1c2d-4e3f-8a9b-0c1d2e3f4a5b';

type Route = (body: unknown) => unknown;

export interface FakeWorld {
  stored: Plain | null;
  storedText(): string;
  activeStudy: ActiveStudyRecord | null;
  routes: Record<string, Route>;
  requests: { method: string; path: string; body?: unknown }[];
  writes: number;
  parked: string[];
  warnings: string[];
  host: GroupsHost & PresenceHost;
}

/**
 * Puts a numeric `status` on the error beside its text: `httpError(404)` has status 404 and the
 * message `HTTP 404`.
 */
export function httpError(status: number, message = `HTTP ${status}`): Error {
  return Object.assign(new Error(message), { status });
}

/**
 * The stateful host methods go through the `world` object, not the `stored` argument, so a test
 * can reassign `world.stored`, `world.activeStudy` or a route at any time and the next call sees
 * it. Passing null gives a device with no stored state, while leaving the argument out gives a
 * user with empty lists.
 */
export function makeWorld(stored: Plain | null = { user: { id: ME.id, name: 'Me' }, groups: [], sessions: [], timerState: 'focusing' }): FakeWorld {
  const world: FakeWorld = {
    stored,
    storedText: () => JSON.stringify(world.stored),
    activeStudy: null,
    routes: {},
    requests: [],
    writes: 0,
    parked: [],
    warnings: [],
    host: {
      requireSession: async () => ({ user: ME }),
      async apiRequest(path, options = {}) {
        const method = options.method ?? 'GET';
        // Logged before the route lookup, so a request that ends in a 404 still appears in
        // `requests`.
        world.requests.push({ method, path, body: options.body });
        // The key is the method, one space and the exact path, so a query string has to be part of
        // the key to match.
        const route = world.routes[`${method} ${path}`];
        if (!route) throw httpError(404);
        return route(options.body);
      },
      pushLocalProfileQuiet: async () => undefined,
      // A deep copy, so editing the returned state does not change `world.stored` behind the
      // `writes` counter.
      readStoredAppState: () => (world.stored ? structuredClone(world.stored) : null),
      writeStoredGroups(groups) {
        world.writes += 1;
        // Swaps only `groups` and keeps the other fields; when nothing was stored, the new state
        // holds `groups` alone.
        world.stored = { ...(world.stored ?? {}), groups };
        return true;
      },
      currentUserId: (user) => user?.id ?? '',
      selfName: () => 'Me',
      selfAvatar: () => '',
      saveCurrentPayloadForActiveUser(reason) {
        world.parked.push(reason);
      },
      readActiveStudy: () => world.activeStudy,
      writeActiveStudy(record) {
        world.activeStudy = record;
      },
      metaUserId: () => '',
      now: () => Date.parse('2026-03-10T12:00:00.000Z'),
      random: () => 0.5,
      warn(...args) {
        world.warnings.push(['[sovra-cloud]', ...args].map(String).join(' '));
      },
    },
  };
  return world;
}

/**
 * `over` is spread last, so it can replace any default, including `id`.
 */
export function serverGroup(id = GID, over: Plain = {}): Plain {
  return { id, name: 'Physics', description: '', joinCode: 'AB12CD', ownerId: ME.id, createdAt: '2026-03-01T00:00:00.000Z', updatedAt: '2026-03-01T00:00:00.000Z', ...over };
}

export function withMembers(group: Plain, members: Plain[]): Plain {
  return { ...group, members };
}
