// The group study room: today's shared time against the summed goals, who is studying, the
// pinned note, today's leaderboard and a start button. It keeps no state of its own.
import type { AppStore } from '../core/store/app-store';
import '../core/model/texts-room';
import '../core/model/texts-groups';
import { formatMinutes, initialsOf } from '../core/model/format';
import { translate } from '../core/model/translate';
import type { AppState, GroupMember } from '../core/model/types';
import { fillFraction, isOwnMember, memberMinutes } from './group-figures';
import { canStartFromRoom, presenceGroupId, roomFigures, roomGroup, roomHeaderLine } from './room-figures';
import { ownAvatarProps } from './MemberAvatar';

/**
 * The page reads this table only as `zh` or `en`, so both halves must keep the same keys. The
 * pinned note is fixed text here and is the same for every group.
 */
const TEXT = {
  zh: {
    notFound: '找不到自習室', total: '今日群組總計', goal: '目標', studyingNow: '正在專注',
    startNow: '現在開始，你的進度就是大家的動力', pinned: '📌 期末衝刺週！大家加油，一起把目標達成！', start: '在這裡開始專注',
  },
  en: {
    notFound: 'Room not found', total: 'Group total today', goal: 'goal', studyingNow: 'studying now',
    startNow: 'Start now — your focus motivates the group', pinned: "📌 Finals sprint week! Let's all hit our goals!", start: 'Start focusing here',
  },
} as const;

/**
 * Three sections share these classes. The leaderboard section spells out its own because its
 * padding is smaller.
 */
const CARD = 'rounded-2xl border border-[#e5e2dc] bg-white p-4';

/**
 * The rank shown is `index + 1`, so the order of the list passed in decides it; the row sorts
 * nothing. Index 0 gets the amber number.
 */
function LeaderboardRow({ member, index, state }: { member: GroupMember; index: number; state: AppState }) {
  const own = isOwnMember(member, state);
  // Only a literal `true` counts, so a stored value such as 1 or 'yes' shows neither the ring nor
  // the dot.
  const studying = member.isStudying === true;
  const minutes = memberMinutes(member.focusMinutesToday);
  // `fill` is a fraction: 0.5 draws a bar of 50%, and from 1 upward the bar changes to the full
  // colour. It is taken from the same `minutes` as the label, so bar and text cannot disagree.
  const fill = fillFraction(minutes, member.dailyGoalMinutes);
  // Stored names may be something other than text. Those become an empty string before they reach
  // `initialsOf` and the markup.
  const name = typeof member.name === 'string' ? member.name : '';
  return (
    <li data-testid="room-row" data-own={own ? 'yes' : undefined} className={`rounded-xl px-3 py-2 ${own ? 'bg-[#f0f7f5]' : ''}`}>
      <div className="flex items-center gap-3">
        <span className={`w-5 text-center text-sm font-semibold ${index === 0 ? 'text-amber-500' : 'text-gray-300'}`}>{index + 1}</span>
        <div
          {...ownAvatarProps(own)}
          className={`flex h-7 w-7 shrink-0 items-center justify-center rounded-full text-xs font-semibold ${studying ? 'bg-[#d4e7e4] text-[#4a7c74] ring-2 ring-[#4a7c74]' : 'bg-[#f0f0ee] text-[#6b7280]'}`}
        >
          {initialsOf(name)}
        </div>
        {/* The studying mark stands outside the cut name, so a long name cannot hide it. */}
        <span className="flex min-w-0 flex-1 items-center text-sm font-medium">
          <span className={`truncate ${own ? 'text-[#4a7c74]' : 'text-[#13221f]'}`}>{name}</span>
          {studying ? <span className="ml-1.5 shrink-0 text-[#4a7c74]">●</span> : null}
        </span>
        <span className="shrink-0 text-sm font-semibold text-[#13221f]">{formatMinutes(minutes)}</span>
      </div>
      <div className="mt-1.5 pl-8">
        <div className="h-1 w-full overflow-hidden rounded-full bg-gray-100">
          <div data-testid="room-row-bar" className={`h-full rounded-full ${fill >= 1 ? 'bg-[#4a7c74]' : 'bg-[#4a7c74]/40'}`} style={{ width: `${fill * 100}%` }} />
        </div>
      </div>
    </li>
  );
}

/**
 * Everything drawn is worked out again from `store.state` on each render. When `roomGroup` finds
 * no group, the page shows only a message and a way back.
 */
