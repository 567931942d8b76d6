// Stored JSON of the cloud part. Reads never fail: unreadable text travels as {__raw}.
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
import { isRecord as isRec, type Rec } from '../core/model/stored-form';

export { isRec, type Rec };

export { pageStorage as cloudStorage } from '../core/store/page-storage';
import { pageStorage as cloudStorage } from '../core/store/page-storage';

export function readText(key: string): string | null {
  try {
    return cloudStorage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Writes text; a refusal of the platform (storage full) is passed on. */
export function writeText(key: string, value: string): void {
  cloudStorage()?.setItem(key, value);
}

export function removeKey(key: string): void {
  try {
    cloudStorage()?.removeItem(key);
  } catch {
    // Nothing stored to remove.
  }
}

export function readJson(key: string): unknown {
  const text = readText(key);
  if (text === null || text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return { __raw: text };
  }
}

/** Stored record that must be a JSON record: anything else counts as absent. */
export function readRecord(key: string): Rec | null {
  const text = readText(key);
  if (!text) return null;
  try {
    const value = JSON.parse(text) as unknown;
    return isRec(value) ? value : null;
  } catch {
    return null;
  }
}

export function writeJson(key: string, value: unknown): void {
  if (value === null || value === undefined) removeKey(key);
  else writeText(key, JSON.stringify(value));
}

/** Every stored key, in storage order. */
export function storedKeys(): string[] {
  const storage = cloudStorage();
  if (!storage) return [];
  const keys: string[] = [];
  try {
    for (let i = 0; i < storage.length; i += 1) {
      const key = storage.key(i);
      if (key !== null) keys.push(key);
    }
  } catch {
    // A storage that cannot be listed has nothing to list.
  }
  return keys;
}

export function warn(...args: unknown[]): void {
  try {
    console.warn('[sovra-cloud]', ...args);
  } catch {
    // No console.
  }
}

export function errorMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && message !== '') return message;
  return String(error);
}
