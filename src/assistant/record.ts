// The assistant's own stored record: defaults, the repair that keeps a stored or imported record
// usable whatever its members hold, and the export and import of its file.
import { repairOutbox, type OutboxEntry } from './outbox';

export const AI_KEY = 'sovra_ai_v1';
export const DEFAULT_MODEL = 'gemini-2.5-flash-lite';

type Rec = Record<string, unknown>;

export interface AiChatMessage {
  role: 'user' | 'ai' | 'sys';
  content: string;
  ts: number;
}

export interface AiChat {
  id: string;
  title: string;
  messages: AiChatMessage[];
  createdAt: string;
  [member: string]: unknown;
}

export interface PendingCardBatch {
  id: string;
  subjectId: string;
  source: string;
  cards: unknown;
  createdAt: string;
  [member: string]: unknown;
}

export interface BuddyState {
  streak?: number;
  lastCheckIn?: string | null;
  points?: number;
  name?: string;
  mood?: string;
  [member: string]: unknown;
}

/** A study plan as the model returned it, stored whole until it is added or discarded. */
export type PendingPlan = Rec;

/** A looked-up word: the reply's members under its own id and creation time. */
export interface VoiceWord extends Rec {
  id: string;
  createdAt: string;
}

export interface WeeklyReport extends Rec {
  id: string;
  /** local week start to today, as UTC dates */
  range: string;
  body: string;
  createdAt: string;
}

export interface AiData {
  apiKey: string;
  model: string;
  chats: AiChat[];
  pendingCards: PendingCardBatch[];
  mistakes: Rec[];
  voiceWords: Rec[];
  buddy: BuddyState;
  weeklyReports: Rec[];
  pendingPlan: PendingPlan | null;
  sessionReflections: Rec;
  /** present only while writes into the app record wait for confirmation */
  outbox?: OutboxEntry[];
  [member: string]: unknown;
}

export function defaultBuddy(): BuddyState {
  return { streak: 0, lastCheckIn: null, points: 0, name: 'Zuze', mood: 'chill' };
}

export function defaultAI(): AiData {
  return {
    apiKey: '',
    model: DEFAULT_MODEL,
    chats: [],
    pendingCards: [],
    mistakes: [],
    voiceWords: [],
    buddy: defaultBuddy(),
    weeklyReports: [],
    pendingPlan: null,
    sessionReflections: {},
  };
}

export function isRec(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const objects = (value: unknown): Rec[] => (Array.isArray(value) ? value.filter(isRec) : []);
const text = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : fallback);

function repairMessage(m: Rec): AiChatMessage {
  const role = m.role === 'user' || m.role === 'sys' ? m.role : 'ai';
  const content = typeof m.content === 'string' ? m.content : m.content == null ? '' : String(m.content);
  return { ...m, role, content, ts: typeof m.ts === 'number' ? m.ts : 0 };
}

function repairChat(c: Rec, index: number): AiChat {
  return {
    ...c,
    id: text(c.id) || `chat_${index}`,
    title: text(c.title),
    messages: objects(c.messages).map(repairMessage),
    createdAt: text(c.createdAt),
  };
}

function repairBatch(b: Rec, index: number): PendingCardBatch {
  return { ...b, id: text(b.id) || `pc_${index}`, subjectId: text(b.subjectId), source: text(b.source), cards: b.cards, createdAt: text(b.createdAt) };
}

/** Batches stored under one id (made in the same millisecond by earlier versions) each get their own. */
function uniqueIds(batches: PendingCardBatch[]): PendingCardBatch[] {
  const taken = new Set<string>();
  return batches.map((b, index) => {
    let id = b.id;
    for (let n = index; taken.has(id); n += 1) id = `${b.id}_${n}`;
    taken.add(id);
    return id === b.id ? b : { ...b, id };
  });
}

/**
 * The defaults with the stored members laid over them one level deep, each member of a wrong
 * type replaced by its default (a list that is not a list, a buddy that is not an object).
 * Members this record does not know are kept as they are.
 */
export function repairAI(stored: unknown): AiData {
  const base = defaultAI();
  if (!isRec(stored)) return base;
  const out: AiData = { ...base, ...stored } as AiData;
  out.apiKey = text(stored.apiKey);
  out.model = text(stored.model, DEFAULT_MODEL);
  out.chats = objects(stored.chats).map(repairChat);
  out.pendingCards = uniqueIds(objects(stored.pendingCards).map(repairBatch));
  out.mistakes = objects(stored.mistakes);
  out.voiceWords = objects(stored.voiceWords);
  out.weeklyReports = objects(stored.weeklyReports);
  out.buddy = isRec(stored.buddy) ? stored.buddy : base.buddy;
  out.pendingPlan = isRec(stored.pendingPlan) ? stored.pendingPlan : null;
  out.sessionReflections = isRec(stored.sessionReflections) ? stored.sessionReflections : {};
  if ('outbox' in stored) {
    const outbox = repairOutbox(stored.outbox);
    if (outbox.length) out.outbox = outbox;
    else delete out.outbox;
  }
  return out;
}

/** The stored text parsed and repaired; nothing stored, null or unreadable text give the defaults. */
export function parseAI(textValue: string | null): AiData {
  if (!textValue) return defaultAI();
  try {
    return repairAI(JSON.parse(textValue));
  } catch {
    return defaultAI();
  }
}

/** Members that never leave the device in a file: the key, and the writes still waiting in the outbox. */
const DEVICE_ONLY = new Set(['apiKey', 'outbox']);

/** The export file's text: every member but the device-only ones, indented by two spaces. */
export function exportText(ai: AiData): string {
  const out: Rec = {};
  for (const [k, v] of Object.entries(ai)) if (!DEVICE_ONLY.has(k)) out[k] = v;
  return JSON.stringify(out, null, 2);
}

export function exportFileName(now: number): string {
  return `sovra-ai-${new Date(now).toISOString().slice(0, 10)}.json`;
}

export type ImportResult = { kind: 'patch'; patch: Rec } | { kind: 'ignored' } | { kind: 'error'; message: string };

/**
 * A chosen file's text as a patch over the record: an object's members (a key included, the
 * outbox never); any other JSON value changes nothing; text that is not JSON is an error.
 */
export function importPatch(fileText: string): ImportResult {
  let value: unknown;
  try {
    value = JSON.parse(fileText);
  } catch (error) {
    return { kind: 'error', message: error instanceof Error ? error.message : String(error) };
  }
  if (!isRec(value)) return { kind: 'ignored' };
  const patch: Rec = { ...value };
  delete patch.outbox;
  return { kind: 'patch', patch };
}

/**
 * The record with a patch's members laid over it, each repaired; the other members stay the very
 * same objects (a running request still finds its chat). The outbox is never patched.
 */
export function applyPatch(ai: AiData, patch: Rec): AiData {
  const repaired = repairAI({ ...ai, ...patch });
  const next: AiData = { ...ai };
  for (const key of Object.keys(patch)) if (key !== 'outbox') next[key] = repaired[key];
  return next;
}
