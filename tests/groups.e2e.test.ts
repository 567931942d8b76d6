// Groups, the room and the avatar editor in Chromium: a created group outlives the app's own save
// and the reload; the avatar outlives saves, page changes and reloads and paints only the user's
// circles; the room's start keeps a session that waits for its reflection.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readStoredState, startE2E, type E2E } from './harness';

/**
 * The seed is written under this key, while readStoredState reads under the harness's
 * APP_STATE_KEY, so the two strings must stay equal or the tests would read a record they never
 * seeded.
 */
const KEY = 'qvk_app_state_v6';
const G1 = '0b0f7a52-1c2d-4e5f-8a9b-0c1d2e3f4a5b';
const G2 = '1b0f7a52-1c2d-4e5f-8a9b-0c1d2e3f4a5b';
const NEW = '2b0f7a52-1c2d-4e5f-8a9b-0c1d2e3f4a5b';
/**
 * One server and one browser serve the whole file. Tests stay apart because newPage opens a fresh
 * context, so neither localStorage nor the sessionStorage markers below carry over from one test
 * to the next.
 */
let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  // The optional call matters when startE2E throws, for example because no Chromium is found: e2e
  // is then still undefined, and a plain call would add a second error on top of the real one.
  await e2e?.close();
});

/**
 * The extra fields are spread last, so they win over the defaults: member('m2', 'Anna', {
 * isStudying: true }) is online and studying, with the 120 minute goal untouched.
 */
const member = (id: string, name: string, extra: Record<string, unknown> = {}) => ({
  id, name, role: 'member', focusMinutesToday: 0, focusMinutesWeek: 0, dailyGoalMinutes: 120, isOnline: true, isStudying: false, ...extra,
});

/**
 * Overrides replace whole top-level keys and are not merged. A caller that passes groups loses
 * Calculus unless it spreads seed().groups itself, as the room test does.
 */
function seed(extra: Record<string, unknown> = {}) {
  return {
    user: { id: 'u1', name: 'Ann', email: 'ann@example.com' },
    page: 'groups',
    settings: { lang: 'en', sessionReflection: true },
    groups: [
      {
        id: G1, backendGroupId: G1, name: 'Calculus', code: 'CALC0001',
        members: [member('u1', 'Ann', { isSelf: true, isStudying: true }), member('m2', 'Anna', { isStudying: true }), member('m3', 'Bo')],
      },
    ],
    ...extra,
  };
}

/** Seeds the stored record before the first load only, so reloads read what the app stored. */
async function open(page: Page, state: unknown, hash = '') {
  // An init script runs on every navigation, reloads included. The marker sits in sessionStorage,
  // which survives a reload of the same tab, so the second run returns early and leaves the app's
  // record alone.
  await page.addInitScript(([key, text]) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem(key, text);
  }, [KEY, JSON.stringify(state)] as const);
  await page.goto(e2e.url + hash);
}

