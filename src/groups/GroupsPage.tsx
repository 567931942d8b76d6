// The groups page: the user's groups as chips, the selected group's card with its sub-views,
// and the create, join, leave and copy-code flows. Groups are made only by the cloud part.
import { useRef, useState } from 'react';
import type { AppStore } from '../core/store/app-store';
import '../core/model/texts-groups';
import { translate } from '../core/model/translate';
import { isBackendBackedGroup } from '../core/model/groups';
import type { StudyGroup } from '../core/model/types';
import { callGroupCloud, hasCloudMember } from './cloud-access';
import { copyText } from './clipboard';
import { buildSprintGoal, membersOf, type RankDim, type RankPeriod } from './group-figures';
import { keepGroupAndReload, reloadPage } from './group-write';
import { groupsText } from './groups-texts';
import { CreateGroupModal, GroupPlanningModal, JoinGroupModal, SprintModal, type PlanningForm, type SprintForm } from './GroupDialogs';
import { GroupOverview } from './GroupOverview';
import { GroupRanking } from './GroupRanking';
import { GroupsHeaderCard } from './GroupsHeaderCard';

/**
 * Milliseconds for which the header card shows the result of a copy. copyCode starts a timer of
 * this length after each press.
 */
export const COPIED_MS = 2000;

/**
 * 'room' has no component of its own. It is the last branch of the view chain below and draws the
 * group's name with the enter button.
 */
type GroupView = 'overview' | 'ranking' | 'room';
/**
 * One value covers the dialogs, so two can't be open together, and null means none. 'plan' is
 * drawn only while a group is selected as well.
 */
type Dialog = 'create' | 'join' | 'sprint' | 'plan' | null;

const OUTLINE_BUTTON = 'rounded-xl border border-[#d1cec9] bg-white px-3 py-2 text-sm font-medium text-[#13221f] hover:bg-[#f5f3ef]';
const FILLED_BUTTON = 'rounded-xl bg-[#4a7c74] px-3 py-2 text-sm font-medium text-white hover:bg-[#3d6862]';

/**
 * Group records are read from the store on each render, while the page itself holds just the
 * selection, the view, the dialog drafts and the request state. reload is handed on to
 * keepGroupAndReload after a successful create or join, so a caller can replace the page reload.
 */
