/*
 * Checks the numbers and text lines derived for the focus page and the cycle panel, by handing
 * pure functions small built states and comparing the results. States come from makeState with a
 * few overrides, and a changed setting is spread over the base settings so the others keep the
 * helper's values. The first suite runs twice under two process time zones with its own moment,
 * while the later focus suite uses the fixed T0. The line functions take either a computed figures
 * object or a hand-made part of one, so text and counting can be checked apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeSession, makeState, makeTask, T0 } from '../core/model/state.test-helper';
import type { AppState, LearnCard, LearnDeck, LearnNote, Milestone } from '../core/model/types';
import { cyclePanelFigures, formatCountdown } from './cycle-figures';
import { focusFigures, pauseBadge, previewMilestoneLine, reviewLine, reviewTargetOf, steppedReviewTarget, streakLine } from './focus-figures';

/**
 * The cast lets a test leave out masteryStatus and lastReviewedAt, so a plain card counts as new,
 * due and not reviewed today.
 */
const card = (over: Partial<LearnCard> = {}) => ({ front: 'a', back: 'b', ...over }) as LearnCard;
const deck = (cards: LearnCard[]) => ({ cards }) as LearnDeck;
/**
 * Adds no defaults, so a test has to give both dates when the choice between updatedAt and
 * createdAt matters.
 */
const note = (over: Partial<LearnNote>) => over as LearnNote;
/**
 * There is no unlockedAt here, so a milestone is still locked unless the test sets a date. Its
 * titleEn stays 'First' even when title is overridden.
 */
const ms = (over: Partial<Milestone>) => ({ id: 'm', title: '首次', titleEn: 'First', icon: '', condition: '', ...over }) as Milestone;

/**
 * Read while the module loads, before a suite hook overwrites the variable; read later, it would
 * hold one of the test zones.
 */
const originalTz = process.env.TZ;
afterAll(() => {
  process.env.TZ = originalTz;
});

// One zone lies ahead of UTC and one behind it, and the same expectations have to hold in both. A
// day key built from the local date would differ between the two runs.
describe.each(['Asia/Taipei', 'America/Los_Angeles'])('focus figures in %s', (tz) => {
  beforeAll(() => {
    process.env.TZ = tz;
  });
  // 2026-03-10T01:00Z: already the 10th in Taipei and still the 9th in Los Angeles.
  const now = Date.UTC(2026, 2, 10, 1, 0);

  // The 00:30Z and 23:00Z sessions share one local day in both zones, the 10th in Taipei and the
  // 9th in Los Angeles, so a local count would give 2. By UTC date just the first one matches.
  it('counts the day by the UTC date, whatever the local day', () => {
    const f = focusFigures(
      makeState({
        sessions: [makeSession({ startedAt: '2026-03-10T00:30:00.000Z' }), makeSession({ startedAt: '2026-03-09T23:00:00.000Z' })],
        decks: [deck([card({ lastReviewedAt: '2026-03-09T23:00:00.000Z' }), card({ lastReviewedAt: '2026-03-10T00:10:00.000Z' })])],
        notes: [note({ updatedAt: '', createdAt: '2026-03-10T00:01:00Z' }), note({ updatedAt: '2026-03-09T23:59:00Z', createdAt: '2026-03-10T00:00:00Z' })],
      }),
      now,
    );
    // The note count is 1 because the empty updatedAt falls back to createdAt on the 10th, while
    // the other note's updatedAt on the 9th wins over its createdAt on the 10th.
    expect([f.todayKey, f.sessionsToday, f.reviewedToday, f.notesToday]).toEqual(['2026-03-10', 1, 1, 1]);
  });
});