describe('groups in Chromium', () => {
  it('a created group is on the device after the reload, although the app saved inside the 250 ms window', async () => {
    const { page } = await e2e.newPage({ viewport: { width: 1280, height: 900 } });
    // A stand-in cloud part: it changes the app's state (so the app has a save pending), writes
    // the new group into the stored record as the cloud part does, and resolves 150 ms later.
    await page.addInitScript(([key, id]) => {
      // Held in place: the page's own cloud part would otherwise put its object over this one.
      const fake = {
        createGroup: async (name: string) => {
          window.dispatchEvent(new CustomEvent('sovra:state-adopt', { detail: { settings: { avatarBg: '#123456' } } }));
          await new Promise((ok) => setTimeout(ok, 150));
          // The record is read after the 150 ms wait, not before it, so whatever the app stored in
          // the meantime is kept when the group is appended.
          const state = JSON.parse(localStorage.getItem(key) ?? '{}');
          const group = { id, backendGroupId: id, name, code: 'NEWCODE1', members: [{ id: 'u1', name: 'Ann', isSelf: true, dailyGoalMinutes: 120 }] };
          state.groups = [...(state.groups ?? []), group];
          localStorage.setItem(key, JSON.stringify(state));
          // The count has to outlive the reload that follows, which a variable on window would
          // not. A second call would turn '1' into '2'.
          sessionStorage.setItem('created', String(Number(sessionStorage.getItem('created') ?? 0) + 1));
          return group;
        },
      };
      // The getter hands out the fake whatever is assigned later. The empty setter is needed
      // because assigning to a property that has only a getter throws in strict code, which would
      // stop the script doing it.
      Object.defineProperty(window, '__SovraCloudSync', { configurable: true, get: () => fake, set: () => undefined });
    }, [KEY, NEW] as const);
    await open(page, seed());
    await page.getByRole('button', { name: '+ Create Study Group' }).click();
    await page.getByPlaceholder('Group name').fill('  Physics  ');
    const submit = page.getByRole('dialog').getByRole('button', { name: 'Create Study Group' });
    await submit.click();
    // A second press may find the button disabled or gone, so its failure is swallowed after 200
    // ms. The count read at the end decides whether it did anything.
    await submit.click({ timeout: 200 }).catch(() => undefined);
    // The test does not reload by itself here; it waits for the load that follows the creation.
    await page.waitForEvent('load');
    await page.getByRole('tab', { name: 'Physics' }).waitFor();
    const stored = await readStoredState<{ groups: { id: string; name: string }[]; settings: Record<string, unknown> }>(page);
    expect(stored!.groups.map((g) => g.name)).toEqual(['Calculus', 'Physics']);
    expect(stored!.settings.avatarBg).toBe('#123456');
    // One server group however often the button was pressed.
    expect(await page.evaluate(() => sessionStorage.getItem('created'))).toBe('1');
  });

  it('an emoji and then a picked picture outlive the next save, a page change and a reload, painted only into the user\'s circles', async () => {
    const { page } = await e2e.newPage({ viewport: { width: 1280, height: 900 } });
    await open(page, seed());
    await page.getByRole('tab', { name: 'Ranking' }).click();
    await page.getByText('Anna').waitFor();
    // Opened here, over the ranking, where a studying namesake starts with the same letter.
    await page.evaluate(() => (window as unknown as { __SovraOpenAvatarEditor(): void }).__SovraOpenAvatarEditor());
    // A locator is looked up again at each use, so this one constant also serves the dialog opened
    // later from the profile page and the one opened after the reload.
    const dialog = page.getByRole('dialog', { name: 'Edit Avatar' });
    await dialog.getByRole('tab', { name: 'Emoji' }).click();
    await dialog.getByRole('button', { name: '🦊' }).click();
    await dialog.getByRole('button', { name: 'Save' }).click();
    // Labels each overlay by where it sits: 'row' inside a list item, 'nav' elsewhere. Were Anna's
    // circle painted too, the sorted list would hold a second 'row:🦊' and the comparison would
    // fail.
    const painted = () => page.evaluate(() =>
      [...document.querySelectorAll('.qvk-v23-avatar-overlay')].map((o) => (o.parentElement?.closest('li') ? 'row' : 'nav') + ':' + o.textContent));
    expect((await painted()).sort()).toEqual(['nav:🦊', 'row:🦊']);
    const ownRow = page.locator('li[data-own="yes"]');
    await expect(ownRow.locator('.qvk-v23-avatar-overlay').count()).resolves.toBe(1);
    await expect(page.locator('li:not([data-own]) .qvk-v23-avatar-overlay').count()).resolves.toBe(0);

    // The app's next save, then a page change: the stored fields stand.
    await page.getByRole('tab', { name: 'Overview' }).click();
    await page.getByRole('button', { name: 'Set', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
    // The pause is longer than the 250 ms save window, so the delayed write has happened before
    // the page changes.
    await page.waitForTimeout(400);
    await page.getByRole('button', { name: 'Profile' }).first().click();
    await page.waitForTimeout(400);
    let stored = await readStoredState<{ settings: Record<string, unknown>; groups: { sprintGoal?: unknown }[] }>(page);
    expect(stored!.settings).toMatchObject({ avatarKind: 'emoji', avatarValue: '🦊' });
    // The new goal proves that the app really rewrote the record, so the avatar check above is not
    // passing on an untouched one.
    expect(stored!.groups[0].sprintGoal).toBeTruthy();

    // A picked picture, from the profile page's own button.
    const png = await page.evaluate(() => {
      // The picture is 400 by 300, not square, so the 256 by 256 result below can't come from
      // storing it unchanged. The part after the comma of the data URL is the bare base64 that
      // Buffer.from expects.
      const c = document.createElement('canvas');
      c.width = 400;
      c.height = 300;
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = '#cc3300';
      ctx.fillRect(0, 0, 400, 300);
      return c.toDataURL('image/png').split(',')[1];
    });
    await page.getByRole('button', { name: 'Edit avatar' }).click();
    await dialog.getByRole('tab', { name: 'Custom image' }).click();
    await dialog.locator('input[type=file]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    await dialog.locator('[data-testid="avatar-preview"] img').waitFor();
    await dialog.getByRole('button', { name: 'Save' }).click();
    const size = await page.evaluate(() => new Promise<number[]>((ok) => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="profile-avatar"] .qvk-v23-avatar-overlay img')!;
      // The size is read from a separate image after its load event, so it doesn't depend on how
      // far the page's own element has loaded. The JPEG test is returned as 1 or 0 to fit the
      // number array.
      const probe = new Image();
      probe.onload = () => ok([probe.naturalWidth, probe.naturalHeight, img.src.startsWith('data:image/jpeg') ? 1 : 0]);
      probe.src = img.src;
    }));
    expect(size).toEqual([256, 256, 1]);

    await page.getByRole('button', { name: 'Groups' }).first().click();
    await page.waitForTimeout(400);
    await page.reload();
    await page.getByRole('heading', { level: 2, name: 'Calculus' }).waitFor();
    stored = await readStoredState(page);
    expect(stored!.settings.avatarKind).toBe('image');
    expect(String(stored!.settings.avatarValue)).toMatch(/^data:image\/jpeg;base64,/);
    expect((stored as unknown as { user: { avatarUrl: string } }).user.avatarUrl).toBe(stored!.settings.avatarValue);
    await page.evaluate(() => (window as unknown as { __SovraOpenAvatarEditor(): void }).__SovraOpenAvatarEditor());
    await expect(dialog.locator('[data-testid="avatar-preview"] img').getAttribute('src')).resolves.toBe(stored!.settings.avatarValue);
  });

  it('Start in the room while a session waits for its reflection keeps that session', async () => {
    const { page } = await e2e.newPage({ viewport: { width: 1280, height: 900 } });
    // The clock is installed before the first load so that the app's timers run on it;
    // runFor(40_000) then plays 40 seconds at once, which is the duration of 40 expected at the
    // end.
    await page.clock.install({ time: new Date('2026-03-10T12:00:00Z') });
    await open(page, seed({ page: 'focus', groups: [...seed().groups, { id: G2, backendGroupId: G2, name: 'Physics', code: 'PHYS0001', members: [member('u1', 'Ann', { isSelf: true })] }] }));
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.clock.runFor(40_000);
    await page.getByRole('button', { name: 'Stop', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
    await page.getByRole('dialog', { name: 'How was that session?' }).waitFor();
    // The reflection dialog covers the page: reach the room past it, as a back press would.
    await page.getByRole('button', { name: 'Groups' }).first().dispatchEvent('click');
    // A dispatched event skips the check that nothing covers the element. A normal click would
    // wait behind the dialog until it timed out.
    await page.getByRole('tab', { name: 'Physics' }).dispatchEvent('click');
    await page.getByRole('tab', { name: 'Room' }).dispatchEvent('click');
    await page.getByRole('button', { name: 'Enter Room' }).dispatchEvent('click');
    await page.getByRole('button', { name: 'Start focusing here' }).dispatchEvent('click');
    const reflection = page.getByRole('dialog', { name: 'How was that session?' });
    await reflection.waitFor();
    await reflection.getByRole('button', { name: '5', exact: true }).click();
    await reflection.getByRole('button', { name: 'Save' }).click();
    await page.clock.runFor(400);
    const stored = await readStoredState<{ sessions: { duration: number; reflection?: { quality: number } }[]; timerState: string }>(page);
    // One session is the point of the test: none would mean that Start dropped the waiting one,
    // and the idle timer below shows that no new one began.
    expect(stored!.sessions).toHaveLength(1);
    expect(stored!.sessions[0]).toMatchObject({ duration: 40, reflection: { quality: 5 } });
    expect(stored!.timerState).toBe('idle');
  });
});
