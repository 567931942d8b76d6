// The grapher's drawing area: a canvas that follows its container's size, paints at most once
// per animation frame, pans on drag, traces on hover and zooms on the wheel. It keeps no view,
// trace or hover of its own: it shows what it is given and reports changes through callbacks.
import type { GraphRecords, GraphView } from '../../engine/graph-state';
import type { CompiledExpression, CurvePoint } from '../../engine/graph-types';
import type { PointerEvent as FrameworkPointerEvent } from 'react';
import type { Framework } from '../framework';
import type { Lang } from '../tools-screen';
import type { GraphCoreAccess } from './core-access';
import { panGraphView, zoomGraphViewAroundPoint } from './graph-ops';
import { cachedFormat } from '../kit-format';
import { drawViewportFrame, tracePillAnchor, type DrawnCurve } from './viewport-draw';

export interface ViewportRow {
  id: string;
  text: string;
  enabled: boolean;
  color: string;
  compiled: CompiledExpression;
}

export interface GraphTrace {
  x: number;
  y: number;
  rowId: string;
  color: string;
  label: string;
}

export interface GraphViewportProps {
  lang: Lang;
  rows: ViewportRow[];
  view: GraphView;
  trace?: GraphTrace;
  hoveredExpressionId?: string;
  onViewChange: (view: GraphView) => void;
  onTraceChange: (trace: GraphTrace | undefined) => void;
  onHoverChange: (rowId: string | undefined) => void;
  /** Told the drawing size whenever it changes (the range fields round to its pixels). */
  onSizeChange?: (size: Size) => void;
}

export interface Size {
  width: number;
  height: number;
}

interface Drag {
  pointerId: number;
  /** Page coordinates at the start: the pan follows the pointer even if the page moves the canvas. */
  startX: number;
  startY: number;
  view: GraphView;
}

interface CachedRuns {
  compiled: CompiledExpression;
  key: string;
  runs: CurvePoint[][];
}

const EMPTY_HINT = {
  zh: ['輸入函數開始繪圖', '例如 y = x^2、sin(x)、log(x)、|x|'],
  en: ['Start plotting by entering an expression', 'Try y = x^2, sin(x), log(x), or |x|'],
};

export const TRACE_FALLBACK_COLOR = '#4a7c74';

/**
 * The drawing size from the container's: its width, at least 420 tall; 760 by 560 while it
 * reports 0. The width has no floor: the container clips, and a phone's column is narrower
 * than 360, so a wider canvas would hide the right-hand strip of the graph.
 */
export function measuredSize(width: number, height: number): Size {
  const w = Math.round(width);
  const h = Math.round(height);
  return { width: w > 0 ? w : 760, height: h > 0 ? Math.max(420, h) : 560 };
}

/** The trace pill's widest size: 220, less what would pass the area's right edge. */
export function pillMaxWidth(anchorLeft: number, width: number): number {
  return Math.max(0, Math.min(220, width - anchorLeft - 12));
}

/** The map that takes from to 0 and to to 1 in world terms, onto start and end on the screen. */
function linearMap(from: number, to: number, start: number, end: number): (value: number) => number {
  const scale = (end - start) / (to - from);
  return (value) => start + (value - from) * scale;
}

const nextFrame = (fn: () => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(fn);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(fn, 16);
  return () => clearTimeout(id);
};

