// The write of cloud data into the three data keys, all or nothing as far as storage allows.
import { RecordElsewhereError, replaceStoredKeysBeforeReload } from '../../core/store/stored-record';
import { DATA_KEYS, DATA_PARTS } from '../keys';
import type { CloudPayload } from '../payload';
import { mergeDeviceAiKey } from '../snapshot-store';
import { cloud } from '../state';
import { cloudStorage, readJson, readText } from '../storage';
import { t } from '../texts';
import { StorageRefusedError } from './storage-refusal';

/**
 * Writes (text) or removes (null) the keys and stops the app's saves, so nothing lands between
 * this write and the reload the caller schedules. When storage refuses one of them, the keys
 * written before it get their earlier text back and the app goes on saving; false then. In a
 * tab that does not keep the record nothing is written and `RecordElsewhereError` is thrown.
 */
export function replaceDataKeys(entries: Array<[key: string, text: string | null]>): boolean {
  const before = entries.map(([key]) => [key, readText(key)] as const);
  try {
    replaceStoredKeysBeforeReload(entries);
    return true;
  } catch (error) {
    // Another tab keeps the record: nothing was written, and storage is not to blame.
    if (error instanceof RecordElsewhereError) throw error;
    const storage = cloudStorage();
    for (const [key, text] of before) {
      try {
        if (text === null) storage?.removeItem(key);
        else if (storage?.getItem(key) !== text) storage?.setItem(key, text);
      } catch {
        // The app's next save writes its record again; the local backup holds the rest.
      }
    }
    return false;
  }
}

/**
 * Writes a payload built from a snapshot into the data keys, the device's assistant key kept, and
 * marks the part as reloading: the caller schedules the reload. A refusal of storage leaves the
 * device's data and the part as they were and rejects with the status text.
 */
export function writeSnapshotIntoDataKeys(payload: CloudPayload): void {
  const records = { ...payload, aiState: mergeDeviceAiKey(payload.aiState, readJson(DATA_KEYS.aiState)) };
  const written = replaceDataKeys(
    DATA_PARTS.map((part) => {
      const value = records[part];
      return [DATA_KEYS[part], value === undefined || value === null ? null : JSON.stringify(value)];
    }),
  );
  if (!written) throw new StorageRefusedError(t('storageFull'));
  cloud.reloading = true;
}
