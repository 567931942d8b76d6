// The language of the cloud part's texts: the stored app settings at each lookup.
import { APP_STATE_KEY } from './keys';
import { isRec, readText } from './storage';

/** `en` when the stored settings' language begins with "en" (any case), else `zh`. */
let lastText: string | null = null;
let lastLang: 'zh' | 'en' = 'zh';

export function lang(): 'zh' | 'en' {
  const text = readText(APP_STATE_KEY);
  // A panel drawing looks texts up many times over one stored record: parse it once.
  if (text !== lastText) {
    lastText = text;
    lastLang = langOf(text);
  }
  return lastLang;
}

export function langOf(text: string | null): 'zh' | 'en' {
  try {
    if (!text) return 'zh';
    const value = JSON.parse(text) as unknown;
    const state = isRec(value) && isRec(value.state) ? value.state : value;
    const code = isRec(state) && isRec(state.settings) ? state.settings.lang : undefined;
    return typeof code === 'string' && code.toLowerCase().startsWith('en') ? 'en' : 'zh';
  } catch {
    return 'zh';
  }
}
