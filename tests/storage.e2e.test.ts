// The stored record across real reloads, and outside writers that reload or write in place.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fillStorage, freeStorage, readStoredState, startE2E, type E2E } from './harness';

/**
 * The seeds and the outside writes go in under this key. The recovery copy checked below sits
 * under the same text plus _unreadable, so the literals have to change together.
 */
const KEY = 'qvk_app_state_v6';
let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  // If the start in beforeAll failed, e2e was never assigned; the optional call keeps that first
  // error from being followed by a second one here.
  await e2e?.close();
});

const stored = (page: Page) => readStoredState(page);

/** Seeds storage from a page of the same origin that does not run the app, then opens the app. */
async function openWith(value: string | null): Promise<Page> {
  const { page } = await e2e.newPage();
  // Storage belongs to an origin and a blank page has none, so this navigation has to come before
  // the seeding.
  await page.goto(`${e2e.url}no-app-here`);
  if (value !== null) await page.evaluate(([key, text]) => localStorage.setItem(key, text), [KEY, value]);
  await page.goto(e2e.url);
  await page.locator('#root > *').first().waitFor();
  // Longer than the app's 300 ms save, so a save that opening may have started is over before a
  // test writes to storage itself.
  await page.waitForTimeout(400);
  return page;
}

/**
 * The page is 'focus' while the defaults have 'auth', so a test can tell this record from a reset
 * one. It has no settings and no timer fields, and the tests below add what they need.
 */
const signedInState = JSON.stringify({ user: { id: 'u1', name: 'Ann', email: 'ann@example.com' }, page: 'focus' });

