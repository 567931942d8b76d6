// The profile add-on's own record under `qvk_v23_upgrade_v1`: per-group extensions (pinned
// announcement, admin roles, chat, weekly challenge). Nothing here writes it; the cloud part
// carries it whole. These are its format and the reading rules its readers share.
export const UPGRADE_STORE_KEY = 'qvk_v23_upgrade_v1';

export interface WeeklyChallenge {
  /** minutes for the week, above 0 (600 when none was chosen) */
  target: number;
  /** UTC calendar date of local Monday midnight of the week, "YYYY-MM-DD" */
  weekStart: string;
  contrib: Record<string, number>;
  lastObservedMinutes: Record<string, number>;
}

export type GroupChatMessage = Record<string, unknown>;

export interface GroupExtension {
  announcement?: string;
  roles?: Record<string, 'admin'>;
  chat?: GroupChatMessage[];
  weeklyChallenge?: WeeklyChallenge | null;
  announcementUpdatedAt?: string;
  updatedAt?: string;
  [extra: string]: unknown;
}

export interface UpgradeStore {
  groupsExt: Record<string, GroupExtension>;
  [extra: string]: unknown;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The record from its stored text; absent or not JSON (or not a record) counts as empty. */
export function parseUpgradeStore(text: string | null | undefined): UpgradeStore {
  if (!text) return { groupsExt: {} };
  try {
    const value = JSON.parse(text) as unknown;
    if (!isRecord(value)) return { groupsExt: {} };
    return { ...value, groupsExt: isRecord(value.groupsExt) ? (value.groupsExt as Record<string, GroupExtension>) : {} };
  } catch {
    return { groupsExt: {} };
  }
}

/** A member's key in roles and challenge maps: id, else userId, else email, else name, as text. */
export function memberKey(member: Record<string, unknown>): string {
  for (const field of ['id', 'userId', 'email', 'name']) {
    const v = member[field];
    if (v !== undefined && v !== null && v !== '') return String(v);
  }
  return '';
}

/** The user's own key: the stored app user's id, else "u1". */
export function ownMemberKey(state: Record<string, unknown>): string {
  const user = isRecord(state.user) ? state.user : null;
  return user && typeof user.id === 'string' && user.id ? user.id : 'u1';
}

/** The week a challenge belongs to: the UTC date of local Monday midnight (Sunday ends the week). */
export function challengeWeekStart(now: number): string {
  const d = new Date(now);
  const back = (d.getDay() + 6) % 7;
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - back).toISOString().slice(0, 10);
}
