/*
 * Checks the record module from both ends: text from storage goes through `parseAI` and `repairAI`
 * into a usable record, and file text goes through `importPatch` and `applyPatch` onto an existing
 * one. The repair cases feed in members of wrong types and compare what comes out. The export and
 * import cases share one record carrying a key, an unknown member and an outbox entry, so they can
 * show what a file may hold and what a patch must leave alone.
 */
import { describe, expect, it } from 'vitest';
import { applyPatch, defaultAI, exportFileName, exportText, importPatch, parseAI, repairAI } from './record';

/**
 * Order matters: `toEqual` compares the key lists position by position, and the export test drops
 * the key with `slice(1)`.
 */
const TEN = ['apiKey', 'model', 'chats', 'pendingCards', 'mistakes', 'voiceWords', 'buddy', 'weeklyReports', 'pendingPlan', 'sessionReflections'];

describe('the stored assistant record', () => {
  it('a record holding only a key loads as the defaults with that key, and saves all ten members', () => {
    const ai = parseAI(JSON.stringify({ apiKey: 'k1' }));
    expect(ai).toEqual({ ...defaultAI(), apiKey: 'k1' });
    expect(Object.keys(JSON.parse(JSON.stringify(ai)))).toEqual(TEN);
  });

  // Null returns before parsing, cut-off JSON lands in the catch, and the other three parse well
  // but are refused by `isRec`.
  it.each([
    ['nothing stored', null],
    ['a stored null', 'null'],
    ['unreadable text', '{"apiKey":'],
    ['a list', '[1,2]'],
    ['a number', '7'],
  ])('%s gives the defaults', (_label, text) => expect(parseAI(text)).toEqual(defaultAI()));

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['chats: null', { chats: null }, { chats: [] }],
    ['a list member that is an object', { pendingCards: { a: 1 }, mistakes: 'x', voiceWords: 3, weeklyReports: true }, { pendingCards: [], mistakes: [], voiceWords: [], weeklyReports: [] }],
    ['a buddy that is no object', { buddy: [1] }, { buddy: defaultAI().buddy }],
    ['a key or model that is no text', { apiKey: 42, model: null }, { apiKey: '', model: 'gemini-2.5-flash-lite' }],
    ['a pending plan that is a text', { pendingPlan: 'soon' }, { pendingPlan: null }],
    ['reflections as a list', { sessionReflections: [] }, { sessionReflections: {} }],
  ])('repairs %s', (_label, stored, expected) => expect(repairAI(stored)).toMatchObject(expected));

  it('repairs chat entries so the tutor can draw them', () => {
    // Null and 'x' are filtered out before mapping. An unknown role becomes 'ai', the number 12
    // becomes text, and a missing `ts` becomes 0.
    const ai = repairAI({ chats: [null, 'x', { id: 'c1', title: 5, messages: [{ role: 'bot', content: 12 }, 'junk'] }] });
    expect(ai.chats).toEqual([{ id: 'c1', title: '', createdAt: '', messages: [{ role: 'ai', content: '12', ts: 0 }] }]);
  });

  it('gives batches stored under one id ids of their own, keeping the first and every card', () => {
    const batch = (id: string, front: string) => ({ id, subjectId: 's', source: '', createdAt: '', cards: [{ front, back: 'b' }] });
    // The second batch has index 1, so it takes pc_5_1. That collides with the third batch's own
    // id, which then tries index 2 and becomes pc_5_1_2.
    const ai = repairAI({ pendingCards: [batch('pc_5', 'a'), batch('pc_5', 'b'), batch('pc_5_1', 'c'), batch('pc_6', 'd')] });
    expect(ai.pendingCards.map((b) => [b.id, (b.cards as Array<{ front: string }>)[0].front])).toEqual([['pc_5', 'a'], ['pc_5_1', 'b'], ['pc_5_1_2', 'c'], ['pc_6', 'd']]);
    // Missing ids are filled by index as pc_0 and pc_1; the stored pc_0 at index 2 then turns into
    // pc_0_2.
    expect(new Set(repairAI({ pendingCards: [{}, {}, { id: 'pc_0' }] }).pendingCards.map((b) => b.id)).size).toBe(3);
  });

  it('keeps members it does not know, and a buddy exactly as stored', () => {
    const ai = repairAI({ future: { x: [1] }, buddy: { streak: 3 } });
    expect(ai.future).toEqual({ x: [1] });
    // No default points, name or mood are merged in, because the overlay is one level deep.
    expect(ai.buddy).toEqual({ streak: 3 });
    expect(JSON.parse(JSON.stringify(ai)).future).toEqual({ x: [1] });
  });

  it('keeps only outbox entries that can be applied, and drops an empty outbox', () => {
    const entry = { id: 'cards_1', kind: 'cards', deck: { id: 'd' }, items: [{ id: 'card_1_0' }, 3], createdAt: '' };
    expect(repairAI({ outbox: [entry, { kind: 'spam', items: [] }, { kind: 'note' }] }).outbox).toEqual([{ ...entry, items: [{ id: 'card_1_0' }] }]);
    // An emptied outbox is deleted, not set to undefined, so the `in` test is the exact check.
    expect('outbox' in repairAI({ outbox: [] })).toBe(false);
  });
});

