// The study plan: the model plans the coming days from the subjects, countdowns and recent study
// time; the suggested plan waits in the record until it is added to the planner or discarded.
import { subjectName, subjectsOf, textOf } from './app-record';
import { ctxSummary } from './context';
import { ensureKey } from './key-notice';
import {
  appliedText, getPlanPaceLabel, initialPlanDraft, normalizePlanPace, parsePlan, PLAN_PACE_OPTIONS, planDays, planNotice,
  planNumber, planRequest, type PlanDraft,
} from './plan-logic';
import { isRec } from './record';
import { failedText, toastIfSaved, type TabCtx } from './tab-kit';
import { planEntry } from './writeback';
import { runWriteBack } from './writeback-run';

type Rec = Record<string, unknown>;

/**
 * A missing record or a countdowns value that is not a list gives an empty array. Entries that are
 * not records are dropped, and a title or date without usable text becomes an empty string, so
 * callers need no checks of their own.
 */
export function countdownsOf(record: Rec | null): Array<{ title: string; date: string }> {
  const list = Array.isArray(record?.countdowns) ? (record.countdowns as unknown[]).filter(isRec) : [];
  return list.map((c) => ({ title: textOf(c.title) ?? '', date: textOf(c.date) ?? '' }));
}

/**
 * Draws the settings from the tab's draft and, below them, the suggested plan from the saved
 * record. The two are independent: changing a setting leaves a waiting plan as it is until a new
 * one is generated.
 */
export function renderPlan(ctx: TabCtx): void {
  if (!ensureKey(ctx)) return;
  const { h, sc, body } = ctx;
  const record = sc.appRecord();
  const subjects = subjectsOf(record);
  const countdowns = countdownsOf(record);
  const draft = ctx.draft<PlanDraft>('plan', initialPlanDraft);
  // Normalized on every draw and written back, so the select and the request both work from the
  // same pace.
  draft.pace = normalizePlanPace(draft.pace);

  body.appendChild(h('h3', null, ctx.lt('讀書計畫生成器', 'Study plan generator')));
  body.appendChild(h('div', { class: 'notice' }, planNotice(ctx.lang, subjects.length, countdowns.length)));
  // Returns a label and its input as a pair. The typed text is passed to set unparsed, and value
  // comes after the spread attrs, so attrs could not override it.
  const numberField = (id: string, label: string, value: number, attrs: Rec, set: (v: string) => void) => [
    h('label', { class: 'field', for: id }, label),
    h('input', { id, type: 'number', ...attrs, value: String(value), onInput: (e) => set((e.target as HTMLInputElement).value) }),
  ];
  // The limits guide the browser's arrows and validation but do not block typing: entering 45 days
  // still fires the handler, which passes "45" through planNumber. Hours move in half steps, so
  // 0.5, 1 and 1.5 are offered.
  body.append(
    ...numberField('ai-plan-days', ctx.lt('天數', 'Days'), draft.days, { min: 1, max: 30, step: 1 }, (v) => (draft.days = planNumber(v, 7))),
    ...numberField('ai-plan-hours', ctx.lt('每日可讀書 (小時)', 'Study time per day (hours)'), draft.hours, { min: 0.5, max: 14, step: 0.5 }, (v) => (draft.hours = planNumber(v, 3))),
  );
  body.appendChild(h('label', { class: 'field', for: 'ai-plan-pace' }, ctx.lt('節奏', 'Pace')));
  body.appendChild(
    h(
      'select',
      { id: 'ai-plan-pace', onChange: (e) => (draft.pace = (e.target as HTMLSelectElement).value) },
      ...PLAN_PACE_OPTIONS.map((p) => h('option', { value: p.value, selected: p.value === draft.pace }, getPlanPaceLabel(ctx.lang, p.value))),
    ),
  );
  body.appendChild(h('label', { class: 'field', for: 'ai-plan-notes' }, ctx.lt('備註 (選填)', 'Notes (optional)')));
  body.appendChild(
    h('textarea', {
      id: 'ai-plan-notes',
      value: draft.notes,
      placeholder: ctx.lt('例：下週三有英文模考、週六家庭日跳過…', 'Example: English mock exam next Wednesday, skip Saturday for family time…'),
      onInput: (e) => (draft.notes = (e.target as HTMLTextAreaElement).value),
    }),
  );
  body.appendChild(h('button', { class: 'btn primary', type: 'button', onClick: () => void generateStudyPlan(ctx, draft) }, ctx.lt('生成計畫', 'Generate plan')));
  if (sc.ui.loading === 'plan') body.appendChild(h('div', { class: 'loading' }, ctx.lt('規劃中…', 'Planning…')));

  // The plan is kept in the record and not in the draft, so it can outlast a reload. Without one
  // the draw ends here and neither heading nor buttons appear.
  const plan = sc.ai.data.pendingPlan;
  if (!plan) return;
  body.appendChild(h('hr', { class: 'sep' }));
  body.appendChild(h('h3', null, ctx.lt('建議計畫', 'Suggested plan')));
  // A block without a subject, or with one whose name is no longer found, shows a dash in its
  // place.
  for (const day of planDays(plan)) {
    body.appendChild(
      h(
        'details',
        null,
        h('summary', null, `📅 ${day.date} · ${day.blocks.length} ${ctx.lt('個時段', 'blocks')}`),
        ...day.blocks.map((b) =>
          h(
            'div',
            { class: 'card-preview' },
            h('div', { class: 'front' }, `${b.time} · ${b.title}`),
            h('div', { class: 'back' }, `${ctx.lt('科目', 'Subject')}: ${(b.subjectId && subjectName(record, b.subjectId)) || '—'} · ${b.reason}`),
          ),
        ),
      ),
    );
  }
  body.appendChild(
    h(
      'div',
      { class: 'row wrap' },
      h('button', { class: 'btn primary grow', type: 'button', onClick: () => applyPendingPlan(ctx) }, ctx.lt('套用到 Sovra 時間表', 'Add to Sovra schedule')),
      h('button', { class: 'btn', type: 'button', onClick: () => discardPendingPlan(ctx) }, ctx.lt('捨棄', 'Discard')),
    ),
  );
}

