// The groups page, the room and the profile at phone and desktop widths in both languages: no
// sideways scrolling, headings shown whole, buttons inside their cards, and screenshots under
// tests/.artifacts/ to look at.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startE2E, type E2E } from './harness';

/**
 * Opens the app on each screen in two languages and four widths, and checks the geometry the
 * browser reports. A seeded state goes into localStorage before the app starts, and its page field
 * picks the screen, so only the ranking needs a click to be reached. The layout check returns
 * lists of offending labels instead of a yes or no, so a failed comparison names the elements.
 * Pictures are saved along the way for a look by eye.
 */
const KEY = 'qvk_app_state_v6';
const ARTIFACTS = join(import.meta.dirname, '.artifacts');
const G1 = '0b0f7a52-1c2d-4e5f-8a9b-0c1d2e3f4a5b';
const G2 = '1b0f7a52-1c2d-4e5f-8a9b-0c1d2e3f4a5b';
let e2e: E2E;

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

/**
 * The figures agree with each other: the sessions of 3900 s and 1500 s are 65 and 25 minutes,
 * which gives the user's own member entry 65 minutes today and 90 this week. Change them together.
 * The long names are there to strain the layout.
 */
function seeded(lang: 'zh' | 'en', page: string) {
  const zh = lang === 'zh';
  // The extra fields are spread last and override the defaults. The member m5, for example, gets
  // 20 minutes and a studying mark while isOnline stays false.
  const m = (id: string, name: string, extra: Record<string, unknown>) => ({
    id, name, role: 'member', dailyGoalMinutes: 120, focusMinutesToday: 0, focusMinutesWeek: 0, streak: 0, consistencyScore: 0,
    goalCompletionRate: 0, isOnline: false, isStudying: false, ...extra,
  });
  return {
    user: { id: 'u1', name: zh ? '林 小安' : 'Ann Lee', email: 'ann.lee.finals.sprint@student.example-university.edu', bio: zh ? '期末衝刺中，目標每天兩小時。' : 'Finals sprint: two hours a day.' },
    page,
    currentRoomGroupId: G1,
    settings: { lang, dailyGoalMinutes: 120 },
    sessions: [
      { id: 'ss2', startedAt: '2026-03-10T09:00:00.000Z', duration: 3900 },
      { id: 'ss1', startedAt: '2026-03-09T09:00:00.000Z', duration: 1500 },
    ],
    tasks: [{ id: 't1', title: 'x', completed: true, priority: 'medium', estimatedSessions: 1, completedSessions: 1, createdAt: '2026-03-01T00:00:00.000Z' }],
    groups: [
      {
        id: G1, backendGroupId: G1, name: zh ? '微積分期末共學小組：極限、連續與導數的每週衝刺' : 'Calculus finals study circle for limits, continuity and derivatives', code: 'CALC2026',
        focusTopic: zh ? '微積分第三章：極限與連續' : 'Calculus chapter 3: limits and continuity', nextSessionTime: '2026-03-12T19:30',
        sprintGoal: { type: 'totalMinutes', target: 600, current: 0, label: '小組總專注', labelEn: 'Group total focus' },
        members: [
          m('u1', zh ? '林 小安' : 'Ann Lee', { isSelf: true, role: 'leader', focusMinutesToday: 65, focusMinutesWeek: 90, isOnline: true, isStudying: true, streak: 2, consistencyScore: 87.5, goalCompletionRate: 0.82 }),
          m('m2', zh ? '陳大文' : 'Daniel Chen', { focusMinutesToday: 130, focusMinutesWeek: 600, isOnline: true, isStudying: true, streak: 5, consistencyScore: 60 }),
          m('m3', zh ? '王美玲' : 'Mei-Ling Wang', { focusMinutesToday: 45, focusMinutesWeek: 300, isOnline: true }),
          m('m4', 'Bo', { focusMinutesToday: 0 }),
          m('m5', zh ? '張 一二三四五六七八九十一二三四五六七八九十' : 'Alexandra Konstantinopoulou-Papadimitriou', { focusMinutesToday: 20, isStudying: true }),
        ],
      },
      { id: G2, backendGroupId: G2, name: zh ? '英文' : 'English', code: 'ENGL0001', members: [m('u1', 'Ann', { isSelf: true })] },
    ],
  };
}

