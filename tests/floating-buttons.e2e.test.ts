// The cloud and assistant floating buttons over the app at phone, sideways phone and desktop
// sizes: at the end of every page (and of each planner column) no control and no value lies
// under either button, and an open dialog of the app is never covered by them.
// Screenshots go to tests/.artifacts/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_STATE_KEY, startE2E, type E2E } from './harness';

/**
 * Built from this file's own folder, so the screenshots land in the same place whatever directory
 * the tests are started from.
 */
const ARTIFACTS = join(import.meta.dirname, '.artifacts');
// Wednesday 11 March 2026, 10:00 in Taipei.
const NOW = new Date('2026-03-11T02:00:00Z');
// Groups without a server id are old demo rows, which the cloud part removes.
const G1 = '0b0f7a52-1c2d-4e5f-8a9b-0c1d2e3f4a5b';
/**
 * Width first, then height, in CSS pixels. Only the 390 wide size passes the 767 limit that
 * DIALOGS sets for the More sheet.
 */
const SIZES = [
  [390, 844],
  [844, 390],
  [1280, 800],
] as const;
/**
 * Set once in beforeAll and shared by every case; it stays undefined if startE2E throws, which is
 * why afterAll closes it with `?.`.
 */
let e2e: E2E;

beforeAll(async () => {
  // With `recursive`, a folder left by an earlier run is not an error.
  mkdirSync(ARTIFACTS, { recursive: true });
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

const iso = (ms: number) => new Date(ms).toISOString();

/** A student with a week of sessions, a full planner, a group and a deck. */
function seed(page: string) {
  // Sessions count back from the same instant the page's clock is fixed to, in steps of 43,200,000
  // ms (12 hours) after a first hour. In Taipei time, i = 0 starts on 11 March at 09:00, i = 1 on
  // 10 March at 21:00, and i = 13 on 4 March at 21:00, so they always fall in the week before the
  // page's "now".
  const now = NOW.getTime();
  // `extra` is spread last, so it overrides the defaults: Ann's entry turns 'member' into
  // 'leader'.
  const member = (id: string, name: string, extra: Record<string, unknown>) => ({
    id, name, role: 'member', dailyGoalMinutes: 120, focusMinutesToday: 30, focusMinutesWeek: 200, streak: 2, consistencyScore: 50,
    goalCompletionRate: 0.5, isOnline: true, isStudying: false, ...extra,
  });
  // The ids have to agree across the record: currentRoomGroupId names the one group, the user's id
  // u1 is also the member marked isSelf, and sessions, tasks and blocks point at s1 or s2.
  // Countdown dates run 12, 15, 18, 21 and 24 March, all after the fixed day.
  return {
    user: { id: 'u1', name: 'Ann Lee', email: 'ann@example.com' },
    page,
    currentRoomGroupId: G1,
    settings: { lang: 'en' },
    subjects: [
      { id: 's1', name: 'Math', color: '#3b82f6' },
      { id: 's2', name: 'History', color: '#a855f7' },
    ],
    sessions: Array.from({ length: 14 }, (_, i) => ({
      id: `ss${i}`, startedAt: iso(now - i * 43_200_000 - 3_600_000), duration: 1500 + i * 300, subjectId: i % 2 ? 's1' : 's2',
      ...(i % 3 === 0 ? { reflection: { quality: (i % 5) + 1 } } : {}),
    })),
    tasks: Array.from({ length: 6 }, (_, i) => ({
      id: `t${i}`, title: `Task number ${i + 1}`, subjectId: 's1', priority: 'medium', estimatedSessions: 2, completedSessions: 1,
      completed: false, createdAt: '2026-03-01T00:00:00.000Z', ...(i % 2 ? { scheduledDate: '2026-03-12' } : {}),
    })),
    studyBlocks: [
      { id: 'b1', title: 'Calculus', date: '2026-03-11', startTime: '09:00', endTime: '10:00', subjectId: 's1', createdAt: '2026-03-01T00:00:00.000Z' },
      { id: 'b2', title: 'Late review', date: '2026-03-11', startTime: '21:30', endTime: '23:00', subjectId: 's2', createdAt: '2026-03-01T00:00:00.000Z' },
      { id: 'b3', title: 'Sunday', date: '2026-03-15', startTime: '21:00', endTime: '23:00', createdAt: '2026-03-01T00:00:00.000Z' },
      { id: 'b4', title: 'Month end', date: '2026-03-29', startTime: '10:00', endTime: '11:00', createdAt: '2026-03-01T00:00:00.000Z' },
    ],
    countdowns: Array.from({ length: 5 }, (_, i) => ({ id: `c${i}`, title: `Exam ${i + 1}`, date: `2026-03-${String(12 + i * 3).padStart(2, '0')}`, subjectId: 's2' })),
    decks: [{ id: 'd1', name: 'Deck', cards: [{ id: 'k1', front: 'a', back: 'b' }] }],
    groups: [
      {
        id: G1, backendGroupId: G1, name: 'Calculus circle', code: 'CALC2026',
        sprintGoal: { type: 'totalMinutes', target: 600, current: 120, label: '小組總專注', labelEn: 'Group total focus' },
        members: [member('u1', 'Ann Lee', { isSelf: true, role: 'leader' }), member('m2', 'Daniel', {}), member('m3', 'Mei', {}), member('m4', 'Bo', {})],
      },
    ],
  };
}

/**
 * Opens the app with `record` as its stored state and resolves once there is a stable layout to
 * measure. The clock and the storage must be set before goto, since the app may read both while it
 * starts.
 */
async function open(width: number, height: number, record: object): Promise<Page> {
  const { page } = await e2e.newPage({ viewport: { width, height }, timezoneId: 'Asia/Taipei' });
  // Fixes only what Date reports; timers go on running, so delays in the page still elapse.
  await page.clock.setFixedTime(NOW);
  // The function runs inside the page and can't see this file's constants, so key and text travel
  // as its argument. It runs again on each navigation, so a reload would start from `record`
  // again.
  await page.addInitScript(([key, text]) => localStorage.setItem(key, text), [APP_STATE_KEY, JSON.stringify(record)] as const);
  await page.goto(e2e.url);
  await page.locator('main').first().waitFor();
  // Both buttons come after the app's first frame.
  await page.waitForFunction(() => ['sovra-ai-host', 'sovra-cloud-sync-host'].every((id) => document.getElementById(id)?.shadowRoot?.querySelector('.fab')));
  // A font that arrives late changes text widths and line breaks, and with them the boxes that are
  // compared later.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/** Scrolls the page and every scroll area in it to its end. */
async function scrollToEnds(page: Page): Promise<void> {
  // Areas that don't overflow are skipped. Setting scrollTop to scrollHeight overshoots on
  // purpose: the browser clamps it to the last reachable position.
  await page.evaluate(() => {
    window.scrollTo(0, document.documentElement.scrollHeight);
    for (const el of document.querySelectorAll('#root *')) {
      const style = getComputedStyle(el);
      if (/(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight) el.scrollTop = el.scrollHeight;
    }
  });
  // Leaves time for whatever reacts to the scrolling before anything is measured.
  await page.waitForTimeout(150);
}

/**
 * The controls and texts of the app that are on screen (inside every scroll area around them)
 * and meet either floating button's box. A plain function text: the test runner's transform
 * would add helpers the page lacks.
 */
function covered(page: Page): Promise<string[]> {
  // Each box is first cut down to its visible part, and slivers of 0.5 px or less are dropped. A
  // line from y = 40 to 60 in a scroll area ending at 50 counts as 40 to 50, so a button starting
  // at 50 doesn't meet it: the comparisons are strict, and touching edges are no overlap. Text is
  // measured per rendered line, not by its element's box, so empty space beside a short line
  // doesn't count. A button of zero width is left out. The Set merges repeats, such as two covered
  // lines of one text.
  return page.evaluate(`(() => {
    const fabs = ['sovra-ai-host', 'sovra-cloud-sync-host'].map((id) => {
      const fab = document.getElementById(id).shadowRoot.querySelector('.fab');
      return { id, r: fab.getBoundingClientRect() };
    }).filter(({ r }) => r.width > 0);
    const meets = (a, b) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    const cut = (a, b) => ({ left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) });
    // What of a box is left to see inside the viewport and the scroll areas around it.
    const seen = (el, rect) => {
      let r = cut(rect, { left: 0, top: 0, right: innerWidth, bottom: innerHeight });
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible') r = cut(r, p.getBoundingClientRect());
      }
      return r.right - r.left > 0.5 && r.bottom - r.top > 0.5 ? r : null;
    };
    const found = [];
    const check = (el, rect, name) => {
      const r = seen(el, rect);
      if (!r) return;
      for (const f of fabs) if (meets(r, f.r)) found.push(name + ' under ' + f.id);
    };
    const main = document.querySelector('main');
    for (const el of main.querySelectorAll('button, input, select, textarea, a[href], [role=button], [role=tab], [role=switch], [role=checkbox]')) {
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      check(el, rect, (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 30));
    }
    const walker = document.createTreeWalker(main, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent || '').trim();
      if (!text || !node.parentElement || getComputedStyle(node.parentElement).visibility === 'hidden') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) if (rect.width > 0) check(node.parentElement, rect, '"' + text.slice(0, 30) + '"');
    }
    return [...new Set(found)];
  })()`) as Promise<string[]>;
}

/**
 * Test name, page id for the seed, and an optional step that reaches a view the page id alone
 * doesn't open. Names must be unique, as they also name the screenshots.
 */
const PAGES: [string, string, ((page: Page) => Promise<void>)?][] = [
  ['focus', 'focus'],
  ['stats', 'stats'],
  ['settings', 'settings'],
  ['managed focus', 'managed_focus'],
  ['groups', 'groups'],
  ['group ranking', 'groups', (page) => page.getByRole('tab', { name: 'Ranking' }).click()],
  ['room', 'room'],
  ['profile', 'profile'],
  ['planner day', 'planner'],
  ['planner week', 'planner', (page) => page.getByRole('button', { name: 'Week', exact: true }).click()],
  ['planner month', 'planner', (page) => page.getByRole('button', { name: 'Month', exact: true }).click()],
  ['learn', 'learn'],
  ['calculator', 'learn', async (page) => {
    await page.getByRole('button', { name: 'Tools', exact: true }).first().click();
    await page.locator('.qvk-tool-card').first().click();
    // Waits for a key of the calculator itself, so the measuring can't start while the tool is
    // still opening.
    await page.locator('[data-key="equals"]').waitFor();
  }],
];
/**
 * Every page at every size: 3 sizes by 13 entries gives 39 cases. `go` is undefined for entries
 * without a step.
 */
const CASES = SIZES.flatMap(([w, h]) => PAGES.map(([name, id, go]) => [w, h, name, id, go] as const));

describe('floating buttons over the app', () => {
  it.each(CASES)('%i×%i px, %s: at the end of the page no control or value lies under a floating button', async (width, height, name, pageId, go) => {
    const page = await open(width, height, seed(pageId));
    if (go) await go(page);
    await page.waitForTimeout(300);
    await scrollToEnds(page);
    // Taken before the check, so a failing case leaves its picture too. Spaces become hyphens, as
    // in fabs-group-ranking-390x844.png.
    await page.screenshot({ path: join(ARTIFACTS, `fabs-${name.replace(/ /g, '-')}-${width}x${height}.png`) });
    // Comparing with an empty list, not a count, makes a failure print the names of what is
    // covered and by which button.
    expect(await covered(page)).toEqual([]);
    await page.context().close();
  });
});

/** The centres of both buttons' boxes. */
function buttonCentres(page: Page): Promise<{ id: string; x: number; y: number }[]> {
  // Viewport coordinates, the same that elementFromPoint takes in pressesMeet. Both hosts must
  // exist already, which `open` waits for.
  return page.evaluate(() =>
    ['sovra-ai-host', 'sovra-cloud-sync-host'].map((id) => {
      const r = document.getElementById(id)!.shadowRoot!.querySelector('.fab')!.getBoundingClientRect();
      return { id, x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }),
  );
}

/** What a press at each point meets: "dialog" when it is the open dialog or its backdrop. */
function pressesMeet(page: Page, points: { id: string; x: number; y: number }[]): Promise<Record<string, string>> {
  return page.evaluate((list) => {
    // The page's own notice for another tab lies hidden in the page until it is shown.
    const modal = [...document.querySelectorAll('[aria-modal="true"], .sovra-dialog-layer')].find((el) => !el.closest('[hidden]')) ?? null;
    // The element marked as modal may sit inside a fixed wrapper, so this climbs to the nearest
    // fixed element, starting with the modal itself. With no dialog open, or no fixed ancestor,
    // layer ends as null and no point can give "dialog".
    let layer: Element | null = modal;
    while (layer && getComputedStyle(layer).position !== 'fixed') layer = layer.parentElement;
    const out: Record<string, string> = {};
    for (const { id, x, y } of list) {
      // For something inside a shadow root this returns the host, so an uncovered button shows up
      // as its host's id.
      const hit = document.elementFromPoint(x, y);
      // A backdrop can be a sibling of the dialog instead of its parent; a fixed element under the
      // same parent counts as part of the dialog.
      const backdrop = hit !== null && layer !== null && hit.parentElement === layer.parentElement && getComputedStyle(hit).position === 'fixed';
      out[id] = hit && layer && (layer.contains(hit) || backdrop) ? 'dialog' : hit?.id || hit?.tagName || 'nothing';
    }
    return out;
  }, points);
}

/**
 * Looks only inside the open dialog, so a Cancel button elsewhere on the page can't be pressed by
 * mistake.
 */
const cancel = (page: Page) => page.locator('[aria-modal="true"]').getByRole('button', { name: 'Cancel' }).click();
/**
 * `settings` replaces the seed's whole object, so lang has to be given again; the button names the
 * tests look for are English.
 */
const MANAGED = { ...seed('focus'), settings: { lang: 'en', managedFocusEnabled: true, activeProfileId: 'rp_study_only' } };
/**
 * Name, stored state, how to open, how to close, and optionally the widest viewport the dialog is
 * tested at. The More sheet is closed by Escape followed by a click near the backdrop's top left
 * corner, so that click needs the backdrop to be there still after Escape.
 */
const DIALOGS: [string, object, (page: Page) => Promise<void>, (page: Page) => Promise<void>, number?][] = [
  ['the block editor', seed('planner'), (page) => page.getByRole('button', { name: 'Add Block' }).click(), cancel],
  ['the join dialog', seed('groups'), (page) => page.getByRole('button', { name: 'Join Group' }).first().click(), cancel],
  ['the lock screen of managed focus', MANAGED, (page) => page.getByRole('button', { name: 'Start', exact: true }).click(), (page) => page.getByRole('button', { name: 'Pause', exact: true }).click()],
  ['the More sheet', seed('focus'), (page) => page.locator('.sovra-mobile-bottomnav button', { hasText: 'More' }).click(), (page) => page.keyboard.press('Escape').then(() => page.locator('.sovra-mobile-sheet-backdrop').click({ position: { x: 10, y: 10 } })), 767],
];
/**
 * An entry without a limit runs at every size. Three dialogs at three sizes plus the More sheet at
 * 390 px make 10 cases.
 */
const DIALOG_CASES = SIZES.flatMap(([w, h]) =>
  DIALOGS.filter(([, , , , maxWidth]) => !maxWidth || w <= maxWidth).map(([name, record, show, close]) => [w, h, name, record, show, close] as const),
);

describe('floating buttons and the app\'s dialogs', () => {
  it.each(DIALOG_CASES)('%i×%i px: %s stands over both buttons, which come back when it closes', async (width, height, name, record, show, close) => {
    const page = await open(width, height, record);
    // Measured once, before the dialog opens, and used for all three checks, so they test the same
    // points even if a button is moved or hidden meanwhile.
    const centres = await buttonCentres(page);
    const shown = { 'sovra-ai-host': 'sovra-ai-host', 'sovra-cloud-sync-host': 'sovra-cloud-sync-host' };
    // The starting point: each button can be pressed at its centre. Without this, the check under
    // the dialog could pass for a button that was covered all along.
    expect(await pressesMeet(page, centres)).toEqual(shown);
    await show(page);
    await page.locator('[aria-modal="true"], .sovra-dialog-layer').first().waitFor();
    await page.screenshot({ path: join(ARTIFACTS, `fabs-dialog-${name.replace(/ /g, '-')}-${width}x${height}.png`) });
    expect(await pressesMeet(page, centres)).toEqual({ 'sovra-ai-host': 'dialog', 'sovra-cloud-sync-host': 'dialog' });
    await close(page);
    // Polls because the dialog may take a moment to go. `:visible` applies to the aria-modal part
    // alone, as a hidden modal may stay in the page; a .sovra-dialog-layer has to be gone
    // altogether.
    await expect.poll(() => page.locator('[aria-modal="true"]:visible, .sovra-dialog-layer').count()).toBe(0);
    expect(await pressesMeet(page, centres)).toEqual(shown);
    await page.context().close();
  });
});
