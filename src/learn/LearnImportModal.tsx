// The library's import: pasted lines into a chosen deck or into a new one.
import { useState, type ReactNode } from 'react';
import type { LearnDeck, Subject } from '../core/model/types';
import { parseLearnImportRows, type ImportRow } from './import-parse';
import { pick } from './lang';
import { INPUT_CLASS, LearnDialog, PRIMARY_CLASS, SECONDARY_CLASS } from './LearnDialog';

/**
 * Either targetDeckId or deckData is filled and the other is null, as submit builds it. The
 * receiver can tell the two kinds of import apart by checking one of them.
 */
export interface LearnImportRequest {
  targetDeckId: string | null;
  deckData: {
    title: string;
    description: string;
    /**
     * Null when no subject was chosen; the form itself holds an empty string, because a select can
     * only carry text.
     */
    subjectId: string | null;
    defaultFrontLang: string;
    defaultBackLang: string;
  } | null;
  /**
   * All the parsed rows, including those beyond the end of the preview.
   */
  cards: ImportRow[];
}

interface Props {
  decks: readonly LearnDeck[];
  subjects: readonly Subject[];
  lang: string;
  /**
   * The modal does not close itself after calling this, so closing after an import is up to the
   * caller.
   */
  onImport: (request: LearnImportRequest) => void;
  onClose: () => void;
}

/**
 * Limits the preview only. With 30 parsed rows the list shows 24, while the button counts 30 and
 * the request carries 30.
 */
const PREVIEW = 24;

