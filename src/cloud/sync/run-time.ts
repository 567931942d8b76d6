// What of the device's data counts for the sync. A running or paused timer rewrites its fields
// every second and marks the user studying in their groups, the open page changes with every tap,
// and the app's first save after a load rewrites the record in its own form; none of that is
// study data, so the comparison leaves it out, and a session in progress is never replaced under
// the student.
import { createInitialState } from '../../core/model/defaults';
import { mergeStoredState } from '../../core/model/load';
import { PRESENCE_FIELDS, RUN_TIME_FIELDS } from '../../core/model/run-time-fields';
import { DEFAULT_ALLOWLIST, normalizeAllowlistEntryHere } from '../../core/store/allowlist-page';
import { isRecord as isRec, storedState } from '../../core/model/stored-form';
import type { CloudPayload } from '../payload';

type Rec = Record<string, unknown>;

function omit(record: Rec, names: readonly string[]): Rec {
  const out: Rec = {};
  for (const [name, value] of Object.entries(record)) if (!names.includes(name)) out[name] = value;
  return out;
}

function withoutPresence(groups: unknown): unknown {
  if (!Array.isArray(groups)) return groups;
  return groups.map((g) => (isRec(g) && Array.isArray(g.members) ? { ...g, members: g.members.map((m) => (isRec(m) ? omit(m, PRESENCE_FIELDS) : m)) } : g));
}

/**
 * The record as the app holds it once it has loaded it: what its first save writes. Both sides of
 * a comparison are loaded on this device with one clock and one capability, so a record and the
 * app's own save of it come out the same.
 */
function loadedForm(state: Rec): Rec {
  const defaults = createInitialState(DEFAULT_ALLOWLIST, 0);
  return mergeStoredState(defaults, state, { capability: '', normalizeEntry: normalizeAllowlistEntryHere, now: 0 });
}

function stateData(state: Rec): Rec {
  const out = omit(loadedForm(state), RUN_TIME_FIELDS);
  if ('groups' in out) out.groups = withoutPresence(out.groups);
  // The pauses of the session under way move onto the session when it is committed.
  if (Array.isArray(out.interruptionLogs)) out.interruptionLogs = out.interruptionLogs.filter((l) => !(isRec(l) && l.sessionId === 'current'));
  return out;
}

/** The app state as loaded (one wrapped as {state} is read as what it wraps), without its run-time fields. */
export function appStateData(appState: unknown): unknown {
  const state = storedState(appState);
  return state ? stateData(state) : appState;
}

/** The part of a payload's cloud form that a sync compares: the four records, run-time fields left out. */
export function syncedData(cloudForm: CloudPayload): CloudPayload {
  return { schemaVersion: cloudForm.schemaVersion, appState: appStateData(cloudForm.appState), aiState: cloudForm.aiState, v23State: cloudForm.v23State };
}

function unwrap(appState: unknown): Rec {
  return storedState(appState) ?? {};
}

/** A focus session is under way (counting, paused, or waiting for its reflection). */
export function sessionInProgress(appState: unknown): boolean {
  const timer = unwrap(appState).timerState;
  return typeof timer === 'string' && timer !== '' && timer !== 'idle';
}
