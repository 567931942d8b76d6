// The document editor's automatic save: 500 ms after the last change that makes the form differ
// from the stored note, and once more on leaving when a save is still due.
import { useCallback, useEffect, useRef, useState } from 'react';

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
 * `save` writes the form it is given. "saving" shows while the form differs from the stored note
 * (a save is then due); "saved" for 1200 ms after a save. `close` runs a due save and ends the
 * timers; `discard` ends them without saving (after a delete).
 */
export function useNoteAutosave(form: NoteForm, stored: NoteForm, enabled: boolean, save: (form: NoteForm) => void) {
  const [savedShown, setSavedShown] = useState(false);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ form, save, differs: false });
  const closed = useRef(false);
  const differs = enabled && formsDiffer(form, stored);
  useEffect(() => {
    latest.current = { form, save, differs };
  });

  const clearPending = () => {
    if (pending.current) clearTimeout(pending.current);
    pending.current = null;
  };

  const saveFormNow = useCallback(() => {
    clearPending();
    if (closed.current) return;
    const { form: f, save: write, differs: due } = latest.current;
    write(f);
    // The count runs from the moment "saved" began: a save while it shows does not restart it.
    if (due && shown.current) {
      clearTimeout(shown.current);
      shown.current = null;
    }
    setSavedShown(true);
    shown.current ??= setTimeout(() => {
      shown.current = null;
      setSavedShown(false);
    }, SAVED_SHOWN_MS);
  }, []);

  useEffect(() => {
    clearPending();
    if (closed.current || !differs) return;
    pending.current = setTimeout(saveFormNow, AUTOSAVE_MS);
  }, [differs, form, stored, saveFormNow]);

  const close = useCallback(() => {
    if (pending.current && latest.current.differs) saveFormNow();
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

  const saveState: SaveState = differs ? 'saving' : savedShown ? 'saved' : 'idle';
  return { saveState, saveNow: saveFormNow, close, discard };
}
