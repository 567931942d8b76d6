// The three card views of a study round.
import type { KeyboardEvent } from 'react';
import type { LearnCard, MasteryStatus } from '../core/model/types';
import { pick } from './lang';
import { PronounceButton } from './widgets';

const SIDE_LABEL = 'mb-2 text-[10px] font-semibold uppercase tracking-widest text-[#9ca3af]';
/**
 * Marks the "learning" answer in the flashcard and learn views. `flex-1` gives the two answer
 * buttons equal widths, which works only inside a flex row.
 */
const AMBER = 'flex-1 rounded-xl border border-[#f59e0b] bg-[#fef3c7] py-3 text-sm font-medium text-[#92400e]';
/**
 * Also used outside flex rows: the show-answer button adds `w-full` because its parent is a plain
 * block, and in WriteView the grid stretches the button by itself.
 */
const ACCENT = 'flex-1 rounded-xl bg-[#4a7c74] py-3 text-sm font-medium text-white';

/**
 * Returns a fragment, so the label, button and text become direct children of the caller's box and
 * follow its layout. `textLang` is the language of this side of the card, separate from the
 * interface language. `answer` changes only the text style.
 */
function Face({ side, text, textLang, label, answer = false }: { side: string; text: string; textLang: string; label: string; answer?: boolean }) {
  return (
    <>
      <div className={SIDE_LABEL}>{side}</div>
      <PronounceButton compact text={text} lang={textLang} label={label} className="sovra-study-pronounce" />
      <p className={answer ? 'sovra-study-answer-text text-xl font-medium text-[#4a7c74]' : 'sovra-study-card-text text-2xl font-semibold text-[#13221f]'}>{text}</p>
    </>
  );
}

/**
 * The view keeps no state of its own. Whoever holds `flipped` has to set it back to false for the
 * next card, or that card opens with its answer showing. A null passed to `onAnswer` means the
 * card was skipped, not rated.
 */
interface Flash {
  card: LearnCard;
  lang: string;
  flipped: boolean;
  onFlip: () => void;
  onAnswer: (m: MasteryStatus | null) => void;
}

/**
 * `flipped` switches the label, text and speech language together. For a card with front "chat" in
 * French and back "cat" in English, flipping shows "cat" and passes English to the pronounce
 * button. Rating is offered only on the back; the front offers only Skip. Those buttons sit
 * outside the clickable surface, so tapping one does not also flip the card.
 */
export function FlashcardView({ card, lang, flipped, onFlip, onAnswer }: Flash) {
  const side = flipped ? 'Back' : 'Front';
  return (
    <>
      <div
        className="sovra-study-card sovra-study-card-surface flex cursor-pointer flex-col items-center justify-center rounded-3xl border border-[#e5e2dc] bg-white p-6 text-center shadow-sm"
        onClick={onFlip}
        data-testid="study-card"
      >
        <Face side={side} text={flipped ? card.back : card.front} textLang={flipped ? card.backLang : card.frontLang} label={pick(lang, '朗讀字卡', 'Pronounce card')} />
        <p className="mt-6 text-xs text-[#9ca3af]">{pick(lang, '點擊卡片翻面', 'Tap card to flip')}</p>
      </div>
      <div className="mx-auto mt-5 flex max-w-[40rem] gap-3">
        {flipped ? (
          <>
            <button type="button" onClick={() => onAnswer('learning')} className={AMBER}>
              {pick(lang, '再練習', 'Need More')}
            </button>
            <button type="button" onClick={() => onAnswer('mastered')} className={ACCENT}>
              {pick(lang, '我會了', 'Got It')}
            </button>
          </>
        ) : (
          <button type="button" onClick={() => onAnswer(null)} className="flex-1 rounded-xl border border-[#d1cec9] bg-white py-3 text-sm text-[#6b7280]">
            {pick(lang, '跳過', 'Skip')}
          </button>
        )}
      </div>
    </>
  );
}

/**
 * The question side for the learn and write views. Unlike the flashcard it has no click handler,
 * so the front stays in sight while the answer appears or is typed below it.
 */
function FrontPanel({ card, lang }: { card: LearnCard; lang: string }) {
  return (
    <div className="sovra-study-card sovra-study-card-surface flex flex-col items-center justify-center rounded-3xl border border-[#e5e2dc] bg-white p-6 text-center shadow-sm">
      <Face side="Front" text={card.front} textLang={card.frontLang} label={pick(lang, '朗讀正面', 'Pronounce front')} />
    </div>
  );
}

/**
 * `shown` belongs to the caller, like `flipped` above, and has to return to false for each new
 * card. `onAnswer` shares the flashcard's type, but this view never sends null, as it has no Skip
 * button.
 */
