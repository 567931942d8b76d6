// Which of this browser's pages keeps the app record: one at a time, so no page saves its copy
// over another's. A Web Lock decides (the browser grants it to one page and frees it when that
// page goes); a broadcast channel carries the request to hand it over.

/** One page at a time keeps the record. */
export interface RecordOwnership {
  /**
   * Asks to keep the record; `done` is called once: true when this page keeps it. `lost` runs if
   * another page took it without a hand-over (this page did not answer in time).
   */
  claim(done: (owned: boolean) => void, lost: () => void): void;
  /**
   * Asks the keeping page to hand over and waits; `granted` runs once this page holds it, or
   * `refused` when the keeping page could not save and keeps the record (nothing is taken then).
   */
  takeOver(granted: () => void, refused?: () => void): void;
  /**
   * `asked` runs when another page wants the record, with the time (ms since the epoch) it asked;
   * this page hands over with release().
   */
  onTakeOverAsked(asked: (sentAt: number) => void): void;
  release(): void;
  /** Tells the asking page that this page could not save and keeps the record. */
  refuse(): void;
  /** Whether this page holds the record now, as the browser says (not as this page last heard). */
  stillHeld(): Promise<boolean>;
}

const NAME = 'sovra_app_state_owner';
/**
 * How long a start waits for the record: a page that reloads frees it only as it goes, a moment
 * after the new page asks. A page still holding it by then is another tab.
 */
export const CLAIM_WAIT_MS = 1000;
/**
 * How long the start after a granted take-over waits: the record was handed to this tab, and its
 * old page, still holding it while it goes, may take longer than a normal reload.
 */
export const TAKEN_CLAIM_WAIT_MS = 10_000;
/** A page that does not hand over within this time (frozen in the background) has it taken. */
export const HAND_OVER_WAIT_MS = 3000;
/** Where a tab notes, across its reload, that the record was just handed to it. */
const TAKEN_KEY = 'sovra_record_taken';
const TAKEN_FRESH_MS = 60_000;

interface LockInfo {
  name?: string;
  clientId?: string;
}

interface Locks {
  request(name: string, options: { signal?: AbortSignal; steal?: boolean }, callback: (lock: unknown) => Promise<void>): Promise<unknown>;
  query?(): Promise<{ held?: LockInfo[] }>;
}

function takenMark(): boolean {
  try {
    const at = Number(sessionStorage.getItem(TAKEN_KEY));
    sessionStorage.removeItem(TAKEN_KEY);
    return Math.abs(Date.now() - at) < TAKEN_FRESH_MS;
  } catch {
    return false;
  }
}

function markTaken(): void {
  try {
    sessionStorage.setItem(TAKEN_KEY, String(Date.now()));
  } catch {
    // Without the mark the next start waits the usual time.
  }
}

/** The browser's ownership, or null where it has no Web Locks (this page then keeps the record). */
export function browserRecordOwnership(): RecordOwnership | null {
  const locks = typeof navigator === 'undefined' ? undefined : (navigator as { locks?: Locks }).locks;
  if (!locks || typeof locks.request !== 'function' || typeof BroadcastChannel !== 'function') return null;
  let letGo: (() => void) | null = null;
  let channel: BroadcastChannel | null = null;
  // A lock no other page asks for: the browser's list of holders names this page's client by it.
  const pageLock = `${NAME}:page:${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
  let pageLockHeld: Promise<void> | null = null;
  const holdPageLock = () =>
    (pageLockHeld ??= new Promise<void>((ready) => {
      locks.request(pageLock, {}, () => new Promise<void>(() => ready())).catch(() => ready());
    }));
  const hold = (granted: () => void) => () =>
    new Promise<void>((resolve) => {
      letGo = resolve;
      granted();
    });
  let onAsked: ((sentAt: number) => void) | null = null;
  let onRefused: (() => void) | null = null;
  const open = (): BroadcastChannel => {
    if (channel) return channel;
    channel = new BroadcastChannel(NAME);
    channel.onmessage = (event: MessageEvent) => {
      const data = event.data as { handOver?: unknown; refused?: unknown } | null;
      if (typeof data?.handOver === 'number' && letGo) onAsked?.(data.handOver);
      else if (typeof data?.refused === 'number') onRefused?.();
    };
    return channel;
  };
  return {
    claim(done, lost) {
      let answered = false;
      const answer = (owned: boolean) => {
        if (answered) return;
        answered = true;
        done(owned);
      };
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), takenMark() ? TAKEN_CLAIM_WAIT_MS : CLAIM_WAIT_MS);
      try {
        void holdPageLock();
        locks
          .request(NAME, { signal: abort.signal }, hold(() => {
            clearTimeout(timer);
            answer(true);
          }))
          .catch(() => {
            if (!answered) return answer(false);
            letGo = null;
            lost();
          });
      } catch {
        // Locks refused outright (an opaque origin): nothing can share the record with this page.
        clearTimeout(timer);
        answer(true);
      }
    },
    takeOver(granted, refused) {
      let held = false;
      const waiting = new AbortController();
      const once = () => {
        if (held) return;
        held = true;
        onRefused = null;
        clearTimeout(timer);
        markTaken();
        granted();
      };
      // The keeping page could not save what it holds: taking the record would lose it.
      onRefused = () => {
        if (held) return;
        onRefused = null;
        clearTimeout(timer);
        waiting.abort();
        refused?.();
      };
      open().postMessage({ handOver: Date.now() });
      const timer = setTimeout(() => {
        locks.request(NAME, { steal: true }, hold(once)).catch(() => undefined);
      }, HAND_OVER_WAIT_MS);
      locks.request(NAME, { signal: waiting.signal }, hold(once)).catch(() => undefined);
    },
    onTakeOverAsked(asked) {
      onAsked = asked;
      open();
    },
    refuse() {
      open().postMessage({ refused: Date.now() });
    },
    release() {
      const free = letGo;
      letGo = null;
      free?.();
    },
    async stillHeld() {
      if (!letGo) return false;
      // Without the list of holders the browser's own word is the lock's rejection (see claim).
      if (typeof locks.query !== 'function') return true;
      await holdPageLock();
      const held = (await locks.query()).held ?? [];
      const self = held.find((l) => l.name === pageLock)?.clientId;
      return self !== undefined && held.some((l) => l.name === NAME && l.clientId === self);
    },
  };
}
