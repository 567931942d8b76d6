/*
 * Renders the planner's day, week, mini-calendar and month views on a few hand-made blocks, tasks
 * and countdowns, and checks what reaches the DOM. The tests first stop the clock at a time on
 * Wednesday 12 March 2025, then render, because the views read the current time while they render.
 * Expected pixel values follow from a grid that begins at 06:00 with 64px to the hour. The faked
 * clock is the one state shared between tests, and it is put back after each of them.
 */
import { fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { makeTask } from '../core/model/state.test-helper';
import { pinTimeZone } from './planner.test-helper';
import type { Countdown, StudyBlock, Subject } from '../core/model/types';
import { MonthWorkspace } from './MonthWorkspace';
import { PlannerDayView } from './PlannerDayView';
import { PlannerMiniCalendar } from './PlannerMiniCalendar';
import { PlannerWeekView } from './PlannerWeekView';
import { weekStartOf } from './planner-dates';

// Local day keys such as 2025-03-12 depend on the zone, so it is fixed here and the results do not
// vary with the machine.
pinTimeZone('Asia/Taipei');
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Months count from 0 in the Date constructor, so 2 is March. Only Date is faked; timers stay
 * real, so rendering and effects that wait on them still run. The 30 seconds show that positions
 * go by whole minutes: 14:00:30 still gives 512px.
 */
const at = (h: number, m: number) => vi.useFakeTimers({ now: new Date(2025, 2, 12, h, m, 30), toFake: ['Date'] });
/**
 * The id doubles as the title, so a block can be found by its id as text. Without a startTime in
 * over, the block is untimed.
 */
const blk = (id: string, over: Partial<StudyBlock> = {}): StudyBlock => ({ id, title: id, date: '2025-03-12', createdAt: '', ...over });
const subjects = [{ id: 's1', name: 'Math', color: '#3366cc' }] as Subject[];
const noop = () => undefined;

/**
 * extra is spread last, so a test can replace any default prop, such as the noop handlers. The one
 * task is completed, which shows that a linked task is named on its block even when done.
 */
function day(blocks: StudyBlock[], date = '2025-03-12', extra: Partial<Parameters<typeof PlannerDayView>[0]> = {}) {
  return render(
    <PlannerDayView
      date={date}
      blocks={blocks}
      tasks={[makeTask({ id: 't1', title: 'Linked task', completed: true })]}
      subjects={subjects}
      lang="en"
      onBlockClick={noop}
      onBlockAdd={noop}
      onStartFocus={noop}
      {...extra}
    />,
  );
}

describe('day view', () => {
  // The lines depend on length: 15 minutes leaves just the title, 30 and 43 add the time, and 45
  // adds the linked task too. The 45-minute block linked to 'gone' finds no task and gets no task
  // line.
  it.each([
    // block, lines shown under the title
    [{ startTime: '09:00', endTime: '09:15', taskId: 't1' }, []],
    [{ startTime: '09:00', endTime: '09:30', taskId: 't1' }, ['09:00–09:30']],
    [{ startTime: '09:00', endTime: '09:43', taskId: 't1' }, ['09:00–09:43']],
    [{ startTime: '09:00', endTime: '09:45', taskId: 't1' }, ['09:00–09:45', '↳ Linked task']],
    [{ startTime: '09:00', durationMinutes: 45, taskId: 'gone' }, ['09:00 (45m)']],
    [{ startTime: '09:00', endTime: '08:00' }, []],
  ])('a block %o shows %o', (over, lines) => {
    at(8, 0);
    day([blk('B', over)]);
    const el = screen.getByRole('button', { name: /^B/ });
    // The first div holds the title, so slice(1) leaves the lines below it.
    const texts = [...el.querySelectorAll('div')].map((d) => d.textContent).slice(1);
    expect(texts).toEqual(lines);
  });

  // Both ends of the grid count: 06:00 gives 0px and 23:00 gives 17 × 64 = 1088px, while a minute
  // outside gives no line. The last two rows use a time within the hours but a neighbouring day.
  it.each([
    // hour, minute, date shown, now line top or null
    [5, 59, '2025-03-12', null],
    [6, 0, '2025-03-12', '0px'],
    [14, 0, '2025-03-12', '512px'],
    [23, 0, '2025-03-12', '1088px'],
    [23, 1, '2025-03-12', null],
    [14, 0, '2025-03-11', null],
    [14, 0, '2025-03-13', null],
  ])('at %i:%i on %s the now line lies at %s', (h, m, date, top) => {
    at(h, m);
    day([], date);
    // The query form returns null where the get form would throw, so the rows without a line can
    // be checked as well.
    const line = screen.queryByTestId('now-line');
    expect(line ? line.style.top : null).toBe(top);
  });

  it('scrolls to the current time on open and again when the date changes', () => {
    at(14, 0);
    const scrollTo = vi.fn();
    // The spy goes on the prototype because the scrolling element does not exist until the view
    // renders. The old value is put back by onTestFinished, which runs even when an expectation
    // fails.
    const original = Element.prototype.scrollTo;
    Element.prototype.scrollTo = scrollTo as unknown as Element['scrollTo'];
    onTestFinished(() => {
      Element.prototype.scrollTo = original;
    });
    const view = day([]);
    // At 14:00 the now line lies at 8 × 64 = 512px, and the scroll stops 80px above it, at 432.
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 432, behavior: 'smooth' });
    view.rerender(
      <PlannerDayView date="2025-03-13" blocks={[]} tasks={[]} subjects={subjects} lang="en" onBlockClick={noop} onBlockAdd={noop} onStartFocus={noop} />,
    );
    // The second call comes from the date change alone, and it happens although the 13th is not
    // today.
    expect(scrollTo).toHaveBeenCalledTimes(2);
  });

  it('a tap on a block edits it and never adds; the header counts the day\'s blocks', () => {
    at(8, 0);
    const onBlockClick = vi.fn();
    const onBlockAdd = vi.fn();
    day([blk('A', { startTime: '09:00' }), blk('Other day', { date: '2025-03-13' })], '2025-03-12', { onBlockClick, onBlockAdd });
    // This click lies inside the grid, so if it also counted as a click on the grid, onBlockAdd
    // would be called.
    fireEvent.click(screen.getByRole('button', { name: /^A/ }), { clientY: 200 });
    expect(onBlockClick).toHaveBeenCalledWith(expect.objectContaining({ id: 'A' }));
    expect(onBlockAdd).not.toHaveBeenCalled();
    // 8px is 7.5 minutes past 06:00, halfway between two quarter hours, and the expected 06:15
    // shows that the half goes up.
    fireEvent.click(screen.getByTestId('day-grid'), { clientY: 8 });
    expect(onBlockAdd).toHaveBeenCalledWith('06:15');
    expect(screen.getByText('1 blocks')).toBeInTheDocument();
    expect(screen.queryByText('Other day')).toBeNull();
  });
});

