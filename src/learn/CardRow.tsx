// One card of the deck page's list.
import type { LearnCard } from '../core/model/types';
import { pick } from './lang';
import { relativeTime } from './relative-time';
import { MasteryBadge, PronounceButton } from './widgets';

interface Props {
  card: LearnCard;
  /**
   * The position in the list as shown, counted from 1 by the deck page. It is not the card's
   * stored order, so it changes with the sort and the filters.
   */
  number: number;
  lang: string;
  /**
   * Takes no value: the deck page works out the new star from the card it passed in.
   */
  onStar: () => void;
  onEdit: () => void;
  /**
   * The row asks for no confirmation, and the deck page deletes as soon as this is called.
   */
  onDelete: () => void;
}

/**
 * Holds no state of its own: a tap calls back to the deck page, and the row shows the outcome when
 * it is drawn again with the changed card. Each side is pronounced in the card's own language, not
 * in the deck's default. The age of the last update is worked out while rendering, so it does not
 * tick on by itself.
 */
export function CardRow({ card, number, lang, onStar, onEdit, onDelete }: Props) {
  // The root is a list item, so the row belongs directly inside a list; the deck page puts it in
  // an ol. Its accessible name is the row number alone.
  return (
    <li className="sovra-deck-card-surface rounded-2xl border border-[#e5e2dc] bg-white p-4" aria-label={`${number}`}>
      <div className="flex items-start gap-3">
        <span className="mt-0.5 w-6 shrink-0 text-xs font-semibold text-[#9ca3af]">{number}</span>
        <div className="grid min-w-0 flex-1 grid-cols-1 gap-3 sm:grid-cols-2">
          <div className="min-w-0">
            <div className="mb-1 flex items-center gap-2 text-[10px] font-medium uppercase text-[#9ca3af]">
              <span>{pick(lang, '正面', 'Front')}</span>
              <PronounceButton compact text={card.front} lang={card.frontLang} label={pick(lang, '朗讀正面', 'Pronounce front')} className="sovra-card-pronounce" />
              <span className="ml-auto normal-case">
                <MasteryBadge status={card.masteryStatus} lang={lang} />
              </span>
            </div>
            <p className="sovra-card-face-text text-sm text-[#13221f]">{card.front}</p>
          </div>
          <div className="min-w-0">
            <div className="mb-1 flex items-center gap-2 text-[10px] font-medium uppercase text-[#9ca3af]">
              <span>{pick(lang, '背面', 'Back')}</span>
              <PronounceButton compact text={card.back} lang={card.backLang} label={pick(lang, '朗讀背面', 'Pronounce back')} className="sovra-card-pronounce" />
            </div>
            <p className="sovra-card-face-text text-sm text-[#13221f]">{card.back}</p>
          </div>
        </div>
      </div>
      <div className="mt-3 flex flex-wrap items-center gap-2 text-xs text-[#9ca3af]">
        {card.starred ? <span className="rounded-full bg-[#fef3c7] px-2 py-0.5 text-[#92400e]">{pick(lang, '已加星', 'Starred')}</span> : null}
        <span>{pick(lang, `更新於 ${relativeTime(lang, card.updatedAt)}`, `Updated ${relativeTime(lang, card.updatedAt)}`)}</span>
        {/* A damaged card without an id cannot be written, so its actions are left out. */}
        {card.id ? (
          <span className="ml-auto flex gap-1">
            <button type="button" onClick={onStar} aria-label={card.starred ? '⭐' : '☆'} aria-pressed={card.starred} className="rounded-lg px-2 py-1 text-base hover:bg-[#f5f3ef]">
              {card.starred ? '⭐' : '☆'}
            </button>
            <button type="button" onClick={onEdit} className="rounded-lg px-2 py-1 text-[#4a7c74] hover:bg-[#f0f7f5]">
              {pick(lang, '編輯', 'Edit')}
            </button>
            <button type="button" onClick={onDelete} className="rounded-lg px-2 py-1 text-[#b91c1c] hover:bg-[#fef2f2]">
              {pick(lang, '刪除', 'Delete')}
            </button>
          </span>
        ) : null}
      </div>
    </li>
  );
}
