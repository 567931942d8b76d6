/*
 * Checks the logic behind the study plan, the session reflection, the weekly report and the image
 * reader, with drafts, clock times and model replies passed in as plain values. Plan replies go
 * through parsePlan and on to planDays for drawing and planEntry for adding, so both readings of
 * one plan are compared. Stored sessions first pass sessionsOf, whose result feeds the reflection
 * list and the report figures. Prompts are compared by exact lines or fragments, so rewording one
 * means changing its expectation here too.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../core/model/state.test-helper';
import { ocrBatch, ocrRequest, pickedImage } from './ocr-logic';
import { getPlanPaceLabel, initialPlanDraft, normalizePlanPace, parsePlan, planDays, planNumber, planRequest } from './plan-logic';
import { newReport, reflectRequest, reflectSessions, reportFigures, reportRequest, sessionsOf, withReport } from './report-logic';
import { planEntry } from './writeback';

/**
 * The summary holds a line break, so it fills two lines of the split prompt: the subject IDs are
 * at index 4 and the countdowns at 5. An override replaces a whole member, not single entries of a
 * list.
 */
const facts = (over: Partial<Parameters<typeof planRequest>[2]> = {}) => ({
  summary: 'Subjects: Math(sub_m)\nToday: 0 minutes (0 sessions)',
  today: '2026-03-10',
  subjects: [{ id: 'sub_m', name: 'Math' }, { id: 'sub_e', name: 'English' }],
  countdowns: [{ title: 'Final', date: '2026-04-01' }, { title: 'Quiz', date: '2026-03-20' }],
  ...over,
});

describe('the plan request', () => {
  it('an untouched draft asks for 7 days of at most 3 hours at the balanced pace, in English', () => {
    const { prompt, system } = planRequest('en', initialPlanDraft(), facts());
    expect(prompt.split('\n')).toEqual([
      'Make a 7-day study plan starting from 2026-03-10. Limit each day to 3 hours. Pace: Balanced. Notes: (none).',
      'Learning context:',
      'Subjects: Math(sub_m)',
      'Today: 0 minutes (0 sessions)',
      'Subject IDs: Math=sub_m, English=sub_e',
      'Countdowns: Final@2026-04-01; Quiz@2026-03-20',
      '',
      'Output JSON: {"days":[{"date":"YYYY-MM-DD","blocks":[{"title":"What to study","startTime":"HH:MM","endTime":"HH:MM","subjectId":"sub_xxx","reason":"Why this block is here"}]}]}',
      'Use 24-hour time. Weight the schedule by deadline urgency. Weekends can be a bit lighter or heavier.',
    ]);
    expect(system).toBe('You are a study planner. Return JSON only with no explanation.');
  });

  // Empty lists differ on purpose: the subject line ends after its label, while the countdown line
  // says 無. Half hours pass through unrounded.
  it('in Chinese, with no countdowns and no subjects', () => {
    const { prompt, system } = planRequest('zh', { days: 3, hours: 2.5, pace: 'exam', notes: '週六休息' }, facts({ subjects: [], countdowns: [] }));
    const lines = prompt.split('\n');
    expect(lines[0]).toBe('幫我做 3 天讀書計畫，從 2026-03-10 起。每天最多 2.5 小時。節奏: 考前狂暴。備註: 週六休息。');
    expect(lines[1]).toBe('學習脈絡:');
    expect(lines[4]).toBe('科目 ID 列表: ');
    expect(lines[5]).toBe('倒數事件: 無');
    expect(lines[7]).toContain('"title":"讀什麼"');
    expect(lines[8]).toBe('時間用 24 小時制。依倒數天數動態加權。週末可略少或略多。');
    expect(system).toBe('你是讀書計畫師。只回 JSON 不要解釋。');
    // The untouched draft has empty notes, which the prompt replaces with 無.
    expect(planRequest('zh', initialPlanDraft(), facts()).prompt).toContain('節奏: 平衡。備註: 無。');
  });

  // Notes go into the prompt as typed, with the angle brackets unescaped.
  it('in English with no countdowns and no subjects, and notes as typed', () => {
    const lines = planRequest('en', { ...initialPlanDraft(), notes: 'skip <Sat>' }, facts({ subjects: [], countdowns: [] })).prompt.split('\n');
    expect(lines[0]).toBe('Make a 7-day study plan starting from 2026-03-10. Limit each day to 3 hours. Pace: Balanced. Notes: skip <Sat>.');
    expect(lines.slice(4, 6)).toEqual(['Subject IDs: ', 'Countdowns: (none)']);
  });

  // Number('') is 0, so empty and zero both take the fallback. No upper limit or rounding applies:
  // 45 stays 45 and 0.5 stays 0.5.
  it.each([
    ['', 7, 7],
    ['0', 7, 7],
    ['abc', 7, 7],
    ['45', 7, 45],
    ['0.5', 3, 0.5],
    ['0', 3, 3],
    ['2.5', 3, 2.5],
  ])('the field %j with fallback %i sends %s', (field, fallback, expected) => {
    expect(planNumber(field, fallback)).toBe(expected);
  });

  // Values and Chinese labels are recognised, but the English label 'Sprint' is not: the match is
  // case-sensitive and ignores the en texts, so it falls to balanced.
  it.each([
    ['sprint', 'sprint', 'Sprint', '衝刺'],
    ['衝刺', 'sprint', 'Sprint', '衝刺'],
    ['考前狂暴', 'exam', 'Exam crunch', '考前狂暴'],
    ['Sprint', 'balanced', 'Balanced', '平衡'],
    [undefined, 'balanced', 'Balanced', '平衡'],
  ])('the pace %j is %s (%s / %s)', (value, normal, en, zh) => {
    expect(normalizePlanPace(value)).toBe(normal);
    // The label is looked up from the normalized value, because getPlanPaceLabel matches values
    // only and would label '衝刺' as balanced.
    expect(getPlanPaceLabel('en', normal)).toBe(en);
    expect(getPlanPaceLabel('zh', normal)).toBe(zh);
  });
  it('a pace outside the four is labelled balanced', () => expect(getPlanPaceLabel('en', 'wild')).toBe('Balanced'));
});

