// Pieces the two note editors and the deck page share: the subject and deck choices of a note,
// and the delete confirmation.
import type { LearnDeck, Subject } from '../core/model/types';
import { pick } from './lang';
import { LearnDialog } from './LearnDialog';

const SELECT_CLASS = 'min-w-0 max-w-full rounded-lg border border-[#d1cec9] bg-white px-3 py-2 text-sm focus:border-[#4a7c74] focus:outline-none';

export interface NoteHeadFields {
  title: string;
  subjectId: string;
  linkedDeckId: string;
}

interface HeadProps {
  lang: string;
  subjects: readonly Subject[];
  decks: readonly LearnDeck[];
  form: NoteHeadFields;
  titlePlaceholder: string;
  onChange: (patch: Partial<NoteHeadFields>) => void;
}

/**
 * The entry a selector shows for a stored id: an id that matches no entry (a subject deleted
 * since) shows the first one, "none", while the form keeps the id. Preact would show a blank field.
 */
const shownId = (id: string, ids: readonly string[]) => (ids.includes(id) ? id : '');

/** A note's title and its subject and linked-deck choices; "" stands for none. */
export function NoteHead({ lang, subjects, decks, form, titlePlaceholder, onChange }: HeadProps) {
  const subjectShown = shownId(form.subjectId, subjects.map((s) => s.id));
  const deckShown = shownId(form.linkedDeckId, decks.map((d) => d.id ?? ''));
  return (
    <>
      <input
        value={form.title}
        onChange={(e) => onChange({ title: e.target.value })}
        placeholder={titlePlaceholder}
        aria-label={titlePlaceholder}
        className="mb-3 w-full bg-transparent text-2xl font-bold text-[#13221f] placeholder:text-[#c2bdb4] focus:outline-none"
      />
      <div className="mb-3 flex flex-wrap gap-2">
        <select aria-label={pick(lang, '科目', 'Subject')} value={subjectShown} onChange={(e) => onChange({ subjectId: e.target.value })} className={SELECT_CLASS}>
          <option value="">{pick(lang, '未指定科目', 'No subject')}</option>
          {subjects.map((s) => (
            <option key={s.id} value={s.id}>
              {s.name}
            </option>
          ))}
        </select>
        <select aria-label={pick(lang, '連結字卡組', 'Linked cards set')} value={deckShown} onChange={(e) => onChange({ linkedDeckId: e.target.value })} className={SELECT_CLASS}>
          <option value="">{pick(lang, '未連結字卡組', 'No linked cards set')}</option>
          {decks.map((d, i) => (
            <option key={d.id ?? i} value={d.id ?? ''}>
              {d.title ?? ''}
            </option>
          ))}
        </select>
      </div>
    </>
  );
}

interface ConfirmProps {
  lang: string;
  question: string;
  onCancel: () => void;
  onConfirm: () => void;
  /** A tap beside the box cancels only when this is set. */
  cancelOnBackdrop?: boolean;
}

export function ConfirmDelete({ lang, question, onCancel, onConfirm, cancelOnBackdrop = false }: ConfirmProps) {
  return (
    <LearnDialog label={question} onBackdrop={cancelOnBackdrop ? onCancel : undefined}>
      <p className="mb-4 text-sm text-[#13221f]">{question}</p>
      <div className="flex gap-3">
        <button type="button" onClick={onCancel} className="flex-1 rounded-xl border border-[#d1cec9] py-2 text-sm text-[#6b7280]">
          {pick(lang, '取消', 'Cancel')}
        </button>
        <button type="button" onClick={onConfirm} className="flex-1 rounded-xl bg-[#b91c1c] py-2 text-sm font-medium text-white">
          {pick(lang, '刪除', 'Delete')}
        </button>
      </div>
    </LearnDialog>
  );
}
