// The one seam to the platform's speech recognition and synthesis. Tests hand in a fake window;
// where the platform has no recognizer (the Android web view) `canRecognize` is false.
export interface SpeechResultEvent {
  results: ArrayLike<ArrayLike<{ transcript: string }>>;
}

export interface Recognizer {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  onresult: ((e: SpeechResultEvent) => void) | null;
  onerror: ((e: { error?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}

export interface Speech {
  canRecognize: boolean;
  canSpeak: boolean;
  recognizer(lang: string): Recognizer;
  speak(text: string, lang: string): void;
}

type SpeechWindow = Window & {
  SpeechRecognition?: new () => Recognizer;
  webkitSpeechRecognition?: new () => Recognizer;
  __recog?: Recognizer | null;
  SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance;
};

export function speechOf(win: Window): Speech {
  const w = win as SpeechWindow;
  const Ctor = w.SpeechRecognition ?? w.webkitSpeechRecognition;
  const synth = w.speechSynthesis;
  const Utterance = w.SpeechSynthesisUtterance;
  return {
    canRecognize: typeof Ctor === 'function',
    canSpeak: !!synth && typeof Utterance === 'function',
    recognizer(lang) {
      if (!Ctor) throw new Error('no speech recognition');
      const r = new Ctor();
      r.lang = lang;
      r.interimResults = true;
      r.continuous = false;
      return r;
    },
    speak(text, lang) {
      if (!synth || typeof Utterance !== 'function') return;
      const u = new Utterance(text);
      u.lang = lang;
      synth.speak(u);
    },
  };
}

/** The page-wide slot of the one active recognizer, outside the panel so it outlives redraws. */
export const recogSlot = (win: Window) => ({
  get: (): Recognizer | null => (win as SpeechWindow).__recog ?? null,
  set: (r: Recognizer | null) => {
    (win as SpeechWindow).__recog = r;
  },
});

/** The transcripts of the best alternative of every result so far, joined and trimmed. */
export function transcriptOf(e: SpeechResultEvent): string {
  let out = '';
  for (let i = 0; i < e.results.length; i += 1) out += e.results[i]?.[0]?.transcript ?? '';
  return out.trim();
}
