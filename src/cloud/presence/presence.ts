// Study presence on the own API: start when the focus timer starts, a heartbeat every minute
// while it runs, stop with the studied seconds. The own member's mark follows in the stored groups.
import type { ActiveStudyRow } from '../groups/convert';
import { errorMessage, type ApiRequest, type AuthUser } from '../sync/host';
import { isPlainRecord, type Plain } from '../sync/values';
import {
  PresenceSequence, hasOpenSession, localActiveClientSessionId, markOwnMember, recordFromStart, startActiveRow,
  startBody, startGroupId, stopBody, type ActiveStudyRecord, type StartInput,
} from './rules';

/**
 * Keeps the server session, the stored active-study record and the own member's mark in the stored
 * groups in step. A start writes the record before it marks the member; heartbeat and stop take
 * the session and group from that record, and send nothing without an open session. A shared
 * sequence makes answers of overtaken heartbeats stale, and a counter with one remembered stop
 * covers a stop that comes before the start's answer. Requests, storage, clock and randomness are
 * reached through the host.
 */
export interface PresenceHost {
  requireSession(): Promise<{ user: AuthUser }>;
  apiRequest: ApiRequest;
  readStoredAppState(): Plain | null;
  writeStoredGroups(groups: unknown[]): boolean;
  readActiveStudy(): unknown;
  writeActiveStudy(record: ActiveStudyRecord | null): void;
  metaUserId(): string;
  saveCurrentPayloadForActiveUser(reason: string): void;
  now(): number;
  random(): number;
  warn(...args: unknown[]): void;
}

export interface Presence {
  startActiveStudyQuiet(input?: StartInput): Promise<unknown>;
  heartbeatActiveStudyQuiet(): Promise<ActiveStudyRow | null>;
  stopActiveStudyQuiet(input?: unknown): Promise<unknown>;
  markLocalActiveStudy(groupId: string, isStudying: boolean, row?: ActiveStudyRow): boolean;
}

function statusOf(error: unknown): number | undefined {
  return typeof error === 'object' && error !== null ? (error as { status?: number }).status : undefined;
}

export function createPresence(host: PresenceHost): Presence {
  // Heartbeats answered after a stop or a new start began are stale.
  const sequence = new PresenceSequence();
  // A stop that arrives while a start is still waiting for its answer: the start ends it at once.
  let startsInFlight = 0;
  // The object wrapper keeps a stop without input apart from no stop at all; a later stop replaces
  // an earlier one.
  let stopWhileStarting: { input: unknown } | null = null;

  // Returns true when the mark changed and the host reported the write; an empty group id or
  // missing state changes nothing.
  function markLocalActiveStudy(groupId: string, isStudying: boolean, row?: ActiveStudyRow): boolean {
    if (!groupId) return false;
    const state = host.readStoredAppState();
    if (!state) return false;
    const user = isPlainRecord(state.user) ? state.user : {};
    const userId = String(row?.userId || user.id || host.metaUserId() || '');
    const { groups, changed } = markOwnMember(state.groups, groupId, userId, isStudying, row, host.now());
    return changed && host.writeStoredGroups(groups);
  }

  function endLocally(record: ActiveStudyRecord & { groupId: string }, reason: string | null): void {
    host.writeActiveStudy(null);
    markLocalActiveStudy(record.groupId, false);
    if (reason) host.saveCurrentPayloadForActiveUser(reason);
  }

  async function heartbeatActiveStudyQuiet(): Promise<ActiveStudyRow | null> {
    const record = host.readActiveStudy();
    if (!hasOpenSession(record)) return null;
    const ticket = sequence.ticket();
    try {
      const row = await host.apiRequest('/sessions/active/heartbeat', { method: 'POST' });
      if (!sequence.current(ticket)) return null;
      const active = isPlainRecord(row) ? (row as unknown as ActiveStudyRow) : undefined;
      markLocalActiveStudy(record.groupId, true, active);
      return active ?? null;
    } catch (error) {
      // A failure of an overtaken heartbeat is dropped too; otherwise its 404 could end the
      // session that a newer start has just recorded.
      if (!sequence.current(ticket)) return null;
      if (statusOf(error) === 404) endLocally(record, null);
      host.warn('active heartbeat failed:', errorMessage(error));
      return null;
    }
  }

  async function startActiveStudyQuiet(input: StartInput = {}): Promise<unknown> {
    try {
      await host.requireSession();
      const state = host.readStoredAppState();
      const groupId = startGroupId(input, state);
      if (!groupId) return null;
      const record = host.readActiveStudy();
      if (hasOpenSession(record) && record.groupId === groupId) {
        const row = await heartbeatActiveStudyQuiet();
        // A null heartbeat, for instance after a 404, falls through to a new start.
        if (row) return { active: row };
      }
      // Heartbeats sent before this point belong to the time before the new session.
      sequence.advance();
      const clientSessionId =
        typeof input.clientSessionId === 'string' && input.clientSessionId
          ? input.clientSessionId
          : localActiveClientSessionId(host.now(), host.random());
      startsInFlight += 1;
      let answer: unknown;
      try {
        answer = await host.apiRequest('/sessions/start', {
          method: 'POST',
          body: startBody(input, state, groupId, clientSessionId),
        });
      } finally {
        // Counted down before the outer catch runs, so the check there sees zero when no other
        // start is waiting.
        startsInFlight -= 1;
      }
      // Written before a remembered stop is run, because stopActiveStudyQuiet takes the session id
      // from the record.
      host.writeActiveStudy(recordFromStart(answer, clientSessionId, groupId, host.now()));
      const pendingStop = stopWhileStarting;
      stopWhileStarting = null;
      // With a stop waiting, this start neither marks the member as studying nor saves under its
      // own reason.
      if (pendingStop) {
        await stopActiveStudyQuiet(pendingStop.input);
        return answer;
      }
      markLocalActiveStudy(groupId, true, startActiveRow(answer));
      host.saveCurrentPayloadForActiveUser('active-study-start');
      return answer;
    } catch (error) {
      // Once the last waiting start has failed, a remembered stop has no session to end; if kept,
      // it would end the next start at once.
      if (startsInFlight === 0) stopWhileStarting = null;
      host.warn('active study start failed:', errorMessage(error));
      return null;
    }
  }

  async function stopActiveStudyQuiet(input?: unknown): Promise<unknown> {
    const record = host.readActiveStudy();
    if (!hasOpenSession(record)) {
      // The waiting start has no session id yet, so the input is kept for it and the caller gets
      // null without a request.
      if (startsInFlight > 0) stopWhileStarting = { input };
      return null;
    }
    // From here on, a heartbeat under way may no longer mark the user as studying.
    sequence.advance();
    try {
      const answer = await host.apiRequest(`/sessions/${encodeURIComponent(record.sessionId)}/stop`, {
        method: 'POST',
        body: stopBody(input),
      });
      endLocally(record, 'active-study-stop');
      return answer;
    } catch (error) {
      // A 404 means the server has no such session, so it is ended locally as well; other failures
      // leave the record in place.
      if (statusOf(error) === 404) endLocally(record, 'active-study-stop-missing');
      host.warn('active study stop failed:', errorMessage(error));
      return null;
    }
  }

  return { startActiveStudyQuiet, heartbeatActiveStudyQuiet, stopActiveStudyQuiet, markLocalActiveStudy };
}
