// The hardware back button's walk through the shell's own page history, as plain decisions
// so the shell only carries them out.
import { sovraIsSecondaryPage } from './shell-pages';

/** A second press on a root page within this time exits the app. */
export const EXIT_PRESS_WINDOW_MS = 1500;

export interface BackInput {
  /** Pages the user left through the chrome, most recent last. */
  stack: readonly string[];
  page: string;
  now: number;
  /** Time of the last press that showed the exit hint; 0 when none did. */
  lastHintAt: number;
}

export type BackDecision =
  /** Go back to `to` (a back step: not recorded on the stack). */
  | { kind: 'navigate'; to: string; stack: string[] }
  | { kind: 'hint'; stack: string[]; hintAt: number }
  | { kind: 'exit'; stack: string[] };

/** What a back press does once no overlay took it. */
export function decideBack({ stack, page, now, lastHintAt }: BackInput): BackDecision {
  const rest = Array.isArray(stack) ? [...stack] : [];
  while (rest.length > 0) {
    const top = rest.pop();
    if (top !== page && typeof top === 'string') return { kind: 'navigate', to: top, stack: rest };
  }
  if (sovraIsSecondaryPage(page)) return { kind: 'navigate', to: 'focus', stack: rest };
  const since = now - lastHintAt;
  // A clock set back since the hint must not turn one press into an exit.
  if (lastHintAt > 0 && since >= 0 && since < EXIT_PRESS_WINDOW_MS) return { kind: 'exit', stack: rest };
  return { kind: 'hint', stack: rest, hintAt: now };
}

/** The stack after a guarded page change from `from` to `to`; back steps and same-page changes record nothing. */
export function recordPageChange(stack: readonly string[], from: string, to: string, backStep: boolean): string[] {
  if (to === from || backStep) return [...stack];
  return [...stack, from];
}
