// Every main screen at phone, tablet and desktop widths and on a phone held sideways, in both
// languages: no control leaves its card, no label is clipped or broken inside a word, dialogs and
// the navigation stay reachable, and the failed-save notice leaves the navigation usable.
// Screenshots go to tests/.artifacts/.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_STATE_KEY, startE2E, type E2E } from './harness';

const ARTIFACTS = join(import.meta.dirname, '.artifacts');
let e2e: E2E;

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  // SOVRA_DIST selects another built directory, resolved against the working directory. With
  // undefined, startE2E falls back to its default directory, the one case in which the harness
  // builds the page first.
  e2e = await startE2E(process.env.SOVRA_DIST ? resolve(process.env.SOVRA_DIST) : undefined);
});
afterAll(async () => {
  await e2e?.close();
});

type Lang = 'zh' | 'en';
/**
 * The last pair is the phone held sideways. Its 844 px width puts it on the sidebar side of the
 * 768 px split used by the navigation tests, although it is only 390 px high.
 */
const VIEWPORTS = [
  [320, 640],
  [360, 740],
  [390, 844],
  [768, 1024],
  [1024, 768],
  [1280, 800],
  [844, 390],
] as const;
/**
 * Seven sizes in two languages give 14 cases. The const assertions keep lang typed as 'en' or
 * 'zh', which lets it index the label tables below.
 */
const CASES = VIEWPORTS.flatMap(([width, height]) => (['en', 'zh'] as const).map((lang) => [width, height, lang] as const));

/**
 * The phrase has 81 characters, so three copies make 243 and the slice cuts them to exactly 200.
 */
const LONG_NAME = 'Organic chemistry, biochemistry and the laboratory practice that goes with both, '.repeat(3).slice(0, 200);
/**
 * Months count from zero in Date.UTC, so 2 is March. Session times in the seed are offsets from
 * this value, and open and the stop test both set the page clock to it.
 */
const NOW = Date.UTC(2026, 2, 10, 12, 0, 0);
const iso = (ms: number) => new Date(ms).toISOString();

/** A record with a 200-character subject chosen and studied, and a third of the cards mastered. */
function seed(lang: Lang, page: string) {
  // The long name is used as the current subject, as the subject of a past session and as
  // reflection text, so one seed strains several layouts at once. The second session has no
  // reflection, which covers that form too.
  return {
    user: { id: 'u1', name: 'Ann', email: 'ann@example.com' },
    page,
    settings: { lang, sessionReflection: true, cycleMode: 'pomodoro' },
    subjects: [
      { id: 's1', name: lang === 'zh' ? '數學' : 'Math', color: '#4a7c74' },
      { id: 's2', name: LONG_NAME, color: '#7c6a4a' },
    ],
    currentSubjectId: 's2',
    sessions: [
      { id: 'ss1', startedAt: iso(NOW - 3_600_000), duration: 5400, subjectId: 's2', reflection: { quality: 4, whatFinished: LONG_NAME } },
      { id: 'ss2', startedAt: iso(NOW - 7_200_000), duration: 1500, subjectId: 's1' },
    ],
    decks: [{ id: 'd1', name: 'Deck', cards: [{ id: 'c1', front: 'a', back: 'b', masteryStatus: 'mastered' }, { id: 'c2', front: 'c', back: 'd' }, { id: 'c3', front: 'e', back: 'f' }] }],
  };
}

/** Opens the app on a page; `failSaves` makes storage refuse the app's writes after the seed. */
async function open(width: number, height: number, lang: Lang, pageId: string, failSaves = false): Promise<Page> {
  const { page } = await e2e.newPage({ viewport: { width, height } });
  // A fixed time freezes what Date returns while timers keep running, so the screens show the same
  // moment on each run and delayed saves still happen.
  await page.clock.setFixedTime(NOW);
  await page.addInitScript(
    ([key, text, fail]) => {
      // The seed must be written before setItem is replaced, or it would be refused as well. The
      // replacement sits on Storage.prototype, so it covers localStorage and sessionStorage alike.
      localStorage.setItem(key, text);
      if (fail) {
        Storage.prototype.setItem = () => {
          throw new DOMException('full', 'QuotaExceededError');
        };
      }
    },
    [APP_STATE_KEY, JSON.stringify(seed(lang, pageId)), failSaves] as const,
  );
  await page.goto(e2e.url);
  await page.locator('main').first().waitFor();
  // The app saves only after a change: a page part's write in place is one.
  if (failSaves) {
    // Sent only once main is on screen, so that the running app receives the change and tries the
    // write that storage now refuses.
    await page.evaluate(() =>
      window.dispatchEvent(new CustomEvent('sovra:state-adopt', { detail: { settings: { avatarBg: '#ffffff' } } })),
    );
  }
  // Text widths depend on the font in use. Measuring before the fonts have loaded would judge the
  // fallback font and could report or hide clipped labels.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  return page;
}

