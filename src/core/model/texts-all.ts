// The whole text table, every section in its place, for checks over all texts. The app itself
// loads one language's start-up texts and the sections of on-demand screens with those screens;
// importing this adds them all.
import { enStartTexts } from './texts-start-en';
import { zhStartTexts } from './texts-start-zh';
import { groupsTexts } from './texts-groups';
import { managedFocusTexts } from './texts-managed-focus';
import { otherTabTexts } from './texts-other-tab';
import { profileTexts } from './texts-profile';
import { roomTexts } from './texts-room';
import { settingsTexts } from './texts-settings';
import { statsTexts } from './texts-stats';
import type { Lang } from './types';

function table<L extends Lang>(lang: L) {
  const start = lang === 'zh' ? zhStartTexts : enStartTexts;
  const join = <A extends object, B extends object>(a: A, b: B): A & B => Object.freeze({ ...a, ...b });
  return Object.freeze({
    nav: start.nav,
    auth: start.auth,
    focus: start.focus,
    stats: join(start.stats, statsTexts[lang]),
    progress: start.progress,
    groups: join(start.groups, groupsTexts[lang]),
    room: roomTexts[lang],
    otherTab: otherTabTexts[lang],
    profile: join(start.profile, profileTexts[lang]),
    settings: join(start.settings, settingsTexts[lang]),
    planner: start.planner,
    managedFocus: join(start.managedFocus, managedFocusTexts[lang]),
    common: start.common,
    learn: start.learn,
  });
}

/** Both whole language tables, by language code; frozen, never written. */
export const allUiTexts = Object.freeze({ zh: table('zh'), en: table('en') });
