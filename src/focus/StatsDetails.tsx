// The lower cards of the statistics page: best day and subject, time by subject, task progress,
// milestones and the latest sessions.
import type { AppStore } from '../core/store/app-store';
import { formatDuration } from '../core/model/format';
import { sessionSeconds } from '../core/model/session-seconds';
import '../core/model/texts-stats';
import { translate } from '../core/model/translate';
import type { Lang, StudySession } from '../core/model/types';
import type { StatsFigures } from './stats-figures';
import { hexColour } from '../core/model/colour';

const CARD = 'rounded-2xl border border-[#e5e2dc] bg-white p-4';

/**
 * Draws nothing for a missing or empty colour, so callers can pass the colour of a subject that
 * may not exist without a check of their own. The dot is hidden from assistive technology because
 * it only decorates the text beside it.
 */
function Dot({ color }: { color?: string }) {
  return color ? <span aria-hidden="true" className="inline-block h-2 w-2 shrink-0 rounded-full" style={{ background: hexColour(color) }} /> : null;
}

/** The local clock time of a start, two-digit hour and minute in the device's own locale. */
function clockTime(startedAt: unknown): string {
  // Anything but a string becomes NaN and so an invalid date. Passed on directly, null would be
  // read as the start of 1970 and show a false time.
  const date = new Date(typeof startedAt === 'string' ? startedAt : Number.NaN);
  // An invalid date gives an empty text, where toLocaleTimeString would print "Invalid Date". The
  // empty locale list means the app's language setting has no effect on the clock format.
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
}

/**
 * The two cards are independent: either one can stand alone in the grid.
 */
function BestCards({ store, f, lang }: { store: AppStore; f: StatsFigures; lang: Lang }) {
  // A deleted winner leaves the card out; no runner-up takes its place.
  const subject = f.bestSubject && store.subjectById(f.bestSubject.subjectId);
  // Tests the subject that was looked up, not the figure, so a best subject that has been deleted
  // counts as absent. With no best day either, the whole grid is dropped and leaves no gap between
  // the cards.
  if (!f.bestDay && !subject) return null;
  // The min-w-0 on the grid's children lets a column become narrower than its content; without it
  // a long subject name would widen the card instead of being truncated. The second test of
  // f.bestSubject is for the type checker, as subject is set only when that figure exists.
  return (
    <div className="grid grid-cols-2 gap-3 [&>*]:min-w-0">
      {f.bestDay && (
        <section className={CARD}>
          <p className="text-xs text-gray-500">{translate(lang, 'stats.bestDay')}</p>
          <p className="mt-1 text-sm font-semibold text-[#13221f]">{f.bestDay.monthDay}</p>
          <p className="text-xs text-gray-500">{formatDuration(f.bestDay.seconds)}</p>
        </section>
      )}
      {subject && f.bestSubject && (
        <section className={CARD}>
          <p className="text-xs text-gray-500">{translate(lang, 'stats.bestSubject')}</p>
          <p className="mt-1 flex min-w-0 items-center gap-2 text-sm font-semibold text-[#13221f]" title={subject.name}>
            <Dot color={subject.color} />
            <span className="min-w-0 truncate">{subject.name}</span>
          </p>
          <p className="text-xs text-gray-500">{formatDuration(f.bestSubject.seconds)}</p>
        </section>
      )}
    </div>
  );
}

/**
 * Lists the time of each subject in the range. Unlike the best subject card, a deleted subject
 * keeps its row here, so its share of the time stays visible.
 */
