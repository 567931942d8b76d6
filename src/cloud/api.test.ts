/*
 * Drives `apiRequest` and the quiet profile refresh through the real session check, with only the
 * auth client, `fetch`, `window` and storage replaced. A test fills storage with the active local
 * account, puts an `AuthSession` in `session.current`, and then reads the outcome from the calls
 * of `fetchMock`, the stored keys and `reload`. The loaded modules keep their client and cloud
 * state between tests, so the set-up before each test has to renew both. The profile tests go one
 * step further: they let a session restore finish first and then swap in the storage they are
 * about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryStorage } from './memory-storage.test-helper';
import type { AuthSession } from './state';

// The auth service's client stands in here with the session a test gives it.
const session: { current: AuthSession | null } = { current: null };
vi.mock('./auth-client', () => ({
  createAuthClient: (url: string, anonKey: string) => ({
    url,
    anonKey,
    // Read at call time, so a test can change the account by assigning `session.current`, even
    // after the client was made.
    getSession: async () => session.current,
    onAuthStateChange: () => undefined,
    dispose: () => undefined,
  }),
}));

const { apiRequest } = await import('./api');
const { AccountSwitchError, dropClient, initClient } = await import('./auth-session');
const { bindCloudState, createCloudState } = await import('./state');
const { refreshProfileFromApiQuiet } = await import('./profile-api');
const { reloadSoon } = await import('./reload');

/**
 * A new Response for each call, because a body can be read only once and some tests send more than
 * one request.
 */
