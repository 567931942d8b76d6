/*
 * Draws the daily goal card from its props alone, with no state and no store access. The goal
 * state picks a look, which supplies the card colours, the heading style and the translation key
 * of the heading. The streak, session and milestone texts are each settled as one string before
 * the markup, so the markup only places them.
 */
import { translate } from '../core/model/translate';
import type { GoalState, Lang, Milestone } from '../core/model/types';

export interface GoalStatusCardProps {
  goalState: GoalState | string;
  lang: Lang;
  detail: string;
  streak: number;
  sessionCount: number;
  recentMilestone?: Pick<Milestone, 'title' | 'titleEn'> | null;
  nextMilestone?: Pick<Milestone, 'title' | 'titleEn'> | null;
}

const LOOKS: Record<string, { key: string; card: string; label: string }> = {
  reached: {
    key: 'focus.goalReached',
    card: 'bg-[var(--accent-soft)] border-[var(--accent-border)]',
    label: 'text-[#4a7c74]',
  },
  exceeded: {
    key: 'focus.goalExceeded',
    card: 'bg-[var(--accent-soft)] border-[#4a7c74]',
    label: 'text-[#4a7c74] font-bold',
  },
  in_progress: { key: 'focus.goalInProgress', card: 'bg-[#faf8f4] border-[#e5e2dc]', label: 'text-gray-500' },
  not_started: { key: 'focus.goalNotStarted', card: 'bg-[#faf8f4] border-[#e5e2dc]', label: 'text-gray-400' },
};

/** Today against the daily goal, with the streak, today's sessions and the nearest milestone. */
export function GoalStatusCard({ goalState, lang, detail, streak, sessionCount, recentMilestone, nextMilestone }: GoalStatusCardProps) {
  const zh = lang === 'zh';
  // The own-property test keeps a string such as "constructor" from matching something inherited
  // from Object.prototype. A state without a look of its own is shown as not_started.
  const look = Object.prototype.hasOwnProperty.call(LOOKS, goalState) ? LOOKS[goalState] : LOOKS.not_started;
  // A streak of 3 gives "Streak 3d"; zero or less gives an encouraging line instead of a bare 0.
  // The session text below follows the same rule.
  const streakText = streak > 0 ? (zh ? `連續 ${streak} 天` : `Streak ${streak}d`) : zh ? '今天先累積一段' : 'Build one calm block today';
  const sessionText = sessionCount > 0 ? (zh ? `${sessionCount} 次專注` : `${sessionCount} sessions`) : zh ? '慢慢累積就好' : 'Quiet progress counts';
  // A recent milestone wins over the next one, and with neither the text is empty.
  const milestoneText = recentMilestone
    ? zh ? `最近里程碑：${recentMilestone.title}` : `Recent milestone: ${recentMilestone.titleEn}`
    : nextMilestone
      ? zh ? `下一個里程碑：${nextMilestone.title}` : `Next milestone: ${nextMilestone.titleEn}`
      : '';
  return (
    <div data-testid="goal-status-card" data-goal={look.key} className={`rounded-2xl border p-4 ${look.card}`}>
      <div className="flex items-center justify-between gap-2 text-sm">
        <span className={look.label}>{translate(lang, look.key)}</span>
        <span className="text-gray-500">{streakText}</span>
      </div>
      {detail !== '' && <p className="mt-1 text-sm text-[#13221f]">{detail}</p>}
      <div className="mt-2 flex items-center justify-between gap-2 text-xs text-gray-500">
        <span>{sessionText}</span>
        <span className="min-w-0 truncate text-right">{milestoneText}</span>
      </div>
    </div>
  );
}
