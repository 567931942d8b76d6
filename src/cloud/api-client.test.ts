/*
 * Checks how the API base is chosen and how sendApiRequest builds a request, reads the answer and
 * turns failures into its error classes. A fake fetch is passed in as an argument, so nothing goes
 * over the network, and real Response objects let the header and body handling run as in the
 * platform. The lenient and the strict reading of an answer are tested apart, because they differ
 * in what an empty or unparsable body means. The last group uses a fetch that ends only when it is
 * aborted.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError, ApiTimeoutError, UnreadableAnswerError, apiBaseUrl, pathId, sendApiRequest, type Fetch } from './api-client';

const web = { protocol: 'https:', origin: 'https://app.example' };

describe('API base address', () => {
  // The choice between stored and page value comes before trimming: a stored text of blanks is not
  // empty, so it is chosen, trims to nothing and leads to the default for the location. A page
  // value given as undefined brings in the default parameter pageBase(), which finds nothing as
  // long as no window holds a base.
  it.each([
    ['the stored override wins, trailing slashes go', 'https://api.one/v1//', '/api', web, 'https://api.one/v1'],
    ['the page value when nothing is stored', null, '/api/', web, '/api'],
    ['an empty stored text counts as none', '', 'https://api.two', web, 'https://api.two'],
    ['a stored text of blanks falls to the defaults', '   ', undefined, web, 'https://app.example/api'],
    ['a page value of blanks falls to the defaults', null, '  ', web, 'https://app.example/api'],
    ['no value on the web: the page origin and /api', null, undefined, web, 'https://app.example/api'],
    ['no value on a local file: the loopback API', null, undefined, { protocol: 'file:', origin: 'null' }, 'http://127.0.0.1:8787'],
    ['blanks around a value are trimmed', null, '  https://api.three/  ', web, 'https://api.three'],
  ])('%s', (_what, stored, page, location, expected) => {
    expect(apiBaseUrl(stored, page, location)).toBe(expected);
  });
});

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

function fakeFetch(status: number, body: string, contentType: string | null): { fetch: Fetch; sent: Sent[] } {
  const sent: Sent[] = [];
  const fetch: Fetch = async (url, init) => {
    sent.push({ url, ...init });
    const headers = new Headers();
    // Response adds a text/plain type by itself when it gets a text body without one. The rows
    // with a null type all use status 204, whose body is null, so their answers really have no
    // type.
    if (contentType) headers.set('content-type', contentType);
    // The Response constructor throws for a 204 with a body, even an empty text, so null is needed
    // here.
    return new Response(status === 204 ? null : body, { status, headers });
  };
  return { fetch, sent };
}

describe('API answers', () => {
  // The type decides before the body does: valid JSON sent as text/plain gives null, while any
  // type containing 'json' is parsed. In this lenient mode a failed parse also ends as null.
  it.each([
    ['a JSON answer is parsed', 200, '{"id":"u"}', 'application/json', { id: 'u' }],
    ['a problem+json answer counts as JSON', 200, '{"a":1}', 'application/problem+json; charset=utf-8', { a: 1 }],
    ['an answer without a JSON type is none', 200, '{"id":"u"}', 'text/plain', null],
    ['an empty answer is none', 204, '', null, null],
    ['a JSON type whose body does not parse is none', 200, '<html>', 'application/json', null],
  ])('%s', async (_what, status, body, type, expected) => {
    const { fetch } = fakeFetch(status, body, type);
    await expect(sendApiRequest('https://api', 'tok', '/me', {}, fetch)).resolves.toEqual(expected);
  });

  // The message is the first non-empty text of detail and title, else 'HTTP' and the status. The
  // parsed body is kept whole in `problem`, and is null when the answer was no readable JSON.
  it.each([
    ['the problem detail', 409, '{"detail":"Code taken","title":"Conflict"}', 'application/problem+json', 'Code taken', { detail: 'Code taken', title: 'Conflict' }],
    ['the title without a detail', 403, '{"title":"Forbidden"}', 'application/json', 'Forbidden', { title: 'Forbidden' }],
    ['the status without detail or title', 500, '{"error":"x"}', 'application/json', 'HTTP 500', { error: 'x' }],
    ['the status for a non-JSON body, no problem', 502, '<h1>Bad gateway</h1>', 'text/html', 'HTTP 502', null],
    ['the status for a JSON type that does not parse', 400, 'oops', 'application/json', 'HTTP 400', null],
    ['an empty detail falls to the title', 422, '{"detail":"","title":"Invalid"}', 'application/json', 'Invalid', { detail: '', title: 'Invalid' }],
  ])('a failure carries %s', async (_what, status, body, type, message, problem) => {
    const { fetch } = fakeFetch(status, body, type);
    // The catch turns the rejection into a value. If the request succeeded by mistake, `error`
    // would be its answer and the class check would fail.
    const error = await sendApiRequest('https://api', 'tok', '/x', {}, fetch).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message, status, problem });
  });
});

describe('API answers read strictly (an upload)', () => {
  // Null and undefined mean different things here: null is the JSON value null that was sent,
  // undefined is an empty body. A 204 has no body stream at all, which counts as empty too.
  it.each([
    ['a JSON answer is parsed', 200, '{"id":"u"}', 'application/json', { id: 'u' }],
    ['JSON null is an answer of its own', 200, 'null', 'application/json', null],
    ['an empty body of any type is none (undefined)', 200, '', 'text/html', undefined],
    ['an empty JSON body is none', 200, '', 'application/json', undefined],
    ['no content at all is none', 204, '', null, undefined],
  ])('%s', async (_what, status, body, type, expected) => {
    const { fetch } = fakeFetch(status, body, type);
    await expect(sendApiRequest('https://api', 'tok', '/s', { strictAnswer: true }, fetch)).resolves.toStrictEqual(expected);
  });

  // The first two rows fail on the first bytes found under a type that is not JSON, the last two
  // when JSON.parse throws.
  it.each([
    ['an HTML page', '<!doctype html><title>App</title>', 'text/html'],
    ['plain text', 'ok', 'text/plain'],
    ['cut JSON', '{"payloadHash":"h', 'application/json'],
    ['junk typed as JSON', 'x'.repeat(100_000), 'application/json'],
  ])('%s fails as unreadable', async (_what, body, type) => {
    const { fetch } = fakeFetch(200, body, type);
    await expect(sendApiRequest('https://api', 'tok', '/s', { strictAnswer: true }, fetch)).rejects.toBeInstanceOf(UnreadableAnswerError);
  });

  // Strict reading covers only statuses 200 to 299, so the HTML page of a 502 must not hide the
  // status behind an unreadable-answer error.
  it('a failure status still fails with its status, whatever the body', async () => {
    const { fetch } = fakeFetch(502, '<h1>Bad gateway</h1>', 'text/html');
    await expect(sendApiRequest('https://api', 'tok', '/s', { strictAnswer: true }, fetch)).rejects.toMatchObject({ status: 502 });
  });
});

describe('API request headers', () => {
  // Only undefined means no body: {} is sent as '{}'. An undefined method becomes GET.
  it.each([
    ['a GET: the bearer token only', { method: undefined, body: undefined }, 'GET', undefined],
    ['a POST without a body (a heartbeat): no content type, no body', { method: 'POST', body: undefined }, 'POST', undefined],
    ['a body: JSON text with its content type', { method: 'PATCH', body: { displayName: 'A' } }, 'PATCH', '{"displayName":"A"}'],
    ['an empty record is still a body', { method: 'POST', body: {} }, 'POST', '{}'],
  ])('%s', async (_what, options, method, body) => {
    const { fetch, sent } = fakeFetch(200, '{}', 'application/json');
    await sendApiRequest('https://api', 'tok-1', '/me', options, fetch);
    expect(sent[0].method).toBe(method);
    expect(sent[0].headers.Authorization).toBe('Bearer tok-1');
    // The content type is present exactly when there is a body.
    expect(sent[0].headers['Content-Type']).toBe(body === undefined ? undefined : 'application/json');
    expect(sent[0].body).toBe(body);
  });

  it('sends to the base followed by the path, ids encoded as one segment', async () => {
    const { fetch, sent } = fakeFetch(200, '[]', 'application/json');
    await sendApiRequest('https://api.example/api', 't', `/groups/${pathId('a/b c?d')}/active`, {}, fetch);
    // Left as it is, the slash in the id would begin another path segment and the question mark a
    // query. The path is appended to the base as text, so the base's own /api stays.
    expect(sent[0].url).toBe('https://api.example/api/groups/a%2Fb%20c%3Fd/active');
  });
});

describe('API time limit', () => {
  /** A fetch that honours the abort signal as the platform's does, and never answers by itself. */
  const hanging = (answerHeaders: boolean): Fetch => (_url, init) =>
    new Promise((ok, fail) => {
      const aborted = () => Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
      // A promise does not end by itself when a signal aborts, so the fake has to reject on the
      // event.
      init.signal?.addEventListener('abort', () => fail(aborted()));
      if (!answerHeaders) return;
      // The stream never delivers a chunk and never closes, so reading the text waits until the
      // abort puts the stream into error.
      const body = new ReadableStream({
        start(controller) {
          init.signal?.addEventListener('abort', () => controller.error(aborted()));
        },
      });
      // The promise is settled from here on, so the rejection registered above has no effect and
      // only the stream's error can end the request.
      ok(new Response(body, { status: 200, headers: { 'content-type': 'application/json' } }));
    });

  it.each([
    ['no answer at all', false],
    ['an answer whose body never ends', true],
  ])('a request with %s fails with the time-limit error instead of hanging', async (_what, answerHeaders) => {
    // The limit of 20 ms runs on the real clock. The second case shows that the timer also covers
    // the reading of the body, not just the wait for the headers.
    const error = await sendApiRequest('https://api', 't', '/snapshots/me', {}, hanging(answerHeaders), 20).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiTimeoutError);
    expect((error as Error).message).toBe('伺服器沒有及時回應，請稍後再試。');
  });

  it('leaves no timer behind after an answer, so a finished request is never aborted later', async () => {
    // getTimerCount knows only fake timers, so they must be in place before the request sets its
    // own. The fake fetch answers through promises alone and needs no clock.
    vi.useFakeTimers();
    try {
      const { fetch } = fakeFetch(200, '{"ok":true}', 'application/json');
      await expect(sendApiRequest('https://api', 't', '/me', {}, fetch)).resolves.toEqual({ ok: true });
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Restored even when an expectation fails, so the fake clock does not outlast this test.
      vi.useRealTimers();
    }
  });
});
