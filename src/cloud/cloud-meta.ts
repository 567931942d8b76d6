// Sync bookkeeping of the account in use, this device's id and the client clock.
import { CLIENT_CLOCK_KEY, DEVICE_ID_KEY, META_KEY } from './keys';
import { readRecord, readText, writeJson, writeText } from './storage';

export interface CloudSyncMeta {
  userId?: string | null;
  email?: string | null;
  lastSyncedHash?: string;
  /** Hash of the synced data without the timer's run-time fields (older builds do not write it). */
  lastSyncedDataHash?: string;
  /** The `lastSyncedHash` it was written with: an older build's later sync leaves it behind. */
  lastSyncedDataHashFor?: string;
  lastRemoteUpdatedAt?: string;
  lastPushedAt?: string;
  lastPulledAt?: string;
  /** When the account's profile was last pulled into the app's user. */
  profilePulledAt?: string;
}

export function readMeta(): CloudSyncMeta {
  return (readRecord(META_KEY) ?? {}) as CloudSyncMeta;
}

export function writeMeta(fields: CloudSyncMeta): CloudSyncMeta {
  const next = { ...readMeta(), ...fields };
  writeJson(META_KEY, next);
  return next;
}

export function deviceId(now: number = Date.now(), random: () => number = Math.random): string {
  const stored = readText(DEVICE_ID_KEY);
  if (stored) return stored;
  const id = `web-${now.toString(36)}-${random().toString(36).slice(2, 10)}`;
  try {
    writeText(DEVICE_ID_KEY, id);
  } catch {
    // Unstored, the id is made again next time; nothing depends on it staying.
  }
  return id;
}

export function getCloudClientClock(): number {
  const text = readText(CLIENT_CLOCK_KEY);
  if (text === null) return 0;
  const value = parseInt(text, 10);
  return Number.isFinite(value) && value >= 0 ? value : 0;
}

export function setCloudClientClock(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) throw new Error(`invalid client_clock value: ${String(value)}`);
  writeText(CLIENT_CLOCK_KEY, String(value));
  return value;
}

export function incrementCloudClientClock(): number {
  return setCloudClientClock(getCloudClientClock() + 1);
}
