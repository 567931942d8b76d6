/*
 * Pins the review rules with fixed clock values: the SM-2 step, the due check, the buddy's reward
 * and the match between a late explanation and its draft. Day-based rules run in several time
 * zones, because due dates and streaks follow the local calendar and not UTC. Expected numbers are
 * written out by hand, so a changed formula or rounding shows up as a different sequence.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../core/model/state.test-helper';
import { emptyMistakeDraft, isDue, replyLands, rewardBuddyForReview, sm2 } from './mistakes-logic';

const fresh = { id: 'mis_1', ease: 2.5, interval: 0, due: '2026-03-10T00:00:00.000Z' };

/**
 * Feeds each result into the next step, as repeated reviews would. The clock stands still, since
 * interval and ease depend on the grades and the previous values, not on the time.
 */
function run(grades: number[], now: number) {
  const out: Array<{ interval: number; ease: number }> = [];
  let item: Record<string, unknown> = fresh;
  for (const g of grades) {
    item = sm2(item, g, now);
    out.push({ interval: item.interval as number, ease: Math.round((item.ease as number) * 100) / 100 });
  }
  return out;
}

describe.each(['UTC', 'Asia/Taipei', 'America/New_York'])('reviews in %s', (zone) => {
  useTimeZone(zone);
  // 13:00 UTC falls on 10 March in all three zones: 21:00 in Taipei and 09:00 in New York.
  const NOW = Date.UTC(2026, 2, 10, 13, 0);

  // The third 5 gives 16 because the interval uses the ease from before the step: 6 × 2.7 = 16.2,
  // rounded to 16. The new ease of 2.8 would give 17. A grade of 0 takes 0.8 off the ease, so 1.7
  // would drop to 0.9 and is held at the floor of 1.3.
  it.each([
    ['5, 5, 5', [5, 5, 5], [1, 6, 16], [2.6, 2.7, 2.8]],
    ['4 four times', [4, 4, 4, 4], [1, 6, 15, 38], [2.5, 2.5, 2.5, 2.5]],
    ['3 seven times', [3, 3, 3, 3, 3, 3, 3], [1, 6, 13, 27, 52, 94, 156], [2.36, 2.22, 2.08, 1.94, 1.8, 1.66, 1.52]],
    ['0, 0, 0', [0, 0, 0], [0, 0, 0], [1.7, 1.3, 1.3]],
    ['2 then 3', [2, 3], [0, 1], [2.18, 2.04]],
    ['a pass after a failure starts again', [5, 5, 1, 4, 4], [1, 6, 0, 1, 6], [2.6, 2.7, 2.16, 2.16, 2.16]],
  ])('sm2 over %s', (_name, grades, intervals, eases) => {
    const out = run(grades, NOW);
    expect(out.map((o) => o.interval)).toEqual(intervals);
    expect(out.map((o) => o.ease)).toEqual(eases);
  });

  it('keeps the other members, makes a failed item due at once and a passed one due the next local day at the same clock time', () => {
    const failed = sm2({ ...fresh, question: 'q', note: 'n' }, 1, NOW);
    expect(failed).toMatchObject({ id: 'mis_1', question: 'q', note: 'n', due: new Date(NOW).toISOString() });
    const passed = sm2(fresh, 5, NOW);
    const due = new Date(passed.due);
    const start = new Date(NOW);
    expect([due.getHours(), due.getMinutes()]).toEqual([start.getHours(), start.getMinutes()]);
    // Built through the `Date` constructor, so that a day past the end of a month would roll over
    // correctly.
    expect(due.getDate()).toBe(new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1).getDate());
  });

  // The limit is inclusive: an item due exactly now counts. Values that are no readable date are
  // never due, and do not throw.
  it.each([
    ['now', new Date(NOW).toISOString(), true],
    ['a minute ago', new Date(NOW - 60_000).toISOString(), true],
    ['a minute ahead', new Date(NOW + 60_000).toISOString(), false],
    ['unreadable', 'soon', false],
    ['not a text', 12345, false],
    ['absent', undefined, false],
  ])('an item due %s is due: %s', (_name, due, expected) => {
    expect(isDue({ due }, NOW)).toBe(expected);
  });
});

