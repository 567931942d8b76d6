/*
 * Checks how a cloud account and its API profile are written into the stored app state, and which
 * profile fields are sent back. Tests that touch storage seed an in-memory localStorage, call one
 * function, then compare both its boolean result and the JSON left behind. True means the state
 * was changed, so the false cases matter as much as the writes. The avatar and request-body cases
 * pass their state or input directly and need no storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installMemoryStorage } from './memory-storage.test-helper';
import { appAvatarUrl, appDisplayName, appProfileFromAuthUser, applyApiProfileToLocal, syncInAppProfileForUser } from './profile-map';
import { localProfileBody, profilePatchBody } from './profile-api';

// Undoes stubbed globals, so that one test's stubs do not reach the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * Has to equal the key the state functions read, or the seeded states would go unseen.
 */
const APP = 'qvk_app_state_v6';
/**
 * The metadata name and the e-mail's first part ('ann') differ, so a result shows which source was
 * used. The automatic push treats both as default names.
 */
const AUTH = { id: 'cloud-1', email: 'ann@example.com', user_metadata: { name: 'Ann Cloud' } };
/**
 * Parses storage anew on each call, so assertions see what was written and not an object held in
 * memory.
 */
const stored = () => JSON.parse(localStorage.getItem(APP) ?? 'null');

describe('in-app profile of an auth user', () => {
  it.each([
    ['the metadata name', { name: 'N', full_name: 'F' }, 'a@x.org', 'N'],
    ['the full name', { full_name: 'F' }, 'a@x.org', 'F'],
    ['the e-mail before "@"', {}, 'ann.b@x.org', 'ann.b'],
    ['"Sovra user" when the part before "@" is empty', {}, '@x.org', 'Sovra user'],
  ])('takes %s', (_what, meta, email, name) => {
    expect(appProfileFromAuthUser({ id: 'i', email, user_metadata: meta })).toEqual({ id: 'i', name, email });
  });

  // The blanks are trimmed before the check, so this counts as no e-mail.
  it('is none without an e-mail', () => expect(appProfileFromAuthUser({ id: 'i', email: '  ' })).toBeNull());
});

describe('mapping the local user onto the account', () => {
  it('a first sign-in maps a demo user: id, e-mail, metadata name; keeps bio, avatar and the rest; leaves the sign-in page', () => {
    installMemoryStorage({
      [APP]: { user: { id: 'u1', name: 'Local', email: 'demo@sovra.app', bio: 'hi', avatarUrl: 'https://img/a.png', profileUpdatedAt: '2026-01-01' }, meta: { other: 1 }, page: 'auth' },
    });
    // The local id 'u1' is not the account's, so the name 'Local' gives way to the metadata name;
    // fields outside id, name and e-mail are carried over.
    expect(syncInAppProfileForUser(AUTH)).toBe(true);
    expect(stored()).toEqual({
      user: { id: 'cloud-1', name: 'Ann Cloud', email: 'ann@example.com', bio: 'hi', avatarUrl: 'https://img/a.png', profileUpdatedAt: '2026-01-01' },
      meta: { other: 1, userId: 'cloud-1' },
      page: 'focus',
    });
    // A second run finds every compared field equal and reports no change.
    expect(syncInAppProfileForUser(AUTH)).toBe(false);
  });

  it('a mapped user keeps a name changed in the app', () => {
    // The id already matches the account, so 'Renamed' wins over 'Ann Cloud'.
    installMemoryStorage({ [APP]: { user: { id: 'cloud-1', name: 'Renamed', email: 'ann@example.com' }, meta: { userId: 'cloud-1' }, page: 'focus' } });
    expect(syncInAppProfileForUser(AUTH)).toBe(false);
    expect(stored().user.name).toBe('Renamed');
  });

  it('a foreign user is never touched', () => {
    // This e-mail is neither empty, the demo one nor the account's, so the edit stops before
    // anything is assigned.
    installMemoryStorage({ [APP]: { user: { id: 'u1', name: 'Bob', email: 'bob@example.com' } } });
    expect(syncInAppProfileForUser(AUTH)).toBe(false);
    expect(stored().user.email).toBe('bob@example.com');
  });

  it('writes a minimal state where none is stored only when asked', () => {
    installMemoryStorage();
    // A missing state is left missing unless createIfMissing is set.
    expect(syncInAppProfileForUser(AUTH)).toBe(false);
    expect(syncInAppProfileForUser(AUTH, { createIfMissing: true })).toBe(true);
    expect(stored()).toEqual({ user: { id: 'cloud-1', name: 'Ann Cloud', email: 'ann@example.com' }, meta: { userId: 'cloud-1' }, page: 'focus' });
  });

  it('a state wrapped as {state} stays wrapped', () => {
    // The empty e-mail marks a user open to mapping; the edit has to land inside the wrapper, not
    // beside it.
    installMemoryStorage({ [APP]: { state: { user: { id: 'u1', name: 'L', email: '' }, page: 'focus' } } });
    expect(syncInAppProfileForUser(AUTH)).toBe(true);
    expect(stored()).toMatchObject({ state: { user: { id: 'cloud-1' }, meta: { userId: 'cloud-1' } } });
  });

  it('an unreadable state gets its user and meta beside the kept text', () => {
    installMemoryStorage({ [APP]: '{broken' });
    // Succeeds without createIfMissing, so broken text counts as a stored state, not as a missing
    // one.
    expect(syncInAppProfileForUser(AUTH)).toBe(true);
    expect(stored()).toMatchObject({ __raw: '{broken', user: { id: 'cloud-1' }, meta: { userId: 'cloud-1' } });
  });
});

