// The flashcards tab's request, the reading of the model's card list, and the batch texts.
import { textOf } from './app-record';
import { isRec, type PendingCardBatch } from './record';
import { langText, type AiLang } from './texts';

export const MIN_CARDS = 3;
export const MAX_CARDS = 30;
export const DEFAULT_CARDS = 10;

/** The count field's value: empty, not a number or 0 ask for 10; others are brought into 3–30. */
export function cardCount(field: string): number {
  const n = Math.round(Number(field));
  if (field.trim() === '' || !Number.isFinite(n) || n === 0) return DEFAULT_CARDS;
  return Math.min(MAX_CARDS, Math.max(MIN_CARDS, n));
}

export function cardsRequest(lang: AiLang, count: number, material: string): { prompt: string; system: string } {
  return lang === 'en'
    ? {
        prompt: `Create ${count} flashcards from the content below. Output a JSON array [{"front":"question","back":"answer"}]. Keep front concise and clear, and back to 1-3 complete sentences.\n\nContent:\n${material}`,
        system: 'You are a flashcard teacher. Return JSON only with no extra explanation.',
      }
    : {
        prompt: `從下列內容產出 ${count} 張繁體中文字卡。輸出 JSON 陣列 [{"front":"問題","back":"答案"}]，front 精簡明確，back 1-3 句完整。\n\n內容:\n${material}`,
        system: '你是字卡出題老師。只回 JSON，不要任何解釋。',
      };
}

/** The reply's card list as the model gave it; a reply that is not a JSON list throws. */
export function parseCardList(lang: AiLang, reply: string): unknown[] {
  const value: unknown = JSON.parse(reply);
  if (!Array.isArray(value)) throw new Error(langText(lang, '回覆不是卡片清單', 'The reply is not a list of cards'));
  return value;
}

/**
 * A batch id of the time of making and a count that no waiting batch holds: two batches made in
 * the same millisecond (two replies, or a reply and the image reader) never share one.
 */
export function batchId(now: number, waiting: readonly PendingCardBatch[]): string {
  const taken = new Set(waiting.map((b) => b.id));
  let n = 0;
  while (taken.has(`pc_${now}_${n}`)) n += 1;
  return `pc_${now}_${n}`;
}

export function newBatch(subjectId: string, material: string, cards: unknown[], now: number, waiting: readonly PendingCardBatch[]): PendingCardBatch {
  return { id: batchId(now, waiting), subjectId, source: material.slice(0, 120), cards, createdAt: new Date(now).toISOString() };
}

/** A batch's cards as two texts each: a list that is not one shows none, an entry that is no object shows empty sides. */
export function previewCards(batch: PendingCardBatch): Array<{ front: string; back: string }> {
  if (!Array.isArray(batch.cards)) return [];
  return batch.cards.map((c) => (isRec(c) ? { front: textOf(c.front) || textOf(c.q) || '', back: textOf(c.back) || textOf(c.a) || '' } : { front: '', back: '' }));
}

export const generatedText = (lang: AiLang, n: number): string => `${langText(lang, '生成 ', 'Generated ')}${n}${langText(lang, ' 張卡片', ' cards')}`;

export const addedText = (lang: AiLang, title: string): string =>
  lang === 'en' ? `Added to "${title}". Reload to see it.` : `已加入「${title}」,重新載入頁面後可看到`;
