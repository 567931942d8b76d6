/*
 * Runs createPublicObject against a fake host loader that counts its loads, which shows whether a
 * member answered from stored data or had to start a load. The setup seeds storage and silences
 * console.warn, and the teardown undoes the stubs and spies, so no test sees another's calls. The
 * first group uses a loader that succeeds and checks what happens before, during and after the
 * load. The second uses one that rejects, and separates the members that pass the error on from
 * those that log it and resolve.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudHostPart, CloudRest } from './kernel';
import { installMemoryStorage } from './memory-storage.test-helper';
import { createPublicObject, type HostLoader } from './public-object';
import { createCloudState } from './state';

type Member = (...args: unknown[]) => unknown;

/** A host loader whose load is counted and fails with `failure` when one is given. */
function loader(rest: Partial<CloudRest>, failure?: Error) {
  // The partial rest is cast to the full type, so a test must supply whichever member it calls; a
  // missing one fails only at the call.
  const part: CloudHostPart = { open: vi.fn(), applyVisibility: vi.fn(), rest: () => Promise.resolve(rest as CloudRest) };
  let loading: Promise<CloudHostPart> | null = null;
  const host: HostLoader & { loads: number } = {
    loads: 0,
    // Counts calls, not distinct loads: a second call raises the count but gets the same promise.
    load() {
      host.loads += 1;
      // The rejected promise is made inside the call, when a caller is about to handle it; made
      // earlier, it would surface as an unhandled rejection in tests that never load.
      loading ??= failure ? Promise.reject(failure) : Promise.resolve(part);
      return loading;
    },
    pending: () => loading,
  };
  return { host, part };
}

beforeEach(() => {
  // The clock is stored as the text "7", while getClientClock is expected to give the number 7.
  installMemoryStorage({ sovra_cloud_auth_v1: { user: { id: 'u-1', email: 'a@example.com' } }, sovra_cloud_client_clock_v1: '7' });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('public object before its host has loaded', () => {
  it('answers the members that answer at once from storage, without loading the host', () => {
    const { host } = loader({});
    const cloud = createPublicObject(createCloudState(), host) as Record<string, Member>;
    expect(cloud.getCachedUser()).toMatchObject({ id: 'u-1' });
    expect(cloud.hasConfig()).toBe(false);
    expect(cloud.getClientClock()).toBe(7);
    expect(cloud.isAutoMode()).toBe(false);
    cloud.setAuto(true);
    expect(cloud.isAutoMode()).toBe(true);
    // Still zero after setAuto(true), because setAuto asks pending(), gets null and stops there
    // instead of calling load().
    expect(host.loads).toBe(0);
  });

  it('the cached session wins over the stored user', () => {
    const state = createCloudState();
    state.session = { user: { id: 'u-2' } };
    expect((createPublicObject(state, loader({}).host).getCachedUser as Member)()).toEqual({ id: 'u-2' });
  });

  it('a call that needs the rest loads the host and passes the arguments and the answer on', async () => {
    const joinGroupByCode = vi.fn(async (code: unknown) => ({ id: 'g', code }));
    const { host } = loader({ joinGroupByCode });
    const cloud = createPublicObject(createCloudState(), host) as Record<string, Member>;
    await expect(cloud.joinGroupByCode('ABC123')).resolves.toEqual({ id: 'g', code: 'ABC123' });
    expect(joinGroupByCode).toHaveBeenCalledWith('ABC123');
  });

  it('open marks the panel open at once and opens it once the host is in', async () => {
    const state = createCloudState();
    const { host, part } = loader({});
    (createPublicObject(state, host).open as Member)();
    // Checked before any await: the flag has to be set in the same turn as the click, not when the
    // load settles.
    expect(state.open).toBe(true);
    // open() attached its handler to this same promise first, so part.open has run by the time the
    // test goes on.
    await host.pending();
    await Promise.resolve();
    expect(part.open).toHaveBeenCalledTimes(1);
  });

  it('setAuto once the host is on its way applies the rule to it', async () => {
    const { host, part } = loader({});
    const cloud = createPublicObject(createCloudState(), host) as Record<string, Member>;
    // Without this load pending() would give null, and setAuto would store the flag without
    // reaching applyVisibility.
    await host.load();
    cloud.setAuto('false');
    await Promise.resolve();
    expect(part.applyVisibility).toHaveBeenCalledTimes(1);
  });
});

describe('a host that cannot be fetched', () => {
  // One shared instance, so toBe proves that the caller gets the load error itself and not a
  // wrapped copy.
  const offline = new Error('Failed to fetch dynamically imported module');
  it.each([
    ['createGroup', 'rejects with the load error'],
    ['updateProfile', 'rejects with the load error'],
    ['getUser', 'rejects with the load error'],
  ])('%s %s', async (name) => {
    const cloud = createPublicObject(createCloudState(), loader({}, offline).host) as Record<string, Member>;
    await expect(cloud[name]()).rejects.toBe(offline);
  });

  // The two answers follow the member kinds: "a" members drop the null that the failure handler
  // returns and give undefined, "q" members pass it on.
  it.each([
    ['sync', undefined],
    ['signOut', undefined],
    ['startActiveStudy', null],
    ['pullGroups', null],
  ])('%s never rejects and resolves with %s', async (name, answer) => {
    const cloud = createPublicObject(createCloudState(), loader({}, offline).host) as Record<string, Member>;
    await expect(cloud[name]()).resolves.toBe(answer);
    expect(console.warn).toHaveBeenCalledWith('[sovra-cloud]', `${name} failed:`, offline);
  });

  it('open logs the failure', async () => {
    (createPublicObject(createCloudState(), loader({}, offline).host).open as Member)();
    // open() returns nothing to await, so the test polls until the rejection handler has logged.
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalledWith('[sovra-cloud]', 'cloud panel failed to load:', offline));
  });
});
