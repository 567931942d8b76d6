/*
 * Draws the statistics screen from a single figures object. The page component keeps just the
 * chosen range; it derives the figures from the store's state, that range and the current time,
 * then hands the same object to the cards below it. The cards calculate no statistics: they turn
 * ready values such as a dot kind, a bar height or a tone into classes and inline styles. When the
 * figures hold no sessions, one card with a button to the focus screen takes the place of the
 * tiles and charts.
 */
import { useMemo, useState } from 'react';
import type { AppStore } from '../core/store/app-store';
import { formatDuration } from '../core/model/format';
import '../core/model/texts-stats';
import { translate } from '../core/model/translate';
import type { Lang } from '../core/model/types';
import { StatsDetails } from './StatsDetails';
import { statsFigures, type StatsFigures, type StatsRange } from './stats-figures';

/**
 * The order here is the order of the tabs. Each value is also the tail of its label's text key, as
 * in stats.week, so another range needs a text under that name as well as support in statsFigures.
 */
const RANGES: StatsRange[] = ['today', 'week', 'month'];
/** The pale accent, with the default accent's value for pages without the accent variables. */
export const PALE_ACCENT = 'var(--accent-border, #c9d8d5)';

/**
 * The value comes in as finished text: durations go through formatDuration and the streak gets its
 * unit before the call, so units and rounding are settled by the caller.
 */
function Tile({ label, value }: { label: string; value: string }) {
  return (
    <div className="rounded-2xl border border-[#e5e2dc] bg-white p-4">
      <p className="text-xs text-gray-500">{label}</p>
      <p className="mt-1 text-xl font-semibold text-[#13221f]">{value}</p>
    </div>
  );
}

/**
 * The flex-1 class gives each figure an equal share of the row, so the three columns stay even
 * whatever the length of their labels.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <div className="flex-1 text-center">
      <p className="text-lg font-semibold text-[#13221f]">{value}</p>
      <p className="text-xs text-gray-500">{label}</p>
    </div>
  );
}

/**
 * A day's dot has three looks: goal is the solid accent with a tick, none is grey, and some is the
 * pale accent. The pale one is an inline style because its colour comes from the PALE_ACCENT
 * constant, and Tailwind finds class names only as literal text in the source. The ring for today
 * is chosen apart from the dot, so it can surround any of the three.
 */
