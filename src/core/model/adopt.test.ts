/*
 * Runs the merge that brings another tab's stored record into this tab's state, then the check
 * that tells whether a stored record carries a session under way. The merge cases derive the local
 * and stored states by spreading one common ancestor, so a field a case doesn't name keeps its
 * reference and counts as untouched. What each side overrides is therefore its change since the
 * last save. The shared states are never mutated, so the cases don't depend on order.
 */
import { describe, expect, it } from 'vitest';
import { adoptStoredState } from './adopt';
import { storedRunTimeIsStale } from './load';
import { makeState } from './state.test-helper';
import type { AppState } from './types';

describe('adoptStoredState', () => {
  const base = makeState({ user: { id: 'u1', name: 'Ann', email: 'a@b' }, page: 'focus' });

  it('keeps what this tab changed since its last save and takes every other field from the other tab', () => {
    const local = { ...base, tasks: [{ id: 't1', title: 'Here' }] as AppState['tasks'] };
    const stored = { ...base, tasks: [], countdowns: [{ id: 'c1', title: 'There', date: '2026-06-01' }] as AppState['countdowns'] };
    const next = adoptStoredState(base, local, stored);
    // Identity is checked, not just equality: when only one side differs from the base, the merge
    // returns that side's own array and doesn't rebuild the list.
    expect(next.tasks).toBe(local.tasks);
    expect(next.countdowns).toBe(stored.countdowns);
  });

  it('keeps its own session under way whatever the other tab wrote', () => {
    const local: AppState = { ...base, timerState: 'focusing', timerSeconds: 12 };
    const stored: AppState = { ...base, timerState: 'idle', timerSeconds: 0, page: 'stats' };
    // The timer fields skip the comparison with the base and come from the local state. The page
    // is an ordinary field that this tab left at "focus", so the other tab's "stats" is taken.
    expect(adoptStoredState(base, local, stored)).toMatchObject({ timerState: 'focusing', timerSeconds: 12, page: 'stats' });
  });

  // Title and front repeat the ids, so a front of "edited" stands out as a change. Each call
  // builds new objects, so unchanged decks are recognised by value, not by reference.
  const deck = (id: string, cards: string[]) => ({ id, title: id, cards: cards.map((c) => ({ id: c, front: c })) });
  type Fields = Partial<Record<'decks' | 'tasks' | 'settings', unknown>>;
  // base, this tab, the other writer, and what the merge must hold.
  it.each<[string, Fields, Fields, Fields, Fields]>([
    [
      'a deck this tab added and cards the other writer put into another deck',
      { decks: [deck('d1', [])] },
      { decks: [deck('d1', []), deck('d2', [])] },
      { decks: [deck('d1', ['c1', 'c2'])] },
      { decks: [deck('d1', ['c1', 'c2']), deck('d2', [])] },
    ],
    [
      'a card this tab changed and a card the other writer added, in one deck',
      { decks: [deck('d1', ['c1'])] },
      { decks: [{ ...deck('d1', []), cards: [{ id: 'c1', front: 'edited' }] }] },
      { decks: [deck('d1', ['c1', 'c2'])] },
      { decks: [{ ...deck('d1', []), cards: [{ id: 'c1', front: 'edited' }, { id: 'c2', front: 'c2' }] }] },
    ],
    [
      'a record each side deleted or added',
      { tasks: [{ id: 't1' }, { id: 't2' }] },
      { tasks: [{ id: 't2' }, { id: 't3' }] },
      { tasks: [{ id: 't1' }, { id: 't2' }, { id: 't4' }] },
      { tasks: [{ id: 't2' }, { id: 't3' }, { id: 't4' }] },
    ],
    [
      'a setting this tab edited and the avatar keys the other writer stored',
      { settings: { lang: 'en', accent: '#111111' } },
      { settings: { lang: 'zh', accent: '#111111' } },
      { settings: { lang: 'en', accent: '#111111', avatarKind: 'emoji', avatarValue: '🦊' } },
      { settings: { lang: 'zh', accent: '#111111', avatarKind: 'emoji', avatarValue: '🦊' } },
    ],
    [
      'one setting both changed: this tab\'s value stands',
      { settings: { accent: '#111111' } },
      { settings: { accent: '#222222' } },
      { settings: { accent: '#333333' } },
      { settings: { accent: '#222222' } },
    ],
    [
      'lists whose records repeat an id are not merged record by record: this tab\'s list stands',
      { tasks: [{ id: 't1' }] },
      { tasks: [{ id: 't1' }, { id: 't1' }] },
      { tasks: [{ id: 't1' }, { id: 't2' }] },
      { tasks: [{ id: 't1' }, { id: 't1' }] },
    ],
  ])('both sides changed a field: %s', (_name, baseFields, localFields, storedFields, expected) => {
    const from = { ...base, ...baseFields } as AppState;
    // Traced for the deleted-or-added row: t2 is unchanged and stays, t3 has no base or stored
    // record and stays as a local addition. Of the stored records, t1 is in the base, so its
    // absence here means a deletion, and only t4 is appended.
    const next = adoptStoredState(from, { ...from, ...localFields } as AppState, { ...from, ...storedFields } as AppState);
    expect(next).toMatchObject(expected);
    // toMatchObject tolerates extra keys inside records, so each field is compared again in full.
    for (const key of Object.keys(expected) as Array<keyof Fields>) expect(next[key]).toEqual(expected[key]);
  });

  it('drops a field the other tab removed and this tab did not touch', () => {
    const withExtra = { ...base, someOtherPart: { kept: true } } as AppState;
    const { someOtherPart: _gone, ...stored } = withExtra as AppState & { someOtherPart: unknown };
    // The key still comes up through the local state, but its merged value is undefined and it is
    // no session field, so it must be left out, not stored as undefined.
    expect('someOtherPart' in adoptStoredState(withExtra, withExtra, stored as AppState)).toBe(false);
  });
});

describe('storedRunTimeIsStale', () => {
  // The false rows fix the limits: a day count of 3 or a "break" phase alone is no running
  // session, and null or a list gives false instead of throwing.
  it.each([
    [{ timerState: 'focusing' }, true],
    [{ timerState: 'reflecting' }, true],
    [{ pendingSessionForReflection: { id: 'ss1' } }, true],
    [{ managedFocusActive: true }, true],
    [{ cycleActive: true, cycleRunning: true }, true],
    [{ timerState: 'idle', timerSeconds: 0, cycleTodayCount: 3, cyclePhase: 'break' }, false],
    [{ user: null }, false],
    [null, false],
    [[], false],
  ])('%j gives %s', (stored, stale) => {
    expect(storedRunTimeIsStale(stored)).toBe(stale);
  });
});
