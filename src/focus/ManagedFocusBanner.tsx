import type { Lang } from '../core/model/types';
import { pick } from './managed-focus-figures';

export interface ManagedFocusBannerProps {
  lang: Lang;
  /** True when the platform can only lock the app's own interface. */
  isWebOnly: boolean;
  profileName: string;
  onNavigateManagedFocus: () => void;
}

/** Small card telling an idle user that managed focus is on, with a way to its settings. */
export function ManagedFocusBanner({ lang, isWebOnly, profileName, onNavigateManagedFocus }: ManagedFocusBannerProps) {
  // Amber marks an interface-only lock, the accent colour full enforcement.
  const tone = isWebOnly ? 'border-amber-200 bg-amber-50' : 'border-[#c9d8d5] bg-[#e8f0ee]';
  return (
    <div data-testid="managed-focus-banner" className={`flex items-center gap-3 rounded-2xl border p-3 ${tone}`}>
      <span aria-hidden="true" className="text-lg">{isWebOnly ? '🔒' : '🛡️'}</span>
      <div className="min-w-0 flex-1">
        <p className="text-sm font-medium text-[#13221f]">
          {`${pick(['管理專注模式', 'Managed Focus'], lang)} · `}
          <span className="font-normal">{profileName}</span>
        </p>
        <p className="text-xs text-gray-500">
          {isWebOnly
            ? pick(['網頁模式：介面鎖定，無 OS 層級管控', 'Web mode: UI lock, no OS-level enforcement'], lang)
            : pick(['受管理裝置：完整應用程式管控', 'Managed device: full app enforcement'], lang)}
        </p>
      </div>
      <button type="button" className="text-sm font-medium text-[#4a7c74]" onClick={onNavigateManagedFocus}>
        {pick(['設定', 'Config'], lang)}
      </button>
    </div>
  );
}
