// The assistant's waiting writes (its outbox, shared by the tabs) go into the app record only in
// the tab that keeps the record, in place and without a reload, so a session under way there goes
// on. They are taken in once that tab's store holds the record and whenever another tab queues
// one; an entry leaves the outbox only once the record as stored holds it.
import { onRecordHold, readStoredAppState, recordHold, writeStoredAppStateInPlace } from '../core/store/stored-record';
import type { AiHolder, KeyValueStore } from './ai-store';
import { applyEntry, recordWithOutbox, repairOutbox, replayEntries, withOutbox, type OutboxEntry } from './outbox';
import { AI_KEY } from './record';

/** What the intake needs of the assistant: the start-up part's object, with the panel's holder once it loaded. */
export interface OutboxOwner {
  win: Window;
  storage: KeyValueStore | null;
  aiText: string | null;
  ai?: AiHolder;
  /** Entries this page took in whose removal from the outbox storage refused: not added again. */
  taken?: Set<string>;
}

function readText(storage: KeyValueStore | null): string | null {
  try {
    return storage?.getItem(AI_KEY) ?? null;
  } catch {
    return null;
  }
}

/** This tab's copies of the assistant record learn the outbox as stored now. */
function follow(owner: OutboxOwner, text: string | null, entries: OutboxEntry[]): void {
  if (owner.ai) owner.ai.data = withOutbox(owner.ai.data, entries);
  else owner.aiText = text;
}

/**
 * In the tab that keeps the record: applies every waiting entry to the record as stored now,
 * writes it in place, and leaves in the outbox only the entries the stored record still lacks.
 */
export function takeInOutbox(owner: OutboxOwner): void {
  if (recordHold() !== 'here') return;
  const stored = readText(owner.storage);
  const record = recordWithOutbox(stored);
  // Nothing waits (another part may have taken it in): this tab's copies learn that too.
  if (!record) return follow(owner, stored, []);
  const entries = repairOutbox(record.outbox);
  // An entry taken in before is not added again: the student may have deleted its items since.
  const taken = (owner.taken ??= new Set());
  const fresh = entries.filter((entry) => !taken.has(entry.id));
  const next = replayEntries(readStoredAppState(), fresh);
  if (next && !writeStoredAppStateInPlace(next)) {
    console.error('[SovraAI] outbox could not be added; it stays queued');
    return;
  }
  const held = next ? readStoredAppState() : null;
  const waiting = next ? fresh.filter((entry) => applyEntry(held, entry).changed) : [];
  for (const entry of fresh) if (!waiting.includes(entry)) taken.add(entry.id);
  const text = JSON.stringify(withOutbox(record, waiting));
  try {
    owner.storage?.setItem(AI_KEY, text);
  } catch (error) {
    // The entries stay queued; taking them in again adds nothing twice.
    console.error('[SovraAI] saveAI failed', error);
    return;
  }
  follow(owner, text, waiting);
  if (owner.ai) owner.ai.lastText = text;
}

/** Takes the outbox in now and whenever this tab comes to keep the record or another tab queues. */
export function watchOutbox(owner: OutboxOwner): void {
  onRecordHold((hold) => {
    if (hold === 'here') takeInOutbox(owner);
  });
  owner.win.addEventListener('storage', (event) => {
    if (event.key !== AI_KEY || (event.storageArea && event.storageArea !== owner.storage)) return;
    if (recordHold() === 'here') takeInOutbox(owner);
    // Another tab's intake removed entries: this tab must not write them back with its record.
    else follow(owner, event.newValue, repairOutbox(recordWithOutbox(event.newValue)?.outbox));
  });
  takeInOutbox(owner);
}
