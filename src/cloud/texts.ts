// The cloud part's own zh/en texts; the language follows the stored app settings at each lookup.
import { lang } from './lang';

/**
 * Passed on so that a module using the texts can take the language from the same place.
 */
export { lang };

/**
 * The reference table: its keys define TextKey, and t falls back to it when the chosen language
 * has no entry. A new text therefore starts here. Marks such as {domain} are plain text to the
 * lookup, so whoever shows the message has to fill them in.
 */
const zh = {
  title: 'Sovra 雲端同步',
  close: '關閉',
  configTitle: 'Supabase 專案',
  url: 'Project URL',
  anon: 'Anon key',
  saveConfig: '儲存設定',
  changeConfig: '變更專案設定',
  authTitle: '登入雲端帳號',
  email: 'Email',
  password: 'Password',
  signIn: '登入',
  signUp: '註冊',
  googleSignIn: '使用 Google 登入',
  advancedAuth: '進階登入（Email / Password）',
  advancedAuthHint: 'Sovra 預設使用 Google 登入，僅在測試或 Google 暫不可用時使用 Email / Password。',
  googleConfigMissing: '請先設定 Supabase 專案，才能使用 Google 登入。',
  oauthTokensIgnored: '已忽略一個帶有權杖而非授權碼的登入連結，沒有登入任何帳號。',
  oauthNotPending: '已忽略一個不是由此裝置發起的登入連結，沒有登入任何帳號。',
  signOut: '登出',
  sync: '智慧同步',
  upload: '上傳此裝置',
  download: '下載雲端',
  noRemote: '雲端尚無資料',
  conflict: '本機與雲端都有新變更，請選擇保留哪一份。',
  keepLocal: '保留本機並上傳',
  keepRemote: '保留雲端並下載',
  reload: '已套用雲端資料，重新載入中。',
  configSaved: '雲端設定已儲存。',
  urlNotHttps: '未儲存：專案網址必須以 https:// 開頭。',
  urlForeignHost: '未儲存：專案網址的主機必須在 {domain} 之下。',
  urlExtra: '未儲存：專案網址在主機之後不能有其他內容（帳號、連接埠、路徑或查詢）。',
  authRequired: '請先登入。',
  uploadOk: '已上傳到雲端。',
  uploadOpsFailed: '已上傳雲端快照，但逐筆紀錄上傳失敗',
  uploading: '上傳中…',
  syncing: '同步中…',
  downloading: '下載中…',
  noRoomForBackup: '儲存空間不足，無法保留此裝置資料的副本',
  noRoomForCloudCopy: '儲存空間不足，無法保留雲端資料的副本',
  storageFull: '儲存空間不足，無法寫入雲端資料；此裝置的資料未變更',
  syncOk: '同步完成。',
  signingUp: '註冊完成後，如果 Supabase 要求 email 驗證，請先到信箱確認。',
  setupHint: '需要先建立 Supabase 專案並執行 schema.sql。',
  lastCloud: '雲端更新',
  device: '裝置',
  unknown: '未知',
  failed: '失敗',
  timedOut: '伺服器沒有及時回應，請稍後再試。',
};

/**
 * Derived from the table, so adding or removing a text changes the type with no second list to
 * maintain.
 */
export type TextKey = keyof typeof zh;

/**
 * Typed by TextKey so that the compiler rejects a key that is missing here or that zh does not
 * have. Keep the {domain} mark in a translation, or the caller has nothing to replace.
 */
const en: Record<TextKey, string> = {
  title: 'Sovra Cloud Sync',
  close: 'Close',
  configTitle: 'Supabase project',
  url: 'Project URL',
  anon: 'Anon key',
  saveConfig: 'Save config',
  changeConfig: 'Change project config',
  authTitle: 'Sign in',
  email: 'Email',
  password: 'Password',
  signIn: 'Sign in',
  signUp: 'Create account',
  googleSignIn: 'Continue with Google',
  advancedAuth: 'Advanced sign-in (Email / Password)',
  advancedAuthHint: 'Sovra defaults to Google sign-in. Use Email / Password only for testing or when Google is unavailable.',
  googleConfigMissing: 'Set up the Supabase project before using Google sign-in.',
  oauthTokensIgnored: 'Ignored a sign-in link that carried tokens instead of a code; nobody was signed in.',
  oauthNotPending: 'Ignored a sign-in link that no sign-in on this device started; nobody was signed in.',
  signOut: 'Sign out',
  sync: 'Smart sync',
  upload: 'Upload this device',
  download: 'Download cloud',
  noRemote: 'No cloud data yet',
  conflict: 'Both local and cloud changed. Choose which copy to keep.',
  keepLocal: 'Keep local and upload',
  keepRemote: 'Keep cloud and download',
  reload: 'Cloud data applied. Reloading.',
  configSaved: 'Cloud config saved.',
  urlNotHttps: 'Not saved: the project URL must begin with https://.',
  urlForeignHost: 'Not saved: the project URL must be a host under {domain}.',
  urlExtra: 'Not saved: nothing may come with the host in the project URL (no user name, port, path or query).',
  authRequired: 'Sign in first.',
  uploadOk: 'Uploaded to cloud.',
  uploadOpsFailed: 'Snapshot uploaded to cloud, but the per-record upload failed',
  uploading: 'Uploading…',
  syncing: 'Syncing…',
  downloading: 'Downloading…',
  noRoomForBackup: "not enough storage to keep a copy of this device's data",
  noRoomForCloudCopy: "not enough storage to keep a copy of the cloud's data",
  storageFull: "not enough storage to write the cloud data; this device's data is unchanged",
  syncOk: 'Sync complete.',
  signingUp: 'Account created. If Supabase requires email confirmation, check your inbox.',
  setupHint: 'Create a Supabase project and run schema.sql first.',
  lastCloud: 'Cloud updated',
  device: 'Device',
  unknown: 'unknown',
  failed: 'Failed',
  timedOut: 'The server did not answer in time. Try again later.',
};

/**
 * Widened to plain string keys because t accepts any string. The compiler then no longer notices
 * an unknown key, which is why the lookup needs its fallbacks.
 */
const tables: Record<'zh' | 'en', Record<string, string>> = { zh, en };

/**
 * Looks in the current language, then in zh, and at last returns the key itself, so an unknown key
 * shows up as its own name instead of failing: with English set, t('signOut') gives 'Sign out' and
 * t('nope') gives 'nope'. Only an absent entry falls through; an empty text would be returned as
 * it is.
 */
export function t(key: string): string {
  return tables[lang()][key] ?? tables.zh[key] ?? key;
}

/** A failure as the status line shows it. */
export function failedText(message: string): string {
  // In English, failedText('timeout') gives 'Failed: timeout'. Only the first word is looked up,
  // so the message must already be in the user's language.
  return `${t('failed')}: ${message}`;
}
