import type { ReactNode } from 'react';
import { useSovraBackClose } from './useSovraBackClose';

export interface PlannerModalProps {
  title: string;
  onClose: () => void;
  children?: ReactNode;
}

/**
 * The centred dialog frame of the editors; closes by backdrop, cross or back press. A dialog
 * taller than the screen scrolls inside it.
 */
export function PlannerModal({ title, onClose, children }: PlannerModalProps) {
  useSovraBackClose(onClose);
  return (
    <div className="sovra-dialog-layer z-50">
      <div className="absolute inset-0 bg-black/20" data-testid="modal-backdrop" onClick={onClose} />
      <div role="dialog" aria-modal="true" aria-label={title} className="sovra-dialog-panel relative w-full max-w-sm rounded-2xl bg-white p-5 shadow-xl">
        <div className="mb-4 flex items-center justify-between">
          <h2 className="text-sm font-semibold text-gray-900">{title}</h2>
          <button type="button" aria-label="Close" onClick={onClose} className="rounded-lg p-1 text-gray-400 hover:bg-gray-100 hover:text-gray-600">
            <svg viewBox="0 0 24 24" width="18" height="18" fill="none" stroke="currentColor" strokeWidth="1.5" aria-hidden="true">
              <path d="M6 6l12 12M18 6L6 18" strokeLinecap="round" />
            </svg>
          </button>
        </div>
        {children}
      </div>
    </div>
  );
}

/** A caption above one control (or a group of them); not tied to the control for focus. */
export function FormField({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <div className="mb-3">
      <div className="mb-1 text-sm font-medium text-gray-500">{label}</div>
      {children}
    </div>
  );
}
