/*
 * Plays study rounds on the overlay and checks the patches it sends out as well as what it shows.
 * Harness stands in for the deck page: it merges each patch into its cards and hands them back, so
 * later steps see the changed cards. start renders it and returns a log that keeps filling while
 * the test taps on. Date is frozen at T0, which lets the timestamps in the patches be compared
 * exactly.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LearnCard } from '../core/model/types';
import { iso, makeCard, makeCards, makeDeck, T0 } from './learn.test-helper';
import { LearnStudyMode } from './LearnStudyMode';
import type { StudyMode } from './study-pool';

const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));

/** The overlay over live cards: every card change is merged, as the deck page does. */
function Harness({ initial, initialMode, log }: { initial: LearnCard[]; initialMode?: StudyMode; log: { id: string; patch: Partial<LearnCard> }[] }) {
  const [cards, setCards] = useState(initial);
  const [open, setOpen] = useState(true);
  // Unmounts the overlay on close, so the word 'closed' proves that onClose was called.
  if (!open) return <p>closed</p>;
  return (
    <LearnStudyMode
      deck={makeDeck({ title: 'Fruit' })}
      cards={cards}
      lang="en"
      initialMode={initialMode}
      random={() => 0.999}
      onClose={() => setOpen(false)}
      onUpdateCard={(id, patch) => {
        // The log records the bare patch before it is merged, so a test can tell which fields were
        // sent and which were left out.
        log.push({ id, patch });
        setCards((cs) => cs.map((c) => (c.id === id ? { ...c, ...patch } : c)));
      }}
    />
  );
}

function start(initial: LearnCard[], initialMode?: StudyMode) {
  const log: { id: string; patch: Partial<LearnCard> }[] = [];
  render(<Harness initial={initial} initialMode={initialMode} log={log} />);
  return log;
}

