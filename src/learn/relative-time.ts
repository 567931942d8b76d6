// How long ago a learn record changed, as a short text in Chinese or English.

function timeOf(value: unknown): number | null {
  if (value === undefined || value === null || value === '' || value === 0) return null;
  const ms = typeof value === 'number' ? value : typeof value === 'string' ? Date.parse(value) : Number.NaN;
  // An unreadable time shows nothing rather than "NaN天前".
  return Number.isFinite(ms) ? ms : null;
}

type Unit = 'now' | 'm' | 'h' | 'd';

function elapsed(value: unknown, now: number): { unit: Unit; n: number } | null {
  const time = timeOf(value);
  if (time === null) return null;
  const minutes = Math.floor((now - time) / 60_000);
  if (!(minutes >= 1)) return { unit: 'now', n: 0 };
  if (minutes < 60) return { unit: 'm', n: minutes };
  if (minutes < 1440) return { unit: 'h', n: Math.floor(minutes / 60) };
  return { unit: 'd', n: Math.floor(minutes / 1440) };
}

const ZH: Record<Unit, string> = { now: '剛剛', m: '分鐘前', h: '小時前', d: '天前' };
const EN: Record<Unit, string> = { now: 'just now', m: 'm ago', h: 'h ago', d: 'd ago' };

/** Chinese relative time; "" for a missing or unreadable time. */
export function xfmt(value: unknown, now: number = Date.now()): string {
  const e = elapsed(value, now);
  if (!e) return '';
  return e.unit === 'now' ? ZH.now : `${e.n}${ZH[e.unit]}`;
}

/** English relative time; "" for a missing or unreadable time. */
export function xfmtEn(value: unknown, now: number = Date.now()): string {
  const e = elapsed(value, now);
  if (!e) return '';
  return e.unit === 'now' ? EN.now : `${e.n}${EN[e.unit]}`;
}

export function relativeTime(lang: unknown, value: unknown, now: number = Date.now()): string {
  return lang === 'zh' ? xfmt(value, now) : xfmtEn(value, now);
}
