// Figures of the profile page: the four totals, the goal banner and the milestone lists.
import { formatDuration } from '../core/model/format';
import { sessionSeconds } from '../core/model/session-seconds';
import type { GoalState, Milestone, StudySession, Task } from '../core/model/types';
import { num } from './group-figures';

export interface ProfileTotals {
  totalFocus: string;
  streak: string;
  completedTasks: string;
  weeklyGoalRate: string;
}

export function profileTotals(
  sessions: readonly StudySession[] | undefined,
  tasks: readonly Task[] | undefined,
  streak: number,
  weeklyGoalRate: number,
  lang: string,
): ProfileTotals {
  // A missing or damaged list counts as empty, so the totals read as zero instead of failing.
  const list = Array.isArray(sessions) ? sessions : [];
  // Entries that are null or not objects add 0 seconds and never reach sessionSeconds.
  const seconds = list.reduce((n, s) => n + (s && typeof s === 'object' ? sessionSeconds(s) : 0), 0);
  // Only a literal true counts as done; a stored 1 or "true" is left out.
  const done = (Array.isArray(tasks) ? tasks : []).filter((t) => t && t.completed === true).length;
  return {
    totalFocus: formatDuration(seconds),
    streak: `${num(streak)} ${lang === 'zh' ? '天' : 'd'}`,
    completedTasks: String(done),
    weeklyGoalRate: `${num(weeklyGoalRate)}%`,
  };
}

/**
 * A missed goal has the same wording as one in progress, so the label alone cannot tell the two
 * apart.
 */
export const GOAL_LABELS: Record<GoalState, { zh: string; en: string }> = {
  not_started: { zh: '今天還沒開始', en: "Haven't started today" },
  in_progress: { zh: '目標進行中', en: 'Goal in progress' },
  reached: { zh: '🎯 已達標', en: '🎯 Goal reached' },
  exceeded: { zh: '⚡ 超越目標', en: '⚡ Goal exceeded' },
  missed: { zh: '目標進行中', en: 'Goal in progress' },
};

export interface GoalBanner {
  label: string;
  text: string;
  /** 0 to 100, not rounded; 0 for a goal of 0, missing or not a number */
  percent: number;
  strong: boolean;
}

export function goalBanner(todaySeconds: number, goalMinutes: unknown, goalState: GoalState, lang: string): GoalBanner {
  const goal = num(goalMinutes);
  const seconds = Math.max(0, num(todaySeconds));
  // With a goal of 120 minutes, 1800 seconds give 1800 / 7200 * 100 = 25, and time past the goal
  // stays at 100. The check on the goal keeps a 0 out of the division.
  const percent = goal > 0 ? Math.min(100, (seconds / (goal * 60)) * 100) : 0;
  // A state that is not in the table gets the not_started label, and a language other than zh gets
  // English.
  const label = (GOAL_LABELS[goalState] ?? GOAL_LABELS.not_started)[lang === 'zh' ? 'zh' : 'en'];
  return {
    label,
    text: `${formatDuration(seconds)} / ${goal}${lang === 'zh' ? '分' : 'm'}`,
    percent,
    strong: goalState === 'reached' || goalState === 'exceeded',
  };
}

/** The unlocked milestones and the next three locked ones, each in stored order. */
export function milestoneLists(milestones: readonly Milestone[] | undefined): { unlocked: Milestone[]; upcoming: Milestone[]; total: number } {
  // Damaged entries are dropped first, so total counts usable milestones only. It can exceed the
  // two lists together: 2 unlocked and 5 locked give a total of 7 with 3 upcoming.
  const list = (Array.isArray(milestones) ? milestones : []).filter((m): m is Milestone => !!m && typeof m === 'object');
  return {
    unlocked: list.filter((m) => !!m.unlockedAt),
    upcoming: list.filter((m) => !m.unlockedAt).slice(0, 3),
    total: list.length,
  };
}
