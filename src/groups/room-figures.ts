// Figures of the group study room: which group it shows, its totals, the leaderboard, presence.
import { isBackendBackedGroup } from '../core/model/groups';
import '../core/model/texts-room';
import { translate } from '../core/model/translate';
import type { AppState, GroupMember, StudyGroup } from '../core/model/types';
import { fillFraction, memberMinutes, membersOf, roundHalfUp } from './group-figures';

/** The group named by `currentRoomGroupId`, else the first group, else null. */
export function roomGroup(state: Pick<AppState, 'groups' | 'currentRoomGroupId'>): StudyGroup | null {
  const groups = (Array.isArray(state.groups) ? state.groups : []).filter(
    (g): g is StudyGroup => typeof g === 'object' && g !== null,
  );
  return groups.find((g) => g.id === state.currentRoomGroupId) ?? groups[0] ?? null;
}

export interface RoomFigures {
  studying: GroupMember[];
  members: number;
  minutesToday: number;
  goal: number;
  /** 0 to 1 */
  fill: number;
  percent: number;
  leaderboard: GroupMember[];
}

export function roomFigures(group: StudyGroup): RoomFigures {
  const members = membersOf(group);
  const minutesToday = members.reduce((n, m) => n + memberMinutes(m.focusMinutesToday), 0);
  const goal = members.reduce((n, m) => n + memberMinutes(m.dailyGoalMinutes), 0);
  const fill = fillFraction(minutesToday, goal);
  return {
    studying: members.filter((m) => m.isStudying === true),
    members: members.length,
    minutesToday,
    goal,
    fill,
    percent: roundHalfUp(fill * 100),
    leaderboard: members
      .map((m, i) => ({ m, i, v: memberMinutes(m.focusMinutesToday) }))
      .sort((a, b) => b.v - a.v || a.i - b.i)
      .map((x) => x.m),
  };
}

/** "2 專注中 · 5 成員" / "2 Focusing · 5 Members". */
export function roomHeaderLine(studying: number, members: number, lang: string): string {
  return `${studying} ${translate(lang, 'room.focusing')} · ${members} ${translate(lang, 'room.members')}`;
}

/** The id presence is reported under: the group's backend id when it is one, else none. */
export function presenceGroupId(group: StudyGroup | null): string | undefined {
  if (!group) return undefined;
  const backend = typeof group.backendGroupId === 'string' ? group.backendGroupId.trim() : '';
  const key = backend || (typeof group.id === 'string' ? group.id.trim() : '');
  return isBackendBackedGroup({ id: key }) ? key : undefined;
}

/**
 * What the room's start button may do: start a new session only from a quiet timer. A running,
 * paused or cycle session, or one waiting for its reflection, is only shown on the focus page.
 */
export function canStartFromRoom(state: Pick<AppState, 'timerState' | 'cycleActive' | 'pendingSessionForReflection'>): boolean {
  return state.timerState === 'idle' && state.cycleActive !== true && !state.pendingSessionForReflection;
}
