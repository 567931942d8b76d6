// The document editor's form and its automatic save: 500 ms after the last change that makes the
// form differ from the stored note, and once more on leaving when a save is still due.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export type SaveState = 'idle' | 'saving' | 'saved';

export const AUTOSAVE_MS = 500;
export const SAVED_SHOWN_MS = 1200;

export interface NoteForm {
  title: string;
  content: string;
  subjectId: string;
  linkedDeckId: string;
}

export function formsDiffer(a: NoteForm, b: NoteForm): boolean {
  return a.title !== b.title || a.content !== b.content || a.subjectId !== b.subjectId || a.linkedDeckId !== b.linkedDeckId;
}

/**
 * The form starts as `initial()` and changes through `change`; `save` writes the form it is given.
 * "saving" shows while the form differs from the stored note (a save is then due); "saved" for
 * 1200 ms after a save. `close` runs a due save and ends the timers; `discard` ends them without
 * saving (after a delete).
 */
export function useNoteAutosave(initial: () => NoteForm, stored: NoteForm, enabled: boolean, save: (form: NoteForm) => void) {
  const [form, setForm] = useState(initial);
  const [savedShown, setSavedShown] = useState(false);
  // The form as the change handlers left it, and what the store holds as far as this editor
  // knows: a tap handled before the last change has been drawn (Preact draws later, and runs
  // effects after the next paint) still saves that change, and saves it once.
  const current = useRef(form);
  const known = useRef({ stored, enabled, save });
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useRef<ReturnType<typeof setTimeout> | null>(null);
  const closed = useRef(false);

  const clearPending = () => {
    if (pending.current) clearTimeout(pending.current);
    pending.current = null;
  };
  const due = () => known.current.enabled && formsDiffer(current.current, known.current.stored);

  const saveFormNow = useCallback(() => {
    clearPending();
    if (closed.current) return;
    const f = current.current;
    const wasDue = due();
    known.current.save(f);
    known.current = { ...known.current, stored: f };
    // The count runs from the moment "saved" began: a save while it shows does not restart it.
    if (wasDue && shown.current) {
      clearTimeout(shown.current);
      shown.current = null;
    }
    setSavedShown(true);
    shown.current ??= setTimeout(() => {
      shown.current = null;
      setSavedShown(false);
    }, SAVED_SHOWN_MS);
  }, []);

  const schedule = useCallback(() => {
    clearPending();
    if (!closed.current && due()) pending.current = setTimeout(saveFormNow, AUTOSAVE_MS);
  }, [saveFormNow]);

  const change = useCallback(
    (patch: Partial<NoteForm>) => {
      current.current = { ...current.current, ...patch };
      setForm(current.current);
      schedule();
    },
    [schedule],
  );

  useLayoutEffect(() => {
    known.current = { ...known.current, save };
  });
  // A stored note handed in anew is compared again.
  useLayoutEffect(() => {
    known.current = { ...known.current, stored, enabled };
    schedule();
  }, [stored, enabled, schedule]);

  const close = useCallback(() => {
    if (due()) saveFormNow();
    closed.current = true;
    clearPending();
    if (shown.current) clearTimeout(shown.current);
    shown.current = null;
  }, [saveFormNow]);

  const discard = useCallback(() => {
    closed.current = true;
    clearPending();
  }, []);

  // Leaving the learn page with a save due still stores it.
  useEffect(() => {
    closed.current = false;
    return close;
  }, [close]);

  const differs = enabled && formsDiffer(form, stored);
  const saveState: SaveState = differs ? 'saving' : savedShown ? 'saved' : 'idle';
  return { form, change, saveState, saveNow: saveFormNow, close, discard };
}
