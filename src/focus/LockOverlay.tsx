import type { Lang } from '../core/model/types';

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

/** Full-screen lock shown while a managed-focus session runs. */
export function LockOverlay({ lang, profileName, timerDisplay, onPause, onEmergencyExit }: LockOverlayProps) {
  const zh = lang === 'zh';
  return (
    <div className="fixed inset-0 z-[65] flex flex-col items-center justify-center bg-[#f5f3ef]">
      <div className="font-mono text-6xl font-light">{timerDisplay}</div>
      <div className="text-sm text-gray-500">{profileName}</div>
      <div className="mt-6 flex gap-3">
        <button type="button" onClick={onPause}>{zh ? '暫停' : 'Pause'}</button>
        <button type="button" className="text-red-600" onClick={onEmergencyExit}>{zh ? '緊急退出' : 'Emergency Exit'}</button>
      </div>
    </div>
  );
}

export const ManagedFocusOverlay = LockOverlay;
