// Notes: a pasted text reworked in one of five ways and saved as a note of the app.
import { subjectsOf } from './app-record';
import { ensureKey } from './key-notice';
import { defaultNoteTitle, existingNotes, NOTE_MODES, notesRequest } from './notes-logic';
import { failedText, type TabCtx } from './tab-kit';
import { formatDate } from './texts';
import { noteEntry } from './writeback';
import { runWriteBack } from './writeback-run';

/**
 * An empty result means there is nothing to save, and the result section is not drawn. title is
 * absent until the student types one, so that the default title can be offered.
 */
interface NotesDraft extends Record<string, unknown> {
  subjectId: string;
  text: string;
  mode: string;
  result: string;
  title?: string;
}

/**
 * Draws the input form, then the result with its title field if there is one, and last the notes
 * the app already has. The first two come from the tab's draft, the last from the app's record.
 */
export function renderNotes(ctx: TabCtx): void {
  if (!ensureKey(ctx)) return;
  const { h, sc, body } = ctx;
  const record = sc.appRecord();
  const subjects = subjectsOf(record);
  const draft = ctx.draft<NotesDraft>('notes', () => ({ subjectId: subjects[0]?.id ?? '', text: '', mode: 'summary', result: '' }));
  // Repairs a choice whose subject no longer exists by taking the first one, or an empty id if
  // none is left. Without this, saveNote would send an id that the select does not show.
  if (!subjects.some((s) => s.id === draft.subjectId)) draft.subjectId = subjects[0]?.id ?? '';

  body.appendChild(h('h3', null, ctx.lt('筆記助手', 'Notes assistant')));
  body.appendChild(h('label', { class: 'field', for: 'ai-notes-subject' }, ctx.lt('科目', 'Subject')));
  body.appendChild(
    h(
      'select',
      { id: 'ai-notes-subject', onChange: (e) => (draft.subjectId = (e.target as HTMLSelectElement).value) },
      ...subjects.map((s) => h('option', { value: s.id, selected: s.id === draft.subjectId }, s.name)),
    ),
  );
  body.appendChild(h('label', { class: 'field', for: 'ai-notes-mode' }, ctx.lt('模式', 'Mode')));
  body.appendChild(
    h(
      'select',
      { id: 'ai-notes-mode', onChange: (e) => (draft.mode = (e.target as HTMLSelectElement).value) },
      ...NOTE_MODES.map((m) => h('option', { value: m.value, selected: m.value === draft.mode }, `${m.sign} ${ctx.lt(m.zh, m.en)}`)),
    ),
  );
  body.appendChild(h('label', { class: 'field', for: 'ai-notes-text' }, ctx.lt('輸入', 'Input')));
  body.appendChild(
    h('textarea', {
      id: 'ai-notes-text',
      style: 'min-height:100px',
      value: draft.text,
      placeholder: ctx.lt('貼上原始筆記 / 段落…', 'Paste raw notes or a paragraph…'),
      // Only stored, not redrawn, so the textarea keeps its focus and cursor while the student
      // types.
      onInput: (e) => (draft.text = (e.target as HTMLTextAreaElement).value),
    }),
  );
  body.appendChild(h('div', { class: 'row' }, h('button', { class: 'btn primary grow', type: 'button', onClick: () => void run(ctx, draft) }, ctx.t('common.run'))));
  if (sc.ui.loading === 'notes') body.appendChild(h('div', { class: 'loading' }, ctx.lt('處理中…', 'Processing…')));

  // An empty string hides the whole section, including the save button. run and saveNote rely on
  // this when they clear the result.
  if (draft.result) {
    // Worked out once per draw and handed to saveNote, so the note is saved under the title on
    // screen even if the date has changed since.
    const fallbackTitle = defaultNoteTitle(ctx.lang, formatDate(ctx.lang, ctx.now()));
    body.appendChild(h('hr', { class: 'sep' }));
    body.appendChild(h('h3', null, ctx.lt('結果', 'Result')));
    body.appendChild(h('div', { class: 'msg ai' }, draft.result));
    body.appendChild(
      h(
        'div',
        { class: 'row' },
        h('input', {
          class: 'grow',
          value: draft.title || fallbackTitle,
          placeholder: ctx.lt('標題', 'Title'),
          'aria-label': ctx.lt('標題', 'Title'),
          // Emptying the field stores an empty string, which counts as no title: saving then uses
          // the default, and the next redraw shows it again.
          onInput: (e) => (draft.title = (e.target as HTMLInputElement).value),
        }),
        h('button', { class: 'btn primary', type: 'button', onClick: () => saveNote(ctx, draft, fallbackTitle) }, ctx.lt('存成 Sovra 筆記', 'Save as Sovra note')),
      ),
    );
  }

  const notes = existingNotes(record);
  body.appendChild(h('hr', { class: 'sep' }));
  body.appendChild(h('h3', null, `${ctx.lt('現有筆記', 'Existing notes')} (${notes.count})`));
  if (!notes.shown.length) body.appendChild(h('div', { class: 'empty' }, ctx.t('common.noNotes')));
  // A note without a title gets the untitled label, so its summary line can still be clicked.
  for (const note of notes.shown) {
    body.appendChild(h('details', null, h('summary', null, note.title || ctx.t('common.untitled')), h('div', { class: 'box muted' }, note.text)));
  }
}

/** One press, one note: once written or queued for the next start, the result is no longer offered. */
function saveNote(ctx: TabCtx, draft: NotesDraft, fallbackTitle: string): void {
  // The draft is read when build runs, so a title typed just before the press is included. The
  // subject is the one selected at that time, even if it was changed after the text was generated.
  const outcome = runWriteBack(ctx, {
    build: () => noteEntry(draft.subjectId, draft.title || fallbackTitle, draft.result, ctx.now()),
    done: () => ctx.lt('已存為筆記', 'Saved as note'),
    reloadAfterMs: 600,
  });
  // After a refusal the result and the typed title stay in the draft, so the student can press the
  // button again without a new request.
  if (outcome === 'refused') return;
  // Clearing the result takes away the save button at the redraw below. The title goes too, so
  // that the next result starts with the default title and not with the name of this note.
  draft.result = '';
  delete draft.title;
  ctx.render();
}

/**
 * Sends the input in the chosen mode and puts the reply into the draft. Nothing is written to the
 * app here; that takes a press on the save button.
 */
async function run(ctx: TabCtx, draft: NotesDraft): Promise<void> {
  const { sc, lang } = ctx;
  // Input of spaces or line breaks alone is refused before any request is made.
  if (!draft.text.trim()) {
    ctx.toast(ctx.lt('請先輸入內容', 'Enter some content first'), true);
    return;
  }
  sc.ui.loading = 'notes';
  // The old result is dropped before the request. During the wait it cannot be saved by mistake as
  // the new one, and after a failure no stale text remains.
  draft.result = '';
  ctx.render();
  try {
    // Mode and text are read as the request is built, so edits made during the wait count only for
    // the next run.
    const reply = await ctx.ask(notesRequest(lang, draft.mode, draft.text));
    draft.result = reply.text;
  } catch (error) {
    ctx.toast(failedText(ctx, error), true);
  }
  // The catch does not rethrow, so this also runs after a failure and the button's promise never
  // rejects because of the request.
  sc.ui.loading = null;
  ctx.render();
}
