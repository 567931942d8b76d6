// The assistant's study tabs in real Chromium against the model stand-in: a mistake explained,
// saved and reviewed; a plan written into the app's study blocks across the reload; a card batch
// from a picked image added to a deck; the buddy talking; and each tab at phone and desk widths.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readStoredState } from './harness';
import type { ModelServer } from './model-server';
import { AI_KEY, ROOT, startAssistantSite, type AssistantSite } from './assistant-site';

/**
 * Screenshots land here; beforeAll creates the folder, parents included.
 */
const SHOTS = join(ROOT, 'tests/.artifacts/assistant-study');
/**
 * The plus and the slash are deliberate test material: the buddy test checks that the key reaches
 * the request header unchanged.
 */
const KEY = 'AIzaStudy+key/1';
// A 1×1 PNG, sent as it is picked.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/**
 * One build, browser and model server serve the whole file, since building is slow. Tests stay
 * apart because open gives each page a fresh profile and the model is reset in between.
 */
let site: AssistantSite;
let model: ModelServer;

beforeAll(async () => {
  site = await startAssistantSite('sovra-ai-study-');
  model = site.model;
  mkdirSync(SHOTS, { recursive: true });
});

afterAll(async () => {
  // The optional call matters when the setup failed before site was assigned; the teardown would
  // otherwise throw a second error over the first.
  await site?.close();
});

// Tests read model.requests[0] as their own first request, which holds only if earlier requests
// are cleared.
beforeEach(() => model.reset());

/**
 * The calendar day in local time, offset days from now. setDate rolls over month ends: 30 January
 * with offset 3 becomes day 33, which is 2 February.
 */
const localDay = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * The seeded app record: two subjects with Math first, an exam in 12 days, and sessions of 45 and
 * 30 minutes, three and 26 hours old. The second subject's name carries markup and a quote to show
 * up wrong escaping. Keys in extra replace those above them.
 */
const appRecord = (lang: 'zh' | 'en', extra: Record<string, unknown> = {}) => ({
  user: { id: 'u1', name: 'Ann', email: 'ann@example.com' },
  page: 'focus',
  settings: { lang, dailyGoalMinutes: 120 },
  subjects: [
    { id: 'sub_math', name: lang === 'en' ? 'Math' : '數學', color: '#4a7c74' },
    { id: 'sub_en', name: 'English <b>"', color: '#aa7744' },
  ],
  countdowns: [{ id: 'c1', title: lang === 'en' ? 'Final exam' : '期末考', date: localDay(12) }],
  sessions: [
    { id: 'ss2', startedAt: new Date(Date.now() - 3 * 3600_000).toISOString(), duration: 2700, subjectId: 'sub_math', reflection: { quality: 4, whatFinished: lang === 'en' ? 'Finished chapter 3' : '讀完第三章' } },
    { id: 'ss1', startedAt: new Date(Date.now() - 26 * 3600_000).toISOString(), duration: 1800, subjectId: 'sub_en' },
  ],
  ...extra,
});

/**
 * A given app record replaces the default one entirely, and lang then has no effect. Widths under
 * 500 get a phone-like height of 800, wider ones 820.
 */
async function open(opts: { lang?: 'zh' | 'en'; ai?: unknown; app?: Record<string, unknown>; width?: number } = {}): Promise<Page> {
  const width = opts.width ?? 1280;
  const { page } = await site.open({ ai: opts.ai, app: opts.app ?? appRecord(opts.lang ?? 'en'), viewport: { width, height: width < 500 ? 800 : 820 } });
  return page;
}

async function openTab(page: Page, tab: string): Promise<void> {
  // The button is clicked only while the tab strip is absent, so the helper can be called for one
  // tab after another on the same page.
  if (!(await page.locator('#sovra-ai-host #ai-tabs').count())) await page.locator('#sovra-ai-host .fab').click();
  await page.locator(`#sovra-ai-host #ai-tabs [data-tab="${tab}"]`).click();
}

/**
 * A single read without waiting, so call it after something visible has shown that the write is
 * done. It gives null when nothing is stored.
 */
const storedAi = (page: Page) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), AI_KEY);
/**
 * Earlier toasts may still be on the page, hence the last one.
 */