/**
 * Dialog shots pass false for fullPage to show the viewport as a user would see it, including
 * anything cut off at its edge.
 */
const shot = (page: Page, name: string, fullPage = true) =>
  page.screenshot({ path: join(ARTIFACTS, `layout-${name}.png`), fullPage, animations: 'disabled' });

/**
 * Layout faults under `root`: controls outside their card, clipped labels (an ellipsis counts only
 * with the whole text in the title), words broken across lines, pills on two lines, text that
 * does not fit its field, and sideways scrolling. A plain function text: the test runner's
 * transform would add helpers the page lacks.
 */
function layoutFaults(page: Page, root = 'body'): Promise<string[]> {
  // The script returns its findings as text, and an empty list means no fault. A missing root is
  // itself a finding, so a stale selector can't pass. Inside this template a regex backslash is
  // doubled, because the template consumes one, and inserted values go through JSON.stringify to
  // arrive as quoted literals. Tolerances of 0.5 and 1 px absorb fractional layout. Line breaks
  // are found by collecting the rounded tops of a range's rectangles: tops of 100 and 124 make a
  // set of two, so that text spans two lines.
  return page.evaluate(`((rootSelector) => {
    const faults = [];
    const root = document.querySelector(rootSelector);
    if (!root) return ['no ' + rootSelector];
    const name = (el) => (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 40);
    const shown = (el) => { const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0; };
    const ellipsed = (el) => el.closest('.truncate') !== null && getComputedStyle(el.closest('.truncate')).textOverflow === 'ellipsis';
    const CONTROLS = 'button, input, select, [role=tab], [role=switch]';

    for (const card of root.querySelectorAll('section, [role=dialog]')) {
      if (!shown(card)) continue;
      const box = card.getBoundingClientRect();
      for (const el of card.querySelectorAll(CONTROLS)) {
        if (!shown(el)) continue;
        const r = el.getBoundingClientRect();
        if (r.left < box.left - 0.5 || r.right > box.right + 0.5) faults.push(name(el) + ' leaves its card');
      }
    }
    for (const el of root.querySelectorAll('button, [role=tab], .rounded-full')) {
      if (!shown(el) || el.children.length > 2) continue;
      if (el.scrollWidth > el.clientWidth + 1) {
        if (!ellipsed(el)) faults.push(name(el) + ' is clipped');
        else if (!el.closest('[title]')) faults.push(name(el) + ' is cut without its whole text in a title');
      }
    }
    // A word broken across lines: the rectangles of one word lie on more than one line.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const host = node.parentElement;
      if (!host || !shown(host) || !host.closest('button, label, [role=tab], h1, h2, h3, nav, aside, .rounded-full, [role=dialog] p')) continue;
      const text = node.textContent;
      const re = /[A-Za-z0-9%#.:]{2,}/g;
      for (let m = re.exec(text); m; m = re.exec(text)) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (tops.size > 1) faults.push('"' + m[0] + '" breaks across lines');
      }
    }
    // Durations, clock times and ratings never split, and a subject's name stays on one line (cut with an ellipsis).
    const lines = (node) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
    };
    const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const text = (node.textContent || '').trim();
      if (!node.parentElement || !shown(node.parentElement)) continue;
      const duration = /^(\\d+h \\d+m|\\d+m|\\d+s|\\d+:\\d\\d(\\s?[AP]M)?|★ \\d)$/.test(text);
      if ((duration || text.startsWith(${JSON.stringify(LONG_NAME.slice(0, 20))})) && lines(node) > 1) faults.push('"' + text.slice(0, 30) + '" takes more than one line');
    }
    // A pill keeps its text on one line.
    for (const pill of root.querySelectorAll('.rounded-full')) {
      if (!shown(pill) || pill.children.length > 0 || !(pill.textContent || '').trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(pill);
      const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
      if (tops.size > 1) faults.push('pill "' + name(pill) + '" wraps');
    }
    // A text field shows its whole value.
    for (const input of root.querySelectorAll('input[type=text]')) {
      if (!shown(input) || !input.value) continue;
      const style = getComputedStyle(input);
      const probe = document.createElement('span');
      probe.style.cssText = 'position:absolute;visibility:hidden;white-space:pre;font:' + style.font + ';letter-spacing:' + style.letterSpacing;
      probe.textContent = input.value;
      document.body.appendChild(probe);
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (probe.getBoundingClientRect().width > room + 1) faults.push('field ' + name(input) + ' cannot show "' + input.value + '"');
      probe.remove();
    }
    if (document.documentElement.scrollWidth > document.documentElement.clientWidth) faults.push('the page scrolls sideways');
    return faults;
  })(${JSON.stringify(root)})`) as Promise<string[]>;
}

