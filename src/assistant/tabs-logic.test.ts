/*
 * Pins down the pure logic behind the assistant's tabs: the exact wording of prompts, the limits
 * on text and counts, and how odd stored data or replies are read. The cases call the functions
 * directly with fixed times, so no model, page or stored record is needed. Prompts are mostly
 * compared as whole strings, which means that a change of a single character in an instruction has
 * to be made here too. Several tables feed broken input on purpose, and their expected values
 * define the fallback.
 */
import { describe, expect, it } from 'vitest';
import { addedText, cardCount, cardsRequest, newBatch, parseCardList, previewCards } from './cards-logic';
import { ocrBatch } from './ocr-logic';
import { defaultNoteTitle, existingNotes, NOTE_MODES, notesRequest } from './notes-logic';
import type { AiChatMessage } from './record';
import { testPrompt } from './settings-logic';
import { cleanTitle, isSendKey, newChat, titleRequest, tutorPrompt, tutorSystem, withContext } from './tutor-logic';

/**
 * Odd numbers speak as the student and even ones as the tutor, and the text carries the number, so
 * a prompt shows which messages were kept.
 */
const msg = (i: number): AiChatMessage => ({ role: i % 2 ? 'user' : 'ai', content: `m${i}`, ts: i });

describe('the tutor', () => {
  // Of m1 to m12 the first two drop out. m3 is odd, hence the student's line at the start, and m12
  // is even, hence the tutor's at the end. Messages are joined by a blank line, which is what the
  // split counts.
  it('sends the last ten of twelve messages, starting at the third', () => {
    const prompt = tutorPrompt('en', Array.from({ length: 12 }, (_, i) => msg(i + 1)));
    expect(prompt.split('\n\n')).toHaveLength(10);
    expect(prompt.startsWith('Student: m3\n\nTutor: m4')).toBe(true);
    expect(prompt.endsWith('Tutor: m12')).toBe(true);
  });

  // A sys message has no label of its own in the prompt; it appears under the tutor's, with its
  // text unchanged.
  it('names error lines as the tutor, in zh too', () => {
    expect(tutorPrompt('zh', [{ role: 'user', content: 'q', ts: 0 }, { role: 'sys', content: '錯誤: x', ts: 1 }])).toBe('學生: q\n\n老師: 錯誤: x');
  });

  // The patterns fix the frame only: an opening that ends its line, the summary on a line of its
  // own, then the rules for answering.
  it.each([
    ['en', /^You are a warm, patient tutor[^\n]*is:\nSUMMARY\nWhen you answer: 1\)/],
    ['zh', /^你是一位溫暖、耐心、精通各科的家教，用繁體中文回答。學生目前的學習狀態:\nSUMMARY\n回答時：/],
  ] as const)('wraps the summary in the %s instruction', (lang, pattern) => expect(tutorSystem(lang, 'SUMMARY')).toMatch(pattern));

  // The time is passed in, so id and creation date are predictable: 5 gives chat_5. Forty
  // characters are cut to 30, and the message list starts empty.
  it('a new chat takes its id from the time and its title from the first 30 characters', () => {
    const q = 'x'.repeat(40);
    expect(newChat(q, 5)).toEqual({ id: 'chat_5', title: 'x'.repeat(30), messages: [], createdAt: new Date(5).toISOString() });
  });

  // The order of steps matters in the fourth row: the reply is cut to 24 characters first, a quote
  // and 23 letters, and losing the quote leaves 23. Line breaks are removed without a space, hence
  // "Lightenergy". With an empty reply the first 24 characters of the question serve instead.
  it.each([
    ['a plain reply', 'Light energy', 'q', 'Light energy'],
    ['quotes and line breaks stripped', '"Light\nenergy"', 'q', 'Lightenergy'],
    ['CJK marks stripped', '「光合作用」“重點”', 'q', '光合作用重點'],
    ['cut to 24 before stripping', `"${'a'.repeat(30)}"`, 'q', 'a'.repeat(23)],
    ['an empty reply takes the question', '', 'What is photosynthesis and why?', 'What is photosynthesis an'.slice(0, 24)],
  ])('the title from %s', (_label, reply, question, title) => expect(cleanTitle(reply, question)).toBe(title));

  it('asks for the title in the tab language', () => {
    expect(titleRequest('en', 'Q')).toEqual({ prompt: 'Summarize this conversation in a short English title of 6 words or fewer: Q', system: 'Reply with the plain title only. No quotes.' });
    expect(titleRequest('zh', 'Q').prompt).toBe('用 6 字以內中文標題總結此對話主題: Q');
  });

  // An empty field gets the heading at once; typed text comes first and is set apart by a blank
  // line.
  it.each([
    ['', 'S', '[My current learning context]\nS'],
    ['typed', 'S', 'typed\n\n[My current learning context]\nS'],
  ])('inserts the learning context after %j', (input, summary, out) => expect(withContext('en', input, summary)).toBe(out));

  // Either modifier is enough, but the key must be Enter: Ctrl+I, the panel's shortcut, must not
  // send.
  it.each([
    [{ key: 'Enter', ctrlKey: true, metaKey: false }, true],
    [{ key: 'Enter', ctrlKey: false, metaKey: true }, true],
    [{ key: 'Enter', ctrlKey: false, metaKey: false }, false],
    [{ key: 'i', ctrlKey: true, metaKey: false }, false],
  ])('the send key %o: %s', (e, send) => expect(isSendKey(e)).toBe(send));
});

