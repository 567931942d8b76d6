// Voice vocabulary: a word typed or dictated is looked up by the model and kept in the word bank;
// any word can be read aloud. Recognition and synthesis go through the speech seam.
import { ensureKey } from './key-notice';
import { voiceT } from './voice-texts';
import { speechOf, recogSlot, transcriptOf, type Recognizer } from './speech';
import { failedText, toastIfSaved, type TabCtx } from './tab-kit';
import {
  addSpeechContextHint, explainSpeechError, getSilentFailureHint, getSpeechLang, lookUpRequest, MAX_WORDS_SHOWN, pageKindOf,
  parseVoiceWord, silentFailure, wordView,
} from './voice-logic';

/**
 * The draft shared by rendering, dictation and look-up. listening drives the microphone's label,
 * while the recognizer itself sits in the slot.
 */
interface VoiceDraft extends Record<string, unknown> {
  word: string;
  listening: boolean;
}

/**
 * Dictation and look-up fetch the draft through this same key, so they change the very state that
 * renderVoice draws.
 */
const voiceDraft = (ctx: TabCtx) => ctx.draft<VoiceDraft>('voice', () => ({ word: '', listening: false }));
const pageKind = (ctx: TabCtx) => pageKindOf(ctx.sc.win.location, ctx.sc.win.navigator?.userAgent ?? '');

export function renderVoice(ctx: TabCtx): void {
  if (!ensureKey(ctx)) return;
  const { h, sc, body } = ctx;
  const speech = speechOf(sc.win);
  const draft = voiceDraft(ctx);
  const bank = sc.ai.data.voiceWords;

  body.appendChild(h('div', { class: 'row wrap' }, h('h3', null, ctx.lt('語音單字', 'Voice vocabulary')), h('span', { class: 'chip' }, `${bank.length} ${ctx.lt('個', 'items')}`)));
  body.appendChild(
    h('div', { class: 'notice' }, ctx.lt('對麥克風說一個單字，或輸入 → AI 給定義/例句，按🔊聽發音。', 'Say a word into the microphone or type one. AI will return a definition and examples, and 🔊 plays the pronunciation.')),
  );
  // At most one warning: the hint about the kind of page matters only where recognition exists at
  // all.
  if (!speech.canRecognize) body.appendChild(h('div', { class: 'notice warn', role: 'note' }, voiceT(ctx.lang, 'voice.unsupported')));
  else if (!pageKind(ctx).preferred) body.appendChild(h('div', { class: 'notice warn', role: 'note' }, voiceT(ctx.lang, 'voice.insecureHint')));
  body.appendChild(
    h(
      'div',
      { class: 'row' },
      h('input', {
        id: 'ai-voice-word',
        class: 'grow',
        value: draft.word,
        placeholder: ctx.lt('輸入或聽…', 'Type or dictate…'),
        'aria-label': ctx.lt('單字', 'Word'),
        // Typing updates the draft alone. A render here would swap the field out under the cursor.
        onInput: (e) => (draft.word = (e.target as HTMLInputElement).value),
      }),
      h('button', { id: 'ai-voice-mic', class: 'btn', type: 'button', disabled: !speech.canRecognize, onClick: () => toggleDictation(ctx) }, draft.listening ? voiceT(ctx.lang, 'voice.stop') : '🎤'),
      h('button', { class: 'btn', type: 'button', title: '🔊', disabled: !speech.canSpeak, onClick: () => draft.word && speech.speak(draft.word, getSpeechLang(draft.word, ctx.sc.lang())) }, '🔊'),
    ),
  );
  body.appendChild(h('button', { class: 'btn primary', type: 'button', onClick: () => void lookUpVoiceWord(ctx) }, `📖 ${ctx.lt('查詢', 'Look up')}`));
  if (sc.ui.loading === 'voice') body.appendChild(h('div', { class: 'loading' }, ctx.t('common.searching')));
  body.appendChild(h('h3', null, ctx.lt('單字本', 'Word bank')));
  if (!bank.length) body.appendChild(h('div', { class: 'empty' }, ctx.lt('還沒存單字', 'No saved words yet')));
  // Deleting removes the very entry drawn: entries synced without an id share no key to go by.
  for (const entry of bank.slice(0, MAX_WORDS_SHOWN)) {
    const w = wordView(entry);
    body.appendChild(
      h(
        'details',
        null,
        h('summary', null, w.word, w.ipa ? ' ' : null, w.ipa ? h('span', { class: 'chip' }, w.ipa) : null),
        h('div', { class: 'box' }, [w.definition, ...w.examples.map((x) => `• ${x}`)].join('\n')),
        h(
          'div',
          { class: 'row' },
          h('button', { class: 'btn', type: 'button', disabled: !speech.canSpeak, onClick: () => w.word && speech.speak(w.word, getSpeechLang(w.word, ctx.sc.lang())) }, '🔊'),
          h('button', { class: 'btn danger', type: 'button', onClick: () => ctx.update((d) => ({ ...d, voiceWords: d.voiceWords.filter((x) => x !== entry) })) }, ctx.t('common.delete')),
        ),
      ),
    );
  }
}

/**
 * Changes the label in place, so the field is not rebuilt in the middle of a dictation. If the
 * button is not on screen, the draft still carries the state and the next render labels it
 * correctly.
 */
function setMicState(ctx: TabCtx, on: boolean): void {
  voiceDraft(ctx).listening = on;
  const mic = ctx.sc.shadow.getElementById('ai-voice-mic');
  if (mic) mic.textContent = on ? voiceT(ctx.lang, 'voice.stop') : '🎤';
}

