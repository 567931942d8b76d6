// The deck card and the note card of the learn page's lists.
import { memo } from 'react';
import type { LearnDeck, LearnNote, Subject } from '../core/model/types';
import { pick } from './lang';
import { deckProgress } from './library-lists';
import { relativeTime } from './relative-time';
import { hexColour } from '../core/model/colour';

/**
 * Yields nothing for a missing subject, so a caller may pass a failed lookup straight in. The
 * cards below still test the subject first; in the deck card this also keeps the spaced wrapper
 * from being drawn around nothing.
 */
export function SubjectTag({ subject }: { subject?: Subject }) {
  if (!subject) return null;
  return (
    <span className="inline-block self-start rounded-full px-2 py-0.5 text-[10px] font-medium text-white" style={{ backgroundColor: hexColour(subject.color) }}>
      {subject.name}
    </span>
  );
}

interface DeckCardProps {
  /**
   * The memo around DeckCard compares properties by reference, so a changed deck has to arrive as
   * a new object. A deck altered in place would leave the old title and progress on the screen.
   */
  deck: LearnDeck;
  subject?: Subject;
  lang: string;
  /** Open (study off) or Study (study on); kept the same across draws so the card is not drawn again. */
  onOpenDeck: (id: string, study: boolean) => void;
}

/** Drawn again only when one of its properties changes: a long deck list redraws only what changed. */
export const DeckCard = memo(function DeckCard({ deck, subject, lang, onOpenDeck }: DeckCardProps) {
  // The bar uses the raw percentage for its width and the rounded one for screen readers: 33.3
  // draws a bar 33.3% wide and is announced as 33. A total of 0 keeps the Open button but leaves
  // out Study, as there is nothing to go through.
  const p = deckProgress(deck.cards);
  // Held in a constant so that the check for an id further down still counts inside the click
  // handlers; TypeScript forgets such a check on a property like deck.id once inside a callback.
  const id = deck.id;
  return (
    <article className="sovra-deck-card min-w-0 rounded-2xl border border-[#e5e2dc] bg-white p-4" aria-label={deck.title ?? ''}>
      <h3 className="wrap-anywhere text-base font-semibold text-[#13221f]">{deck.title}</h3>
      {deck.description ? <p className="mt-1 wrap-anywhere text-sm text-[#6b7280]">{deck.description}</p> : null}
      {subject ? (
        <div className="mt-2">
          <SubjectTag subject={subject} />
        </div>
      ) : null}
      <div className="mt-3 h-1.5 overflow-hidden rounded-full bg-[#f0ede8]" role="progressbar" aria-valuenow={Math.round(p.percent)} aria-valuemin={0} aria-valuemax={100}>
        <div className="h-full rounded-full bg-[#4a7c74]" style={{ width: `${p.percent}%` }} />
      </div>
      <div className="mt-2 flex gap-3 text-xs">
        <span className="text-[#6b7280]">{`${p.total} ${pick(lang, '張卡', 'cards')}`}</span>
        <span className="text-[#4a7c74]">{`${p.mastered} ${pick(lang, '已掌握', 'mastered')}`}</span>
      </div>
      {/* A damaged deck without an id cannot be opened. */}
      {id ? (
        <div className="mt-3 flex gap-2">
          <button type="button" onClick={() => onOpenDeck(id, false)} className="rounded-lg border border-[#d1cec9] px-3 py-1.5 text-sm text-[#13221f] hover:bg-[#f5f3ef]">
            {pick(lang, '查看', 'Open')}
          </button>
          {p.total > 0 ? (
            <button type="button" onClick={() => onOpenDeck(id, true)} className="rounded-lg bg-[#4a7c74] px-3 py-1.5 text-sm font-medium text-white hover:bg-[#3d6862]">
              {pick(lang, '開始複習', 'Study')}
            </button>
          ) : null}
        </div>
      ) : null}
    </article>
  );
});

interface NoteCardProps {
  note: LearnNote;
  subject?: Subject;
  linkedDeck?: LearnDeck;
  lang: string;
  /**
   * Takes no id, so the caller has to bind the note itself. NoteCard is not memoised, so a new
   * function on each draw costs no skipped redraw.
   */
  onOpen: () => void;
}

/**
 * The whole card is one button, which is why its parts are spans: HTML allows no headings or block
 * elements inside a button. A note without an id is still listed, but its button is disabled.
 */
export function NoteCard({ note, subject, linkedDeck, lang, onOpen }: NoteCardProps) {
  // Any type other than 'canvas', a missing one included, is labelled and drawn as a document. A
  // canvas note shows its block count even at 0, while a document with no text shows no excerpt.
  const canvas = note.noteType === 'canvas';
  // Stored data may lack the canvas or hold something other than a list in items; both count as 0
  // blocks instead of throwing.
  const items = Array.isArray(note.canvas?.items) ? note.canvas.items.length : 0;
  // A missing or empty title gets the fallback. A title made of spaces is not empty, so it is
  // shown as it stands.
  const title = note.title ? note.title : pick(lang, '(無標題)', '(Untitled)');
  return (
    <button type="button" onClick={onOpen} disabled={!note.id} className="flex w-full flex-col gap-2 rounded-2xl border border-[#e5e2dc] bg-white p-4 text-left hover:border-[#4a7c74]">
      <span className="flex w-full items-start justify-between gap-2">
        <span className="min-w-0 wrap-anywhere text-base font-semibold text-[#13221f]">{title}</span>
        <span className={`shrink-0 rounded-full px-2 py-0.5 text-[10px] font-medium ${canvas ? 'bg-[#f0f7f5] text-[#4a7c74]' : 'bg-[#f5f3ef] text-[#6b7280]'}`}>
          {canvas ? pick(lang, '畫布筆記', 'Canvas Note') : pick(lang, '文件筆記', 'Document Note')}
        </span>
      </span>
      {subject ? <SubjectTag subject={subject} /> : null}
      {canvas ? (
        <span className="text-sm text-[#6b7280]">
          {items} {pick(lang, '個區塊', 'blocks')}
        </span>
      ) : note.content ? (
        <span className="line-clamp-3 whitespace-pre-wrap wrap-anywhere text-sm text-[#6b7280]">{note.content}</span>
      ) : null}
      <span className="flex w-full justify-between gap-2 text-xs text-[#9ca3af]">
        <span>{relativeTime(lang, note.updatedAt)}</span>
        {linkedDeck ? <span className="min-w-0 truncate">{linkedDeck.title}</span> : null}
      </span>
    </button>
  );
}
