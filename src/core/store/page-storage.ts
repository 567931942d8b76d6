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
