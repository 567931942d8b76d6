// The learn page's tools when the tools kit is missing: a calculator and a one-function
// grapher on the main app's own code. It keeps its own state and drops it when it unmounts.
import { useState } from 'react';
import type { ToolsSectionProps } from '../../core/page/tools-kit';
import type { CurvePoint } from '../engine/graph-types';
import { createFallbackCalcState, type FallbackCalcState } from './fallback-calc';
import { plotFallbackGraph } from './fallback-graph';
import { FallbackCalculator } from './FallbackCalculator';
import { FallbackGrapher } from './FallbackGrapher';
import { FALLBACK_TEXTS, type FallbackTexts } from './fallback-texts';

/**
 * null stands for the picker.
 */
type Tool = 'calc' | 'graph' | null;

/**
 * A plain function called during render, not a component, so it must not use hooks. Another tool
 * needs a row here and a branch in ToolsSectionV15, since a value without a branch there falls
 * through to the picker.
 */
function renderFallbackToolPicker(t: FallbackTexts, open: (tool: Tool) => void) {
  const tiles: Array<[Tool, string, string, string]> = [
    ['calc', t.calcBadge, t.calcTitle, t.calcLine],
    ['graph', t.graphBadge, t.graphTitle, t.graphLine],
  ];
  return (
    <div>
      <h2 className="mb-3 text-lg font-semibold text-[#13221f]">{t.pickerTitle}</h2>
      <div className="grid grid-cols-2 gap-3">
        {tiles.map(([tool, badge, title, line]) => (
          <button
            key={tool}
            type="button"
            onClick={() => open(tool)}
            className="flex flex-col items-start gap-1.5 rounded-2xl border border-[#e5e2dc] bg-white p-4 text-left hover:border-[var(--accent,#4a7c74)]"
          >
            <span className="rounded-full bg-[var(--accent-soft,#f0f7f5)] px-2 py-0.5 font-mono text-xs font-semibold text-[var(--accent,#4a7c74)]">{badge}</span>
            <span className="font-semibold text-[#13221f]">{title}</span>
            <span className="text-xs text-[#5d6b67]">{line}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Of the props only lang is read. Both tools' state is held here, above the views, so switching
 * between them keeps the typed text, history and plotted curve.
 */
export function ToolsSectionV15({ lang }: ToolsSectionProps) {
  // Every language other than "zh" gets the English texts.
  const t = FALLBACK_TEXTS[lang === 'zh' ? 'zh' : 'en'];
  const [activeTool, setActiveTool] = useState<Tool>(null);
  // Passed as a function, not called, so React builds the starting state on the first render only.
  const [calc, setCalc] = useState<FallbackCalcState>(createFallbackCalcState);
  const [graphInput, setGraphInput] = useState('x');
  // Starts empty although the input starts as "x", so there is no chart before the first plot.
  const [graphPoints, setGraphPoints] = useState<CurvePoint[]>([]);

  if (activeTool === 'calc') {
    // Leaving closes the settings panel and turns SHIFT off, so the calculator opens on its plain
    // keypad next time; expression, Ans and history stay.
    const onBack = () => {
      setCalc((p) => ({ ...p, modeOpen: false, shift: false }));
      setActiveTool(null);
    };
    return <FallbackCalculator t={t} calc={calc} setCalc={setCalc} onBack={onBack} />;
  }
  if (activeTool === 'graph') {
    // Plotting takes the text as it is at that moment and replaces the whole point list, so a text
    // that yields no points clears the old curve.
    return (
      <FallbackGrapher
        t={t}
        input={graphInput}
        points={graphPoints}
        onInput={setGraphInput}
        onPlot={() => setGraphPoints(plotFallbackGraph(graphInput))}
        onClose={() => setActiveTool(null)}
      />
    );
  }
  return renderFallbackToolPicker(t, setActiveTool);
}
