// A browser's Web Locks and broadcast channels in memory, for pages that share one record: each
// page gets the locks under its own client id, as the browser gives them to each document.
import { vi } from 'vitest';

interface Holder {
  clientId: string;
  name: string;
  done: Promise<unknown>;
  reject: (error: Error) => void;
}

interface Waiting {
  clientId: string;
  name: string;
  start: () => void;
  reject: (error: Error) => void;
}

const abortError = () => Object.assign(new Error('aborted'), { name: 'AbortError' });

export function makeLockManager() {
  const held = new Map<string, Holder>();
  const queue: Waiting[] = [];

  // Records the holder at once but runs the callback in a microtask, so the lock is already listed
  // as held when the callback starts. The lock lasts until the callback's promise settles, and the
  // request settles with it.
  function grant(clientId: string, name: string, callback: (lock: unknown) => Promise<void>, settle: (value: unknown) => void, reject: (e: Error) => void) {
    let active = true;
    const done = Promise.resolve().then(() => callback({ name }));
    const holder: Holder = {
      clientId,
      name,
      done,
      // A steal ends the old request here. With `active` false, the old callback settling later
      // frees nothing, so the new holder's lock stays in place.
      reject: (e) => {
        active = false;
        reject(e);
      },
    };
    held.set(name, holder);
    const free = () => {
      if (!active) return;
      active = false;
      // close() drops a holder without clearing `active`, so the name may belong to another page
      // by now; only this holder's own entry is removed.
      if (held.get(name) === holder) held.delete(name);
      next(name);
    };
    done.then((v) => {
      free();
      settle(v);
    }, (e: Error) => {
      free();
      reject(e);
    });
  }

  function next(name: string) {
    if (held.has(name)) return;
    const i = queue.findIndex((w) => w.name === name);
    if (i >= 0) queue.splice(i, 1)[0].start();
  }

  function client(clientId: string) {
    return {
      request(name: string, options: { signal?: AbortSignal; steal?: boolean }, callback: (lock: unknown) => Promise<void>) {
        return new Promise<unknown>((settle, reject) => {
          if (options.steal) {
            // Stealing skips the queue: the old entry goes and its request rejects, while requests
            // already waiting stay queued behind the new holder.
            const was = held.get(name);
            held.delete(name);
            was?.reject(abortError());
            return grant(clientId, name, callback, settle, reject);
          }
          // A newcomer also queues when the lock is free but someone still waits for it, so that
          // it cannot overtake them.
          if (!held.has(name) && !queue.some((w) => w.name === name)) return grant(clientId, name, callback, settle, reject);
          const waiting: Waiting = { clientId, name, start: () => grant(clientId, name, callback, settle, reject), reject };
          queue.push(waiting);
          options.signal?.addEventListener('abort', () => {
            const i = queue.indexOf(waiting);
            // Already granted: an abort after that leaves the lock with its holder.
            if (i < 0) return;
            queue.splice(i, 1);
            reject(abortError());
          });
        });
      },
      query: async () => ({ held: [...held.values()].map(({ name, clientId: id }) => ({ name, clientId: id })) }),
    };
  }

  return {
    client,
    holder: (name: string) => held.get(name)?.clientId,
    /** A page goes: the browser frees every lock it held and drops what it waited for. */
    close(clientId: string) {
      // Loops over a copy because next() can put a new holder under the same name while the loop
      // runs.
      for (const [name, holder] of [...held]) {
        if (holder.clientId !== clientId) continue;
        held.delete(name);
        next(name);
      }
      for (const w of queue.filter((x) => x.clientId === clientId)) queue.splice(queue.indexOf(w), 1);
    },
  };
}

/** Broadcast channels of one origin: a message reaches every other channel of the same name. */
export function installChannels() {
  const open = new Set<FakeChannel>();
  class FakeChannel {
    onmessage: ((event: MessageEvent) => void) | null = null;
    constructor(readonly name: string) {
      open.add(this);
    }
    postMessage(data: unknown) {
      for (const other of open) {
        if (other === this || other.name !== this.name) continue;
        // Delivery waits for a timer, so under fake timers a message arrives only once the test
        // advances the clock (by 0 ms is enough). The handler is looked up then, not when the
        // message is posted.
        setTimeout(() => other.onmessage?.({ data } as MessageEvent), 0);
      }
    }
    close() {
      open.delete(this);
    }
  }
  vi.stubGlobal('BroadcastChannel', FakeChannel);
}

/** One tab's session storage, which a page's reload keeps. */
export function installSessionStorage() {
  const items = new Map<string, string>();
  vi.stubGlobal('sessionStorage', {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, String(v)),
    removeItem: (k: string) => void items.delete(k),
  });
  return items;
}
