/*
 * Drives the whole planner page through its visible controls, on top of a real store core with a
 * test environment, and checks both what is drawn and what ends up in the store's state. Each test
 * renders the page with its own starting state, acts on buttons and fields found by their
 * accessible names, and then reads the core that the render helper returned. The clock and the
 * time zone are pinned first, because titles, default dates, days left and the schedule picker all
 * follow from today.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeState, makeTask } from '../core/model/state.test-helper';
import { pinTimeZone } from './planner.test-helper';
import type { AppState, Countdown, StudyBlock } from '../core/model/types';
import { StoreCore } from '../core/store/store';
import { makeTestEnv } from '../core/store/store.test-helper';
import { StoreHandle, useAppStore } from '../core/store/useAppStore';
import { sovraRequestBackClose } from '../mobile/bridge-access';
import { PlannerPage } from './PlannerPage';

// Wednesday 12 March 2025, 10:00 local time.
const NOW = () => new Date(2025, 2, 12, 10, 0).getTime();

/**
 * The hook has to run inside a component; going through it lets the page render again after a
 * store operation, so a test can act and then read the new screen.
 */
function Page({ handle }: { handle: StoreHandle }) {
  const store = useAppStore(() => handle);
  return <PlannerPage store={store} />;
}

/**
 * Fields in the first argument replace whole top-level fields of the base state. The language is
 * merged into the settings last, so it wins over a lang given there. The returned core gives tests
 * the state to compare with the screen.
 */
function renderPlanner(over: Partial<AppState> = {}, lang: 'zh' | 'en' = 'en') {
  const t = makeTestEnv();
  const base = makeState({ user: { id: 'u1', name: 'Ann', email: 'a@b' }, page: 'planner', ...over });
  const core = new StoreCore({ ...base, settings: { ...base.settings, lang } }, t.env);
  render(<Page handle={new StoreHandle(core)} />);
  return core;
}

/**
 * A valid block on the pinned day with no times, so each test spells out just the fields it is
 * about.
 */
const block = (over: Partial<StudyBlock>): StudyBlock => ({ id: 'b1', title: 'Calculus', date: '2025-03-12', createdAt: '', ...over });
/**
 * A string name must match the button's whole accessible name, and getByRole throws when several
 * buttons fit. Names that occur more than once, such as Delete, therefore need a narrower root.
 */
const tap = (name: string | RegExp, root: HTMLElement = document.body) => fireEvent.click(within(root).getByRole('button', { name }));
const dialog = () => screen.getByRole('dialog');
/**
 * Looks the field up anew on each call, since fields come and go while the editor is open: setting
 * an end removes the duration. The cast is for reading value; the task link is a select.
 */
const field = (name: string) => within(dialog()).getByLabelText(name) as HTMLInputElement;
/**
 * Replaces the whole value with one change event, so an empty string stands for a cleared field.
 */
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
const save = () => within(dialog()).getByRole('button', { name: 'Save' }) as HTMLButtonElement;
const inbox = () => screen.getByRole('region', { name: 'Task Inbox' });

pinTimeZone('America/New_York');
beforeEach(() => {
  // Just Date is faked. Timeouts stay real, so work that the renderer or the testing library
  // schedules still runs. The start time is computed here, in the hook, and not when the module
  // loads.
  vi.useFakeTimers({ now: NOW(), toFake: ['Date'] });
});
// Gives the real Date back, so that the pinned moment does not leak past the test.
afterEach(() => {
  vi.useRealTimers();
});

