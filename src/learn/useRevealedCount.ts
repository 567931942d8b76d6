// How many rows of a long list to draw: enough to fill the screen in the frame that shows the
// list, then one more page after each frame that follows until every row is in the page (so
// scrolling and the browser's find reach them all a moment later). A tap that opens a list of
// hundreds of rows so draws at once, and nothing on screen waits for the rows below it.
import { useEffect, useState } from 'react';

/** The lowest a list card can be, in px; with two columns, so that any layout is filled. */
const MIN_ROW_PX = 140;
const MIN_FIRST = 8;
export const NEXT_PAGE = 48;

/** Rows that fill a screen of this height in a two-column grid of cards, counted from the top. */
export function screenfulOfRows(viewportHeight: number): number {
  const height = Number.isFinite(viewportHeight) && viewportHeight > 0 ? viewportHeight : 0;
  return Math.max(MIN_FIRST, 2 * Math.ceil(height / MIN_ROW_PX));
}

export function useRevealedCount(total: number, step = NEXT_PAGE): number {
  const [count, setCount] = useState(() => screenfulOfRows(window.innerHeight));
  const more = count < total;
  useEffect(() => {
    if (!more) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task queued from an animation frame runs once that frame is on screen.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setCount((c) => c + step), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [more, count, step]);
  return Math.min(total, count);
}
