// The notes tab's five modes, its request, its default title and the list of the app's notes.
import { textOf } from './app-record';
import { isRec } from './record';
import { langText, type AiLang } from './texts';

export type NoteMode = 'summary' | 'expand' | 'cleanup' | 'outline' | 'translate';

/**
 * The first entry doubles as the fallback for an unknown mode, so reordering changes that default.
 * `zh` and `en` are the names, `askZh` and `askEn` the instructions sent to the model. The
 * translate mode's target follows the language: Traditional Chinese or English.
 */
export const NOTE_MODES: Array<{ value: NoteMode; sign: string; zh: string; en: string; askEn: string; askZh: string }> = [
  { value: 'summary', sign: '📝', zh: '摘要', en: 'Summary', askEn: 'Summarize the key points in English as 3-7 bullets.', askZh: '簡要摘要重點（繁體中文，條列 3-7 點）' },
  { value: 'expand', sign: '🧩', zh: '擴寫/補充', en: 'Expand / enrich', askEn: 'Expand the content with background, examples, and useful detail in English.', askZh: '將內容擴寫補充背景、舉例、延伸（繁體中文）' },
  { value: 'cleanup', sign: '✨', zh: '整理與清理', en: 'Clean up', askEn: 'Rewrite this as clean, structured English notes while preserving the meaning.', askZh: '整理修訂成清晰結構化筆記，保留原意但表達精煉（繁體中文）' },
  { value: 'outline', sign: '🗂', zh: '提綱結構化', en: 'Outline', askEn: 'Turn this into a structured outline using bullets and indentation in English.', askZh: '轉成樹狀提綱（- / 縮排），突顯層級（繁體中文）' },
  { value: 'translate', sign: '🌐', zh: '翻譯成繁中', en: 'Translate to English', askEn: 'Translate this into fluent English.', askZh: '翻譯為流暢的繁體中文' },
];

export function notesRequest(lang: AiLang, mode: string, text: string): { prompt: string; system: string } {
  // The mode comes in as a plain string, so a value outside the list is possible and gets the
  // summary request.
  const m = NOTE_MODES.find((x) => x.value === mode) ?? NOTE_MODES[0];
  return {
    prompt: `${lang === 'en' ? m.askEn : m.askZh}:\n\n${text}`,
    system: langText(lang, '你是筆記整理助理。輸出純文本（可含條列），不要多餘前言。', 'You are a notes assistant. Return plain text only, bullets are fine, and skip any extra preface.'),
  };
}

export const defaultNoteTitle = (lang: AiLang, date: string): string => `${langText(lang, 'AI 筆記 ', 'AI note ')}${date}`;

/** The number of the app's notes and the first five, each with its title and its first 500 characters. */
export function existingNotes(record: Record<string, unknown> | null): { count: number; shown: Array<{ title: string; text: string }> } {
  const notes = Array.isArray(record?.notes) ? (record.notes as unknown[]) : [];
  const shown = notes.slice(0, 5).map((n) => {
    // An entry that is no record still takes a place, with empty title and text, so the rows keep
    // step with the stored list.
    const note = isRec(n) ? n : {};
    // `||` lets an empty `content` fall through to `body`; `??` would stop at the empty text.
    return { title: textOf(note.title) ?? '', text: (textOf(note.content) || textOf(note.body) || '').slice(0, 500) };
  });
  // The count covers the whole list: 12 notes give a count of 12 with 5 shown.
  return { count: notes.length, shown };
}