describe('applying the API profile', () => {
  // Id, e-mail, meta and page already agree with the account, so only a name or avatar from the
  // profile can cause a change.
  const base = { user: { id: 'cloud-1', name: 'Local Name', email: 'ann@example.com' }, meta: { userId: 'cloud-1' }, page: 'focus', settings: { avatarKind: 'emoji', avatarValue: '🐱' } };

  it('a profile without a display name keeps the local name; without an avatar leaves the avatar alone', () => {
    installMemoryStorage({ [APP]: base });
    // With no server name the fallback is the stored 'Local Name', and with no avatar on either
    // side the avatar comparisons are skipped, so nothing differs.
    expect(applyApiProfileToLocal({ id: 'cloud-1', email: 'ann@example.com', displayName: null, avatarUrl: null }, AUTH)).toBe(false);
    expect(stored()).toEqual(base);
  });

  it('a profile with an avatar turns an emoji avatar into an image avatar with that address', () => {
    installMemoryStorage({ [APP]: base });
    // The address goes to two places, the user record and the avatar settings, and the kind has to
    // switch with it or the emoji would stay selected.
    expect(applyApiProfileToLocal({ id: 'cloud-1', email: 'ann@example.com', displayName: 'Server Name', avatarUrl: 'https://cdn/x.png' }, AUTH)).toBe(true);
    expect(stored()).toMatchObject({ user: { name: 'Server Name', avatarUrl: 'https://cdn/x.png' }, settings: { avatarKind: 'image', avatarValue: 'https://cdn/x.png' } });
  });

  it('another person’s profile writes nothing', () => {
    installMemoryStorage({ [APP]: { user: { id: 'u9', name: 'Bob', email: 'bob@example.com' } } });
    expect(applyApiProfileToLocal({ id: 'cloud-1', email: 'ann@example.com' }, AUTH)).toBe(false);
    // The e-mail matches the stored user here, but a profile without an id is refused before the
    // state is looked at.
    expect(applyApiProfileToLocal({ email: 'bob@example.com' }, AUTH)).toBe(false);
  });

  it.each([
    ['the user’s avatar address', { user: { avatarUrl: ' https://a/1.png ' } }, 'https://a/1.png'],
    ['the older avatar field', { user: { avatar: 'https://a/2.png' } }, 'https://a/2.png'],
    ['an image avatar setting', { user: {}, settings: { avatarKind: 'image', avatarValue: 'DATA:image/png;base64,AA' } }, 'DATA:image/png;base64,AA'],
    ['no emoji avatar', { user: {}, settings: { avatarKind: 'emoji', avatarValue: '🐱' } }, null],
    ['no image setting that is not an address', { user: {}, settings: { avatarKind: 'image', avatarValue: 'javascript:alert(1)' } }, null],
  ])('avatar from %s', (_what, state, expected) => {
    // The prefix test ignores case and the value is returned as stored, hence the upper-case
    // 'DATA:' in the result.
    expect(appAvatarUrl(state)).toBe(expected);
  });

  it('display name: local, else metadata, else the e-mail, else "You"', () => {
    // A name of blanks trims to nothing, so each call below falls through to the account's data.
    installMemoryStorage({ [APP]: { user: { name: '  ' } } });
    expect(appDisplayName({ email: 'z@x', user_metadata: { full_name: ' Full ' } })).toBe('Full');
    expect(appDisplayName({ email: 'z@x' })).toBe('z');
    expect(appDisplayName(null)).toBe('You');
  });
});

describe('profile updates sent to the API', () => {
  it.each([
    ['only a name: the avatar stays out', { displayName: 'Ann' }, { displayName: 'Ann' }],
    ['the store’s call without an avatar', { displayName: 'Ann', avatarUrl: undefined }, { displayName: 'Ann' }],
    ['name as the other field name', { name: 'Ann' }, { displayName: 'Ann' }],
    ['an empty name is sent as it is', { displayName: '' }, { displayName: '' }],
    ['a real clear of the avatar', { avatarUrl: null }, { avatarUrl: null }],
    ['only an avatar: the name stays out', { avatarUrl: 'https://a/x.png' }, { avatarUrl: 'https://a/x.png' }],
    ['nothing given', {}, {}],
  ])('%s', (_what, input, body) => {
    // Undefined counts as not given, whereas null and '' are passed on: leaving a field out keeps
    // the server's value, sending null clears it.
    expect(profilePatchBody(input)).toEqual(body);
  });

  it.each([
    ['an auth-default name and no avatar sends nothing', { user: { name: 'Ann Cloud' } }, null],
    ['the e-mail name and no avatar sends nothing', { user: { name: 'ann' } }, null],
    ['an edited name without an avatar leaves the avatar out', { user: { name: 'Annie', profileUpdatedAt: '2026-01-02' } }, { displayName: 'Annie' }],
    ['an image avatar goes with the name', { user: { name: 'Ann Cloud', avatarUrl: 'https://a/x.png' } }, { displayName: 'Ann Cloud', avatarUrl: 'https://a/x.png' }],
    ['an emoji avatar chosen over an image clears it', { user: { name: 'Annie', profileUpdatedAt: 'x' }, settings: { avatarKind: 'emoji', avatarValue: '🐱' } }, { displayName: 'Annie', avatarUrl: null }],
  ])('automatic push: %s', (_what, state, body) => {
    // The default name 'Ann Cloud' is sent once an avatar goes with it, since the avatar makes the
    // profile explicit. The 'x' works as profileUpdatedAt because this function only asks whether
    // it is set and does not parse it.
    expect(localProfileBody(AUTH, state)).toEqual(body);
  });
});
