// What the managed-focus views derive from the platform capability, the profiles, the allowlist
// and the interruption logs. Pure; texts come back as zh/en pairs chosen by the caller's language.
import type { AllowlistEntry, InterruptionLog, Lang, RestrictionProfile } from '../core/model/types';
import '../core/model/texts-managed-focus'; // the texts of the keys handed out below

type Pair = readonly [zh: string, en: string];
export const pick = (pair: Pair, lang: Lang | string) => (lang === 'zh' ? pair[0] : pair[1]);

/** The platform can lock only the app's own interface. */
export const isWebLike = (cap: unknown) => cap === 'web_only' || cap === 'android_app';

export interface BadgeColors {
  text: string;
  background: string;
  border: string;
}

const BADGE_COLORS: Record<string, BadgeColors> = {
  web_only: { text: '#92400e', background: '#fef3c7', border: '#fde68a' },
  windows_kiosk: { text: '#1d4ed8', background: '#eff6ff', border: '#bfdbfe' },
  android_managed: { text: '#065f46', background: '#ecfdf5', border: '#a7f3d0' },
  android_app: { text: '#0f766e', background: '#ecfeff', border: '#99f6e4' },
  apple_supervised: { text: '#1e3a5f', background: '#eff6ff', border: '#93c5fd' },
};

/** Badge colours of a capability; any other value takes the web-only colours. */
export function platformBadgeColors(cap: unknown): BadgeColors {
  return typeof cap === 'string' && Object.prototype.hasOwnProperty.call(BADGE_COLORS, cap) ? BADGE_COLORS[cap] : BADGE_COLORS.web_only;
}

/** Text key of the note box under the title. */
export function platformNoteKey(cap: unknown): string {
  if (cap === 'android_app') return 'managedFocus.androidAppNote';
  return cap === 'web_only' ? 'managedFocus.webOnlyNote' : 'managedFocus.managedNote';
}

export interface CapabilityRowFigure {
  label: Pair;
  supported: boolean;
  /** A text key or a pair; none when the row has no note. */
  note?: Pair | { key: string };
}

const ANDROID_NOTE = { key: 'managedFocus.androidAppCapability' };

/** The four capability rows of a platform. */
export function capabilityRows(cap: unknown): CapabilityRowFigure[] {
  const managed = !isWebLike(cap);
  const osNote = (webOnly: Pair, onManaged?: Pair): CapabilityRowFigure['note'] =>
    cap === 'android_app' ? ANDROID_NOTE : cap === 'web_only' ? webOnly : onManaged;
  return [
    { label: ['全螢幕介面鎖定', 'Fullscreen UI lock'], supported: true, note: ['瀏覽器支援全螢幕 API；使用者仍可按 Esc 離開', 'Browser supports Fullscreen API; user can still press Esc to exit'] },
    { label: ['中斷事件記錄', 'Interruption logging'], supported: true, note: ['所有暫停和導航事件都會被透明記錄', 'All pauses and navigation events are transparently logged'] },
    {
      label: ['OS 層級應用程式封鎖', 'OS-level app blocking'],
      supported: managed,
      note: osNote(
        ['需要受管理裝置（Windows Kiosk、Android 專用裝置或 Apple 受監督裝置）', 'Requires managed device (Windows Kiosk, Android dedicated device, or Apple supervised device)'],
        ['目前平台支援', 'Supported on current platform'],
      ),
    },
    { label: ['單一應用程式模式', 'Single-app mode'], supported: managed, note: osNote(['僅限受管理裝置', 'Managed device only']) },
  ];
}

export type Enforcement = 'full' | 'partial' | 'none';

/** What a profile amounts to on this platform. */
export function enforcementOf(cap: unknown, profile: Pick<RestrictionProfile, 'webFallbackBehavior'>): Enforcement {
  if (!isWebLike(cap)) return 'full';
  return profile.webFallbackBehavior === 'lock_ui' ? 'partial' : 'none';
}

export const ENFORCEMENT_KEYS: Record<Enforcement, string> = {
  full: 'managedFocus.capabilityFull',
  partial: 'managedFocus.capabilityPartial',
  none: 'managedFocus.capabilityNone',
};

/** Category badge text: the three known categories by name, any other its own text. */
export function categoryLabel(category: unknown, lang: Lang | string): string {
  if (category === 'required') return pick(['必要', 'Required'], lang);
  if (category === 'allowed') return pick(['允許', 'Allowed'], lang);
  if (category === 'blocked') return pick(['封鎖', 'Blocked'], lang);
  return typeof category === 'string' ? category : '';
}

export interface ComplianceRow {
  key: string;
  label: string;
  count: number;
  pill: string;
}

/** The first five finished logs (oldest committed session first) and how many more there are. */
export function complianceFigures(logs: unknown, lang: Lang | string): { rows: ComplianceRow[]; more: number; moreText: string } {
  const finished = (Array.isArray(logs) ? logs : []).filter(
    (l): l is InterruptionLog => typeof l === 'object' && l !== null && (l as InterruptionLog).sessionId !== 'current',
  );
  const rows = finished.slice(0, 5).map((log, i) => {
    const id = typeof log.sessionId === 'string' ? log.sessionId : String(log.sessionId ?? '');
    const count = typeof log.count === 'number' && Number.isFinite(log.count) && log.count > 0 ? Math.floor(log.count) : 0;
    const pill =
      count === 0
        ? pick(['無中斷', 'Clean'], lang)
        : lang === 'zh'
          ? `${count} 次中斷`
          : `${count} ${count === 1 ? 'interruption' : 'interruptions'}`;
    return { key: `${id}-${i}`, label: id.startsWith('ss') ? `${pick(['專注 #', 'Session #'], lang)}${id.slice(2)}` : id, count, pill };
  });
  const more = Math.max(0, finished.length - 5);
  return { rows, more, moreText: lang === 'zh' ? `還有 ${more} 筆` : `+${more} more` };
}

export interface EntryDraft {
  name: string;
  platform: string;
  identifier: string;
  category: string;
  note: string;
}

export const ENTRY_PLATFORMS = ['web', 'windows', 'android', 'ios', 'macos', 'all'] as const;

/** The editor's starting values: the edited entry's, else the defaults. */
export function draftOf(entry?: Partial<AllowlistEntry> | null): EntryDraft {
  const text = (v: unknown, fallback = '') => (typeof v === 'string' ? v : fallback);
  return {
    name: text(entry?.name),
    platform: text(entry?.platform, 'web'),
    identifier: text(entry?.identifier),
    category: text(entry?.category, 'allowed'),
    note: text(entry?.note),
  };
}

/**
 * The fields an editor save hands on, or null for a name of blanks only. An emptied identifier or
 * note is undefined, so an update removes the stored one.
 */
export function saveAllowlistEntry(draft: EntryDraft): { name: string; platform: string; identifier: string | undefined; category: string; note: string | undefined } | null {
  const name = draft.name.trim();
  if (!name) return null;
  const identifier = draft.identifier.trim();
  const note = draft.note.trim();
  return { name, platform: draft.platform, identifier: identifier || undefined, category: draft.category, note: note || undefined };
}

/** The overlay's pause chip: one zh form, en singular for 1; none at 0. */
export function pauseChipText(count: number, lang: Lang | string): string {
  const n = typeof count === 'number' && Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
  if (n === 0) return '';
  return lang === 'zh' ? `已暫停 ${n} 次` : `${n} ${n === 1 ? 'pause' : 'pauses'}`;
}
