// Cost of the month view's figures (day buckets, minutes, density, dots, tiles) for 3,000 study
// blocks and 1,000 tasks, against one plain loop over the same records. Target: at most 5 times.
import type { Countdown, StudyBlock, Subject, Task } from '../src/core/model/types';
import { monthFigures } from '../src/planner/month-figures';
import { fmt, medianMs } from './timing';

const pad = (n: number) => String(n).padStart(2, '0');

/** Records spread over the twelve months of 2026, a quarter of them in March. */
function records() {
  const subjects: Subject[] = Array.from({ length: 6 }, (_, i) => ({ id: `s${i}`, name: `S${i}`, color: `#${pad(i * 15)}6699` }));
  const dateOf = (i: number) => {
    const month = i % 4 === 0 ? 3 : (i % 12) + 1;
    return `2026-${pad(month)}-${pad((i % 28) + 1)}`;
  };
  const blocks: StudyBlock[] = Array.from({ length: 3_000 }, (_, i) => ({
    id: `sb_${i}`, title: `Block ${i}`, date: dateOf(i), startTime: `${pad(7 + (i % 12))}:00`,
    ...(i % 3 === 0 ? { endTime: `${pad(8 + (i % 12))}:30` } : { durationMinutes: 30 + (i % 4) * 15 }),
    subjectId: `s${i % 7}`, createdAt: '2026-01-01T00:00:00.000Z',
  }));
  const tasks: Task[] = Array.from({ length: 1_000 }, (_, i) => ({
    id: `t${i}`, title: `Task ${i}`, priority: 'medium', estimatedSessions: 2, completed: i % 5 === 0, completedSessions: 0,
    createdAt: '2026-01-01T00:00:00.000Z', subjectId: `s${i % 6}`,
    ...(i % 2 === 0 ? { scheduledDate: dateOf(i + 1) } : {}), ...(i % 3 === 0 ? { dueDate: dateOf(i + 2) } : {}),
  }));
  const countdowns: Countdown[] = Array.from({ length: 40 }, (_, i) => ({ id: `c${i}`, title: `Exam ${i}`, date: dateOf(i * 3) }));
  return { subjects, blocks, tasks, countdowns };
}

export default function run(): void {
  const { subjects, blocks, tasks, countdowns } = records();
  // One plain pass over the same records: the least any month view must read.
  const plain = medianMs(() => {
    let n = 0;
    for (const b of blocks) if (b.date >= '2026-03-01' && b.date <= '2026-03-31') n += b.durationMinutes ?? 60;
    for (const t of tasks) if (!t.completed && (t.scheduledDate ?? '') >= '2026-03-01') n += 1;
    return n;
  }, 301, 100);
  // A new selected date each time, as each step or re-render of the view computes the figures.
  let day = 0;
  const month = medianMs(() => {
    day = (day % 28) + 1;
    return monthFigures({ selectedDate: `2026-03-${pad(day)}`, blocks, tasks, subjects, countdowns, lang: 'en' }).plannedMinutes;
  }, 301, 100);
  console.log(
    `month view figures, 3,000 blocks and 1,000 tasks: ${fmt(month, 3)} ms vs plain loop ${fmt(plain, 3)} ms -> ratio ${fmt(month / plain, 1)} (target <= 5)`,
  );
}
