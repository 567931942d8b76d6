// The study plan's paces, its draft's number fields, the plan request and the reading of the
// model's plan: only a plan of days is kept.
import { textOf } from './app-record';
import { isRec } from './record';
import { langText, type AiLang } from './texts';

type Rec = Record<string, unknown>;

export const PLAN_PACE_OPTIONS = [
  { value: 'relaxed', zh: '輕鬆', en: 'Relaxed' },
  { value: 'balanced', zh: '平衡', en: 'Balanced' },
  { value: 'sprint', zh: '衝刺', en: 'Sprint' },
  { value: 'exam', zh: '考前狂暴', en: 'Exam crunch' },
] as const;

export type PlanPace = (typeof PLAN_PACE_OPTIONS)[number]['value'];

/** A pace value or its zh label gives the value; anything else is balanced. */
export function normalizePlanPace(value: unknown): PlanPace {
  const found = PLAN_PACE_OPTIONS.find((p) => p.value === value || p.zh === value);
  return found ? found.value : 'balanced';
}

export function getPlanPaceLabel(lang: AiLang, pace: unknown): string {
  const found = PLAN_PACE_OPTIONS.find((p) => p.value === pace) ?? PLAN_PACE_OPTIONS[1];
  return langText(lang, found.zh, found.en);
}

export interface PlanDraft extends Rec {
  days: number;
  hours: number;
  pace: string;
  notes: string;
}

export const initialPlanDraft = (): PlanDraft => ({ days: 7, hours: 3, pace: 'balanced', notes: '' });

/** A number field's value: an empty, zero or unreadable entry gives the fallback; others as typed. */
export function planNumber(field: string, fallback: number): number {
  const n = Number(field);
  return field.trim() === '' || !Number.isFinite(n) || n === 0 ? fallback : n;
}

export interface PlanFacts {
  summary: string;
  /** today's UTC date, YYYY-MM-DD */
  today: string;
  subjects: Array<{ id: string; name: string }>;
  countdowns: Array<{ title: string; date: string }>;
}

const EXAMPLE_EN = '{"days":[{"date":"YYYY-MM-DD","blocks":[{"title":"What to study","startTime":"HH:MM","endTime":"HH:MM","subjectId":"sub_xxx","reason":"Why this block is here"}]}]}';
const EXAMPLE_ZH = '{"days":[{"date":"YYYY-MM-DD","blocks":[{"title":"讀什麼","startTime":"HH:MM","endTime":"HH:MM","subjectId":"sub_xxx","reason":"為什麼排這裡"}]}]}';

export function planRequest(lang: AiLang, draft: PlanDraft, facts: PlanFacts): { prompt: string; system: string } {
  const pace = getPlanPaceLabel(lang, normalizePlanPace(draft.pace));
  const subjects = facts.subjects.map((s) => `${s.name}=${s.id}`).join(', ');
  const countdowns = facts.countdowns.map((c) => `${c.title}@${c.date}`).join('; ');
  const days = String(draft.days);
  const hours = String(draft.hours);
  if (lang === 'en') {
    return {
      prompt: [
        `Make a ${days}-day study plan starting from ${facts.today}. Limit each day to ${hours} hours. Pace: ${pace}. Notes: ${draft.notes || '(none)'}.`,
        'Learning context:',
        facts.summary,
        `Subject IDs: ${subjects}`,
        `Countdowns: ${countdowns || '(none)'}`,
        '',
        `Output JSON: ${EXAMPLE_EN}`,
        'Use 24-hour time. Weight the schedule by deadline urgency. Weekends can be a bit lighter or heavier.',
      ].join('\n'),
      system: 'You are a study planner. Return JSON only with no explanation.',
    };
  }
  return {
    prompt: [
      `幫我做 ${days} 天讀書計畫，從 ${facts.today} 起。每天最多 ${hours} 小時。節奏: ${pace}。備註: ${draft.notes || '無'}。`,
      '學習脈絡:',
      facts.summary,
      `科目 ID 列表: ${subjects}`,
      `倒數事件: ${countdowns || '無'}`,
      '',
      `輸出 JSON: ${EXAMPLE_ZH}`,
      '時間用 24 小時制。依倒數天數動態加權。週末可略少或略多。',
    ].join('\n'),
    system: '你是讀書計畫師。只回 JSON 不要解釋。',
  };
}

/**
 * The reply as the pending plan: an object whose `days` is a list of objects, whose `blocks`, when
 * a list, holds objects. A day without a list of blocks is an empty day (shown and added as
 * such). Any other shape throws, so it never reaches the planner.
 */
export function parsePlan(lang: AiLang, reply: string): Rec {
  const value: unknown = JSON.parse(reply);
  const days = isRec(value) ? value.days : undefined;
  const ok = Array.isArray(days) && days.every((d) => isRec(d) && (!Array.isArray(d.blocks) || d.blocks.every(isRec)));
  if (!ok) throw new Error(langText(lang, '回覆不是一份逐日的計畫', 'The reply is not a day-by-day plan'));
  return value as Rec;
}

export interface PlanBlockView {
  time: string;
  title: string;
  subjectId: string;
  reason: string;
}

/** A stored plan's days as texts for drawing; lists that are not lists show as empty. */
export function planDays(plan: unknown): Array<{ date: string; blocks: PlanBlockView[] }> {
  const days = isRec(plan) && Array.isArray(plan.days) ? plan.days.filter(isRec) : [];
  return days.map((day) => ({
    date: textOf(day.date) ?? '',
    blocks: (Array.isArray(day.blocks) ? day.blocks.filter(isRec) : []).map((b) => ({
      time: `${textOf(b.startTime) ?? ''}–${textOf(b.endTime) ?? ''}`,
      title: textOf(b.title) ?? '',
      subjectId: textOf(b.subjectId) ?? '',
      reason: textOf(b.reason) ?? '',
    })),
  }));
}

export const planNotice = (lang: AiLang, subjects: number, countdowns: number): string =>
  lang === 'en'
    ? `I found ${subjects} subjects and ${countdowns} countdowns. AI will plan around your deadlines and past study time.`
    : `已知 ${subjects} 個科目, ${countdowns} 個倒數。AI 會依你的截止日 & 過往學習時數產生計畫。`;

export const appliedText = (lang: AiLang, n: number): string =>
  lang === 'en' ? `Added ${n} blocks. Reloading…` : `已加入 ${n} 個時段,重新載入…`;