describe('export and import', () => {
  const ai = { ...defaultAI(), apiKey: 'secret-key', model: 'gemini-2.5-pro', extra: 1, outbox: [{ id: 'o', kind: 'note' as const, items: [], createdAt: '' }] };

  it('the export holds every member but the key and the outbox, indented by two spaces', () => {
    const text = exportText(ai);
    expect(text).not.toContain('secret-key');
    expect(text).toContain('\n  "model": "gemini-2.5-pro"');
    expect(Object.keys(JSON.parse(text))).toEqual([...TEN.slice(1), 'extra']);
  });

  // Month 2 is March. At 23:30 UTC, zones east of UTC are mostly on the 11th already, so a local
  // date would fail here.
  it('names the file by the UTC date', () => expect(exportFileName(Date.UTC(2025, 2, 10, 23, 30))).toBe('sovra-ai-2025-03-10.json'));

  it.each<[string, string, ReturnType<typeof importPatch>['kind'], string | null]>([
    ['re-imported export keeps the current key', exportText(ai), 'patch', 'secret-key'],
    ['a file with a key sets it', JSON.stringify({ apiKey: 'new-key' }), 'patch', 'new-key'],
    ['a number changes nothing', '12', 'ignored', null],
    ['a text changes nothing', '"hello"', 'ignored', null],
    ['a list changes nothing', '[{"apiKey":"x"}]', 'ignored', null],
    ['text that is not JSON is an error', '{nope', 'error', null],
  ])('%s', (_label, file, kind, key) => {
    const result = importPatch(file);
    expect(result.kind).toBe(kind);
    if (result.kind === 'patch') expect(applyPatch(ai, result.patch).apiKey).toBe(key);
  });

  it('a buddy-only file replaces the whole buddy and leaves the rest, the outbox included', () => {
    // The file's empty outbox is dropped by `importPatch`; the entry waiting in `ai` must survive.
    const result = importPatch(JSON.stringify({ buddy: { name: 'Kit' }, outbox: [] }));
    if (result.kind !== 'patch') throw new Error('expected a patch');
    const next = applyPatch(ai, result.patch);
    expect(next.buddy).toEqual({ name: 'Kit' });
    // With the old buddy put back, any other changed member would show up as a difference.
    expect({ ...next, buddy: ai.buddy }).toEqual(ai);
  });

  it('patching keeps the other members as the same objects, so a running request finds its chat', () => {
    const chats = [{ id: 'c', title: 't', messages: [], createdAt: '' }];
    const base = { ...defaultAI(), chats };
    // `toBe` is needed: the repair builds a new chats array with equal content, which `toEqual`
    // would accept.
    expect(applyPatch(base, { apiKey: 'k' }).chats).toBe(chats);
    expect(applyPatch(base, { chats: null }).chats).toEqual([]);
  });
});
