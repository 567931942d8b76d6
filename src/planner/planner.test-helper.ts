// Shared set-up of the planner's screen tests.
import { afterAll, beforeAll } from 'vitest';

/** Runs the file's tests under the given time zone (Node reads TZ again when it changes). */
export function pinTimeZone(tz: string): void {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = tz;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });
}
