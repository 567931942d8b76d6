// Renders the learn page over a real store with a test environment.
import { render } from '@testing-library/preact';
import { makeState, T0 } from '../core/model/state.test-helper';
import type { AppState } from '../core/model/types';
import { StoreCore } from '../core/store/store';
import { makeTestEnv } from '../core/store/store.test-helper';
import { StoreHandle, useAppStore } from '../core/store/useAppStore';
import { LearnPage } from './LearnPage';

/**
 * useAppStore is a hook and so needs a component around it. The factory returns the handle built
 * by renderLearn, so the page and the test share one StoreCore.
 */
function Page({ handle }: { handle: StoreHandle }) {
  const store = useAppStore(() => handle);
  return <LearnPage store={store} />;
}

/**
 * `over` replaces whole top-level fields of the state. The language is laid on afterwards, so
 * `lang` wins over any settings given in `over`.
 */
export function renderLearn(over: Partial<AppState> = {}, lang: 'zh' | 'en' = 'en') {
  const t = makeTestEnv();
  const base = makeState({ user: { id: 'u1', name: 'Ann', email: 'a@b' }, page: 'learn', subjects: [], decks: [], notes: [], ...over });
  const core = new StoreCore({ ...base, settings: { ...base.settings, lang } }, t.env);
  const handle = new StoreHandle(core);
  const view = render(<Page handle={handle} />);
  return { ...t, core, view };
}

export { T0 };
