// Flashcards: pasted material becomes a pending batch of cards; a batch is added to a deck of
// its subject in the app, or deleted.
import { subjectName, subjectsOf, textOf } from './app-record';
import { addedText, cardCount, cardsRequest, generatedText, newBatch, parseCardList, previewCards } from './cards-logic';
import { ensureKey } from './key-notice';
import type { PendingCardBatch } from './record';
import { failedText, toastIfSaved, type TabCtx } from './tab-kit';
import { formatDateTime } from './texts';
import { cardsEntry } from './writeback';
import { runWriteBack } from './writeback-run';

/**
 * Holds the form's input between redraws. count is already a number, while source is the text
 * exactly as typed.
 */
interface CardsDraft extends Record<string, unknown> {
  subjectId: string;
  source: string;
  count: number;
}

/**
 * Draws the form from the tab's draft and the pending batches from the saved record. Typing only
 * changes the draft, and a batch appears once generate has put it into the record.
 */
export function renderCards(ctx: TabCtx): void {
  // A false result ends the draw here, before the draft is created or any part of the form is
  // added.
  if (!ensureKey(ctx)) return;
  const { h, sc, body } = ctx;
  const record = sc.appRecord();
  const subjects = subjectsOf(record);
  // The initial values are used on the first draw only. Later draws get the same object back with
  // whatever was typed into it.
  const draft = ctx.draft<CardsDraft>('cards', () => ({ subjectId: subjects[0]?.id ?? '', source: '', count: 10 }));
  // The chosen subject may have disappeared from the app since the last draw. With a draft on "s2"
  // and only "s1" and "s3" left, the choice falls back to "s1", and with no subjects at all to an
  // empty id.
  if (!subjects.some((s) => s.id === draft.subjectId)) draft.subjectId = subjects[0]?.id ?? '';

  body.appendChild(h('h3', null, `ZaziZare · ${ctx.lt('自動出字卡', 'Generate flashcards')}`));
  body.appendChild(h('label', { class: 'field', for: 'ai-cards-subject' }, ctx.lt('科目', 'Subject')));
  body.appendChild(
    h(
      'select',
      { id: 'ai-cards-subject', onChange: (e) => (draft.subjectId = (e.target as HTMLSelectElement).value) },
      ...(subjects.length
        ? subjects.map((s) => h('option', { value: s.id, selected: s.id === draft.subjectId }, s.name))
        : [h('option', { value: '' }, ctx.lt('(請先在主畫面建立科目)', '(Create a subject in the main app first)'))]),
    ),
  );
  body.appendChild(h('label', { class: 'field', for: 'ai-cards-source' }, ctx.lt('貼上筆記 / 內容 / 章節', 'Paste notes / content / section')));
  body.appendChild(
    h('textarea', {
      id: 'ai-cards-source',
      style: 'min-height:120px',
      value: draft.source,
      placeholder: ctx.lt('貼上教科書片段、上課筆記、英文單字表…', 'Paste a textbook excerpt, class notes, or a vocabulary list…'),
      // Stored without a redraw. Rebuilding the body on each keystroke would replace the textarea
      // and lose the cursor.
      onInput: (e) => (draft.source = (e.target as HTMLTextAreaElement).value),
    }),
  );
  body.appendChild(
    h(
      'div',
      { class: 'row' },
      h('label', { class: 'muted', for: 'ai-cards-count' }, ctx.lt('張數', 'Count')),
      h('input', {
        id: 'ai-cards-count',
        type: 'number',
        min: 3,
        max: 30,
        style: 'width:80px',
        value: String(draft.count),
        // min and max on a number input do not stop other values from being typed, so the raw text
        // goes through cardCount before it is kept.
        onInput: (e) => (draft.count = cardCount((e.target as HTMLInputElement).value)),
      }),
      h('button', { class: 'btn primary grow', type: 'button', onClick: () => void generate(ctx, draft) }, ctx.lt('生成', 'Generate')),
    ),
  );
  body.appendChild(h('hr', { class: 'sep' }));
  body.appendChild(h('h3', null, ctx.lt('待套用的卡片', 'Pending cards')));
  const batches = sc.ai.data.pendingCards;
  if (!batches.length) body.appendChild(h('div', { class: 'empty' }, ctx.lt('還沒有 AI 生成的卡片', 'No AI-generated cards yet')));
  // New batches are put at the front of the list, so the newest comes first.
  for (const batch of batches) {
    const cards = previewCards(batch);
    // A batch keeps only the subject's id. If no name is found for it any more, the neutral label
    // is shown and the batch can still be added or deleted.
    const name = subjectName(record, batch.subjectId) ?? ctx.t('common.none');
    body.appendChild(
      h(
        'details',
        null,
        h('summary', null, `📚 ${name} · ${cards.length} ${ctx.lt('張', 'cards')} · ${formatDateTime(ctx.lang, batch.createdAt)}`),
        ...cards.map((c) => h('div', { class: 'card-preview' }, h('div', { class: 'front' }, c.front), h('div', { class: 'back' }, c.back))),
        h(
          'div',
          { class: 'row' },
          h('button', { class: 'btn primary', type: 'button', onClick: () => addBatch(ctx, batch.id) }, ctx.lt('套用到 Sovra', 'Add to Sovra')),
          h('button', { class: 'btn danger', type: 'button', onClick: () => ctx.update((d) => ({ ...d, pendingCards: d.pendingCards.filter((b) => b.id !== batch.id) })) }, ctx.t('common.delete')),
        ),
      ),
    );
  }
  if (sc.ui.loading === 'cards') body.appendChild(h('div', { class: 'loading' }, ctx.lt('生成中…', 'Generating…')));
}

