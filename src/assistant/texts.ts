// The assistant's own zh/en text table and the language rule. The language is the app's stored
// `settings.lang`, read afresh by the caller for each drawing, so a switch in the app shows at the
// next redraw.
import { FAB_TITLE } from './fab-title';

/**
 * I18N is typed by this union, so a third language will not compile until it has a table. langOf,
 * langText and localeOf only test for "en", though, and would treat the new language as zh without
 * any compile error.
 */
export type AiLang = 'zh' | 'en';

/**
 * U+FE0E after the gear asks for the plain text glyph rather than the colour emoji. Both tables
 * share it, as the settings tab shows a symbol instead of a word.
 */
const GEAR = '\u2699\uFE0E';

/**
 * This is the fallback table: a key absent from the other language is read here, and one absent
 * here too appears on screen as the bare key. `key.recommend` holds <b> markup, so drawing it as
 * plain text would show the tags.
 */
const ZH: Record<string, string> = {
  'ai.title': 'Sovra AI',
  'ai.close': '關閉',
  'ai.fabTitle': FAB_TITLE.zh,
  'tabs.tutor': '家教',
  'tabs.cards': '字卡',
  'tabs.notes': '筆記',
  'tabs.mistakes': '錯題',
  'tabs.plan': '計畫',
  'tabs.reflect': '反思',
  'tabs.report': '週報',
  'tabs.ocr': 'OCR',
  'tabs.voice': '語音',
  'tabs.buddy': 'Buddy',
  'tabs.settings': GEAR,
  'key.missing': '尚未設定 Gemini API Key',
  'key.openSettings': '前往設定',
  'key.getFree': '免費取得',
  'key.recommend': '建議用 <b>gemini-2.5-flash-lite</b>（免費層 1000 req/day）',
  'key.localOnly': 'Key 只存你本機 localStorage，不會上傳給我們。',
  'common.failed': '失敗',
  'common.delete': '刪除',
  'common.save': '儲存',
  'common.run': '執行',
  'common.searching': '查詢中…',
  'common.untitled': '(無標題)',
  'common.none': '(無)',
  'common.noRecord': '(沒有紀錄)',
  'common.noNotes': '(沒有筆記)',
  'ctx.noHistory': '尚未使用過 Sovra — 無歷史資料',
  'ctx.subjects': '科目',
  'ctx.today': '今日學習',
  'ctx.last7': '近 7 日',
  'ctx.countdowns': '重要倒數',
  'ctx.cards': '卡片數',
  'ctx.tasks': '待辦',
  'cards.generatedDeckSuffix': 'AI 生成',
  'plan.defaultTitle': '讀書',
  'buddy.noApi': '（設定 API Key 後我才有話說）',
  'buddy.error': 'Buddy 卡住了',
  'settings.importSuccess': '匯入成功',
  'settings.resetConfirm': '清空所有 AI 資料？(不會動到 Sovra 主資料)',
  'settings.apiOk': 'API 正常',
  'settings.exportFile': 'sovra-ai',
};

/**
 * The type accepts any string keys, so the compiler does not notice a key that ZH has and this
 * table lacks; such a key would show Chinese text in the English interface. The key comparison in
 * the tests catches it.
 */
const EN: Record<string, string> = {
  'ai.title': 'Sovra AI',
  'ai.close': 'Close',
  'ai.fabTitle': FAB_TITLE.en,
  'tabs.tutor': 'Tutor',
  'tabs.cards': 'Cards',
  'tabs.notes': 'Notes',
  'tabs.mistakes': 'Mistakes',
  'tabs.plan': 'Plan',
  'tabs.reflect': 'Reflect',
  'tabs.report': 'Report',
  'tabs.ocr': 'OCR',
  'tabs.voice': 'Voice',
  'tabs.buddy': 'Buddy',
  'tabs.settings': GEAR,
  'key.missing': 'No Gemini API key yet',
  'key.openSettings': 'Open settings',
  'key.getFree': 'Get one free',
  'key.recommend': 'Recommended: <b>gemini-2.5-flash-lite</b> (free tier 1000 req/day)',
  'key.localOnly': 'The key stays in your browser localStorage and is never sent to us.',
  'common.failed': 'Failed',
  'common.delete': 'Delete',
  'common.save': 'Save',
  'common.run': 'Run',
  'common.searching': 'Looking up…',
  'common.untitled': '(Untitled)',
  'common.none': '(none)',
  'common.noRecord': '(No records)',
  'common.noNotes': '(No notes)',
  'ctx.noHistory': 'Sovra has no history yet',
  'ctx.subjects': 'Subjects',
  'ctx.today': 'Today',
  'ctx.last7': 'Last 7 days',
  'ctx.countdowns': 'Countdowns',
  'ctx.cards': 'Cards',
  'ctx.tasks': 'Tasks',
  'cards.generatedDeckSuffix': 'AI generated',
  'plan.defaultTitle': 'Study',
  'buddy.noApi': '(I need an API key before I can talk.)',
  'buddy.error': 'Buddy got stuck',
  'settings.importSuccess': 'Import successful',
  'settings.resetConfirm': 'Clear all AI data? (This will not touch the main Sovra data.)',
  'settings.apiOk': 'API OK',
  'settings.exportFile': 'sovra-ai',
};

export const I18N: Record<AiLang, Record<string, string>> = { zh: ZH, en: EN };

/** "en" only when the app's stored settings say so; anything else, or no record, is zh. */
export function langOf(appRecord: unknown): AiLang {
  // typeof null is "object", so the falsy test has to stand beside the typeof test, or a missing
  // record would throw on the next line.
  if (!appRecord || typeof appRecord !== 'object') return 'zh';
  const settings = (appRecord as { settings?: unknown }).settings;
  // The stored settings may have any shape: the text "en" in place of the object fails the typeof
  // test and gives zh. The match is exact, so "en-US" or "EN" also gives zh.
  return settings && typeof settings === 'object' && (settings as { lang?: unknown }).lang === 'en' ? 'en' : 'zh';
}

/** The key's text in the language, else its zh text, else the key itself. */
export function t(lang: AiLang, key: string, table: Record<AiLang, Record<string, string>> = I18N): string {
  // `??` passes over only missing texts, so an empty string in a table counts as a text and is
  // returned. The zh table must exist in any table passed in, since it is read without a guard.
  return table[lang]?.[key] ?? table.zh[key] ?? key;
}

/**
 * For texts written at the place of use instead of in a table. The zh text comes first; both are
 * plain strings, so the compiler does not notice a swapped pair.
 */
export function langText(lang: AiLang, zh: string, en: string): string {
  return lang === 'en' ? en : zh;
}

export const localeOf = (lang: AiLang): string => (lang === 'en' ? 'en-US' : 'zh-TW');

export function formatDate(lang: AiLang, value: number | string | Date): string {
  const d = new Date(value);
  // An unreadable value such as "abc" makes a Date whose time is NaN; without this test the text
  // "Invalid Date" would be shown. The number 0 is a valid time and does give a date.
  return Number.isNaN(d.getTime()) ? '' : d.toLocaleDateString(localeOf(lang));
}

export function formatDateTime(lang: AiLang, value: number | string | Date): string {
  const d = new Date(value);
  // Same rule for unreadable values as formatDate, but toLocaleString adds the time of day, in the
  // browser's own time zone.
  return Number.isNaN(d.getTime()) ? '' : d.toLocaleString(localeOf(lang));
}
