// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstRender } from './after-first-render';

/**
 * A timer callback runs after the pending microtasks, and both queueMicrotask and MutationObserver
 * deliver their calls as microtasks.
 */
const flush = () => new Promise((ok) => setTimeout(ok, 0));

describe('afterFirstRender', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('waits for the first child of #root and runs once', async () => {
    document.body.innerHTML = '<div id="root"></div>';
    const run = vi.fn();
    afterFirstRender(document, run);
    await flush();
    expect(run).not.toHaveBeenCalled();
    const root = document.getElementById('root')!;
    root.append(document.createElement('main'));
    await flush();
    // Added after a flush of its own. Two children added together would reach the observer in one
    // call and hide a missing disconnect.
    root.append(document.createElement('div'));
    await flush();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the app has drawn already', '<div id="root"><main></main></div>'],
    ['the page has no #root', ''],
  ])('runs at once when %s', async (_, html) => {
    document.body.innerHTML = html;
    const run = vi.fn();
    afterFirstRender(document, run);
    // Even with nothing to wait for, the work is queued, so the caller's remaining lines run
    // first.
    expect(run).not.toHaveBeenCalled();
    await flush();
    expect(run).toHaveBeenCalledTimes(1);
  });
});
