// Form fields and payloads of the three planner editors. A payload leaves out every field the
// user left empty; the page turns a payload into a store call.
import { blockDurationMinutes, validTime } from '../core/model/block-times';
import type { Countdown, StudyBlock, Task, TaskPriority } from '../core/model/types';
import { isDateKey } from './planner-dates';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/** A number field's text as a number: an emptied field is 0, never NaN. */
export function fieldNumber(value: string): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}
const hasText = (value: string) => value.trim() !== '';

export interface TaskForm {
  title: string;
  subjectId: string;
  priority: TaskPriority;
  estimatedSessions: string;
  dueDate: string;
  scheduledDate: string;
}

export type TaskPayload = Pick<Task, 'title' | 'priority' | 'estimatedSessions'> & Partial<Pick<Task, 'subjectId' | 'dueDate' | 'scheduledDate'>>;

const PRIORITIES: readonly TaskPriority[] = ['high', 'medium', 'low'];

export function taskForm(initial?: Partial<Task> | null): TaskForm {
  const sessions = initial?.estimatedSessions;
  return {
    title: text(initial?.title),
    subjectId: text(initial?.subjectId),
    priority: PRIORITIES.includes(initial?.priority as TaskPriority) ? (initial?.priority as TaskPriority) : 'medium',
    estimatedSessions: typeof sessions === 'number' && Number.isFinite(sessions) ? String(sessions) : '1',
    dueDate: text(initial?.dueDate),
    scheduledDate: text(initial?.scheduledDate),
  };
}

export const canSaveTask = (form: Pick<TaskForm, 'title'>) => hasText(form.title);

export function taskPayload(form: TaskForm): TaskPayload {
  const out: TaskPayload = { title: form.title.trim(), priority: form.priority, estimatedSessions: fieldNumber(form.estimatedSessions) };
  if (form.subjectId) out.subjectId = form.subjectId;
  if (form.dueDate) out.dueDate = form.dueDate;
  if (form.scheduledDate) out.scheduledDate = form.scheduledDate;
  return out;
}

export interface BlockForm {
  title: string;
  date: string;
  startTime: string;
  endTime: string;
  duration: string;
  subjectId: string;
  taskId: string;
  note: string;
}

export type BlockPayload = Pick<StudyBlock, 'title' | 'date'> &
  Partial<Pick<StudyBlock, 'startTime' | 'endTime' | 'durationMinutes' | 'subjectId' | 'taskId' | 'note'>>;

/** The block editor's fields: from the block, else the defaults (start 09:00, 60 minutes). */
export function blockForm(
  initial: Partial<StudyBlock> | null | undefined,
  defaults: { date?: string; time?: string; today: string },
): BlockForm {
  const duration = blockDurationMinutes(initial?.durationMinutes);
  return {
    title: text(initial?.title),
    date: text(initial?.date) || defaults.date || defaults.today,
    // A stored time that is not HH:MM is taken as unset, as the grids draw it.
    startTime: validTime(initial?.startTime) ?? (initial ? '09:00' : defaults.time || '09:00'),
    endTime: validTime(initial?.endTime) ?? '',
    duration: duration !== undefined ? String(duration) : '60',
    subjectId: text(initial?.subjectId),
    taskId: text(initial?.taskId),
    note: text(initial?.note),
  };
}

export const canSaveBlock = (form: Pick<BlockForm, 'title'>) => hasText(form.title);

/** The block's payload; the duration goes only while no end is set, and the date as typed. */
export function saveStudyBlockForm(form: BlockForm): BlockPayload {
  const out: BlockPayload = { title: form.title.trim(), date: form.date };
  if (form.startTime) out.startTime = form.startTime;
  if (form.endTime) out.endTime = form.endTime;
  else out.durationMinutes = fieldNumber(form.duration);
  if (form.subjectId) out.subjectId = form.subjectId;
  if (form.taskId) out.taskId = form.taskId;
  const note = form.note.trim();
  if (note) out.note = note;
  return out;
}

export interface CountdownForm {
  title: string;
  date: string;
  subjectId: string;
  note: string;
}

export type CountdownPayload = Pick<Countdown, 'title' | 'date'> & Partial<Pick<Countdown, 'subjectId' | 'note'>>;

export function countdownForm(initial?: Partial<Countdown> | null): CountdownForm {
  return { title: text(initial?.title), date: text(initial?.date), subjectId: text(initial?.subjectId), note: text(initial?.note) };
}

export const canSaveCountdown = (form: Pick<CountdownForm, 'title' | 'date'>) => hasText(form.title) && form.date !== '';

export function countdownPayload(form: CountdownForm): CountdownPayload {
  const out: CountdownPayload = { title: form.title.trim(), date: form.date };
  if (form.subjectId) out.subjectId = form.subjectId;
  const note = form.note.trim();
  if (note) out.note = note;
  return out;
}

/** Every field of the list, absent ones as undefined, so an edit removes what the user cleared. */
export function editFields<P extends object, K extends keyof P>(payload: P, keys: readonly K[]): { [F in K]: P[F] | undefined } {
  const out = {} as { [F in K]: P[F] | undefined };
  for (const key of keys) out[key] = payload[key];
  return out;
}

export const TASK_FIELDS = ['title', 'subjectId', 'priority', 'dueDate', 'scheduledDate', 'estimatedSessions'] as const;
export const BLOCK_FIELDS = ['title', 'date', 'startTime', 'endTime', 'durationMinutes', 'subjectId', 'taskId', 'note'] as const;
export const COUNTDOWN_FIELDS = ['title', 'date', 'subjectId', 'note'] as const;

/**
 * The date an edited block keeps: the editor's, else its previous one. An emptied date field
 * would put the block on no day, where it could never be opened again; with no usable previous
 * date it takes the selected day.
 */
export function editedBlockDate(editorDate: string | undefined, previous: unknown, selected: string): string {
  if (editorDate) return editorDate;
  return isDateKey(previous) ? previous : selected;
}