function SubjectShares({ store, f, lang }: { store: AppStore; f: StatsFigures; lang: Lang }) {
  if (f.shares.length === 0) return null;
  return (
    <section className={CARD}>
      <h2 className="text-sm font-semibold text-[#13221f]">{translate(lang, 'stats.timeBySubject')}</h2>
      <div className="mt-3 flex flex-col gap-3">
        {f.shares.map((share) => {
          const subject = store.subjectById(share.subjectId);
          // Without a subject the row falls back to the bare id and the bar to the fixed green
          // class; with one, the inline colour is used and the class is left off. The width is
          // taken as given: 100 of 301 seconds draws a bar of about 33.2%.
          return (
            <div key={share.subjectId}>
              <div className="flex justify-between gap-3 text-xs">
                <span className="min-w-0 truncate text-[#13221f]" title={subject ? subject.name : share.subjectId}>
                  {subject ? subject.name : share.subjectId}
                </span>
                <span className="shrink-0 whitespace-nowrap text-gray-500">{formatDuration(share.seconds)}</span>
              </div>
              <div className="mt-1 h-1.5 rounded-full bg-gray-100">
                <div
                  data-testid={`share-${share.subjectId}`}
                  className={`h-full rounded-full ${subject ? '' : 'bg-[#4a7c74]'}`}
                  style={{ width: `${share.widthPct}%`, ...(subject ? { background: hexColour(subject.color) } : {}) }}
                />
              </div>
            </div>
          );
        })}
      </div>
    </section>
  );
}

/**
 * Shows a hint while no task has sessions, otherwise three counts and a row for each entry in
 * tasks.rows.
 */
function TaskProgress({ store, f, lang }: { store: AppStore; f: StatsFigures; lang: Lang }) {
  const t = (key: string) => translate(lang, key);
  const { tasks } = f;
  // The pairs of count and text key form a mixed array, so the key is typed as number or string
  // and needs String() before translation. In a row, an undefined estimate drops the "/n" part and
  // an undefined barPct drops the bar. In the tests, 5 sessions of an estimated 4 read "5/4
  // sessions" with a bar of 100%; the capping is done before the row gets here, since this width
  // is not clamped.
  return (
    <section className={CARD}>
      <h2 className="text-sm font-semibold text-[#13221f]">{t('stats.taskProgress')}</h2>
      {tasks.withSessions === 0 ? (
        <p className="mt-2 text-xs text-gray-500">{t('stats.taskProgressHint')}</p>
      ) : (
        <>
          <div className="mt-3 flex">
            {[
              [tasks.inProgress, 'stats.activeTasks'],
              [tasks.completed, 'stats.completedTasks'],
              [tasks.withSessions, 'stats.tasksWithProgress'],
            ].map(([value, key]) => (
              <div key={key} className="flex-1 text-center">
                <p className="text-lg font-semibold text-[#13221f]">{value}</p>
                <p className="text-xs text-gray-500">{t(String(key))}</p>
              </div>
            ))}
          </div>
          <ul className="mt-3 flex flex-col gap-2">
            {tasks.rows.map((row) => (
              <li key={row.task.id}>
                <div className="flex items-center gap-2 text-xs">
                  <Dot color={store.subjectById(row.task.subjectId)?.color} />
                  <span className="min-w-0 flex-1 truncate text-[#13221f]">{row.task.title}</span>
                  <span className="text-gray-500">
                    {`${row.done}${row.estimate !== undefined ? `/${row.estimate}` : ''}${lang === 'zh' ? ' 次' : ' sessions'}`}
                  </span>
                </div>
                {row.barPct !== undefined && (
                  <div className="mt-1 h-1 rounded-full bg-gray-100">
                    <div data-testid={`task-bar-${row.task.id}`} className="h-full rounded-full bg-[#4a7c74]" style={{ width: `${row.barPct}%` }} />
                  </div>
                )}
              </li>
            ))}
          </ul>
        </>
      )}
    </section>
  );
}

