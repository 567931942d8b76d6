import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryStorage } from './memory-storage.test-helper';
import type { AuthSession } from './state';

// The auth service's client stands in here with the session a test gives it.
const session: { current: AuthSession | null } = { current: null };
vi.mock('./auth-client', () => ({
  createAuthClient: (url: string, anonKey: string) => ({
    url,
    anonKey,
    getSession: async () => session.current,
    onAuthStateChange: () => undefined,
    dispose: () => undefined,
  }),
}));

const { apiRequest } = await import('./api');
const { AccountSwitchError, dropClient } = await import('./auth-session');
const { bindCloudState, createCloudState } = await import('./state');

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
  dropClient();
  bindCloudState(createCloudState());
  fetchMock.mockClear();
  reload.mockClear();
});
afterEach(() => {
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
    session.current = user('b', 'b@x');
    await expect(apiRequest('/me')).rejects.toBeInstanceOf(AccountSwitchError);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(storage.dump().qvk_app_state_v6).toEqual({ tag: 'B' });
    expect((storage.dump()['sovra_cloud_user_payload_v1:a'] as { reason: string }).reason).toBe('api-request:previous-user');
    vi.advanceTimersByTime(250);
    expect(reload).toHaveBeenCalledTimes(1);
  });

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
    installMemoryStorage({ sovra_cloud_config_v1: { url: 'http://proj.supabase.co', anonKey: 'k' } });
    await expect(apiRequest('/me')).rejects.toThrow('需要先建立 Supabase 專案並執行 schema.sql。');
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
