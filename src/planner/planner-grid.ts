// Geometry and texts of the day and week hour grids. Pure: blocks in, pixels and texts out.
import {
  PLANNER_HOUR_PX, PLANNER_HOURS, PLANNER_START_HOUR, formatMinutesAsTime, parseTimeToMinutes,
  plannerMinutesToHeight, plannerMinutesToTop,
} from '../core/model/format';
import { blockDurationMinutes, validTime } from '../core/model/block-times';
import type { StudyBlock, Subject } from '../core/model/types';
import { isHexColour } from '../core/model/colour';

export type GridView = 'day' | 'week';

export const GRID_PX = PLANNER_HOURS * PLANNER_HOUR_PX;
const GRID_START = PLANNER_START_HOUR * 60;
const GRID_END = GRID_START + PLANNER_HOURS * 60;

export interface BlockTimes {
  startTime?: string;
  endTime?: string;
  durationMinutes?: number;
}

/**
 * The times of a block as the grids and the month read them. A start or end that is not a
 * clock time (a block restored from a backup or a sync can carry anything) counts as unset.
 */
export function blockTimes(block: Partial<StudyBlock>): BlockTimes {
  const out: BlockTimes = {};
  const start = validTime(block.startTime);
  const end = validTime(block.endTime);
  const duration = blockDurationMinutes(block.durationMinutes);
  if (start) out.startTime = start;
  if (end) out.endTime = end;
  if (duration !== undefined) out.durationMinutes = duration;
  return out;
}

/** Start and end minutes after midnight; no floor, the end may lie before the start. */
export function blockSpan(block: Partial<StudyBlock>): { start: number; end: number } {
  const t = blockTimes(block);
  const start = t.startTime ? parseTimeToMinutes(t.startTime) : GRID_START;
  let end = start + 60;
  if (t.endTime) end = parseTimeToMinutes(t.endTime);
  else if (t.durationMinutes !== undefined) end = start + t.durationMinutes;
  return { start, end };
}

export interface BlockPlacement {
  /** Top and height of the block's slot, px. */
  top: number;
  height: number;
  /** What is drawn: 1 px below the slot's top and 2 px shorter, so neighbours keep a gap. */
  drawTop: number;
  drawHeight: number;
  showTime: boolean;
  showTask: boolean;
}

const MIN_HEIGHT: Record<GridView, number> = { day: 20, week: 16 };

export function placeBlock(block: Partial<StudyBlock>, view: GridView): BlockPlacement {
  const { start, end } = blockSpan(block);
  const top = plannerMinutesToTop(start);
  const height = Math.max(plannerMinutesToHeight(end - start), MIN_HEIGHT[view]);
  return {
    top,
    height,
    drawTop: top + 1,
    drawHeight: height - 2,
    showTime: view === 'day' && height > 30,
    showTask: view === 'day' && height > 46,
  };
}

/** "09:00–10:30", "09:00 (45m)", "09:00" or "" for a block without a start. */
export function blockTimeLine(block: Partial<StudyBlock>): string {
  const t = blockTimes(block);
  const start = t.startTime ?? '';
  if (t.endTime) return `${start}–${t.endTime}`;
  if (t.durationMinutes !== undefined) return `${start} (${t.durationMinutes}m)`;
  return start;
}

/** The start time of a tap y px below the grid's top, at the nearest quarter hour. */
export function tapToTime(y: number): string {
  const px = Number.isFinite(y) ? Math.min(Math.max(y, 0), GRID_PX) : 0;
  const minutes = Math.round((px / PLANNER_HOUR_PX) * 60) + GRID_START;
  return formatMinutesAsTime(Math.round(minutes / 15) * 15);
}

/** Minutes after local midnight of a moment, seconds dropped. */
export function localMinutes(now: number | Date): number {
  const date = new Date(now instanceof Date ? now.getTime() : now);
  return date.getHours() * 60 + date.getMinutes();
}

/** Where the now line lies, or null outside 06:00–23:00. */
export function nowLineTop(minutes: number): number | null {
  return minutes >= GRID_START && minutes <= GRID_END ? plannerMinutesToTop(minutes) : null;
}

/** The scroll position that brings the current time into view, 80 px below the top. */
export function scrollTargetFor(minutes: number): number {
  return Math.max(0, plannerMinutesToTop(minutes) - 80);
}


/** The subject colour when it is #rrggbb (it takes an alpha suffix), else undefined. */
export function hexColor(value: unknown): string | undefined {
  return isHexColour(value) ? value : undefined;
}

export interface BlockColors {
  fill: string;
  accent: string;
}

const FILL_ALPHA: Record<GridView, string> = { day: '18', week: '20' };

/** The fill and the stripe/title colour of a block: its subject's, else the accent. */
export function blockColors(block: Partial<StudyBlock>, subjects: ReadonlyMap<string, Subject>, view: GridView): BlockColors {
  const subject = typeof block.subjectId === 'string' ? subjects.get(block.subjectId) : undefined;
  const color = hexColor(subject?.color);
  return color ? { fill: `${color}${FILL_ALPHA[view]}`, accent: color } : { fill: 'var(--accent-soft)', accent: 'var(--accent)' };
}

/** Subjects by id, for lookups while drawing. */
export function subjectMap(subjects: readonly Subject[] | undefined): Map<string, Subject> {
  const map = new Map<string, Subject>();
  for (const s of Array.isArray(subjects) ? subjects : []) if (s && typeof s.id === 'string') map.set(s.id, s);
  return map;
}

/** Records grouped by their date key in one pass, each group in list order. */
export function groupByDate<T>(items: readonly T[] | undefined, dateOf: (item: T) => unknown): Map<string, T[]> {
  const map = new Map<string, T[]>();
  for (const item of Array.isArray(items) ? items : []) {
    if (!item) continue;
    const key = dateOf(item);
    if (typeof key !== 'string' || key === '') continue;
    const list = map.get(key);
    if (list) list.push(item);
    else map.set(key, [item]);
  }
  return map;
}

/** The hour labels 06:00 … 23:00. */
export const HOUR_LABELS = Array.from({ length: PLANNER_HOURS + 1 }, (_, i) => `${String(PLANNER_START_HOUR + i).padStart(2, '0')}:00`);