/** Headings and the profile's name and e-mail cut short, and buttons reaching out of their card. */
function layoutFaults(tab: import('playwright-core').Page) {
  return tab.evaluate(() => {
    const cutHeadings = [...document.querySelectorAll('main h1, main h2, main [data-testid=profile-identity] p')]
      .filter((h) => h.scrollWidth > h.clientWidth + 1)
      .map((h) => (h.textContent ?? '').trim());
    const escaped = [...document.querySelectorAll('main section button')].flatMap((b) => {
      // The selector only matches buttons inside a section, so the lookup can't come back empty.
      // With nested sections the innermost one counts as the card.
      const card = b.closest('section')!.getBoundingClientRect();
      const r = b.getBoundingClientRect();
      // Buttons without width aren't laid out and are skipped. Half a pixel of slack allows for
      // fractional positions: with a card ending at 374, a button ending at 374.4 passes and one
      // at 375 is reported. The top edge isn't compared.
      const out = r.width > 0 && (r.left < card.left - 0.5 || r.right > card.right + 0.5 || r.bottom > card.bottom + 0.5);
      // Icon buttons have no text and are listed by their aria-label. Even an empty label adds an
      // entry, so the fault still fails the test.
      return out ? [(b.textContent ?? '').trim() || (b.getAttribute('aria-label') ?? '')] : [];
    });
    // A studying mark hidden by the cut of the name beside it.
    const hiddenMarks = [...document.querySelectorAll('main li span')]
      .filter((s) => s.textContent === '●')
      .filter((s) => {
        const r = s.getBoundingClientRect();
        // Any box between the mark and its list row may do the cutting, so each one is tried,
        // stopping at the row itself.
        for (let box = s.parentElement; box && box.tagName !== 'LI'; box = box.parentElement) {
          if (getComputedStyle(box).overflowX === 'hidden' && r.right > box.getBoundingClientRect().right + 0.5) return true;
        }
        return false;
      })
      .map((s) => (s.closest('li')?.textContent ?? '').trim());
    // Hidden marks join the same list, shown with the text of their whole row.
    escaped.push(...hiddenMarks);
    return { cutHeadings, escaped };
  });
}

describe('groups screens', () => {
  for (const lang of ['zh', 'en'] as const) {
    for (const width of [320, 390, 768, 1280]) {
      it(`${lang} at ${width} px`, async () => {
        // The first value is the page stored in the state, the second names the screen in messages
        // and file names. The ranking is a tab of the groups page, hence groups appears twice.
        for (const [page, name] of [['groups', 'groups'], ['groups', 'ranking'], ['room', 'room'], ['profile', 'profile']] as const) {
          const { page: tab, context } = await e2e.newPage({ viewport: { width, height: 900 } });
          await tab.clock.install({ time: new Date('2026-03-10T12:00:00Z') });
          await tab.addInitScript(([key, text]) => localStorage.setItem(key, text), [KEY, JSON.stringify(seeded(lang, page))] as const);
          await tab.goto(e2e.url);
          await tab.locator('.sovra-panel-page').first().waitFor();
          if (name === 'ranking') await tab.getByRole('tab', { name: lang === 'zh' ? '排名' : 'Ranking' }).click();
          // Lets timers started by the load or the tab click fire before anything is measured.
          await tab.clock.runFor(500);
          const sideways = await tab.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
          // Four screens share one test, so the message has to say which of them failed.
          expect(sideways, `${name} scrolls sideways`).toBe(false);
          expect(await layoutFaults(tab), `${name} layout`).toEqual({ cutHeadings: [], escaped: [] });
          await tab.screenshot({ path: join(ARTIFACTS, `groups-${name}-${lang}-${width}.png`), fullPage: true });
          // The avatar dialog is only photographed, at viewport size; the layout checks ran before
          // it opened.
          if (name === 'profile') {
            await tab.getByRole('button', { name: lang === 'zh' ? '編輯頭像' : 'Edit avatar' }).click();
            await tab.getByRole('tab', { name: 'Emoji' }).click();
            await tab.screenshot({ path: join(ARTIFACTS, `groups-avatar-${lang}-${width}.png`) });
          }
          // Closed before the next screen opens, so a passing test holds one context at a time.
          await context.close();
        }
      });
    }
  }
});
