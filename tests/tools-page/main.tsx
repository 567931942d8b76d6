// A page that shows the built tools kit screens alone, held like the learn page holds them.
// Query: lang, tool (calc or graph), rows (grapher rows split by "|"), expr (calculator text),
// wrap (a fixed drawing-area width in pixels).
import { StrictMode, useState } from 'react';
import * as React from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '../../src/core/framework/dom-behaviour';

type Kit = {
  createInitialLearnToolsState: () => Record<string, unknown>;
  ensureLearnToolsStateShape: (value: unknown) => Record<string, unknown>;
  ToolsSectionV16: React.ComponentType<Record<string, unknown>>;
};

const params = new URLSearchParams(location.search);
const global = window as unknown as { QVKToolsKit: { createToolsKit: (framework: unknown, core?: unknown) => Kit }; __toolsPage: unknown };
const kit = global.QVKToolsKit.createToolsKit(React, undefined);
global.__toolsPage = { flushSync };

const wrap = params.get('wrap');
if (wrap) {
  const style = document.createElement('style');
  style.textContent = `.qvk-graph-viewport-wrap { width: ${Number(wrap)}px; }`;
  document.head.appendChild(style);
}

function initialState() {
  const state = kit.createInitialLearnToolsState() as { activeTool?: string; calculator: Record<string, unknown>; graph: Record<string, unknown> };
  const tool = params.get('tool');
  if (tool) state.activeTool = tool;
  const rows = params.get('rows');
  if (rows !== null) state.graph = { ...state.graph, expressions: rows.split('|').map((text) => ({ text })), view: {} };
  const expr = params.get('expr');
  if (expr !== null) state.calculator = { ...state.calculator, expression: expr };
  // Held like the learn page holds it: repaired, so the rows have their ids from the start.
  return kit.ensureLearnToolsStateShape(state);
}

function Holder() {
  const [toolsState, setToolsState] = useState(initialState);
  return <kit.ToolsSectionV16 lang={params.get('lang') ?? 'en'} toolsState={toolsState} setToolsState={setToolsState} />;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Holder />
  </StrictMode>,
);
