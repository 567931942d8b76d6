/*
 * Runs the pure figure functions over small hand-made records and compares both the numbers and
 * the texts they print. `member` and `group` build the records, which go straight into the
 * functions without a store or a page. Server minutes are limited per member before they are
 * summed, ranked or formatted, so several blocks follow one value from the raw record to its text.
 * The remaining blocks cover the sprint goal, the typed fields, the ranking order and the
 * recognition of the user's own member.
 */
import { describe, expect, it } from 'vitest';
import type { GroupMember, StudyGroup } from '../core/model/types';
import {
  buildSprintGoal, cleanJoinCode, fillFraction, formatGroupMinutes, getDimValue, isOwnMember, memberGoalBar, memberInitial,
  overviewFigures, parseTarget, rankMembers, sprintPercent, sprintProgressText,
} from './group-figures';

/**
 * The fields are spread last, so a case may replace the name taken from the id. The loose record
 * type lets a case pass texts where numbers belong, and whatever a case leaves out stays missing
 * and counts 0.
 */
const member = (id: string, fields: Partial<GroupMember> & Record<string, unknown> = {}): GroupMember => ({ id, name: id, ...fields });
const group = (members: GroupMember[], extra: Partial<StudyGroup> = {}): StudyGroup => ({ id: 'g', members, ...extra });

describe('formatGroupMinutes', () => {
  // 90 splits into 1 hour and 30 left over, a form that is the same in both languages; only whole
  // hours and bare minutes have Chinese units. Infinity is not finite and counts 0, while 1e308 is
  // finite and is cut to the largest safe integer.
  it.each([
    [45, 'zh', '45分'],
    [45, 'en', '45m'],
    [0, 'en', '0m'],
    [90, 'zh', '1h30m'],
    [90, 'en', '1h30m'],
    [120, 'zh', '2小時'],
    [120, 'en', '2h'],
    [150, 'en', '2h30m'],
    [360, 'zh', '6小時'],
    ['x', 'en', '0m'],
    [-5, 'zh', '0分'],
    // Beyond any real total the text stays digits, never an exponent.
    [1e308, 'en', `${Math.floor(Number.MAX_SAFE_INTEGER / 60)}h${Number.MAX_SAFE_INTEGER % 60}m`],
    [Infinity, 'en', '0m'],
  ])('%s minutes in %s read %s', (m, lang, text) => {
    expect(formatGroupMinutes(m, lang)).toBe(text);
  });
});

describe('minutes from the server', () => {
  const huge = 1e308;
  // A day figure is held within 0 to 1440 and a week figure within 0 to 10080, so 10081 becomes
  // 10080 and prints 168h. Numeric texts are converted first and then meet the same limits.
  it.each([
    // what the server sent, the overview's shared time and group goal, the ranking values today and this week
    ['plain figures', { focusMinutesToday: 90, focusMinutesWeek: 600, dailyGoalMinutes: 120 }, ['1h30m', '2h'], ['1h30m', '10h']],
    ['every figure huge', { focusMinutesToday: huge, focusMinutesWeek: huge, dailyGoalMinutes: huge }, ['24h', '24h'], ['24h', '168h']],
    ['a day and a week exactly', { focusMinutesToday: 1440, focusMinutesWeek: 10080, dailyGoalMinutes: 60 }, ['24h', '1h'], ['24h', '168h']],
    ['a day and a minute', { focusMinutesToday: 1441, focusMinutesWeek: 10081, dailyGoalMinutes: 1441 }, ['24h', '24h'], ['24h', '168h']],
    ['huge texts', { focusMinutesToday: '1e308', focusMinutesWeek: '9e99', dailyGoalMinutes: '120' }, ['24h', '2h'], ['24h', '168h']],
    ['below zero', { focusMinutesToday: -1e308, focusMinutesWeek: -5, dailyGoalMinutes: -30 }, ['0m', '0m'], ['0m', '0m']],
  ])('%s read as whole days at most', (_name, fields, [shared, goal], [today, week]) => {
    // The server's figures as they come, text included.
    const m = member('a', fields as Record<string, unknown>);
    // With a single member the group sums equal that member's limited figures, so the texts show
    // the limit per member. The sum itself has no day limit: two full members give 2880.
    const f = overviewFigures(group([m]));
    expect([formatGroupMinutes(f.minutesToday, 'en'), formatGroupMinutes(f.groupGoal, 'en')]).toEqual([shared, goal]);
    expect([getDimValue(m, 'focus', 'today', 'en'), getDimValue(m, 'focus', 'week', 'en')]).toEqual([today, week]);
  });

  it('keeps the goal bars and the ranking finite: a huge member ranks as a full day', () => {
    // Member b has no daily goal and adds 0, so the group goal is 1440 against 2880 minutes; the
    // share of 2 is cut to 1, which gives 100 %. Member a has no week minutes, hence 0 of 1440 × 7
    // = 10080.
    const members = [member('a', { focusMinutesToday: 1e308, dailyGoalMinutes: 1e308 }), member('b', { focusMinutesToday: 1440 })];
    expect(memberGoalBar(members[0], 'today')).toEqual({ current: 1440, goal: 1440 });
    expect(memberGoalBar(members[0], 'week')).toEqual({ current: 0, goal: 10080 });
    // Both members count 1440 after the limit, so this is a tie, settled by their place in the
    // list.
    expect(rankMembers(members, 'focus', 'today').map((x) => x.id)).toEqual(['a', 'b']);
    expect(overviewFigures(group(members))).toMatchObject({ minutesToday: 2880, groupGoal: 1440, groupPercent: 100, perPerson: 1440 });
  });
});

