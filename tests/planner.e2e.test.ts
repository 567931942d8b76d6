// The planner in a real browser: blocks added by a tap, edited and deleted, kept across a reload,
// a block's subject opened on the focus page, and the views' layout at phone and desk widths.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_STATE_KEY, readStoredState, startE2E, type E2E } from './harness';

/**
 * Screenshots are kept here for looking at by eye; no test compares them.
 */
const ARTIFACTS = join(import.meta.dirname, '.artifacts');
// Wednesday 11 March 2026, 10:00 in Taipei.
const NOW = new Date('2026-03-11T02:00:00Z');
let e2e: E2E;

beforeAll(async () => {
  // With recursive set, a folder left by an earlier run is no error.
  mkdirSync(ARTIFACTS, { recursive: true });
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

/**
 * Builds a whole stored record whose dates are laid out around the fixed clock of 11 March: t1 was
 * due the day before, b1 and b2 lie on that day, c1 is two days ahead and c3 has passed. The tests
 * refer to these ids and titles, so changing one means changing the expectations too.
 */
function seeded(lang: 'zh' | 'en') {
  const zh = lang === 'zh';
  // Long titles are mixed with short ones to strain the layout, and the blocks differ in shape: b3
  // gives durationMinutes instead of an end time, b4 lasts only 15 minutes, and b2 has neither
  // subject nor task.
  return {
    user: { id: 'u1', name: 'Ann', email: 'ann@example.com' },
    page: 'planner',
    settings: { lang },
    subjects: [
      { id: 's1', name: zh ? '數學' : 'Math', color: '#3b82f6' },
      { id: 's2', name: zh ? '歷史與地理綜合複習' : 'History and geography review', color: '#a855f7' },
    ],
    tasks: [
      { id: 't1', title: zh ? '複習第三章微積分：極限與連續的所有習題' : 'Review chapter 3: every exercise on limits and continuity', subjectId: 's1', priority: 'high', dueDate: '2026-03-10', estimatedSessions: 4, completedSessions: 1, completed: false, createdAt: '2026-03-01T00:00:00.000Z' },
      { id: 't2', title: zh ? '讀歷史' : 'Read history', subjectId: 's2', priority: 'medium', scheduledDate: '2026-03-12', estimatedSessions: 0, completedSessions: 0, completed: false, createdAt: '2026-03-01T00:00:00.000Z' },
      { id: 't3', title: zh ? '交作業' : 'Hand in homework', priority: 'low', dueDate: '2026-03-20', estimatedSessions: 1, completedSessions: 1, completed: true, createdAt: '2026-03-01T00:00:00.000Z' },
    ],
    studyBlocks: [
      { id: 'b1', title: zh ? '微積分' : 'Calculus', date: '2026-03-11', startTime: '09:00', endTime: '10:00', subjectId: 's1', taskId: 't1', createdAt: '2026-03-01T00:00:00.000Z' },
      { id: 'b2', title: zh ? '要刪除' : 'Delete me', date: '2026-03-11', startTime: '13:00', endTime: '14:00', createdAt: '2026-03-01T00:00:00.000Z' },
      { id: 'b3', title: zh ? '歷史與地理的長時間複習區塊' : 'A long history and geography review block', date: '2026-03-12', startTime: '10:30', durationMinutes: 90, subjectId: 's2', createdAt: '2026-03-01T00:00:00.000Z' },
      { id: 'b4', title: zh ? '英文' : 'English', date: '2026-03-12', startTime: '14:00', endTime: '14:15', createdAt: '2026-03-01T00:00:00.000Z' },
      { id: 'b5', title: zh ? '複習' : 'Review', date: '2026-03-12', startTime: '19:00', endTime: '21:30', subjectId: 's1', createdAt: '2026-03-01T00:00:00.000Z' },
    ],
    countdowns: [
      { id: 'c1', title: zh ? '期中考' : 'Midterm exam', date: '2026-03-13', subjectId: 's1' },
      { id: 'c2', title: zh ? '期末報告繳交截止日（含口頭報告）' : 'Final report deadline with the oral presentation', date: '2026-03-25', subjectId: 's2' },
      { id: 'c3', title: zh ? '已過' : 'Gone by', date: '2026-03-02' },
    ],
  };
}

async function openPlanner(width: number, lang: 'zh' | 'en', touch = false, record: object = seeded(lang)) {
  // The time zone is fixed because the planner works with local dates: 02:00 UTC is 10:00 in
  // Taipei, whatever zone the test machine is in. The touch flag turns on both touch input and
  // mobile emulation.
  const { page } = await e2e.newPage({ viewport: { width, height: 844 }, timezoneId: 'Asia/Taipei', hasTouch: touch, isMobile: touch });
  // Only the current date and time stand still; timers keep running, so the app's delayed work
  // still happens during the waits in these tests.
  await page.clock.setFixedTime(NOW);
  // Init scripts run again on every load. The mark in session storage survives a reload in the
  // same tab, so the record is written once and a reload shows what the app itself saved, not the
  // seed again.
  await page.addInitScript(([key, text]) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem(key, text);
      sessionStorage.setItem('seeded', '1');
    }
  }, [APP_STATE_KEY, JSON.stringify(record)]);
  await page.goto(e2e.url);
  await page.getByTestId('planner-page').waitFor();
  return page;
}