interface Learn {
  card: LearnCard;
  lang: string;
  shown: boolean;
  onShow: () => void;
  onAnswer: (m: MasteryStatus | null) => void;
}

/**
 * Works in two steps: `onShow` asks the caller to set `shown`, and the next render replaces the
 * button with the back and the two ratings. A card therefore cannot be rated here before its
 * answer is visible.
 */
export function LearnView({ card, lang, shown, onShow, onAnswer }: Learn) {
  return (
    <>
      <FrontPanel card={card} lang={lang} />
      <div className="mx-auto mt-5 max-w-[40rem]">
        {shown ? (
          <>
            <div className="sovra-study-card-surface mb-4 rounded-2xl border border-[#d4e7e4] bg-white p-5 text-center">
              <Face side="Back" text={card.back} textLang={card.backLang} label={pick(lang, '朗讀背面', 'Pronounce back')} answer />
            </div>
            <div className="flex gap-3">
              <button type="button" onClick={() => onAnswer('learning')} className={AMBER}>
                {pick(lang, '還不熟', 'Need More')}
              </button>
              <button type="button" onClick={() => onAnswer('mastered')} className={ACCENT}>
                {pick(lang, '掌握了', 'Mastered')}
              </button>
            </div>
          </>
        ) : (
          <button type="button" onClick={onShow} className={`${ACCENT} w-full`}>
            {pick(lang, '查看答案', 'Show Answer')}
          </button>
        )}
      </div>
    </>
  );
}

/**
 * `onCheck` takes no arguments because the caller already holds `typed` through `onType`. The
 * caller does the comparison and returns the verdict as `check`.
 */
interface Write {
  card: LearnCard;
  lang: string;
  typed: string;
  onType: (t: string) => void;
  /**
   * Null while the answer is still being written; either verdict locks the input and swaps the
   * Check button for Next.
   */
  check: 'correct' | 'wrong' | null;
  onCheck: () => void;
  onNext: () => void;
}

/**
 * With back "dog" and typed "dgo", the caller sets `check` to `wrong`: the field turns red, the
 * text can no longer be edited, "dog" appears with its pronounce button, and Next replaces Check.
 * The correct answer is printed only after a wrong verdict. For the next card the caller has to
 * clear both `typed` and `check`.
 */
export function WriteView({ card, lang, typed, onType, check, onCheck, onNext }: Write) {
  // Enter reaches `onCheck` without looking at `typed` or `check`, while the button is disabled
  // for blank text and gone after a verdict. What Enter does in those two cases is therefore
  // decided by the caller's `onCheck`.
  const onKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') {
      // Keeps the browser from also running its own Enter action, such as submitting a surrounding
      // form.
      e.preventDefault();
      onCheck();
    }
  };
  // A null `check` falls through to the neutral border, so no colour hints at the result before
  // the answer is checked.
  const tone = check === 'correct' ? 'border-[#4a7c74] text-[#4a7c74]' : check === 'wrong' ? 'border-[#fca5a5] bg-[#fef2f2]' : 'border-[#d1cec9]';
  return (
    <>
      <FrontPanel card={card} lang={lang} />
      <div className="mx-auto mt-5 grid max-w-[40rem] gap-3">
        <input
          autoFocus
          value={typed}
          readOnly={check !== null}
          onChange={(e) => check === null && onType(e.target.value)}
          onKeyDown={onKey}
          placeholder={pick(lang, '輸入背面答案...', 'Type the answer...')}
          aria-label={pick(lang, '輸入背面答案...', 'Type the answer...')}
          className={`w-full rounded-xl border bg-white px-4 py-3 text-base focus:outline-none ${tone}`}
        />
        {check === 'correct' ? <p className="text-sm font-medium text-[#4a7c74]">{pick(lang, '答對了', 'Correct')}</p> : null}
        {check === 'wrong' ? (
          <div className="text-sm text-[#b91c1c]">
            <p className="sovra-study-answer-text">
              {pick(lang, '答案：', 'Answer: ')}
              {card.back}
            </p>
            <PronounceButton compact text={card.back} lang={card.backLang} label={pick(lang, '朗讀答案', 'Pronounce answer')} className="sovra-study-pronounce" />
          </div>
        ) : null}
        {check === null ? (
          <button type="button" disabled={typed.trim() === ''} onClick={onCheck} className={`${ACCENT} disabled:opacity-40`}>
            {pick(lang, '確認', 'Check')}
          </button>
        ) : (
          <button type="button" onClick={onNext} className={ACCENT}>
            {pick(lang, '下一張', 'Next')}
          </button>
        )}
      </div>
    </>
  );
}
