// The image reader: one picked picture, sent as it was picked, with one of four tasks. Text
// results show here; flashcards become a pending batch of the flashcards tab.
import { subjectsOf } from './app-record';
import { parseCardList } from './cards-logic';
import { ensureKey } from './key-notice';
import { OCR_MODES, ocrBatch, ocrCardsText, ocrRequest, pickedImage } from './ocr-logic';
import { failedText, toastRefused, type TabCtx } from './tab-kit';

/**
 * data is absent while no picture is picked. The preview, the run button and runImageReader all go
 * by that.
 */
interface OcrDraft extends Record<string, unknown> {
  data?: string;
  mime: string;
  result: string;
  mode: string;
}

/**
 * Draws everything from the draft. A picked picture is loaded asynchronously and triggers a redraw
 * of its own, which is when the preview appears and the run button becomes usable.
 */
export function renderOcr(ctx: TabCtx): void {
  if (!ensureKey(ctx)) return;
  const { h, sc, body } = ctx;
  const draft = ctx.draft<OcrDraft>('ocr', () => ({ mime: '', result: '', mode: 'transcribe' }));

  body.appendChild(h('h3', null, ctx.lt('OCR / 圖片助手', 'OCR / Image assistant')));
  body.appendChild(
    h('div', { class: 'notice' }, ctx.lt('上傳講義/筆記/題目照片,AI 幫你轉文字、解題、做字卡。', 'Upload lecture, notes, or question photos — AI can transcribe, solve, or turn them into flashcards.')),
  );
  // A redraw creates a new file input, which starts empty as browsers do not let a page set its
  // file. The picture lives on in the draft, and the preview shows what is selected.
  body.appendChild(h('input', { id: 'ai-ocr-file', type: 'file', accept: 'image/*', onChange: (e) => readPickedImage(ctx, draft, e.target as HTMLInputElement) }));
  if (draft.data) {
    const label = ctx.lt('移除圖片', 'Remove image');
    body.appendChild(
      h(
        'div',
        { class: 'preview' },
        // The preview is the picture's own data address, set as an attribute.
        h('img', { src: `data:${draft.mime};base64,${draft.data}`, alt: '' }),
        h('button', { class: 'remove', type: 'button', title: label, 'aria-label': label, onClick: () => removePickedImage(ctx, draft) }, '✕'),
      ),
    );
  }
  body.appendChild(h('label', { class: 'field', for: 'ai-ocr-mode' }, ctx.lt('要做什麼', 'What to do')));
  body.appendChild(
    h(
      'select',
      { id: 'ai-ocr-mode', onChange: (e) => (draft.mode = (e.target as HTMLSelectElement).value) },
      ...OCR_MODES.map((m) => h('option', { value: m.value, selected: m.value === draft.mode }, `${m.sign} ${ctx.lt(m.zh, m.en)}`)),
    ),
  );
  // The disabled state is fixed at draw time, so code that sets or deletes draft.data must redraw
  // afterwards.
  body.appendChild(h('button', { id: 'ai-ocr-run', class: 'btn primary', type: 'button', disabled: !draft.data, onClick: () => void runImageReader(ctx, draft) }, ctx.t('common.run')));
  if (sc.ui.loading === 'ocr') body.appendChild(h('div', { class: 'loading' }, ctx.lt('OCR 中…', 'Running OCR…')));
  if (draft.result) body.appendChild(h('div', { class: 'msg ai' }, draft.result));
}

/**
 * Starts the read and returns. The draft changes only in onload, after the whole file has been
 * read.
 */
function readPickedImage(ctx: TabCtx, draft: OcrDraft, input: HTMLInputElement): void {
  const file = input.files?.[0];
  // There is no file when the input's selection is empty. The picture picked earlier then stays.
  if (!file) return;
  // Taken from the window the panel runs in, which need not be the global one. The cast is needed
  // because the plain Window type does not list FileReader.
  const reader = new (ctx.sc.win as Window & typeof globalThis).FileReader();
  reader.onload = () => {
    // reader.result may also be an ArrayBuffer or null by its type, so only a string is passed on.
    // If no picture comes out, the draft keeps the previous one.
    const picked = typeof reader.result === 'string' ? pickedImage(file.type, reader.result) : null;
    if (!picked) return;
    // Type and data are replaced together because the preview address and the request combine
    // them.
    draft.mime = picked.mime;
    draft.data = picked.data;
    ctx.render();
  };
  // A file that cannot be read leaves the draft as it was.
  reader.onerror = () => console.warn('[SovraAI] the picked image could not be read');
  reader.readAsDataURL(file);
}

/**
 * Clears the result as well, since it described the removed picture. The chosen task stays for the
 * next one.
 */
function removePickedImage(ctx: TabCtx, draft: OcrDraft): void {
  delete draft.data;
  draft.mime = '';
  draft.result = '';
  ctx.render();
}

/**
 * Sends the picture with the chosen task. A text reply becomes the result, while a reply of
 * flashcards goes into the record's pending batches and only a short message about it is shown
 * here.
 */
async function runImageReader(ctx: TabCtx, draft: OcrDraft): Promise<void> {
  const { sc, lang } = ctx;
  if (!draft.data) return;
  // Copied because the task can be switched during the wait. The reply must be handled according
  // to the task it was requested for.
  const mode = draft.mode;
  // The picture is copied for the same reason as the task, and the check above guarantees that
  // data is a string here.
  const image = { mime: draft.mime, data: draft.data };
  sc.ui.loading = 'ocr';
  draft.result = '';
  ctx.render();
  try {
    const reply = await ctx.ask(ocrRequest(lang, mode, image));
    if (mode === 'cards') {
      const cards = parseCardList(sc.lang(), reply.text);
      // This tab has no subject field, so the batch goes to the app's first subject, or to an
      // empty id when there is none.
      const subjectId = subjectsOf(sc.appRecord())[0]?.id ?? '';
      const now = ctx.now();
      // This update already redraws, but the result is set after it, so the redraw at the end is
      // what makes the message visible.
      const saved = ctx.update((d) => ({ ...d, pendingCards: [ocrBatch(lang, subjectId, cards, now, d.pendingCards), ...d.pendingCards] }));
      // A batch that storage refused lasts only until the reload: it is not announced as made.
      if (saved) draft.result = ocrCardsText(sc.lang(), cards.length);
      else toastRefused(ctx);
    } else {
      draft.result = reply.text;
    }
  } catch (error) {
    ctx.toast(failedText(ctx, error), true);
  }
  // Also reached after a failure, which leaves the result empty because it was cleared before the
  // request.
  sc.ui.loading = null;
  ctx.render();
}