const toast = (page: Page) => page.locator('#sovra-ai-host .toast').last();
/**
 * hasText matches part of the text and ignores case, so 'Add to Sovra' also finds 'Add to Sovra
 * schedule'. A click fails when several buttons match, unless the caller narrows it with first().
 */
const button = (page: Page, text: string) => page.locator('#sovra-ai-host button', { hasText: text });
/**
 * Takes a promise instead of waiting for the event itself: the caller must begin listening before
 * the click, or a quick reload could be over before anyone listens.
 */
const afterReload = async (page: Page, reloaded: Promise<unknown>) => {
  await reloaded;
  await page.locator('#root > *').first().waitFor();
  // Past the app's first save of the merged record.
  await page.waitForTimeout(600);
};

describe('loading', () => {
  it('the study tabs and their texts ship in the panel, not in the start-up part', () => {
    const startup = readFileSync(join(site.dist, 'assets/sovra-ai-sidecar.js'), 'utf8');
    const panel = readFileSync(join(site.dist, 'assets/sovra-ai-panel.js'), 'utf8');
    for (const text of ['Mistake book', 'Study plan generator', 'voice.error.permission', 'Reflect coach', 'Ask Buddy to talk']) {
      expect(startup, text).not.toContain(text);
      // This half guards the other: a text that was reworded or misspelled would be absent from
      // the start-up part too and pass there for the wrong reason.
      expect(panel, text).toContain(text);
    }
  });
});

describe('the mistake book', () => {
  it('explains a mistake, saves it with the explanation and the supplied answer, and reviews it', async () => {
    const page = await open({ ai: { apiKey: KEY } });
    // Explaining sends two prompts, so the reply is chosen by the prompt's opening words and not
    // by arrival order. The spaces and line break around x = 4 test that the answer is trimmed
    // before it fills the field.
    model.respond((req) => (model.promptOf(req).startsWith('Output only the correct answer') ? { text: '  x = 4 \n' } : { text: '1) x = 4\n2) <b>sign</b> slip\n3) inverse operations' }));
    await openTab(page, 'mistakes');
    await page.locator('#sovra-ai-host details.form summary').click();
    await page.locator('#ai-mis-question').fill('Solve 2x = 8');
    await page.locator('#ai-mis-wrong').fill('x = 6');
    await button(page, 'AI explain').click();
    // Polled, because the toast appears after the model's replies. The supplied answer can then be
    // read without waiting.
    await expect.poll(() => toast(page).textContent()).toBe('AI explanation ready');
    expect(await page.locator('#ai-mis-correct').inputValue()).toBe('x = 4');
    await button(page, 'Save').click();
    expect(await toast(page).textContent()).toBe('Added to the mistake book');
    const [item] = (await storedAi(page)).mistakes;
    // The subject was never picked in the form, so sub_math shows that it falls to the first
    // subject. The note must keep its line breaks and its tag exactly as the model sent them.
    expect(item).toMatchObject({ question: 'Solve 2x = 8', wrong: 'x = 6', correct: 'x = 4', note: '1) x = 4\n2) <b>sign</b> slip\n3) inverse operations', ease: 2.5, interval: 0, subjectId: 'sub_math' });
    // The first line of each prompt is enough to tell them apart and to fix their order: the
    // explanation is asked for first, then the short answer.
    expect(model.requests.map((r) => model.promptOf(r).split('\n')[0])).toEqual(['Question: Solve 2x = 8', 'Output only the correct answer to this question in one short English sentence: Solve 2x = 8']);

    // Due at once: graded 4 (😎), it moves a day on and rewards the buddy.
    expect(await page.locator('#sovra-ai-host .chip.warn').textContent()).toBe('1 due');
    await page.locator('#sovra-ai-host .review .btn.grade[aria-label="4"]').click();
    const ai = await storedAi(page);
    expect(ai.mistakes[0]).toMatchObject({ interval: 1, ease: 2.5 });
    // The interval is one day; asking for more than 22 hours leaves slack for the time that passed
    // since the grading.
    expect(Date.parse(ai.mistakes[0].due) - Date.now()).toBeGreaterThan(22 * 3600_000);
    // No buddy was seeded, so the streak of 1 and the 5 points follow from this single review.
    expect(ai.buddy).toMatchObject({ streak: 1, points: 5 });
    expect(await page.locator('#sovra-ai-host .badge-buddy').textContent()).toBe('🔥 1d · 5pt');
    expect(await page.locator('#sovra-ai-host #ai-body').textContent()).toContain('Nothing due today 🎉');
    // The explanation shows in the full list as text.
    await page.locator('#sovra-ai-host details', { hasText: 'Solve 2x = 8 · 1d' }).locator('summary').click();
    // textContent would lose the <b> if the note had been inserted as HTML, so finding the tag
    // spelled out proves that it is shown as text.
    expect(await page.locator('#sovra-ai-host .box', { hasText: 'Explanation' }).textContent()).toBe('Explanation: 1) x = 4\n2) <b>sign</b> slip\n3) inverse operations');
  });
});

