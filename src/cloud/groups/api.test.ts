/*
 * Runs the group calls of the API module against a fake host whose routes stand for server
 * answers. The tests set routes, call one function, then compare the recorded requests, stored
 * groups, warnings and park reasons. Pulling, creating and joining share one path: the server's
 * record is completed by a detail call and an active-row call, converted, and merged into the
 * stored state. The upload reuses creation without persisting and puts the result in the local
 * group's place itself.
 */
import { describe, expect, it } from 'vitest';
import { createGroupViaApi, joinGroupByCodeViaApi, pullGroupsFromApiQuiet, syncLocalOwnedGroupsToApiQuiet } from './api';
import { GID, GID2, ME, httpError, makeWorld, serverGroup, withMembers } from './groups.test-helper';

/**
 * The fixed join time matters: without a heartbeat it becomes the member's lastActiveAt, so
 * repeated conversions give equal records. Fields in extra override the defaults.
 */
const member = (userId: string, extra = {}) => ({ userId, role: 'member', joinedAt: '2026-03-02T00:00:00.000Z', ...extra });

describe('group pull', () => {
  it('converts each listed group with its members and active rows, and parks once', async () => {
    const world = makeWorld();
    // The second group needs its own join code, because an equal non-empty code counts as the same
    // group and would make it replace the first.
    world.routes['GET /groups'] = () => [serverGroup(), serverGroup(GID2, { joinCode: 'ZZ99' })];
    world.routes[`GET /groups/${GID}`] = () => withMembers(serverGroup(), [member(ME.id, { role: 'owner' }), member('u2', { displayName: 'Bo' })]);
    world.routes[`GET /groups/${GID}/active`] = () => [{ userId: 'u2', heartbeatAt: '2026-03-10T11:59:00.000Z' }];
    world.routes[`GET /groups/${GID2}/active`] = () => { throw httpError(403); };
    const list = await pullGroupsFromApiQuiet(world.host, ME);
    expect(list).toHaveLength(2);
    const groups = world.stored!.groups as { id: string; members: { id: string; isStudying: boolean; role: string }[] }[];
    expect(groups.map((g) => g.id)).toEqual([GID, GID2]);
    // The server's "owner" is stored as "leader". Only u2 has an active row, so only u2 is
    // studying.
    expect(groups[0].members.map((m) => [m.id, m.role, m.isStudying])).toEqual([[ME.id, 'leader', false], ['u2', 'member', true]]);
    // The second group's detail call failed: it comes from the list record, with the user alone.
    expect(groups[1].members.map((m) => m.id)).toEqual([ME.id]);
    // The pull remembers that something was written and parks after its loop, so two merged groups
    // still give one entry.
    expect(world.parked).toEqual(['group-pull']);
    // A 403 on the active rows stays silent.
    expect(world.warnings).toEqual([]);
  });

  it('writes nothing and parks nothing when a repeated pull brings the same groups', async () => {
    const world = makeWorld();
    world.routes['GET /groups'] = () => [serverGroup()];
    world.routes[`GET /groups/${GID}`] = () => withMembers(serverGroup(), [member(ME.id), member('u2')]);
    world.routes[`GET /groups/${GID}/active`] = () => [];
    await pullGroupsFromApiQuiet(world.host, ME);
    const text = world.storedText();
    const writes = world.writes;
    // With the clock moved on, a field filled from the current time would differ and cause a
    // write. Here lastActiveAt comes from the join time instead.
    world.host.now = () => Date.parse('2026-03-10T12:05:00.000Z');
    await pullGroupsFromApiQuiet(world.host, ME);
    expect(world.writes).toBe(writes);
    expect(world.storedText()).toBe(text);
    expect(world.parked).toEqual(['group-pull']);
  });

  // Null means the pull failed, whereas an empty list means the server named no groups.
  it('logs a failed list call and gives none, leaving the stored groups', async () => {
    const world = makeWorld({ groups: [{ id: GID, name: 'Kept' }] });
    world.routes['GET /groups'] = () => { throw httpError(500, 'boom'); };
    expect(await pullGroupsFromApiQuiet(world.host, ME)).toBeNull();
    expect(world.warnings).toEqual(['[sovra-cloud] group pull failed: boom']);
    expect(world.writes).toBe(0);
  });

  it('logs a failed active-row call other than 403 and keeps the known flags', async () => {
    // The stored u2 is studying and online, so the assertion below can tell kept flags from the
    // default false.
    const world = makeWorld({ user: { id: ME.id }, groups: [{ id: GID, members: [{ id: 'u2', isStudying: true, isOnline: true }] }] });
    world.routes['GET /groups'] = () => [withMembers(serverGroup(), [member(ME.id), member('u2')])];
    // A failed read gives null rows, and the conversion then falls back to the stored flags. An
    // empty list would mean that nobody is studying and would clear them.
    world.routes[`GET /groups/${GID}/active`] = () => { throw httpError(500, 'down'); };
    await pullGroupsFromApiQuiet(world.host, ME);
    expect(world.warnings).toEqual(['[sovra-cloud] group active pull failed: down']);
    const members = (world.stored!.groups as { members: { isStudying: boolean }[] }[])[0].members;
    expect(members[1].isStudying).toBe(true);
  });

  it('counts an answer that is not a list as no groups', async () => {
    const world = makeWorld();
    world.routes['GET /groups'] = () => ({ groups: 'x' });
    expect(await pullGroupsFromApiQuiet(world.host, ME)).toEqual([]);
  });
});

