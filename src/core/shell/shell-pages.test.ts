/*
 * Pins how page ids map to sections and titles, and how a back press is decided from the stack,
 * the page and the clock. The two meet in decideBack: with no usable stack entry, a secondary page
 * goes back to focus, while a root page gives the exit hint or exits. The tests pass plain values
 * and need no setup.
 */
import { describe, expect, it } from 'vitest';
import { decideBack } from './back-handler';
import { PLANNER_LAYOUT_PAGES, sovraIsSecondaryPage, sovraSectionTitle, sovraShellPage, sovraWindowTitle } from './shell-pages';

describe('page sections', () => {
  // Columns: page, section, secondary, Chinese title, English title. For example, room maps to
  // groups, which is secondary and lends its title; auth has no title of its own and falls back to
  // the focus one.
  it.each([
    ['focus', 'focus', false, '專注', 'Focus'],
    ['plan', 'planner', false, '計畫', 'Plan'],
    ['countdowns', 'planner', false, '計畫', 'Plan'],
    ['progress', 'stats', false, '統計', 'Stats'],
    ['room', 'groups', true, '群組', 'Groups'],
    ['profile', 'profile', true, '個人檔案', 'Profile'],
    ['settings', 'settings', true, '設定', 'Settings'],
    ['managed_focus', 'managed_focus', true, '管理專注模式', 'Managed Focus'],
    ['learn', 'learn', false, '學習', 'Learn'],
    ['auth', 'auth', false, '專注', 'Focus'],
    // Stored ids from outside must not reach Object.prototype members.
    ['toString', 'toString', false, '專注', 'Focus'],
    ['__proto__', '__proto__', false, '專注', 'Focus'],
  ])('%s is in section %s (secondary %s)', (page, section, secondary, zh, en) => {
    expect(sovraShellPage(page)).toBe(section);
    expect(sovraIsSecondaryPage(page)).toBe(secondary);
    expect(sovraSectionTitle(page, 'zh')).toBe(zh);
    expect(sovraSectionTitle(page, 'en')).toBe(en);
  });

  it.each([[undefined], [null], [42], [{}]])('a page id of %s never throws and counts as a root page', (page) => {
    // Non-strings are turned into text first, so 42 is looked up as "42" and matches nothing.
    expect(() => sovraSectionTitle(page, 'en')).not.toThrow();
    expect(sovraIsSecondaryPage(page)).toBe(false);
    expect(sovraSectionTitle(page, 'en')).toBe('Focus');
  });

  it('an unknown language gives what translate gives for it, the key', () => {
    expect(sovraSectionTitle('stats', 'fr')).toBe('stats.title');
    expect(sovraSectionTitle('stats', undefined)).toBe('stats.title');
  });

  it('window titles, and the planner layout pages', () => {
    expect(sovraWindowTitle('auth', 'en')).toBe('Sovra');
    expect(sovraWindowTitle('plan', 'zh')).toBe('Sovra - 計畫');
    expect([...PLANNER_LAYOUT_PAGES]).toEqual(['planner', 'plan', 'countdowns']);
  });
});

describe('decideBack', () => {
  it('a clock set back since the hint does not exit on one press', () => {
    // 5000 - 9000 gives -4000, which is below the 1500 ms window; only the check for a negative
    // difference prevents an exit.
    expect(decideBack({ stack: [], page: 'focus', now: 5_000, lastHintAt: 9_000 })).toEqual({ kind: 'hint', stack: [], hintAt: 5_000 });
  });

  it('skips entries equal to the current page and anything that is not a page id', () => {
    const stack = ['planner', 7 as unknown as string, 'focus', 'focus'];
    // Entries are popped from the end: focus, focus and 7 are dropped, planner is taken, and
    // nothing is left.
    expect(decideBack({ stack, page: 'focus', now: 1, lastHintAt: 0 })).toEqual({ kind: 'navigate', to: 'planner', stack: [] });
  });
});