describe('the study plan', () => {
  it('generates a plan and adds its six blocks to the app record, kept after the reload', async () => {
    const page = await open({ ai: { apiKey: KEY } });
    // Builds three one-hour blocks starting at 09:00, 11:00 and 13:00. The first names a subject
    // that does not exist, the other two use Math, and titles and reasons contain characters that
    // need escaping.
    const day = (offset: number) => ({
      date: localDay(offset),
      blocks: [0, 1, 2].map((i) => ({ title: `Block ${offset}.${i} <b>`, startTime: `${String(9 + i * 2).padStart(2, '0')}:00`, endTime: `${String(10 + i * 2).padStart(2, '0')}:00`, subjectId: i ? 'sub_math' : 'gone', reason: 'Deadline "soon"' })),
    });
    // The reply has to be in place before Generate is clicked. Two days of three blocks make the
    // six counted below.
    model.script({ text: JSON.stringify({ days: [day(0), day(1)] }) });
    await openTab(page, 'plan');
    await page.locator('#ai-plan-days').fill('2');
    await button(page, 'Generate plan').click();
    await expect.poll(() => toast(page).textContent()).toBe('Plan generated');
    const [req] = model.requests;
    expect(req.json?.generationConfig).toMatchObject({ responseMimeType: 'application/json' });
    // Just the number of days was filled in; the 3 hours, the Balanced pace and the empty notes
    // are what the untouched form sends.
    expect(model.promptOf(req)).toMatch(new RegExp(`^Make a 2-day study plan starting from ${new Date().toISOString().slice(0, 10)}\\. Limit each day to 3 hours\\. Pace: Balanced\\. Notes: \\(none\\)\\.`));
    expect(model.promptOf(req)).toContain(`Countdowns: Final exam@${localDay(12)}`);
    await page.locator('#sovra-ai-host details summary').first().click();
    const cards = page.locator('#sovra-ai-host .card-preview');
    // The unknown subject 'gone' shows as a dash. The <b> belongs to the title, which is directly
    // followed by the next element's text.
    expect(await cards.first().textContent()).toBe('09:00–10:00 · Block 0.0 <b>Subject: — · Deadline "soon"');

    const reloaded = page.waitForEvent('load');
    await button(page, 'Add to Sovra schedule').click();
    // Read straight away without polling, because the page is about to reload and the toast goes
    // with it.
    expect(await toast(page).textContent()).toBe('Added 6 blocks. Reloading…');
    await afterReload(page, reloaded);
    const state = await readStoredState<{ studyBlocks: Array<Record<string, unknown>> }>(page);
    // Filtered by source, so blocks the app may hold from elsewhere do not disturb the list.
    const blocks = state?.studyBlocks.filter((b) => b.source === 'ai') ?? [];
    expect(blocks.map((b) => b.title)).toEqual(['Block 0.0 <b>', 'Block 0.1 <b>', 'Block 0.2 <b>', 'Block 1.0 <b>', 'Block 1.1 <b>', 'Block 1.2 <b>']);
    // Index 4 is the second block of the second day: three blocks for day 0, then 11:00 to 12:00
    // on day 1.
    expect(blocks[4]).toMatchObject({ date: localDay(1), startTime: '11:00', endTime: '12:00', subjectId: 'sub_math' });
    // The reason is shown in the preview but is not carried into the app's record.
    expect(blocks[0]).not.toHaveProperty('reason');
    const ai = await storedAi(page);
    // With the blocks in the app record, the assistant keeps neither the plan nor an outbox, so
    // the plan is not offered a second time.
    expect(ai.pendingPlan).toBeNull();
    expect(ai.outbox).toBeUndefined();
  });

  it('a plan reply of the wrong shape shows the failure and reaches neither the record nor the planner', async () => {
    const page = await open({ ai: { apiKey: KEY } });
    // Valid JSON whose days is an object instead of a list, so parsing succeeds and the check of
    // the shape has to refuse it.
    model.script({ text: JSON.stringify({ days: { date: localDay(0), blocks: [] } }) });
    await openTab(page, 'plan');
    await button(page, 'Generate plan').click();
    await expect.poll(() => page.locator('#sovra-ai-host .toast.err').last().textContent()).toBe('Failed: The reply is not a day-by-day plan');
    // The key may be missing or null; both mean that no plan was kept.
    expect((await storedAi(page)).pendingPlan ?? null).toBeNull();
    expect(await button(page, 'Add to Sovra schedule').count()).toBe(0);
  });
});