describe('week view', () => {
  it('shows seven dates from Monday with today tinted, and the now line only in today\'s column', () => {
    at(10, 0);
    render(
      <PlannerWeekView
        weekStart={weekStartOf('2025-03-12')}
        blocks={[blk('Wed block', { startTime: '09:00' }), blk('Sun block', { date: '2025-03-16' }), blk('Next week', { date: '2025-03-17' })]}
        subjects={subjects}
        countdowns={[]}
        lang="zh"
        onDayClick={noop}
        onBlockClick={noop}
        onStartFocus={noop}
      />,
    );
    const cells = [...document.querySelectorAll('button[data-day]')];
    // Each cell's text is the weekday followed by the day of the month, so the list proves both
    // the Monday start and the pairing of names with dates.
    expect(cells.map((c) => c.textContent)).toEqual(['一10', '二11', '三12', '四13', '五14', '六15', '日16']);
    expect(cells[2]).toHaveClass('bg-[#f0f7f5]');
    const lines = screen.getAllByTestId('now-line');
    expect(lines).toHaveLength(1);
    expect(lines[0].closest('[data-column]')?.getAttribute('data-column')).toBe('2025-03-12');
    // 17 March is the Monday after the shown week, so its block has no column to go in.
    expect(screen.queryByText('Next week')).toBeNull();
    expect(within(document.querySelector('[data-column="2025-03-16"]') as HTMLElement).getByText('Sun block')).toBeInTheDocument();
  });
});

