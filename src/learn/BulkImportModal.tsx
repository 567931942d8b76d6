// The deck page's import: pasted lines, a Tab or ";" between front and back.
import { useMemo, useState } from 'react';
import type { LearnDeck } from '../core/model/types';
import { parseDeckImport, type ImportRow } from './import-parse';
import { pick } from './lang';
import { LearnDialog, PRIMARY_CLASS, SECONDARY_CLASS } from './LearnDialog';

interface Props {
  deck: LearnDeck;
  lang: string;
  /**
   * Gets every parsed row, not just the previewed ones. The dialog does not close itself
   * afterwards; the deck page does that once it has handed on the write.
   */
  onImport: (rows: ImportRow[]) => void;
  /**
   * Shared by the backdrop, the back action, the × and Cancel. The deck page then unmounts the
   * dialog, so the pasted text is lost.
   */
  onClose: () => void;
}

/**
 * Limits the rows drawn on screen only; 25 parsed rows show 20 here, yet the heading and the
 * import button both say 25.
 */
const PREVIEW = 20;

/**
 * Keeps only the raw text as state and derives the rest from it, so the preview, the skipped count
 * and the button cannot disagree. Nothing is written to the deck before the import button hands
 * the rows to onImport, and that button stays disabled while there are no rows.
 */
export function BulkImportModal({ lang, onImport, onClose }: Props) {
  const [text, setText] = useState('');
  // Parsed again on each edit of the text, but not on renders that leave it unchanged. Skipped
  // lines only feed the warning; the good rows can still be imported.
  const { rows, skipped } = useMemo(() => parseDeckImport(text), [text]);
  const placeholder = pick(
    lang,
    '貼上字卡（每行一張，正面與背面用 ; 或 Tab 分隔）\n例：apple;蘋果\ncat\t貓',
    'Paste cards (one per line, front ; back or front[Tab]back)\ne.g.: apple;蘋果',
  );
  const title = pick(lang, '匯入字卡', 'Import Cards');
  return (
    <LearnDialog label={title} onBackdrop={onClose} onBack={onClose}>
      <div className="mb-3 flex items-center justify-between">
        <h2 className="text-lg font-semibold text-[#13221f]">{title}</h2>
        <button type="button" aria-label="×" onClick={onClose} className="rounded-lg px-2 text-xl text-[#9ca3af] hover:bg-[#f5f3ef]">
          ×
        </button>
      </div>
      <textarea
        autoFocus
        rows={8}
        value={text}
        onChange={(e) => setText(e.target.value)}
        placeholder={placeholder}
        aria-label={title}
        className="w-full rounded-lg border border-[#d1cec9] px-3 py-2 font-mono text-sm focus:border-[#4a7c74] focus:outline-none"
      />
      {skipped > 0 ? (
        <p className="mt-2 text-xs text-[#b45309]">{pick(lang, `${skipped} 行無法解析，已跳過`, `${skipped} lines could not be parsed, skipped`)}</p>
      ) : null}
      {rows.length ? (
        <div className="mt-3">
          <p className="mb-1 text-xs font-medium text-[#6b7280]">{pick(lang, `預覽（${rows.length} 筆）`, `Preview (${rows.length} rows)`)}</p>
          <ul className="max-h-48 overflow-y-auto rounded-lg border border-[#e5e2dc] text-sm" data-testid="import-preview">
            {rows.slice(0, PREVIEW).map((r, i) => (
              <li key={i} className="flex gap-2 border-b border-[#f0ede8] px-3 py-1.5 last:border-0">
                <span className="min-w-0 flex-1 truncate">{r.front}</span>
                <span className="text-[#9ca3af]">→</span>
                <span className="min-w-0 flex-1 truncate">{r.back}</span>
              </li>
            ))}
          </ul>
        </div>
      ) : null}
      <div className="mt-4 flex gap-3">
        <button type="button" onClick={onClose} className={SECONDARY_CLASS}>
          {pick(lang, '取消', 'Cancel')}
        </button>
        <button type="button" disabled={rows.length === 0} onClick={() => rows.length && onImport(rows)} className={PRIMARY_CLASS}>
          {pick(lang, `匯入 ${rows.length} 張`, `Import ${rows.length} cards`)}
        </button>
      </div>
    </LearnDialog>
  );
}
