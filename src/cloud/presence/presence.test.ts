/*
 * Drives createPresence against a simulated host that answers requests from a route table and
 * records requests, warnings, saves and the active-study record. The cases follow a session from
 * start through heartbeat to stop, checking both what was sent and what was left in the stored
 * groups. The last two hold an answer back in an unresolved promise, so that a stop overtakes a
 * heartbeat or a start.
 */
import { describe, expect, it } from 'vitest';
import { createPresence } from './presence';
import { GID, GID2, ME, httpError, makeWorld } from '../groups/groups.test-helper';

/**
 * Three groups separate the rules: local has no server id and is passed over although the user is
 * in it, the GID group marks the user by isSelf under the other id u1, and the GID2 group by id
 * alone.
 */
function studyWorld() {
  const world = makeWorld({
    user: { id: ME.id, name: 'Me' },
    timerState: 'focusing',
    currentSubjectId: 's1',
    subjects: [{ id: 's1', name: 'Maths' }],
    groups: [
      { id: 'local', members: [{ id: ME.id }] },
      { id: GID, members: [{ id: 'u1', isSelf: true, isStudying: false }, { id: 'u2' }] },
      { id: GID2, members: [{ id: ME.id, isStudying: true }] },
    ],
  });
  world.routes['POST /sessions/start'] = (body) => ({
    session: { id: 'srv-1', clientSessionId: (body as { clientSessionId: string }).clientSessionId, startedAt: '2026-03-10T12:00:00.000Z' },
    active: { userId: ME.id, heartbeatAt: '2026-03-10T12:00:00.000Z' },
  });
  world.routes['POST /sessions/active/heartbeat'] = () => ({ userId: ME.id, heartbeatAt: '2026-03-10T12:01:00.000Z' });
  world.routes['POST /sessions/srv-1/stop'] = () => ({ ok: true });
  return world;
}

/**
 * Finds the user's member by flag or by id, since the GID group holds it as u1 until a start
 * rewrites the id.
 */
function own(world: ReturnType<typeof makeWorld>, groupId: string) {
  const group = (world.stored!.groups as { id: string; members: { id: string; isSelf?: boolean; isStudying?: boolean }[] }[]).find((g) => g.id === groupId)!;
  return group.members.find((m) => m.isSelf || m.id === ME.id);
}

const calls = (world: ReturnType<typeof makeWorld>) => world.requests.map((r) => `${r.method} ${r.path}`);

describe('presence start', () => {
  it('starts in the first server group, stores the record and marks the own member found by isSelf', async () => {
    const world = studyWorld();
    const presence = createPresence(world.host);
    await presence.startActiveStudyQuiet();
    // Without one in the input, clientSessionId is generated from the clock and a random number,
    // so the partial match leaves it out.
    expect(world.requests[0]).toMatchObject({ path: '/sessions/start', body: { subject: 'Maths', subjectId: 's1', taskId: null, groupId: GID } });
    expect(world.activeStudy).toMatchObject({ sessionId: 'srv-1', groupId: GID });
    expect(own(world, GID)).toMatchObject({ id: ME.id, isSelf: true, isStudying: true });
    expect(world.parked).toEqual(['active-study-start']);
  });

  it('sends nothing without a server group, or for a given id that is not a UUID', async () => {
    const world = makeWorld({ groups: [{ id: 'g1' }] });
    const presence = createPresence(world.host);
    expect(await presence.startActiveStudyQuiet()).toBeNull();
    expect(await presence.startActiveStudyQuiet({ groupId: 'room' })).toBeNull();
    expect(world.requests).toEqual([]);
    // The lack of a warning shows that null came from the missing group and not from a caught
    // error.
    expect(world.warnings).toEqual([]);
  });

  it('only heartbeats on a second start for the same group while the session lives', async () => {
    const world = studyWorld();
    const presence = createPresence(world.host);
    await presence.startActiveStudyQuiet();
    const again = await presence.startActiveStudyQuiet();
    // The 12:01 time comes from the heartbeat route, which tells this answer from the start's
    // 12:00 one.
    expect(again).toEqual({ active: { userId: ME.id, heartbeatAt: '2026-03-10T12:01:00.000Z' } });
    expect(calls(world)).toEqual(['POST /sessions/start', 'POST /sessions/active/heartbeat']);
  });

  it('starts anew when the heartbeat of a second start is answered 404', async () => {
    const world = studyWorld();
    const presence = createPresence(world.host);
    await presence.startActiveStudyQuiet();
    // The 404 makes the heartbeat clear the record and return null, and the start then goes on to
    // open a new session.
    world.routes['POST /sessions/active/heartbeat'] = () => { throw httpError(404); };
    await presence.startActiveStudyQuiet();
    expect(calls(world)).toEqual(['POST /sessions/start', 'POST /sessions/active/heartbeat', 'POST /sessions/start']);
    expect(world.activeStudy?.sessionId).toBe('srv-1');
  });

  it('stores a start answer without a session id, after which heartbeat and stop send nothing', async () => {
    const world = studyWorld();
    world.routes['POST /sessions/start'] = () => ({ session: {} });
    const presence = createPresence(world.host);
    await presence.startActiveStudyQuiet();
    // The record is written even with a null id; later calls see no open session in it and return
    // before any request.
    expect(world.activeStudy).toMatchObject({ sessionId: null, groupId: GID });
    expect(await presence.heartbeatActiveStudyQuiet()).toBeNull();
    expect(await presence.stopActiveStudyQuiet({ durationSec: 60 })).toBeNull();
    expect(calls(world)).toEqual(['POST /sessions/start']);
  });

  it('logs a failed start and keeps the earlier record', async () => {
    const world = studyWorld();
    // The record belongs to another group, so the start skips the heartbeat and goes straight to
    // /sessions/start, whose failure comes before the record would be overwritten.
    world.activeStudy = { sessionId: 'old', groupId: GID2, clientSessionId: 'c', startedAt: 'x' };
    world.routes['POST /sessions/start'] = () => { throw httpError(500, 'down'); };
    expect(await createPresence(world.host).startActiveStudyQuiet()).toBeNull();
    expect(world.activeStudy.sessionId).toBe('old');
    expect(world.warnings).toEqual(['[sovra-cloud] active study start failed: down']);
  });
});

