// The reflection and weekly report tabs' figures and requests, from the app's stored sessions.
// The week starts seven local calendar days before now; per-day figures use the UTC date.
import { addDays } from '../core/model/format';
import { textOf } from './app-record';
import { isRec, type WeeklyReport } from './record';
import type { AiLang } from './texts';

type Rec = Record<string, unknown>;

/**
 * A session reduced to what the two tabs need. `at` is `startedAt` in epoch milliseconds and is
 * always finite, so sorting and comparing by it is sound.
 */
export interface SessionView {
  id: string;
  startedAt: string;
  at: number;
  seconds: number;
  subjectId: string | null;
  reflection: { quality: number; whatFinished?: string } | null;
}

/**
 * A numeric `duration` wins and `durationSec` is read only when it is not a number. Anything but a
 * finite number counts as 0, so one bad entry cannot turn the week's sums into NaN; a text such as
 * "90" also gives 0.
 */
const seconds = (s: Rec): number => {
  const v = typeof s.duration === 'number' ? s.duration : s.durationSec;
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
};

/** The stored sessions whose start can be read, in stored order (newest first). */
export function sessionsOf(record: Rec | null): SessionView[] {
  // A null record or a `sessions` member that is no list ends up as an empty list.
  const list = Array.isArray(record?.sessions) ? (record.sessions as unknown[]).filter(isRec) : [];
  const out: SessionView[] = [];
  for (const s of list) {
    const startedAt = textOf(s.startedAt) ?? '';
    const at = startedAt ? Date.parse(startedAt) : NaN;
    // Without a readable start a session can be placed in no week or day, so it is left out
    // entirely.
    if (!Number.isFinite(at)) continue;
    const r = isRec(s.reflection) ? s.reflection : null;
    // A reflection counts only with a numeric quality; otherwise it becomes null, even if it has a
    // `whatFinished` text.
    out.push({
      id: textOf(s.id) ?? '',
      startedAt,
      at,
      seconds: seconds(s),
      subjectId: textOf(s.subjectId) ?? null,
      reflection: r && typeof r.quality === 'number' ? { quality: r.quality, whatFinished: textOf(r.whatFinished) } : null,
    });
  }
  return out;
}

/**
 * Rounds to the nearest minute, halves up: 29 seconds give 0, 30 give 1, 89 give 1 and 90 give 2.
 */
export const minutesOf = (secs: number): number => Math.floor(secs / 60 + 0.5);

/** The 12 sessions that started last, latest first. */
export const reflectSessions = (sessions: SessionView[]): SessionView[] => [...sessions].sort((a, b) => b.at - a.at).slice(0, 12);

export function reflectRequest(lang: AiLang, topic: string, own: string, session: SessionView | undefined): { prompt: string; system: string } {
  // Null stands for no session chosen and is tested as such below, so a session of 0 seconds still
  // reads "0 minutes" and not "unknown".
  const minutes = session ? minutesOf(session.seconds) : null;
  if (lang === 'en') {
    return {
      prompt: [
        'A student just finished a study session.',
        `Topic: ${topic}`,
        `Their own reflection: ${own || '(none)'}`,
        `Duration: ${minutes === null ? 'unknown' : `${minutes} minutes`}`,
        '',
        'Write an English Socratic reflection:',
        '1) Ask 3 questions that go from shallow to deep.',
        '2) Point out 1 blind spot they may have missed.',
        '3) Give 1 small exercise they can do within 24 hours to reinforce the learning.',
        'End with one warm encouraging sentence.',
      ].join('\n'),
      system: 'You are a reflection coach. Warm, but still challenging.',
    };
  }
  return {
    prompt: [
      `學生剛完成一節學習。主題: ${topic}`,
      `他自述: ${own || '(無)'}`,
      `時長: ${minutes === null ? '未知' : `${minutes}分鐘`}`,
      '',
      '請用繁體中文做蘇格拉底式反思：',
      '1) 問 3 個從淺到深的問題幫他釐清理解',
      '2) 指出 1 個他可能沒注意到的誤區',
      '3) 給 1 個 24 小時內可以做的小練習鞏固記憶',
      '最後一句給溫暖鼓勵。',
    ].join('\n'),
    system: '你是反思教練。溫暖但有挑戰性。',
  };
}

export interface ReportFigures {
  weekStart: number;
  now: number;
  count: number;
  totalMinutes: number;
  /**
   * Per calendar day over the fixed seven days, not per session or per day studied.
   */
  avgMinutes: number;
  /** the subject group with the most seconds (null: sessions without a subject); none without sessions */
  top: { subjectId: string | null; minutes: number } | null;
  bySubject: Array<{ subjectId: string | null; seconds: number }>;
  /**
   * Holds only days with a session; a day without one is absent, not listed with 0.
   */
  byDay: Array<{ day: string; seconds: number }>;
}

