// The study overlay over one deck: the mode picker, one round of cards and its summary.
// Every answer is written at once through onUpdateCard.
import { useState } from 'react';
import { learnIsoTime } from '../core/model/learn';
import type { LearnCard, LearnDeck, MasteryStatus } from '../core/model/types';
import { useSovraBackClose } from '../core/shell/useSovraBackClose';
import { pick } from './lang';
import { FlashcardView, LearnView, WriteView } from './StudyViews';
import {
  answerPatch, cardsToLearn, checkWrite, orderPool, roundSummary, starredCards, STUDY_MODES, studyPool,
  type StudyMode, type StudyRoundResult,
} from './study-pool';

/**
 * The caller owns the cards. The overlay changes nothing itself: it sends patches through
 * onUpdateCard and expects the merged cards back as new props.
 */
interface Props {
  deck: LearnDeck;
  /**
   * May change during a round, for example after each answer.
   */
  cards: readonly LearnCard[];
  lang: string;
  onClose: () => void;
  onUpdateCard: (cardId: string, patch: Partial<LearnCard>) => void;
  initialMode?: StudyMode | null;
  /**
   * Can be replaced with a fixed source so that the order of a round is repeatable.
   */
  random?: () => number;
}

/**
 * Each pair holds the Chinese text first and the English second, the order in which pick takes
 * them.
 */
const MODE_TEXT: Record<StudyMode, { label: [string, string]; text: [string, string] }> = {
  flashcard: { label: ['字卡', 'Cards'], text: ['快速翻面並標記熟悉度', 'Flip quickly and rate recall'] },
  learn: { label: ['Learn', 'Learn'], text: ['優先練習 new / learning 卡片', 'Focus on new and learning cards'] },
  write: { label: ['Write', 'Write'], text: ['輸入答案後再核對', 'Type before checking'] },
  starred: { label: ['加星複習', 'Starred Review'], text: ['只複習已加星卡片', 'Review starred cards only'] },
};

/**
 * Moves between three screens: the mode picker, the running round and the summary. mode and done
 * decide which is shown. The round keeps its own list of cards, while what is displayed comes from
 * the live cards prop.
 */
