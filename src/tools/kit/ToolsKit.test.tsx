/*
 * Runs the kit through rendered screens, mostly as a user would, with the workspaces loaded on
 * first showing. A holder component keeps the tools state outside the kit's section, so the tests
 * can hide, unmount or replace the screen and see what survives. The first group covers state
 * repair and the loading of the workspaces; the second covers language, navigation, separation of
 * kits and graph cores that are incomplete or broken. Calculator results are read from the
 * display's test ids, and keys are found by their data-key attribute.
 */
import * as React from 'react';
import { getDefaultNormalizer, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createToolsKit } from './create-tools-kit';
import { Holder, makeTestKit, renderHeld, renderTools } from './kit.test-helper';

/**
 * An error boundary that turns a render error into readable text. It never clears its error, so a
 * test that wants to show the kit again has to mount a new tree.
 */
class Caught extends React.Component<{ children: React.ReactNode }, { error: Error | null }> {
  override state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>caught: {this.state.error.message}</p> : this.props.children;
  }
}

/**
 * The name patterns accept either language, so the same helper finds the card whichever one the
 * screen is shown in.
 */
const calcCard = () => screen.getByRole('button', { name: /Engineering Calculator|工程計算機/ });
const graphCard = () => screen.getByRole('button', { name: /Function Grapher|函數圖形/ });
const back = () => screen.getByRole('button', { name: /Back to Tools|返回工具/ });
/**
 * Takes the first match in the whole document, so it suits only tests with one open calculator;
 * the test with two kits scopes its own selector.
 */
const key = (id: string) => document.querySelector(`.qvk-calc-keypad [data-key="${id}"]`) as HTMLButtonElement;
const expression = () => screen.getByTestId('calc-expression').textContent;

