// The frame of the learn dialogs: a full-screen layer with a card in the middle. A tap on the
// layer closes when `onBackdrop` is given; the back request closes when `onBack` is given.
import type { ReactNode } from 'react';
import { useSovraBackClose } from '../core/shell/useSovraBackClose';

interface Props {
  label: string;
  onBackdrop?: () => void;
  onBack?: () => void;
  wide?: boolean;
  children?: ReactNode;
}

export function LearnDialog({ label, onBackdrop, onBack, wide = false, children }: Props) {
  useSovraBackClose(onBack);
  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center p-4">
      <div className="absolute inset-0 bg-black/30" data-testid="dialog-layer" onClick={onBackdrop} />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label}
        className={`relative max-h-[90vh] w-full overflow-y-auto rounded-2xl bg-white p-5 shadow-xl ${wide ? 'max-w-2xl' : 'max-w-md'}`}
      >
        {children}
      </div>
    </div>
  );
}

export const INPUT_CLASS =
  'w-full rounded-lg border border-[#d1cec9] bg-white px-3 py-2 text-sm focus:border-[#4a7c74] focus:outline-none';
export const PRIMARY_CLASS =
  'flex-1 rounded-xl bg-[#4a7c74] py-2 text-sm font-medium text-white hover:bg-[#3d6862] disabled:cursor-not-allowed disabled:opacity-40';
export const SECONDARY_CLASS =
  'flex-1 rounded-xl border border-[#d1cec9] py-2 text-sm font-medium text-[#6b7280] hover:bg-[#f5f3ef]';
