// Screens of this folder over an in-memory store, with a fake cloud object on the window.
import { render } from '@testing-library/preact';
import { vi } from 'vitest';
import { makeState } from '../core/model/state.test-helper';
import type { AppState, GroupMember, StudyGroup } from '../core/model/types';
import { StoreCore } from '../core/store/store';
import { makeTestEnv } from '../core/store/store.test-helper';
import { StoreHandle, useAppStore } from '../core/store/useAppStore';
import type { AppStore } from '../core/store/app-store';

/**
 * `group` takes its ids from here by index, so it can be called with 0 to 2; a higher index would
 * leave the id undefined.
 */
export const UUIDS = [
  '0b0f7a52-1c2d-4e5f-8a9b-0c1d2e3f4a5b',
  '1b0f7a52-1c2d-4e5f-8a9b-0c1d2e3f4a5b',
  '2b0f7a52-1c2d-4e5f-8a9b-0c1d2e3f4a5b',
];

export function member(id: string, fields: Partial<GroupMember> & Record<string, unknown> = {}): GroupMember {
  return { id, name: id, dailyGoalMinutes: 120, focusMinutesToday: 0, ...fields };
}

/**
 * The index starts at 0 but the name and code at 1: `group(0)` is Group 1 with CODE0001. Its one
 * member, u1, has the id of the user that `renderScreen` signs in. Passing `members` replaces that
 * list whole.
 */
export function group(i: number, fields: Partial<StudyGroup> = {}): StudyGroup {
  return { id: UUIDS[i], backendGroupId: UUIDS[i], name: `Group ${i + 1}`, code: `CODE000${i + 1}`, members: [member('u1', { isSelf: true, name: 'Ann' })], ...fields };
}

export type FakeCloud = Record<string, ReturnType<typeof vi.fn>>;

/** Puts a fake cloud object on the window (or removes it with null). */
export function setCloud(cloud: FakeCloud | null): void {
  // The object stays on the window until this is called with null, so a test that sets it must
  // also remove it. The groups code looks it up anew at each call.
  const w = window as { __SovraCloudSync?: unknown };
  if (cloud) w.__SovraCloudSync = cloud;
  else delete w.__SovraCloudSync;
}

export function renderScreen(Screen: (p: { store: AppStore }) => React.ReactNode, overrides: Partial<AppState> = {}, lang: 'zh' | 'en' = 'en') {
  const state = makeState({ user: { id: 'u1', name: 'Ann', email: 'ann@example.com' }, page: 'groups', ...overrides });
  // Settings are merged one by one, so a test can pass a single setting. A `lang` among them beats
  // the `lang` argument because it is spread last.
  state.settings = { ...state.settings, lang, ...(overrides.settings ?? {}) };
  const t = makeTestEnv();
  // Created outside `Root`, so each render of the component gets the same store.
  const handle = new StoreHandle(new StoreCore(state, t.env));
  // `useAppStore` is a hook and needs a component around it. `Screen` is called as a plain
  // function, so hooks it uses belong to `Root`.
  function Root() {
    const store = useAppStore(() => handle);
    return <>{Screen({ store })}</>;
  }
  const view = render(<Root />);
  return { handle, env: t, view };
}
