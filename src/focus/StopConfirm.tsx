/*
 * Draws the question as a modal layer and reports the answer through two callbacks, changing no
 * state itself. The backdrop and the cancel button both lead to onCancel; the panel stops its own
 * clicks from bubbling, otherwise a click inside it, even on the save button, would also count as
 * a cancel.
 */
import { formatDuration } from '../core/model/format';
import { translate } from '../core/model/translate';
import type { Lang } from '../core/model/types';
import { PRIMARY_BUTTON_CLASS, SECONDARY_BUTTON_CLASS } from '../core/shell/ui-classes';

interface Props {
  lang: Lang;
  /**
   * Whole text depends on this value at each render: at 30 the dialog says nothing is kept, at 31
   * it shows the duration, so the wording can change while it is open.
   */
  seconds: number;
  onCancel: () => void;
  onSave: () => void;
}

/** Asks before a session is stopped; the clock goes on counting behind it. */
export function StopConfirm({ lang, seconds, onCancel, onSave }: Props) {
  const zh = lang === 'zh';
  return (
    <div className="sovra-dialog-layer z-50 bg-black/40" data-testid="stop-backdrop" onClick={onCancel}>
      <div role="dialog" aria-modal="true" aria-labelledby="stop-title" className="sovra-dialog-panel w-full max-w-sm rounded-2xl bg-white p-5" onClick={(e) => e.stopPropagation()}>
        <h2 id="stop-title" className="text-base font-semibold text-[#13221f]">{translate(lang, 'focus.confirmStop')}</h2>
        <p className="mt-2 text-sm text-gray-500">
          {seconds > 30
            ? `${formatDuration(seconds)} ${zh ? '將被儲存' : 'will be saved'}`
            : // The store drops sessions of 30 s or less, so nothing would be saved.
              zh ? '30 秒以內的專注不會被記錄' : 'Sessions of 30 s or less are not saved'}
        </p>
        <div className="mt-5 flex gap-2">
          <button type="button" onClick={onCancel} className={SECONDARY_BUTTON_CLASS}>
            {translate(lang, 'common.cancel')}
          </button>
          <button type="button" onClick={onSave} className={PRIMARY_BUTTON_CLASS}>
            {translate(lang, 'focus.save')}
          </button>
        </div>
      </div>
    </div>
  );
}
