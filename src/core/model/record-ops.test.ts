/*
 * Checks the operations that take an app state and return the next one, covering tasks,
 * countdowns, blocks, subjects, settings, groups and the allowlist. New ids and the creation time
 * are passed in as arguments, so the results can be compared exactly. The cases look at content
 * and also at object identity: a call with nothing to do must hand back the very state it was
 * given, and nested records that were not touched stay the same objects. Keys that were cleared
 * must be gone, not merely undefined.
 */
import { describe, expect, it } from 'vitest';
import * as rec from './record-ops';
import { withLeftKeys } from './groups';
import { T0, makeState, makeTask } from './state.test-helper';

describe('record positions and ids', () => {
  it('new tasks and countdowns go first; blocks, subjects and allowlist entries go last', () => {
    // The full id lists compared below rely on a start state without tasks, countdowns and study
    // blocks.
    let s = makeState();
    s = rec.addTask(s, { title: 'a' }, 't1', T0);
    s = rec.addTask(s, { title: 'b' }, 't2', T0);
    s = rec.addCountdown(s, { title: 'x', date: '2026-04-01' }, 'c1');
    s = rec.addCountdown(s, { title: 'y', date: '2026-04-02' }, 'c2');
    s = rec.addStudyBlock(s, { title: 'b1', date: '2026-03-10' }, 'sb_1', T0);
    s = rec.addStudyBlock(s, { title: 'b2', date: '2026-03-10' }, 'sb_2', T0);
    s = rec.addAllowlistEntry(s, { name: 'n', platform: 'web', category: 'allowed' }, 'al_1');
    expect(s.tasks.map((t) => t.id)).toEqual(['t2', 't1']);
    expect(s.countdowns.map((c) => c.id)).toEqual(['c2', 'c1']);
    expect(s.studyBlocks.map((b) => b.id)).toEqual(['sb_1', 'sb_2']);
    expect(s.studyBlocks[0].createdAt).toBe(new Date(T0).toISOString());
    // Only the last entry is looked at, so the check holds whatever allowlist the start state
    // brings along.
    expect(s.allowlist.at(-1)?.id).toBe('al_1');
  });

  // The id argument wins over the one in the fields, and a new task starts open with a count of 0,
  // so input copied from a finished task cannot carry its progress over.
  it('addTask ignores a given id, completion and count', () => {
    const s = rec.addTask(makeState(), { title: 'a', id: 'mine', completed: true, completedSessions: 9 }, 't5', T0);
    expect(s.tasks[0]).toMatchObject({ id: 't5', completed: false, completedSessions: 0, createdAt: new Date(T0).toISOString() });
  });

  it('addSubject trims the name and appends', () => {
    const s = rec.addSubject(makeState(), '  Bio  ', '#5c7c4a', 'sub_1');
    expect(s.subjects.at(-1)).toEqual({ id: 'sub_1', name: 'Bio', color: '#5c7c4a' });
  });
});

describe('merging fields', () => {
  // An explicit undefined means "remove this key", which differs from leaving the key out of the
  // changes.
  it('a field given without a value is removed; nested records replace whole', () => {
    const s = makeState({ tasks: [makeTask({ scheduledDate: '2026-03-11' })] });
    const next = rec.editTask(s, 't1', { scheduledDate: undefined });
    // `toHaveProperty` also finds a key whose value is undefined, so this proves that the key
    // itself is gone; `toEqual` would not tell the two apart.
    expect(next.tasks[0]).not.toHaveProperty('scheduledDate');
    // A nested record is not merged field by field, so the caller has to pass all three durations
    // even to change one.
    const settings = rec.updateSettings(s, { cyclePomodoro: { focusMin: 30, shortBreakMin: 5, longBreakMin: 15 } });
    expect(settings.settings.cyclePomodoro.focusMin).toBe(30);
    // Identity is compared here: the sibling record must be carried over, not copied.
    expect(settings.settings.cycleDeep).toBe(s.settings.cycleDeep);
  });

  it('navigate sets the subject and clears the task', () => {
    const s = makeState({ currentTaskId: 't1' });
    const next = rec.navigate(s, 'focus', { currentSubjectId: 's1', currentTaskId: undefined });
    expect(next.page).toBe('focus');
    expect(next.currentSubjectId).toBe('s1');
    expect(next).not.toHaveProperty('currentTaskId');
  });

  it('toggleTask twice restores the task', () => {
    const s = makeState({ tasks: [makeTask()] });
    // The second toggle has to undo whatever the first one set, including fields other than the
    // completion mark.
    expect(rec.toggleTask(rec.toggleTask(s, 't1'), 't1').tasks[0]).toEqual(s.tasks[0]);
  });
});

