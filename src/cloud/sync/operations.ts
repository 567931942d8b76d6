// Per-record operations built from the payload of a snapshot upload: one operation per record in a
// fixed order of kinds, secret-like fields removed, only the first ones sent.
import { stripSecrets } from '../payload';
import { stableStringify } from './payload-text';
import {
  collectionItems, compactMutationId, hashString, isPlainRecord, isUuid, itemUpdatedAt, toFiniteNumber,
  validIsoOrNull, wholeNonNegative, type Plain,
} from './values';

export type SyncEntityKind =
  | 'subject' | 'task' | 'countdown' | 'studyBlock' | 'deck' | 'note' | 'card' | 'session' | 'userSettings'
  | 'aiMistake' | 'aiVoiceWord' | 'aiReport' | 'groupAnnouncement' | 'groupChallenge' | 'groupMessage';

export interface SyncOperation {
  clientMutationId: string;
  entity: SyncEntityKind;
  action: 'upsert' | 'delete';
  clientId: string;
  clientUpdatedAt: string;
  data: Plain;
}

/** The three data records of a snapshot, as far as the operations read them. */
export interface OperationsPayload {
  appState?: unknown;
  aiState?: unknown;
  v23State?: unknown;
}

/** Only this many operations go with one upload; the rest are never sent. */
export const MAX_OPERATIONS = 100;
export const CLIENT_ID_MAX = 160;

const DELETE_FIELDS = ['deletedAt', 'deleted_at', 'deleted', '_deleted'] as const;

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== '' && value !== 0;
}

/** Appends the operation of one record; a record without a client id gives none. */
export function addOperation(
  list: SyncOperation[],
  entity: SyncEntityKind,
  record: Plain,
  clientId: unknown,
  fallback: string,
  extra: Plain = {},
): void {
  if (clientId === undefined || clientId === null || clientId === '') return;
  const action = DELETE_FIELDS.some((f) => isSet(record[f])) ? 'delete' : 'upsert';
  const clientUpdatedAt =
    validIsoOrNull(record.deletedAt ?? record.deleted_at) ?? itemUpdatedAt(record, fallback);
  const data = { ...(stripSecrets(record) as Plain), ...extra };
  const id = String(clientId);
  list.push({
    clientMutationId: compactMutationId([entity, id, action, clientUpdatedAt, hashString(stableStringify(data))]),
    entity,
    action,
    clientId: id.slice(0, CLIENT_ID_MAX),
    clientUpdatedAt,
    data,
  });
}

/** A study session as the server keeps it: ISO start and end, whole non-negative seconds. */
export function normalizeSessionData(session: Plain, now: string): Plain {
  const data = { ...(stripSecrets(session) as Plain) };
  data.startedAt = validIsoOrNull(session.startedAt) ?? validIsoOrNull(session.createdAt) ?? now;
  data.endedAt = validIsoOrNull(session.endedAt);
  for (const field of ['durationSec', 'duration', 'seconds']) {
    const n = toFiniteNumber(session[field]);
    if (n === null) continue;
    data.durationSec = wholeNonNegative(n);
    break;
  }
  return data;
}

function unwrapState(value: unknown): Plain {
  if (isPlainRecord(value) && isPlainRecord(value.state) && !('user' in value) && !('settings' in value)) return value.state;
  return isPlainRecord(value) ? value : {};
}

type Add = (entity: SyncEntityKind, record: () => Plain, clientId: unknown, extra?: Plain) => void;

function addList(add: Add, entity: SyncEntityKind, items: unknown): void {
  for (const item of collectionItems(items)) add(entity, () => item, item.id);
}

function firstSet(...values: unknown[]): unknown {
  return values.find((v) => v !== undefined && v !== null && v !== '');
}

