/**
 * Longest study session a record is believed to hold: one day. A damaged or hostile record
 * (1e308 seconds) would otherwise overflow every sum to Infinity.
 */
export const MAX_SESSION_SECONDS = 24 * 3600;

// Plain decimal text only: other writers (assistant, sync) store "120"; "0x10" or "1e400" are no durations.
const DECIMAL_TEXT = /^\+?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * A stored count as a number: finite numbers and decimal texts ("120", " 30 "), else NaN.
 * Used for fields that other writers may store as text.
 */
export function numberFromStored(raw: unknown): number {
  if (typeof raw === 'number') return raw;
  if (typeof raw !== 'string') return Number.NaN;
  const text = raw.trim();
  return DECIMAL_TEXT.test(text) ? Number(text) : Number.NaN;
}

/**
 * Seconds recorded for one study session: `durationSec` when present, else `duration`, as a
 * number or a decimal text. Anything that is not a finite number, or is negative, counts as 0,
 * and no session counts more than MAX_SESSION_SECONDS, so a damaged record never turns a total
 * into NaN or Infinity or drags it below zero.
 */
export function sessionSeconds(s: { duration?: unknown; durationSec?: unknown } | null | undefined): number {
  if (!s || typeof s !== 'object') return 0;
  const raw = s.durationSec !== undefined && s.durationSec !== null ? s.durationSec : s.duration;
  const seconds = numberFromStored(raw);
  if (!Number.isFinite(seconds) || seconds <= 0) return 0;
  return Math.min(seconds, MAX_SESSION_SECONDS);
}
