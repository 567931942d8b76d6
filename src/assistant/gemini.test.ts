/*
 * Checks the model call without touching a network. The pure parts come first: the request that is
 * built, the text read out of a reply and the error text. The last group runs the whole call with
 * a mocked fetch passed in through its dependencies, so each test decides what the service
 * answers. Real `Response` objects stand behind the mocked replies, so status and body reading
 * behave as on the platform.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildRequest, gemini, replyText, serviceErrorText } from './gemini';

const BASE = 'http://127.0.0.1:9';

/**
 * A body can be read once, so one `Response` serves one call; a test that calls `gemini` twice
 * needs a new one for each.
 */
function reply(status: number, body: string): Response {
  return new Response(body, { status, headers: { 'content-type': 'application/json' } });
}

describe('the request', () => {
  it('puts the instruction first, then the images, then the prompt; a text reply at 0.6', () => {
    const req = buildRequest({ prompt: 'P', system: 'S', images: [{ mime: 'image/png', data: 'AAA' }, { mime: 'image/jpeg', data: 'BBB' }] }, 'gemini-2.5-flash', 'k', BASE);
    // The body is parsed first, so the order of the parts is checked while the order of the object
    // members does not matter.
    expect(JSON.parse(req.body)).toEqual({
      contents: [{ role: 'user', parts: [{ text: 'SYSTEM INSTRUCTION:\nS\n\n' }, { inline_data: { mime_type: 'image/png', data: 'AAA' } }, { inline_data: { mime_type: 'image/jpeg', data: 'BBB' } }, { text: 'P' }] }],
      generationConfig: { temperature: 0.6 },
    });
    expect(req.url).toBe(`${BASE}/v1beta/models/gemini-2.5-flash:generateContent`);
  });

  it('without an instruction sends the prompt alone; JSON mode asks for JSON at 0.4', () => {
    const body = JSON.parse(buildRequest({ prompt: 'P', json: true }, '', 'k', BASE).body);
    expect(body.contents[0].parts).toEqual([{ text: 'P' }]);
    expect(body.generationConfig).toEqual({ responseMimeType: 'application/json', temperature: 0.4 });
  });

  // Two of the keys hold characters with a meaning in addresses (`+`, `/`, `=`, `?`, `&`); the
  // header must carry them as they are, with no encoding.
  it.each(['AIza+a/b=c', 'plain', 'k?key=1&x'])('a key %s travels in the header only, never in the address', (key) => {
    const req = buildRequest({ prompt: 'P' }, 'm', key, BASE);
    expect(req.headers['x-goog-api-key']).toBe(key);
    expect(req.url).not.toContain('key');
    expect(req.body).not.toContain(key);
  });
});

describe('the reply', () => {
  it.each<[string, unknown, string]>([
    ['two text parts give two lines', { candidates: [{ content: { parts: [{ text: 'a' }, { text: 'b' }] } }] }, 'a\nb'],
    ['empty and non-text parts are left out', { candidates: [{ content: { parts: [{ text: '' }, { inline_data: {} }, { text: 'c' }, { text: 3 }] } }] }, 'c'],
    ['only the first candidate counts', { candidates: [{ content: { parts: [{ text: 'one' }] } }, { content: { parts: [{ text: 'two' }] } }] }, 'one'],
    ['no candidates', {}, ''],
    ['no content', { candidates: [{}] }, ''],
    ['parts that are no list', { candidates: [{ content: { parts: 'x' } }] }, ''],
    ['null', null, ''],
  ])('%s', (_label, raw, text) => expect(replyText(raw)).toBe(text));

  it('a service error carries the status and 300 characters of the body', () => {
    const body = 'e'.repeat(1000);
    // No key is passed, so nothing is replaced and the 1000 characters are simply cut to 300.
    const text = serviceErrorText('en', 429, body);
    expect(text).toBe(`Gemini API error 429: ${'e'.repeat(300)}`);
    expect(serviceErrorText('zh', 500, 'x')).toBe('Gemini API 錯誤 500: x');
  });
});

describe('gemini', () => {
  const deps = (fetch: typeof globalThis.fetch, apiKey = 'KEY123') => ({ apiKey, model: 'm', lang: 'en' as const, fetch, base: BASE });

  it('without a key fails with the missing-key text and sends nothing', async () => {
    const fetch = vi.fn();
    await expect(gemini({ prompt: 'p' }, deps(fetch, ''))).rejects.toThrow('Please add your Gemini API key in Settings first');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('a 429 with a long body fails with the status and the cut body, the key taken out', async () => {
    // Shows that the key is replaced before the cut: `key [key] over quota ` is 21 characters,
    // which leaves room for 279 z's. Cutting first would give 299 characters, and could leave half
    // a key at the edge.
    const fetch = vi.fn().mockResolvedValue(reply(429, `key KEY123 over quota ${'z'.repeat(500)}`));
    const error = await gemini({ prompt: 'p' }, deps(fetch)).catch((e: Error) => e);
    expect((error as Error).message).toBe(`Gemini API error 429: ${`key [key] over quota ${'z'.repeat(500)}`.slice(0, 300)}`);
  });

  it.each([
    ['a failed connection', () => Promise.reject(new TypeError('Failed to fetch KEY123')), 'Failed to fetch [key]'],
    ['a reply that is not JSON', () => Promise.resolve(reply(200, '<html>')), /JSON|Unexpected/],
  ])('%s fails with the platform message', async (_label, impl, message) => {
    // The caught error becomes the value under test. Should the call succeed instead, there would
    // be no message and the match would fail.
    const error = await gemini({ prompt: 'p' }, deps(vi.fn(impl) as unknown as typeof fetch)).catch((e: Error) => e);
    expect((error as Error).message).toMatch(message);
    expect((error as Error).message).not.toContain('KEY123');
  });

  it('gives the text and the parsed reply; an empty text is no failure', async () => {
    const raw = { candidates: [] };
    const fetch = vi.fn().mockResolvedValue(reply(200, JSON.stringify(raw)));
    // An empty candidate list reads as "", and the call still resolves; telling an empty answer
    // from a useful one is left to the caller.
    await expect(gemini({ prompt: 'p' }, deps(fetch))).resolves.toEqual({ text: '', raw });
    expect(fetch.mock.calls[0][1]).toMatchObject({ method: 'POST', headers: { 'x-goog-api-key': 'KEY123' } });
  });
});
