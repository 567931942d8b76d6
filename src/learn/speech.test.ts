/*
 * Drives speakCardText with a fake engine that logs its calls and holds each utterance it accepts
 * until a test ends or fails it by hand. That makes the order of cancel and speak visible and lets
 * one promise stay open while a second request starts. The last block leaves the engine argument
 * out, so the lookup on window runs instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { speakCardText, type SpeechEngine, type SpeechUtteranceLike } from './speech';

function fakeEngine(voices: { lang: string }[] = [], opts: { throwOnSpeak?: boolean } = {}) {
  const log: string[] = [];
  const spoken: SpeechUtteranceLike[] = [];
  const engine: SpeechEngine = {
    // Cancelled utterances leave the queue here, so a later end() or fail() reaches the newest
    // one.
    cancel: () => {
      log.push('cancel');
      // The web speech standard reports an error for every cancelled utterance.
      for (const u of spoken.splice(0)) u.onerror?.({ error: 'canceled' });
    },
    speak: (u) => {
      // Throws before logging or queueing, so no callback could ever settle the promise.
      if (opts.throwOnSpeak) throw new Error('busy');
      log.push(`speak:${(u as unknown as { text: string }).text}`);
      spoken.push(u);
    },
    getVoices: () => voices,
    makeUtterance: (text) => ({ text, lang: '', rate: 1, voice: null, onend: null, onerror: null }) as SpeechUtteranceLike,
  };
  return { engine, log, spoken, end: () => spoken.shift()?.onend?.({}), fail: () => spoken.shift()?.onerror?.({}) };
}

describe('speakCardText', () => {
  // The bare "en" voice has no region and does not match; en_GB comes before en-US in the list, so
  // it is picked although the utterance's own lang stays en-US.
  it.each([
    ['café', 'en', 'caf'],
    ['「apple」。', 'en-GB', 'apple'],
    ['apple (n.) 蘋果', 'EN', 'apple (n'],
    ['  red\n\tapple ', 'en', 'red apple'],
  ])('speaks %j as %j in en-US at 0.95', async (text, lang, said) => {
    const f = fakeEngine([{ lang: 'en' }, { lang: 'fr-FR' }, { lang: 'en_GB' }, { lang: 'en-US' }]);
    const p = speakCardText(text, lang, f.engine);
    // The promise's executor runs synchronously, so the utterance is already queued before
    // anything is awaited.
    const u = f.spoken[0];
    expect(f.log).toEqual(['cancel', `speak:${said}`]);
    expect(u).toMatchObject({ lang: 'en-US', rate: 0.95, voice: { lang: 'en_GB' } });
    f.end();
    await expect(p).resolves.toEqual({ ok: true });
  });

  it.each([
    ['apple', 'zh'],
    ['apple', undefined],
    ['3.14', 'en'],
    ['蘋果', 'en'],
  ])('%j in %s is unsupported and leaves speech going', async (text, lang) => {
    const f = fakeEngine();
    await expect(speakCardText(text, lang, f.engine)).resolves.toEqual({ ok: false, reason: 'unsupported' });
    // An empty log shows that the support check comes before cancel: a refused request must not
    // cut off speech already playing.
    expect(f.log).toEqual([]);
  });

  it('is unsupported without a speech engine', async () => {
    // null means "no engine" and skips the page lookup, which only undefined starts.
    await expect(speakCardText('apple', 'en', null)).resolves.toEqual({ ok: false, reason: 'unsupported' });
  });

  it('sets no voice when the engine lists none, and resolves an engine error', async () => {
    const f = fakeEngine([{ lang: 'en' }]);
    const p = speakCardText('apple', 'en', f.engine);
    expect(f.spoken[0].voice).toBeNull();
    f.fail();
    await expect(p).resolves.toEqual({ ok: false, reason: 'error' });
  });

  it('a later request cancels the first, which settles as an error; the last tap is spoken', async () => {
    const f = fakeEngine();
    // Nothing ends the first utterance; the second call's cancel fires its onerror, which settles
    // the first promise.
    const first = speakCardText('one', 'en', f.engine);
    const second = speakCardText('two', 'en', f.engine);
    await expect(first).resolves.toEqual({ ok: false, reason: 'error' });
    expect(f.log).toEqual(['cancel', 'speak:one', 'cancel', 'speak:two']);
    f.end();
    await expect(second).resolves.toEqual({ ok: true });
  });

  it('never rejects when the engine throws', async () => {
    const f = fakeEngine([], { throwOnSpeak: true });
    await expect(speakCardText('apple', 'en', f.engine)).resolves.toEqual({ ok: false, reason: 'error' });
  });

  describe('with the page\'s own engine', () => {
    afterEach(() => {
      vi.unstubAllGlobals();
    });
    it('resolves unsupported, without throwing, where the speech object throws on access', async () => {
      // The `in` check passes without running the getter, and the read after it throws. The outer
      // catch turns that into no engine, hence "unsupported" and not "error".
      vi.stubGlobal('window', {
        get speechSynthesis(): never {
          throw new Error('denied');
        },
      });
      await expect(speakCardText('apple', 'en')).resolves.toEqual({ ok: false, reason: 'unsupported' });
    });
  });
});
