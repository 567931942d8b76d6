// The study buddy: today's minutes against the goal with a mood, its streak and points from the
// mistake reviews, its name and personality, and a one-line message from the model.
import { BUDDY_MOODS, buddyMood, buddyRequest, buddyToday, getBuddyMoodLabel } from './buddy-logic';
import { ctxSummary } from './context';
import type { TabCtx } from './tab-kit';
import { t } from './texts';

/**
 * message stays undefined until askBuddyToTalk stores a reply, a notice or an error text in it,
 * and the tab draws no message box before that.
 */
interface BuddyDraft extends Record<string, unknown> {
  message?: string;
}

/**
 * Buddy fields come from the stored record and may have any type. A missing value, NaN, an
 * infinity or a numeric string such as "5" comes out as 0, so the chips and the model request get
 * a finite number.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Draws from the stored buddy and today's study record on every redraw. The two edit fields save
 * through ctx.commit, which leaves the body standing, so their handlers must patch by hand
 * whatever the body already shows.
 */
export function renderBuddy(ctx: TabCtx): void {
  const { h, sc, body } = ctx;
  const buddy = sc.ai.data.buddy;
  const name = typeof buddy.name === 'string' ? buddy.name : '';
  // Created once and kept in the UI state. A redraw finds the same object again, so a reply that
  // arrives after several redraws still lands where the tab reads it.
  const draft = (sc.ui.drafts.buddyMsg ??= {}) as BuddyDraft;
  const today = buddyToday(sc.appRecord(), ctx.now());
  const mood = buddyMood(ctx.lang, today.minutes, today.goal);
  // A mutable copy of what is on screen. The handlers below write to it and the talk button passes
  // it on, so a name edited just before the click already counts in that request.
  const shown = { name, mood: buddy.mood, streak: num(buddy.streak), points: num(buddy.points) };

  // Shared by the first draw and the name field's handler, so both build the same title.
  const heading = (n: string) => `${ctx.lt('學習 Buddy', 'Study Buddy')} — ${n}`;
  const title = h('h3', null, heading(name));
  body.appendChild(title);
  body.appendChild(
    h(
      'div',
      { class: 'buddy-card' },
      h('div', { class: 'buddy-emoji', 'aria-hidden': 'true' }, mood.emoji),
      h('div', { class: 'buddy-mood' }, mood.line),
      h('div', { class: 'muted' }, `${today.minutes} / ${today.goal} ${ctx.lt('分鐘', 'minutes')}`),
      h(
        'div',
        { class: 'bar', role: 'progressbar', 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': Math.round(today.progress) },
        h('div', { class: 'fill', style: `width:${today.progress}%` }),
      ),
    ),
  );
  body.appendChild(
    h(
      'div',
      { class: 'row wrap' },
      h('span', { class: 'chip' }, `🔥 ${ctx.lt('連續', 'Streak')} ${shown.streak} ${ctx.lt('天', 'days')}`),
      h('span', { class: 'chip' }, `⭐ ${shown.points} ${ctx.lt('點', 'pts')}`),
      h('span', { class: 'chip' }, `🕐 ${ctx.lt('今日', 'Today')} ${today.sessions} ${ctx.lt('節', 'sessions')}`),
    ),
  );
  body.appendChild(h('label', { class: 'field', for: 'ai-buddy-name' }, ctx.lt('Buddy 名字', 'Buddy name')));
  body.appendChild(
    h('input', {
      id: 'ai-buddy-name',
      value: name,
      // Stored as typed, an empty name too, when the edit is committed (left or Enter).
      // The commit keeps the tab in place, so the click that ended the edit reaches its button.
      onChange: (e) => {
        const next = (e.target as HTMLInputElement).value;
        // The buddy is read again from sc.ai.data here instead of using the one captured at draw
        // time. Otherwise a personality committed since the draw would be overwritten with its old
        // value.
        ctx.commit({ buddy: { ...sc.ai.data.buddy, name: next } });
        shown.name = next;
        // The body is not rebuilt after a commit, so the title would keep the old name without
        // this line.
        title.textContent = heading(next);
      },
    }),
  );
  body.appendChild(h('label', { class: 'field', for: 'ai-buddy-mood' }, ctx.lt('個性', 'Personality')));
  body.appendChild(
    h(
      'select',
      {
        id: 'ai-buddy-mood',
        onChange: (e) => {
          // Kept in shown as well as in the record, because the talk button reads shown and no
          // redraw refreshes it after a commit.
          shown.mood = (e.target as HTMLSelectElement).value;
          ctx.commit({ buddy: { ...sc.ai.data.buddy, mood: shown.mood } });
        },
      },
      ...BUDDY_MOODS.map((m) => h('option', { value: m.value, selected: m.value === buddy.mood }, getBuddyMoodLabel(ctx.lang, m.value))),
    ),
  );
  body.appendChild(h('button', { class: 'btn primary', type: 'button', onClick: () => void askBuddyToTalk(ctx, draft, shown) }, `💬 ${ctx.lt('叫 Buddy 說話', 'Ask Buddy to talk')}`));
  if (draft.message) body.appendChild(h('div', { class: 'msg ai' }, draft.message));
  // ui.loading is one slot shared by the tabs and holds the id of the waiting one, so each tab
  // compares it with its own id.
  if (sc.ui.loading === 'buddy') body.appendChild(h('div', { class: 'loading' }, ctx.lt('Buddy 思考中…', 'Buddy is thinking…')));
}

/**
 * Stores the outcome in draft.message, whether it is a reply, the notice about a missing key or an
 * error, and redraws to show it. Failures are caught inside, so the button can drop the promise.
 */
async function askBuddyToTalk(ctx: TabCtx, draft: BuddyDraft, shown: { name: string; mood: unknown; streak: number; points: number }): Promise<void> {
  const { sc, lang } = ctx;
  if (!sc.ai.data.apiKey) {
    draft.message = ctx.t('buddy.noApi');
    ctx.render();
    return;
  }
  sc.ui.loading = 'buddy';
  // Shows the waiting line before the request starts. This redraw gives the tab a new shown
  // object, while the call goes on with the one it was handed.
  ctx.render();
  try {
    const reply = await ctx.ask(buddyRequest(lang, shown, ctxSummary(sc.appRecord(), lang, ctx.now())));
    draft.message = reply.text;
  } catch (error) {
    // sc.lang() is asked at the moment of failure, since the panel's language may have changed
    // from the captured lang during the wait.
    draft.message = `${t(sc.lang(), 'buddy.error')}: ${error instanceof Error ? error.message : String(error)}`;
  }
  sc.ui.loading = null;
  ctx.render();
}
