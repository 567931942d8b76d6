// The voice tab's rules: the speech language of a text, the hint for a recognition error on the
// kind of page it runs on, the hint for a silent end, and the word look-up.
import { isRec, type VoiceWord } from './record';
import { langText, type AiLang } from './texts';
import { voiceT as t } from './voice-texts';

type Rec = Record<string, unknown>;

/** Where the page runs, for the hints: a file page, a preferred origin, an unreliable browser. */
export interface PageKind {
  file: boolean;
  preferred: boolean;
  opera: boolean;
}

export function pageKindOf(location: { protocol: string; hostname: string }, userAgent: string): PageKind {
  return {
    file: location.protocol === 'file:',
    preferred: location.protocol === 'https:' || location.hostname === 'localhost' || location.hostname === '127.0.0.1',
    opera: /opr|opera/i.test(userAgent),
  };
}

export const appSpeechLang = (lang: AiLang): string => (lang === 'en' ? 'en-US' : 'zh-TW');

/** Kana, CJK ideographs or Hangul speak as zh-TW; other text as en-US; an empty text in the app's language. */
export function getSpeechLang(text: string, lang: AiLang): string {
  const trimmed = text.trim();
  if (!trimmed) return appSpeechLang(lang);
  return /[\u3040-\u30ff\u3400-\u9fff\uac00-\ud7af]/.test(trimmed) ? 'zh-TW' : 'en-US';
}

const ERROR_KEYS: Record<string, string> = {
  'not-allowed': 'voice.error.permission',
  'no-speech': 'voice.error.noSpeech',
  'audio-capture': 'voice.error.audioCapture',
  network: 'voice.error.network',
  'service-not-allowed': 'voice.error.serviceNotAllowed',
  aborted: 'voice.error.aborted',
};

export const explainSpeechError = (lang: AiLang, code: string): string => t(lang, ERROR_KEYS[code] ?? 'voice.error.generic');

/** A permission error gets the file-page or origin hint; other codes stay as they are. */
export function addSpeechContextHint(lang: AiLang, text: string, code: string, page: PageKind): string {
  if (code !== 'not-allowed' && code !== 'service-not-allowed') return text;
  if (page.file) return `${text} ${t(lang, 'voice.error.fileHint')}`;
  if (!page.preferred) return `${text} ${t(lang, 'voice.error.originHint')}`;
  return text;
}

export function getSilentFailureHint(lang: AiLang, page: PageKind): string {
  const parts = [
    t(lang, 'voice.error.noTranscript'),
    page.opera ? langText(lang, 'Opera 對 Web Speech API 支援不穩，建議改用 Chrome / Edge。', 'Opera support for the Web Speech API is unreliable. Use Chrome / Edge instead.') : t(lang, 'voice.error.noTranscriptHint'),
  ];
  if (page.file) parts.push(t(lang, 'voice.error.fileHint'));
  else if (!page.preferred) parts.push(t(lang, 'voice.error.originHint'));
  return parts.join(' ');
}

/** A recognition that ended with no error and no words earns the hint only after more than 1.2 s. */
export const SILENT_AFTER_MS = 1200;
export const silentFailure = (heard: boolean, errored: boolean, elapsedMs: number): boolean => !heard && !errored && elapsedMs > SILENT_AFTER_MS;

export function lookUpRequest(lang: AiLang, word: string): { prompt: string; system: string } {
  return lang === 'en'
    ? {
        prompt: `Word: "${word}". Return JSON: {"word":"original word","ipa":"IPA if applicable","definition":"short clear English definition","examples":["Example sentence 1","Example sentence 2"]}`,
        system: 'You are a dictionary. Return JSON only.',
      }
    : {
        prompt: `單字: "${word}"。輸出 JSON: {"word":"原詞","ipa":"音標(若適用)","definition":"繁中精簡定義","examples":["例句1","例句2"]}`,
        system: '你是字典。只回 JSON。',
      };
}

/** The reply as a word entry: it must be a JSON object; the generated id and time win. */
export function parseVoiceWord(lang: AiLang, reply: string, now: number): VoiceWord {
  const value: unknown = JSON.parse(reply);
  if (!isRec(value)) throw new Error(langText(lang, '回覆不是單字資料', 'The reply is not a word entry'));
  const id = `vw_${now}`;
  // The generated id and time win over members of the same names in the reply.
  return { ...value, id, createdAt: new Date(now).toISOString() };
}

/** An entry's texts for drawing; members of other types show as nothing. */
export function wordView(entry: Rec): { word: string; ipa: string; definition: string; examples: string[] } {
  const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  return {
    word: str(entry.word),
    ipa: str(entry.ipa),
    definition: str(entry.definition),
    examples: Array.isArray(entry.examples) ? entry.examples.map(str).filter(Boolean) : [],
  };
}

export const MAX_WORDS_SHOWN = 30;
