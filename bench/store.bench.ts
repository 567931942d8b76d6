// Save, load and derived-figure costs of a large state, side by side with their bare baselines.
import { buildAppStore, createOperations } from '../src/core/store/app-store';
import { initAppState } from '../src/core/store/init-state';
import { computeMilestones, computeStreakDays } from '../src/core/model/metrics';
import { APP_STATE_KEY, saveAppState } from '../src/core/store/persistence';
import { StoreCore } from '../src/core/store/store';
import { browserStoreEnv } from '../src/core/store/store-env';
import { fmt, medianMs } from './timing';
import { installMemoryStorage, largeState } from './fixtures';

/**
 * The memory storage is installed before anything is timed, because the save and load steps go
 * through it. The same large state then serves every measurement, each paired with a bare baseline
 * so that the printed ratio depends less on the machine than the milliseconds do.
 */
export default function run(): void {
  const now = Date.now();
  const storage = installMemoryStorage();
  const state = largeState(20_000, now);
  const text = JSON.stringify(state);
  console.log(`state: ${(text.length / 1e6).toFixed(1)} MB of JSON (20,000 sessions, 300 decks x 200 cards, 2,000 tasks, 500 blocks)`);

  const bareStringify = medianMs(() => JSON.stringify(state), 9);
  const save = medianMs(() => saveAppState(state), 9);
  console.log(`save: ${fmt(save)} ms vs JSON.stringify ${fmt(bareStringify)} ms -> ratio ${fmt(save / bareStringify)} (target <= 1.3)`);

  // Loading then starts from exactly the text that the bare JSON.parse is timed on, whatever the
  // save runs left under the key.
  storage.set(APP_STATE_KEY, text);
  const bareParse = medianMs(() => JSON.parse(text), 9);
  const load = medianMs(() => initAppState(now), 9);
  console.log(`load: ${fmt(load)} ms vs JSON.parse ${fmt(bareParse)} ms -> ratio ${fmt(load / bareParse)} (target <= 3)`);

  // Built once outside the timed functions, so the derived figures below carry only the cost of
  // buildAppStore and the milestone and streak calls.
  const core = new StoreCore(state, browserStoreEnv());
  const ops = createOperations(core);
  for (const n of [2_000, 20_000]) {
    const base = state.sessions.slice(0, n);
    // A new list each run, as after a commit: nothing computed for an earlier list can be reused.
    const lists = Array.from({ length: 60 }, () => base.slice());
    // Both timed functions below advance this one counter. The plain loop makes 10 + 41 = 51 calls
    // and takes lists 0 to 50; the derived run then takes 51 to 59 and 0 to 41, so it meets no
    // list twice. More than 60 calls in one measurement would bring repeats.
    let next = 0;
    const plain = medianMs(() => {
      let total = 0;
      for (const x of lists[next++ % lists.length]) total += x.duration;
      return total;
    }, 41, 10);
    const derived = medianMs(() => {
      const s = { ...state, sessions: lists[next++ % lists.length] };
      const store = buildAppStore(s, ops, { now, isNativeApp: false, saveStatus: 'ok', saveNoticeDismissed: false });
      return computeMilestones(s.sessions, s.tasks, computeStreakDays(s.sessions, now), now).length + store.streak;
    }, 41, 10);
    // Every other change (a timer tick, an edit) keeps the session list, and with it the figures' index.
    const same = { ...state, sessions: lists[0] };
    // One state object serves all 51 calls, so work kept per session list can be reused from the
    // warm-up onwards.
    const unchanged = medianMs(() => {
      const store = buildAppStore(same, ops, { now, isNativeApp: false, saveStatus: 'ok', saveNoticeDismissed: false });
      return computeMilestones(same.sessions, same.tasks, computeStreakDays(same.sessions, now), now).length + store.streak;
    }, 41, 10);
    console.log(`derived values at ${n} sessions, new session list: ${fmt(derived, 3)} ms vs plain loop ${fmt(plain, 3)} ms -> ratio ${fmt(derived / plain, 1)} (target <= 10)`);
    console.log(`derived values at ${n} sessions, same session list (a tick or an edit): ${fmt(unchanged, 3)} ms -> ratio ${fmt(unchanged / plain, 1)}`);
  }
}
