// Auto mode decides whether the floating cloud button shows; the automatic sync runs either way.

export interface AutoModeFacts {
  /** The stored flag: "true", "false" or absent. */
  flag: string | null;
  /** The user kept in the persisted auth session. */
  storedAuthUserId: string | null;
  metaUserId?: unknown;
  activeUserId?: unknown;
}

export function isAutoMode(facts: AutoModeFacts): boolean {
  if (facts.flag === 'false') return false;
  if (!facts.storedAuthUserId) return false;
  if (facts.flag === 'true') return true;
  return facts.metaUserId === facts.storedAuthUserId || facts.activeUserId === facts.storedAuthUserId;
}

/** The stored flag for `setAuto`: only false or "false" turns auto mode off. */
export function autoFlagFor(on: unknown): 'true' | 'false' {
  return on === false || on === 'false' ? 'false' : 'true';
}

const SHOW_FRAGMENT = /#cloud=(show|panel|debug)/i;

/** The host hides in auto mode unless the page's fragment asks to show it. */
export function hostHidden(autoMode: boolean, fragment: string): boolean {
  return autoMode && !SHOW_FRAGMENT.test(fragment);
}
