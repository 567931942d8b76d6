// For page scripts: run work once the app has drawn its first screen into #root, so nothing a
// page part builds, parses or lays out stands in the way of the app's first frame.

/** Calls `run` once, as soon as #root has a first child (in a microtask when it already has). */
export function afterFirstRender(doc: Document, run: () => void): void {
  const root = doc.getElementById('root');
  if (!root || root.firstChild) {
    queueMicrotask(run);
    return;
  }
  const watch = new MutationObserver(() => {
    if (!root.firstChild) return;
    watch.disconnect();
    run();
  });
  watch.observe(root, { childList: true });
}

/** Calls `run` once the page has loaded and the app has drawn its first screen. */
export function afterLoadAndFirstRender(win: Window, run: () => void): void {
  const doc = win.document;
  const rendered = () => afterFirstRender(doc, run);
  if (doc.readyState === 'complete') rendered();
  else win.addEventListener('load', rendered, { once: true });
}
