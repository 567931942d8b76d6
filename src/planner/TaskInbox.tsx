// The task inbox card: open tasks unscheduled and scheduled, the done list behind a toggle,
// and the schedule picker for the coming week.
import { useMemo, useState } from 'react';
import { todayLocalKey } from '../core/model/format';
import type { Subject, Task } from '../core/model/types';
import { Icon } from './planner-icons';
import { pick, plannerNow } from './planner-dates';
import { hexColor, subjectMap } from './planner-grid';
import { PRIORITY_COLORS, inboxGroups, isOverdue, pickerDays, shortDateMark } from './planner-lists';

/**
 * The inbox changes no task itself. Each action goes out through these handlers, and the lists
 * change when a new tasks array comes in.
 */
export interface TaskInboxProps {
  tasks: readonly Task[];
  subjects: readonly Subject[];
  lang: string;
  onAdd: () => void;
  onToggle: (id: string) => void;
  onEdit: (task: Task) => void;
  /**
   * Called straight from the row's button with no question asked here, so any confirmation belongs
   * in the handler.
   */
  onDelete: (id: string) => void;
  /**
   * The key is a local day, or an empty string to take the task off its day.
   */
  onSchedule: (id: string, key: string) => void;
  onStartFocus: (task: Task) => void;
}

export function SubjectTag({ subject }: { subject: Subject | undefined }) {
  if (!subject) return null;
  // The background is this colour with 20 appended, the alpha pair of an eight-digit hex colour:
  // #6b7280 becomes #6b728020, about 13% opaque. That works only if the colour has six digits, so
  // a fallback must have six as well.
  const color = hexColor(subject.color) ?? '#6b7280';
  return (
    <span className="max-w-full truncate rounded px-1.5 text-[10px] leading-4 font-medium" style={{ color, background: `${color}20` }}>
      {subject.name}
    </span>
  );
}

/**
 * The look of a row's actions: shown while the pointer rests on the row or the keyboard focus is
 * in them, and taking no press while hidden. Touch screens have no hover: there they always show.
 */
export const HOVER_ACTIONS_CLASS =
  'pointer-events-none opacity-0 transition-opacity group-hover:pointer-events-auto group-hover:opacity-100 ' +
  'focus-within:pointer-events-auto focus-within:opacity-100 pointer-coarse:pointer-events-auto pointer-coarse:opacity-100';

interface RowProps {
  task: Task;
  subject: Subject | undefined;
  lang: string;
  today: string;
  onToggle: (id: string) => void;
  onEdit: (task: Task) => void;
  onDelete: (id: string) => void;
  /**
   * Asks for the schedule picker by task id. The picker belongs to TaskInbox, so at most one is
   * open for the whole list.
   */
  onPicker: (id: string) => void;
  onStartFocus: (task: Task) => void;
}

/**
 * Holds no state: the look follows from the task and today, and clicks go to the handlers. Some
 * handlers take the whole task and others just its id. A task without a priority gets no dot,
 * while a priority that PRIORITY_COLORS does not know gets a grey one.
 */