describe('the model plan', () => {
  // Builds a day of n blocks titled B0, B1 and so on, all at the same hour and without a reason,
  // which parsePlan does not ask for.
  const day = (date: string, n: number) => ({ date, blocks: Array.from({ length: n }, (_, i) => ({ title: `B${i}`, startTime: '09:00', endTime: '10:00', subjectId: 'sub_m' })) });

  // The unknown member extra survives because parsePlan returns the parsed object itself, not a
  // copy of the known fields. Block ids count on across days, so the second day starts at 3, not
  // at 0 again.
  it('a plan of two days with three blocks each is kept whole and makes six blocks', () => {
    const reply = JSON.stringify({ days: [day('2026-03-10', 3), day('2026-03-11', 3)], extra: 1 });
    const plan = parsePlan('en', reply);
    expect(plan).toEqual(JSON.parse(reply));
    expect(planEntry(plan, 5, 'en').items.map((b) => b.id)).toEqual([0, 1, 2, 3, 4, 5].map((i) => `blk_ai_5_${i}`));
  });

  // Every reply here is valid JSON, so the error comes from the shape check and not from
  // JSON.parse. One bad day or block rejects the whole plan.
  it.each([
    ['a list', '[]'],
    ['a text', '"plan"'],
    ['no days', '{}'],
    ['days that are no list', '{"days":{"date":"2026-03-10"}}'],
    ['a day that is no object', '{"days":["2026-03-10"]}'],
    ['a block that is no object', '{"days":[{"date":"2026-03-10","blocks":["math"]}]}'],
  ])('a reply of %s fails and is not a plan', (_name, reply) => {
    expect(() => parsePlan('en', reply)).toThrow('The reply is not a day-by-day plan');
  });

  it.each([
    ['no blocks member', '{"date":"2026-03-11"}'],
    ['blocks that are no list', '{"date":"2026-03-11","blocks":"09:00 math"}'],
  ])('a day with %s is an empty day; the other days are kept and added', (_name, odd) => {
    // The odd day sits between two good ones, with 2 and 1 blocks, to show that it neither ends
    // the reading nor shifts its neighbours: three days are drawn and three blocks added.
    const reply = `{"days":[${JSON.stringify(day('2026-03-10', 2))},${odd},${JSON.stringify(day('2026-03-12', 1))}]}`;
    const plan = parsePlan('en', reply);
    expect(plan).toEqual(JSON.parse(reply));
    expect(planDays(plan).map((d) => [d.date, d.blocks.length])).toEqual([['2026-03-10', 2], ['2026-03-11', 0], ['2026-03-12', 1]]);
    expect(planEntry(plan, 5, 'en').items.map((b) => b.date)).toEqual(['2026-03-10', '2026-03-10', '2026-03-12']);
  });

  // Here JSON.parse itself throws, so no message is expected, unlike the shape failures above.
  it('a reply that is not JSON fails', () => expect(() => parsePlan('en', 'Sure! Here is')).toThrow());

  // planDays never throws on a stored plan: a days member that is no list gives no days. Numbers
  // become text, an object as title becomes empty, and a start of 9 without an end reads '9–'.
  it('a stored plan of an older shape draws as empty days, model values as text', () => {
    expect(planDays({ days: 'x' })).toEqual([]);
    expect(planDays({ days: [{ date: 20260310, blocks: 'x' }, { date: '2026-03-11', blocks: [{ title: { a: 1 }, startTime: 9, reason: 'why' }] }] })).toEqual([
      { date: '20260310', blocks: [] },
      { date: '2026-03-11', blocks: [{ time: '9–', title: '', subjectId: '', reason: 'why' }] },
    ]);
  });
});

