/*
 * Checks the rules behind the voice tab and the buddy as plain functions, without a microphone or
 * a model. Page kinds built from a location and a browser name feed the error and silent-end
 * hints. The word look-up is followed from its request through the parsed reply to the texts
 * drawn. The buddy cases pass records and a fixed time in, so the results do not hang on the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../core/model/state.test-helper';
import { buddyMood, buddyRequest, buddyToday, getBuddyMoodLabel } from './buddy-logic';
import { VOICE_EN } from './voice-texts';
import { addSpeechContextHint, explainSpeechError, getSilentFailureHint, getSpeechLang, lookUpRequest, pageKindOf, parseVoiceWord, silentFailure, wordView } from './voice-logic';

describe('the speech language', () => {
  // The app's language decides only for blank text. One kana, ideograph or Hangul character is
  // enough for zh-TW, so the mixed "apple 蘋果" is zh-TW, while accented Latin letters lie outside
  // those ranges and give en-US.
  it.each([
    ['', 'en', 'en-US'],
    ['   ', 'zh', 'zh-TW'],
    ['apple', 'zh', 'en-US'],
    ['  déjà vu ', 'zh', 'en-US'],
    ['蘋果', 'en', 'zh-TW'],
    ['りんご', 'en', 'zh-TW'],
    ['カタカナ', 'en', 'zh-TW'],
    ['사과', 'en', 'zh-TW'],
    ['apple 蘋果', 'en', 'zh-TW'],
  ] as const)('%j with the app in %s speaks %s', (text, lang, expected) => {
    expect(getSpeechLang(text, lang)).toBe(expected);
  });
});

const FILE = pageKindOf({ protocol: 'file:', hostname: '' }, 'Chrome');
/**
 * Plain http on a network address is neither a file page nor a preferred origin, so this page is
 * the one that earns the origin hint.
 */
const HTTP = pageKindOf({ protocol: 'http:', hostname: '192.168.1.5' }, 'Chrome');
const HTTPS = pageKindOf({ protocol: 'https:', hostname: 'sovra.app' }, 'Chrome');
/**
 * The two loopback names count as preferred although the protocol is http, so they must get no
 * hint.
 */
const LOCAL = pageKindOf({ protocol: 'http:', hostname: 'localhost' }, 'Chrome');
const LOOP = pageKindOf({ protocol: 'http:', hostname: '127.0.0.1' }, 'Chrome');

