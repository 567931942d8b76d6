/*
 * Runs browserRecordOwnership() for several simulated pages in one process and checks which page
 * holds the record, what each is told and when. Each page has its own ownership object and client
 * id, while the lock manager, channels, session storage and fake clock are shared and made anew
 * for each test. Grants, messages and time limits take effect as a test advances the clock, so the
 * checks sit just before and just after a limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserRecordOwnership, CLAIM_WAIT_MS, HAND_OVER_WAIT_MS, type RecordOwnership } from './record-owner';
import { installChannels, installSessionStorage, makeLockManager } from './record-owner.test-helper';

/**
 * Has to equal the lock name in record-owner.ts, which is not exported; otherwise holder() finds
 * nothing.
 */
const NAME = 'sovra_app_state_owner';

let locks: ReturnType<typeof makeLockManager>;

/** A page of the browser: its ownership, made under its own client id. */
function page(clientId: string) {
  // browserRecordOwnership() reads navigator.locks once, when it is called, so page A keeps its
  // own client after page B replaces the global.
  vi.stubGlobal('navigator', { locks: locks.client(clientId) });
  const ownership = browserRecordOwnership() as RecordOwnership;
  // `owned` stays null until claim() answers, which tells a page still waiting from one that was
  // turned down.
  const seen = { owned: null as boolean | null, lost: 0, asked: [] as number[], granted: 0, refused: 0 };
  return {
    ownership,
    seen,
    claim() {
      ownership.claim(
        (owned) => (seen.owned = owned),
        () => (seen.lost += 1),
      );
    },
    takeOver: () =>
      ownership.takeOver(
        () => (seen.granted += 1),
        () => (seen.refused += 1),
      ),
  };
}

/** Page A keeps the record; page B, opened after it, was told so. */
async function keptByA() {
  const a = page('A');
  a.claim();
  const b = page('B');
  b.claim();
  // A is granted at once and B's claim is aborted at 1000 ms. Waiting past that takes B's claim
  // out of the queue, so a later grant to B can only come from takeOver().
  await vi.advanceTimersByTimeAsync(CLAIM_WAIT_MS + 10);
  return { a, b };
}

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2026, 2, 10, 12) });
  locks = makeLockManager();
  installChannels();
  installSessionStorage();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the record between pages', () => {
  it('the first page keeps the record; a second one waits a second and then hears it is kept elsewhere', async () => {
    const a = page('A');
    a.claim();
    await vi.advanceTimersByTimeAsync(0);
    expect(a.seen.owned).toBe(true);
    const b = page('B');
    b.claim();
    await vi.advanceTimersByTimeAsync(CLAIM_WAIT_MS - 10);
    expect(b.seen.owned).toBeNull();
    await vi.advanceTimersByTimeAsync(20);
    expect(b.seen.owned).toBe(false);
    expect(await a.ownership.stillHeld()).toBe(true);
    expect(await b.ownership.stillHeld()).toBe(false);
  });

  it('a keeping page that could not save keeps the record: the asking page is told and takes nothing, not even after the wait', async () => {
    const { a, b } = await keptByA();
    a.ownership.onTakeOverAsked(() => a.ownership.refuse());
    b.takeOver();
    // Twice 3000 ms goes past the moment of the steal, which shows that the refusal cancelled B's
    // timer as well as its queued request.
    await vi.advanceTimersByTimeAsync(HAND_OVER_WAIT_MS * 2);
    expect(b.seen.refused).toBe(1);
    expect(b.seen.granted).toBe(0);
    expect(a.seen.lost).toBe(0);
    expect(locks.holder(NAME)).toBe('A');
    expect(await a.ownership.stillHeld()).toBe(true);
  });

  it('a keeping page that answers hands over at once, told when it was asked', async () => {
    const { a, b } = await keptByA();
    a.ownership.onTakeOverAsked((sentAt) => {
      a.seen.asked.push(sentAt);
      a.ownership.release();
    });
    const askedAt = Date.now();
    b.takeOver();
    await vi.advanceTimersByTimeAsync(10);
    expect(a.seen.asked).toEqual([askedAt]);
    expect(b.seen.granted).toBe(1);
    expect(locks.holder(NAME)).toBe('B');
    // The grant cleared B's steal timer, and release() ended A's request normally, so A's `lost`
    // does not run.
    await vi.advanceTimersByTimeAsync(HAND_OVER_WAIT_MS);
    expect(a.seen.lost).toBe(0);
    expect(b.seen.granted).toBe(1);
  });

  it('a keeping page that does not answer has the record taken after the wait, and hears that it lost it', async () => {
    const { a, b } = await keptByA();
    // Its thread is held: the request arrives, nothing answers it.
    a.ownership.onTakeOverAsked((sentAt) => a.seen.asked.push(sentAt));
    b.takeOver();
    await vi.advanceTimersByTimeAsync(HAND_OVER_WAIT_MS - 10);
    expect(b.seen.granted).toBe(0);
    expect(locks.holder(NAME)).toBe('A');
    // 2990 ms was too early; by 3010 ms the steal has run, and A's rejected request calls `lost`.
    await vi.advanceTimersByTimeAsync(20);
    expect(b.seen.granted).toBe(1);
    expect(locks.holder(NAME)).toBe('B');
    expect(a.seen.lost).toBe(1);
    expect(await a.ownership.stillHeld()).toBe(false);
  });

  it('the browser says the lock was taken even before the page hears of it', async () => {
    const a = page('A');
    a.claim();
    await vi.advanceTimersByTimeAsync(0);
    // Another page steals the lock; this page's own rejection has not run yet.
    void locks.client('B').request(NAME, { steal: true }, () => new Promise<void>(() => undefined));
    // A's own state still says it holds the lock when stillHeld() starts; the false comes from
    // query(), which lists the name under B.
    expect(await a.ownership.stillHeld()).toBe(false);
  });

  it('the page that took the record gets it after its reload, although its old page is slow to let go', async () => {
    const { a, b } = await keptByA();
    a.ownership.onTakeOverAsked(() => a.ownership.release());
    b.takeOver();
    await vi.advanceTimersByTimeAsync(10);
    expect(b.seen.granted).toBe(1);
    // The reloaded page asks while its old page still holds the record for 2.5 s more.
    const reloaded = page('B2');
    reloaded.claim();
    // The grant left a mark in session storage, so this claim waits up to 10,000 ms. With the
    // usual 1000 ms it would have given up before the old page goes at 2500 ms.
    await vi.advanceTimersByTimeAsync(2500);
    locks.close('B');
    await vi.advanceTimersByTimeAsync(10);
    expect(reloaded.seen.owned).toBe(true);
    expect(locks.holder(NAME)).toBe('B2');
  });
});
