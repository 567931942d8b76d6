// The start chunks that the page runs as module scripts of their own (see the early step's
// start-preload) announce themselves here when they run, right after the main module they
// import. Waiting on that instead of on a dynamic import lets the first render follow in the
// same task: a dynamic import settles only in a later one, after the load event and a frame.

type Start = 'signedIn' | 'signedOut';

const announce: Partial<Record<Start, (module: unknown) => void>> = {};
const announced: Record<Start, Promise<unknown>> = {
  signedIn: new Promise((done) => (announce.signedIn = done)),
  signedOut: new Promise((done) => (announce.signedOut = done)),
};

/** Called by a start chunk as it runs, with what it exports. */
export function startArrived(start: Start, module: unknown): void {
  announce[start]?.(module);
}

/** The start chunk, from whichever comes first: its own announcement, or `load` (its import). */
export function startChunk<T>(start: Start, load: () => Promise<T>): Promise<T> {
  return Promise.race([announced[start] as Promise<T>, load()]);
}
