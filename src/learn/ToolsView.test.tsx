import * as React from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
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

  it('shows the fallback screen when the kit cannot fetch its screens, and tries again at the next opening', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { createToolsKit } = await vi.importActual<typeof import('../tools/kit/create-tools-kit')>('../tools/kit/create-tools-kit');
    const workspaces = await import('../tools/kit/workspaces');
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(workspaces);
    // The app hands the kit its React; withKit hands an empty record.
    await withKit({ createToolsKit: (_framework: unknown, core: unknown) => createToolsKit(React, core, load) });
    renderLearn();
    tap('Tools');
    // The fallback's own picker: its calculator tile carries the badge CALC.
    expect(await screen.findByText('CALC')).toBeInTheDocument();
    expect(document.querySelector('.qvk-tools-loading')).not.toBeInTheDocument();
    tap('Notes');
    tap('Tools');
    expect(await screen.findByText('Use engineering calculation and 2D graphing directly inside Learn.', undefined, { timeout: 10_000 })).toBeInTheDocument();
    expect(screen.queryByText('CALC')).not.toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    warn.mockRestore();
    error.mockRestore();
  });
});
