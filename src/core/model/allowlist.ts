// Managed focus records: the built-in allowlist and restriction profiles, and the allowlist entry
// normaliser. The page origin is an argument; src/core/allowlist-page.ts supplies the page's own.
import type { AllowlistEntry, RestrictionProfile } from './types';

/** Id of the app's own entry; its name, platform and identifier always describe this page. */
export const SELF_ALLOWLIST_ID = 'al_qvk';

/** The origin as an identifier: "" when there is none ("null" is what a file: page reports). */
export function usableOrigin(origin: unknown): string {
  return typeof origin === 'string' && origin !== 'null' ? origin : '';
}

/** The four built-in entries, the first naming the given page origin. */
export function createDefaultAllowlist(origin: string): readonly AllowlistEntry[] {
  return Object.freeze([
    { id: SELF_ALLOWLIST_ID, name: 'Sovra', platform: 'web', identifier: usableOrigin(origin), category: 'required' },
    { id: 'al_gd', name: 'Google Docs', platform: 'web', identifier: 'docs.google.com', category: 'allowed' },
    { id: 'al_notion', name: 'Notion', platform: 'web', identifier: 'notion.so', category: 'allowed' },
    { id: 'al_yt_edu', name: 'YouTube (study)', platform: 'web', identifier: 'youtube.com', category: 'allowed', note: 'Study videos only' },
  ].map((entry) => Object.freeze(entry)));
}

function profile(p: RestrictionProfile): RestrictionProfile {
  return Object.freeze({ ...p, allowlistIds: Object.freeze([...p.allowlistIds]) as string[] });
}

/** The three fixed lock levels, in order. Every load replaces stored profiles with these. */
export const DEFAULT_RESTRICTION_PROFILES: readonly RestrictionProfile[] = Object.freeze([
  profile({
    id: 'rp_light',
    name: '輕度鎖定',
    nameEn: 'Light Lock',
    level: 'light',
    fullscreenRequired: false,
    interruptionLogging: true,
    allowlistIds: [SELF_ALLOWLIST_ID, 'al_gd', 'al_notion', 'al_yt_edu'],
    webFallbackBehavior: 'suggest_only',
    description: '記錄中斷，不強制全螢幕。適合輕鬆學習模式。',
    descriptionEn: 'Logs interruptions without forcing fullscreen. Good for casual study.',
  }),
  profile({
    id: 'rp_study_only',
    name: '僅限學習應用',
    nameEn: 'Study Apps Only',
    level: 'study_only',
    fullscreenRequired: true,
    interruptionLogging: true,
    allowlistIds: [SELF_ALLOWLIST_ID, 'al_gd', 'al_notion'],
    webFallbackBehavior: 'lock_ui',
    description: '全螢幕專注模式，離開時會詢問確認。',
    descriptionEn: 'Fullscreen focus mode with exit confirmation.',
  }),
  profile({
    id: 'rp_strict',
    name: '嚴格單一應用',
    nameEn: 'Strict Single-App',
    level: 'strict_single',
    fullscreenRequired: true,
    interruptionLogging: true,
    allowlistIds: [SELF_ALLOWLIST_ID],
    webFallbackBehavior: 'lock_ui',
    description: '僅允許 Sovra，需要受管理裝置才能完整執行。在純網頁模式下提供 UI 鎖定。',
    descriptionEn: 'Sovra only. Requires managed device for full enforcement. Web-only mode provides UI lock.',
  }),
]);

/**
 * A stored entry made canonical: a copy, with the self entry pointed at the given page origin
 * (on a page without one, its stored identifier stays). Undefined for a missing entry and for
 * anything that is not a record, which the allowlist load then leaves out.
 */
export function normalizeAllowlistEntry(entry: unknown, origin: string): AllowlistEntry | undefined {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return undefined;
  // Spread defines own properties, so a stored "__proto__" key stays plain data.
  const copy = { ...entry } as AllowlistEntry;
  if (copy.id !== SELF_ALLOWLIST_ID) return copy;
  const here = usableOrigin(origin);
  const stored = typeof copy.identifier === 'string' ? copy.identifier : '';
  const category = typeof copy.category === 'string' && copy.category !== '' ? copy.category : 'required';
  return { ...copy, name: 'Sovra', platform: 'web', identifier: here || stored, category };
}
