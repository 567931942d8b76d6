// The selected group's card: name, member count, invite code, leave, and the sub-view tabs.
import { translate } from '../core/model/translate';
import type { StudyGroup } from '../core/model/types';
import { groupsText } from './groups-texts';

/**
 * 'room' selects a sub-view of the groups page; entering the room page itself is a separate step.
 */
type View = 'overview' | 'ranking' | 'room';

/**
 * The card holds no state: the parent owns `view` and `copied`, and clicks are only reported back.
 */
export function GroupsHeaderCard({ group, lang, view, copied, memberCount, onCopy, onLeave, onView }: {
  group: StudyGroup;
  lang: string;
  view: View;
  /** the label shown on the code button for a moment after a copy, else null */
  copied: string | null;
  /**
   * The count comes from the parent and is not read from `group.members` here.
   */
  memberCount: number;
  onCopy(): void;
  /**
   * Called straight from the click, so any question to the user has to come from the parent.
   */
  onLeave(): void;
  /**
   * Also called when the tab already selected is clicked.
   */
  onView(view: View): void;
}) {
  const t = groupsText(lang);
  // The array order is the order on screen. The list is rebuilt on each render because its labels
  // depend on `lang`.
  const tabs: [View, string][] = [['overview', t.tabOverview], ['ranking', t.tabRanking], ['room', t.tabRoom]];
  // `??` falls back to the code only for null, so an empty `copied` would show a blank button. A
  // code that is not text shows as blank, and the minimum width limits how far the button shrinks
  // when its label changes.
  return (
    <section className="rounded-2xl border border-[#e5e2dc] bg-white">
      <div className="flex flex-wrap items-start justify-between gap-3 p-4">
        <div className="min-w-0 flex-1 basis-48">
          <h2 className="text-lg font-semibold [overflow-wrap:anywhere] text-[#13221f]">{typeof group.name === 'string' ? group.name : ''}</h2>
          <p className="text-xs text-gray-500">{`${memberCount} ${translate(lang, 'groups.groupOf')}`}</p>
        </div>
        <div className="flex shrink-0 items-center gap-2">
          <button type="button" data-testid="code-button" onClick={onCopy} className="min-w-[6.5rem] rounded-lg bg-[#f5f3ef] px-3 py-1.5 font-mono text-sm tracking-wider text-[#13221f] hover:bg-[#eeebe6]">
            {copied ?? (typeof group.code === 'string' ? group.code : '')}
          </button>
          <button type="button" onClick={onLeave} className="rounded-lg px-2 py-1.5 text-xs font-medium text-red-600 hover:bg-red-50">
            {translate(lang, 'groups.leave')}
          </button>
        </div>
      </div>
      <div className="flex border-t border-[#eeebe6] px-2" role="tablist">
        {tabs.map(([v, label]) => (
          <button
            key={v}
            type="button"
            role="tab"
            aria-selected={view === v}
            onClick={() => onView(v)}
            className={`flex-1 border-b-2 px-2 py-2.5 text-sm font-medium ${view === v ? 'border-[#4a7c74] text-[#4a7c74]' : 'border-transparent text-gray-500 hover:text-[#13221f]'}`}
          >
            {label}
          </button>
        ))}
      </div>
    </section>
  );
}