describe('stored state in a real browser', () => {
  it('state written under the app key survives a reload, with run-time fields reset', async () => {
    const page = await openWith(signedInState);
    await page.evaluate((key) => {
      const s = JSON.parse(localStorage.getItem(key)!);
      // One record carries both kinds of field: the timer pair must come back as idle and 0, while
      // the session and someOtherPart must come back exactly as written.
      s.sessions = [{ id: 'ss1740823200000', startedAt: '2026-03-01T10:00:00.000Z', duration: 1500 }];
      s.timerState = 'focusing';
      s.timerSeconds = 900;
      s.someOtherPart = { kept: true };
      localStorage.setItem(key, JSON.stringify(s));
      // Announce it like any outside writer, so the app's own flush on leaving does not win.
      window.dispatchEvent(new CustomEvent('sovra:state-reload-pending'));
    }, KEY);
    await page.reload();
    // The checks read storage and not the screen, so the reloaded app needs time to write the
    // reset record back. Read too early, timerState could still be 'focusing'.
    await page.waitForTimeout(400);
    const s = await stored(page);
    expect(s?.sessions).toEqual([{ id: 'ss1740823200000', startedAt: '2026-03-01T10:00:00.000Z', duration: 1500 }]);
    expect(s).toMatchObject({ timerState: 'idle', timerSeconds: 0, page: 'focus', someOtherPart: { kept: true } });
    expect((s?.user as { name: string }).name).toBe('Ann');
  });

  it('unreadable text is kept under the recovery key and replaced by the defaults', async () => {
    const page = await openWith('{not json');
    expect(await page.evaluate(() => localStorage.getItem('qvk_app_state_v6_unreadable'))).toBe('{not json');
    expect((await stored(page))?.page).toBe('auth');
  });

  it('an outside write followed by a reload is not erased by the pending save', async () => {
    const page = await openWith(signedInState);
    // Everything in this callback up to the timer runs as one task, so the pending save cannot
    // fire between the adopt event and the outside write. That save would hold the name Ann and no
    // groups, and would fall due at about 300 ms, well before the reload at 600 ms.
    await page.evaluate((key) => {
      // A change in the app starts its 300 ms save...
      window.dispatchEvent(new CustomEvent('sovra:state-adopt', { detail: { settings: { avatarBg: '#ffffff' } } }));
      const s = JSON.parse(localStorage.getItem(key)!);
      s.user.name = 'Cloud Name';
      s.groups = [{ id: '3f2b8c1e-1a2b-4c3d-8e4f-0123456789ab', name: 'G', members: [] }];
      localStorage.setItem(key, JSON.stringify(s));
      window.dispatchEvent(new CustomEvent('sovra:state-reload-pending'));
      // ...and the page part reloads later than the app would have saved.
      setTimeout(() => location.reload(), 600);
    }, KEY);
    // The evaluate call returns before the reload happens, and the old page already matches the
    // locator below. Waiting 1500 ms covers the 600 ms delay and leaves about 900 ms for the new
    // page.
    await page.waitForTimeout(1500);
    await page.locator('#root > *').first().waitFor();
    const s = await stored(page);
    expect((s?.user as { name: string }).name).toBe('Cloud Name');
    expect((s?.groups as unknown[]).length).toBe(1);
  });

  it('an announced reload that never comes is made by the app, which then reads the write and saves again', async () => {
    const page = await openWith(signedInState);
    await page.evaluate((key) => {
      // A mark on window dies with its document, so its absence later proves that a reload took
      // place.
      (window as unknown as { beforeReload: boolean }).beforeReload = true;
      const s = JSON.parse(localStorage.getItem(key)!);
      s.user.name = 'Written Outside';
      localStorage.setItem(key, JSON.stringify(s));
      // The part that wrote this fails before its reload.
      window.dispatchEvent(new CustomEvent('sovra:state-reload-pending'));
    }, KEY);
    // The test makes no navigation of its own here, so the mark can go only if the app reloads the
    // page by itself within 8 seconds.
    await page.waitForFunction(() => !(window as unknown as { beforeReload?: boolean }).beforeReload, null, { timeout: 8000 });
    await page.locator('#root > *').first().waitFor();
    expect(((await stored(page))?.user as { name: string }).name).toBe('Written Outside');
    // Saving works again after the reload.
    await page.evaluate(() =>
      window.dispatchEvent(new CustomEvent('sovra:state-adopt', { detail: { settings: { avatarBg: '#abcdef' } } })),
    );
    await expect.poll(async () => ((await stored(page))?.settings as { avatarBg?: string }).avatarBg).toBe('#abcdef');
  });

  it('fields written in place without a reload are adopted and outlive the next save and a reload', async () => {
    const page = await openWith(signedInState);
    await page.evaluate((key) => {
      const s = JSON.parse(localStorage.getItem(key)!);
      // The app has written nothing yet (it changed nothing): the seeded record has no settings.
      s.settings = { ...s.settings, avatarKind: 'emoji', avatarValue: '🦊' };
      s.user.avatarUrl = '';
      localStorage.setItem(key, JSON.stringify(s));
      // The event repeats the fields just written to storage. The write alone would not reach the
      // app's memory, and the next save, which writes that memory, would put the old values back.
      window.dispatchEvent(
        new CustomEvent('sovra:state-adopt', { detail: { settings: { avatarKind: 'emoji', avatarValue: '🦊' }, user: { avatarUrl: '' } } }),
      );
    }, KEY);
    // Lets the save started by the first event finish, so the next event leads to a separate save
    // and not to one that covers both changes.
    await page.waitForTimeout(400);
    // A later change of the app's own saves its whole memory: the avatar must be part of it.
    await page.evaluate(() =>
      window.dispatchEvent(new CustomEvent('sovra:state-adopt', { detail: { settings: { avatarBg: '#0a0a0a' } } })),
    );
    await page.waitForTimeout(400);
    await page.reload();
    await page.waitForTimeout(400);
    expect((await stored(page))?.settings).toMatchObject({ avatarKind: 'emoji', avatarValue: '🦊' });
  });

  it('a change made just before the page is hidden reaches storage at once', async () => {
    const page = await openWith(signedInState);
    // The change, the pagehide and the read share one task in which no timer can run. The colour
    // can therefore be in storage only if it was written during the pagehide dispatch, without the
    // 300 ms delay.
    const bg = await page.evaluate((key) => {
      window.dispatchEvent(new CustomEvent('sovra:state-adopt', { detail: { settings: { avatarBg: '#123456' } } }));
      window.dispatchEvent(new Event('pagehide'));
      return JSON.parse(localStorage.getItem(key)!).settings.avatarBg;
    }, KEY);
    expect(bg).toBe('#123456');
  });
});