function addGroupOperations(add: Add, groupsExt: unknown, now: string): void {
  if (!isPlainRecord(groupsExt)) return;
  for (const [groupId, ext] of Object.entries(groupsExt)) {
    if (!isUuid(groupId) || !isPlainRecord(ext)) continue;
    const extra = { groupId };
    if (typeof ext.announcement === 'string' && ext.announcement.trim()) {
      const record = { body: ext.announcement, updatedAt: firstSet(ext.announcementUpdatedAt, ext.updatedAt) ?? now };
      add('groupAnnouncement', () => record, `${groupId}:announcement`, extra);
    }
    if (isPlainRecord(ext.weeklyChallenge)) {
      const challenge = ext.weeklyChallenge;
      add('groupChallenge', () => challenge, `${groupId}:${String(firstSet(challenge.weekStart) ?? 'weekly')}`, extra);
    }
    const chat = Array.isArray(ext.chat) ? ext.chat : [];
    chat.forEach((message, index) => {
      if (!isPlainRecord(message)) return;
      const id = firstSet(message.id) ??
        `${groupId}:chat:${String(firstSet(message.ts, message.createdAt) ?? index)}:${hashString(firstSet(message.content, message.body) ?? '')}`;
      add('groupMessage', () => message, id, extra);
    });
  }
}

/**
 * The operations of a payload in the fixed order of kinds, at most `limit` of them: the records
 * after the first ones are skipped without building their data. `now` is the fallback time.
 */
export function buildOperations(payload: OperationsPayload, now: string, limit = Infinity): SyncOperation[] {
  const app = unwrapState(payload.appState);
  const ai = isPlainRecord(payload.aiState) ? payload.aiState : {};
  const addon = isPlainRecord(payload.v23State) ? payload.v23State : {};
  const list: SyncOperation[] = [];
  const add: Add = (entity, record, clientId, extra) => {
    if (list.length < limit) addOperation(list, entity, record(), clientId, now, extra);
  };
  addList(add, 'subject', app.subjects);
  addList(add, 'task', app.tasks);
  addList(add, 'countdown', app.countdowns);
  addList(add, 'studyBlock', app.studyBlocks);
  const decks = collectionItems(app.decks);
  addList(add, 'deck', decks);
  addList(add, 'note', app.notes);
  for (const deck of decks) {
    const deckId = firstSet(deck.id);
    for (const card of collectionItems(deck.cards)) {
      if (list.length >= limit) break;
      const id = firstSet(card.id) ?? (deckId === undefined ? undefined : `${String(deckId)}:${hashString(stableStringify(card))}`);
      add('card', () => card, id, { deckId: deckId ?? firstSet(card.deckId) ?? null });
    }
  }
  for (const session of collectionItems(app.sessions)) {
    if (list.length >= limit) break;
    add('session', () => normalizeSessionData(session, now), firstSet(session.clientSessionId, session.id));
  }
  if (isPlainRecord(app.settings)) {
    const settings = app.settings;
    add('userSettings', () => settings, 'settings');
  }
  addList(add, 'aiMistake', ai.mistakes);
  for (const word of collectionItems(ai.voiceWords)) add('aiVoiceWord', () => word, firstSet(word.id, word.word));
  const reports = ai.weeklyReports !== undefined && ai.weeklyReports !== null ? ai.weeklyReports : ai.reports;
  for (const report of collectionItems(reports)) add('aiReport', () => report, firstSet(report.id, report.weekStart, report.createdAt));
  addGroupOperations(add, addon.groupsExt, now);
  return list;
}

/** The operations sent with one upload: the first ones of the fixed order. */
export function payloadToSyncOperations(payload: OperationsPayload, now: string): SyncOperation[] {
  return buildOperations(payload, now, MAX_OPERATIONS);
}

function hasData(payload: OperationsPayload): boolean {
  return [payload.appState, payload.aiState, payload.v23State].some((v) => v !== undefined && v !== null);
}

/** The body of POST /sync for an upload, or none when nothing is to be sent (no user, no data, no records). */
export function structuredSyncBody(
  userId: unknown,
  payload: OperationsPayload,
  now: string,
): { operations: SyncOperation[] } | null {
  if (!userId || !hasData(payload)) return null;
  const operations = payloadToSyncOperations(payload, now);
  return operations.length ? { operations } : null;
}
