/*
 * Checks when the page's origin is read: once at module load for the built-in list, and again on
 * each call for stored entries. Since the built-in list is fixed at import, a test stubs
 * `location` first and then loads a fresh copy of the module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function loadWithLocation(location: unknown) {
  // Without the reset a second import would return the cached module, whose list still names the
  // previous test's origin.
  vi.resetModules();
  vi.stubGlobal('location', location);
  return import('./allowlist-page');
}

describe('allowlist of this page', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['a web page', { origin: 'https://sovra.example' }, 'https://sovra.example'],
    ['a file: page, whose origin is "null"', { origin: 'null' }, ''],
    ['no page at all', undefined, ''],
  ])('names the origin of %s in the self entry at load', async (_label, location, expected) => {
    const { DEFAULT_ALLOWLIST } = await loadWithLocation(location);
    expect(DEFAULT_ALLOWLIST[0]).toMatchObject({ id: 'al_qvk', identifier: expected });
  });

  it('normalises stored entries with the origin of the moment, not of the load', async () => {
    const { DEFAULT_ALLOWLIST, normalizeAllowlistEntryHere } = await loadWithLocation({ origin: 'https://a.example' });
    vi.stubGlobal('location', { origin: 'https://b.example' });
    expect(normalizeAllowlistEntryHere({ id: 'al_qvk', category: 'blocked' })).toMatchObject({
      identifier: 'https://b.example',
      category: 'blocked',
    });
    expect(DEFAULT_ALLOWLIST[0].identifier).toBe('https://a.example');
  });
});
