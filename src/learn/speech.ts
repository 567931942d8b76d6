// Speaks English card text through the page's speech synthesis. The engine is a seam, so the
// request can be tested against a fake one.
import { canPronounceCardText as canPronounceWith, normalizePronounceText } from '../core/model/learn';

export interface SpeechVoiceLike {
  lang: string;
}

export interface SpeechUtteranceLike {
  lang: string;
  rate: number;
  voice: SpeechVoiceLike | null;
  onend: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export interface SpeechEngine {
  cancel(): void;
  speak(utterance: SpeechUtteranceLike): void;
  getVoices(): SpeechVoiceLike[];
  makeUtterance(text: string): SpeechUtteranceLike;
}

export type SpeechResult = { ok: true } | { ok: false; reason: 'unsupported' | 'error' };

/** The page's speech synthesis, or null where the page offers none. */
export function pageSpeechEngine(): SpeechEngine | null {
  if (typeof window === 'undefined' || !('speechSynthesis' in window)) return null;
  const synth = window.speechSynthesis;
  const Ctor = (window as unknown as { SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance }).SpeechSynthesisUtterance;
  if (!synth || typeof Ctor !== 'function') return null;
  return {
    cancel: () => synth.cancel(),
    speak: (u) => synth.speak(u as unknown as SpeechSynthesisUtterance),
    getVoices: () => synth.getVoices(),
    makeUtterance: (text) => new Ctor(text) as unknown as SpeechUtteranceLike,
  };
}

const EN_REGION = /^en[-_]/i;

/** Speaks the text when it can be spoken; the promise settles on the engine's end or error and never rejects. */
export function speakCardText(
  text: unknown,
  lang: unknown,
  given?: SpeechEngine | null,
): Promise<SpeechResult> {
  let engine: SpeechEngine | null;
  try {
    engine = given === undefined ? pageSpeechEngine() : given;
  } catch {
    // A web view whose speech object throws on access offers no speech.
    engine = null;
  }
  if (!engine || !canPronounceWith(text, lang, true)) return Promise.resolve({ ok: false, reason: 'unsupported' });
  return new Promise<SpeechResult>((resolve) => {
    try {
      const spoken = normalizePronounceText(text);
      engine.cancel();
      const utterance = engine.makeUtterance(spoken);
      utterance.lang = 'en-US';
      utterance.rate = 0.95;
      let voices: SpeechVoiceLike[] = [];
      try {
        voices = engine.getVoices() ?? [];
      } catch {
        voices = [];
      }
      const voice = voices.find((v) => typeof v?.lang === 'string' && EN_REGION.test(v.lang));
      if (voice) utterance.voice = voice;
      utterance.onend = () => resolve({ ok: true });
      utterance.onerror = () => resolve({ ok: false, reason: 'error' });
      engine.speak(utterance);
    } catch {
      resolve({ ok: false, reason: 'error' });
    }
  });
}