describe('create and join', () => {
  it('creates a group, merges it and parks the data', async () => {
    const world = makeWorld();
    world.routes['POST /groups'] = () => serverGroup();
    const group = await createGroupViaApi(world.host, 'Physics');
    // The order is fixed: the created record supplies the id that both following reads need.
    expect(world.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /groups', `GET /groups/${GID}`, `GET /groups/${GID}/active`]);
    expect(group).toMatchObject({ id: GID, backendGroupId: GID, code: 'AB12CD' });
    expect((world.stored!.groups as unknown[]).length).toBe(1);
    expect(world.parked).toEqual(['group-create']);
  });

  it('stores nothing without persist', async () => {
    const world = makeWorld();
    world.routes['POST /groups'] = () => serverGroup();
    // The upload creates groups this way, since merging here would add the server's group beside
    // the local one it is meant to replace.
    await createGroupViaApi(world.host, 'Physics', { persist: false });
    expect(world.writes + world.parked.length).toBe(0);
  });

  it('sends the typed code trimmed and in upper case', async () => {
    const world = makeWorld();
    world.routes['POST /groups/join'] = () => serverGroup();
    await joinGroupByCodeViaApi(world.host, '  ab12cd ');
    expect(world.requests[0]).toEqual({ method: 'POST', path: '/groups/join', body: { code: 'AB12CD' } });
    expect(world.parked).toEqual(['group-join']);
  });

  // The code is normalised and checked before the session is requested, so blank input never
  // reaches the server.
  it.each(['', '   ', undefined])('rejects the empty code %j without a request', async (code) => {
    const world = makeWorld();
    await expect(joinGroupByCodeViaApi(world.host, code)).rejects.toThrow('Group code is required.');
    expect(world.requests).toEqual([]);
  });

  // Unlike the quiet calls, joining lets the request's error through, so the caller can show it.
  it('rejects with the server message when the code is unknown', async () => {
    const world = makeWorld();
    world.routes['POST /groups/join'] = () => { throw httpError(404, 'Group not found'); };
    await expect(joinGroupByCodeViaApi(world.host, 'NOPE')).rejects.toThrow('Group not found');
    expect(world.writes).toBe(0);
  });

  // Unencoded, the slash would add a path segment and the question mark would start a query.
  // Request 1 is the detail call that follows the creation.
  it('encodes a group id in the path', async () => {
    const world = makeWorld();
    world.routes['POST /groups'] = () => serverGroup('a/b?c');
    await createGroupViaApi(world.host, 'x');
    expect(world.requests[1].path).toBe('/groups/a%2Fb%3Fc');
  });
});

describe('upload of local groups', () => {
  // Of three groups led by the user only "Mine" qualifies: the second has no name and the third is
  // the demo group.
  it('creates the named groups the user owns and gives them the server id, plan kept', async () => {
    const world = makeWorld({
      user: { id: ME.id },
      groups: [
        { id: 'local1', name: 'Mine', code: 'LOC', leaderId: ME.id, focusTopic: 'Waves' },
        { id: 'local2', name: '', leaderId: ME.id },
        { id: 'g1', code: 'QVKABC', name: 'Demo', leaderId: ME.id },
      ],
    });
    world.routes['POST /groups'] = (body) => serverGroup(GID, { name: (body as { name: string }).name, joinCode: 'SRV1' });
    await syncLocalOwnedGroupsToApiQuiet(world.host, ME);
    expect(world.requests.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([{ name: 'Mine' }]);
    const groups = world.stored!.groups as { id: string; backendGroupId?: string; focusTopic?: string }[];
    // The conversion always leaves focusTopic empty, so "Waves" can only come from the local
    // group.
    expect(groups[0]).toMatchObject({ id: GID, backendGroupId: GID, focusTopic: 'Waves' });
    expect(groups.map((g) => g.id)).toEqual([GID, 'local2', 'g1']);
    // The upload writes the stored groups but does not park; that is left to its caller.
    expect(world.parked).toEqual([]);
  });

  // The try block sits inside the loop, so one failure costs only its own group. "a" keeps its
  // local id and still qualifies for a later upload.
  it('logs a failed creation and goes on with the next group', async () => {
    const world = makeWorld({ groups: [{ id: 'a', name: 'A', leaderId: ME.id }, { id: 'b', name: 'B', leaderId: ME.id }] });
    let calls = 0;
    world.routes['POST /groups'] = () => {
      calls += 1;
      if (calls === 1) throw httpError(500, 'nope');
      return serverGroup();
    };
    // Answers the active-row call, whose failure could add a second warning to the exact list
    // compared below.
    world.routes[`GET /groups/${GID}/active`] = () => [];
    await syncLocalOwnedGroupsToApiQuiet(world.host, ME);
    expect(world.warnings).toEqual(['[sovra-cloud] group push failed: nope']);
    expect((world.stored!.groups as { id: string }[]).map((g) => g.id)).toEqual(['a', GID]);
  });
});
