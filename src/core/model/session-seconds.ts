/**
 * Seconds recorded for one study session: `durationSec` when present, else `duration`.
 * Anything that is not a finite number, or is negative, counts as 0 so a damaged record
 * never turns a total into NaN or drags it below zero.
 */
export function sessionSeconds(s: { duration?: unknown; durationSec?: unknown } | null | undefined): number {
  if (!s || typeof s !== 'object') return 0;
  const raw = s.durationSec !== undefined && s.durationSec !== null ? s.durationSec : s.duration;
  return typeof raw === 'number' && Number.isFinite(raw) && raw > 0 ? raw : 0;
}