export function TaskInboxRow({ task, subject, lang, today, onToggle, onEdit, onDelete, onPicker, onStartFocus }: RowProps) {
  // Strict on purpose of the type: a stored value other than true leaves the task open, and
  // aria-checked gets a real boolean.
  const done = task.completed === true;
  const overdue = isOverdue(task, today);
  let titleTone = 'text-[#13221f]';
  // Done is tested before overdue, so a finished task is grey and struck through even if its due
  // date has passed.
  if (done) titleTone = 'text-gray-400 line-through';
  else if (overdue) titleTone = 'font-medium text-red-500';
  // Shared by the four icon buttons. Coarse pointers get wider padding, which makes the small
  // icons easier to hit with a finger.
  const action = 'rounded p-0.5 text-gray-400 hover:bg-gray-100 hover:text-gray-600 pointer-coarse:p-2';
  return (
    <li className="group flex items-start gap-2 rounded-lg px-1.5 py-1.5 hover:bg-[#faf8f4]" data-task={task.id}>
      <button
        type="button"
        role="checkbox"
        aria-checked={done}
        aria-label={typeof task.title === 'string' ? task.title : ''}
        onClick={() => onToggle(task.id)}
        className={`mt-0.5 h-4 w-4 shrink-0 rounded-full border ${done ? 'border-[#4a7c74] bg-[#4a7c74]' : 'border-gray-300 bg-white'}`}
      />
      <div className="min-w-0 flex-1">
        <div className={`text-sm leading-5 [overflow-wrap:anywhere] ${titleTone}`}>{task.title}</div>
        <div className="mt-0.5 flex flex-wrap items-center gap-1.5 text-[10px] leading-4">
          <SubjectTag subject={subject} />
          {task.priority ? (
            <span className="h-1.5 w-1.5 rounded-full" style={{ background: PRIORITY_COLORS[task.priority] ?? '#6b7280' }} data-testid="priority-dot" />
          ) : null}
          {task.dueDate ? <span className={overdue ? 'text-red-500' : 'text-gray-400'} data-testid="due-date">{shortDateMark(task.dueDate, lang)}</span> : null}
          {task.scheduledDate ? (
            <span className="rounded bg-[#f0f7f5] px-1 text-[#4a7c74]" data-testid="scheduled-chip">{shortDateMark(task.scheduledDate, lang)}</span>
          ) : null}
          {/* At the end of the marks' line, never over the title; they take a line of their own when the marks fill it. */}
          <div className={`${HOVER_ACTIONS_CLASS} ml-auto flex items-center`}>
            <button type="button" className={action} title={pick(lang, '開始專注', 'Focus')} aria-label={pick(lang, '開始專注', 'Focus')} onClick={() => onStartFocus(task)}>
              <Icon name="target" size={14} />
            </button>
            <button type="button" className={action} title={pick(lang, '排程', 'Schedule')} aria-label={pick(lang, '排程', 'Schedule')} onClick={() => onPicker(task.id)}>
              <Icon name="calendar" size={14} />
            </button>
            <button type="button" className={action} aria-label={pick(lang, '編輯', 'Edit')} onClick={() => onEdit(task)}>
              <Icon name="pencil" size={14} />
            </button>
            <button type="button" className={action} aria-label={pick(lang, '刪除', 'Delete')} onClick={() => onDelete(task.id)}>
              <Icon name="cross" size={14} />
            </button>
          </div>
        </div>
      </div>
    </li>
  );
}

/**
 * inboxGroups splits the tasks into unscheduled, scheduled and done, and one row renderer serves
 * all three lists. A row's calendar button sets pickerId, the picker then shows above the lists,
 * and a choice there goes out through onSchedule. The empty message depends on the two open groups
 * alone, so it can stand above a filled done list.
 */
