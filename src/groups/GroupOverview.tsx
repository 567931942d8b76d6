// The overview of the selected group: who is focusing, the shared progress with the sprint goal,
// the group plan and who is online.
import type { CSSProperties } from 'react';
import { translate } from '../core/model/translate';
import type { AppState, StudyGroup } from '../core/model/types';
import {
  formatGroupMinutes, isOwnMember, memberInitial, membersOf, overviewFigures, sprintLabel, sprintOf, sprintPercent,
  sprintProgressText,
} from './group-figures';
import { groupsText } from './groups-texts';
import { MemberAvatar } from './MemberAvatar';

const CARD = 'rounded-2xl border border-[#e5e2dc] bg-white p-4';
/**
 * Hands the percentage to the stylesheet as a custom property: 35 becomes "35%". The component
 * sets no width itself, so the bar depends on the CSS reading this name. The cast is needed
 * because `CSSProperties` does not know custom properties.
 */
const meter = (percent: number) => ({ '--sovra-progress': `${percent}%` }) as CSSProperties;

/**
 * The callbacks take no arguments, so the caller has to know which group is selected. `onSprint`
 * serves two buttons: the one in the progress heading and the dashed one shown while there is no
 * sprint.
 */
export interface OverviewProps {
  group: StudyGroup;
  state: AppState;
  onEnterRoom(): void;
  onSprint(): void;
  onPlan(): void;
}

/**
 * Holds no state of its own: the figures are worked out again from `group` at each render, and the
 * buttons just report to the caller. `state` supplies the language and tells which member is the
 * user.
 */
