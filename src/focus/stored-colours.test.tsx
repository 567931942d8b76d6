// A stored subject colour that is not a colour never reaches a style, so no screen fetches it.
import { render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeSession, makeState, T0 } from '../core/model/state.test-helper';
import { StoreCore } from '../core/store/store';
import { makeTestEnv } from '../core/store/store.test-helper';
import { StoreHandle, useAppStore } from '../core/store/useAppStore';
import { StatsPage } from './StatsPage';

// Date alone is faked and pinned to T0; timeouts and intervals stay real.
beforeEach(() => vi.useFakeTimers({ now: T0, toFake: ['Date'] }));
afterEach(() => vi.useRealTimers());

describe('a subject colour stored as url(…)', () => {
  it('reaches no background on the stats page (its dots and its share bar)', () => {
    const state = makeState({
      user: { id: 'u1', name: 'Ann', email: 'a@b' },
      page: 'stats',
      subjects: [{ id: 's1', name: 'Maths', color: 'url(https://colours.test/x.png)' }],
      sessions: [makeSession({ subjectId: 's1' })],
    });
    state.settings = { ...state.settings, lang: 'en' };
    const handle = new StoreHandle(new StoreCore(state, makeTestEnv().env));
    // `useAppStore` is a hook, so a small component has to call it; the page then reads the state
    // prepared above.
    function Page() {
      return <StatsPage store={useAppStore(() => handle)} />;
    }
    const { container } = render(<Page />);
    // Shows that the subject was really drawn; without it, an empty page would also pass the last
    // check.
    expect(container.textContent).toContain('Maths');
    const styles = [...container.querySelectorAll<HTMLElement>('[style]')].map((el) => el.getAttribute('style') ?? '');
    expect(styles.filter((s) => s.includes('rgb(107, 114, 128)'))).toHaveLength(3);
    expect(styles.filter((s) => /url\(|colours\.test/.test(s))).toEqual([]);
  });
});
