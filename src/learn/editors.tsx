// The note-type picker, the deck editor and the card editor. Each hands its result to its opener,
// which writes and then closes it; none closes itself after a choice.
import { useState } from 'react';
import type { LearnCard, LearnDeck, Subject } from '../core/model/types';
import { pick } from './lang';
import { INPUT_CLASS, LearnDialog, PRIMARY_CLASS, SECONDARY_CLASS } from './LearnDialog';
import type { DeckFields } from './learn-writes';
import { PronounceButton } from './widgets';

export type NoteType = 'document' | 'canvas';

/**
 * A click on an option reports its type at once, with no confirm step. The × button, the backdrop
 * and the dialog's back handler share onClose, so leaving by those routes never calls onPick.
 */
export function NoteTypeModal({ lang, onPick, onClose }: { lang: string; onPick: (t: NoteType) => void; onClose: () => void }) {
  const options: { type: NoteType; title: string; text: string }[] = [
    { type: 'document', title: pick(lang, '文件筆記', 'Document Note'), text: pick(lang, '線性筆記，適合整理課堂內容與摘要。', 'Structured writing for summaries, reading notes, and class notes.') },
    { type: 'canvas', title: pick(lang, '畫布筆記', 'Canvas Note'), text: pick(lang, '自由排版，適合概念整理、關聯圖與視覺化筆記。', 'Freeform layout for concept maps, connections, and visual thinking.') },
  ];
  return (
    <LearnDialog label={pick(lang, '選擇筆記型態', 'Choose a note type')} onBackdrop={onClose} onBack={onClose}>
      <div className="mb-4 flex items-start justify-between">
        <div>
          <p className="text-xs font-medium uppercase tracking-wide text-[#4a7c74]">{pick(lang, '新增筆記', 'New note')}</p>
          <h2 className="text-lg font-semibold text-[#13221f]">{pick(lang, '選擇筆記型態', 'Choose a note type')}</h2>
        </div>
        <button type="button" aria-label="×" onClick={onClose} className="rounded-lg px-2 text-xl text-[#9ca3af] hover:bg-[#f5f3ef]">
          ×
        </button>
      </div>
      <div className="grid grid-cols-1 gap-3">
        {options.map((o) => (
          <button key={o.type} type="button" onClick={() => onPick(o.type)} className="rounded-xl border border-[#e5e2dc] p-4 text-left hover:border-[#4a7c74] hover:bg-[#f0f7f5]">
            <div className="text-sm font-semibold text-[#13221f]">{o.title}</div>
            <div className="mt-1 text-xs text-[#6b7280]">{o.text}</div>
          </button>
        ))}
      </div>
    </LearnDialog>
  );
}

/**
 * The codes offered by both language selects of the deck editor. `as const` keeps them as literal
 * types, which is why looking up a plain string in the list further down needs a cast.
 */
export const LANG_CODES = ['zh', 'en', 'jp', 'other'] as const;
/**
 * The three named languages are shown in their own script whatever the display language; only
 * "other" is translated. A code outside the table falls through to itself, so "fr" is labelled
 * "fr".
 */
const langLabel = (code: string, lang: string) =>
  ({ zh: '中文', en: 'English', jp: '日本語', other: pick(lang, '其他', 'Other') })[code] ?? code;

/**
 * Text made of whitespace alone counts as empty: "   " gives false. The save handlers trim, so
 * without this test such input would be stored as an empty string.
 */
const hasText = (s: string) => s.trim() !== '';

/**
 * A missing or null deck puts the editor in create mode. onSave gets all five fields in both
 * modes, so the opener never has to fill in one that the user left alone.
 */
interface DeckEditorProps {
  deck?: LearnDeck | null;
  subjects: readonly Subject[];
  lang: string;
  onSave: (fields: Required<DeckFields>) => void;
  onClose: () => void;
}

/**
 * The fields are a local draft seeded from `deck` on mount. Passing another deck to a mounted
 * editor changes the heading at most, not the draft, so the opener has to mount it afresh for each
 * deck. Cancel only calls onClose, and nothing of the draft gets out.
 */