describe('the image reader', () => {
  it('sends the picked picture as it is, turns it into a batch of 12 cards, and the batch becomes a deck', async () => {
    const page = await open({ ai: { apiKey: KEY } });
    await openTab(page, 'ocr');
    expect(await page.locator('#ai-ocr-run').isDisabled()).toBe(true);
    await page.locator('#ai-ocr-file').setInputFiles({ name: 'slide.png', mimeType: 'image/png', buffer: PNG });
    const img = page.locator('#sovra-ai-host .preview img');
    await img.waitFor();
    // Comparing the full data URL shows that the picture was not scaled or encoded anew.
    expect(await img.getAttribute('src')).toBe(`data:image/png;base64,${PNG.toString('base64')}`);
    await page.locator('#ai-ocr-mode').selectOption('cards');
    model.script({ text: JSON.stringify(Array.from({ length: 12 }, (_, i) => ({ front: `Term ${i} <i>`, back: `Meaning ${i}` }))) });
    await page.locator('#ai-ocr-run').click();
    await expect.poll(() => page.locator('#sovra-ai-host .msg.ai').textContent()).toBe('Generated 12 flashcards — open Cards to apply them.');
    // The picture is the first part of the request and carries bare base64, without the data URL
    // prefix that the preview uses.
    const parts = model.requests[0].json?.contents?.[0].parts ?? [];
    expect(parts[0]).toEqual({ inline_data: { mime_type: 'image/png', data: PNG.toString('base64') } });
    expect(model.promptOf(model.requests[0])).toMatch(/^Recognize the content/);

    await openTab(page, 'cards');
    const summary = page.locator('#sovra-ai-host details summary').first();
    // No subject was picked for the batch, so it is filed under Math, the first one.
    expect(await summary.textContent()).toMatch(/^📚 Math · 12 cards · /);
    await summary.click();
    expect(await page.locator('#sovra-ai-host .card-preview .front').first().textContent()).toBe('Term 0 <i>');
    const reloaded = page.waitForEvent('load');
    await button(page, 'Add to Sovra').first().click();
    await afterReload(page, reloaded);
    const state = await readStoredState<{ decks: Array<{ subjectId: string; title: string; cards: unknown[] }> }>(page);
    // The seeded record has no decks, so a deck found here came from the batch.
    const deck = state?.decks.find((d) => d.subjectId === 'sub_math');
    expect(deck?.title).toBe('Math — AI generated');
    expect(deck?.cards).toHaveLength(12);
    // An emptied list means that the batch cannot be added twice.
    expect((await storedAi(page)).pendingCards).toEqual([]);
  });

  it('a rejected picture (too large) shows the failure toast and stores nothing; ✕ disables Run again', async () => {
    const page = await open({ ai: { apiKey: KEY } });
    await openTab(page, 'ocr');
    // The bytes are still those of the PNG; only the name and type say JPEG. The request is later
    // checked for image/jpeg, so the type must come from the picked file and not be fixed in the
    // code.
    await page.locator('#ai-ocr-file').setInputFiles({ name: 'big.jpg', mimeType: 'image/jpeg', buffer: PNG });
    await page.locator('#sovra-ai-host .preview img').waitFor();
    await page.locator('#ai-ocr-mode').selectOption('cards');
    // The error body is JSON like the API's own, and its message has to reach the toast together
    // with the status.
    model.script({ status: 413, body: '{"error":{"code":413,"message":"Request payload size exceeds the limit"}}' });
    await page.locator('#ai-ocr-run').click();
    await expect.poll(() => page.locator('#sovra-ai-host .toast.err').last().textContent()).toMatch(/^Failed: Gemini API error 413: .*payload size exceeds/);
    expect(model.requests[0].json?.contents?.[0].parts[0]).toMatchObject({ inline_data: { mime_type: 'image/jpeg' } });
    expect((await storedAi(page)).pendingCards ?? []).toEqual([]);
    await page.locator('#sovra-ai-host .preview .remove').click();
    expect(await page.locator('#sovra-ai-host .preview').count()).toBe(0);
    expect(await page.locator('#ai-ocr-run').isDisabled()).toBe(true);
    // The input itself must be emptied too: a browser fires no change event when the same file is
    // picked again while it is still selected.
    expect(await page.locator('#ai-ocr-file').evaluate((el) => (el as HTMLInputElement).files?.length ?? 0)).toBe(0);
  });
});

