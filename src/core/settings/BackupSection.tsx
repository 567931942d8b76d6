// Backup export and import with its notice; the store does the work and asks its own confirmation.
import { useRef, useState } from 'react';
import type { AppStore } from '../store/app-store';
import type { BackupResult } from '../model/backup';
import '../model/texts-settings';
import { translate } from '../model/translate';
import { backupNotice, type BackupNotice } from './backup-notice';
import { SettingsCard } from './controls';

/**
 * Classes common to both buttons; each adds its own colours, while the faded disabled look comes
 * from here.
 */
const BUTTON =
  'px-4 py-2 text-sm font-medium rounded-xl border transition-colors duration-150 disabled:opacity-50 disabled:cursor-not-allowed';

/**
 * Both operations go through run, which owns busy and notice. Export calls the store directly;
 * import begins with the second button, which opens the hidden file input, and continues in that
 * input's change handler.
 */
export function BackupSection({ store }: { store: AppStore }) {
  const lang = store.state.settings.lang;
  const t = (key: string) => translate(lang, key);
  const [busy, setBusy] = useState(false);
  // Holds finished text, not a translation key, so a later language switch leaves a visible notice
  // as it was.
  const [notice, setNotice] = useState<BackupNotice | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);

  // Busy from the start until the result is back. The store's operations resolve; a rejection
  // (the backup code failing to load, say) still ends busy and shows the failure notice.
  const run = async (op: 'export' | 'import', call: () => Promise<BackupResult>, done?: () => void) => {
    // The language at the start of the operation; the wording of the notice follows it even if the
    // setting changes during the wait.
    const startLang = lang;
    setBusy(true);
    // Takes an old message away at once, so it cannot be read as the result of the new run.
    setNotice(null);
    let result: BackupResult;
    try {
      // A call that resolves to nothing counts as a failure without an error text.
      result = (await call()) ?? { ok: false };
    } catch (error) {
      result = { ok: false, error: String(error) };
    } finally {
      // Runs after success and failure alike, so the file input is emptied even when the import
      // rejects.
      done?.();
    }
    setBusy(false);
    setNotice(backupNotice(op, result, startLang));
  };

  const runExportBackup = () => run('export', () => store.exportBackup());

  // Takes the element, not the event: an event's currentTarget is cleared after dispatch, while
  // the input is still needed when the import ends.
  const runImportBackup = (input: HTMLInputElement) => {
    const file = input.files?.[0];
    // Without a file nothing starts, so busy and the present notice stay as they are.
    if (!file) return;
    // Emptied afterwards so that choosing the same file again reports a change.
    return run('import', () => store.importBackup(file), () => {
      input.value = '';
    });
  };

  return (
    <SettingsCard title={t('settings.backup')} hint={t('settings.backupHint')}>
      {notice ? (
        <p
          role="status"
          className={`rounded-xl px-3 py-2 text-sm ${
            notice.tone === 'success' ? 'bg-[#e8f1ef] text-[#2f5a53]' : 'bg-[#fbeaea] text-[#9b2c2c]'
          }`}
        >
          {notice.text}
        </p>
      ) : null}
      <div className="flex flex-wrap items-center gap-2">
        <button
          type="button"
          disabled={busy}
          onClick={() => void runExportBackup()}
          className={`${BUTTON} bg-[#4a7c74] border-[#4a7c74] text-white hover:bg-[#3d6862]`}
        >
          {busy ? t('common.loading') : t('settings.exportBackup')}
        </button>
        <button
          type="button"
          disabled={busy}
          onClick={() => fileInput.current?.click()}
          className={`${BUTTON} bg-white border-[#d1cec9] text-[#374151] hover:bg-[#f5f3ef]`}
        >
          {t('settings.importBackup')}
        </button>
        <input
          ref={fileInput}
          type="file"
          accept=".json,application/json"
          className="hidden"
          data-testid="backup-file-input"
          onChange={(e) => void runImportBackup(e.currentTarget)}
        />
        {store.isNativeApp ? <span className="text-xs text-[#6b7280]">Android</span> : null}
      </div>
    </SettingsCard>
  );
}
