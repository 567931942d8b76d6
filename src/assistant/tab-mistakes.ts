// The mistake book: a form for a new mistake with an optional explanation from the model, the
// due items graded 0–5 on the SM-2 schedule (each grade rewards the buddy), and the whole book.
import { subjectsOf, textOf } from './app-record';
import { ensureKey } from './key-notice';
import {
  answerRequest, dueChip, dueItems, emptyMistakeDraft, explainRequest, GRADE_FACES, itemsChip, newMistake,
  replyLands, rewardBuddyForReview, sm2, type ExplainTicket, type MistakeDraft,
} from './mistakes-logic';
import { failedText, toastIfSaved, type TabCtx } from './tab-kit';
import { formatDate } from './texts';

type Rec = Record<string, unknown>;

/**
 * Book entries are loosely typed, so a field without usable text is shown as an empty string and
 * not as "undefined".
 */
const str = (v: unknown): string => textOf(v) ?? '';

/**
 * Looks the draft up afresh on each call. Saving a mistake replaces the draft object, so code that
 * has waited for a reply must not trust a reference it took earlier.
 */
const currentDraft = (ctx: TabCtx): MistakeDraft | undefined => ctx.sc.ui.drafts.mistakes as MistakeDraft | undefined;

/**
 * Draws the form, the due items and the whole book from one reading of the record and the clock.
 * Every button that changes the book goes through ctx.update, which redraws, so the counts and
 * lists here are never patched by hand.
 */
export function renderMistakes(ctx: TabCtx): void {
  if (!ensureKey(ctx)) return;
  const { h, sc, body } = ctx;
  const subjects = subjectsOf(sc.appRecord());
  // The first subject is preselected when the draft is first made, or an empty id when there are
  // no subjects.
  const draft = ctx.draft<MistakeDraft>('mistakes', () => emptyMistakeDraft(subjects[0]?.id ?? ''));
  const book = sc.ai.data.mistakes;
  const now = ctx.now();
  const due = dueItems(book, now);

  body.appendChild(
    h('div', { class: 'row wrap' }, h('h3', null, ctx.lt('錯題本', 'Mistake book')), h('span', { class: 'chip' }, itemsChip(ctx.lang, book.length)), h('span', { class: 'chip warn' }, dueChip(ctx.lang, due.length))),
  );

  // Returns a label and its textarea as a pair to be spread into the form. Typing writes straight
  // into the draft of this draw under the given key, without a redraw.
  const area = (id: string, label: string, key: 'question' | 'wrong' | 'correct') => [
    h('label', { class: 'field', for: id }, label),
    h('textarea', { id, value: draft[key], onInput: (e) => (draft[key] = (e.target as HTMLTextAreaElement).value) }),
  ];
  body.appendChild(
    h(
      'details',
      // Stays as the student left it, so a redraw at a request's start or end does not fold the form away.
      { class: 'form', open: draft.open === true, onToggle: (e) => (draft.open = (e.target as HTMLDetailsElement).open) },
      h('summary', null, `＋ ${ctx.lt('新增錯題', 'Add mistake')}`),
      h('label', { class: 'field', for: 'ai-mis-subject' }, ctx.lt('科目', 'Subject')),
      h(
        'select',
        { id: 'ai-mis-subject', onChange: (e) => (draft.subjectId = (e.target as HTMLSelectElement).value) },
        ...subjects.map((s) => h('option', { value: s.id, selected: s.id === draft.subjectId }, s.name)),
      ),
      ...area('ai-mis-question', ctx.lt('題目', 'Question'), 'question'),
      ...area('ai-mis-wrong', ctx.lt('我的錯誤答案', 'My wrong answer'), 'wrong'),
      ...area('ai-mis-correct', ctx.lt('正確答案（可留空，AI 幫解）', 'Correct answer (optional — AI can fill it)'), 'correct'),
      h(
        'div',
        { class: 'row' },
        h('button', { class: 'btn grow', type: 'button', onClick: () => void explainMistakeWithAi(ctx) }, `🤖 ${ctx.lt('AI 解析', 'AI explain')}`),
        h('button', { class: 'btn primary grow', type: 'button', onClick: () => saveMistakeDraft(ctx) }, ctx.t('common.save')),
      ),
      sc.ui.loading === 'mistakes' ? h('div', { class: 'loading' }, ctx.lt('解析中…', 'Analyzing…')) : null,
    ),
  );

  // Counts all due items although the list below stops at five. With 12 due, the heading says 12
  // and 5 are shown.
  body.appendChild(h('h3', null, `${ctx.lt('待複習', 'Due to review')} (${due.length})`));
  if (!due.length) body.appendChild(h('div', { class: 'empty' }, ctx.lt('今天沒有待複習的錯題 🎉', 'Nothing due today 🎉')));
  // The position of a face in GRADE_FACES is the grade itself, so the third button sends 2. An
  // item without a usable id sends an empty string, which gradeMistake does not match to a missing
  // id.
  for (const item of due.slice(0, 5)) {
    body.appendChild(
      h(
        'div',
        { class: 'card-preview review' },
        h('div', { class: 'front' }, str(item.question)),
        h('div', null, `${ctx.lt('正確', 'Correct')}: ${str(item.correct)}`),
        h('div', { class: 'back' }, `${ctx.lt('我的錯', 'Mine')}: ${str(item.wrong)}`),
        h(
          'div',
          { class: 'row grades' },
          ...GRADE_FACES.map((face, grade) =>
            h('button', { class: 'btn grade', type: 'button', title: String(grade), 'aria-label': String(grade), onClick: () => gradeMistake(ctx, str(item.id), grade) }, face),
          ),
        ),
      ),
    );
  }

  body.appendChild(h('h3', null, ctx.lt('全部錯題', 'All mistakes')));
  if (!book.length) body.appendChild(h('div', { class: 'empty' }, ctx.lt('尚未登錄錯題', 'No mistakes saved yet')));
  // The newest 20, because saving puts new entries at the front. Delete compares the object itself
  // and not its id, so entries with equal or missing ids are still removed one at a time.
  for (const item of book.slice(0, 20)) {
    // Only a text date is formatted. For anything else the summary line ends with an empty part.
    const dueDate = typeof item.due === 'string' ? formatDate(ctx.lang, item.due) : '';
    body.appendChild(
      h(
        'details',
        null,
        h('summary', null, [str(item.question).slice(0, 50), `${str(item.interval) || 0}d`, dueDate].join(' · ')),
        h('div', { class: 'box' }, `${ctx.lt('錯', 'Wrong')}: ${str(item.wrong)}`),
        h('div', { class: 'box' }, `${ctx.lt('對', 'Correct')}: ${str(item.correct)}`),
        str(item.note) ? h('div', { class: 'box' }, `${ctx.lt('解析', 'Explanation')}: ${str(item.note)}`) : null,
        h(
          'div',
          { class: 'row' },
          h('button', { class: 'btn danger', type: 'button', onClick: () => ctx.update((d) => ({ ...d, mistakes: d.mistakes.filter((m) => m !== item) })) }, ctx.t('common.delete')),
        ),
      ),
    );
  }
}