describe('focus figures', () => {
  // The deck without a cards array has to be passed over without an error and without adding to
  // the counts.
  it('counts mastery with an unset status as new and due, and other statuses in none', () => {
    const f = focusFigures(
      makeState({
        decks: [
          deck([card({ masteryStatus: undefined }), card({ masteryStatus: 'mastered' })]),
          { cards: undefined } as unknown as LearnDeck,
          deck([card({ masteryStatus: 'learning' }), card({ masteryStatus: 'odd' as never })]),
        ],
      }),
      T0,
    );
    // The card with status 'odd' lands in no bucket, so the three buckets sum to 3 for four cards.
    expect(f.mastery).toEqual({ new: 1, learning: 1, mastered: 1 });
    // Due means not mastered, which takes in the unset, learning and odd cards. The rate divides
    // by all four cards, 1 / 4 = 0.25.
    expect([f.dueReviews, f.masteryRate]).toEqual([3, 0.25]);
  });

  it('gives 0 % and the third review line without decks', () => {
    const f = focusFigures(makeState({ decks: [] }), T0);
    // With no cards the rate must be a plain 0, since 0 / 0 would give NaN.
    expect([f.masteryRate, f.mastery.new, f.reviewProgress]).toEqual([0, 0, 0]);
    // Nothing was reviewed and nothing is due, so both earlier conditions in reviewLine fail and
    // its last line is reached.
    expect(reviewLine(f, 'en')).toBe('A small set of reviews is enough to raise mastery today.');
  });

  it('caps the review progress at 100 % and shows the first review line above the target', () => {
    const cards = Array.from({ length: 7 }, () => card({ lastReviewedAt: new Date(T0).toISOString() }));
    const base = makeState({ decks: [deck(cards)] });
    // Seven reviews against a target of 5 would be 140 %, which the cap turns into 100.
    const f = focusFigures({ ...base, settings: { ...base.settings, dailyReviewTarget: 5 } }, T0);
    expect(f.reviewProgress).toBe(100);
    expect(reviewLine(f, 'zh')).toBe('今天的複習節奏已到位，接下來只要維持就好。');
  });

  it.each([
    [0, 10], [undefined, 10], [7, 7], [-3, 1], [Number.NaN, 10],
  ])('review target of %s is %s', (stored, target) => {
    // Zero, unset and NaN share the default of 10, while -3 is a real number and is raised to 1.
    // The result is therefore usable as a divisor.
    expect(reviewTargetOf(stored)).toBe(target);
  });

  it.each([
    [10, -1, 5], [5, -1, 5], [7, -1, 5], [7, 1, 12], [48, 1, 50], [50, 1, 50],
  ])('stepping %s by %s writes %s', (from, dir, to) => {
    // Steps are plain additions of 5 without rounding to multiples, so 7 goes to 12. The limits
    // cut the rest: 7 - 5 = 2 becomes 5 and 48 + 5 = 53 becomes 50.
    expect(steppedReviewTarget(from, dir as -1 | 1)).toBe(to);
  });

  it('picks the active profile, else the first, and names only allowlisted apps with a name', () => {
    const base = makeState({
      allowlist: [
        { id: 'a', name: 'Docs', platform: 'web', category: 'allowed' },
        { id: 'b', name: '', platform: 'web', category: 'allowed' },
      ],
      restrictionProfiles: [
        { id: 'p1', name: '輕度', nameEn: 'Light', allowlistIds: ['x', 'a', 'b'] } as AppState['restrictionProfiles'][number],
        { id: 'p2', name: '嚴格', nameEn: 'Strict', allowlistIds: [] } as unknown as AppState['restrictionProfiles'][number],
      ],
    });
    // No profile has the id 'nope', so the first one stands in.
    const missing = focusFigures({ ...base, settings: { ...base.settings, activeProfileId: 'nope', lang: 'en' } }, T0);
    // Of the ids x, a and b, x has no allowlist entry and b has an empty name, which leaves
    // 'Docs'.
    expect([missing.profileName, missing.allowedApps]).toEqual(['Light', ['Docs']]);
    const active = focusFigures({ ...base, settings: { ...base.settings, activeProfileId: 'p2', lang: 'zh' } }, T0);
    expect(active.profileName).toBe('嚴格');
    expect(focusFigures(makeState({ restrictionProfiles: [] }), T0).profileName).toBe('');
  });

  it('offers the first three open tasks in list order and finds a completed current task', () => {
    const tasks = [
      makeTask({ id: 'a', completed: true }), makeTask({ id: 'b' }), makeTask({ id: 'c' }), makeTask({ id: 'd' }), makeTask({ id: 'e' }),
    ];
    const f = focusFigures(makeState({ tasks, currentTaskId: 'a' }), T0);
    // Completed task a is left out and e falls beyond the limit of three.
    expect(f.openTasks.map((t) => t.id)).toEqual(['b', 'c', 'd']);
    // The current task is looked up in the full list, so being completed does not hide it.
    expect(f.currentTask?.id).toBe('a');
    expect(focusFigures(makeState({ tasks, currentTaskId: 'gone' }), T0).currentTask).toBeUndefined();
  });

  it('takes the latest unlocked milestone, the first among equal dates, else the next one', () => {
    const list = [ms({ id: '1', title: 'A', unlockedAt: '2026-03-01' }), ms({ id: '2', title: 'B', unlockedAt: '2026-03-01' }), ms({ id: '3', title: 'C' })];
    // Milestones 1 and 2 share a date, and the later one replaces the earlier only when its date
    // is strictly greater, so 1 stays. Milestone 3 is the first without a date and becomes the
    // next one.
    const f = focusFigures(makeState({ milestones: list }), T0);
    expect([f.recentMilestone?.id, f.nextMilestone?.id]).toEqual(['1', '3']);
    expect(previewMilestoneLine(f, 'zh')).toBe('最近：A');
    // list[2] was built with title 'C' but kept the default titleEn, hence 'First' in English.
    expect(previewMilestoneLine({ recentMilestone: undefined, nextMilestone: list[2] }, 'en')).toBe('Coming up: First');
    expect(previewMilestoneLine({ recentMilestone: undefined, nextMilestone: undefined }, 'en')).toBe('No milestone yet');
  });

  it('reads the pause count from the log of the running session only', () => {
    const logs = [{ sessionId: 'ss1', count: 5, timestamps: [] }, { sessionId: 'current', count: 2, timestamps: [] }];
    // The five pauses of ss1 belong to another session and must not leak into the badge; the entry
    // with id 'current' gives 2.
    expect(focusFigures(makeState({ interruptionLogs: logs }), T0).pauseCount).toBe(2);
    expect(focusFigures(makeState({ interruptionLogs: [logs[0]] }), T0).pauseCount).toBe(0);
  });

  it.each([
    [1, 'en', '1 pause'], [2, 'en', '2 pauses'], [3, 'zh', '暫停 3 次'],
  ])('pause badge for %s in %s', (n, lang, text) => {
    expect(pauseBadge(n, lang as 'zh' | 'en')).toBe(text);
  });

  it.each([
    [0, 'Start with one focused block and let today set the rhythm.'],
    [1, 'A gentle restart. Today is enough to keep the rhythm going.'],
    [3, 'Steady for 3 days. Keep the rhythm quiet and consistent.'],
  ])('streak line for %s', (n, text) => {
    // A streak of 1 has its own line, so the English plural 'days' is reached from 2 on.
    expect(streakLine(n, 'en')).toBe(text);
  });
});