describe('recognition errors', () => {
  const text = (key: string) => VOICE_EN[`voice.${key}`];
  // Only the two permission codes may gain a hint. A file page is not a preferred origin either,
  // so its rows also show that the file test comes first. "bad-grammar" has no entry in the key
  // map and falls to the generic text.
  it.each([
    ['not-allowed', FILE, 'error.permission', 'error.fileHint'],
    ['not-allowed', HTTP, 'error.permission', 'error.originHint'],
    ['not-allowed', HTTPS, 'error.permission', null],
    ['not-allowed', LOCAL, 'error.permission', null],
    ['not-allowed', LOOP, 'error.permission', null],
    ['service-not-allowed', HTTP, 'error.serviceNotAllowed', 'error.originHint'],
    ['service-not-allowed', FILE, 'error.serviceNotAllowed', 'error.fileHint'],
    ['no-speech', FILE, 'error.noSpeech', null],
    ['network', HTTP, 'error.network', null],
    ['audio-capture', HTTPS, 'error.audioCapture', null],
    ['aborted', FILE, 'error.aborted', null],
    ['bad-grammar', FILE, 'error.generic', null],
    ['unknown', HTTP, 'error.generic', null],
  ])('%s on %o: %s with the hint %s', (code, page, key, hint) => {
    expect(addSpeechContextHint('en', explainSpeechError('en', code), code, page)).toBe(hint ? `${text(key)} ${text(hint)}` : text(key));
  });

  it('Chinese texts for the same codes', () => {
    expect(addSpeechContextHint('zh', explainSpeechError('zh', 'not-allowed'), 'not-allowed', FILE)).toMatch(/^麥克風權限被拒，.* file:\/\/ 可能被瀏覽器阻擋/);
    expect(explainSpeechError('zh', 'whatever')).toBe('麥克風啟動失敗，請再試一次。');
  });

  // The Opera row's browser name also contains "Chrome"; it is recognised by "OPR". Its sentence
  // replaces the usual Chrome / Edge advice, while the http row keeps that advice and adds the
  // origin hint after it.
  it.each([
    [HTTPS, 'The microphone opened, but the browser never returned a speech transcript. Try Chrome / Edge, or load the page from a local web server.'],
    [HTTP, 'The microphone opened, but the browser never returned a speech transcript. Try Chrome / Edge, or load the page from a local web server. This page is not running on https / localhost. Try a secure origin or a local web server.'],
    [pageKindOf({ protocol: 'https:', hostname: 'x' }, 'Mozilla/5.0 Chrome/120 OPR/106'), 'The microphone opened, but the browser never returned a speech transcript. Opera support for the Web Speech API is unreliable. Use Chrome / Edge instead.'],
  ])('the silent-failure hint on %o', (page, text) => {
    expect(getSilentFailureHint('en', page)).toBe(text);
  });
  it('the silent-failure hint on a file page ends with the file hint', () => {
    expect(getSilentFailureHint('en', FILE)).toMatch(/transcript\. Try Chrome \/ Edge, or load the page from a local web server\. file:\/\//);
  });

  // The limit is strict: 1200 ms exactly gives no hint. Words heard or an error reported rule it
  // out however long the recognition ran.
  it.each([
    [false, false, 1500, true],
    [false, false, 1000, false],
    [false, false, 1200, false],
    [true, false, 1500, false],
    [false, true, 1500, false],
  ])('heard %s, error %s, ended after %i ms: hint %s', (heard, errored, ms, hint) => {
    expect(silentFailure(heard, errored, ms)).toBe(hint);
  });
});

describe('the word look-up', () => {
  it('asks in either language for one JSON entry', () => {
    expect(lookUpRequest('en', 'apple')).toEqual({
      prompt: 'Word: "apple". Return JSON: {"word":"original word","ipa":"IPA if applicable","definition":"short clear English definition","examples":["Example sentence 1","Example sentence 2"]}',
      system: 'You are a dictionary. Return JSON only.',
    });
    expect(lookUpRequest('zh', '蘋果').prompt).toBe('單字: "蘋果"。輸出 JSON: {"word":"原詞","ipa":"音標(若適用)","definition":"繁中精簡定義","examples":["例句1","例句2"]}');
  });

  it('keeps every member of the reply; the generated id and time win', () => {
    // The reply brings its own id and createdAt to prove that they are overwritten, and an unknown
    // member to prove that it is kept.
    const entry = parseVoiceWord('en', '{"id":"evil","word":"apple","ipa":"ˈæp.əl","extra":[1],"createdAt":"x"}', 99);
    expect(entry).toEqual({ id: 'vw_99', word: 'apple', ipa: 'ˈæp.əl', extra: [1], createdAt: new Date(99).toISOString() });
    // Overwriting a member keeps its place, so id is first here because the reply itself begins
    // with one.
    expect(Object.keys(entry)[0]).toBe('id');
  });

  // The first three replies are valid JSON, so the object check has to refuse them; the last
  // already fails in JSON.parse. The caller sees a throw in both cases.
  it.each([['a list', '[{"word":"a"}]'], ['a text', '"apple"'], ['null', 'null'], ['not JSON', 'apple means']])('a reply of %s is no entry', (_n, reply) => {
    expect(() => parseVoiceWord('en', reply, 1)).toThrow();
  });

  it('an entry draws only its texts', () => {
    // Numbers become text, while an object or null becomes an empty string. Empty strings are then
    // filtered out of the examples, so four items leave three.
    expect(wordView({ word: 'a', ipa: { x: 1 }, definition: 3, examples: ['one', 2, null, 'two'] })).toEqual({ word: 'a', ipa: '', definition: '3', examples: ['one', '2', 'two'] });
    expect(wordView({}).examples).toEqual([]);
  });
});

describe('the buddy', () => {
  // Both sides of each border count: 60 of 120 minutes is 50 % and still has the starting line, 61
  // moves on. 200 minutes would be 167 %, but progress stops at 100.
  it.each([
    [0, '💤', 'Not started yet 😴', 0],
    [60, '📚', 'Starting is half the win 🌱', 50],
    [61, '📚', 'Solid pace 💪', (61 / 120) * 100],
    [120, '🎉', 'Crushed it ✨', 100],
    [200, '🎉', 'Crushed it ✨', 100],
  ])('at %i of 120 minutes: %s %s', (minutes, emoji, line, progress) => {
    expect(buddyMood('en', minutes, 120)).toEqual({ emoji, line });
    // A session's duration is in seconds, hence the minutes times 60. Date.UTC counts months from
    // 0, so month 2 is March and matches the session's date.
    const record = { settings: { dailyGoalMinutes: 120 }, sessions: [{ startedAt: '2026-03-10T01:00:00Z', duration: minutes * 60 }] };
    expect(buddyToday(record, Date.UTC(2026, 2, 10, 12)).progress).toBeCloseTo(progress);
  });

  // A goal of 0 is treated like a missing one and gives 120.
  it.each([
    ['no goal', { settings: {} }, 120],
    ['a goal of 0', { settings: { dailyGoalMinutes: 0 } }, 120],
    ['no settings', {}, 120],
    ['no record', null, 120],
    ['a goal of 90', { settings: { dailyGoalMinutes: 90 } }, 90],
  ])('%s gives the goal %i', (_n, record, goal) => {
    expect(buddyToday(record, 0).goal).toBe(goal);
  });

  // A mood without a label of its own comes back unchanged in both languages.
  it.each([
    ['chill', '佛系', 'chill'],
    ['silly', '搞怪', 'silly'],
    ['grumpy', 'grumpy', 'grumpy'],
  ])('the mood %s reads %s / %s', (mood, zh, en) => {
    expect([getBuddyMoodLabel('zh', mood), getBuddyMoodLabel('en', mood)]).toEqual([zh, en]);
  });

  it('the talk prompt carries the name, the raw personality outside the five, the summary, streak and points', () => {
    // The empty name is put in as it is, which leaves "named ." in the expected prompt.
    const en = buddyRequest('en', { name: '', mood: 'grumpy', streak: 3, points: 17 }, 'Subjects: (none)\nToday: 0 minutes (0 sessions)');
    expect(en.prompt.split('\n')).toEqual([
      'You are a study buddy named . Personality: grumpy. Write one casual Gen Z-style line in English, under 30 words. Based on this data, say one thing for today: encouragement, teasing, or a reminder.',
      'Subjects: (none)',
      'Today: 0 minutes (0 sessions)',
      'Streak 3 days, 17 points.',
    ]);
    const zh = buddyRequest('zh', { name: 'Zuze', mood: 'wise', streak: 1, points: 5 }, 'x');
    expect(zh.prompt).toBe('你是名叫 Zuze 的讀書同伴，個性: 睿智。Gen Z 口吻、繁體中文，一段話 60 字內。根據數據給今天一句話 (鼓勵/吐槽/提醒都可):\nx\n連續 1 天、5 點。');
    expect(zh.system).toBe('像朋友不是教練。別說教。');
  });
});

describe('today for the buddy, eight hours east of UTC', () => {
  useTimeZone('Asia/Taipei');
  it('a session started at 07:00 local counts for today until 08:00 local', () => {
    // These Date arguments are local time: 07:00 on 10 March in Taipei is 23:00 UTC on 9 March.
    // The buddy's day is the UTC day, so 07:59 local still falls on the session's day, and 08:00
    // local, midnight UTC, begins the next.
    const record = { sessions: [{ startedAt: new Date(2026, 2, 10, 7, 0).toISOString(), duration: 1800 }] };
    expect(buddyToday(record, new Date(2026, 2, 10, 7, 59).getTime()).sessions).toBe(1);
    expect(buddyToday(record, new Date(2026, 2, 10, 8, 0).getTime()).sessions).toBe(0);
  });
});