describe('toolbar and views', () => {
  // Wednesday 12 March lies in the week of the 10th. One step back gives the 3rd and two forward
  // give the 17th, and the day view then shows Monday the 17th: a week step moves the selected
  // date itself to the Monday.
  it('steps by week to Mondays and by month to the 1st, and a day cell opens its day', () => {
    renderPlanner();
    const title = () => screen.getByTestId('planner-title').textContent;
    expect(title()).toBe('Wed, 3/12');
    tap('Week');
    expect(title()).toBe('Mar 10 – Mar 16');
    fireEvent.click(screen.getByTestId('step-back'));
    expect(title()).toBe('Mar 3 – Mar 9');
    fireEvent.click(screen.getByTestId('step-forward'));
    fireEvent.click(screen.getByTestId('step-forward'));
    tap('Day');
    expect(title()).toBe('Mon, 3/17');
    tap('Month');
    expect(title()).toBe('March 2025');
    // From 17 March a month back selects 1 February. Today then returns to 12 March without
    // leaving the month view, hence the March title.
    fireEvent.click(screen.getByTestId('step-back'));
    expect(title()).toBe('February 2025');
    tap('Today');
    expect(title()).toBe('March 2025');
    // Limited to the month view because the mini calendar has a button for the 20th as well. The
    // pattern is anchored at the start only, which leaves room for more text in the cell after the
    // number.
    fireEvent.click(within(screen.getByTestId('month-view')).getByRole('button', { name: /^20/ }));
    expect(title()).toBe('Thu, 3/20');
  });

  // The two languages differ in order as well as in words: the Chinese day label puts the weekday
  // in brackets after the date.
  it('in Chinese the week title carries the en dash and the day label the weekday', () => {
    renderPlanner({}, 'zh');
    expect(screen.getByTestId('planner-title').textContent).toBe('3/12 (三)');
    tap('週');
    expect(screen.getByTestId('planner-title').textContent).toBe('3月10日 – 3月16日');
  });

  it('the week header marks deadline days only and opens the clicked day', () => {
    renderPlanner({
      countdowns: [{ id: 'c1', title: 'Exam', date: '2025-03-14' }] as Countdown[],
      studyBlocks: [block({ date: '2025-03-13' })],
    });
    tap('Week');
    const header = (key: string) => document.querySelector(`button[data-day="${key}"]`) as HTMLElement;
    expect(within(header('2025-03-14')).queryByTestId('deadline-dot')).not.toBeNull();
    expect(within(header('2025-03-13')).queryByTestId('deadline-dot')).toBeNull();
    fireEvent.click(header('2025-03-13'));
    expect(screen.getByTestId('planner-title').textContent).toBe('Thu, 3/13');
    expect(screen.getByText('1 blocks')).toBeInTheDocument();
  });
});

