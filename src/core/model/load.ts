// Building the start state from the stored record and migrating older records. Pure: the
// stored values, the defaults, the detected capability and the clock come in as arguments.
import { DEFAULT_RESTRICTION_PROFILES } from './allowlist';
import { leftGroupIds, normalizeBackendGroups } from './groups';
import { mergeLearnDecks, mergeLearnNotes } from './learn';
import { isRecord, repairStoredState } from './repair';
import { LIVE_FLAGS, RUNTIME_RESETS } from './run-time-fields';
import { commitSession } from './timer-ops';
import type { AllowlistEntry, AppState, StudySession } from './types';

/**
 * True when the stored record tells of a session under way or a lock that no longer exist once
 * it is loaded: the load must write its state back, so other parts read the truth.
 */
export function storedRunTimeIsStale(stored: unknown): boolean {
  if (!isRecord(stored)) return false;
  if (stored.pendingSessionForReflection !== undefined && stored.pendingSessionForReflection !== null) return true;
  if ('timerState' in stored && stored.timerState !== 'idle') return true;
  return LIVE_FLAGS.some((key) => stored[key] === true);
}

/** The allowlist to keep: the stored entries when there are any, else the defaults, each normalised. */
export function normalizeAllowlist(
  stored: unknown,
  defaults: unknown,
  normalizeEntry: (entry: unknown) => AllowlistEntry | null | undefined,
): AllowlistEntry[] {
  const source = Array.isArray(stored) && stored.length > 0 ? stored : Array.isArray(defaults) ? defaults : [];
  const out: AllowlistEntry[] = [];
  for (const entry of source) {
    const e = normalizeEntry(entry);
    if (e) out.push(e);
  }
  return out;
}

/** A record of the older app state and the older learn record, merged; null when both are absent. */
export function migrateLegacy(v5: unknown, v12: unknown, nowIso?: string): Record<string, unknown> | null {
  if (v5 == null && v12 == null) return null;
  const base = isRecord(v5) ? v5 : {};
  const learn = isRecord(v12) ? v12 : {};
  return {
    ...base,
    decks: mergeLearnDecks(asList(base.decks), asList(learn.decks), nowIso),
    notes: mergeLearnNotes(asList(base.notes), asList(learn.notes), nowIso),
  };
}

function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export interface MergeEnv {
  capability: string;
  normalizeEntry: (entry: unknown) => AllowlistEntry | null | undefined;
  now: number;
}

/**
 * The start state: the stored record put over the defaults with the load rules. A stored value
 * that is not a record counts as absent. A session left waiting for its reflection is recorded
 * without one, so a reload never loses it.
 */
export function mergeStoredState(defaults: AppState, storedRaw: unknown, env: MergeEnv): AppState {
  const stored = repairStoredState(storedRaw);
  if (!stored) {
    return { ...defaults, settings: { ...defaults.settings, platformCapability: env.capability } };
  }
  const nowIso = new Date(env.now).toISOString();
  const { pendingSessionForReflection: pending, ...rest } = stored;
  const state: AppState = {
    ...defaults,
    ...(rest as Partial<AppState>),
    ...RUNTIME_RESETS,
    groups: normalizeBackendGroups(stored.groups ?? defaults.groups, leftGroupIds(stored)),
    studyBlocks: stored.studyBlocks ?? defaults.studyBlocks,
    decks: mergeLearnDecks(stored.decks ?? [], [], nowIso),
    notes: mergeLearnNotes(stored.notes ?? [], [], nowIso),
    page: stored.user ? (stored.page ?? 'focus') : 'auth',
    settings: { ...defaults.settings, ...(stored.settings ?? {}), platformCapability: env.capability },
    allowlist: normalizeAllowlist(stored.allowlist, defaults.allowlist, env.normalizeEntry),
    restrictionProfiles: DEFAULT_RESTRICTION_PROFILES as AppState['restrictionProfiles'],
  };
  if (
    isRecord(pending) &&
    typeof pending.id === 'string' &&
    typeof pending.startedAt === 'string' &&
    !state.sessions.some((s) => s.id === pending.id)
  ) {
    const { pendingSessionForReflection: _gone, ...ready } = commitSession(state, pending as StudySession, env.now);
    return ready as AppState;
  }
  return state;
}
