// Study presence: which group gets it, what the start and stop send, when the heartbeat runs,
// and the own member's mark in the stored groups.
import type { ActiveStudyRow } from '../groups/convert';
import { isPlainRecord, isUuid, toFiniteNumber, wholeNonNegative, type Plain } from '../sync/values';

/** The device's open presence session, stored under its own key. */
export interface ActiveStudyRecord {
  sessionId?: string | null;
  clientSessionId?: string;
  groupId?: string;
  startedAt?: string;
}

export const SUBJECT_MAX = 120;

/** A presence record that names both a server session and a group. */
export function hasOpenSession(record: unknown): record is ActiveStudyRecord & { sessionId: string; groupId: string } {
  return isPlainRecord(record) && !!record.sessionId && !!record.groupId;
}

/** The group's server id (its backendGroupId, else id, trimmed) when that is a UUID; else "". */
export function backendGroupId(group: unknown): string {
  if (!isPlainRecord(group)) return '';
  const raw = group.backendGroupId !== undefined && group.backendGroupId !== null && group.backendGroupId !== '' ? group.backendGroupId : group.id;
  const id = String(raw ?? '').trim();
  return isUuid(id) ? id : '';
}

/** The first stored group with a server id. */
export function firstBackendGroup(state: unknown): Plain | undefined {
  const groups = isPlainRecord(state) && Array.isArray(state.groups) ? state.groups : [];
  return groups.find((g): g is Plain => backendGroupId(g) !== '');
}

function trimmedId(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

/** The current subject's name, else the current task's title, cut to 120 units; else none. */
export function subjectNameForState(state: unknown): string | undefined {
  if (!isPlainRecord(state)) return undefined;
  const subjectId = trimmedId(state.currentSubjectId);
  const subjects = Array.isArray(state.subjects) ? state.subjects : [];
  const subject = subjectId ? subjects.find((s) => isPlainRecord(s) && String(s.id) === subjectId) : undefined;
  if (isPlainRecord(subject) && typeof subject.name === 'string') return subject.name.slice(0, SUBJECT_MAX);
  const taskId = trimmedId(state.currentTaskId);
  const tasks = Array.isArray(state.tasks) ? state.tasks : [];
  const task = taskId ? tasks.find((t) => isPlainRecord(t) && String(t.id) === taskId) : undefined;
  if (isPlainRecord(task) && typeof task.title === 'string') return task.title.slice(0, SUBJECT_MAX);
  return undefined;
}

/** "app-", the time in base 36, "-", and up to 8 random base-36 characters. */
export function localActiveClientSessionId(now: number, random: number): string {
  return `app-${now.toString(36)}-${random.toString(36).slice(2, 10)}`;
}

export interface StartInput {
  groupId?: unknown;
  clientSessionId?: unknown;
  subject?: unknown;
}

/** The group a start goes to: the given one, else the first server group; "" when not a UUID. */
export function startGroupId(input: StartInput, state: unknown): string {
  const given = trimmedId(input.groupId);
  const id = given || backendGroupId(firstBackendGroup(state));
  return isUuid(id) ? id : '';
}

/** The body of POST /sessions/start; the subject is left out when there is none. */
export function startBody(input: StartInput, state: unknown, groupId: string, clientSessionId: string): Plain {
  const s = isPlainRecord(state) ? state : {};
  const subject = typeof input.subject === 'string' && input.subject ? input.subject : subjectNameForState(s);
  const body: Plain = { clientSessionId };
  if (subject !== undefined) body.subject = subject;
  body.subjectId = s.currentSubjectId || null;
  body.taskId = s.currentTaskId || null;
  body.groupId = groupId;
  return body;
}

/** The record stored after a start answer; the sent id and the device's time stand in for missing fields. */
export function recordFromStart(answer: unknown, sentClientSessionId: string, groupId: string, now: number): ActiveStudyRecord {
  const session = isPlainRecord(answer) && isPlainRecord(answer.session) ? answer.session : {};
  const text = (v: unknown) => (typeof v === 'string' && v ? v : undefined);
  return {
    sessionId: text(session.id) ?? (typeof session.id === 'number' ? String(session.id) : null),
    clientSessionId: text(session.clientSessionId) ?? sentClientSessionId,
    groupId,
    startedAt: text(session.startedAt) ?? new Date(now).toISOString(),
  };
}

/** The active row of a start answer, when it has one. */
export function startActiveRow(answer: unknown): ActiveStudyRow | undefined {
  return isPlainRecord(answer) && isPlainRecord(answer.active) ? (answer.active as unknown as ActiveStudyRow) : undefined;
}

/** The body of a stop: whole non-negative seconds when a number (or numeric text) was given, else {}. */
export function stopBody(input: unknown): Plain {
  const raw = isPlainRecord(input) ? input.durationSec : undefined;
  if (raw === null || raw === '' || typeof raw === 'boolean') return {};
  const n = toFiniteNumber(raw);
  return n === null ? {} : { durationSec: wholeNonNegative(n) };
}

/** The heartbeat timer sends only for an open session while the stored timer is neither idle nor reflecting. */
export function heartbeatDue(record: unknown, state: unknown): boolean {
  if (!hasOpenSession(record)) return false;
  const timer = isPlainRecord(state) ? state.timerState : undefined;
  return timer !== 'idle' && timer !== 'reflecting';
}

/**
 * The groups with the own member of every group with that server id marked (found by id or by
 * isSelf, given the account id). `changed` is false when no member matched.
 */
export function markOwnMember(
  groups: unknown,
  groupId: string,
  userId: string,
  isStudying: boolean,
  row: ActiveStudyRow | undefined,
  now: number,
): { groups: unknown[]; changed: boolean } {
  const list = Array.isArray(groups) ? groups : [];
  if (!groupId || !userId) return { groups: list, changed: false };
  let changed = false;
  const at = row?.heartbeatAt || new Date(now).toISOString();
  const next = list.map((g) => {
    if (!isPlainRecord(g) || backendGroupId(g) !== groupId || !Array.isArray(g.members)) return g;
    let touched = false;
    const members = g.members.map((m) => {
      if (!isPlainRecord(m)) return m;
      const id = String(m.id ?? m.userId ?? '');
      if (id !== userId && m.isSelf !== true) return m;
      touched = true;
      return { ...m, id: userId, isSelf: true, isOnline: true, isStudying, lastActiveAt: at };
    });
    if (!touched) return g;
    changed = true;
    return { ...g, members };
  });
  return { groups: changed ? next : list, changed };
}

/**
 * Orders heartbeats against stops on this page: a heartbeat answered after a stop began (or
 * after another start) is stale and must not mark the user as studying again.
 */
export class PresenceSequence {
  private epoch = 0;

  /** Taken when a heartbeat is sent. */
  ticket(): number {
    return this.epoch;
  }

  /** Called when a stop or a new start begins. */
  advance(): void {
    this.epoch += 1;
  }

  /** The answer of the heartbeat sent with this ticket may still be applied. */
  current(ticket: number): boolean {
    return ticket === this.epoch;
  }
}
