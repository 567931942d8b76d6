import { useEffect, useState } from 'react';

const DAY_MS = 86_400_000;

/**
 * A moment for the day-keyed figures of a screen: taken when the screen mounts and taken again
 * at each UTC midnight, so an open page turns over to the new day without reading the clock
 * during render.
 */
export function useDayClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const wait = DAY_MS - (now % DAY_MS) + 50;
    const id = setTimeout(() => setNow(Date.now()), wait);
    return () => clearTimeout(id);
  }, [now]);
  return now;
}
