// The speak buttons' test, bound to this platform's speech synthesis.
import { canPronounceCardText as canPronounceWith } from '../model/learn';

export function hasSpeechSynthesis(): boolean {
  return typeof window !== 'undefined' && 'speechSynthesis' in window;
}

/** True when this card text in this language can be read aloud here. */
export function canPronounceCardText(text: unknown, lang: unknown): boolean {
  return canPronounceWith(text, lang, hasSpeechSynthesis());
}
