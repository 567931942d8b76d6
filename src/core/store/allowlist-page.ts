// The allowlist bound to this page's origin. Kept apart from the pure model, which takes the origin
// as an argument.
import { createDefaultAllowlist, normalizeAllowlistEntry, usableOrigin } from '../model/allowlist';
import type { AllowlistEntry } from '../model/types';

function pageOrigin(): string {
  return usableOrigin(globalThis.location?.origin);
}

/** The built-in allowlist, made once when the app module loads, naming the origin of that moment. */
export const DEFAULT_ALLOWLIST: readonly AllowlistEntry[] = createDefaultAllowlist(pageOrigin());

/** normalizeAllowlistEntry with the page's current origin. */
export function normalizeAllowlistEntryHere(entry: unknown): AllowlistEntry | undefined {
  return normalizeAllowlistEntry(entry, pageOrigin());
}
