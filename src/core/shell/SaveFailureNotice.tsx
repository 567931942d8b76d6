import { useState } from 'react';
import type { AppStore } from '../store/app-store';
import { unreadableHeld } from '../store/page-storage';
import { backupNotice, type BackupNotice } from '../settings/backup-notice';

const TEXT = {
  zh: {
    message: '無法儲存資料：裝置的儲存空間可能已滿或被封鎖。你的變更暫時只保留在記憶體中，請盡快到「設定」匯出備份。',
    dismiss: '知道了',
    unreadable:
      '這台裝置上儲存的資料無法讀取，也沒有空間另存一份。這份資料保持原樣，不會被覆蓋；在你決定之前，這裡的變更只保留在記憶體中，不會儲存。你可以匯出這份資料保存，或重新開始，之後的變更就會儲存。',
    exportData: '匯出資料',
    startFresh: '重新開始',
    confirmFresh: '重新開始會以新的資料取代這台裝置上無法讀取的資料；若未先匯出，將無法復原。確定要繼續嗎？',
  },
  en: {
    message: 'Your data could not be saved: device storage may be full or blocked. Changes are kept in memory for now; export a backup from Settings soon.',
    dismiss: 'OK',
    unreadable:
      'The data stored on this device could not be read, and there is no room to keep a copy of it. It is kept as it was and nothing is saved over it: until you choose, changes here stay in memory only. Export it to keep a copy, or start fresh to save from now on.',
    exportData: 'Export data',
    startFresh: 'Start fresh',
    confirmFresh: 'Starting fresh replaces the unreadable data on this device with new data; unless you exported it, it cannot be recovered. Continue?',
  },
} as const;

const BUTTON = 'rounded-lg px-2 py-1 font-medium hover:bg-amber-100 disabled:opacity-50';

/**
 * Tells the user once that saving failed, with a pointer to the backup export. When the stored
 * text could not be read nor copied, it says so instead and offers its export and a fresh start.
 */
export function SaveFailureNotice({ store }: { store: AppStore }) {
  const [busy, setBusy] = useState(false);
  const [exported, setExported] = useState<BackupNotice | null>(null);
  if (!store.saveFailed) return null;
  const lang = store.state.settings.lang;
  const t = TEXT[lang === 'en' ? 'en' : 'zh'];
  const exportData = async () => {
    setBusy(true);
    // The export's code comes with the tap, as the settings page's backup does.
    const result = await import('../settings/backup').then(
      (m) => m.exportUnreadable(lang, Date.now()),
      (error: unknown) => ({ ok: false, error: String(error) }),
    );
    setBusy(false);
    setExported(backupNotice('export', result, lang));
  };
  const startFresh = () => {
    if (!window.confirm(t.confirmFresh)) return;
    // From now on saves may replace the text; the store writes what it holds at once.
    unreadableHeld(false);
    store.flush();
  };
  return (
    <div
      role="alert"
      className="sovra-save-notice fixed z-[70] mx-auto flex max-w-lg items-start gap-3 rounded-xl border border-amber-300 bg-amber-50 p-3 text-sm text-amber-900 shadow-lg"
    >
      {unreadableHeld() ? (
        <>
          <div className="flex-1">
            <p>{t.unreadable}</p>
            {exported ? <p role="status" className="mt-1 font-medium">{exported.text}</p> : null}
          </div>
          <div className="flex flex-col gap-1">
            <button type="button" className={BUTTON} disabled={busy} onClick={() => void exportData()}>
              {t.exportData}
            </button>
            <button type="button" className={BUTTON} disabled={busy} onClick={startFresh}>
              {t.startFresh}
            </button>
          </div>
        </>
      ) : (
        <>
          <p className="flex-1">{t.message}</p>
          <button type="button" className={BUTTON} onClick={store.dismissSaveNotice}>
            {t.dismiss}
          </button>
        </>
      )}
    </div>
  );
}