describe('presence heartbeat and stop', () => {
  // Seconds are rounded to a whole number and held at 0 or above: 125.6 gives 126 and -3 gives 0.
  // Without a duration the body stays empty instead of claiming 0.
  it.each([
    [{ durationSec: 125.6 }, { durationSec: 126 }],
    [{ durationSec: -3 }, { durationSec: 0 }],
    [{}, {}],
  ])('stops with %j sending %j, unmarks and parks', async (input, body) => {
    const world = studyWorld();
    const presence = createPresence(world.host);
    await presence.startActiveStudyQuiet();
    await presence.stopActiveStudyQuiet(input);
    expect(world.requests.at(-1)).toEqual({ method: 'POST', path: '/sessions/srv-1/stop', body });
    expect(world.activeStudy).toBeNull();
    expect(own(world, GID)?.isStudying).toBe(false);
    expect(world.parked.at(-1)).toBe('active-study-stop');
  });

  it('counts a stop answered 404 as stopped', async () => {
    const world = studyWorld();
    // studyWorld sets no stop route for this session id; the reason expected below is the one
    // given for a 404.
    world.activeStudy = { sessionId: 'gone', groupId: GID };
    await createPresence(world.host).stopActiveStudyQuiet({ durationSec: 5 });
    expect(world.activeStudy).toBeNull();
    expect(world.parked).toEqual(['active-study-stop-missing']);
  });

  it('keeps the record when the stop fails otherwise', async () => {
    const world = studyWorld();
    world.activeStudy = { sessionId: 'srv-1', groupId: GID };
    world.routes['POST /sessions/srv-1/stop'] = () => { throw httpError(500, 'down'); };
    await createPresence(world.host).stopActiveStudyQuiet({ durationSec: 5 });
    expect(world.activeStudy).toEqual({ sessionId: 'srv-1', groupId: GID });
  });

  it('unmarks only the record group when a heartbeat is answered 404', async () => {
    const world = studyWorld();
    world.activeStudy = { sessionId: 'srv-1', groupId: GID2 };
    world.routes['POST /sessions/active/heartbeat'] = () => { throw httpError(404); };
    await createPresence(world.host).heartbeatActiveStudyQuiet();
    expect(world.activeStudy).toBeNull();
    expect(own(world, GID2)?.isStudying).toBe(false);
    expect(own(world, GID)?.isStudying).toBe(false);
    // The unchanged id u1 shows that this group was left alone; isStudying was already false
    // there, so that check could not tell.
    expect(own(world, GID)?.id).toBe('u1');
    expect(world.requests[0].body).toBeUndefined();
  });

  it('ignores a heartbeat answered after the stop began: the user is not marked studying again', async () => {
    const world = studyWorld();
    const presence = createPresence(world.host);
    await presence.startActiveStudyQuiet();
    let answer!: (row: unknown) => void;
    // The promise stays open until answer is called, which keeps the heartbeat under way across
    // the stop.
    world.routes['POST /sessions/active/heartbeat'] = () => new Promise((r) => (answer = r));
    // Not awaited: the beat takes its ticket before the stop advances the sequence, so its later
    // answer counts as stale.
    const beat = presence.heartbeatActiveStudyQuiet();
    await presence.stopActiveStudyQuiet({ durationSec: 60 });
    answer({ userId: ME.id, heartbeatAt: '2026-03-10T12:02:00.000Z' });
    expect(await beat).toBeNull();
    expect(own(world, GID)?.isStudying).toBe(false);
    expect(world.activeStudy).toBeNull();
  });

  it('ends a session whose stop arrived while its start was still waiting for an answer', async () => {
    const world = studyWorld();
    let answer!: (value: unknown) => void;
    world.routes['POST /sessions/start'] = () => new Promise((r) => (answer = r));
    const presence = createPresence(world.host);
    const start = presence.startActiveStudyQuiet();
    // One timer turn lets the start get past requireSession and send its request. Without it the
    // stop would find no start in flight and be forgotten.
    await new Promise((r) => setTimeout(r, 0));
    expect(await presence.stopActiveStudyQuiet({ durationSec: 12 })).toBeNull();
    answer({ session: { id: 'srv-1' }, active: { userId: ME.id } });
    await start;
    expect(calls(world)).toEqual(['POST /sessions/start', 'POST /sessions/srv-1/stop']);
    // The delayed stop is sent with the input it was given while the start was waiting.
    expect(world.requests.at(-1)?.body).toEqual({ durationSec: 12 });
    expect(world.activeStudy).toBeNull();
    expect(own(world, GID)?.isStudying).toBe(false);
  });
});
