// The avatar editor's rules without the page: language and texts, escaping, the current avatar
// read from the stored record, the save rules, the stored fields a save writes and the crop.
import type { AdoptFields } from '../core/store/stored-record';
import { isHexColour } from '../core/model/colour';

export type AvatarKind = 'image' | 'emoji' | 'initial';
export type AddonLang = 'zh-TW' | 'en';

export interface AvatarSetting {
  kind: AvatarKind;
  value: string;
  bg: string;
}

export const DEFAULT_BG = '#d4e7e4';

export const EMOJIS: readonly string[] = [
  '🦊', '🐻', '🐼', '🐨', '🐯', '🦁', '🐸', '🐙', '🦋', '🐢', '🦉', '🐣',
  '🌱', '🍀', '🌸', '🌻', '📘', '✏️', '🖊️', '☕', '🍵', '🧋', '⭐', '🔥',
];

const STR = {
  'zh-TW': {
    editAvatar: '編輯頭像',
    avatarKindImg: '自訂圖片',
    avatarKindEmoji: 'Emoji',
    avatarKindInit: '文字首字',
    avatarBgColor: '底色',
    save: '儲存',
    cancel: '取消',
    reset: '重設',
    avatarImageHint: '圖片會被壓縮至 256×256 並只儲存在本機',
    avatarImageHintSignedIn: '圖片會被壓縮至 256×256，並同步到你登入的帳號',
    compressing: '正在處理圖片…',
    loadFailed: '頭像編輯器無法載入，請檢查網路後再試。',
    otherTab: 'Sovra 開在另一個分頁，頭像沒有儲存。請在那個分頁修改，或在這裡按「在這裡繼續」。',
  },
  en: {
    editAvatar: 'Edit Avatar',
    avatarKindImg: 'Custom image',
    avatarKindEmoji: 'Emoji',
    avatarKindInit: 'Text initial',
    avatarBgColor: 'Background color',
    save: 'Save',
    cancel: 'Cancel',
    reset: 'Reset',
    avatarImageHint: 'Image will be resized to 256×256 and stored only on this device',
    avatarImageHintSignedIn: 'Image will be resized to 256×256 and shared with your signed-in account',
    compressing: 'Processing the picture…',
    loadFailed: 'The avatar editor could not load. Check the connection and try again.',
    otherTab: 'Sovra is open in another tab, so the avatar was not saved. Change it there, or choose Continue here in this tab.',
  },
} as const;

export type TextKey = keyof (typeof STR)['en'];

/** `en` for any value starting with "en" in any case; `zh-TW` for everything else. */
export function normalizeLang(value: unknown): AddonLang {
  return /^en/i.test(value == null ? '' : String(value)) ? 'en' : 'zh-TW';
}

/** The lookup for one language, fixed for one drawing; a key the table lacks gives the key. */
export function textsFor(lang: AddonLang): (key: string) => string {
  const table = STR[lang] as Record<string, string>;
  return (key) => (Object.prototype.hasOwnProperty.call(table, key) ? table[key] : key);
}

/** Markup escape of the five special characters; an absent value gives empty text. */
export function esc(value: unknown): string {
  if (value == null) return '';
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A "#rrggbb" colour; anything else is not used. */
export { isHexColour };

/** The current avatar as the stored record holds it. */
export function avatarFromState(state: Record<string, unknown>): AvatarSetting {
  const settings = isRecord(state.settings) ? state.settings : {};
  const user = isRecord(state.user) ? state.user : {};
  const url = text(user.avatarUrl) || text(user.avatar);
  const storedKind = text(settings.avatarKind);
  const kind: AvatarKind =
    storedKind === 'image' || storedKind === 'emoji' || storedKind === 'initial' ? storedKind : url ? 'image' : 'initial';
  return {
    kind,
    value: text(settings.avatarValue) || url,
    bg: isHexColour(settings.avatarBg) ? settings.avatarBg : DEFAULT_BG,
  };
}

/** First character of the stored user name in capitals; "Y" without a name. */
export function userLetter(state: Record<string, unknown>): string {
  const name = isRecord(state.user) ? text(state.user.name).trim() : '';
  const first = Array.from(name)[0];
  return first ? first.toUpperCase() : 'Y';
}

/** True when a cloud account is signed in: the app user then carries the account's id. */
export function signedIn(state: Record<string, unknown>): boolean {
  const id = isRecord(state.user) ? text(state.user.id) : '';
  return id !== '' && id !== 'u1';
}

/** What Save keeps: an initial on the initial tab or without a picked value, else the pick. */
export function settingToSave(tmp: AvatarSetting, active: AvatarKind): AvatarSetting {
  const bg = isHexColour(tmp.bg) ? tmp.bg : DEFAULT_BG;
  if (active === 'initial' || tmp.kind === 'initial' || !tmp.value) return { kind: 'initial', value: '', bg };
  return { kind: tmp.kind, value: tmp.value, bg };
}

/** The picture address a setting shares with the profile, or empty text. */
export function avatarUrlOf(setting: AvatarSetting): string {
  return setting.kind === 'image' && setting.value ? setting.value : '';
}

/** The stored fields one Save writes. */
export function storedFields(setting: AvatarSetting, nowIso: string): AdoptFields {
  return {
    settings: { avatarKind: setting.kind, avatarValue: setting.value, avatarBg: setting.bg },
    user: { avatarUrl: avatarUrlOf(setting), profileUpdatedAt: nowIso },
  };
}

export interface Crop {
  sx: number;
  sy: number;
  side: number;
  out: number;
}

/** The centred square of a picture and its output size (never enlarged); null for a side of 0. */
export function cropGeometry(width: number, height: number, largest = 256): Crop | null {
  const w = Number(width);
  const h = Number(height);
  if (!(w > 0) || !(h > 0) || !Number.isFinite(w) || !Number.isFinite(h)) return null;
  const side = Math.min(w, h);
  return { sx: Math.floor((w - side) / 2 + 0.5), sy: Math.floor((h - side) / 2 + 0.5), side, out: Math.min(largest, side) };
}

/** The emoji size for a circle of the rendered width. */
export function emojiFontSize(width: number): number {
  return Math.max(12, Math.round((Number(width) || 0) * 0.62));
}
