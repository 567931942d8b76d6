/*
 * Pins how a snapshot payload becomes sync operations, from the small value helpers up to the
 * request body. Most cases go through a local helper that builds the capped list at a fixed time,
 * so ids and fallback times can be compared exactly. Session normalisation, the uncapped builder
 * and the body function are also called directly where the list alone would not show the rule. The
 * cases share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { buildOperations, normalizeSessionData, payloadToSyncOperations, structuredSyncBody } from './operations';
import { compactMutationId, hashString, isUuid } from './values';
import { stableStringify } from './payload-text';

/**
 * Written with milliseconds and Z, the form the normalised times below come out in, so it can be
 * compared as text.
 */
const NOW = '2026-03-10T12:00:00.000Z';
/**
 * Must stay a valid UUID: the builder skips the whole group entry when its key is not one.
 */
const GROUP = '2b6f0cc9-04a5-4c1e-9a53-0b6a4d1e2f10';

function ops(appState: unknown, aiState?: unknown, v23State?: unknown) {
  return payloadToSyncOperations({ appState, aiState, v23State }, NOW);
}

describe('shared value rules', () => {
  // The first digit of the third group is the version and the first digit of the fourth is the
  // variant. The upper-case row shows that letter case does not matter, in the variant digit B
  // too.
  it.each([
    ['2b6f0cc9-04a5-4c1e-9a53-0b6a4d1e2f10', true],
    ['2B6F0CC9-04A5-4C1E-BA53-0B6A4D1E2F10', true],
    ['2b6f0cc9-04a5-0c1e-9a53-0b6a4d1e2f10', false], // version 0
    ['2b6f0cc9-04a5-6c1e-9a53-0b6a4d1e2f10', false], // version 6
    ['2b6f0cc9-04a5-4c1e-7a53-0b6a4d1e2f10', false], // variant 7
    ['g1', false],
    [null, false],
  ])('isUuid(%s) is %s', (value, expected) => {
    expect(isUuid(value)).toBe(expected);
  });

  it('hashes text with the 31 loop, unsigned, in base 36', () => {
    expect(hashString('')).toBe('0');
    expect(hashString(undefined)).toBe('0');
    expect(hashString('a')).toBe((97).toString(36));
    // "abc" = ((97*31)+98)*31+99 = 96354
    expect(hashString('abc')).toBe((96354).toString(36));
    // A text whose signed 32-bit value is negative is written unsigned.
    const long = 'x'.repeat(50);
    // A signed result would be written with a minus sign and parse to a negative number, so a
    // positive parse proves the unsigned form.
    expect(Number.parseInt(hashString(long), 36)).toBeGreaterThan(0);
  });

  it('keeps a mutation id of 150 characters and hashes a longer one behind its first part', () => {
    // "task" is 4 characters and the joining colon 1, so 145 more make exactly 150. The longer
    // case below has 146, giving 151, the first length that is hashed.
    const exact = ['task', 'x'.repeat(150 - 5)];
    expect(compactMutationId(exact)).toHaveLength(150);
    const over = ['task', 'x'.repeat(150 - 4)];
    const id = compactMutationId(over);
    expect(id).toBe(`task:${hashString(over.join(':'))}`);
  });

  it('writes empty, false and zero parts as empty text', () => {
    // Five blank parts between a and b leave six colons: each part keeps its place, so ids with
    // different parts missing do not run together.
    expect(compactMutationId(['a', null, false, 0, '', undefined, 'b'])).toBe('a::::::b');
  });
});

