/*
 * Seeds an in-memory storage and checks what isAutoMode and hostHidden make of it. The first table
 * varies the stored flag, the matching account and the URL fragment; the second writes the flag
 * through setAutoFlag and reads the mode back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hostHidden, isAutoMode, setAutoFlag } from '../auto-mode';
import { ACTIVE_USER_KEY, AUTH_KEY, AUTO_KEY, META_KEY } from '../keys';
import { installMemoryStorage } from '../memory-storage.test-helper';

const AUTH = { user: { id: 'u1', email: 'a@example.com' } };

afterEach(() => vi.unstubAllGlobals());

describe('floating button visibility', () => {
  // Each row holds a label, the seeded storage, the fragment, then the expected auto mode and
  // hidden state. The two results differ only for the show, PANEL and debug fragments, which
  // reveal the button while auto mode stays on.
  it.each([
    ['no persisted user', {}, '', false, false],
    ['flag false', { [AUTH_KEY]: AUTH, [AUTO_KEY]: 'false', [META_KEY]: { userId: 'u1' } }, '', false, false],
    ['flag true', { [AUTH_KEY]: AUTH, [AUTO_KEY]: 'true' }, '', true, true],
    ['no flag, the meta matches', { [AUTH_KEY]: AUTH, [META_KEY]: { userId: 'u1' } }, '', true, true],
    ['no flag, the active account matches', { [AUTH_KEY]: AUTH, [ACTIVE_USER_KEY]: { userId: 'u1', email: '' } }, '', true, true],
    ['no flag, another account', { [AUTH_KEY]: AUTH, [META_KEY]: { userId: 'u2' } }, '', false, false],
    ['auto mode with #cloud=show', { [AUTH_KEY]: AUTH, [AUTO_KEY]: 'true' }, '#cloud=show', true, false],
    ['auto mode with #cloud=PANEL', { [AUTH_KEY]: AUTH, [AUTO_KEY]: 'true' }, '#a#cloud=PANEL', true, false],
    ['auto mode with #cloud=debug', { [AUTH_KEY]: AUTH, [AUTO_KEY]: 'true' }, '#cloud=debug', true, false],
    ['auto mode with another fragment', { [AUTH_KEY]: AUTH, [AUTO_KEY]: 'true' }, '#cloud=hide', true, true],
  ])('%s', (_l, seed, hash, auto, hidden) => {
    installMemoryStorage(seed);
    expect(isAutoMode()).toBe(auto);
    expect(hostHidden(hash)).toBe(hidden);
  });

  it.each([
    [false, false],
    ['false', false],
    [true, true],
    ['yes', true],
  ])('setAuto(%j) leaves auto mode %s for a matching account', (on, auto) => {
    // The meta matches the user, which alone would turn auto mode on, so a false result shows the
    // written flag winning over the match.
    installMemoryStorage({ [AUTH_KEY]: AUTH, [META_KEY]: { userId: 'u1' } });
    setAutoFlag(on);
    expect(isAutoMode()).toBe(auto);
  });
});