/**
 * Ends the slot's recognizer from the outside. The slot is emptied and the handlers are detached
 * before stop(), so a late result or end event can no longer overwrite the word or the label. Pass
 * stop as false when the recognizer has already failed or never started. It may be called with an
 * empty slot, and then only resets the microphone.
 */
export function releaseRecognizer(ctx: TabCtx, stop: boolean): void {
  const slot = recogSlot(ctx.sc.win);
  const r = slot.get();
  slot.set(null);
  if (r) {
    r.onresult = null;
    r.onerror = null;
    r.onend = null;
    if (stop) {
      try {
        r.stop();
      } catch {
        // already stopped
      }
    }
  }
  setMicState(ctx, false);
}

/**
 * One button for both directions: it stops a running dictation, or else creates a recognizer,
 * wires its events, stores it in the slot and starts it.
 */
export function toggleDictation(ctx: TabCtx): void {
  const { sc } = ctx;
  const speech = speechOf(sc.win);
  const slot = recogSlot(sc.win);
  const lang = sc.lang();
  if (!speech.canRecognize) {
    ctx.toast(voiceT(ctx.lang, 'voice.unsupported'), true);
    return;
  }
  const draft = voiceDraft(ctx);
  // Both must agree before the click counts as a stop.
  if (draft.listening && slot.get()) {
    releaseRecognizer(ctx, true);
    return;
  }
  // A recognizer left in the slot while the draft says it is not listening is released first, so
  // the new one does not run beside it.
  if (slot.get()) releaseRecognizer(ctx, true);
  const field = sc.shadow.getElementById('ai-voice-word') as HTMLInputElement | null;
  // The three values from here on belong to this one dictation; onend uses them to tell a silent
  // failure from a normal end.
  const started = Date.now();
  let heard = false;
  let errored = false;
  let r: Recognizer;
  try {
    // The language follows the text now in the field. The draft steps in only when the field is
    // missing, so an empty field passes an empty string. If creation throws, neither slot nor
    // label has been touched yet, and the toast is enough.
    r = speech.recognizer(getSpeechLang(field?.value ?? draft.word, lang));
  } catch (error) {
    ctx.toast(`${voiceT(ctx.lang, 'voice.error.startPrefix')}: ${error instanceof Error ? error.message : String(error)}`, true);
    return;
  }
  // Each result replaces the word and does not append to it. The field is looked up again because
  // a render since the start may have put a new element there. An empty transcript does not count
  // as heard.
  r.onresult = (e) => {
    const text = transcriptOf(e);
    draft.word = text;
    const input = sc.shadow.getElementById('ai-voice-word') as HTMLInputElement | null;
    if (input) input.value = text;
    if (text) heard = true;
  };
  // Releasing detaches onend too, so an error gives this one message and no second one about
  // silence. stop() is not called, since the recognizer has reported its own failure.
  r.onerror = (e) => {
    const code = e?.error || 'unknown';
    errored = true;
    releaseRecognizer(ctx, false);
    ctx.toast(addSpeechContextHint(sc.lang(), explainSpeechError(sc.lang(), code), code, pageKind(ctx)), true);
  };
  // Clears the slot only if it still holds this recognizer, so a newer one is not dropped.
  r.onend = () => {
    if (slot.get() === r) slot.set(null);
    setMicState(ctx, false);
    if (silentFailure(heard, errored, Date.now() - started)) ctx.toast(getSilentFailureHint(sc.lang(), pageKind(ctx)), true);
  };
  // Slot and label are set before start(), so handlers that fire early find the state they are
  // meant to reset.
  slot.set(r);
  setMicState(ctx, true);
  try {
    r.start();
  } catch (error) {
    // Undoes the slot and label set just above. Without this the button would go on offering to
    // stop a dictation that never began.
    releaseRecognizer(ctx, false);
    ctx.toast(`${voiceT(ctx.lang, 'voice.error.startPrefix')}: ${error instanceof Error ? error.message : String(error)}`, true);
  }
}

async function lookUpVoiceWord(ctx: TabCtx): Promise<void> {
  const { sc, lang } = ctx;
  const draft = voiceDraft(ctx);
  // Two forms are kept: with " apple " in the field, "apple" goes to the model, while the check
  // after the reply compares the draft with " apple ".
  const typed = draft.word;
  const word = typed.trim();
  if (!word) return;
  sc.ui.loading = 'voice';
  ctx.render();
  try {
    // The request asks for JSON, which parseVoiceWord turns into an entry. Should either step
    // throw, the draft has not been emptied yet, so the word is still there for another try.
    const reply = await ctx.ask({ ...lookUpRequest(lang, word), json: true });
    const entry = parseVoiceWord(sc.lang(), reply.text, ctx.now());
    // A word typed while the request ran is the student's next one and stays.
    if (draft.word === typed) draft.word = '';
    // New entries go in front, so the latest word is within the part of the bank that is drawn.
    // The list comes from the updater's argument, which keeps changes made during the request.
    toastIfSaved(ctx, ctx.update((d) => ({ ...d, voiceWords: [entry, ...d.voiceWords] })), ctx.lt('已加入單字本', 'Added to Word bank'));
  } catch (error) {
    ctx.toast(failedText(ctx, error), true);
  }
  // Cleared for both outcomes. The render then shows the emptied field and the new entry, or the
  // word still in place after a failure.
  sc.ui.loading = null;
  ctx.render();
}