/**
 * Start and duration are typed unknown so that tests can pass unreadable values. Durations are in
 * seconds.
 */
const session = (id: string, startedAt: unknown, duration: unknown, extra: Record<string, unknown> = {}) => ({ id, startedAt, duration, ...extra });

describe('the reflection', () => {
  it('lists the 12 sessions that started last, newest first, whatever their stored order', () => {
    // Since 5 and 13 share no factor, (i * 5) % 13 gives each of 13 days once in mixed order: 0,
    // 5, 10, 2 and so on. ss0 falls on 1 March, the oldest, so it is the one left out.
    const list = Array.from({ length: 13 }, (_, i) => session(`ss${i}`, new Date(Date.UTC(2026, 2, 1 + ((i * 5) % 13))).toISOString(), 600));
    const shown = reflectSessions(sessionsOf({ sessions: list }));
    expect(shown).toHaveLength(12);
    const times = shown.map((s) => s.at);
    // Sorts a copy, because sort works in place and would otherwise reorder the very list it is
    // compared with.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(shown.map((s) => s.id)).not.toContain('ss0');
  });

  // An unreadable start drops the session, as does an entry that is no object, but a missing
  // duration keeps it with 0 seconds.
  it('leaves out sessions whose start cannot be read and reads a reflection', () => {
    const list = sessionsOf({ sessions: [session('a', 'soon', 60), session('b', undefined, 60), session('c', '2026-03-01T10:00:00Z', undefined, { reflection: { quality: 4, whatFinished: 'Ch. 3' } }), 'junk'] });
    expect(list.map((s) => [s.id, s.seconds, s.reflection])).toEqual([['c', 0, { quality: 4, whatFinished: 'Ch. 3' }]]);
  });

  it.each([
    ['en', 'Their own reflection: (none)', 'Duration: unknown'],
    ['zh', '他自述: (無)', '時長: 未知'],
  ] as const)('in %s without a session and without an own reflection', (lang, own, duration) => {
    const lines = reflectRequest(lang, 'Vertex form', '', undefined).prompt.split('\n');
    expect(lines).toContain(own);
    expect(lines).toContain(duration);
  });

  // 1530 seconds are 25.5 minutes, rounded to 26. The line breaks around the expected text make
  // sure it is a whole line.
  it('sends the chosen session’s minutes', () => {
    const [s] = sessionsOf({ sessions: [session('a', '2026-03-01T10:00:00Z', 1530)] });
    expect(reflectRequest('en', 't', 'x', s).prompt).toContain('\nDuration: 26 minutes\n');
    expect(reflectRequest('zh', 't', 'x', s).prompt).toContain('\n時長: 26分鐘\n');
    expect(reflectRequest('zh', 't', 'x', s).prompt.split('\n')[0]).toBe('學生剛完成一節學習。主題: t');
  });
});

