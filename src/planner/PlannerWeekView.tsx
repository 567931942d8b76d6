// Seven local days side by side on the hour grid, Monday first; a header cell opens its day.
import { useEffect, useMemo, useRef } from 'react';
import { PLANNER_HOURS, PLANNER_HOUR_PX, todayLocalKey } from '../core/model/format';
import type { Countdown, StudyBlock, Subject } from '../core/model/types';
import { GridBlock } from './GridBlock';
import { keyToDate, pick, plannerNow, weekDayKeys, weekdayNames } from './planner-dates';
import { GRID_PX, HOUR_LABELS, blockColors, groupByDate, localMinutes, nowLineTop, placeBlock, subjectMap } from './planner-grid';
import { scrollToNow } from './PlannerDayView';

export interface PlannerWeekViewProps {
  weekStart: Date;
  blocks: readonly StudyBlock[];
  subjects: readonly Subject[];
  countdowns: readonly Countdown[];
  lang: string;
  onDayClick: (key: string) => void;
  onBlockClick: (block: StudyBlock) => void;
  onStartFocus: (block: StudyBlock) => void;
}

const LINES = Array.from({ length: PLANNER_HOURS + 1 }, (_, t) => t);

/**
 * What the header cells and the day columns have in common for one render. The two render
 * functions are called directly, not mounted as components, so they take these values as an
 * argument.
 */
interface WeekContext {
  today: string;
  /**
   * Null means that the current time has no place on the grid. Test it against null and not for
   * truth, because 0 is a real position at the top edge.
   */
  nowTop: number | null;
  lang: string;
  subjectsById: ReadonlyMap<string, Subject>;
  onDayClick: (key: string) => void;
  onBlockClick: (block: StudyBlock) => void;
  onStartFocus: (block: StudyBlock) => void;
}

/** A header cell: weekday, day of the month and the deadline dot; the whole cell opens the day. */
export function renderWeekHeaderDay(key: string, weekday: string, hasDeadline: boolean, ctx: WeekContext) {
  // Both sides are local day keys, so comparing strings is enough and no time of day comes into
  // it.
  const isToday = key === ctx.today;
  return (
    <button
      key={key}
      type="button"
      onClick={() => ctx.onDayClick(key)}
      className={`flex min-w-0 flex-1 flex-col items-center py-1.5 ${isToday ? 'bg-[#f0f7f5]' : 'hover:bg-[#faf8f4]'}`}
      data-day={key}
    >
      <span className="text-[11px] text-gray-400">{weekday}</span>
      <span className={`text-sm font-semibold ${isToday ? 'text-[#4a7c74]' : 'text-[#13221f]'}`}>{keyToDate(key)?.getDate()}</span>
      <span className="flex h-1.5 items-center">
        {hasDeadline ? <span className="h-1.5 w-1.5 rounded-full bg-[#f97316]" data-testid="deadline-dot" /> : null}
      </span>
    </button>
  );
}

/** A day column: hour and half-hour lines, the now line beneath the blocks, and the blocks. */
export function renderWeekDayColumn(key: string, blocks: readonly StudyBlock[], ctx: WeekContext) {
  // nowTop is the same for the whole week, so this check is what keeps the now line to a single
  // column, and out of weeks that do not contain today.
  const isToday = key === ctx.today;
  return (
    <div key={key} className={`relative min-w-0 flex-1 border-l border-[#ece7df] ${isToday ? 'bg-[#f0f7f5]/40' : ''}`} data-column={key}>
      {LINES.map((t) => (
        <div key={t} className="pointer-events-none absolute inset-x-0 border-t border-[#ece7df]" style={{ top: t * PLANNER_HOUR_PX }} />
      ))}
      {LINES.slice(0, -1).map((t) => (
        <div
          key={`h${t}`}
          className="pointer-events-none absolute inset-x-0 border-t border-dashed border-[#f3efe8]"
          style={{ top: t * PLANNER_HOUR_PX + PLANNER_HOUR_PX / 2 }}
        />
      ))}
      {isToday && ctx.nowTop !== null ? (
        <div className="pointer-events-none absolute inset-x-0 border-t-2 border-dashed border-red-500" style={{ top: ctx.nowTop - 1 }} data-testid="now-line" />
      ) : null}
      {blocks.map((block) => {
        // Worked out once per block, because GridBlock and the title inside it must use the same
        // colours.
        const colors = blockColors(block, ctx.subjectsById, 'week');
        return (
          <GridBlock
            key={block.id}
            block={block}
            place={placeBlock(block, 'week')}
            colors={colors}
            stripe={2}
            className="right-0.5 left-0.5 rounded-md px-1 hover:z-10"
            playClassName="top-0 right-0 h-4 w-4"
            playSize={10}
            playLabel={pick(ctx.lang, '開始專注', 'Start Focus')}
            onBlockClick={ctx.onBlockClick}
            onStartFocus={ctx.onStartFocus}
          >
            <div className="truncate pr-4 text-[10px] leading-[14px] font-semibold" style={{ color: colors.accent }}>{block.title}</div>
          </GridBlock>
        );
      })}
    </div>
  );
}