export function createGraphViewport(framework: Framework, access: GraphCoreAccess, records: GraphRecords, format: (value: number) => string) {
  const { createElement: h, useState, useMemo, useEffect, useRef, useCallback } = framework;
  const tickLabel = cachedFormat(format);

  return function GraphViewport(props: GraphViewportProps) {
    const { rows, view, trace, hoveredExpressionId } = props;
    const wrapRef = useRef<HTMLDivElement | null>(null);
    const canvasRef = useRef<HTMLCanvasElement | null>(null);
    const [size, setSize] = useState<Size>({ width: 760, height: 560 });
    const latest = useRef({ props, size });
    latest.current = { props, size };
    const drag = useRef<Drag | null>(null);
    const runsCache = useRef(new Map<string, CachedRuns>());
    const cancelFrame = useRef<(() => void) | null>(null);

    useEffect(() => {
      const wrap = wrapRef.current;
      if (!wrap) return undefined;
      const measure = () => {
        const next = measuredSize(wrap.clientWidth, wrap.clientHeight);
        setSize((previous) => (previous.width === next.width && previous.height === next.height ? previous : next));
      };
      measure();
      if (typeof ResizeObserver === 'function') {
        const observer = new ResizeObserver(measure);
        observer.observe(wrap);
        return () => observer.disconnect();
      }
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }, []);

    useEffect(() => {
      latest.current.props.onSizeChange?.(size);
    }, [size]);

    // Ticks hang on the numbers of their axis and the size, not on the view record.
    const { xMin, xMax, yMin, yMax } = view;
    const { width, height } = size;
    const xTicks = useMemo(
      () => access.createTicks?.(xMin, xMax, Math.max(5, Math.round(width / 92))) ?? [],
      [xMin, xMax, width],
    );
    const yTicks = useMemo(
      () => access.createTicks?.(yMin, yMax, Math.max(4, Math.round(height / 78))) ?? [],
      [yMin, yMax, height],
    );

    const latestTicks = useRef({ x: xTicks, y: yTicks });
    latestTicks.current = { x: xTicks, y: yTicks };

    const paint = useCallback(() => {
      cancelFrame.current = null;
      const canvas = canvasRef.current;
      if (!canvas) return;
      const { props: current, size: area } = latest.current;
      const ratio = typeof window.devicePixelRatio === 'number' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
      const backingWidth = Math.round(area.width * ratio);
      const backingHeight = Math.round(area.height * ratio);
      if (canvas.width !== backingWidth) canvas.width = backingWidth;
      if (canvas.height !== backingHeight) canvas.height = backingHeight;
      let ctx: CanvasRenderingContext2D | null;
      try {
        ctx = canvas.getContext('2d');
      } catch {
        ctx = null;
      }
      if (!ctx) return;
      const v = current.view;
      const selected = v.selectedExpressionId;
      const cache = runsCache.current;
      const key = `${v.xMin}|${v.xMax}|${v.yMin}|${v.yMax}|${area.width}`;
      const seen = new Set<string>();
      const curves: DrawnCurve[] = [];
      for (const row of current.rows) {
        if (!row.enabled || !row.compiled.ok || !access.sampleSegments) continue;
        seen.add(row.id);
        let entry = cache.get(row.id);
        if (!entry || entry.compiled !== row.compiled || entry.key !== key) {
          entry = { compiled: row.compiled, key, runs: access.sampleSegments(row.compiled, v, area.width, area.height) };
          cache.set(row.id, entry);
        }
        curves.push({ color: row.color, runs: entry.runs, emphasised: row.id === current.hoveredExpressionId || row.id === selected });
      }
      for (const id of [...cache.keys()]) if (!seen.has(id)) cache.delete(id);
      const t = current.trace;
      drawViewportFrame(ctx, {
        width: area.width,
        height: area.height,
        ratio,
        view: v,
        xTicks: latestTicks.current.x,
        yTicks: latestTicks.current.y,
        curves,
        trace: t && Number.isFinite(t.x) && Number.isFinite(t.y) ? { x: t.x, y: t.y, color: t.color || TRACE_FALLBACK_COLOR } : null,
        format: tickLabel,
        // The linear maps of the transforms, worked out once per paint: thousands of points
        // go through them in every frame of a pan.
        toScreenX: linearMap(v.xMin, v.xMax, 0, area.width),
        toScreenY: linearMap(v.yMin, v.yMax, area.height, 0),
      });
    }, []);
    // One paint per animation frame, whatever number of renders came before it.
    useEffect(() => {
      cancelFrame.current ??= nextFrame(paint);
    }, [rows, view, trace, hoveredExpressionId, size, xTicks, yTicks, paint]);
    useEffect(() => () => cancelFrame.current?.(), []);

    const pointerAt = (event: { clientX: number; clientY: number }) => {
      const rect = canvasRef.current?.getBoundingClientRect();
      return { x: event.clientX - (rect?.left ?? 0), y: event.clientY - (rect?.top ?? 0) };
    };

    const clearTrace = () => {
      latest.current.props.onTraceChange(undefined);
      latest.current.props.onHoverChange(undefined);
    };

    // React's wheel handlers are passive; cancelling the page scroll needs a listener of our own.
    useEffect(() => {
      const canvas = canvasRef.current;
      if (!canvas) return undefined;
      const onWheel = (event: WheelEvent) => {
        event.preventDefault();
        const { props: current, size: area } = latest.current;
        const at = pointerAt(event);
        const worldX = access.screenToWorldX(at.x, current.view, area.width);
        const worldY = access.screenToWorldY(at.y, current.view, area.height);
        const factor = event.deltaY < 0 ? 0.88 : 1.14;
        current.onViewChange(zoomGraphViewAroundPoint(current.view, worldX, worldY, factor, records));
      };
      canvas.addEventListener('wheel', onWheel, { passive: false });
      return () => canvas.removeEventListener('wheel', onWheel);
    }, []);

    const onPointerDown = (event: FrameworkPointerEvent<HTMLCanvasElement>) => {
      drag.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, view: { ...latest.current.props.view } };
      try {
        canvasRef.current?.setPointerCapture?.(event.pointerId);
      } catch {
        // capture is a nicety: without it a drag ends when the pointer leaves
      }
    };

    const onPointerMove = (event: FrameworkPointerEvent<HTMLCanvasElement>) => {
      const { props: current, size: area } = latest.current;
      const running = drag.current;
      if (running) {
        if (running.pointerId !== event.pointerId) return;
        current.onViewChange(panGraphView(running.view, event.clientX - running.startX, event.clientY - running.startY, area.width, area.height));
        return;
      }
      const at = pointerAt(event);
      if (!access.traceAtPointer) return;
      const hit = access.traceAtPointer(current.rows, current.view, area.width, area.height, at.x, at.y);
      if (!hit) {
        clearTrace();
        return;
      }
      const row = current.rows.find((r) => r.id === hit.rowId);
      current.onTraceChange({ x: hit.x, y: hit.y, rowId: hit.rowId, color: row?.color ?? TRACE_FALLBACK_COLOR, label: row?.text ?? '' });
      current.onHoverChange(hit.rowId);
    };

    const endDrag = (event: FrameworkPointerEvent<HTMLCanvasElement>) => {
      if (drag.current && drag.current.pointerId === event.pointerId) drag.current = null;
    };

    const onPointerLeave = () => {
      if (!drag.current) clearTrace();
    };

    const drawable = rows.some((row) => row.enabled && row.compiled.ok);
    const [hintTitle, hintLine] = EMPTY_HINT[props.lang];
    let pill = null;
    if (trace && Number.isFinite(trace.x) && Number.isFinite(trace.y)) {
      const anchor = tracePillAnchor(access.worldToScreenX(trace.x, view, width), access.worldToScreenY(trace.y, view, height), width, height);
      pill = h(
        'div',
        {
          className: 'qvk-graph-trace-pill',
          // At most 220 wide, and never past the right edge, where the area would cut it off.
          style: { left: anchor.left + 12, top: anchor.top, transform: 'translateY(-110%)', maxWidth: pillMaxWidth(anchor.left, width), pointerEvents: 'none' },
        },
        h('div', { className: 'qvk-graph-trace-title' }, trace.label || 'y = f(x)'),
        h('div', { className: 'qvk-graph-trace-value' }, `(${format(trace.x)}, ${format(trace.y)})`),
      );
    }

    return h(
      'div',
      { className: 'qvk-graph-viewport-wrap', ref: wrapRef },
      h('canvas', {
        className: 'qvk-graph-canvas',
        ref: canvasRef,
        style: { width, height, touchAction: 'none', position: 'absolute', left: 0, top: 0 },
        onPointerDown,
        onPointerMove,
        onPointerUp: endDrag,
        onPointerCancel: endDrag,
        onPointerLeave,
      }),
      drawable
        ? null
        : h(
            'div',
            { className: 'qvk-graph-empty' },
            h('div', { className: 'qvk-graph-empty-title' }, hintTitle),
            h('div', { className: 'qvk-graph-empty-copy' }, hintLine),
          ),
      pill,
    );
  };
}
