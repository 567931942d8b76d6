// The fallback grapher view: one expression plotted at 41 points in a square from -10 to 10.
import type { CurvePoint } from '../engine/graph-types';
import type { FallbackTexts } from './fallback-texts';

/**
 * input is the text being typed, points the curve of the last plot. They are separate because
 * typing alone does not redraw, so the text can be ahead of the curve.
 */
interface Props {
  t: FallbackTexts;
  input: string;
  points: CurvePoint[];
  onInput: (text: string) => void;
  onPlot: () => void;
  onClose: () => void;
}

/**
 * Holds no state; the caller owns both the text and the points. An empty points list removes the
 * chart altogether, a single point leaves just the axes, and from two points on the curve is
 * drawn.
 */
export function FallbackGrapher({ t, input, points, onInput, onPlot, onClose }: Props) {
  // The viewBox spans -10 to 10 both ways, so points are written in graph units and the stroke
  // widths of 0.1 and 0.2 are graph units too. SVG's y axis runs downwards, hence the minus sign:
  // the point (2, 4) is written as "2,-4".
  return (
    <div className="w-full">
      <div className="mb-3 flex items-center justify-between gap-3">
        <h2 className="text-lg font-semibold text-[#13221f]">{t.graphTitle}</h2>
        <button type="button" onClick={onClose} className="rounded-full border border-[#e5e2dc] bg-white px-3 py-1.5 text-sm font-semibold">
          {t.close}
        </button>
      </div>
      <form
        className="flex items-center gap-2"
        onSubmit={(event) => {
          // Enter in the field and the Plot button both arrive here as a submit. Without
          // preventDefault the browser would submit the form itself and reload the page, losing
          // the tools' state.
          event.preventDefault();
          onPlot();
        }}
      >
        <label htmlFor="sovra-fallback-graph-input" className="font-mono text-sm">
          y =
        </label>
        <input
          id="sovra-fallback-graph-input"
          value={input}
          placeholder="x^2"
          spellCheck={false}
          autoCapitalize="off"
          onChange={(event) => onInput(event.target.value)}
          className="min-w-0 flex-1 rounded-lg border border-[#dcd8d1] bg-white px-3 py-2 font-mono text-sm"
        />
        <button type="submit" className="rounded-lg bg-[var(--accent,#4a7c74)] px-3 py-2 text-sm font-semibold text-white">
          {t.plot}
        </button>
      </form>
      {points.length > 0 ? (
        <svg data-testid="fallback-chart" className="mt-3 block h-[200px] w-full rounded-xl bg-white" viewBox="-10 -10 20 20" role="img" aria-label={`y = ${input}`}>
          <line x1={-10} y1={0} x2={10} y2={0} stroke="#d9d6cf" strokeWidth={0.1} />
          <line x1={0} y1={-10} x2={0} y2={10} stroke="#d9d6cf" strokeWidth={0.1} />
          {points.length >= 2 ? (
            <polyline
              fill="none"
              stroke="var(--accent, #4a7c74)"
              strokeWidth={0.2}
              strokeLinejoin="round"
              points={points.map((p) => `${p.x},${-p.y}`).join(' ')}
            />
          ) : null}
        </svg>
      ) : null}
    </div>
  );
}
