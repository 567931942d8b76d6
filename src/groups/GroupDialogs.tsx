// The four dialogs of the groups page. Each is a form on a dimmed layer; a tap outside the card
// closes it. They ignore the back request on purpose: only their buttons and the layer close them.
import { useRef, type FormEvent, type ReactNode } from 'react';
import { translate } from '../core/model/translate';
import type { SprintGoalType } from '../core/model/types';
import { FIELD_CLASS, PRIMARY_BUTTON_CLASS, SECONDARY_BUTTON_CLASS } from '../core/shell/ui-classes';
import { cleanJoinCode, parseTarget, SPRINT_TYPES } from './group-figures';
import { groupsText } from './groups-texts';

/**
 * Shared shell of the four dialogs. A tap on the layer runs `onClose`, while the cancel button
 * runs `onCancel` when one is given and `onClose` otherwise, so a caller can treat the two ways
 * out differently. `busy` disables the submit button but leaves both ways out working.
 */
function DialogFrame({ title, onClose, onSubmit, children, cancelLabel, submitLabel, onCancel, busy = false }: {
  title: string;
  onClose(): void;
  onCancel?(): void;
  onSubmit(): void;
  children: ReactNode;
  cancelLabel: string;
  submitLabel: string;
  busy?: boolean;
}) {
  // Runs for a press on the submit button and for Enter in a field. Without `preventDefault` the
  // browser would submit the form itself and reload the page. While the submit button is disabled,
  // Enter does not submit either.
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSubmit();
  };
  // Clicks inside the card bubble up to the layer too. Comparing `target` with `currentTarget`
  // lets through just those that land on the layer itself, so typing or choosing in the form does
  // not close it.
  return (
    <div className="fixed inset-0 z-50 flex items-end justify-center bg-black/30 md:items-center md:p-4" data-testid="dialog-layer" onClick={(e) => e.target === e.currentTarget && onClose()}>
      <div role="dialog" aria-modal="true" aria-label={title} className="w-full max-w-sm rounded-t-2xl bg-white p-5 shadow-xl md:rounded-2xl">
        <h2 className="text-base font-semibold text-[#13221f]">{title}</h2>
        <form onSubmit={submit} className="mt-3 flex flex-col gap-3">
          {children}
          <div className="mt-1 flex gap-2">
            <button type="button" className={SECONDARY_BUTTON_CLASS} onClick={onCancel ?? onClose}>{cancelLabel}</button>
            <button type="submit" className={`${PRIMARY_BUTTON_CLASS} disabled:cursor-wait disabled:opacity-60`} disabled={busy} aria-busy={busy || undefined}>
              {submitLabel}
            </button>
          </div>
        </form>
      </div>
    </div>
  );
}

/**
 * The caller owns `name`: the field shows the prop and reports what is typed through `onName`. An
 * empty name is not held back here, so `onSubmit` has to deal with it.
 */
export function CreateGroupModal({ lang, name, busy, onName, onClose, onSubmit }: {
  lang: string; name: string; busy: boolean; onName(v: string): void; onClose(): void; onSubmit(): void;
}) {
  return (
    <DialogFrame title={translate(lang, 'groups.create')} onClose={onClose} onSubmit={onSubmit} busy={busy}
      cancelLabel={translate(lang, 'common.cancel')} submitLabel={translate(lang, 'groups.create')}>
      <p className="text-xs text-gray-500">{translate(lang, 'groups.studyGroupsExplain')}</p>
      <input
        autoFocus
        className={FIELD_CLASS}
        value={name}
        placeholder={translate(lang, 'groups.groupName')}
        aria-label={translate(lang, 'groups.groupName')}
        onChange={(e) => onName(e.target.value)}
      />
    </DialogFrame>
  );
}

/**
 * Here `onCancel` is required beside `onClose`, so the cancel button and a tap on the layer reach
 * the caller as separate events. An empty `error` draws no paragraph; a filled one is announced by
 * screen readers through its alert role.
 */
