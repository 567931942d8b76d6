import { describe, expect, it } from 'vitest';
import { withGroup } from './group-write';

const A = '0b0f7a52-1c2d-4e5f-8a9b-0c1d2e3f4a5b';
const B = '1b0f7a52-1c2d-4e5f-8a9b-0c1d2e3f4a5b';

describe('putting a created or joined group into the stored record', () => {
  it.each([
    ['appended after the others', { groups: [{ id: A, name: 'a' }] }, { id: B, name: 'b', code: 'C2' }, [A, B]],
    ['replaced in place by id', { groups: [{ id: B, name: 'old' }, { id: A }] }, { id: B, name: 'b' }, [B, A]],
    ['replaced by its backend id', { groups: [{ id: 'local', backendGroupId: B }] }, { id: B, name: 'b' }, [B]],
    ['replaced by code', { groups: [{ id: 'x', code: 'C2' }] }, { id: B, code: 'C2' }, [B]],
    ['into a record without a list', {}, { id: B }, [B]],
  ])('%s', (_n, state, group, ids) => {
    const next = withGroup(state, group);
    expect((next.groups as { id: string }[]).map((g) => g.id)).toEqual(ids);
  });

  it('keeps the device\'s sprint goal and plan, and takes the group off the left list', () => {
    const sprintGoal = { type: 'challenge', target: 3, current: 0, label: 'x', labelEn: 'y' };
    const state = { groups: [{ id: B, sprintGoal, focusTopic: 'T', name: 'old' }], leftGroupIds: [B, 'z'], page: 'groups' };
    const next = withGroup(state, { id: B, name: 'new', focusTopic: '', sprintGoal: null });
    expect(next.groups).toEqual([{ id: B, name: 'new', focusTopic: 'T', sprintGoal }]);
    expect(next).toMatchObject({ leftGroupIds: ['z'], page: 'groups' });
  });

  it('takes the invite code of a server record that was not converted', () => {
    const next = withGroup({ groups: [] }, { id: B, joinCode: 'RAW00001' } as never);
    expect((next.groups as { code: string }[])[0].code).toBe('RAW00001');
  });
});
