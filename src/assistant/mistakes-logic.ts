// The mistake book's rules: the SM-2 review step, the buddy's reward for a review, which items
// are due, the explain requests and the building of a new item. Clock values come in as arguments.
import { addDays, localDateKey } from '../core/model/format';
import type { BuddyState } from './record';
import { langText, type AiLang } from './texts';

type Rec = Record<string, unknown>;

export interface MistakeItem extends Rec {
  id: string;
  subjectId: string;
  question: string;
  wrong: string;
  correct: string;
  note: string;
  ease: number;
  interval: number;
  due: string;
  createdAt: string;
}

/** The form's draft. `gen` changes whenever the draft is replaced, so a late reply finds it gone. */
export interface MistakeDraft extends Rec {
  gen: number;
  subjectId: string;
  question: string;
  wrong: string;
  correct: string;
  note: string;
}

export const emptyMistakeDraft = (subjectId: string, gen = 0): MistakeDraft => ({ gen, subjectId, question: '', wrong: '', correct: '', note: '' });

const num = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** One SM-2 step for a grade 0–5: the item with new ease, interval and due, the rest kept. */
export function sm2<T extends Rec>(item: T, grade: number, now: number): T & { ease: number; interval: number; due: string } {
  const q = Math.min(5, Math.max(0, Math.round(grade)));
  const ease = num(item.ease, 2.5);
  const before = num(item.interval, 0);
  let interval: number;
  if (q < 3) interval = 0;
  else if (before === 0) interval = 1;
  else if (before === 1) interval = 6;
  else interval = Math.floor(before * ease + 0.5);
  const d = 5 - q;
  // Rounded to hundredths so that repeated steps do not drift (2.18, not 2.1799999…).
  const nextEase = Math.max(1.3, Math.round((ease + 0.1 - d * (0.08 + d * 0.02)) * 1e6) / 1e6);
  return { ...item, ease: nextEase, interval, due: addDays(new Date(now), interval).toISOString() };
}

/** The buddy after one graded review: the first of a local day +5 and the streak step, later ones +1. */
export function rewardBuddyForReview(buddy: BuddyState, now: number): BuddyState {
  const today = new Date(now);
  const last = typeof buddy.lastCheckIn === 'string' ? new Date(buddy.lastCheckIn) : null;
  const lastKey = last ? localDateKey(last) : '';
  const points = num(buddy.points, 0);
  if (lastKey && lastKey === localDateKey(today)) return { ...buddy, points: points + 1 };
  const yesterday = localDateKey(addDays(today, -1));
  const streak = lastKey === yesterday ? num(buddy.streak, 0) + 1 : 1;
  return { ...buddy, streak, lastCheckIn: today.toISOString(), points: points + 5 };
}

/** Due at or before now; a due time that cannot be read is never due. */
export function isDue(item: Rec, now: number): boolean {
  if (typeof item.due !== 'string') return false;
  const at = Date.parse(item.due);
  return Number.isFinite(at) && at <= now;
}

export const dueItems = <T extends Rec>(book: T[], now: number): T[] => book.filter((item) => isDue(item, now));

export function newMistake(draft: MistakeDraft, now: number): MistakeItem {
  const iso = new Date(now).toISOString();
  return {
    id: `mis_${now}`,
    subjectId: draft.subjectId,
    question: draft.question,
    wrong: draft.wrong,
    correct: draft.correct,
    note: draft.note || '',
    ease: 2.5,
    interval: 0,
    due: iso,
    createdAt: iso,
  };
}

export function explainRequest(lang: AiLang, question: string, wrong: string): { prompt: string; system: string } {
  return lang === 'en'
    ? {
        prompt: `Question: ${question}\nMy wrong answer: ${wrong || '(blank)'}\nReply in English with: 1) the correct answer 2) why I was wrong 3) the key concept.`,
        system: 'You are a problem-solving teacher. Keep it concise in three sections.',
      }
    : {
        prompt: `題目: ${question}\n我寫的錯誤答案: ${wrong || '(未填)'}\n請用繁體中文給出：1) 正確答案 2) 為什麼我錯了 3) 關鍵概念`,
        system: '你是解題老師。精簡 3 段式回答。',
      };
}

export function answerRequest(lang: AiLang, question: string): { prompt: string; system: string } {
  return lang === 'en'
    ? { prompt: `Output only the correct answer to this question in one short English sentence: ${question}`, system: 'Short and direct.' }
    : { prompt: `只輸出這題的正確答案（繁中、一句話）: ${question}`, system: '簡短直接。' };
}

/** What a reply was asked for: which draft, with which question. */
export interface ExplainTicket {
  gen: number;
  question: string;
}

/** A reply lands only in the draft it was asked for, while that draft still holds its question. */
export const replyLands = (draft: MistakeDraft | undefined, ticket: ExplainTicket): boolean =>
  !!draft && draft.gen === ticket.gen && draft.question === ticket.question;

export const GRADE_FACES = ['💣', '😣', '😐', '🙂', '😎', '⭐'] as const;

export const itemsChip = (lang: AiLang, n: number) => `${n} ${langText(lang, '題', 'items')}`;
export const dueChip = (lang: AiLang, n: number) => `${n} ${langText(lang, '待複習', 'due')}`;