/** The explanation (and a missing correct answer) for the draft as it is now; a late reply finds its own draft or nothing. */
async function explainMistakeWithAi(ctx: TabCtx): Promise<void> {
  // Up to two requests run one after the other: the explanation, then the correct answer if that
  // field was empty. After each wait the draft is fetched again and checked against the ticket
  // before anything is written into it.
  const { sc, lang } = ctx;
  const draft = currentDraft(ctx);
  if (!draft) return;
  if (!draft.question) {
    ctx.toast(ctx.lt('請先輸入題目', 'Enter the question first'), true);
    return;
  }
  // A copy of what identifies the draft at the press. Say generation 2 is saved while the request
  // runs: the form then holds generation 3, and the ticket still says 2.
  const ticket: ExplainTicket = { gen: draft.gen, question: draft.question };
  // Decided at the press, so a student who had already filled in an answer costs no second
  // request.
  const wantAnswer = !draft.correct;
  sc.ui.loading = 'mistakes';
  ctx.render();
  try {
    const first = await ctx.ask(explainRequest(lang, ticket.question, draft.wrong));
    const now1 = currentDraft(ctx);
    const lands = !!now1 && replyLands(now1, ticket);
    // Written before the second request starts. If that one fails, the explanation is kept and
    // only the failure is announced.
    if (now1 && lands) now1.note = first.text;
    // A draft that was saved or changed meanwhile needs no answer any more.
    if (lands && wantAnswer) {
      const second = await ctx.ask(answerRequest(lang, ticket.question));
      const now2 = currentDraft(ctx);
      // A correct answer typed meanwhile is the student's own and stays.
      if (now2 && replyLands(now2, ticket) && !now2.correct) now2.correct = second.text.trim();
    }
    // Checked once more, so no success is announced for a draft that has been saved or changed in
    // the meantime.
    if (replyLands(currentDraft(ctx), ticket)) ctx.toast(ctx.lt('AI 解析完成', 'AI explanation ready'));
  } catch (error) {
    ctx.toast(failedText(ctx, error), true);
  }
  // Runs after success, failure and a dropped reply alike, so the waiting line goes away in each
  // case.
  sc.ui.loading = null;
  ctx.render();
}

/**
 * Turns the draft into a book entry and swaps in an empty draft. The subject and the open state of
 * the form carry over, which makes entering several mistakes in a row quicker.
 */
function saveMistakeDraft(ctx: TabCtx): void {
  const draft = currentDraft(ctx);
  if (!draft) return;
  if (!draft.question) {
    ctx.toast(ctx.lt('題目必填', 'A question is required'), true);
    return;
  }
  // The entry is built before the draft is replaced, and the draft is replaced before ctx.update,
  // because update redraws at once and would otherwise show the saved text in the form again.
  const item = newMistake(draft, ctx.now());
  // The new draft is a new object with a new generation: a reply still on its way for the saved one drops.
  ctx.sc.ui.drafts.mistakes = { ...emptyMistakeDraft(draft.subjectId, draft.gen + 1), open: draft.open };
  // The entry goes to the front of the book, where the list shows it first. If storage refuses the
  // change, the toast reports that instead of success, and the form is empty by then.
  toastIfSaved(ctx, ctx.update((d) => ({ ...d, mistakes: [item, ...d.mistakes] })), ctx.lt('已加入錯題本', 'Added to the mistake book'));
}

/**
 * Reschedules the graded item and then rewards the buddy. One reading of the clock serves both
 * steps, so they cannot fall on different days around midnight.
 */
export function gradeMistake(ctx: TabCtx, id: string, grade: number): void {
  const now = ctx.now();
  const item = ctx.sc.ai.data.mistakes.find((m: Rec) => m.id === id);
  // An unknown id stops here, so the buddy gets no reward without a graded item.
  if (!item) return;
  // Builds a new list in which only the entry with this id is replaced by what sm2 returns. The
  // others are passed on as the same objects.
  ctx.update((d) => ({ ...d, mistakes: d.mistakes.map((m) => (m.id === id ? sm2(m, grade, now) : m)) }));
  // A separate update that starts from the record left by the first one, so the new schedule is
  // kept. Each of the two saves and redraws.
  ctx.update((d) => ({ ...d, buddy: rewardBuddyForReview(d.buddy, now) }));
}