export function reportFigures(sessions: SessionView[], now: number): ReportFigures {
  const weekStart = addDays(new Date(now), -7).getTime();
  // The lower bound is inclusive: a session starting exactly at `weekStart` counts.
  const recent = sessions.filter((s) => s.at >= weekStart);
  const bySubject = new Map<string | null, number>();
  const byDay = new Map<string, number>();
  let total = 0;
  for (const s of recent) {
    total += s.seconds;
    bySubject.set(s.subjectId, (bySubject.get(s.subjectId) ?? 0) + s.seconds);
    // Cut from the stored text, not computed from `at`: "2025-03-10T23:30:00.000Z" falls under
    // 2025-03-10 whatever the local zone.
    const day = s.startedAt.slice(0, 10);
    byDay.set(day, (byDay.get(day) ?? 0) + s.seconds);
  }
  let top: ReportFigures['top'] = null;
  // Starts below zero so that a group whose sessions all last 0 seconds can still become the top
  // one.
  let best = -1;
  // Map order is the order first met (newest first): on a tie the earlier group stays.
  for (const [subjectId, secs] of bySubject) {
    if (secs > best) {
      best = secs;
      top = { subjectId, minutes: minutesOf(secs) };
    }
  }
  // Seconds are summed first and rounded once: three sessions of 40 seconds make 2 minutes, while
  // rounding each would make 3. The daily average then starts from this rounded total, so 100
  // minutes give 14.
  const totalMinutes = minutesOf(total);
  return {
    weekStart,
    now,
    count: recent.length,
    totalMinutes,
    avgMinutes: Math.floor(totalMinutes / 7 + 0.5),
    top,
    bySubject: [...bySubject].map(([subjectId, secs]) => ({ subjectId, seconds: secs })),
    byDay: [...byDay].map(([day, secs]) => ({ day, seconds: secs })),
  };
}

/**
 * Takes its figures from `reportFigures`. Each day and subject is rounded on its own, so the
 * listed minutes need not add up to the total. `nameOf` is also asked about the null id of
 * sessions without a subject, and where it has no name the line shows "?".
 */
export function reportRequest(lang: AiLang, f: ReportFigures, nameOf: (id: string | null) => string | undefined): { prompt: string; system: string } {
  const perDay = f.byDay.map((d) => `${d.day}: ${minutesOf(d.seconds)}m`).join('; ');
  const perSubject = f.bySubject.map((s) => `${nameOf(s.subjectId) ?? '?'}: ${minutesOf(s.seconds)}m`).join('; ');
  if (lang === 'en') {
    return {
      prompt: [
        'Write a weekly study report in English from the data below (under 220 words):',
        `- Total time: ${f.totalMinutes} minutes / 7 days`,
        `- Per day: ${perDay}`,
        `- By subject: ${perSubject}`,
        `- Session count: ${f.count}`,
        'Output:',
        '1) 2-3 key findings',
        '2) strengths and risks',
        '3) 3 concrete action items for next week with measurable goals.',
        'Use a Gen Z tone without becoming fluffy.',
      ].join('\n'),
      system: 'You are a study analyst. Use real data, stay grounded, and do not flatter.',
    };
  }
  return {
    prompt: [
      '根據數據給一份繁體中文週報（300字內）：',
      `- 總時數: ${f.totalMinutes} 分鐘 / 7 天`,
      `- 每日: ${perDay}`,
      `- 各科: ${perSubject}`,
      `- 節數: ${f.count}`,
      '輸出：1) 關鍵發現 2-3 點 2) 強項與隱憂 3) 下週 3 個具體行動建議（含可量化目標）。用 Gen Z 口吻但不失專業。',
    ].join('\n'),
    system: '你是讀書分析師,用真實數據說話,不吹捧。',
  };
}

/**
 * The limit `withReport` applies: once 20 reports are held, adding one drops the last in the list.
 */
export const MAX_REPORTS = 20;

/**
 * The range comes from the figures, not from `created`, so it names the period the report was
 * computed over even if the body arrives later. Figures taken at noon UTC on 10 March 2025 give
 * "2025-03-03 ~ 2025-03-10". The id is built from `created` alone, so two reports need different
 * milliseconds to have different ids.
 */
export function newReport(body: string, f: ReportFigures, created: number): WeeklyReport {
  const range = `${new Date(f.weekStart).toISOString().slice(0, 10)} ~ ${new Date(f.now).toISOString().slice(0, 10)}`;
  return { id: `rep_${created}`, range, body, createdAt: new Date(created).toISOString() };
}

/** The list with the report at its front, cut to the 20 newest. */
export const withReport = (reports: Rec[], report: Rec): Rec[] => [report, ...reports].slice(0, MAX_REPORTS);