const fetchMock = vi.fn(async () => new Response('{"id":"x"}', { status: 200, headers: { 'content-type': 'application/json' } }));
const reload = vi.fn();

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('fetch', fetchMock);
  vi.stubGlobal('window', {
    __SOVRA_SUPABASE_CONFIG: { url: 'https://proj.supabase.co', anonKey: 'anon' },
    __SOVRA_API_BASE_URL: 'https://api.example',
    location: { href: 'https://app.example/', protocol: 'https:', origin: 'https://app.example', reload },
    dispatchEvent: () => true,
  });
  // `initClient` returns the existing client while url and key are unchanged, so without this a
  // later test would get the earlier one and no session restore would run.
  dropClient();
  // Fresh flags matter here: an `accountSwitching` left true by one test would make `sessionFor`
  // throw AccountSwitchError in the next.
  bindCloudState(createCloudState());
  // Clears the recorded calls only. An implementation set by `answers` stays in place, which is
  // why each profile test sets its own.
  fetchMock.mockClear();
  reload.mockClear();
});
afterEach(() => {
  // Going back to real timers discards fake ones still pending, such as a scheduled reload.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const user = (id: string, email: string): AuthSession => ({ access_token: `tok-${id}`, user: { id, email } });

describe('own API requests and the account in use', () => {
  it('sends with the session’s token to the configured base', async () => {
    installMemoryStorage({ sovra_cloud_active_user_v1: { userId: 'a', email: 'a@x' } });
    session.current = user('a', 'a@x');
    await expect(apiRequest('/me')).resolves.toEqual({ id: 'x' });
    expect(fetchMock).toHaveBeenCalledWith('https://api.example/me', expect.objectContaining({ headers: { Authorization: 'Bearer tok-a' } }));
  });

  it('a session of another account swaps the data keys, reloads and sends nothing', async () => {
    const storage = installMemoryStorage({
      qvk_app_state_v6: { user: { email: 'a@x' }, tag: 'A' },
      sovra_cloud_active_user_v1: { userId: 'a', email: 'a@x' },
      'sovra_cloud_user_payload_v1:b': { payload: { appState: { tag: 'B' } } },
    });
    // Storage says account a is active while the session belongs to b, and this mismatch is what
    // makes `sessionFor` stop before `sendApiRequest`.
    session.current = user('b', 'b@x');
    await expect(apiRequest('/me')).rejects.toBeInstanceOf(AccountSwitchError);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(storage.dump().qvk_app_state_v6).toEqual({ tag: 'B' });
    // The reason starts with the `api-request` that `apiRequest` hands to `sessionFor`, so the
    // saved payload tells which operation met the switch.
    expect((storage.dump()['sovra_cloud_user_payload_v1:a'] as { reason: string }).reason).toBe('api-request:previous-user');
    vi.advanceTimersByTime(250);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // The second case has a user, so it is the separate check of `access_token` that refuses it.
  // Both fail before `activateAccount` is reached.
  it.each([
    ['no session', null, 'Sign in first.'],
    ['a session without a token', { user: { id: 'a', email: 'a@x' } }, 'Sign in first.'],
  ])('%s: the sign-in text, nothing sent', async (_what, current, message) => {
    installMemoryStorage({ qvk_app_state_v6: { settings: { lang: 'en' } } });
    session.current = current as AuthSession | null;
    await expect(apiRequest('/me')).rejects.toThrow(message);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('without a valid backend: the set-up text, nothing sent', async () => {
    // `window` still carries a usable config, so the stored one has to count for this to fail.
    // `initClient` then returns null and `sessionFor` throws before asking for a session.
    installMemoryStorage({ sovra_cloud_config_v1: { url: 'http://proj.supabase.co', anonKey: 'k' } });
    await expect(apiRequest('/me')).rejects.toThrow('需要先建立 Supabase 專案並執行 schema.sql。');
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('a reload that keeps the account', () => {
  it('lets the rest of the sync through after an apply or a renamed profile scheduled a reload', async () => {
    installMemoryStorage({ sovra_cloud_active_user_v1: { userId: 'a', email: 'a@x' } });
    session.current = user('a', 'a@x');
    // The timer is not advanced, so the reload is still pending during the request. `sessionFor`
    // looks at the answer of `activateAccount` and at `accountSwitching`, not at
    // `cloud.reloading`.
    reloadSoon(600);
    await expect(apiRequest('/me')).resolves.toEqual({ id: 'x' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('stops every later request once the data keys went to another account', async () => {
    installMemoryStorage({ sovra_cloud_active_user_v1: { userId: 'a', email: 'a@x' } });
    session.current = user('b', 'b@x');
    await expect(apiRequest('/me')).rejects.toBeInstanceOf(AccountSwitchError);
    // The first request may already have made b the active account, so comparing accounts again is
    // not enough. `accountSwitching` keeps the earlier switch in force until the page reloads.
    await expect(apiRequest('/groups')).rejects.toBeInstanceOf(AccountSwitchError);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('the profile pull after a failed push', () => {
  // Shared and changed by the tests: a successful PATCH is merged into it, and the result carries
  // over to later tests. One that depends on the server's name must set it.
  const SERVER = { id: 'a', email: 'a@x', displayName: 'Old name', avatarUrl: null };

  /** The stand-in's answers: GET /me gives the server's profile, PATCH fails while `offline`. */
  function answers(offline: { value: boolean }) {
    fetchMock.mockImplementation((async (url: string, init: { method: string; body?: string }) => {
      if (init.method === 'PATCH') {
        // `fetch` itself rejects with a TypeError when the network fails, as opposed to answering
        // with an error status.
        if (offline.value) throw new TypeError('Failed to fetch');
        Object.assign(SERVER, JSON.parse(init.body ?? '{}'));
      }
      return new Response(JSON.stringify(SERVER), { status: 200, headers: { 'content-type': 'application/json' } });
    }) as never);
  }
  // The order of the two times decides the case: an edit at 11:00 after a pull at 10:00 is still
  // to be pushed, while a pull at 12:00 has overtaken it.
  const edited = (pulledAt: string, editedAt: string) => ({
    qvk_app_state_v6: { user: { id: 'a', name: 'New name', email: 'a@x', profileUpdatedAt: editedAt }, settings: {} },
    sovra_cloud_active_user_v1: { userId: 'a', email: 'a@x' },
    sovra_cloud_meta_v1: { userId: 'a', profilePulledAt: pulledAt },
  });
  /** The client made and its session restore (a pull of its own) over, so only the test's requests count. */
  async function restored(): Promise<void> {
    installMemoryStorage({ sovra_cloud_active_user_v1: { userId: 'a', email: 'a@x' } });
    // This client stays in use when the test installs its own storage, since url and key do not
    // change, so no second restore adds requests.
    initClient();
    await vi.runAllTimersAsync();
    fetchMock.mockClear();
  }
  // The cast is needed because `fetchMock` is declared without parameters, which types its calls
  // as empty.
  const methods = () => (fetchMock.mock.calls as unknown as Array<[string, { method: string }]>).map((c) => c[1].method);
  const storedName = (s: ReturnType<typeof installMemoryStorage>) => (s.dump().qvk_app_state_v6 as { user: { name: string } }).user.name;

  it('keeps a local edit newer than the last pull while it cannot be pushed', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    session.current = user('a', 'a@x');
    answers({ value: true });
    await restored();
    const s = installMemoryStorage(edited('2026-03-10T10:00:00.000Z', '2026-03-10T11:00:00.000Z'));
    expect(await refreshProfileFromApiQuiet({ id: 'a', email: 'a@x' })).toBe(false);
    expect(storedName(s)).toBe('New name');
    // No GET follows the failed PATCH; its answer, still "Old name", would overwrite the edit.
    expect(methods()).toEqual(['PATCH']);
  });

  it('pushes the newer local edit first once it can, so the pull brings it back unchanged', async () => {
    session.current = user('a', 'a@x');
    answers({ value: false });
    await restored();
    const s = installMemoryStorage(edited('2026-03-10T10:00:00.000Z', '2026-03-10T11:00:00.000Z'));
    await refreshProfileFromApiQuiet({ id: 'a', email: 'a@x' });
    expect(methods()).toEqual(['PATCH', 'GET']);
    expect(storedName(s)).toBe('New name');
    expect((s.dump().sovra_cloud_meta_v1 as { profilePulledAt?: string }).profilePulledAt).not.toBe('2026-03-10T10:00:00.000Z');
  });

  it('counts a push answered without a body as done, and pulls after it', async () => {
    session.current = user('a', 'a@x');
    answers({ value: false });
    await restored();
    installMemoryStorage(edited('2026-03-10T10:00:00.000Z', '2026-03-10T11:00:00.000Z'));
    // Taken before the replacement below, so GET still gets the answer of `answers`. The 204 skips
    // the merge into `SERVER`, so only the order of requests is checked here.
    const json = fetchMock.getMockImplementation()!;
    fetchMock.mockImplementation((async (url: string, init: { method: string; body?: string }) =>
      init.method === 'PATCH' ? new Response(null, { status: 204 }) : (json as (u: string, i: unknown) => Promise<Response>)(url, init)) as never);
    await refreshProfileFromApiQuiet({ id: 'a', email: 'a@x' });
    expect(methods()).toEqual(['PATCH', 'GET']);
  });

  it('pulls the server profile over a local one older than the last pull', async () => {
    session.current = user('a', 'a@x');
    // PATCH would fail here, yet the pull goes through, because an edit older than the last pull
    // is not sent at all.
    answers({ value: true });
    await restored();
    const s = installMemoryStorage(edited('2026-03-10T12:00:00.000Z', '2026-03-10T11:00:00.000Z'));
    SERVER.displayName = 'Server name';
    await refreshProfileFromApiQuiet({ id: 'a', email: 'a@x' });
    expect(methods()).toEqual(['GET']);
    expect(storedName(s)).toBe('Server name');
  });
});