export function GroupRoomPage({ store }: { store: AppStore }) {
  const { state } = store;
  const lang = state.settings.lang;
  // Any language other than 'zh' falls back to English for the local texts, while `translate` gets
  // `lang` unchanged.
  const t = TEXT[lang === 'zh' ? 'zh' : 'en'];
  const group = roomGroup(state);
  // This return must stay ahead of `roomFigures`, which needs a real group.
  if (!group) {
    return (
      <div className="sovra-panel-page flex flex-col items-center gap-3 py-16 text-center">
        <p className="text-sm text-gray-500">{t.notFound}</p>
        <button type="button" className="text-sm font-medium text-[#4a7c74] hover:underline" onClick={() => store.navigate('groups')}>
          {translate(lang, 'common.back')}
        </button>
      </div>
    );
  }
  // The figures are computed once per render and shared by the header, the total, the bar and both
  // member lists, so these all describe the same moment.
  const f = roomFigures(group);
  // Names are listed for everyone studying, while the circles below stop at four: with six people
  // studying there are four circles and six names. A damaged name leaves an empty place between
  // the commas.
  const names = f.studying.map((m) => (typeof m.name === 'string' ? m.name : '')).join(', ');
  // The handler reads `store.state` at the time of the click, not the `state` taken at render, so
  // a session begun since the last render still counts.
  const start = () => {
    // A running, paused or cycle session, or one waiting for its reflection, is only shown.
    const startNew = canStartFromRoom(store.state);
    // The check above comes before this call, so the answer reflects the state before the page
    // changes. Navigation happens either way; only the timer start depends on the check.
    store.navigate('focus');
    // The timer is tied to the group through the id that `presenceGroupId` gives, which need not
    // be `group.id`.
    if (startNew) store.startTimer(presenceGroupId(group));
  };
  // List keys join the member id and the position, so two entries with the same or a missing id
  // still get different keys. The price is that a member who changes rank gets a new element. The
  // bar width comes from `f.fill` and the printed figure from `f.percent`, two separate values of
  // `roomFigures`.
  return (
    <div className="sovra-panel-page flex flex-col gap-4">
      <header className="flex items-start gap-2">
        <button type="button" aria-label={translate(lang, 'common.back')} onClick={() => store.navigate('groups')} className="mt-0.5 rounded-lg p-1 text-gray-500 hover:bg-[#f5f3ef]">
          <svg viewBox="0 0 24 24" width="20" height="20" fill="none" stroke="currentColor" strokeWidth="1.8" aria-hidden="true">
            <path d="M15 6l-6 6 6 6" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <div className="min-w-0">
          <h1 className="text-xl font-semibold [overflow-wrap:anywhere] text-[#13221f]">{typeof group.name === 'string' ? group.name : ''}</h1>
          <p className="text-sm text-gray-500" data-testid="room-header">{roomHeaderLine(f.studying.length, f.members, lang)}</p>
        </div>
      </header>

      <section className={CARD}>
        <div className="flex items-baseline justify-between">
          <span className="text-sm text-gray-500">{t.total}</span>
          <span className="text-xl font-semibold text-[#13221f]" data-testid="room-total">{formatMinutes(f.minutesToday)}</span>
        </div>
        <div className="mt-3 h-2 w-full overflow-hidden rounded-full bg-gray-100">
          <div data-testid="room-bar" className="h-full rounded-full bg-[#4a7c74]/70" style={{ width: `${f.fill * 100}%` }} />
        </div>
        <div className="mt-2 flex justify-between text-xs text-gray-500">
          <span data-testid="room-percent">{`${f.percent}%`}</span>
          <span>{`${t.goal} ${formatMinutes(f.goal)}`}</span>
        </div>
      </section>

      {f.studying.length > 0 ? (
        <section className="flex items-center gap-3 rounded-2xl border border-[#d4e7e4] bg-[#f0f7f5] p-4">
          <div className="flex -space-x-2" data-testid="room-initials">
            {f.studying.slice(0, 4).map((m, i) => (
              <div key={`${m.id}-${i}`} className="flex h-8 w-8 items-center justify-center rounded-full border-2 border-white bg-[#4a7c74] text-[11px] font-semibold text-white">
                {initialsOf(typeof m.name === 'string' ? m.name : '')}
              </div>
            ))}
          </div>
          <p className="min-w-0 flex-1 text-sm text-[#13221f]">{`${names} ${t.studyingNow}`}</p>
          <span className="h-2 w-2 shrink-0 animate-pulse rounded-full bg-[#4a7c74]" />
        </section>
      ) : (
        <section className={CARD}>
          <p className="text-sm font-medium text-[#13221f]">{translate(lang, 'room.noMembers')}</p>
          <p className="mt-1 text-xs text-gray-500">{t.startNow}</p>
        </section>
      )}

      <section className={CARD}>
        <p className="text-[10px] font-semibold uppercase tracking-[0.14em] text-gray-400">{translate(lang, 'room.pinnedNote')}</p>
        <p className="mt-1 text-sm text-[#13221f]">{t.pinned}</p>
      </section>

      <section className="rounded-2xl border border-[#e5e2dc] bg-white p-2">
        <h2 className="px-3 pb-1 pt-2 text-sm font-semibold text-[#13221f]">{`${translate(lang, 'groups.leaderboard')} · ${translate(lang, 'groups.today')}`}</h2>
        <ol className="flex flex-col gap-1">
          {f.leaderboard.map((m, i) => (
            <LeaderboardRow key={`${m.id}-${i}`} member={m} index={i} state={state} />
          ))}
        </ol>
      </section>

      <button type="button" onClick={start} className="w-full rounded-xl bg-[#4a7c74] py-3 text-sm font-semibold text-white hover:bg-[#3d6862]">
        {t.start}
      </button>
    </div>
  );
}
