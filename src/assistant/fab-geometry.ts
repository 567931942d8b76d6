// Where the floating button may stand, and when a press becomes a drag.

export const FAB_SIZE = 56;
/** A pointer must travel more than this many pixels before the press counts as a drag. */
export const DRAG_THRESHOLD = 4;

export const clamp = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));

/** The button's top-left corner kept fully inside the viewport; a size of 0 counts as 56. */
export function clampFab(left: number, top: number, width: number, height: number, viewW: number, viewH: number): { left: number; top: number } {
  const w = width || FAB_SIZE;
  const h = height || FAB_SIZE;
  return { left: Math.round(clamp(left, 0, Math.max(0, viewW - w))), top: Math.round(clamp(top, 0, Math.max(0, viewH - h))) };
}

export const movedBeyond = (dx: number, dy: number): boolean => Math.sqrt(dx * dx + dy * dy) > DRAG_THRESHOLD;
