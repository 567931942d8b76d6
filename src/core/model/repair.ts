// One repair of stored shapes, shared by the load and the backup import: whatever storage or a
// file holds, the result is a partial AppState whose fields have the types the app runs on.
// Fields of the wrong type are dropped (the defaults take their place); list entries that are
// not records are dropped; unknown fields are kept as they are.
import { createDefaultSettings } from './defaults';
import type { AppState } from './types';

import { isRecord, type Rec } from './stored-form';

export { isRecord, type Rec };

/** Only the record entries of a list, or undefined when the value is not a list. */
function recordList(value: unknown): Rec[] | undefined {
  if (!Array.isArray(value)) return undefined;
  for (let i = 0; i < value.length; i += 1) {
    if (!isRecord(value[i])) return value.filter(isRecord);
  }
  return value as Rec[];
}

const RECORD_LISTS = [
  'subjects', 'decks', 'notes', 'tasks', 'sessions', 'countdowns', 'groups',
  'studyBlocks', 'milestones', 'interruptionLogs', 'allowlist', 'restrictionProfiles',
] as const;

const STRING_FIELDS = ['page', 'currentSubjectId', 'currentTaskId', 'currentRoomGroupId'] as const;

function repairSettings(value: unknown): Rec | undefined {
  if (!isRecord(value)) return undefined;
  const defaults = createDefaultSettings() as unknown as Rec;
  let out: Rec | undefined;
  for (const key of Object.keys(defaults)) {
    if (!(key in value)) continue;
    const want = defaults[key];
    const got = value[key];
    const ok = isRecord(want)
      ? isRecord(got)
      : typeof want === 'number'
        ? typeof got === 'number' && Number.isFinite(got)
        : typeof got === typeof want;
    if (!ok) {
      out ??= { ...value };
      delete out[key];
    }
  }
  if (value.lang !== undefined && value.lang !== 'zh' && value.lang !== 'en') {
    out ??= { ...value };
    delete out.lang;
  }
  return out ?? value;
}

// Text fields that screens draw or compare: a stored value of another type is turned into text
// (numbers, booleans) or dropped (records, lists), so no screen meets an object where it draws text.
const TEXT_FIELDS: Record<string, readonly string[]> = {
  subjects: ['id', 'name', 'color'],
  tasks: ['id', 'title', 'subjectId', 'priority', 'dueDate', 'scheduledDate', 'createdAt'],
  countdowns: ['id', 'title', 'date', 'subjectId', 'note'],
  studyBlocks: ['id', 'title', 'date', 'startTime', 'endTime', 'subjectId', 'taskId', 'note'],
  sessions: ['id', 'startedAt', 'subjectId', 'taskId'],
  milestones: ['id', 'title', 'titleEn', 'icon', 'condition', 'unlockedAt'],
  allowlist: ['id', 'name', 'platform', 'identifier', 'category', 'note'],
  interruptionLogs: ['sessionId'],
  groups: ['id', 'backendGroupId', 'name', 'focusTopic', 'nextSessionTime'],
  decks: ['id', 'title', 'description', 'subjectId', 'defaultFrontLang', 'defaultBackLang', 'createdAt', 'updatedAt'],
  notes: ['id', 'title', 'content', 'subjectId', 'linkedDeckId', 'createdAt', 'updatedAt'],
};

const CARD_TEXT_FIELDS = ['id', 'deckId', 'front', 'back', 'frontLang', 'backLang', 'lastReviewedAt', 'createdAt', 'updatedAt'] as const;

function fixTextFields(list: Rec[], fields: readonly string[]): Rec[] {
  let out: Rec[] | undefined;
  for (let i = 0; i < list.length; i += 1) {
    const r = list[i];
    let fixed: Rec | undefined;
    for (const f of fields) {
      const v = r[f];
      if (v === undefined || v === null || typeof v === 'string') continue;
      fixed ??= { ...r };
      if (typeof v === 'number' || typeof v === 'boolean') fixed[f] = String(v);
      else delete fixed[f];
    }
    if (fixed) {
      out ??= list.slice();
      out[i] = fixed;
    }
  }
  return out ?? list;
}

const MEMBER_TEXT_FIELDS = ['id', 'name', 'lastActiveAt'] as const;

/** The same text repair for a list held inside each record (a group's members, a deck's cards); a value there that is not a list is dropped. */
function repairNested(list: Rec[], key: string, fields: readonly string[]): Rec[] {
  let changed = false;
  const out = list.map((r) => {
    const inner = r[key];
    if (inner === undefined || Array.isArray(inner)) {
      const listed = inner === undefined ? undefined : recordList(inner);
      const fixed = listed && fixTextFields(listed, fields);
      if (fixed === inner) return r;
      changed = true;
      return { ...r, [key]: fixed };
    }
    changed = true;
    const { [key]: _drop, ...rest } = r;
    return rest;
  });
  return changed ? out : list;
}

/**
 * Repairs a stored or imported AppState. A value that is not a record gives null (counts as absent).
 * Never throws; never mutates its input; returns the same object when nothing needed repair.
 */
export function repairStoredState(value: unknown): Partial<AppState> | null {
  if (!isRecord(value)) return null;
  let out: Rec | undefined;
  const set = (key: string, v: unknown) => {
    out ??= { ...value };
    if (v === undefined) delete out[key];
    else out[key] = v;
  };

  for (const key of RECORD_LISTS) {
    if (!(key in value)) continue;
    const raw = value[key];
    let list = recordList(raw);
    if (list && TEXT_FIELDS[key]) list = fixTextFields(list, TEXT_FIELDS[key]);
    if (list !== raw) set(key, list);
  }
  const decks = (out ?? value).decks;
  if (Array.isArray(decks)) {
    const fixed = repairNested(decks as Rec[], 'cards', CARD_TEXT_FIELDS);
    if (fixed !== decks) set('decks', fixed);
  }
  const groups = (out ?? value).groups;
  if (Array.isArray(groups)) {
    const fixed = repairNested(groups as Rec[], 'members', MEMBER_TEXT_FIELDS);
    if (fixed !== groups) set('groups', fixed);
  }
  for (const key of STRING_FIELDS) {
    if (key in value && typeof value[key] !== 'string') set(key, undefined);
  }
  if ('user' in value) {
    const u = value.user;
    if (u !== null && !(isRecord(u) && typeof u.id === 'string')) set('user', null);
    else if (isRecord(u) && (typeof u.name !== 'string' || typeof u.email !== 'string')) {
      set('user', { ...u, name: typeof u.name === 'string' ? u.name : '', email: typeof u.email === 'string' ? u.email : '' });
    }
  }
  if ('meta' in value && !isRecord(value.meta)) set('meta', undefined);
  if ('pendingSessionForReflection' in value && !isRecord(value.pendingSessionForReflection)) {
    set('pendingSessionForReflection', undefined);
  }
  if ('settings' in value) {
    const s = repairSettings(value.settings);
    if (s !== value.settings) set('settings', s);
  }
  return (out ?? value) as Partial<AppState>;
}
