// Reflection: one of the latest sessions, what was studied and what the student thinks they
// learned become a Socratic reflection from the model. Nothing is stored.
import { subjectName } from './app-record';
import { ensureKey } from './key-notice';
import { minutesOf, reflectRequest, reflectSessions, sessionsOf } from './report-logic';
import { failedText, type TabCtx } from './tab-kit';
import { formatDateTime } from './texts';

/**
 * What must survive a rebuild of the tab. sessionId is '' when there is no session to pick, and
 * result is '' until an answer arrives and again while a new one is being fetched.
 */
interface ReflectDraft extends Record<string, unknown> {
  sessionId: string;
  topic: string;
  own: string;
  result: string;
}

export function renderReflect(ctx: TabCtx): void {
  if (!ensureKey(ctx)) return;
  const { h, sc, body } = ctx;
  const record = sc.appRecord();
  const sessions = reflectSessions(sessionsOf(record));
  // The handlers below write into this object and the tab is then rebuilt from it, so the fields
  // show what was typed before. The newest choice lives here, not in the select element.
  const draft = ctx.draft<ReflectDraft>('reflect', () => ({ sessionId: sessions[0]?.id ?? '', topic: '', own: '', result: '' }));
  // Undefined when the drafted id is not among the sessions offered, which also covers an empty
  // list. The notice about an existing reflection is then left out.
  const chosen = sessions.find((s) => s.id === draft.sessionId);

  body.appendChild(h('h3', null, ctx.lt('反思教練', 'Reflect coach')));
  body.appendChild(h('div', { class: 'notice' }, ctx.lt('AI 幫你把一節課的「讀了什麼」轉成「真正的理解」。', 'AI turns “what I studied” into “what I actually understood.”')));
  body.appendChild(h('label', { class: 'field', for: 'ai-ref-session' }, ctx.lt('選一節學習', 'Pick a session')));
  body.appendChild(
    h(
      'select',
      {
        id: 'ai-ref-session',
        // A new choice needs a render because the existing-reflection notice depends on the
        // session.
        onChange: (e) => {
          draft.sessionId = (e.target as HTMLSelectElement).value;
          ctx.render();
        },
      },
      ...(sessions.length
        ? sessions.map((s) =>
            h(
              'option',
              { value: s.id, selected: s.id === draft.sessionId },
              `${formatDateTime(ctx.lang, s.at)} · ${minutesOf(s.seconds)}m · ${(s.subjectId && subjectName(record, s.subjectId)) || '—'}`,
            ),
          )
        : [h('option', { value: '' }, ctx.t('common.noRecord'))]),
    ),
  );
  if (chosen?.reflection) {
    const r = chosen.reflection;
    body.appendChild(h('div', { class: 'notice' }, `${ctx.lt('已有反思', 'Existing reflection')}: ${ctx.lt('品質', 'quality')} ${r.quality}/5 · ${r.whatFinished ?? ''}`));
  }
  // Builds a label and its textarea for one draft key. Typing writes to the draft without a
  // render, since a rebuild would replace the element being typed in.
  const area = (id: string, label: string, key: 'topic' | 'own', placeholder?: string) => [
    h('label', { class: 'field', for: id }, label),
    h('textarea', { id, value: draft[key], placeholder, onInput: (e) => (draft[key] = (e.target as HTMLTextAreaElement).value) }),
  ];
  body.append(
    ...area('ai-ref-topic', ctx.lt('你剛讀的主題 / 內容', 'What you just studied'), 'topic', ctx.lt('例：二次函數的頂點公式、康德的定言令式…', 'Example: the vertex form of quadratics, Kant’s categorical imperative…')),
    ...area('ai-ref-own', ctx.lt('你覺得自己學到什麼 (可留空)', 'What you think you learned (optional)'), 'own'),
  );
  body.appendChild(h('button', { class: 'btn primary', type: 'button', onClick: () => void startReflection(ctx, draft) }, ctx.lt('開始蘇格拉底式提問', 'Start the Socratic reflection')));
  if (sc.ui.loading === 'reflect') body.appendChild(h('div', { class: 'loading' }, ctx.lt('產生中…', 'Generating…')));
  if (draft.result) body.appendChild(h('div', { class: 'msg ai' }, draft.result));
}

/**
 * Runs one request and leaves its text in the draft, from where renderReflect draws it.
 */
async function startReflection(ctx: TabCtx, draft: ReflectDraft): Promise<void> {
  const { sc, lang } = ctx;
  // Only the topic is required, and spaces alone do not count. The untrimmed text is what goes
  // into the request.
  if (!draft.topic.trim()) {
    ctx.toast(ctx.lt('請輸入主題', 'Enter the topic first'), true);
    return;
  }
  // Looked up again at click time, as the record may have changed since the tab was drawn. It may
  // be undefined, and the request is built without a session then.
  const session = reflectSessions(sessionsOf(sc.appRecord())).find((s) => s.id === draft.sessionId);
  sc.ui.loading = 'reflect';
  // Emptied before the render, so an earlier answer does not stand beside the loading line.
  draft.result = '';
  ctx.render();
  try {
    const reply = await ctx.ask(reflectRequest(lang, draft.topic, draft.own, session));
    draft.result = reply.text;
  } catch (error) {
    ctx.toast(failedText(ctx, error), true);
  }
  // Reached after success and failure alike, because the catch above ends in a toast; otherwise
  // the loading line would stay.
  sc.ui.loading = null;
  ctx.render();
}