export function GroupsPage({ store, reload = reloadPage }: { store: AppStore; reload?: () => void }) {
  const { state } = store;
  const lang = state.settings.lang;
  const t = groupsText(lang);
  // A stored value that is not an array counts as no groups, and null or primitive entries are
  // dropped: [null, { id: 'a' }] gives one group. The fields inside a record stay unchecked, which
  // is why name and code get a typeof test where they are used.
  const groups = (Array.isArray(state.groups) ? state.groups : []).filter((g): g is StudyGroup => !!g && typeof g === 'object');

  // null: nothing chosen yet, so the first group shows; an id no group has: the no-selection hint.
  const [selGroupId, setSelGroupId] = useState<string | null>(() => groups[0]?.id ?? null);
  // View, ranking dimension and period belong to the page, not to the child components. They
  // survive a change of group, and the ranking choices survive a visit to the overview, which
  // unmounts GroupRanking.
  const [groupView, setGroupView] = useState<GroupView>('overview');
  const [rankDim, setRankDim] = useState<RankDim>('focus');
  const [rankPeriod, setRankPeriod] = useState<RankPeriod>('today');
  const [dialog, setDialog] = useState<Dialog>(null);
  // The dialog drafts live here because the dialogs are unmounted when closed. Closing the create
  // dialog keeps the typed name; a successful create empties it.
  const [newGroupName, setNewGroupName] = useState('');
  const [joinCode, setJoinCode] = useState('');
  const [joinError, setJoinError] = useState('');
  // Starting values for the first opening. Later openings show whatever was last entered, since
  // neither closing nor submitting resets this form.
  const [sprintForm, setSprintForm] = useState<SprintForm>({ type: 'totalMinutes', target: 300 });
  const [planningForm, setPlanningForm] = useState<PlanningForm>({ focusTopic: '', nextSessionTime: '' });
  // The group's id is kept beside the result so that the message stays with its group: after a
  // copy in one group, switching to another gives that card null.
  const [copied, setCopied] = useState<{ id: string; ok: boolean } | null>(null);
  // One cloud request at a time: a second tap or Enter would create a second server group.
  const inFlight = useRef(false);
  // The rendered twin of inFlight. A state change reaches the dialogs only with the next render,
  // whereas the ref is seen at once by a second call made before it.
  const [busy, setBusy] = useState(false);

  // The fallback applies to null only. If the page mounts without groups and one arrives later,
  // that one is shown. If the chosen id is 'x' and no group has it, effectiveId stays 'x' and
  // selected becomes null.
  const effectiveId = selGroupId ?? groups[0]?.id ?? null;
  const selected = groups.find((g) => g.id === effectiveId) ?? null;

  // Marks the page busy for the length of one cloud call. It does not test inFlight itself, so
  // each caller must do that first. The finally block releases both flags when the call throws
  // too, and the error goes on to the caller.
  const runCloud = async (call: 'createGroup' | 'joinGroupByCode', arg: string) => {
    inFlight.current = true;
    setBusy(true);
    try {
      // The await matters: with a plain return the finally block would run while the request is
      // still pending and let a second one start.
      return await callGroupCloud(call, arg);
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  };

  // Goes from the cheap checks to the request: nothing in flight, a name that is not blank, a
  // cloud part that offers createGroup. Failures are shown as alerts and leave the dialog open
  // with the name in place.
  const handleCreateGroup = async () => {
    if (inFlight.current) return;
    const name = newGroupName.trim();
    // A name of spaces only trims to an empty string, so nothing is sent and the dialog stays as
    // it is.
    if (!name) return;
    if (!hasCloudMember('createGroup')) {
      window.alert(t.createSignIn);
      return;
    }
    const outcome = await runCloud('createGroup', name);
    // A missing outcome is treated like a missing cloud part, apart from an outcome that came back
    // with ok false and may carry its own message.
    if (!outcome) {
      window.alert(t.createSignIn);
    } else if (outcome.ok) {
      setNewGroupName('');
      setDialog(null);
      // The new id may not be in groups yet. Until it is, selected is null, and once the store
      // holds the group its card shows without another tap.
      if (outcome.group?.id) setSelGroupId(outcome.group.id);
      keepGroupAndReload(outcome.group, reload);
    } else {
      // With || an empty message falls back to the default text too, so the alert is not blank.
      window.alert(outcome.message || t.createSignIn);
    }
  };

  // Joins by code, but first looks among the user's own groups: a code found there just selects
  // that group and sends no request. Unlike create, errors go into joinError and are shown inside
  // the dialog, which stays open for another try.
  const handleJoinGroup = async () => {
    if (inFlight.current) return;
    // Typed codes are normalised before the comparison and the request: ' ab12 ' becomes 'AB12'.
    const code = joinCode.trim().toUpperCase();
    // A group that isBackendBackedGroup rejects does not count as already joined, so its code
    // still goes to the cloud.
    const local = groups.find((g) => g.code === code && isBackendBackedGroup(g));
    // The test of code stops an empty input from matching a group whose stored code is an empty
    // string.
    if (local && code) {
      setSelGroupId(local.id);
      setJoinCode('');
      setJoinError('');
      setDialog(null);
      return;
    }
    if (!hasCloudMember('joinGroupByCode')) {
      setJoinError(t.joinSignIn);
      return;
    }
    const outcome = await runCloud('joinGroupByCode', code);
    if (!outcome) {
      setJoinError(t.joinSignIn);
    } else if (outcome.ok) {
      setJoinCode('');
      setJoinError('');
      setDialog(null);
      if (outcome.group?.id) setSelGroupId(outcome.group.id);
      keepGroupAndReload(outcome.group, reload);
    } else {
      setJoinError(outcome.message || translate(lang, 'groups.invalidCode'));
    }
  };

  // Asks first, then removes the group through the store and moves the selection on.
  const handleLeaveGroup = (id: string) => {
    if (!window.confirm(t.leaveConfirm)) return;
    store.leaveGroup(id);
    // groups was built during this render and still holds the group just left, so it is filtered
    // out by hand. Leaving b out of a, b, c selects a; leaving the last group sets null.
    const rest = groups.filter((g) => g.id !== id);
    setSelGroupId(rest[0]?.id ?? null);
  };

  // Both results are shown: ok true gives the copied text and false gives t.copyFailed. The state
  // is set after the await because the result is not known earlier.
  const copyCode = async (code: string, id: string) => {
    const ok = await copyText(code);
    setCopied({ id, ok });
    // Each press has its own timer; none is cancelled.
    setTimeout(() => setCopied(null), COPIED_MS);
  };

  const enterRoom = () => {
    if (selected) store.navigate('room', { currentRoomGroupId: selected.id });
  };

  // Refills the draft from the selected group at each opening, so abandoned edits or the text of
  // another group don't carry over. Values that are not text become empty fields.
  const openPlan = () => {
    if (!selected) return;
    setPlanningForm({
      focusTopic: typeof selected.focusTopic === 'string' ? selected.focusTopic : '',
      nextSessionTime: typeof selected.nextSessionTime === 'string' ? selected.nextSessionTime : '',
    });
    setDialog('plan');
  };

  const handleSetSprint = () => {
    // Written as a negated >= so that NaN is refused as well: NaN >= 1 is false, while NaN < 1
    // would be false too and let it through. A target of 1 is accepted, 0 is not.
    if (!selected || !(sprintForm.target >= 1)) return;
    store.setGroupSprint(selected.id, buildSprintGoal(sprintForm.type, sprintForm.target));
    setDialog(null);
  };

  // Passes both fields on as typed, so emptying a field in the dialog sends an empty string for
  // it.
  const handleUpdatePlanning = () => {
    if (!selected) return;
    store.updateGroupPlanning(selected.id, { focusTopic: planningForm.focusTopic, nextSessionTime: planningForm.nextSessionTime });
    setDialog(null);
  };

  return (
    <div className="sovra-panel-page flex flex-col gap-4">
      <header className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h1 className="text-xl font-semibold text-[#13221f]">{translate(lang, 'groups.title')}</h1>
          <p className="mt-0.5 text-sm text-gray-500">{t.subline}</p>
        </div>
        <div className="flex gap-2">
          <button type="button" className={OUTLINE_BUTTON} onClick={() => setDialog('join')}>{translate(lang, 'groups.join')}</button>
          <button type="button" className={FILLED_BUTTON} onClick={() => setDialog('create')}>{`+ ${translate(lang, 'groups.create')}`}</button>
        </div>
      </header>

      <section className="rounded-2xl border border-[#d4e7e4] bg-[#f0f7f5] px-4 py-3">
        <p className="text-sm font-medium text-[#13221f]">{t.bannerTitle}</p>
        <p className="mt-1 text-xs leading-relaxed text-[#5d6d69]">{t.bannerText}</p>
      </section>

      {groups.length === 0 ? (
        <section className="flex flex-col items-center rounded-2xl border border-[#e5e2dc] bg-white px-6 py-10 text-center" data-testid="groups-empty">
          <div className="text-5xl" aria-hidden="true">👥</div>
          <h2 className="mt-4 text-base font-semibold text-[#13221f]">{translate(lang, 'groups.aboutStudyGroups')}</h2>
          <p className="mt-2 max-w-md text-sm leading-relaxed text-gray-500">{translate(lang, 'groups.studyGroupsExplain')}</p>
          <div className="mt-5 flex flex-wrap justify-center gap-2">
            <button type="button" className={OUTLINE_BUTTON} onClick={() => setDialog('join')}>{translate(lang, 'groups.join')}</button>
            <button type="button" className={FILLED_BUTTON} onClick={() => setDialog('create')}>{translate(lang, 'groups.noGroupsCta')}</button>
          </div>
        </section>
      ) : (
        <>
          {groups.length >= 2 ? (
            <div className="flex gap-2 overflow-x-auto pb-1" role="tablist" aria-label={translate(lang, 'groups.title')}>
              {groups.map((g) => (
                <button
                  key={g.id}
                  type="button"
                  role="tab"
                  aria-selected={g.id === effectiveId}
                  onClick={() => setSelGroupId(g.id)}
                  title={typeof g.name === 'string' ? g.name : undefined}
                  className={`max-w-[14rem] shrink-0 truncate rounded-full px-4 py-1.5 text-sm font-medium ${g.id === effectiveId ? 'bg-[#4a7c74] text-white' : 'border border-[#e5e2dc] bg-white text-[#6b7280] hover:bg-[#f5f3ef]'}`}
                >
                  {typeof g.name === 'string' ? g.name : ''}
                </button>
              ))}
            </div>
          ) : null}
          {selected ? (
            <>
              <GroupsHeaderCard
                group={selected}
                lang={lang}
                view={groupView}
                copied={copied && copied.id === selected.id ? (copied.ok ? translate(lang, 'groups.copied') : t.copyFailed) : null}
                onCopy={() => void copyCode(typeof selected.code === 'string' ? selected.code : '', selected.id)}
                onLeave={() => handleLeaveGroup(selected.id)}
                onView={setGroupView}
                memberCount={membersOf(selected).length}
              />
              {groupView === 'overview' ? (
                <GroupOverview group={selected} state={state} onEnterRoom={enterRoom} onSprint={() => setDialog('sprint')} onPlan={openPlan} />
              ) : groupView === 'ranking' ? (
                <GroupRanking group={selected} state={state} dim={rankDim} period={rankPeriod} onDim={setRankDim} onPeriod={setRankPeriod} />
              ) : (
                <section className="flex flex-col items-center gap-4 rounded-2xl border border-[#e5e2dc] bg-white p-6 text-center">
                  <h3 className="text-base font-semibold text-[#13221f]">{typeof selected.name === 'string' ? selected.name : ''}</h3>
                  <button type="button" className={FILLED_BUTTON} onClick={enterRoom}>{translate(lang, 'groups.enterRoom')}</button>
                </section>
              )}
            </>
          ) : (
            <p className="rounded-2xl border border-dashed border-[#e5e2dc] p-6 text-center text-sm text-gray-500">{t.noSelection}</p>
          )}
        </>
      )}

      {dialog === 'create' ? (
        <CreateGroupModal lang={lang} name={newGroupName} busy={busy} onName={setNewGroupName} onClose={() => setDialog(null)} onSubmit={() => void handleCreateGroup()} />
      ) : null}
      {dialog === 'join' ? (
        <JoinGroupModal
          lang={lang}
          code={joinCode}
          error={joinError}
          busy={busy}
          onCode={(v) => {
            // The error belongs to the code that was submitted, so the first edit removes it.
            setJoinCode(v);
            setJoinError('');
          }}
          onClose={() => setDialog(null)}
          onCancel={() => {
            // Cancel discards the code and its error. onClose above leaves both, and they are
            // there again when the dialog reopens.
            setJoinCode('');
            setJoinError('');
            setDialog(null);
          }}
          onSubmit={() => void handleJoinGroup()}
        />
      ) : null}
      {dialog === 'sprint' ? <SprintModal lang={lang} form={sprintForm} onForm={setSprintForm} onClose={() => setDialog(null)} onSubmit={handleSetSprint} /> : null}
      {dialog === 'plan' && selected ? (
        <GroupPlanningModal lang={lang} form={planningForm} onForm={setPlanningForm} onClose={() => setDialog(null)} onSubmit={handleUpdatePlanning} />
      ) : null}
    </div>
  );
}
