// Whether the page runs inside the native shell, read from the globals the shell injects before
// any page script runs, so a browser never loads the native platform package to learn it is not
// in the shell. The test is the one the platform core makes itself: a custom platform's name, the
// Android shell's bridge object, or the iOS shell's message handler.

export interface ShellFacts {
  isNativeApp: boolean;
  /** The platform name as the core would give it; not always text when a custom platform is odd. */
  platform: unknown;
}

interface ShellGlobals {
  CapacitorCustomPlatform?: { name?: unknown } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

export function shellFacts(w: unknown): ShellFacts {
  let platform: unknown = 'web';
  try {
    const g = (w ?? {}) as ShellGlobals;
    const custom = g.CapacitorCustomPlatform;
    if (custom != null) platform = custom.name;
    else if (g.androidBridge) platform = 'android';
    else if (g.webkit?.messageHandlers?.bridge) platform = 'ios';
  } catch {
    // A global that throws on access: nothing native can be reached through it either.
    platform = 'web';
  }
  return { isNativeApp: platform !== 'web', platform };
}
