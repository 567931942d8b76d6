// A server group, its members and its active rows turned into the device's group record.
import { ownMemberFigures } from '../../core/model/timer-ops';
import type { GroupMember, StudyGroup, StudySession } from '../../core/model/types';
import { collectionItems, isPlainRecord, type Plain } from '../sync/values';

/** One user studying now in a group, as the server lists it. */
export interface ActiveStudyRow {
  userId: string;
  heartbeatAt?: string;
}

export interface FocusStats {
  focusMinutesToday: number;
  focusMinutesWeek: number;
  activeDaysThisWeek: number;
}

/** Today's and this week's minutes and the week's active days, from a stored state's sessions. */
export function focusStatsForState(state: unknown, now: number): FocusStats {
  const sessions = isPlainRecord(state) ? collectionItems(state.sessions) : [];
  return ownMemberFigures(sessions as unknown as StudySession[], now);
}

/** What the conversion knows of the device and the user. */
export interface ConvertContext {
  /** The stored app state (unwrapped), or none. */
  state: Plain | null;
  /** The signed-in user's id, else the active account's, else the stored user's, else "". */
  currentUserId: string;
  /** The user's name and avatar as the app shows them. */
  selfName: string;
  selfAvatar: string;
  /** The group's active rows; none when they could not be read (then known flags stay). */
  activeRows: ActiveStudyRow[] | null;
  now: number;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

function firstText(...values: unknown[]): string {
  for (const v of values) {
    const t = text(v).trim();
    if (t) return t;
  }
  return '';
}

function num(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The group already on the device: same id or server id, or the same non-empty join code. */
export function findKnownGroup(groups: unknown, id: string, code: string): Plain | undefined {
  return collectionItems(groups).find(
    (g) => g.id === id || g.backendGroupId === id || (code !== '' && g.code === code),
  );
}

function knownMember(group: Plain | undefined, userId: string): Plain | undefined {
  const members = group ? collectionItems(group.members) : [];
  return members.find((m) => text(m.id) === userId) ?? members.find((m) => text(m.userId) === userId);
}

function indexRows(rows: ActiveStudyRow[] | null): Map<string, ActiveStudyRow> | null {
  if (!rows) return null;
  const map = new Map<string, ActiveStudyRow>();
  // Several rows of one user: the last one counts.
  for (const row of rows) if (isPlainRecord(row) && row.userId !== undefined && row.userId !== null && row.userId !== '') map.set(text(row.userId), row);
  return map;
}

function role(serverRole: unknown): string {
  const r = text(serverRole).trim();
  return r === 'owner' ? 'leader' : r || 'member';
}

function convertMember(
  server: Plain,
  position: number,
  known: Plain | undefined,
  rows: Map<string, ActiveStudyRow> | null,
  ctx: ConvertContext,
  stats: FocusStats,
): GroupMember {
  const id = text(server.userId);
  const self = ctx.currentUserId !== '' && id === ctx.currentUserId;
  const row = rows?.get(id);
  const otherAvatar = firstText(server.avatarUrl, server.avatar, known?.avatar);
  const settings = ctx.state && isPlainRecord(ctx.state.settings) ? ctx.state.settings : {};
  // Without readable rows a member keeps what the device knew; with them, absence means not studying.
  const knownStudying = known?.isStudying === true;
  const studying = row ? true : rows ? (self ? knownStudying : false) : knownStudying;
  const online = self ? true : row ? true : rows ? false : known?.isOnline === true;
  return {
    id,
    name: self
      ? ctx.selfName.trim()
      : firstText(server.displayName, server.name, server.email, known?.name) || `Member ${position}`,
    avatar: self ? ctx.selfAvatar.trim() || otherAvatar : otherAvatar,
    role: role(server.role),
    focusMinutesToday: self ? stats.focusMinutesToday : num(known?.focusMinutesToday, 0),
    focusMinutesWeek: self ? stats.focusMinutesWeek : num(known?.focusMinutesWeek, 0),
    dailyGoalMinutes: num(known?.dailyGoalMinutes, num(settings.dailyGoalMinutes, 120)),
    streak: num(known?.streak, 0),
    consistencyScore: num(known?.consistencyScore, 0),
    activeDaysThisWeek: self ? stats.activeDaysThisWeek : num(known?.activeDaysThisWeek, 0),
    goalCompletionRate: num(known?.goalCompletionRate, 0),
    isStudying: studying,
    isOnline: online,
    isSelf: self,
    lastActiveAt: firstText(row?.heartbeatAt, server.joinedAt, known?.lastActiveAt) || new Date(ctx.now).toISOString(),
  };
}

function loneMember(ownerId: string, known: Plain | undefined, ctx: ConvertContext, stats: FocusStats): GroupMember {
  const id = ctx.currentUserId || ownerId;
  const member = knownMember(known, id);
  const settings = ctx.state && isPlainRecord(ctx.state.settings) ? ctx.state.settings : {};
  return {
    id,
    name: ctx.selfName.trim(),
    avatar: ctx.selfAvatar.trim(),
    role: ownerId !== '' && ownerId === ctx.currentUserId ? 'leader' : 'member',
    ...stats,
    dailyGoalMinutes: num(settings.dailyGoalMinutes, 120),
    streak: 0,
    consistencyScore: 0,
    goalCompletionRate: 0,
    isStudying: false,
    isOnline: true,
    isSelf: true,
    lastActiveAt: text(member?.lastActiveAt) || new Date(ctx.now).toISOString(),
  };
}

/** The device's record of a server group; none for a record without an id. Nothing is stored. */
export function apiGroupToLocalGroup(apiGroup: unknown, ctx: ConvertContext): StudyGroup | null {
  if (!isPlainRecord(apiGroup)) return null;
  const id = text(apiGroup.id).trim();
  if (!id) return null;
  const code = text(apiGroup.joinCode);
  const ownerId = text(apiGroup.ownerId);
  const known = ctx.state ? findKnownGroup(ctx.state.groups, id, code) : undefined;
  const stats = focusStatsForState(ctx.state, ctx.now);
  const rows = indexRows(ctx.activeRows);
  const serverMembers = collectionItems(apiGroup.members);
  const members = serverMembers.length
    ? serverMembers.map((m, i) => convertMember(m, i + 1, knownMember(known, text(m.userId)), rows, ctx, stats))
    : [loneMember(ownerId, known, ctx, stats)];
  return {
    id,
    backendGroupId: id,
    name: text(apiGroup.name),
    description: text(apiGroup.description),
    code,
    leaderId: ownerId,
    members,
    sprintGoal: null,
    focusTopic: '',
    nextSessionTime: '',
    postSessionCheckIn: null,
    createdAt: text(apiGroup.createdAt),
    updatedAt: text(apiGroup.updatedAt),
  };
}

/** A typed invite code as the server expects it: trimmed and upper case. */
export function normalizeJoinCode(code: unknown): string {
  return text(code).trim().toUpperCase();
}
