// Storage keys of the cloud part. The three data keys are read and written together as one unit.
import { ACTIVE_USER_KEY, REMOTE_BACKUP_KEY } from '../core/store/spare-copies';

export const APP_STATE_KEY = 'qvk_app_state_v6';
export const AI_STATE_KEY = 'sovra_ai_v1';
export const V23_STATE_KEY = 'qvk_v23_upgrade_v1';

export const DATA_KEYS = { appState: APP_STATE_KEY, aiState: AI_STATE_KEY, v23State: V23_STATE_KEY } as const;
export type DataPart = keyof typeof DATA_KEYS;
export const DATA_PARTS: DataPart[] = ['appState', 'aiState', 'v23State'];

export const CONFIG_KEY = 'sovra_cloud_config_v1';
export const META_KEY = 'sovra_cloud_meta_v1';
export const API_BASE_KEY = 'sovra_api_base_url_v1';
export const DEVICE_ID_KEY = 'sovra_cloud_device_id_v1';
export const CLIENT_CLOCK_KEY = 'sovra_cloud_client_clock_v1';
export const AUTH_KEY = 'sovra_cloud_auth_v1';
export const ACTIVE_STUDY_KEY = 'sovra_cloud_active_study_v1';
// The copies that give way to the app's record when storage is full are named beside that rule.
export { ACTIVE_USER_KEY, LOCAL_BACKUP_PREFIX, REMOTE_BACKUP_KEY, USER_PAYLOAD_PREFIX } from '../core/store/spare-copies';
export const AUTO_KEY = 'sovra_cloud_auto_v1';
/** A Google sign-in started on this device and not yet finished (with its expiry). */
export const OAUTH_PENDING_KEY = 'sovra_cloud_oauth_pending_v1';

/** Removed with an account's data; the auth session only when asked. */
export const USER_SCOPED_KEYS = [APP_STATE_KEY, AI_STATE_KEY, V23_STATE_KEY, REMOTE_BACKUP_KEY, ACTIVE_USER_KEY, META_KEY, CLIENT_CLOCK_KEY];
