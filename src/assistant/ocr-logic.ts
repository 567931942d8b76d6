// The image reader's modes and prompts, the reading of a picked file's data address, and the
// card batch that its flashcards mode makes.
import { batchId } from './cards-logic';
import type { PendingCardBatch } from './record';
import { langText, type AiLang } from './texts';

/**
 * `as const` keeps the literal values, from which `OcrMode` is derived; a mode added here joins
 * that type by itself.
 */
export const OCR_MODES = [
  {
    value: 'transcribe',
    sign: '📝',
    zh: '純轉文字',
    en: 'Transcribe only',
    promptEn: 'Transcribe all text in the image exactly, preserving layout with line breaks and indentation.',
    promptZh: '把圖片中的文字完整轉成繁體中文文字,保留原排版 (用換行/縮排)。',
  },
  {
    value: 'summary',
    sign: '📑',
    zh: '轉文字 + 摘要',
    en: 'Transcribe + summary',
    promptEn: 'First transcribe the image fully, then give 3-5 English summary bullets.',
    promptZh: '先完整轉文字,再用 3-5 條摘要。',
  },
  {
    value: 'solve',
    sign: '🧮',
    zh: '把題目解出來',
    en: 'Solve the problem',
    promptEn: 'Identify the problem in the image, then solve it step by step in English.',
    promptZh: '辨識題目,然後完整解題 (步驟 + 答案)。繁體中文。',
  },
  {
    value: 'cards',
    sign: '📚',
    zh: '直接生成字卡',
    en: 'Generate flashcards',
    promptEn: 'Recognize the content and output a JSON array [{"front":"q","back":"a"}] with at least 8 flashcards in English.',
    promptZh: '辨識內容後,輸出 JSON 陣列 [{"front":"q","back":"a"}] 至少 8 張字卡,繁體中文。',
  },
] as const;

export type OcrMode = (typeof OCR_MODES)[number]['value'];

export function ocrRequest(lang: AiLang, mode: string, image: { mime: string; data: string }): { prompt: string; images: Array<{ mime: string; data: string }>; json: boolean } {
  // An unknown mode falls back to the first entry, plain transcription.
  const m = OCR_MODES.find((x) => x.value === mode) ?? OCR_MODES[0];
  // JSON is asked for in the cards mode alone, whose prompt describes an array of front/back
  // pairs; the other modes want free text.
  return { prompt: lang === 'en' ? m.promptEn : m.promptZh, images: [image], json: m.value === 'cards' };
}

/** A data address's type and bytes: the file's own type, else image/png; the bytes after the first comma. */
export function pickedImage(fileType: string, dataUrl: string): { mime: string; data: string } | null {
  // For `data:image/png;base64,AAA` the bytes are `AAA`. The type written in the address itself is
  // not read. Without a comma there is nothing to split, hence null; a comma at the very end gives
  // empty data, not null.
  const comma = dataUrl.indexOf(',');
  if (comma < 0) return null;
  return { mime: fileType || 'image/png', data: dataUrl.slice(comma + 1) };
}

/**
 * One `now` serves both the id and the creation time. The cards are stored as they come, unchecked
 * here, and the source label stays in the language in use when the batch was made.
 */
export function ocrBatch(lang: AiLang, subjectId: string, cards: unknown[], now: number, waiting: readonly PendingCardBatch[]): PendingCardBatch {
  return { id: batchId(now, waiting), subjectId, source: langText(lang, '[OCR 圖片]', '[OCR image]'), cards, createdAt: new Date(now).toISOString() };
}

export const ocrCardsText = (lang: AiLang, n: number): string =>
  lang === 'en' ? `Generated ${n} flashcards — open Cards to apply them.` : `已生成 ${n} 張字卡 — 到「字卡」頁套用。`;
