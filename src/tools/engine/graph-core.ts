// The graph core's public object, as the page global QVKGraphCore publishes it.
import { formatNumber } from './format-number';
import { evaluateCompiled } from './graph-eval';
import {
  clamp,
  fitVisibleExpressions,
  sampleSegments,
  screenToWorldX,
  screenToWorldY,
  traceAtPointer,
  worldToScreenX,
  worldToScreenY,
} from './graph-geometry';
import { parseGraphExpression } from './graph-parser';
import { DEFAULT_VIEW, GRAPH_COLORS } from './graph-tables';
import { createTicks } from './ticks';

/** A new core object; its two tables are copies, so a caller that edits them leaves the core's own alone. */
export function createGraphCore() {
  return {
    DEFAULT_VIEW: { ...DEFAULT_VIEW },
    GRAPH_COLORS: [...GRAPH_COLORS],
    clamp,
    formatNumber,
    parseGraphExpression,
    evaluateCompiled,
    sampleSegments,
    fitVisibleExpressions,
    createTicks,
    worldToScreenX,
    worldToScreenY,
    screenToWorldX,
    screenToWorldY,
    traceAtPointer,
  };
}

export type GraphCore = ReturnType<typeof createGraphCore>;
