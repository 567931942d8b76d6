/*
 * Edits a draft of one allowlist entry and hands the finished fields to the parent on Save. Each
 * input writes into the draft through one setter, and each render passes the draft to
 * saveAllowlistEntry. That one result both enables the Save button and becomes the payload of
 * onSave. Cancel and the backdrop call only onClose, so the parent hears nothing of the edits made
 * until then.
 */
import { useState } from 'react';
import { FIELD_CLASS, PRIMARY_BUTTON_CLASS, SECONDARY_BUTTON_CLASS } from '../core/shell/ui-classes';
import { FormField } from '../core/shell/PlannerModal';
import '../core/model/texts-managed-focus';
import { translate } from '../core/model/translate';
import type { AllowlistEntry, Lang } from '../core/model/types';
import { useSovraBackClose } from '../core/shell/useSovraBackClose';
import { draftOf, ENTRY_PLATFORMS, saveAllowlistEntry } from './managed-focus-figures';

export interface AllowlistEntryModalProps {
  lang: Lang;
  /** The entry being edited; none to add one. */
  initial?: AllowlistEntry | null;
  /**
   * Gets the non-null result of saveAllowlistEntry, and its type follows that function. The modal
   * calls onClose right afterwards, so the handler need not close it.
   */
  onSave: (fields: NonNullable<ReturnType<typeof saveAllowlistEntry>>) => void;
  onClose: () => void;
}

/** The allowlist entry editor: a sheet at the bottom of narrow screens, centred on wide ones. */
export function AllowlistEntryModal({ lang, initial, onSave, onClose }: AllowlistEntryModalProps) {
  useSovraBackClose(onClose);
  const t = (key: string) => translate(lang, key);
  // The initializer runs on mount only. A parent that switches to another entry has to remount the
  // modal, or the draft of the earlier entry stays.
  const [draft, setDraft] = useState(() => draftOf(initial));
  // The update builds on the latest draft, so two fields changed before a redraw are both kept.
  const set = (field: keyof typeof draft) => (value: string) => setDraft((d) => ({ ...d, [field]: value }));
  // Worked out afresh from the current draft, so the button's state and the saved fields cannot
  // disagree. A falsy result means the draft cannot be saved yet.
  const fields = saveAllowlistEntry(draft);
  // An entry with an empty or non-string name gets the title for adding, even though `initial` is
  // set; only the title depends on this.
  const title = initial && typeof initial.name === 'string' && initial.name !== '' ? t('common.edit') : t('managedFocus.addEntry');
  const save = () => {
    // The button is disabled in this case already; the check also narrows the type for onSave.
    if (!fields) return;
    onSave(fields);
    onClose();
  };
  // Writes its value instead of toggling, so tapping the chosen button again leaves it chosen. A
  // draft category that is neither value shows both buttons unpressed.
  const categoryButton = (value: 'allowed' | 'blocked') => {
    const chosen = draft.category === value;
    const tone = value === 'allowed' ? 'border-[#4a7c74] bg-[#4a7c74] text-white' : 'border-red-500 bg-red-500 text-white';
    return (
      <button
        type="button"
        aria-pressed={chosen}
        onClick={() => set('category')(value)}
        className={`flex-1 rounded-lg border px-3 py-2 text-sm ${chosen ? tone : 'border-[#d1cec9] text-gray-600'}`}
      >
        {t(value === 'allowed' ? 'managedFocus.entryAllowed' : 'managedFocus.entryBlocked')}
      </button>
    );
  };

  return (
    <div className="sovra-dialog-layer sovra-dialog-layer--sheet z-50">
      <div className="absolute inset-0 bg-black/20" data-testid="modal-backdrop" onClick={onClose} />
      <div role="dialog" aria-modal="true" aria-label={title} className="sovra-dialog-panel relative w-full rounded-t-2xl bg-white p-5 pb-[calc(1.25rem+env(safe-area-inset-bottom,0px))] shadow-xl sm:max-w-sm sm:rounded-2xl sm:pb-5">
        <h2 className="mb-4 text-sm font-semibold text-gray-900">{title}</h2>
        <FormField label={t('managedFocus.appName')}>
          <input aria-label={t('managedFocus.appName')} autoFocus className={FIELD_CLASS} value={draft.name} onChange={(e) => set('name')(e.target.value)} />
        </FormField>
        <FormField label={t('managedFocus.appPlatform')}>
          <select aria-label={t('managedFocus.appPlatform')} className={FIELD_CLASS} value={draft.platform} onChange={(e) => set('platform')(e.target.value)}>
            {/* A stored platform outside the list stays choosable, so opening the editor changes nothing. */}
            {!(ENTRY_PLATFORMS as readonly string[]).includes(draft.platform) && <option value={draft.platform}>{draft.platform}</option>}
            {ENTRY_PLATFORMS.map((p) => (
              <option key={p} value={p}>
                {p}
              </option>
            ))}
          </select>
        </FormField>
        <FormField label={t('managedFocus.appIdentifier')}>
          <input
            aria-label={t('managedFocus.appIdentifier')}
            className={FIELD_CLASS}
            placeholder="example.com / com.example.app"
            value={draft.identifier}
            onChange={(e) => set('identifier')(e.target.value)}
          />
        </FormField>
        <FormField label={t('managedFocus.appCategory')}>
          <div className="flex gap-2">
            {categoryButton('allowed')}
            {categoryButton('blocked')}
          </div>
        </FormField>
        <FormField label={t('managedFocus.appNote')}>
          <input aria-label={t('managedFocus.appNote')} className={FIELD_CLASS} value={draft.note} onChange={(e) => set('note')(e.target.value)} />
        </FormField>
        <div className="mt-4 flex gap-2">
          <button type="button" className={SECONDARY_BUTTON_CLASS} onClick={onClose}>
            {t('common.cancel')}
          </button>
          <button type="button" className={`${PRIMARY_BUTTON_CLASS} disabled:opacity-40`} disabled={!fields} onClick={save}>
            {t('common.save')}
          </button>
        </div>
      </div>
    </div>
  );
}