describe('the study buddy', () => {
  it('shows today against the goal, keeps a new name and talks', async () => {
    const page = await open({ ai: { apiKey: KEY, buddy: { name: 'Zuze', mood: 'hyped', streak: 3, points: 17 } } });
    await openTab(page, 'buddy');
    const body = page.locator('#sovra-ai-host #ai-body');
    // The session count is left open as a digit: the newer seeded session is three hours old and
    // belongs to yesterday when the test runs soon after midnight.
    expect(await body.locator('.chip').allTextContents()).toEqual(['🔥 Streak 3 days', '⭐ 17 pts', expect.stringMatching(/^🕐 Today \d sessions$/)]);
    await page.locator('#ai-buddy-name').fill('Momo <b>');
    await page.locator('#ai-buddy-name').press('Enter');
    // An exact comparison, so renaming must leave mood, streak and points alone and add no further
    // keys.
    expect((await storedAi(page)).buddy).toEqual({ name: 'Momo <b>', mood: 'hyped', streak: 3, points: 17 });
    model.script({ text: 'Yo Ann, 45 min already <b>lol</b>' });
    await button(page, 'Ask Buddy to talk').click();
    await expect.poll(() => body.locator('.msg.ai').textContent()).toBe('Yo Ann, 45 min already <b>lol</b>');
    expect(await body.locator('h3').textContent()).toBe('Study Buddy — Momo <b>');
    const prompt = model.promptOf(model.requests[0]);
    // The new name goes into the prompt as typed, tag included, which also shows that the rename
    // is used without a reload.
    expect(prompt).toMatch(/^You are a study buddy named Momo <b>\. Personality: hyped\./);
    expect(prompt.endsWith('\nStreak 3 days, 17 points.')).toBe(true);
    expect(model.requests[0].headers['x-goog-api-key']).toBe(KEY);
  });
});

