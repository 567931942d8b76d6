// Work that may wait until the browser has nothing else to do (after the first render).

const FALLBACK_DELAY_MS = 200;

/** Runs `task` once the page is idle; returns a cancel. Browsers without idle callbacks wait briefly. */
export function whenIdle(task: () => void, timeoutMs = 2000): () => void {
  if (typeof window === 'undefined') return () => undefined;
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(task, FALLBACK_DELAY_MS);
  return () => window.clearTimeout(id);
}
