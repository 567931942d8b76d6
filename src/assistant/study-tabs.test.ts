// @vitest-environment jsdom
// The study tabs through their controls, with the model, the reload and the speech platform faked.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Recognizer, SpeechResultEvent } from './speech';
import { defaultApp, deferred, openStudyPage, promptOf, reply, storedAi, type StudyPage } from './study-panel.test-helper';

/**
 * The smallest assistant record with a key. Several tests compare the stored record with it again
 * at the end to show that nothing was written.
 */
const keyed = { apiKey: 'KEY' };

// Fake clocks and the spy on Storage.prototype are global to the worker. Left in place, they would
// freeze timers or refuse writes in the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A browser queues the toggle event for a later task after open is set. Dispatching it here runs
 * the listener before the caller's next line, so the form counts as open at once.
 */
function openForm(p: StudyPage) {
  const form = p.$<HTMLDetailsElement>('details.form');
  form.open = true;
  form.dispatchEvent(new Event('toggle'));
}

describe('the mistake book', () => {
  it('a reply that comes after Save stays with the saved draft and never fills the next one', async () => {
    // The reply is held back so that Save and the next question both happen between the request
    // and its answer.
    const first = deferred();
    const p = openStudyPage({ ai: keyed, tab: 'mistakes', fetch: () => first.promise });
    openForm(p);
    p.type('#ai-mis-question', 'Q1: 2x = 8?');
    p.button('AI explain').click();
    expect(p.$('.loading').textContent).toBe('Analyzing…');
    p.button('Save').click();
    expect(storedAi().mistakes).toHaveLength(1);
    // The form is still open for the next mistake, and empty.
    expect(p.$<HTMLDetailsElement>('details.form').open).toBe(true);
    expect(p.$<HTMLTextAreaElement>('#ai-mis-question').value).toBe('');
    p.type('#ai-mis-question', 'Q2: 3x = 9?');
    first.resolve(reply('explanation of Q1'));
    await vi.waitFor(() => expect(p.$('.loading')).toBeNull());
    // The saved draft's missing answer is not asked for any more.
    expect(p.fetch).toHaveBeenCalledTimes(1);
    // Only the toast from Save is present: the late explanation is not announced as ready.
    expect(p.toasts()).toEqual(['Added to the mistake book']);
    expect(p.sc.ui.drafts.mistakes).toMatchObject({ question: 'Q2: 3x = 9?', note: '', correct: '' });
    p.button('Save').click();
    // The book puts the newest item first, so Q2 precedes Q1. Both have an empty note, which shows
    // the explanation of Q1 was written to neither of them.
    expect(storedAi().mistakes.map((m: { question: string; note: string; correct: string }) => [m.question, m.note, m.correct])).toEqual([
      ['Q2: 3x = 9?', '', ''],
      ['Q1: 2x = 8?', '', ''],
    ]);
  });

  it('a reply for a question that was changed meanwhile is dropped', async () => {
    const first = deferred();
    const p = openStudyPage({ ai: keyed, tab: 'mistakes', fetch: () => first.promise });
    openForm(p);
    p.type('#ai-mis-question', 'old question');
    p.button('AI explain').click();
    // Changing the text while the request is in flight makes its answer stale, although the draft
    // itself was neither saved nor closed.
    p.type('#ai-mis-question', 'new question');
    first.resolve(reply('about the old one'));
    await vi.waitFor(() => expect(p.$('.loading')).toBeNull());
    expect(p.sc.ui.drafts.mistakes).toMatchObject({ question: 'new question', note: '' });
    expect(p.toasts()).not.toContain('AI explanation ready');
  });

  it('a typed correct answer sends one request and stays as typed; the explanation is saved with the item', async () => {
    const p = openStudyPage({ ai: keyed, tab: 'mistakes', fetch: async () => reply('1) 4 2) halve 3) inverse') });
    openForm(p);
    p.type('#ai-mis-question', 'Solve 2x = 8');
    p.type('#ai-mis-correct', 'x = 4');
    p.button('AI explain').click();
    await vi.waitFor(() => expect(p.toasts()).toContain('AI explanation ready'));
    expect(p.fetch).toHaveBeenCalledTimes(1);
    // The empty wrong-answer field is sent as "(blank)". The typed correct answer is not part of
    // the prompt, and the reply goes into the note instead of replacing it.
    expect(promptOf(p.fetch, 0)).toBe('Question: Solve 2x = 8\nMy wrong answer: (blank)\nReply in English with: 1) the correct answer 2) why I was wrong 3) the key concept.');
    expect(p.$<HTMLTextAreaElement>('#ai-mis-correct').value).toBe('x = 4');
    p.button('Save').click();
    // No subject was picked, so the item gets sub_m, the first subject of defaultApp.
    expect(storedAi().mistakes[0]).toMatchObject({ subjectId: 'sub_m', correct: 'x = 4', note: '1) 4 2) halve 3) inverse', interval: 0 });
  });

  it('an empty question is refused by both buttons', () => {
    const p = openStudyPage({ ai: keyed, tab: 'mistakes' });
    p.button('AI explain').click();
    p.button('Save').click();
    // Both toasts start with an exclamation mark, so they are errors, and each button has its own
    // wording for the same empty field.
    expect(p.toasts()).toEqual(['!Enter the question first', '!A question is required']);
    expect(p.fetch).not.toHaveBeenCalled();
    expect(storedAi()).toEqual(keyed);
  });

  // A mistake book entry with the ease 2.5 and interval 0 that the grading test below counts from.
  // The due argument also fills createdAt, so items made with one date cannot be told apart by
  // age.
  const item = (i: number, due: string) => ({ id: `mis_${i}`, subjectId: 'sub_m', question: `Q${i} <b>`, wrong: 'w', correct: 'c', note: '', ease: 2.5, interval: 0, due, createdAt: due });

  it('seven due items show a count of 7 and the first five in book order; an unreadable due never counts', () => {
    const past = new Date(Date.now() - 60_000).toISOString();
    // Seven items one minute overdue, one whose due is no date, and one due in a day. That gives 9
    // items in the book but 7 due: the unreadable date adds to the first count and not to the
    // second.
    const book = [...Array.from({ length: 7 }, (_, i) => item(i, past)), item(7, 'tomorrow'), item(8, new Date(Date.now() + 86_400_000).toISOString())];
    const p = openStudyPage({ ai: { ...keyed, mistakes: book }, tab: 'mistakes' });
    expect(p.$$('.chip').map((c) => c.textContent)).toEqual(['gemini-2.5-flash-lite', '9 items', '7 due']);
    expect(p.$$('h3').map((h) => h.textContent)).toContain('Due to review (7)');
    // The heading counts all seven, while only the first five get a review card. Reading the raw
    // tag back through textContent shows that the question was inserted as text, not as markup.
    expect(p.$$('.review .front').map((f) => f.textContent)).toEqual(['Q0 <b>', 'Q1 <b>', 'Q2 <b>', 'Q3 <b>', 'Q4 <b>']);
  });

  it('twenty-five items list the twenty newest', () => {
    const later = new Date(Date.now() + 86_400_000).toISOString();
    // All 25 share one createdAt, so the order must come from the position in the array: index 0
    // is the newest, and the last five are left out.
    const p = openStudyPage({ ai: { ...keyed, mistakes: Array.from({ length: 25 }, (_, i) => item(i, later)) }, tab: 'mistakes' });
    const summaries = p.$$('#ai-body details:not(.form) summary');
    expect(summaries).toHaveLength(20);
    expect(summaries[0].textContent?.startsWith('Q0 <b> · 0d · ')).toBe(true);
  });

  it('a grade for an item deleted meanwhile changes nothing and rewards nobody', () => {
    const past = new Date(Date.now() - 60_000).toISOString();
    const p = openStudyPage({ ai: { ...keyed, mistakes: [item(1, past)] }, tab: 'mistakes' });
    // The button is fetched before the deletion and kept. Its card is gone after that, but a click
    // on a kept element still runs its listener, which is how a late grade reaches a missing item.
    const grade = p.$<HTMLButtonElement>('.review .btn.grade[aria-label="5"]');
    p.$$('#ai-body details:not(.form) .btn.danger')[0].click();
    expect(storedAi().mistakes).toEqual([]);
    grade.click();
    expect(storedAi().mistakes).toEqual([]);
    expect(storedAi().buddy).toMatchObject({ streak: 0, points: 0 });
  });

  it('two grades in a row: the first +5 with the streak, the second +1; the header badge follows', () => {
    const past = new Date(Date.now() - 60_000).toISOString();
    // Both items are due, so a review card remains to be graded whatever happens to the first one.
    const p = openStudyPage({ ai: { ...keyed, mistakes: [item(1, past), item(2, past)] }, tab: 'mistakes' });
    p.$<HTMLButtonElement>('.review .btn.grade[aria-label="2"]').click();
    // Grade 2 keeps it due at once, with the lower ease.
    expect(storedAi().mistakes[0]).toMatchObject({ interval: 0, ease: 2.18 });
    p.$<HTMLButtonElement>('.review .btn.grade[aria-label="3"]').click();
    // The ease continues from the previous grade, 2.5 - 0.32 = 2.18 and then 2.18 - 0.14 = 2.04,
    // so both clicks hit the same item: after grade 2 it was still the first card due.
    expect(storedAi().mistakes[0]).toMatchObject({ interval: 1, ease: 2.04 });
    // The first grade of the day earns 5 points and starts the streak, the second earns 1, hence 6
    // points with a streak still at 1.
    expect(storedAi().buddy).toMatchObject({ streak: 1, points: 6 });
    expect(p.$('.badge-buddy').textContent).toBe('🔥 1d · 6pt');
  });

  it('without a key only the key notice shows, due items included', () => {
    // The item has been due since 1970, so the missing grade buttons can only come from the
    // missing key.
    const p = openStudyPage({ ai: { mistakes: [item(1, new Date(0).toISOString())] }, tab: 'mistakes' });
    expect(p.$('#ai-body').textContent).toContain('No Gemini API key yet');
    expect(p.$$('.grade')).toHaveLength(0);
  });
});

