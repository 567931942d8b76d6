// The groups page against the real cloud part: signed in through the auth library to the auth
// stand-in, with groups and presence on the own-API stand-in. Create and join go through the
// page's dialogs; the created group outlives a save the app makes before the reload; a group
// left on the device stays left after the next pull; the room's start reports its group.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { nextLoad, storageDump, withCloudE2E, type CloudE2E } from './cloud-harness';
import { syncData, syncRoutes } from './api-sync-routes';

let cloud: CloudE2E;

withCloudE2E((started) => {
  cloud = started;
  cloud.api.addRoutes(syncRoutes(cloud.api));
});

const KEY = 'qvk_app_state_v6';
const EMAIL = 'ann@example.com';
const PASSWORD = 'groups-pass';
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- stored records are read loosely in assertions
type Any = Record<string, any>;

const localState = () => ({
  user: { id: 'u1', name: 'Ann', email: 'demo@sovra.app' },
  page: 'groups',
  settings: { lang: 'en', sessionReflection: false },
  sessions: [],
});
const stored = async (page: Page) => (await storageDump(page))[KEY] as Any;
const storedGroups = async (page: Page) => (((await stored(page))?.groups ?? []) as Any[]);
const requests = (method: string, path: string) => cloud.api.requests.filter((r) => r.method === method && r.path === path).length;
const call = (page: Page, member: string, ...args: unknown[]) =>
  page.evaluate(([m, a]) => (window.__SovraCloudSync![m as string] as (...x: unknown[]) => Promise<unknown>)(...(a as unknown[])), [member, args] as const);

/** A group on the API stand-in, owned by `ownerId`, with `memberIds` as further members. */
function serverGroup(id: string, name: string, joinCode: string, ownerId: string, memberIds: string[] = []) {
  const now = new Date().toISOString();
  syncData(cloud.api).groups.set(id, {
    id, name, description: '', joinCode, ownerId,
    members: [{ userId: ownerId, role: 'owner', joinedAt: now }, ...memberIds.map((userId) => ({ userId, role: 'member', joinedAt: now }))],
    createdAt: now, updatedAt: now,
  });
}

/** A fresh device on the groups page, signed in with the password once its first pull is over. */
async function signedInDevice(userId: string): Promise<Page> {
  const { page } = await cloud.newPage();
  await page.goto(`${cloud.url}no-app-here`);
  await page.evaluate(([k, v]) => localStorage.setItem(k, v), [KEY, JSON.stringify(localState())] as const);
  await page.goto(cloud.url);
  await page.locator('#root > *').first().waitFor();
  const loaded = nextLoad(page);
  await call(page, 'signInWithPassword', EMAIL, PASSWORD);
  await loaded;
  await expect.poll(async () => (await stored(page))?.user?.id, { timeout: 10_000 }).toBe(userId);
  await expect.poll(() => !!syncData(cloud.api).snapshots.get(userId), { timeout: 15_000 }).toBe(true);
  await expect.poll(async () => !!((await storageDump(page)).sovra_cloud_meta_v1 as Any)?.lastSyncedHash, { timeout: 10_000 }).toBe(true);
  // A pull that applies the cloud's copy reloads 400 ms after its answer.
  await page.waitForTimeout(1200);
  await page.locator('#root > *').first().waitFor();
  return page;
}

/**
 * A device signed in as a member of two server groups, Algebra and Biology (ids `first` and
 * `second`, join codes ending in `year`), reloaded once its pull has brought both in.
 */
async function memberOfTwoGroups(first: string, second: string, year: string): Promise<{ id: string; page: Page }> {
  const id = cloud.auth.addUser(EMAIL, PASSWORD);
  const owner = cloud.auth.addUser('bo@example.com', 'bo-pass');
  serverGroup(first, 'Algebra', `ALGE${year}`, owner, [id]);
  serverGroup(second, 'Biology', `BIOL${year}`, owner, [id]);
  const page = await signedInDevice(id);
  await call(page, 'autoSync');
  await expect.poll(async () => (await storedGroups(page)).map((g) => g.name).sort(), { timeout: 10_000 }).toEqual(['Algebra', 'Biology']);
  await page.reload();
  return { id, page };
}

