// The bar above the planner's view: Today, the arrows and the title; the view buttons and Add Block.
import { Icon } from './planner-icons';
import { pick, type PlannerView } from './planner-dates';

/**
 * The bar holds no state. It reports presses and gets the resulting view and title back from its
 * owner, so what an arrow press means is decided there.
 */
export interface PlannerToolbarProps {
  view: PlannerView;
  title: string;
  lang: string;
  onToday: () => void;
  onBack: () => void;
  onForward: () => void;
  /**
   * Also called when the view that is already active is pressed, so the handler must accept a
   * repeated value.
   */
  onView: (view: PlannerView) => void;
  onAddBlock: () => void;
}

/**
 * Labels neither shrink nor break, so a narrow bar has to wrap its groups. The colours are left
 * out because each button adds its own.
 */
const base = 'shrink-0 whitespace-nowrap px-2.5 py-1.5 text-xs font-medium transition-colors';
/**
 * Returns one complete set of colours or the other. With Tailwind, two background classes on one
 * element are settled by the order in the stylesheet, not by the order in the class list, so the
 * two sets must not be combined.
 */
const viewTone = (on: boolean) => (on ? 'bg-[#4a7c74] text-white' : 'text-gray-600 hover:bg-[#f5f3ef]');

/**
 * Each view button takes its tone and its aria-pressed from the same comparison, which keeps the
 * look and the announced state in step. The arrows share their ‹ and › labels with the mini
 * calendar's, so on the full page it is their test ids that tell them apart.
 */
export function PlannerToolbar({ view, title, lang, onToday, onBack, onForward, onView, onAddBlock }: PlannerToolbarProps) {
  return (
    // Below 640 px (no title) the two groups may take two rows: English needs about 360 px for one.
    <div className="flex shrink-0 flex-wrap items-center justify-between gap-x-2 gap-y-2 border-b sm:flex-nowrap border-[#ece7df] bg-white px-3 py-2" data-testid="planner-toolbar">
      <div className="flex min-w-0 items-center gap-1">
        <button type="button" onClick={onToday} className={`${base} rounded-lg border border-[#e5e2dc] text-gray-700 hover:bg-[#f5f3ef]`}>
          {pick(lang, '今天', 'Today')}
        </button>
        <button type="button" aria-label="‹" onClick={onBack} className="shrink-0 rounded-lg p-1.5 text-gray-500 hover:bg-[#f5f3ef]" data-testid="step-back">
          <Icon name="chevronLeft" />
        </button>
        <button type="button" aria-label="›" onClick={onForward} className="shrink-0 rounded-lg p-1.5 text-gray-500 hover:bg-[#f5f3ef]" data-testid="step-forward">
          <Icon name="chevronRight" />
        </button>
        <h2 className="ml-1 hidden truncate text-sm font-semibold text-[#13221f] sm:block" data-testid="planner-title">{title}</h2>
      </div>
      <div className="ml-auto flex shrink-0 items-center gap-1">
        <div className="flex overflow-hidden rounded-lg border border-[#e5e2dc]">
          <button type="button" aria-pressed={view === 'day'} onClick={() => onView('day')} className={`${base} ${viewTone(view === 'day')}`}>
            {pick(lang, '日', 'Day')}
          </button>
          <button type="button" aria-pressed={view === 'week'} onClick={() => onView('week')} className={`${base} border-l border-[#e5e2dc] ${viewTone(view === 'week')}`}>
            {pick(lang, '週', 'Week')}
          </button>
        </div>
        <button type="button" aria-pressed={view === 'month'} onClick={() => onView('month')} className={`${base} rounded-lg border border-[#e5e2dc] ${viewTone(view === 'month')}`}>
          {pick(lang, '月', 'Month')}
        </button>
        <button type="button" onClick={onAddBlock} className={`${base} flex items-center gap-1 rounded-lg bg-[#4a7c74] text-white hover:bg-[#3d6862]`}>
          <Icon name="plus" size={14} />
          <span>{pick(lang, '新增區塊', 'Add Block')}</span>
        </button>
      </div>
    </div>
  );
}