describe('study block editor', () => {
  // The title is the one thing that holds Save back: three spaces count as empty, and the stored
  // title loses its outer blanks.
  it('a tap on the empty grid proposes that quarter hour on the selected day; one save adds one block', () => {
    const core = renderPlanner();
    fireEvent.click(screen.getByTestId('day-grid'), { clientY: 540 });
    expect(field('Start').value).toBe('14:30');
    expect(field('Date').value).toBe('2025-03-12');
    expect(save().disabled).toBe(true);
    type('Title', '   ');
    expect(save().disabled).toBe(true);
    type('Title', '  Essay  ');
    // An emptied duration is stored as the number 0, not left out, so it differs from a block
    // whose end time replaces the duration.
    type('Duration (min)', '');
    fireEvent.click(save());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(core.state.studyBlocks).toHaveLength(1);
    const stored = core.state.studyBlocks[0];
    expect(stored).toMatchObject({ title: 'Essay', date: '2025-03-12', startTime: '14:30', durationMinutes: 0 });
    // The exact key list shows that the fields left unset, among them the end, the note and the
    // task link, are not stored as keys at all. toMatchObject alone would let extra keys pass.
    expect(Object.keys(stored).sort()).toEqual(['createdAt', 'date', 'durationMinutes', 'id', 'startTime', 'title']);
  });

  // The 45 minutes are typed before the end on purpose: the end then wins, and the earlier number
  // must not reach the store. The emptied date reaches the page as a falsy value, and the page
  // fills in 12 March.
  it('Add Block starts at 09:00; an end hides the duration and leaves it out; a cleared date takes the selected day', () => {
    const core = renderPlanner();
    tap('Add Block');
    expect(field('Start').value).toBe('09:00');
    type('Title', 'Lab');
    type('Duration (min)', '45');
    type('End', '10:30');
    expect(within(dialog()).queryByLabelText('Duration (min)')).toBeNull();
    type('Date', '');
    fireEvent.click(save());
    expect(core.state.studyBlocks[0]).toMatchObject({ date: '2025-03-12', startTime: '09:00', endTime: '10:30' });
    // Checks that the key is absent, which the toMatchObject above cannot tell.
    expect(core.state.studyBlocks[0]).not.toHaveProperty('durationMinutes');
  });

  it('an edit saved with the date emptied keeps the block on its previous day', () => {
    const core = renderPlanner({ studyBlocks: [block({ startTime: '09:00', endTime: '10:00', note: 'old' })] });
    fireEvent.click(screen.getByRole('button', { name: /Calculus/ }));
    expect(within(dialog()).getByText('Edit Block')).toBeInTheDocument();
    type('Date', '');
    type('End', '');
    // With the end cleared the duration field is back and shows 60, the same length as the old
    // 09:00 to 10:00.
    expect(field('Duration (min)').value).toBe('60');
    // A note of blanks alone counts as no note, so the save removes the stored 'old' and does not
    // replace it with spaces.
    type('Note', '  ');
    fireEvent.click(save());
    const stored = core.state.studyBlocks[0];
    expect(stored).toMatchObject({ id: 'b1', date: '2025-03-12', startTime: '09:00', durationMinutes: 60 });
    expect(stored).not.toHaveProperty('endTime');
    expect(stored).not.toHaveProperty('note');
    expect(screen.getByRole('button', { name: /Calculus/ })).toBeInTheDocument();
  });

  // The first task is completed, so the select offers just None and the open task. Saving without
  // touching the link must still leave t1 on the block; otherwise any edit would cut blocks off
  // from their finished tasks.
  it('keeps a link to a task that is no longer offered, and deletes without asking', () => {
    const core = renderPlanner({
      tasks: [makeTask({ id: 't1', title: 'Done task', completed: true }), makeTask({ id: 't2', title: 'Open task' })],
      studyBlocks: [block({ taskId: 't1', startTime: '09:00', endTime: '10:00' }), block({ id: 'b2', title: 'Other', startTime: '12:00' })],
    });
    fireEvent.click(screen.getByRole('button', { name: /Calculus/ }));
    const options = within(field('Link Task') as unknown as HTMLElement).getAllByRole('option').map((o) => o.textContent);
    expect(options).toEqual(['None', 'Open task']);
    fireEvent.click(save());
    expect(core.state.studyBlocks[0].taskId).toBe('t1');
    fireEvent.click(screen.getByRole('button', { name: /Other/ }));
    // Searched inside the dialog because inbox rows have a Delete button of their own. The block
    // is gone after this one press, with no question in between.
    tap('Delete', dialog());
    expect(core.state.studyBlocks.map((b) => b.id)).toEqual(['b1']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the back request closes the editor and stays on the planner', () => {
    const core = renderPlanner();
    tap('Add Block');
    let taken = false;
    // The request comes from outside any DOM event, so act is needed to have the state change
    // drawn before the checks. The returned true says that the request was used up by closing the
    // editor.
    act(() => {
      taken = sovraRequestBackClose();
    });
    expect(taken).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(core.state.page).toBe('planner');
  });

  it('a block with times that are not clock times is drawn at 06:00 and opens with 09:00', () => {
    renderPlanner({ studyBlocks: [block({ startTime: 'soon', endTime: '9h', durationMinutes: 'x' as unknown as number })] });
    const el = screen.getByRole('button', { name: /Calculus/ });
    // The top of 1px is the 06:00 position. The unusable duration 'x' does not collapse the block
    // either: it gets a height of 62px.
    expect([el.style.top, el.style.height]).toEqual(['1px', '62px']);
    fireEvent.click(el);
    // The editor falls back to the same 09:00 that Add Block proposes, while the unreadable end
    // becomes an empty field.
    expect([field('Start').value, field('End').value]).toEqual(['09:00', '']);
  });

  it('the play button opens the focus page with the block\'s subject and task, never the timer', () => {
    const core = renderPlanner({
      currentSubjectId: 'old', currentTaskId: 'old',
      studyBlocks: [block({ subjectId: 's1', taskId: 't9' }), block({ id: 'b2', title: 'Bare', startTime: '12:00' })],
    });
    // The play button sits inside the block's own button, so its click could also reach the block
    // and open the editor. The missing dialog below shows that it does not.
    fireEvent.click(within(screen.getByRole('button', { name: /Calculus/ })).getByRole('button', { name: 'Start Focus' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Both 'old' ids have given way to the block's own, and the timer is still idle: the focus
    // page is prepared, not started.
    expect([core.state.page, core.state.currentSubjectId, core.state.currentTaskId, core.state.timerState]).toEqual(['focus', 's1', 't9', 'idle']);
  });
});

describe('task editor', () => {
  // The session count follows the same rule as a block's duration: an emptied field becomes 0. The
  // schedule has no value here, so its key is absent from the new task.
  it('keeps Save off for a blank title, trims it, and sends an emptied session count as 0', () => {
    const core = renderPlanner();
    tap('Add Task', inbox());
    expect(save().disabled).toBe(true);
    type('Title', ' Read ch. 3 ');
    type('Sessions', '');
    type('Due date', '2025-03-20');
    fireEvent.click(save());
    expect(core.state.tasks[0]).toMatchObject({ title: 'Read ch. 3', estimatedSessions: 0, priority: 'medium', dueDate: '2025-03-20' });
    expect(core.state.tasks[0]).not.toHaveProperty('scheduledDate');
  });

  // The completed count of 2 is not part of the form and has to survive the save, while the
  // cleared due date must lose its key. An edit is therefore a patch on the stored task, not a
  // replacement.
  it('an edit that clears the due date removes it and keeps the completion fields', () => {
    const core = renderPlanner({ tasks: [makeTask({ id: 't1', title: 'Read', dueDate: '2025-03-20', completedSessions: 2 })] });
    tap('Edit', inbox());
    type('Due date', '');
    type('Sessions', '25');
    fireEvent.click(save());
    expect(core.state.tasks[0]).toMatchObject({ id: 't1', completedSessions: 2, estimatedSessions: 25 });
    expect(core.state.tasks[0]).not.toHaveProperty('dueDate');
  });
});

describe('countdown editor and deadlines', () => {
  // From 12 March, the 13th is 1 day away and the 20th is 8. The date 'soon' yields no number, so
  // its row shows a dash and sorts to the end, even though it was first in the state.
  it('needs a title and a date; the list sorts by date with damaged dates last', () => {
    const core = renderPlanner({
      countdowns: [{ id: 'c0', title: 'Broken', date: 'soon' }, { id: 'c1', title: 'Later', date: '2025-03-20' }] as Countdown[],
    });
    // The page places the deadlines list twice and leaves it to CSS to show one. Both are in the
    // test's document, so the first is taken.
    const lists = screen.getAllByRole('region', { name: 'Deadlines' });
    tap('Add Deadline / Exam', lists[0]);
    type('Title', 'Final');
    expect(save().disabled).toBe(true);
    type('Date', '2025-03-13');
    expect(save().disabled).toBe(false);
    fireEvent.click(save());
    // toStrictEqual also rejects keys that hold undefined, so a countdown without a subject must
    // not carry an empty subject key. The new entry stands ahead of the two older ones in the
    // state.
    expect(core.state.countdowns[0]).toStrictEqual({ id: expect.stringMatching(/^c\d+$/), title: 'Final', date: '2025-03-13' });
    const rows = within(screen.getAllByRole('region', { name: 'Deadlines' })[0]).getAllByTestId('days-left').map((b) => b.textContent);
    expect(rows).toEqual(['1d', '8d', '—']);
  });
});

describe('task inbox', () => {
  // One task for each case: open without a date, scheduled, completed, and open but due on 11
  // March, the day before the pinned today. A due date is not a schedule, so Delta belongs with
  // the unscheduled ones.
  const tasks = [
    makeTask({ id: 'a', title: 'Alpha' }),
    makeTask({ id: 'b', title: 'Beta', scheduledDate: '2025-03-14' }),
    makeTask({ id: 'c', title: 'Gamma', completed: true }),
    makeTask({ id: 'd', title: 'Delta', dueDate: '2025-03-11' }),
  ];

  it('groups open tasks by schedule and lists done ones behind the toggle', () => {
    renderPlanner({ tasks });
    // Reads the titles from the checkbox labels in screen order, so the comparisons cover the
    // order as well as the membership.
    const group = (name: string) => within(within(inbox()).getByRole('group', { name })).getAllByRole('checkbox').map((c) => c.getAttribute('aria-label'));
    expect(group('Unscheduled')).toEqual(['Alpha', 'Delta']);
    expect(group('Scheduled')).toEqual(['Beta']);
    expect(within(inbox()).queryByText('Gamma')).toBeNull();
    // The done tasks are not in the document until this press; the count in the button's name is
    // known before that.
    tap(/Done \(1\)/, inbox());
    expect(group('Done')).toEqual(['Gamma']);
    expect(within(inbox()).getByText('Gamma')).toHaveClass('line-through');
    expect(within(inbox()).getByText('Delta')).toHaveClass('text-red-500');
  });

  // No open task is left, so the message takes the place of the groups: an empty Unscheduled
  // heading must not remain.
  it('with only completed tasks it says nothing is pending and counts the done ones', () => {
    renderPlanner({ tasks: [makeTask({ id: 'x', completed: true }), makeTask({ id: 'y', completed: true })] });
    expect(within(inbox()).getByText('No pending tasks ✓')).toBeInTheDocument();
    expect(within(inbox()).queryByRole('group', { name: 'Unscheduled' })).toBeNull();
    tap(/Done \(2\)/, inbox());
    expect(within(inbox()).getAllByRole('checkbox')).toHaveLength(2);
  });

  it('the schedule picker sets tomorrow, moves between tasks, closes on a second press and unschedules', () => {
    const core = renderPlanner({ tasks });
    // Queries afresh on each call, because scheduling or completing a task moves its row to
    // another group.
    const row = (id: string) => inbox().querySelector(`[data-task="${id}"]`) as HTMLElement;
    tap('Schedule', row('a'));
    const picker = () => within(inbox()).queryByTestId('schedule-picker');
    // Seven days beginning with today, 12 to 18 March, the first two in words. The exact list also
    // shows that a task without a schedule gets no Unschedule button.
    expect(within(picker() as HTMLElement).getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Today', 'Tomorrow', 'Mar 14', 'Mar 15', 'Mar 16', 'Mar 17', 'Mar 18',
    ]);
    tap('Schedule', row('a'));
    expect(picker()).toBeNull();
    tap('Schedule', row('a'));
    // Pressed while Alpha's picker is open. The picker query would throw if there were two, so the
    // next line also shows that the open one moved to Beta.
    tap('Schedule', row('b'));
    tap('Unschedule', picker() as HTMLElement);
    expect(core.state.tasks.find((t) => t.id === 'b')).not.toHaveProperty('scheduledDate');
    tap('Schedule', row('a'));
    tap('Tomorrow', picker() as HTMLElement);
    expect(picker()).toBeNull();
    expect(core.state.tasks.find((t) => t.id === 'a')?.scheduledDate).toBe('2025-03-13');
    expect(within(row('a')).getByTestId('scheduled-chip').textContent).toBe('Mar 13');
    tap('Schedule', row('d'));
    // Delta has a due date but no schedule, so there is nothing to take back.
    expect(within(picker() as HTMLElement).queryByRole('button', { name: 'Unschedule' })).toBeNull();
  });

  it('toggle, delete and focus act on the row\'s task; focus keeps the timer idle', () => {
    const core = renderPlanner({ tasks: [makeTask({ id: 'a', title: 'Alpha', subjectId: 's1' }), makeTask({ id: 'b', title: 'Beta' })] });
    const row = (id: string) => inbox().querySelector(`[data-task="${id}"]`) as HTMLElement;
    fireEvent.click(within(row('b')).getByRole('checkbox'));
    expect(core.state.tasks.find((t) => t.id === 'b')?.completed).toBe(true);
    // Beta has just been completed and left the open groups, so the done list must be opened
    // before its row can be found and deleted.
    tap(/Done \(1\)/, inbox());
    tap('Delete', row('b'));
    expect(core.state.tasks.map((t) => t.id)).toEqual(['a']);
    tap('Focus', row('a'));
    // A task's focus press passes its own id as the current task along with its subject, and again
    // leaves the timer alone.
    expect([core.state.page, core.state.currentSubjectId, core.state.currentTaskId, core.state.timerState]).toEqual(['focus', 's1', 'a', 'idle']);
  });
});
