// Figures of the groups page: minute texts, the overview totals, the sprint goal, the ranking.
// Pure: every value a record does not hold (or holds as something other than a number) counts 0.
import type { AppState, GroupMember, SprintGoal, SprintGoalType, StudyGroup } from '../core/model/types';

export type RankDim = 'focus' | 'goal' | 'streak' | 'consistency';
export type RankPeriod = 'today' | 'week';

/** A finite number from a stored value; anything else counts 0. */
export function num(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** Minutes in a day: no member studies longer in one, as the statistics count no session longer. */
const DAY_MINUTES = 24 * 60;

/**
 * A member's minutes from the server: a number at most `days` whole days long (the week's seven),
 * never below 0. A damaged or hostile record (1e308) would otherwise show as an exponent text.
 */
export function memberMinutes(value: unknown, days = 1): number {
  return Math.min(Math.max(0, num(value)), days * DAY_MINUTES);
}

/** Rounds halves up (2.5 → 3), as every figure of these screens does. */
export const roundHalfUp = (x: number): number => Math.floor(x + 0.5);

/** The members of a group as records; a damaged list counts as empty. */
export function membersOf(group: StudyGroup | null | undefined): GroupMember[] {
  const list = group && Array.isArray(group.members) ? group.members : [];
  return list.filter((m): m is GroupMember => typeof m === 'object' && m !== null);
}

/** "45分"/"45m" below an hour, "1h30m" with minutes left, "2小時"/"2h" on the hour. */
export function formatGroupMinutes(minutes: unknown, lang: string): string {
  // Whole minutes that still print as digits: far beyond any real total, never an exponent.
  const m = Math.min(Math.max(0, Math.round(num(minutes))), Number.MAX_SAFE_INTEGER);
  if (m < 60) return `${m}${lang === 'zh' ? '分' : 'm'}`;
  const h = Math.floor(m / 60);
  const r = m % 60;
  if (r > 0) return `${h}h${r}m`;
  return `${h}${lang === 'zh' ? '小時' : 'h'}`;
}

/** First character of the name, upper case; "?" for an empty or missing name. */
export function memberInitial(name: unknown): string {
  const first = typeof name === 'string' ? Array.from(name.trim())[0] : undefined;
  return first ? first.toUpperCase() : '?';
}

/** The user's own member: flagged `isSelf`, or carrying the user's id. Never by name. */
export function isOwnMember(member: GroupMember, state: Pick<AppState, 'user' | 'meta'>): boolean {
  if (member.isSelf === true) return true;
  const ids = [state.user?.id, state.meta?.userId].filter((v): v is string => typeof v === 'string' && v !== '');
  return typeof member.id === 'string' && member.id !== '' && ids.includes(member.id);
}

/** Share of `current` in `goal` from 0 to 1; a goal of 0, missing or not a number gives 0. */
export function fillFraction(current: unknown, goal: unknown): number {
  const g = num(goal);
  if (!(g > 0)) return 0;
  return Math.min(1, Math.max(0, num(current) / g));
}

/** A whole percent of `current` in `goal`, at most 100; 0 without a usable goal. */
export function percentOf(current: unknown, goal: unknown): number {
  return Math.min(100, roundHalfUp(fillFraction(current, goal) * 100));
}

export interface OverviewFigures {
  studying: GroupMember[];
  minutesToday: number;
  groupGoal: number;
  groupPercent: number;
  perPerson: number;
}

export function overviewFigures(group: StudyGroup): OverviewFigures {
  const members = membersOf(group);
  const minutesToday = members.reduce((n, m) => n + memberMinutes(m.focusMinutesToday), 0);
  const groupGoal = members.reduce((n, m) => n + memberMinutes(m.dailyGoalMinutes), 0);
  return {
    studying: members.filter((m) => m.isStudying === true),
    minutesToday,
    groupGoal,
    groupPercent: percentOf(minutesToday, groupGoal),
    perPerson: roundHalfUp(minutesToday / Math.max(members.length, 1)),
  };
}

/** The sprint goal of a group when it is a usable record, else null. */
export function sprintOf(group: StudyGroup): SprintGoal | null {
  const goal = group.sprintGoal;
  return goal && typeof goal === 'object' ? goal : null;
}

export function sprintPercent(goal: SprintGoal | null): number {
  if (!goal || !(num(goal.target) > 0)) return 0;
  return percentOf(goal.current, goal.target);
}

/** "current / target": minute texts for a minutes goal, plain numbers for the others. */
export function sprintProgressText(goal: SprintGoal, lang: string): string {
  const current = num(goal.current);
  const target = num(goal.target);
  if (goal.type === 'totalMinutes') return `${formatGroupMinutes(current, lang)} / ${formatGroupMinutes(target, lang)}`;
  return `${current} / ${target}`;
}

export function sprintLabel(goal: SprintGoal, lang: string): string {
  const label = lang === 'zh' ? goal.label : goal.labelEn;
  return typeof label === 'string' ? label : '';
}

const SPRINT_LABELS: Record<SprintGoalType, { label: string; labelEn: string }> = {
  totalMinutes: { label: '小組總專注', labelEn: 'Group total focus' },
  activeMembers: { label: '今日活躍成員', labelEn: 'Active members today' },
  challenge: { label: '挑戰時段目標', labelEn: 'Challenge target' },
};

export const SPRINT_TYPES: readonly SprintGoalType[] = ['totalMinutes', 'activeMembers', 'challenge'];

/** A new sprint goal: the Chinese and English names both stored, progress at 0. */
export function buildSprintGoal(type: SprintGoalType, target: number): SprintGoal {
  return { type, target, current: 0, ...SPRINT_LABELS[type] };
}

/** The sprint target field's text as a whole number: a sign and the leading digits, else 0. */
export function parseTarget(text: string): number {
  const match = /^\s*([+-]?\d+)/.exec(typeof text === 'string' ? text : '');
  return match ? Number.parseInt(match[1], 10) : 0;
}

/** The invite code as typed: blanks removed, upper case, at most 8 characters. */
export function cleanJoinCode(text: string): string {
  return (typeof text === 'string' ? text : '').replace(/\s+/g, '').toUpperCase().slice(0, 8);
}

function dimValue(member: GroupMember, dim: RankDim, period: RankPeriod): number {
  switch (dim) {
    case 'focus':
      return period === 'week' ? memberMinutes(member.focusMinutesWeek, 7) : memberMinutes(member.focusMinutesToday);
    case 'goal':
      return num(member.goalCompletionRate);
    case 'streak':
      return num(member.streak);
    default:
      return num(member.consistencyScore);
  }
}

/** A sorted copy, highest first; members with equal values keep their stored order. */
export function rankMembers(members: readonly GroupMember[], dim: RankDim, period: RankPeriod): GroupMember[] {
  return members
    .map((m, i) => ({ m, i, v: dimValue(m, dim, period) }))
    .sort((a, b) => b.v - a.v || a.i - b.i)
    .map((x) => x.m);
}

/** A percent text that keeps a stored fraction of a percent (87.5%) but drops float noise. */
function percentText(value: number): string {
  return `${Math.round(value * 100) / 100}%`;
}

export function getDimValue(member: GroupMember, dim: RankDim, period: RankPeriod, lang: string): string {
  switch (dim) {
    case 'focus':
      return formatGroupMinutes(dimValue(member, dim, period), lang);
    case 'goal':
      return `${roundHalfUp(num(member.goalCompletionRate) * 100)}%`;
    case 'streak':
      return `${num(member.streak)}${lang === 'zh' ? '天' : 'd'}`;
    default:
      return percentText(num(member.consistencyScore));
  }
}

/** The goal bar of a ranking row: the period's minutes against the daily goal (seven for the week). */
export function memberGoalBar(member: GroupMember, period: RankPeriod): { current: number; goal: number } {
  const daily = memberMinutes(member.dailyGoalMinutes);
  return period === 'week'
    ? { current: memberMinutes(member.focusMinutesWeek, 7), goal: daily * 7 }
    : { current: memberMinutes(member.focusMinutesToday), goal: daily };
}
