/*
 * Drives the groups page through its rendered screen and checks three results: what is drawn, what
 * the store holds and what is written to localStorage. A case puts a stub cloud object in place,
 * renders with `page`, acts as the user would, then calls `flush` so that settled promises reach
 * the screen before it asserts. Timeouts run on a fake clock, which lets the 250 ms reload and the
 * 2000 ms copy label be checked to the millisecond. The reload mock is shared by all cases, so it
 * is reset before each one, and the cloud stub, timers and spies are undone after each.
 */
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_STATE_KEY } from '../core/store/persistence';
import { GroupsPage } from './GroupsPage';
import { group, member, renderScreen, setCloud, UUIDS } from './groups.test-helper';
import type { AppState } from '../core/model/types';

/**
 * Passed to the page as a prop, so a reload is counted and never really happens.
 */
const reload = vi.fn();
/**
 * English is the default because most cases look elements up by their English text. The helper's
 * result is returned so that a case can read the store through `handle`.
 */
const page = (overrides: Partial<AppState> = {}, lang: 'zh' | 'en' = 'en') =>
  renderScreen(({ store }) => <GroupsPage store={store} reload={reload} />, overrides, lang);

/**
 * Gives pending promise callbacks two turns inside `act`, so the state changes they cause are
 * rendered. It must not wait on a timeout: `setTimeout` is faked and would not fire by itself.
 */
const flush = () => act(async () => {
  await Promise.resolve();
  await Promise.resolve();
});

beforeEach(() => {
  reload.mockReset();
  // Reloads and label timers of one case must not fire in the next.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  // Cases that test a missing cloud part never call `setCloud` with null beforehand; they rely on
  // this line.
  setCloud(null);
  // Acts on the fake clock, so it comes before the switch back to real timers.
  vi.clearAllTimers();
  vi.useRealTimers();
  // Puts back `window.alert` and `window.confirm`, which some cases replace with spies.
  vi.restoreAllMocks();
});