beforeEach(() => {
  // Only Date is faked here; timers keep running for real.
  vi.useFakeTimers({ now: T0, toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const t = iso(T0);

describe('study rounds', () => {
  it('flashcard: Skip, Need More and Got It write their patches; the summary counts them', () => {
    // The middle card starts as mastered, so Need More has to bring it down to learning.
    const log = start(makeCards(3, (i) => ({ masteryStatus: i === 1 ? 'mastered' : 'new' })), 'flashcard');
    expect(screen.getByTestId('study-counter')).toHaveTextContent('1 / 3');
    expect(screen.getByTestId('study-progress')).toHaveStyle({ width: '0%' });
    tap('Skip');
    fireEvent.click(screen.getByTestId('study-card'));
    tap('Need More');
    // The bar shows finished cards: two of three are done while the third is on screen. The
    // expected text is computed the same way as in the component, so the rounding agrees.
    expect(screen.getByTestId('study-progress').style.width).toBe(`${(2 / 3) * 100}%`);
    fireEvent.click(screen.getByTestId('study-card'));
    tap('Got It');
    // The first patch comes from Skip. It stamps the review time but has no masteryStatus, so the
    // card's level stays as it was.
    expect(log.map((l) => l.patch)).toEqual([
      { lastReviewedAt: t, updatedAt: t },
      { masteryStatus: 'learning', lastReviewedAt: t, updatedAt: t },
      { masteryStatus: 'mastered', lastReviewedAt: t, updatedAt: t },
    ]);
    // Numbers and labels run together in the text content. The skipped card counts as reviewed but
    // as neither mastered nor learning.
    expect(screen.getByRole('dialog', { name: 'Round Complete' })).toHaveTextContent(/3Reviewed1Mastered1Learning/);
  });

  it('a damaged card without an id is passed over without a write; the round still ends', () => {
    const log = start([makeCard({ id: undefined as unknown as string, front: 'no id' }), makeCard({ id: 'c1', front: 'kept' })], 'learn');
    tap('Show Answer');
    tap('Mastered');
    tap('Show Answer');
    tap('Mastered');
    expect(log.map((l) => l.id)).toEqual(['c1']);
    // Both answers count in the summary, though just one card could be written.
    expect(screen.getByRole('dialog', { name: 'Round Complete' })).toHaveTextContent(/2Reviewed2Mastered/);
  });

  it('turning the card back and forth brings Skip back', () => {
    start(makeCards(1), 'flashcard');
    fireEvent.click(screen.getByTestId('study-card'));
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    fireEvent.click(screen.getByTestId('study-card'));
    expect(screen.getByRole('button', { name: 'Skip' })).toBeInTheDocument();
  });

  it('learn mode over an all-mastered deck takes every card, oldest review first', () => {
    // Review times go back one second per index, so f2 was reviewed longest ago and comes first,
    // followed by f1.
    start(makeCards(3, (i) => ({ masteryStatus: 'mastered', front: `f${i}`, lastReviewedAt: iso(T0 - 1000 * i) })));
    expect(screen.getByTestId('count-Learn')).toHaveTextContent('0');
    fireEvent.click(screen.getByRole('button', { name: /^Learn/ }));
    expect(screen.getByText('f2')).toBeInTheDocument();
    tap('Show Answer');
    tap('Need More');
    expect(screen.getByText('f1')).toBeInTheDocument();
  });

  it('write mode: case and end spaces pass, Enter after the check does nothing, Next records', () => {
    const log = start(makeCards(2, (i) => ({ back: i === 0 ? 'Apple' : 'café' })), 'write');
    // The random source keeps the deck order: front 0 (Apple), then front 1 (café).
    const field = () => screen.getByRole('textbox');
    expect(screen.getByRole('button', { name: 'Check' })).toBeDisabled();
    // The value ends in a full-width space, U+3000, which must be dropped like an ordinary one.
    fireEvent.change(field(), { target: { value: '  aPPLE\u3000' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    // The first Enter checks the answer. The second finds a result already set and does nothing,
    // so the log stays empty until Next is tapped.
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(log).toHaveLength(0);
    expect(screen.getByText('Correct')).toBeInTheDocument();
    tap('Next');
    expect(field()).toHaveValue('');
    // The missing accent makes this answer wrong, so case is forgiven but a different letter is
    // not.
    fireEvent.change(field(), { target: { value: 'cafe' } });
    tap('Check');
    expect(screen.getByText(/Answer:/)).toHaveTextContent('Answer: café');
    tap('Next');
    expect(log.map((l) => l.patch.masteryStatus)).toEqual(['mastered', 'learning']);
  });

  it('the star control flips the live card twice; an unstarred card stays in a Starred round', () => {
    const log = start(makeCards(2, () => ({ starred: true })), 'starred');
    // The button is named by its current state: 'Starred' is tapped to remove the star and 'Star'
    // to set it.
    tap('Starred');
    expect(screen.getByRole('button', { name: 'Star' })).toBeInTheDocument();
    tap('Star');
    tap('Starred');
    expect(log.map((l) => l.patch.starred)).toEqual([false, true, false]);
    tap('Skip');
    // The round was fixed when it started, so the card that lost its star still counts towards the
    // two.
    expect(screen.getByTestId('study-counter')).toHaveTextContent('2 / 2');
    tap('Skip');
    tap('Study Again');
    // The pick screen counts from the live cards instead, where one of the two stars is left.
    expect(screen.getByTestId('count-Starred')).toHaveTextContent('1');
  });

  it('an initial mode with an empty pool leaves the pick screen; a back request closes the overlay', () => {
    // Neither card is given a star, so the requested mode has nothing to study.
    start(makeCards(2), 'starred');
    expect(screen.getByRole('dialog', { name: 'Choose a Cards study mode' })).toBeInTheDocument();
    act(() => {
      window.dispatchEvent(new Event('sovra:request-back', { cancelable: true }));
    });
    expect(screen.getByText('closed')).toBeInTheDocument();
  });

  it('closing mid-round keeps the answers given and writes nothing more', () => {
    const log = start(makeCards(3), 'flashcard');
    tap('Skip');
    tap('< Back to Cards');
    // The single entry is the skipped card; closing adds no patch for the card that was on screen.
    expect(log).toHaveLength(1);
    expect(screen.getByText('closed')).toBeInTheDocument();
  });
});
