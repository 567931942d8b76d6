/*
 * Draws the subject chips and, below them, the form that adds a subject. Picks and new subjects go
 * to the store, while what is typed into the form goes back to the parent through setForm, so this
 * component keeps nothing between renders. The idle timer state gates it all: otherwise the chips
 * are still drawn but ignore clicks, and the add button and the form are not rendered.
 */
import type { AppStore } from '../core/store/app-store';
import { SUBJECT_COLORS } from '../core/model/defaults';
import { translate } from '../core/model/translate';
import type { Lang } from '../core/model/types';
import { FIELD_CLASS, PRIMARY_BUTTON_CLASS, SECONDARY_BUTTON_CLASS } from '../core/shell/ui-classes';
import { hexColour } from '../core/model/colour';

/** The add-subject form's view state; the page keeps it so it outlives a session. */
export interface SubjectFormState {
  /**
   * Stays true when the timer leaves idle, since hiding the form doesn't touch it; an open form
   * therefore comes back with its text once the timer is idle again.
   */
  open: boolean;
  /**
   * Held exactly as typed, spaces included; it is trimmed only when the subject is added and for
   * disabling the add button.
   */
  name: string;
  /**
   * A swatch is marked by plain string equality, so this should be an entry of SUBJECT_COLORS or
   * none of them appears chosen.
   */
  color: string;
}

export const INITIAL_SUBJECT_FORM: SubjectFormState = { open: false, name: '', color: SUBJECT_COLORS[0] };

interface Props {
  store: AppStore;
  lang: Lang;
  form: SubjectFormState;
  /**
   * Takes the complete next form, not a patch, which is why the callers that change one field
   * spread the current form first.
   */
  setForm: (next: SubjectFormState) => void;
}

/** Subject chips (active only while the timer is idle) and the add-subject form. */
export function SubjectChips({ store, lang, form, setForm }: Props) {
  const { state } = store;
  const idle = state.timerState === 'idle';
  const zh = lang === 'zh';
  // A stored value that isn't an array counts as an empty list, so drawing the chips and choosing
  // the next colour both still work.
  const subjects = Array.isArray(state.subjects) ? state.subjects : [];
  // When this finds nothing, the chip for no subject is the pressed one.
  const current = store.subjectById(state.currentSubjectId);
  // Closing drops the typed name but keeps the colour. The + button only flips open, so folding
  // the form with it keeps both.
  const close = () => setForm({ ...form, open: false, name: '' });
  const add = () => {
    const name = form.name.trim();
    // The disabled add button doesn't cover the Enter key, which calls add directly, so a name of
    // nothing but spaces has to be stopped here. The form stays open and unchanged.
    if (name === '') return;
    store.addSubject(name, form.color);
    // Closes the form and proposes a colour for the next subject. The remainder wraps the index
    // round the palette: with 12 colours and a length of 13 it would be 1, so it never runs past
    // the end.
    setForm({ open: false, name: '', color: SUBJECT_COLORS[subjects.length % SUBJECT_COLORS.length] });
  };
  return (
    <>
      <div className="flex flex-wrap gap-2" aria-label={zh ? '科目' : 'Subjects'}>
        {subjects.map((s) => {
          // Clicking the chip that is already on just sets the same id again; a subject is cleared
          // through the separate chip after the list.
          const on = current?.id === s.id;
          return (
            <button
              key={s.id}
              type="button"
              aria-pressed={on}
              title={s.name}
              onClick={() => idle && store.update({ currentSubjectId: s.id })}
              // One line: a long name ends in an ellipsis; the title and the settings field keep it whole.
              className={`max-w-full truncate rounded-full border px-3 py-1 text-sm ${on ? 'text-white' : 'border-[#e5e2dc] bg-white text-[#13221f]'}`}
              style={on ? { backgroundColor: hexColour(s.color), borderColor: hexColour(s.color) } : undefined}
            >
              {s.name}
            </button>
          );
        })}
        <button
          type="button"
          aria-pressed={!current}
          onClick={() => idle && store.update({ currentSubjectId: undefined })}
          className={`rounded-full border px-3 py-1 text-sm ${current ? 'border-[#e5e2dc] text-gray-500' : 'border-[#4a7c74] text-[#4a7c74]'}`}
        >
          {translate(lang, 'focus.noSubject')}
        </button>
        {idle && (
          <button
            type="button"
            title={zh ? '新增科目' : 'Add subject'}
            aria-label={zh ? '新增科目' : 'Add subject'}
            aria-expanded={form.open}
            onClick={() => setForm({ ...form, open: !form.open })}
            className="rounded-full border border-dashed border-[#d1cec9] px-3 py-1 text-sm text-gray-500"
          >
            +
          </button>
        )}
      </div>
      {idle && form.open && (
        <div className="rounded-2xl border border-[#e5e2dc] bg-white p-4">
          <div className="flex items-center justify-between">
            <h3 className="text-sm font-semibold text-[#13221f]">{zh ? '新增科目' : 'Add Subject'}</h3>
            <button type="button" aria-label={zh ? '關閉' : 'Close'} onClick={close} className="text-gray-400">
              ✕
            </button>
          </div>
          <input
            autoFocus
            type="text"
            value={form.name}
            placeholder={zh ? '科目名稱' : 'Subject name'}
            onChange={(e) => setForm({ ...form, name: e.target.value })}
            onKeyDown={(e) => {
              // The Enter that commits an input method candidate is not an add.
              if (e.key === 'Enter' && !e.nativeEvent.isComposing && e.keyCode !== 229) add();
              else if (e.key === 'Escape') close();
            }}
            className={`mt-3 ${FIELD_CLASS}`}
          />
          <div className="mt-3 grid grid-cols-6 justify-items-center gap-3 sm:grid-cols-12">
            {SUBJECT_COLORS.map((c) => (
              <button
                key={c}
                type="button"
                aria-label={c}
                aria-pressed={form.color === c}
                onClick={() => setForm({ ...form, color: c })}
                className={`h-7 w-7 rounded-full ${form.color === c ? 'scale-125 ring-2 ring-offset-2 ring-[#13221f]' : ''}`}
                style={{ backgroundColor: c }}
              />
            ))}
          </div>
          <div className="mt-4 flex gap-2">
            <button type="button" onClick={close} className={SECONDARY_BUTTON_CLASS}>
              {zh ? '取消' : 'Cancel'}
            </button>
            <button type="button" onClick={add} disabled={form.name.trim() === ''} className={`${PRIMARY_BUTTON_CLASS} disabled:opacity-40`}>
              {zh ? '新增' : 'Add'}
            </button>
          </div>
        </div>
      )}
    </>
  );
}
