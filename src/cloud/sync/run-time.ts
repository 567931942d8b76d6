// What of the device's data counts for the sync. A running or paused timer rewrites its fields
// every second and marks the user studying in their groups; none of that is study data, so the
// comparison leaves it out, and a session in progress is never replaced under the student.
import type { CloudPayload } from '../payload';

type Rec = Record<string, unknown>;

const isRec = (value: unknown): value is Rec => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Fields of the app state that only the timer, the study cycle and managed focus change while they run. */
export const RUN_TIME_FIELDS = [
  'timerState',
  'timerSeconds',
  'cycleActive',
  'cycleRunning',
  'cyclePhase',
  'cycleCount',
  'cycleSecondsLeft',
  'managedFocusActive',
  'fullscreenActive',
] as const;

/** Presence fields of a group member, set when a timer starts or stops and by every group pull. */
const PRESENCE_FIELDS = ['isStudying', 'isOnline', 'lastActiveAt'] as const;

function omit(record: Rec, names: readonly string[]): Rec {
  const out: Rec = {};
  for (const [name, value] of Object.entries(record)) if (!names.includes(name)) out[name] = value;
  return out;
}

function withoutPresence(groups: unknown): unknown {
  if (!Array.isArray(groups)) return groups;
  return groups.map((g) => (isRec(g) && Array.isArray(g.members) ? { ...g, members: g.members.map((m) => (isRec(m) ? omit(m, PRESENCE_FIELDS) : m)) } : g));
}

function stateData(state: Rec): Rec {
  const out = omit(state, RUN_TIME_FIELDS);
  if ('groups' in out) out.groups = withoutPresence(out.groups);
  // The pauses of the session under way move onto the session when it is committed.
  if (Array.isArray(out.interruptionLogs)) out.interruptionLogs = out.interruptionLogs.filter((l) => !(isRec(l) && l.sessionId === 'current'));
  return out;
}

/** The app state (bare or wrapped as {state}) without its run-time fields. */
export function appStateData(appState: unknown): unknown {
  if (!isRec(appState)) return appState;
  if (isRec(appState.state)) return { ...appState, state: stateData(appState.state) };
  return stateData(appState);
}

/** The part of a payload's cloud form that a sync compares: the four records, run-time fields left out. */
export function syncedData(cloudForm: CloudPayload): CloudPayload {
  return { schemaVersion: cloudForm.schemaVersion, appState: appStateData(cloudForm.appState), aiState: cloudForm.aiState, v23State: cloudForm.v23State };
}

function unwrap(appState: unknown): Rec {
  if (!isRec(appState)) return {};
  return isRec(appState.state) ? appState.state : appState;
}

/** A focus session is under way (counting, paused, or waiting for its reflection). */
export function sessionInProgress(appState: unknown): boolean {
  const timer = unwrap(appState).timerState;
  return typeof timer === 'string' && timer !== '' && timer !== 'idle';
}