describe('operations that find nothing to do return the same state', () => {
  // One state serves all the cases, which works because the operations return a new state instead
  // of changing the given one.
  const s = makeState({ tasks: [makeTask()] });
  // The subjects run from s1 to s4, so s1 cannot go up and s4 cannot go down. The two "same value"
  // cases pass what the state already holds.
  it.each([
    ['editTask unknown id', () => rec.editTask(s, 'nope', { title: 'x' })],
    ['deleteTask unknown id', () => rec.deleteTask(s, 'nope')],
    ['toggleTask unknown id', () => rec.toggleTask(s, 'nope')],
    ['reorder first up', () => rec.reorderSubject(s, 's1', 'up')],
    ['reorder last down', () => rec.reorderSubject(s, 's4', 'down')],
    ['reorder unknown', () => rec.reorderSubject(s, 'zz', 'up')],
    ['update with the same value', () => rec.update(s, { page: s.page })],
    ['updateSettings with the same value', () => rec.updateSettings(s, { lang: 'zh' })],
    ['deleteSubject unknown', () => rec.deleteSubject(s, 'zz')],
    ['leaveGroup unknown', () => rec.leaveGroup(s, 'zz')],
  ])('%s', (_name, op) => {
    // `toBe` rejects an equal copy. Callers can thus tell by a plain reference comparison that
    // nothing changed.
    expect(op()).toBe(s);
  });
});

describe('subjects', () => {
  it('deleteSubject clears the current subject and the tasks, and leaves blocks alone', () => {
    // The second task belongs to another subject and shows that the clearing is limited to the
    // deleted one.
    const s = makeState({
      currentSubjectId: 's2',
      tasks: [makeTask({ subjectId: 's2' }), makeTask({ id: 't2', subjectId: 's1' })],
      studyBlocks: [{ id: 'sb_1', title: 'b', date: '2026-03-10', subjectId: 's2', createdAt: '' }],
    });
    const next = rec.deleteSubject(s, 's2');
    expect(next.subjects.map((x) => x.id)).toEqual(['s1', 's3', 's4']);
    expect(next).not.toHaveProperty('currentSubjectId');
    expect(next.tasks[0]).not.toHaveProperty('subjectId');
    expect(next.tasks[1].subjectId).toBe('s1');
    // The block keeps an id that no longer matches a subject, so code that looks up a block's
    // subject must expect to find none.
    expect(next.studyBlocks[0].subjectId).toBe('s2');
  });

  it('reorderSubject of the second up makes it the first', () => {
    // The move swaps neighbours and leaves the rest in place: s1, s2, s3, s4 becomes s2, s1, s3,
    // s4.
    expect(rec.reorderSubject(makeState(), 's2', 'up').subjects.map((x) => x.id)).toEqual(['s2', 's1', 's3', 's4']);
  });
});

describe('groups', () => {
  it('leaveGroup keeps currentRoomGroupId; setGroupSprint replaces the goal whole', () => {
    const goal = { type: 'totalMinutes' as const, target: 300, current: 0, label: 'x', labelEn: 'y' };
    const s = makeState({ groups: [{ id: 'g1', sprintGoal: null }], currentRoomGroupId: 'g1' });
    // The goal is stored as the very object passed in, not merged with an earlier one.
    expect(rec.setGroupSprint(s, 'g1', goal).groups[0].sprintGoal).toBe(goal);
    const left = rec.leaveGroup(s, 'g1');
    expect(left.groups).toEqual([]);
    // The id outlives its group, so a reader of `currentRoomGroupId` must cope with a group that
    // is not in the list.
    expect(left.currentRoomGroupId).toBe('g1');
  });

  it('leaveGroup remembers both ids of the group once; joining again takes them out', () => {
    // g1 is already on the list before the group is left, so the result shows that only the
    // missing b1 is added. The load hands the remembered ids to `normalizeBackendGroups` along
    // with the stored groups.
    const s = makeState({ groups: [{ id: 'g1', backendGroupId: 'b1' }, { id: 'g2' }], leftGroupIds: ['g1'] });
    const left = rec.leaveGroup(s, 'g1');
    expect(left.leftGroupIds).toEqual(['g1', 'b1']);
    expect(rec.leaveGroup(s, 'zz').leftGroupIds).toEqual(['g1']);
    // With false the given keys are taken out, whatever order they come in.
    expect(withLeftKeys(left.leftGroupIds!, ['b1', 'g1'], false)).toEqual([]);
  });
});
