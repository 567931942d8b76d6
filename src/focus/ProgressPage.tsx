/*
 * Renders the progress page from the app store: four summary tiles, today's focus and review
 * meters, card mastery, milestones and a co-op card. The streak, weekly rate, goal state and focus
 * seconds come straight from the store, while progressFigures works out the other figures from the
 * state, those same seconds and the value of useDayClock. The components declare no state of their
 * own, and the buttons only ask the store to navigate. Most texts are chosen in place: Chinese
 * when the language is 'zh', English for any other value.
 */
import { useMemo, type CSSProperties } from 'react';
import type { AppStore } from '../core/store/app-store';
import { formatDuration } from '../core/model/format';
import { translate } from '../core/model/translate';
import type { Lang } from '../core/model/types';
import { goalMessage, progressFigures, type CoopFigures } from './progress-figures';
import { useDayClock } from './useDayClock';

/**
 * StatsDetails.tsx holds its own copy of this string, so a new card look has to be set in both
 * places.
 */
const CARD = 'rounded-2xl border border-[#e5e2dc] bg-white p-4';
/**
 * No shrinking and no wrapping inside a chip: in the flex-wrap rows a chip that does not fit moves
 * whole to the next row instead of breaking its text.
 */
const CHIP = 'shrink-0 whitespace-nowrap rounded-full bg-[#f5f3ef] px-3 py-1 text-xs text-[#13221f]';
const BUTTON = 'mt-3 rounded-xl border border-[#d1cec9] px-4 py-2 text-sm text-[#4a7c74] hover:bg-[#f5f3ef]';

/** A meter drawn by the page style sheet; the share is always a finite percentage. */
function Meter({ percent, label }: { percent: number; label: string }) {
  // The finite test comes first, so NaN and Infinity both give 0, not 100. Finite values are then
  // held within 0 to 100: 150 draws a full meter and -5 an empty one.
  const share = Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0;
  // The share leaves twice, as aria-valuenow for assistive technology and as the --sovra-progress
  // custom property with its percent sign. The tests read that property by name, so a rename must
  // reach the style sheet and the tests as well. The cast is there because CSSProperties does not
  // list custom properties.
  return <div role="meter" aria-label={label} aria-valuenow={share} aria-valuemin={0} aria-valuemax={100} className="sovra-progress-meter mt-1" style={{ '--sovra-progress': `${share}%` } as CSSProperties} />;
}

function Overline({ children }: { children: string }) {
  return <p className="text-xs uppercase tracking-wide text-gray-500">{children}</p>;
}

/**
 * Draws the figures as they are handed in. Target and percent are tested separately, since either
 * may be undefined: without a target the chip keeps its fallback text, without a percent the meter
 * is left out.
 */
function CoopCard({ coop, lang, onOpen }: { coop: CoopFigures; lang: Lang; onOpen: () => void }) {
  const zh = lang === 'zh';
  let target = zh ? '尚未設定衝刺目標' : 'No sprint target yet';
  // Compares with undefined, so a 0 arriving here would be printed as a target. The tests expect
  // the fallback text for a goal of 0, which means progressFigures has to leave such a target out.
  // A minutes goal of 300 reads "Sprint target 300 min".
  if (coop.target !== undefined) {
    // Only a minutes goal carries the minutes unit; a member count or challenge target is shown bare.
    const unit = coop.minutesGoal ? (zh ? ' 分' : ' min') : '';
    target = `${zh ? '衝刺目標' : 'Sprint target'} ${coop.target}${unit}`;
  }
  return (
    <section className={CARD}>
      <Overline>{zh ? '合作進度' : 'Co-op progress'}</Overline>
      <p className="mt-1 text-sm font-semibold text-[#13221f]">{coop.name}</p>
      <p className="text-xs text-gray-500">{zh ? '把群組總讀書時間放前面，排行放後面。' : 'Keep total study time first, rankings second.'}</p>
      <button type="button" className={BUTTON} onClick={onOpen}>
        {zh ? '前往群組' : 'Open Groups'}
      </button>
      <div className="mt-3 flex flex-wrap gap-2">
        <span className={CHIP}>{zh ? `總讀書 ${coop.totalMinutes} 分` : `Total ${coop.totalMinutes} min`}</span>
        <span className={CHIP}>{target}</span>
      </div>
      {coop.percent !== undefined && <Meter percent={coop.percent} label={zh ? '合作進度' : 'Co-op progress'} />}
    </section>
  );
}