export function LearnStudyMode({ deck, cards, lang, onClose, onUpdateCard, initialMode = null, random = Math.random }: Props) {
  // A round asked for at opening starts at once, without the pick screen.
  const [initial] = useState(() => {
    // Runs once when the overlay mounts, so later changes of initialMode or cards do not restart
    // anything. An unknown mode is treated as none, and a mode whose pool is empty, such as
    // starred without stars, leads to the pick screen.
    const m = initialMode && STUDY_MODES.includes(initialMode) ? initialMode : null;
    const pool = m ? studyPool(m, cards) : [];
    return m && pool.length ? { mode: m as StudyMode | 'pick', round: orderPool(m, pool, random) } : { mode: 'pick' as const, round: [] as LearnCard[] };
  });
  const [mode, setMode] = useState<StudyMode | 'pick'>(initial.mode);
  // A snapshot taken at the start of the round. Its members and order stay fixed, so a card that
  // is mastered or loses its star midway does not shift the ones after it.
  const [round, setRound] = useState<LearnCard[]>(initial.round);
  const [position, setPosition] = useState(0);
  // Shared by the flashcard and learn screens: the card is turned over in one and the answer is
  // shown in the other.
  const [flipped, setFlipped] = useState(false);
  const [typed, setTyped] = useState('');
  const [check, setCheck] = useState<'correct' | 'wrong' | null>(null);
  // One entry per finished card, skipped ones included. The summary is computed from these and not
  // from the cards.
  const [results, setResults] = useState<StudyRoundResult[]>([]);
  const [done, setDone] = useState(false);
  // A back request closes the whole overlay from whichever screen is open. Answers given so far
  // are already written.
  useSovraBackClose(onClose);

  const starred = starredCards(cards);
  const toLearn = cardsToLearn(cards);

  // Builds the pool from the cards as they are now, so a second round reflects the answers of the
  // first. An empty pool leaves the present screen untouched.
  const startStudy = (m: StudyMode) => {
    const pool = studyPool(m, cards);
    if (pool.length === 0) return;
    setRound(orderPool(m, pool, random));
    setPosition(0);
    setFlipped(false);
    setTyped('');
    setCheck(null);
    setResults([]);
    // Study Again changes just the mode, so done is still true when the next round starts. Without
    // this reset the new round would open on the old summary.
    setDone(false);
    setMode(m);
  };

  const current = round[position];
  // Takes the up-to-date card by id, so a star or edit made during the round shows at once. If the
  // card has left the deck meanwhile, the snapshot is used and the round can go on.
  const live = current ? (cards.find((c) => c.id === current.id) ?? current) : undefined;

  // Ends the current card for all study modes: write it, note the result, clear the input state,
  // then move on. A null mastery stands for Skip, which updates the review time without setting a
  // level.
  const finishCard = (mastery: MasteryStatus | null) => {
    if (!current) return;
    // A damaged card without an id cannot be written, but the round still moves past it.
    if (current.id) onUpdateCard(current.id, answerPatch(mastery, learnIsoTime()));
    // Added even when the card could not be written, so the number reviewed matches the length of
    // the round. An empty string takes the place of a missing id.
    setResults((r) => [...r, { id: current.id ?? '', mastery }]);
    setFlipped(false);
    setTyped('');
    setCheck(null);
    // Position counts from 0. In a round of three, finishing position 1 moves to 2, and finishing
    // position 2 gives 3 >= 3 and shows the summary; position itself then stays at 2.
    if (position + 1 >= round.length) setDone(true);
    else setPosition(position + 1);
  };

  const runCheck = () => {
    // Ignores a blank answer and a second check of the same card, so pressing Enter again cannot
    // change a result already shown.
    if (!live || typed.trim() === '' || check) return;
    // Stores the verdict without writing the card. Next later turns 'correct' into mastered and
    // anything else into learning.
    setCheck(checkWrite(typed, live.back));
  };

  const toggleStar = () => {
    if (!live?.id) return;
    // Flips the live value, so two taps bring the star back to where it was. lastReviewedAt is
    // left out because starring is not a review, and the round does not advance.
    onUpdateCard(live.id, { starred: !live.starred, updatedAt: learnIsoTime() });
  };

  // This test has to come before the one for done. After Study Again both hold, and the picker
  // must win over the finished summary.
  if (mode === 'pick') {
    // Learn needs just one card of any level, because a fully mastered deck is still offered for
    // study in that mode even when the Learn tile shows 0. Starred depends on there being a star.
    const enabled: Record<StudyMode, boolean> = { flashcard: cards.length > 0, learn: cards.length > 0, write: cards.length > 0, starred: starred.length > 0 };
    // The English label also serves as the React key and as part of the test id, as in
    // count-Learn, so it has to stay unique.
    const tiles: [string, string, number][] = [
      ['總卡片', 'All', cards.length],
      ['待學習', 'Learn', toLearn.length],
      ['已加星', 'Starred', starred.length],
    ];
    const title = pick(lang, '選擇字卡學習方式', 'Choose a Cards study mode');
    return (
      <div className="fixed inset-0 z-50 flex items-end justify-center bg-black/30 p-0 sm:p-4" role="dialog" aria-modal="true" aria-label={title}>
        <div className="max-h-full w-full max-w-lg overflow-y-auto rounded-t-3xl bg-white p-5 shadow-xl sm:rounded-3xl">
          <div className="mb-4 flex items-start justify-between gap-3">
            <div className="min-w-0">
              <h2 className="text-lg font-semibold text-[#13221f]">{title}</h2>
              <p className="truncate text-sm text-[#6b7280]">{deck.title}</p>
            </div>
            <button type="button" aria-label="x" onClick={onClose} className="rounded-lg px-2 text-lg text-[#9ca3af] hover:bg-[#f5f3ef]">
              x
            </button>
          </div>
          <div className="mb-4 grid grid-cols-3 gap-2">
            {tiles.map(([zh, en, n]) => (
              <div key={en} className="rounded-xl bg-[#f5f3ef] p-3 text-center">
                <div className="text-[10px] font-medium uppercase tracking-wide text-[#6b7280]">{pick(lang, zh, en)}</div>
                <div className="text-xl font-semibold text-[#13221f]" data-testid={`count-${en}`}>{n}</div>
              </div>
            ))}
          </div>
          <div className="grid grid-cols-1 gap-2 sm:grid-cols-2">
            {STUDY_MODES.map((m) => (
              <button
                key={m}
                type="button"
                disabled={!enabled[m]}
                onClick={() => startStudy(m)}
                className="rounded-xl border border-[#e5e2dc] p-3 text-left hover:border-[#4a7c74] disabled:cursor-not-allowed disabled:opacity-40 disabled:hover:border-[#e5e2dc]"
              >
                <div className="text-sm font-semibold text-[#13221f]">{pick(lang, ...MODE_TEXT[m].label)}</div>
                <div className="mt-0.5 text-xs text-[#6b7280]">{pick(lang, ...MODE_TEXT[m].text)}</div>
              </button>
            ))}
          </div>
        </div>
      </div>
    );
  }

  if (done) {
    // A round with one skip, one Need More and one Got It gives 3 reviewed, 1 mastered and 1
    // learning, so the last two need not add up to the first.
    const s = roundSummary(results);
    const title = pick(lang, '本輪完成', 'Round Complete');
    return (
      <div className="fixed inset-0 z-50 flex items-center justify-center bg-black/30 p-4" role="dialog" aria-modal="true" aria-label={title}>
        <div className="w-full max-w-md rounded-3xl bg-white p-6 text-center shadow-xl">
          <h2 className="mb-4 text-xl font-semibold text-[#13221f]">{title}</h2>
          <div className="mb-5 grid grid-cols-3 gap-2">
            {([
              [s.reviewed, '已複習', 'Reviewed', 'text-[#13221f]'],
              [s.mastered, '已掌握', 'Mastered', 'text-[#4a7c74]'],
              [s.learning, '學習中', 'Learning', 'text-[#b45309]'],
            ] as const).map(([n, zh, en, cls]) => (
              <div key={en} className="rounded-xl bg-[#f5f3ef] p-3">
                <div className={`text-2xl font-semibold ${cls}`}>{n}</div>
                <div className="text-xs text-[#6b7280]">{pick(lang, zh, en)}</div>
              </div>
            ))}
          </div>
          <div className="flex gap-3">
            <button type="button" onClick={onClose} className="flex-1 rounded-xl border border-[#d1cec9] py-2 text-sm text-[#6b7280]">
              {pick(lang, '離開', 'Exit')}
            </button>
            <button type="button" onClick={() => setMode('pick')} className="flex-1 rounded-xl bg-[#4a7c74] py-2 text-sm font-medium text-white">
              {pick(lang, '再練一輪', 'Study Again')}
            </button>
          </div>
        </div>
      </div>
    );
  }

  // Without a card at this position there is nothing to study, so nothing is drawn.
  if (!live) return null;
  // Is at least 1 here, because a card was found in the round, so the progress width below does
  // not divide by zero. The bar counts finished cards: it starts at 0% and reads about 67% on the
  // last of three.
  const size = round.length;
  return (
    <div className="fixed inset-0 z-50 overflow-y-auto bg-[#f5f3ef]" role="dialog" aria-modal="true" aria-label={deck.title ?? ''}>
      <div className="sovra-study-shell px-4 py-4 sm:py-8">
        <div className="mb-3 flex items-center justify-between gap-3 text-sm">
          <button type="button" onClick={onClose} className="text-[#4a7c74] hover:underline">
            {pick(lang, '< 返回字卡', '< Back to Cards')}
          </button>
          <span className="font-medium text-[#6b7280]" data-testid="study-counter">
            {position + 1} / {size}
          </span>
          <button type="button" onClick={toggleStar} aria-pressed={live.starred} className={`rounded-full border px-3 py-1 text-xs ${live.starred ? 'border-[#f59e0b] bg-[#fef3c7] text-[#92400e]' : 'border-[#d1cec9] text-[#6b7280]'}`}>
            {live.starred ? 'Starred' : 'Star'}
          </button>
        </div>
        <div className="mb-5 h-1 overflow-hidden rounded-full bg-[#e5e2dc]">
          <div className="h-full bg-[#4a7c74]" data-testid="study-progress" style={{ width: `${(position / size) * 100}%` }} />
        </div>
        {mode === 'flashcard' || mode === 'starred' ? (
          <FlashcardView card={live} lang={lang} flipped={flipped} onFlip={() => setFlipped((f) => !f)} onAnswer={finishCard} />
        ) : mode === 'learn' ? (
          <LearnView card={live} lang={lang} shown={flipped} onShow={() => setFlipped(true)} onAnswer={finishCard} />
        ) : (
          <WriteView key={position} card={live} lang={lang} typed={typed} onType={setTyped} check={check} onCheck={runCheck} onNext={() => finishCard(check === 'correct' ? 'mastered' : 'learning')} />
        )}
      </div>
    </div>
  );
}
