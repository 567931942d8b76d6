// The document note editor: title, text, subject and linked deck, saved automatically.
import { useMemo, useState } from 'react';
import { learnIsoTime } from '../core/model/learn';
import type { LearnDeck, LearnNote, Subject } from '../core/model/types';
import { pick } from './lang';
import { ConfirmDelete, NoteHead } from './NoteParts';
import { relativeTime } from './relative-time';
import { useNoteAutosave, type NoteForm } from './useNoteAutosave';

/**
 * Only what the editor may change, plus the time. The note's id, type and creation time are
 * absent, so the receiver has to merge this into the note and not put it in its place.
 */
export type NotePayload = {
  title: string;
  content: string;
  subjectId: string | null;
  linkedDeckId: string | null;
  updatedAt: string;
};

interface Props {
  note: LearnNote;
  subjects?: readonly Subject[];
  decks?: readonly LearnDeck[];
  lang: string;
  onSave: (payload: NotePayload) => unknown;
  onDelete: (noteId: string) => void;
  onBack: () => void;
}

/**
 * Turns null, undefined and any other non-string value into an empty string, so the inputs always
 * get text.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Missing ids become empty strings, the value of an empty choice in a form. buildPayload reverses
 * this: a subjectId of null is '' while editing and null again when saved.
 */
export function noteForm(note: LearnNote): NoteForm {
  return { title: text(note.title), content: text(note.content), subjectId: text(note.subjectId), linkedDeckId: text(note.linkedDeckId) };
}

/**
 * The time is taken at the call, so a save with no edits still gets a new one. Title and content
 * go through untrimmed; only empty ids are turned into null.
 */
export function buildPayload(form: NoteForm): NotePayload {
  return { title: form.title, content: form.content, subjectId: form.subjectId || null, linkedDeckId: form.linkedDeckId || null, updatedAt: learnIsoTime() };
}

export function LearnNoteEditorPage({ note, subjects = [], decks = [], lang, onSave, onDelete, onBack }: Props) {
  const [confirmDelete, setConfirmDelete] = useState(false);
  // Keeps the same object until the note itself is replaced, so a redraw for other reasons does
  // not look like newly stored data.
  const stored = useMemo(() => noteForm(note), [note]);
  // The hook owns the form and the save timing; this page only shows them. Its third argument is
  // false for a note without an id. The payload is built inside the save callback, so the time
  // belongs to the save and not to the edit.
  const { form, change, saveState, saveNow, close, discard } = useNoteAutosave(() => noteForm(note), stored, Boolean(note.id), (f) => onSave(buildPayload(f)));

  // Shared by Back and Done. close comes first so that a change still waiting for its autosave is
  // stored before onBack takes the editor away.
  const leave = () => {
    close();
    onBack();
  };
  // discard has to come first. A pending change is otherwise stored when the editor goes away or
  // its timer fires, which would write to a note that was just deleted.
  const confirmAndDelete = () => {
    discard();
    setConfirmDelete(false);
    if (note.id) onDelete(note.id);
    onBack();
  };

  return (
    <div className="mx-auto max-w-3xl">
      <div className="mb-4 flex flex-wrap items-center justify-between gap-2">
        <button type="button" onClick={leave} className="text-sm text-[#4a7c74] hover:underline">
          {pick(lang, '< 返回', '< Back')}
        </button>
        <div className="flex flex-wrap items-center gap-3 text-xs">
          <span className="rounded-full bg-[#f5f3ef] px-2 py-0.5 font-medium text-[#6b7280]">{pick(lang, '文件筆記', 'Document Note')}</span>
          {note.updatedAt ? <span className="text-[#9ca3af]">{relativeTime(lang, note.updatedAt)}</span> : null}
          {saveState === 'saving' ? <span className="text-[#9ca3af]">{pick(lang, '儲存中...', 'Saving...')}</span> : null}
          {saveState === 'saved' ? <span className="text-[#4a7c74]">{pick(lang, '已儲存', 'Saved')}</span> : null}
          {note.id ? (
            <button type="button" onClick={() => setConfirmDelete(true)} className="text-[#b91c1c] hover:underline">
              {pick(lang, '刪除', 'Delete')}
            </button>
          ) : null}
        </div>
      </div>
      <NoteHead lang={lang} subjects={subjects} decks={decks} form={form} titlePlaceholder={pick(lang, '筆記標題', 'Note title')} onChange={change} />
      <textarea
        value={form.content}
        onChange={(e) => change({ content: e.target.value })}
        placeholder={pick(lang, '開始記錄...', 'Start writing...')}
        aria-label={pick(lang, '開始記錄...', 'Start writing...')}
        className="min-h-[50vh] w-full resize-y rounded-2xl bg-white p-4 text-sm leading-relaxed text-[#13221f] focus:outline-none"
      />
      <div className="mt-4 flex gap-3">
        <button type="button" onClick={saveNow} className="flex-[2] rounded-xl bg-[#4a7c74] py-2.5 text-sm font-medium text-white hover:bg-[#3d6862]">
          {pick(lang, '立即儲存', 'Save Now')}
        </button>
        <button type="button" onClick={leave} className="flex-1 rounded-xl border border-[#d1cec9] py-2.5 text-sm text-[#6b7280] hover:bg-[#f5f3ef]">
          {pick(lang, '完成', 'Done')}
        </button>
      </div>
      {confirmDelete ? (
        <ConfirmDelete lang={lang} question={pick(lang, '確定要刪除這則筆記嗎？', 'Delete this note?')} onCancel={() => setConfirmDelete(false)} onConfirm={confirmAndDelete} />
      ) : null}
    </div>
  );
}