/** Today's focus and reviews, mastery, milestones and the first group's co-op progress. */
export function ProgressPage({ store }: { store: AppStore }) {
  const { state } = store;
  const lang = state.settings.lang;
  const zh = lang === 'zh';
  // The clock value is an input of the figures below, so they are worked out again when it changes
  // even if nothing in the store did.
  const now = useDayClock();
  // The memo compares the state by identity. A change made inside the same state object would
  // leave old figures on the page, so updates must arrive as a new state object.
  const f = useMemo(() => progressFigures(state, store.todayTotalSeconds, now), [state, store.todayTotalSeconds, now]);
  // Formatted once for the tile, the chip and the goal row, so the three show the same text. The
  // goal beside it in that row is a plain number of minutes with its own unit.
  const focus = formatDuration(store.todayTotalSeconds);
  const title = (m: { title: string; titleEn: string }) => (zh ? m.title : m.titleEn);
  // The label is also the React key of its tile, so the four labels must stay different from one
  // another in both languages. The mastery figure is used again by the chip and meter further
  // down.
  const tiles: [string, string][] = [
    [zh ? '今日專注' : 'Focus today', focus],
    [zh ? '目前連續' : 'Current streak', `${store.streak}${zh ? ' 天' : 'd'}`],
    [zh ? '本週達標率' : 'Weekly goal rate', `${store.weeklyGoalRate}%`],
    [zh ? '掌握字卡' : 'Mastered cards', `${f.masteryPercent}%`],
  ];

  // Row texts show the plain figures while the meters are clamped: 90 of 120 minutes fills 75%,
  // and past the goal the text keeps growing while the meter stays at 100%. The two milestone
  // lists are tested independently, so "Coming up" can stand under the line that says there are
  // none yet. The co-op card appears only when progressFigures supplies one.
  return (
    <div className="sovra-panel-page sovra-progress-page flex flex-col gap-4">
      <header>
        <Overline>{translate(lang, 'progress.title')}</Overline>
        <h2 className="mt-1 text-lg font-semibold text-[#13221f]">{zh ? '把掌握、目標和里程碑收在同一頁' : 'Keep mastery, goals, and milestones in one place'}</h2>
        <p className="text-sm text-gray-500">{zh ? '這裡只放安靜的進度面，不做大聲刺激。' : 'A quiet progress surface: no loud loops, only useful momentum.'}</p>
      </header>
      <div className="sovra-progress-summary grid grid-cols-1 gap-3 min-[721px]:grid-cols-2">
        {tiles.map(([label, value]) => (
          <div key={label} className={CARD}>
            <p className="text-xs text-gray-500">{label}</p>
            <p className="mt-1 text-2xl font-semibold text-[#13221f]">{value}</p>
          </div>
        ))}
      </div>
      <div className="sovra-progress-layout flex flex-col gap-4">
        <section className={CARD}>
          <Overline>{zh ? '今日節奏' : 'Today'}</Overline>
          <p className="mt-1 text-sm text-[#13221f]">{goalMessage(store.goalState, lang)}</p>
          <div className="mt-3 flex flex-wrap gap-2">
            <span className={`sovra-goal-chip ${CHIP}`}>{zh ? `專注 ${focus}` : `Focus ${focus}`}</span>
            <span className={`sovra-goal-chip ${CHIP}`}>{zh ? `已複習 ${f.reviewedToday}` : `${f.reviewedToday} reviewed`}</span>
            <span className={`sovra-goal-chip ${CHIP}`}>{zh ? `筆記 ${f.notesToday}` : `${f.notesToday} notes`}</span>
          </div>
          <div className="mt-4 flex justify-between text-xs text-gray-500">
            <span>{zh ? '專注目標' : 'Focus goal'}</span>
            <span>{`${focus} / ${f.goalMinutes}${zh ? ' 分' : ' min'}`}</span>
          </div>
          <Meter percent={f.focusPercent} label={zh ? '專注目標' : 'Focus goal'} />
          <div className="mt-3 flex justify-between text-xs text-gray-500">
            <span>{zh ? '字卡複習' : 'Card review'}</span>
            <span>{`${f.reviewedToday} / ${f.reviewTarget}`}</span>
          </div>
          <Meter percent={f.reviewPercent} label={zh ? '字卡複習' : 'Card review'} />
          <button type="button" className={BUTTON} onClick={() => store.navigate('focus')}>
            {zh ? '回到專注' : 'Open Focus'}
          </button>
        </section>
        <section className={CARD}>
          <Overline>{zh ? '掌握與字卡' : 'Mastery'}</Overline>
          <div className="mt-1 flex items-center justify-between gap-2">
            <p className="text-sm text-[#13221f]">{zh ? '用少量複習，把掌握度慢慢墊高。' : 'Small reviews, repeated steadily, build real mastery.'}</p>
            <span className={CHIP}>{zh ? `${f.masteryPercent}% 掌握` : `${f.masteryPercent}% mastered`}</span>
          </div>
          <div className="mt-3 flex flex-wrap gap-2">
            <span className={`sovra-mastery-chip ${CHIP}`}>{zh ? `新卡 ${f.counts.new}` : `New ${f.counts.new}`}</span>
            <span className={`sovra-mastery-chip ${CHIP}`}>{zh ? `學習中 ${f.counts.learning}` : `Learning ${f.counts.learning}`}</span>
            <span className={`sovra-mastery-chip ${CHIP}`}>{zh ? `已掌握 ${f.counts.mastered}` : `Mastered ${f.counts.mastered}`}</span>
            <span className={`sovra-mastery-chip ${CHIP}`}>{zh ? `共 ${f.counts.total} 張` : `${f.counts.total} total`}</span>
          </div>
          <Meter percent={f.masteryPercent} label={zh ? '掌握' : 'Mastery'} />
          <button type="button" className={BUTTON} onClick={() => store.navigate('learn')}>
            {zh ? '前往字卡' : 'Open Cards'}
          </button>
        </section>
      </div>
      <section className={CARD}>
        <div className="flex items-center justify-between">
          <Overline>{zh ? '里程碑' : 'Milestones'}</Overline>
          <span className="text-xs text-gray-500">{`${f.unlockedCount} / ${f.milestoneCount}`}</span>
        </div>
        {f.shown.length > 0 ? (
          <div className="sovra-progress-milestones mt-3 grid gap-3" style={{ gridTemplateColumns: 'repeat(auto-fill, minmax(120px, 1fr))' }}>
            {f.shown.map((m) => (
              <div key={m.id} className="rounded-xl bg-[#f5f3ef] p-3 text-center">
                <p className="text-2xl">{m.icon}</p>
                <p className="mt-1 text-xs text-[#13221f]">{title(m)}</p>
              </div>
            ))}
          </div>
        ) : (
          <p className="mt-2 text-sm text-gray-500">{zh ? '還沒有里程碑，先累積幾次穩定的專注。' : 'No milestones yet. Start with a few steady sessions.'}</p>
        )}
        {f.comingUp.length > 0 && (
          <div className="mt-4">
            <Overline>{zh ? '接下來' : 'Coming up'}</Overline>
            <ul className="mt-2 flex flex-col gap-2">
              {f.comingUp.map((m) => (
                <li key={m.id} className="flex items-center gap-3">
                  <span className="text-xl">{m.icon}</span>
                  <div>
                    <p className="text-sm text-[#13221f]">{title(m)}</p>
                    <p className="text-xs text-gray-500">{m.condition}</p>
                  </div>
                </li>
              ))}
            </ul>
          </div>
        )}
      </section>
      {f.coop && <CoopCard coop={f.coop} lang={lang} onOpen={() => store.navigate('groups')} />}
    </div>
  );
}
