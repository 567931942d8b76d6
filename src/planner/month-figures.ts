// Figures of the month workspace: one pass over the records buckets them by day of the month,
// then each card reads its own bucket.
import { plannerBlockDuration } from '../core/model/block-times';
import type { Countdown, StudyBlock, Subject, Task } from '../core/model/types';
import { monthCells, monthTitle, yearMonthOf } from './planner-dates';
import { hexColor, subjectMap } from './planner-grid';

export type Density = 0 | 1 | 2 | 3 | 4;

/** How full a day is: by planned minutes, raised to 3 by a countdown, to 1 by any block or task cue. */
export function computeMonthDensity(minutes: number, blocks: number, taskCues: number, countdowns: number): Density {
  let level: Density = 0;
  if (minutes >= 180) level = 4;
  else if (minutes >= 120) level = 3;
  else if (minutes >= 60) level = 2;
  else if (minutes > 0) level = 1;
  if (countdowns > 0) return level < 3 ? 3 : level;
  if ((blocks > 0 || taskCues > 0) && level < 1) return 1;
  return level;
}

/** Planned minutes as hours to one decimal, halves up, no trailing zero: 100 → "1.7h". */
export function formatPlannedHours(minutes: number): string {
  const tenths = Number.isFinite(minutes) ? Math.round((minutes * 10) / 60) : 0;
  return `${tenths / 10}h`;
}

/** A day card's hours, whole, halves up: 29 → "0h", 30 → "1h". */
export function formatDayHours(minutes: number): string {
  return `${Number.isFinite(minutes) ? Math.round(minutes / 60) : 0}h`;
}

export interface MonthDay {
  key: string;
  day: number;
  blocks: StudyBlock[];
  scheduled: number;
  due: number;
  countdowns: number;
  minutes: number;
  /** Up to three subject colours. */
  dots: string[];
  density: Density;
}

export interface MonthFigures {
  title: string;
  blanks: number;
  days: MonthDay[];
  plannedDays: number;
  plannedMinutes: number;
  taskCues: number;
  deadlines: number;
}

interface Bucket {
  blocks: StudyBlock[];
  minutes: number;
  scheduledTasks: Task[];
  due: number;
  countdowns: number;
}

export interface MonthInput {
  selectedDate: string;
  blocks: readonly StudyBlock[] | undefined;
  tasks: readonly Task[] | undefined;
  subjects: readonly Subject[] | undefined;
  countdowns: readonly Countdown[] | undefined;
  lang: unknown;
}

const list = <T>(value: readonly T[] | undefined): readonly T[] => (Array.isArray(value) ? value : []);

export function monthFigures(input: MonthInput): MonthFigures {
  const { year, month } = yearMonthOf(input.selectedDate);
  const { blanks, keys } = monthCells(year, month);
  // Every day of the month has its bucket; a record lies in the month when its date is one of
  // those keys (for real date keys the same as comparing with the first and last key as text).
  const buckets = new Map<string, Bucket>();
  for (const key of keys) buckets.set(key, { blocks: [], minutes: 0, scheduledTasks: [], due: 0, countdowns: 0 });
  const bucketOf = (key: unknown) => (typeof key === 'string' ? buckets.get(key) : undefined);

  let plannedMinutes = 0;
  for (const block of list(input.blocks)) {
    const b = block ? bucketOf(block.date) : undefined;
    if (!b) continue;
    b.blocks.push(block);
    const minutes = plannerBlockDuration(block);
    b.minutes += minutes;
    plannedMinutes += minutes;
  }
  let taskCues = 0;
  for (const task of list(input.tasks)) {
    if (!task || task.completed === true) continue;
    const scheduled = bucketOf(task.scheduledDate);
    const due = bucketOf(task.dueDate);
    if (scheduled) scheduled.scheduledTasks.push(task);
    if (due) due.due += 1;
    if (scheduled || due) taskCues += 1;
  }
  let deadlines = 0;
  for (const c of list(input.countdowns)) {
    const b = c ? bucketOf(c.date) : undefined;
    if (!b) continue;
    b.countdowns += 1;
    deadlines += 1;
  }

  const subjects = subjectMap(input.subjects as Subject[] | undefined);
  const days = keys.map((key, i): MonthDay => {
    const b = buckets.get(key) as Bucket;
    const { minutes } = b;
    const dots: string[] = [];
    const seen: string[] = [];
    const addDot = (id: unknown) => {
      if (dots.length >= 3 || typeof id !== 'string' || seen.includes(id)) return;
      const subject = subjects.get(id);
      if (!subject) return;
      seen.push(id);
      dots.push(hexColor(subject.color) ?? '#9ca3af');
    };
    for (const block of b.blocks) addDot(block.subjectId);
    for (const task of b.scheduledTasks) addDot(task.subjectId);
    const cues = b.scheduledTasks.length + b.due;
    return {
      key,
      day: i + 1,
      blocks: b.blocks,
      scheduled: b.scheduledTasks.length,
      due: b.due,
      countdowns: b.countdowns,
      minutes,
      dots,
      density: computeMonthDensity(minutes, b.blocks.length, cues, b.countdowns),
    };
  });

  let plannedDays = 0;
  for (const b of buckets.values()) if (b.blocks.length > 0) plannedDays += 1;
  return { title: monthTitle(year, month, input.lang), blanks, days, plannedDays, plannedMinutes, taskCues, deadlines };
}
