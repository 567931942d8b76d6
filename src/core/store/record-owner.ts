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
  /** Asks the keeping page to hand over and waits; `granted` runs once this page holds it. */
  takeOver(granted: () => void): void;
  /** `asked` runs when another page wants the record; this page hands over with release(). */
  onTakeOverAsked(asked: () => void): void;
  release(): void;
}

const NAME = 'sovra_app_state_owner';
/**
 * How long a start waits for the record: a page that reloads frees it only as it goes, a moment
 * after the new page asks. A page still holding it by then is another tab.
 */
export const CLAIM_WAIT_MS = 1000;
/** A page that does not hand over within this time (frozen in the background) has it taken. */
export const HAND_OVER_WAIT_MS = 3000;

interface Locks {
  request(name: string, options: { signal?: AbortSignal; steal?: boolean }, callback: (lock: unknown) => Promise<void>): Promise<unknown>;
}

/** The browser's ownership, or null where it has no Web Locks (this page then keeps the record). */
export function browserRecordOwnership(): RecordOwnership | null {
  const locks = typeof navigator === 'undefined' ? undefined : (navigator as { locks?: Locks }).locks;
  if (!locks || typeof locks.request !== 'function' || typeof BroadcastChannel !== 'function') return null;
  let letGo: (() => void) | null = null;
  let channel: BroadcastChannel | null = null;
  const hold = (granted: () => void) => () =>
    new Promise<void>((resolve) => {
      letGo = resolve;
      granted();
    });
  const open = (): BroadcastChannel => (channel ??= new BroadcastChannel(NAME));
  return {
    claim(done, lost) {
      let answered = false;
      const answer = (owned: boolean) => {
        if (answered) return;
        answered = true;
        done(owned);
      };
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), CLAIM_WAIT_MS);
      try {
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
    takeOver(granted) {
      let held = false;
      const once = () => {
        if (held) return;
        held = true;
        clearTimeout(timer);
        granted();
      };
      open().postMessage('hand-over');
      const timer = setTimeout(() => {
        locks.request(NAME, { steal: true }, hold(once)).catch(() => undefined);
      }, HAND_OVER_WAIT_MS);
      locks.request(NAME, {}, hold(once)).catch(() => undefined);
    },
    onTakeOverAsked(asked) {
      open().onmessage = (event: MessageEvent) => {
        if (event.data === 'hand-over' && letGo) asked();
      };
    },
    release() {
      const free = letGo;
      letGo = null;
      free?.();
    },
  };
}
