// The app record's key and the page's storage, apart from the load logic, so the page scripts
// that read or write the record carry nothing more.

export const APP_STATE_KEY = 'qvk_app_state_v6';

/** The page's storage, or null where reading it throws (blocked storage, sandboxed frames). */
export function pageStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

type Page = { __sovraUnreadableHeld?: boolean };

/**
 * True while the text under the app key did not parse and no copy of it could be kept: it is the
 * only copy, so no writer of this page replaces it until the student chooses to start afresh.
 * `hold` sets it first. Kept on the page, so the page scripts' writers see it too.
 */
export function unreadableHeld(hold?: boolean): boolean {
  const page = globalThis as Page;
  if (hold !== undefined) page.__sovraUnreadableHeld = hold;
  return page.__sovraUnreadableHeld === true;
}
