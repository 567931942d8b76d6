// Large states for the benchmarks.
import { createInitialState } from '../src/core/model/defaults';
import type { AppState, LearnDeck, StudyBlock, StudySession, Task } from '../src/core/model/types';

const DAY = 86_400_000;

/**
 * Eight sessions a day, one hour apart, newest first and running back from `now`: i = 10 starts
 * one day and two hours before it. Durations run from 600 to 3,599 s, so no session reaches the
 * start of the next, and since every start differs the ids built from them are unique.
 */
export function makeSessions(count: number, now = Date.now()): StudySession[] {
  const out: StudySession[] = [];
  for (let i = 0; i < count; i += 1) {
    const t = now - Math.floor(i / 8) * DAY - (i % 8) * 3_600_000;
    out.push({
      id: `ss${t}`,
      startedAt: new Date(t).toISOString(),
      duration: 600 + ((i * 37) % 3000),
      subjectId: `s${(i % 4) + 1}`,
      ...(i % 3 === 0 ? { reflection: { quality: (i % 5) + 1, whatFinished: 'chapter review' } } : {}),
    });
  }
  return out;
}

/**
 * The defaults give 300 × 200 = 60,000 cards and sessions going back 2,500 days. Calls with the
 * same `now` build the same sessions, decks and tasks.
 */
export function largeState(sessions = 20_000, now = Date.now()): AppState {
  const iso = new Date(now).toISOString();
  const decks: LearnDeck[] = [];
  for (let d = 0; d < 300; d += 1) {
    const cards = [];
    for (let c = 0; c < 200; c += 1) {
      cards.push({
        id: `c${d}_${c}`, deckId: `d${d}`, front: `front text ${c}`, back: `back text ${c}`, frontLang: 'en', backLang: 'zh',
        starred: c % 7 === 0, order: c, masteryStatus: (['new', 'learning', 'mastered'] as const)[c % 3],
        lastReviewedAt: c % 2 ? iso : null, createdAt: iso, updatedAt: iso,
      });
    }
    decks.push({ id: `d${d}`, title: `Deck ${d}`, description: '', subjectId: null, defaultFrontLang: 'en', defaultBackLang: 'zh', cards, createdAt: iso, updatedAt: iso });
  }
  const tasks: Task[] = Array.from({ length: 2000 }, (_, i) => ({
    id: `t${i}`, title: `Task ${i}`, priority: 'medium', estimatedSessions: 2, completed: i % 4 === 0, completedSessions: i % 3, createdAt: iso,
  }));
  const studyBlocks: StudyBlock[] = Array.from({ length: 500 }, (_, i) => ({
    id: `sb_${i}`, title: `Block ${i}`, date: '2026-03-10', startTime: '09:00', endTime: '10:00', createdAt: iso,
  }));
  // The fields after the spread replace the initial state's own, so their order matters.
  return {
    ...createInitialState([], now),
    user: { id: 'u1', name: 'Bench', email: 'bench@example.com' },
    page: 'focus',
    sessions: makeSessions(sessions, now),
    decks,
    tasks,
    studyBlocks,
  };
}

/** A web-storage stand-in for running the page's storage code under Node. */
export function installMemoryStorage(): Map<string, string> {
  const map = new Map<string, string>();
  const storage = {
    // Web storage answers null for a missing key, where Map.get gives undefined.
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, String(v)),
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
    key: (i: number) => [...map.keys()][i] ?? null,
    get length() {
      return map.size;
    },
  };
  // Configurable, so a second call can define the global again with a new empty map; a caller
  // holding the earlier map no longer sees the page's writes.
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
  return map;
}
