// Auto mode hides the floating button for a returning signed-in account; the page fragment
// "#cloud=show" (or panel, debug) shows it anyway.
import { ACTIVE_USER_KEY, AUTO_KEY, META_KEY } from './keys';
import { readStoredAuthUser } from './namespaces';
import { readRecord, readText, writeText } from './storage';

export function isAutoMode(): boolean {
  const flag = readText(AUTO_KEY);
  if (flag === 'false') return false;
  const user = readStoredAuthUser();
  if (!user) return false;
  if (flag === 'true') return true;
  return readRecord(META_KEY)?.userId === user.id || readRecord(ACTIVE_USER_KEY)?.userId === user.id;
}

export function setAutoFlag(on: unknown): void {
  try {
    writeText(AUTO_KEY, on === false || on === 'false' ? 'false' : 'true');
  } catch {
    // Unstored, the flag keeps its old value.
  }
}

export function fragmentShowsHost(hash: string): boolean {
  return /#cloud=(show|panel|debug)/i.test(hash);
}

export function hostHidden(hash: string): boolean {
  return isAutoMode() && !fragmentShowsHost(hash);
}