export function TaskInbox({ tasks, subjects, lang, onAdd, onToggle, onEdit, onDelete, onSchedule, onStartFocus }: TaskInboxProps) {
  const [doneOpen, setDoneOpen] = useState(false);
  // Holds the id and not the task, so the picker works with the current task after the list has
  // changed.
  const [pickerId, setPickerId] = useState<string | null>(null);
  // Regrouped only when the tasks array itself is a new one, so a caller must replace the array; a
  // change made inside it would not show.
  const groups = useMemo(() => inboxGroups(tasks as Task[]), [tasks]);
  const subjectsById = useMemo(() => subjectMap(subjects as Subject[]), [subjects]);
  // One reading serves both the overdue check and the picker's days, so they agree on which day is
  // today.
  const now = plannerNow();
  const today = todayLocalKey(now);
  // Searches all tasks, done ones included, since their rows have the calendar button too. If the
  // task has gone from the list this is undefined, and the picker is not drawn even though
  // pickerId is still set.
  const pickerTask = pickerId === null ? undefined : tasks.find((t) => t && t.id === pickerId);

  // The props that are the same for every row. They are spread after task and subject, so neither
  // of those names may be added here.
  const rowProps = {
    lang,
    today,
    onToggle,
    onEdit,
    onDelete,
    onStartFocus,
    // A second press on the same row closes the picker, and a press on another row moves it there:
    // with a open, a gives null and b gives b.
    onPicker: (id: string) => setPickerId((open) => (open === id ? null : id)),
  };
  // A task whose subjectId is not text, or matches no subject, gets undefined, and SubjectTag then
  // draws nothing.
  const rows = (list: Task[]) => (
    <ul>
      {list.map((task) => (
        <TaskInboxRow key={task.id} task={task} subject={typeof task.subjectId === 'string' ? subjectsById.get(task.subjectId) : undefined} {...rowProps} />
      ))}
    </ul>
  );
  // Reports the choice and then closes the picker. The unschedule button, offered only when the
  // task has a date, comes through here with an empty key. The null check also narrows the type
  // for onSchedule.
  const schedule = (key: string) => {
    if (pickerId !== null) onSchedule(pickerId, key);
    setPickerId(null);
  };
  const heading = 'px-1.5 pt-2 pb-1 text-[10px] font-semibold tracking-wider text-gray-400 uppercase';

  return (
    <section className="rounded-2xl border border-[#ece7df] bg-white p-3" aria-label={pick(lang, '任務收件匣', 'Task Inbox')}>
      <div className="flex items-center justify-between">
        <h3 className="text-[11px] font-semibold tracking-widest text-gray-500 uppercase">{pick(lang, '任務收件匣', 'Task Inbox')}</h3>
        <button type="button" aria-label={pick(lang, '新增任務', 'Add Task')} onClick={onAdd} className="rounded-md p-1 text-[#4a7c74] hover:bg-[#f0f7f5]">
          <Icon name="plus" size={16} />
        </button>
      </div>
      {pickerId !== null && pickerTask ? (
        <div className="mt-2 rounded-xl border border-[#d4e7e4] bg-[#f0f7f5] p-2" data-testid="schedule-picker">
          <div className="mb-1.5 text-[11px] text-gray-500">{pick(lang, '排定日期：', 'Schedule for:')}</div>
          <div className="flex flex-wrap gap-1">
            {pickerDays(lang, now).map((d) => (
              <button key={d.key} type="button" onClick={() => schedule(d.key)} className="rounded-lg border border-[#d4e7e4] bg-white px-2 py-0.5 text-[11px] text-[#4a7c74] hover:bg-[#4a7c74] hover:text-white">
                {d.label}
              </button>
            ))}
            {pickerTask.scheduledDate ? (
              <button type="button" onClick={() => schedule('')} className="rounded-lg border border-gray-200 bg-white px-2 py-0.5 text-[11px] text-gray-500 hover:bg-gray-100">
                {pick(lang, '移除排程', 'Unschedule')}
              </button>
            ) : null}
          </div>
        </div>
      ) : null}
      <div className="mt-1 max-h-64 overflow-y-auto" data-testid="open-tasks">
        {groups.unscheduled.length === 0 && groups.scheduled.length === 0 ? (
          <p className="px-1.5 py-3 text-xs text-gray-400">{pick(lang, '沒有待辦任務 ✓', 'No pending tasks ✓')}</p>
        ) : null}
        {groups.unscheduled.length > 0 ? (
          <div role="group" aria-label={pick(lang, '未排程', 'Unscheduled')}>
            <div className={heading}>{pick(lang, '未排程', 'Unscheduled')}</div>
            {rows(groups.unscheduled)}
          </div>
        ) : null}
        {groups.scheduled.length > 0 ? (
          <div role="group" aria-label={pick(lang, '已排程', 'Scheduled')}>
            <div className={heading}>{pick(lang, '已排程', 'Scheduled')}</div>
            {rows(groups.scheduled)}
          </div>
        ) : null}
      </div>
      {groups.done.length > 0 ? (
        <div className="mt-1 border-t border-[#f3efe8] pt-1">
          <button
            type="button"
            aria-expanded={doneOpen}
            onClick={() => setDoneOpen((o) => !o)}
            className="flex w-full items-center justify-between rounded-lg px-1.5 py-1 text-xs text-gray-500 hover:bg-[#faf8f4]"
          >
            <span>{pick(lang, `已完成 (${groups.done.length})`, `Done (${groups.done.length})`)}</span>
            <Icon name={doneOpen ? 'chevronUp' : 'chevronDown'} size={14} />
          </button>
          {doneOpen ? <div role="group" aria-label={pick(lang, '已完成', 'Done')}>{rows(groups.done)}</div> : null}
        </div>
      ) : null}
    </section>
  );
}
