/*
 * Runs learn changes through the real operations on a StoreCore whose test environment can be told
 * to refuse saves. updateLearn is checked for working on the latest lists, commitLearn for saving
 * at once or undoing the change. Each test calls setup for its own core, seeded with one note,
 * `n1`, that must survive.
 */
import { describe, expect, it } from 'vitest';
import { makeState } from '../model/state.test-helper';
import type { AppState } from '../model/types';
import { createOperations } from './app-store';
import { StoreCore } from './store';
import { makeTestEnv } from './store.test-helper';

function setup(over: Partial<AppState> = {}) {
  const t = makeTestEnv();
  const core = new StoreCore(makeState({ decks: [], notes: [{ id: 'n1', title: 'kept' } as never], ...over }), t.env);
  core.start();
  return { ...t, core, ops: createOperations(core) };
}

describe('learn writes through the store', () => {
  it('a change runs over the latest lists, so two writes of one render both land', () => {
    const { core, ops } = setup();
    const add = (id: string) => ops.updateLearn(({ notes }) => ({ notes: [...notes, { id } as never] }));
    add('a');
    add('b');
    expect(core.state.notes.map((n) => n.id)).toEqual(['n1', 'a', 'b']);
  });

  it('a change that gives nothing leaves the state as it is', () => {
    const { core, ops } = setup();
    const before = core.state;
    // Compared by reference below: commitLearn takes an unchanged state object as nothing to save
    // and returns true.
    ops.updateLearn(() => null);
    expect(core.state).toBe(before);
  });

  it('a committed change is saved at once and reported', () => {
    const { core, ops, lastSaved } = setup();
    expect(ops.commitLearn(({ notes }) => ({ notes: [...notes, { id: 'x' } as never] }))).toBe(true);
    expect((lastSaved()?.notes as { id: string }[]).map((n) => n.id)).toEqual(['n1', 'x']);
    expect(core.saveStatus).toBe('ok');
  });

  it('a refused commit is taken back, reported, and the stored record stays whole', () => {
    const { core, ops, setFailing, saved } = setup();
    core.flush();
    ops.update({ subjects: [] });
    core.flush();
    const count = saved.length;
    setFailing(true);
    // commitLearn asks for a save twice here, after the change and again after the revert, both
    // while storage refuses. The note must leave memory and the number of saved records stay at
    // `count`.
    expect(ops.commitLearn(({ notes }) => ({ notes: [...notes, { id: 'huge' } as never] }))).toBe(false);
    expect(core.state.notes.map((n) => n.id)).toEqual(['n1']);
    expect(saved.length).toBe(count);
    setFailing(false);
    ops.update({ subjects: [{ id: 's', name: 'S', color: '#000000' }] });
    core.flush();
    expect(core.saveStatus).toBe('ok');
  });
});
