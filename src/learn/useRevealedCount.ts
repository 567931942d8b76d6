// How many rows of a long list to draw: a first page, more than a tall screen holds, in the frame
// that shows the list, then one more page after each frame that follows until every row is in the
// page (so scrolling and the browser's find reach them all a moment later). A tap that opens a
// list of hundreds of rows draws at once and nothing on screen waits for the rows below it.
import { useEffect, useState } from 'react';

export const FIRST_PAGE = 24;
export const NEXT_PAGE = 24;

export function useRevealedCount(total: number, first = FIRST_PAGE, step = NEXT_PAGE): number {
  const [count, setCount] = useState(first);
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
