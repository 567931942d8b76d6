// The tools screen proper: the home with its two tool cards, or the open tool's workspace.
import type { FunctionComponent } from 'react';
import { ensureCalcStateShape, type CalcState } from '../engine/calc-state';
import type { GraphState } from '../engine/graph-state';
import type { ToolsSectionProps } from './create-tools-kit';
import { applyUpdater, type Framework, type Updater } from './framework';
import type { KitEnv, ToolId, ToolsState } from './kit-env';

export type Lang = 'zh' | 'en';

type SetCalc = (updater: Updater<CalcState>) => void;
type SetGraph = (updater: Updater<GraphState>) => void;

/**
 * Each language needs an entry for every id in TOOL_ORDER, with its three texts in the order
 * badge, title, copy, because the cards unpack them by position.
 */
const HOME = {
  zh: {
    intro: '在 Learn 中直接使用工程計算與二維函數繪圖。',
    calc: ['fx', '工程計算機', 'SHIFT、DEG/RAD、Ans、歷史紀錄與密集按鍵布局。'],
    graph: ['y=f(x)', '函數圖形', '多式子列表、畫布縮放平移、追蹤與數值表。'],
  },
  en: {
    intro: 'Use engineering calculation and 2D graphing directly inside Learn.',
    calc: ['fx', 'Engineering Calculator', 'SHIFT, DEG/RAD, Ans, history, and a compact keypad layout.'],
    graph: ['y=f(x)', 'Function Grapher', 'Multiple expressions, viewport pan/zoom, trace, and value table.'],
  },
} as const;

const TOOL_ORDER: ToolId[] = ['calc', 'graph'];

/**
 * The tools screen: the state is the holder's when it hands both the state and its setter,
 * else the screen's own. Every update repairs the previous state and its own result.
 */
export function createToolsSection(
  framework: Framework,
  env: KitEnv,
  CalculatorWorkspace: FunctionComponent<{ lang: Lang; calc: CalcState; setCalc: SetCalc; onBack: () => void }>,
  GraphWorkspace: FunctionComponent<{ lang: Lang; graph: GraphState; setGraph: SetGraph; onBack: () => void }>,
) {
  const { createElement: h, useCallback, useState } = framework;
  // The tools repair is read once, here, so a wrapped version must be on env before this call. The
  // grapher repair is looked up on records at each update.
  const { ensureLearnToolsStateShape: ensure, records } = env;

  return function ToolsSection(props: ToolsSectionProps) {
    // Runs even when the holder owns the state, since hooks can't be conditional; the own state
    // then goes unused. The initialiser is passed uncalled, so it makes a state for the first
    // render only.
    const [own, setOwn] = useState(env.createInitialLearnToolsState);
    // Both halves are required: a state without a setter, or a setter without a state, leaves the
    // screen on its own state.
    const controlled = props.toolsState != null && typeof props.setToolsState === 'function';
    const setter = (controlled ? props.setToolsState : setOwn) as (update: (previous: unknown) => ToolsState) => void;
    // The updater runs inside the setter's callback, so two quick updates build on each other
    // instead of both starting from the rendered state. A holder's setter must therefore accept a
    // function of the previous state, as a React state setter does.
    const patchTools = useCallback(
      (updater: Updater<ToolsState>) => setter((previous) => ensure(applyUpdater(updater, ensure(previous)))),
      [setter],
    );
    // Replaces the calculator part alone; the open tool and the graph carry over from the previous
    // state.
    const setCalc = useCallback(
      (updater: Updater<CalcState>) =>
        patchTools((t) => ({ ...t, calculator: ensureCalcStateShape(applyUpdater(updater, t.calculator)) })),
      [patchTools],
    );
    const setGraph = useCallback(
      (updater: Updater<GraphState>) =>
        patchTools((t) => ({ ...t, graph: records.ensureGraphStateShape(applyUpdater(updater, t.graph)) })),
      [patchTools],
    );
    const lang: Lang = props.lang === 'zh' ? 'zh' : 'en';
    // Drawing works on a repaired copy and never writes it back.
    const tools = ensure(controlled ? props.toolsState : own);
    // This last hook has to stay above the returns below, or the number of hooks would change when
    // a tool is opened or closed.
    const onBack = useCallback(
      () =>
        patchTools((previous) => {
          // The key is deleted from a shallow copy, so the previous record stays as it was. Both
          // tools' states are kept, and reopening a tool finds its work again.
          const next = { ...previous };
          delete next.activeTool;
          return next;
        }),
      [patchTools],
    );
    if (tools.activeTool === 'calc') {
      return h(CalculatorWorkspace, { lang, calc: tools.calculator, setCalc, onBack });
    }
    if (tools.activeTool === 'graph') {
      return h(GraphWorkspace, { lang, graph: tools.graph, setGraph, onBack });
    }
    const texts = HOME[lang];
    return h(
      'div',
      { className: 'qvk-tool-home' },
      h('p', { className: 'qvk-tool-home-intro' }, texts.intro),
      h(
        'div',
        { className: 'qvk-tool-home-grid' },
        TOOL_ORDER.map((id) => {
          const [badge, title, copy] = texts[id];
          return h(
            'button',
            {
              key: id,
              type: 'button',
              className: 'qvk-tool-card',
              // Setting activeTool is all it takes to open a tool: the next render returns from
              // one of the branches above.
              onClick: () => patchTools((previous) => ({ ...previous, activeTool: id })),
            },
            h('span', { className: 'qvk-tool-card-badge' }, badge),
            h('span', { className: 'qvk-tool-card-title' }, title),
            h('span', { className: 'qvk-tool-card-copy' }, copy),
          );
        }),
      ),
    );
  };
}

/** The head both workspaces open with. */
export function workspaceHead(
  framework: Framework,
  texts: { eyebrow: string; title: string; back: string },
  onBack: () => void,
  extraClass = '',
) {
  const h = framework.createElement;
  // extraClass is joined on without a separator, so a caller has to bring its own leading space,
  // as in ' wide'.
  return h(
    'div',
    { className: `qvk-tool-workspace-head${extraClass}` },
    h(
      'div',
      null,
      h('div', { className: 'qvk-tool-workspace-eyebrow' }, texts.eyebrow),
      h('h2', { className: 'qvk-tool-workspace-title' }, texts.title),
    ),
    h('button', { type: 'button', className: 'qvk-tool-back-btn', onClick: onBack }, texts.back),
  );
}
