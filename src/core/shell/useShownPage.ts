// The page the shell draws. A switch keeps the current page on screen until the next page's
// code is in, so the main area never goes blank in between; a page whose code is in already is
// drawn at once, in the same render.
import { useLayoutEffect, useState } from 'react';

/** What a page draws with that may have to be fetched first. */
export interface PageCode {
  loaded: () => boolean;
  ready: () => Promise<unknown>;
}

/** `codeOf` must be the same function on every render (a module-level one). */
export function useShownPage<P>(page: P, codeOf: (page: P) => readonly PageCode[]): P {
  const [shown, setShown] = useState(page);
  const drawNow = shown === page || codeOf(page).every((code) => code.loaded());
  if (drawNow && shown !== page) setShown(page);
  useLayoutEffect(() => {
    if (drawNow) return undefined;
    let wanted = true;
    // A failed fetch switches too: the page's error screen says what went wrong.
    const show = () => {
      if (wanted) setShown(page);
    };
    Promise.all(codeOf(page).map((code) => code.ready())).then(show, show);
    return () => {
      wanted = false;
    };
  }, [page, drawNow, codeOf]);
  return drawNow ? page : shown;
}
