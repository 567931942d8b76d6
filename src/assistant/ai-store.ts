// The in-memory assistant record and its saving. Holds no module state: the start-up part and the
// panel (two bundles) share one holder object.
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

/**
 * Writes the record whole; false when it did not land: storage refused it, the record was
 * cleared, or another part wrote it and announced a reload (its write must survive the reload).
 */
export function saveAI(holder: AiHolder, storage: KeyValueStore | null): boolean {
  if (holder.cleared || !storage) return false;
  if (holder.reloadAnnounced() && read(storage) !== holder.lastText) {
    console.warn('[SovraAI] saveAI skipped: the stored record was replaced before a reload');
    return false;
  }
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
