// @vitest-environment jsdom
// The outbox goes into the app record only in the tab that keeps it, in place, and leaves the
// outbox only once the stored record holds it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_STATE_KEY } from '../core/store/page-storage';
import { HOLD_CHANGE_EVENT, HOLD_QUERY_EVENT, STORED_WRITE_EVENT, type RecordHold } from '../core/store/stored-record';
import { makeAiHolder } from './ai-store';
import { mountFab } from './fab';
import { takeInOutbox, watchOutbox, type OutboxOwner } from './outbox-intake';
import { AI_KEY } from './record';
import { startSidecar } from './sidecar';
import { cardsEntry } from './writeback';

/**
 * Runs the intake against the page's localStorage, with a window listener that answers the hold
 * query from the variable below, so a test picks this tab's role by assigning it. Seeding stores
 * an app record and an assistant record with one waiting entry; a test then calls the intake
 * directly, or reaches it through the mounted button or a storage event, and reads both records
 * back. The hold is asked for anew on every intake, so it has to be set before the step it should
 * affect.
 */
let hold: RecordHold = 'here';
/**
 * Listeners run synchronously inside dispatchEvent, so the asker can read the answer from the same
 * detail object right after dispatching.
 */
const answer = (e: Event) => {
  (e as CustomEvent<{ hold?: RecordHold }>).detail.hold = hold;
};
const writes: string[] = [];
const onWrite = () => writes.push(STORED_WRITE_EVENT);

beforeEach(() => {
  localStorage.clear();
  writes.length = 0;
  hold = 'here';
  window.addEventListener(HOLD_QUERY_EVENT, answer);
  window.addEventListener(STORED_WRITE_EVENT, onWrite);
});
// Restoring the mocks also puts the real Storage methods back; a throwing setItem left behind
// would break the next seed.
afterEach(() => {
  window.removeEventListener(HOLD_QUERY_EVENT, answer);
  window.removeEventListener(STORED_WRITE_EVENT, onWrite);
  vi.restoreAllMocks();
});

const app = { subjects: [{ id: 's1', name: 'Math' }], decks: [{ id: 'd1', subjectId: 's9', title: 'Other', cards: [] }] };
/**
 * Built once, so the ids in the seeded outbox and in the expectations are the same.
 */
const entry = cardsEntry(app, 's1', [{ front: 'Q', back: 'A' }], Date.UTC(2026, 2, 10), 'en');
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null') as Record<string, unknown> | null;
const decks = () => (stored(APP_STATE_KEY)?.decks ?? []) as Array<{ id: string; cards: unknown[] }>;
/**
 * The text is read when this is called, so seed first. Without a holder in `ai`, the intake
 * updates `aiText` instead.
 */
const owner = (): OutboxOwner => ({ win: window, storage: localStorage, aiText: localStorage.getItem(AI_KEY) });

function seed(): void {
  localStorage.setItem(APP_STATE_KEY, JSON.stringify(app));
  localStorage.setItem(AI_KEY, JSON.stringify({ chats: [{ id: 'c1' }], outbox: [entry] }));
}