export function JoinGroupModal({ lang, code, error, busy, onCode, onClose, onCancel, onSubmit }: {
  lang: string; code: string; error: string; busy: boolean;
  onCode(v: string): void; onClose(): void; onCancel(): void; onSubmit(): void;
}) {
  // While an input method composes, the text is taken as it stands and cleaned at the end.
  const composing = useRef(false);
  // A ref rather than state: the flag must be readable at once by the next change event, and
  // flipping it needs no new render.
  return (
    <DialogFrame title={translate(lang, 'groups.joinByCode')} onClose={onClose} onCancel={onCancel} onSubmit={onSubmit} busy={busy}
      cancelLabel={translate(lang, 'common.cancel')} submitLabel={translate(lang, 'groups.join')}>
      <input
        autoFocus
        className={`${FIELD_CLASS} font-mono uppercase tracking-[0.3em]`}
        value={code}
        autoCapitalize="characters"
        autoComplete="off"
        spellCheck={false}
        placeholder={translate(lang, 'groups.joinCode')}
        aria-label={translate(lang, 'groups.joinCode')}
        onCompositionStart={() => {
          // From here on, changes pass through uncleaned, because rewriting the field in
          // mid-composition would disturb the input method.
          composing.current = true;
        }}
        onCompositionEnd={(e) => {
          // Cleared first, so that a change event arriving after this one is cleaned as usual.
          composing.current = false;
          // Cleans what the field holds now, so the result does not depend on a further change
          // event after the composition.
          onCode(cleanJoinCode(e.currentTarget.value));
        }}
        onChange={(e) => onCode(composing.current ? e.target.value : cleanJoinCode(e.target.value))}
      />
      {error ? <p role="alert" className="text-xs text-red-600">{error}</p> : null}
    </DialogFrame>
  );
}

/**
 * `target` is kept as a number; the field shows it as text and `parseTarget` turns the typed text
 * back.
 */
export interface SprintForm {
  type: SprintGoalType;
  target: number;
}

/**
 * The Record type makes the compiler ask for a text key for each goal type. A new type must also
 * stand in `SPRINT_TYPES`, since the radio buttons are drawn from that list.
 */
const SPRINT_KEYS: Record<SprintGoalType, string> = {
  totalMinutes: 'groups.sprintTotalMinutes',
  activeMembers: 'groups.sprintActiveMembers',
  challenge: 'groups.sprintChallenge',
};

/**
 * Changes hand the caller a whole new form made by spreading the old one, so choosing another type
 * keeps the target and the reverse. The browser checks `min` and `step` on submit: a target of 0
 * holds the form back before `onSubmit` runs. No `busy` is passed, so the save button stays
 * enabled.
 */
export function SprintModal({ lang, form, onForm, onClose, onSubmit }: {
  lang: string; form: SprintForm; onForm(f: SprintForm): void; onClose(): void; onSubmit(): void;
}) {
  const t = groupsText(lang);
  return (
    <DialogFrame title={translate(lang, 'groups.setSprintGoal')} onClose={onClose} onSubmit={onSubmit}
      cancelLabel={translate(lang, 'common.cancel')} submitLabel={translate(lang, 'common.save')}>
      <fieldset className="flex flex-col gap-2">
        <legend className="mb-1 text-sm font-medium text-gray-500">{t.typeLabel}</legend>
        {SPRINT_TYPES.map((type) => (
          <label key={type} className="flex items-center gap-2 text-sm text-[#13221f]">
            <input type="radio" name="sprint-type" className="accent-[#4a7c74]" checked={form.type === type} onChange={() => onForm({ ...form, type })} />
            {translate(lang, SPRINT_KEYS[type])}
          </label>
        ))}
      </fieldset>
      <label className="flex flex-col gap-1 text-sm font-medium text-gray-500">
        {t.targetLabel}
        <input type="number" min={1} step={1} className={FIELD_CLASS} value={String(form.target)} onChange={(e) => onForm({ ...form, target: parseTarget(e.target.value) })} />
      </label>
    </DialogFrame>
  );
}

/**
 * `nextSessionTime` is the text of a datetime-local field, such as 2026-03-10T18:30, with no time
 * zone. Text in another form would leave the field blank.
 */
export interface PlanningForm {
  focusTopic: string;
  nextSessionTime: string;
}

/**
 * Neither field is required, so the form can be saved with both empty.
 */
export function GroupPlanningModal({ lang, form, onForm, onClose, onSubmit }: {
  lang: string; form: PlanningForm; onForm(f: PlanningForm): void; onClose(): void; onSubmit(): void;
}) {
  const t = groupsText(lang);
  return (
    <DialogFrame title={t.planHeading} onClose={onClose} onSubmit={onSubmit}
      cancelLabel={translate(lang, 'common.cancel')} submitLabel={translate(lang, 'common.save')}>
      <label className="flex flex-col gap-1 text-sm font-medium text-gray-500">
        {translate(lang, 'groups.focusTopic')}
        <input className={FIELD_CLASS} value={form.focusTopic} placeholder={t.topicPlaceholder} onChange={(e) => onForm({ ...form, focusTopic: e.target.value })} />
      </label>
      <label className="flex flex-col gap-1 text-sm font-medium text-gray-500">
        {translate(lang, 'groups.nextSession')}
        <input type="datetime-local" className={FIELD_CLASS} value={form.nextSessionTime} onChange={(e) => onForm({ ...form, nextSessionTime: e.target.value })} />
      </label>
    </DialogFrame>
  );
}