/**
 * One shared empty list for days without blocks, so they get the same array on each render.
 * Nothing may be added to it, or the entry would show on all empty days.
 */
const NO_BLOCKS: StudyBlock[] = [];

/**
 * Blocks are looked up by the seven day keys, so one dated outside the week is left out. The
 * header's empty first cell and the hour label column are both w-12, which keeps header cells
 * above their columns; change them together. Labels are 14px high and move up 7px to centre on
 * their line, except the first, which stays at 0 so that it does not rise above the grid.
 */
export function PlannerWeekView({ weekStart, blocks, subjects, countdowns, lang, onDayClick, onBlockClick, onStartFocus }: PlannerWeekViewProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const subjectsById = useMemo(() => subjectMap(subjects as Subject[]), [subjects]);
  // Bucketed once per render of the week, not once per column or header cell.
  const blocksByDay = useMemo(() => groupByDate(blocks, (b) => b.date), [blocks]);
  // Only the presence of a key is asked for, so several countdowns on one day still give one dot.
  const deadlineDays = useMemo(() => groupByDate(countdowns, (c) => c.date), [countdowns]);
  // Keys and names are matched by index in the header, so both lists must begin on the same
  // weekday, Monday.
  const keys = weekDayKeys(weekStart);
  const names = weekdayNames(lang);

  // The empty dependency list scrolls once, after the first render has set the ref; moving to
  // another week keeps the user's scroll position. The arrow passes on what scrollToNow returns,
  // and the hook would take a returned function as its cleanup.
  useEffect(() => scrollToNow(scrollRef.current, true), []);

  // Read once for both values below, so that around midnight the tinted day and the now line
  // cannot come from different moments.
  const now = plannerNow();
  const ctx: WeekContext = {
    today: todayLocalKey(now), nowTop: nowLineTop(localMinutes(now)), lang, subjectsById, onDayClick, onBlockClick, onStartFocus,
  };

  return (
    <div ref={scrollRef} className="h-full min-h-0 overflow-y-auto pb-(--sovra-fab-clearance)" data-testid="week-scroll">
      <div className="sticky top-0 z-20 flex border-b border-[#ece7df] bg-white">
        <div className="w-12 shrink-0" />
        {keys.map((key, i) => renderWeekHeaderDay(key, names[i], deadlineDays.has(key), ctx))}
      </div>
      <div className="relative flex" style={{ height: GRID_PX }}>
        <div className="relative w-12 shrink-0">
          {HOUR_LABELS.map((label, i) => (
            <span
              key={label}
              className="absolute right-2 text-[10px] leading-[14px] text-gray-400"
              style={{ top: i === 0 ? 0 : i * PLANNER_HOUR_PX - 7 }}
            >
              {label}
            </span>
          ))}
        </div>
        {keys.map((key) => renderWeekDayColumn(key, blocksByDay.get(key) ?? NO_BLOCKS, ctx))}
      </div>
    </div>
  );
}
