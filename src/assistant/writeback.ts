// The writes of generated items into the app record, as outbox entries: cards into a deck of the
// subject, a plan into study blocks, a text into a note. Model values that are not text become
// text or are left out here, so the app's screens never meet them.
import { subjectName, textOf } from './app-record';
import type { OutboxEntry } from './outbox';
import { t, type AiLang } from './texts';

type Rec = Record<string, unknown>;

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const recs = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRec) : []);

/** A deck's shown name: its title, else the name older versions stored. */
export function deckTitle(deck: Rec | undefined): string {
  return textOf(deck?.title) || textOf(deck?.name) || '';
}

/** Cards for the first deck whose subject is exactly the given one, else for a new deck. */
export function cardsEntry(record: Rec | null, subjectId: string, cards: unknown, now: number, lang: AiLang): OutboxEntry {
  const iso = new Date(now).toISOString();
  const existing = recs(record?.decks).find((d) => d.subjectId === subjectId);
  const deck: Rec = existing
    ? { id: existing.id, subjectId, title: deckTitle(existing) }
    : {
        id: `deck_${now}`,
        subjectId,
        title: `${subjectName(record, subjectId) || t(lang, 'common.none')} — ${t(lang, 'cards.generatedDeckSuffix')}`,
        createdAt: iso,
      };
  const list = Array.isArray(cards) ? cards : [];
  const items = list.map((raw, i) => {
    const c = isRec(raw) ? raw : {};
    return {
      id: `card_${now}_${i}`,
      front: textOf(c.front) || textOf(c.q) || '',
      back: textOf(c.back) || textOf(c.a) || '',
      ease: 2.5,
      interval: 0,
      due: iso,
      starred: false,
      mastered: false,
      learning: true,
      createdAt: iso,
      source: 'ai',
    };
  });
  return { id: `cards_${now}`, kind: 'cards', deck, items, createdAt: iso };
}

/** One study block per block of every day; a block without a text date is left out. */
export function planEntry(plan: unknown, now: number, lang: AiLang): OutboxEntry {
  const iso = new Date(now).toISOString();
  const items: Rec[] = [];
  for (const day of recs(isRec(plan) ? plan.days : undefined)) {
    for (const block of recs(day.blocks)) {
      const date = textOf(day.date);
      if (!date) continue;
      const item: Rec = {
        id: `blk_ai_${now}_${items.length}`,
        title: textOf(block.title) || t(lang, 'plan.defaultTitle'),
        date,
        subjectId: textOf(block.subjectId) || null,
        taskId: textOf(block.taskId) || null,
        createdAt: iso,
        source: 'ai',
      };
      const start = textOf(block.startTime);
      const end = textOf(block.endTime);
      if (start) item.startTime = start;
      if (end) item.endTime = end;
      items.push(item);
    }
  }
  return { id: `plan_${now}`, kind: 'plan', items, createdAt: iso };
}

export function noteEntry(subjectId: string, title: string, content: string, now: number): OutboxEntry {
  const iso = new Date(now).toISOString();
  return {
    id: `note_${now}`,
    kind: 'note',
    items: [{ id: `note_ai_${now}`, subjectId, title, content, createdAt: iso, source: 'ai' }],
    createdAt: iso,
  };
}

/** A focus session runs (or waits for its reflection) in the stored record; a reload would end it. */
export function timerRunning(record: Rec | null): boolean {
  const state = record?.timerState;
  return typeof state === 'string' && state !== 'idle';
}
