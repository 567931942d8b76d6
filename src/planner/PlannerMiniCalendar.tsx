// The sidebar's month calendar: its own shown month, markers for days with blocks or deadlines.
import { useMemo, useState } from 'react';
import { todayLocalKey } from '../core/model/format';
import type { Countdown, StudyBlock } from '../core/model/types';
import { Icon } from './planner-icons';
import { isZh, monthCells, monthTitle, plannerNow, shiftMonth, yearMonthOf } from './planner-dates';

/**
 * Date keys are strings such as '2025-03-12', compared as text throughout. The component keeps
 * neither the selected date nor the lists: a day press goes out through onSelect, and the new
 * selection comes back as a prop.
 */
export interface PlannerMiniCalendarProps {
  selectedDate: string;
  blocks: readonly StudyBlock[];
  countdowns: readonly Countdown[];
  lang: string;
  onSelect: (key: string) => void;
}

/**
 * Gathers the dates once, so that each day cell does a set lookup and not a scan of the list.
 * Empty items and dates that are not strings are skipped, and several items on one day leave a
 * single entry. A damaged string such as 'soon' does get in, but it equals no day key and so marks
 * nothing.
 */
const dateSet = (items: readonly { date?: unknown }[]) => {
  const set = new Set<string>();
  for (const item of items) if (item && typeof item.date === 'string') set.add(item.date);
  return set;
};

export function PlannerMiniCalendar({ selectedDate, blocks, countdowns, lang, onSelect }: PlannerMiniCalendarProps) {
  // Taken from the selected date once; afterwards only the arrows move it.
  const [shown, setShown] = useState(() => yearMonthOf(selectedDate));
  // Depends on the list's identity: paging through months or selecting a day reuses the set, and a
  // list changed in place would keep its old markers.
  const blockDays = useMemo(() => dateSet(blocks), [blocks]);
  const deadlineDays = useMemo(() => dateSet(countdowns), [countdowns]);
  // The blanks fill the first row up to the weekday of the 1st. The keys follow in day order,
  // which is why the cell below can print i + 1 as its day number.
  const { blanks, keys } = monthCells(shown.year, shown.month);
  const today = todayLocalKey(plannerNow());
  // The week starts on Monday here, and the blanks have to agree with that. T and S occur twice,
  // so the index serves as the key.
  const names = isZh(lang) ? ['一', '二', '三', '四', '五', '六', '日'] : ['M', 'T', 'W', 'T', 'F', 'S', 'S'];
  const title = monthTitle(shown.year, shown.month, lang);

  return (
    <div className="rounded-2xl border border-[#ece7df] bg-white p-3" data-testid="mini-calendar">
      <div className="mb-2 flex items-center justify-between">
        <button type="button" aria-label="‹" onClick={() => setShown((m) => shiftMonth(m.year, m.month, -1))} className="rounded-md p-1 text-gray-500 hover:bg-gray-100">
          <Icon name="chevronLeft" size={14} />
        </button>
        <span className="text-xs font-semibold text-[#13221f]">{title}</span>
        <button type="button" aria-label="›" onClick={() => setShown((m) => shiftMonth(m.year, m.month, 1))} className="rounded-md p-1 text-gray-500 hover:bg-gray-100">
          <Icon name="chevronRight" size={14} />
        </button>
      </div>
      <div className="grid grid-cols-7 text-center text-[10px] text-gray-400">
        {names.map((n, i) => (
          <span key={i}>{n}</span>
        ))}
      </div>
      <div className="mt-1 grid grid-cols-7 gap-y-0.5 text-center">
        {Array.from({ length: blanks }, (_, i) => (
          <span key={`b${i}`} />
        ))}
        {keys.map((key, i) => {
          const selected = key === selectedDate;
          const isToday = key === today;
          // Selection wins over today: a day that is both gets the filled tone. The selected cell
          // also drops its dots.
          let tone = 'text-[#13221f] hover:bg-gray-100';
          if (selected) tone = 'bg-[#4a7c74] font-bold text-white';
          else if (isToday) tone = 'bg-[#f0f7f5] font-bold text-[#4a7c74]';
          return (
            <button key={key} type="button" onClick={() => onSelect(key)} className={`flex h-7 flex-col items-center justify-center rounded-md text-[11px] ${tone}`} data-day={key}>
              <span className="leading-none">{i + 1}</span>
              <span className="mt-0.5 flex h-1 gap-0.5">
                {!selected && blockDays.has(key) ? <span className="h-1 w-1 rounded-full bg-[#4a7c74]/70" data-testid="block-dot" /> : null}
                {!selected && deadlineDays.has(key) ? <span className="h-1 w-1 rounded-full bg-[#f97316] opacity-70" data-testid="deadline-dot" /> : null}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