describe('the outbox intake', () => {
  it.each<RecordHold>(['elsewhere', 'asking', 'none'])('a tab whose hold is %s starts without writing the record and keeps the outbox', (h) => {
    hold = h;
    seed();
    const before = localStorage.getItem(APP_STATE_KEY);
    const start = startSidecar(window, document);
    delete window.__sovraAI__;
    takeInOutbox(owner());
    expect(localStorage.getItem(APP_STATE_KEY)).toBe(before);
    expect(stored(AI_KEY)?.outbox).toHaveLength(1);
    expect(start?.aiText).toContain('"outbox"');
  });

  it('once this tab keeps the record, the cards go in place and leave the outbox, the rest of the record kept', () => {
    hold = 'asking';
    seed();
    const sc = mountFab(startSidecar(window, document)!);
    delete window.__sovraAI__;
    sc.ai = makeAiHolder(sc.aiText, () => false);
    expect(decks()).toHaveLength(1);
    hold = 'here';
    // Both steps are needed: the event wakes the watcher, and the intake then asks for the hold
    // again and must hear 'here'.
    window.dispatchEvent(new CustomEvent(HOLD_CHANGE_EVENT, { detail: 'here' }));
    expect(decks().map((d) => [d.id, d.cards.length])).toEqual([['d1', 0], [entry.deck?.id, 1]]);
    expect(writes).toEqual([STORED_WRITE_EVENT]);
    expect(stored(AI_KEY)).toEqual({ chats: [{ id: 'c1' }] });
    expect(sc.ai.data.outbox).toBeUndefined();
    // Taking in again adds nothing twice.
    takeInOutbox(sc);
    expect(decks()[1].cards).toHaveLength(1);
  });

  it('an entry the record could not take stays queued', () => {
    seed();
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      if (key === APP_STATE_KEY) throw new Error('full');
      setItem.call(this, key, value);
    });
    takeInOutbox(owner());
    expect(decks()[0].cards).toHaveLength(0);
    expect(stored(AI_KEY)?.outbox).toHaveLength(1);
  });

  it('an entry taken in whose removal from the outbox storage refused is not added again after its cards were deleted', () => {
    seed();
    // One owner serves both intakes, because the ids already taken in are remembered on that
    // object and not in storage.
    const sc = owner();
    const setItem = Storage.prototype.setItem;
    const refuse = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      if (key === AI_KEY) throw new Error('full');
      setItem.call(this, key, value);
    });
    takeInOutbox(sc);
    expect(decks()).toHaveLength(2);
    expect(stored(AI_KEY)?.outbox).toHaveLength(1);
    refuse.mockRestore();
    // The student deletes the new deck; the next intake must not bring it back.
    localStorage.setItem(APP_STATE_KEY, JSON.stringify(app));
    // The id is in `taken`, so nothing is fresh and the app record is not written; the outbox is
    // then saved without the entry.
    takeInOutbox(sc);
    expect(decks().map((d) => d.id)).toEqual(['d1']);
    expect(stored(AI_KEY)?.outbox).toBeUndefined();
  });

  // Each text fails at a later check: in the first the escaped quotes keep the exact member name
  // from matching, the second matches but does not parse, and the third parses but has no outbox
  // at its top level.
  it.each([
    ['a record without an outbox', '{"chats":[{"id":"c1","messages":[{"content":"my \\"outbox\\" is empty"}]}]}'],
    ['text that is not JSON', '{"outbox":'],
    ['an outbox named only inside a member', '{"chats":[{"outbox":[]}]}'],
  ])('%s: nothing is read or written', (_label, text) => {
    localStorage.setItem(APP_STATE_KEY, JSON.stringify(app));
    localStorage.setItem(AI_KEY, text);
    const sc = owner();
    // The spy comes after owner(), which reads the same key itself and would add a second call.
    const read = vi.spyOn(Storage.prototype, 'getItem');
    takeInOutbox(sc);
    expect(read.mock.calls.map(([key]) => key)).toEqual([AI_KEY]);
    expect(localStorage.getItem(AI_KEY)).toBe(text);
    expect(writes).toEqual([]);
  });

  it('a tab that does not keep the record follows the outbox another tab emptied, so its next save does not bring it back', () => {
    hold = 'elsewhere';
    seed();
    const sc = owner();
    sc.ai = makeAiHolder(sc.aiText, () => false);
    watchOutbox(sc);
    const emptied = JSON.stringify({ chats: [] });
    // Browsers send storage events only to the other tabs, so the test dispatches one. Storage
    // still holds the seeded outbox: the change can come only from the event's newValue. Its empty
    // chats list is ignored, since only the outbox is followed.
    window.dispatchEvent(new StorageEvent('storage', { key: AI_KEY, newValue: emptied, storageArea: localStorage }));
    expect(sc.ai.data.outbox).toBeUndefined();
    expect(sc.ai.data.chats.map((c) => c.id)).toEqual(['c1']);
  });
});
