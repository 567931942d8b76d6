// Cost of the four figures the store derives on every change, against one plain loop over the sessions.
import {
  computeGoalState,
  computeMilestones,
  computeStreakDays,
  computeWeeklyGoalRate,
  todayTotalSeconds,
} from '../src/core/model/metrics';
import type { StudySession } from '../src/core/model/types';
import { fmt, medianMs } from './timing';

const DAY = 86_400_000;

function sessionsOf(count: number, now: number): StudySession[] {
  return Array.from({ length: count }, (_, i) => {
    const t = now - Math.floor(i / 8) * DAY - (i % 8) * 3_600_000;
    return { id: `ss${t}`, startedAt: new Date(t).toISOString(), duration: 600 + ((i * 37) % 3000), ...(i % 3 === 0 ? { reflection: { quality: 4 } } : {}) };
  });
}

function storeFigures(sessions: StudySession[], now: number): number {
  const today = todayTotalSeconds(sessions, now);
  const goal = computeGoalState(today, 120);
  return today + computeStreakDays(sessions, now) + computeWeeklyGoalRate(sessions, 120, now) + goal.length;
}

export default function run(): void {
  const now = Date.now();
  for (const n of [2_000, 20_000]) {
    const sessions = sessionsOf(n, now);
    const plain = medianMs(() => {
      let total = 0;
      for (const s of sessions) total += s.duration;
      return total;
    }, 41, 10);
    // Same list as the last call: what a timer tick or a change elsewhere in the state costs.
    const warm = medianMs(() => storeFigures(sessions, now), 41, 10);
    // A new list each time (after a commit or a load): the one pass that indexes it, plus the copy.
    const copy = medianMs(() => sessions.slice(), 41, 10);
    const cold = medianMs(() => storeFigures(sessions.slice(), now), 41, 10) - copy;
    const milestones = medianMs(() => computeMilestones(sessions.slice(), [], 3, now).length, 21, 5) - copy;
    console.log(`store figures at ${n} sessions, same list: ${fmt(warm, 3)} ms vs plain loop ${fmt(plain, 3)} ms -> ratio ${fmt(warm / plain, 1)} (target <= 10)`);
    console.log(`store figures at ${n} sessions, new list: ${fmt(cold, 3)} ms -> ratio ${fmt(cold / plain, 1)}; milestones on a new list ${fmt(milestones, 3)} ms`);
  }
}
