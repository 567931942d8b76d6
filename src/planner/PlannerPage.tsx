// The planner: day, week and month calendars of study blocks, the task inbox and the deadlines
// list, and their editors. It holds the view, the selected date and the open editor, and turns
// every result into one store operation.
import { useMemo, useState } from 'react';
import { todayLocalKey } from '../core/model/format';
import type { Countdown, StudyBlock, Subject, Task } from '../core/model/types';
import type { AppStore } from '../core/store/app-store';
import { CountdownEditorModal } from './CountdownEditorModal';
import { CountdownList } from './CountdownList';
import { MonthWorkspace } from './MonthWorkspace';
import { PlannerDayView } from './PlannerDayView';
import { PlannerMiniCalendar } from './PlannerMiniCalendar';
import { PlannerToolbar } from './PlannerToolbar';
import { PlannerWeekView } from './PlannerWeekView';
import { StudyBlockEditorModal } from './StudyBlockEditorModal';
import { TaskEditorModal } from './TaskEditorModal';
import { TaskInbox } from './TaskInbox';
import { plannerNow, stepSelectedDate, toolbarTitle, weekStartOf, type PlannerView } from './planner-dates';
import {
  BLOCK_FIELDS, COUNTDOWN_FIELDS, TASK_FIELDS, editFields, editedBlockDate, type BlockPayload, type CountdownPayload,
  type TaskPayload,
} from './planner-forms';
import './planner.css';

/**
 * A single value for all editors, so two can't be open at once. The edit variants carry the record
 * itself as it was when the editor opened, and the save and delete handlers take its id from
 * there.
 */
export type PlannerModalState =
  | { type: 'none' }
  | { type: 'addTask' }
  | { type: 'editTask'; task: Task }
  | { type: 'addBlock'; defaultTime?: string }
  | { type: 'editBlock'; block: StudyBlock }
  | { type: 'addDeadline' }
  | { type: 'editDeadline'; countdown: Countdown };

const NONE: PlannerModalState = { type: 'none' };
/**
 * One shared array for missing lists. A new one per render would change the props' identity and
 * defeat memos that depend on them, such as the mini calendar's date sets.
 */
const EMPTY: never[] = [];
/**
 * Checks that the value is an array and nothing more: damaged items inside it still reach the
 * views.
 */
const listOf = <T,>(value: T[] | undefined): T[] => (Array.isArray(value) ? value : EMPTY);