describe('cycle panel figures', () => {
  it.each([
    [1500, '25:00'], [299, '04:59'], [7200, '120:00'], [0, '00:00'], [-4, '00:00'],
  ])('countdown of %s s is %s', (s, text) => {
    // Minutes are not carried into hours, so 7200 s reads 120:00, and a negative rest reads as
    // zero. 299 s is 4 * 60 + 59.
    expect(formatCountdown(s)).toBe(text);
  });

  // State fields and settings come in separately, so a case can change one setting without
  // restating the rest.
  const at = (over: Partial<AppState>, settings: Partial<AppState['settings']> = {}) => {
    const base = makeState(over);
    return cyclePanelFigures({ ...base, settings: { ...base.settings, ...settings } });
  };

  it.each([
    [10, 9, 8, 9], [10, 10, 8, 0], [4, 5, 4, 1], [0, 3, 4, 3],
  ])('interval %s after %s phases: %s dots, %s filled', (interval, count, dots, filled) => {
    // filledDots is the position within the interval, not the number drawn: 9 of 10 gives 9
    // although the row stops at eight dots. A completed interval starts again at 0, 5 phases at
    // interval 4 leave 1, and an interval of 0 behaves as 4.
    const f = at({ cycleActive: true, cycleCount: count }, { cycleLongBreakInterval: interval });
    expect([f.dotCount, f.filledDots]).toEqual([dots, filled]);
  });

  it.each([
    ['focus', 750, 0.5], ['shortBreak', 300, 1], ['longBreak', 0, 0],
  ] as const)('bar of a %s phase with %s s left is %s', (phase, left, share) => {
    // The share is time left over the full phase length, so it shrinks as the phase runs: 750 of
    // 1500 s is 0.5, and an untouched 300 s break is 1.
    expect(at({ cyclePhase: phase, cycleSecondsLeft: left }).barShare).toBe(share);
  });

  it('shows pomodoro with its lengths when no mode is stored', () => {
    const f = at({}, { cycleMode: undefined as never });
    expect([f.mode, f.focusMin]).toEqual(['pomodoro', 25]);
  });
});