// The week's start depends on local days while dates are written in UTC, so the same expectations
// run in three zones to catch a mix-up of the two.
describe.each(['UTC', 'Asia/Taipei', 'America/New_York'])('the report figures in %s', (zone) => {
  useTimeZone(zone);
  // 15:00 UTC falls on 12 March in all three zones: 23:00 in Taipei and 11:00 in New York.
  const NOW = Date.UTC(2026, 2, 12, 15, 0);
  const ago = (ms: number) => new Date(NOW - ms).toISOString();
  // A fixed 24 hours, which is not always a local day: the New York week here is an hour shorter
  // than 7 * DAY.
  const DAY = 86_400_000;

  it('counts a session 6 days 23 hours ago and leaves out one 7 days and a minute ago', () => {
    // In New York the clocks moved forward this week: seven local days are 167 hours there, so
    // the session 6 days 23 hours ago starts exactly at the week's start, and still counts.
    const f = reportFigures(sessionsOf({ sessions: [session('in', ago(6 * DAY + 23 * 3600_000), 600), session('out', ago(7 * DAY + 60_000), 6000)] }), NOW);
    // Only the 600 seconds of the first session count, giving 10 minutes; the other would add 100.
    expect([f.count, f.totalMinutes]).toEqual([1, 10]);
  });

  it('420 minutes in 9 sessions average 60 a day; the top subject on a tie is the one met first', () => {
    const subjects = ['sub_e', 'sub_m', undefined, 'sub_e', 'sub_m', 'sub_e', 'sub_m', undefined, undefined];
    // Three sessions of 60 minutes and six of 40 make 420, and 420 / 7 days is 60; dividing by the
    // 9 sessions would give about 47. The oldest starts 135 hours ago, well inside the week in
    // every zone.
    const list = subjects.map((subjectId, i) => session(`s${i}`, ago((i + 1) * 15 * 3600_000), i < 3 ? 3600 : 2400, { subjectId }));
    const f = reportFigures(sessionsOf({ sessions: list }), NOW);
    expect([f.totalMinutes, f.count, f.avgMinutes]).toEqual([420, 9, 60]);
    // Three groups of 140 minutes each: the one met first in the stored list wins.
    expect(f.top).toEqual({ subjectId: 'sub_e', minutes: 140 });
    // Sessions without a subject form a group of their own under null.
    expect(f.bySubject.map((s) => s.subjectId)).toEqual(['sub_e', 'sub_m', null]);
  });

  it('no sessions: zeros and no top subject', () => {
    expect(reportFigures([], NOW)).toMatchObject({ count: 0, totalMinutes: 0, avgMinutes: 0, top: null });
  });

  it('the report prompt per day by UTC date in the order met, subjects by name or "?"', () => {
    // The first and third sessions fall on 12 March in UTC but on the 11th in New York, and the
    // second is already the 12th in Taipei, so grouping by local day would fail. The 12th adds up
    // to 20 + 10 = 30 minutes.
    const list = [session('1', '2026-03-12T01:00:00Z', 1200, { subjectId: 'sub_m' }), session('2', '2026-03-11T23:00:00Z', 600, { subjectId: 'gone' }), session('3', '2026-03-12T00:30:00Z', 600)];
    const f = reportFigures(sessionsOf({ sessions: list }), NOW);
    const names: Record<string, string> = { sub_m: 'Math' };
    const en = reportRequest('en', f, (id) => (id ? names[id] : undefined)).prompt.split('\n');
    // Grouping goes by subject id before names are looked up, so the unknown 'gone' and the
    // missing subject stay two separate "?" entries.
    expect(en.slice(1, 5)).toEqual(['- Total time: 40 minutes / 7 days', '- Per day: 2026-03-12: 30m; 2026-03-11: 10m', '- By subject: Math: 20m; ?: 10m; ?: 10m', '- Session count: 3']);
    const zh = reportRequest('zh', f, (id) => (id ? names[id] : undefined));
    expect(zh.prompt.split('\n').slice(0, 2)).toEqual(['根據數據給一份繁體中文週報（300字內）：', '- 總時數: 40 分鐘 / 7 天']);
    expect(zh.system).toBe('你是讀書分析師,用真實數據說話,不吹捧。');
  });

  it('the report range runs from the UTC date seven local days back to the UTC date now', () => {
    const f = reportFigures([], NOW);
    expect(newReport('body', f, NOW)).toEqual({ id: `rep_${NOW}`, range: '2026-03-05 ~ 2026-03-12', body: 'body', createdAt: new Date(NOW).toISOString() });
  });
});

