// The function grapher's screen: the expression rows and value table beside the toolbar,
// status cards, range fields and the drawing area. All of its state is the GraphState given.
import type { GraphExpressionRow, GraphState, GraphView } from '../../engine/graph-state';
import type { CompiledExpression } from '../../engine/graph-types';
import { applyUpdater, type Framework, type Updater } from '../framework';
import type { KitEnv } from '../kit-env';
import { workspaceHead, type Lang } from '../tools-screen';
import type { GraphCoreAccess } from './core-access';
import { boundFieldText, deleteGraphRow, moveGraphRow, replaceGraphRow, valueTableLines, viewRangeText, zoomGraphViewAroundPoint } from './graph-ops';
import { GRAPH_TEXTS, type GraphTexts } from './graph-texts';
import { createGraphViewport, TRACE_FALLBACK_COLOR, type GraphTrace, type Size, type ViewportRow } from './GraphViewport';
import { createNumberField } from './NumberField';

/**
 * The caller owns the graph and passes it back in after each change. What the component keeps for
 * itself is the measured size of the drawing area.
 */
export interface GraphWorkspaceProps {
  lang: Lang;
  graph: GraphState;
  /**
   * Must accept a function of the previous state and should keep its identity between renders:
   * patchGraph, patchRows and the memoized panel are all rebuilt when it changes.
   */
  setGraph: (updater: Updater<GraphState>) => void;
  onBack: () => void;
}

/**
 * Stands in for a row with blank text, which is not sent to the compiler. Since ok is false, such
 * a row stays out of the visible count and of the fit, and its meta line shows the waiting text.
 */
const EMPTY: CompiledExpression = { ok: false, kind: 'empty', error: '', normalized: '' };
/**
 * The order counts: the range fields treat the first two as the x axis, the other two as the y
 * axis, and take their labels from t.ranges by the same index.
 */
const BOUNDS = ['xMin', 'xMax', 'yMin', 'yMax'] as const;

/**
 * Works on a copy, since the view given belongs to the stored state. The three keys go together,
 * because a trace is drawn from all of them, and they are deleted so that no key with an undefined
 * value stays behind.
 */
function withoutTrace(view: GraphView): GraphView {
  const next = { ...view };
  delete next.traceX;
  delete next.traceY;
  delete next.traceRowId;
  return next;
}

/**
 * Call it once per framework, not during a render. GraphViewport and NumberField are component
 * types made here; new ones at each render would make React mount them afresh and lose the text
 * being typed in a field.
 */