/**
 * Gathers the facts at the time of the press, asks for a plan and stores it as the pending one.
 * The planner is not touched until applyPendingPlan runs.
 */
async function generateStudyPlan(ctx: TabCtx, draft: PlanDraft): Promise<void> {
  const { sc, lang } = ctx;
  sc.ui.loading = 'plan';
  ctx.render();
  // Read again here, since the app's record may have changed after the tab was drawn. The single
  // clock value keeps the summary and the start date on the same moment.
  const record = sc.appRecord();
  const now = ctx.now();
  // At 07:00 on 5 May in a zone eight hours ahead of UTC, the ISO text begins with 4 May, and its
  // first ten characters make that the value of today.
  const facts = {
    summary: ctxSummary(record, lang, now),
    // The plan starts on the UTC date, as the study context counts its days.
    today: new Date(now).toISOString().slice(0, 10),
    subjects: subjectsOf(record),
    countdowns: countdownsOf(record),
  };
  try {
    // The draft is read as the request is built, so settings changed during the wait apply to the
    // next plan only.
    const reply = await ctx.ask({ ...planRequest(lang, draft, facts), json: true });
    const plan = parsePlan(sc.lang(), reply.text);
    // Replaces an earlier suggestion as a whole. If the request or the parsing fails, this line is
    // not reached and the earlier plan stays.
    toastIfSaved(ctx, ctx.update({ pendingPlan: plan }), ctx.lt('計畫生成完畢', 'Plan generated'));
  } catch (error) {
    ctx.toast(failedText(ctx, error), true);
  }
  // The update above redraws while the waiting line is still on, so the slot is cleared and the
  // tab drawn once more, after failures too.
  sc.ui.loading = null;
  ctx.render();
}

/**
 * Passes the pending plan to runWriteBack together with the step that takes it out of the
 * assistant's record, so that a plan is not offered again once it has been added.
 */
function applyPendingPlan(ctx: TabCtx): void {
  const plan = ctx.sc.ai.data.pendingPlan;
  // The plan may be gone by the time of the click, and then there is nothing to add.
  if (!plan) return;
  runWriteBack(ctx, {
    build: () => planEntry(plan, ctx.now(), ctx.lang),
    remove: (ai) => ({ ...ai, pendingPlan: null }),
    // The number in the message is counted from the entry that was built, not from the blocks
    // shown in the tab.
    done: (entry) => appliedText(ctx.lang, entry.items.length),
    reloadAfterMs: 800,
  });
}

/** Drops the suggested plan at once, without a question. */
function discardPendingPlan(ctx: TabCtx): void {
  // null is the value renderPlan tests for, so the redraw that comes with the update removes the
  // whole section.
  ctx.update({ pendingPlan: null });
}
