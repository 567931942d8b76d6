// The study buddy's figures for today, its mood line and emoji, and its talk request.
import { isRec } from './record';
import { langText, type AiLang } from './texts';

type Rec = Record<string, unknown>;

export const BUDDY_MOODS = [
  { value: 'chill', zh: '佛系', en: 'chill' },
  { value: 'hyped', zh: '興奮', en: 'hyped' },
  { value: 'strict', zh: '嚴格', en: 'strict' },
  { value: 'wise', zh: '睿智', en: 'wise' },
  { value: 'silly', zh: '搞怪', en: 'silly' },
] as const;

/** A mood's label in the language; a value outside the five is shown as it is. */
export function getBuddyMoodLabel(lang: AiLang, mood: unknown): string {
  // Strict equality, so only the exact lowercase value finds its label; a missing mood ends as
  // empty text and not as "null".
  const found = BUDDY_MOODS.find((m) => m.value === mood);
  return found ? langText(lang, found.zh, found.en) : String(mood ?? '');
}

export interface BuddyToday {
  sessions: number;
  minutes: number;
  goal: number;
  /** 0–100 */
  progress: number;
}

/** Today's sessions by their UTC date; the goal is the app's daily goal, 120 when absent or 0. */
export function buddyToday(record: Rec | null, now: number): BuddyToday {
  const today = new Date(now).toISOString().slice(0, 10);
  const list = Array.isArray(record?.sessions) ? (record.sessions as unknown[]).filter(isRec) : [];
  // Compares the first ten characters of the text without parsing it, so the stored start has to
  // be UTC ISO text for the day to match.
  const todays = list.filter((s) => typeof s.startedAt === 'string' && s.startedAt.slice(0, 10) === today);
  // Seconds are summed before the one rounding below: two sessions of 20 s give 40 s and so 1
  // minute, where rounding each would give 0. A session without a finite duration adds nothing
  // here but still counts in the number of sessions.
  const secs = todays.reduce((n, s) => n + (typeof s.duration === 'number' && Number.isFinite(s.duration) ? s.duration : 0), 0);
  const minutes = Math.floor(secs / 60 + 0.5);
  const settings = isRec(record?.settings) ? record.settings : {};
  const g = settings.dailyGoalMinutes;
  // A negative or non-finite goal also falls back to 120, which keeps the division below away from
  // zero. With 120, 30 minutes give 25 and 150 minutes stop at 100.
  const goal = typeof g === 'number' && Number.isFinite(g) && g > 0 ? g : 120;
  return { sessions: todays.length, minutes, goal, progress: Math.min(100, (minutes / goal) * 100) };
}

/**
 * The goal is tested first, and the line has one step more than the emoji. With a goal of 120, 60
 * minutes still give the starting line because the half must be exceeded; 61 give the steady one,
 * both with the book emoji.
 */
export function buddyMood(lang: AiLang, minutes: number, goal: number): { emoji: string; line: string } {
  const emoji = minutes >= goal ? '🎉' : minutes > 0 ? '📚' : '💤';
  if (minutes >= goal) return { emoji, line: langText(lang, '超讚! ✨', 'Crushed it ✨') };
  if (minutes > goal / 2) return { emoji, line: langText(lang, '穩穩的 💪', 'Solid pace 💪') };
  if (minutes > 0) return { emoji, line: langText(lang, '開始了就贏一半 🌱', 'Starting is half the win 🌱') };
  return { emoji, line: langText(lang, '還沒開始哦 😴', 'Not started yet 😴') };
}

/**
 * The summary goes in unchanged on its own line, and the mood as its label in the prompt's
 * language.
 */
export function buddyRequest(lang: AiLang, b: { name: string; mood: unknown; streak: number; points: number }, summary: string): { prompt: string; system: string } {
  const label = getBuddyMoodLabel(lang, b.mood);
  return lang === 'en'
    ? {
        prompt: `You are a study buddy named ${b.name}. Personality: ${label}. Write one casual Gen Z-style line in English, under 30 words. Based on this data, say one thing for today: encouragement, teasing, or a reminder.\n${summary}\nStreak ${b.streak} days, ${b.points} points.`,
        system: 'Sound like a friend, not a coach. No lecturing.',
      }
    : {
        prompt: `你是名叫 ${b.name} 的讀書同伴，個性: ${label}。Gen Z 口吻、繁體中文，一段話 60 字內。根據數據給今天一句話 (鼓勵/吐槽/提醒都可):\n${summary}\n連續 ${b.streak} 天、${b.points} 點。`,
        system: '像朋友不是教練。別說教。',
      };
}
