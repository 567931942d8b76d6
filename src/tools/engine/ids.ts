// Ids of the study tools' records: prefix, time in base 36 and random base-36 characters.

/** The clock and the random fraction come in, so callers and tests decide them. */
export function makeToolId(prefix: string, nowMs: number, randomFraction: number): string {
  return `${prefix}_${nowMs.toString(36)}_${randomFraction.toString(36).slice(2, 8)}`;
}
