// The kit's state records and the shared routines they rest on, bound to one graph core. A
// core that lacks a member, or whose member throws, leaves the kit on its built-in copies.
import { ensureCalcStateShape, type CalcState } from '../engine/calc-state';
import { asRecord, createGraphRecords, type GraphState, type Loose } from '../engine/graph-state';
import { GRAPH_COLORS } from '../engine/graph-tables';
import type { CompiledExpression, ViewBounds } from '../engine/graph-types';
import { makeToolId } from '../engine/ids';

export type ToolId = 'calc' | 'graph';

export interface ToolsState {
  activeTool?: ToolId;
  calculator: CalcState;
  graph: GraphState;
}

export type Compile = (text: string) => CompiledExpression;

export const CORE_UNAVAILABLE = 'Graph core unavailable.';

/** The core's member when it is a function, else undefined. */
export function coreFunction<F>(core: Loose, name: string): F | undefined {
  const member = core[name];
  return typeof member === 'function' ? (member as F) : undefined;
}

/** `wrapCompile` lets the workspaces put a cache in front of the compiler. */
export function makeKitEnv(graphCore: unknown, wrapCompile?: (compile: Compile) => Compile) {
  const core = asRecord(graphCore);
  const parse = coreFunction<(text: string) => unknown>(core, 'parseGraphExpression');

  function uid(prefix: string): string {
    return makeToolId(prefix, Date.now(), Math.random());
  }

  function palette(): string[] {
    const colors = core.GRAPH_COLORS;
    return [...(Array.isArray(colors) && colors.length > 0 ? colors : GRAPH_COLORS)];
  }

  const guardedCompile: Compile = (text) => {
    let result: unknown;
    try {
      result = parse && parse.call(core, String(text ?? ''));
    } catch {
      result = null;
    }
    return result !== null && typeof result === 'object'
      ? (result as CompiledExpression)
      : { ok: false, kind: 'error', error: CORE_UNAVAILABLE, normalized: '' };
  };
  const compileGraphText = wrapCompile ? wrapCompile(guardedCompile) : guardedCompile;

  const records = createGraphRecords({
    compile: compileGraphText,
    palette,
    newId: () => uid('expr'),
    defaultBounds: asRecord(core.DEFAULT_VIEW) as Partial<ViewBounds>,
  });

  function ensureLearnToolsStateShape(value?: unknown): ToolsState {
    const given = asRecord(value);
    const state: ToolsState = {
      calculator: ensureCalcStateShape(given.calculator),
      graph: records.ensureGraphStateShape(given.graph),
    };
    if (given.activeTool === 'calc' || given.activeTool === 'graph') state.activeTool = given.activeTool;
    return state;
  }

  return {
    core,
    uid,
    compileGraphText,
    records,
    ensureLearnToolsStateShape,
    /** The repair of nothing is a fresh state: no tool open, a fresh calculator, one empty row. */
    createInitialLearnToolsState: (): ToolsState => ensureLearnToolsStateShape(),
  };
}

export type KitEnv = ReturnType<typeof makeKitEnv>;