/** Whether a tap at the middle of the element reaches it (nothing covers it), after scrolling it into view. */
async function reachable(page: Page, selector: string, index: number): Promise<boolean> {
  return page.locator(selector).nth(index).evaluate((el) => {
    // 'nearest' scrolls as little as possible and not at all when the element is already in view,
    // so the position tested is close to what a user would see.
    el.scrollIntoView({ block: 'nearest' });
    const r = el.getBoundingClientRect();
    // The whole box has to fit in the viewport, so an element that scrolling can't bring fully
    // into view counts as unreachable even if its middle is visible.
    if (r.top < 0 || r.bottom > window.innerHeight + 0.5 || r.left < 0 || r.right > window.innerWidth + 0.5) return false;
    // Takes the topmost element at the centre: a box starting at 10 and 100 wide is probed at x =
    // 60. A child such as an icon inside a button counts as a hit, while an overlay doesn't.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  });
}

const PAGES = ['focus', 'stats', 'settings', 'managed_focus'] as const;
const ADD_APP = { zh: '新增應用程式', en: 'Add app' };
const MORE = { zh: '更多', en: 'More' };

describe('layout of the main screens', () => {
  it.each(CASES)('%i×%i px in %s: every screen keeps its controls and labels whole', async (width, height, lang) => {
    // Faults are gathered for all four screens and compared once, so a failing case reports every
    // screen instead of stopping at the first. The expected object below needs one key for each
    // entry of PAGES.
    const faults: Record<string, string[]> = {};
    for (const pageId of PAGES) {
      const page = await open(width, height, lang, pageId);
      await shot(page, `${pageId}-${width}x${height}-${lang}`);
      faults[pageId] = await layoutFaults(page, 'main');
      // Closing the context here keeps one page open at a time during the loop; the harness
      // tolerates closing it again at the end.
      await page.context().close();
    }
    expect(faults).toEqual({ focus: [], stats: [], settings: [], managed_focus: [] });
  });

  it.each(CASES)('%i×%i px in %s: the allowlist editor fits or scrolls, title and buttons reachable', async (width, height, lang) => {
    const page = await open(width, height, lang, 'managed_focus');
    await page.getByRole('button', { name: ADD_APP[lang] }).first().click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await shot(page, `allowlist-editor-${width}x${height}-${lang}`, false);
    // The box is measured relative to the viewport. On the 390 px high screen the bottom may lie
    // at 390.5 at most, so longer content has to scroll inside the dialog.
    const frame = await dialog.boundingBox();
    expect(frame!.y).toBeGreaterThanOrEqual(0);
    expect(frame!.y + frame!.height).toBeLessThanOrEqual(height + 0.5);
    expect(await reachable(page, '[role=dialog] h2', 0)).toBe(true);
    const buttons = page.locator('[role=dialog] button');
    // Counted once and used again after the name is typed, so the number and order of the buttons
    // must not change while the form is filled in.
    const count = await buttons.count();
    // Cancel and Save are the last two.
    expect(await reachable(page, '[role=dialog] button', count - 2)).toBe(true);
    await page.getByRole('textbox').first().fill('Dictionary');
    expect(await reachable(page, '[role=dialog] button', count - 1)).toBe(true);
    await buttons.nth(count - 1).click();
    // Polled because the dialog may leave the page a moment after the click. The main screen is
    // then measured again with the new entry saved.
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await layoutFaults(page, 'main')).toEqual([]);
  });

  // Keeps the two tightest shapes, 320×640 and 844×390, in both languages, so four of the 14
  // cases.
  const SHORT_AND_NARROW = CASES.filter(([width, height]) => height === 390 || width === 320);
  const FOCUS_TEXT = {
    zh: { start: '開始', stop: '停止', save: '儲存', stopTitle: '確定要停止這次專注嗎？', rateTitle: '這次專注如何？' },
    en: { start: 'Start', stop: 'Stop', save: 'Save', stopTitle: 'Stop this session?', rateTitle: 'How was that session?' },
  };

  it.each(SHORT_AND_NARROW)('%i×%i px in %s: the stop and reflection dialogs keep their title and buttons reachable', async (width, height, lang) => {
    const text = FOCUS_TEXT[lang];
    // The shared open helper doesn't fit here: it freezes the time, while this test needs a clock
    // that can be moved 40 seconds forward to give the session a length.
    const { page } = await e2e.newPage({ viewport: { width, height } });
    await page.clock.install({ time: new Date(NOW) });
    await page.addInitScript(([key, record]) => localStorage.setItem(key, record), [APP_STATE_KEY, JSON.stringify(seed(lang, 'focus'))] as const);
    await page.goto(e2e.url);
    await page.getByRole('button', { name: text.start, exact: true }).click();
    await page.clock.runFor(40_000);
    await page.getByRole('button', { name: text.stop, exact: true }).click();
    // The order is fixed by the flow: the stop dialog comes first, and pressing its last button at
    // the end of the first pass brings up the reflection dialog that the second pass waits for.
    for (const title of [text.stopTitle, text.rateTitle]) {
      const dialog = page.getByRole('dialog', { name: title });
      await dialog.waitFor();
      await shot(page, `dialog-${title === text.stopTitle ? 'stop' : 'reflection'}-${width}x${height}-${lang}`, false);
      expect(await reachable(page, '[role=dialog] h2', 0)).toBe(true);
      // Counted anew in each pass, because the two dialogs need not have the same number of
      // buttons.
      const count = await page.locator('[role=dialog] button').count();
      expect(await reachable(page, '[role=dialog] button', count - 1)).toBe(true);
      expect(await layoutFaults(page, '[role=dialog]')).toEqual([]);
      if (title === text.stopTitle) await page.locator('[role=dialog] button').nth(count - 1).click();
    }
  });

  it.each(CASES)('%i×%i px in %s: every navigation entry is reachable', async (width, height, lang) => {
    const page = await open(width, height, lang, 'focus');
    // The four sizes from 768 px up, the sideways phone among them, are checked for the sidebar,
    // and the three narrower ones for the bottom bar and its sheet.
    if (width >= 768) {
      const entries = await page.locator('aside.sovra-desktop-sidebar button').count();
      // An exact count makes a missing entry fail here; the loop alone would notice only entries
      // that exist but can't be reached. Adding or removing a sidebar button means changing this
      // number.
      expect(entries).toBe(8);
      for (let i = 0; i < entries; i += 1) expect(await reachable(page, 'aside.sovra-desktop-sidebar button', i), `entry ${i}`).toBe(true);
      expect(await layoutFaults(page, 'aside.sovra-desktop-sidebar')).toEqual([]);
    } else {
      await page.locator('.sovra-mobile-bottomnav button', { hasText: MORE[lang] }).click();
      await page.locator('.sovra-mobile-sheet').waitFor();
      await shot(page, `more-${width}x${height}-${lang}`, false);
      const entries = await page.locator('.sovra-mobile-sheet-link').count();
      for (let i = 0; i < entries; i += 1) expect(await reachable(page, '.sovra-mobile-sheet-link', i), `entry ${i}`).toBe(true);
      expect(await layoutFaults(page, '.sovra-mobile-sheet')).toEqual([]);
    }
  });

  it.each(CASES)('%i×%i px in %s: the failed-save notice leaves the navigation usable', async (width, height, lang) => {
    const page = await open(width, height, lang, 'focus', true);
    // The notice has to be on screen before the buttons are probed, since the question is whether
    // it covers them.
    await page.getByRole('alert').waitFor();
    await shot(page, `save-notice-${width}x${height}-${lang}`, false);
    const nav = width >= 768 ? 'aside.sovra-desktop-sidebar button' : '.sovra-mobile-topbar button, .sovra-mobile-bottomnav button';
    const count = await page.locator(nav).count();
    // Without this check a selector that matches nothing would skip the loop and let the test
    // pass.
    expect(count).toBeGreaterThan(0);
    for (let i = 0; i < count; i += 1) expect(await reachable(page, nav, i), `entry ${i}`).toBe(true);
    expect(await layoutFaults(page, '[role=alert]')).toEqual([]);
  });
});
