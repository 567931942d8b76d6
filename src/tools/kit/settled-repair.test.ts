/*
 * Checks that settledRepair skips the repair for a state it returned itself and for nothing else.
 * A spy around the real tools repair counts the calls, so a skipped repair shows in the count and
 * not only in the result. The last case covers what makes skipping correct: repairing a repaired
 * state changes nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeKitEnv } from './kit-env';
import { settledRepair } from './settled-repair';
import { createGraphCore } from '../engine/graph-core';

describe('settled repairs', () => {
  const env = makeKitEnv(createGraphCore());
  const broken = {
    activeTool: 'graph',
    calculator: { expression: 7 },
    graph: { expressions: [{ text: 'sin(x)' }, { id: 'b', text: '1/', enabled: 'yes' }], view: { xMin: 5, xMax: 5 }, table: { count: 3 } },
  };

  it('hands back its own result untouched and repairs anything else', () => {
    const repair = vi.fn(env.ensureLearnToolsStateShape);
    const settled = settledRepair(repair);
    const once = settled(broken);
    expect(settled(once)).toBe(once);
    expect(repair).toHaveBeenCalledTimes(1);
    // A copy of a repaired state is a new record: it is repaired again, to the same shape.
    const copy = { ...once, graph: { ...once.graph, view: { ...once.graph.view, xMin: 20 } } };
    const again = settled(copy);
    expect(repair).toHaveBeenCalledTimes(2);
    expect(again.graph.view.xMin).toBe(-10);
    expect(again.graph.expressions).toEqual(once.graph.expressions);
  });

  it.each([[undefined], [null], ['text'], [42]])('repairs %j every time', (value) => {
    const repair = vi.fn(env.ensureLearnToolsStateShape);
    const settled = settledRepair(repair);
    // Both rounds reach the repair: the wrapper remembers results, not inputs, and a WeakSet can't
    // hold primitives such as these.
    for (let i = 0; i < 2; i += 1) expect(settled(value).graph.expressions).toHaveLength(1);
    expect(repair).toHaveBeenCalledTimes(2);
  });

  it('gives what a full repair gives: a repaired state is its own repair', () => {
    const once = env.ensureLearnToolsStateShape(broken);
    expect(env.ensureLearnToolsStateShape(once)).toEqual(once);
  });
});