export function GroupOverview({ group, state, onEnterRoom, onSprint, onPlan }: OverviewProps) {
  const lang = state.settings.lang;
  // Texts come from two sources: `translate` with a key, and this object for wording kept with the
  // groups screens.
  const t = groupsText(lang);
  // One result feeds both the focusing card and the progress card, so the people listed in the
  // first and the number on the chip in the second cannot disagree.
  const f = overviewFigures(group);
  // Decides three things at once: the wording of the heading button, whether label, progress text
  // and meter are drawn, and whether the dashed invitation takes their place.
  const sprint = sprintOf(group);
  // A stored topic that is not text counts as empty and so reads as not set in the plan card, the
  // same as an empty topic.
  const topic = typeof group.focusTopic === 'string' ? group.focusTopic : '';
  // Guarded in the same way. The text is shown just as stored, with no date formatting and no
  // shift between time zones.
  const next = typeof group.nextSessionTime === 'string' ? group.nextSessionTime : '';
  // The focusing card draws at most four initials but names everyone: with six people focusing
  // there are four circles and six names. Keys join the id with the position, so two members with
  // the same id still get different keys. A group goal of 0 changes the text to the no-goal
  // wording, while the meter is still drawn from `groupPercent`. The online dot is coloured for an
  // exact `true`; a missing or odd value shows as offline.
  return (
    <div className="flex flex-col gap-4">
      <section className={CARD} aria-label={translate(lang, 'groups.whoFocusing')}>
        <div className="flex items-center justify-between gap-2">
          <h3 className="text-sm font-semibold text-[#13221f]">{translate(lang, 'groups.whoFocusing')}</h3>
          <button type="button" onClick={onEnterRoom} className="text-xs font-medium text-[#4a7c74] hover:underline">
            {translate(lang, 'groups.enterRoom')} →
          </button>
        </div>
        {f.studying.length === 0 ? (
          <p className="mt-3 text-sm text-gray-500">{t.nobody}</p>
        ) : (
          <div className="mt-3 flex items-center gap-3">
            <div className="flex -space-x-2" data-testid="focusing-initials">
              {f.studying.slice(0, 4).map((m, i) => (
                <div key={`${m.id}-${i}`} className="flex h-8 w-8 items-center justify-center rounded-full border-2 border-white bg-[#4a7c74] text-xs font-semibold text-white">
                  {memberInitial(m.name)}
                </div>
              ))}
            </div>
            <div className="min-w-0">
              <p className="break-words text-sm font-medium text-[#13221f]">{f.studying.map((m) => (typeof m.name === 'string' ? m.name : '')).join(', ')}</p>
              <p className="text-xs text-[#4a7c74]">{t.studyingNow}</p>
            </div>
          </div>
        )}
      </section>

      <section className={`sovra-group-progress ${CARD}`}>
        <div className="flex items-start justify-between gap-3">
          <div>
            <h3 className="text-xs font-semibold uppercase tracking-[0.14em] text-[#13221f]">{t.progressHeading}</h3>
            <p className="mt-1 text-xs text-gray-500">{t.progressSubline}</p>
          </div>
          <button type="button" onClick={onSprint} className="shrink-0 rounded-lg border border-[#d1cec9] px-3 py-1 text-xs font-medium text-[#6b7280] hover:bg-[#f5f3ef]">
            {sprint ? t.sprintEdit : t.sprintSet}
          </button>
        </div>
        <div className="mt-4 flex flex-wrap items-baseline justify-between gap-x-3 gap-y-1 text-sm">
          <span className="text-[#13221f]" data-testid="shared-time">{`${t.sharedTime}${formatGroupMinutes(f.minutesToday, lang)}`}</span>
          <span className="text-xs text-gray-500" data-testid="group-goal">
            {f.groupGoal > 0 ? `${t.groupGoal}${formatGroupMinutes(f.groupGoal, lang)}` : t.noGoal}
          </span>
        </div>
        <div className="sovra-progress-meter mt-2" data-testid="group-meter" role="progressbar" aria-valuenow={f.groupPercent} aria-valuemin={0} aria-valuemax={100} style={meter(f.groupPercent)} />
        <div className="mt-3 flex flex-wrap gap-2">
          <span className="sovra-goal-chip rounded-full bg-[#f0f7f5] px-3 py-1 text-xs text-[#4a7c74]">{`${f.studying.length}${t.focusingChip}`}</span>
          <span className="sovra-goal-chip rounded-full bg-[#f0f7f5] px-3 py-1 text-xs text-[#4a7c74]">{`${f.perPerson}${t.perPersonChip}`}</span>
        </div>
        {sprint ? (
          <div className="mt-4 border-t border-[#eeebe6] pt-3">
            <p className="text-[10px] font-semibold uppercase tracking-[0.14em] text-gray-400">{translate(lang, 'groups.sprintGoal')}</p>
            <div className="mt-1 flex items-baseline justify-between gap-2 text-sm">
              <span className="truncate font-medium text-[#13221f]">{sprintLabel(sprint, lang)}</span>
              <span className="shrink-0 text-xs text-gray-500" data-testid="sprint-progress">{sprintProgressText(sprint, lang)}</span>
            </div>
            <div className="sovra-progress-meter mt-2" data-testid="sprint-meter" style={meter(sprintPercent(sprint))} />
          </div>
        ) : (
          <button type="button" onClick={onSprint} className="mt-4 w-full rounded-xl border border-dashed border-[#c8c4bd] px-3 py-3 text-left hover:bg-[#faf9f7]">
            <span className="block text-sm font-medium text-[#4a7c74]">{t.setSprintLine1}</span>
            <span className="mt-0.5 block text-xs text-gray-500">{t.setSprintLine2}</span>
          </button>
        )}
      </section>

      <section className={CARD}>
        <div className="flex items-center justify-between">
          <h3 className="text-sm font-semibold text-[#13221f]">{t.planTitle}</h3>
          <button type="button" onClick={onPlan} className="text-xs font-medium text-[#4a7c74] hover:underline">{t.planEdit}</button>
        </div>
        <dl className="mt-3 flex flex-col gap-2 text-sm">
          <div className="flex justify-between gap-3">
            <dt className="shrink-0 text-gray-500">{translate(lang, 'groups.focusTopic')}</dt>
            <dd className="min-w-0 break-words text-right text-[#13221f]" data-testid="plan-topic">{topic || t.notSet}</dd>
          </div>
          <div className="flex justify-between gap-3">
            <dt className="shrink-0 text-gray-500">{translate(lang, 'groups.nextSession')}</dt>
            <dd className="text-right text-[#13221f]" data-testid="plan-next">{next || t.notSet}</dd>
          </div>
        </dl>
      </section>

      <section className={CARD}>
        <h3 className="text-sm font-semibold text-[#13221f]">{translate(lang, 'groups.whoOnline')}</h3>
        <div className="mt-3 flex flex-wrap gap-2">
          {membersOf(group).map((m, i) => (
            <div key={`${m.id}-${i}`} className="relative" title={typeof m.name === 'string' ? m.name : ''}>
              <MemberAvatar member={m} own={isOwnMember(m, state)} size="sm" />
              <span
                data-testid="online-dot"
                data-online={m.isOnline === true ? 'yes' : 'no'}
                className={`absolute -bottom-0.5 -right-0.5 h-2.5 w-2.5 rounded-full border-2 border-white ${m.isOnline === true ? 'bg-[#4a7c74]' : 'bg-gray-300'}`}
              />
            </div>
          ))}
        </div>
      </section>
    </div>
  );
}