describe('planner in Chromium', () => {
  it('adds a block by a tap, edits it, deletes another, and keeps exactly that across a reload', async () => {
    const page = await openPlanner(1280, 'en');
    const grid = page.getByTestId('day-grid');
    await grid.scrollIntoViewIfNeeded();
    // 580 px below 06:00 is 15:04, which snaps to 15:00; no block lies there.
    await grid.click({ position: { x: 300, y: 580 } });
    const dialog = page.getByRole('dialog', { name: 'Add Study Block' });
    // The dialog has to open with the time and day of the tapped spot already filled in.
    expect(await dialog.getByLabel('Start').inputValue()).toBe('15:00');
    expect(await dialog.getByLabel('Date').inputValue()).toBe('2026-03-11');
    await dialog.getByLabel('Title').fill('Essay');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('button', { name: /Essay/ }).click();
    const edit = page.getByRole('dialog', { name: 'Edit Block' });
    await edit.getByLabel('End').fill('16:30');
    await edit.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('button', { name: /Delete me/ }).click();
    await page.getByRole('dialog', { name: 'Edit Block' }).getByRole('button', { name: 'Delete' }).click();
    // Leaves the app time to write its record; reloading at once could lose the last change and
    // bring the deleted block back.
    await page.waitForTimeout(500);
    await page.reload();
    await page.getByRole('button', { name: /Essay/ }).waitFor();
    const stored = await readStoredState<{ studyBlocks: Record<string, unknown>[] }>(page);
    const blocks = stored?.studyBlocks ?? [];
    // The deleted b2 is gone, the others keep their order, and the new block comes last with an id
    // made of sb_ and digits.
    expect(blocks.map((b) => b.id)).toEqual(['b1', 'b3', 'b4', 'b5', expect.stringMatching(/^sb_\d+$/)]);
    const essay = blocks[4];
    // The full object is compared, so a stray field with a value would fail. The id is taken from
    // the block itself because the line above has checked its form, and createdAt can be exact
    // because the clock is fixed.
    expect(essay).toEqual({ id: essay.id, title: 'Essay', date: '2026-03-11', startTime: '15:00', endTime: '16:30', createdAt: NOW.toISOString() });
    expect(await page.getByRole('button', { name: /Delete me/ }).count()).toBe(0);
  });

  it('a block\'s play button opens the focus page with its subject and task chosen and the timer idle', async () => {
    const page = await openPlanner(1280, 'en');
    const calculus = page.getByRole('button', { name: /Calculus/ });
    // The play button is revealed by hovering over its block, so the pointer goes there first.
    await calculus.hover();
    await calculus.getByRole('button', { name: 'Start Focus' }).click();
    // An exact name is needed, since a plain 'Start' would also match 'Start Focus'.
    await page.getByRole('button', { name: 'Start', exact: true }).waitFor();
    await page.waitForTimeout(1500);
    const main = page.locator('main');
    expect(await main.getAttribute('data-page')).toBe('focus');
    expect(await main.getByText('Math').count()).toBeGreaterThan(0);
    expect(await main.getByText('00:00').count()).toBeGreaterThan(0);
    // Time for the switch to reach storage before the saved record is read.
    await page.waitForTimeout(400);
    const stored = await readStoredState(page);
    // b1 links to s1 and t1, and both must arrive as the current choice. toMatchObject ignores the
    // many other fields of the record.
    expect(stored).toMatchObject({ page: 'focus', currentSubjectId: 's1', currentTaskId: 't1', timerState: 'idle', timerSeconds: 0 });
  });
});