describe('overview figures', () => {
  it('150 of 360 minutes: 42 %, per person rounded, studying in member order', () => {
    // 150 / 360 is 41.67 %, rounded to 42. Member c has no minutes but still counts: its 120 goes
    // into the goal, and the average is 150 / 3 = 50.
    const f = overviewFigures(group([
      member('a', { focusMinutesToday: 100, dailyGoalMinutes: 120, isStudying: true }),
      member('b', { focusMinutesToday: 50, dailyGoalMinutes: 120 }),
      member('c', { dailyGoalMinutes: 120, isStudying: true }),
    ]));
    expect(f).toMatchObject({ minutesToday: 150, groupGoal: 360, groupPercent: 42, perPerson: 50 });
    expect(f.studying.map((m) => m.id)).toEqual(['a', 'c']);
    expect(formatGroupMinutes(f.minutesToday, 'zh')).toBe('2h30m');
    expect(formatGroupMinutes(f.groupGoal, 'zh')).toBe('6小時');
  });

  // 500 of 60 is a share above 8 and is cut to 1. The other goals all read as 0, and the share is
  // then 0 before any division, since 30 / 0 would give Infinity.
  it.each([
    ['over the goal', [500, 60], 100],
    ['a goal of 0', [30, 0], 0],
    ['a missing goal', [30, undefined], 0],
    ['a goal that is not a number', [30, 'lots'], 0],
  ])('%s gives %s %%, never NaN', (_name, [today, goal], percent) => {
    const f = overviewFigures(group([member('a', { focusMinutesToday: today as number, dailyGoalMinutes: goal })]));
    expect(f.groupPercent).toBe(percent);
    expect(Number.isNaN(f.groupPercent)).toBe(false);
  });

  it('100 minutes over 3 members is 33 each; no members at all divides by one', () => {
    // 100 / 3 is 33.33 and rounds to 33. For an empty group the divisor is raised to 1, because 0
    // / 0 would be NaN.
    const three = [member('a', { focusMinutesToday: 100 }), member('b'), member('c')];
    expect(overviewFigures(group(three)).perPerson).toBe(33);
    expect(overviewFigures(group([])).perPerson).toBe(0);
    // A member list that is not an array reads as empty, so the totals are 0 and nothing throws.
    expect(overviewFigures({ id: 'g', members: 'x' as never }).minutesToday).toBe(0);
  });

  it.each([
    [{ id: 'x' }, null, 0],
    [{ id: 'x' }, NaN, 0],
  ])('fillFraction(%s) is %s', (_a, goal, out) => {
    // Null and NaN both turn into a goal of 0, which returns 0 without dividing 10 by it.
    expect(fillFraction(10, goal)).toBe(out);
  });
});

describe('sprint goal', () => {
  // The text and the percent treat an overshoot differently: 9 of 4 still prints 9 / 4, while the
  // percent stops at 100. Only the minutes type turns 300 into 5 hours; the others print plain
  // numbers.
  it.each([
    ['totalMinutes', 300, 0, 'zh', '0分 / 5小時', 0],
    ['totalMinutes', 300, 0, 'en', '0m / 5h', 0],
    ['activeMembers', 5, undefined, 'en', '0 / 5', 0],
    ['challenge', 4, 3, 'en', '3 / 4', 75],
    ['challenge', 4, 9, 'en', '9 / 4', 100],
    ['challenge', 0, 3, 'en', '3 / 0', 0],
  ] as const)('%s target %s current %s (%s): %s, %s %%', (type, target, current, lang, text, percent) => {
    // A new goal starts with `current` at 0, so the case's own value has to come after the spread.
    // An undefined value replaces that 0 and is read as 0 again.
    const goal = { ...buildSprintGoal(type, target), current: current as number };
    expect(sprintProgressText(goal, lang)).toBe(text);
    expect(sprintPercent(goal)).toBe(percent);
  });

  it('stores both names whatever the language', () => {
    // Holding both names in the record lets the label be picked by language when it is shown, even
    // if the language changes after the goal was made.
    expect(buildSprintGoal('totalMinutes', 300)).toEqual({
      type: 'totalMinutes', target: 300, current: 0, label: '小組總專注', labelEn: 'Group total focus',
    });
    expect(sprintPercent(null)).toBe(0);
  });

  // Reading stops at the first character that is not a digit, so 2.5 gives 2 and 7x gives 7. A
  // minus sign is kept: the parser sets no lower limit.
  it.each([
    ['12', 12],
    ['', 0],
    ['-3', -3],
    ['2.5', 2],
    ['abc', 0],
    ['  7x', 7],
  ])('target text %j reads %s', (text, n) => {
    expect(parseTarget(text)).toBe(n);
  });
});

