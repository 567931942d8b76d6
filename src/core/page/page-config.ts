// Configuration values that the page writes as globals before any app code runs.

declare global {
  interface Window {
    __QVK_PLATFORM__?: string;
    __SOVRA_SUPABASE_CONFIG?: { url?: string; anonKey?: string } | null;
    __SOVRA_API_BASE_URL?: string;
    __SOVRA_RELEASE_CURRENT?: { versionName?: string; versionCode?: number } | null;
    __SOVRA_UPDATE_BASE_URL?: string;
  }
}

/** The configured platform value of the page, or undefined when it sets none. */
export function configuredPlatform(): string | undefined {
  if (typeof window === 'undefined') return undefined;
  const value = window.__QVK_PLATFORM__;
  return typeof value === 'string' && value !== '' ? value : undefined;
}