describe('operation builder', () => {
  it('builds the kinds in their fixed order, one per record with an id', () => {
    const list = ops(
      {
        subjects: [{ id: 's1' }, { name: 'no id' }],
        tasks: [{ id: 't1' }],
        countdowns: [{ id: 'c1' }],
        studyBlocks: [{ id: 'sb_1' }],
        decks: [{ id: 'd1', cards: [{ id: 'k1' }] }],
        notes: [{ id: 'n1' }],
        sessions: [{ id: 'ss1', startedAt: NOW, duration: 60 }],
        settings: { lang: 'en' },
      },
      { mistakes: [{ id: 'm1' }], voiceWords: [{ word: 'apple' }], weeklyReports: [{ weekStart: '2026-03-09' }] },
      { groupsExt: { [GROUP]: { announcement: 'Hi', weeklyChallenge: { weekStart: '2026-03-09' }, chat: [{ id: 'msg1' }] } } },
    );
    // Cards come after notes although they sit inside decks, because decks are walked a second
    // time for them. The subject without an id is absent, and the voice word and the report fall
    // back to their word and week start as ids.
    expect(list.map((o) => `${o.entity}:${o.clientId}`)).toEqual([
      'subject:s1', 'task:t1', 'countdown:c1', 'studyBlock:sb_1', 'deck:d1', 'note:n1', 'card:k1', 'session:ss1',
      'userSettings:settings', 'aiMistake:m1', 'aiVoiceWord:apple', 'aiReport:2026-03-09',
      `groupAnnouncement:${GROUP}:announcement`, `groupChallenge:${GROUP}:2026-03-09`, 'groupMessage:msg1',
    ]);
    expect(list.every((o) => o.action === 'upsert')).toBe(true);
    // The group id is not in the source records; it is merged over each record's data from the key
    // of the groups map.
    expect(list.filter((o) => o.entity.startsWith('group')).every((o) => o.data.groupId === GROUP)).toBe(true);
  });

  it.each([
    ['deletedAt', { deletedAt: '2026-03-01T08:00:00Z' }, '2026-03-01T08:00:00.000Z'],
    ['deleted_at', { deleted_at: '2026-03-02T08:00:00Z', updatedAt: '2026-01-01T00:00:00Z' }, '2026-03-02T08:00:00.000Z'],
    ['deleted', { deleted: true, updatedAt: '2026-01-01T00:00:00Z' }, '2026-01-01T00:00:00.000Z'],
    ['_deleted', { _deleted: 1 }, NOW],
  ])('marks a record with %s as a delete', (_f, fields, time) => {
    const [op] = ops({ tasks: [{ id: 't1', ...fields }] });
    expect(op.action).toBe('delete');
    // A deletion time wins over updatedAt, as the deleted_at row shows. A bare flag carries no
    // time, so the record's update time is used, then the fallback.
    expect(op.clientUpdatedAt).toBe(time);
  });

  it.each([
    ['deleted false', { deleted: false }],
    ['deletedAt null', { deletedAt: null }],
  ])('keeps a record with %s as an upsert', (_l, fields) => {
    // The delete fields count by value, not by presence: false, null, zero and empty text leave
    // the record alive.
    expect(ops({ tasks: [{ id: 't1', ...fields }] })[0].action).toBe('upsert');
  });

  it('gives a card without an id the deck id and a content hash that follows the content', () => {
    const deck = (front: string) => ({ decks: [{ id: 'd1', cards: [{ front, back: 'b' }] }] });
    // The deck's own operation comes first and is skipped here; the second is the card.
    const [, a] = ops(deck('one'));
    const [, b] = ops(deck('two'));
    // The hash covers the card as stored, before the deck id is merged into its data. Editing such
    // a card therefore gives it a new client id.
    expect(a.clientId).toBe(`d1:${hashString(stableStringify({ front: 'one', back: 'b' }))}`);
    expect(b.clientId).not.toBe(a.clientId);
    expect(a.data.deckId).toBe('d1');
    // A card without an id in a deck without an id has no client id and no operation.
    expect(ops({ decks: [{ cards: [{ front: 'x', deckId: 'other' }] }]})).toHaveLength(0);
    // A card with an id in a deck without an id keeps its own deck id.
    expect(ops({ decks: [{ cards: [{ id: 'k', deckId: 'other' }] }] })[0].data.deckId).toBe('other');
  });

  it('repeats the same mutation id for the same content and time, and changes it with the content', () => {
    const state = { tasks: [{ id: 't1', title: 'a', updatedAt: '2026-03-01T00:00:00Z' }] };
    // The clone is a different object with equal content, so the id must depend on values and not
    // on object identity.
    expect(ops(state)[0].clientMutationId).toBe(ops(structuredClone(state))[0].clientMutationId);
    expect(ops({ tasks: [{ ...state.tasks[0], title: 'b' }] })[0].clientMutationId).not.toBe(ops(state)[0].clientMutationId);
  });

  it('cuts a client id of more than 160 characters but hashes it whole into the mutation id', () => {
    const long = 'x'.repeat(200);
    const [op] = ops({ tasks: [{ id: long, updatedAt: NOW }] });
    expect(op.clientId).toBe('x'.repeat(160));
    // The joined parts pass 150 characters because of the 200-character id, so only the entity and
    // one hash remain.
    expect(op.clientMutationId).toMatch(/^task:[0-9a-z]+$/);
    expect(op.clientMutationId.length).toBeLessThanOrEqual(150);
    const [other] = ops({ tasks: [{ id: `${long}y`, updatedAt: NOW }] });
    expect(other.clientId).toBe(op.clientId);
    // Both ids are cut to the same 160 characters, yet the mutation ids differ, since the full id
    // enters the hash directly and again through the record's data.
    expect(other.clientMutationId).not.toBe(op.clientMutationId);
  });

  it('removes secret-like fields at every depth of every kind', () => {
    const secrets = { apiKey: 'k1', API_KEY: 'k2', password: 'p', clientSecret: 's', access_token: 'a', refreshToken: 'r' };
    const list = ops(
      { tasks: [{ id: 't1', nested: [{ ...secrets, keep: 1 }] }], settings: { ...secrets, lang: 'en' } },
      { apiKey: 'AIza-device-key', mistakes: [{ id: 'm1', ...secrets }] },
    );
    const text = JSON.stringify(list);
    // One-letter values are searched with their quotes, as a bare letter would match ordinary
    // field names. The key at the top of the AI state never reaches an operation, because the
    // builder reads just its collections.
    for (const value of ['k1', 'k2', '"p"', 'AIza-device-key', '"s"', '"a"', '"r"']) expect(text).not.toContain(value);
    // The secret fields go but the object around them stays, with its other fields.
    expect(list[0].data.nested).toEqual([{ keep: 1 }]);
  });

  it.each([
    ['a fraction rounds to the nearest second', { duration: 125.6 }, 126],
    ['a negative duration gives 0', { duration: -3 }, 0],
    ['durationSec null gives 0 although duration is set', { durationSec: null, duration: 50 }, 0],
    ['numeric text counts', { seconds: '42' }, 42],
    ['unreadable text falls to the next field', { durationSec: 'abc', duration: 7 }, 7],
    ['no field adds none', {}, undefined],
  ])('session duration: %s', (_l, fields, expected) => {
    // Fields are tried in the order durationSec, duration, seconds, and the first that reads as a
    // number ends the search. Null reads as 0, so it hides a later 50, while "abc" does not read
    // and lets 7 through.
    const data = normalizeSessionData({ id: 'ss1', startedAt: NOW, ...fields }, NOW);
    expect(data.durationSec).toBe(expected);
    // Checks the key itself, since a key present with the value undefined would pass the line
    // above.
    expect('durationSec' in data).toBe(expected !== undefined);
  });

  it.each([
    ['startedAt', { startedAt: '2026-03-01T08:00:00Z' }, '2026-03-01T08:00:00.000Z'],
    ['createdAt when startedAt is unreadable', { startedAt: 'soon', createdAt: '2026-03-02T08:00:00Z' }, '2026-03-02T08:00:00.000Z'],
    ['the current time without either', {}, NOW],
  ])('session start from %s, and its update time follows it', (_l, fields, expected) => {
    const [op] = ops({ sessions: [{ id: 'ss1', ...fields }] });
    expect(op.data.startedAt).toBe(expected);
    expect(op.data.endedAt).toBeNull();
    // The session is normalised before its operation is built, so the update time is taken from
    // the repaired start and not from the unreadable text.
    expect(op.clientUpdatedAt).toBe(expected);
  });

  it('uses a session clientSessionId before its id', () => {
    expect(ops({ sessions: [{ id: 'ss1', clientSessionId: 'app-1' }] })[0].clientId).toBe('app-1');
  });

  it('sends only the first 100 of the fixed order', () => {
    const tasks = Array.from({ length: 70 }, (_, i) => ({ id: `t${i}` }));
    const sessions = Array.from({ length: 70 }, (_, i) => ({ id: `ss${i}`, startedAt: NOW }));
    const list = ops({ tasks, sessions, settings: {} });
    expect(list).toHaveLength(100);
    expect(list[69].clientId).toBe('t69');
    // The 70 tasks fill places 0 to 69, so place 99 holds session 99 - 70 = 29. Settings come
    // after sessions in the order and fall beyond the cap.
    expect(list[99].clientId).toBe('ss29');
    expect(list.some((o) => o.entity === 'userSettings')).toBe(false);
    // The cut list is the head of the whole list.
    expect(buildOperations({ appState: { tasks, sessions, settings: {} } }, NOW).slice(0, 100)).toEqual(list);
  });

  it('reads the wrapped app record, record-keyed collections and reports under either name', () => {
    const list = ops({ state: { tasks: { a: { id: 't1' }, b: 'not a record' } } }, { reports: [{ id: 'r1' }] });
    // The state wrapper is opened because no user or settings field stands beside it. The text
    // entry among the tasks is dropped, and "reports" is read because weeklyReports is missing.
    expect(list.map((o) => o.clientId)).toEqual(['t1', 'r1']);
  });

  it('gives no group operation for a non-UUID key, a blank announcement or a non-record entry', () => {
    const list = ops({}, {}, {
      groupsExt: { g1: { announcement: 'Hi', chat: [{ id: 'm' }] }, [GROUP]: { announcement: '   ' }, other: 'x' },
    });
    // The non-UUID key drops its whole entry, valid announcement and chat included.
    expect(list).toEqual([]);
  });

  it('names chat messages without an id by group, time and content hash', () => {
    const list = ops({}, {}, { groupsExt: { [GROUP]: { chat: [{ ts: 5, content: 'hi' }, { body: 'yo' }, 'skip'] } } });
    // The second message has no time, so its position in the array, 1, takes that place; its text
    // comes from body because content is missing.
    expect(list.map((o) => o.clientId)).toEqual([`${GROUP}:chat:5:${hashString('hi')}`, `${GROUP}:chat:1:${hashString('yo')}`]);
  });

  it('stamps an announcement with its own time, else the fallback', () => {
    const list = ops({}, {}, { groupsExt: { [GROUP]: { announcement: 'Hi', announcementUpdatedAt: '2026-03-01T00:00:00Z' } } });
    expect(list[0].data).toEqual({ body: 'Hi', updatedAt: '2026-03-01T00:00:00Z', groupId: GROUP });
    // The data keeps the time as it was written, while the operation's own time is normalised to
    // milliseconds.
    expect(list[0].clientUpdatedAt).toBe('2026-03-01T00:00:00.000Z');
  });
});

describe('structured sync body', () => {
  it.each([
    ['no user', null, { appState: { tasks: [{ id: 't' }] } }],
    ['an empty payload', 'u', {}],
    ['records without ids', 'u', { appState: { tasks: [{ title: 'x' }] } }],
  ])('sends nothing with %s', (_l, user, payload) => {
    // Each row stops at a different check: the missing user, the absence of all three states, and
    // a payload whose records yield an empty operation list.
    expect(structuredSyncBody(user, payload, NOW)).toBeNull();
  });

  it('carries the operations of a payload with data', () => {
    expect(structuredSyncBody('u', { appState: { tasks: [{ id: 't' }] } }, NOW)?.operations).toHaveLength(1);
  });
});