describe('the groups page with the cloud part', () => {
  it('a group created in the dialog is on the device and the server after the reload, although the app saved inside the 250 ms window', async () => {
    const id = cloud.auth.addUser(EMAIL, PASSWORD);
    const page = await signedInDevice(id);
    // Inside the window between the group's write and the reload, the app's state changes and
    // its save is forced at once: that save must not put the record back without the group.
    await page.evaluate(() => {
      window.addEventListener('sovra:state-reload-pending', () => {
        setTimeout(() => {
          window.dispatchEvent(new CustomEvent('sovra:state-adopt', { detail: { settings: { avatarBg: '#654321' } } }));
          window.dispatchEvent(new CustomEvent('sovra:state-flush'));
          sessionStorage.setItem('forced-save', '1');
        }, 60);
      }, { once: true });
    });
    // While the request is under way the app saves a change of its own, which the group's write keeps.
    cloud.api.fault('POST /groups', { delayMs: 700, times: 1 });
    await page.getByRole('button', { name: '+ Create Study Group' }).click();
    const dialog = page.getByRole('dialog', { name: 'Create Study Group' });
    const name = dialog.getByPlaceholder('Group name');
    await name.fill('  Physics  ');
    const loaded = nextLoad(page);
    await name.press('Enter');
    await name.press('Enter');
    await expect(dialog.getByRole('button', { name: 'Create Study Group' }).isDisabled()).resolves.toBe(true);
    await page.evaluate(() => {
      window.dispatchEvent(new CustomEvent('sovra:state-adopt', { detail: { settings: { avatarBg: '#123456' } } }));
      window.dispatchEvent(new CustomEvent('sovra:state-flush'));
    });
    await loaded;
    await page.getByRole('heading', { level: 2, name: 'Physics' }).waitFor();
    expect(await page.evaluate(() => sessionStorage.getItem('forced-save'))).toBe('1');

    const server = [...syncData(cloud.api).groups.values()];
    expect(server.map((g) => g.name)).toEqual(['Physics']);
    expect(requests('POST', '/groups')).toBe(1);
    const groups = await storedGroups(page);
    expect(groups.map((g) => [g.name, g.backendGroupId ?? g.id, g.code])).toEqual([['Physics', server[0].id, server[0].joinCode]]);
    expect((await stored(page)).settings.avatarBg).toBe('#123456');
    await expect(page.getByRole('heading', { level: 2, name: 'Physics' }).isVisible()).resolves.toBe(true);
    expect(cloud.missed).toEqual([]);
  });

  it('joins by a code pasted with blanks and in lower case, with one request for a double submit; an unknown code is refused in the dialog', async () => {
    const owner = cloud.auth.addUser('bo@example.com', 'bo-pass');
    const id = cloud.auth.addUser(EMAIL, PASSWORD);
    const G = '3c0f7a52-1c2d-4e5f-8a9b-0c1d2e3f4a5b';
    serverGroup(G, 'Chemistry', 'CHEM2024', owner);
    const page = await signedInDevice(id);

    await page.getByRole('button', { name: 'Join Group', exact: true }).first().click();
    const dialog = page.getByRole('dialog', { name: 'Enter invite code to join' });
    const input = dialog.getByLabel('Invite code');
    await input.fill('nope 0000');
    await input.press('Enter');
    await expect.poll(() => dialog.getByRole('alert').isVisible()).toBe(true);
    expect(await storedGroups(page)).toEqual([]);

    cloud.api.fault('POST /groups/join', { delayMs: 700, times: 1 });
    await input.fill(' chem 2024 ');
    await expect(input.inputValue()).resolves.toBe('CHEM2024');
    const loaded = nextLoad(page);
    await input.press('Enter');
    await input.press('Enter');
    await loaded;
    await page.getByRole('heading', { level: 2, name: 'Chemistry' }).waitFor();

    const joins = cloud.api.requests.filter((r) => r.method === 'POST' && r.path === '/groups/join');
    expect(joins.map((r) => (r.body as Any)?.code)).toEqual(['NOPE0000', 'CHEM2024']);
    expect(syncData(cloud.api).groups.get(G)!.members.map((m) => m.userId)).toEqual([owner, id]);
    expect((await storedGroups(page)).map((g) => [g.name, g.backendGroupId ?? g.id])).toEqual([['Chemistry', G]]);
    expect(cloud.missed).toEqual([]);
  });

  it('a group left on the device stays left after the next pull, and joining it again brings it back', async () => {
    const LEAVE = '5c0f7a52-1c2d-4e5f-8a9b-0c1d2e3f4a5b';
    const { id, page } = await memberOfTwoGroups('4c0f7a52-1c2d-4e5f-8a9b-0c1d2e3f4a5b', LEAVE, '2024');

    page.on('dialog', (d) => void d.accept());
    await page.getByRole('tab', { name: 'Biology' }).click();
    await page.getByRole('button', { name: 'Leave group' }).click();
    await expect.poll(async () => (await storedGroups(page)).map((g) => g.name), { timeout: 5000 }).toEqual(['Algebra']);

    const pulls = requests('GET', '/groups');
    await call(page, 'autoSync');
    expect(requests('GET', '/groups')).toBeGreaterThan(pulls);
    // The pull lists both server groups; the page, and the app's next save, keep the left one out.
    await page.waitForTimeout(800);
    await expect(page.getByRole('heading', { level: 2, name: 'Algebra' }).isVisible()).resolves.toBe(true);
    await expect(page.getByText('Biology').count()).resolves.toBe(0);
    expect((await storedGroups(page)).map((g) => g.name)).toEqual(['Algebra']);
    await page.reload();
    await page.getByRole('heading', { level: 2, name: 'Algebra' }).waitFor();
    expect((await storedGroups(page)).map((g) => g.name)).toEqual(['Algebra']);
    await expect(page.getByRole('tab', { name: 'Biology' }).count()).resolves.toBe(0);
    // Left on this device only: the server still counts the user a member.
    expect(syncData(cloud.api).groups.get(LEAVE)!.members.map((m) => m.userId)).toContain(id);

    await page.getByRole('button', { name: 'Join Group', exact: true }).first().click();
    const loaded = nextLoad(page);
    await page.getByRole('dialog').getByLabel('Invite code').fill('biol2024');
    await page.getByRole('dialog').getByRole('button', { name: 'Join Group', exact: true }).click();
    await loaded;
    await page.getByRole('tab', { name: 'Biology' }).waitFor();
    expect((await stored(page)).leftGroupIds ?? []).not.toContain(LEAVE);
    await call(page, 'autoSync');
    await page.waitForTimeout(800);
    expect((await storedGroups(page)).map((g) => g.name).sort()).toEqual(['Algebra', 'Biology']);
  });

  it("Start in a room sends presence for that room's server group", async () => {
    const SECOND = '7c0f7a52-1c2d-4e5f-8a9b-0c1d2e3f4a5b';
    const { id, page } = await memberOfTwoGroups('6c0f7a52-1c2d-4e5f-8a9b-0c1d2e3f4a5b', SECOND, '2025');

    await page.getByRole('tab', { name: 'Biology' }).click();
    await page.getByRole('tab', { name: 'Room' }).click();
    await page.getByRole('button', { name: 'Enter Room' }).click();
    await page.getByRole('button', { name: 'Start focusing here' }).click();
    await page.getByRole('button', { name: 'Stop', exact: true }).waitFor();
    await expect.poll(() => syncData(cloud.api).presence.filter((s) => !s.stoppedAt).length, { timeout: 10_000 }).toBe(1);
    expect(syncData(cloud.api).presence).toMatchObject([{ userId: id, groupId: SECOND }]);
    expect(cloud.missed).toEqual([]);
  });
});
