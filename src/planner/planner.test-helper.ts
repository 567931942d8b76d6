// Shared set-up of the planner's screen tests.
import { useTimeZone } from '../core/model/state.test-helper';

/** Runs the file's tests under the given time zone: useTimeZone under a name fit for a file's top level. */
export function pinTimeZone(tz: string): void {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a Vitest set-up helper, not a React hook
  useTimeZone(tz);
}
