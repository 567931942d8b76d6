// Adds or edits a task; the planner page writes the payload.
import { useState } from 'react';
import type { Subject, Task, TaskPriority } from '../core/model/types';
import { FormField, PlannerModal } from '../core/shell/PlannerModal';
import { FIELD_CLASS } from '../core/shell/ui-classes';
import { EditorButtons, SubjectOptions, TextField } from './EditorButtons';
import { pick } from './planner-dates';
import { canSaveTask, taskForm, taskPayload, type TaskPayload } from './planner-forms';

export interface TaskEditorModalProps {
  /**
   * When given, the form starts from this task and the title says edit; otherwise it starts from
   * what taskForm returns for undefined.
   */
  initial?: Task;
  subjects: readonly Subject[];
  lang: string;
  onSave: (payload: TaskPayload) => void;
  onClose: () => void;
  onDelete?: () => void;
}

/**
 * The form is the single source for all inputs: each change goes through set, the inputs show the
 * result on the next render, and nothing reaches the caller before save. Number and date inputs
 * hand over text, with an empty string for a cleared date, so the form holds text and taskPayload
 * makes the payload from it.
 */
export function TaskEditorModal({ initial, subjects, lang, onSave, onClose, onDelete }: TaskEditorModalProps) {
  // Read from initial once, on the first render. A different task passed to an editor that stays
  // mounted would not replace the fields.
  const [form, setForm] = useState(() => taskForm(initial));
  // Takes only the changed fields and keeps the others. The priority select offers just high,
  // medium and low, which is why its value can be cast to TaskPriority.
  const set = (fields: Partial<typeof form>) => setForm((f) => ({ ...f, ...fields }));
  // Worked out on each render, so the button follows every change to the form.
  const ok = canSaveTask(form);
  // Tests the form itself and does not rely on the button's state, so the payload is never built
  // from a form that canSaveTask refuses.
  const save = () => {
    if (canSaveTask(form)) onSave(taskPayload(form));
  };
  return (
    <PlannerModal title={initial ? pick(lang, '編輯任務', 'Edit Task') : pick(lang, '新增任務', 'Add Task')} onClose={onClose}>
      <TextField label={pick(lang, '標題', 'Title')} value={form.title} placeholder={pick(lang, '任務名稱', 'Task name')} autoFocus onChange={(title) => set({ title })} />
      <FormField label={pick(lang, '科目', 'Subject')}>
        <select className={FIELD_CLASS} value={form.subjectId} aria-label={pick(lang, '科目', 'Subject')} onChange={(e) => set({ subjectId: e.target.value })}>
          <SubjectOptions subjects={subjects} none={pick(lang, '無科目', 'No subject')} />
        </select>
      </FormField>
      <div className="grid grid-cols-2 gap-2">
        <FormField label={pick(lang, '優先度', 'Priority')}>
          <select className={FIELD_CLASS} value={form.priority} aria-label={pick(lang, '優先度', 'Priority')} onChange={(e) => set({ priority: e.target.value as TaskPriority })}>
            <option value="high">{pick(lang, '高', 'High')}</option>
            <option value="medium">{pick(lang, '中', 'Medium')}</option>
            <option value="low">{pick(lang, '低', 'Low')}</option>
          </select>
        </FormField>
        <FormField label={pick(lang, '預計次數', 'Sessions')}>
          <input
            type="number"
            min={1}
            max={20}
            className={FIELD_CLASS}
            value={form.estimatedSessions}
            aria-label={pick(lang, '預計次數', 'Sessions')}
            onChange={(e) => set({ estimatedSessions: e.target.value })}
          />
        </FormField>
      </div>
      <div className="grid grid-cols-2 gap-2">
        <FormField label={pick(lang, '截止日', 'Due date')}>
          <input type="date" className={FIELD_CLASS} value={form.dueDate} aria-label={pick(lang, '截止日', 'Due date')} onChange={(e) => set({ dueDate: e.target.value })} />
        </FormField>
        <FormField label={pick(lang, '排程日', 'Scheduled')}>
          <input type="date" className={FIELD_CLASS} value={form.scheduledDate} aria-label={pick(lang, '排程日', 'Scheduled')} onChange={(e) => set({ scheduledDate: e.target.value })} />
        </FormField>
      </div>
      <EditorButtons lang={lang} canSave={ok} onSave={save} onClose={onClose} onDelete={onDelete} />
    </PlannerModal>
  );
}
