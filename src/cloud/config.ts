// The backend project in force: the stored override field by field over the page's embedded one.
import { CONFIG_KEY } from './keys';
import { projectUrlPattern } from './project-url.mjs';
import { isRec, readRecord, writeJson } from './storage';

declare const __SOVRA_PROJECT_DOMAIN__: string | undefined;
declare global {
  interface Window {
    SOVRA_SUPABASE_CONFIG?: { url?: string; anonKey?: string } | null;
  }
}

/** Host names of backend projects end in this domain (a build setting). */
export const PROJECT_DOMAIN: string =
  typeof __SOVRA_PROJECT_DOMAIN__ === 'string' && __SOVRA_PROJECT_DOMAIN__ !== '' ? __SOVRA_PROJECT_DOMAIN__ : 'supabase.co';

export interface CloudConfig {
  url: string;
  anonKey: string;
  hidden: boolean;
}

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

function embeddedConfig(): { url: string; anonKey: string } {
  const w = typeof window === 'undefined' ? undefined : window;
  const source = w ? (w.SOVRA_SUPABASE_CONFIG ?? w.__SOVRA_SUPABASE_CONFIG) : undefined;
  return isRec(source) ? { url: trimmed(source.url), anonKey: trimmed(source.anonKey) } : { url: '', anonKey: '' };
}

export function readConfig(): CloudConfig {
  const page = embeddedConfig();
  const stored = readRecord(CONFIG_KEY) ?? {};
  return {
    url: trimmed(stored.url) || page.url,
    anonKey: trimmed(stored.anonKey) || page.anonKey,
    hidden: page.url !== '' && page.anonKey !== '',
  };
}

export function writeConfig(config: { url?: unknown; anonKey?: unknown }): void {
  writeJson(CONFIG_KEY, { url: trimmed(config.url), anonKey: trimmed(config.anonKey) });
}

/**
 * An https address whose host lies under the project domain, with nothing after the host: the
 * build's rule, and already in its one form (blanks and letter case aside).
 */
export function validUrl(url: unknown, domain: string = PROJECT_DOMAIN): boolean {
  return typeof url === 'string' && projectUrlPattern(domain).test(url.trim());
}

export function isConfigured(config: CloudConfig = readConfig()): boolean {
  return validUrl(config.url) && config.anonKey !== '';
}
