// The write of cloud data into the three data keys, all or nothing as far as storage allows.
import { replaceStoredKeysBeforeReload } from '../../core/store/stored-record';
import { cloudStorage, readText } from '../storage';

/**
 * Writes (text) or removes (null) the keys and stops the app's saves, so nothing lands between
 * this write and the reload the caller schedules. When storage refuses one of them, the keys
 * written before it get their earlier text back and the app goes on saving; false then.
 */
export function replaceDataKeys(entries: Array<[key: string, text: string | null]>): boolean {
  const before = entries.map(([key]) => [key, readText(key)] as const);
  try {
    replaceStoredKeysBeforeReload(entries);
    return true;
  } catch {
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
