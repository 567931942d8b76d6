// Who may write the app record, and when: one tab of the browser keeps it (record-owner.ts
// decides which), and this file is the only one that says whether this tab may write now.
// Fetched on demand when the store starts; until it is in, the store holds its writes.
//
// A keeping tab whose thread was held (a native question, a long task) cannot know at once that
// its lock was taken meanwhile: after a steal the lock's rejection, the hand-over message and the
// due timers may run in any order. So a heartbeat notes when the thread last ran; a gap longer
// than STALL_MS (well below the steal's wait) makes every write wait until the browser's list of
// lock holders says whether this tab still keeps the record. A hand-over asked for too long ago
// is answered without a save: the asking tab may already have taken the record.
import { browserRecordOwnership, HAND_OVER_WAIT_MS, type RecordOwnership } from './record-owner';

/** Where the record is kept: not known yet (or being checked), here, or by another tab. */
export type RecordKeeper = 'asking' | 'here' | 'elsewhere';

/** What the protocol needs of the store (the store itself). */
export interface TabHost {
  /** The clock; `reload` once the record was handed to this tab, to read it. */
  readonly env: { now(): number; reload(): void };
  /** The keeper changed. */
  keeperChanged(): void;
  /** The record is kept here again after a wait: what waited (a held save, a missed write) goes on. */
  resume(): void;
  /** Another tab asked in time: end what runs and write the state; false when storage refused it. */
  handOver(): boolean;
}

/** This tab's side of the protocol, as the store uses it. */
export interface TabKeeping {
  /** Where the record is kept, exact at the moment asked: `here` only when a write may land now. */
  keeper(): RecordKeeper;
  /** Asks the keeping tab for the record; this page reloads once it is granted. */
  takeOver(): void;
  /** The keeping tab could not save and kept the record at this tab's last request. */
  takeOverRefused(): boolean;
}

/** How often the heartbeat runs; background tabs run it about once a second at most. */
export const BEAT_MS = 250;
/**
 * A gap in the heartbeat longer than this means the thread was held: the record may have been
 * taken meanwhile. Above a background tab's one-second timer step, well below the steal's wait.
 */
export const STALL_MS = 1500;
/** A hand-over asked for longer ago than this is not answered with a save. */
export const ANSWER_WITHIN_MS = HAND_OVER_WAIT_MS - 1000;

export class TabProtocol implements TabKeeping {
  private state: RecordKeeper = 'asking';
  private lastBeat = 0;
  private beat: ReturnType<typeof setInterval> | null = null;
  private checking = false;
  private refused = false;

  constructor(
    private readonly ownership: RecordOwnership,
    private readonly host: TabHost,
  ) {
    ownership.onTakeOverAsked((sentAt) => this.asked(sentAt));
    ownership.claim(
      (owned) => (owned ? this.keep() : this.letGo()),
      () => this.letGo(),
    );
  }

  keeper(): RecordKeeper {
    if (this.state === 'here' && this.host.env.now() - this.lastBeat > STALL_MS) this.check();
    return this.state;
  }

  takeOver(): void {
    if (this.state !== 'elsewhere') return;
    this.refused = false;
    this.host.keeperChanged();
    this.ownership.takeOver(
      () => this.host.env.reload(),
      () => {
        this.refused = true;
        this.host.keeperChanged();
      },
    );
  }

  takeOverRefused(): boolean {
    return this.refused;
  }

  private keep(): void {
    this.state = 'here';
    this.lastBeat = this.host.env.now();
    this.beat ??= setInterval(() => {
      if (this.keeper() === 'here') this.lastBeat = this.host.env.now();
    }, BEAT_MS);
    this.host.keeperChanged();
    this.host.resume();
  }

  /** The thread was held: nothing is written until the browser says whether the lock is still ours. */
  private check(): void {
    if (this.checking) return;
    this.checking = true;
    this.state = 'asking';
    this.stopBeat();
    // Told after the current task: the question may come from inside a render.
    void Promise.resolve().then(() => this.host.keeperChanged());
    this.ownership.stillHeld().then(
      (held) => this.checked(held),
      () => this.checked(false),
    );
  }

  private checked(held: boolean): void {
    this.checking = false;
    if (this.state !== 'asking') return;
    if (held) this.keep();
    else this.letGo();
  }

  private asked(sentAt: number): void {
    if (this.state === 'elsewhere') return;
    // Asked in time, the lock is still this tab's (the asking tab takes it only after its wait),
    // even while a check runs; asked late, the asking tab may be writing already.
    if (this.host.env.now() - sentAt < ANSWER_WITHIN_MS && !this.host.handOver()) {
      // Storage refused the save: handing over would lose what this tab holds, so it keeps the
      // record and the asking tab is told.
      this.ownership.refuse();
      return;
    }
    this.ownership.release();
    this.letGo();
  }

  /** Another tab keeps the record from now on: this one writes nothing more. */
  private letGo(): void {
    this.state = 'elsewhere';
    this.stopBeat();
    this.host.keeperChanged();
  }

  private stopBeat(): void {
    if (this.beat) clearInterval(this.beat);
    this.beat = null;
  }
}

/**
 * Resolves once the store knows whether this tab keeps the record (its claim, or the check after
 * its thread was held, answered): true when it does. For a write made outside the save schedule.
 */
export function keptHere(store: { readonly keeper: RecordKeeper; subscribe(listener: () => void): () => void }): Promise<boolean> {
  return new Promise((resolve) => {
    const answer = () => {
      const keeper = store.keeper;
      if (keeper !== 'asking') resolve(keeper === 'here');
      return keeper !== 'asking';
    };
    if (answer()) return;
    const off = store.subscribe(() => {
      if (answer()) off();
    });
  });
}

/** The browser's protocol, or null where the browser has no Web Locks (this page keeps the record). */
export function browserTabProtocol(host: TabHost): TabKeeping | null {
  const ownership = browserRecordOwnership();
  return ownership ? new TabProtocol(ownership, host) : null;
}
