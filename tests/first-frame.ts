// What the page held at the app's first frame (the first child of #root), recorded by a script
// that runs before the page's own, so it sees the frame before any page part reacts to it.
import type { Page } from 'playwright-core';

export interface FirstFrame {
  /** performance.now() at the first frame */
  at: number;
  /** for each name given, whether #root held a match of its selector */
  found: Record<string, boolean>;
  /** ids (else tag names) of the body's children */
  body: string[];
  /** addresses of the script files fetched by then */
  scripts: string[];
}

/** Call before the page is opened; `firstFrame` then gives what it recorded. */
export async function watchFirstFrame(page: Page, selectors: Record<string, string> = {}): Promise<void> {
  await page.addInitScript((sel: Record<string, string>) => {
    const w = window as unknown as { __firstFrame: Promise<unknown> };
    w.__firstFrame = new Promise((done) => {
      const observer = new MutationObserver(() => {
        const root = document.getElementById('root');
        if (!root?.firstChild) return;
        observer.disconnect();
        done({
          at: performance.now(),
          found: Object.fromEntries(Object.entries(sel).map(([name, s]) => [name, !!root.querySelector(s)])),
          body: [...document.body.children].map((el) => el.id || el.tagName),
          scripts: performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js')).map((e) => new URL(e.name).pathname),
        });
      });
      observer.observe(document, { childList: true, subtree: true });
    });
  }, selectors);
}

export function firstFrame(page: Page): Promise<FirstFrame> {
  return page.evaluate(() => (window as unknown as { __firstFrame: Promise<FirstFrame> }).__firstFrame);
}
