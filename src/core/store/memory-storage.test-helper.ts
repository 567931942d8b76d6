// A web storage in memory for the node tests, installed as the page's localStorage; `full` makes
// writes of new text fail as a full storage does.
import { vi } from 'vitest';

export class MemoryStorage implements Storage {
  private items = new Map<string, string>();
  /** Writes fail once the stored text would pass this many characters. */
  quota = Infinity;

  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.has(key) ? (this.items.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    const used = [...this.items].reduce((n, [k, v]) => n + (k === key ? 0 : k.length + v.length), 0);
    if (used + key.length + String(value).length > this.quota) throw new DOMException('quota', 'QuotaExceededError');
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
  /** Every key and its parsed value (text that is not JSON as it is). */
  dump(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [k, v] of this.items) {
      try {
        out[k] = JSON.parse(v);
      } catch {
        out[k] = v;
      }
    }
    return out;
  }
}

export function installMemoryStorage(seed: Record<string, unknown> = {}): MemoryStorage {
  const storage = new MemoryStorage();
  for (const [k, v] of Object.entries(seed)) storage.setItem(k, typeof v === 'string' ? v : JSON.stringify(v));
  vi.stubGlobal('localStorage', storage);
  return storage;
}
