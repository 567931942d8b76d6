import { act, fireEvent, screen } from '@testing-library/preact';
import type { Dispatch, SetStateAction } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LearnToolsState, QvkToolsKit, ToolsSectionProps } from '../core/page/tools-kit';
import { renderLearn } from './learn-screen.test-helper';

// The page's kit is made once when the app starts; here each test chooses the one it sees.
const page = vi.hoisted(() => ({ kit: null as unknown }));
vi.mock('../core/page/tools-kit', async (importOriginal) => {
  const real = await importOriginal<typeof import('../core/page/tools-kit')>();
  return {
    ...real,
    get qvkToolsV16() {
      return page.kit;
    },
  };
});

/** A stand-in for the kit's screen: one counter kept in the holder's state. */
function FakeSection({ toolsState, setToolsState }: ToolsSectionProps) {
  const set = setToolsState as Dispatch<SetStateAction<LearnToolsState>>;
  return (
    <button type="button" onClick={() => set((s) => ({ ...s, activeTool: 'calc', calculator: { n: ((s.calculator as { n?: number })?.n ?? 0) + 1 } }))}>
      count {String((toolsState?.calculator as { n?: number })?.n ?? 0)}
    </button>
  );
}

afterEach(() => {
  page.kit = null;
});

/** The kit as the app makes it from the page global. */
async function withKit(global: unknown) {
  const { makeToolsKit } = await vi.importActual<typeof import('../core/page/tools-kit')>('../core/page/tools-kit');
  page.kit = makeToolsKit({ QVKToolsKit: global }, {}) as QvkToolsKit | null;
}

const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));

describe('tools view', () => {
  it('the tools state outlives moves between learn views and starts anew at the next mount', async () => {
    const made = vi.fn(() => ({ activeTool: null, calculator: { n: 0 }, graph: {} }));
    await withKit({ createToolsKit: () => ({ createInitialLearnToolsState: made, ToolsSectionV16: FakeSection }) });
    const first = renderLearn();
    tap(/Tools.*2 tools/s);
    expect(screen.getByRole('heading', { name: 'Tools' })).toBeInTheDocument();
    tap('count 0');
    tap('count 1');
    tap('Notes');
    tap('Tools');
    expect(screen.getByRole('button', { name: 'count 2' })).toBeInTheDocument();
    expect(made).toHaveBeenCalledTimes(1);
    first.view.unmount();
    renderLearn();
    tap('Tools');
    expect(screen.getByRole('button', { name: 'count 0' })).toBeInTheDocument();
  });

  it.each([
    ['no kit', undefined],
    ['a kit without the screen', { createToolsKit: () => ({}) }],
    ['a factory that throws', { createToolsKit: () => { throw new Error('broken'); } }],
  ])('%s shows the fallback screen', async (_name, kit) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await withKit(kit);
    renderLearn({}, 'zh');
    tap('工具');
    // The view's own heading comes first; the fallback's tool picker carries the same words.
    expect(screen.getAllByRole('heading', { name: '學習工具' })[0]).toBeInTheDocument();
    await act(async () => {});
    // The fallback screen's own tool picker, with its calculator card.
    expect(await screen.findByText('工程計算機')).toBeInTheDocument();
    warn.mockRestore();
  });
});
