// The deadlines card: countdowns earliest first with a days-left badge coloured by urgency.
import { useMemo } from 'react';
import type { Countdown, Subject } from '../core/model/types';
import { Icon } from './planner-icons';
import { pick, plannerNow } from './planner-dates';
import { subjectMap } from './planner-grid';
import { daysLeftBadge, sortCountdowns } from './planner-lists';
import { HOVER_ACTIONS_CLASS, SubjectTag } from './TaskInbox';

/**
 * The list keeps no state of its own: a change shows once the parent passes new props. onEdit
 * receives the whole countdown, for filling an editor, while onDelete receives just the id and
 * fires on the first click, so a confirmation step would have to live in the parent.
 */
export interface CountdownListProps {
  countdowns: readonly Countdown[];
  subjects: readonly Subject[];
  lang: string;
  onAdd: () => void;
  onEdit: (countdown: Countdown) => void;
  onDelete: (id: string) => void;
}

export function CountdownList({ countdowns, subjects, lang, onAdd, onEdit, onDelete }: CountdownListProps) {
  // Recomputed when the array's identity changes. A parent that edits the array in place would
  // keep showing the old order, so updates must arrive as a new array. The cast drops readonly for
  // the helper's parameter type and does nothing at run time.
  const sorted = useMemo(() => sortCountdowns(countdowns as Countdown[]), [countdowns]);
  const subjectsById = useMemo(() => subjectMap(subjects as Subject[]), [subjects]);
  // Read once per render, so the badges of one list are measured from the same moment even when
  // midnight passes while rows are drawn. No timer runs here: the badges move on at the next
  // render.
  const now = plannerNow();
  // Shared by the edit and delete buttons. The larger padding under a coarse pointer gives fingers
  // a bigger target.
  const action = 'rounded p-0.5 text-gray-400 hover:bg-gray-100 hover:text-gray-600 pointer-coarse:p-1.5';
  return (
    <section className="rounded-2xl border border-[#ece7df] bg-white p-3" aria-label={pick(lang, '截止 / 考試', 'Deadlines')}>
      <div className="flex items-center justify-between">
        <h3 className="text-[11px] font-semibold tracking-widest text-gray-500 uppercase">{pick(lang, '截止 / 考試', 'Deadlines')}</h3>
        <button type="button" aria-label={pick(lang, '新增截止日 / 考試', 'Add Deadline / Exam')} onClick={onAdd} className="rounded-md p-1 text-[#4a7c74] hover:bg-[#f0f7f5]">
          <Icon name="plus" size={16} />
        </button>
      </div>
      {sorted.length === 0 ? (
        <p className="px-1.5 py-3 text-xs text-gray-400">{pick(lang, '沒有截止日', 'No deadlines')}</p>
      ) : (
        <ul className="mt-1">
          {sorted.map((c) => {
            // The badge brings its text and both colours together, so the row itself holds no
            // urgency thresholds.
            const badge = daysLeftBadge(c.date, lang, now);
            // A countdown without a text subjectId, or whose subject is not in the map, gives
            // undefined. The row then shows its title with no tag instead of failing.
            const subject = typeof c.subjectId === 'string' ? subjectsById.get(c.subjectId) : undefined;
            return (
              <li key={c.id} className="group relative flex items-center gap-2 rounded-lg px-1 py-1.5 hover:bg-[#faf8f4]" data-countdown={c.id}>
                <span
                  className="min-w-9 shrink-0 rounded-lg px-1.5 py-1 text-center text-[11px] font-semibold"
                  style={{ color: badge.color, background: badge.background }}
                  data-testid="days-left"
                >
                  {badge.text}
                </span>
                {/* While the actions show over the row's end, the title stops short of them. */}
                <div className="min-w-0 flex-1 pointer-fine:group-focus-within:pr-10 pointer-fine:group-hover:pr-10">
                  <div className="truncate text-sm text-[#13221f]">{c.title}</div>
                  {subject ? <div className="flex"><SubjectTag subject={subject} /></div> : null}
                </div>
                {/* Over the row's end; in the row's flow on touch screens. */}
                <div className={`${HOVER_ACTIONS_CLASS} absolute top-1 right-1 flex items-center rounded-md bg-white/95 shadow-sm pointer-coarse:static pointer-coarse:shrink-0 pointer-coarse:shadow-none`}>
                  <button type="button" className={action} aria-label={pick(lang, '編輯', 'Edit')} onClick={() => onEdit(c)}>
                    <Icon name="pencil" size={14} />
                  </button>
                  <button type="button" className={action} aria-label={pick(lang, '刪除', 'Delete')} onClick={() => onDelete(c.id)}>
                    <Icon name="cross" size={14} />
                  </button>
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
