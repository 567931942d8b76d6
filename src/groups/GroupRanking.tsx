// The ranking of the selected group by one of four measures, for today or this week.
import { translate } from '../core/model/translate';
import type { AppState, GroupMember, StudyGroup } from '../core/model/types';
import {
  fillFraction, getDimValue, isOwnMember, memberGoalBar, membersOf, num, rankMembers, type RankDim, type RankPeriod,
} from './group-figures';
import { groupsText } from './groups-texts';
import { MemberAvatar } from './MemberAvatar';

/**
 * Sets the order of the pills and the text key of each. Unlike a Record, this list is not checked
 * for completeness by the compiler, so a new `RankDim` gets no pill until it is added here.
 */
const DIMS: readonly [RankDim, string][] = [
  ['focus', 'groups.dimensionFocus'],
  ['goal', 'groups.dimensionGoal'],
  ['streak', 'groups.dimensionStreak'],
  ['consistency', 'groups.dimensionConsistency'],
];
/**
 * Looked up by the zero-based row index. The fourth row, index 3, finds nothing and falls back to
 * the light grey in `MemberRow`.
 */
const PLACE_TONE = ['text-amber-500', 'text-gray-400', 'text-[#a0704b]'];

/**
 * `fillFraction` supplies both width and tone: a fraction of 0.5 gives a bar of 50% in the
 * half-strength colour, and 1 gives 100% in the solid one, so a reached goal stands out.
 */
export function GoalProgressBar({ current, goal }: { current: number; goal: number }) {
  const fill = fillFraction(current, goal);
  return (
    <div className="h-1 w-full overflow-hidden rounded-full bg-gray-100">
      <div data-testid="goal-bar" className={`h-full rounded-full ${fill >= 1 ? 'bg-[#4a7c74]' : 'bg-[#4a7c74]/50'}`} style={{ width: `${fill * 100}%` }} />
    </div>
  );
}

/**
 * `aria-pressed` tells screen readers which measure is chosen, which sighted users see by the
 * colour.
 */
function DimPill({ active, label, onClick }: { active: boolean; label: string; onClick(): void }) {
  return (
    <button
      type="button"
      aria-pressed={active}
      onClick={onClick}
      className={`rounded-full px-3 py-1 text-xs font-medium ${active ? 'bg-[#4a7c74] text-white' : 'bg-[#f5f3ef] text-[#6b7280] hover:bg-[#eeebe6]'}`}
    >
      {label}
    </button>
  );
}

/**
 * `dim` affects nothing but the value at the right edge. The streak and consistency line stays the
 * same under each measure. Place is `index + 1`, so members with equal values still get different
 * numbers.
 */
function MemberRow({ member, index, state, dim, period }: { member: GroupMember; index: number; state: AppState; dim: RankDim; period: RankPeriod }) {
  const lang = state.settings.lang;
  // Asks with the whole state rather than comparing names here, since two members may share a
  // name.
  const own = isOwnMember(member, state);
  const studying = member.isStudying === true;
  // Takes the period but not the measure: switching from today to this week can change the bar,
  // switching from focus to streak cannot.
  const bar = memberGoalBar(member, period);
  return (
    <li data-testid="member-row" data-own={own ? 'yes' : undefined} className={`rounded-xl px-3 py-2 ${own ? 'bg-[#f0f7f5]' : ''}`}>
      <div className="flex items-center gap-3">
        <span className={`w-5 text-center text-sm font-semibold ${PLACE_TONE[index] ?? 'text-gray-300'}`}>{index + 1}</span>
        <div className="relative">
          <MemberAvatar member={member} own={own} size="md" studying={studying} />
          {studying ? <span className="absolute -right-0.5 -top-0.5 h-2 w-2 animate-pulse rounded-full bg-[#4a7c74]" /> : null}
        </div>
        <div className="min-w-0 flex-1">
          <div className="flex items-center gap-1.5">
            <span className={`truncate text-sm font-medium ${own ? 'text-[#4a7c74]' : 'text-[#13221f]'}`}>{typeof member.name === 'string' ? member.name : ''}</span>
            {member.role === 'leader' ? (
              <span className="shrink-0 rounded bg-amber-50 px-1.5 py-0.5 text-[10px] font-medium text-amber-600">{translate(lang, 'groups.leaderBadge')}</span>
            ) : null}
            {studying ? <span className="h-1.5 w-1.5 shrink-0 animate-pulse rounded-full bg-[#4a7c74]" /> : null}
          </div>
          <p className="text-xs text-gray-400">{`🔥 ${num(member.streak)}${groupsText(lang).dayUnit} · ${num(member.consistencyScore)}%`}</p>
        </div>
        <span className="shrink-0 text-sm font-semibold text-[#13221f]" data-testid="dim-value">{getDimValue(member, dim, period, lang)}</span>
      </div>
      <div className="mt-1.5 pl-8">
        <GoalProgressBar current={bar.current} goal={bar.goal} />
      </div>
    </li>
  );
}

/**
 * The caller owns `dim` and `period`. A press just reports the wish; the list changes when new
 * props come back.
 */
export interface RankingProps {
  group: StudyGroup;
  state: AppState;
  dim: RankDim;
  period: RankPeriod;
  onDim(dim: RankDim): void;
  onPeriod(period: RankPeriod): void;
}

/**
 * One pair of choices drives the pressed buttons, the order of the rows and the value shown in
 * them, so these stay in step.
 */
export function GroupRanking({ group, state, dim, period, onDim, onPeriod }: RankingProps) {
  const lang = state.settings.lang;
  // Ranked again at each render, and the position in the result becomes the place. Row keys
  // contain that position, so a member who moves is mounted afresh; state kept inside a row would
  // be lost.
  const ranked = rankMembers(membersOf(group), dim, period);
  return (
    <div className="flex flex-col gap-4">
      <section className="rounded-2xl border border-[#e5e2dc] bg-white p-4">
        <div className="grid grid-cols-2 gap-2">
          {(['today', 'week'] as const).map((p) => (
            <button
              key={p}
              type="button"
              aria-pressed={period === p}
              onClick={() => onPeriod(p)}
              className={`rounded-xl py-2 text-sm font-medium ${period === p ? 'bg-[#4a7c74] text-white' : 'bg-[#f5f3ef] text-[#6b7280]'}`}
            >
              {translate(lang, p === 'today' ? 'groups.today' : 'groups.thisWeek')}
            </button>
          ))}
        </div>
        <div className="mt-3 flex flex-wrap gap-2">
          {DIMS.map(([d, key]) => (
            <DimPill key={d} active={dim === d} label={translate(lang, key)} onClick={() => onDim(d)} />
          ))}
        </div>
        <p className="mt-3 text-xs text-gray-400">{groupsText(lang).rankingHint}</p>
      </section>
      <section className="rounded-2xl border border-[#e5e2dc] bg-white p-2">
        <ol className="flex flex-col gap-1">
          {ranked.map((m, i) => (
            <MemberRow key={`${m.id}-${i}`} member={m} index={i} state={state} dim={dim} period={period} />
          ))}
        </ol>
      </section>
    </div>
  );
}
