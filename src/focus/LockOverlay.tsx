import { useState } from 'react';
import '../core/model/texts-managed-focus';
import { translate } from '../core/model/translate';
import type { Lang } from '../core/model/types';
import { pauseChipText, pick } from './managed-focus-figures';

export interface LockOverlayProps {
  lang: Lang;
  isWebOnly: boolean;
  profileName: string;
  /** Names of the active profile's allowlist entries, in the profile's order. */
  allowedApps: string[];
  timerDisplay: string;
  /** Interruptions of the running session so far. */
  pauseCount: number;
  onPause: () => void;
  onEmergencyExit: () => void;
}

/**
 * Full-screen lock shown while a managed-focus session runs. It lies above the navigation chrome
 * and its sheet (z 40 and 50) and below the back button's exit hint (z 80). On purpose it does
 * not answer the back request: leaving the lock goes through Pause or the confirmed exit.
 */
export function LockOverlay({ lang, isWebOnly, profileName, allowedApps, timerDisplay, pauseCount, onPause, onEmergencyExit }: LockOverlayProps) {
  const t = (key: string) => translate(lang, key);
  const [confirming, setConfirming] = useState(false);
  const chip = pauseChipText(pauseCount, lang);
  return (
    <div data-testid="lock-overlay" className="sovra-dialog-layer z-[65] overflow-y-auto bg-[#f5f3ef]">
      {/* Auto margins centre the lock while it fits and let it scroll from its top when it does not. */}
      <div className="m-auto flex w-full max-w-sm flex-col items-center gap-5 p-2">
        <div className="flex w-full items-center justify-between">
          <span className="flex items-center gap-2 text-[11px] font-medium uppercase tracking-[0.2em] text-[#4a7c74]">
            <span aria-hidden="true" className="h-2 w-2 animate-pulse rounded-full bg-[#4a7c74]" />
            {t('managedFocus.managedModeActive')}
          </span>
          <span className={`rounded-full px-2 py-0.5 text-[11px] font-medium ${isWebOnly ? 'bg-amber-100 text-amber-800' : 'bg-[#e8f0ee] text-[#4a7c74]'}`}>
            {isWebOnly ? pick(['介面鎖定', 'UI Lock'], lang) : pick(['完整管控', 'Full Enforcement'], lang)}
          </span>
        </div>
        <div className="font-mono text-7xl font-light tracking-tight text-[#13221f]">{timerDisplay}</div>
        <p className="min-h-[1.25rem] text-sm text-gray-500">{profileName}</p>
        <div className="h-7">{chip && <span className="rounded-full bg-amber-100 px-3 py-1 text-xs text-amber-800">{chip}</span>}</div>
        {allowedApps.length > 0 && (
          <div className="w-full rounded-2xl border border-[#e5e2dc] bg-white p-4">
            <p className="text-xs text-gray-500">{t('managedFocus.allowedAppsLabel')}</p>
            <div className="mt-2 flex flex-wrap gap-2">
              {allowedApps.map((name, i) => (
                <span key={`${name}-${i}`} className="rounded-full bg-[#f5f3ef] px-3 py-1 text-xs text-[#13221f]">
                  {name}
                </span>
              ))}
            </div>
          </div>
        )}
        <div className="flex w-full gap-3">
          <button type="button" onClick={onPause} className="flex-1 rounded-xl border border-[#d1cec9] bg-white py-3 text-sm font-medium text-[#13221f]">
            {t('focus.pause')}
          </button>
          <button type="button" onClick={() => setConfirming(true)} className="flex-1 rounded-xl bg-red-500 py-3 text-sm font-medium text-white">
            {t('managedFocus.exitManaged')}
          </button>
        </div>
      </div>
      {confirming && (
        <div className="sovra-dialog-layer z-[66]">
          {/* Tapping the backdrop does nothing: the exit is logged, so it needs the explicit button. */}
          <div className="absolute inset-0 bg-black/30" data-testid="exit-backdrop" />
          <div role="alertdialog" aria-modal="true" aria-label={t('managedFocus.exitManaged')} className="sovra-dialog-panel relative w-full max-w-xs rounded-2xl bg-white p-5 shadow-xl">
            <h2 className="text-sm font-semibold text-[#13221f]">{t('managedFocus.exitManaged')}</h2>
            <p className="mt-2 text-sm text-gray-600">{t('managedFocus.exitManagedConfirm')}</p>
            <div className="mt-4 flex gap-2">
              <button type="button" onClick={() => setConfirming(false)} className="flex-1 rounded-xl border border-[#d1cec9] py-2 text-sm text-gray-600">
                {t('common.cancel')}
              </button>
              <button
                type="button"
                onClick={() => {
                  onEmergencyExit();
                  setConfirming(false);
                }}
                className="flex-1 rounded-xl bg-red-500 py-2 text-sm font-medium text-white"
              >
                {t('common.confirm')}
              </button>
            </div>
          </div>
        </div>
      )}
    </div>
  );
}

export const ManagedFocusOverlay = LockOverlay;