/** Buttons and tagged boxes whose content is wider than they are, and sideways page scroll. */
async function overflow(page: Page) {
  // Runs in the browser and returns lists of text, so a failed comparison shows which element is
  // at fault. Elements that shorten their text on purpose, the time blocks and boxes that scroll
  // sideways are left out of the width check, and one pixel is allowed for rounding.
  return page.evaluate(() => {
    const clipped = [...document.querySelectorAll('main button, main [data-testid], main [role=dialog] *')]
      .filter((el) => !el.closest('.truncate') && !el.classList.contains('truncate') && !el.closest('[data-block]'))
      .filter((el) => el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'auto')
      .map((el) => `${el.tagName} ${(el.textContent ?? '').trim().slice(0, 40)}`);
    // A chip or control poking out of its month card.
    const escaped = [...document.querySelectorAll('.sovra-plan-month-card')].flatMap((card) => {
      const box = card.getBoundingClientRect();
      // A span that is not displayed has no client rectangles and is skipped; otherwise its
      // zero-sized box would count as lying outside the card.
      return [...card.querySelectorAll('span')]
        .filter((s) => s.getClientRects().length > 0)
        .filter((s) => {
          const r = s.getBoundingClientRect();
          // Half a pixel of tolerance absorbs fractional layout: with a card ending at 200, a chip
          // ending at 200.4 passes and one ending at 201 is reported.
          return r.width > 0 && (r.left < box.left - 0.5 || r.right > box.right + 0.5 || r.bottom > box.bottom + 0.5);
        })
        .map((s) => `${card.getAttribute('data-day')} ${(s.textContent ?? '').trim()}`);
    });
    // Toolbar buttons drawn over one another (the row is too narrow for them).
    const tools = [...document.querySelectorAll('[data-testid=planner-toolbar] button')].map((b) => ({ b, r: b.getBoundingClientRect() }));
    // Each button is compared only with those after it, so a pair is reported once. Two boxes
    // overlap when they cross both sideways and up and down by more than half a pixel: 10 to 50
    // and 49.8 to 90 merely touch, while 10 to 50 and 48 to 90 collide. A hidden button has an
    // empty box and never matches.
    const overlapping = tools.flatMap(({ b, r }, i) =>
      tools.slice(i + 1)
        .filter(({ r: o }) => r.left < o.right - 0.5 && o.left < r.right - 0.5 && r.top < o.bottom - 0.5 && o.top < r.bottom - 0.5)
        .map(({ b: o }) => `${(b.textContent ?? '').trim() || b.getAttribute('aria-label')} / ${(o.textContent ?? '').trim() || o.getAttribute('aria-label')}`),
    );
    // Overlaps go into the same list as clipped elements, so callers need to compare only one more
    // empty list.
    clipped.push(...overlapping);
    // A month card's Today pill broken over two lines.
    for (const pill of document.querySelectorAll('.sovra-plan-month-pill')) {
      // A range over the pill's contents gives a separate rectangle for each line of text, so more
      // than one means that the label has wrapped.
      const range = document.createRange();
      range.selectNodeContents(pill);
      if (range.getClientRects().length > 1) clipped.push(`pill ${(pill.textContent ?? '').trim()}`);
    }
    return { clipped, escaped, sideways: document.documentElement.scrollWidth > window.innerWidth };
  });
}

