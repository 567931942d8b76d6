// One local day on the 06:00–23:00 hour grid; a tap on an empty spot proposes a block there.
import { useEffect, useMemo, useRef, type MouseEvent } from 'react';
import { PLANNER_HOUR_PX, todayLocalKey } from '../core/model/format';
import type { StudyBlock, Subject, Task } from '../core/model/types';
import { GridBlock } from './GridBlock';
import { pick, plannerDayLabel, plannerNow } from './planner-dates';
import {
  GRID_PX, HOUR_LABELS, blockColors, blockTimeLine, localMinutes, nowLineTop, placeBlock, scrollTargetFor, subjectMap, tapToTime,
} from './planner-grid';

/**
 * onBlockAdd receives a time without a day, so the parent must pair it with the date it passed in.
 * Blocks may cover other days too, since the view picks out its own.
 */
export interface PlannerDayViewProps {
  date: string;
  blocks: readonly StudyBlock[];
  tasks: readonly Task[];
  subjects: readonly Subject[];
  lang: string;
  onBlockClick: (block: StudyBlock) => void;
  onBlockAdd: (time: string) => void;
  onStartFocus: (block: StudyBlock) => void;
}

/** Scrolls a grid's area so the current time of day shows near its top. */
export function scrollToNow(area: HTMLElement | null, smooth: boolean): void {
  // The ref is null while the area is not mounted, and some test DOMs have no scrollTo on
  // elements. Both cases leave the position alone.
  if (!area || typeof area.scrollTo !== 'function') return;
  area.scrollTo({ top: scrollTargetFor(localMinutes(plannerNow())), behavior: smooth ? 'smooth' : 'auto' });
}