describe('a due time moved over a daylight-saving change', () => {
  useTimeZone('America/New_York');
  it('keeps the local clock time across the spring change', () => {
    // 2026-03-07 21:00 local; the clocks move forward on 2026-03-08.
    const at = new Date(2026, 2, 7, 21, 0).getTime();
    // An interval of 1 passes to 6 days, so 7 March becomes 13 March. Adding 6 × 24 hours instead
    // would land on 22:00, because one local day in between has 23 hours.
    const due = new Date(sm2({ ease: 2.5, interval: 1 }, 4, at).due);
    expect([due.getDate(), due.getHours(), due.getMinutes()]).toEqual([13, 21, 0]);
  });
});

describe.each(['UTC', 'Asia/Taipei', 'America/New_York'])('the buddy reward in %s', (zone) => {
  useTimeZone(zone);
  const local = (d: number, h: number, m: number = 0) => new Date(2026, 2, d, h, m).getTime();
  const iso = (ms: number) => new Date(ms).toISOString();

  // Local times are made inside each test, once its zone is set.
  type At = [number, number, number?];
  // Columns are the stored buddy, the last check-in, the time of the grade and the expected
  // result. Only the calendar day counts: 23:00 to 00:05 is 65 minutes, yet it extends the streak.
  // A missed day resets the streak to 1 but still earns the 5 points.
  it.each<[string, Record<string, unknown>, At | null, At, Record<string, unknown>]>([
    ['the first grade ever', { streak: 0, points: 0 }, null, [10, 9], { streak: 1, points: 5 }],
    ['a second grade on the same day', { streak: 3, points: 20 }, [10, 8], [10, 23], { streak: 3, points: 21 }],
    ['the first grade on the next day', { streak: 3, points: 20 }, [9, 23], [10, 0, 5], { streak: 4, points: 25 }],
    ['after a gap of a day', { streak: 3, points: 20 }, [8, 12], [10, 12], { streak: 1, points: 25 }],
    ['a stored buddy without numbers', { name: 'Zuze' }, null, [10, 12], { streak: 1, points: 5, name: 'Zuze' }],
  ])('%s', (_name, buddy, last, now, expected) => {
    const stored = last ? { ...buddy, lastCheckIn: iso(local(...last)) } : buddy;
    expect(rewardBuddyForReview(stored, local(...now))).toMatchObject(expected);
  });

  it('the first grade of a day stores the check-in; a second keeps it', () => {
    const first = rewardBuddyForReview({}, local(10, 9));
    expect(first.lastCheckIn).toBe(iso(local(10, 9)));
    expect(rewardBuddyForReview(first, local(10, 10)).lastCheckIn).toBe(iso(local(10, 9)));
  });

  // The first grade gives 5 and the nine after it 1 each: 5 + 9 = 14. The empty start also shows
  // that missing numbers count as 0.
  it('ten grades on a new day give 14 points', () => {
    let b = {};
    for (let i = 0; i < 10; i += 1) b = rewardBuddyForReview(b, local(10, 9, i));
    expect(b).toMatchObject({ points: 14, streak: 1 });
  });
});

describe('00:05 local time east of UTC, while the UTC date is still the day before', () => {
  useTimeZone('Asia/Taipei');
  it('counts for the new local day', () => {
    // 2026-03-10 00:05 in Taipei is 2026-03-09 16:05 UTC; the last check-in was 2026-03-09 20:00 local.
    const now = Date.UTC(2026, 2, 9, 16, 5);
    const last = new Date(Date.UTC(2026, 2, 9, 12, 0)).toISOString();
    // By UTC dates both moments fall on 9 March, which would give streak 2 and 10 points.
    expect(rewardBuddyForReview({ streak: 2, points: 9, lastCheckIn: last }, now)).toMatchObject({ streak: 3, points: 14 });
  });
});

describe('an explanation lands only in the draft it was asked for', () => {
  const draft = { ...emptyMistakeDraft('sub', 4), question: 'What is 2+2?' };
  it.each([
    ['the same draft, the same question', draft, true],
    ['the draft saved and replaced by the next one', emptyMistakeDraft('sub', 5), false],
    ['the question changed meanwhile', { ...draft, question: 'What is 3+3?' }, false],
    ['no draft', undefined, false],
  ])('%s: %s', (_name, now, lands) => {
    expect(replyLands(now, { gen: 4, question: 'What is 2+2?' })).toBe(lands);
  });
});