describe('join code', () => {
  // Blanks go before the cut to 8 characters. Cutting 'abcd 1234 ' first would keep the inner
  // blank and lose the 4.
  it.each([
    [' ABCD1234', 'ABCD1234'],
    ['abcd 1234 ', 'ABCD1234'],
    ['abcd12345', 'ABCD1234'],
    ['', ''],
  ])('%j is kept as %j', (typed, kept) => {
    expect(cleanJoinCode(typed)).toBe(kept);
  });
});

describe('ranking', () => {
  // The values are chosen for ties and gaps: b and c share 40 minutes today, all three have a
  // streak of 0, and c has neither a goal rate nor a consistency score, which count 0.
  const members = [
    member('a', { focusMinutesToday: 10, focusMinutesWeek: 300, goalCompletionRate: 0.82, streak: 0, consistencyScore: 87.5 }),
    member('b', { focusMinutesToday: 40, focusMinutesWeek: 100, goalCompletionRate: 0.5, streak: 0, consistencyScore: 20 }),
    member('c', { focusMinutesToday: 40, focusMinutesWeek: 200, streak: 0 }),
  ];

  it.each([
    ['focus', 'today', ['b', 'c', 'a']],
    ['focus', 'week', ['a', 'c', 'b']],
    ['goal', 'today', ['a', 'b', 'c']],
    ['streak', 'today', ['a', 'b', 'c']],
    ['consistency', 'week', ['a', 'b', 'c']],
  ] as const)('by %s over %s: %j (ties keep stored order)', (dim, period, order) => {
    expect(rankMembers(members, dim, period).map((m) => m.id)).toEqual(order);
    // The cases share one list, so a sort in place would change the stored order that later ties
    // depend on.
    expect(members.map((m) => m.id)).toEqual(['a', 'b', 'c']);
  });

  // The goal rate is stored as a fraction and multiplied, 0.82 to 82%, whereas the consistency
  // score is already a percent and keeps its half.
  it.each([
    ['goal', 'en', '82%'],
    ['consistency', 'en', '87.5%'],
    ['streak', 'zh', '0天'],
    ['streak', 'en', '0d'],
    ['focus', 'zh', '10分'],
  ] as const)('value of %s in %s: %s', (dim, lang, text) => {
    expect(getDimValue(members[0], dim, 'today', lang)).toBe(text);
  });

  it('a week bar compares the week with seven daily goals', () => {
    // Seven daily goals of 60 make 420, exactly the week's minutes; the day bar compares 30 with
    // the plain 60.
    const m = member('a', { focusMinutesToday: 30, focusMinutesWeek: 420, dailyGoalMinutes: 60 });
    expect(memberGoalBar(m, 'week')).toEqual({ current: 420, goal: 420 });
    expect(memberGoalBar(m, 'today')).toEqual({ current: 30, goal: 60 });
  });
});

describe('members', () => {
  // Blanks are trimmed before the first character is taken, and a character without an upper case
  // form, such as 林, stays as it is.
  it.each([
    ['', '?'],
    [undefined, '?'],
    ['ann', 'A'],
    ['  bo', 'B'],
    ['林', '林'],
  ])('memberInitial(%j) is %s', (name, initial) => {
    expect(memberInitial(name)).toBe(initial);
  });

  // The member x matches neither id below and is own through its flag alone. The namesake shares
  // the user's name but no id, so it must stay a stranger.
  it.each([
    ['flagged isSelf', member('x', { isSelf: true }), true],
    ['the user id', member('u-9'), true],
    ['the account id', member('acc'), true],
    ['a namesake', member('other', { name: 'Ann' }), false],
    ['an empty id', member(''), false],
  ])('own member by %s: %s', (_name, m, own) => {
    expect(isOwnMember(m, { user: { id: 'u-9', name: 'Ann', email: '' }, meta: { userId: 'acc' } })).toBe(own);
  });
});