describe('mini calendar', () => {
  it('keeps its own month, marks blocks and deadlines, and shows no marks on the selected day', () => {
    at(10, 0);
    // The 12th and the 20th carry the same marks, a block and a countdown each, so selection is
    // what makes them differ below.
    const props = {
      blocks: [blk('b', { date: '2025-03-20' }), blk('c', { date: '2025-03-12' })],
      countdowns: [{ id: 'c1', title: 'Exam', date: '2025-03-20' }, { id: 'c2', title: 'Exam', date: '2025-03-12' }] as Countdown[],
      lang: 'en',
      onSelect: noop,
    };
    const view = render(<PlannerMiniCalendar selectedDate="2025-03-12" {...props} />);
    const dayButton = (key: string) => document.querySelector(`[data-day="${key}"]`) as HTMLElement;
    expect(screen.getByText('March 2025')).toBeInTheDocument();
    expect(within(dayButton('2025-03-20')).getAllByTestId(/dot/).map((d) => d.dataset.testid)).toEqual(['block-dot', 'deadline-dot']);
    expect(within(dayButton('2025-03-12')).queryAllByTestId(/dot/)).toHaveLength(0);
    expect(dayButton('2025-03-01').previousElementSibling?.tagName).toBe('SPAN');
    // 1 March 2025 is a Saturday, so a Monday-first grid needs five blanks before it. The selector
    // takes the second of two adjacent seven-column grids.
    expect(document.querySelectorAll('[data-testid=mini-calendar] .grid-cols-7 + .grid-cols-7 > span')).toHaveLength(5);
    // A selection in another month leaves the shown month alone. March then has no highlighted
    // day, and 7 April is highlighted once the user has paged there.
    view.rerender(<PlannerMiniCalendar selectedDate="2025-04-07" {...props} />);
    expect(screen.getByText('March 2025')).toBeInTheDocument();
    expect(document.querySelector('[data-testid=mini-calendar] .bg-\\[\\#4a7c74\\]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '›' }));
    expect(screen.getByText('April 2025')).toBeInTheDocument();
    expect(dayButton('2025-04-07')).toHaveClass('bg-[#4a7c74]');
  });
});

describe('month workspace', () => {
  it('draws each card from its day: classes, hours, lines, dots and chips', () => {
    at(10, 0);
    const onSelect = vi.fn();
    render(
      <MonthWorkspace
        selectedDate="2025-03-05"
        blocks={[
          blk('Late', { date: '2025-03-05', startTime: '18:00', endTime: '21:30', subjectId: 's1' }),
          blk('Early', { date: '2025-03-05', startTime: '08:00' }),
          blk('Third', { date: '2025-03-05' }),
        ]}
        tasks={[makeTask({ id: 'a', scheduledDate: '2025-03-12', dueDate: '2025-03-12' }), makeTask({ id: 'b', scheduledDate: '2025-03-12' })]}
        subjects={subjects}
        countdowns={[{ id: 'c', title: 'Exam', date: '2025-03-20' }] as Countdown[]}
        lang="en"
        onSelect={onSelect}
      />,
    );
    const card = (key: string) => document.querySelector(`.sovra-plan-month-card[data-day="${key}"]`) as HTMLElement;
    expect(document.querySelectorAll('.sovra-plan-month-blank')).toHaveLength(5);
    // The three blocks last 210, 60 and 60 minutes, as a block without an end or duration counts
    // as an hour. That makes 5.5 hours, shown as 6h on the card and as 5.5h in the month's total.
    expect(card('2025-03-05').className).toBe('sovra-plan-month-card sovra-plan-month-density-4 is-selected');
    expect(card('2025-03-12').className).toBe('sovra-plan-month-card sovra-plan-month-density-1 is-today');
    expect(within(card('2025-03-05')).getByText('6h')).toBeInTheDocument();
    // Late stands before Early, so the lines keep the order of the blocks prop instead of sorting
    // by time. Third gets no line but still counts in the 3 blk chip.
    expect(card('2025-03-05').textContent).toContain('18:00Late08:00Early');
    expect(within(card('2025-03-05')).queryByText('Third')).toBeNull();
    expect(within(card('2025-03-05')).getByText('3 blk')).toBeInTheDocument();
    expect(within(card('2025-03-12')).getByText('2 tasks scheduled')).toBeInTheDocument();
    // Two scheduled tasks and one due date make 3, so task a counts twice here, while the
    // scheduled line counts it once.
    expect(within(card('2025-03-12')).getByText('3 task')).toBeInTheDocument();
    expect(within(card('2025-03-20')).getByText('1 due')).toBeInTheDocument();
    expect(within(card('2025-03-20')).getByText('Open')).toBeInTheDocument();
    // getByText throws on more than one match, so this also proves that the text appears once in
    // the whole workspace.
    expect(screen.getByText('2 tasks scheduled')).toBeInTheDocument();
    expect(screen.getByText('5.5h')).toBeInTheDocument();
    fireEvent.click(card('2025-03-20'));
    expect(onSelect).toHaveBeenCalledWith('2025-03-20');
  });
});