describe('screenshots', () => {
  // One fixed moment for all the seeded times, so the due dates below keep their distance from
  // each other.
  const now = Date.now();
  // Gives the tabs something to show in either language. Of the two mistakes one fell due a minute
  // ago and the other is six days off, so both states appear. The plan's second day has no blocks,
  // which covers the empty day.
  const ai = (lang: 'zh' | 'en') => ({
    apiKey: KEY,
    buddy: { name: 'Zuze', mood: 'wise', streak: 4, points: 23, lastCheckIn: new Date(now).toISOString() },
    mistakes: [
      { id: 'mis_2', subjectId: 'sub_math', question: lang === 'en' ? 'Derivative of x² · sin x?' : 'x² · sin x 的導數？', wrong: '2x cos x', correct: '2x sin x + x² cos x', note: lang === 'en' ? 'Product rule.' : '乘積法則。', ease: 2.5, interval: 0, due: new Date(now - 60_000).toISOString(), createdAt: new Date(now - 60_000).toISOString() },
      { id: 'mis_1', subjectId: 'sub_en', question: 'Past tense of "lead" <b>', wrong: 'leaded', correct: 'led', note: '', ease: 2.6, interval: 6, due: new Date(now + 6 * 86_400_000).toISOString(), createdAt: new Date(now - 86_400_000).toISOString() },
    ],
    pendingPlan: { days: [{ date: localDay(0), blocks: [{ title: lang === 'en' ? 'Limits review' : '極限複習', startTime: '19:00', endTime: '20:30', subjectId: 'sub_math', reason: lang === 'en' ? 'Final in 12 days' : '期末考剩 12 天' }] }, { date: localDay(1), blocks: [] }] },
    weeklyReports: [{ id: 'rep_1', range: '2026-03-05 ~ 2026-03-12', body: lang === 'en' ? '1) You studied 75 minutes.\n2) Math is ahead.\n3) Next week: 5 × 30 min.' : '1) 本週讀了 75 分鐘。\n2) 數學領先。\n3) 下週：5 × 30 分鐘。', createdAt: new Date(now).toISOString() }],
    voiceWords: [{ id: 'vw_1', word: 'serendipity', ipa: '/ˌser.ənˈdɪp.ə.ti/', definition: lang === 'en' ? 'Finding good things by chance.' : '意外發現美好事物的運氣。', examples: ['It was pure serendipity.', 'Serendipity led us here.'], createdAt: new Date(now).toISOString() }],
  });

  it.each([
    ['zh', 390],
    ['en', 390],
    ['zh', 1280],
    ['en', 1280],
  ] as const)('every study tab in %s at %i px', async (lang, width) => {
    const page = await open({ lang, width, ai: ai(lang) });
    // A picture of the page itself stands in for a photographed slide.
    const slide = await page.screenshot({ clip: { x: 0, y: 0, width: 360, height: 240 } });
    // All tabs are visited on one page, so the panel is opened on the first round and stays open.
    // The order matters little for the checks, but the picture picked for ocr needs the slide
    // taken above.
    for (const tab of ['mistakes', 'plan', 'reflect', 'report', 'ocr', 'voice', 'buddy']) {
      await openTab(page, tab);
      // The days are folded at first; opening one brings its blocks into the picture and into the
      // width check.
      if (tab === 'plan') await page.locator('#sovra-ai-host #ai-body details summary').first().click();
      if (tab === 'ocr') await page.locator('#ai-ocr-file').setInputFiles({ name: 'slide.png', mimeType: 'image/png', buffer: slide });
      // Without this wait the picture could be taken and the width measured before the preview has
      // its size.
      if (tab === 'ocr') await page.locator('#sovra-ai-host .preview img').waitFor();
      // Taken before the checks, so the image is there to look at when one of them fails.
      await page.screenshot({ path: join(SHOTS, `${tab}-${lang}-${width}.png`) });
      const body = (await page.locator('#sovra-ai-host #ai-body').boundingBox())!;
      // Nothing in the body is wider than the body (no sideways scrolling).
      const overflow = await page.locator('#sovra-ai-host #ai-body').evaluate((el) => el.scrollWidth - el.clientWidth);
      // Content 372 px wide in a body of 360 px would give 12 and fail; content that fits gives 0.
      expect(overflow, tab).toBeLessThanOrEqual(0);
      // The body must also end inside the window: a body can hold its content well and still stick
      // out at the right.
      expect(body.x + body.width).toBeLessThanOrEqual(width);
      // The strip keeps the chosen tab in view, however far along it stands.
      const active = (await page.locator('#sovra-ai-host #ai-tabs .active').boundingBox())!;
      const strip = (await page.locator('#sovra-ai-host #ai-tabs').boundingBox())!;
      expect(active.x, tab).toBeGreaterThanOrEqual(strip.x);
      // Half a pixel is allowed because boxes can have fractional positions after scrolling.
      expect(active.x + active.width, tab).toBeLessThanOrEqual(strip.x + strip.width + 0.5);
    }
    // The loop shows this tab with its form folded, so the open form gets a picture of its own at
    // the end.
    await openTab(page, 'mistakes');
    await page.locator('#sovra-ai-host details.form summary').click();
    await page.screenshot({ path: join(SHOTS, `mistakes-form-${lang}-${width}.png`) });
  });
});
