// The settings tab's model list and key test.
import { langText, type AiLang } from './texts';

/**
 * The first id equals `DEFAULT_MODEL` in record.ts, so a fresh record's model appears in this
 * list; change the two together.
 */
export const MODELS: Array<{ id: string; zh: string; en: string }> = [
  { id: 'gemini-2.5-flash-lite', zh: '免費 1000/日, 推薦', en: 'free 1000/day, recommended' },
  { id: 'gemini-2.5-flash', zh: '更強, 付費', en: 'stronger, paid' },
  { id: 'gemini-2.5-pro', zh: '最強, 付費', en: 'strongest, paid' },
];

export const testPrompt = (lang: AiLang): string => langText(lang, '回答「OK」兩個英文字母。', 'Reply with exactly OK.');
