// Adds or edits a deadline or exam; Save needs a title and a date.
import { useState } from 'react';
import type { Countdown, Subject } from '../core/model/types';
import { FormField, PlannerModal } from '../core/shell/PlannerModal';
import { FIELD_CLASS } from '../core/shell/ui-classes';
import { EditorButtons, SubjectOptions, TextField } from './EditorButtons';
import { pick } from './planner-dates';
import { canSaveCountdown, countdownForm, countdownPayload, type CountdownPayload } from './planner-forms';

/**
 * With initial the heading reads as an edit, without it as an addition. The Delete button depends
 * on onDelete alone, so a caller passes the two together to get a full edit mode.
 */
export interface CountdownEditorModalProps {
  initial?: Countdown;
  subjects: readonly Subject[];
  lang: string;
  onSave: (payload: CountdownPayload) => void;
  onClose: () => void;
  onDelete?: () => void;
}

export function CountdownEditorModal({ initial, subjects, lang, onSave, onClose, onDelete }: CountdownEditorModalProps) {
  // The initialiser runs on mount only. A different initial passed to a mounted editor leaves the
  // typed fields as they are, so moving to another countdown takes a remount, for instance through
  // a new key.
  const [form, setForm] = useState(() => countdownForm(initial));
  // Merges into the latest state rather than the rendered one, so two field changes in one batch
  // both survive.
  const set = (fields: Partial<typeof form>) => setForm((f) => ({ ...f, ...fields }));
  const save = () => {
    // The same test disables the Save button. Repeating it here keeps an incomplete form from
    // reaching onSave whichever way save is called. Closing is left to the caller, since save does
    // not call onClose.
    if (canSaveCountdown(form)) onSave(countdownPayload(form));
  };
  return (
    <PlannerModal title={initial ? pick(lang, '編輯截止日', 'Edit Deadline') : pick(lang, '新增截止日 / 考試', 'Add Deadline / Exam')} onClose={onClose}>
      <TextField label={pick(lang, '標題', 'Title')} value={form.title} placeholder={pick(lang, '考試或截止日名稱', 'Exam or deadline name')} autoFocus onChange={(title) => set({ title })} />
      <FormField label={pick(lang, '日期', 'Date')}>
        <input type="date" className={FIELD_CLASS} value={form.date} aria-label={pick(lang, '日期', 'Date')} onChange={(e) => set({ date: e.target.value })} />
      </FormField>
      <FormField label={pick(lang, '科目', 'Subject')}>
        <select className={FIELD_CLASS} value={form.subjectId} aria-label={pick(lang, '科目', 'Subject')} onChange={(e) => set({ subjectId: e.target.value })}>
          <SubjectOptions subjects={subjects} none={pick(lang, '無科目', 'No subject')} />
        </select>
      </FormField>
      <TextField label={pick(lang, '備注', 'Note')} value={form.note} placeholder={pick(lang, '（選填）', '(optional)')} onChange={(note) => set({ note })} />
      <EditorButtons lang={lang} canSave={canSaveCountdown(form)} onSave={save} onClose={onClose} onDelete={onDelete} />
    </PlannerModal>
  );
}
