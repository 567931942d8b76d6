// Cost of every figure of the statistics page (all three ranges) and the progress panel, against
// one plain loop over the sessions. Target: at most 20 times the loop, growing linearly.
import { computeWeeklyGoalRate, todayTotalSeconds } from '../src/core/model/metrics';
import { progressFigures } from '../src/focus/progress-figures';
import { statsFigures, type StatsRange } from '../src/focus/stats-figures';
import { largeState } from './fixtures';
import { fmt, medianMs } from './timing';

const RANGES: StatsRange[] = ['today', 'week', 'month'];

export default function run(): void {
  const now = Date.now();
  for (const n of [2_000, 20_000]) {
    const state = largeState(n, now);
    // The panel's cards are a fixed 60,000 in the fixture; a small deck list keeps the ratio about sessions.
    const small = { ...state, decks: state.decks.slice(0, 2) };
    const { sessions } = state;
    const plain = medianMs(() => {
      let total = 0;
      for (const s of sessions) total += s.duration;
      return total;
    }, 41, 10);
    const today = todayTotalSeconds(sessions, now);
    const both = (s: typeof state, range: StatsRange) =>
      statsFigures(s, range, now).totalSeconds + progressFigures(s, today, now).reviewedToday;
    // A range tab or a re-render: the same session list as before. A running timer re-renders once
    // a second, so the code is warm by then; the long warm-up measures that steady state.
    const warm = Math.max(...RANGES.map((r) => medianMs(() => both(small, r), 101, 300)));
    // Opening the page after a commit or a load: a new session list, so the page's own pass runs
    // again. The store has already indexed the new list for its own figures by then, so that is
    // not timed. The deck list stays the same (its card counts are kept per list), so this line is
    // the session-dependent cost alone; the plain loop is warm, so the new lists are warmed too.
    const newList = () => {
      const fresh = { ...small, sessions: sessions.slice() };
      computeWeeklyGoalRate(fresh.sessions, 60, now);
      const t0 = performance.now();
      both(fresh, 'week');
      return performance.now() - t0;
    };
    for (let r = 0; r < 20; r += 1) newList();
    const coldRuns = Array.from({ length: 41 }, newList).sort((a, b) => a - b);
    const cold = coldRuns[20];
    // A new deck list (after a study round): the panel counts all cards again, whatever the sessions.
    const allCards = state.decks.flatMap((d) => d.cards);
    const cardLoop = medianMs(() => {
      let reviewed = 0;
      for (const c of allCards) if (c.lastReviewedAt) reviewed += 1;
      return reviewed;
    }, 21, 5);
    const cards = medianMs(() => progressFigures({ ...state, decks: state.decks.slice() }, today, now).reviewedToday, 21, 5);
    console.log(`stats + progress figures at ${n} sessions, range switch: ${fmt(warm, 3)} ms vs plain loop ${fmt(plain, 3)} ms -> ratio ${fmt(warm / plain, 1)} (target <= 20)`);
    console.log(`stats + progress figures at ${n} sessions, new session list: ${fmt(cold, 3)} ms -> ratio ${fmt(cold / plain, 1)} (target <= 20)`);
    if (n === 2_000) {
      console.log(`progress card counts over a new deck list of ${allCards.length} cards: ${fmt(cards, 3)} ms vs plain loop over the cards ${fmt(cardLoop, 3)} ms -> ratio ${fmt(cards / cardLoop, 1)}`);
    }
  }
}
