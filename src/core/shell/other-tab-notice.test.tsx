/*
 * Tests showRecordKeeper on the notice markup read from index.html itself, so a page text that
 * drifts from otherTabTexts, or a lost attribute the code looks for, fails here. The tests of the
 * app under the notice first rebuild the body with a #root and then append a new notice, because
 * the function finds both by id.
 */
import { describe, expect, it } from 'vitest';
import { otherTabTexts } from '../model/texts-other-tab';
import { pageNotice } from './other-tab-notice.test-helper';
import { showRecordKeeper } from './other-tab-notice';

describe("the page's notice for another tab", () => {
  it.each(['zh', 'en'] as const)('carries the %s texts of the notice', (lang) => {
    const dialog = pageNotice().querySelector(`[lang="${lang}"]`);
    const t = otherTabTexts[lang];
    expect(dialog?.getAttribute('role')).toBe('alertdialog');
    // A missing element maps to undefined and fails the comparison; the order is heading, message,
    // refusal, button.
    expect([dialog?.querySelector('h2'), dialog?.querySelector('p'), dialog?.querySelector('[data-refused]'), dialog?.querySelector('button')].map((el) => el?.textContent)).toEqual([
      t.heading,
      t.message,
      t.refused,
      t.continueHere,
    ]);
  });
});

describe('the app under the notice', () => {
  it('a check of the hold that ends with the record still here gives the focus back to the field being typed in', () => {
    document.body.innerHTML = '<div id="root"><input aria-label="Title" /></div>';
    document.body.append(pageNotice());
    const field = document.querySelector('input') as HTMLInputElement;
    field.focus();
    showRecordKeeper('asking', 'en', () => undefined);
    expect(document.getElementById('root')?.hasAttribute('inert')).toBe(true);
    // The browser drops the focus from an inert app.
    field.blur();
    // The focus returns only because no other element has taken it and the field is still in the
    // document.
    showRecordKeeper('here', 'en', () => undefined);
    expect(document.activeElement).toBe(field);
  });

  it('shows why the other tab kept the record after a refused take-over', () => {
    document.body.innerHTML = '<div id="root"></div>';
    document.body.append(pageNotice());
    showRecordKeeper('elsewhere', 'en', () => undefined, true);
    const line = document.querySelector<HTMLElement>('[lang="en"] [data-refused]');
    expect(line?.hidden).toBe(false);
    // The refusal line follows the flag of the latest call, so a call without a refusal hides it
    // again.
    showRecordKeeper('elsewhere', 'en', () => undefined, false);
    expect(line?.hidden).toBe(true);
  });
});