describe('saves refused by a full storage', () => {
  it.each([
    ['the page is left', true],
    ['the page stays open', false],
  ])('changes kept in memory reach storage once space is freed and %s', async (_case, leave) => {
    // The shared record has no settings, so the language is added here: the Stats button below is
    // looked up by its English name.
    const page = await openWith(JSON.stringify({ ...JSON.parse(signedInState), settings: { lang: 'en' } }));
    await fillStorage(page);
    await page.getByRole('button', { name: 'Stats' }).first().click();
    // The alert is the sign that the save was tried and refused; checking storage before it
    // appears would prove nothing.
    await page.getByRole('alert').waitFor();
    // A refused setItem leaves the old value in place, so storage still says 'focus' while the
    // app's memory already says 'stats'.
    expect((await stored(page))?.page).toBe('focus');
    await freeStorage(page);
    if (leave) {
      // Leaving makes the app flush its memory, and the freed space lets that write through.
      await page.goto(`${e2e.url}no-app-here`);
    } else {
      // Nothing more is changed in this case, so the app has to repeat the refused save on its
      // own; the alert must then go away too.
      await expect.poll(async () => (await stored(page))?.page, { timeout: 8000 }).toBe('stats');
      await page.getByRole('alert').waitFor({ state: 'detached' });
    }
    await page.goto(e2e.url);
    await page.locator('#root > *').first().waitFor();
    expect((await stored(page))?.page).toBe('stats');
  });
});

describe('unreadable text with no room to copy it aside', () => {
  it('stays byte for byte while the app works in memory, until the student starts fresh', async () => {
    // The closing brace is missing, so parsing fails. One copy is a little over 3 million
    // characters; a second would bring the total above 6 million, more than Chromium gives an
    // origin.
    const junk = `{"user": {"name": "Ann"}, "notes": "${'y'.repeat(3_000_000)}`;
    const { page } = await e2e.newPage();
    await page.goto(`${e2e.url}no-app-here`);
    await page.evaluate(([key, text]) => localStorage.setItem(key, text), [KEY, junk]);
    await fillStorage(page);
    // Reads the raw text, since this value cannot be parsed and the test compares it character by
    // character.
    const held = () => page.evaluate((key) => localStorage.getItem(key), KEY);
    await page.goto(e2e.url);
    // A locator is looked up afresh at each use, so this one still works after the language switch
    // and after the reload.
    const notice = page.getByRole('alert');
    // No language could be read from the broken text, so the notice comes in the default Chinese;
    // after the EN click the same button is called 'Export data'.
    await notice.getByRole('button', { name: '匯出資料' }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('qvk_app_state_v6_unreadable'))).toBeNull();

    // The app runs on the defaults in memory: a language switch and a sign-in.
    await page.getByRole('button', { name: 'EN' }).click();
    await page.locator('form button[type="submit"]').click();
    await page.getByRole('button', { name: 'Stats' }).first().click();
    // More than twice the save delay, so a save caused by the clicks above would have replaced the
    // text by now.
    await page.waitForTimeout(700);
    expect(await held()).toBe(junk);

    // The wait for the download is set up before the click, otherwise a quick download could start
    // unnoticed.
    const [download] = await Promise.all([page.waitForEvent('download'), notice.getByRole('button', { name: 'Export data' }).click()]);
    expect(download.suggestedFilename()).toMatch(/^sovra-unreadable-data-\d{4}-\d\d-\d\d\.txt$/);
    const chunks: Buffer[] = [];
    for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
    expect(Buffer.concat(chunks).toString('utf8')).toBe(junk);

    // A reload finds it still there, and says so again.
    await page.reload();
    // The label is Chinese again: the switch to English lived in memory only and went with the
    // reload.
    await notice.getByRole('button', { name: '重新開始' }).waitFor();
    expect(await held()).toBe(junk);

    // Playwright dismisses a dialog nobody listens for, which would cancel the fresh start, so the
    // handler has to be in place before the click.
    page.once('dialog', (dialog) => void dialog.accept());
    await notice.getByRole('button', { name: '重新開始' }).click();
    await notice.waitFor({ state: 'detached' });
    expect((await stored(page))?.page).toBe('auth');
    await page.getByRole('button', { name: 'EN' }).click();
    // Shows that saving has resumed: the same language switch that stayed in memory earlier now
    // reaches storage.
    await expect.poll(async () => ((await stored(page))?.settings as { lang?: string })?.lang).toBe('en');
    await freeStorage(page);
  });
});
