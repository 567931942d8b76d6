// The own API as the cloud part uses it: the session is read afresh for every request, and the
// session's account is made the active local one before anything is sent.
import { sessionFor } from './auth-session';
import { ApiTimeoutError, apiBaseUrl, sendApiRequest, type RequestOptions } from './api-client';

export { ApiError, UnreadableAnswerError, apiBaseUrl, pathId } from './api-client';

let timeouts = 0;

/** How many requests of this page ran out of time: a sync stops at the first of its own. */
export function apiTimeouts(): number {
  return timeouts;
}

export async function apiRequest(path: string, options: RequestOptions = {}): Promise<unknown> {
  const { session } = await sessionFor('api-request');
  try {
    return await sendApiRequest(apiBaseUrl(), session.access_token as string, path, options);
  } catch (error) {
    if (error instanceof ApiTimeoutError) timeouts += 1;
    throw error;
  }
}