describe('content states', () => {
  it('no groups: the empty state, and the header buttons stay', () => {
    page({ groups: [] });
    expect(screen.getByTestId('groups-empty')).toHaveTextContent('What is a Study Group?');
    // With no groups, two buttons carry this name, which is why `openJoin` picks the first one
    // instead of asking for a single match.
    expect(screen.getAllByRole('button', { name: 'Join Group' })).toHaveLength(2);
    expect(screen.getByRole('button', { name: '+ Create Study Group' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Create your first study group' })).toBeInTheDocument();
  });

  it('one group: its card without chips', () => {
    page({ groups: [group(0)] });
    expect(screen.getByRole('heading', { name: 'Group 1' })).toBeInTheDocument();
    // The count and a fixed word are joined, so a single member also reads "members".
    expect(screen.getByText('1 members')).toBeInTheDocument();
    expect(screen.queryByRole('tab', { name: 'Group 1' })).toBeNull();
  });

  it('two groups: chips in list order; the sub-view is kept when another chip is tapped', () => {
    page({ groups: [group(0), group(1)] });
    // Group chips and the card's sub-view tabs share the role `tab`, so the chips are told apart
    // by their text.
    const chips = screen.getAllByRole('tab').filter((b) => /^Group/.test(b.textContent ?? ''));
    expect(chips.map((c) => c.textContent)).toEqual(['Group 1', 'Group 2']);
    // Ranking is chosen before the other chip is tapped; otherwise the case could not show that
    // the sub-view outlives a change of group.
    fireEvent.click(screen.getByRole('tab', { name: 'Ranking' }));
    fireEvent.click(chips[1]);
    expect(screen.getByRole('heading', { name: 'Group 2' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Ranking' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('Focus time')).toBeInTheDocument();
  });

  it('a selected id that no group has shows the hint, chips stay', async () => {
    // The answer carries an id that neither rendered group has. The page selects it while its list
    // still holds the old two, which gives the state under test.
    setCloud({ createGroup: vi.fn().mockResolvedValue({ id: UUIDS[2], name: 'New', code: 'NEWCODE1', members: [] }) });
    page({ groups: [group(0), group(1)] });
    fireEvent.click(screen.getByRole('button', { name: '+ Create Study Group' }));
    fireEvent.change(screen.getByPlaceholderText('Group name'), { target: { value: 'New' } });
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Create Study Group' }));
    await flush();
    expect(screen.getByText('Select a study group')).toBeInTheDocument();
    expect(screen.getAllByRole('tab').filter((b) => /^Group/.test(b.textContent ?? ''))).toHaveLength(2);
  });
});

/**
 * Returns the dialog so that later lookups stay inside it; the submit button there has the same
 * name as the button that opens it.
 */
function openJoin() {
  fireEvent.click(screen.getAllByRole('button', { name: 'Join Group' })[0]);
  return screen.getByRole('dialog');
}

describe('join', () => {
  // Each row gives the typed code, the cloud's answer and the expected outcome. ' code0002 '
  // becomes 'CODE0002', the code of Group 2 in the list, so that group is selected without a
  // request. 'LOCAL001' is also in the list, but its group has no backend id, so the cloud is
  // asked. An empty code is sent as well, and the cloud's own message is shown. A rejection
  // without a message falls back to 'Code not found'.
  it.each([
    ['a local backend match typed in lower case with blanks', ' code0002 ', { resolves: null }, { selected: 'Group 2', called: false, error: null }],
    ['a non-backend match', 'LOCAL001', { resolves: { id: UUIDS[2], name: 'Joined', code: 'LOCAL001' } }, { selected: null, called: true, error: null }],
    ['an empty code', '', { rejects: new Error('Group code is required.') }, { selected: null, called: true, error: 'Group code is required.' }],
    ['a rejection without a message', 'ZZZZ9999', { rejects: {} }, { selected: null, called: true, error: 'Code not found' }],
  ])('%s', async (_name, typed, answer, expected) => {
    // The promise is made only when the stub is called, so a row that makes no request leaves no
    // rejected promise without a handler.
    const join = vi.fn(() => ('rejects' in answer ? Promise.reject(answer.rejects) : Promise.resolve(answer.resolves)));
    setCloud({ joinGroupByCode: join });
    // The third group is made local by replacing its id and removing `backendGroupId`; the first
    // two stay as the helper builds them.
    page({ groups: [group(0), group(1), { ...group(2), id: 'local-1', backendGroupId: undefined, code: 'LOCAL001', name: 'Local' }] });
    const dialog = openJoin();
    fireEvent.change(within(dialog).getByPlaceholderText('Invite code'), { target: { value: typed } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Join Group' }));
    await flush();
    expect(join).toHaveBeenCalledTimes(expected.called ? 1 : 0);
    if (expected.called) expect(join).toHaveBeenCalledWith(typed.trim().toUpperCase());
    if (expected.error) {
      expect(screen.getByRole('alert')).toHaveTextContent(expected.error);
      // After a failure the dialog stays open with the cleaned code in it, ready to be corrected.
      expect(screen.getByPlaceholderText('Invite code')).toHaveValue(typed.trim().toUpperCase());
    } else {
      expect(screen.queryByRole('dialog')).toBeNull();
    }
    if (expected.selected) expect(screen.getByRole('heading', { name: expected.selected })).toBeInTheDocument();
    // The fake clock has not moved, so this shows that no reload runs at once. The delayed reload
    // has its own case below.
    expect(reload).not.toHaveBeenCalled();
  });

  it('without the cloud part the error line asks to sign in; an edit clears it', async () => {
    page({ groups: [] }, 'zh');
    fireEvent.click(screen.getAllByRole('button', { name: '加入小組' })[0]);
    const field = screen.getByPlaceholderText('邀請碼');
    fireEvent.change(field, { target: { value: 'abcd1234' } });
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '加入小組' }));
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('請先用 Cloud / Google 登入後再加入學習小組。');
    // The new value has to differ from the one in the field, because `fireEvent.change` does
    // nothing when the value stays the same.
    fireEvent.change(field, { target: { value: 'abcd123' } });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('the field keeps upper case, strips blanks before the 8-character cut, and waits for a composition to end', () => {
    page({ groups: [] });
    const field = within(openJoin()).getByPlaceholderText('Invite code');
    // Nine characters, the first a blank. Cutting to eight first would leave ' abcd123' and lose
    // the 4; stripping first keeps the whole code.
    fireEvent.change(field, { target: { value: ' abcd1234' } });
    expect(field).toHaveValue('ABCD1234');
    fireEvent.change(field, { target: { value: 'ABCD12345' } });
    expect(field).toHaveValue('ABCD1234');
    // While an input method is composing, the raw text must stay as it is, blank and wide letter
    // included. The clean-up runs once at the end and turns 'ab k' into 'ABK'.
    fireEvent.compositionStart(field);
    fireEvent.change(field, { target: { value: 'ab ｋ' } });
    expect(field).toHaveValue('ab ｋ');
    fireEvent.compositionEnd(field, { target: { value: 'ab k' } });
    expect(field).toHaveValue('ABK');
  });

  it('cancel clears the code and the error; a tap outside keeps both', async () => {
    setCloud({ joinGroupByCode: vi.fn().mockRejectedValue(new Error('Nope')) });
    page({ groups: [] });
    let dialog = openJoin();
    fireEvent.change(within(dialog).getByPlaceholderText('Invite code'), { target: { value: 'abc' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Join Group' }));
    await flush();
    // A tap on the layer closes the dialog but keeps its form, so the next opening shows 'ABC' and
    // the old error again.
    fireEvent.click(screen.getByTestId('dialog-layer'));
    // The dialog is fetched again after each opening, since the element from before was removed on
    // closing.
    dialog = openJoin();
    expect(within(dialog).getByPlaceholderText('Invite code')).toHaveValue('ABC');
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Nope');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    dialog = openJoin();
    expect(within(dialog).getByPlaceholderText('Invite code')).toHaveValue('');
    expect(within(dialog).queryByRole('alert')).toBeNull();
  });

  it('a successful join reloads 250 ms later and stores the group as no longer left', async () => {
    const joined = { ...group(2), name: 'Joined' };
    setCloud({ joinGroupByCode: vi.fn().mockResolvedValue(joined) });
    page({ groups: [] });
    // Seeded after rendering, so this is what storage holds when the join runs. The list of left
    // groups names the joined group and one other, to show that only the joined one is taken out.
    localStorage.setItem(APP_STATE_KEY, JSON.stringify({ user: { id: 'u1' }, groups: [], leftGroupIds: [UUIDS[2], 'other'] }));
    const dialog = openJoin();
    fireEvent.change(within(dialog).getByPlaceholderText('Invite code'), { target: { value: 'CODE0003' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Join Group' }));
    await flush();
    const stored = JSON.parse(localStorage.getItem(APP_STATE_KEY)!);
    expect(stored.groups.map((g: { id: string }) => g.id)).toEqual([UUIDS[2]]);
    expect(stored.leftGroupIds).toEqual(['other']);
    // 249 ms and then 1 ms more pin the delay to exactly 250 ms.
    vi.advanceTimersByTime(249);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

/**
 * This button is there with or without groups. Its name starts with a plus sign, and names given
 * as strings are matched in full, so it is not confused with the dialog's submit button.
 */
function openCreate() {
  fireEvent.click(screen.getByRole('button', { name: '+ Create Study Group' }));
  return screen.getByRole('dialog');
}
const submitCreate = (dialog: HTMLElement) => fireEvent.click(within(dialog).getByRole('button', { name: 'Create Study Group' }));

describe('create', () => {
  // Three blanks trim to an empty name, so no request is made and no message is needed.
  it('a name of blanks does nothing and the dialog stays', async () => {
    const create = vi.fn();
    setCloud({ createGroup: create });
    page({ groups: [] });
    const dialog = openCreate();
    fireEvent.change(within(dialog).getByPlaceholderText('Group name'), { target: { value: '   ' } });
    submitCreate(dialog);
    await flush();
    expect(create).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  // A missing cloud part and a rejection with no reason at all give the same sign-in text, while a
  // rejection with a message shows its own. The `undefined` reason also proves that reading the
  // message copes with having no error object.
  it.each([
    ['the cloud part missing', null, 'Sign in with Cloud / Google first. Study groups must be saved to the backend so other accounts can join.'],
    ['a signed-out cloud part', { createGroup: vi.fn().mockRejectedValue(new Error('Please sign in first.')) }, 'Please sign in first.'],
    ['a rejection without a message', { createGroup: vi.fn().mockRejectedValue(undefined) }, 'Sign in with Cloud / Google first. Study groups must be saved to the backend so other accounts can join.'],
  ])('%s: an alert, and the name stays in the field', async (_name, cloud, message) => {
    setCloud(cloud);
    // Create reports failure through `window.alert`, unlike join, which shows an error line in its
    // dialog. The spy catches the text.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    page({ groups: [] });
    const dialog = openCreate();
    fireEvent.change(within(dialog).getByPlaceholderText('Group name'), { target: { value: 'Calc' } });
    submitCreate(dialog);
    await flush();
    expect(alert).toHaveBeenCalledWith(message);
    expect(screen.getByPlaceholderText('Group name')).toHaveValue('Calc');
  });

  it('success: one request however often it is submitted, the name cleared, the group stored, a reload at 250 ms', async () => {
    // Assigned when the stub is called, so the request stays open until the case settles it. That
    // gap is where the repeated submits are tried.
    let resolve!: (g: unknown) => void;
    const create = vi.fn(() => new Promise((ok) => (resolve = ok)));
    setCloud({ createGroup: create });
    page({ groups: [group(0)] });
    // What the app saved last; the cloud part's copy of the group is lost to that save.
    localStorage.setItem(APP_STATE_KEY, JSON.stringify({ user: { id: 'u1' }, groups: [group(0)], subjects: [{ id: 's9', name: 'Chem' }] }));
    let dialog = openCreate();
    fireEvent.change(within(dialog).getByPlaceholderText('Group name'), { target: { value: '  Calc  ' } });
    submitCreate(dialog);
    // The second click and the form submit below both arrive while the first request is open, and
    // neither may send another.
    submitCreate(dialog);
    fireEvent.submit(within(dialog).getByPlaceholderText('Group name'));
    expect(within(dialog).getByRole('button', { name: 'Create Study Group' })).toBeDisabled();
    expect(create).toHaveBeenCalledTimes(1);
    // The name is trimmed before it is sent: '  Calc  ' goes out as 'Calc'.
    expect(create).toHaveBeenCalledWith('Calc');
    // Settling the request inside `act` lets the page render the outcome before the checks.
    await act(async () => {
      resolve({ ...group(2), name: 'Calc' });
      await Promise.resolve();
    });
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    const stored = JSON.parse(localStorage.getItem(APP_STATE_KEY)!);
    // The new group is added after the stored one. The subject checked next exists only in
    // storage, so it shows that the rest of the saved state is kept too.
    expect(stored.groups.map((g: { name: string }) => g.name)).toEqual(['Group 1', 'Calc']);
    expect(stored.subjects.some((s: { name: string }) => s.name === 'Chem')).toBe(true);
    vi.advanceTimersByTime(249);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledTimes(1);
    // Opening the dialog again shows that the name was really cleared, not just hidden along with
    // the dialog.
    dialog = openCreate();
    expect(within(dialog).getByPlaceholderText('Group name')).toHaveValue('');
  });
});

describe('leave', () => {
  // Both rows select Group 2, at chip index 1. Cancel leaves all three groups and the selection
  // alone; OK removes Group 2, and the selection falls back to Group 1.
  it.each([
    ['Cancel', false, 1, ['Group 1', 'Group 2', 'Group 3'], 'Group 2'],
    ['OK on the selected one of three', true, 1, ['Group 1', 'Group 3'], 'Group 1'],
  ])('%s', (_name, answer, chip, names, heading) => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(answer);
    const { handle } = page({ groups: [group(0), group(1), group(2)] });
    // The index works without a filter because the group chips come before the card's own tabs in
    // the document.
    fireEvent.click(screen.getAllByRole('tab')[chip]);
    fireEvent.click(screen.getByRole('button', { name: 'Leave group' }));
    // The `s` flag lets the dots match line breaks, since the question spans several lines.
    expect(confirm.mock.calls[0][0]).toMatch(/^Leave this study group\?\n.*this device only.*invite code/s);
    expect(handle.core.state.groups.map((g) => g.name)).toEqual(names);
    expect(screen.getByRole('heading', { level: 2, name: heading })).toBeInTheDocument();
    // The list may be absent until a group is left, so absent counts as empty.
    expect(handle.core.state.leftGroupIds ?? []).toEqual(answer ? [UUIDS[1]] : []);
  });

  it('leaving the last group shows the empty state', () => {
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    page({ groups: [group(0)] });
    fireEvent.click(screen.getByRole('button', { name: 'Leave group' }));
    expect(screen.getByTestId('groups-empty')).toBeInTheDocument();
  });
});

describe('copy code', () => {
  // The two rows differ only in whether the clipboard promise resolves; the timing rules are the
  // same for 'Copied!' and 'Copy failed'.
  it.each([
    ['the clipboard takes it', () => Promise.resolve(), 'Copied!'],
    ['the clipboard refuses and no selection copy works', () => Promise.reject(new Error('denied')), 'Copy failed'],
  ])('%s: the label shows for 2000 ms on that button only', async (_name, write, label) => {
    // `configurable` lets the second row define the property again.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: vi.fn(write) }, configurable: true });
    page({ groups: [group(0), group(1)] });
    fireEvent.click(screen.getByTestId('code-button'));
    await flush();
    expect(screen.getByTestId('code-button')).toHaveTextContent(label);
    // Group 2 shows its own code at once. Back on Group 1 the label is still there, because
    // changing chips moves no time on the fake clock.
    fireEvent.click(screen.getAllByRole('tab')[1]);
    expect(screen.getByTestId('code-button')).toHaveTextContent('CODE0002');
    fireEvent.click(screen.getAllByRole('tab')[0]);
    // `act` is needed here because this timer changes what is drawn. The reload cases do without
    // it, as their timer only calls a mock.
    act(() => { vi.advanceTimersByTime(1999); });
    expect(screen.getByTestId('code-button')).toHaveTextContent(label);
    act(() => { vi.advanceTimersByTime(1); });
    expect(screen.getByTestId('code-button')).toHaveTextContent('CODE0001');
  });
});

describe('dialogs', () => {
  it('the input focus survives typing', () => {
    page({ groups: [] });
    const field = within(openCreate()).getByPlaceholderText('Group name');
    expect(field).toHaveFocus();
    for (const text of ['C', 'Ca', 'Cal']) {
      // Types into whatever has the focus, not into `field`, so a lost focus would send the text
      // elsewhere and fail the case.
      fireEvent.change(document.activeElement!, { target: { value: text } });
      // Compares the element itself: an input built anew on each keystroke would fail even if it
      // showed the right text.
      expect(screen.getByPlaceholderText('Group name')).toBe(field);
      expect(field).toHaveFocus();
    }
  });

  it('the sprint dialog opens with the form last left, and a save stores both names', () => {
    // The stored goal has a type and target that the form does not show on opening, so the 300 and
    // the chosen radio below come from the form's own start values, not from the group.
    const { handle } = page({ groups: [group(0, { sprintGoal: { type: 'challenge', target: 3, current: 1, label: 'x', labelEn: 'y' } })] });
    fireEvent.click(screen.getAllByRole('button', { name: 'Edit' })[0]);
    let dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('radio', { name: 'Total focus minutes' })).toBeChecked();
    expect(within(dialog).getByRole('spinbutton')).toHaveValue(300);
    fireEvent.click(within(dialog).getByRole('radio', { name: 'Active members today' }));
    fireEvent.change(within(dialog).getByRole('spinbutton'), { target: { value: '' } });
    // An empty target is not saved, so the goal in the store keeps its old type.
    fireEvent.submit(within(dialog).getByRole('spinbutton'));
    expect(handle.core.state.groups[0].sprintGoal?.type).toBe('challenge');
    fireEvent.change(within(dialog).getByRole('spinbutton'), { target: { value: '5' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    // Labels in both languages are stored whatever language is shown, and `current` is 0 for the
    // new goal instead of the old 1.
    expect(handle.core.state.groups[0].sprintGoal).toEqual({ type: 'activeMembers', target: 5, current: 0, label: '今日活躍成員', labelEn: 'Active members today' });
    expect(screen.getByTestId('sprint-progress')).toHaveTextContent('0 / 5');
    // The second opening shows the choice made before, so the form outlives the dialog.
    fireEvent.click(screen.getAllByRole('button', { name: 'Edit' })[0]);
    dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('radio', { name: 'Active members today' })).toBeChecked();
  });

  it('the plan dialog starts from the group and stores the fields as typed', () => {
    const { handle } = page({ groups: [group(0, { focusTopic: 'Ch. 3', nextSessionTime: '' })] });
    expect(screen.getByTestId('plan-next')).toHaveTextContent('Not set');
    // Several buttons are named Edit: the first opens the sprint dialog and the last opens the
    // plan dialog.
    fireEvent.click(screen.getAllByRole('button', { name: 'Edit' }).at(-1)!);
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByDisplayValue('Ch. 3')).toBeInTheDocument();
    fireEvent.change(within(dialog).getByDisplayValue('Ch. 3'), { target: { value: '' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    // A cleared field is stored as an empty string, not removed, and the page then draws it as
    // 'Not set'.
    expect(handle.core.state.groups[0]).toMatchObject({ focusTopic: '', nextSessionTime: '' });
    expect(screen.getByTestId('plan-topic')).toHaveTextContent('Not set');
  });
});

describe('overview and ranking', () => {
  // Ann's 100 and Bo's 50 minutes make the 150 that the checks below build on. Two of the three
  // are studying, and Bo has the id used for the user.
  const members = [
    member('m1', { name: 'Ann', focusMinutesToday: 100, isStudying: true, role: 'leader' }),
    member('u1', { name: 'Bo', focusMinutesToday: 50 }),
    member('m3', { name: 'Cy', isStudying: true }),
  ];

  it('shows the shared time, the goal and the chips in zh', () => {
    page({ groups: [group(0, { members })] }, 'zh');
    expect(screen.getByTestId('shared-time')).toHaveTextContent('今日共享總時數：2h30m');
    expect(screen.getByTestId('group-goal')).toHaveTextContent('小組目標 6小時');
    // 150 minutes of a 6-hour goal is 150 / 360, about 41.7%, shown rounded as 42%. The average
    // further down is 150 / 3 = 50.
    expect(screen.getByTestId('group-meter').style.getPropertyValue('--sovra-progress')).toBe('42%');
    expect(screen.getByText('2 人正在專注')).toBeInTheDocument();
    expect(screen.getByText('50 分/人')).toBeInTheDocument();
    expect(screen.getByText('Ann, Cy')).toBeInTheDocument();
  });

  it('the own row is found by id: a namesake of the user is not tinted', () => {
    const withNamesake = [...members, member('m4', { name: 'Ann' })];
    // The user is renamed to Ann but keeps the id of Bo's row, so matching by name would tint two
    // wrong rows.
    page({ groups: [group(0, { members: withNamesake })], user: { id: 'u1', name: 'Ann', email: 'a@x' } });
    fireEvent.click(screen.getByRole('tab', { name: 'Ranking' }));
    const rows = screen.getAllByTestId('member-row');
    // The expression gives 'yes' only when the row naming Bo is the tinted one; the count below
    // then rules out a second.
    expect(rows.map((r) => r.textContent?.includes('Bo') && r.dataset.own)).toContain('yes');
    expect(rows.filter((r) => r.dataset.own === 'yes')).toHaveLength(1);
    expect(within(rows[0]).getByText('Leader')).toBeInTheDocument();
    expect(document.querySelectorAll('[data-sovra-own-avatar]')).toHaveLength(1);
  });

  it('the room sub-view and link open the room of the selected group', () => {
    const { handle } = page({ groups: [group(0), group(1)] });
    fireEvent.click(screen.getAllByRole('tab')[1]);
    fireEvent.click(screen.getByRole('tab', { name: 'Room' }));
    // Choosing the Room tab only changes the sub-view. This button changes the page and records
    // the selected group, here the second one.
    fireEvent.click(screen.getByRole('button', { name: 'Enter Room' }));
    expect(handle.core.state).toMatchObject({ page: 'room', currentRoomGroupId: UUIDS[1] });
  });

  it('damaged stored groups draw what they can, with no NaN widths', () => {
    // `as never` gets values past the type checker that stored data could still contain: objects
    // for names, a number for the code, text for minutes, and null or plain text in place of a
    // member.
    const damaged = group(0, {
      name: { x: 1 } as never,
      code: 7 as never,
      focusTopic: ['x'] as never,
      sprintGoal: { type: 'totalMinutes', target: 'x', label: { a: 1 } } as never,
      members: [null, { id: 'a', name: { n: 1 }, focusMinutesToday: 'many', dailyGoalMinutes: null, isStudying: true }, 'x'] as never,
    });
    page({ groups: [damaged, null as never] });
    // A width computed from such values could become NaN, so the checks ask for exactly '0%', for
    // the group, the sprint and each member's bar.
    expect(screen.getByTestId('group-meter').style.getPropertyValue('--sovra-progress')).toBe('0%');
    expect(screen.getByTestId('sprint-meter').style.getPropertyValue('--sovra-progress')).toBe('0%');
    expect(screen.getByTestId('plan-topic')).toHaveTextContent('Not set');
    fireEvent.click(screen.getByRole('tab', { name: 'Ranking' }));
    for (const bar of screen.getAllByTestId('goal-bar')) expect(bar.style.width).toBe('0%');
  });
});
