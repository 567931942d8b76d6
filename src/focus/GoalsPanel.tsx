/*
 * Renders two views of the same prepared figures: a panel for today's goals and a button that
 * previews overall progress. Ready numbers arrive in f, while the store supplies a few live values
 * and takes the two actions, changing the review target and navigating. Neither component keeps
 * state, so a click shows its effect once the parent renders again with fresh props.
 */
import type { CSSProperties } from 'react';
import type { AppStore } from '../core/store/app-store';
import { formatDuration } from '../core/model/format';
import type { Lang } from '../core/model/types';
import { goalLine, previewMilestoneLine, reviewLine, steppedReviewTarget, streakLine, type FocusFigures } from './focus-figures';

interface Props {
  store: AppStore;
  lang: Lang;
  /**
   * Worked out by the caller. It should describe the same moment as the store, since the chips put
   * the store's focus time next to the reviewed and note counts from here.
   */
  f: FocusFigures;
}

/** Today's goals: the review target stepper, the day's chips and the review meter. */
export function GoalsPanel({ store, lang, f }: Props) {
  // Both stepper buttons start from f.reviewTarget, pass -1 or 1 to steppedReviewTarget and save
  // the result as dailyReviewTarget. The panel applies no limit of its own, so any bounds on the
  // target belong in that helper.
  const zh = lang === 'zh';
  // The percentage reaches the meter only as this custom property, since its div has no child that
  // could be given a width. The unit is part of the value, so a progress of 40 becomes "40%". The
  // cast is needed because CSSProperties does not declare custom property names.
  const meter = { '--sovra-progress': `${f.reviewProgress}%` } as CSSProperties;
  return (
    <section className="sovra-goals-panel rounded-2xl border border-[#e5e2dc] bg-white p-4">
      <p className="text-xs text-gray-500">{zh ? '今日節奏' : 'Today'}</p>
      <p className="mt-1 text-sm text-[#13221f]">{goalLine(store.goalState, lang)}</p>
      <div className="mt-3 flex items-center gap-2">
        <button type="button" aria-label="-" onClick={() => store.updateSettings({ dailyReviewTarget: steppedReviewTarget(f.reviewTarget, -1) })} className="h-7 w-7 rounded-full border border-[#e5e2dc]">
          -
        </button>
        <span data-testid="review-target" className="rounded-full bg-[#f5f3ef] px-3 py-1 text-xs">
          {zh ? `${f.reviewTarget} 張卡/日` : `${f.reviewTarget}/day`}
        </span>
        <button type="button" aria-label="+" onClick={() => store.updateSettings({ dailyReviewTarget: steppedReviewTarget(f.reviewTarget, 1) })} className="h-7 w-7 rounded-full border border-[#e5e2dc]">
          +
        </button>
      </div>
      <div className="mt-3 flex flex-wrap gap-2 text-xs">
        <span className="sovra-goal-chip rounded-full bg-[#f5f3ef] px-3 py-1">
          {zh ? `專注 ${formatDuration(store.todayTotalSeconds)}` : `Focus ${formatDuration(store.todayTotalSeconds)}`}
        </span>
        <span className="sovra-goal-chip rounded-full bg-[#f5f3ef] px-3 py-1">{zh ? `已複習 ${f.reviewedToday}` : `${f.reviewedToday} reviewed`}</span>
        <span className="sovra-goal-chip rounded-full bg-[#f5f3ef] px-3 py-1">{zh ? `筆記 ${f.notesToday}` : `${f.notesToday} notes`}</span>
      </div>
      <div className="mt-3 flex justify-between text-xs text-gray-500">
        <span>{zh ? '複習進度' : 'Review progress'}</span>
        <span data-testid="review-progress">{`${f.reviewedToday} / ${f.reviewTarget}`}</span>
      </div>
      <div data-testid="review-meter" className="sovra-progress-meter mt-1 h-1.5 rounded-full bg-gray-100" style={meter} />
      <p className="mt-2 text-xs text-gray-500">{reviewLine(f, lang)}</p>
    </section>
  );
}

/** The preview of mastery and milestones that opens the progress page. */
export function ProgressPreview({ store, lang, f }: Props) {
  const zh = lang === 'zh';
  // Each label carries its own trailing space, so 3 new, 2 learning and 1 mastered cards read "New
  // 3 · Lrn 2 · Mst 1".
  const counts = [
    `${zh ? '新 ' : 'New '}${f.mastery.new}`,
    `${zh ? '學 ' : 'Lrn '}${f.mastery.learning}`,
    `${zh ? '掌 ' : 'Mst '}${f.mastery.mastered}`,
  ].join(' · ');
  // The whole card is one button, so it must not contain further interactive elements. masteryRate
  // is a fraction: 0.256 is shown as 26%.
  return (
    <button
      type="button"
      aria-label={zh ? '打開進度頁' : 'Open Progress'}
      onClick={() => store.navigate('progress')}
      className="sovra-progress-preview w-full rounded-2xl border border-[#e5e2dc] bg-white p-4 text-left"
    >
      <div className="flex items-center gap-3">
        <div className="min-w-0 flex-1">
          <p className="text-xs text-gray-500">{zh ? '掌握與里程碑' : 'Mastery & milestones'}</p>
          <p className="mt-1 text-sm text-[#13221f]">{streakLine(store.streak, lang)}</p>
        </div>
        <span className="shrink-0 text-lg text-[#4a7c74]">{`${Math.round(f.masteryRate * 100)}%`}</span>
        <span aria-hidden="true" className="text-gray-400">›</span>
      </div>
      <div className="mt-2 flex justify-between gap-2 text-xs text-gray-500">
        <span className="min-w-0 truncate">{previewMilestoneLine(f, lang)}</span>
        <span data-testid="mastery-counts" className="shrink-0">
          {counts}
        </span>
      </div>
    </button>
  );
}
