// Dragging the floating button: a press that travels beyond the threshold moves it and stores
// where it ended, and swallows the click that ends it; a resize pulls a placed button back inside.
import { movedBeyond } from './fab-geometry';
import type { Sidecar } from './sidecar-types';

/** The button's top-left corner in layout terms: the hover scale grows the drawn box around its centre. */
function fabCorner(fab: HTMLElement): { left: number; top: number } {
  const rect = fab.getBoundingClientRect();
  const w = fab.offsetWidth || rect.width;
  const h = fab.offsetHeight || rect.height;
  return { left: rect.left + (rect.width - w) / 2, top: rect.top + (rect.height - h) / 2 };
}

export function wireFab(sc: Sidecar): void {
  const { fab, win } = sc;
  let fabDrag: { pointerId: number; startX: number; startY: number; startLeft: number; startTop: number; moved: boolean } | null = null;
  fab.addEventListener('pointerdown', (e) => {
    if (e.button !== undefined && e.button !== 0) return;
    const corner = fabCorner(fab);
    fabDrag = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, startLeft: corner.left, startTop: corner.top, moved: false };
    fab.classList.add('dragging');
    try {
      fab.setPointerCapture(e.pointerId);
    } catch {
      // capture refused: the drag follows the button's own events
    }
  });
  fab.addEventListener('pointermove', (e) => {
    if (!fabDrag || e.pointerId !== fabDrag.pointerId) return;
    const dx = e.clientX - fabDrag.startX;
    const dy = e.clientY - fabDrag.startY;
    if (!fabDrag.moved && movedBeyond(dx, dy)) fabDrag.moved = true;
    if (!fabDrag.moved) return;
    e.preventDefault();
    sc.setFabPosition(fabDrag.startLeft + dx, fabDrag.startTop + dy);
  });
  const end = (e: PointerEvent) => {
    if (!fabDrag || e.pointerId !== fabDrag.pointerId) return;
    const moved = fabDrag.moved;
    fabDrag = null;
    fab.classList.remove('dragging');
    try {
      fab.releasePointerCapture(e.pointerId);
    } catch {
      // already released
    }
    if (!moved) return;
    const corner = fabCorner(fab);
    sc.setFabPosition(corner.left, corner.top, true);
    fab.dataset.skipClick = '1';
    win.setTimeout(() => delete fab.dataset.skipClick, 0);
  };
  fab.addEventListener('pointerup', end);
  fab.addEventListener('pointercancel', end);
  win.addEventListener('resize', () => {
    if (!fab.style.left || !fab.style.top) return;
    const corner = fabCorner(fab);
    sc.setFabPosition(corner.left, corner.top, true);
  });
}