export function createGraphWorkspace(framework: Framework, env: KitEnv, access: GraphCoreAccess, format: (value: number) => string) {
  const { createElement: h, useMemo, useCallback, useState } = framework;
  const { records } = env;
  const GraphViewport = createGraphViewport(framework, access, records, format);
  const NumberField = createNumberField(framework);

  // Needs at least one row in graph.expressions, since the selection falls back to the first.
  // deleteGraphRow keeps to this by putting an empty row in place of the last one deleted.
  return function GraphWorkspace({ lang, graph, setGraph, onBack }: GraphWorkspaceProps) {
    const t: GraphTexts = GRAPH_TEXTS[lang];
    // The drawing area's size, as the viewport measured it: what the range fields round to.
    const [area, setArea] = useState<Size>({ width: 760, height: 560 });
    // The way to the state for the edits below. It repairs the state before the updater reads it
    // and again after, so updaters need no checks of their own. Working from the previous state
    // rather than the rendered graph lets two edits from one event both count, as when a click
    // toggles a row and then selects it.
    const patchGraph = useCallback(
      (updater: Updater<GraphState>) =>
        setGraph((previous) => records.ensureGraphStateShape(applyUpdater(updater, records.ensureGraphStateShape(previous)))),
      [setGraph],
    );
    // Changes the list and the selection in one step, so the selection follows the rows. With a, b
    // and c in the list and b selected, deleting b selects a; moving b keeps it selected, as the
    // match is by id and not by position.
    const patchRows = useCallback(
      (updater: Updater<GraphExpressionRow[]>) =>
        patchGraph((previous) => {
          const rows = applyUpdater(updater, previous.expressions);
          const kept = rows.some((row) => row.id === previous.view.selectedExpressionId);
          const selected = kept ? previous.view.selectedExpressionId : rows[0]?.id;
          return { ...previous, expressions: rows, view: { ...previous.view, selectedExpressionId: selected } };
        }),
      [patchGraph],
    );
    // Takes a maker of views and puts the stored selection back over whatever the maker returns.
    // Reset, fit and the viewport can thus replace the whole view without changing which row is
    // selected. The maker gets the full state, so it reads previous.view.
    const setView = useCallback(
      (make: (previous: GraphState) => GraphView) =>
        patchGraph((previous) => ({
          ...previous,
          view: records.normalizeGraphViewShape({ ...make(previous), selectedExpressionId: previous.view.selectedExpressionId }),
        })),
      [patchGraph],
    );

    // Compiled again only when a row's text changes; the repair makes new row records each time.
    const rowsKey = graph.expressions.map((row) => `${row.id}\u0000${row.text}\u0000${row.enabled}\u0000${row.color}`).join('\u0001');
    // Keeps the order of graph.expressions, because the row list and the value table look up
    // results by position. A field added here must go into rowsKey too, or its changes would not
    // show. The separators in that key keep fields apart: id "r1" with text "2" would otherwise
    // read like id "r12" with no text.
    const compiledRows = useMemo<ViewportRow[]>(
      () =>
        graph.expressions.map((row) => ({
          id: row.id,
          text: row.text,
          enabled: row.enabled,
          color: row.color,
          compiled: row.text.trim() === '' ? EMPTY : env.compileGraphText(row.text),
        })),
      // eslint-disable-next-line react-hooks/exhaustive-deps -- rowsKey stands for the rows' content
      [rowsKey],
    );

    const view = graph.view;
    // The stored id may name no row in the list; the first row then counts as selected for this
    // render, without writing to the state. This also means that the index found below is not -1.
    const selectedId = graph.expressions.some((row) => row.id === view.selectedExpressionId)
      ? view.selectedExpressionId
      : graph.expressions[0].id;
    const selectedIndex = graph.expressions.findIndex((row) => row.id === selectedId);
    const selectedRow = graph.expressions[selectedIndex];
    // Feeds the count on the last card: with three rows, one of them disabled and the others
    // compiling, it reads "2 / 3".
    const validRows = compiledRows.filter((row) => row.enabled && row.compiled.ok);

    let trace: GraphTrace | undefined;
    // Number.isFinite turns away undefined as well as NaN, which is what the two non-null
    // assertions below rest on. TypeScript does not narrow the type from that call.
    if (Number.isFinite(view.traceX) && Number.isFinite(view.traceY) && view.traceRowId) {
      // Colour and label are looked up now rather than stored with the trace, so they follow edits
      // of the row. If the row is gone, the point stays, with the fallback colour and an empty
      // label.
      const row = graph.expressions.find((r) => r.id === view.traceRowId);
      trace = { x: view.traceX!, y: view.traceY!, rowId: view.traceRowId, color: row?.color ?? TRACE_FALLBACK_COLOR, label: row?.text ?? '' };
    }

    const onViewChange = useCallback((next: GraphView) => setView(() => next), [setView]);
    // Goes through patchGraph and not setView, as the bounds stay as they are. The old trace is
    // stripped first, so undefined clears it and a new one replaces all three fields.
    const onTraceChange = useCallback(
      (next: GraphTrace | undefined) =>
        patchGraph((previous) => {
          const v = withoutTrace(previous.view);
          if (next) Object.assign(v, { traceX: next.x, traceY: next.y, traceRowId: next.rowId });
          return { ...previous, view: v };
        }),
      [patchGraph],
    );
    // Writes the same field as the mouse handlers of the rows, so an id reported by the viewport
    // highlights its row in the list.
    const onHoverChange = useCallback(
      (id: string | undefined) => patchGraph((previous) => ({ ...previous, hoveredExpressionId: id })),
      [patchGraph],
    );
    const select = (id: string) => patchGraph((previous) => ({ ...previous, view: { ...previous.view, selectedExpressionId: id } }));

    // Follows the selected row and does no evaluation while the table is hidden. A start of -1, a
    // step of 1 and a count of 3 give lines for -1, 0 and 1.
    const tableLines = useMemo(
      () =>
        graph.showTable
          ? valueTableLines(compiledRows[selectedIndex]?.compiled, graph.table, access.evaluateCompiled, format)
          : [],
      // The repair makes a new table record each time: its numbers are what count.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [graph.showTable, compiledRows, selectedIndex, graph.table.start, graph.table.step, graph.table.count],
    );

    // Runs inside the memoized panel below. Whatever it reads from the render must be covered by
    // that memo's dependencies, or the list would show old values.
    const renderRow = (row: GraphExpressionRow, index: number) => {
      const compiled = compiledRows[index]?.compiled ?? EMPTY;
      const isSelected = row.id === selectedId;
      const highlighted = isSelected || row.id === graph.hoveredExpressionId;
      const className = `qvk-graph-row${highlighted ? ' is-selected' : ''}${row.enabled ? '' : ' is-disabled'}`;
      // Selection comes first: a selected row reads as active even when disabled, while its
      // is-disabled class still shows the difference.
      const status = isSelected ? t.active : row.enabled ? t.enabled : t.disabled;
      return h(
        'div',
        {
          key: row.id,
          className,
          'data-row-id': row.id,
          onMouseEnter: () => patchGraph((previous) => ({ ...previous, hoveredExpressionId: row.id })),
          onMouseLeave: () => patchGraph((previous) => ({ ...previous, hoveredExpressionId: undefined })),
          // Clicks on the buttons inside the row bubble up to here, so toggling or moving a row
          // also selects it.
          onClick: () => select(row.id),
        },
        h(
          'div',
          { className: 'qvk-graph-row-top' },
          h('button', {
            type: 'button',
            className: `qvk-graph-visibility ${row.enabled ? 'is-on' : 'is-off'}`,
            style: { borderColor: row.color, background: row.enabled ? row.color : 'transparent' },
            'aria-pressed': row.enabled,
            'aria-label': row.enabled ? t.hide : t.show,
            onClick: () => patchRows((rows) => replaceGraphRow(rows, row.id, { enabled: !row.enabled }, records)),
          }),
          h('span', { className: 'qvk-graph-color-chip', style: { background: row.color } }),
          h('input', {
            className: 'qvk-graph-input',
            type: 'text',
            value: row.text,
            placeholder: index === 0 ? 'y = x^2' : 'sin(x)',
            spellCheck: false,
            autoCapitalize: 'off',
            autoComplete: 'off',
            // Reaching the input with the Tab key causes no click, so focus selects the row too
            // and the value table follows.
            onFocus: () => select(row.id),
            onChange: (event: { target: { value: string } }) => {
              // Read before patchRows is called, because the updater may run later, when the input
              // could hold other text.
              const text = event.target.value;
              // Each keystroke changes rowsKey, and so compiles every row with text again, not
              // just this one.
              patchRows((rows) => replaceGraphRow(rows, row.id, { text }, records));
            },
          }),
          h('button', { type: 'button', className: 'qvk-graph-icon-btn', 'aria-label': t.moveUp, onClick: () => patchRows((rows) => moveGraphRow(rows, row.id, -1)) }, '↑'),
          h('button', { type: 'button', className: 'qvk-graph-icon-btn', 'aria-label': t.moveDown, onClick: () => patchRows((rows) => moveGraphRow(rows, row.id, 1)) }, '↓'),
          h('button', { type: 'button', className: 'qvk-graph-icon-btn qvk-graph-delete-btn', 'aria-label': t.remove, onClick: () => patchRows((rows) => deleteGraphRow(rows, row.id, records)) }, '×'),
        ),
        h(
          'div',
          { className: 'qvk-graph-row-meta' },
          h('span', null, compiled.ok ? compiled.normalized : t.waiting),
          h('span', null, status),
        ),
        row.error ? h('div', { className: 'qvk-graph-row-error' }, row.error) : null,
      );
    };

    // Built at each render, but the panel shows the one from its last rebuild. Anything new read
    // here needs an entry in the panel's dependencies.
    const table = graph.showTable
      ? h(
          'div',
          { className: 'qvk-graph-table' },
          h('div', { className: 'qvk-graph-section-title' }, t.tableTitle),
          h('div', { className: 'qvk-graph-section-copy' }, selectedRow?.text ? selectedRow.text : t.selectExpression),
          h(
            'div',
            { className: 'qvk-graph-table-controls' },
            h(NumberField, { label: 'x start', className: 'qvk-graph-table-field', value: graph.table.start, onCommit: (v: number) => patchGraph((p) => ({ ...p, table: { ...p.table, start: v } })) }),
            h(NumberField, { label: 'step', className: 'qvk-graph-table-field', value: graph.table.step, onCommit: (v: number) => patchGraph((p) => ({ ...p, table: { ...p.table, step: v } })) }),
            h(NumberField, { label: t.rowsField, className: 'qvk-graph-table-field', value: graph.table.count, onCommit: (v: number) => patchGraph((p) => ({ ...p, table: { ...p.table, count: v } })) }),
          ),
          h(
            'div',
            { className: 'qvk-graph-table-grid', role: 'table' },
            h('div', { className: 'qvk-graph-table-row qvk-graph-table-row--head', role: 'row' }, h('span', { role: 'columnheader' }, 'x'), h('span', { role: 'columnheader' }, 'y')),
            tableLines.map((line, i) =>
              h('div', { key: i, className: 'qvk-graph-table-row', role: 'row' }, h('span', { role: 'cell' }, line.x), h('span', { role: 'cell' }, line.y)),
            ),
          ),
        )
      : null;

    // A pan changes the view many times a second; the row list does not depend on it, and
    // handing React the same element lets it skip the list.
    const panel = useMemo(
      () =>
    h(
      'div',
      { className: 'qvk-graph-panel' },
      h(
        'div',
        { className: 'qvk-graph-panel-header' },
        h('div', null, h('div', { className: 'qvk-graph-section-title' }, t.panelTitle), h('div', { className: 'qvk-graph-section-copy' }, t.panelCopy)),
        h(
          'button',
          {
            type: 'button',
            className: 'qvk-graph-add-btn',
            // The new row gets the index it will hold: 2 when there are two rows. The selection
            // stays where it was.
            onClick: () => patchRows((rows) => [...rows, records.createGraphExpressionRow('', rows.length)]),
          },
          t.add,
        ),
      ),
      h('div', { className: 'qvk-graph-expression-list' }, graph.expressions.map(renderRow)),
      table,
    ),
      // eslint-disable-next-line react-hooks/exhaustive-deps -- rowsKey stands for the rows' content
      [rowsKey, selectedId, graph.hoveredExpressionId, graph.showTable, graph.table.start, graph.table.step, graph.table.count, tableLines, lang, patchGraph, patchRows],
    );

    // A factor below 1 narrows the view. From -10 to 10, 0.84 gives -8.4 to 8.4, a span of 16.8;
    // 1.16 then gives 19.488, so zooming in and out again does not return exactly to 20. The trace
    // goes, as with any zoom about a point.
    const centreZoom = (factor: number) =>
      setView((previous) => {
        const v = previous.view;
        return zoomGraphViewAroundPoint(v, (v.xMin + v.xMax) / 2, (v.yMin + v.yMax) / 2, factor, records);
      });
    const fit = () =>
      setView((previous) => {
        const valid = compiledRows.filter((row) => row.enabled && row.compiled.ok);
        const fitted = access.fitVisibleExpressions?.(valid, previous.view);
        // Without the core's fit (or with an answer out of shape) the view returns to the default.
        const bounds = fitted && typeof fitted === 'object' ? (fitted as object) : records.defaultGraphView();
        // Later spreads win: the defaults lie under the fit's answer, so a bound it leaves out
        // takes its default and not its previous value. An answer with just yMin and yMax would
        // give the default x range. The trace is dropped, and setView restores the selection.
        return withoutTrace({ ...previous.view, ...records.defaultGraphView(), ...bounds });
      });
    // Without active, aria-pressed is undefined and React leaves the attribute out, so plain
    // actions are not announced as toggles. The table button is the one that passes it.
    const toolbarButton = (label: string, onClick: () => void, active?: boolean) =>
      h(
        'button',
        { key: label, type: 'button', className: `qvk-graph-toolbar-btn${active ? ' is-active' : ''}`, 'aria-pressed': active, onClick },
        label,
      );

    // The label doubles as the React key, so the four labels must differ in each language.
    const cards: Array<[string, string]> = [
      [t.selectedCard, selectedRow?.text ? selectedRow.text : t.noExpression],
      [t.rangeCard, viewRangeText(view, format)],
      [t.traceCard, trace ? `(${format(trace.x)}, ${format(trace.y)})` : t.traceHint],
      [t.visibleCard, `${validRows.length} / ${graph.expressions.length}`],
    ];

    return h(
      'div',
      { className: 'qvk-graph-shell' },
      workspaceHead(framework, { eyebrow: t.eyebrow, title: t.title, back: t.back }, onBack, ' qvk-tool-workspace-head--flush'),
      h(
        'div',
        { className: 'qvk-graph-workspace' },
        panel,
        h(
          'div',
          { className: 'qvk-graph-main' },
          h(
            'div',
            { className: 'qvk-graph-toolbar' },
            h('div', { className: 'qvk-graph-toolbar-copy' }, h('div', { className: 'qvk-graph-section-title' }, t.toolbarTitle), h('div', { className: 'qvk-graph-section-copy' }, t.toolbarCopy)),
            h(
              'div',
              { className: 'qvk-graph-toolbar-actions' },
              toolbarButton(t.table, () => patchGraph((p) => ({ ...p, showTable: !p.showTable })), graph.showTable),
              toolbarButton(t.zoomIn, () => centreZoom(0.84)),
              toolbarButton(t.zoomOut, () => centreZoom(1.16)),
              toolbarButton(t.fit, fit),
              toolbarButton(t.reset, () => setView(() => records.defaultGraphView())),
            ),
          ),
          h(
            'div',
            { className: 'qvk-graph-statusbar' },
            cards.map(([label, value]) =>
              h('div', { key: label, className: 'qvk-graph-status-card' }, h('div', { className: 'qvk-graph-status-label' }, label), h('div', { className: 'qvk-graph-status-value' }, value)),
            ),
          ),
          h(
            'div',
            { className: 'qvk-graph-range-controls' },
            BOUNDS.map((bound, i) => {
              // The span and the pixels must come from the same axis, as their ratio sets the
              // decimals shown. A span of 20 over 760 px is about 0.026 per pixel, which gives two
              // decimals.
              const [span, pixels] = i < 2 ? [view.xMax - view.xMin, area.width] : [view.yMax - view.yMin, area.height];
              return h(NumberField, {
                key: bound,
                label: t.ranges[i],
                className: 'qvk-graph-range-field',
                value: view[bound],
                text: boundFieldText(view[bound], span, pixels),
                commitOnLeave: true,
                // The other three bounds come from the latest state, not from the render. The
                // trace is not stripped here, unlike in a zoom or a fit.
                onCommit: (v: number) => setView((previous) => ({ ...previous.view, [bound]: v })),
              });
            }),
          ),
          h(GraphViewport, {
            lang,
            rows: compiledRows,
            view,
            trace,
            hoveredExpressionId: graph.hoveredExpressionId,
            onViewChange,
            onTraceChange,
            onHoverChange,
            onSizeChange: setArea,
          }),
        ),
      ),
    );
  };
}
