// The voice vocabulary tab's texts (the `voice.` group of the assistant's table). They load with
// the panel only: the start-up part reads the main table for the language rule alone.
import { t, type AiLang } from './texts';

/**
 * These keys are absent from the main table, so they must be read through voiceT; t with its
 * default table would return the bare key. The `voice.error.` names are also written out in
 * voice-logic's map of recognition codes, so a renamed key has to change there too. Hints are
 * joined to the error text with one space, which is why each is a full sentence.
 */
export const VOICE_ZH: Record<string, string> = {
  'voice.stop': '🔴 停止',
  'voice.unsupported': '此瀏覽器不支援 Web Speech API — 請用 Chrome / Edge，或直接輸入。',
  'voice.insecureHint': '目前不是 https / localhost，瀏覽器可能阻擋麥克風或語音辨識。建議改用安全來源、localhost，或本地 web server 載入。',
  'voice.error.permission': '麥克風權限被拒，請在瀏覽器網址列點鎖頭重新授權。',
  'voice.error.noSpeech': '沒偵測到聲音，請再試一次。',
  'voice.error.audioCapture': '找不到可用的麥克風，請確認裝置或系統輸入來源。',
  'voice.error.network': '語音辨識連線失敗，請檢查網路後再試。',
  'voice.error.serviceNotAllowed': '這個瀏覽器環境不允許語音辨識服務，請改用 Chrome / Edge。',
  'voice.error.aborted': '語音辨識已中止。',
  'voice.error.generic': '麥克風啟動失敗，請再試一次。',
  'voice.error.fileHint': 'file:// 可能被瀏覽器阻擋，可改用本地 web server（如 python3 -m http.server 8000）載入。',
  'voice.error.originHint': '目前不是 https / localhost，請改用安全來源或本地 web server 載入。',
  'voice.error.noTranscript': '有開啟麥克風，但瀏覽器沒有回傳語音辨識結果。',
  'voice.error.noTranscriptHint': '請改用 Chrome / Edge，或改用本地 web server 載入。',
  'voice.error.startPrefix': '麥克風啟動失敗',
};

/**
 * Holds the same keys as VOICE_ZH; the type does not enforce this, and a key missing here would
 * show its Chinese text. The tests quote some of these sentences word for word, such as the
 * silent-end hints, so a new wording must be carried over there.
 */
export const VOICE_EN: Record<string, string> = {
  'voice.stop': '🔴 Stop',
  'voice.unsupported': 'This browser does not support the Web Speech API — use Chrome / Edge, or type instead.',
  'voice.insecureHint': 'This page is not on https / localhost, so the browser may block microphone or speech recognition. Prefer a secure origin, localhost, or a local web server.',
  'voice.error.permission': 'Microphone permission was denied. Click the lock icon in the address bar and allow it, then try again.',
  'voice.error.noSpeech': 'No speech was detected. Please try again.',
  'voice.error.audioCapture': 'No usable microphone was found. Check your device and system input settings.',
  'voice.error.network': 'Speech recognition hit a network error. Check your connection and try again.',
  'voice.error.serviceNotAllowed': 'This browser environment does not allow the speech recognition service. Use Chrome / Edge instead.',
  'voice.error.aborted': 'Speech recognition was aborted.',
  'voice.error.generic': 'Could not start the microphone. Please try again.',
  'voice.error.fileHint': 'file:// may be blocked by the browser. Try loading the page from a local web server such as python3 -m http.server 8000.',
  'voice.error.originHint': 'This page is not running on https / localhost. Try a secure origin or a local web server.',
  'voice.error.noTranscript': 'The microphone opened, but the browser never returned a speech transcript.',
  'voice.error.noTranscriptHint': 'Try Chrome / Edge, or load the page from a local web server.',
  'voice.error.startPrefix': 'Microphone start failed',
};

/**
 * Takes the place of I18N as the table argument of t, so both groups of texts follow one fallback
 * rule. For example, voiceT('en', 'voice.stop') reads VOICE_EN first and VOICE_ZH only if the key
 * is missing.
 */
const VOICE: Record<AiLang, Record<string, string>> = { zh: VOICE_ZH, en: VOICE_EN };

/** A `voice.` text in the language, else its zh text, else the key (the panel's own lookup rule). */
export const voiceT = (lang: AiLang, key: string): string => t(lang, key, VOICE);
