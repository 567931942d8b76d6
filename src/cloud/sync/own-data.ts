// Whether the device holds data the student made. A device without any takes the account's cloud
// data at sign-in without a question; one with any is asked, so nothing of theirs is replaced
// unasked. Defaults and the demo rows of earlier builds are not the student's.
import { DEFAULT_SUBJECTS_ZH } from '../../core/model/defaults';
import { isRecord as isRec, storedState } from '../../core/model/stored-form';
import { removeDemoRows } from '../demo-cleanup';

type Rec = Record<string, unknown>;

const filled = (value: unknown) => Array.isArray(value) && value.length > 0;

/** Lists of the app record whose every entry the student made (demo rows aside). */
const APP_LISTS = ['sessions', 'tasks', 'countdowns', 'studyBlocks', 'decks', 'notes', 'groups', 'interruptionLogs'] as const;
/** Lists of the assistant's record: chats, the mistake book, looked-up words, reports, cards waiting. */
const AI_LISTS = ['chats', 'mistakes', 'voiceWords', 'weeklyReports', 'reports', 'pendingCards', 'outbox'] as const;
/** The built-in subjects carry these ids in either language; a subject of the student's has its own. */
const DEFAULT_SUBJECT_IDS = new Set(DEFAULT_SUBJECTS_ZH.map((s) => s.id));

function appRecordOf(appState: unknown): Rec {
  return storedState(appState) ?? {};
}

function appHoldsOwnData(appState: unknown): boolean {
  const state = { ...appRecordOf(appState) };
  removeDemoRows(state);
  if (APP_LISTS.some((name) => filled(state[name]))) return true;
  if (isRec(state.pendingSessionForReflection)) return true;
  const subjects = Array.isArray(state.subjects) ? state.subjects : [];
  return subjects.some((s) => isRec(s) && !DEFAULT_SUBJECT_IDS.has(String(s.id)));
}

function aiHoldsOwnData(aiState: unknown): boolean {
  if (!isRec(aiState)) return false;
  if (AI_LISTS.some((name) => filled(aiState[name]))) return true;
  if (isRec(aiState.pendingPlan)) return true;
  if (isRec(aiState.sessionReflections) && Object.keys(aiState.sessionReflections).length > 0) return true;
  const buddy = isRec(aiState.buddy) ? aiState.buddy : {};
  return (Number(buddy.points) || 0) > 0 || (Number(buddy.streak) || 0) > 0 || (typeof buddy.lastCheckIn === 'string' && buddy.lastCheckIn !== '');
}

/** The app record or the assistant's record holds anything the student made. */
export function holdsOwnData(payload: { appState?: unknown; aiState?: unknown }): boolean {
  return appHoldsOwnData(payload.appState) || aiHoldsOwnData(payload.aiState);
}
