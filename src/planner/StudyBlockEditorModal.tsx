// Adds or edits a study block: a start time with an end or a duration, subject, task and note.
import { useState } from 'react';
import type { StudyBlock, Subject, Task } from '../core/model/types';
import { FormField, PlannerModal } from '../core/shell/PlannerModal';
import { FIELD_CLASS } from '../core/shell/ui-classes';
import { EditorButtons, SubjectOptions, TextField } from './EditorButtons';
import { pick, plannerNow } from './planner-dates';
import { todayLocalKey } from '../core/model/format';
import { blockForm, canSaveBlock, saveStudyBlockForm, type BlockPayload } from './planner-forms';

export interface StudyBlockEditorModalProps {
  /**
   * Its presence decides between the edit and the add title, and blockForm fills the fields from
   * it.
   */
  initial?: StudyBlock;
  subjects: readonly Subject[];
  tasks: readonly Task[];
  defaultDate?: string;
  defaultTime?: string;
  lang: string;
  /**
   * Receives the payload built from the form. The save function here does nothing further, so
   * storing the block is up to the caller.
   */
  onSave: (payload: BlockPayload) => void;
  onClose: () => void;
  onDelete?: () => void;
}

/**
 * The duration field shows only while the end time is empty. Hiding it leaves form.duration as it
 * was, so a user who types 90, sets an end and then clears it finds 90 again. The min, max and
 * step on that input guide the browser's control; a stored value outside them, such as 10, can
 * still be in the form.
 */
export function StudyBlockEditorModal({ initial, subjects, tasks, defaultDate, defaultTime, lang, onSave, onClose, onDelete }: StudyBlockEditorModalProps) {
  // The function form runs on the first render only. Later changes to initial or the defaults do
  // not reach an open form, so a caller that switches to another block has to mount the editor
  // anew. Today's key is passed in beside the default date and time.
  const [form, setForm] = useState(() => blockForm(initial, { date: defaultDate, time: defaultTime, today: todayLocalKey(plannerNow()) }));
  // Merges into the latest state, not the one captured by this render, so two changes before the
  // next render are both kept.
  const set = (fields: Partial<typeof form>) => setForm((f) => ({ ...f, ...fields }));
  // Checks again although the button gets the same result through canSave, so no call to save can
  // pass on a form that canSaveBlock refuses.
  const save = () => {
    if (canSaveBlock(form)) onSave(saveStudyBlockForm(form));
  };
  // Skips empty entries and tasks without a text id, which could not serve as an option's value.
  // Only a completed of exactly true hides a task, so one without the field is still offered.
  const openTasks = tasks.filter((t) => t && t.completed !== true && typeof t.id === 'string');
  return (
    <PlannerModal title={initial ? pick(lang, '編輯學習區塊', 'Edit Block') : pick(lang, '新增學習區塊', 'Add Study Block')} onClose={onClose}>
      <TextField label={pick(lang, '標題', 'Title')} value={form.title} placeholder={pick(lang, '學習區塊名稱', 'Block title')} autoFocus onChange={(title) => set({ title })} />
      <div className="grid grid-cols-[minmax(0,1.4fr)_minmax(0,1fr)_minmax(0,1fr)] gap-2">
        <FormField label={pick(lang, '日期', 'Date')}>
          <input type="date" className={`${FIELD_CLASS} sovra-plan-time-input`} value={form.date} aria-label={pick(lang, '日期', 'Date')} onChange={(e) => set({ date: e.target.value })} />
        </FormField>
        <FormField label={pick(lang, '開始', 'Start')}>
          <input type="time" className={`${FIELD_CLASS} sovra-plan-time-input`} value={form.startTime} aria-label={pick(lang, '開始', 'Start')} onChange={(e) => set({ startTime: e.target.value })} />
        </FormField>
        <FormField label={pick(lang, '結束', 'End')}>
          <input type="time" className={`${FIELD_CLASS} sovra-plan-time-input`} value={form.endTime} aria-label={pick(lang, '結束', 'End')} onChange={(e) => set({ endTime: e.target.value })} />
        </FormField>
      </div>
      {form.endTime === '' ? (
        <FormField label={pick(lang, '時長（分鐘）', 'Duration (min)')}>
          <input
            type="number"
            min={15}
            max={480}
            step={15}
            className={FIELD_CLASS}
            value={form.duration}
            aria-label={pick(lang, '時長（分鐘）', 'Duration (min)')}
            onChange={(e) => set({ duration: e.target.value })}
          />
        </FormField>
      ) : null}
      <div className="grid grid-cols-2 gap-2">
        <FormField label={pick(lang, '科目', 'Subject')}>
          <select className={FIELD_CLASS} value={form.subjectId} aria-label={pick(lang, '科目', 'Subject')} onChange={(e) => set({ subjectId: e.target.value })}>
            <SubjectOptions subjects={subjects} none={pick(lang, '無', 'None')} />
          </select>
        </FormField>
        <FormField label={pick(lang, '連結任務', 'Link Task')}>
          <select className={FIELD_CLASS} value={form.taskId} aria-label={pick(lang, '連結任務', 'Link Task')} onChange={(e) => set({ taskId: e.target.value })}>
            <option value="">{pick(lang, '無', 'None')}</option>
            {openTasks.map((t) => (
              <option key={t.id} value={t.id}>
                {t.title}
              </option>
            ))}
          </select>
        </FormField>
      </div>
      <TextField label={pick(lang, '備注', 'Note')} value={form.note} placeholder={pick(lang, '（選填）', '(optional)')} onChange={(note) => set({ note })} />
      <EditorButtons lang={lang} canSave={canSaveBlock(form)} onSave={save} onClose={onClose} onDelete={onDelete} />
    </PlannerModal>
  );
}
