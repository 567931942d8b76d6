/*
 * Pins how three stored records become one payload, a cloud form without secrets, a hash and a
 * snapshot row. Records in a test storage are read by currentPayload, filtered by payloadForCloud
 * and turned into sorted text that hashPayload digests. The snapshot cases run the other way, from
 * a server record through snapshotToRow to rowToPayload. The last cases cover the text reader and
 * the client clock, which work on the same kind of storage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { installMemoryStorage } from './memory-storage.test-helper';
import {
  currentPayload,
  fallbackHash,
  hashPayload,
  payloadForCloud,
  redactRawText,
  rowToPayload,
  snapshotPutBody,
  snapshotToRow,
  stableStringify,
  stripSecrets,
} from './payload';
import { getCloudClientClock, incrementCloudClientClock, setCloudClientClock } from './cloud-meta';
import { readJson } from './storage';
import { mergeDeviceAiKey } from './snapshot-store';

afterEach(() => vi.unstubAllGlobals());

describe('stable text', () => {
  it('ignores member order, keeps list order, adds no blanks', () => {
    expect(stableStringify({ b: 1, a: { d: [3, 1], c: 'x' } })).toBe('{"a":{"c":"x","d":[3,1]},"b":1}');
    expect(stableStringify({ a: 1, b: 2 })).toBe(stableStringify({ b: 2, a: 1 }));
    expect(stableStringify([1, 2])).not.toBe(stableStringify([2, 1]));
  });

  it('orders names by UTF-16 code units (upper case before lower, digits first)', () => {
    // JavaScript itself lists the integer-like name 1 first, while B (0x42), b (0x62) and é (0xE9)
    // depend on the sort; a locale-aware order could put b before B.
    expect(stableStringify({ b: 0, B: 0, '1': 0, é: 0 })).toBe('{"1":0,"B":0,"b":0,"é":0}');
  });

  it('writes the empty payload exactly', () => {
    installMemoryStorage();
    // currentPayload sets no clientClock, so four members remain, and aiState precedes appState
    // because i sorts before p. Absent records appear as null instead of being dropped.
    expect(stableStringify(payloadForCloud(currentPayload()))).toBe('{"aiState":null,"appState":null,"schemaVersion":1,"v23State":null}');
  });
});

describe('hash', () => {
  const withKey = { schemaVersion: 1, appState: { a: 1 }, aiState: { apiKey: 'AIza-secret', model: 'm' }, v23State: null };
  const withoutKey = { ...withKey, aiState: { model: 'm' } };

  it('is the SHA-256 of the stable text in hex, the same for reordered members', async () => {
    const one = await hashPayload({ a: 1, b: [1, 2] });
    expect(one).toMatch(/^[0-9a-f]{64}$/);
    expect(await hashPayload({ b: [1, 2], a: 1 })).toBe(one);
    expect(await hashPayload({ a: 1, b: [2, 1] })).not.toBe(one);
  });

  it('does not change when the assistant key is typed in', async () => {
    expect(await hashPayload(payloadForCloud(withKey))).toBe(await hashPayload(payloadForCloud(withoutKey)));
  });

  it('falls back to the 32-bit text hash without a digest, which differs from SHA-256', async () => {
    // An explicit null selects the fallback; leaving the argument out would take the platform
    // digest through the default parameter.
    expect(await hashPayload({}, null)).toBe(fallbackHash('{}'));
    expect(fallbackHash('')).toBe('fallback-0');
    expect(fallbackHash('a')).toBe('fallback-97');
    // 31 * 97 + 98, then wrapped as a signed 32-bit value and read unsigned
    expect(fallbackHash('ab')).toBe('fallback-3105');
    // Fifty characters overflow 32 bits; the pattern allows no minus sign, so the result must be
    // read as unsigned.
    expect(fallbackHash('x'.repeat(50))).toMatch(/^fallback-\d+$/);
    expect(await hashPayload({ a: 1 }, null)).not.toBe(await hashPayload({ a: 1 }));
  });
});

describe('secret filter', () => {
  // The name pattern is unanchored and ignores case, so apikeys and geminiApiKeyBackup match
  // through a part of the name. The word access or token alone is not enough: token must follow
  // access or refresh, with at most one _ or - between them.
  it.each([
    ['apiKey', true],
    ['api_key', true],
    ['API-KEY', true],
    ['geminiApiKeyBackup', true],
    ['clientSecret', true],
    ['password', true],
    ['accessToken', true],
    ['refresh_token', true],
    ['access', false],
    ['token', false],
    ['keyboard', false],
    ['apikeys', true],
    ['apis', false],
  ])('%s is removed: %s', (name, removed) => {
    expect(Object.keys(stripSecrets({ [name]: 'v', keep: 1 }) as object)).toEqual(removed ? ['keep'] : [name, 'keep']);
  });

  it('removes at every depth and inside lists, keeping list order and length', () => {
    const value = { apiKey: 'k', chats: [{ password: 'p', text: 'a' }, 3, [{ refreshToken: 'r', n: 1 }]], nested: { deeper: { secret: 's', ok: true } } };
    expect(stripSecrets(value)).toEqual({ chats: [{ text: 'a' }, 3, [{ n: 1 }]], nested: { deeper: { ok: true } } });
    // The filter builds a copy, so the caller's own record still has its key.
    expect(value.apiKey).toBe('k');
  });

  // These texts fail JSON parsing, through a missing brace or unquoted names, so members are found
  // by pattern. The replacement is in double quotes whatever quotes the value had, and the closing
  // quote is optional, which lets a cut-off value be redacted to its end.
  it.each([
    ['a quoted JSON member', '{"apiKey":"AIzaSyD-1234","model":"m"', '{"apiKey":"[redacted]","model":"m"'],
    ['an escaped quote inside the value', '{"api_key":"ab\\"cd","x":1', '{"api_key":"[redacted]","x":1'],
    ['an unquoted name', "{apiKey: 'AIza123', model: 'm'}", "{apiKey: \"[redacted]\", model: 'm'}"],
    ['a cut-off value at the end', '{"model":"m","accessToken":"eyJhbGci', '{"model":"m","accessToken":"[redacted]"'],
    ['several members', '{"password":"p1","deep":{"refresh_token":"r2"}', '{"password":"[redacted]","deep":{"refresh_token":"[redacted]"}'],
  ])('redacts %s inside unreadable text', (_what, raw, expected) => {
    expect(redactRawText(raw)).toBe(expected);
    expect(stripSecrets({ __raw: raw })).toEqual({ __raw: expected });
  });

  it('leaves text without secrets as it is', () => {
    const raw = '{"model":"gemini","notes":[1,2';
    expect(redactRawText(raw)).toBe(raw);
  });

  it('keeps the key out of an unreadable assistant record in the cloud form', () => {
    const storage = installMemoryStorage();
    storage.setItem('sovra_ai_v1', '{"apiKey":"AIzaSECRET","chats":[');
    const cloud = payloadForCloud(currentPayload());
    expect(JSON.stringify(cloud)).not.toContain('AIzaSECRET');
    // The local payload keeps the key: redaction happens in the cloud form, not when the record is
    // read.
    expect(currentPayload().aiState).toEqual({ __raw: '{"apiKey":"AIzaSECRET","chats":[' });
  });
});

describe('snapshot records', () => {
  it('takes camelCase over snake_case unless it is null, with defaults', () => {
    // A null payloadHash counts as absent, so payload_hash supplies h1, while appState is present
    // and hides app_state.
    expect(snapshotToRow({ payloadHash: null, payload_hash: 'h1', appState: { a: 1 }, app_state: { b: 2 }, updated_at: '2026-01-01T00:00:00Z' })).toEqual({
      schema_version: 1,
      app_state: { a: 1 },
      ai_state: null,
      v23_state: null,
      payload_hash: 'h1',
      device_id: null,
      updated_at: '2026-01-01T00:00:00Z',
      client_clock: 0,
    });
    expect(snapshotToRow(null)).toBeNull();
  });

  it('keeps schema version 0 in the snapshot and gives 1 in the payload built from it', () => {
    const row = snapshotToRow({ schemaVersion: 0, clientClock: 7 })!;
    // Zero is a present value, so the row keeps it; rowToPayload tests for truthiness instead and
    // replaces 0 with 1.
    expect(row.schema_version).toBe(0);
    expect(rowToPayload(row)).toEqual({ schemaVersion: 1, appState: null, aiState: null, v23State: null, clientClock: 7 });
  });

  it('builds the upload body in its order', () => {
    const body = snapshotPutBody({ schemaVersion: 1, appState: 1, aiState: 2, v23State: 3 }, 'h', 5, 'web-x');
    // toEqual ignores member order on objects, so the entries are compared as a list.
    expect(Object.entries(body)).toEqual([
      ['schemaVersion', 1],
      ['appState', 1],
      ['aiState', 2],
      ['v23State', 3],
      ['payloadHash', 'h'],
      ['deviceId', 'web-x'],
      ['clientClock', 5],
    ]);
  });

  // The device record contributes its key and nothing else: in the fourth row its model x is
  // dropped. A key in the snapshot wins over the device's.
  it.each([
    ['a snapshot without a key keeps the device key', { model: 'm' }, { apiKey: 'dev' }, { model: 'm', apiKey: 'dev' }],
    ['a snapshot with a key takes that key', { apiKey: 'old', model: 'm' }, { apiKey: 'dev' }, { apiKey: 'old', model: 'm' }],
    ['no snapshot record: only the device key', null, { apiKey: 'dev' }, { apiKey: 'dev' }],
    ['no device key: the snapshot record', { model: 'm' }, { model: 'x' }, { model: 'm' }],
    ['neither: nothing', null, null, null],
  ])('assistant record on apply: %s', (_what, snapshot, device, expected) => {
    expect(mergeDeviceAiKey(snapshot, device)).toEqual(expected);
  });
});

describe('stored JSON and the client clock', () => {
  it('reads unreadable text as {__raw} and empty text as none', () => {
    const storage = installMemoryStorage({ a: 'not json', b: '' });
    expect(readJson('a')).toEqual({ __raw: 'not json' });
    expect(readJson('b')).toBeNull();
    expect(readJson('missing')).toBeNull();
    expect(storage.getItem('a')).toBe('not json');
  });

  // Leading digits are enough, so 42abc gives 42; a negative number or a text without leading
  // digits reads as 0 instead of throwing.
  it.each([
    ['absent', null, 0],
    ['digits', '42', 42],
    ['digits then other characters', '42abc', 42],
    ['leading blanks and a sign', '  +7', 7],
    ['a negative number', '-3', 0],
    ['no leading digits', 'x12', 0],
  ])('reads a clock that is %s', (_what, stored, expected) => {
    installMemoryStorage(stored === null ? {} : { sovra_cloud_client_clock_v1: stored });
    expect(getCloudClientClock()).toBe(expected);
  });

  it('increments and refuses values that are no whole non-negative number', () => {
    installMemoryStorage({ sovra_cloud_client_clock_v1: '9' });
    expect(incrementCloudClientClock()).toBe(10);
    expect(() => setCloudClientClock(-1)).toThrow('invalid client_clock value: -1');
    expect(() => setCloudClientClock(1.5)).toThrow('invalid client_clock value: 1.5');
    expect(() => setCloudClientClock('3')).toThrow('invalid client_clock value: 3');
    // The refused values left the stored 10 in place, so the check comes before the write.
    expect(getCloudClientClock()).toBe(10);
  });
});
