// The entries of the navigation menus, in their drawing order.
import type { ComponentType } from 'react';
import type { PageId } from '../model/types';
import { FocusIcon, GroupsIcon, LearnIcon, PlannerIcon, SettingsIcon, ShieldIcon, StatsIcon } from './nav-icons';

export interface NavItem {
  page: PageId;
  icon: ComponentType;
  labelKey: string;
  /** The profile entry shows the user's initials instead of its icon. */
  avatar: boolean;
}

const item = (page: PageId, icon: ComponentType, labelKey: string, avatar = false): NavItem => ({
  page,
  icon,
  labelKey,
  avatar,
});

const FOCUS = item('focus', FocusIcon, 'nav.focus');
const PLANNER = item('planner', PlannerIcon, 'nav.planner');
const STATS = item('stats', StatsIcon, 'nav.stats');
const GROUPS = item('groups', GroupsIcon, 'nav.groups');
const LEARN = item('learn', LearnIcon, 'nav.learn');

export const NAV_ITEMS: readonly NavItem[] = [FOCUS, PLANNER, STATS, GROUPS, LEARN];

/** The More sheet's list; the sidebar's lower group shows all but the first. */
export const SECONDARY_NAV_ITEMS: readonly NavItem[] = [
  GROUPS,
  item('profile', GroupsIcon, 'nav.profile', true),
  item('settings', SettingsIcon, 'nav.settings'),
  item('managed_focus', ShieldIcon, 'nav.managedFocus'),
];

/** The phone's bottom entries, before the More button. */
export const BOTTOM_NAV_ITEMS: readonly NavItem[] = [FOCUS, PLANNER, LEARN, STATS];