export function PlannerDayView({ date, blocks, tasks, subjects, lang, onBlockClick, onBlockAdd, onStartFocus }: PlannerDayViewProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const gridRef = useRef<HTMLDivElement>(null);
  const subjectsById = useMemo(() => subjectMap(subjects as Subject[]), [subjects]);
  // Days match by plain text equality, so date must have the same form as the blocks' own date.
  // Empty entries are dropped here, which lets the drawing code below read fields without
  // checking.
  const dayBlocks = useMemo(() => blocks.filter((b) => b && b.date === date), [blocks, date]);
  const taskTitles = useMemo(() => {
    const map = new Map<string, string>();
    // A task without a text title is still stored, so the lookup can tell a known but untitled
    // task from one that is missing. With duplicate ids the later task wins.
    for (const t of tasks) if (t && typeof t.id === 'string') map.set(t.id, typeof t.title === 'string' ? t.title : '');
    return map;
  }, [tasks]);

  // Runs after mounting, when the ref is set, and again on a change of date. Other days also
  // scroll to the current time of day. Blocks are left out of the dependencies so that editing one
  // does not move the view under the user.
  useEffect(() => scrollToNow(scrollRef.current, true), [date]);

  // One reading serves both the today test and the line's position, so the two cannot disagree
  // around midnight. The line moves when the view renders again; no timer drives it here.
  const now = plannerNow();
  const isToday = date === todayLocalKey(now);
  const nowTop = isToday ? nowLineTop(localMinutes(now)) : null;

  const onGridClick = (event: MouseEvent<HTMLDivElement>) => {
    // A click on a block bubbles up to the grid after the block has handled it. Looking for the
    // marker on the target and its ancestors catches clicks on the block's inner text as well, so
    // opening a block does not also add one.
    if ((event.target as Element).closest?.('[data-block]')) return;
    const grid = gridRef.current;
    if (!grid) return;
    // The rectangle is relative to the viewport and already moves with scrolling, so no scroll
    // offset is added. With the grid's top at -300 and a tap at 200, the offset is 200 - (-300) =
    // 500 pixels into the grid.
    onBlockAdd(tapToTime(event.clientY - grid.getBoundingClientRect().top));
  };

  // Hour labels are 14px high and lifted by 7 to centre them on their line, except the first,
  // which would be cut off at the top. Half-hour lines skip the last label, as no hour follows it.
  // The lines ignore the pointer, so taps on them count as taps on the grid.
  return (
    <div className="flex h-full min-h-0 flex-col">
      <div className="flex items-center justify-between gap-2 border-b border-[#ece7df] px-4 py-2">
        <div className="flex min-w-0 items-center gap-2">
          <span className="truncate text-sm font-semibold text-[#13221f]">{plannerDayLabel(date, lang)}</span>
          {isToday ? (
            <span className="shrink-0 rounded-full bg-[#f0f7f5] px-2 py-0.5 text-xs font-medium text-[#4a7c74]">{pick(lang, '今天', 'Today')}</span>
          ) : null}
        </div>
        <span className="shrink-0 text-xs text-gray-400">
          {dayBlocks.length > 0
            ? pick(lang, `${dayBlocks.length} 個區塊`, `${dayBlocks.length} blocks`)
            : pick(lang, '點擊空白處新增區塊', 'Click empty area to add block')}
        </span>
      </div>
      <div ref={scrollRef} className="min-h-0 flex-1 overflow-y-auto pb-(--sovra-fab-clearance)" data-testid="day-scroll">
        <div
          ref={gridRef}
          className="relative cursor-pointer"
          style={{ height: GRID_PX }}
          onClick={onGridClick}
          data-testid="day-grid"
        >
          {HOUR_LABELS.map((label, i) => (
            <div key={label} className="pointer-events-none absolute inset-x-0" style={{ top: i * PLANNER_HOUR_PX }}>
              <span className="absolute left-0 w-12 pr-2 text-right text-[10px] leading-[14px] text-gray-400" style={{ top: i === 0 ? 0 : -7 }}>
                {label}
              </span>
              <span className="absolute right-0 left-12 border-t border-[#ece7df]" />
            </div>
          ))}
          {HOUR_LABELS.slice(0, -1).map((label, i) => (
            <div
              key={`half-${label}`}
              className="pointer-events-none absolute left-12 right-0 border-t border-dashed border-[#f3efe8]"
              style={{ top: i * PLANNER_HOUR_PX + PLANNER_HOUR_PX / 2 }}
            />
          ))}
          {dayBlocks.map((block) => {
            // The placement also decides, through showTime and showTask, which extra text lines
            // the block gets beneath its title.
            const p = placeBlock(block, 'day');
            const colors = blockColors(block, subjectsById, 'day');
            // Undefined when the block has no text taskId or the task is not in the list; the task
            // line is then left out even if the placement allows it.
            const taskTitle = typeof block.taskId === 'string' ? taskTitles.get(block.taskId) : undefined;
            return (
              <GridBlock
                key={block.id}
                block={block}
                place={p}
                colors={colors}
                stripe={3}
                className="right-2 left-14 rounded-lg px-2 py-1"
                playClassName="top-1 right-1 h-5 w-5"
                playSize={12}
                playLabel={pick(lang, '開始專注', 'Start Focus')}
                playTitle={pick(lang, '開始專注', 'Start Focus')}
                onBlockClick={onBlockClick}
                onStartFocus={onStartFocus}
              >
                <div className="truncate pr-6 text-xs font-semibold" style={{ color: colors.accent }}>{block.title}</div>
                {p.showTime ? <div className="truncate text-[11px] text-gray-500">{blockTimeLine(block)}</div> : null}
                {p.showTask && taskTitle !== undefined ? <div className="truncate text-[11px] text-gray-500">↳ {taskTitle}</div> : null}
              </GridBlock>
            );
          })}
          {nowTop !== null ? (
            <div className="pointer-events-none absolute inset-x-0 z-10" style={{ top: nowTop }} data-testid="now-line">
              <span className="absolute left-11 h-2 w-2 -translate-y-1/2 rounded-full bg-red-500" />
              <span className="absolute right-0 left-12 border-t-2 border-dashed border-red-500" style={{ top: -1 }} />
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}
