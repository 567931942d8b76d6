// The page's web storage and the app's key, apart from the store's model, so page scripts that
// load before the app can reach them without bundling the model.
export const APP_STATE_KEY = 'qvk_app_state_v6';

/** The page's storage, or null where reading it throws (blocked storage, sandboxed frames). */
export function pageStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
