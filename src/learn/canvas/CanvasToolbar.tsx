// The canvas editor's toolbar: tools, Undo, Redo and Clear; colours and sizes.
import { Fragment } from 'react';
import { pick } from '../lang';
import type { Tool } from './engine';
import { ToolIcon } from './ToolIcon';

/**
 * Written in lower case because a swatch is marked by exact comparison with the current colour.
 * The picker's value is lower-cased for the same reason: "#EF4444" from it still marks "#ef4444".
 * The page's starting colour is the first entry.
 */
export const SWATCHES = [
  '#1a1a1a', '#ffffff', '#ef4444', '#f59e0b', '#facc15', '#22c55e', '#4a7c74', '#0ea5e9', '#6366f1', '#a855f7', '#ec4899', '#92400e',
] as const;
/**
 * Stroke widths in pixels, also used as button names. The dot on a button stops growing at 18 to
 * fit its frame, so 22 is shown as 18 but still chosen as 22.
 */
export const BRUSH_SIZES = [2, 4, 8, 14, 22] as const;

/**
 * Chinese first, then English, the order in which the pair is spread into `pick`. As a `Record`
 * over `Tool` it fails type checking when a tool has no label.
 */
const TOOL_LABEL: Record<Tool, [string, string]> = {
  brush: ['筆刷', 'Brush'], eraser: ['橡皮擦', 'Eraser'], line: ['直線', 'Line'], rect: ['矩形', 'Rectangle'],
  circle: ['圓形', 'Circle'], fill: ['填色桶', 'Fill'], text: ['文字', 'Text'],
};
/**
 * Sets the order of the buttons, with a divider before each group but the first. The type does not
 * demand completeness: a tool left out here simply gets no button.
 */
const GROUPS: Tool[][] = [['brush', 'eraser'], ['line', 'rect', 'circle'], ['fill', 'text']];

interface Props {
  lang: string;
  tool: Tool;
  onTool: (t: Tool) => void;
  color: string;
  onColor: (c: string) => void;
  size: number;
  onSize: (s: number) => void;
  canUndo: boolean;
  canRedo: boolean;
  onUndo: () => void;
  onRedo: () => void;
  onClear: () => void;
}

/**
 * Shared by the tool and size buttons. Swatches have their own marking, a ring, as their
 * background must show the colour itself.
 */
const ON = 'border-[#4a7c74] bg-[#f0f7f5] text-[#4a7c74]';
const OFF = 'border-[#e5e2dc] bg-white text-[#4b5563] hover:bg-[#f5f3ef]';

/**
 * Holds no state: a press only calls back, and the mark moves when the page passes the new value
 * in. Undo and Redo follow `canUndo` and `canRedo`, while Clear can be pressed at any time.
 */
export function CanvasToolbar(p: Props) {
  const { lang } = p;
  // Called as a plain function, not used as a component. A component defined inside the render
  // would be a new type each time, and its buttons would be rebuilt and lose focus.
  const textButton = (label: string, onClick: () => void, enabled: boolean) => (
    <button type="button" onClick={onClick} disabled={!enabled} className="rounded-lg border border-[#e5e2dc] bg-white px-3 py-1.5 text-sm text-[#4b5563] hover:bg-[#f5f3ef] disabled:opacity-40">
      {label}
    </button>
  );
  return (
    <div className="mb-3 grid grid-cols-1 gap-3 rounded-2xl border border-[#e5e2dc] bg-white p-3">
      <div className="flex flex-wrap items-center gap-2">
        {GROUPS.map((group, gi) => (
          <Fragment key={gi}>
            {gi > 0 ? <span className="mx-1 h-6 w-px bg-[#e5e2dc]" aria-hidden="true" /> : null}
            {group.map((t) => {
              // Serves as both tooltip and accessible name; the icon is hidden from screen
              // readers, so the button has no other name.
              const label = pick(lang, ...TOOL_LABEL[t]);
              return (
                <button key={t} type="button" title={label} aria-label={label} aria-pressed={p.tool === t} onClick={() => p.onTool(t)} className={`flex h-9 w-9 items-center justify-center rounded-lg border ${p.tool === t ? ON : OFF}`}>
                  <ToolIcon tool={t} />
                </button>
              );
            })}
          </Fragment>
        ))}
        <span className="mx-1 h-6 w-px bg-[#e5e2dc]" aria-hidden="true" />
        {textButton(pick(lang, '復原', 'Undo'), p.onUndo, p.canUndo)}
        {textButton(pick(lang, '重做', 'Redo'), p.onRedo, p.canRedo)}
        <span className="ml-auto">{textButton(pick(lang, '清空', 'Clear'), p.onClear, true)}</span>
      </div>
      <div className="flex flex-wrap items-center gap-2">
        <span className="text-xs font-medium text-[#6b7280]">{pick(lang, '顏色', 'Color')}</span>
        {SWATCHES.map((c) => (
          <button
            key={c}
            type="button"
            title={c}
            aria-label={c}
            aria-pressed={p.color === c}
            onClick={() => p.onColor(c)}
            className={`h-6 w-6 rounded-full border ${p.color === c ? 'border-[#4a7c74] ring-2 ring-[#4a7c74]/20' : 'border-[#d1cec9]'}`}
            // Drawing colours are fixed; inline, so the accent rules never recolour them.
            style={{ backgroundColor: c }}
          />
        ))}
        <input type="color" aria-label={pick(lang, '自訂顏色', 'Custom color')} value={p.color} onChange={(e) => p.onColor(e.target.value.toLowerCase())} className="h-7 w-9 cursor-pointer rounded border border-[#d1cec9] bg-white" />
        <span className="ml-auto flex items-center gap-2">
          <span className="text-xs font-medium text-[#6b7280]">{pick(lang, '大小', 'Size')}</span>
          {BRUSH_SIZES.map((s) => (
            <button key={s} type="button" title={`${s}px`} aria-label={`${s}px`} aria-pressed={p.size === s} onClick={() => p.onSize(s)} className={`flex h-8 w-8 items-center justify-center rounded-lg border ${p.size === s ? ON : OFF}`}>
              <span className="rounded-full bg-[#1f2937]" style={{ width: Math.min(s, 18), height: Math.min(s, 18) }} />
            </button>
          ))}
        </span>
      </div>
    </div>
  );
}
