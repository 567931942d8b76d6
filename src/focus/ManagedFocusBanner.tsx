import type { Lang } from '../core/model/types';

export interface ManagedFocusBannerProps {
  lang: Lang;
  /** True when the platform can only lock the app's own interface. */
  isWebOnly: boolean;
  profileName: string;
  onNavigateManagedFocus: () => void;
}

/** Small card telling an idle user that managed focus is on, with a way to its settings. */
export function ManagedFocusBanner({ lang, isWebOnly, profileName, onNavigateManagedFocus }: ManagedFocusBannerProps) {
  const zh = lang === 'zh';
  return (
    <div className="flex items-center gap-3 rounded-2xl border border-[#e5e2dc] bg-white p-3">
      <span aria-hidden="true">{isWebOnly ? '🔒' : '🛡️'}</span>
      <div className="flex-1 text-sm">
        {zh ? '管理專注模式' : 'Managed Focus'} · <span className="font-normal">{profileName}</span>
      </div>
      <button type="button" className="text-sm text-[#4a7c74]" onClick={onNavigateManagedFocus}>
        {zh ? '設定' : 'Config'}
      </button>
    </div>
  );
}