/**
 * Sends the pasted material, turns the reply into cards and puts them at the front of the record's
 * pending list. A failed request or an error while reading the reply leaves both the list and the
 * pasted text untouched.
 */
async function generate(ctx: TabCtx, draft: CardsDraft): Promise<void> {
  const { sc, lang } = ctx;
  // Text made only of spaces or line breaks counts as empty.
  if (!draft.source.trim()) {
    ctx.toast(ctx.lt('請先貼上內容', 'Paste some content first'), true);
    return;
  }
  // Material and subject are copied because the form stays editable during the request. The batch
  // must belong to the text that was sent, not to what the fields hold when the reply arrives.
  const material = draft.source;
  const subjectId = draft.subjectId;
  sc.ui.loading = 'cards';
  ctx.render();
  try {
    const reply = await ctx.ask({ ...cardsRequest(lang, draft.count, material), json: true });
    const cards = parseCardList(sc.lang(), reply.text);
    // Looked up after the wait, so the check for a clear and the change below work on the present
    // state and not on one from before the request.
    const holder = sc.ai;
    // After a clear nothing may bring the record back.
    if (!holder.cleared) {
      // The current list is read here, after the reply, so batches added or deleted during the
      // wait are respected. The record is assigned directly because the redraw at the end already
      // covers it.
      holder.data = { ...holder.data, pendingCards: [newBatch(subjectId, material, cards, ctx.now(), holder.data.pendingCards), ...holder.data.pendingCards] };
      // The field is emptied only if it still holds the text that was sent. Anything typed during
      // the wait stays.
      if (draft.source === material) draft.source = '';
      toastIfSaved(ctx, ctx.save(), generatedText(sc.lang(), cards.length));
    }
  } catch (error) {
    ctx.toast(failedText(ctx, error), true);
  }
  // Reached after success and failure alike, since the catch does not rethrow. Without it the
  // waiting line would stay on screen.
  sc.ui.loading = null;
  ctx.render();
}

/**
 * Hands one pending batch to runWriteBack as three functions: one builds the entry for the app,
 * one gives the assistant's record without the batch, and one words the success message from the
 * entry.
 */
function addBatch(ctx: TabCtx, batchId: string): void {
  // Looked up by id at the time of the click. If the batch has left the list since the draw,
  // nothing happens.
  const batch = ctx.sc.ai.data.pendingCards.find((b) => b.id === batchId);
  if (!batch) return;
  runWriteBack(ctx, {
    build: (record) => cardsEntry(record, batch.subjectId, batch.cards, ctx.now(), ctx.lang),
    remove: (ai) => ({ ...ai, pendingCards: ai.pendingCards.filter((b: PendingCardBatch) => b.id !== batchId) }),
    done: (entry) => addedText(ctx.lang, textOf(entry.deck?.title) ?? ''),
    reloadAfterMs: 800,
  });
}
