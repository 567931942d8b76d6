import { afterEach, describe, expect, it, vi } from 'vitest';
import { installMemoryStorage } from './memory-storage.test-helper';
import { cleanupDemoData, removeDemoRows } from './demo-cleanup';

afterEach(() => vi.unstubAllGlobals());

describe('demo cleanup', () => {
  it.each([
    ['task t1 with its demo title goes', 'tasks', { id: 't1', title: '複習微積分第三章' }, false],
    ['task t1 with an edited title stays', 'tasks', { id: 't1', title: '複習微積分第四章' }, true],
    ['a task without a title stays', 'tasks', { id: 't2' }, true],
    ['countdown c2 with its demo title goes', 'countdowns', { id: 'c2', title: '英文期末考' }, false],
    ['study block sb2 with its demo title goes', 'studyBlocks', { id: 'sb2', title: '英文單字' }, false],
    ['study block sb1 under another title stays', 'studyBlocks', { id: 'sb1', title: 'Maths' }, true],
    ['a demo history session ending in 2 goes', 'sessions', { id: 'ss_hist_1712000000000_2' }, false],
    ['a history session ending in 3 stays', 'sessions', { id: 'ss_hist_1712000000000_3' }, true],
    ['an ordinary session stays', 'sessions', { id: 'ss1712000000000' }, true],
    ['the demo group goes', 'groups', { id: 'g1', code: 'QVKABC', leaderId: 'm1' }, false],
    ['a group g1 with another code stays', 'groups', { id: 'g1', code: 'ZZZ', leaderId: 'm1' }, true],
    ['a row named like a prototype member stays', 'tasks', { id: 'toString', title: 'x' }, true],
  ])('%s', (_what, list, row, kept) => {
    const state: Record<string, unknown> = { [list]: [row, { id: 'mine', title: 'mine' }] };
    expect(removeDemoRows(state)).toBe(!kept);
    expect(state[list]).toEqual(kept ? [row, { id: 'mine', title: 'mine' }] : [{ id: 'mine', title: 'mine' }]);
  });

  describe('sessions with a demo id', () => {
    const DEMO_TASK = { id: 't1', title: '複習微積分第三章' };
    it.each([
      ['ss1 linked to the seeded demo task goes', [DEMO_TASK], { id: 'ss1', taskId: 't1', duration: 1500 }, false],
      ['ss3 linked to another seeded demo task goes', [{ id: 't3', title: '寫物理作業' }], { id: 'ss3', taskId: 't3' }, false],
      ['ss1 without a task (hand-made) stays', [DEMO_TASK], { id: 'ss1', startedAt: '2026-03-01T10:00:00.000Z', duration: 1500, subjectId: 's1' }, true],
      ['ss2 linked to a task of the student stays', [DEMO_TASK, { id: 'mine', title: 'Essay' }], { id: 'ss2', taskId: 'mine' }, true],
      ['ss1 linked to t1 whose title the student edited stays', [{ id: 't1', title: 'Calculus ch. 4' }], { id: 'ss1', taskId: 't1' }, true],
      ['ss1 linked to t1 when no such task is stored stays', [], { id: 'ss1', taskId: 't1' }, true],
      ['ss4 linked to a demo task stays', [DEMO_TASK], { id: 'ss4', taskId: 't1' }, true],
    ])('%s', (_what, tasks, row, kept) => {
      const mine = { id: 'ss1741000000000', duration: 60 };
      const state: Record<string, unknown> = { tasks, sessions: [row, mine] };
      removeDemoRows(state);
      expect(state.sessions).toEqual(kept ? [row, mine] : [mine]);
    });
  });

  it('writes only when a list got shorter, keeping the stored form', () => {
    const storage = installMemoryStorage({ qvk_app_state_v6: { state: { sessions: [{ id: 'ss_hist_1712000000000_1' }, { id: 'ss9' }], tasks: 'not a list' } } });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(cleanupDemoData('bootstrap')).toBe(true);
    expect(JSON.parse(storage.getItem('qvk_app_state_v6')!)).toEqual({ state: { sessions: [{ id: 'ss9' }], tasks: 'not a list' } });
    expect(cleanupDemoData('bootstrap')).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
