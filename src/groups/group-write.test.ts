// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_STATE_KEY } from '../core/store/page-storage';
import { HOLD_QUERY_EVENT, type RecordHold } from '../core/store/stored-record';
import { keepGroupAndReload, withGroup } from './group-write';

const A = '0b0f7a52-1c2d-4e5f-8a9b-0c1d2e3f4a5b';
const B = '1b0f7a52-1c2d-4e5f-8a9b-0c1d2e3f4a5b';

describe('putting a created or joined group into the stored record', () => {
  // The columns are the record before, the incoming group and the ids expected afterwards, in
  // order. A match keeps its place in the list and takes the incoming id, as x does when only the
  // code C2 agrees; a group without a match goes to the end.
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
    // The incoming copy wins for the name, but its empty topic and null sprint goal must lose:
    // after the merge, each device field present in the old entry is put back.
    const sprintGoal = { type: 'challenge', target: 3, current: 0, label: 'x', labelEn: 'y' };
    const state = { groups: [{ id: B, sprintGoal, focusTopic: 'T', name: 'old' }], leftGroupIds: [B, 'z'], page: 'groups' };
    const next = withGroup(state, { id: B, name: 'new', focusTopic: '', sprintGoal: null });
    expect(next.groups).toEqual([{ id: B, name: 'new', focusTopic: 'T', sprintGoal }]);
    // Only B leaves the left list, and unrelated parts of the record such as the page pass
    // through.
    expect(next).toMatchObject({ leftGroupIds: ['z'], page: 'groups' });
  });

  it('takes the invite code of a server record that was not converted', () => {
    // The raw record has `joinCode` and no `code`, so the value is copied over before the group is
    // matched and stored.
    const next = withGroup({ groups: [] }, { id: B, joinCode: 'RAW00001' } as never);
    expect((next.groups as { code: string }[])[0].code).toBe('RAW00001');
  });
});

describe('a created or joined group in a tab that does not keep the record', () => {
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  it('writes nothing, does not reload, and says where the group is', () => {
    // Replies through the event's own detail object that another tab keeps the record. The
    // listener has to be in place before the group is handed over.
    const answer = (e: Event) => {
      (e as CustomEvent<{ hold?: RecordHold }>).detail.hold = 'elsewhere';
    };
    window.addEventListener(HOLD_QUERY_EVENT, answer);
    // The English setting decides which message is expected below, and the same text is compared
    // again later to show that nothing was written.
    const text = JSON.stringify({ settings: { lang: 'en' }, groups: [] });
    localStorage.setItem(APP_STATE_KEY, text);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const reload = vi.fn();
    // Fake timers go on before the call, because a reload would be scheduled with `setTimeout`.
    // Advancing 50 ms passes the 10 ms delay, so a scheduled reload would have run by then.
    vi.useFakeTimers();
    keepGroupAndReload({ id: B, name: 'b' } as never, reload, 10);
    vi.advanceTimersByTime(50);
    // The timers and the listener are put back by hand, as `afterEach` covers only the storage and
    // the mocks.
    vi.useRealTimers();
    window.removeEventListener(HOLD_QUERY_EVENT, answer);
    expect(reload).not.toHaveBeenCalled();
    expect(localStorage.getItem(APP_STATE_KEY)).toBe(text);
    expect(alert).toHaveBeenCalledWith('Sovra is open in another tab, so the group was not added here. It is in your account; open your groups in that tab.');
  });
});