export function DeckEditorModal({ deck, subjects, lang, onSave, onClose }: DeckEditorProps) {
  const [title, setTitle] = useState(() => deck?.title ?? '');
  const [description, setDescription] = useState(() => deck?.description ?? '');
  // An option's value is a string, so "" stands for "no subject" while editing; save turns it back
  // into null.
  const [subjectId, setSubjectId] = useState<string>(() => deck?.subjectId ?? '');
  // `||` rather than `??`: an empty stored language also falls back. The pair zh/en matches the
  // defaults newDeck uses.
  const [front, setFront] = useState(() => deck?.defaultFrontLang || 'zh');
  const [back, setBack] = useState(() => deck?.defaultBackLang || 'en');
  const heading = deck ? pick(lang, '編輯字卡組', 'Edit Cards') : pick(lang, '建立牌組', 'New Cards');
  // Also false for "", which is why the extra option for a deleted subject tests subjectId as
  // well.
  const known = subjects.some((s) => s.id === subjectId);
  const save = () => {
    // The same test that disables the Save button, repeated so that save itself never hands on a
    // blank title. The title is the one required field.
    if (!hasText(title)) return;
    // For example, title " Verbs " with no subject chosen goes out as "Verbs" with subjectId null.
    onSave({ title: title.trim(), description: description.trim(), subjectId: subjectId || null, defaultFrontLang: front, defaultBackLang: back });
  };
  // A plain function called during render, not a component: a component defined in here would be a
  // new type on each render, and its select would be remounted every time. A value outside
  // LANG_CODES gets an option of its own, so a deck stored with "fr" shows "fr" and keeps it on
  // save instead of having no matching entry.
  const langSelect = (value: string, set: (v: string) => void, label: string) => (
    <label className="flex-1 text-xs text-[#6b7280]">
      {label}
      <select aria-label={label} value={value} onChange={(e) => set(e.target.value)} className={`${INPUT_CLASS} mt-1`}>
        {LANG_CODES.map((c) => (
          <option key={c} value={c}>
            {langLabel(c, lang)}
          </option>
        ))}
        {LANG_CODES.includes(value as never) ? null : <option value={value}>{value}</option>}
      </select>
    </label>
  );
  return (
    <LearnDialog label={heading} onBackdrop={onClose} onBack={onClose}>
      <h2 className="mb-4 text-lg font-semibold text-[#13221f]">{heading}</h2>
      <div className="grid grid-cols-1 gap-3">
        <input autoFocus value={title} onChange={(e) => setTitle(e.target.value)} placeholder={pick(lang, '字卡組名稱', 'Cards set title')} className={INPUT_CLASS} />
        <input value={description} onChange={(e) => setDescription(e.target.value)} placeholder={pick(lang, '說明（選填）', 'Description (optional)')} className={INPUT_CLASS} />
        <select aria-label={pick(lang, '科目', 'Subject')} value={subjectId} onChange={(e) => setSubjectId(e.target.value)} className={INPUT_CLASS}>
          <option value="">{pick(lang, '未指定科目', 'No subject')}</option>
          {subjects.map((s) => (
            <option key={s.id} value={s.id}>
              {s.name}
            </option>
          ))}
          {/* A subject deleted since: held until the user picks another entry. */}
          {subjectId && !known ? <option value={subjectId}>{pick(lang, '（已刪除的科目）', '(deleted subject)')}</option> : null}
        </select>
        <div className="flex gap-3">
          {langSelect(front, setFront, pick(lang, '正面語言', 'Front lang'))}
          {langSelect(back, setBack, pick(lang, '背面語言', 'Back lang'))}
        </div>
      </div>
      <div className="mt-5 flex gap-3">
        <button type="button" onClick={onClose} className={SECONDARY_CLASS}>
          {pick(lang, '取消', 'Cancel')}
        </button>
        <button type="button" onClick={save} disabled={!hasText(title)} className={PRIMARY_CLASS}>
          {pick(lang, '儲存', 'Save')}
        </button>
      </div>
    </LearnDialog>
  );
}

/**
 * A missing or null card means a new one. Only the two texts come back through onSave; the opener
 * supplies the id, order and time stamps, or keeps those of the existing card.
 */
interface CardEditorProps {
  card?: LearnCard | null;
  deck: LearnDeck;
  lang: string;
  onSave: (data: { front: string; back: string }) => void;
  onClose: () => void;
}

/**
 * Like the deck editor, it holds a draft seeded once on mount. Both sides must hold text, which is
 * stricter than the deck import, where "apple;" yields a row with an empty back; a card with a
 * blank side can't be saved here until it is filled.
 */
export function CardEditorModal({ card, deck, lang, onSave, onClose }: CardEditorProps) {
  const [front, setFront] = useState(() => card?.front ?? '');
  const [back, setBack] = useState(() => card?.back ?? '');
  // Labels and pronunciation follow the deck's default languages, with the same fallbacks newCard
  // applies to a card it creates.
  const frontLang = deck.defaultFrontLang || 'zh';
  const backLang = deck.defaultBackLang || 'en';
  const heading = card ? pick(lang, '編輯卡片', 'Edit Card') : pick(lang, '新增卡片', 'Add Card');
  // Drives both the disabled state and the guard in the click handler. The pronounce buttons don't
  // wait for it: they get the current draft, saved or not.
  const ready = hasText(front) && hasText(back);
  const frontLabel = pick(lang, `正面 (${frontLang})`, `Front (${frontLang})`);
  const backLabel = pick(lang, `背面 (${backLang})`, `Back (${backLang})`);
  return (
    <LearnDialog label={heading} onBackdrop={onClose} onBack={onClose}>
      <h2 className="mb-4 text-lg font-semibold text-[#13221f]">{heading}</h2>
      <div className="mb-1 flex items-center gap-2 text-xs font-medium text-[#6b7280]">
        <span>{frontLabel}</span>
        <PronounceButton compact text={front} lang={frontLang} label={pick(lang, '朗讀正面', 'Pronounce front')} />
      </div>
      <textarea autoFocus rows={3} aria-label={frontLabel} value={front} onChange={(e) => setFront(e.target.value)} placeholder={pick(lang, '正面文字', 'Front text')} className={INPUT_CLASS} />
      <div className="mb-1 mt-3 flex items-center gap-2 text-xs font-medium text-[#6b7280]">
        <span>{backLabel}</span>
        <PronounceButton compact text={back} lang={backLang} label={pick(lang, '朗讀背面', 'Pronounce back')} />
      </div>
      <textarea rows={3} aria-label={backLabel} value={back} onChange={(e) => setBack(e.target.value)} placeholder={pick(lang, '背面文字', 'Back text')} className={INPUT_CLASS} />
      <div className="mt-5 flex gap-3">
        <button type="button" onClick={onClose} className={SECONDARY_CLASS}>
          {pick(lang, '取消', 'Cancel')}
        </button>
        <button type="button" disabled={!ready} onClick={() => ready && onSave({ front: front.trim(), back: back.trim() })} className={PRIMARY_CLASS}>
          {pick(lang, '儲存', 'Save')}
        </button>
      </div>
    </LearnDialog>
  );
}
