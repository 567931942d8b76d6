/*
 * Checks what updateAI and saveAI return, store and keep in the holder when a write succeeds, is
 * refused, is skipped or meets another tab's changes. Each holder starts from the text its tab
 * last knew; tests play another writer by changing the memory storage directly, then compare the
 * result with the stored record.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeAiHolder, saveAI, updateAI, type KeyValueStore } from './ai-store';
import { AI_KEY } from './record';

/**
 * Exposes data so a test can write past the holder. With failing set, setItem throws before
 * touching data, so the old value stays.
 */
function memory(initial: Record<string, string> = {}, failing = false): KeyValueStore & { data: Record<string, string> } {
  const data = { ...initial };
  return {
    data,
    // Testing for the key keeps a stored empty string distinct from a missing record, which reads
    // as null.
    getItem: (k) => (k in data ? data[k] : null),
    setItem: (k, v) => {
      if (failing) throw new Error('QuotaExceededError');
      data[k] = v;
    },
    removeItem: (k) => void delete data[k],
  };
}

describe('saving the assistant record', () => {
  it('the first change after a start without a record writes the whole default record', () => {
    const storage = memory();
    const holder = makeAiHolder(null, () => false);
    expect(updateAI(holder, storage, { apiKey: 'k' })).toBe(true);
    // Only apiKey was passed in, so ten keys show that the defaults were written along with it.
    expect(Object.keys(JSON.parse(storage.data[AI_KEY]))).toHaveLength(10);
  });

  it('reports a refused write and keeps the change in memory', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const holder = makeAiHolder(null, () => false);
    expect(updateAI(holder, memory({}, true), { model: 'gemini-2.5-pro' })).toBe(false);
    // A failed write does not roll the holder back, so memory runs ahead of storage here.
    expect(holder.data.model).toBe('gemini-2.5-pro');
    expect(error).toHaveBeenCalledWith('[SovraAI] saveAI failed', expect.any(Error));
    error.mockRestore();
  });

  // The flags are announced, replaced and saved. Only both conditions together block the write;
  // either one alone still lets it through.
  it.each<[string, boolean, boolean, boolean]>([
    ['another part wrote and announced a reload: skipped', true, true, false],
    ['a reload announced, storage as last written: saved', true, false, true],
    ['another part wrote, no reload announced: saved', false, true, true],
  ])('%s', (_label, announced, replaced, saved) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const text = JSON.stringify({ apiKey: 'mine' });
    const storage = memory({ [AI_KEY]: text });
    const holder = makeAiHolder(text, () => announced);
    if (replaced) storage.data[AI_KEY] = JSON.stringify({ apiKey: 'mine', chats: [{ id: 'from-cloud' }] });
    const before = storage.data[AI_KEY];
    expect(updateAI(holder, storage, { model: 'gemini-2.5-flash' })).toBe(saved);
    // The update changes the model, so the text stays identical exactly when the save was skipped.
    expect(storage.data[AI_KEY] === before).toBe(!saved);
    expect(warn).toHaveBeenCalledTimes(saved ? 0 : 1);
    warn.mockRestore();
  });

  it('after clearing, nothing brings the record back', () => {
    const storage = memory();
    const holder = makeAiHolder(null, () => false);
    holder.cleared = true;
    expect(saveAI(holder, storage)).toBe(false);
    expect(updateAI(holder, storage, { apiKey: 'late' })).toBe(false);
    expect(storage.data).toEqual({});
  });

  it('a save keeps the entry another tab queued since, and does not bring back the one another tab took in', () => {
    const entry = (id: string) => ({ id, kind: 'note', items: [{ id: `${id}_n` }], createdAt: '' });
    // The holder knows taken and mine, while storage later holds mine and theirs. Taken was known
    // but has gone from storage, so it is dropped; theirs is new there, so it is added, giving
    // mine, theirs.
    const first = JSON.stringify({ model: 'm', outbox: [entry('taken'), entry('mine')] });
    const storage = memory({ [AI_KEY]: first });
    const holder = makeAiHolder(first, () => false);
    // Another tab's intake took one entry in; another tab then queued one of its own.
    storage.data[AI_KEY] = JSON.stringify({ model: 'm', outbox: [entry('mine'), entry('theirs')] });
    expect(updateAI(holder, storage, { model: 'gemini-2.5-pro' })).toBe(true);
    const saved = JSON.parse(storage.data[AI_KEY]) as { model: string; outbox: Array<{ id: string }> };
    expect(saved.model).toBe('gemini-2.5-pro');
    expect(saved.outbox.map((e) => e.id)).toEqual(['mine', 'theirs']);
    // The holder must take over the merged list too, or it would still carry the taken entry.
    expect(holder.data.outbox?.map((e) => e.id)).toEqual(['mine', 'theirs']);
  });

  it('an entry this tab queued after its last save is written, whatever another tab stored', () => {
    const storage = memory({ [AI_KEY]: '{"model":"m"}' });
    const holder = makeAiHolder('{"model":"m"}', () => false);
    storage.data[AI_KEY] = '{"model":"m","chats":[]}';
    // This id is in neither the holder's starting text nor storage, so its absence from storage
    // must not be read as a removal by another tab.
    holder.data = { ...holder.data, outbox: [{ id: 'new', kind: 'note', items: [], createdAt: '' }] };
    expect(saveAI(holder, storage)).toBe(true);
    expect(JSON.parse(storage.data[AI_KEY]).outbox.map((e: { id: string }) => e.id)).toEqual(['new']);
  });
});