describe('row actions of the deadlines and the inbox at 1280 px', () => {
  it('deletes the deadline whose Delete was pressed and keeps the other', async () => {
    const record = seeded('en');
    // Only c1 and c2 are kept, so after the deletion exactly one row has to remain and it must be
    // the other one.
    const page = await openPlanner(1280, 'en', false, { ...record, countdowns: record.countdowns.slice(0, 2) });
    const list = page.getByRole('region', { name: 'Deadlines' });
    const first = list.locator('[data-countdown="c1"]');
    // Each row's actions lie inside that row.
    for (const id of ['c1', 'c2']) {
      // boundingBox gives null for an element that is not visible; the exclamation marks assume
      // that both are laid out even before the row is hovered.
      const row = (await list.locator(`[data-countdown="${id}"]`).boundingBox())!;
      const del = (await list.locator(`[data-countdown="${id}"]`).getByRole('button', { name: 'Delete' }).boundingBox())!;
      expect(del.y >= row.y && del.y + del.height <= row.y + row.height && del.x + del.width <= row.x + row.width, `Delete of ${id} lies in its row`).toBe(true);
    }
    // The actions take presses only while they show, so the row is hovered first.
    await first.hover();
    await first.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => list.locator('[data-countdown]').count()).toBe(1);
    expect(await list.locator('[data-countdown="c2"]').count()).toBe(1);
    await page.waitForTimeout(400);
    const stored = await readStoredState<{ countdowns: { id: string }[] }>(page);
    // The saved record is checked as well as the screen, so a row that was merely hidden would not
    // pass.
    expect(stored?.countdowns.map((c) => c.id)).toEqual(['c2']);
  });

  it('a press on a task\'s title reaches no action, at rest or while the actions show', async () => {
    const page = await openPlanner(1280, 'en');
    const row = page.locator('[data-task="t1"]');
    /** The start, middle and end of each line of the title's text. */
    const titlePoints = () =>
      row.evaluate((li) => {
        // Only the title's own text node is measured. Other elements inside the same box are no
        // part of the text a user would press.
        const text = [...li.querySelector('.min-w-0 > div')!.childNodes].find((n) => n.nodeType === Node.TEXT_NODE)!;
        const range = document.createRange();
        range.selectNodeContents(text);
        // The range gives one rectangle per line of text. The outer points lie one pixel inside,
        // because a point right on the edge could already belong to the neighbour.
        return [...range.getClientRects()].filter((r) => r.width > 0).flatMap((r) =>
          [r.left + 1, (r.left + r.right) / 2, r.right - 1].map((x) => ({ x, y: (r.top + r.bottom) / 2 })),
        );
      });
    /** The middle of each action. */
    const actionPoints = () =>
      row.evaluate((li) =>
        [...li.querySelectorAll('button[aria-label]:not([role=checkbox])')].map((b) => {
          const r = b.getBoundingClientRect();
          return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
        }),
      );
    /** The action a press at each point meets, or "row". */
    const pressesMeet = (points: { x: number; y: number }[]) =>
      page.evaluate((list) => list.map(({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label') ?? 'row'), points);

    // Moves the pointer off the row, so that the first measurements are taken at rest.
    await page.mouse.move(700, 400);
    const title = await titlePoints();
    // Each line gives three points, so more than three means that the title wraps, which is the
    // case worth testing. It also makes title[2] the end of the first line.
    expect(title.length).toBeGreaterThan(3);
    // elementFromPoint passes over elements that take no pointer events, so the hidden actions
    // must let a press fall through to the row. The four results stand for the four buttons.
    expect(await pressesMeet(await actionPoints())).toEqual(['row', 'row', 'row', 'row']);
    expect((await pressesMeet(title)).filter((hit) => hit !== 'row')).toEqual([]);
    await row.hover();
    // The same points now have to reach the buttons, in their order on screen, while the title's
    // points below still reach none.
    expect(await pressesMeet(await actionPoints())).toEqual(['Focus', 'Schedule', 'Edit', 'Delete']);
    expect((await pressesMeet(title)).filter((hit) => hit !== 'row')).toEqual([]);
    // A real press at the end of the title's first line changes nothing.
    await page.mouse.click(title[2].x, title[2].y);
    await page.waitForTimeout(400);
    // No editor, no schedule picker, no change of page and no lost task: together these rule out
    // each of the four actions.
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.getByTestId('schedule-picker').count()).toBe(0);
    expect(await page.locator('main').getAttribute('data-page')).toBe('planner');
    expect((await readStoredState<{ tasks: { id: string }[] }>(page))?.tasks.map((t) => t.id)).toEqual(['t1', 't2', 't3']);
  });

  it('shows a row\'s actions to the keyboard', async () => {
    const page = await openPlanner(1280, 'en');
    // With the pointer elsewhere, only the keyboard focus can be what reveals the actions.
    await page.mouse.move(700, 400);
    const del = page.locator('[data-countdown="c2"]').getByRole('button', { name: 'Delete' });
    await del.focus();
    // Lets the fade finish, since the computed opacity passes through values between 0 and 1 on
    // the way.
    await page.waitForTimeout(300);
    // The fade is set on the group around the buttons, while taking presses is set on the button
    // itself, so the two are read from different elements.
    expect(await del.evaluate((b) => [getComputedStyle(b.parentElement!).opacity, getComputedStyle(b).pointerEvents])).toEqual(['1', 'auto']);
  });
});

describe('planner on a touch screen', () => {
  it('shows the play buttons and the row actions, which a finger cannot hover to reveal', async () => {
    const page = await openPlanner(820, 'en', true);
    // Confirms that the emulation really reports a coarse pointer; without it the checks below
    // would say nothing about touch styles.
    expect(await page.evaluate(() => matchMedia('(pointer: coarse)').matches)).toBe(true);
    // The play button fades itself; a row's actions fade as one group.
    const opacity = (selector: string, up = 0) =>
      page.locator(selector).first().evaluate((el, n) => {
        // Climbs the given number of parents and stays at the topmost element if there are no
        // more. With 0 the button itself is read, with 1 the group around it.
        let box: Element = el;
        for (let i = 0; i < n; i += 1) box = box.parentElement ?? box;
        return getComputedStyle(box).opacity;
      }, up);
    expect(await opacity('[data-block] button')).toBe('1');
    expect(await opacity('[data-task="t1"] button[aria-label="Schedule"]', 1)).toBe('1');
    await page.screenshot({ path: join(ARTIFACTS, 'planner-touch-820-en.png') });
    // A tap reaches a row's action: the deadline tapped is the one deleted.
    await page.locator('[data-countdown="c3"]').getByRole('button', { name: 'Delete' }).tap();
    await expect.poll(() => page.locator('[data-countdown="c3"]').count()).toBe(0);
    // The tapped c3 is gone, and the two remaining deadlines are still visible, so the tap hit its
    // own row and no other.
    expect(await page.locator('[data-countdown="c1"]:visible, [data-countdown="c2"]:visible').count()).toBe(2);
    expect(await overflow(page)).toEqual({ clipped: [], escaped: [], sideways: false });
  });
});

describe('planner layout', () => {
  // The widths run from a narrow phone to a desk screen, with both languages at the narrowest and
  // the widest, because the same label takes up different room in each.
  it.each([
    [320, 'zh'],
    [320, 'en'],
    [390, 'zh'],
    [390, 'en'],
    [768, 'zh'],
    [1280, 'zh'],
    [1280, 'en'],
    [800, 'en'],
  ] as const)('%i px in %s: day, week and month views and the editors draw inside their boxes', async (width, lang) => {
    const page = await openPlanner(width, lang);
    // Text measured in a fallback font has other widths, so the layout is checked only once the
    // page's fonts have loaded.
    await page.evaluate(() => document.fonts.ready);
    // The wait lets transitions settle. The picture is taken before the check, so a failing layout
    // still leaves its screenshot behind.
    const shot = async (name: string) => {
      await page.waitForTimeout(350);
      await page.screenshot({ path: join(ARTIFACTS, `planner-${name}-${width}-${lang}.png`) });
      expect(await overflow(page)).toEqual({ clipped: [], escaped: [], sideways: false });
    };
    const zh = lang === 'zh';
    await shot('day');
    // Exact names matter with labels this short: 月 alone would also match any longer button name
    // that contains it.
    await page.getByRole('button', { name: zh ? '週' : 'Week', exact: true }).click();
    await shot('week');
    await page.getByRole('button', { name: zh ? '月' : 'Month', exact: true }).click();
    await shot('month');
    // The steps on the inbox and the deadlines run only from 768 px upwards; narrower screens go
    // straight from the month view to the block editor.
    if (width >= 768) {
      const inbox = page.getByRole('region', { name: zh ? '任務收件匣' : 'Task Inbox' });
      await inbox.locator('[data-task="t1"]').hover();
      // The schedule picker is left open and the finished tasks are unfolded, so one picture shows
      // the inbox at its fullest. The 1 in the next button's name is t3, the only completed task.
      await inbox.locator('[data-task="t1"]').getByRole('button', { name: zh ? '排程' : 'Schedule' }).click();
      await inbox.getByRole('button', { name: zh ? '已完成 (1)' : 'Done (1)' }).click();
      await shot('inbox');
      await inbox.getByRole('button', { name: zh ? '新增任務' : 'Add Task' }).click();
      await shot('task-editor');
      // Each editor is closed before the next step, since an open dialog would cover the rows that
      // are pressed next.
      await page.getByRole('dialog').getByRole('button', { name: zh ? '取消' : 'Cancel' }).click();
      await page.getByRole('region', { name: zh ? '截止 / 考試' : 'Deadlines' }).locator('[data-countdown="c2"]').hover();
      await page.getByRole('region', { name: zh ? '截止 / 考試' : 'Deadlines' }).locator('[data-countdown="c2"]').getByRole('button', { name: zh ? '編輯' : 'Edit' }).click();
      await shot('countdown-editor');
      await page.getByRole('dialog').getByRole('button', { name: zh ? '取消' : 'Cancel' }).click();
    }
    // Comes last and at every width, so the block editor needs no closing: the page is not used
    // again.
    await page.getByRole('button', { name: zh ? '新增區塊' : 'Add Block' }).click();
    await shot('block-editor');
  });
});
