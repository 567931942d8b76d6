// The backup's effects: the web download, the native share through the bridge, reading a picked
// file, the confirmation, and replacing the store's state. The file itself is built in model/backup.
import { sovraMobileBridge, type SovraMobileBridge } from '../../mobile/bridge-access';
import { failureText } from '../../mobile/mobile-bridge';
import { DEFAULT_ALLOWLIST, normalizeAllowlistEntryHere } from '../store/allowlist-page';
import {
  BACKUP_MEDIA_TYPE, backupFileName, backupFileText, backupShareTitle, createBackupPayload, hydrateImportedState,
  importConfirmText, isValidBackupPayload, parseBackupPayload, type BackupResult,
} from '../model/backup';
import { createInitialState } from '../model/defaults';
import type { AllowlistEntry } from '../model/types';
import { APP_STATE_KEY, pageStorage, unreadableHeld } from '../store/page-storage';
import { detectPlatformCapability } from '../store/platform';
import type { StoreCore } from '../store/store';
import { endRunningStudy } from '../store/store-env';
import { keptHere } from '../store/tab-protocol';

/** A picked file: anything that gives its text (a File, a Blob). */
export type BackupFile = { text?: () => Promise<string> } & Partial<Blob>;

export interface BackupOperations {
  exportBackup(): Promise<BackupResult>;
  importBackup(file?: BackupFile | null): Promise<BackupResult>;
}

/** What the backup needs of the page besides the store. */
export interface BackupDeps {
  bridge(): SovraMobileBridge | null;
  /** Starts a download of the text; throws when the page cannot. */
  download(text: string, filename: string, type?: string): void;
  confirm(message: string): boolean;
  capability(): string;
  defaultAllowlist: readonly AllowlistEntry[];
  normalizeEntry(entry: unknown): AllowlistEntry | null | undefined;
}

/** The share sheet reports the user closing it as a failure ("Share canceled"); it is not one. */
function isShareDismissal(error: unknown): boolean {
  return typeof error === 'string' && /\bcancel{1,2}ed\b|AbortError/i.test(error);
}

/** Downloads through a temporary object address, released 1000 ms later. */
export function browserDownload(text: string, filename: string, type: string = BACKUP_MEDIA_TYPE): void {
  const blob = new Blob([text], { type });
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = filename;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}

export function browserBackupDeps(): BackupDeps {
  return {
    bridge: sovraMobileBridge,
    download: browserDownload,
    confirm: (message) => typeof window !== 'undefined' && window.confirm(message) === true,
    capability: detectPlatformCapability,
    defaultAllowlist: DEFAULT_ALLOWLIST,
    normalizeEntry: normalizeAllowlistEntryHere,
  };
}

async function readFileText(file: BackupFile): Promise<string> {
  if (typeof file.text === 'function') return String(await file.text());
  // Older web views lack Blob.text().
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsText(file as Blob);
  });
}

async function shareNative(bridge: SovraMobileBridge, args: { filename: string; contents: string; title: string }): Promise<BackupResult> {
  let result: unknown;
  try {
    result = await bridge.exportBackup(args);
  } catch (error) {
    result = { ok: false, native: true, error: failureText(error) };
  }
  if (typeof result !== 'object' || result === null) return { ok: false, native: true, error: 'no answer from the bridge' };
  const r = result as BackupResult;
  if (r.ok !== true && isShareDismissal(r.error)) return { ok: false, native: true, code: 'cancelled' };
  return r;
}

/** A file shared in the native app, downloaded on the web. */
async function exportFile(
  deps: BackupDeps, lang: string | undefined, file: { filename: string; contents: string; type?: string },
): Promise<BackupResult> {
  let native = false;
  try {
    const { filename, contents, type } = file;
    const bridge = deps.bridge();
    if (bridge && bridge.isNativeApp === true) {
      native = true;
      return await shareNative(bridge, { filename, contents, title: backupShareTitle(lang ?? '') });
    }
    deps.download(contents, filename, type);
    return { ok: true, native: false, filename };
  } catch (error) {
    return { ok: false, native, error: failureText(error) };
  }
}

/**
 * Saves the stored text that did not parse and is held in place (`unreadableHeld`) as a file,
 * exactly as it is stored.
 */
export function exportUnreadable(lang: string, now: number, deps: BackupDeps = browserBackupDeps()): Promise<BackupResult> {
  let contents: string | null | undefined;
  try {
    contents = unreadableHeld() ? pageStorage()?.getItem(APP_STATE_KEY) : null;
  } catch {
    contents = null;
  }
  if (!contents) return Promise.resolve({ ok: false, error: 'no unreadable data is held' });
  const filename = `sovra-unreadable-data-${new Date(now).toISOString().slice(0, 10)}.txt`;
  return exportFile(deps, lang, { filename, contents, type: 'text/plain;charset=utf-8' });
}

export function createBackupOperations(core: StoreCore, deps: BackupDeps = browserBackupDeps()): BackupOperations {
  const env = core.env;
  return {
    exportBackup() {
      try {
        const state = core.state;
        const now = env.now();
        const contents = backupFileText(createBackupPayload(state, now));
        return exportFile(deps, state.settings?.lang, { filename: backupFileName(now), contents });
      } catch (error) {
        return Promise.resolve({ ok: false, native: false, error: failureText(error) });
      }
    },

    async importBackup(file) {
      if (!file) return { ok: false, code: 'missing_file' };
      try {
        const parsed = parseBackupPayload(await readFileText(file));
        if (!isValidBackupPayload(parsed)) return { ok: false, code: 'invalid_format' };
        if (!deps.confirm(importConfirmText(core.state.settings?.lang))) return { ok: false, code: 'cancelled' };
        const now = env.now();
        const next = hydrateImportedState(parsed.state, createInitialState(deps.defaultAllowlist, now), {
          capability: deps.capability(),
          normalizeEntry: deps.normalizeEntry,
          now,
        });
        if (!next) return { ok: false, code: 'invalid_format' };
        // The question held the thread: another tab may have taken the record meanwhile.
        if (!(await keptHere(core)) || core.keeper !== 'here') return { ok: false, code: 'import_failed', error: 'another tab keeps the record' };
        // Written before it replaces anything: a state storage refuses (full, or too deep to
        // serialise) would be gone at the next start, so the current data stays instead.
        if (!env.save(next)) return { ok: false, code: 'import_failed', error: 'the backup could not be saved' };
        const prev = core.apply(() => next);
        // The session under way is gone with the old state: its presence and lock end with it.
        endRunningStudy(env, prev, { fullscreen: true });
        return { ok: true, native: env.isNativeApp() };
      } catch (error) {
        return { ok: false, code: 'import_failed', error: failureText(error) };
      }
    },
  };
}
