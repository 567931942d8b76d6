import type { AppStore } from '../store/app-store';
import { otherTabTexts } from '../model/texts-other-tab';

/**
 * Covers the app while another tab keeps the record: this tab saves nothing, so it takes no
 * input until the user continues here. The page parts' buttons stay above it (marked
 * `data-sovra-page-parts-above`): their writes reach the record through the keeping tab.
 */
export function OtherTabNotice({ store }: { store: AppStore }) {
  const t = otherTabTexts[store.state.settings.lang === 'en' ? 'en' : 'zh'];
  return (
    <div className="fixed inset-0 z-[90] flex items-center justify-center bg-[#13221f]/40 p-4">
      <div
        role="alertdialog"
        aria-modal="true"
        data-sovra-page-parts-above=""
        aria-labelledby="sovra-other-tab-heading"
        className="w-full max-w-sm rounded-2xl bg-white p-5 text-[#13221f] shadow-xl"
      >
        <h2 id="sovra-other-tab-heading" className="text-base font-semibold">
          {t.heading}
        </h2>
        <p className="mt-2 text-sm text-[#5d6d69]">{t.message}</p>
        <button
          type="button"
          className="mt-4 w-full rounded-xl bg-[#4a7c74] px-4 py-2 text-sm font-medium text-white hover:bg-[#3d6862]"
          onClick={store.continueHere}
        >
          {t.continueHere}
        </button>
      </div>
    </div>
  );
}