export function LearnImportModal({ decks, subjects, lang, onImport, onClose }: Props) {
  const hasDecks = decks.length > 0;
  // Read on the first draw only. Decks that arrive or vanish later do not change the mode, which
  // is why append below checks hasDecks again.
  const [mode, setMode] = useState<'append' | 'create'>(hasDecks ? 'append' : 'create');
  // Starts on the first deck. With no decks, or a first deck that has no id, this is an empty
  // string, which selects the "Choose a deck" entry and keeps the import disabled.
  const [deckId, setDeckId] = useState(() => decks[0]?.id ?? '');
  // The fields of both modes live here and not in the parts that are swapped, so switching to
  // append and back loses nothing typed. Title and description are trimmed only when submitted.
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [subjectId, setSubjectId] = useState('');
  const [frontLang, setFrontLang] = useState('zh');
  const [backLang, setBackLang] = useState('en');
  const [text, setText] = useState('');
  // Derived from the text on every draw instead of being stored, so the preview, the count on the
  // button and the submitted cards cannot disagree.
  const rows = parseLearnImportRows(text);
  // The mode actually in force. If the last deck disappears while the dialog is open, mode still
  // says 'append' but the form falls back to creating a deck.
  const append = mode === 'append' && hasDecks;
  // Both modes need at least one row. Appending also needs a deck id, and creating needs a title
  // with more than spaces: three rows under the title "  " trim to an empty title and stay
  // blocked.
  const ready = rows.length > 0 && (append ? deckId !== '' : title.trim() !== '');
  const heading = pick(lang, '匯入卡片', 'Import Cards');

  // Checks ready again, so the rule holds for any caller and not just for the button that is
  // disabled by it.
  const submit = () => {
    if (!ready) return;
    onImport(
      append
        ? { targetDeckId: deckId, deckData: null, cards: rows }
        : {
            targetDeckId: null,
            deckData: { title: title.trim(), description: description.trim(), subjectId: subjectId || null, defaultFrontLang: frontLang, defaultBackLang: backLang },
            cards: rows,
          },
    );
  };
  // The pressed state compares against append, not mode, so it matches the fields on screen. While
  // creating, append is false: the create button gives false === false and is pressed, the append
  // button gives true === false and is not.
  const modeButton = (m: 'append' | 'create', zh: string, en: string) => (
    <button
      type="button"
      aria-pressed={(m === 'append') === append}
      onClick={() => setMode(m)}
      className={`flex-1 rounded-lg px-3 py-2 text-sm font-medium ${(m === 'append') === append ? 'bg-[#4a7c74] text-white' : 'text-[#6b7280]'}`}
    >
      {pick(lang, zh, en)}
    </button>
  );
  // Called as a plain function, not used as a component. A component defined in here would be a
  // new type on each draw, so its input would be rebuilt and lose focus at every key. The label
  // wraps the control and so gives it its accessible name.
  const field = (label: string, control: ReactNode) => (
    <label className="grid min-w-0 flex-1 grid-cols-1 gap-1 text-xs font-medium text-[#6b7280]">
      {label}
      {control}
    </label>
  );

  // No onBackdrop is passed, so a tap beside the card does not throw away pasted text. The back
  // request, the x button and Cancel all lead to onClose.
  return (
    <LearnDialog label={heading} onBack={onClose} wide>
      <div className="mb-4 flex items-start justify-between gap-3">
        <div>
          <h2 className="text-lg font-semibold text-[#13221f]">{heading}</h2>
          <p className="mt-1 text-xs text-[#6b7280]">
            {pick(lang, '每行一張卡，支援 Tab、::、=>、->、| 分隔 front / back', 'One card per line. Use Tab, ::, =>, ->, or | to separate front and back.')}
          </p>
        </div>
        <button type="button" aria-label="x" onClick={onClose} className="rounded-lg px-2 text-lg text-[#9ca3af] hover:bg-[#f5f3ef]">
          x
        </button>
      </div>
      <div className="mb-4 flex gap-1 rounded-xl bg-[#f5f3ef] p-1">
        {hasDecks ? modeButton('append', '追加到現有字卡組', 'Append to Cards') : null}
        {modeButton('create', '建立新字卡組', 'Create New Cards')}
      </div>
      <div className="grid grid-cols-1 gap-3">
        {append ? (
          field(
            pick(lang, '目標字卡組', 'Target Cards set'),
            <select value={deckId} onChange={(e) => setDeckId(e.target.value)} className={INPUT_CLASS}>
              <option value="">{pick(lang, '選擇牌組', 'Choose a deck')}</option>
              {decks.map((d, i) => (
                <option key={d.id ?? i} value={d.id ?? ''}>
                  {d.title}
                </option>
              ))}
            </select>,
          )
        ) : (
          <>
            {field(pick(lang, '新字卡組名稱', 'Cards set title'), <input value={title} onChange={(e) => setTitle(e.target.value)} placeholder={pick(lang, '例如：生物 chapter 3', 'e.g. Biology Chapter 3')} className={INPUT_CLASS} />)}
            {field(
              pick(lang, '科目', 'Subject'),
              <select value={subjectId} onChange={(e) => setSubjectId(e.target.value)} className={INPUT_CLASS}>
                <option value="">{pick(lang, '未指定科目', 'No subject')}</option>
                {subjects.map((s) => (
                  <option key={s.id} value={s.id}>
                    {s.name}
                  </option>
                ))}
              </select>,
            )}
            {field(pick(lang, '描述', 'Description'), <input value={description} onChange={(e) => setDescription(e.target.value)} placeholder={pick(lang, '選填，例如：單字 + 定義', 'Optional, e.g. terms + definitions')} className={INPUT_CLASS} />)}
            <div className="flex gap-3">
              {field(
                pick(lang, '正面語言', 'Front Language'),
                <select value={frontLang} onChange={(e) => setFrontLang(e.target.value)} className={INPUT_CLASS}>
                  <option value="zh">zh</option>
                  <option value="en">en</option>
                </select>,
              )}
              {field(
                pick(lang, '背面語言', 'Back Language'),
                <select value={backLang} onChange={(e) => setBackLang(e.target.value)} className={INPUT_CLASS}>
                  <option value="en">en</option>
                  <option value="zh">zh</option>
                </select>,
              )}
            </div>
          </>
        )}
        {field(
          pick(lang, '匯入內容', 'Import Content'),
          <textarea rows={6} value={text} onChange={(e) => setText(e.target.value)} placeholder={'Front\tBack\nATP :: Adenosine triphosphate'} className={`${INPUT_CLASS} font-mono`} />,
        )}
        <div>
          <p className="mb-1 text-xs font-medium text-[#6b7280]">{pick(lang, '預覽', 'Preview')}</p>
          <div className="max-h-56 overflow-y-auto rounded-lg border border-[#e5e2dc] text-sm" data-testid="import-preview">
            {rows.length ? (
              <ul>
                {rows.slice(0, PREVIEW).map((r, i) => (
                  <li key={i} className="border-b border-[#f0ede8] px-3 py-1.5 last:border-0">
                    <div className="truncate font-medium text-[#13221f]">{r.front}</div>
                    <div className="truncate text-[#6b7280]">{r.back}</div>
                  </li>
                ))}
              </ul>
            ) : (
              <p className="px-3 py-4 text-center text-xs text-[#9ca3af]">{pick(lang, '貼上內容後，這裡會顯示可匯入的卡片。', 'Paste content to preview importable cards here.')}</p>
            )}
          </div>
        </div>
      </div>
      <div className="mt-4 flex gap-3">
        <button type="button" onClick={onClose} className={SECONDARY_CLASS}>
          {pick(lang, '取消', 'Cancel')}
        </button>
        <button type="button" disabled={!ready} onClick={submit} className={PRIMARY_CLASS}>
          {pick(lang, `匯入 ${rows.length} 張卡片`, `Import ${rows.length} cards`)}
        </button>
      </div>
    </LearnDialog>
  );
}
