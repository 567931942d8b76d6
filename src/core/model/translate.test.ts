/*
 * Checks translate from both sides: texts it must find word for word, and keys or languages for
 * which it must hand the key back. The lookup reads tables held in module state, which text
 * modules fill as they load. The early cases therefore run with texts-all already imported, while
 * the last two reset the modules and import them again one at a time, to see what is readable at
 * each stage. The cases between them show that members inherited from Object.prototype never pass
 * for texts.
 */
import { describe, expect, it, vi } from 'vitest';
import './texts-all';
import { translate } from './translate';

describe('translate', () => {
  // A handful of texts written out in full, chosen for their punctuation and emoji.
  it.each([
    ['zh', 'learn.title', '學習'],
    ['en', 'learn.title', 'Learn'],
    ['zh', 'nav.studyCycle.title', '學習循環模式'],
    ['en', 'nav.studyCycle.longBreakInterval', 'Long break every N cycles'],
    ['zh', 'auth.tagline', '輕量規劃・深度專注・可量化的進步'],
    ['en', 'auth.tagline', 'Lightweight planning · Deep focus · Measurable progress'],
    ['zh', 'focus.goalReached', '🎯 已達成目標'],
    ['en', 'focus.goalExceeded', '⚡ Goal exceeded!'],
    ['en', 'focus.goalNotStarted', "Haven't started today"],
    ['zh', 'focus.confirmStop', '確定要停止這次專注嗎？'],
    ['en', 'focus.noTasksYet', 'No tasks yet — add one in Plan'],
    ['zh', 'settings.zh', '繁體中文'],
    ['en', 'settings.zh', '繁體中文'],
    ['zh', 'settings.en', 'English'],
    ['zh', 'common.loading', '載入中...'],
    ['zh', 'managedFocus.appIdentifier', '識別碼（套件名稱或網域）'],
    ['en', 'managedFocus.platform_web_only', 'Web only (UI lock)'],
    [
      'en',
      'groups.studyGroupsExplain',
      'A study group is a small, flexible accountability circle — 2-6 people keeping each other on track, sharing progress, and studying together.',
    ],
    ['zh', 'groups.studyGroupsExplain', '學習小組是小而彈性的共學夥伴圈，適合 2-6 人一起保持學習節奏、共享進度。'],
  ])('%s %s reads exactly its text', (lang, key, text) => {
    // The whole string is compared, so a changed dash, dot or ellipsis fails its row. The name in
    // settings.zh is expected in Chinese under both languages.
    expect(translate(lang, key)).toBe(text);
  });

  it('gives English cycle durations the same words as the cycle phases', () => {
    for (const [duration, phase] of [
      ['focusDuration', 'focus'],
      ['shortBreakDuration', 'shortBreak'],
      ['longBreakDuration', 'longBreak'],
    ]) {
      // A missing text cannot slip through here: each side would fall back to its own key, and the
      // two keys differ.
      expect(translate('en', `nav.studyCycle.${duration}`)).toBe(translate('en', `focus.cyclePhases.${phase}`));
    }
  });

  it.each([
    ['a key the table lacks', 'zh', 'focus.nothingHere'],
    ['a platform outside the known five', 'en', 'managedFocus.platform_ios_magic'],
    ['a key ending on a sub-section', 'en', 'focus.cycleModes'],
    ['a bare section name', 'zh', 'nav'],
    ['a path running on past a text', 'en', 'learn.title.more'],
    ['a path running far past a text', 'zh', 'focus.start.x.y.z'],
    ['an empty key', 'en', ''],
    ['a key with an empty name', 'en', 'nav..focus'],
    ['an unknown language', 'fr', 'learn.title'],
    ['an upper-case language code', 'EN', 'learn.title'],
    ['an empty language code', '', 'learn.title'],
  ])('shows the key itself for %s', (_name, lang, key) => {
    // The paths fail at different steps. learn.title.more reaches a string with a name still to
    // go, focus.cycleModes ends on an object, and EN is refused before any table is read because
    // the language check is case-sensitive.
    expect(translate(lang, key)).toBe(key);
  });

  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', '__defineGetter__'])(
    'never reaches Object.prototype through %s',
    (name) => {
      expect(translate('en', name)).toBe(name);
      expect(translate('en', `nav.${name}`)).toBe(`nav.${name}`);
      // Here the walk stands on a string, which the typeof test turns away before own members are
      // even asked about.
      expect(translate('en', `learn.title.${name}`)).toBe(`learn.title.${name}`);
      expect(translate('en', `${name}.${name}`)).toBe(`${name}.${name}`);
      // The name now takes the place of the language, which is matched against the TEXT_LANGS list
      // before it indexes a table.
      expect(translate(name, 'learn.title')).toBe('learn.title');
    },
  );

  it('ignores texts planted on Object.prototype by other page code', () => {
    const proto = Object.prototype as Record<string, unknown>;
    // Ordinary objects now inherit this member, so plain indexing of a table or section would find
    // the text.
    proto.plantedText = 'planted';
    try {
      expect(translate('en', 'nav.plantedText')).toBe('nav.plantedText');
      expect(translate('en', 'plantedText')).toBe('plantedText');
      expect(translate('plantedText', 'x')).toBe('x');
    } finally {
      // Deleting in finally matters because the prototype is shared with the cases that follow,
      // even when an expectation above throws.
      delete proto.plantedText;
    }
  });

  // Each of these would end on a real string if inherited members were followed.
  it.each([
    ['en', 'constructor.name'],
    ['zh', 'toString.name'],
    ['en', '__proto__.constructor.name'],
    ['en', 'nav.constructor.name'],
    ['en', 'learn.title.constructor.name'],
    ['en', 'room.constructor.name'],
    ['zh', 'settings.toString.name'],
    ['constructor', 'name'],
    ['__proto__', 'constructor.name'],
  ])('does not answer %s %s with an inherited name', (lang, key) => {
    // On an ordinary object constructor.name is the string 'Object', so testing only that the end
    // value is a string would not be enough; each step has to be an own member.
    expect(translate(lang, key)).toBe(key);
  });

  it('shows the key of a screen text until the screen\'s section has loaded, and the title before', async () => {
    // Empties the module cache, so the imports below build new, empty tables. The translate
    // imported at the top keeps its filled ones and is not used here.
    vi.resetModules();
    const fresh = await import('./translate');
    // The page starts with its language's start-up texts in.
    await import('./texts-start-en');
    await import('./texts-start-zh');
    expect(fresh.translate('en', 'stats.totalTime')).toBe('stats.totalTime');
    expect(fresh.translate('en', 'room.members')).toBe('room.members');
    expect(fresh.translate('en', 'stats.title')).toBe('Stats');
    await import('./texts-stats');
    expect(fresh.translate('en', 'stats.totalTime')).toBe('Total study time');
    expect(fresh.translate('zh', 'stats.totalTime')).toBe('總學習時間');
    expect(fresh.translate('en', 'stats.title')).toBe('Stats');
    // Loading the stats section brings in both languages at once but leaves the other sections as
    // they were.
    expect(fresh.translate('en', 'room.members')).toBe('room.members');
  });

  it('starts with one language; a switch keeps the drawn language until its own texts arrive', async () => {
    vi.resetModules();
    const { translate: fresh } = await import('./translate');
    const texts = await import('./texts');
    const { loadStartTexts } = await import('./texts-load');
    expect(fresh('en', 'nav.focus')).toBe('nav.focus');
    await loadStartTexts('en');
    expect([fresh('en', 'nav.focus'), fresh('zh', 'nav.focus')]).toEqual(['Focus', 'Focus']);
    const arrived = vi.fn();
    // Registered after English is in, so the count below covers only the arrival of Chinese.
    texts.onStartTexts(arrived);
    const before = texts.startTextsVersion();
    await loadStartTexts('zh');
    expect([fresh('zh', 'nav.focus'), fresh('en', 'nav.focus')]).toEqual(['專注', 'Focus']);
    expect([arrived.mock.calls.length, texts.startTextsVersion()]).toEqual([1, before + 1]);
    // Loaded once: asking again neither fetches nor tells anyone.
    await Promise.all([loadStartTexts('zh'), loadStartTexts('en'), loadStartTexts('fr'), loadStartTexts(undefined)]);
    expect(arrived).toHaveBeenCalledTimes(1);
    expect(fresh('fr', 'nav.focus')).toBe('nav.focus');
  });
});
