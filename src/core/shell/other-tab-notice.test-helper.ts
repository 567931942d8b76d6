// The page's own notice for another tab keeping the record, as index.html has it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { OTHER_TAB_NOTICE_ID } from './other-tab-notice';

export function pageNotice(): HTMLElement {
  const html = readFileSync(join(import.meta.dirname, '../../../index.html'), 'utf8');
  const notice = new DOMParser().parseFromString(html, 'text/html').getElementById(OTHER_TAB_NOTICE_ID);
  if (!notice) throw new Error('index.html has no notice for another tab');
  return document.importNode(notice, true);
}
