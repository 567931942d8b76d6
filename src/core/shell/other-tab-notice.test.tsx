import { describe, expect, it } from 'vitest';
import { otherTabTexts } from '../model/texts-other-tab';
import { pageNotice } from './other-tab-notice.test-helper';

describe("the page's notice for another tab", () => {
  it.each(['zh', 'en'] as const)('carries the %s texts of the notice', (lang) => {
    const dialog = pageNotice().querySelector(`[lang="${lang}"]`);
    const t = otherTabTexts[lang];
    expect(dialog?.getAttribute('role')).toBe('alertdialog');
    expect([dialog?.querySelector('h2'), dialog?.querySelector('p'), dialog?.querySelector('[data-refused]'), dialog?.querySelector('button')].map((el) => el?.textContent)).toEqual([
      t.heading,
      t.message,
      t.refused,
      t.continueHere,
    ]);
  });
});