function ConsistencyCard({ f, lang }: { f: StatsFigures; lang: Lang }) {
  const t = (key: string) => translate(lang, key);
  return (
    <section className="rounded-2xl border border-[#e5e2dc] bg-white p-4">
      <h2 className="text-sm font-semibold text-[#13221f]">{t('stats.consistency')}</h2>
      <div className="mt-3 flex">
        <Figure value={`${f.weeklyGoalRate}%`} label={t('stats.weeklyGoalRate')} />
        <Figure value={String(f.activeDays)} label={t('stats.activeDays')} />
        <Figure value={f.meanQuality} label={t('stats.focusQuality')} />
      </div>
      <div className="mt-4 flex justify-center gap-2">
        {f.days.map((d) => (
          <div key={d.key} className="flex flex-col items-center gap-1">
            <span
              data-testid={`dot-${d.key}`}
              data-dot={d.dot}
              className={`flex h-7 w-7 items-center justify-center rounded-full text-xs text-white ${d.dot === 'goal' ? 'bg-[#4a7c74]' : d.dot === 'none' ? 'bg-gray-200' : ''} ${d.isToday ? 'ring-2 ring-[#4a7c74] ring-offset-1' : ''}`}
              style={d.dot === 'some' ? { background: PALE_ACCENT } : undefined}
            >
              {d.dot === 'goal' ? '✓' : ''}
            </span>
            <span className={`text-[10px] ${d.isToday ? 'font-medium text-[#4a7c74]' : 'text-gray-400'}`}>{d.dayOfMonth}</span>
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * Bar heights are percentages of the fixed h-10 box, so a heightPct of 50 fills its lower half;
 * the bars are anchored at the bottom and grow upwards. The caption counts the bars drawn, not the
 * sessions in the range. The index serves as key, which is enough here because the bars hold no
 * state of their own.
 */
function TrendCard({ f, lang }: { f: StatsFigures; lang: Lang }) {
  // The word after the translated title and the caption are chosen in place rather than looked up,
  // so any language other than zh gets the English wording.
  const zh = lang === 'zh';
  return (
    <section className="rounded-2xl border border-[#e5e2dc] bg-white p-4">
      <h2 className="text-sm font-semibold text-[#13221f]">{`${translate(lang, 'stats.focusQuality')} ${zh ? '趨勢' : 'trend'}`}</h2>
      <div className="mt-3 flex gap-1">
        {f.trend.map((bar, i) => (
          <div key={i} className="flex flex-1 flex-col items-center gap-1">
            <div className="relative h-10 w-full">
              <div
                data-testid="trend-bar"
                className="absolute bottom-0 w-full rounded-sm bg-[#4a7c74]"
                style={{ height: `${bar.heightPct}%`, opacity: bar.opacity }}
              />
            </div>
            <span className="text-[10px] text-gray-500">{bar.quality}</span>
          </div>
        ))}
      </div>
      <p className="mt-2 text-xs text-gray-400">{zh ? `近 ${f.trend.length} 次反思` : `Last ${f.trend.length} reflections`}</p>
    </section>
  );
}

/**
 * Here barPx is a height in pixels, not a share: it must fit the h-16 box, 64 px at the usual root
 * font size, as nothing clips a taller bar. The tone picks the fill: goal is the accent at 0.7
 * opacity, pale takes PALE_ACCENT, and any other tone is the accent at full strength.
 */
function DailyChart({ f, lang }: { f: StatsFigures; lang: Lang }) {
  return (
    <section className="rounded-2xl border border-[#e5e2dc] bg-white p-4">
      <h2 className="text-sm font-semibold text-[#13221f]">{translate(lang, 'stats.daily')}</h2>
      <div className="mt-3 flex gap-2">
        {f.days.map((d) => (
          <div key={d.key} className="flex flex-1 flex-col items-center gap-1">
            <div className="flex h-16 w-full items-end">
              <div
                data-testid={`bar-${d.key}`}
                className={`w-full rounded-t ${d.barTone === 'pale' ? '' : 'bg-[#4a7c74]'}`}
                style={{ height: `${d.barPx}px`, ...(d.barTone === 'goal' ? { opacity: 0.7 } : d.barTone === 'pale' ? { background: PALE_ACCENT } : {}) }}
              />
            </div>
            <span className={`text-[10px] ${d.isToday ? 'font-medium text-[#4a7c74]' : 'text-gray-400'}`}>{d.monthDay}</span>
          </div>
        ))}
      </div>
    </section>
  );
}

/** The read-only statistics screen over the recorded sessions, for today, this week or this month. */
export function StatsPage({ store }: { store: AppStore }) {
  // The memo below compares this object by identity, so the figures are refreshed only if the
  // store supplies a new state object after a change; a change made in place would leave old
  // numbers on screen.
  const { state } = store;
  const lang = state.settings.lang;
  const t = (key: string) => translate(lang, key);
  // Kept in the component and not in the store, so the page starts at the week again each time it
  // is mounted.
  const [range, setRange] = useState<StatsRange>('week');
  // The week is a window ending at the moment of drawing, so the clock is read whenever the state
  // or the range changes (a session committed while the page is open must not lie in its future).
  // eslint-disable-next-line react-hooks/purity
  const f = useMemo(() => statsFigures(state, range, Date.now()), [state, range]);

  // The tabs stand outside the empty check, so another range can still be picked when there is
  // nothing to show. A trend needs at least two bars to be drawn, and the daily chart is left out
  // for today. The trend condition is a comparison on purpose: a bare length before && would print
  // a 0 for an empty list.
  return (
    <div className="sovra-panel-page flex flex-col gap-4">
      <header className="flex items-center justify-between">
        <h1 className="text-lg font-semibold text-[#13221f]">{t('stats.title')}</h1>
        <div role="tablist" className="flex gap-1 rounded-xl bg-[#ebe8e2] p-1">
          {RANGES.map((r) => (
            <button
              key={r}
              type="button"
              role="tab"
              aria-selected={r === range}
              onClick={() => setRange(r)}
              className={`rounded-lg px-3 py-1 text-xs ${r === range ? 'bg-white font-medium text-[#4a7c74] shadow-sm' : 'text-gray-500'}`}
            >
              {t(`stats.${r}`)}
            </button>
          ))}
        </div>
      </header>
      {f.sessions.length === 0 ? (
        <section className="flex flex-col items-center gap-2 rounded-2xl border border-[#e5e2dc] bg-white p-8 text-center">
          <span className="text-3xl" aria-hidden="true">📊</span>
          <p className="text-sm font-medium text-[#13221f]">{t('stats.noData')}</p>
          <p className="text-xs text-gray-500">{t('stats.noDataHint')}</p>
          <button type="button" onClick={() => store.navigate('focus')} className="mt-2 rounded-xl bg-[#4a7c74] px-4 py-2 text-sm text-white">
            {t('stats.noDataCta')}
          </button>
        </section>
      ) : (
        <>
          <div className="grid grid-cols-2 gap-3">
            <Tile label={t('stats.totalTime')} value={formatDuration(f.totalSeconds)} />
            <Tile label={t('stats.totalSessions')} value={String(f.sessions.length)} />
            <Tile label={t('stats.avgSession')} value={formatDuration(f.averageSeconds)} />
            <Tile label={t('stats.longestStreak')} value={`${f.longestStreak} ${t('stats.days')}`} />
          </div>
          <ConsistencyCard f={f} lang={lang} />
          {f.trend.length >= 2 && <TrendCard f={f} lang={lang} />}
          {range !== 'today' && <DailyChart f={f} lang={lang} />}
          <StatsDetails store={store} f={f} />
        </>
      )}
    </div>
  );
}
