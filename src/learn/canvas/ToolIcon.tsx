// The tools' 18-pixel line icons.
import type { Tool } from './engine';

/**
 * Drawn in a 24 × 24 box and scaled to 18 pixels, so the 1.8 stroke comes out 1.35 wide. The
 * strings double as element keys and must differ within a tool.
 */
const PATHS: Record<Tool, string[]> = {
  brush: ['M4 20l1.5-5L15 5.5l3.5 3.5L9 18.5z', 'M13 7.5l3.5 3.5', 'M4 20l4.5-1.5'],
  eraser: ['M8 17l-4-4 8-8 6 6-6 6', 'M8 17h4', 'M3 20h18', 'M8 9l6 6'],
  line: ['M5 19L19 5'],
  rect: ['M4 6.5h16a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1v-9a1 1 0 0 1 1-1z'],
  circle: ['M12 4a8 8 0 1 0 0 16a8 8 0 1 0 0-16z'],
  fill: ['M5 12l6-6 7 7-6 6z', 'M11 6l-2-3', 'M5 12h13', 'M20 16c0 1.5-1 2.5-1.5 3-.5-.5-1.5-1.5-1.5-3 0-1 1.5-2.5 1.5-2.5s1.5 1.5 1.5 2.5z'],
  text: ['M5 5h14', 'M12 5v14'],
};

/**
 * Strokes in `currentColor`, so the icon follows the button's text colour when pressed.
 */
export function ToolIcon({ tool }: { tool: Tool }) {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      {PATHS[tool].map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