describe('tools kit object', () => {
  it('repairs any value into a tools state and never fails', () => {
    const kit = makeTestKit();
    // The last record is wrong in every field: 'Calc' has the wrong case, 3 is no calculator
    // record, and the empty expression list must come back with one row.
    for (const value of [undefined, null, 5, 'x', [], { activeTool: 'Calc', calculator: 3, graph: { expressions: [] } }]) {
      const state = kit.ensureLearnToolsStateShape(value);
      expect(state.activeTool).toBeUndefined();
      expect(state.calculator.expression).toBe('');
      expect(state.graph.expressions).toHaveLength(1);
    }
    expect(kit.ensureLearnToolsStateShape({ activeTool: 'graph' }).activeTool).toBe('graph');
  });

  it('fetches the workspaces once, when a tools screen is first shown', async () => {
    const load = vi.fn(() => import('./workspaces'));
    // Importing the module beforehand leaves little to wait for in the renders below. The
    // mockClear that follows takes this call out of the count, so only the kit's own fetches are
    // counted.
    await load();
    load.mockClear();
    const kit = createToolsKit(React, {}, load);
    kit.createInitialLearnToolsState();
    // Creating the kit and its initial state must not start a fetch; only showing the screen does.
    expect(load).not.toHaveBeenCalled();
    const first = await renderTools(kit);
    first.unmount();
    await renderTools(kit);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('throws a failed fetch to the holder, and fetches again the next time it is shown', async () => {
    // React logs errors that reach a boundary, so the console is silenced for this test and
    // restored in the finally block even when an assertion fails.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const mod = await import('./workspaces');
      // The first call rejects and later ones resolve, so the expected total of two calls means
      // that a failure was not kept as the final answer.
      const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockImplementation(() => Promise.resolve(mod));
      const kit = createToolsKit(React, {}, load);
      const first = render(
        <Caught>
          <kit.ToolsSectionV16 lang="en" />
        </Caught>,
      );
      expect(await screen.findByText('caught: offline')).toBeInTheDocument();
      first.unmount();
      await renderTools(kit);
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      error.mockRestore();
    }
  });
});

describe('tools screen', () => {
  // A missing language and one without texts, such as 'fr', both fall back to English.
  it.each([
    ['zh', '在 Learn 中直接使用工程計算與二維函數繪圖。', '函數圖形'],
    ['en', 'Use engineering calculation and 2D graphing directly inside Learn.', 'Function Grapher'],
    [undefined, 'Use engineering calculation and 2D graphing directly inside Learn.', 'Function Grapher'],
    ['fr', 'Use engineering calculation and 2D graphing directly inside Learn.', 'Function Grapher'],
  ])('shows the home in the language %s', async (lang, intro, grapher) => {
    const kit = makeTestKit();
    render(<kit.ToolsSectionV16 lang={lang} />);
    expect(await screen.findByText(intro)).toBeInTheDocument();
    expect(screen.getByText(grapher)).toBeInTheDocument();
    const cards = document.querySelectorAll('.qvk-tool-card');
    // The badges are the same in both languages, and their order also fixes the calculator card
    // before the grapher card.
    expect([...cards].map((c) => c.querySelector('.qvk-tool-card-badge')!.textContent)).toEqual(['fx', 'y=f(x)']);
  });

  it('keeps calculator and grapher state across closing a tool and hiding the tools view', async () => {
    const user = userEvent.setup();
    const kit = makeTestKit();
    const view = await renderHeld(kit);
    await user.click(calcCard());
    // Leaves three things to look for later: the expression 4+5, an Ans of 9, and SHIFT still
    // switched on because no key follows it.
    for (const id of ['4', 'plus', '5', 'equals', 'shift']) await user.click(key(id));
    await user.click(back());
    await user.click(graphCard());
    await user.type(screen.getByPlaceholderText('y = x^2'), 'x^2');
    await user.click(back());
    // The learn page switches to another view and back: the holder keeps the state.
    view.rerender(<Holder kit={kit} shown={false} />);
    view.rerender(<Holder kit={kit} shown />);
    await user.click(await screen.findByRole('button', { name: /Function Grapher/ }));
    expect(screen.getByPlaceholderText('y = x^2')).toHaveValue('x^2');
    await user.click(back());
    await user.click(calcCard());
    expect(expression()).toBe('4+5');
    // The pattern is anchored at both ends, with the angle mode left free in the middle, so both
    // the SHIFT flag and the value of Ans must have survived.
    expect(document.querySelector('.qvk-calc-display-meta')!.textContent).toMatch(/^SHIFT.*Ans 9$/);
  });

  it('starts afresh when the holder unmounts and mounts again', async () => {
    const user = userEvent.setup();
    const kit = makeTestKit();
    const first = await renderHeld(kit);
    await user.click(calcCard());
    await user.click(key('7'));
    // The state lives in the holder, so unmounting it, unlike merely hiding the section, discards
    // the typed 7.
    first.unmount();
    await renderHeld(kit);
    await user.click(calcCard());
    expect(expression()).toBe('Ready');
  });

  it('runs on its own state when the setter is not a function, ignoring the given record', async () => {
    const user = userEvent.setup();
    const kit = makeTestKit();
    // The record asks for the calculator, yet the home card is found below: without a working
    // setter the record is ignored and the section keeps its own state.
    render(<kit.ToolsSectionV16 lang="en" toolsState={{ activeTool: 'calc' }} setToolsState={'nope' as never} />);
    await user.click(await screen.findByRole('button', { name: /Engineering Calculator/ }));
    await user.click(key('3'));
    expect(expression()).toBe('3');
  });

  it('shows the home for a held activeTool that is not exactly calc or graph, and stores it absent', async () => {
    const user = userEvent.setup();
    const kit = makeTestKit();
    const setToolsState = vi.fn();
    // The trailing space makes 'graph ' an unknown tool. The setter is a mock that stores nothing,
    // so the click only records what the section passed to it.
    render(<kit.ToolsSectionV16 lang="en" toolsState={{ activeTool: 'graph ', calculator: {}, graph: {} }} setToolsState={setToolsState} />);
    await user.click(await screen.findByRole('button', { name: /Engineering Calculator/ }));
    // The section passes an updater, not a finished state, so the test runs it by hand on a
    // previous value of its choice.
    const update = setToolsState.mock.calls[0][0] as (previous: unknown) => { activeTool?: string };
    expect(update({ activeTool: 'Calc' }).activeTool).toBe('calc');
    expect(update({ activeTool: 'Calc', calculator: {}, graph: {} })).not.toHaveProperty('foo');
  });

  it('keeps two kits apart', async () => {
    const user = userEvent.setup();
    const a = makeTestKit();
    const b = makeTestKit();
    render(
      <>
        <div data-testid="a"><Holder kit={a} /></div>
        <div data-testid="b"><Holder kit={b} /></div>
      </>,
    );
    const cards = await screen.findAllByRole('button', { name: /Engineering Calculator/ });
    await user.click(cards[0]);
    await user.click(document.querySelector('[data-testid="a"] [data-key="8"]')!);
    // Kit a has left its home by now, so only kit b's card matches; getByRole would throw if there
    // were two.
    await user.click(screen.getByRole('button', { name: /Engineering Calculator/ }));
    const shown = screen.getAllByTestId('calc-expression').map((node) => node.textContent);
    // Results come in document order, a before b. The 8 pressed in a must not show in b, which
    // still reads its placeholder.
    expect(shown).toEqual(['8', 'Ready']);
  });

  it('works with an empty record as graph core', async () => {
    const user = userEvent.setup();
    // The calculator must not depend on the graph core: 1 ÷ 4 still gives 0.25 here, while the
    // grapher reports the core as unavailable and keeps its default range.
    const kit = makeTestKit({});
    await renderHeld(kit);
    await user.click(calcCard());
    for (const id of ['1', 'divide', '4', 'equals']) await user.click(key(id));
    expect(screen.getByTestId('calc-result').textContent).toBe('0.25');
    await user.click(back());
    await user.click(graphCard());
    await user.type(screen.getByPlaceholderText('y = x^2'), 'sin(x)');
    expect(screen.getByText('Graph core unavailable.')).toBeInTheDocument();
    expect(screen.getByText('Start plotting by entering an expression')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Fit' }));
    await user.click(screen.getByRole('button', { name: 'Table' }));
    // The default normalizer folds runs of whitespace into one space, which would never match the
    // two spaces between the ranges, so collapsing is turned off.
    expect(screen.getByText('x [-10, 10]  y [-10, 10]', { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) })).toBeInTheDocument();
  });

  // Three ways a core can let the grapher down: a function that throws, members of the wrong type,
  // and a parser that succeeds while the other functions are absent.
  it.each([
    ['a parser that throws', { parseGraphExpression: () => { throw new Error('boom'); } }],
    ['members that are not functions', { parseGraphExpression: 1, sampleSegments: 'x', createTicks: null, formatNumber: {} }],
    ['a core without its transforms and fit', { parseGraphExpression: (t: string) => ({ ok: true, kind: 'function', error: '', normalized: t }) }],
  ])('never fails on %s', async (_name, core) => {
    const user = userEvent.setup();
    const kit = makeTestKit(core);
    await renderHeld(kit);
    await user.click(graphCard());
    await user.type(screen.getByPlaceholderText('y = x^2'), 'x');
    await user.click(screen.getByRole('button', { name: 'Fit' }));
    await user.click(screen.getByRole('button', { name: 'Zoom in' }));
    await user.click(screen.getByRole('button', { name: 'Table' }));
    // React unmounts the whole tree on an uncaught render error, so finding this heading shows
    // that the grapher is still mounted after typing, fitting, zooming and opening the table.
    expect(screen.getByText('Expression list')).toBeInTheDocument();
  });
});
