// The own API as the cloud part uses it: the session is read afresh for every request, and the
// session's account is made the active local one before anything is sent.
import { sessionFor } from './auth-session';
import { apiBaseUrl, sendApiRequest, type RequestOptions } from './api-client';

export { ApiError, UnreadableAnswerError, apiBaseUrl, pathId } from './api-client';

export async function apiRequest(path: string, options: RequestOptions = {}): Promise<unknown> {
  const { session } = await sessionFor('api-request');
  return sendApiRequest(apiBaseUrl(), session.access_token as string, path, options);
}
