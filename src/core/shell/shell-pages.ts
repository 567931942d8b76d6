// Which section a page id belongs to, and the titles the chrome and the window show for it.
import { translate } from '../model/translate';
import type { PageId } from '../model/types';

const own = Object.prototype.hasOwnProperty;

const SECTION_OF: Readonly<Record<string, string>> = {
  room: 'groups',
  plan: 'planner',
  countdowns: 'planner',
  progress: 'stats',
};

const TITLE_KEY: Readonly<Record<string, string>> = {
  focus: 'focus.title',
  planner: 'planner.title',
  stats: 'stats.title',
  groups: 'groups.title',
  profile: 'profile.title',
  settings: 'settings.title',
  managed_focus: 'managedFocus.title',
  learn: 'learn.title',
};

const SECONDARY_SECTIONS: ReadonlySet<string> = new Set(['groups', 'profile', 'settings', 'managed_focus']);

/** The pages drawn in the planner layout (full height, scrolling inside the planner). */
export const PLANNER_LAYOUT_PAGES: ReadonlySet<PageId> = new Set<PageId>(['planner', 'plan', 'countdowns']);

// Stored pages come from outside: only own members of the tables count, so ids such as
// "toString" or "__proto__" are ordinary unknown pages.
function pageText(page: unknown): string {
  return typeof page === 'string' ? page : String(page);
}

/** The section a page id belongs to; an unknown id is its own section. */
export function sovraShellPage(page: unknown): string {
  const id = pageText(page);
  return own.call(SECTION_OF, id) ? SECTION_OF[id] : id;
}

/** True for the pages of the groups, profile, settings and managed-focus sections. */
export function sovraIsSecondaryPage(page: unknown): boolean {
  return SECONDARY_SECTIONS.has(sovraShellPage(page));
}

/** The title of the page's section; sections without one (sign-in, unknown ids) use the focus title. */
export function sovraSectionTitle(page: unknown, lang: unknown): string {
  const section = sovraShellPage(page);
  const key = own.call(TITLE_KEY, section) ? TITLE_KEY[section] : 'focus.title';
  return translate(typeof lang === 'string' ? lang : '', key);
}

/** The window title: the bare product name on the sign-in page. */
export function sovraWindowTitle(page: unknown, lang: unknown): string {
  return page === 'auth' ? 'Sovra' : `Sovra - ${sovraSectionTitle(page, lang)}`;
}