export function PlannerPage({ store }: { store: AppStore }) {
  const { state } = store;
  // Missing settings or a lang that is not a string fall back to Chinese.
  const lang = typeof state.settings?.lang === 'string' ? state.settings.lang : 'zh';
  const subjects = listOf<Subject>(state.subjects);
  const tasks = listOf<Task>(state.tasks);
  const blocks = listOf<StudyBlock>(state.studyBlocks);
  const countdowns = listOf<Countdown>(state.countdowns);

  const [view, setView] = useState<PlannerView>('day');
  // The view and the date are independent: changing the view keeps the date, and Today keeps the
  // view. The starting date is computed once, on mount, so the page doesn't move on by itself at
  // midnight.
  const [selectedDate, setSelectedDate] = useState(() => todayLocalKey(plannerNow()));
  const [modal, setModal] = useState<PlannerModalState>(NONE);
  // Derived from the selected date and not kept as state of its own, so the week shown can't drift
  // away from the day selected. For 12 March 2025 it is Monday the 10th.
  const weekStart = useMemo(() => weekStartOf(selectedDate), [selectedDate]);

  const close = () => setModal(NONE);
  // The size of a step depends on the view. From Wednesday 12 March a step back in the week view
  // selects Monday 3 March; in the month view it selects 1 February. The updater form steps from
  // the latest date even when several presses come before a render.
  const plannerStepBack = () => setSelectedDate((d) => stepSelectedDate(view, d, -1));
  const plannerStepForward = () => setSelectedDate((d) => stepSelectedDate(view, d, 1));
  // Shared by the mini calendar, the week view and the month view, so picking a day in any of them
  // leads to that day's own view.
  const openDay = (key: string) => {
    setSelectedDate(key);
    setView('day');
  };
  // An empty id becomes undefined, and both keys are passed even when the block has no links, so
  // the block's values are stated outright. The call moves to the focus page without starting the
  // timer.
  const startFocusFromBlock = (block: StudyBlock) =>
    store.navigate('focus', { currentSubjectId: block.subjectId || undefined, currentTaskId: block.taskId || undefined });
  const startFocusFromTask = (task: Task) =>
    store.navigate('focus', { currentSubjectId: task.subjectId || undefined, currentTaskId: task.id });
  // An empty key means unschedule: it turns into undefined, and the store then drops the task's
  // scheduledDate.
  const scheduleTask = (id: string, key: string) => store.editTask(id, { scheduledDate: key || undefined });

  // The save handlers share one order: a single store operation, then close.
  const saveNewTask = (p: TaskPayload) => {
    store.addTask(p);
    close();
  };
  // Bound to the task when the editor is drawn, and then called with the form's result. The patch
  // is built from the form's own fields, so a cleared due date is removed while values the form
  // doesn't know, such as the completed sessions, stay as they are.
  const saveEditedTask = (task: Task) => (p: TaskPayload) => {
    store.editTask(task.id, editFields(p, TASK_FIELDS));
    close();
  };
  // The date comes after the spread so that it overrides the form's. With the date field emptied,
  // the block goes to the selected day and never gets stored with an empty date.
  const saveNewStudyBlock = (p: BlockPayload) => {
    store.addStudyBlock({ ...p, date: p.date || selectedDate });
    close();
  };
  // As with a new block, the computed date must follow the spread. An emptied date falls back to
  // the block's own day first: a block of 12 March whose date is cleared stays on 12 March. The
  // selected day is passed as the last argument.
  const saveEditedStudyBlock = (block: StudyBlock) => (p: BlockPayload) => {
    store.editStudyBlock(block.id, { ...editFields(p, BLOCK_FIELDS), date: editedBlockDate(p.date, block.date, selectedDate) });
    close();
  };
  const saveNewCountdown = (p: CountdownPayload) => {
    store.addCountdown(p);
    close();
  };
  // Same pattern as for tasks, with the countdown's own field list deciding what the patch covers.
  const saveEditedCountdown = (c: Countdown) => (p: CountdownPayload) => {
    store.editCountdown(c.id, editFields(p, COUNTDOWN_FIELDS));
    close();
  };
  // Wraps a delete for an editor's Delete button. It runs at once, with no question, and then
  // closes, because the editor would otherwise stay open on a record that is gone.
  const removeThen = (remove: () => void) => () => {
    remove();
    close();
  };

  // Built once and placed in both side columns: the left one shows it on large screens, the right
  // one below that width. Both copies are mounted and CSS hides one, so queries in tests find two
  // lists.
  const deadlines = (
    <CountdownList
      countdowns={countdowns}
      subjects={subjects}
      lang={lang}
      onAdd={() => setModal({ type: 'addDeadline' })}
      onEdit={(countdown) => setModal({ type: 'editDeadline', countdown })}
      onDelete={(id) => store.deleteCountdown(id)}
    />
  );

  let body;
  // Just the current view is mounted, so anything a view keeps in its own state is lost on
  // switching. What must last, like the date and the open editor, lives in this component.
  if (view === 'week') {
    body = (
      <PlannerWeekView
        weekStart={weekStart}
        blocks={blocks}
        subjects={subjects}
        countdowns={countdowns}
        lang={lang}
        onDayClick={openDay}
        onBlockClick={(block) => setModal({ type: 'editBlock', block })}
        onStartFocus={startFocusFromBlock}
      />
    );
  } else if (view === 'month') {
    body = (
      <MonthWorkspace selectedDate={selectedDate} blocks={blocks} tasks={tasks} subjects={subjects} countdowns={countdowns} lang={lang} onSelect={openDay} />
    );
  } else {
    // The last branch takes 'day'. It is the one view that can pass a time along with a new block:
    // a tap at 14:30 opens the editor with that time, while the toolbar's button leaves
    // defaultTime unset.
    body = (
      <PlannerDayView
        date={selectedDate}
        blocks={blocks}
        tasks={tasks}
        subjects={subjects}
        lang={lang}
        onBlockClick={(block) => setModal({ type: 'editBlock', block })}
        onBlockAdd={(time) => setModal({ type: 'addBlock', defaultTime: time })}
        onStartFocus={startFocusFromBlock}
      />
    );
  }

  // Each editor is mounted when its modal type is set and unmounted on close, so its fields start
  // anew at the next opening. The side columns depend on width: the inbox appears from md up, the
  // mini calendar from lg up.
  return (
    <div className="flex h-full min-h-0 bg-[#f5f3ef]" data-testid="planner-page">
      <aside className="hidden w-52 shrink-0 flex-col gap-3 overflow-y-auto border-r border-[#ece7df] p-3 pb-(--sovra-fab-clearance) lg:flex">
        <PlannerMiniCalendar selectedDate={selectedDate} blocks={blocks} countdowns={countdowns} lang={lang} onSelect={openDay} />
        {deadlines}
      </aside>
      <section className="flex min-w-0 flex-1 flex-col bg-white">
        <PlannerToolbar
          view={view}
          title={toolbarTitle(view, selectedDate, lang)}
          lang={lang}
          onToday={() => setSelectedDate(todayLocalKey(plannerNow()))}
          onBack={plannerStepBack}
          onForward={plannerStepForward}
          onView={setView}
          onAddBlock={() => setModal({ type: 'addBlock' })}
        />
        <div className="min-h-0 flex-1">{body}</div>
      </section>
      <aside className="hidden w-56 shrink-0 flex-col gap-3 overflow-y-auto border-l border-[#ece7df] p-3 pb-(--sovra-fab-clearance) md:flex">
        <TaskInbox
          tasks={tasks}
          subjects={subjects}
          lang={lang}
          onAdd={() => setModal({ type: 'addTask' })}
          onToggle={(id) => store.toggleTask(id)}
          onEdit={(task) => setModal({ type: 'editTask', task })}
          onDelete={(id) => store.deleteTask(id)}
          onSchedule={scheduleTask}
          onStartFocus={startFocusFromTask}
        />
        <div className="lg:hidden">{deadlines}</div>
      </aside>
      {modal.type === 'addTask' ? <TaskEditorModal subjects={subjects} lang={lang} onSave={saveNewTask} onClose={close} /> : null}
      {modal.type === 'editTask' ? (
        <TaskEditorModal
          initial={modal.task}
          subjects={subjects}
          lang={lang}
          onSave={saveEditedTask(modal.task)}
          onClose={close}
          onDelete={removeThen(() => store.deleteTask(modal.task.id))}
        />
      ) : null}
      {modal.type === 'addBlock' ? (
        <StudyBlockEditorModal
          subjects={subjects}
          tasks={tasks}
          defaultDate={selectedDate}
          defaultTime={modal.defaultTime}
          lang={lang}
          onSave={saveNewStudyBlock}
          onClose={close}
        />
      ) : null}
      {modal.type === 'editBlock' ? (
        <StudyBlockEditorModal
          initial={modal.block}
          subjects={subjects}
          tasks={tasks}
          lang={lang}
          onSave={saveEditedStudyBlock(modal.block)}
          onClose={close}
          onDelete={removeThen(() => store.deleteStudyBlock(modal.block.id))}
        />
      ) : null}
      {modal.type === 'addDeadline' ? <CountdownEditorModal subjects={subjects} lang={lang} onSave={saveNewCountdown} onClose={close} /> : null}
      {modal.type === 'editDeadline' ? (
        <CountdownEditorModal
          initial={modal.countdown}
          subjects={subjects}
          lang={lang}
          onSave={saveEditedCountdown(modal.countdown)}
          onClose={close}
          onDelete={removeThen(() => store.deleteCountdown(modal.countdown.id))}
        />
      ) : null}
    </div>
  );
}