describe('the report list', () => {
  it('the 21st report pushes out the oldest', () => {
    // Runs from rep_20 down to rep_1, newest first, so the oldest is at the end of the list.
    const twenty = Array.from({ length: 20 }, (_, i) => ({ id: `rep_${20 - i}` }));
    const next = withReport(twenty, { id: 'rep_21' });
    expect(next).toHaveLength(20);
    expect(next[0].id).toBe('rep_21');
    expect(next.map((r) => r.id)).not.toContain('rep_1');
  });
});

describe('the image reader', () => {
  // The type comes from the file, not from the data address, and an empty one becomes image/png.
  // The data is everything after the first comma, so 'a,b' stays whole.
  it.each([
    ['image/jpeg', 'data:image/jpeg;base64,AAAA', { mime: 'image/jpeg', data: 'AAAA' }],
    ['', 'data:application/octet-stream;base64,QkJC', { mime: 'image/png', data: 'QkJC' }],
    ['image/png', 'data:image/png;base64,a,b', { mime: 'image/png', data: 'a,b' }],
    ['image/png', 'not a data address', null],
  ])('a file of type %j read as %s', (type, url, expected) => {
    expect(pickedImage(type, url)).toEqual(expected);
  });

  // Of these four modes only cards asks for JSON; the other replies are plain text.
  it.each([
    ['transcribe', false, 'Transcribe all text'],
    ['summary', false, 'First transcribe'],
    ['solve', false, 'Identify the problem'],
    ['cards', true, 'Recognize the content and output a JSON array [{"front":"q","back":"a"}]'],
  ])('mode %s: JSON %s, the image before the prompt', (mode, json, start) => {
    const req = ocrRequest('en', mode, { mime: 'image/png', data: 'AAAA' });
    expect(req.json).toBe(json);
    expect(req.prompt.startsWith(start)).toBe(true);
    expect(req.images).toEqual([{ mime: 'image/png', data: 'AAAA' }]);
  });

  // All 12 cards are kept, and the time 7 goes into both the id and createdAt. An empty subject
  // and an empty card list are accepted too.
  it('a card batch from an image keeps the reply whole with its own source label', () => {
    const cards = Array.from({ length: 12 }, (_, i) => ({ front: `q${i}`, back: `a${i}` }));
    expect(ocrBatch('en', 'sub_m', cards, 7, [])).toEqual({ id: 'pc_7_0', subjectId: 'sub_m', source: '[OCR image]', cards, createdAt: new Date(7).toISOString() });
    expect(ocrBatch('zh', '', [], 7, []).source).toBe('[OCR 圖片]');
  });
});
