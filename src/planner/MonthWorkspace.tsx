// The month view: a header band with four tiles over a Monday-first grid of day cards.
import { useMemo } from 'react';
import { validTime } from '../core/model/block-times';
import { todayLocalKey } from '../core/model/format';
import type { Countdown, StudyBlock, Subject, Task } from '../core/model/types';
import { formatDayHours, formatPlannedHours, monthFigures, type MonthDay } from './month-figures';
import { pick, plannerNow, weekdayNames } from './planner-dates';

/**
 * selectedDate does two jobs: monthFigures receives it to build the month, and the card whose key
 * equals it is marked. It must therefore be written in the same form as the day keys, which are
 * also what onSelect hands back.
 */
export interface MonthWorkspaceProps {
  selectedDate: string;
  blocks: readonly StudyBlock[];
  tasks: readonly Task[];
  subjects: readonly Subject[];
  countdowns: readonly Countdown[];
  lang: string;
  onSelect: (key: string) => void;
}

/**
 * The label truncates and the box may shrink below its text width, so a long label cannot widen
 * the four-tile row.
 */
function Tile({ label, value }: { label: string; value: string | number }) {
  return (
    <div className="min-w-0 rounded-2xl border border-[#ece7df] bg-white px-3 py-2">
      <div className="truncate text-[11px] text-gray-500">{label}</div>
      <div className="text-lg font-semibold text-[#13221f]">{value}</div>
    </div>
  );
}

/** One day card: the whole card is a button whose classes carry its density and state. */
export function renderMonthDayCard(day: MonthDay, lang: string, selected: boolean, today: boolean, onSelect: (key: string) => void) {
  // This is called as a plain function from the grid's map, not mounted as a component. A hook
  // added here would belong to MonthWorkspace and run a varying number of times as the month
  // length changes, which React forbids. The density becomes part of a class name, so a new
  // density value needs a matching style.
  const classes = ['sovra-plan-month-card', `sovra-plan-month-density-${day.density}`];
  // Selected and today are independent, so the current day can carry both classes at once.
  if (selected) classes.push('is-selected');
  if (today) classes.push('is-today');
  // Adds the two task counts for the chip in the foot: 2 scheduled and 1 due read as "3 task". The
  // line in the card's middle uses the scheduled count alone.
  const tasks = day.scheduled + day.due;
  // The parts inside are spans because a button may hold only phrasing content. At most two blocks
  // are listed, so a day with 5 shows two lines while its chip still says "5 blk". The
  // scheduled-tasks line stands in when there are no blocks: 1 gives "1 task scheduled", 2 gives
  // "2 tasks scheduled". A block whose start time does not validate shows dashes but keeps its
  // line.
  return (
    <button key={day.key} type="button" className={classes.join(' ')} onClick={() => onSelect(day.key)} data-day={day.key}>
      <span className="sovra-plan-month-top">
        <span className="flex min-w-0 flex-col items-start">
          <span className="text-sm font-semibold text-[#13221f]">{day.day}</span>
          {today ? <span className="sovra-plan-month-pill rounded-full bg-[#f0f7f5] px-1.5 text-[10px] font-medium text-[#4a7c74]">{pick(lang, '今天', 'Today')}</span> : null}
        </span>
        {day.minutes > 0 ? <span className="shrink-0 text-[11px] font-medium text-gray-500">{formatDayHours(day.minutes)}</span> : null}
      </span>
      <span className="sovra-plan-month-lines">
        {day.blocks.slice(0, 2).map((block) => (
          <span key={block.id} className="flex min-w-0 gap-1 text-[11px] leading-4">
            <span className="shrink-0 text-[#4a7c74]">{validTime(block.startTime) ?? '--:--'}</span>
            <span className="truncate text-[#13221f]">{block.title}</span>
          </span>
        ))}
        {day.blocks.length === 0 && day.scheduled > 0 ? (
          <span className="block truncate text-[11px] leading-4 text-gray-500">
            {pick(lang, `${day.scheduled} 個任務已排進這天`, `${day.scheduled} task${day.scheduled > 1 ? 's' : ''} scheduled`)}
          </span>
        ) : null}
      </span>
      <span className="sovra-plan-month-foot">
        <span className="flex min-w-0 items-center gap-0.5">
          {day.dots.length > 0
            ? day.dots.map((color, i) => <span key={i} className="h-2 w-2 shrink-0 rounded-full" style={{ background: color }} />)
            : <span className="truncate text-[10px] text-gray-400">{pick(lang, '空白', 'Open')}</span>}
        </span>
        <span className="sovra-plan-month-chips">
          {day.blocks.length > 0 ? <span className="sovra-plan-month-chip bg-[#f0f7f5] text-[#4a7c74]">{pick(lang, `${day.blocks.length} 區塊`, `${day.blocks.length} blk`)}</span> : null}
          {tasks > 0 ? <span className="sovra-plan-month-chip bg-gray-100 text-gray-500">{pick(lang, `${tasks} 任務`, `${tasks} task`)}</span> : null}
          {day.countdowns > 0 ? <span className="sovra-plan-month-chip bg-[#fff7ed] text-[#b45309]">{pick(lang, `${day.countdowns} 截止`, `${day.countdowns} due`)}</span> : null}
        </span>
      </span>
    </button>
  );
}