function Milestones({ f, lang }: { f: StatsFigures; lang: Lang }) {
  // Locked milestones are only shown beside unlocked ones; until the first is unlocked the card
  // stays away altogether.
  if (f.unlocked.length === 0) return null;
  const title = (m: { title: string; titleEn: string }) => (lang === 'zh' ? m.title : m.titleEn);
  // Hovering an unlocked milestone shows its title, a locked one the condition for earning it. The
  // tests count locked entries by the data-locked attribute, so it must stay on them.
  return (
    <section className={CARD}>
      <h2 className="text-sm font-semibold text-[#13221f]">{translate(lang, 'stats.milestones')}</h2>
      <div className="mt-3 grid grid-cols-4 gap-3">
        {f.unlocked.map((m) => (
          <div key={m.id} title={title(m)} className="flex flex-col items-center gap-1 text-center">
            <span className="flex h-10 w-10 items-center justify-center rounded-full bg-[#e8f0ee] text-lg">{m.icon}</span>
            <span className="text-[10px] text-[#4a7c74]">{title(m)}</span>
          </div>
        ))}
        {f.locked.map((m) => (
          <div key={m.id} title={m.condition} data-locked="true" className="flex flex-col items-center gap-1 text-center opacity-30 grayscale">
            <span className="flex h-10 w-10 items-center justify-center rounded-full bg-gray-200 text-lg">{m.icon}</span>
            <span className="text-[10px] text-gray-500">{title(m)}</span>
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * One line of the recent list. The reflection's fields are checked at run time despite their
 * types, because a stored record may hold something else.
 */
function RecentRow({ store, session, lang }: { store: AppStore; session: StudySession; lang: Lang }) {
  // A session whose subject is not found gets no dot and the "Uncategorized" text, where the share
  // row above would show the id.
  const subject = store.subjectById(session.subjectId);
  const reflection = session.reflection;
  // NaN, Infinity or a rating stored as text gives undefined and so no star. The markup tests for
  // undefined and not for truthiness, so a rating of 0 would still be drawn.
  const quality = typeof reflection?.quality === 'number' && Number.isFinite(reflection.quality) ? reflection.quality : undefined;
  // Anything but a string becomes empty, and an empty text renders no element. Longer texts are
  // cut at 100 pixels, with the full text in the tooltip.
  const finished = typeof reflection?.whatFinished === 'string' ? reflection.whatFinished : '';
  // The length comes from sessionSeconds and not from the raw duration field, which the tests also
  // fill with text and with 1e308.
  return (
    <li className="flex items-center gap-3 py-2 text-xs">
      <Dot color={subject?.color} />
      <div className="min-w-0 flex-1">
        <p className="truncate text-sm text-[#13221f]" title={subject?.name}>
          {subject ? subject.name : lang === 'zh' ? '未分類' : 'Uncategorized'}
        </p>
        <p className="flex min-w-0 items-center gap-2 text-gray-500">
          <span className="shrink-0 whitespace-nowrap">{clockTime(session.startedAt)}</span>
          {quality !== undefined && <span className="shrink-0 whitespace-nowrap text-[#4a7c74]">{`★ ${quality}`}</span>}
          {finished && <span className="min-w-0 max-w-[100px] truncate" title={finished}>{finished}</span>}
        </p>
      </div>
      <span className="shrink-0 whitespace-nowrap text-gray-500">{formatDuration(sessionSeconds(session))}</span>
    </li>
  );
}

/**
 * Puts the cards in their fixed order, all drawn from the same figures. The first, second and
 * fourth drop out when they have nothing to show; task progress falls back to its hint, and the
 * heading of the recent sessions is drawn even over an empty list.
 */
export function StatsDetails({ store, f }: { store: AppStore; f: StatsFigures }) {
  const lang = store.state.settings.lang;
  // The index is part of the key because ids in stored records may be missing or repeated: two
  // records without an id become "undefined-0" and "undefined-1". A new first session shifts the
  // indexes and remounts the rows, which loses nothing since they hold no state.
  return (
    <>
      <BestCards store={store} f={f} lang={lang} />
      <SubjectShares store={store} f={f} lang={lang} />
      <TaskProgress store={store} f={f} lang={lang} />
      <Milestones f={f} lang={lang} />
      <section className={CARD}>
        <h2 className="text-sm font-semibold text-[#13221f]">{translate(lang, 'stats.recentSessions')}</h2>
        <ul className="mt-1 divide-y divide-[#eeebe6]">
          {f.recent.map((s, i) => (
            <RecentRow key={`${String(s.id)}-${i}`} store={store} session={s} lang={lang} />
          ))}
        </ul>
      </section>
    </>
  );
}
