// The short summary of the student's study data that the tutor puts into its instruction.
import { t, langText, type AiLang } from './texts';

type Rec = Record<string, unknown>;

const list = (value: unknown): Rec[] =>
  Array.isArray(value) ? value.filter((v): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)) : [];
const str = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

function minutesText(lang: AiLang, sessions: Rec[]): string {
  const seconds = sessions.reduce((n, s) => n + (typeof s.duration === 'number' && Number.isFinite(s.duration) ? s.duration : 0), 0);
  const minutes = Math.floor(seconds / 60 + 0.5);
  return `${minutes} ${langText(lang, '分鐘', 'minutes')} (${sessions.length} ${langText(lang, '節', 'sessions')})`;
}

/**
 * Six lines on the app record as stored: subjects, today's and the last seven days' minutes,
 * countdowns, cards and open tasks. Today is the UTC date; the seven days start seven local
 * calendar days before now.
 */
export function ctxSummary(record: unknown, lang: AiLang, now: number): string {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return t(lang, 'ctx.noHistory');
  const r = record as Rec;
  const none = t(lang, 'common.none');
  const today = new Date(now).toISOString().slice(0, 10);
  const since = new Date(now);
  since.setDate(since.getDate() - 7);
  const sinceMs = since.getTime();
  const sessions = list(r.sessions).filter((s) => typeof s.startedAt === 'string');
  const todays = sessions.filter((s) => (s.startedAt as string).startsWith(today));
  const last7 = sessions.filter((s) => Date.parse(s.startedAt as string) >= sinceMs);
  const subjects = list(r.subjects).map((s) => `${str(s.name)}(${str(s.id)})`);
  const countdowns = list(r.countdowns).map((c) => `${str(c.title)}@${str(c.date)}`);
  const cards = list(r.decks).reduce((n, d) => n + (Array.isArray(d.cards) ? d.cards.length : 0), 0);
  const open = list(r.tasks).filter((task) => !task.completed).length;
  return [
    `${t(lang, 'ctx.subjects')}: ${subjects.length ? subjects.join(', ') : none}`,
    `${t(lang, 'ctx.today')}: ${minutesText(lang, todays)}`,
    `${t(lang, 'ctx.last7')}: ${minutesText(lang, last7)}`,
    `${t(lang, 'ctx.countdowns')}: ${countdowns.length ? countdowns.join('; ') : none}`,
    `${t(lang, 'ctx.cards')}: ${cards}`,
    `${t(lang, 'ctx.tasks')}: ${open}`,
  ].join('\n');
}
