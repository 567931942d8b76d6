// Reading the account's cloud snapshot, and writing a snapshot's records into the data keys
// while the device keeps its own assistant key.
import { ApiError, UnreadableAnswerError, apiRequest } from './api';
import { requireSession } from './auth-flows';
import { AI_STATE_KEY, APP_STATE_KEY, V23_STATE_KEY } from './keys';
import { snapshotToRow, type CloudPayload, type CloudSnapshot } from './payload';
import { isRec, readJson, writeJson } from './storage';
import { t } from './texts';

/**
 * The account's snapshot; none only when the server says there is none (404). A successful
 * answer that holds no snapshot (an HTML page for /api, an empty or cut body) fails: taken as
 * "no cloud data", it would let this device upload over another device's newer snapshot.
 */
export async function fetchRemote(): Promise<CloudSnapshot | null> {
  await requireSession();
  let answer: unknown;
  try {
    answer = await apiRequest('/snapshots/me');
  } catch (error) {
    if (error instanceof ApiError && error.status === 404) return null;
    throw error;
  }
  const row = snapshotToRow(answer);
  if (!row) throw new UnreadableAnswerError(t('answerUnreadable'));
  return row;
}

const keyOf = (record: unknown) => (isRec(record) && typeof record.apiKey === 'string' && record.apiKey !== '' ? record.apiKey : '');

/** The assistant record to store for a snapshot's one, given the device's current record. */
export function mergeDeviceAiKey(snapshotAi: unknown, deviceAi: unknown): unknown {
  if (keyOf(snapshotAi)) return snapshotAi;
  const deviceKey = keyOf(deviceAi);
  if (!deviceKey) return snapshotAi ?? null;
  return isRec(snapshotAi) ? { ...snapshotAi, apiKey: deviceKey } : { apiKey: deviceKey };
}

export function writeSnapshotPayload(payload: CloudPayload): void {
  const ai = mergeDeviceAiKey(payload.aiState, readJson(AI_STATE_KEY));
  writeJson(APP_STATE_KEY, payload.appState ?? null);
  writeJson(AI_STATE_KEY, ai);
  writeJson(V23_STATE_KEY, payload.v23State ?? null);
}
