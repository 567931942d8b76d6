/*
 * Shows a dialog that collects a rating from 1 to 5 and an optional line of text about a session.
 * Both stay in local state until Save passes them to onSave as one reflection; Skip calls onSkip
 * and drops them. The dialog has no open flag and does not hide itself, so the component that
 * renders it must remove it after either callback. A fresh mount starts without a rating.
 */
import { useState } from 'react';
import { formatDuration } from '../core/model/format';
import { translate } from '../core/model/translate';
import type { Lang, SessionReflection } from '../core/model/types';
import { FIELD_CLASS, PRIMARY_BUTTON_CLASS, SECONDARY_BUTTON_CLASS } from '../core/shell/ui-classes';

export interface ReflectionModalProps {
  lang: Lang;
  /** The session's length in seconds. */
  duration: number;
  /**
   * Called only once a rating is chosen; whatFinished is absent when the text field is empty.
   */
  onSave: (reflection: SessionReflection) => void;
  onSkip: () => void;
}

/**
 * The keys must cover every value the rating buttons offer. The label is looked up without a
 * fallback, so a sixth button without an entry here would throw while rendering.
 */
const QUALITY_LABELS: Record<number, { zh: string; en: string }> = {
  1: { zh: '很差', en: 'Poor' },
  2: { zh: '不太好', en: 'Not great' },
  3: { zh: '還可以', en: 'Okay' },
  4: { zh: '不錯', en: 'Good' },
  5: { zh: '很好', en: 'Great' },
};

/**
 * Asks how a stopped session went. It closes only through Save or Skip: no close mark, no
 * backdrop tap, no Escape and no back request, so a session is never left half rated.
 */
export function ReflectionModal({ lang, duration, onSave, onSkip }: ReflectionModalProps) {
  // null means not rated yet and keeps Save disabled. A press on another number replaces the
  // rating, but nothing sets it back to null.
  const [quality, setQuality] = useState<number | null>(null);
  const [text, setText] = useState('');
  const t = (key: string) => translate(lang, key);
  const save = () => {
    // Save is disabled in this state too; the check also narrows quality to a number for the
    // object built below.
    if (quality === null) return;
    // An empty field leaves the key out instead of storing an empty string, so a reader can take a
    // present whatFinished as something the user typed.
    onSave(text === '' ? { quality } : { quality, whatFinished: text });
  };
  return (
    <div className="sovra-dialog-layer sovra-dialog-layer--sheet z-50 bg-black/40">
      <div role="dialog" aria-modal="true" aria-labelledby="reflection-title" className="sovra-dialog-panel w-full max-w-md rounded-t-2xl bg-white p-5 pb-[calc(1.25rem+env(safe-area-inset-bottom,0px))] sm:rounded-2xl sm:pb-5">
        <div className="flex items-baseline justify-between gap-2">
          <h2 id="reflection-title" className="text-base font-semibold text-[#13221f]">{t('focus.reflectionTitle')}</h2>
          <span className="font-mono text-sm text-gray-500">{formatDuration(duration)}</span>
        </div>
        <p className="mt-1 text-sm text-gray-500">{t('focus.reflectionSubtitle')}</p>
        <p className="mt-4 text-sm font-medium text-[#13221f]">{t('focus.howFocused')}</p>
        <div className="mt-2 grid grid-cols-5 gap-2">
          {[1, 2, 3, 4, 5].map((q) => (
            <button
              key={q}
              type="button"
              aria-pressed={quality === q}
              onClick={() => setQuality(q)}
              className={`rounded-xl border py-2 text-sm ${quality === q ? 'border-[#4a7c74] bg-[#4a7c74] text-white' : 'border-[#e5e2dc] text-[#13221f]'}`}
            >
              {q}
            </button>
          ))}
        </div>
        {quality !== null && <p className="mt-2 text-sm text-[#4a7c74]">{QUALITY_LABELS[quality][lang === 'zh' ? 'zh' : 'en']}</p>}
        <label className="mt-4 block text-sm font-medium text-[#13221f]">
          {t('focus.whatFinished')} <span className="font-normal text-gray-400">({t('common.optional')})</span>
          <input
            type="text"
            value={text}
            onChange={(e) => setText(e.target.value)}
            placeholder={lang === 'zh' ? '例：複習完第三章' : 'e.g. Finished chapter 3'}
            className={`mt-1 font-normal ${FIELD_CLASS}`}
          />
        </label>
        <div className="mt-5 flex gap-2">
          <button type="button" onClick={onSkip} className={SECONDARY_BUTTON_CLASS}>
            {t('focus.skip')}
          </button>
          <button
            type="button"
            onClick={save}
            disabled={quality === null}
            className={`${PRIMARY_BUTTON_CLASS} disabled:opacity-40`}
          >
            {t('focus.save')}
          </button>
        </div>
      </div>
    </div>
  );
}
