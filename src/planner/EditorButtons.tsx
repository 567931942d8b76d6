// The bottom row shared by the planner editors: Delete (edit mode only), Cancel, Save.
import { FormField } from '../core/shell/PlannerModal';
import { FIELD_CLASS, PRIMARY_BUTTON_CLASS, SECONDARY_BUTTON_CLASS } from '../core/shell/ui-classes';
import { pick } from './planner-dates';

export function EditorButtons({ lang, canSave, onSave, onClose, onDelete }: {
  lang: string;
  canSave: boolean;
  onSave: () => void;
  onClose: () => void;
  onDelete?: () => void;
}) {
  return (
    <div className="mt-4 flex gap-2">
      {onDelete ? (
        <button type="button" onClick={onDelete} className="rounded-xl border border-red-200 px-3 py-2 text-sm font-medium text-red-500 hover:bg-red-50">
          {pick(lang, '刪除', 'Delete')}
        </button>
      ) : null}
      <button type="button" onClick={onClose} className={SECONDARY_BUTTON_CLASS}>
        {pick(lang, '取消', 'Cancel')}
      </button>
      <button type="button" onClick={onSave} disabled={!canSave} className={`${PRIMARY_BUTTON_CLASS} disabled:cursor-not-allowed disabled:opacity-40`}>
        {pick(lang, '儲存', 'Save')}
      </button>
    </div>
  );
}

/** The subject choice of the editors: an empty first option, then each subject by name. */
export function SubjectOptions({ subjects, none }: { subjects: readonly { id: string; name: string }[]; none: string }) {
  return (
    <>
      <option value="">{none}</option>
      {subjects.filter((s) => s && typeof s.id === 'string').map((s) => (
        <option key={s.id} value={s.id}>
          {s.name}
        </option>
      ))}
    </>
  );
}

/** A labelled text field of the editors; the title field takes the focus when the editor opens. */
export function TextField({ label, value, placeholder, autoFocus, onChange }: {
  label: string;
  value: string;
  placeholder: string;
  autoFocus?: boolean;
  onChange: (value: string) => void;
}) {
  return (
    <FormField label={label}>
      <input className={FIELD_CLASS} value={value} placeholder={placeholder} aria-label={label} autoFocus={autoFocus} onChange={(e) => onChange(e.target.value)} />
    </FormField>
  );
}
