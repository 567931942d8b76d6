// Cloud sync costs: the payload hash of a 5 MB state against a bare JSON.stringify of it, and
// building the record operations of a state with 20,000 sessions.
import { hashPayload } from '../src/cloud/payload';
import { buildOperations, payloadToSyncOperations } from '../src/cloud/sync/operations';
import { fmt, medianMs } from './timing';
import { largeState } from './fixtures';

async function medianAsyncMs(fn: () => Promise<unknown>, runs = 21, warmup = 3): Promise<number> {
  for (let i = 0; i < warmup; i += 1) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** A payload of about 5 MB of JSON: the large state with as many decks as fit. */
function fiveMegabytePayload(now: number) {
  const state = largeState(20_000, now);
  const decks = state.decks.slice();
  let payload = { schemaVersion: 1, appState: { ...state, decks }, aiState: null, v23State: null };
  while (JSON.stringify(payload).length > 5e6 && decks.length) {
    decks.pop();
    payload = { ...payload, appState: { ...state, decks: decks.slice() } };
  }
  // As the sync reads it: parsed from the stored text.
  return JSON.parse(JSON.stringify(payload)) as typeof payload;
}

export default async function run(): Promise<void> {
  const now = Date.now();
  const payload = fiveMegabytePayload(now);
  const size = JSON.stringify(payload).length;
  const bare = medianMs(() => JSON.stringify(payload), 21);
  // The sync's own hash: the stable text, its UTF-8 bytes and the platform's SHA-256.
  const hash = await medianAsyncMs(() => hashPayload(payload));
  console.log(`payload hash (stable text + SHA-256) of ${(size / 1e6).toFixed(1)} MB: ${fmt(hash)} ms vs JSON.stringify ${fmt(bare)} ms -> ratio ${fmt(hash / bare)} (target <= 3)`);

  const state = largeState(20_000, now);
  const big = { appState: state, aiState: null, v23State: null };
  const iso = new Date(now).toISOString();
  const sent = medianMs(() => payloadToSyncOperations(big, iso), 11);
  const all = medianMs(() => buildOperations(big, iso), 3, 1);
  const count = buildOperations(big, iso).length;
  console.log(`operations of a state with 20,000 sessions: first 100 (sent) ${fmt(sent)} ms; all ${count} built ${fmt(all)} ms`);
}