describe('the flashcards', () => {
  // Numbers are held between 3 and 30 and 7.4 becomes 7. Zero is treated like an empty or
  // unreadable field and gives the default of 10, not the lower limit of 3.
  it.each([
    ['', 10],
    ['abc', 10],
    ['0', 10],
    ['12', 12],
    ['1', 3],
    ['99', 30],
    ['7.4', 7],
  ])('the count field %j asks for %i', (field, n) => expect(cardCount(field)).toBe(n));

  it('asks in each language with the sample array and the material at the end', () => {
    const en = cardsRequest('en', 10, 'MAT');
    expect(en.prompt).toBe('Create 10 flashcards from the content below. Output a JSON array [{"front":"question","back":"answer"}]. Keep front concise and clear, and back to 1-3 complete sentences.\n\nContent:\nMAT');
    expect(cardsRequest('zh', 5, 'MAT').prompt).toBe('從下列內容產出 5 張繁體中文字卡。輸出 JSON 陣列 [{"front":"問題","back":"答案"}]，front 精簡明確，back 1-3 句完整。\n\n內容:\nMAT');
  });

  // The parser does not cut the list to the number asked for, and an empty array is a valid reply,
  // not an error.
  it.each([
    ['a list of twelve is kept whole', JSON.stringify(Array.from({ length: 12 }, () => ({ front: 'f', back: 'b' }))), 12],
    ['an empty list', '[]', 0],
  ])('%s', (_label, reply, n) => expect(parseCardList('en', reply)).toHaveLength(n));

  // Valid JSON of the wrong shape gets a message of its own. For text that is no JSON the parser's
  // message differs between engines, so a loose pattern is used.
  it.each([
    ['an object', '{"front":"f"}', 'The reply is not a list of cards'],
    ['text that is not JSON', 'Sure! Here are cards', /JSON|Unexpected/],
  ])('a reply of %s fails', (_label, reply, message) => expect(() => parseCardList('en', reply)).toThrow(message));

  it('keeps the first 120 characters of the material as the source', () => {
    expect(newBatch('s', 'm'.repeat(300), [], 1, []).source).toHaveLength(120);
  });

  // The last argument must hold the batches already there, as the suffix is derived from them. At
  // time 5 the ids count up from 0 to 2 across both makers; at time 6 nothing shares the time, so
  // the count starts at 0 again.
  it('two batches made in the same millisecond get ids of their own, from either tab', () => {
    const first = newBatch('s', 'm', [], 5, []);
    const second = ocrBatch('en', 's', [], 5, [first]);
    const third = newBatch('s', 'm', [], 5, [second, first]);
    expect([first.id, second.id, third.id]).toEqual(['pc_5_0', 'pc_5_1', 'pc_5_2']);
    expect(newBatch('s', 'm', [], 6, [third]).id).toBe('pc_6_0');
  });

  // Cards that are not a list give no preview. Within a list, the number 3 becomes a blank card,
  // and q and a are accepted in place of front and back, with the number 1 turned into text.
  it('previews a stored batch whatever its cards hold', () => {
    const batch = (cards: unknown) => ({ id: 'b', subjectId: '', source: '', createdAt: '', cards });
    expect(previewCards(batch('x'))).toEqual([]);
    expect(previewCards(batch([3, { q: 'Q', a: 1 }]))).toEqual([{ front: '', back: '' }, { front: 'Q', back: '1' }]);
  });

  it('names the deck in the added toast', () => {
    expect(addedText('en', '數學 — AI generated')).toBe('Added to "數學 — AI generated". Reload to see it.');
    expect(addedText('zh', '數學 — AI 生成')).toBe('已加入「數學 — AI 生成」,重新載入頁面後可看到');
  });
});

