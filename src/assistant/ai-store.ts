// The in-memory assistant record and its saving. Holds no module state: the start-up part and the
// panel (two bundles) share one holder object.
import { recordWithOutbox, repairOutbox, withOutbox, type OutboxEntry } from './outbox';
import { AI_KEY, applyPatch, parseAI, type AiData } from './record';

export interface AiHolder {
  data: AiData;
  /** the text last read from or written to storage, to notice another part's write */
  lastText: string | null;
  /** another part announced a reload after writing the stored records */
  reloadAnnounced(): boolean;
  /** the record was cleared; nothing may be saved again before the reload */
  cleared: boolean;
  /** a write into the app record landed and its reload is on its way; nothing more is written */
  reloading: boolean;
}

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function read(storage: KeyValueStore | null): string | null {
  try {
    return storage?.getItem(AI_KEY) ?? null;
  } catch {
    return null;
  }
}

/** The holder of the record as read at start (`text`); `announced` tells of another part's reload. */
export function makeAiHolder(text: string | null, announced: () => boolean): AiHolder {
  return { data: parseAI(text), lastText: text, reloadAnnounced: announced, cleared: false, reloading: false };
}

const outboxOf = (text: string | null): OutboxEntry[] => repairOutbox(recordWithOutbox(text)?.outbox);

/**
 * The outbox to write when another tab wrote the record since this one last did: the entries it
 * queued stay, and the entries its intake took in (stored then, gone now) are not written back.
 */
function sharedOutbox(holder: AiHolder, stored: string | null): OutboxEntry[] | null {
  if (stored === holder.lastText) return null;
  const known = new Set(outboxOf(holder.lastText).map((e) => e.id));
  const now = outboxOf(stored);
  const nowIds = new Set(now.map((e) => e.id));
  const mine = holder.data.outbox ?? [];
  const mineIds = new Set(mine.map((e) => e.id));
  const kept = mine.filter((e) => !known.has(e.id) || nowIds.has(e.id));
  const added = now.filter((e) => !known.has(e.id) && !mineIds.has(e.id));
  return kept.length === mine.length && !added.length ? null : [...kept, ...added];
}

/**
 * Writes the record whole; false when it did not land: storage refused it, the record was
 * cleared, or another part wrote it and announced a reload (its write must survive the reload).
 */
export function saveAI(holder: AiHolder, storage: KeyValueStore | null): boolean {
  if (holder.cleared || !storage) return false;
  const stored = read(storage);
  if (holder.reloadAnnounced() && stored !== holder.lastText) {
    console.warn('[SovraAI] saveAI skipped: the stored record was replaced before a reload');
    return false;
  }
  // The outbox is shared by the tabs: another tab's entries are not overwritten by this record.
  const outbox = sharedOutbox(holder, stored);
  if (outbox) holder.data = withOutbox(holder.data, outbox);
  const text = JSON.stringify(holder.data);
  try {
    storage.setItem(AI_KEY, text);
  } catch (error) {
    console.error('[SovraAI] saveAI failed', error);
    return false;
  }
  holder.lastText = text;
  return true;
}

/** Lays a patch (or the result of an operation) over the record and saves it. */
export function updateAI(holder: AiHolder, storage: KeyValueStore | null, patch: Partial<AiData> | ((ai: AiData) => AiData)): boolean {
  if (holder.cleared) return false;
  holder.data = typeof patch === 'function' ? patch(holder.data) : applyPatch(holder.data, patch);
  return saveAI(holder, storage);
}