describe('the study plan', () => {
  // The second block lacks its times and reason and names a subject that is not in the app record,
  // so one plan covers both the full and the fallback display.
  const plan = { days: [{ date: '2026-03-10', blocks: [{ title: 'Limits <i>', startTime: '09:00', endTime: '10:00', subjectId: 'sub_m', reason: 'Final "soon"' }, { title: 'X', subjectId: 'gone' }] }] };

  it('shows the waiting plan; Discard removes it at once and keeps the inputs', () => {
    const p = openStudyPage({ ai: { ...keyed, pendingPlan: plan }, tab: 'plan' });
    // Both inputs are filled before Discard, because its redraw could otherwise lose them
    // unnoticed.
    p.type('#ai-plan-days', '5');
    p.type('#ai-plan-notes', 'skip Sat');
    expect(p.$('#ai-body details summary').textContent).toBe('📅 2026-03-10 · 2 blocks');
    // textContent joins the title line and the subject line without a gap, hence "<i>Subject".
    // Missing times show as a short dash, and the unknown subject id as a long one.
    expect(p.$$('.card-preview').map((c) => c.textContent)).toEqual(['09:00–10:00 · Limits <i>Subject: Math <b> · Final "soon"', '– · XSubject: — · ']);
    p.button('Discard').click();
    expect(storedAi().pendingPlan).toBeNull();
    expect(p.$$('.card-preview')).toHaveLength(0);
    expect(p.$<HTMLInputElement>('#ai-plan-days').value).toBe('5');
    expect(p.$<HTMLTextAreaElement>('#ai-plan-notes').value).toBe('skip Sat');
  });

  it('the notice counts subjects and countdowns; a failed request keeps the earlier plan', async () => {
    // The reply arrives with status 200 but does not parse, so the failure comes from reading the
    // plan and not from the request.
    const p = openStudyPage({ ai: { ...keyed, pendingPlan: plan }, tab: 'plan', app: { ...defaultApp, countdowns: [{ title: 'Final', date: '2026-04-01' }] }, fetch: async () => reply('not json') });
    expect(p.$('.notice').textContent).toBe('I found 2 subjects and 1 countdowns. AI will plan around your deadlines and past study time.');
    p.button('Generate plan').click();
    await vi.waitFor(() => expect(p.toasts().some((t) => t.startsWith('!Failed: '))).toBe(true));
    expect(storedAi().pendingPlan).toEqual(plan);
  });

  it('a plan is added through the outbox: six blocks in the app record, toast with 6, reload 800 ms later', async () => {
    // Faked before the click that starts the reload timer, so that timer runs on the fake clock.
    // Only setTimeout is replaced; Date keeps real time.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Titles carry the day and the position, B00 to B12, so the check below can see that days and
    // blocks are flattened in order.
    const two = { days: [0, 1].map((d) => ({ date: `2026-03-1${d}`, blocks: [0, 1, 2].map((i) => ({ title: `B${d}${i}`, startTime: '09:00', endTime: '10:00' })) })) };
    const p = openStudyPage({ ai: { ...keyed, pendingPlan: two }, tab: 'plan' });
    p.button('Add to Sovra schedule').click();
    expect(p.toasts()).toContain('Added 6 blocks. Reloading…');
    const blocks = JSON.parse(localStorage.getItem('qvk_app_state_v6')!).studyBlocks;
    expect(blocks.map((b: { title: string }) => b.title)).toEqual(['B00', 'B01', 'B02', 'B10', 'B11', 'B12']);
    expect(storedAi().pendingPlan).toBeNull();
    // One outbox entry carries the whole plan, not one for each of its six blocks, and the waiting
    // plan is cleared in the same step.
    expect(storedAi().outbox).toHaveLength(1);
    // Stopping one millisecond short and then adding it pins the delay at exactly 800 ms.
    vi.advanceTimersByTime(799);
    expect(p.reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(p.reload).toHaveBeenCalledTimes(1);
  });
});

describe('the reflection and the report', () => {
  // Session i began i + 1 hours ago, so the array runs from newest to oldest, and 13 is one more
  // than the list shows. Durations are in seconds, 1500 + i. Only the first belongs to Math and
  // has a reflection.
  const sessions = Array.from({ length: 13 }, (_, i) => ({ id: `ss${i}`, startedAt: new Date(Date.now() - (i + 1) * 3600_000).toISOString(), duration: 1500 + i, subjectId: i ? 'sub_e' : 'sub_m', reflection: i === 0 ? { quality: 5, whatFinished: 'Ch. 3 <b>' } : undefined }));

  it('lists the 12 latest sessions; the chosen one shows its reflection; a blank topic is refused', async () => {
    const p = openStudyPage({ ai: keyed, tab: 'reflect', app: { ...defaultApp, sessions }, fetch: async () => reply('Q1?\nQ2?') });
    const options = p.$$('#ai-ref-session option');
    expect(options).toHaveLength(12);
    // 1500 seconds are 25 minutes. The start time in front is left out of the pattern, since it
    // depends on when the test runs.
    expect(options[0].textContent).toMatch(/ · 25m · Math <b>$/);
    expect(p.$$('.notice')[1].textContent).toBe('Existing reflection: quality 5/5 · Ch. 3 <b>');
    p.type('#ai-ref-session', 'ss1', 'change');
    // The second notice exists only for a session with a reflection. Choosing ss1, which has none,
    // leaves just the general one.
    expect(p.$$('.notice')).toHaveLength(1);
    // Spaces alone count as no topic, so the refusal works on the trimmed text.
    p.type('#ai-ref-topic', '   ');
    p.button('Start the Socratic reflection').click();
    expect(p.toasts()).toEqual(['!Enter the topic first']);
    expect(p.fetch).not.toHaveBeenCalled();
    p.type('#ai-ref-topic', 'Vertex form');
    p.button('Start the Socratic reflection').click();
    await vi.waitFor(() => expect(p.$('.msg.ai')?.textContent).toBe('Q1?\nQ2?'));
    // The prompt describes the chosen session ss1: its 1501 seconds are given as 25 minutes, and
    // its absent reflection as "(none)".
    expect(promptOf(p.fetch, 0)).toContain('\nTopic: Vertex form\nTheir own reflection: (none)\nDuration: 25 minutes\n');
  });

  it('the report shows the week, stores a new report opened at the top, and lists five of them', async () => {
    // The store already holds twenty reports, so adding one must push the oldest, rep_19, off the
    // end.
    const reports = Array.from({ length: 20 }, (_, i) => ({ id: `rep_${i}`, range: `r${i}`, body: `old ${i}`, createdAt: '2026-03-01T00:00:00Z' }));
    const p = openStudyPage({ ai: { ...keyed, weeklyReports: reports }, tab: 'report', app: { ...defaultApp, sessions: sessions.slice(0, 2) }, fetch: async () => reply('New <b>report</b>') });
    // 1500 + 1501 = 3001 seconds make 50 minutes, and 50 / 7 rounds to 7 a day. Both subjects
    // would show 25 minutes; English leads by a single second, so the ranking uses seconds.
    expect(p.$('[data-figures]').textContent).toBe('Last 7 days: 50 minutes · 2 sessions · avg 7 min/day' + 'Top subject: English (25m)');
    p.button('Generate AI weekly report').click();
    await vi.waitFor(() => expect(storedAi().weeklyReports[0].body).toBe('New <b>report</b>'));
    expect(storedAi().weeklyReports).toHaveLength(20);
    // The new report takes index 0 and shifts the others by one, so the last place now holds
    // rep_18.
    expect(storedAi().weeklyReports[19].id).toBe('rep_18');
    const entries = p.$$('#ai-body details') as HTMLDetailsElement[];
    expect(entries).toHaveLength(5);
    expect(entries.map((d) => d.open)).toEqual([true, false, false, false, false]);
    expect(entries[0].querySelector('.msg')?.textContent).toBe('New <b>report</b>');
  });
});

/** A file whose reading the test finishes by hand. */
function pickFile(p: StudyPage, file: File) {
  const input = p.$<HTMLInputElement>('#ai-ocr-file');
  // The real files property takes only a FileList, so an own property shadows it. It is defined as
  // neither writable nor configurable, so picking a second file on the same input element would
  // throw.
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
}

describe('the image reader', () => {
  it('Run is disabled before a pick and after ✕; a file without a type is sent as image/png, as it was picked', async () => {
    const p = openStudyPage({ ai: keyed, tab: 'ocr', fetch: async () => reply('Line 1\nLine 2') });
    expect(p.$<HTMLButtonElement>('#ai-ocr-run').disabled).toBe(true);
    // The file has a name but no type, so image/png must be filled in by the page. The byte 250 is
    // outside ASCII and would be damaged if the content were read as text.
    pickFile(p, new File([new Uint8Array([1, 2, 3, 250])], 'photo'));
    await vi.waitFor(() => expect(p.$('.preview img')).not.toBeNull());
    expect(p.$('.preview img').getAttribute('src')).toBe('data:image/png;base64,AQID+g==');
    p.$<HTMLButtonElement>('#ai-ocr-run').click();
    await vi.waitFor(() => expect(p.$('.msg.ai')?.textContent).toBe('Line 1\nLine 2'));
    const body = JSON.parse(String((p.fetch.mock.calls[0][1] as RequestInit).body));
    // The request carries the same base64 data and type as the preview above, but without the data
    // URL prefix.
    expect(body.contents[0].parts[0]).toEqual({ inline_data: { mime_type: 'image/png', data: 'AQID+g==' } });
    expect(body.generationConfig).toEqual({ temperature: 0.6 });
    p.$('.preview .remove').click();
    expect(p.$('.preview')).toBeNull();
    expect(p.$('.msg.ai')).toBeNull();
    expect(p.$<HTMLButtonElement>('#ai-ocr-run').disabled).toBe(true);
    // A browser fires no change event when the same file is chosen again, so the input must be
    // emptied for that file to be picked once more.
    expect(p.$<HTMLInputElement>('#ai-ocr-file').value).toBe('');
  });

  it('cards mode with 12 items makes a batch of 12 for the first subject; an object reply fails and stores nothing', async () => {
    const twelve = JSON.stringify(Array.from({ length: 12 }, (_, i) => ({ front: `f${i}`, back: `b${i}` })));
    // Read anew by the fetch fake at each request, so changing it later gives the second run
    // another answer on the same page.
    let next = twelve;
    const p = openStudyPage({ ai: keyed, tab: 'ocr', fetch: async () => reply(next) });
    pickFile(p, new File([new Uint8Array([9])], 'a.jpg', { type: 'image/jpeg' }));
    await vi.waitFor(() => expect(p.$('.preview img')).not.toBeNull());
    p.type('#ai-ocr-mode', 'cards', 'change');
    p.$<HTMLButtonElement>('#ai-ocr-run').click();
    await vi.waitFor(() => expect(p.$('.msg.ai')?.textContent).toBe('Generated 12 flashcards — open Cards to apply them.'));
    expect(storedAi().pendingCards[0]).toMatchObject({ subjectId: 'sub_m', source: '[OCR image]' });
    expect(storedAi().pendingCards[0].cards).toHaveLength(12);
    // Valid JSON, but a single card and not a list, so parsing succeeds and the shape check has to
    // refuse it.
    next = '{"front":"f","back":"b"}';
    p.$<HTMLButtonElement>('#ai-ocr-run').click();
    await vi.waitFor(() => expect(p.toasts()).toContain('!Failed: The reply is not a list of cards'));
    expect(storedAi().pendingCards).toHaveLength(1);
    // The message of the first run is gone too, so a failed run does not leave an old success on
    // screen.
    expect(p.$('.msg.ai')).toBeNull();
  });
});

/**
 * A recognizer that does nothing by itself: start and stop only leave a mark, and results, errors
 * and the end arrive when a test calls the handlers. Unlike a browser, stop is not followed by
 * onend.
 */
class FakeRecognizer implements Recognizer {
  static made: FakeRecognizer[] = [];
  lang = '';
  /**
   * This and the next field start as the opposite of what the page should set, so the dictation
   * test can tell that both were assigned.
   */
  interimResults = false;
  continuous = true;
  onresult: ((e: SpeechResultEvent) => void) | null = null;
  onerror: ((e: { error?: string }) => void) | null = null;
  onend: (() => void) | null = null;
  started = false;
  stopped = false;
  constructor() {
    FakeRecognizer.made.push(this);
  }
  start() {
    this.started = true;
  }
  stop() {
    this.stopped = true;
  }
  /**
   * Each word becomes a result of its own with one alternative, the way a browser splits a longer
   * utterance.
   */
  hear(...words: string[]) {
    this.onresult?.({ results: words.map((w) => [{ transcript: w }]) });
  }
}

/**
 * Opens the voice tab on a fake speech platform. The recognizer list is emptied first, so index 0
 * is the first one this page makes and not one from an earlier test.
 */
function voicePage(opts: { ai?: unknown; app?: unknown; fetch?: (url: string, init: RequestInit) => Promise<Response>; recognizer?: boolean; location?: Record<string, unknown> } = {}) {
  FakeRecognizer.made = [];
  const speak = vi.fn();
  class Utterance {
    lang = '';
    constructor(public text: string) {}
  }
  // The standard name is set to undefined on purpose: the window proxy then hides any real one,
  // and the page has to fall back to the prefixed name. With recognizer false, both are absent.
  const extra: Record<PropertyKey, unknown> = { speechSynthesis: { speak }, SpeechSynthesisUtterance: Utterance, SpeechRecognition: undefined, webkitSpeechRecognition: opts.recognizer === false ? undefined : FakeRecognizer };
  // This object replaces the default location as a whole, so it needs a reload of its own.
  if (opts.location) extra.location = { reload: vi.fn(), ...opts.location };
  const p = openStudyPage({ ai: opts.ai ?? keyed, app: opts.app, tab: 'voice', fetch: opts.fetch, extra });
  return { p, speak };
}

describe('the voice vocabulary', () => {
  it('dictates in the app language into the field, which survives a redraw; a second press stops without a toast', () => {
    const { p } = voicePage();
    p.button('🎤').click();
    const [r] = FakeRecognizer.made;
    expect([r.lang, r.interimResults, r.continuous, r.started]).toEqual(['en-US', true, false, true]);
    expect(p.$('#ai-voice-mic').textContent).toBe('🔴 Stop');
    // The redraw comes between the start and the result, so the text has to reach the field that
    // is on screen now, not the one that existed when listening began.
    p.sc.render();
    r.hear('serendi', 'pity ');
    // The two results are joined without a space and the trailing blank is dropped: "serendi" +
    // "pity " gives "serendipity".
    expect(p.$<HTMLInputElement>('#ai-voice-word').value).toBe('serendipity');
    p.button('Stop').click();
    expect(r.stopped).toBe(true);
    expect(p.$('#ai-voice-mic').textContent).toBe('🎤');
    expect(p.toasts()).toEqual([]);
  });

  it('a field with Chinese text listens in zh-TW; speaking uses the language of the word', () => {
    const { p, speak } = voicePage();
    p.type('#ai-voice-word', '蘋果');
    p.button('🎤').click();
    expect(FakeRecognizer.made[0].lang).toBe('zh-TW');
    // Compared for the exact label, while the button helper would also accept a longer text that
    // merely contains the icon.
    p.$$('button').find((b) => b.textContent === '🔊')!.click();
    expect(speak.mock.calls[0][0]).toMatchObject({ text: '蘋果', lang: 'zh-TW' });
  });

  it.each([
    [1500, true],
    [1000, false],
  ])('a silent end after %i ms shows the hint: %s', (ms, hint) => {
    // Only Date is faked, so advancing the clock changes the measured listening time while timers
    // stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { p } = voicePage();
    p.button('🎤').click();
    vi.advanceTimersByTime(ms);
    // The end comes with no result and no error before it. After 1500 ms that earns the hint;
    // after 1000 ms it passes without a word, so the limit lies between the two.
    FakeRecognizer.made[0].onend?.();
    expect(p.toasts()).toEqual(hint ? ['!The microphone opened, but the browser never returned a speech transcript. Try Chrome / Edge, or load the page from a local web server.'] : []);
  });

  // Same error on two origins: the second one, plain http on a host other than localhost, gets an
  // extra sentence about secure origins after the same first part.
  it.each([
    ['https:', 'sovra.app', 'Microphone permission was denied. Click the lock icon in the address bar and allow it, then try again.'],
    ['http:', '192.168.0.2', 'Microphone permission was denied. Click the lock icon in the address bar and allow it, then try again. This page is not running on https / localhost. Try a secure origin or a local web server.'],
  ])('a permission error on %s//%s', (protocol, hostname, text) => {
    const { p } = voicePage({ location: { protocol, hostname } });
    p.button('🎤').click();
    const [r] = FakeRecognizer.made;
    r.onerror?.({ error: 'not-allowed' });
    // Released: the end that follows makes no second toast.
    r.onend?.();
    expect(p.toasts()).toEqual([`!${text}`]);
    expect(p.$('#ai-voice-mic').textContent).toBe('🎤');
  });

  it('without a recognizer the tab says so and the microphone is disabled; the rest works', () => {
    const { p } = voicePage({ recognizer: false });
    expect(p.$('.notice.warn').textContent).toBe('This browser does not support the Web Speech API — use Chrome / Edge, or type instead.');
    expect(p.$<HTMLButtonElement>('#ai-voice-mic').disabled).toBe(true);
    expect(p.button('Look up').disabled).toBe(false);
  });

  it('a word typed while the look-up runs is kept; the reply becomes an entry at the front', async () => {
    const pending = deferred();
    const { p } = voicePage({ fetch: () => pending.promise });
    // The blanks around the word are dropped before it goes into the prompt, which quotes it as
    // "apple".
    p.type('#ai-voice-word', '  apple ');
    p.button('Look up').click();
    expect(promptOf(p.fetch, 0)).toMatch(/^Word: "apple"\. Return JSON:/);
    // The field no longer holds the word that was sent, so the arriving reply must not empty it.
    p.type('#ai-voice-word', 'banana');
    pending.resolve(reply('{"word":"apple","ipa":"ˈæp.əl","definition":"a fruit <b>","examples":["I ate an apple.","Apples are red."]}'));
    await vi.waitFor(() => expect(storedAi().voiceWords).toHaveLength(1));
    expect(p.$<HTMLInputElement>('#ai-voice-word').value).toBe('banana');
    expect(p.$('#ai-body details summary').textContent).toBe('apple ˈæp.əl');
    // One box holds the definition and then each example on its own line behind a bullet.
    expect(p.$('#ai-body details .box').textContent).toBe('a fruit <b>\n• I ate an apple.\n• Apples are red.');
  });

  it('an unchanged field is emptied; a reply that is not a record fails and keeps the word', async () => {
    // A reply with nothing but the word is accepted as an entry; pronunciation, definition and
    // examples may be missing.
    let next = '{"word":"kiwi"}';
    const { p } = voicePage({ fetch: async () => reply(next) });
    p.type('#ai-voice-word', 'kiwi');
    p.button('Look up').click();
    await vi.waitFor(() => expect(p.toasts()).toContain('Added to Word bank'));
    expect(p.$<HTMLInputElement>('#ai-voice-word').value).toBe('');
    // An array parses as JSON and even counts as an object in JavaScript, so it has to be refused
    // explicitly. The word stays in the field for another try.
    next = '["kiwi"]';
    p.type('#ai-voice-word', 'kiwi');
    p.button('Look up').click();
    await vi.waitFor(() => expect(p.toasts()).toContain('!Failed: The reply is not a word entry'));
    expect(storedAi().voiceWords).toHaveLength(1);
    expect(p.$<HTMLInputElement>('#ai-voice-word').value).toBe('kiwi');
  });

  it('31 words list the 30 newest under a chip of 31; blanks look nothing up', () => {
    // One more than the list shows: the chip counts all 31, and the entries stop at 30.
    const words = Array.from({ length: 31 }, (_, i) => ({ id: `vw_${i}`, word: `w${i}` }));
    const { p } = voicePage({ ai: { ...keyed, voiceWords: words } });
    expect(p.$('#ai-body .chip').textContent).toBe('31 items');
    expect(p.$$('#ai-body details')).toHaveLength(30);
    p.type('#ai-voice-word', '   ');
    p.button('Look up').click();
    expect(p.fetch).not.toHaveBeenCalled();
  });
});

describe('the study buddy', () => {
  it('draws without a key and then says it needs one, sending nothing', () => {
    // No key and no stored buddy, so the name in the heading is the default one.
    const p = openStudyPage({ ai: {}, tab: 'buddy' });
    expect(p.$('h3').textContent).toBe('Study Buddy — Zuze');
    p.button('Ask Buddy to talk').click();
    expect(p.$('.msg.ai').textContent).toBe('(I need an API key before I can talk.)');
    expect(p.fetch).not.toHaveBeenCalled();
  });

  it('an empty name is stored as typed; the personality is stored at once; a failure is the buddy’s own message', async () => {
    const p = openStudyPage({ ai: { ...keyed, buddy: { name: 'Zuze', mood: 'chill', streak: 2, points: 9 } }, tab: 'buddy', fetch: async () => new Response('boom', { status: 500 }) });
    p.type('#ai-buddy-name', '', 'change');
    // The whole object is compared, so changing the name must leave mood, streak and points as
    // they were.
    expect(storedAi().buddy).toEqual({ name: '', mood: 'chill', streak: 2, points: 9 });
    expect(p.$('h3').textContent).toBe('Study Buddy — ');
    p.type('#ai-buddy-mood', 'strict', 'change');
    expect(storedAi().buddy.mood).toBe('strict');
    p.button('Ask Buddy to talk').click();
    await vi.waitFor(() => expect(p.$('.msg.ai')?.textContent).toBe('Buddy got stuck: Gemini API error 500: boom'));
    // The empty name also reaches the prompt, as "named .", and is not swapped for the default.
    expect(promptOf(p.fetch, 0)).toMatch(/^You are a study buddy named \. Personality: strict\./);
    expect(p.toasts()).toEqual([]);
  });
});

describe('deleting', () => {
  it('removes only the entry pressed, also among entries without an id', () => {
    // Two entries have no id. A deletion that matched by id alone would treat a and b as equal and
    // remove both, so pressing the second button must take out b only.
    const words = [{ word: 'a' }, { word: 'b' }, { id: 'vw_1', word: 'c' }];
    const p = openStudyPage({ ai: { ...keyed, voiceWords: words }, tab: 'voice' });
    p.$$('#ai-body details .btn.danger')[1].click();
    expect(storedAi().voiceWords.map((w: { word: string }) => w.word)).toEqual(['a', 'c']);
  });
});

describe('a change that storage refuses', () => {
  // Makes storage fail for the assistant's record only; other keys are still written by the real
  // method. Call it after the page is open, because openStudyPage stores the same key itself and
  // would throw.
  const refuseAssistantWrites = () => {
    const real = Storage.prototype.setItem;
    // A plain function and not an arrow, since the real setItem has to be called on the storage
    // object it was invoked on.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      if (key === 'sovra_ai_v1') throw new DOMException('full', 'QuotaExceededError');
      real.call(this, key, value);
    });
  };
  const refused = 'Could not be stored (storage may be full); it will be lost on reload';

  // Each row gives a name, the tab, the model's answer, the clicks that lead to a write, and the
  // toast that would wrongly claim success.
  it.each([
    ['a saved mistake', 'mistakes', '', (p: StudyPage) => (openForm(p), p.type('#ai-mis-question', 'Q'), p.button('Save').click()), 'Added to the mistake book'],
    ['a looked-up word', 'voice', '{"word":"apple"}', (p: StudyPage) => (p.type('#ai-voice-word', 'apple'), p.button('Look up').click()), 'Added to Word bank'],
    ['a generated plan', 'plan', '{"days":[]}', (p: StudyPage) => p.button('Generate plan').click(), 'Plan generated'],
    ['a generated card batch', 'cards', '[{"front":"f","back":"b"}]', (p: StudyPage) => (p.type('#ai-cards-source', 'text'), p.button('Generate').click()), 'Generated 1 cards'],
  ])('%s is never toasted as stored', async (_name, tab, answer, act, success) => {
    const p = tab === 'voice' ? voicePage({ ai: keyed, fetch: async () => reply(answer) }).p : openStudyPage({ ai: keyed, tab, fetch: async () => reply(answer) });
    if (tab === 'voice') p.tab('voice');
    refuseAssistantWrites();
    act(p);
    // Waiting for the refusal comes first. Checked straight after the click, the absence of the
    // success toast would prove nothing, as the reply might not have arrived yet.
    await vi.waitFor(() => expect(p.toasts()).toContain(`!${refused}`));
    expect(p.toasts()).not.toContain(success);
    // The earlier record is still there in full, so a refused write neither damages nor empties
    // it.
    expect(storedAi()).toEqual(keyed);
  });

  it('a card batch from the image reader is never shown as generated', async () => {
    const p = openStudyPage({ ai: keyed, tab: 'ocr', fetch: async () => reply('[{"front":"f","back":"b"}]') });
    pickFile(p, new File([new Uint8Array([9])], 'a.png', { type: 'image/png' }));
    await vi.waitFor(() => expect(p.$('.preview img')).not.toBeNull());
    p.type('#ai-ocr-mode', 'cards', 'change');
    // Placed after the picture is loaded and the mode chosen, so the write that fails is the one
    // for the generated batch.
    refuseAssistantWrites();
    p.$<HTMLButtonElement>('#ai-ocr-run').click();
    await vi.waitFor(() => expect(p.toasts()).toContain(`!${refused}`));
    expect(p.$('.msg.ai')).toBeNull();
    expect(storedAi()).toEqual(keyed);
  });
});
