import type { AppStore } from '../store/app-store';

const TEXT = {
  zh: {
    message: '無法儲存資料：裝置的儲存空間可能已滿或被封鎖。你的變更暫時只保留在記憶體中，請盡快到「設定」匯出備份。',
    dismiss: '知道了',
  },
  en: {
    message: 'Your data could not be saved: device storage may be full or blocked. Changes are kept in memory for now; export a backup from Settings soon.',
    dismiss: 'OK',
  },
} as const;

/** Tells the user once that saving failed, with a pointer to the backup export. */
export function SaveFailureNotice({ store }: { store: AppStore }) {
  if (!store.saveFailed) return null;
  const t = TEXT[store.state.settings.lang === 'en' ? 'en' : 'zh'];
  return (
    <div
      role="alert"
      className="sovra-save-notice fixed z-[70] mx-auto flex max-w-lg items-start gap-3 rounded-xl border border-amber-300 bg-amber-50 p-3 text-sm text-amber-900 shadow-lg"
    >
      <p className="flex-1">{t.message}</p>
      <button type="button" className="rounded-lg px-2 py-1 font-medium hover:bg-amber-100" onClick={store.dismissSaveNotice}>
        {t.dismiss}
      </button>
    </div>
  );
}