export function MonthWorkspace({ selectedDate, blocks, tasks, subjects, countdowns, lang, onSelect }: MonthWorkspaceProps) {
  // The title, tile values, blank cells and day cards come from this one result, so the tiles and
  // the grid describe the same month. The dependency list names each input of the call; an input
  // added to one must be added to the other, or the view shows stale figures.
  const f = useMemo(
    () => monthFigures({ selectedDate, blocks, tasks, subjects, countdowns, lang }),
    [selectedDate, blocks, tasks, subjects, countdowns, lang],
  );
  // Kept outside the memo, so a render after midnight moves the today mark even when the cached
  // figures are reused.
  const today = todayLocalKey(plannerNow());
  // The names double as React keys in the header row, so they must differ from one another. The
  // blank cells come before the first card to line it up with its name: a month starting on a
  // Wednesday needs two.
  const names = weekdayNames(lang);
  return (
    <div className="h-full min-h-0 overflow-y-auto px-3 pt-3 pb-(--sovra-fab-clearance) sm:px-4" data-testid="month-view">
      <div className="mb-3 flex flex-col gap-3 lg:flex-row lg:items-end lg:justify-between">
        <div className="min-w-0">
          <div className="text-[11px] font-medium tracking-wider text-gray-400 uppercase">{pick(lang, '月視圖', 'Month View')}</div>
          <h2 className="text-xl font-semibold text-[#13221f]">{f.title}</h2>
        </div>
        <div className="grid grid-cols-2 gap-2 sm:grid-cols-4 lg:min-w-[480px]">
          <Tile label={pick(lang, '有安排的天', 'Planned days')} value={f.plannedDays} />
          <Tile label={pick(lang, '規劃時數', 'Planned focus')} value={formatPlannedHours(f.plannedMinutes)} />
          <Tile label={pick(lang, '任務線索', 'Task cues')} value={f.taskCues} />
          <Tile label={pick(lang, '截止 / 考試', 'Deadlines')} value={f.deadlines} />
        </div>
      </div>
      <div className="sovra-plan-month-frame">
        <div className="sovra-plan-month-weekdays">
          {names.map((n) => (
            <span key={n}>{n}</span>
          ))}
        </div>
        <div className="sovra-plan-month-grid">
          {Array.from({ length: f.blanks }, (_, i) => (
            <span key={`blank-${i}`} className="sovra-plan-month-blank" aria-hidden="true" />
          ))}
          {f.days.map((day) => renderMonthDayCard(day, lang, day.key === selectedDate, day.key === today, onSelect))}
        </div>
      </div>
    </div>
  );
}