describe('the notes', () => {
  // Runs over NOTE_MODES itself, so a mode added there is covered without a new row.
  it.each(NOTE_MODES.map((m) => m.value))('mode %s asks in both languages with ":" and two line breaks before the text', (mode) => {
    const m = NOTE_MODES.find((x) => x.value === mode)!;
    expect(notesRequest('en', mode, 'TXT').prompt).toBe(`${m.askEn}:\n\nTXT`);
    expect(notesRequest('zh', mode, 'TXT').prompt).toBe(`${m.askZh}:\n\nTXT`);
  });

  // The separator is added whatever the instruction ends with, so the English summary reads ".:"
  // before the text. An unknown mode falls back to the summary.
  it('the summary instruction ends with a full stop in en and without in zh', () => {
    expect(notesRequest('en', 'summary', 'T').prompt).toBe('Summarize the key points in English as 3-7 bullets.:\n\nT');
    expect(notesRequest('zh', 'summary', 'T').prompt).toBe('簡要摘要重點（繁體中文，條列 3-7 點）:\n\nT');
    expect(notesRequest('en', 'unknown', 'T').prompt).toBe(notesRequest('en', 'summary', 'T').prompt);
  });

  // The target follows the panel's language, not the language of the text.
  it('the translation goes into the panel language', () => {
    expect(notesRequest('en', 'translate', 'T').prompt).toContain('into fluent English');
    expect(notesRequest('zh', 'translate', 'T').prompt).toContain('翻譯為流暢的繁體中文');
  });

  it('defaults the title to the date', () => expect(defaultNoteTitle('en', '3/10/2026')).toBe('AI note 3/10/2026'));

  // The seven are one long note, one with only a body, one plain string and four generated ones.
  // The string counts and is listed with an empty title, so the five shown end at n1. 900
  // characters are cut to 500, and a missing record gives zero notes, not an error.
  it('lists five of seven notes, each cut to 500 characters, older body-only notes included', () => {
    const notes = [{ title: 'a', content: 'c'.repeat(900) }, { body: 'old body' }, 'junk', ...Array.from({ length: 4 }, (_, i) => ({ title: `n${i}` }))];
    const { count, shown } = existingNotes({ notes });
    expect(count).toBe(7);
    expect(shown.map((n) => n.title)).toEqual(['a', '', '', 'n0', 'n1']);
    expect(shown[0].text).toHaveLength(500);
    expect(shown[1].text).toBe('old body');
    expect(existingNotes(null)).toEqual({ count: 0, shown: [] });
  });
});

describe('the key test', () => {
  it.each([['en', 'Reply with exactly OK.'], ['zh', '回答「OK」兩個英文字母。']] as const)('asks in %s', (lang, prompt) => expect(testPrompt(lang)).toBe(prompt));
});
